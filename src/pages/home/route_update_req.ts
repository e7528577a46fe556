import type { JsonObject } from '../../netcom/ResponseObject';

export interface RouteUpdateReqFields {
  route_id?: string;
  vendor_id?: string;
}

/** Body of "getRouteLogs". */
export class RouteUpdateReq {
  /** The route whose update log is wanted. */
  route_id: string | undefined;
  /** The session record's company id. */
  vendor_id: string | undefined;

  constructor(fields: RouteUpdateReqFields = {}) {
    this.route_id = fields.route_id;
    this.vendor_id = fields.vendor_id;
  }

  toJson(): JsonObject {
    return {
      route_id: this.route_id ?? null,
      vendor_id: this.vendor_id ?? null,
    };
  }
}

import type { JsonObject } from '../../netcom/ResponseObject';

export interface JobActionRequestFields {
  chauffeur_id?: string;
  route_id?: string;
  shuttle_id?: string;
  /** "1" accept, "-1" reject. */
  status?: string;
  /** The job's trip date. */
  date?: string;
}

/** Body of "jobAction": the driver's answer to a job that waits for one. */
export class JobActionRequest {
  chauffeur_id: string | undefined;
  route_id: string | undefined;
  shuttle_id: string | undefined;
  status: string | undefined;
  date: string | undefined;

  constructor(fields: JobActionRequestFields = {}) {
    this.chauffeur_id = fields.chauffeur_id;
    this.route_id = fields.route_id;
    this.shuttle_id = fields.shuttle_id;
    this.status = fields.status;
    this.date = fields.date;
  }

  toJson(): JsonObject {
    return {
      chauffeur_id: this.chauffeur_id ?? null,
      route_id: this.route_id ?? null,
      shuttle_id: this.shuttle_id ?? null,
      status: this.status ?? null,
      date: this.date ?? null,
      // The back end expects the key; no job answer names an on-demand request.
      requestId: null,
    };
  }
}

import type { JsonObject } from '../../netcom/ResponseObject';

export interface JobDetailsReqFields {
  chauffeur_id?: string;
  /** "yyyy-MM-dd". */
  date?: string;
  time?: string;
  exclude?: string;
  /** "ENW", "TDT", "DSP", "DON" or "GetShuttleDetails " (trailing blank included). */
  requestType?: string;
  shuttle_id?: string;
  route_id?: string;
}

/** Body of the job fetches: current job, job lists and job details (drivers' and employees'). */
export class JobDetailsReq {
  chauffeur_id: string | undefined;
  date: string | undefined;
  time: string | undefined;
  exclude: string | undefined;
  requestType: string | undefined;
  shuttle_id: string | undefined;
  route_id: string | undefined;

  constructor(fields: JobDetailsReqFields = {}) {
    this.chauffeur_id = fields.chauffeur_id;
    this.date = fields.date;
    this.time = fields.time;
    this.exclude = fields.exclude;
    this.requestType = fields.requestType;
    this.shuttle_id = fields.shuttle_id;
    this.route_id = fields.route_id;
  }

  toJson(): JsonObject {
    return {
      chauffeur_id: this.chauffeur_id ?? null,
      date: this.date ?? null,
      time: this.time ?? null,
      // The back end expects a text here even when nothing is excluded.
      exclude: this.exclude ?? '',
      requestType: this.requestType ?? null,
      shuttle_id: this.shuttle_id ?? null,
      route_id: this.route_id ?? null,
    };
  }
}

import { readCount, readText } from '../../netcom/jsonRead';
import type { JsonObject } from '../../netcom/ResponseObject';
import { StatusReply } from '../../netcom/StatusReply';

/** Reply of "save_route_track". */
export class CurrentLocationUpdateRes extends StatusReply {
  /** "DON", "UNA" or "CXL" when the back end has ended the job. */
  job_status: string | undefined;
  /** Passenger count of the job; "0" when the reply has none. */
  PassCount: string | undefined;

  static fromJson(json: JsonObject): CurrentLocationUpdateRes {
    const reply = new CurrentLocationUpdateRes().readOutcome(json);
    reply.job_status = readText(json, 'job_status');
    reply.PassCount = readCount(json, 'PassCount');
    return reply;
  }

  readJson(json: JsonObject): CurrentLocationUpdateRes {
    return CurrentLocationUpdateRes.fromJson(json);
  }
}

import { readBool, readCount, readText } from '../../netcom/jsonRead';
import { type JsonObject, ResponseObject } from '../../netcom/ResponseObject';

/** Reply of "save_route_track". */
export class CurrentLocationUpdateRes extends ResponseObject {
  status: boolean | undefined;
  message: string | undefined;
  /** "DON", "UNA" or "CXL" when the back end has ended the job. */
  job_status: string | undefined;
  /** Passenger count of the job; "0" when the reply has none. */
  PassCount: string | undefined;

  static fromJson(json: JsonObject): CurrentLocationUpdateRes {
    const reply = new CurrentLocationUpdateRes();
    reply.status = readBool(json, 'status');
    reply.message = readText(json, 'message');
    reply.job_status = readText(json, 'job_status');
    reply.PassCount = readCount(json, 'PassCount');
    return reply;
  }

  readJson(json: JsonObject): CurrentLocationUpdateRes {
    return CurrentLocationUpdateRes.fromJson(json);
  }
}

import { readBool, readText } from '../../netcom/jsonRead';
import { type JsonObject, ResponseObject } from '../../netcom/ResponseObject';

/** Reply of "driverShuttlePause", the pause or resume of a job. */
export class PauseApiRes extends ResponseObject {
  status: boolean | undefined;
  message: string | undefined;
  /** "" when the reply has none. */
  records: string | undefined;

  static fromJson(json: JsonObject): PauseApiRes {
    const reply = new PauseApiRes();
    reply.status = readBool(json, 'status');
    reply.message = readText(json, 'message');
    reply.records = readText(json, 'records', { default: '' });
    return reply;
  }

  readJson(json: JsonObject): PauseApiRes {
    return PauseApiRes.fromJson(json);
  }
}

import { readBool, readText } from '../../netcom/jsonRead';
import { type JsonObject, ResponseObject } from '../../netcom/ResponseObject';

/** Reply of "jobAction". */
export class JobActionRes extends ResponseObject {
  status: boolean | undefined;
  message: string | undefined;

  static fromJson(json: JsonObject): JobActionRes {
    const reply = new JobActionRes();
    reply.status = readBool(json, 'status');
    reply.message = readText(json, 'message');
    return reply;
  }

  readJson(json: JsonObject): JobActionRes {
    return JobActionRes.fromJson(json);
  }
}

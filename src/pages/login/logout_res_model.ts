import { readBool, readText } from '../../netcom/jsonRead';
import { type JsonObject, ResponseObject } from '../../netcom/ResponseObject';

/** Reply of "driver_logout". */
export class LogoutResModel extends ResponseObject {
  status: boolean | undefined;
  message: string | undefined;

  static fromJson(json: JsonObject): LogoutResModel {
    const reply = new LogoutResModel();
    reply.status = readBool(json, 'status');
    reply.message = readText(json, 'message');
    return reply;
  }

  readJson(json: JsonObject): LogoutResModel {
    return LogoutResModel.fromJson(json);
  }
}

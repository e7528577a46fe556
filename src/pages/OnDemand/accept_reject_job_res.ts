import { readBool, readText } from '../../netcom/jsonRead';
import { type JsonObject, type JsonValue, ResponseObject } from '../../netcom/ResponseObject';

/** Reply of "createEnwReservation", the answer to an on-demand request. */
export class AcceptRejectJobRes extends ResponseObject {
  status: boolean | undefined;
  /** "" when the reply has none. */
  message: string | undefined;
  /** Whatever the back end sent, unchanged; "" when it sent nothing. */
  records: JsonValue | undefined;

  static fromJson(json: JsonObject): AcceptRejectJobRes {
    const reply = new AcceptRejectJobRes();
    reply.status = readBool(json, 'status');
    reply.message = readText(json, 'message', { default: '' });
    reply.records = json.records ?? '';
    return reply;
  }

  readJson(json: JsonObject): AcceptRejectJobRes {
    return AcceptRejectJobRes.fromJson(json);
  }
}

import { readBool, readObjectCopy, readText } from '../../netcom/jsonRead';
import { type JsonObject, ResponseObject } from '../../netcom/ResponseObject';

/** Reply of "add_route_passenger", a passenger count added to a stop. */
export class AddPassengerCountRes extends ResponseObject {
  status: boolean | undefined;
  message: string | undefined;
  /** A copy of the reply's object; no caller reads its keys. */
  records: JsonObject | undefined;

  static fromJson(json: JsonObject): AddPassengerCountRes {
    const reply = new AddPassengerCountRes();
    reply.status = readBool(json, 'status');
    reply.message = readText(json, 'message');
    reply.records = readObjectCopy('records', json.records);
    return reply;
  }

  readJson(json: JsonObject): AddPassengerCountRes {
    return AddPassengerCountRes.fromJson(json);
  }
}

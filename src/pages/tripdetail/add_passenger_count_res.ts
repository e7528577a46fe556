import { readObjectCopy } from '../../netcom/jsonRead';
import type { JsonObject } from '../../netcom/ResponseObject';
import { StatusReply } from '../../netcom/StatusReply';

/** Reply of "add_route_passenger", a passenger count added to a stop. */
export class AddPassengerCountRes extends StatusReply {
  /** A copy of the reply's object; no caller reads its keys. */
  records: JsonObject | undefined;

  static fromJson(json: JsonObject): AddPassengerCountRes {
    const reply = new AddPassengerCountRes().readOutcome(json);
    reply.records = readObjectCopy('records', json.records);
    return reply;
  }

  readJson(json: JsonObject): AddPassengerCountRes {
    return AddPassengerCountRes.fromJson(json);
  }
}

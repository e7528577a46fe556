import { readObjectCopy } from '../../netcom/jsonRead';
import type { JsonObject } from '../../netcom/ResponseObject';
import { StatusReply } from '../../netcom/StatusReply';

/** Reply of "verify_passengers_bulk" (onboarding and the passenger upload at "Finish Job"). */
export class PassengerListUpdatedRes extends StatusReply {
  /** Keyed by account id, each value an object whose "status" is "success" for an onboarded passenger. */
  records: JsonObject | undefined;

  static fromJson(json: JsonObject): PassengerListUpdatedRes {
    const reply = new PassengerListUpdatedRes().readOutcome(json, '');
    reply.records = readObjectCopy('records', json.records);
    return reply;
  }

  readJson(json: JsonObject): PassengerListUpdatedRes {
    return PassengerListUpdatedRes.fromJson(json);
  }
}

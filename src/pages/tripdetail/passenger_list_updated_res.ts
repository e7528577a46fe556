import { readBool, readObjectCopy, readText } from '../../netcom/jsonRead';
import { type JsonObject, ResponseObject } from '../../netcom/ResponseObject';

/** Reply of "verify_passengers_bulk" (onboarding and the passenger upload at "Finish Job"). */
export class PassengerListUpdatedRes extends ResponseObject {
  status: boolean | undefined;
  message: string | undefined;
  /** Keyed by account id, each value an object whose "status" is "success" for an onboarded passenger. */
  records: JsonObject | undefined;

  static fromJson(json: JsonObject): PassengerListUpdatedRes {
    const reply = new PassengerListUpdatedRes();
    reply.status = readBool(json, 'status');
    reply.message = readText(json, 'message', { default: '' });
    reply.records = readObjectCopy('records', json.records);
    return reply;
  }

  readJson(json: JsonObject): PassengerListUpdatedRes {
    return PassengerListUpdatedRes.fromJson(json);
  }
}

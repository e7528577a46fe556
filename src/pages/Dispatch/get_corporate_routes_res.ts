/*
 * Turns the JSON reply with a corporate's routes into a typed object: the static reader takes the
 * outcome through the base class, then the list, and the instance reader delegates to it, leaving
 * its receiver unchanged.
 */
import type { JsonObject } from '../../netcom/ResponseObject';
import { StatusReply } from '../../netcom/StatusReply';
import { readHeldObjectList } from './get_corporates_res';

/** Reply of "get_corporate_routes". */
export class GetCorporateRoutesRes extends StatusReply {
  /** The corporate's routes as the back end sends them. */
  records: JsonObject[] | undefined;

  static fromJson(json: JsonObject): GetCorporateRoutesRes {
    const reply = new GetCorporateRoutesRes().readOutcome(json);
    reply.records = readHeldObjectList(json.records);
    return reply;
  }

  readJson(json: JsonObject): GetCorporateRoutesRes {
    return GetCorporateRoutesRes.fromJson(json);
  }
}

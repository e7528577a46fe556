import { readObjectCopy } from '../../netcom/jsonRead';
import type { JsonObject } from '../../netcom/ResponseObject';
import { StatusReply } from '../../netcom/StatusReply';

/** Reply of "get_shuttle_detail_emp", a route's details for the dispatch flow. */
export class GetShuttleDetailsEmpRes extends StatusReply {
  /** A copy of the route's details ("route_id", "shuttle_id", "stops", …), read by the dispatch screens. */
  records: JsonObject | undefined;

  static fromJson(json: JsonObject): GetShuttleDetailsEmpRes {
    const reply = new GetShuttleDetailsEmpRes().readOutcome(json);
    reply.records = readObjectCopy('records', json.records);
    return reply;
  }

  readJson(json: JsonObject): GetShuttleDetailsEmpRes {
    return GetShuttleDetailsEmpRes.fromJson(json);
  }
}

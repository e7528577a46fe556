import { readBool, readObjectCopy, readText } from '../../netcom/jsonRead';
import { type JsonObject, ResponseObject } from '../../netcom/ResponseObject';

/** Reply of "get_shuttle_detail_emp", a route's details for the dispatch flow. */
export class GetShuttleDetailsEmpRes extends ResponseObject {
  status: boolean | undefined;
  message: string | undefined;
  /** A copy of the route's details ("route_id", "shuttle_id", "stops", …), read by the dispatch screens. */
  records: JsonObject | undefined;

  static fromJson(json: JsonObject): GetShuttleDetailsEmpRes {
    const reply = new GetShuttleDetailsEmpRes();
    reply.status = readBool(json, 'status');
    reply.message = readText(json, 'message');
    reply.records = readObjectCopy('records', json.records);
    return reply;
  }

  readJson(json: JsonObject): GetShuttleDetailsEmpRes {
    return GetShuttleDetailsEmpRes.fromJson(json);
  }
}

import { readBool, readText } from '../../netcom/jsonRead';
import { type JsonObject, ResponseObject } from '../../netcom/ResponseObject';
import { readHeldObjectList } from './get_corporates_res';

/** Reply of "get_corporate_routes". */
export class GetCorporateRoutesRes extends ResponseObject {
  status: boolean | undefined;
  message: string | undefined;
  /** The corporate's routes as the back end sends them. */
  records: JsonObject[] | undefined;

  static fromJson(json: JsonObject): GetCorporateRoutesRes {
    const reply = new GetCorporateRoutesRes();
    reply.status = readBool(json, 'status');
    reply.message = readText(json, 'message');
    reply.records = readHeldObjectList(json.records);
    return reply;
  }

  readJson(json: JsonObject): GetCorporateRoutesRes {
    return GetCorporateRoutesRes.fromJson(json);
  }
}

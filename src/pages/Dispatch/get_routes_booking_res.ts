import { readBool, readText } from '../../netcom/jsonRead';
import { type JsonObject, ResponseObject } from '../../netcom/ResponseObject';
import { readHeldObjectList } from './get_corporates_res';

/** Reply of "get_reservation_list_emp", the bookings of a route on a date. */
export class GetRoutesBookingRes extends ResponseObject {
  status: boolean | undefined;
  message: string | undefined;
  /** The bookings as the back end sends them. */
  records: JsonObject[] | undefined;

  static fromJson(json: JsonObject): GetRoutesBookingRes {
    const reply = new GetRoutesBookingRes();
    reply.status = readBool(json, 'status');
    reply.message = readText(json, 'message');
    reply.records = readHeldObjectList(json.records);
    return reply;
  }

  readJson(json: JsonObject): GetRoutesBookingRes {
    return GetRoutesBookingRes.fromJson(json);
  }
}

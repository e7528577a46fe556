import type { JsonObject } from '../../netcom/ResponseObject';
import { StatusReply } from '../../netcom/StatusReply';
import { readHeldObjectList } from './get_corporates_res';

/** Reply of "get_reservation_list_emp", the bookings of a route on a date. */
export class GetRoutesBookingRes extends StatusReply {
  /** The bookings as the back end sends them. */
  records: JsonObject[] | undefined;

  static fromJson(json: JsonObject): GetRoutesBookingRes {
    const reply = new GetRoutesBookingRes().readOutcome(json);
    reply.records = readHeldObjectList(json.records);
    return reply;
  }

  readJson(json: JsonObject): GetRoutesBookingRes {
    return GetRoutesBookingRes.fromJson(json);
  }
}

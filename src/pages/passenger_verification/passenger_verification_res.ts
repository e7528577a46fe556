import { readBool, readText } from '../../netcom/jsonRead';
import { type JsonObject, ResponseObject } from '../../netcom/ResponseObject';

/** Reply of "verify_passenger" and "create_res_scan": only the outcome, no booking. */
export class PassengerVerificationRes extends ResponseObject {
  status: boolean | undefined;
  message: string | undefined;

  static fromJson(json: JsonObject): PassengerVerificationRes {
    const reply = new PassengerVerificationRes();
    reply.status = readBool(json, 'status');
    reply.message = readText(json, 'message');
    return reply;
  }

  readJson(json: JsonObject): PassengerVerificationRes {
    return PassengerVerificationRes.fromJson(json);
  }
}

/**
 * The scanned booking the verification screen shows. It starts blank and stays
 * so: neither verification reply carries a booking.
 */
export class Records {
  tripRef: string | undefined = '';
  route_name: string | undefined = '';
  pickup: string | undefined = '';
  dropoff: string | undefined = '';
  pickupdate: string | undefined = '';
  pickupTime: string | undefined = '';
  passengerName: string | undefined = '';
  isverified: boolean | undefined;
}

import type { JsonObject } from '../../netcom/ResponseObject';
import { StatusReply } from '../../netcom/StatusReply';

/** Reply of "verify_passenger" and "create_res_scan": only the outcome, no booking. */
export class PassengerVerificationRes extends StatusReply {
  static fromJson(json: JsonObject): PassengerVerificationRes {
    return new PassengerVerificationRes().readOutcome(json);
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

// A route's bookings on the chosen day ("get_reservation_list_emp").
import type { ScreenContext } from '../../navigation/ScreenState';
import { ScreenState } from '../../navigation/ScreenState';
import { Netcom } from '../../netcom/Netcom';
import type { JsonObject } from '../../netcom/ResponseObject';
import { formatDate } from '../../utility/dates';
import { Utility } from '../../utility/Utility';
import { textOf } from './dispatchValues';
import type { GetRoutesBookingRes } from './get_routes_booking_res';

/**
 * Both may be missing: without a route the list stays empty and no request is made, and without a
 * date today is used.
 */
export interface BookingListingArgs {
  routeDetails?: JsonObject;
  routeDate?: Date;
}

/** "# NO (FIRST LAST)", all in upper case. */
export function bookingTitle(booking: JsonObject): string {
  // Upper case is applied to the finished text, so booking 12 of Ana Bo reads "# 12 (ANA BO)".
  return `# ${textOf(booking, 'BookingNo')} (${textOf(booking, 'FirstName')} ${textOf(booking, 'LastName')})`.toUpperCase();
}

export class BookingListingState extends ScreenState {
  bookings: JsonObject[] = [];

  constructor(
    context: ScreenContext,
    readonly args: BookingListingArgs,
  ) {
    super(context);
  }

  protected initState(): void {
    // Not awaited, because initState returns nothing; the list arrives later through setState.
    void this.getteRoutesBooking();
  }

  async getteRoutesBooking(): Promise<void> {
    const route = this.args.routeDetails;
    // Only a key of the record's own counts. A missing route, a missing key and an empty id all
    // end as "", which the next step treats as no route.
    const routeId = route && Object.hasOwn(route, 'route_id') ? textOf(route, 'route_id') : '';
    if (routeId === '') {
      this.setState(() => {
        this.bookings = [];
      });
      return;
    }
    const body = { route_id: routeId, date: formatDate(this.args.routeDate ?? new Date(), 'yyyy-MM-dd') };
    const reply = await this.request(() => new Netcom().getRoutesBookings(body));
    // With no reply, another status code or no data, the list is left as it was.
    if (reply?.statusCode !== 200 || !reply.data) return;
    const data = reply.data as GetRoutesBookingRes;
    // A status that is missing or null fails this test too, not just false.
    if (data.status !== true) {
      Utility.signOutOnSessionMismatch(reply);
      return;
    }
    this.setState(() => {
      // The copy keeps the list apart from the reply's own array, and missing records give an
      // empty list.
      this.bookings = [...(data.records ?? [])];
    });
  }
}

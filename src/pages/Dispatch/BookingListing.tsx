/*
 * Shows the bookings of one route on one day as a plain list. The screen state is created from the
 * page and the arguments, fetches the bookings itself and tells the page when to redraw; the code
 * here only turns its current values into markup.
 */
import { LoadingIndicatorPage } from '../../components/LoadingIndicatorPage';
import { newShadow } from '../../components/MyContainer';
import { colors } from '../../constants/Constants';
import { usePage } from '../../navigation/PageContext';
import { useScreenState } from '../../navigation/useScreenState';
import { type BookingListingArgs, BookingListingState, bookingTitle } from './BookingListingState';
import { textOf } from './dispatchValues';
import './dispatch.css';

/** One white box per booking, in the reply's order; no bookings, no boxes. */
function bookingListingView(state: BookingListingState) {
  // The inner table pairs each label with the reply key it reads, so "Employee Id" shows "acc_id".
  // "as const" keeps the pairs as fixed tuples; a further field needs just one more pair.
  return (
    <div className="booking-list">
      {state.bookings.map((booking, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: bookings carry no key of their own that is sure to be unique
        <div key={i} className="booking-box" style={{ boxShadow: newShadow }} data-testid="booking">
          <div className="booking-title" style={{ color: colors.primary }}>
            {bookingTitle(booking)}
          </div>
          {(
            [
              ['Employee Id', 'acc_id'],
              ['Pick Up', 'Pickup'],
              ['Drop Off', 'Dropoff'],
            ] as const
          ).map(([label, key]) => (
            <div key={key} className="booking-field">
              <b style={{ color: colors.primary }}>{label}</b>
              <span>{textOf(booking, key)}</span>
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

export function BookingListing(args: BookingListingArgs) {
  const page = usePage();
  const state = useScreenState(() => new BookingListingState(page, args));
  // The list is built by a plain function call, not as a component, so it is drawn anew with the
  // page. While the first reply is awaited, bookings is still empty and only the loading state
  // shows.
  return (
    <LoadingIndicatorPage loading={state.isLoading} showTitleBar title="Booking Listing" elevation={1}>
      {bookingListingView(state)}
    </LoadingIndicatorPage>
  );
}

export default BookingListing;

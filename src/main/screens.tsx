// How one screen opens another: each factory builds the page of a screen
// from its arguments.
import { lazy } from 'react';
import type { QrScannerArgs, VerificationArgs } from '../components/QRViewExampleState';
import type { PageSpec } from '../navigation/Navigator';
import type { BookingListingArgs } from '../pages/Dispatch/BookingListingState';
import type { Records as JobRecord } from '../pages/home/jobdetails_res_model';
import type { AcceptRejectArgs } from '../pages/OnDemand/AcceptRejectViewState';
import type { PassengerListArgs } from '../pages/tripdetail/PassengerListScreenState';

const TodayTrip = lazy(() => import('../pages/today_trip/TodayTrip'));
const UpcomingTrips = lazy(() => import('../pages/upcoming_trips/UpcomingTrips'));
const TripHistory = lazy(() => import('../pages/trip_history/TripHistory'));
const MyProfile = lazy(() => import('../pages/my_profile/MyProfile'));
const PassengerList = lazy(() => import('../pages/tripdetail/PassengerListScreen'));
// The camera library comes with the scanner's own chunk.
const QRViewExample = lazy(() => import('../components/QRViewExample'));
const PassengerVerficationScreen = lazy(() => import('../pages/passenger_verification/PassengerVerficationScreen'));
const Overlays = {
  AcceptReject: lazy(() => import('../pages/OnDemand/AcceptRejectView')),
  PauseJob: lazy(() => import('../pages/OnDemand/PauseJobView')),
};
const NotificationsView = lazy(() => import('../pages/alerts/NotificationsView'));
const TripdetailScreen = lazy(() => import('../pages/tripdetail/TripdetailScreen'));

const BookingListing = lazy(() => import('../pages/Dispatch/BookingListing'));
const OnDemandJobScreen = lazy(() => import('../pages/OnDemand/OnDemandJobScreen'));

export interface TripDetailArgs {
  shuttle_id?: string;
  route_id?: string;
  selectedDate?: Date;
  isComingFromHistory: boolean;
}

export interface OnDemandArgs {
  job?: JobRecord;
  isUpcoming: boolean;
  date?: Date;
  /** `job` was fetched for this opening: the screen asks for it no second time. */
  fetched?: boolean;
}

export type { AcceptRejectArgs, PassengerListArgs };

export const Screens = {
  /** Closes with "reloadList" whenever it ends itself (its back arrow included). */
  tripDetail: (args: TripDetailArgs): PageSpec => ({
    name: '/TripdetailScreen',
    render: () => <TripdetailScreen {...args} />,
  }),
  /** The on-demand job on its map; closes with true once the job has ended. */
  onDemandJob: (args: OnDemandArgs): PageSpec => ({
    name: '/GetOnDemanJobsScreen',
    render: () => (
      <OnDemandJobScreen
        jobDetails={args.job}
        isComingFromDateList={args.isUpcoming}
        selectedDate={args.date}
        isFetched={args.fetched}
      />
    ),
  }),
  /** "Alerts": the driver's alerts, or the day's on-demand requests of a job; closes with "reloadList". */
  notifications: (args: { job?: JobRecord; isOnDemand: boolean }): PageSpec => ({
    name: '/DriverAlerts',
    render: () => <NotificationsView {...args} />,
  }),
  todayTrip: (): PageSpec => ({ name: '/TripSummaryScreen', render: () => <TodayTrip /> }),
  upcomingTrips: (): PageSpec => ({ name: '/UpcomingTrips', render: () => <UpcomingTrips /> }),
  tripHistory: (): PageSpec => ({ name: '/TripHistory', render: () => <TripHistory /> }),
  myProfile: (): PageSpec => ({ name: '/MyProfile', render: () => <MyProfile /> }),
  /** The passenger QR scanner, a full-screen dialog wherever it opens; a read code puts the verification screen in its place. */
  qrScanner: (args: QrScannerArgs): PageSpec => ({
    kind: 'fullscreenDialog',
    name: '/qr_scannner',
    render: () => <QRViewExample args={args} verificationPage={Screens.passengerVerification} />,
  }),
  /** Sends one scanned code; its result's "OK" puts a new scanner in its place. */
  passengerVerification: (args: VerificationArgs): PageSpec => ({
    name: '/PassengerVerficationScreen',
    render: () => <PassengerVerficationScreen {...args} />,
  }),
  /** A dispatch route's bookings of the day. */
  bookingListing: (args: BookingListingArgs): PageSpec => ({
    name: '/BookingListing',
    render: () => <BookingListing {...args} />,
  }),
  /**
   * The passenger list of a job; closes with true once an update was posted or
   * a count accepted, false from its back arrow otherwise, no value after a
   * failed update while the job runs.
   */
  passengerList: (args: PassengerListArgs): PageSpec => ({
    name: '/PassengerListScreen',
    render: () => <PassengerList {...args} />,
  }),
  /** The on-demand request overlay; it closes itself with true. */
  acceptReject: (args: AcceptRejectArgs): PageSpec => ({
    kind: 'dialog',
    name: 'AcceptRejectView',
    render: () => <Overlays.AcceptReject {...args} />,
    onBack: () => false,
  }),
  /** The pause overlay; only the home screen's job load closes it. */
  pauseJob: (): PageSpec => ({
    kind: 'dialog',
    name: 'PauseJobView',
    render: () => <Overlays.PauseJob />,
    onBack: () => false,
  }),
};

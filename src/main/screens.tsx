// How one screen opens another: each factory builds the page of a screen
// from its arguments.
import type { QrScannerArgs, VerificationArgs } from '../components/QRViewExampleState';
import type { PageSpec } from '../navigation/Navigator';
import { fetchReplyRecordsAhead } from '../netcom/Netcom';
import { loadUnescape } from '../netcom/unescape';
import type { BookingListingArgs } from '../pages/Dispatch/BookingListingState';
import type { Records as JobRecord } from '../pages/home/jobdetails_res_model';
import type { AcceptRejectArgs } from '../pages/OnDemand/AcceptRejectViewState';
import type { PassengerListArgs } from '../pages/tripdetail/PassengerListScreenState';
import { platform } from '../platform';
import { PreloadableScreen } from './preloadable';

/**
 * The first screens past the sign-in: every later screen and the tracking service run with the character-reference
 * decoder loaded, so a text they read from the store or a push message is decoded at once; the code of the reply
 * records comes along (not awaited), so that no reply of a later screen waits for its record's code.
 */
const pastSignIn = <M,>(module: Promise<M>) => {
  fetchReplyRecordsAhead();
  return Promise.all([module, loadUnescape()]).then(([loaded]) => loaded);
};
const Home = new PreloadableScreen(() => pastSignIn(import('../pages/home/HomeScreen')));
const TodayTrip = new PreloadableScreen(() => import('../pages/today_trip/TodayTrip'));
const UpcomingTrips = new PreloadableScreen(() => import('../pages/upcoming_trips/UpcomingTrips'));
const TripHistory = new PreloadableScreen(() => import('../pages/trip_history/TripHistory'));
const MyProfile = new PreloadableScreen(() => import('../pages/my_profile/MyProfile'));
const PassengerList = new PreloadableScreen(() => import('../pages/tripdetail/PassengerListScreen'));
// The camera library comes with the scanner's own chunk, when a scanner opens.
const QRViewExample = new PreloadableScreen(() => import('../components/QRViewExample'));
const PassengerVerficationScreen = new PreloadableScreen(
  () => import('../pages/passenger_verification/PassengerVerficationScreen'),
);
const Overlays = {
  AcceptReject: new PreloadableScreen(() => import('../pages/OnDemand/AcceptRejectView')),
  PauseJob: new PreloadableScreen(() => import('../pages/OnDemand/PauseJobView')),
};
const NotificationsView = new PreloadableScreen(() => import('../pages/alerts/NotificationsView'));
const TripdetailScreen = new PreloadableScreen(() => import('../pages/tripdetail/TripdetailScreen'));
const ChooseCorporate = new PreloadableScreen(() => pastSignIn(import('../pages/Dispatch/ChooseCorporate')));
const BookingListing = new PreloadableScreen(() => import('../pages/Dispatch/BookingListing'));
// The map's code is the on-demand screen's too: fetched with it.
const OnDemandJobScreen = new PreloadableScreen(() => {
  platform().map.prepare();
  return import('../pages/OnDemand/OnDemandJobScreen');
});

// What each screen opens, most likely first: its code is fetched once the screen is drawn.
Home.opens = [
  TripdetailScreen,
  OnDemandJobScreen,
  NotificationsView,
  TodayTrip,
  UpcomingTrips,
  TripHistory,
  MyProfile,
  // Opened from the trip detail, which the home screen opens.
  PassengerList,
  QRViewExample,
  Overlays.PauseJob,
  Overlays.AcceptReject,
];
for (const list of [TodayTrip, UpcomingTrips, TripHistory])
  list.opens = [TripdetailScreen, OnDemandJobScreen, QRViewExample];
TripdetailScreen.opens = [PassengerList, QRViewExample];
OnDemandJobScreen.opens = [NotificationsView, PassengerList, QRViewExample];
ChooseCorporate.opens = [BookingListing, QRViewExample];
QRViewExample.opens = [PassengerVerficationScreen];
PassengerVerficationScreen.opens = [QRViewExample];

/** The screens a sign-in opens by name, by route. */
export const StartScreens = { '/HomeScreen': Home, '/ChooseCorporate': ChooseCorporate };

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
  /** The driver's home; opened by name. */
  home: (): PageSpec => ({ name: '/HomeScreen', render: () => Home.render({}) }),
  /** The dispatch screen of an employee; opened by name. */
  chooseCorporate: (): PageSpec => ({ name: '/ChooseCorporate', render: () => ChooseCorporate.render({}) }),
  /** Closes with "reloadList" whenever it ends itself (its back arrow included). */
  tripDetail: (args: TripDetailArgs): PageSpec => ({
    name: '/TripdetailScreen',
    render: () => TripdetailScreen.render(args),
  }),
  /** The on-demand job on its map; closes with true once the job has ended. */
  onDemandJob: (args: OnDemandArgs): PageSpec => ({
    name: '/GetOnDemanJobsScreen',
    render: () =>
      OnDemandJobScreen.render({
        jobDetails: args.job,
        isComingFromDateList: args.isUpcoming,
        selectedDate: args.date,
        isFetched: args.fetched,
      }),
  }),
  /** "Alerts": the driver's alerts, or the day's on-demand requests of a job; closes with "reloadList". */
  notifications: (args: { job?: JobRecord; isOnDemand: boolean }): PageSpec => ({
    name: '/DriverAlerts',
    render: () => NotificationsView.render(args),
  }),
  todayTrip: (): PageSpec => ({ name: '/TripSummaryScreen', render: () => TodayTrip.render({}) }),
  upcomingTrips: (): PageSpec => ({ name: '/UpcomingTrips', render: () => UpcomingTrips.render({}) }),
  tripHistory: (): PageSpec => ({ name: '/TripHistory', render: () => TripHistory.render({}) }),
  myProfile: (): PageSpec => ({ name: '/MyProfile', render: () => MyProfile.render({}) }),
  /** The passenger QR scanner, a full-screen dialog wherever it opens; a read code puts the verification screen in its place. */
  qrScanner: (args: QrScannerArgs): PageSpec => ({
    kind: 'fullscreenDialog',
    name: '/qr_scannner',
    render: () => QRViewExample.render({ args, verificationPage: Screens.passengerVerification }),
  }),
  /** Sends one scanned code; its result's "OK" puts a new scanner in its place. */
  passengerVerification: (args: VerificationArgs): PageSpec => ({
    name: '/PassengerVerficationScreen',
    render: () => PassengerVerficationScreen.render(args),
  }),
  /** A dispatch route's bookings of the day. */
  bookingListing: (args: BookingListingArgs): PageSpec => ({
    name: '/BookingListing',
    render: () => BookingListing.render(args),
  }),
  /**
   * The passenger list of a job; closes with true once an update was posted or
   * a count accepted, false from its back arrow otherwise, no value after a
   * failed update while the job runs.
   */
  passengerList: (args: PassengerListArgs): PageSpec => ({
    name: '/PassengerListScreen',
    render: () => PassengerList.render(args),
  }),
  /** The on-demand request overlay; it closes itself with true. */
  acceptReject: (args: AcceptRejectArgs): PageSpec => ({
    kind: 'dialog',
    name: 'AcceptRejectView',
    render: () => Overlays.AcceptReject.render(args),
    onBack: () => false,
  }),
  /** The pause overlay; only the home screen's job load closes it. */
  pauseJob: (): PageSpec => ({
    kind: 'dialog',
    name: 'PauseJobView',
    render: () => Overlays.PauseJob.render({}),
    onBack: () => false,
  }),
};

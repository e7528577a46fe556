// The route table. Only "/HomePage", "/HomeScreen" and "/ChooseCorporate" are
// opened by name; the others build their screens without arguments. The code
// of screens past the sign-in is fetched by the screens that open them.
import { useEffect } from 'react';
import type { PageSpec, RouteTable } from '../navigation/Navigator';
import { LoginScreen } from '../pages/login/LoginScreen';
import { readStoredUser, startRouteFor } from '../pages/login/storedUser';
import { SplashPage } from '../splash/SplashPage';
import { fetchAhead } from './preloadable';
import { Screens, StartScreens } from './screens';

/** The sign-in screen; the code of the screens a sign-in opens is fetched while it waits for input. */
function SignIn() {
  useEffect(() => fetchAhead(Object.values(StartScreens)), []);
  return <LoginScreen />;
}

/** The splash; for a stored user, the code of the screen it opens next is fetched during its second. */
function Splash() {
  useEffect(() => {
    readStoredUser()
      .then((user) => user && fetchAhead([StartScreens[startRouteFor(user)]]))
      .catch(() => undefined);
  }, []);
  return <SplashPage />;
}

const page =
  (render: PageSpec['render']): (() => PageSpec) =>
  () => ({ render });

export function routeTable(): RouteTable {
  const table: RouteTable = {};
  table['/HomePage'] = page(() => <SignIn />);
  table['/HomeScreen'] = Screens.home;
  table['/TripSummaryScreen'] = Screens.todayTrip;
  table['/UpcomingTrips'] = Screens.upcomingTrips;
  table['/TripHistory'] = Screens.tripHistory;
  table['/MyProfile'] = Screens.myProfile;
  table['/ChooseCorporate'] = Screens.chooseCorporate;
  table['/BookingListing'] = () => Screens.bookingListing({});
  table['/PassengerListScreen'] = () => Screens.passengerList({ isJobStarted: false, isComingFromHistory: false });
  table['/qr_scannner'] = () => Screens.qrScanner({ isDispatch: false, hasVerifiedPassenger: false });
  table['/TripdetailScreen'] = () => Screens.tripDetail({ isComingFromHistory: false });
  table['/GetOnDemanJobsScreen'] = () => Screens.onDemandJob({ isUpcoming: false });
  table['/DriverAlerts'] = () => Screens.notifications({ isOnDemand: false });
  // No screen opens it; without a code it sends nothing (see its screen state).
  table['/PassengerVerficationScreen'] = () =>
    Screens.passengerVerification({
      scannedCode: '',
      isDispatch: false,
      pickupStop: {},
      dropOffStop: {},
      hasVerifiedPassenger: false,
    });
  return table;
}

/** The home of the app: the splash screen, the page named "/". */
export const homePage: PageSpec = { name: '/', render: () => <Splash /> };

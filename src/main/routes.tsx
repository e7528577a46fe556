// The route table. Only "/HomePage", "/HomeScreen" and "/ChooseCorporate" are
// opened by name; the others build their screens without arguments. Screens
// past the sign-in are loaded when first opened.
import { type ComponentType, lazy, useEffect } from 'react';
import type { PageSpec, RouteTable } from '../navigation/Navigator';
import { LoginScreen } from '../pages/login/LoginScreen';
import { SplashPage } from '../splash/SplashPage';
import { Screens } from './screens';

/**
 * A screen loaded on demand that can be fetched ahead of time. Once fetched it is drawn directly, not through
 * React.lazy: a lazy component that suspends even for a moment shows the fallback and then holds the revealed
 * screen back for a few hundred milliseconds.
 */
class PreloadableScreen {
  loaded: ComponentType | undefined;
  private loading: Promise<{ default: ComponentType }> | undefined;
  readonly Lazy = lazy(() => this.preload());

  constructor(private readonly load: () => Promise<{ default: ComponentType }>) {}

  preload(): Promise<{ default: ComponentType }> {
    this.loading ??= this.load().then(
      (module) => {
        this.loaded = module.default;
        return module;
      },
      (error: unknown) => {
        // A failed fetch is tried again when the screen opens.
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}

function Preloaded({ screen }: { screen: PreloadableScreen }) {
  const Loaded = screen.loaded;
  return Loaded ? <Loaded /> : <screen.Lazy />;
}

const Home = new PreloadableScreen(() => import('../pages/home/HomeScreen'));

/** The sign-in screen; the home screen's code is fetched while it waits for input. */
function SignIn() {
  useEffect(() => {
    Home.preload().catch(() => undefined);
  }, []);
  return <LoginScreen />;
}
const ChooseCorporate = lazy(() => import('../pages/Dispatch/ChooseCorporate'));
const BookingListing = lazy(() => import('../pages/Dispatch/BookingListing'));

const page =
  (render: PageSpec['render']): (() => PageSpec) =>
  () => ({ render });

export function routeTable(): RouteTable {
  const table: RouteTable = {};
  table['/HomePage'] = page(() => <SignIn />);
  table['/HomeScreen'] = page(() => <Preloaded screen={Home} />);
  table['/TripSummaryScreen'] = Screens.todayTrip;
  table['/UpcomingTrips'] = Screens.upcomingTrips;
  table['/TripHistory'] = Screens.tripHistory;
  table['/MyProfile'] = Screens.myProfile;
  table['/ChooseCorporate'] = page(() => <ChooseCorporate />);
  table['/BookingListing'] = page(() => <BookingListing />);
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
export const homePage: PageSpec = { name: '/', render: () => <SplashPage /> };

// The route table. Only "/HomePage", "/HomeScreen" and "/ChooseCorporate" are
// opened by name; the others build their screens without arguments. Screens
// past the sign-in are loaded when first opened.
import { lazy } from 'react';
import type { PageSpec, RouteTable } from '../navigation/Navigator';
import { ROUTE_NAMES } from '../navigation/routeNames';
import { LoginScreen } from '../pages/login/LoginScreen';
import { SplashPage } from '../splash/SplashPage';

const Placeholder = lazy(() => import('./PlaceholderScreen'));
const HomeScreen = lazy(() => import('../pages/home/HomeScreen'));

const page =
  (render: PageSpec['render']): (() => PageSpec) =>
  () => ({ render });

export function routeTable(): RouteTable {
  const table: RouteTable = {};
  for (const name of ROUTE_NAMES) table[name] = page(() => <Placeholder />);
  table['/HomePage'] = page(() => <LoginScreen />);
  table['/HomeScreen'] = page(() => <HomeScreen />);
  return table;
}

/** The home of the app: the splash screen, the page named "/". */
export const homePage: PageSpec = { name: '/', render: () => <SplashPage /> };

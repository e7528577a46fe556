// Start-up, as one explicit sequence.
import './fonts.css';
import '../components/common.css';
import './app.css';
import { createRoot } from 'react-dom/client';
import { createDrawnUi, type DrawnUi, ToastHost } from '../navigation/drawnUi';
import { Navigator } from '../navigation/Navigator';
import { NavigatorView } from '../navigation/NavigatorView';
import { createPlatform, installPlatform, platform } from '../platform';
import { setSignInOpener } from '../utility/UtilityBase';
import { MyAppState } from './MyAppState';
import { homePage, routeTable } from './routes';

const PUSH_INIT_WAIT_MS = 3000;

/** The root application: the page stack, with the toasts above it. */
function MyApp({ nav, toasts }: { nav: Navigator; toasts: DrawnUi['toasts'] }) {
  return (
    <>
      <NavigatorView nav={nav} />
      <ToastHost store={toasts} />
    </>
  );
}

/** The entry point; completes once the root application runs. */
export async function main(): Promise<void> {
  const nav = new Navigator();
  const ui = createDrawnUi(nav);
  installPlatform(await createPlatform(ui));
  nav.setRoutes(routeTable());
  setSignInOpener(() => nav.pushNamedAndRemoveUntil('/HomePage', '/'));

  // The push platform gets a few seconds to start; the app never hangs on it.
  await Promise.race([
    platform()
      .push.init()
      .catch(() => undefined),
    new Promise((resolve) => setTimeout(resolve, PUSH_INIT_WAIT_MS)),
  ]);

  // The app runs once the portrait lock is in place (or refused).
  await platform()
    .orientation.lockPortrait()
    .catch(() => undefined);

  nav.pushEntry(homePage);
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  createRoot(root).render(<MyApp nav={nav} toasts={ui.toasts} />);
  new MyAppState().initState();
  platform().appInfo.onBackButton(() => nav.back());

  // A literal test of the mode, so the release build drops the chunk entirely.
  if (import.meta.env.MODE === 'development') {
    // Hooks for the end-to-end tests and manual checks; not in release bundles.
    void import('./devTools').then((tools) => tools.installDevTools(nav));
  }
}

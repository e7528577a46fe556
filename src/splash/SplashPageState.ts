import { Root } from '../constants/RootValues';
import { ScreenState } from '../navigation/ScreenState';
import { readStoredUser, startRouteFor } from '../pages/login/storedUser';
import { platform } from '../platform';

export const SPLASH_MS = 1000;

declare global {
  interface Window {
    /** When index.html's splash look was first drawn (performance.now() time); set by index.html itself. */
    splashShownAt?: number;
  }
}

/**
 * What is left of the splash's second: the page shows the splash's look from its first frame on, so the second
 * counts from then; without that moment, from now.
 */
export function splashMsLeft(now = performance.now(), shownAt = globalThis.window?.splashShownAt): number {
  if (shownAt === undefined || !Number.isFinite(shownAt)) return SPLASH_MS;
  return Math.min(SPLASH_MS, Math.max(0, SPLASH_MS - (now - shownAt)));
}

export class SplashPageState extends ScreenState {
  protected initState(): void {
    this.startSplashScreenTimer();
  }

  /** The splash is drawn full screen: called each time it is drawn. */
  hideStatusBar(): void {
    void platform()
      .orientation.hideSystemBars()
      .catch(() => undefined);
  }

  startSplashScreenTimer(): void {
    this.after(splashMsLeft(), () => void this.navigationToNextPage());
  }

  /** Always moves on: a user that cannot be read goes to the sign-in screen. */
  async navigationToNextPage(): Promise<void> {
    const user = await this.live(readStoredUser().catch(() => undefined));
    const size = platform().ui.screenSize();
    Root.SCREENWIDTH = size.width;
    Root.SCREENHEIGHT = size.height;
    this.nav.replaceNamed(user ? startRouteFor(user) : '/HomePage', this.context.entry);
  }
}

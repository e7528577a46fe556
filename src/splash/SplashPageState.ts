import { Root } from '../constants/RootValues';
import { ScreenState } from '../navigation/ScreenState';
import { readStoredUser, startRouteFor } from '../pages/login/storedUser';
import { platform } from '../platform';

export const SPLASH_MS = 1000;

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
    this.after(SPLASH_MS, () => void this.navigationToNextPage());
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

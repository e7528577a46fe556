import { Root } from '../constants/RootValues';
import { ScreenState } from '../navigation/ScreenState';
import { readStoredUser, startRouteFor } from '../pages/login/storedUser';
import { platform } from '../platform';

export const SPLASH_MS = 1000;

export class SplashPageState extends ScreenState {
  protected initState(): void {
    this.startSplashScreenTimer();
    void platform()
      .orientation.hideSystemBars()
      .catch(() => undefined);
  }

  startSplashScreenTimer(): void {
    setTimeout(() => void this.navigationToNextPage(), SPLASH_MS);
  }

  async navigationToNextPage(): Promise<void> {
    const user = await readStoredUser();
    const size = platform().ui.screenSize();
    Root.SCREENWIDTH = size.width;
    Root.SCREENHEIGHT = size.height;
    this.context.nav.replaceNamed(user ? startRouteFor(user) : '/HomePage', this.context.entry);
  }
}

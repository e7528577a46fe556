// The root state: the start-up steps and the process-wide services.
import { eventHubPush, setHeaderValues } from '../constants/Global';
import { Root } from '../constants/RootValues';
import { readStoredUser } from '../pages/login/storedUser';
import { platform } from '../platform';
import { SharedData } from '../preferences/SharedData';
import { lastPassCount, startTracking } from '../tracking/tracking';
import { handlePermission } from '../utility/locationPermission';
import { methodCallHandler } from './nativeBridge';
import { openPage, setFirebase } from './pushRouter';

const quietly = (pending: Promise<unknown>) => void pending.catch(() => undefined);

export class MyAppState {
  /** Passengers last reported by the back end for the running on-demand job (kept by the tracking service). */
  get lastPassCount(): number {
    return lastPassCount;
  }

  /** Start-up; no step waits for the one before it. */
  initState(afterFirstFrame: (step: () => void) => void = (step) => requestAnimationFrame(() => step())): void {
    const device = platform();
    quietly(device.appInfo.getVersion().then((version) => (Root.version = version)));
    quietly(this.getLoginDetail());
    quietly(device.orientation.lockPortrait(true));
    this.setHandler();
    eventHubPush.subscribe('kNotificationType_StopOnDemand', () => {
      Root.isFirstCurrentLocationUpdated = false;
      quietly(platform().nativeHost.invokeMethod('disableTracking'));
    });
    eventHubPush.subscribe('kNotificationType_TrackOnDemand', () => {
      Root.isFirstCurrentLocationUpdated = false;
      quietly(platform().nativeHost.invokeMethod('enableTracking'));
    });
    // iOS messages come over the native bridge instead.
    if (device.appInfo.platform === 'android') setFirebase();
    afterFirstFrame(() => quietly(this.getCurrentLocation()));
  }

  /** Installs the native bridge channel's handler: positions go to the tracking, iOS pushes to the router. */
  setHandler(): void {
    platform().nativeHost.setMethodCallHandler(methodCallHandler({ startTracking, openPage }));
  }

  /** Copies the stored user's ids into the request header values. */
  async getLoginDetail(): Promise<void> {
    const user = await readStoredUser();
    if (user) setHeaderValues(user);
  }

  /** True when the location service is on and the app may use it; never asks twice. */
  static handlePermission(): Promise<boolean> {
    return handlePermission();
  }

  /** One position fix, stored for the services that need a last known position. */
  async getCurrentLocation(): Promise<void> {
    if (!(await MyAppState.handlePermission())) return;
    quietly(
      platform()
        .location.getCurrentPosition({ highAccuracy: true })
        .then((position) => {
          const store = new SharedData();
          quietly(store.setDataInPref(String(position.latitude), 'CurrentLocationLat'));
          quietly(store.setDataInPref(String(position.longitude), 'CurrentLocationLong'));
          Root.current_Location = position;
        }),
    );
  }
}

// The root state: the start-up steps and the process-wide services.
import { eventHubPush, setHeaderValues } from '../constants/Global';
import { Root } from '../constants/RootValues';
import { loadUnescape } from '../netcom/unescape';
import { readStoredUser } from '../pages/login/storedUser';
import { platform } from '../platform';
import { SharedData } from '../preferences/SharedData';
import { handlePermission } from '../utility/locationPermission';
import { setQueuedReportHooks } from '../utility/UtilityBase';
import { methodCallHandler } from './nativeBridge';
import { firebaseMessagingBackgroundHandler, openPage, setFirebase } from './pushRouter';

const quietly = (pending: Promise<unknown>) => void pending.catch(() => undefined);

type Tracking = typeof import('../tracking/tracking');
let tracking: Tracking | undefined;
let loadingTracking: Promise<Tracking> | undefined;

/**
 * The tracking service is loaded with the screens that run a job, not with the sign-in screen; a position or a
 * queued report that needs it first loads it. Calls wait in the order they were made.
 */
function loadTracking(): Promise<Tracking> {
  // With the decoder, which the tracking's reads of stored records need (see screens.tsx).
  loadingTracking ??= Promise.all([import('../tracking/tracking'), loadUnescape()]).then(
    ([module]) => (tracking = module),
    (error: unknown) => {
      loadingTracking = undefined;
      throw error;
    },
  );
  return loadingTracking;
}

export class MyAppState {
  /** Passengers last reported by the back end for the running on-demand job (kept by the tracking service). */
  get lastPassCount(): number {
    return tracking?.lastPassCount ?? 0;
  }

  /** Start-up; no step waits for the one before it. */
  initState(afterFirstFrame: (step: () => void) => void = (step) => requestAnimationFrame(() => step())): void {
    const device = platform();
    quietly(device.appInfo.getVersion().then((version) => (Root.version = version)));
    quietly(this.getLoginDetail());
    quietly(device.orientation.lockPortrait(true));
    // Until the tracking service is loaded (it then installs its own), a job's end or a sign-out loads it to clear
    // or send the stop reports a previous run left waiting.
    setQueuedReportHooks({
      jobCleared: (storedJob) =>
        quietly(loadTracking().then((module) => module.queuedReportHooks.jobCleared(storedJob))),
      beforeSignOut: () => loadTracking().then((module) => module.queuedReportHooks.beforeSignOut()),
    });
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
    if (device.appInfo.platform === 'android') {
      device.push.onBackgroundMessage(firebaseMessagingBackgroundHandler);
      setFirebase();
    }
    afterFirstFrame(() => quietly(this.getCurrentLocation()));
  }

  /** Installs the native bridge channel's handler: positions go to the tracking, iOS pushes to the router. */
  setHandler(): void {
    const startTracking = (call: { method: string; args: unknown }) =>
      loadTracking().then((module) => module.startTracking(call));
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

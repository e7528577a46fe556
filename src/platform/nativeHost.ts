// The native bridge channel: one named method channel to the app's native
// host. Towards the host: "enableTracking" and "disableTracking". From the
// host: "updateCurrentLocation", "getDeviceToken",
// "getActivityRecognitionForAndroid" and "handlePushNotificationData".
import type { BackgroundGeolocationPlugin, Location } from '@capacitor-community/background-geolocation';

export type NativeMethodHandler = (method: string, args: unknown) => Promise<unknown> | unknown;

export interface NativeHost {
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  /** The app's handler of calls from the host; one at a time, the last one set wins. */
  setMethodCallHandler(handler: NativeMethodHandler | undefined): void;
  /** Whether the host is tracking now, where it can tell. */
  readonly tracking?: boolean;
}

export interface CurrentLocationArgs {
  lat: string;
  long: string;
}

/** The host side of the channel: hands calls to whichever handler is installed at that moment. */
function createChannel() {
  let handler: NativeMethodHandler | undefined;
  return {
    setHandler(next: NativeMethodHandler | undefined) {
      handler = next;
    },
    /** A failing handler must not take the host's callback down with it, so failures are dropped here. */
    deliver(method: string, args: unknown) {
      if (!handler) return;
      try {
        Promise.resolve(handler(method, args)).catch(() => {});
      } catch {
        // dropped, as above
      }
    },
  };
}

const locationArgs = (latitude: number, longitude: number): CurrentLocationArgs => ({
  lat: String(latitude),
  long: String(longitude),
});

/**
 * A browser stands in for the host with the Geolocation API, so a browser run (and Playwright's
 * geolocation emulation) drives the tracking service. Calls other than the two commands do nothing.
 */
export function createWebNativeHost(geo?: Geolocation): NativeHost {
  const channel = createChannel();
  let watchId: number | undefined;
  const stop = () => {
    if (watchId === undefined) return;
    (geo ?? globalThis.navigator?.geolocation)?.clearWatch(watchId);
    watchId = undefined;
  };
  return {
    async invokeMethod(method) {
      if (method === 'enableTracking' && watchId === undefined) {
        const source = geo ?? globalThis.navigator?.geolocation;
        if (!source) return null;
        watchId = source.watchPosition(
          (p) => channel.deliver('updateCurrentLocation', locationArgs(p.coords.latitude, p.coords.longitude)),
          (error) => {
            // A refusal ends the watch for good; forget it so the next "enableTracking" asks again.
            if (error.code === 1 /* PERMISSION_DENIED */) stop();
          },
          { enableHighAccuracy: true, maximumAge: 0 },
        );
      } else if (method === 'disableTracking') {
        stop();
      }
      return null;
    },
    setMethodCallHandler: channel.setHandler,
    get tracking() {
      return watchId !== undefined;
    },
  };
}

const WATCHER_OPTIONS = {
  backgroundTitle: 'Job in progress',
  backgroundMessage: 'Reporting your position while the job runs',
  requestPermissions: true,
  stale: false,
  distanceFilter: 0,
};

/**
 * The phone's host: background location through the BackgroundGeolocation plugin and, on iOS, push
 * registration and delivery: there the router takes push messages from this channel, not from the
 * push service. On Android only tracking goes through here.
 */
export function createCapacitorNativeHost(os: 'android' | 'ios'): NativeHost {
  const channel = createChannel();
  let geolocation: Promise<BackgroundGeolocationPlugin> | undefined;
  // The id of the running watcher, or undefined once starting it failed; unset while tracking is off.
  let watcher: Promise<string | undefined> | undefined;
  let pushStarted = false;

  const plugin = () => {
    geolocation ??= import('@capacitor/core').then(({ registerPlugin }) =>
      registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation'),
    );
    return geolocation;
  };

  const onLocation = (position?: Location, error?: { code?: string }) => {
    if (error) {
      console.warn('background location:', error.code ?? 'error');
      return;
    }
    if (position) channel.deliver('updateCurrentLocation', locationArgs(position.latitude, position.longitude));
  };

  const enable = () => {
    watcher ??= plugin()
      .then((p) => p.addWatcher(WATCHER_OPTIONS, onLocation))
      .catch((error: unknown) => {
        console.warn('background location: the watcher did not start', (error as { code?: string })?.code ?? '');
        watcher = undefined;
        return undefined;
      });
    return watcher;
  };

  const disable = async () => {
    const running = watcher;
    watcher = undefined;
    const id = await running;
    if (id === undefined) return;
    try {
      await (await plugin()).removeWatcher({ id });
    } catch {
      // Already gone with the watcher's service; nothing left to stop.
    }
  };

  // Started with the first handler, so neither the token nor a launch tap arrives with no one to take it
  // (the plugin keeps a launch tap until a listener is added).
  const startPush = async () => {
    const { PushNotifications } = await import('@capacitor/push-notifications');
    await PushNotifications.addListener('registration', (token) =>
      channel.deliver('getDeviceToken', { deviceToken: token.value }),
    );
    await PushNotifications.addListener('registrationError', () => console.warn('push: registration failed'));
    await PushNotifications.addListener('pushNotificationReceived', (n) =>
      channel.deliver('handlePushNotificationData', { userInfo: n.data ?? {} }),
    );
    await PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
      channel.deliver('handlePushNotificationData', { userInfo: a.notification.data ?? {} }),
    );
    // Registering without the alert permission still gives a token for data messages.
    await PushNotifications.requestPermissions().catch(() => undefined);
    await PushNotifications.register();
  };

  return {
    async invokeMethod(method) {
      if (method === 'enableTracking') await enable();
      else if (method === 'disableTracking') await disable();
      return null;
    },
    setMethodCallHandler(handler) {
      channel.setHandler(handler);
      if (os === 'ios' && handler && !pushStarted) {
        pushStarted = true;
        startPush().catch(() => console.warn('push: set-up failed'));
      }
    },
  };
}

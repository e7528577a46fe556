// The native bridge channel: one named method channel to the app's native
// host. Towards the host: "enableTracking" and "disableTracking". From the
// host: "updateCurrentLocation", "getDeviceToken",
// "getActivityRecognitionForAndroid" and "handlePushNotificationData".

export type NativeMethodHandler = (method: string, args: unknown) => Promise<unknown> | unknown;

export interface NativeHost {
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  /** The app's handler of calls from the host; one at a time, the last one set wins. */
  setMethodCallHandler(handler: NativeMethodHandler | undefined): void;
}

/** A browser has no native host: calls towards it are accepted and do nothing. */
export function createWebNativeHost(): NativeHost {
  return {
    async invokeMethod() {
      return null;
    },
    setMethodCallHandler() {},
  };
}

// The installed version and the device platform.
import { settings } from '../constants/Settings';

export type DevicePlatform = 'android' | 'ios';

export interface AppInfo {
  readonly platform: DevicePlatform;
  getVersion(): Promise<string>;
  /** The hardware back button (Android); returns the unsubscribe. */
  onBackButton(handler: () => void): () => void;
}

export function createWebAppInfo(): AppInfo {
  return {
    platform: settings().devicePlatform,
    async getVersion() {
      return settings().appVersion;
    },
    onBackButton() {
      // A browser has no hardware back button.
      return () => {};
    },
  };
}

export function createCapacitorAppInfo(platform: DevicePlatform): AppInfo {
  return {
    platform,
    async getVersion() {
      const { App } = await import('@capacitor/app');
      return (await App.getInfo()).version;
    },
    onBackButton(handler) {
      const listener = import('@capacitor/app').then(({ App }) => App.addListener('backButton', handler));
      return () => void listener.then((l) => l.remove());
    },
  };
}

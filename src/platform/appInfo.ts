// The installed version and the device platform.
import { settings } from '../constants/Settings';

export type DevicePlatform = 'android' | 'ios';

export interface AppInfo {
  readonly platform: DevicePlatform;
  getVersion(): Promise<string>;
}

export function createWebAppInfo(): AppInfo {
  return {
    platform: settings().devicePlatform,
    async getVersion() {
      return settings().appVersion;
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
  };
}

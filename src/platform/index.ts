// The one seam to the device. Implementations are chosen once, at start-up;
// tests install fakes before they start anything.
import { type AppInfo, createCapacitorAppInfo, createWebAppInfo } from './appInfo';
import { createCapacitorHttp, createWebHttp, type HttpClient } from './http';
import { createCapacitorPreferences, createWebPreferences, type PreferenceStorage } from './preferences';
import { createCapacitorSecureStore, createWebSecureStore, type SecureStore } from './secureStore';

export interface Platform {
  http: HttpClient;
  preferences: PreferenceStorage;
  secureStore: SecureStore;
  appInfo: AppInfo;
}

let installed: Platform | undefined;

export function installPlatform(adapters: Platform): void {
  installed = adapters;
}

export function platform(): Platform {
  if (!installed) throw new Error('The platform adapters are not installed');
  return installed;
}

export async function createPlatform(): Promise<Platform> {
  const { Capacitor } = await import('@capacitor/core');
  if (Capacitor.isNativePlatform()) {
    const os = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
    return {
      http: createCapacitorHttp(),
      preferences: createCapacitorPreferences(),
      secureStore: createCapacitorSecureStore(),
      appInfo: createCapacitorAppInfo(os),
    };
  }
  return {
    http: createWebHttp(),
    preferences: createWebPreferences(),
    secureStore: createWebSecureStore(),
    appInfo: createWebAppInfo(),
  };
}

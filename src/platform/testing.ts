// In-memory adapters for unit tests; never part of the app's start-up.
import type { AppInfo, DevicePlatform } from './appInfo';
import { createWebHttp } from './http';
import { installPlatform, type Platform } from './index';
import type { PreferenceStorage } from './preferences';
import type { SecureStore } from './secureStore';

export interface MemoryPreferences extends PreferenceStorage {
  readonly data: Map<string, string>;
}

export function memoryPreferences(initial: Record<string, string> = {}): MemoryPreferences {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async loadAll() {
      return Object.fromEntries(data);
    },
    async set(key, value) {
      data.set(key, value);
    },
    async remove(key) {
      data.delete(key);
    },
  };
}

export interface MemorySecureStore extends SecureStore {
  readonly data: Map<string, string>;
}

export function memorySecureStore(initial: Record<string, string> = {}): MemorySecureStore {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async get(key) {
      return data.get(key);
    },
    async set(key, value) {
      data.set(key, value);
    },
    async remove(key) {
      data.delete(key);
    },
  };
}

export function fixedAppInfo(platform: DevicePlatform = 'android', version = '1.0.0'): AppInfo {
  return { platform, getVersion: async () => version };
}

export interface FakePlatform extends Platform {
  preferences: MemoryPreferences;
  secureStore: MemorySecureStore;
}

export function installFakePlatform(overrides: Partial<Platform> = {}): FakePlatform {
  const adapters = {
    http: createWebHttp(),
    preferences: memoryPreferences(),
    secureStore: memorySecureStore(),
    appInfo: fixedAppInfo(),
    ...overrides,
  } as FakePlatform;
  installPlatform(adapters);
  return adapters;
}

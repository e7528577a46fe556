// Keychain / Keystore storage for the one record that holds the session id.

export interface SecureStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const WEB_PREFIX = 'shuttle.secure.';

/** Browsers have no keychain: the development and demo build keeps it in localStorage. */
export function createWebSecureStore(storage: Storage = localStorage): SecureStore {
  return {
    async get(key) {
      return storage.getItem(WEB_PREFIX + key) ?? undefined;
    },
    async set(key, value) {
      storage.setItem(WEB_PREFIX + key, value);
    },
    async remove(key) {
      storage.removeItem(WEB_PREFIX + key);
    },
  };
}

export function createCapacitorSecureStore(): SecureStore {
  const plugin = import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);
  return {
    async get(key) {
      const value = await (await plugin).getItem(key);
      return value ?? undefined;
    },
    async set(key, value) {
      await (await plugin).setItem(key, value);
    },
    async remove(key) {
      await (await plugin).removeItem(key);
    },
  };
}

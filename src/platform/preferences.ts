// The persistent key-value store behind SharedData: texts only.

export interface PreferenceStorage {
  /** Every stored key and value. */
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Keeps these entries apart from others in the same storage; loadAll strips it again, so
 * "shuttle.pref.lang" comes back as "lang".
 */
const WEB_PREFIX = 'shuttle.pref.';

/** Logs a stored value that could not be read: the key and the kind of failure, never a value. */
export function warnUnreadable(key: string, error: unknown): void {
  const code = (error as { code?: unknown } | null)?.code;
  // A text code wins, then the error's class name, then the bare type: a thrown TypeError without
  // a code logs "TypeError", a thrown string logs "string".
  const kind = typeof code === 'string' ? code : error instanceof Error ? error.name : typeof error;
  console.warn(`preferences: "${key}" could not be read (${kind}); taken as unset`);
}

export function createWebPreferences(storage: Storage = localStorage): PreferenceStorage {
  return {
    async loadAll() {
      const all: Record<string, string> = {};
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        if (name?.startsWith(WEB_PREFIX)) all[name.slice(WEB_PREFIX.length)] = storage.getItem(name) ?? '';
      }
      return all;
    },
    async set(key, value) {
      storage.setItem(WEB_PREFIX + key, value);
    },
    async remove(key) {
      storage.removeItem(WEB_PREFIX + key);
    },
  };
}

export function createCapacitorPreferences(): PreferenceStorage {
  // Loading starts at creation and the methods share this one promise, so a failed import rejects
  // every later call.
  const plugin = import('@capacitor/preferences').then((m) => m.Preferences);
  return {
    async loadAll() {
      const prefs = await plugin;
      const { keys } = await prefs.keys();
      const all: Record<string, string> = {};
      for (const key of keys) {
        // Caught per key, so one unreadable value is logged and left out while the remaining keys
        // still load.
        try {
          const { value } = await prefs.get({ key });
          // The plugin gives null for a key without a value; such a key stays absent.
          if (value !== null) all[key] = value;
        } catch (error) {
          warnUnreadable(key, error);
        }
      }
      return all;
    },
    async set(key, value) {
      await (await plugin).set({ key, value });
    },
    async remove(key) {
      await (await plugin).remove({ key });
    },
  };
}

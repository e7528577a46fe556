// The app's persistent state. Reads come from an in-memory copy that every
// write and removal changes at once, in the order the operations were started,
// so a read right after an unawaited write sees the new value. Each operation
// completes once its change is durable.
import { type Platform, platform } from '../platform';
import { warnUnreadable } from '../platform/preferences';

export const IS_JOB_ACTIVE = 'IsJobActive';
/** Holds the session id: kept in the secure store on the phone. */
export const LOGGED_IN_USER = 'loggedInUser';

type Value = string | boolean;

class PrefCache {
  private readonly values = new Map<string, Value>();
  private loading: Promise<void> | undefined;
  private durable: Promise<unknown> = Promise.resolve();

  constructor(private readonly adapters: Platform) {}

  private ready(): Promise<void> {
    this.loading ??= this.load().catch((error: unknown) => {
      this.loading = undefined; // try again on the next operation
      throw error;
    });
    return this.loading;
  }

  private async load(): Promise<void> {
    const [all, user] = await Promise.all([
      this.adapters.preferences.loadAll(),
      // A key store that refuses the item (a reset keystore, a locked keychain)
      // leaves that one key unset: the user signs in again, the rest works.
      this.adapters.secureStore.get(LOGGED_IN_USER).catch((error: unknown) => {
        warnUnreadable(LOGGED_IN_USER, error);
        return undefined;
      }),
    ]);
    for (const [key, value] of Object.entries(all)) {
      if (key === LOGGED_IN_USER) continue;
      this.values.set(key, key === IS_JOB_ACTIVE ? value === 'true' : value);
    }
    if (user !== undefined) this.values.set(LOGGED_IN_USER, user);
  }

  /** Runs `step` on the memory copy in start order; nothing else may come between. */
  private async inOrder<T>(step: () => T): Promise<T> {
    await this.ready();
    return step();
  }

  /** Makes one change durable after the ones started before it. */
  private persist(write: () => Promise<void>): Promise<void> {
    const done = this.durable.then(write);
    this.durable = done.catch(() => undefined);
    return done;
  }

  read(key: string): Promise<Value | undefined> {
    return this.inOrder(() => this.values.get(key));
  }

  keys(): Promise<string[]> {
    return this.inOrder(() => [...this.values.keys()]);
  }

  write(key: string, value: Value): Promise<void> {
    const text = typeof value === 'boolean' ? String(value) : value;
    return this.change(
      () => this.values.set(key, value),
      (store) => store.set(key, text),
      key,
    );
  }

  remove(key: string): Promise<void> {
    return this.change(
      () => this.values.delete(key),
      (store) => store.remove(key),
      key,
    );
  }

  /** The memory change and its place in the durable order are taken in one step. */
  private async change(
    apply: () => void,
    write: (store: { set(k: string, v: string): Promise<void>; remove(k: string): Promise<void> }) => Promise<void>,
    key: string,
  ): Promise<void> {
    const durable = await this.inOrder(() => {
      apply();
      const store = key === LOGGED_IN_USER ? this.adapters.secureStore : this.adapters.preferences;
      return { done: this.persist(() => write(store)) };
    });
    await durable.done;
  }
}

const caches = new WeakMap<Platform, PrefCache>();

function cache(): PrefCache {
  const adapters = platform();
  let found = caches.get(adapters);
  if (!found) {
    found = new PrefCache(adapters);
    caches.set(adapters, found);
  }
  return found;
}

export class SharedData {
  /** The stored text, or undefined when the key is absent. */
  async getDataFromPref(key: string): Promise<string | undefined> {
    if (key === IS_JOB_ACTIVE) throw new Error(`"${IS_JOB_ACTIVE}" is read with getDataFromPrefAsBool`);
    const value = await cache().read(key);
    if (typeof value === 'boolean') throw new Error(`"${key}" holds a boolean`);
    return value;
  }

  /** Stores a text; the value comes first. A missing value is refused and changes nothing. */
  setDataInPref(value: string | null | undefined, key: string): Promise<void> {
    if (value === null || value === undefined) return Promise.reject(new Error(`No value to store under "${key}"`));
    if (typeof value !== 'string') return Promise.reject(new Error(`Only texts are stored under "${key}"`));
    if (key === IS_JOB_ACTIVE)
      return Promise.reject(new Error(`"${IS_JOB_ACTIVE}" is written with setDataInPrefAsBool`));
    return cache().write(key, value);
  }

  /** Removes a key; true once the removal is durable. Removing an absent key succeeds. */
  async removeObjWithKey(key: string): Promise<boolean> {
    await cache().remove(key);
    return true;
  }

  /** The stored keys that start with `prefix`, in no set order. */
  async keysStartingWith(prefix: string): Promise<string[]> {
    return (await cache().keys()).filter((key) => key.startsWith(prefix));
  }

  async getDataFromPrefAsBool(): Promise<boolean> {
    const value = await cache().read(IS_JOB_ACTIVE);
    return value === true;
  }

  setDataInPrefAsBool(value: boolean): Promise<void> {
    if (typeof value !== 'boolean') return Promise.reject(new Error(`"${IS_JOB_ACTIVE}" takes a boolean`));
    return cache().write(IS_JOB_ACTIVE, value);
  }
}

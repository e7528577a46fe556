/*
 * Drives the browser host and the phone host through the same channel calls, with the platform
 * side replaced by fakes. The browser host is handed a made-up Geolocation object whose stored
 * callbacks the tests call to move the position or refuse permission. The phone host loads its
 * plugins by dynamic import, so module mocks stand in and record into one shared object, emptied
 * after each phone test. Commands go in through invokeMethod, events are fired from the fakes, and
 * the handler's calls are compared as pairs of method name and arguments.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCapacitorNativeHost, createWebNativeHost } from './nativeHost';

function fakeGeolocation() {
  const watches = new Map<number, { success: PositionCallback; error?: PositionErrorCallback | null }>();
  const options: (PositionOptions | undefined)[] = [];
  let nextId = 1;
  const geo = {
    watchPosition(success: PositionCallback, error?: PositionErrorCallback | null, opts?: PositionOptions) {
      // Entries here outlive clearWatch, so the length of options counts watches ever started,
      // while the size of watches counts those still running.
      options.push(opts);
      watches.set(nextId, { success, error });
      return nextId++;
    },
    clearWatch: (id: number) => void watches.delete(id),
    getCurrentPosition() {},
  } as unknown as Geolocation;
  return {
    geo,
    watches,
    options,
    move(latitude: number, longitude: number) {
      for (const w of watches.values())
        w.success({ coords: { latitude, longitude }, timestamp: 0 } as GeolocationPosition);
    },
    refuse() {
      // Loops over a copy because code 1 makes the host call clearWatch from inside the callback,
      // which deletes from the map being walked.
      for (const w of [...watches.values()]) w.error?.({ code: 1, message: 'denied' } as GeolocationPositionError);
    },
  };
}

describe('web native host', () => {
  it('watches once while enabled and delivers positions as text', async () => {
    const fake = fakeGeolocation();
    const host = createWebNativeHost(fake.geo);
    const calls: [string, unknown][] = [];
    host.setMethodCallHandler((method, args) => void calls.push([method, args]));

    expect(await host.invokeMethod('enableTracking')).toBeNull();
    // The host already holds a watch id, so this call must not reach watchPosition; the single
    // options entry below proves it.
    await host.invokeMethod('enableTracking');
    expect(fake.options).toEqual([{ enableHighAccuracy: true, maximumAge: 0 }]);
    fake.move(37.7954, -122.3942);
    expect(calls).toEqual([['updateCurrentLocation', { lat: '37.7954', long: '-122.3942' }]]);

    await host.invokeMethod('disableTracking');
    expect(fake.watches.size).toBe(0);
    // With the watch cleared this reaches no callback, so calls stays at the one entry from the
    // first move.
    fake.move(37.7, -122.4);
    expect(calls).toHaveLength(1);

    await host.invokeMethod('enableTracking');
    expect(fake.watches.size).toBe(1);
  });

  it('keeps a failing handler inside and answers other methods with null', async () => {
    const fake = fakeGeolocation();
    const host = createWebNativeHost(fake.geo);
    await host.invokeMethod('enableTracking');
    // A position without a handler is dropped, not queued.
    fake.move(1, 2); // no handler yet
    host.setMethodCallHandler(() => {
      throw new Error('handler failed');
    });
    expect(() => fake.move(1, 2)).not.toThrow();
    host.setMethodCallHandler(async () => {
      throw new Error('handler failed later');
    });
    // The rejection comes after deliver has returned, so toThrow cannot see it; the host's own
    // catch is what keeps it from becoming an unhandled rejection, which Vitest reports as an
    // error.
    expect(() => fake.move(1, 2)).not.toThrow();
    expect(await host.invokeMethod('somethingElse', { a: 1 })).toBeNull();
  });

  it('starts a new watch after the user refused the last one', async () => {
    const fake = fakeGeolocation();
    const host = createWebNativeHost(fake.geo);
    await host.invokeMethod('enableTracking');
    fake.refuse();
    // The refusal both clears the watch and forgets its id; if the id stayed, the next
    // enableTracking would do nothing and options would stay at one entry.
    expect(fake.watches.size).toBe(0);
    await host.invokeMethod('enableTracking');
    expect(fake.options).toHaveLength(2);
  });
});

// The two plugins, driven by the tests.
const native = vi.hoisted(() => {
  const push = new Map<string, (event: unknown) => void>();
  // Built inside vi.hoisted because the vi.mock factories below are moved above the imports and
  // still need this object.
  const state = {
    push,
    watchers: [] as { options: unknown; callback: (position?: unknown, error?: unknown) => void }[],
    removed: [] as string[],
    pushCalls: [] as string[],
  };
  return state;
});
vi.mock('@capacitor/core', () => ({
  registerPlugin: () => ({
    addWatcher: async (options: unknown, callback: (position?: unknown, error?: unknown) => void) => {
      native.watchers.push({ options, callback });
      // The id comes from the length after the push, so the first watcher is w1.
      return `w${native.watchers.length}`;
    },
    removeWatcher: async ({ id }: { id: string }) => void native.removed.push(id),
  }),
}));
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: async (name: string, listener: (event: unknown) => void) => {
      native.push.set(name, listener);
      return { remove: async () => {} };
    },
    requestPermissions: async () => {
      native.pushCalls.push('requestPermissions');
      // Denied on purpose: the iOS test expects register to follow even so.
      return { receive: 'denied' };
    },
    register: async () => void native.pushCalls.push('register'),
  },
}));

describe('Capacitor native host', () => {
  // Emptied in place, since the mocks keep using these same objects; watcher ids also start again
  // at w1.
  afterEach(() => {
    native.push.clear();
    native.watchers.length = 0;
    native.removed.length = 0;
    native.pushCalls.length = 0;
  });

  it('runs one background watcher while tracking is on and delivers its positions as text', async () => {
    const host = createCapacitorNativeHost('android');
    const calls: [string, unknown][] = [];
    host.setMethodCallHandler((method, args) => void calls.push([method, args]));
    // Both calls run before the plugin has loaded, so the second must share the first one's
    // pending watcher instead of adding another.
    await Promise.all([host.invokeMethod('enableTracking'), host.invokeMethod('enableTracking')]);
    expect(native.watchers).toHaveLength(1);
    expect(native.watchers[0].options).toMatchObject({ requestPermissions: true, stale: false, distanceFilter: 0 });
    native.watchers[0].callback({ latitude: 37.78483, longitude: -122.40736 });
    // A call with an error is logged and not delivered, so calls below still holds only the first
    // position.
    native.watchers[0].callback(undefined, { code: 'NOT_AUTHORIZED' });
    expect(calls).toEqual([['updateCurrentLocation', { lat: '37.78483', long: '-122.40736' }]]);
    await host.invokeMethod('disableTracking');
    expect(native.removed).toEqual(['w1']);
    // Android push goes through the push service, not through here.
    expect(native.pushCalls).toEqual([]);
  });

  it('on iOS registers for push with the first handler and delivers token and messages over the channel', async () => {
    const host = createCapacitorNativeHost('ios');
    const calls: [string, unknown][] = [];
    host.setMethodCallHandler((method, args) => void calls.push([method, args]));
    // The handler setter does not return the set-up's promise, so the test polls. The host adds
    // its listeners before asking for permission, so they are in place once register shows up.
    await vi.waitFor(() => expect(native.pushCalls).toEqual(['requestPermissions', 'register']));
    native.push.get('registration')?.({ value: 'apns-token' });
    native.push.get('pushNotificationReceived')?.({ data: { resData: { type: 'PAXCXL' } } });
    // A tapped notification nests its data one level deeper than a received one, yet both reach
    // the handler in the same userInfo shape.
    native.push.get('pushNotificationActionPerformed')?.({ notification: { data: { resData: { type: 'X' } } } });
    expect(calls).toEqual([
      ['getDeviceToken', { deviceToken: 'apns-token' }],
      ['handlePushNotificationData', { userInfo: { resData: { type: 'PAXCXL' } } }],
      ['handlePushNotificationData', { userInfo: { resData: { type: 'X' } } }],
    ]);
    host.setMethodCallHandler(() => {});
    // A second registration would have the plugin once this import has it, and would call it within a turn.
    await import('@capacitor/push-notifications');
    await new Promise((r) => setTimeout(r, 0));
    // Still the two calls of the first set-up: changing the handler must not register again.
    expect(native.pushCalls).toHaveLength(2);
  });
});

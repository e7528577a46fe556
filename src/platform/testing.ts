// In-memory adapters for unit tests; never part of the app's start-up.
import type { Position } from '../constants/RootValues';
import type { AppInfo, DevicePlatform } from './appInfo';
import { createWebHttp } from './http';
import { installPlatform, type Platform } from './index';
import type { LocationPermission, LocationService } from './location';
import type { MapCamera, MapController, MapMarker, MapPosition, MapService } from './map';
import type { NativeHost, NativeMethodHandler } from './nativeHost';
import type { Orientation } from './orientation';
import type { PreferenceStorage } from './preferences';
import type { PushData, PushHandler, PushService } from './push';
import type { CameraStatus, QrScanController, QrScannerService } from './qrScanner';
import type { SecureStore } from './secureStore';
import {
  type AlertHandle,
  type AlertSpec,
  type MenuSpec,
  type PickerColumn,
  PickerSelection,
  type PickerSpec,
  type Ui,
} from './ui';
import type { UrlLauncher } from './urlLauncher';

/**
 * `data` is the very map the methods work on, so a test can seed or inspect stored values
 * synchronously, without awaiting `loadAll`.
 */
export interface MemoryPreferences extends PreferenceStorage {
  readonly data: Map<string, string>;
}

/**
 * Copies the entries of `initial` into a new map; later writes leave the object passed in
 * untouched.
 */
export function memoryPreferences(initial: Record<string, string> = {}): MemoryPreferences {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async loadAll() {
      // A snapshot: a `set` after this call does not show in the object already returned, and
      // editing that object does not change the store.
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

/**
 * Keys are stored exactly as given, whereas the web store puts its prefix before them. A test
 * therefore looks up `data.get('k')` for what was set under `'k'`.
 */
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

/**
 * `onBackButton` drops its handler and hands back an unsubscribe that does nothing, so no back
 * press is ever reported through this adapter.
 */
export function fixedAppInfo(platform: DevicePlatform = 'android', version = '1.0.0'): AppInfo {
  return { platform, getVersion: async () => version, onBackButton: () => () => {} };
}

export interface ShownAlert extends AlertSpec {
  /**
   * Cleared by the alert's own closing routine, which also settles the handle's `closed`. Writing
   * false here by hand would hide the alert from `openAlerts` but leave that promise pending.
   */
  isOpen: boolean;
  /** Presses the button with this text, as a driver would. */
  press(text: string): void;
  /** Closes the alert with its corner close control, which then runs its close handler. */
  closeControl(): void;
  /** Closes the alert with a tap outside it. */
  tapOutside(): void;
}

export interface ShownPicker {
  readonly spec: PickerSpec;
  isOpen: boolean;
  /** The columns as drawn now. */
  readonly columns: PickerColumn[];
  /** The chosen values, column by column. */
  readonly values: readonly string[];
  /** Taps the option with this label in the named column, as a driver would. */
  choose(column: string, label: string): void;
  confirm(): void;
  dismiss(): void;
}

export interface ShownMenu {
  readonly spec: MenuSpec;
  isOpen: boolean;
  /** Taps the entry that shows this text, as a driver would. */
  choose(entry: string): void;
  dismiss(): void;
}

/**
 * The arrays are a full history: closed entries stay in them with `isOpen` false, so a test can
 * still check what was shown earlier. The open-only views are filtered from them at each call.
 */
export interface FakeUi extends Ui {
  readonly toasts: string[];
  readonly alerts: ShownAlert[];
  readonly pickers: ShownPicker[];
  readonly menus: ShownMenu[];
  /** The alerts still open, oldest first. */
  openAlerts(): ShownAlert[];
  /** The picker open on top, if any. */
  openPicker(): ShownPicker | undefined;
  /** The drop-down menu open on top, if any. */
  openMenu(): ShownMenu | undefined;
}

/**
 * Each show method builds a record for the test and a handle for the caller around one shared
 * closing function. Whichever side closes first decides the result; closing again from either side
 * does nothing.
 */
export function fakeUi(size = { width: 360, height: 640 }): FakeUi {
  const toasts: string[] = [];
  const alerts: ShownAlert[] = [];
  const pickers: ShownPicker[] = [];
  const menus: ShownMenu[] = [];
  return {
    toasts,
    alerts,
    pickers,
    menus,
    openAlerts: () => alerts.filter((a) => a.isOpen),
    // New pickers are appended, so the last open one is on top. With A and then B open this gives
    // B, and once B closes it gives A.
    openPicker: () => pickers.filter((p) => p.isOpen).at(-1),
    openMenu: () => menus.filter((m) => m.isOpen).at(-1),
    showMenu(spec) {
      // The `!` is sound because a Promise runs its executor synchronously: `settle` is assigned
      // before the next statement.
      let settle!: (index: number | undefined) => void;
      const result = new Promise<number | undefined>((r) => {
        settle = r;
      });
      // Refers to `shown`, declared further down, so it must not run before that declaration has.
      // Without an index the result is undefined, which callers must tell apart from 0, the first
      // entry.
      const finish = (index?: number) => {
        if (!shown.isOpen) return;
        shown.isOpen = false;
        settle(index);
      };
      const shown: ShownMenu = {
        spec,
        isOpen: true,
        choose(entry) {
          // Equal texts resolve to the first one: choosing 'A' in ['A', 'B', 'A'] gives 0. An
          // unknown text throws, so a test fails at the tap and not later on a promise that never
          // settles.
          const at = spec.entries.indexOf(entry);
          if (at < 0) throw new Error(`no entry "${entry}" in menu "${spec.label}"`);
          finish(at);
        },
        dismiss: () => finish(),
      };
      menus.push(shown);
      return { result, close: () => finish() };
    },
    showPicker(spec) {
      // The picker's own selection logic runs here, so column narrowing, corrected values and
      // `onChange` come from the shared class and need no imitation in the fake.
      const selection = new PickerSelection(spec);
      let settle!: (values: readonly string[] | undefined) => void;
      const result = new Promise<readonly string[] | undefined>((r) => {
        settle = r;
      });
      const finish = (values?: readonly string[]) => {
        if (!shown.isOpen) return;
        shown.isOpen = false;
        settle(values);
      };
      const shown: ShownPicker = {
        spec,
        isOpen: true,
        // A getter, since every change replaces the selection's arrays. A plain property would
        // keep showing the columns the picker opened with.
        get columns() {
          return selection.columns;
        },
        get values() {
          return selection.values;
        },
        choose(column, label) {
          // An unknown column gives -1, and indexing with -1 yields undefined, so the optional
          // chain ends in the same error as an unknown label.
          const at = selection.columns.findIndex((c) => c.name === column);
          const option = selection.columns[at]?.options.find((o) => o.label === label);
          if (!option) throw new Error(`no option "${label}" in picker column "${column}"`);
          // The test names a label but the selection compares values, hence the translation.
          // Choosing the value already chosen changes nothing and runs no `onChange`.
          selection.choose(at, option.value);
        },
        // Hands over a copy of the values as they stand at confirmation, so the receiver does not
        // share an array with the selection.
        confirm: () => finish([...selection.values]),
        dismiss: () => finish(),
      };
      pickers.push(shown);
      return { result, close: () => finish() };
    },
    showToast: (message) => void toasts.push(message),
    showAlert(spec): AlertHandle {
      let done!: () => void;
      const closed = new Promise<void>((r) => {
        done = r;
      });
      const close = () => {
        if (!shown.isOpen) return;
        shown.isOpen = false;
        done();
      };
      // The spec is spread first so that the fake's own members win over it. The copy is shallow:
      // the buttons and their handlers are the caller's own.
      const shown: ShownAlert = {
        ...spec,
        isOpen: true,
        press(text) {
          const button = spec.buttons.find((b) => b.text === text);
          if (!button) throw new Error(`no button "${text}" in alert "${spec.description}"`);
          // The alert stays in `openAlerts` after a press unless the handler closes it through the
          // handle.
          button.handler();
        },
        closeControl() {
          // Closing comes first, so the callback already finds this alert gone from `openAlerts`.
          // Code awaiting `closed` still runs after the callback, because promise continuations
          // wait for the current synchronous code to finish.
          close();
          spec.onCloseControl?.();
        },
        tapOutside: close,
      };
      alerts.push(shown);
      return { closed, close };
    },
    screenSize: () => size,
  };
}

export interface FakeNativeHost extends NativeHost {
  readonly calls: { method: string; args: unknown }[];
  handler: NativeMethodHandler | undefined;
}

/**
 * Every call is recorded and answered with null. The methods use `host` instead of `this`, so they
 * also work when passed around detached.
 */
export function fakeNativeHost(): FakeNativeHost {
  const host: FakeNativeHost = {
    calls: [],
    handler: undefined,
    async invokeMethod(method, args) {
      host.calls.push({ method, args });
      return null;
    },
    setMethodCallHandler(handler) {
      // Only the latest handler is kept. A test plays the native side by calling `handler` itself.
      host.handler = handler;
    },
  };
  return host;
}

export interface FakePush extends PushService {
  /** A message arriving while the app is in the foreground. */
  deliver(data: PushData): void;
  /** A message through which the user opened the app. */
  open(data: PushData): void;
  /** The launch message; the first getInitialMessage() takes it. */
  initial: Record<string, unknown> | undefined;
  token: string | undefined;
  initialised: boolean;
}

export function fakePush(overrides: Partial<Pick<FakePush, 'initial' | 'token'>> = {}): FakePush {
  const foreground = new Set<PushHandler>();
  const opened = new Set<PushHandler>();
  // Makes the registration function for one set of handlers. The same function registered twice is
  // held once, and either of its unsubscribe functions removes it.
  const subscribe = (set: Set<PushHandler>) => (handler: PushHandler) => {
    set.add(handler);
    return () => void set.delete(handler);
  };
  const push: FakePush = {
    initial: undefined,
    token: undefined,
    initialised: false,
    ...overrides,
    async init() {
      push.initialised = true;
    },
    async getToken() {
      return push.token;
    },
    onMessage: subscribe(foreground),
    onMessageOpenedApp: subscribe(opened),
    // Background handlers are not kept, so neither `deliver` nor `open` reaches them.
    onBackgroundMessage: () => () => {},
    async getInitialMessage() {
      // Read and cleared without an await in between, so of two overlapping calls only the first
      // gets the message.
      const message = push.initial;
      push.initial = undefined;
      return message;
    },
    deliver: (data) => {
      // Iterates over a copy: a handler that subscribes another one during delivery does not make
      // it receive this same message. Whatever a handler returns is not awaited.
      for (const handler of [...foreground]) handler(data);
    },
    open: (data) => {
      for (const handler of [...opened]) handler(data);
    },
  };
  return push;
}

export interface FakeLocation extends LocationService {
  enabled: boolean;
  permission: LocationPermission;
  /** What a permission request answers. */
  answer: LocationPermission;
  requests: number;
  position: Position | undefined;
}

/**
 * `overrides` is spread after the default fields but before the methods, so it can change the
 * state while the methods defined here stay in force. An explicit `position: undefined` replaces
 * the default position.
 */
export function fakeLocation(overrides: Partial<FakeLocation> = {}): FakeLocation {
  const location: FakeLocation = {
    enabled: true,
    permission: 'whileInUse',
    answer: 'whileInUse',
    requests: 0,
    position: { latitude: 37.7954, longitude: -122.3942 },
    ...overrides,
    async isLocationServiceEnabled() {
      return location.enabled;
    },
    async checkPermission() {
      return location.permission;
    },
    async requestPermission() {
      location.requests += 1;
      // The answer becomes the current permission, so a later `checkPermission` agrees with what
      // the request returned.
      location.permission = location.answer;
      return location.answer;
    },
    async getCurrentPosition() {
      // Inside an async method the throw becomes a rejected promise. Only `position` matters here;
      // `enabled` and `permission` are not consulted.
      if (!location.position) throw new Error('no position');
      return location.position;
    },
  };
  return location;
}

export function fakeOrientation(): Orientation & { locks: string[] } {
  // One list for locks and hidden bars alike, so a test can check the order between them.
  const locks: string[] = [];
  return {
    locks,
    async lockPortrait(either) {
      locks.push(either ? 'portrait-either' : 'portrait');
    },
    async hideSystemBars() {
      locks.push('bars-hidden');
    },
  };
}

export function fakeUrlLauncher(): UrlLauncher & { launched: string[] } {
  const launched: string[] = [];
  return {
    launched,
    async launch(url) {
      launched.push(url);
      return true;
    },
  };
}

export interface FakeMapController extends MapController {
  /** The markers shown, by id. */
  readonly markers: Map<string, MapMarker>;
  readonly fits: { southWest: MapPosition; northEast: MapPosition; padding: number }[];
  destroyed: boolean;
}

export interface FakeMap extends MapService {
  /** Controllers of the maps created, oldest first. */
  readonly created: { camera: MapCamera; controller: FakeMapController }[];
  /** A controller as the map view hands it over once created. */
  controller(): FakeMapController;
}

/** A map without a view: icons are texts naming what they show. */
export function fakeMap(): FakeMap {
  const created: FakeMap['created'] = [];
  // Makes a controller without listing it in `created`; only `create` records one, together with
  // its camera.
  const controller = (): FakeMapController => {
    const c: FakeMapController = {
      markers: new Map(),
      fits: [],
      destroyed: false,
      setMarkers(markers) {
        // Each call replaces the whole set: markers a and b followed by b alone leaves just b.
        // Within one call, the last marker with a repeated id wins.
        c.markers.clear();
        for (const m of markers) c.markers.set(m.id, m);
      },
      animateToBounds(southWest, northEast, padding) {
        c.fits.push({ southWest, northEast, padding });
      },
      destroy() {
        // Only sets the flag; markers and fits stay readable afterwards.
        c.destroyed = true;
      },
    };
    return c;
  };
  return {
    created,
    controller,
    prepare() {},
    async create(_element, camera) {
      const c = controller();
      created.push({ camera, controller: c });
      return c;
    },
    async loadImage(url) {
      return { url: `image:${url}`, width: 96, height: 96 };
    },
    // The background is not part of the result, so two icons with the same text get equal urls
    // whatever their backgrounds.
    async drawStopIcon(_background, text) {
      return { url: `icon:${text}`, width: 300, height: 300 };
    },
  };
}

export interface FakeQrSession extends QrScanController {
  readonly view: HTMLVideoElement;
  /** How often release() was called. */
  releases: number;
  readonly released: boolean;
  /**
   * The camera reads a code (undefined: a code without text). The first code read after release still
   * arrives, as a decode already under way when the camera stopped would; later ones do not.
   */
  show(text: string | undefined): void;
}

export interface FakeQrScanner extends QrScannerService {
  /** What the next camera opened reports. */
  status: Exclude<CameraStatus, 'released'>;
  readonly sessions: FakeQrSession[];
  /** The camera opened last. */
  readonly current: FakeQrSession | undefined;
}

export function fakeQrScanner(): FakeQrScanner {
  const sessions: FakeQrSession[] = [];
  const scanner: FakeQrScanner = {
    status: 'showing',
    sessions,
    get current() {
      return sessions[sessions.length - 1];
    },
    open(view, onCode) {
      let released = false;
      let inFlight = true;
      // Fixed at opening: changing `scanner.status` later affects only sessions opened after that.
      // `ready` settles with this value even if the session is released at once, where the web
      // scanner would report 'released'.
      const status = scanner.status;
      const session: FakeQrSession = {
        view,
        releases: 0,
        get released() {
          return released;
        },
        ready: Promise.resolve(status),
        release() {
          session.releases += 1;
          released = true;
        },
        show(text) {
          if (status !== 'showing') return;
          // `inFlight` is spent only after release. Showing A, releasing, then showing B and C
          // delivers A and B but not C.
          if (released) {
            if (!inFlight) return;
            inFlight = false;
          }
          onCode({ text, format: 'qr_code' });
        },
      };
      sessions.push(session);
      return session;
    },
  };
  return scanner;
}

export interface FakePlatform extends Platform {
  preferences: MemoryPreferences;
  secureStore: MemorySecureStore;
  ui: FakeUi;
  nativeHost: FakeNativeHost;
  location: FakeLocation;
  push: FakePush;
  urlLauncher: UrlLauncher & { launched: string[] };
  map: FakeMap;
  qrScanner: FakeQrScanner;
}

/**
 * Builds fresh adapters on each call, so recorded state does not carry over between installs. An
 * override is returned as given, so the test-only members typed here exist on it only if it brings
 * them.
 */
export function installFakePlatform(overrides: Partial<Platform> = {}): FakePlatform {
  const adapters = {
    http: createWebHttp(),
    preferences: memoryPreferences(),
    secureStore: memorySecureStore(),
    appInfo: fixedAppInfo(),
    location: fakeLocation(),
    orientation: fakeOrientation(),
    nativeHost: fakeNativeHost(),
    urlLauncher: fakeUrlLauncher(),
    map: fakeMap(),
    qrScanner: fakeQrScanner(),
    push: fakePush(),
    ui: fakeUi(),
    ...overrides,
  } as FakePlatform;
  installPlatform(adapters);
  return adapters;
}

// The screen-state pattern: a screen's behaviour (its flags, fetched records
// and the steps it runs on a tap, a reply or an event) lives in a plain class
// that its component creates once, attaches on mount, detaches on unmount
// and redraws from. The class is tested in Node without React.
//
// A screen that has closed changes nothing: a reply, timer or event that
// arrives later is dropped by the base, so no screen has to remember it.
// Steps awaited through `live` (and `request`) simply never resume once the
// screen is gone; the guarded `nav`, `toast`, `alert` and `invokeNative`
// do nothing; `listen`, `after` and `every` are cancelled on detach.
// Work that keeps the driver's input or that a service owns (a passenger
// cache written after a failed request, a queued stop report) awaits its
// promise directly, so it still completes.
import type { EventHub } from '../constants/EventHub';
import { platform } from '../platform';
import type { AlertHandle, AlertSpec } from '../platform/ui';
import type { Navigator, PageEntry, PageSpec } from './Navigator';

export interface ScreenContext {
  nav: Navigator;
  /** The page this screen is drawn in. */
  entry: PageEntry;
}

/** What a screen may do with the page stack; nothing once the screen has closed. */
export interface ScreenNavigator {
  push<T = unknown>(spec: PageSpec): Promise<T | undefined>;
  pushEntry(spec: PageSpec): PageEntry | undefined;
  pushNamed<T = unknown>(name: string): Promise<T | undefined>;
  remove(entry: PageEntry, value?: unknown): void;
  replaceNamed(name: string, old?: PageEntry): PageEntry | undefined;
  replace(spec: PageSpec, old?: PageEntry): PageEntry | undefined;
  pushAndRemoveUntil(spec: PageSpec, untilName: string): PageEntry | undefined;
  pushNamedAndRemoveUntil(name: string, untilName: string): PageEntry | undefined;
  isTopmost(entry: PageEntry): boolean;
}

const never = <T>() => new Promise<T>(() => undefined);

export abstract class ScreenState {
  /** True between initState and dispose. */
  mounted = false;
  /** The loading overlay's flag. */
  isLoading = false;
  private detached = false;
  private listeners = new Set<() => void>();
  private version = 0;
  private cleanups = new Set<() => void>();
  private inFlight = new Map<string, Promise<unknown>>();
  /** The page stack as this screen may use it. */
  protected readonly nav: ScreenNavigator;

  constructor(readonly context: ScreenContext) {
    this.nav = guardedNavigator(context.nav, () => this.closed);
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = () => this.version;

  /** True once the screen's page has left the stack or its component has gone. */
  get closed(): boolean {
    return this.detached || !this.context.entry.isOpen;
  }

  /** Applies a change and redraws; ignored once the screen is gone. */
  protected setState(change?: () => void): void {
    change?.();
    if (!this.mounted || this.closed) return;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Sets the loading overlay's flag and redraws. */
  setLoading(loading: boolean): void {
    this.setState(() => {
      this.isLoading = loading;
    });
  }

  get isTopmost(): boolean {
    return this.context.nav.isTopmost(this.context.entry);
  }

  /**
   * The outcome of a step, but only while the screen is open: once it has
   * closed the returned promise never settles, so nothing after it runs.
   */
  protected live<T>(pending: Promise<T>): Promise<T> {
    return pending.then(
      (value) => (this.closed ? never<T>() : value),
      (error: unknown) => (this.closed ? never<T>() : Promise.reject(error)),
    );
  }

  /**
   * A back-end call under the loading overlay: the flag is set just before
   * the call (unless set already) and cleared when it ends, whatever the
   * reply; undefined when the call threw. Resumes only while the screen is open.
   */
  protected async request<T>(send: () => Promise<T>, options: { loading?: boolean } = {}): Promise<T | undefined> {
    const loading = options.loading !== false;
    if (loading && !this.isLoading) this.setLoading(true);
    let outcome: T | undefined;
    try {
      outcome = await send();
    } catch {
      outcome = undefined;
    } finally {
      if (loading) this.setLoading(false);
    }
    return this.live(Promise.resolve(outcome));
  }

  /**
   * A one-shot action that posts: while one run under `key` is on its way,
   * further taps get the same run and send nothing.
   */
  protected once<T>(key: string, action: () => Promise<T>): Promise<T> {
    const running = this.inFlight.get(key) as Promise<T> | undefined;
    if (running) return running;
    const run = (async () => {
      try {
        return await action();
      } finally {
        this.inFlight.delete(key);
      }
    })();
    this.inFlight.set(key, run);
    return run;
  }

  /** True while the one-shot action under `key` is on its way. */
  isRunning(key: string): boolean {
    return this.inFlight.has(key);
  }

  protected toast(message: string): void {
    if (!this.closed) platform().ui.showToast(message);
  }

  protected alert(spec: AlertSpec): AlertHandle | undefined {
    if (this.closed) return undefined;
    return platform().ui.showAlert(spec);
  }

  /** A native-bridge call of this screen's own; dropped once the screen has closed. */
  protected invokeNative(method: string, args?: unknown): void {
    if (this.closed) return;
    void platform()
      .nativeHost.invokeMethod(method, args)
      .catch(() => undefined);
  }

  /** Closes this screen's own page with a value (never whatever is on top). */
  protected closePage(value?: unknown): void {
    if (!this.closed) this.context.nav.remove(this.context.entry, value);
  }

  /** An event-hub subscription held while the screen is attached; handlers skip once it has closed. */
  protected listen(hub: EventHub, name: string, handler: (payload: unknown) => unknown): void {
    const subscription = hub.subscribe(name, (payload) => (this.closed ? undefined : handler(payload)));
    this.onDetach(() => subscription.cancel());
  }

  /** A one-shot timer, cleared on detach; returns its cancel. */
  protected after(ms: number, step: () => void): () => void {
    const handle = setTimeout(() => {
      this.cleanups.delete(cancel);
      if (!this.closed) step();
    }, ms);
    const cancel = () => {
      clearTimeout(handle);
      this.cleanups.delete(cancel);
    };
    this.cleanups.add(cancel);
    return cancel;
  }

  /** A periodic timer, cleared on detach; returns its cancel. */
  protected every(ms: number, step: () => void): () => void {
    const handle = setInterval(() => {
      if (!this.closed) step();
    }, ms);
    const cancel = () => {
      clearInterval(handle);
      this.cleanups.delete(cancel);
    };
    this.cleanups.add(cancel);
    return cancel;
  }

  /** Runs on detach (before dispose), for anything else the screen holds. */
  protected onDetach(cleanup: () => void): void {
    this.cleanups.add(cleanup);
  }

  /** Runs once, when the screen appears. */
  protected initState(): void {}

  /** Runs once, when the screen goes. */
  protected dispose(): void {}

  attach(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.detached = false;
    this.initState();
  }

  detach(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.detached = true;
    for (const cleanup of [...this.cleanups]) cleanup();
    this.cleanups.clear();
    this.dispose();
  }
}

function guardedNavigator(nav: Navigator, isClosed: () => boolean): ScreenNavigator {
  return {
    push: (spec) => (isClosed() ? never() : nav.push(spec)),
    pushEntry: (spec) => (isClosed() ? undefined : nav.pushEntry(spec)),
    pushNamed: (name) => (isClosed() ? never() : nav.pushNamed(name)),
    remove: (entry, value) => {
      if (!isClosed()) nav.remove(entry, value);
    },
    replaceNamed: (name, old) => (isClosed() ? undefined : nav.replaceNamed(name, old)),
    replace: (spec, old) => (isClosed() ? undefined : nav.replace(spec, old)),
    pushAndRemoveUntil: (spec, untilName) => (isClosed() ? undefined : nav.pushAndRemoveUntil(spec, untilName)),
    pushNamedAndRemoveUntil: (name, untilName) =>
      isClosed() ? undefined : nav.pushNamedAndRemoveUntil(name, untilName),
    isTopmost: (entry) => nav.isTopmost(entry),
  };
}

// The app's page stack. Pages, dialogs and alerts are all entries, so "the
// topmost page" means what it does on a phone: a page under an open alert is
// not topmost. Plain TypeScript: screen states use it in Node tests as is.
import type { ReactNode } from 'react';

/**
 * `page`: a screen; only the topmost page is drawn. `fullscreenDialog`: a page in every way (drawn and hidden
 * like one) that enters sliding up from the bottom. `dialog`: drawn over what lies below it.
 */
export type EntryKind = 'page' | 'fullscreenDialog' | 'dialog';

export interface PageSpec {
  /** Route name, for pages opened by name ("/HomeScreen") and for remove-until. */
  name?: string;
  kind?: EntryKind;
  render: () => ReactNode;
  /** The hardware back button: return false to refuse it. */
  onBack?: () => boolean;
}

let nextId = 1;

export class PageEntry {
  readonly id = nextId++;
  readonly name: string | undefined;
  readonly kind: EntryKind;
  readonly render: () => ReactNode;
  onBack: (() => boolean) | undefined;
  /** The value the entry was closed with (undefined for a back press or a removal). */
  readonly result: Promise<unknown>;
  private settle!: (value: unknown) => void;
  private open = true;

  constructor(spec: PageSpec) {
    this.name = spec.name;
    this.kind = spec.kind ?? 'page';
    this.render = spec.render;
    this.onBack = spec.onBack;
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  /** A page or full-screen dialog: it covers the screen, and only the topmost of them is drawn. */
  get isPage(): boolean {
    return this.kind !== 'dialog';
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** Called by the navigator only. */
  finish(value: unknown): void {
    if (!this.open) return;
    this.open = false;
    this.settle(value);
  }
}

export type RouteTable = Record<string, () => PageSpec>;

export class Navigator {
  private stack: PageEntry[] = [];
  private listeners = new Set<() => void>();
  private routes: RouteTable = {};

  /** For React's useSyncExternalStore. */
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): readonly PageEntry[] => this.stack;

  setRoutes(routes: RouteTable): void {
    this.routes = routes;
  }

  get entries(): readonly PageEntry[] {
    return this.stack;
  }

  get top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  isTopmost(entry: PageEntry): boolean {
    return this.top === entry;
  }

  /** Pushes an entry; its `result` is the value it is closed with. */
  pushEntry(spec: PageSpec): PageEntry {
    const entry = new PageEntry(spec);
    this.change([...this.stack, entry]);
    return entry;
  }

  push<T = unknown>(spec: PageSpec): Promise<T | undefined> {
    return this.pushEntry(spec).result as Promise<T | undefined>;
  }

  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    return this.push<T>(this.route(name));
  }

  /** Closes the top entry with a value (never the last page). */
  pop(value?: unknown): void {
    const top = this.top;
    if (top) this.remove(top, value);
  }

  /** Closes one entry wherever it is on the stack (an overlay closed by its own handle); never the last page. */
  remove(entry: PageEntry, value?: unknown): void {
    if (!this.stack.includes(entry)) return;
    // The last page always stays: an empty stack is a white screen with no way out.
    if (entry.isPage && this.stack.filter((e) => e.isPage).length === 1) return;
    this.change(this.stack.filter((e) => e !== entry));
    entry.finish(value);
  }

  /** Replaces an entry (the top one by default) by the page of a route name. */
  replaceNamed(name: string, old: PageEntry | undefined = this.top): PageEntry {
    return this.replace(this.route(name), old);
  }

  /** Puts a new page in an entry's place (the top one by default); the old entry closes without a value. */
  replace(spec: PageSpec, old: PageEntry | undefined = this.top): PageEntry {
    const entry = new PageEntry(spec);
    const at = old ? this.stack.indexOf(old) : -1;
    if (at < 0) {
      this.change([...this.stack, entry]);
      return entry;
    }
    this.change([...this.stack.slice(0, at), entry, ...this.stack.slice(at + 1)]);
    old?.finish(undefined);
    return entry;
  }

  /**
   * Pushes a page and removes every entry above the one named `untilName`;
   * when none is so named, the new page is left alone on the stack.
   */
  pushAndRemoveUntil(spec: PageSpec, untilName: string): PageEntry {
    const entry = new PageEntry(spec);
    const keep = this.stack.findIndex((e) => e.name === untilName);
    const removed = this.stack.slice(keep + 1);
    this.change([...this.stack.slice(0, keep + 1), entry]);
    for (const old of removed) old.finish(undefined);
    return entry;
  }

  pushNamedAndRemoveUntil(name: string, untilName: string): PageEntry {
    return this.pushAndRemoveUntil(this.route(name), untilName);
  }

  /** The hardware back button: closes the top entry without a value unless it refuses. */
  back(): void {
    const top = this.top;
    if (!top) return;
    if (top.onBack && top.onBack() === false) return;
    this.remove(top, undefined);
  }

  /** A page's own back arrow: the hardware back's rule, for that page wherever it is. */
  backFrom(entry: PageEntry, value?: unknown): void {
    if (entry.onBack && entry.onBack() === false) return;
    this.remove(entry, value);
  }

  route(name: string): PageSpec {
    const build = this.routes[name];
    if (!build) throw new Error(`No route "${name}"`);
    return { ...build(), name };
  }

  private change(next: PageEntry[]): void {
    this.stack = next;
    for (const listener of [...this.listeners]) listener();
  }
}

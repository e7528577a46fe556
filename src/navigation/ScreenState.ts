// The screen-state pattern: a screen's behaviour (its flags, fetched records
// and the steps it runs on a tap, a reply or an event) lives in a plain class
// that its component creates once, attaches on mount, detaches on unmount
// and redraws from. The class is tested in Node without React.
import type { Navigator, PageEntry } from './Navigator';

export interface ScreenContext {
  nav: Navigator;
  /** The page this screen is drawn in. */
  entry: PageEntry;
}

export abstract class ScreenState {
  /** True between initState and dispose. */
  mounted = false;
  private listeners = new Set<() => void>();
  private version = 0;

  constructor(readonly context: ScreenContext) {}

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = () => this.version;

  /** Applies a change and redraws; ignored once the screen is gone. */
  protected setState(change?: () => void): void {
    change?.();
    if (!this.mounted) return;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  get isTopmost(): boolean {
    return this.context.nav.isTopmost(this.context.entry);
  }

  /** Runs once, when the screen appears. */
  protected initState(): void {}

  /** Runs once, when the screen goes. */
  protected dispose(): void {}

  attach(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.initState();
  }

  detach(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.dispose();
  }
}

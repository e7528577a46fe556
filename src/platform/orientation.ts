// Screen orientation and the system bars.

export interface Orientation {
  /** Locks to the upright portrait; `either` allows both portraits (upright and upside down). */
  lockPortrait(either?: boolean): Promise<void>;
  /**
   * Hides the status bar. The navigation bar stays: Capacitor's status-bar
   * plugin cannot hide Android's, and iOS has none.
   */
  hideSystemBars(): Promise<void>;
}

/** The orientation lock: the upright portrait only, or both portraits. */
export function portraitLock(either?: boolean): 'portrait-primary' | 'portrait' {
  return either ? 'portrait' : 'portrait-primary';
}

export function createWebOrientation(): Orientation {
  return {
    async lockPortrait(either) {
      // Browsers lock only in full screen; a desktop tab stays as it is.
      try {
        await (screen.orientation as unknown as { lock?: (o: string) => Promise<void> }).lock?.(portraitLock(either));
      } catch {
        /* not supported here */
      }
    },
    async hideSystemBars() {},
  };
}

export function createCapacitorOrientation(): Orientation {
  return {
    async lockPortrait(either) {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      await ScreenOrientation.lock({ orientation: portraitLock(either) });
    },
    async hideSystemBars() {
      const { StatusBar } = await import('@capacitor/status-bar');
      await StatusBar.hide();
    },
  };
}

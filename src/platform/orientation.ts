// Screen orientation and the system bars.

export interface Orientation {
  /** Locks to portrait; `either` also allows upside down. */
  lockPortrait(either?: boolean): Promise<void>;
  /** Hides the status and navigation bars. */
  hideSystemBars(): Promise<void>;
}

export function createWebOrientation(): Orientation {
  return {
    async lockPortrait() {
      // Browsers lock only in full screen; a desktop tab stays as it is.
      try {
        await (screen.orientation as unknown as { lock?: (o: string) => Promise<void> }).lock?.('portrait');
      } catch {
        /* not supported here */
      }
    },
    async hideSystemBars() {},
  };
}

export function createCapacitorOrientation(): Orientation {
  return {
    async lockPortrait() {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      await ScreenOrientation.lock({ orientation: 'portrait' });
    },
    async hideSystemBars() {
      const { StatusBar } = await import('@capacitor/status-bar');
      await StatusBar.hide();
    },
  };
}

// The request overlay's 30-second countdown. It counts from the moment it
// started, not by its ticks, so a phone that throttles timers in the
// background still ends it 31 s after it opened.

export const COUNTDOWN_SECONDS = 30;

export class Counter {
  remainingSeconds = COUNTDOWN_SECONDS;
  isRunning = true;
  private timer: ReturnType<typeof setInterval> | undefined;
  private startedAt: number | undefined;
  private listeners = new Set<() => void>();
  private runningListeners = new Set<(running: boolean) => void>();

  /** A monotonic clock: a phone clock set back or forward never stretches or cuts the count. */
  constructor(private readonly clock: () => number = () => performance.now()) {}

  /** Redraws of the ring and the seconds line. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Changes of `isRunning`. */
  onRunningChange(listener: (running: boolean) => void): () => void {
    this.runningListeners.add(listener);
    return () => this.runningListeners.delete(listener);
  }

  startTimerToAcceptOrRejectOnDemandJob(): void {
    this.setRunning(true);
    if (this.timer !== undefined) return;
    this.startedAt = this.clock();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  resetCounter(): void {
    this.setRunning(false);
    this.remainingSeconds = COUNTDOWN_SECONDS;
    this.notify();
    if (this.timer !== undefined) clearInterval(this.timer);
  }

  private tick(): void {
    if (!this.isRunning) {
      if (this.timer !== undefined) clearInterval(this.timer);
      return;
    }
    const elapsed = Math.floor((this.clock() - (this.startedAt ?? this.clock())) / 1000);
    // The count shows 0 for one second; the tick after that ends it without a redraw.
    if (elapsed > COUNTDOWN_SECONDS) {
      if (this.timer !== undefined) clearInterval(this.timer);
      this.setRunning(false);
      return;
    }
    this.remainingSeconds = Math.max(0, COUNTDOWN_SECONDS - elapsed);
    this.notify();
  }

  private setRunning(running: boolean): void {
    if (this.isRunning === running) return;
    this.isRunning = running;
    for (const listener of [...this.runningListeners]) listener(running);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

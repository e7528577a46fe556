// The tracking service's notion of "now", so tests can hold time still.

let source: () => Date = () => new Date();

export function now(): Date {
  return source();
}

/** Replaces the clock (tests). */
export function setClock(clock: () => Date): void {
  source = clock;
}

export function resetClock(): void {
  source = () => new Date();
}

// Whether a back-end call is on its way: work that can wait (fetching the code of screens not yet open) waits
// for the replies a screen is drawing from.
let calls = 0;
let waiting: (() => void)[] = [];

/** Counts one call until the returned function is run (once). */
export function backendCallStarted(): () => void {
  calls += 1;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    calls -= 1;
    if (calls > 0) return;
    const waiters = waiting;
    waiting = [];
    for (const resume of waiters) resume();
  };
}

/** Settles once no back-end call is on its way. */
export function whenBackendIdle(): Promise<void> {
  return calls === 0 ? Promise.resolve() : new Promise((resolve) => waiting.push(resolve));
}

// Positions are handled one at a time: each step's store work (and each
// reply's store work) runs in turn, while network waits run beside it.

let tail: Promise<unknown> = Promise.resolve();
let busy = 0;

const settle = () => {
  busy -= 1;
};

/** Runs `work` once every step queued before it has finished. */
export function inTurn<T>(work: () => Promise<T>): Promise<T> {
  busy += 1;
  const run = tail.then(work);
  tail = run.then(settle, settle);
  return run;
}

/** Work that runs beside the queue (a post, a Maps request); its failure ends it silently. */
export function background(work: Promise<unknown>): void {
  busy += 1;
  work.then(settle, settle);
}

/** Resolves once no step is queued and no background work is pending (tests, shutdown). */
export async function whenIdle(): Promise<void> {
  while (busy > 0) await new Promise((resolve) => setTimeout(resolve, 1));
}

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

/**
 * At most one task of a kind in flight: a task submitted meanwhile waits,
 * and a newer one takes the place of the one that waits.
 */
export class LatestOnly {
  private running = false;
  private waiting: (() => Promise<void>) | undefined;

  submit(task: () => Promise<void>): void {
    if (this.running) {
      this.waiting = task;
      return;
    }
    this.running = true;
    background(this.drain(task));
  }

  private async drain(first: () => Promise<void>): Promise<void> {
    let task: (() => Promise<void>) | undefined = first;
    try {
      while (task) {
        await task().catch(() => undefined);
        task = this.waiting;
        this.waiting = undefined;
      }
    } finally {
      this.running = false;
    }
  }

  /** Forgets the task that waits (tests). */
  reset(): void {
    this.waiting = undefined;
  }
}

/**
 * One position post at a time, regular or on-demand: the back end wants the
 * latest position, not a backlog, and a backlog of slow posts would hold up
 * the stop reports.
 */
export const positionPosts = new LatestOnly();

/** Resolves once no step is queued and no background work is pending (tests, shutdown). */
export async function whenIdle(): Promise<void> {
  while (busy > 0) await new Promise((resolve) => setTimeout(resolve, 1));
}

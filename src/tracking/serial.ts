// Positions are handled one at a time: each step's store work (and each
// reply's store work) runs in turn, while network waits run beside it.
import type { NetComResponse } from '../netcom/NetComResponse';
import { Netcom } from '../netcom/Netcom';
import type { CurrentLocationUpdateRes } from '../pages/tripdetail/current_location_update_res';
import type { UdpateCurrentLocationRequest } from '../pages/tripdetail/update_current_location_req';
import type { JobWatch } from './jobWatch';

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

export interface PositionPostSteps {
  /** Last touches to the request at its turn, before the check. */
  prepare?(): Promise<void>;
  /** The reply, handled in turn with the positions. */
  handleReply(reply: NetComResponse<CurrentLocationUpdateRes>): Promise<void>;
}

/**
 * Queues a "save_route_track" post. At its turn it goes only while the
 * driver and session it was built under are signed in and its job is the
 * stored running job; otherwise it is dropped without a word. A reply that
 * finds its session gone changes nothing.
 */
export function submitPositionPost(
  request: UdpateCurrentLocationRequest,
  watch: JobWatch,
  steps: PositionPostSteps,
): void {
  positionPosts.submit(async () => {
    await steps.prepare?.();
    // The post reads the header values as it starts: nothing waits between this check and it.
    if (!(await watch.stillRunning()) || !watch.sameSession()) return;
    const reply = await new Netcom().updateCurrentLocation(request);
    await inTurn(async () => {
      if (watch.sameSession()) await steps.handleReply(reply);
    });
  });
}

/** Resolves once no step is queued and no background work is pending (tests, shutdown). */
export async function whenIdle(): Promise<void> {
  while (busy > 0) await new Promise((resolve) => setTimeout(resolve, 1));
}

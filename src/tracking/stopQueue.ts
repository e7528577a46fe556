// The stop reports of the running job, kept in the store in the order the
// stops were reached, and sent one at a time, each unchanged, until the back
// end answers it. A slow, lost or failed reply neither loses a stop nor holds
// back the stops after it, and a reload neither loses nor repeats one.
import { eventHub, eventHubPush, Global, textForm } from '../constants/Global';
import type { NetComResponse } from '../netcom/NetComResponse';
import { Netcom } from '../netcom/Netcom';
import type { JsonObject } from '../netcom/ResponseObject';
import { firstUnreachedIndex } from '../pages/home/clientStops';
import type { Records as JobRecord, Stops } from '../pages/home/jobdetails_res_model';
import { readStoredJob } from '../pages/home/storedJob';
import { readStoredUser } from '../pages/login/storedUser';
import { UpdateStopRes } from '../pages/tripdetail/update_stop_res';
import { SharedData } from '../preferences/SharedData';
import { setQueuedReportHooks, Utility } from '../utility/Utility';
import { now } from './clock';
import { readWhole, storedText } from './common';
import { startEtaRequest } from './directionsEta';
import { getAddressFromGoogle } from './geocode';
import { endJob, followJob, jobKey, watchJob } from './jobWatch';
import { background, inTurn } from './serial';
import { buildStopReport, type StopReportCaller } from './stopReport';

/** The stored queue. */
export const STOP_QUEUE_KEY = 'StopReportQueue';
/** A report that the back end refuses this often is dropped; "Return Garage" never is. */
export const REFUSAL_LIMIT = 3;
/** Without a position to trigger it, a waiting report is tried again at least this often. */
export const RETRY_EVERY_MS = 30_000;
/** The pause after repeated failures doubles from 1 s up to this. */
export const LONGEST_PAUSE_MS = 120_000;
/** How long a sign-out tries to send what waits before it drops it. */
export const SIGN_OUT_SEND_MS = 3_000;

interface Entry {
  /** Unique within the stored queue; names the entry across a reload. */
  id: number;
  /** The job (`jobKey`) and the driver (chauffeur id) the report belongs to. */
  job: string;
  driver: string;
  /** The row of the client stop list, and whether it is the job's last ("Return Garage"). */
  row: number;
  last: boolean;
  source: StopReportCaller;
  /** The stop time the row was stamped with, shown while the report waits. */
  stamp: string;
  /** The request body, built at the arrival. */
  body: JsonObject;
  /** The position whose address is still to be looked up, before the first send. */
  lookUp?: { latitude: string; longitude: string };
  refusals: number;
}

interface StoredQueue {
  next: number;
  entries: Entry[];
  /** The last row queued for the current job: no row up to it is queued again. */
  reached?: { job: string; driver: string; row: number };
}

/** How a queued report ended. */
export type StopReportOutcome =
  | { kind: 'answered'; reply: UpdateStopRes }
  | { kind: 'refused'; reply: UpdateStopRes }
  | { kind: 'dropped'; reason: string };

/** The caller's hold on one queued report. */
export interface StopReportTicket {
  /** Settles once the report has its end: answered, refused for good, or dropped unsent. */
  readonly outcome: Promise<StopReportOutcome>;
}

interface Waiter {
  settle(outcome: StopReportOutcome): void;
  onFailedSend?: (message: string) => void;
  told: boolean;
}

/** Timers of the queue; tests put a fake clock in their place. */
export interface QueueTimers {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: QueueTimers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};
let timers = realTimers;

const waiters = new Map<number, Waiter>();
/** Bumped whenever entries are dropped: a reply to a dropped report changes nothing. */
let generation = 0;
let pumping: Promise<'idle' | 'paused'> | undefined;
let failures = 0;
let resumeAt = 0;
let wake: unknown;
let signingOut = false;
let lock: Promise<unknown> = Promise.resolve();

/** Store work on the queue, one change at a time. */
function locked<T>(work: () => Promise<T>): Promise<T> {
  const run = lock.then(work);
  lock = run.catch(() => undefined);
  return run;
}

async function readQueue(): Promise<StoredQueue> {
  const text = await storedText(STOP_QUEUE_KEY);
  if (text === undefined) return { next: 1, entries: [] };
  try {
    const json = JSON.parse(text) as StoredQueue;
    if (Array.isArray(json?.entries) && typeof json.next === 'number') return json;
  } catch {
    // fall through
  }
  Utility.printLog('Stop reports:', 'the stored queue could not be read; it starts afresh');
  return { next: 1, entries: [] };
}

function writeQueue(queue: StoredQueue): Promise<void> {
  if (queue.entries.length === 0 && !queue.reached) return new SharedData().removeObjWithKey(STOP_QUEUE_KEY).then();
  return new SharedData().setDataInPref(JSON.stringify(queue), STOP_QUEUE_KEY);
}

/** "Stop ×2, ReturnGarage ×1". */
function byKind(entries: Entry[]): string {
  const counts = new Map<string, number>();
  for (const e of entries) {
    const kind = textForm(e.body.stop_type);
    counts.set(kind, (counts.get(kind) ?? 0) + 1);
  }
  return [...counts].map(([kind, n]) => `${kind} ×${n}`).join(', ');
}

function logDropped(entries: Entry[], reason: string): void {
  if (entries.length > 0) Utility.printLog(`Stop reports dropped (${reason}):`, byKind(entries));
}

function settle(id: number, outcome: StopReportOutcome): void {
  const waiter = waiters.get(id);
  waiters.delete(id);
  waiter?.settle(outcome);
}

function tellFailure(id: number, message: string): void {
  const waiter = waiters.get(id);
  if (!waiter || waiter.told) return;
  waiter.told = true;
  waiter.onFailedSend?.(message);
}

/** Whole-number text of a stored index; a text that is no index counts as unset. */
async function storedIndex(): Promise<number | undefined> {
  return readWhole(await storedText('CurrentStopIndex'));
}

/** Moves "CurrentStopIndex" forward to `index`; never back. */
export async function raiseStopIndex(index: number): Promise<void> {
  const stored = await storedIndex();
  if (stored === undefined || stored < index) await new SharedData().setDataInPref(String(index), 'CurrentStopIndex');
}

// ---- queueing

interface Queueing {
  job: JobRecord;
  stops: Stops[];
  index: number;
  stop: Stops;
  source: StopReportCaller;
  onFailedSend?: (message: string) => void;
}

type Queued = { ticket: StopReportTicket } | { already: number } | undefined;

async function enqueue(input: Queueing): Promise<Queued> {
  const built = await buildStopReport({ stop: input.stop, stops: input.stops, job: input.job, caller: input.source });
  const driver = textForm(built?.request.chauffeur_id);
  if (!built) return undefined;
  const job = jobKey(input.job);
  const gen = generation;
  return locked(async () => {
    if (gen !== generation) return undefined;
    const queue = await readQueue();
    const reached = queue.reached?.job === job && queue.reached.driver === driver ? queue.reached.row : undefined;
    // A row is queued once per job by the tracking; the driver may give a row again by hand.
    if (input.source === 'tracking' && reached !== undefined && reached >= input.index) return { already: reached };
    const entry: Entry = {
      id: queue.next,
      job,
      driver,
      row: input.index,
      last: input.index === input.stops.length - 1,
      source: input.source,
      stamp: input.stop.stopTime ?? '',
      body: built.request.toJson(),
      refusals: 0,
    };
    if (built.lookUp) entry.lookUp = built.lookUp;
    queue.next += 1;
    // Reports of an earlier job or driver have no place beside this one.
    const others = queue.entries.filter((e) => e.job !== job || e.driver !== driver);
    logDropped(others, 'another job');
    queue.entries = [...queue.entries.filter((e) => !others.includes(e)), entry];
    queue.reached = { job, driver, row: Math.max(reached ?? -1, input.index) };
    await writeQueue(queue);
    const outcome = new Promise<StopReportOutcome>((resolve) => {
      waiters.set(entry.id, { settle: resolve, onFailedSend: input.onFailedSend, told: false });
    });
    for (const e of others) settle(e.id, { kind: 'dropped', reason: 'another job' });
    return { ticket: { outcome } };
  });
}

/**
 * True when row `index` of `job` has been queued already (its report waits
 * or was answered); "CurrentStopIndex" then moves past the last queued row,
 * and the row is neither stamped nor queued again.
 */
export async function skipQueuedRow(job: JobRecord, index: number): Promise<boolean> {
  const { reachedRow } = await readQueuedProgress(job);
  if (reachedRow === undefined || reachedRow < index) return false;
  await raiseStopIndex(reachedRow + 1);
  return true;
}

/**
 * The tracking's report of row `index` of the stored `job`, whose stop time
 * the caller has just stamped and stored: queued, and "CurrentStopIndex"
 * moves past it, so the next stop's arrival is tested at once. A row already
 * queued for the job is not queued again. False when no report could be
 * built (a value it needs cannot be read): the row is then tried again.
 */
export async function updateShuttleStatusOnServer(stop: Stops, job: JobRecord, index: number): Promise<boolean> {
  const queued = await enqueue({ job, stops: job.stops ?? [], index, stop, source: 'tracking' });
  if (!queued) return false;
  await raiseStopIndex('already' in queued ? queued.already + 1 : index + 1);
  // A screen that shows the job's rows shows this one as reached now, not once it is answered.
  if ('ticket' in queued) {
    const reached: StopQueuedEvent = {
      shuttle_id: job.shuttle_id,
      route_id: job.route_id,
      row: index,
      stamp: stop.stopTime ?? '',
    };
    eventHub.fire('stopQueued', reached);
  }
  kickStopReports();
  return true;
}

/** The payload of "stopQueued" on `eventHub`: the tracking has queued the report of a reached row. */
export interface StopQueuedEvent {
  shuttle_id: string | undefined;
  route_id: string | undefined;
  row: number;
  /** The row's stop time ("yyyy-MM-dd kk:mm"). */
  stamp: string;
}

export interface ManualStopReport {
  /** The row given by hand; its `stop_time` and `stopDateTime` are already set. */
  stop: Stops;
  /** The screen's stop list, and the row's index in it. */
  stops: Stops[];
  index: number;
  /** The job the screen shows. */
  job: JobRecord;
  /** Told once, with the reply holder's or the back end's message, when a send of this report fails. */
  onFailedSend?: (message: string) => void;
}

/**
 * A stop given by hand on the trip detail screen (a stop row, or "Return
 * Garage" at "Finish Job"): queued behind the reports that wait, with its own
 * stop time and an empty request type. "CurrentStopIndex" moves past the row
 * at once, and the running job keeps the row's time. Undefined when no
 * report could be built (nothing is queued).
 */
export async function queueManualStopReport(input: ManualStopReport): Promise<StopReportTicket | undefined> {
  return inTurn(async () => {
    const queued = await enqueue({ ...input, source: 'tripDetail' });
    if (!queued || !('ticket' in queued)) return undefined;
    const running = await runningJob();
    if (running && jobKey(running) === jobKey(input.job)) {
      const row = running.stops?.[input.index];
      if (row && row.stopTime === '') {
        row.stopTime = input.stop.stopTime;
        await new SharedData().setDataInPref(JSON.stringify(running.toJson()), 'ActiveJobDetails');
      }
      await raiseStopIndex(input.index + 1);
    }
    kickStopReports();
    return queued.ticket;
  });
}

// ---- what a screen shows

/** The queued rows of one job, for the screens that show its progress. */
export interface QueuedProgress {
  /** Rows whose reports wait, with the stop time each was stamped with. */
  readonly waiting: ReadonlyMap<number, string>;
  /** The last row queued for the job (waiting or answered); undefined when none. */
  readonly reachedRow: number | undefined;
  /** Shows the waiting rows as reached: their stamps go into rows that have no time (in place). */
  showAsReached(stops: Stops[]): void;
  /** The row to reach: the first row without a time, but never at or before a queued row. */
  stopIndexFor(stops: Stops[]): number | undefined;
}

/** The queued progress of `job` for the signed-in driver. */
export async function readQueuedProgress(job: JobRecord): Promise<QueuedProgress> {
  const user = await readStoredUser();
  const queue = await readQueue();
  const key = jobKey(job);
  const driver = textForm(user?.id);
  const mine = (e: { job: string; driver: string }) => user !== undefined && e.job === key && e.driver === driver;
  const waiting = new Map<number, string>();
  for (const e of queue.entries) if (mine(e) && !waiting.has(e.row)) waiting.set(e.row, e.stamp);
  const reachedRow = queue.reached && mine(queue.reached) ? queue.reached.row : undefined;
  return {
    waiting,
    reachedRow,
    showAsReached(stops) {
      for (const [row, stamp] of waiting) if (stops[row]?.stopTime === '' && stamp !== '') stops[row].stopTime = stamp;
    },
    stopIndexFor(stops) {
      const first = firstUnreachedIndex(stops);
      const floor = reachedRow === undefined ? undefined : reachedRow + 1;
      if (first === undefined || floor === undefined) return first ?? floor;
      return Math.max(first, floor);
    },
  };
}

// ---- sending

async function runningJob(): Promise<JobRecord | undefined> {
  if (!(await new SharedData().getDataFromPrefAsBool())) return undefined;
  return readStoredJob();
}

/**
 * The first report that may be sent now. Reports of another driver or of
 * another running job are dropped; nothing is sent without a session.
 */
async function head(): Promise<Entry | undefined> {
  // Most positions find nothing waiting: no job or user is read for them.
  if ((await readQueue()).entries.length === 0) return undefined;
  const user = await readStoredUser();
  if (!user || Global.sessionId === '') return undefined;
  const running = await runningJob();
  const driver = textForm(user.id);
  const runningKey = running && jobKey(running);
  return locked(async () => {
    const queue = await readQueue();
    const stale = queue.entries.filter(
      (e) => e.driver !== driver || (runningKey !== undefined && e.job !== runningKey),
    );
    if (stale.length > 0) {
      logDropped(stale, 'another job or driver');
      queue.entries = queue.entries.filter((e) => !stale.includes(e));
      await writeQueue(queue);
      for (const e of stale) settle(e.id, { kind: 'dropped', reason: 'another job or driver' });
    }
    return queue.entries[0];
  });
}

/** Changes the stored copy of one entry; false when it is no longer queued. */
function updateEntry(id: number, change: (entry: Entry) => void): Promise<boolean> {
  return locked(async () => {
    const queue = await readQueue();
    const entry = queue.entries.find((e) => e.id === id);
    if (!entry) return false;
    change(entry);
    await writeQueue(queue);
    return true;
  });
}

function removeEntry(id: number): Promise<boolean> {
  return locked(async () => {
    const queue = await readQueue();
    const before = queue.entries.length;
    queue.entries = queue.entries.filter((e) => e.id !== id);
    if (queue.entries.length === before) return false;
    await writeQueue(queue);
    return true;
  });
}

type Sent = 'next' | 'retry' | 'stop';

async function post(body: JsonObject): Promise<NetComResponse<UpdateStopRes> | undefined> {
  try {
    return await new Netcom().post('shuttle_route_update', body, new UpdateStopRes());
  } catch {
    // A reply that cannot be decoded is a failed send like any other.
    return undefined;
  }
}

async function send(entry: Entry): Promise<Sent> {
  const gen = generation;
  if (entry.lookUp) {
    const { latitude, longitude } = entry.lookUp;
    const place = await getAddressFromGoogle(latitude, longitude, undefined, textForm(entry.body.stop_type));
    entry.body.stop_location = place;
    entry.lookUp = undefined;
    const kept = await updateEntry(entry.id, (e) => {
      e.body.stop_location = place;
      e.lookUp = undefined;
    });
    if (!kept || gen !== generation) return 'next';
  }
  const reply = await post(entry.body);
  if (gen !== generation) return 'next';
  if (reply?.statusCode !== 200) {
    tellFailure(entry.id, reply?.message || 'failure');
    return 'retry';
  }
  const data = reply?.data as UpdateStopRes;
  const running = await runningJob();
  const ours = running !== undefined && jobKey(running) === entry.job;
  const store = new SharedData();
  // Whatever the status says: the next position asks for a fresh ETA and delay.
  if (ours && (entry.source === 'tracking' || data.status === true)) {
    await store.removeObjWithKey('NextStopDelayTime');
    await store.removeObjWithKey('GetEtaCalledDuration');
  }
  if (data.status !== true) {
    if (data.message === 'Session mismatched') {
      if (!signingOut) Utility.logoutUser();
      return 'stop';
    }
    tellFailure(entry.id, textForm(data.message));
    entry.refusals += 1;
    if (entry.last || entry.refusals < REFUSAL_LIMIT) {
      await updateEntry(entry.id, (e) => {
        e.refusals = entry.refusals;
      });
      return 'retry';
    }
    if (await removeEntry(entry.id)) {
      logDropped([entry], `refused ${entry.refusals} times: ${textForm(data.message)}`);
      settle(entry.id, { kind: 'refused', reply: data });
    }
    return 'next';
  }
  if (!(await removeEntry(entry.id)) || gen !== generation) return 'next';
  Utility.printLog('Stop update:', textForm(data.message));
  await inTurn(() => answered(entry, data));
  settle(entry.id, { kind: 'answered', reply: data });
  return 'next';
}

/** The effects of an answered report, in queue order, whichever screen queued it. */
async function answered(entry: Entry, data: UpdateStopRes): Promise<void> {
  const running = await runningJob();
  const ours = running !== undefined && jobKey(running) === entry.job;
  // The device has moved on to another job: this one's answer changes nothing there.
  if (running && !ours) return;
  if (entry.last) {
    endJob();
    eventHubPush.fire('updateView', data);
    return;
  }
  if (!running) return;
  await raiseStopIndex(entry.row + 1);
  if (entry.source !== 'tracking') return;
  eventHub.fire('stopUpdated', true);
  followJob(running);
  await startEtaRequest(running, watchJob(running));
}

function pauseAfter(count: number): number {
  return Math.min(1000 * 2 ** (count - 1), LONGEST_PAUSE_MS);
}

function cancelWake(): void {
  if (wake !== undefined) timers.clear(wake);
  wake = undefined;
}

function schedule(ms: number): void {
  cancelWake();
  wake = timers.set(() => {
    wake = undefined;
    kickStopReports();
  }, ms);
}

function pump(): Promise<'idle' | 'paused'> {
  pumping ??= (async () => {
    try {
      for (;;) {
        const entry = await head();
        if (!entry) {
          // Held (no session yet): looked at again later; an empty queue needs no timer.
          if ((await readQueue()).entries.length > 0) schedule(RETRY_EVERY_MS);
          else cancelWake();
          return 'idle';
        }
        const sent = await send(entry);
        if (sent !== 'next') {
          failures += 1;
          const pause = pauseAfter(failures);
          resumeAt = now().getTime() + pause;
          schedule(pause);
          return 'paused';
        }
        failures = 0;
      }
    } finally {
      pumping = undefined;
    }
  })();
  background(pumping);
  return pumping;
}

/**
 * Sends what waits, unless a send is on its way or the pause after a failure
 * has not passed. Called on each position, after each queueing, by the
 * queue's own timer, and when a job load finds the job running.
 */
export function kickStopReports(): void {
  if (pumping || now().getTime() < resumeAt) return;
  void pump();
}

/** Drops every queued report (logged by kind): the job has ended, or the driver signs out. */
export function dropStopReports(reason: string): Promise<void> {
  generation += 1;
  failures = 0;
  resumeAt = 0;
  return locked(async () => {
    const queue = await readQueue();
    if (queue.entries.length === 0 && !queue.reached) return;
    logDropped(queue.entries, reason);
    await new SharedData().removeObjWithKey(STOP_QUEUE_KEY);
    for (const e of queue.entries) settle(e.id, { kind: 'dropped', reason });
  });
}

/**
 * Tries to send what waits, for `withinMs` at most; a failed send ends the
 * try. A sign-out does this before it ends the session.
 */
export async function sendWaitingStopReports(withinMs = SIGN_OUT_SEND_MS): Promise<void> {
  signingOut = true;
  resumeAt = 0;
  let timeout: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      pump(),
      new Promise<void>((resolve) => {
        timeout = setTimeout(resolve, withinMs);
      }),
    ]);
  } finally {
    clearTimeout(timeout);
    signingOut = false;
  }
}

/** A sign-out: what waits is tried for a few seconds, then what is left is dropped. */
export async function sendThenDropStopReports(withinMs = SIGN_OUT_SEND_MS): Promise<void> {
  await sendWaitingStopReports(withinMs);
  await dropStopReports('sign-out');
}

/** Forgets the timers and the callers' holds (tests); the stored queue stays. */
export function resetStopQueue(fake?: QueueTimers): void {
  cancelWake();
  timers = fake ?? realTimers;
  waiters.clear();
  generation += 1;
  failures = 0;
  resumeAt = 0;
  signingOut = false;
}

setQueuedReportHooks({
  jobCleared: () => void dropStopReports('job ended'),
  beforeSignOut: () => sendThenDropStopReports(),
});

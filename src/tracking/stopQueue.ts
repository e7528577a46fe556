// The stop reports of every job and driver, kept in the store in the order
// they were queued, and sent one at a time per job and driver, each
// unchanged, until the back end answers it. A slow, lost or failed reply
// neither loses a stop nor holds back another job's stops, and a reload or a
// sign-out neither loses nor repeats one.
//
// The store holds a small index (the job and driver lanes, each a range of
// report numbers, and its last queued row) and one key per report, so a send
// writes no more than its own report and the index, however long the queue.
import { eventHub, eventHubPush, Global, textForm } from '../constants/Global';
import type { NetComResponse } from '../netcom/NetComResponse';
import { Netcom } from '../netcom/Netcom';
import type { JsonObject } from '../netcom/ResponseObject';
import { firstUnreachedIndex } from '../pages/home/clientStops';
import { Records as JobRecord, type Stops } from '../pages/home/jobdetails_res_model';
import { readStoredJob } from '../pages/home/storedJob';
import { readStoredUser } from '../pages/login/storedUser';
import { UpdateStopRes } from '../pages/tripdetail/update_stop_res';
import { SharedData } from '../preferences/SharedData';
import { type QueuedReportHooks, setQueuedReportHooks, Utility } from '../utility/Utility';
import { now } from './clock';
import { readWhole, storedText } from './common';
import { startEtaRequest } from './directionsEta';
import { getAddressFromGoogle } from './geocode';
import { endJob, followJob, jobKey, watchJob } from './jobWatch';
import { background, inTurn } from './serial';
import { buildStopReport, type JobFigures, type StopReportCaller } from './stopReport';

/** The whole queue under one key, as earlier builds stored it: read once and moved to the keys below. */
export const STOP_QUEUE_KEY = 'StopReportQueue';
/** The lanes of the queue. */
export const STOP_INDEX_KEY = 'StopReportIndex';
/** One report: this prefix, its lane and its number in the lane. */
export const STOP_REPORT_KEY_PREFIX = 'StopReport.';
/** A report that the back end refuses this often is dropped; "Return Garage" of the running job never is. */
export const REFUSAL_LIMIT = 3;
/** Without a position to trigger it, a waiting report is tried again at least this often. */
export const RETRY_EVERY_MS = 30_000;
/** The pause after repeated failures doubles from 1 s up to this. */
export const LONGEST_PAUSE_MS = 120_000;
/** How long a sign-out, or a job load before its clean-up, tries to send what waits. */
export const SIGN_OUT_SEND_MS = 3_000;
/** A signed-out driver's reports are kept this long for the driver's return. */
export const SIGNED_OUT_KEEP_MS = 24 * 60 * 60 * 1000;

/** One job's and driver's reports: numbers `head` to `tail - 1` wait, in order. */
interface Lane {
  /** Never used twice, so a late reply can never be taken for another lane's. */
  id: number;
  /** The job (`jobKey`) and the driver (chauffeur id). */
  job: string;
  driver: string;
  head: number;
  tail: number;
  /** The last row queued for the job: the tracking queues no row up to it again. */
  reached?: number;
}

interface Index {
  next: number;
  lanes: Lane[];
  /** Drivers who signed out with reports kept, and when (ms). */
  signedOut: Record<string, number>;
  /** The earlier build's queue is in the lanes: its key, if still stored, is only removed. */
  moved?: boolean;
}

interface Entry {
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

/** What this run knows of a lane's sending: the send under way, and the pause after failures. */
interface Sender {
  sending?: Promise<void>;
  failures: number;
  resumeAt: number;
  wake?: unknown;
}

const waiters = new Map<string, Waiter>();
const senders = new Map<number, Sender>();
/** Bumped per job and driver whenever its reports are dropped: a report built meanwhile is not queued. */
const drops = new Map<string, number>();
let heldWake: unknown;
let signingOut = false;
let migration: Promise<void> | undefined;
let lock: Promise<unknown> = Promise.resolve();

const reportKey = (lane: number, n: number) => `${STOP_REPORT_KEY_PREFIX}${lane}.${n}`;
const laneOf = (job: string, driver: string) => `${job}|${driver}`;

/** Store work on the queue, one change at a time, after the move from the earlier format. */
function locked<T>(work: () => Promise<T>): Promise<T> {
  const run = lock
    .then(() => {
      // A move that fails leaves the earlier key and is tried again by the next store work; the queue works on meanwhile.
      migration ??= moveEarlierQueue().catch(() => {
        migration = undefined;
      });
      return migration;
    })
    .then(work);
  lock = run.catch(() => undefined);
  return run;
}

const emptyIndex = (): Index => ({ next: 1, lanes: [], signedOut: {} });

const isWhole = (value: unknown): value is number => Number.isSafeInteger(value);
const isText = (value: unknown): value is string => typeof value === 'string';
/** A lane number, with room for the next one. */
const isLaneNumber = (value: unknown): value is number => isWhole(value) && value >= 1 && isWhole(value + 1);
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function parsed(text: string | undefined): unknown {
  try {
    return text === undefined ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The stored report numbers of each lane, ascending, from the store's own keys: no range is walked blind. */
async function storedReportNumbers(): Promise<Map<number, number[]>> {
  const found = new Map<number, number[]>();
  for (const key of await new SharedData().keysStartingWith(STOP_REPORT_KEY_PREFIX)) {
    const [lane, n] = key.slice(STOP_REPORT_KEY_PREFIX.length).split('.').map(Number);
    if (!isLaneNumber(lane) || !isWhole(n) || reportKey(lane, n) !== key) continue;
    const numbers = found.get(lane) ?? [];
    numbers.push(n);
    found.set(lane, numbers);
  }
  for (const numbers of found.values()) numbers.sort((a, b) => a - b);
  return found;
}

/** The numbers of the lane's reports that exist, in order. */
async function laneNumbers(lane: Lane): Promise<number[]> {
  return ((await storedReportNumbers()).get(lane.id) ?? []).filter((n) => n >= lane.head && n < lane.tail);
}

/** A stored lane, its range cut to the reports that exist; undefined when it cannot be read. */
function readLane(value: unknown, numbers: Map<number, number[]>): Lane | undefined {
  if (!isObject(value)) return undefined;
  const { id, job, driver, head, tail, reached } = value;
  if (!isLaneNumber(id) || !isText(job) || !isText(driver) || !isWhole(head) || !isWhole(tail) || head > tail)
    return undefined;
  if (reached !== undefined && !isWhole(reached)) return undefined;
  const stored = (numbers.get(id) ?? []).filter((n) => n >= head && n < tail);
  const lane: Lane = { id, job, driver, head: stored[0] ?? tail, tail: (stored.at(-1) ?? tail - 1) + 1 };
  if (reached !== undefined) lane.reached = reached;
  return lane;
}

/**
 * The stored index, each lane checked: a lane that cannot be read, or that
 * repeats another's number or job and driver, is dropped; `next` passes every
 * lane number in use; a sign-out time that cannot be read counts from now.
 * `mended` when anything had to change.
 */
function readIndexValue(value: unknown, numbers: Map<number, number[]>): { index: Index; mended: boolean } {
  if (!isObject(value)) return { index: emptyIndex(), mended: true };
  let mended = false;
  const lanes: Lane[] = [];
  for (const stored of Array.isArray(value.lanes) ? value.lanes : []) {
    const lane = readLane(stored, numbers);
    const twin =
      lane && lanes.find((l) => l.id === lane.id || laneOf(l.job, l.driver) === laneOf(lane.job, lane.driver));
    if (!lane || twin) {
      mended = true;
      continue;
    }
    if (lane.head !== stored.head || lane.tail !== stored.tail) mended = true;
    lanes.push(lane);
  }
  if (!Array.isArray(value.lanes)) mended = true;
  const inUse = Math.max(0, ...numbers.keys(), ...lanes.map((l) => l.id));
  const next = isLaneNumber(value.next) && value.next > inUse ? value.next : inUse + 1;
  if (next !== value.next) mended = true;
  // A driver whose sign-out time is lost is kept the day from now.
  const signedOut: Record<string, number> = {};
  const storedOut = value.signedOut;
  const from = now().getTime();
  if (isObject(storedOut)) {
    for (const [driver, at] of Object.entries(storedOut)) {
      if (typeof at !== 'number' || !Number.isFinite(at)) mended = true;
      signedOut[driver] = typeof at === 'number' && Number.isFinite(at) ? at : from;
    }
  } else if (storedOut !== undefined) {
    mended = true;
    for (const lane of lanes) signedOut[lane.driver] = from;
  }
  const index: Index = { next, lanes, signedOut };
  if (value.moved === true) index.moved = true;
  return { index, mended };
}

/** Inside `locked`: a stored index that had to be mended is written back, and the reports no lane names go. */
async function readIndex(): Promise<Index> {
  const text = await storedText(STOP_INDEX_KEY);
  if (text === undefined) return emptyIndex();
  const numbers = await storedReportNumbers();
  const value = parsed(text);
  const { index, mended } = readIndexValue(value, numbers);
  if (!mended) return index;
  Utility.printLog(
    'Stop reports:',
    isObject(value)
      ? 'the stored queue could not be read in full; what could not be read is dropped'
      : 'the stored queue could not be read; it starts afresh',
  );
  try {
    await writeIndex(index);
    await dropUnnamedReports(index, numbers);
  } catch {
    // Mended again by the next read.
  }
  return index;
}

/** Removes the stored reports outside every lane (logged by kind); those below their lane's head were answered. */
async function dropUnnamedReports(index: Index, numbers: Map<number, number[]>): Promise<void> {
  const kinds: string[] = [];
  const store = new SharedData();
  for (const [id, stored] of numbers) {
    const lane = index.lanes.find((l) => l.id === id);
    for (const n of stored) {
      if (lane && n >= lane.head && n < lane.tail) continue;
      if (!lane || n >= lane.tail) kinds.push(kindOf(parsed(await storedText(reportKey(id, n)))));
      await store.removeObjWithKey(reportKey(id, n));
    }
  }
  logDropped(kinds, 'could not be read');
}

/** The index stays once written: its lane numbers are never used twice. */
function writeIndex(index: Index): Promise<void> {
  return new SharedData().setDataInPref(JSON.stringify(index), STOP_INDEX_KEY);
}

function isEntry(value: unknown): value is Entry {
  if (!isObject(value)) return false;
  const { job, driver, row, last, source, stamp, body, lookUp, refusals } = value;
  return (
    isText(job) &&
    isText(driver) &&
    isWhole(row) &&
    row >= 0 &&
    typeof last === 'boolean' &&
    (source === 'tracking' || source === 'tripDetail') &&
    isText(stamp) &&
    isObject(body) &&
    (lookUp === undefined || (isObject(lookUp) && isText(lookUp.latitude) && isText(lookUp.longitude))) &&
    isWhole(refusals) &&
    refusals >= 0
  );
}

/** A stored report's kind ("Stop", "ReturnGarage"), for the log; "unknown" when it cannot be read. */
function kindOf(value: unknown): string {
  const type = isObject(value) && isObject(value.body) ? value.body.stop_type : undefined;
  return isText(type) ? type : 'unknown';
}

/** Report `n` of `lane`; else why it cannot go under the lane, and its kind. */
async function readEntry(lane: Lane, n: number): Promise<{ entry: Entry } | { fault: string; kind: string }> {
  const value = parsed(await storedText(reportKey(lane.id, n)));
  if (!isEntry(value)) return { fault: 'could not be read', kind: kindOf(value) };
  // Its driver's session is the one it goes under: a report of another lane's would wait for it for good.
  if (value.job !== lane.job || value.driver !== lane.driver) {
    return { fault: "not its lane's job or driver", kind: kindOf(value) };
  }
  return { entry: value };
}

function writeEntry(lane: number, n: number, entry: Entry): Promise<void> {
  return new SharedData().setDataInPref(JSON.stringify(entry), reportKey(lane, n));
}

async function laneEntries(lane: Lane): Promise<Entry[]> {
  const entries: Entry[] = [];
  for (const n of await laneNumbers(lane)) {
    const read = await readEntry(lane, n);
    if ('entry' in read) entries.push(read.entry);
  }
  return entries;
}

function findOrAddLane(index: Index, job: string, driver: string): Lane {
  let lane = index.lanes.find((l) => l.job === job && l.driver === driver);
  if (!lane) {
    lane = { id: index.next, job, driver, head: 0, tail: 0 };
    index.next += 1;
    index.lanes.push(lane);
  }
  return lane;
}

/**
 * A queue stored by an earlier build (one key holding every report) is moved
 * to one key per report, once. Reports queued since (a move that failed) stay
 * behind the earlier ones of their lane.
 */
async function moveEarlierQueue(): Promise<void> {
  const text = await storedText(STOP_QUEUE_KEY);
  if (text === undefined) return;
  const index = await readIndex();
  if (!index.moved) {
    let earlier: { entries?: (Entry & { id?: number })[]; reached?: { job: string; driver: string; row: number } };
    try {
      earlier = JSON.parse(text);
    } catch {
      earlier = {};
    }
    const user = await readStoredUser();
    const moving = new Map<Lane, Entry[]>();
    const unreadable: string[] = [];
    for (const stored of Array.isArray(earlier?.entries) ? earlier.entries : []) {
      const { id: _id, ...entry } = isObject(stored) ? stored : {};
      if (!isEntry(entry)) {
        unreadable.push(kindOf(stored));
        continue;
      }
      const lane = findOrAddLane(index, entry.job, entry.driver);
      const entries = moving.get(lane) ?? [];
      entries.push(entry);
      moving.set(lane, entries);
      lane.reached = Math.max(lane.reached ?? -1, entry.row);
      // Earlier builds kept no one's reports past a sign-out: these count from now.
      if (entry.driver !== textForm(user?.id)) index.signedOut[entry.driver] ??= now().getTime();
    }
    for (const [lane, entries] of moving) {
      const head = lane.head - entries.length;
      for (const [i, entry] of entries.entries()) await writeEntry(lane.id, head + i, entry);
      lane.head = head;
    }
    logDropped(unreadable, 'could not be read');
    const reached = earlier?.reached;
    if (isObject(reached) && isText(reached.job) && isText(reached.driver) && isWhole(reached.row)) {
      const lane = findOrAddLane(index, reached.job, reached.driver);
      lane.reached = Math.max(lane.reached ?? -1, reached.row);
    }
    index.moved = true;
    await writeIndex(index);
  }
  await new SharedData().removeObjWithKey(STOP_QUEUE_KEY);
}

/** "Stop ×2, ReturnGarage ×1". */
function byKind(kinds: string[]): string {
  const counts = new Map<string, number>();
  for (const kind of kinds) counts.set(kind, (counts.get(kind) ?? 0) + 1);
  return [...counts].map(([kind, n]) => `${kind} ×${n}`).join(', ');
}

/** One line for the dropped reports of each reason, by the kinds of `kinds` (see `kindOf`). */
function logDropped(kinds: string[], reason: string): void {
  if (kinds.length > 0) Utility.printLog(`Stop reports dropped (${reason}):`, byKind(kinds));
}

function settle(id: string, outcome: StopReportOutcome): void {
  const waiter = waiters.get(id);
  waiters.delete(id);
  waiter?.settle(outcome);
}

function tellFailure(id: string, message: string): void {
  const waiter = waiters.get(id);
  if (!waiter || waiter.told) return;
  waiter.told = true;
  waiter.onFailedSend?.(message);
}

/** Removes the chosen lanes with their reports (logged by kind); inside `locked`, the index written by the caller. */
async function dropLanes(index: Index, chosen: (lane: Lane) => boolean, reason: string): Promise<boolean> {
  const gone = index.lanes.filter(chosen);
  if (gone.length === 0) return false;
  index.lanes = index.lanes.filter((l) => !gone.includes(l));
  const store = new SharedData();
  const dropped: string[] = [];
  for (const lane of gone) {
    const key = laneOf(lane.job, lane.driver);
    drops.set(key, (drops.get(key) ?? 0) + 1);
    for (const n of await laneNumbers(lane)) {
      dropped.push(kindOf(parsed(await storedText(reportKey(lane.id, n)))));
      await store.removeObjWithKey(reportKey(lane.id, n));
      settle(`${lane.id}.${n}`, { kind: 'dropped', reason });
    }
    const sender = senders.get(lane.id);
    if (sender?.wake !== undefined) timers.clear(sender.wake);
    senders.delete(lane.id);
  }
  logDropped(dropped, reason);
  return true;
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
  figures?: JobFigures;
}

type Queued = { ticket: StopReportTicket } | { already: number } | undefined;

async function enqueue(input: Queueing): Promise<Queued> {
  const user = await readStoredUser();
  const job = jobKey(input.job);
  const dropsBefore = drops.get(laneOf(job, textForm(user?.id))) ?? 0;
  const { stop, stops, source: caller, figures } = input;
  const built = await buildStopReport({ stop, stops, job: input.job, caller, figures });
  if (!built) return undefined;
  const driver = textForm(built.request.chauffeur_id);
  return locked(async () => {
    // The job's reports were dropped (its end) while this one was built.
    if ((drops.get(laneOf(job, driver)) ?? 0) !== dropsBefore) return undefined;
    const index = await readIndex();
    const lane = findOrAddLane(index, job, driver);
    // A row is queued once per job by the tracking; the driver may give a row again by hand.
    if (input.source === 'tracking' && lane.reached !== undefined && lane.reached >= input.index) {
      return { already: lane.reached };
    }
    const entry: Entry = {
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
    const n = lane.tail;
    // The report first, then the index that names it: a reload between the two loses nothing queued before.
    await writeEntry(lane.id, n, entry);
    lane.tail += 1;
    lane.reached = Math.max(lane.reached ?? -1, input.index);
    await writeIndex(index);
    const id = `${lane.id}.${n}`;
    const outcome = new Promise<StopReportOutcome>((resolve) => {
      waiters.set(id, { settle: resolve, onFailedSend: input.onFailedSend, told: false });
    });
    return { ticket: { outcome } };
  });
}

/**
 * True when row `index` of `job` has been queued already (its report waits
 * or was answered); "CurrentStopIndex" then moves past the last queued row,
 * and the row is neither stamped nor queued again.
 */
export async function skipQueuedRow(job: JobRecord, index: number): Promise<boolean> {
  const user = await readStoredUser();
  if (!user) return false;
  const key = jobKey(job);
  const driver = textForm(user.id);
  // Only the mark: an arrival reads no report.
  const reachedRow = await locked(
    async () => (await readIndex()).lanes.find((l) => l.job === key && l.driver === driver)?.reached,
  );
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
  /**
   * Told once when a send of this report fails: the transport's message, or
   * the back end's refusal text ("" when it gave none).
   */
  onFailedSend?: (message: string) => void;
  /** The job's own figures when they are not the stored ones. */
  figures?: JobFigures;
}

/**
 * A stop given by hand on the trip detail screen (a stop row, or "Return
 * Garage" at "Finish Job"): queued behind the job's reports that wait, with
 * its own stop time and an empty request type. When it is the running job's,
 * "CurrentStopIndex" moves past the row at once, and the running job keeps
 * the row's time. Undefined when no report could be built (nothing is queued).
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
  const key = jobKey(job);
  const driver = textForm(user?.id);
  const { lane, entries } = await locked(async () => {
    const index = await readIndex();
    const lane = user ? index.lanes.find((l) => l.job === key && l.driver === driver) : undefined;
    return { lane, entries: lane ? await laneEntries(lane) : [] };
  });
  const waiting = new Map<number, string>();
  for (const e of entries) if (!waiting.has(e.row)) waiting.set(e.row, e.stamp);
  const reachedRow = lane?.reached;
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

/** Every stored report, lane by lane, each in its order (tests and the development tools). */
export async function readStoredStopReports(): Promise<
  { job: string; driver: string; row: number; body: JsonObject }[]
> {
  return locked(async () => {
    const index = await readIndex();
    const all: Entry[] = [];
    for (const lane of index.lanes) all.push(...(await laneEntries(lane)));
    return all.map(({ job, driver, row, body }) => ({ job, driver, row, body }));
  });
}

// ---- sending

async function runningJob(): Promise<JobRecord | undefined> {
  if (!(await new SharedData().getDataFromPrefAsBool())) return undefined;
  return readStoredJob();
}

/** The first report of a lane; one that cannot go under the lane is dropped, logged. */
async function laneHead(laneId: number): Promise<{ n: number; entry: Entry } | undefined> {
  return locked(async () => {
    const index = await readIndex();
    const lane = index.lanes.find((l) => l.id === laneId);
    if (!lane) return undefined;
    for (const n of await laneNumbers(lane)) {
      const read = await readEntry(lane, n);
      if ('entry' in read) return { n, entry: read.entry };
      logDropped([read.kind], read.fault);
      lane.head = n + 1;
      await writeIndex(index);
      await new SharedData().removeObjWithKey(reportKey(laneId, n));
    }
    return undefined;
  });
}

/** Changes the stored copy of one report; false when it is no longer queued. */
function updateEntry(laneId: number, n: number, change: (entry: Entry) => void): Promise<boolean> {
  return locked(async () => {
    const lane = (await readIndex()).lanes.find((l) => l.id === laneId);
    const read = lane && lane.head === n ? await readEntry(lane, n) : undefined;
    if (!read || !('entry' in read)) return false;
    change(read.entry);
    await writeEntry(laneId, n, read.entry);
    return true;
  });
}

/** Removes a lane's first report once it has its end; false when it was no longer queued. */
function removeHead(laneId: number, n: number): Promise<boolean> {
  return locked(async () => {
    const index = await readIndex();
    const lane = index.lanes.find((l) => l.id === laneId);
    if (!lane || lane.head !== n || lane.tail <= n) return false;
    lane.head += 1;
    // The index first: a reload between the two never sends the report again.
    await writeIndex(index);
    await new SharedData().removeObjWithKey(reportKey(laneId, n));
    return true;
  });
}

type Sent = 'next' | 'retry' | 'stop' | 'held';

/** `driver` is the signed-in driver. */
async function signedIn(driver: string): Promise<boolean> {
  const user = await readStoredUser();
  return !!user && textForm(user.id) === driver;
}

/** `driver` is the signed-in driver and a session is set: the driver's reports may go. */
async function sendsFor(driver: string): Promise<boolean> {
  return (await signedIn(driver)) && Global.sessionId !== '';
}

async function post(body: JsonObject): Promise<NetComResponse<UpdateStopRes> | undefined> {
  try {
    return await new Netcom().post('shuttle_route_update', body, new UpdateStopRes());
  } catch {
    // A reply that cannot be decoded is a failed send like any other.
    return undefined;
  }
}

async function send(laneId: number, n: number, entry: Entry): Promise<Sent> {
  const id = `${laneId}.${n}`;
  // A report goes only under its own driver's session.
  if (!(await sendsFor(entry.driver))) return 'held';
  if (entry.lookUp) {
    const { latitude, longitude } = entry.lookUp;
    const place = await getAddressFromGoogle(latitude, longitude, undefined, textForm(entry.body.stop_type));
    entry.body.stop_location = place;
    entry.lookUp = undefined;
    const kept = await updateEntry(laneId, n, (e) => {
      e.body.stop_location = place;
      e.lookUp = undefined;
    });
    if (!kept) return 'next';
    // The look-up can outlast a sign-out.
    if (!(await sendsFor(entry.driver))) return 'held';
  }
  const session = Global.sessionId;
  const reply = await post(entry.body);
  if (reply?.statusCode !== 200) {
    tellFailure(id, reply?.message ?? '');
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
      // Only the session it went under is lost: after a sign-out the report waits for its driver's next one.
      if (!signingOut && Global.sessionId === session && (await signedIn(entry.driver))) Utility.logoutUser();
      return 'stop';
    }
    tellFailure(id, data.message ?? '');
    entry.refusals += 1;
    // The running job cannot end without its "Return Garage"; any other report gives way after a few refusals.
    // With no job stored (a sign-in before its first job load) the signed-in driver's may be the running job's.
    const mayRun = ours || ((await readStoredJob()) === undefined && (await signedIn(entry.driver)));
    if ((entry.last && mayRun) || entry.refusals < REFUSAL_LIMIT) {
      const kept = await updateEntry(laneId, n, (e) => {
        e.refusals = entry.refusals;
      });
      return kept ? 'retry' : 'next';
    }
    if (await removeHead(laneId, n)) {
      logDropped([kindOf(entry)], `refused ${entry.refusals} times: ${textForm(data.message)}`);
      settle(id, { kind: 'refused', reply: data });
    }
    return 'next';
  }
  if (!(await removeHead(laneId, n))) return 'next';
  Utility.printLog('Stop update:', textForm(data.message));
  await inTurn(() => answered(entry, data));
  settle(id, { kind: 'answered', reply: data });
  return 'next';
}

/** The effects of an answered report, in its job's queue order, whichever screen queued it. */
async function answered(entry: Entry, data: UpdateStopRes): Promise<void> {
  // Its driver signed out meanwhile: nothing of the next driver's changes.
  if (!(await signedIn(entry.driver))) return;
  const running = await runningJob();
  const ours = running !== undefined && jobKey(running) === entry.job;
  // The device runs another job: this one's answer changes nothing there.
  if (running && !ours) return;
  if (entry.last) {
    endJob();
    eventHubPush.fire('updateView', data);
    return;
  }
  if (entry.source === 'tripDetail') {
    // The row to reach moves on when no job is stored or the stored one is this job.
    const stored = running ?? (await readStoredJob());
    if (!stored || jobKey(stored) === entry.job) await raiseStopIndex(entry.row + 1);
    return;
  }
  if (!running) return;
  await raiseStopIndex(entry.row + 1);
  eventHub.fire('stopUpdated', true);
  followJob(running);
  await startEtaRequest(running, watchJob(running));
}

function pauseAfter(count: number): number {
  return Math.min(1000 * 2 ** (count - 1), LONGEST_PAUSE_MS);
}

function senderOf(laneId: number): Sender {
  let sender = senders.get(laneId);
  if (!sender) {
    sender = { failures: 0, resumeAt: 0 };
    senders.set(laneId, sender);
  }
  return sender;
}

function cancelHeldWake(): void {
  if (heldWake !== undefined) timers.clear(heldWake);
  heldWake = undefined;
}

/** Sends one lane's reports in order while its driver is signed in; a failed send pauses the lane. */
async function runLane(laneId: number): Promise<void> {
  const sender = senderOf(laneId);
  for (;;) {
    const head = await laneHead(laneId);
    if (!head) return;
    const sent = await send(laneId, head.n, head.entry);
    if (sent === 'held') return;
    if (sent !== 'next') {
      sender.failures += 1;
      const pause = pauseAfter(sender.failures);
      sender.resumeAt = now().getTime() + pause;
      if (sender.wake !== undefined) timers.clear(sender.wake);
      sender.wake = timers.set(() => {
        sender.wake = undefined;
        // The pause is over when its timer fires: timers and the clock round apart, so the clock may show a
        // millisecond less, and the lane would wait for the held wake's 30 s.
        sender.resumeAt = 0;
        kickStopReports();
      }, pause);
      return;
    }
    sender.failures = 0;
  }
}

/** A signed-out driver's reports go once kept for a day without the driver's return (inside `locked`). */
async function expire(index: Index, signedIn: string | undefined): Promise<boolean> {
  let changed = false;
  for (const [driver, at] of Object.entries(index.signedOut)) {
    if (driver === signedIn || now().getTime() - at < SIGNED_OUT_KEEP_MS) continue;
    await dropLanes(index, (l) => l.driver === driver, 'signed out for 24 hours');
    delete index.signedOut[driver];
    changed = true;
  }
  return changed;
}

/**
 * Starts a sender for each lane of the signed-in driver that has reports
 * waiting, none on its way and no pause running (`atOnce`: pause or not).
 * Resolves with the sends under way.
 */
async function startSenders(atOnce = false): Promise<Promise<void>[]> {
  // One read of the index per position; most positions find nothing waiting, and no user is read for them.
  const found = await locked(async () => {
    const index = await readIndex();
    if (!index.lanes.some((l) => l.head < l.tail) && Object.keys(index.signedOut).length === 0) return undefined;
    const user = await readStoredUser();
    const driver = user ? textForm(user.id) : undefined;
    if (await expire(index, driver)) await writeIndex(index);
    return { driver, lanes: index.lanes.filter((l) => l.head < l.tail && l.driver === driver) };
  });
  if (!found) {
    cancelHeldWake();
    return [];
  }
  const { driver, lanes } = found;
  const underWay: Promise<void>[] = [];
  if (driver !== undefined && Global.sessionId !== '') {
    for (const lane of lanes) {
      const sender = senderOf(lane.id);
      if (atOnce) {
        sender.resumeAt = 0;
        if (sender.wake !== undefined) timers.clear(sender.wake);
        sender.wake = undefined;
      }
      if (!sender.sending && now().getTime() >= sender.resumeAt) {
        const sending = runLane(lane.id).finally(() => {
          if (senders.get(lane.id) === sender) sender.sending = undefined;
        });
        sender.sending = sending;
        background(sending);
      }
      if (sender.sending) underWay.push(sender.sending);
    }
  }
  cancelHeldWake();
  // Held (no session yet): looked at again later.
  if (lanes.length > 0 && underWay.length === 0 && ![...senders.values()].some((s) => s.wake !== undefined)) {
    heldWake = timers.set(() => {
      heldWake = undefined;
      kickStopReports();
    }, RETRY_EVERY_MS);
  }
  return underWay;
}

/**
 * Sends what waits, lane by lane, unless a send is on its way or the pause
 * after a failure has not passed. Called on each position, after each
 * queueing, by the queue's own timers, and when a job load or a sign-in
 * finds the job running.
 */
export function kickStopReports(): void {
  background(startSenders());
}

/**
 * Tries to send the signed-in driver's waiting reports at once, pause or
 * not, for `withinMs` at most; a failed send ends its lane's try. A job load
 * does this before its clean-up.
 */
export async function sendWaitingStopReports(withinMs = SIGN_OUT_SEND_MS): Promise<void> {
  let timeout: ReturnType<typeof setTimeout> | undefined;
  try {
    const underWay = await startSenders(true);
    if (underWay.length === 0) return;
    await Promise.race([
      Promise.all(underWay),
      new Promise<void>((resolve) => {
        timeout = setTimeout(resolve, withinMs);
      }),
    ]);
  } finally {
    clearTimeout(timeout);
  }
}

/**
 * A sign-out (the driver's or the forced one): what waits is tried for a
 * few seconds while the session still stands. Resolves with the step that
 * keeps what is left for the driver's return, to take once the sign-out has
 * happened: a failed one leaves the driver signed in, reports and all.
 */
export async function sendStopReportsBeforeSignOut(withinMs = SIGN_OUT_SEND_MS): Promise<() => Promise<void>> {
  const user = await readStoredUser();
  signingOut = true;
  try {
    await sendWaitingStopReports(withinMs);
  } finally {
    signingOut = false;
  }
  return async () => {
    if (user) await keepStopReportsOfSignedOut(textForm(user.id));
  };
}

/** Notes when `driver` signed out, for the day that the driver's reports are kept. */
function keepStopReportsOfSignedOut(driver: string): Promise<void> {
  return locked(async () => {
    const index = await readIndex();
    if (!index.lanes.some((l) => l.driver === driver)) return;
    index.signedOut[driver] = now().getTime();
    await writeIndex(index);
  });
}

/**
 * The driver is signed in (the home screen opens): reports kept from the
 * driver's sign-out go out again, unless the driver was away for a day.
 */
export async function welcomeBackStopReports(): Promise<void> {
  const user = await readStoredUser();
  if (!user) return;
  const driver = textForm(user.id);
  await locked(async () => {
    const index = await readIndex();
    const at = index.signedOut[driver];
    if (at === undefined) return;
    if (now().getTime() - at >= SIGNED_OUT_KEEP_MS) {
      await dropLanes(index, (l) => l.driver === driver, 'signed out for 24 hours');
    }
    delete index.signedOut[driver];
    await writeIndex(index);
  });
  // At once, pause or not: the driver is back.
  background(startSenders(true));
}

/**
 * The stored job (its JSON text, read before the clean-up removed it) has
 * been cleared: its reports go, and so do the signed-in driver's marks of
 * other jobs that have nothing waiting.
 */
async function dropClearedJob(storedJob: Promise<string | undefined>): Promise<void> {
  let job: string | undefined;
  try {
    const text = await storedJob;
    job = text === undefined ? undefined : jobKey(JobRecord.fromJson(JSON.parse(text) as JsonObject));
  } catch {
    job = undefined;
  }
  const user = await readStoredUser();
  const driver = user ? textForm(user.id) : undefined;
  await locked(async () => {
    const index = await readIndex();
    const chosen = (l: Lane) => l.job === job || (l.driver === driver && l.head === l.tail);
    if (await dropLanes(index, chosen, 'job ended')) await writeIndex(index);
  });
}

/** Forgets the timers, the senders and the callers' holds (tests); the stored queue stays. */
export function resetStopQueue(fake?: QueueTimers): void {
  for (const sender of senders.values()) if (sender.wake !== undefined) timers.clear(sender.wake);
  cancelHeldWake();
  timers = fake ?? realTimers;
  waiters.clear();
  senders.clear();
  drops.clear();
  migration = undefined;
  signingOut = false;
}

export const queuedReportHooks: QueuedReportHooks = {
  jobCleared: (storedJob) => void dropClearedJob(storedJob).catch(() => undefined),
  // The forced sign-out follows whatever happens.
  beforeSignOut: async () => (await sendStopReportsBeforeSignOut())(),
};
setQueuedReportHooks(queuedReportHooks);

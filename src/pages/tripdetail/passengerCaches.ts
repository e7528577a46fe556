// The offline caches of unsent passenger updates, one module for every screen
// that reads, writes or clears them:
//
//   "cacheData"                   onboardings from the whole passenger list
//   "key_CacheSelectedStopsData"  onboardings of one stop's passengers
//   "cacheDropOffData"            drop-offs (confirmation ids)
//
// Stored form of each key (JSON text):
//
//   { "passenger": [...], "shuttle_id": "7001", "route_id": "301", "chauffeur_id": "501", ...,
//     "otherJobs": [ { "passenger": [...], "shuttle_id": ..., "route_id": ..., "chauffeur_id": ..., ... } ] }
//
// "passenger" holds the items of the job named beside it, so a reader that
// knows only "passenger" still finds one job's items; the items of every
// other job and driver sit in "otherJobs". Beside its items each group keeps
// the job's fields of its upload (passengerBodies.ts), so it can be sent for
// its own job later. A value without the three ids (written before the
// caches kept jobs apart) belongs to no job: it is never sent and goes with
// the next accepted job.
//
// The rules, so nothing the driver marked is lost, sent twice, or sent for
// another job or driver:
// - items are read, kept and removed per owner (job and driver); the other
//   owners' items are never touched by one owner's operations;
// - items are de-duplicated by account id (entries) or by the id itself
//   (drop-offs); of two entries of one account the earlier time is kept;
// - one request per key is on its way at a time, from its read of the cache
//   to its write after the reply, whichever screen sends it (`sendWithCache`,
//   `whileRequestOn`); the Netcom time-out bounds each wait;
// - an update is stored before it is posted and leaves the cache once the
//   back end took it (`keepUnsent`), so a reload while it waits loses nothing;
// - every single read-change-write of one key runs alone, in the order started.
//
// API for other screens:
// - `cacheOwner(job, user)`: the owner of a job's items for a signed-in driver.
// - `sendWithCache(...)`: one update request of a key with the owner's cached items.
// - `whileRequestOn(keys, run)`: runs once no request is on its way on any of the keys.
// - `readJobItems(key, owner)`: that owner's cached items of one cache.
// - `readJobOnboardings(owner)`: the owner's entries of both onboarding caches,
//   one per account (what an upload at the end of a job sends as "passengerDetails").
// - `readJobDropOffs(owner)`: the owner's cached drop-off confirmation ids.
// - `keepUnsent(key, owner, sent, taken, fields)`: after a request that carried
//   `sent`: the items for which `taken` holds leave the cache, the others stay
//   (also when they were not cached before). A failed request keeps all:
//   `taken` returns false.
// - `removeJobItems(key, owner)`, `removeJobOnboardings(owner)`: drop the owner's
//   items of one cache / of both onboarding caches.
// - `onboardingTaken(data)`, `dropOffTaken(data)`: what an accepted reply
//   (`acceptedReply`) took, for `keepUnsent`.
// - `clearCachesOfOtherJobs()`: after an accepted job: the signed-in driver's
//   items of other jobs than the running one are uploaded for their own job and
//   leave once a reply took them; what fails, the running job's and other
//   drivers' items stay; only what names no job goes.
import { Global } from '../../constants/Global';
import type { NetComResponse } from '../../netcom/NetComResponse';
import { Netcom } from '../../netcom/Netcom';
import type { JsonObject, JsonValue } from '../../netcom/ResponseObject';
import { SharedData } from '../../preferences/SharedData';
import type { Records as JobRecord } from '../home/jobdetails_res_model';
import { readStoredJob } from '../home/storedJob';
import type { Records as SessionRecord } from '../login/login_res_model';
import { readStoredUser } from '../login/storedUser';
import type { PassengerDroppedOffRes } from './passenger_dropped_off_res';
import type { PassengerListUpdatedRes } from './passenger_list_updated_res';
import { dropOffBody, onboardingUpload, requestTime } from './passengerBodies';

export const CACHE_ONBOARD = 'cacheData';
export const CACHE_STOP_ONBOARD = 'key_CacheSelectedStopsData';
export const CACHE_DROP_OFF = 'cacheDropOffData';
export type CacheKey = typeof CACHE_ONBOARD | typeof CACHE_STOP_ONBOARD | typeof CACHE_DROP_OFF;
export const ALL_CACHE_KEYS: CacheKey[] = [CACHE_ONBOARD, CACHE_STOP_ONBOARD, CACHE_DROP_OFF];

/** One cached item: a passenger entry (onboarding caches) or a confirmation id (drop-offs). */
export type CacheItem = JsonValue;

/** Whose items these are: one job of one driver. */
export interface CacheOwner {
  shuttle_id: string;
  route_id: string;
  chauffeur_id: string;
}

interface Group {
  owner: CacheOwner | undefined;
  /** The job's fields of the group's upload, the owner's ids among them. */
  fields: JsonObject;
  items: CacheItem[];
}

export function cacheOwner(job: JobRecord, user: SessionRecord): CacheOwner {
  return {
    shuttle_id: String(job.shuttle_id ?? ''),
    route_id: String(job.route_id ?? ''),
    chauffeur_id: String(user.id ?? ''),
  };
}

const sameOwner = (a: CacheOwner | undefined, b: CacheOwner): boolean =>
  a !== undefined && a.shuttle_id === b.shuttle_id && a.route_id === b.route_id && a.chauffeur_id === b.chauffeur_id;

const isObject = (value: unknown): value is JsonObject =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function readGroup(json: JsonObject): Group | undefined {
  if (!Array.isArray(json.passenger)) return undefined;
  const fields = Object.fromEntries(Object.entries(json).filter(([k]) => k !== 'passenger' && k !== 'otherJobs'));
  const { shuttle_id, route_id, chauffeur_id } = fields;
  const owned = typeof shuttle_id === 'string' && typeof route_id === 'string' && typeof chauffeur_id === 'string';
  return { owner: owned ? { shuttle_id, route_id, chauffeur_id } : undefined, fields, items: json.passenger };
}

/** The groups of a stored text, the named job's first; an unreadable text holds none. */
export function parseCache(text: string | undefined): Group[] {
  if (!text) return [];
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return [];
  }
  if (!isObject(json)) return [];
  const groups: Group[] = [];
  const first = readGroup(json);
  if (first) groups.push(first);
  if (Array.isArray(json.otherJobs)) {
    for (const other of json.otherJobs) {
      const group = isObject(other) ? readGroup(other) : undefined;
      if (group) groups.push(group);
    }
  }
  return groups.filter((g) => g.items.length > 0);
}

function groupJson(group: Group): JsonObject {
  return { passenger: group.items, ...group.fields, ...group.owner };
}

/** The stored text of some groups, the first named beside "passenger"; undefined for none. */
export function formatCache(groups: Group[]): string | undefined {
  const kept = groups.filter((g) => g.items.length > 0);
  if (kept.length === 0) return undefined;
  const [first, ...others] = kept;
  const json = groupJson(first);
  if (others.length > 0) json.otherJobs = others.map(groupJson);
  return JSON.stringify(json);
}

/** What two copies of one update share: the account id of an entry, the id itself for a drop-off. */
function itemId(item: CacheItem): string | undefined {
  if (typeof item === 'string') return item;
  if (isObject(item) && typeof item.acc_id === 'string') return item.acc_id;
  return undefined;
}

const itemTime = (item: CacheItem): string | undefined =>
  isObject(item) && typeof item.PickupDateTime === 'string' ? item.PickupDateTime : undefined;

/** The request times sort as texts ("yyyy-MM-dd HH:mm:ss.000"). */
const isEarlier = (a: string | undefined, b: string | undefined) => a !== undefined && b !== undefined && a < b;

/**
 * Items in order, one per id: the first place of an id holds its earliest
 * entry. Items without an id are all kept.
 */
export function mergeItems(...lists: CacheItem[][]): CacheItem[] {
  const merged: CacheItem[] = [];
  const at = new Map<string, number>();
  for (const item of lists.flat()) {
    const id = itemId(item);
    if (id === undefined) {
      merged.push(item);
      continue;
    }
    const index = at.get(id);
    if (index === undefined) {
      at.set(id, merged.length);
      merged.push(item);
    } else if (isEarlier(itemTime(item), itemTime(merged[index]))) {
      merged[index] = item;
    }
  }
  return merged;
}

// One read-change-write of a key at a time, in the order started.
const queues = new Map<string, Promise<unknown>>();

function serialised<T>(key: string, step: () => Promise<T>): Promise<T> {
  const run = (queues.get(key) ?? Promise.resolve()).then(step);
  queues.set(
    key,
    run.catch(() => undefined),
  );
  return run;
}

async function readGroups(key: CacheKey): Promise<Group[]> {
  return parseCache(await new SharedData().getDataFromPref(key));
}

async function writeGroups(key: CacheKey, groups: Group[]): Promise<void> {
  const text = formatCache(groups);
  const store = new SharedData();
  if (text === undefined) await store.removeObjWithKey(key);
  else await store.setDataInPref(text, key);
}

/**
 * Changes one owner's items of a key; the owner whose items changed is named
 * beside "passenger". `fields` replace the group's fields; without them the
 * owner's group keeps those it had.
 */
function changeJobItems(
  key: CacheKey,
  owner: CacheOwner,
  change: (items: CacheItem[]) => CacheItem[],
  fields?: JsonObject,
) {
  return serialised(key, async () => {
    const groups = await readGroups(key);
    const own = groups.filter((g) => sameOwner(g.owner, owner));
    const others = groups.filter((g) => !sameOwner(g.owner, owner));
    const items = change(mergeItems(own.flatMap((g) => g.items)));
    await writeGroups(key, [{ owner, fields: fields ?? own[0]?.fields ?? {}, items }, ...others]);
  });
}

/** The owner's cached items of one cache, one per id. */
export function readJobItems(key: CacheKey, owner: CacheOwner): Promise<CacheItem[]> {
  return serialised(key, async () =>
    mergeItems((await readGroups(key)).filter((g) => sameOwner(g.owner, owner)).flatMap((g) => g.items)),
  );
}

/** The owner's cached onboarding entries of both onboarding caches, one per account. */
export async function readJobOnboardings(owner: CacheOwner): Promise<JsonObject[]> {
  const whole = await readJobItems(CACHE_ONBOARD, owner);
  const byStop = await readJobItems(CACHE_STOP_ONBOARD, owner);
  return mergeItems(whole, byStop).filter(isObject);
}

/** The owner's cached drop-off confirmation ids. */
export async function readJobDropOffs(owner: CacheOwner): Promise<string[]> {
  return (await readJobItems(CACHE_DROP_OFF, owner)).filter((item): item is string => typeof item === 'string');
}

/**
 * After a request that carried `sent` for `owner`: the items the back end
 * took leave the cache, every other item of the owner stays or is added.
 * `fields`, when given, become the fields the owner's group keeps.
 */
export function keepUnsent(
  key: CacheKey,
  owner: CacheOwner,
  sent: CacheItem[],
  taken: (item: CacheItem) => boolean = () => false,
  fields?: JsonObject,
): Promise<void> {
  return changeJobItems(key, owner, (cached) => mergeItems(cached, sent).filter((item) => !taken(item)), fields);
}

/** Drops every item of the owner from one cache; the other owners' items stay. */
export function removeJobItems(key: CacheKey, owner: CacheOwner): Promise<void> {
  return changeJobItems(key, owner, () => []);
}

/** Drops the owner's entries from both onboarding caches. */
export async function removeJobOnboardings(owner: CacheOwner): Promise<void> {
  await Promise.all([removeJobItems(CACHE_ONBOARD, owner), removeJobItems(CACHE_STOP_ONBOARD, owner)]);
}

// ---- one request per key on its way

// The end of the last request started on each key.
const onItsWay = new Map<CacheKey, Promise<void>>();

/** True while a request reads, posts or writes one of the keys. */
export function isRequestOnItsWay(keys: CacheKey[]): boolean {
  return keys.some((key) => onItsWay.has(key));
}

/**
 * Runs `run` once every request started before on any of the keys has
 * ended, and holds the keys until it ends. `run` must await its steps
 * directly (never through a closed screen's `live`), so the keys always
 * come free.
 */
export async function whileRequestOn<T>(keys: CacheKey[], run: () => Promise<T>): Promise<T> {
  const before = keys.map((key) => onItsWay.get(key));
  let release: () => void = () => undefined;
  const ended = new Promise<void>((resolve) => {
    release = resolve;
  });
  for (const key of keys) onItsWay.set(key, ended);
  try {
    await Promise.all(before);
    return await run();
  } finally {
    release();
    for (const key of keys) if (onItsWay.get(key) === ended) onItsWay.delete(key);
  }
}

const quietly = (pending: Promise<unknown>) => pending.catch(() => undefined);

/**
 * One update request of `key` for `owner`: `fresh` followed by the owner's
 * cached items. With `cached` (the job runs) it waits for any request on the
 * key, stores the items before posting them, and after the reply keeps what
 * the back end did not take. Undefined when there is nothing to send.
 */
export function sendWithCache<R>(request: {
  key: CacheKey;
  owner: CacheOwner;
  fields: JsonObject;
  fresh: CacheItem[];
  cached: boolean;
  post: (items: CacheItem[]) => Promise<R>;
  taken: (reply: R) => (item: CacheItem) => boolean;
}): Promise<{ items: CacheItem[]; reply: R } | undefined> {
  const { key, owner, fields, fresh, cached, post, taken } = request;
  const send = async () => {
    const items = mergeItems(fresh, cached ? await readJobItems(key, owner).catch(() => []) : []);
    if (items.length === 0) return undefined;
    if (cached) await quietly(keepUnsent(key, owner, items, undefined, fields));
    const reply = await post(items);
    if (cached) await quietly(keepUnsent(key, owner, items, taken(reply), fields));
    return { items, reply };
  };
  return cached ? whileRequestOn([key], send) : send();
}

// ---- what a reply took

/** An onboarding result of one account: "success" when the back end boarded the passenger. */
export const isOnboarded = (result: unknown): boolean =>
  result !== null && typeof result === 'object' && (result as { status?: unknown }).status === 'success';

/** The record of a reply that was answered and not refused (HTTP 200, `status` true); else undefined. */
export function acceptedReply<T extends { status: boolean | undefined }>(
  reply: NetComResponse | undefined,
): T | undefined {
  const data = reply?.statusCode === 200 ? (reply.data as T | undefined) : undefined;
  return data?.status === true ? data : undefined;
}

/** The entries an onboarding reply took: those whose account's result is a success. */
export const onboardingTaken =
  (data: PassengerListUpdatedRes | undefined) =>
  (item: CacheItem): boolean => {
    const acc = isObject(item) ? item.acc_id : undefined;
    return data?.status === true && typeof acc === 'string' && isOnboarded(data.records?.[acc]);
  };

/** The confirmation ids a drop-off reply took: those it names. */
export const dropOffTaken =
  (data: PassengerDroppedOffRes | undefined) =>
  (id: CacheItem): boolean =>
    data?.status === true && typeof id === 'string' && (data.records ?? []).includes(id);

// ---- after an accepted job

async function postQuietly(send: () => Promise<NetComResponse>): Promise<NetComResponse | undefined> {
  try {
    return await send();
  } catch {
    return undefined;
  }
}

/** The owners of some groups, each once, in order, with their fields. */
function ownersOf(groups: Group[]): { owner: CacheOwner; fields: JsonObject }[] {
  const found: { owner: CacheOwner; fields: JsonObject }[] = [];
  for (const group of groups) {
    const { owner } = group;
    if (owner && !found.some((f) => sameOwner(f.owner, owner))) found.push({ owner, fields: group.fields });
  }
  return found;
}

/**
 * After an accepted job (reply `status` true), waiting for any request on
 * the caches: the signed-in driver's items of every job but the running one
 * are uploaded for their own job, onboardings of both onboarding caches in
 * one "verify_passengers_bulk" and drop-offs in one "res_status_done" per
 * job; what a reply took leaves the cache. What fails stays for a later
 * accept; the running job's and other drivers' items stay; items that name
 * no job go. Once the driver has signed out meanwhile, nothing more is sent.
 */
export async function clearCachesOfOtherJobs(): Promise<void> {
  const job = await readStoredJob();
  const user = await readStoredUser();
  const running = job && user ? cacheOwner(job, user) : undefined;
  const driver = user ? String(user.id ?? '') : undefined;
  const toUpload = (g: Group) =>
    g.owner !== undefined && g.owner.chauffeur_id === driver && !(running && sameOwner(g.owner, running));
  // The uploads can take minutes: each goes out only under this driver's own session, read as it is posted.
  const signedIn = () => Boolean(Global.sessionId) && Global.chauffeurId === driver;
  await whileRequestOn(ALL_CACHE_KEYS, async () => {
    const onboardings = [
      ...(await serialised(CACHE_ONBOARD, () => readGroups(CACHE_ONBOARD))),
      ...(await serialised(CACHE_STOP_ONBOARD, () => readGroups(CACHE_STOP_ONBOARD))),
    ].filter(toUpload);
    for (const { owner, fields } of ownersOf(onboardings)) {
      const entries = await readJobOnboardings(owner);
      const body = onboardingUpload({ ...fields, ...owner }, entries);
      if (!signedIn()) return;
      const reply = await postQuietly(() => new Netcom().updatePassengerList(body));
      const taken = onboardingTaken(acceptedReply(reply));
      for (const key of [CACHE_ONBOARD, CACHE_STOP_ONBOARD] as const) await keepUnsent(key, owner, [], taken);
    }
    const dropOffs = (await serialised(CACHE_DROP_OFF, () => readGroups(CACHE_DROP_OFF))).filter(toUpload);
    for (const { owner, fields } of ownersOf(dropOffs)) {
      const ids = await readJobDropOffs(owner);
      const body = dropOffBody({ ...fields, ...owner }, requestTime(new Date()), ids);
      if (!signedIn()) return;
      const reply = await postQuietly(() => new Netcom().dropOffPassengerList(body));
      await keepUnsent(CACHE_DROP_OFF, owner, [], dropOffTaken(acceptedReply(reply)));
    }
    for (const key of ALL_CACHE_KEYS) {
      await serialised(key, async () => {
        const groups = await readGroups(key);
        const named = groups.filter((g) => g.owner !== undefined);
        if (named.length < groups.length) await writeGroups(key, named);
      });
    }
  });
}

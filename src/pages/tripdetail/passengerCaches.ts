// The offline caches of unsent passenger updates, one module for every screen
// that reads, writes or clears them:
//
//   "cacheData"                   onboardings from the whole passenger list
//   "key_CacheSelectedStopsData"  onboardings of one stop's passengers
//   "cacheDropOffData"            drop-offs (confirmation ids)
//
// Stored form of each key (JSON text):
//
//   { "passenger": [...], "shuttle_id": "7001", "route_id": "301", "chauffeur_id": "501",
//     "otherJobs": [ { "passenger": [...], "shuttle_id": ..., "route_id": ..., "chauffeur_id": ... } ] }
//
// "passenger" holds the items of the job named beside it, so a reader that
// knows only "passenger" still finds one job's items; the items of every
// other job and driver sit in "otherJobs". A value without the three ids
// (written before the caches kept jobs apart) belongs to no job: it is never
// sent for any job and goes with the next accepted job.
//
// The rules, so nothing the driver marked is lost, sent twice, or sent for
// another job or driver:
// - items are read, kept and removed per owner (job and driver); the other
//   owners' items are never touched by one owner's operations;
// - items are de-duplicated by account id (entries) or by the id itself
//   (drop-offs); of two entries of one account the earlier time is kept;
// - after a request, `keepUnsent` keeps what the back end did not take and
//   drops what it took (`removeJobItems` for an upload whose every reply
//   counts as taken, the end of a job);
// - every read-change-write of one key runs alone, in the order started.
//
// API for other screens:
// - `cacheOwner(job, user)`: the owner of a job's items for a signed-in driver.
// - `readJobItems(key, owner)`: that owner's cached items of one cache.
// - `readJobOnboardings(owner)`: the owner's entries of both onboarding caches,
//   one per account (what an upload at the end of a job sends as "passengerDetails").
// - `readJobDropOffs(owner)`: the owner's cached drop-off confirmation ids.
// - `keepUnsent(key, owner, sent, taken)`: after a request that carried `sent`:
//   the items for which `taken` holds leave the cache, the others stay (also
//   when they were not cached before). A failed request keeps all: `taken`
//   returns false.
// - `removeJobItems(key, owner)`, `removeJobOnboardings(owner)`: drop the owner's
//   items of one cache / of both onboarding caches.
// - `clearCachesOfOtherJobs()`: after an accepted job: every owner's items go but
//   the running job's (read from "ActiveJobDetails" and "loggedInUser").
import type { JsonObject, JsonValue } from '../../netcom/ResponseObject';
import { SharedData } from '../../preferences/SharedData';
import type { Records as JobRecord } from '../home/jobdetails_res_model';
import { readStoredJob } from '../home/storedJob';
import type { Records as SessionRecord } from '../login/login_res_model';
import { readStoredUser } from '../login/storedUser';

export const CACHE_ONBOARD = 'cacheData';
export const CACHE_STOP_ONBOARD = 'key_CacheSelectedStopsData';
export const CACHE_DROP_OFF = 'cacheDropOffData';
export type CacheKey = typeof CACHE_ONBOARD | typeof CACHE_STOP_ONBOARD | typeof CACHE_DROP_OFF;
const ALL_KEYS: CacheKey[] = [CACHE_ONBOARD, CACHE_STOP_ONBOARD, CACHE_DROP_OFF];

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
  const { shuttle_id, route_id, chauffeur_id } = json;
  const owned = typeof shuttle_id === 'string' && typeof route_id === 'string' && typeof chauffeur_id === 'string';
  return { owner: owned ? { shuttle_id, route_id, chauffeur_id } : undefined, items: json.passenger };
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
  const json: JsonObject = { passenger: group.items };
  if (group.owner) Object.assign(json, group.owner);
  return json;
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

/** Changes one owner's items of a key; the owner whose items changed is named beside "passenger". */
function changeJobItems(key: CacheKey, owner: CacheOwner, change: (items: CacheItem[]) => CacheItem[]) {
  return serialised(key, async () => {
    const groups = await readGroups(key);
    const own = groups.filter((g) => sameOwner(g.owner, owner)).flatMap((g) => g.items);
    const others = groups.filter((g) => !sameOwner(g.owner, owner));
    const items = change(mergeItems(own));
    await writeGroups(key, [{ owner, items }, ...others]);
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
 */
export function keepUnsent(
  key: CacheKey,
  owner: CacheOwner,
  sent: CacheItem[],
  taken: (item: CacheItem) => boolean = () => false,
): Promise<void> {
  return changeJobItems(key, owner, (cached) => mergeItems(cached, sent).filter((item) => !taken(item)));
}

/** Drops every item of the owner from one cache; the other owners' items stay. */
export function removeJobItems(key: CacheKey, owner: CacheOwner): Promise<void> {
  return changeJobItems(key, owner, () => []);
}

/** Drops the owner's entries from both onboarding caches. */
export async function removeJobOnboardings(owner: CacheOwner): Promise<void> {
  await Promise.all([removeJobItems(CACHE_ONBOARD, owner), removeJobItems(CACHE_STOP_ONBOARD, owner)]);
}

/**
 * After an accepted job (reply `status` true): the cached items of every job
 * and driver other than the running job go; the running job's items stay.
 */
export async function clearCachesOfOtherJobs(): Promise<void> {
  const job = await readStoredJob();
  const user = await readStoredUser();
  const running = job && user ? cacheOwner(job, user) : undefined;
  await Promise.all(
    ALL_KEYS.map((key) =>
      serialised(key, async () => {
        const groups = await readGroups(key);
        const kept = running ? groups.filter((g) => sameOwner(g.owner, running)) : [];
        if (kept.length === groups.length && groups.length > 0) return;
        await writeGroups(key, kept);
      }),
    ),
  );
}

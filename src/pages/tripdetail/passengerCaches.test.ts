import { beforeEach, describe, expect, it } from 'vitest';
import { type FakePlatform, installFakePlatform, memoryPreferences } from '../../platform/testing';
import { SharedData } from '../../preferences/SharedData';
import {
  CACHE_DROP_OFF,
  CACHE_ONBOARD,
  CACHE_STOP_ONBOARD,
  type CacheItem,
  type CacheKey,
  type CacheOwner,
  clearCachesOfOtherJobs,
  keepUnsent,
  mergeItems,
  readJobDropOffs,
  readJobItems,
  readJobOnboardings,
  removeJobItems,
} from './passengerCaches';

const job1: CacheOwner = { shuttle_id: '7001', route_id: '301', chauffeur_id: '501' };
const job2: CacheOwner = { shuttle_id: '7002', route_id: '302', chauffeur_id: '501' };
const otherDriver: CacheOwner = { ...job1, chauffeur_id: '502' };

const entry = (acc: string, time = '2026-12-26 09:00:00.000') => ({
  acc_id: acc,
  senderParticipantCode: 'CX1001',
  receiverPartcipantCode: 'RP1',
  PickupDateTime: time,
  DropoffDateTime: '',
});
/** An item of a cache: an entry for the onboarding caches, a confirmation id for drop-offs. */
const item = (key: CacheKey, id: string): CacheItem => (key === CACHE_DROP_OFF ? `CONF-${id}` : entry(id));

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

const stored = (key: string) => JSON.parse(fake.preferences.data.get(key) ?? 'null');

describe('one job’s items, kept apart from the others', () => {
  const keys: CacheKey[] = [CACHE_ONBOARD, CACHE_STOP_ONBOARD, CACHE_DROP_OFF];
  const idOf = (i: CacheItem) => (typeof i === 'string' ? i.slice(5) : String((i as { acc_id: string }).acc_id));
  // A request of job 1 carries the new item B and what job 1 has cached; A is cached for `owner`.
  const outcomes = [
    { outcome: 'fails', taken: [] as string[] },
    { outcome: 'takes B only', taken: ['B'] },
    { outcome: 'takes all', taken: ['A', 'B'] },
  ];
  const owners = [
    { whose: 'the same job', owner: job1 },
    { whose: 'another job', owner: job2 },
    { whose: 'another driver', owner: otherDriver },
  ];
  const cases = keys.flatMap((key) => outcomes.flatMap((o) => owners.map((w) => ({ key, ...o, ...w }))));

  it.each(cases)('$key: a request that $outcome, A cached for $whose', async ({ key, taken, owner }) => {
    await keepUnsent(key, owner, [item(key, 'A')]);
    const sent = [item(key, 'B'), ...(await readJobItems(key, job1))];
    const same = owner === job1;
    expect(sent.map(idOf)).toEqual(same ? ['B', 'A'] : ['B']);
    await keepUnsent(key, job1, sent, (i) => taken.includes(idOf(i)));

    const left = sent.map(idOf).filter((id) => !taken.includes(id));
    expect((await readJobItems(key, job1)).map(idOf).sort()).toEqual(left.sort());
    if (!same) expect((await readJobItems(key, owner)).map(idOf)).toEqual(['A']);
    // A reader that knows only "passenger" finds the items of the job named beside it.
    const json = stored(key);
    if (json) expect(json.passenger).toEqual(await readJobItems(key, json));
    for (const other of keys.filter((k) => k !== key)) expect(fake.preferences.data.has(other)).toBe(false);
  });

  it('removes one job’s items and keeps the other job’s; the key goes once empty', async () => {
    await keepUnsent(CACHE_ONBOARD, job1, [entry('A')]);
    await keepUnsent(CACHE_ONBOARD, job2, [entry('B')]);
    await removeJobItems(CACHE_ONBOARD, job2);
    expect(stored(CACHE_ONBOARD)).toEqual({ passenger: [entry('A')], ...job1 });
    await removeJobItems(CACHE_ONBOARD, job1);
    expect(fake.preferences.data.has(CACHE_ONBOARD)).toBe(false);
  });

  it('holds entries that name no job back from every job', async () => {
    await new SharedData().setDataInPref(JSON.stringify({ passenger: [entry('OLD')] }), CACHE_ONBOARD);
    expect(await readJobItems(CACHE_ONBOARD, job1)).toEqual([]);
    await keepUnsent(CACHE_ONBOARD, job1, [entry('A')]);
    expect(stored(CACHE_ONBOARD)).toEqual({
      passenger: [entry('A')],
      ...job1,
      otherJobs: [{ passenger: [entry('OLD')] }],
    });
  });

  it('reads an unreadable or foreign value as empty', async () => {
    for (const text of ['', 'not json', '[1]', '{"passenger":"x"}']) {
      fake = installFakePlatform({ preferences: memoryPreferences({ [CACHE_ONBOARD]: text }) });
      expect(await readJobItems(CACHE_ONBOARD, job1)).toEqual([]);
    }
  });
});

describe('de-duplication', () => {
  it('keeps one entry per account, at its first place, with the earliest time', () => {
    const merged = mergeItems(
      [entry('A', '2026-12-26 10:00:00.000'), entry('B', '2026-12-26 10:00:00.000')],
      [entry('A', '2026-12-26 09:00:00.000'), entry('B', '2026-12-26 11:00:00.000'), entry('C')],
    );
    expect(merged).toEqual([entry('A', '2026-12-26 09:00:00.000'), entry('B', '2026-12-26 10:00:00.000'), entry('C')]);
    expect(mergeItems(['CONF-1', 'CONF-2'], ['CONF-1'])).toEqual(['CONF-1', 'CONF-2']);
  });

  it('keeps one account once across a failed request and the cache it carried', async () => {
    await keepUnsent(CACHE_ONBOARD, job1, [entry('A', '2026-12-26 09:00:00.000')]);
    await keepUnsent(CACHE_ONBOARD, job1, [entry('A', '2026-12-26 09:30:00.000'), entry('B')]);
    expect(await readJobItems(CACHE_ONBOARD, job1)).toEqual([entry('A', '2026-12-26 09:00:00.000'), entry('B')]);
  });

  it('gives an upload at the end of a job each account once from both onboarding caches', async () => {
    await keepUnsent(CACHE_ONBOARD, job1, [entry('A'), entry('B')]);
    await keepUnsent(CACHE_STOP_ONBOARD, job1, [entry('B'), entry('C')]);
    await keepUnsent(CACHE_DROP_OFF, job1, ['CONF-1']);
    await keepUnsent(CACHE_DROP_OFF, job2, ['CONF-2']);
    expect((await readJobOnboardings(job1)).map((e) => e.acc_id)).toEqual(['A', 'B', 'C']);
    expect(await readJobDropOffs(job1)).toEqual(['CONF-1']);
  });

  it('runs overlapping changes of one key one after the other', async () => {
    await Promise.all(['A', 'B', 'C'].map((acc) => keepUnsent(CACHE_ONBOARD, job1, [entry(acc)])));
    expect((await readJobItems(CACHE_ONBOARD, job1)).length).toBe(3);
  });
});

describe('after an accepted job', () => {
  async function running(owner: CacheOwner | undefined) {
    const store = new SharedData();
    if (!owner) return;
    await store.setDataInPref(JSON.stringify({ id: owner.chauffeur_id }), 'loggedInUser');
    await store.setDataInPref(
      JSON.stringify({ shuttle_id: owner.shuttle_id, route_id: owner.route_id }),
      'ActiveJobDetails',
    );
  }

  it.each([
    { running: 'job 1', owner: job1, kept: true },
    { running: 'no job', owner: undefined, kept: false },
  ])('keeps only the running job’s items in every cache ($running running)', async ({ owner, kept }) => {
    await running(owner);
    // Entries that name no job go too.
    await new SharedData().setDataInPref(JSON.stringify({ passenger: [entry('OLD')] }), CACHE_ONBOARD);
    for (const key of [CACHE_ONBOARD, CACHE_STOP_ONBOARD, CACHE_DROP_OFF] as CacheKey[]) {
      await keepUnsent(key, job1, [item(key, 'A')]);
      await keepUnsent(key, job2, [item(key, 'B')]);
      await keepUnsent(key, otherDriver, [item(key, 'C')]);
    }
    await clearCachesOfOtherJobs();
    for (const key of [CACHE_ONBOARD, CACHE_STOP_ONBOARD, CACHE_DROP_OFF] as CacheKey[]) {
      expect(stored(key)).toEqual(kept ? { passenger: [item(key, 'A')], ...job1 } : null);
    }
  });
});

/*
 * Exercises the passenger caches on an in-memory platform: items that a request did not deliver
 * are kept per job and driver, merged without duplicates, and uploaded later for the job they
 * belong to. The first groups work on the stored values and on the order of overlapping requests.
 * The last group adds a development back end and compares the requests it received with what stays
 * cached. A fresh platform is installed before each test, so no cached item passes from one test
 * to the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DevBackend } from '../../../dev/backend/server';
import { startSession } from '../../../dev/backend/state';
import { clearHeaderValues, setHeaderValues } from '../../constants/Global';
import { type FakePlatform, installFakePlatform, memoryPreferences } from '../../platform/testing';
import { SharedData } from '../../preferences/SharedData';
import { startDevBackend } from '../../testing/devBackend';
import { holdReplies } from '../../testing/holdReplies';
import { settle, until } from '../../testing/screens';
import {
  ALL_CACHE_KEYS,
  CACHE_DROP_OFF,
  CACHE_ONBOARD,
  CACHE_STOP_ONBOARD,
  type CacheItem,
  type CacheKey,
  type CacheOwner,
  clearCachesOfOtherJobs,
  isRequestOnItsWay,
  keepUnsent,
  mergeItems,
  readJobDropOffs,
  readJobItems,
  readJobOnboardings,
  removeJobItems,
  whileRequestOn,
} from './passengerCaches';

/**
 * The owners differ as little as possible: job2 has the same driver on another shuttle and route,
 * otherDriver the same shuttle and route under another driver. Telling groups apart by shuttle
 * alone would mix job1 with otherDriver.
 */
const job1: CacheOwner = { shuttle_id: '7001', route_id: '301', chauffeur_id: '501' };
const job2: CacheOwner = { shuttle_id: '7002', route_id: '302', chauffeur_id: '501' };
const otherDriver: CacheOwner = { ...job1, chauffeur_id: '502' };

/**
 * The fixed default time makes two entries of one account deeply equal; the merge tests pass their
 * own times.
 */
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

/**
 * Reads the raw preference, past the cache's own reader, so the stored shape itself can be
 * checked; null when the key is absent.
 */
const stored = (key: string) => JSON.parse(fake.preferences.data.get(key) ?? 'null');

describe('one job’s items, kept apart from the others', () => {
  const keys: CacheKey[] = [CACHE_ONBOARD, CACHE_STOP_ONBOARD, CACHE_DROP_OFF];
  // Turns an item back into its short id: "CONF-" has five characters, so "CONF-A" gives "A".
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
  // Three caches, three outcomes and three owners give 27 cases.
  const cases = keys.flatMap((key) => outcomes.flatMap((o) => owners.map((w) => ({ key, ...o, ...w }))));

  it.each(cases)('$key: a request that $outcome, A cached for $whose', async ({ key, taken, owner }) => {
    await keepUnsent(key, owner, [item(key, 'A')]);
    // The request carries A only when job 1 itself cached it; A of another job or driver must not
    // slip in.
    const sent = [item(key, 'B'), ...(await readJobItems(key, job1))];
    const same = owner === job1;
    expect(sent.map(idOf)).toEqual(same ? ['B', 'A'] : ['B']);
    // The last argument tells which sent items were taken. Those leave the cache and the others
    // stay: with B and A sent and only B taken, A remains.
    await keepUnsent(key, job1, sent, (i) => taken.includes(idOf(i)));

    // With A under another owner only B was sent, so "takes B only" and "takes all" both leave job
    // 1 with nothing.
    const left = sent.map(idOf).filter((id) => !taken.includes(id));
    expect((await readJobItems(key, job1)).map(idOf).sort()).toEqual(left.sort());
    if (!same) expect((await readJobItems(key, owner)).map(idOf)).toEqual(['A']);
    // A reader that knows only "passenger" finds the items of the job named beside it.
    const json = stored(key);
    // The stored object serves as the owner here, because the ids beside "passenger" name the job
    // of those items. Nothing is checked when the key is gone, as after "takes all" for the same
    // job.
    if (json) expect(json.passenger).toEqual(await readJobItems(key, json));
    for (const other of keys.filter((k) => k !== key)) expect(fake.preferences.data.has(other)).toBe(false);
  });

  it('removes one job’s items and keeps the other job’s; the key goes once empty', async () => {
    await keepUnsent(CACHE_ONBOARD, job1, [entry('A')]);
    await keepUnsent(CACHE_ONBOARD, job2, [entry('B')]);
    await removeJobItems(CACHE_ONBOARD, job2);
    // Removing job 2's last item takes its whole group away, so no "otherJobs" list is left beside
    // job 1.
    expect(stored(CACHE_ONBOARD)).toEqual({ passenger: [entry('A')], ...job1 });
    await removeJobItems(CACHE_ONBOARD, job1);
    expect(fake.preferences.data.has(CACHE_ONBOARD)).toBe(false);
  });

  it('holds entries that name no job back from every job', async () => {
    // Written straight to the preference, since keepUnsent would put an owner beside the entry.
    await new SharedData().setDataInPref(JSON.stringify({ passenger: [entry('OLD')] }), CACHE_ONBOARD);
    expect(await readJobItems(CACHE_ONBOARD, job1)).toEqual([]);
    await keepUnsent(CACHE_ONBOARD, job1, [entry('A')]);
    // Job 1 does not adopt the ownerless entry; it moves to "otherJobs", still without ids. Left
    // in "passenger" beside job 1's ids, it would count as job 1's.
    expect(stored(CACHE_ONBOARD)).toEqual({
      passenger: [entry('A')],
      ...job1,
      otherJobs: [{ passenger: [entry('OLD')] }],
    });
  });

  it('reads an unreadable or foreign value as empty', async () => {
    // The texts include one that is not JSON, an array, and an object whose "passenger" is no
    // list. The reader has to answer with an empty list instead of throwing.
    for (const text of ['', 'not json', '[1]', '{"passenger":"x"}']) {
      fake = installFakePlatform({ preferences: memoryPreferences({ [CACHE_ONBOARD]: text }) });
      expect(await readJobItems(CACHE_ONBOARD, job1)).toEqual([]);
    }
  });
});

describe('de-duplication', () => {
  it('keeps one entry per account, at its first place, with the earliest time', () => {
    // A stays first but takes 09:00 from the second list, B keeps its own 10:00 over 11:00, and C
    // is appended.
    const merged = mergeItems(
      [entry('A', '2026-12-26 10:00:00.000'), entry('B', '2026-12-26 10:00:00.000')],
      [entry('A', '2026-12-26 09:00:00.000'), entry('B', '2026-12-26 11:00:00.000'), entry('C')],
    );
    expect(merged).toEqual([entry('A', '2026-12-26 09:00:00.000'), entry('B', '2026-12-26 10:00:00.000'), entry('C')]);
    expect(mergeItems(['CONF-1', 'CONF-2'], ['CONF-1'])).toEqual(['CONF-1', 'CONF-2']);
  });

  it('keeps one account once across a failed request and the cache it carried', async () => {
    await keepUnsent(CACHE_ONBOARD, job1, [entry('A', '2026-12-26 09:00:00.000')]);
    // Stands for a failed request that carried A again with a later time; the 09:00 of the first
    // boarding must survive.
    await keepUnsent(CACHE_ONBOARD, job1, [entry('A', '2026-12-26 09:30:00.000'), entry('B')]);
    expect(await readJobItems(CACHE_ONBOARD, job1)).toEqual([entry('A', '2026-12-26 09:00:00.000'), entry('B')]);
  });

  it('gives an upload at the end of a job each account once from both onboarding caches', async () => {
    await keepUnsent(CACHE_ONBOARD, job1, [entry('A'), entry('B')]);
    await keepUnsent(CACHE_STOP_ONBOARD, job1, [entry('B'), entry('C')]);
    await keepUnsent(CACHE_DROP_OFF, job1, ['CONF-1']);
    await keepUnsent(CACHE_DROP_OFF, job2, ['CONF-2']);
    // B is in both caches but comes once, at its place from the first one.
    expect((await readJobOnboardings(job1)).map((e) => e.acc_id)).toEqual(['A', 'B', 'C']);
    expect(await readJobDropOffs(job1)).toEqual(['CONF-1']);
  });

  it('runs overlapping changes of one key one after the other', async () => {
    // The three calls start without waiting for each other. If each read the old value before
    // another had written, the last write would drop the others' entries and fewer than three
    // would be left.
    await Promise.all(['A', 'B', 'C'].map((acc) => keepUnsent(CACHE_ONBOARD, job1, [entry(acc)])));
    expect((await readJobItems(CACHE_ONBOARD, job1)).length).toBe(3);
  });
});

describe('one request per cache on its way', () => {
  it('runs a request once the ones before it on its keys have ended, also when one of them failed', async () => {
    const log: string[] = [];
    let open: () => void = () => undefined;
    // The promise runs its callback at once, so `open` is already the real resolver when the first
    // request starts waiting on the gate.
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    const first = whileRequestOn([CACHE_ONBOARD], async () => {
      log.push('onboard');
      await gate;
      log.push('onboard replied');
      throw new Error('no reply');
    });
    // Shares no key with the onboarding request, so it runs while that one is still held.
    const dropOff = whileRequestOn([CACHE_DROP_OFF], async () => log.push('drop-off'));
    const all = whileRequestOn(ALL_CACHE_KEYS, async () => log.push('all three'));
    // No request is running on this key, but the earlier one for all three keys has claimed it, so
    // this one queues behind that.
    const again = whileRequestOn([CACHE_STOP_ONBOARD], async () => log.push('by stop'));
    await dropOff;
    await settle();
    expect(log).toEqual(['onboard', 'drop-off']);
    // Only waiting requests hold this key at this point, and they count as on their way too.
    expect(isRequestOnItsWay([CACHE_STOP_ONBOARD])).toBe(true);
    open();
    // The failure reaches the caller of the first request, yet the requests behind it still run.
    await expect(first).rejects.toThrow('no reply');
    await Promise.all([all, again]);
    expect(log).toEqual(['onboard', 'drop-off', 'onboard replied', 'all three', 'by stop']);
    expect(isRequestOnItsWay(ALL_CACHE_KEYS)).toBe(false);
  });

  it('keeps the upload’s fields beside a group’s items, also through a change that gives none', async () => {
    const fields = { shuttle_id: '7001', route_id: '301', chauffeur_id: '501', chauffeur_name: 'Daniel Mercer' };
    await keepUnsent(CACHE_ONBOARD, job1, [entry('A')], undefined, fields);
    await keepUnsent(CACHE_ONBOARD, job2, [entry('B')]);
    // Gives no fields, so the driver's name has to survive from the first call; losing it would
    // leave a later upload without it.
    await keepUnsent(CACHE_ONBOARD, job1, [entry('C')]);
    // Job 1, changed last, holds the top level, and job 2 waits in "otherJobs" with just its
    // owner's ids.
    expect(stored(CACHE_ONBOARD)).toEqual({
      passenger: [entry('A'), entry('C')],
      ...fields,
      otherJobs: [{ passenger: [entry('B')], ...job2 }],
    });
  });
});

describe('after an accepted job', () => {
  let backend: DevBackend;
  beforeAll(async () => {
    ({ backend } = await startDevBackend());
  });
  afterAll(() => backend.close());

  /** Driver 501 signed in and running job 1 (7001); the back end knows jobs 7001 and 7002. */
  async function running(withJob = true) {
    // The back end is shared by the whole group, so its state is reset for each test.
    backend.reset('running');
    const session = startSession(backend.state, backend.state.users[0]);
    // The session is placed in the request headers and in the preferences; the sign-out test has
    // to clear both.
    setHeaderValues(session);
    const store = new SharedData();
    await store.setDataInPref(JSON.stringify(session), 'loggedInUser');
    if (withJob) await store.setDataInPref(JSON.stringify({ shuttle_id: '7001', route_id: '301' }), 'ActiveJobDetails');
  }
  const sent = (endpoint: string) =>
    backend.requests.filter((r) => r.endpoint === endpoint).map((r) => r.body as Record<string, unknown>);
  // The same keys that onboardingFields builds. Cached beside the items, they let the upload go
  // out with no record of job 2 on the device.
  const onboardFields = {
    ...job2,
    chauffeur_name: 'Daniel Mercer',
    Status: 'ENW',
    VehicleId: 'V-12',
    CompanyId: '2001',
  };
  // Holds no stop_date_time, because the time is added when the body is built for sending.
  const dropOffFields = {
    CompanyExchangeCode: 'CX1001',
    ReceiverPartcipantCode: 'RP2002',
    parent_route_id: 'P302',
    route_id: '302',
    route_status: 'ENW',
    chauffeur_id: '501',
    shuttle_id: '7002',
  };

  const idsOf = async (key: CacheKey, owner: CacheOwner) =>
    (await readJobItems(key, owner)).map((i) => (typeof i === 'string' ? i : (i as { acc_id: string }).acc_id));

  it.each([
    { reply: 'HTTP 200', status: undefined, uploaded: true },
    { reply: 'HTTP 500', status: 500, uploaded: false },
  ])(
    'uploads the driver’s items of other jobs for their own job, keeps them on $reply',
    async ({ status, uploaded }) => {
      await running();
      // Goes in first, so the keepUnsent calls that follow have to carry the ownerless entry along
      // until the clean-up drops it.
      await new SharedData().setDataInPref(JSON.stringify({ passenger: [entry('OLD')] }), CACHE_ONBOARD);
      await keepUnsent(CACHE_ONBOARD, job1, [entry('A')]);
      // Job 2's bookings at the back end: EMP2005 (CONF-9101) and EMP2006.
      await keepUnsent(CACHE_ONBOARD, job2, [entry('EMP2005')], undefined, onboardFields);
      // EMP2005 is in both onboarding caches, in a different order here, so the single upload must
      // list it once, in the place it has in the first cache.
      await keepUnsent(CACHE_STOP_ONBOARD, job2, [entry('EMP2006'), entry('EMP2005')], undefined, onboardFields);
      await keepUnsent(CACHE_ONBOARD, otherDriver, [entry('D')]);
      await keepUnsent(CACHE_DROP_OFF, job2, ['CONF-9101'], undefined, dropOffFields);
      await keepUnsent(CACHE_DROP_OFF, job1, ['CONF-1']);
      // The expected requests are the same in both cases: a failed upload is not repeated within
      // the call, and a failed onboarding does not stop the drop-off from going out.
      if (status) {
        backend.addFault({ endpoint: 'verify_passengers_bulk', status });
        backend.addFault({ endpoint: 'res_status_done', status });
      }
      await clearCachesOfOtherJobs();

      // One upload per job and kind, with the job's own fields; the running job and the other driver send nothing.
      expect(sent('verify_passengers_bulk')).toEqual([
        {
          shuttle_id: '7002',
          route_id: '302',
          chauffeur_id: '501',
          chauffeur_name: 'Daniel Mercer',
          Status: 'ENW',
          VehicleId: 'V-12',
          CompanyId: '2001',
          passengerDetails: [entry('EMP2005'), entry('EMP2006')],
          OnboardType: '',
        },
      ]);
      const dropOff = sent('res_status_done');
      expect(dropOff).toEqual([{ ...dropOffFields, stop_date_time: expect.any(String), res_ids: ['CONF-9101'] }]);
      // toEqual ignores the order of keys, so the order of the drop-off body is compared on its
      // own.
      expect(Object.keys(dropOff[0] ?? {})).toEqual([
        'CompanyExchangeCode',
        'ReceiverPartcipantCode',
        'parent_route_id',
        'stop_date_time',
        'route_id',
        'route_status',
        'chauffeur_id',
        'res_ids',
        'shuttle_id',
      ]);
      expect(await idsOf(CACHE_ONBOARD, job2)).toEqual(uploaded ? [] : ['EMP2005']);
      // After a failure each cache still has its own full list, EMP2005 included; duplicates are
      // merged for the upload, not in storage.
      expect(await idsOf(CACHE_STOP_ONBOARD, job2)).toEqual(uploaded ? [] : ['EMP2006', 'EMP2005']);
      expect(await idsOf(CACHE_DROP_OFF, job2)).toEqual(uploaded ? [] : ['CONF-9101']);
      expect(await idsOf(CACHE_ONBOARD, job1)).toEqual(['A']);
      expect(await idsOf(CACHE_DROP_OFF, job1)).toEqual(['CONF-1']);
      expect(await idsOf(CACHE_ONBOARD, otherDriver)).toEqual(['D']);
      // What names no job cannot be sent anywhere: it goes.
      expect(JSON.stringify(stored(CACHE_ONBOARD))).not.toContain('OLD');
    },
  );

  it('with no running job, uploads every job of the driver', async () => {
    await running(false);
    // Spreading job1 last replaces job 2's ids with those of job 1.
    await keepUnsent(CACHE_ONBOARD, job1, [entry('EMP2001')], undefined, { ...onboardFields, ...job1 });
    await keepUnsent(CACHE_ONBOARD, job2, [entry('EMP2005')], undefined, onboardFields);
    await clearCachesOfOtherJobs();
    // Sorted because the order in which the jobs are uploaded is not part of the rule.
    expect(
      sent('verify_passengers_bulk')
        .map((b) => b?.shuttle_id)
        .sort(),
    ).toEqual(['7001', '7002']);
    expect(fake.preferences.data.has(CACHE_ONBOARD)).toBe(false);
  });

  // Job 2 caches EMP2005 (a booking of job 2) on both onboarding caches and EMP2001 (none of job 2's), and the
  // drop-offs of EMP2005 (CONF-9101) and of EMP2006 (CONF-9102, who never boarded).
  it.each([
    { reply: 'as the back end answers', onboarding: undefined, dropOff: undefined, taken: ['EMP2005', 'CONF-9101'] },
    {
      reply: 'a refusal with HTTP 200 that still names the results',
      onboarding: { status: false, message: 'Not now.', records: { EMP2005: { status: 'success' } } },
      dropOff: { status: false, message: 'Not now.', records: ['CONF-9101', 'CONF-9102'] },
      taken: [],
    },
    {
      reply: '"Session mismatched"',
      onboarding: { status: false, message: 'Session mismatched' },
      dropOff: { status: false, message: 'Session mismatched' },
      taken: [],
    },
    // Not boarded at the back end, so its drop-off is not taken either.
    {
      reply: 'an onboarding refused',
      onboarding: { status: false, message: 'Not now.' },
      dropOff: undefined,
      taken: [],
    },
  ])('removes only what the back end took: $reply', async ({ onboarding, dropOff, taken }) => {
    await running();
    await keepUnsent(CACHE_ONBOARD, job2, [entry('EMP2005'), entry('EMP2001')], undefined, onboardFields);
    await keepUnsent(CACHE_STOP_ONBOARD, job2, [entry('EMP2005')], undefined, onboardFields);
    await keepUnsent(CACHE_DROP_OFF, job2, ['CONF-9101', 'CONF-9102'], undefined, dropOffFields);
    if (onboarding) backend.addFault({ endpoint: 'verify_passengers_bulk', reply: onboarding });
    if (dropOff) backend.addFault({ endpoint: 'res_status_done', reply: dropOff });
    await clearCachesOfOtherJobs();
    expect(sent('verify_passengers_bulk')).toHaveLength(1);
    expect(sent('res_status_done')).toHaveLength(1);
    const left = (ids: string[]) => ids.filter((id) => !(taken as string[]).includes(id));
    // In the first case EMP2005 and CONF-9101 were taken, which leaves EMP2001, an empty stop
    // cache and CONF-9102. In the refusal that names results, the false status outweighs them and
    // everything stays.
    expect(await idsOf(CACHE_ONBOARD, job2)).toEqual(left(['EMP2005', 'EMP2001']));
    expect(await idsOf(CACHE_STOP_ONBOARD, job2)).toEqual(left(['EMP2005']));
    expect(await idsOf(CACHE_DROP_OFF, job2)).toEqual(left(['CONF-9101', 'CONF-9102']));
  });

  it.each([
    { what: 'signs out', next: undefined },
    { what: 'signs out and another driver signs in', next: '502' },
  ])('stops uploading when the driver $what meanwhile, and keeps the rest', async ({ next }) => {
    await running();
    const job3: CacheOwner = { shuttle_id: '7003', route_id: '303', chauffeur_id: '501' };
    await keepUnsent(CACHE_ONBOARD, job2, [entry('EMP2005')], undefined, onboardFields);
    await keepUnsent(CACHE_ONBOARD, job3, [entry('EMP2007')], undefined, { ...onboardFields, ...job3 });
    await keepUnsent(CACHE_DROP_OFF, job2, ['CONF-9101'], undefined, dropOffFields);
    // Holding the reply places the sign-out between the first upload and its answer. The clean-up
    // is therefore started without being awaited, and the test waits until the request has
    // arrived.
    const release = holdReplies(fake, 'verify_passengers_bulk');
    const clearing = clearCachesOfOtherJobs();
    await until(() => sent('verify_passengers_bulk').length === 1);
    clearHeaderValues();
    await new SharedData().removeObjWithKey('loggedInUser');
    if (next) {
      const [driver] = backend.state.users;
      // A copy of the first driver with its own email and id, so the new session differs in the
      // driver the caches are kept for.
      const other = { ...driver, email: 'second@example.com', record: { ...driver.record, id: next } };
      backend.state.users.push(other);
      const session = startSession(backend.state, other);
      setHeaderValues(session);
      await new SharedData().setDataInPref(JSON.stringify(session), 'loggedInUser');
    }
    release();
    await clearing;
    const uploads = backend.requests.filter((r) => ['verify_passengers_bulk', 'res_status_done'].includes(r.endpoint));
    // Exactly one upload went out, under driver 501's header. Sending the rest after the change
    // would put 501's items under another driver's session.
    expect(uploads.map((r) => [r.endpoint, r.headers.Chauffeurid])).toEqual([['verify_passengers_bulk', '501']]);
    // The first upload was answered for its own job; the other job's entries and every drop-off wait.
    const first = sent('verify_passengers_bulk')[0]?.shuttle_id === '7002' ? job2 : job3;
    // Either job may be uploaded first, so the test takes the order from the request that arrived.
    const second = first === job2 ? job3 : job2;
    expect(await readJobOnboardings(first)).toEqual([]);
    expect(await readJobOnboardings(second)).toHaveLength(1);
    expect(await idsOf(CACHE_DROP_OFF, job2)).toEqual(['CONF-9101']);
  });
});

/*
 * Drives the passenger list screen against a local dev backend and a fake platform, and checks
 * what it sends, shows and keeps. One backend serves the whole run, and every test that opens a
 * list first resets it, signs a driver in and installs a new fake platform. A list is then opened
 * from a seeded job, passengers are ticked on the state object, and the outcome is read from the
 * backend's request log, the stored caches, the toasts and the page's result. Faults, held replies
 * and a stale session id force the failing and overlapping cases. Faults meant for an update are
 * added after the list has loaded.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Job } from '../../../dev/backend/data';
import { jobJson } from '../../../dev/backend/endpoints';
import type { DevBackend, Fault } from '../../../dev/backend/server';
import { startSession } from '../../../dev/backend/state';
import { Global, setHeaderValues } from '../../constants/Global';
import type { JsonObject } from '../../netcom/ResponseObject';
import { type FakePlatform, installFakePlatform } from '../../platform/testing';
import { SharedData } from '../../preferences/SharedData';
import { startDevBackend } from '../../testing/devBackend';
import { holdReplies, startedPosts } from '../../testing/holdReplies';
import { screenContext, settle, until } from '../../testing/screens';
import { buildClientStopList } from '../home/clientStops';
import { Records as JobRecord } from '../home/jobdetails_res_model';
import {
  GREEN,
  isNotBorderPassengerExist,
  isShowMarkAllOption,
  mobileText,
  type PassengerListArgs,
  PassengerListScreenState,
  placeText,
  RED,
  SOMETHING_WENT_WRONG,
  showsTickBox,
  statusColor,
  statusText,
} from './PassengerListScreenState';
import { requestTime } from './passengerBodies';
import {
  CACHE_DROP_OFF,
  CACHE_ONBOARD,
  CACHE_STOP_ONBOARD,
  type CacheItem,
  type CacheKey,
  type CacheOwner,
  keepUnsent,
  readJobItems,
} from './passengerCaches';
import { Address, PassRecords } from './res_passenger_list';

/**
 * Both variables are shared by the tests and replaced or reset in place, so the tests must run one
 * after another.
 */
let backend: DevBackend;
let fake: FakePlatform;
beforeAll(async () => {
  ({ backend } = await startDevBackend());
});
afterAll(() => backend.close());

const opened: PassengerListScreenState[] = [];
// splice(0) empties the array as it hands over its contents, so each state is detached once, even
// when a test opened several lists.
afterEach(() => {
  for (const state of opened.splice(0)) state.detach();
});

const OWNER_7001: CacheOwner = { shuttle_id: '7001', route_id: '301', chauffeur_id: '501' };
const OWNER_7003: CacheOwner = { shuttle_id: '7003', route_id: '303', chauffeur_id: '501' };
/**
 * Differs from OWNER_7001 in shuttle_id alone. Items kept under it show that the shuttle id is
 * enough to separate two jobs of the same route and driver.
 */
const OTHER_JOB: CacheOwner = { shuttle_id: '7004', route_id: '301', chauffeur_id: '501' };

/**
 * Returns the backend's own job object, not a copy. A test that sets PaxOnBoard on its passengers
 * before opening the list therefore changes what the list loads. The job is looked up at call
 * time, so call this after signedIn has reset the scenario.
 */
const seeded = (shuttle: string): Job => {
  const job = backend.state.world.jobs.find((j) => j.shuttle_id === shuttle);
  if (!job) throw new Error(shuttle);
  return job;
};

/**
 * The order matters. The reset comes before the session is created in the backend's state, and the
 * fake platform is in place before the user is stored. The stored user is what the screen reads
 * for its cache owner and request bodies; without one, an update returns before sending anything.
 */
async function signedIn(scenario = 'running') {
  backend.reset(scenario);
  fake = installFakePlatform();
  const session = startSession(backend.state, backend.state.users[0]);
  setHeaderValues(session);
  await new SharedData().setDataInPref(JSON.stringify(session), 'loggedInUser');
}

/** Opens the list of a seeded job as the trip detail (or the on-demand screen) does, and waits for its load. */
async function openList(shuttle: string, args: Partial<PassengerListArgs> = {}) {
  // The job goes through its JSON form and the model's parser, so the screen gets the same kind of
  // object as from a real reply.
  const job = JobRecord.fromJson(jobJson(seeded(shuttle)) as unknown as JsonObject);
  // Type "3" is the on-demand job, which has no stop tabs. For the others the client stop list
  // puts a garage row at each end, and the screen cuts off exactly the first and last rows; raw
  // stops here would lose two real ones.
  if (job.ShuttleType !== '3') job.stops = buildClientStopList(job);
  const context = screenContext('/TripdetailScreen');
  const entry = context.nav.pushEntry({ name: '/PassengerListScreen', render: () => null });
  const state = new PassengerListScreenState(
    { nav: context.nav, entry },
    {
      routeId: job.route_id,
      isJobStarted: true,
      tripDate: job.tripDate,
      isComingFromHistory: false,
      jobDetails: job,
      ...args,
    },
  );
  opened.push(state);
  // Counting first keeps the wait honest: isLoading may still be false before the request starts,
  // so waiting on it alone could end at once.
  const before = backend.requests.length;
  state.attach();
  await until(() => backend.requests.length > before && !state.isLoading);
  // After the reply the screen still reads the stored user and replays the caches before it sets
  // passengerList. This lets those steps finish.
  await settle();
  return { state, nav: context.nav, entry };
}

/**
 * Returns the object the screen itself holds, so a test can read its marks or overwrite them. It
 * throws when the list did not load or lacks the account, which fails the test at that spot.
 */
const pax = (state: PassengerListScreenState, acc: string) => {
  const found = state.passengerList?.records?.find((p) => p.acc_id === acc);
  if (!found) throw new Error(acc);
  return found;
};
const sent = (endpoint: string) => backend.requests.filter((r) => r.endpoint === endpoint);
const lastBody = (endpoint: string) => sent(endpoint).at(-1)?.body as Record<string, unknown>;
/**
 * Has the same fields as an onboarding item built by the screen, and its participant codes equal
 * those of the seeded user and job. Tests can thus compare it with a sent body as a whole.
 */
const entry = (acc: string, time = '2026-12-25 08:00:00.000') => ({
  acc_id: acc,
  senderParticipantCode: 'CX1001',
  receiverPartcipantCode: 'RP2001',
  PickupDateTime: time,
  DropoffDateTime: '',
});
/**
 * Drop-off items are plain confirmation ids, while onboarding items are objects known by acc_id.
 * This brings both to one string.
 */
const idOf = (item: CacheItem) => (typeof item === 'string' ? item : String((item as { acc_id: string }).acc_id));

describe('loading', () => {
  it('groups a regular job’s passengers under its own stops; one without a pick-up is under none', async () => {
    await signedIn();
    const { state } = await openList('7001');
    // Comparing the key array also pins the order of the fields in the body.
    expect(Object.keys(lastBody('get_passenger_list'))).toEqual(['route_id', 'date', 'shuttle_id', 'shuttleType']);
    expect(state.tabIndex).toBe(0);
    expect(state.stopList.map((s) => s.stop_id)).toEqual(['4101', '4102', '4103', '4104', '4105']);
    expect(state.selectedStop).toBe(state.stopList[0]);
    expect(state.passengerCountController.text).toBe('0');
    expect(state.stopList.map((s) => s.passengerListOfStops.map((p) => p.acc_id))).toEqual([
      ['EMP2001', 'EMP2002'],
      ['EMP2003'],
      ['EMP2004'],
      [],
      [],
    ]);
    // The same objects on both pages: a tick on one shows on the other.
    expect(state.stopList[0].passengerListOfStops[0]).toBe(pax(state, 'EMP2001'));
    // Booked without a pick-up: on the whole list, under no stop.
    const tomorrow = (await openList('7004')).state;
    // EMP2009 has no Pickup, and the grouping filter skips such records, so it appears here but
    // not in the stops below.
    expect(tomorrow.passengerList?.records?.map((p) => p.acc_id)).toEqual(['EMP2001', 'EMP2009']);
    expect(tomorrow.stopList.flatMap((s) => s.passengerListOfStops.map((p) => p.acc_id))).toEqual(['EMP2001']);
  });

  it('gives an on-demand job one list and no stops; the title bar never offers "OnBoard"', async () => {
    await signedIn();
    const { state } = await openList('7003');
    expect(state.tabIndex).toBeUndefined();
    expect(state.stopList).toEqual([]);
    expect(state.passengerList?.records?.map((p) => p.acc_id)).toEqual(['EMP2007', 'EMP2010']);
    // The title bar button needs tabIndex 1, and an on-demand list leaves tabIndex undefined.
    expect(state.showsStopOnBoard).toBe(false);
  });

  // The third value is the expected toast. It is left undefined for the HTTP failure, whose text
  // comes from the reply; there only the number of toasts is checked.
  it.each([
    ['an HTTP failure', { status: 500 }, undefined],
    ['an unreadable reply', { body: 'garbage' }, SOMETHING_WENT_WRONG],
  ])('tells %s and clears the overlay', async (_, fault, toast) => {
    await signedIn();
    backend.addFault({ endpoint: 'get_passenger_list', ...fault });
    const { state } = await openList('7001');
    expect(state.isLoading).toBe(false);
    expect(state.passengerList).toBeUndefined();
    expect(fake.ui.toasts).toHaveLength(1);
    if (toast) expect(fake.ui.toasts).toEqual([toast]);
  });

  it('tells an empty booking list', async () => {
    await signedIn();
    const { state } = await openList('7005');
    expect(fake.ui.toasts).toEqual(['No passenger booked on the shuttle']);
    // The load returns before it assigns the list, so an empty reply leaves passengerList unset
    // rather than holding no records.
    expect(state.passengerList).toBeUndefined();
  });

  it('shows this job’s cached updates as done, only while the job runs', async () => {
    await signedIn();
    await keepUnsent(CACHE_ONBOARD, OWNER_7001, [entry('EMP2001')]);
    // An entry that carries a confirmation id must match the booking on that id as well as on the
    // account. "CONF-OTHER" does not, so EMP2003 stays unmarked although its account is cached for
    // this job.
    await keepUnsent(CACHE_STOP_ONBOARD, OWNER_7001, [{ ...entry('EMP2003'), ConfId: 'CONF-OTHER' }]);
    await keepUnsent(CACHE_ONBOARD, OTHER_JOB, [entry('EMP2002')]);
    const { state } = await openList('7001');
    expect(['EMP2001', 'EMP2002', 'EMP2003'].map((a) => pax(state, a).PaxOnBoard)).toEqual(['1', '', '']);

    // Drop-offs are cached as bare confirmation ids; CONF-9201 is the booking of EMP2007.
    await keepUnsent(CACHE_DROP_OFF, OWNER_7003, ['CONF-9201']);
    const onDemand = (await openList('7003')).state;
    expect(pax(onDemand, 'EMP2007').resStatus).toBe('DON');

    // The entry for EMP2001 is still stored from above. The mark stays empty because the caches
    // are replayed only for a started job.
    const notStarted = (await openList('7001', { isJobStarted: false })).state;
    expect(pax(notStarted, 'EMP2001').PaxOnBoard).toBe('');
  });
});

describe('the caches: every update kept for its own job until the back end took it', () => {
  // Before the request, the cache holds EMP2003 (booked) and EMP2999 (no booking) for
  // this job or another; the driver has ticked one new passenger.
  const setups: Record<CacheKey, { shuttle: string; owner: CacheOwner; fresh: string; cached: CacheItem[] }> = {
    [CACHE_ONBOARD]: {
      shuttle: '7001',
      owner: OWNER_7001,
      fresh: 'EMP2001',
      cached: [entry('EMP2003'), entry('EMP2999')],
    },
    [CACHE_STOP_ONBOARD]: {
      shuttle: '7001',
      owner: OWNER_7001,
      fresh: 'EMP2001',
      cached: [entry('EMP2003'), entry('EMP2999')],
    },
    [CACHE_DROP_OFF]: { shuttle: '7003', owner: OWNER_7003, fresh: 'CONF-9201', cached: ['CONF-9202', 'CONF-9999'] },
  };
  // Both onboarding caches post to the same endpoint. What separates them is the key they are
  // stored under and the passengers they start from.
  const ENDPOINT: Record<CacheKey, string> = {
    [CACHE_ONBOARD]: 'verify_passengers_bulk',
    [CACHE_STOP_ONBOARD]: 'verify_passengers_bulk',
    [CACHE_DROP_OFF]: 'res_status_done',
  };
  // A stale session is not a backend fault: the request is answered, but with status false. It has
  // its own flag because the test must change the session id instead of adding a fault.
  const outcomes: { outcome: string; fault?: (endpoint: string) => Fault; mismatch?: boolean; ok: boolean }[] = [
    { outcome: 'HTTP 500', fault: (endpoint) => ({ endpoint, status: 500 }), ok: false },
    { outcome: 'an unreadable reply', fault: (endpoint) => ({ endpoint, body: 'garbage' }), ok: false },
    { outcome: 'status false (session mismatched)', mismatch: true, ok: false },
    { outcome: 'a reply per passenger', ok: true },
  ];
  // Three caches, four outcomes and two holders of the cached items give 24 cases.
  const cases = (Object.keys(setups) as CacheKey[]).flatMap((key) =>
    outcomes.flatMap((o) =>
      [true, false].map((sameJob) => ({ key, ...o, sameJob, whose: sameJob ? 'this job' : 'another job' })),
    ),
  );

  // Each case follows one update through its life: items cached, list opened, one passenger
  // ticked, request held, cache read in flight, reply released, then body, cache and screen
  // checked.
  it.each(cases)('$key after $outcome, cached items of $whose', async ({ key, fault, mismatch, ok, sameJob }) => {
    await signedIn();
    const setup = setups[key];
    const holder = sameJob ? setup.owner : OTHER_JOB;
    // The drop-off takes only passengers marked "1", so the seeded ones must be boarded before the
    // list is loaded.
    if (key === CACHE_DROP_OFF) for (const p of seeded('7003').passengers) p.PaxOnBoard = '1';
    // Stored before the list opens, so the load replays them. Replayed passengers of this job are
    // unticked and shown as done, which leaves the ticked one as the only new item.
    await keepUnsent(key, holder, setup.cached);
    const { state, entry: page } = await openList(setup.shuttle);
    const fresh = state.passengerList?.records?.find(
      (p) => (key === CACHE_DROP_OFF ? p.ConfId : p.acc_id) === setup.fresh,
    );
    if (!fresh) throw new Error('no fresh passenger');
    state.tick(fresh, true);
    if (fault) backend.addFault(fault(ENDPOINT[key]));
    // Changed only after the list has loaded, so the load succeeds and the update alone meets the
    // mismatch.
    if (mismatch) Global.sessionId = 'dev-session-stale';
    // Holding the reply opens a window in which the cache can be read while the request is still
    // unanswered.
    const release = holdReplies(fake, ENDPOINT[key]);

    const sending =
      key === CACHE_ONBOARD
        ? state.updatePassengerList(false)
        : key === CACHE_STOP_ONBOARD
          ? state.onBoardPassenger(state.selectedStop)
          : state.markDropOffPassengers();
    // The backend has logged the request, but its reply is held, so the screen cannot yet have
    // removed anything from the cache.
    await until(() => sent(ENDPOINT[key]).length > 0);
    // Stored before it is posted: a reload while it is on its way loses nothing.
    expect((await readJobItems(key, setup.owner)).map(idOf).sort()).toEqual(
      (sameJob ? [setup.fresh, ...setup.cached.map(idOf)] : [setup.fresh]).sort(),
    );
    release();
    await sending;
    await settle();

    // Drop-offs travel under res_ids and onboardings under passengerDetails.
    const carried = (
      lastBody(ENDPOINT[key])[key === CACHE_DROP_OFF ? 'res_ids' : 'passengerDetails'] as CacheItem[]
    ).map(idOf);
    const cachedIds = setup.cached.map(idOf);
    // The new item goes first and the cached ones follow in stored order. Items of another job are
    // not sent along.
    expect(carried).toEqual(sameJob ? [setup.fresh, ...cachedIds] : [setup.fresh]);
    // What the back end took leaves the cache; the rest stays with its job.
    const left = ok ? (sameJob ? [cachedIds[1]] : []) : sameJob ? [setup.fresh, ...cachedIds] : [setup.fresh];
    expect((await readJobItems(key, setup.owner)).map(idOf).sort()).toEqual(left.sort());
    if (!sameJob) expect((await readJobItems(key, OTHER_JOB)).map(idOf)).toEqual(cachedIds);
    // An update must touch its own key only, so the other two must not even exist in the
    // preferences.
    for (const other of Object.keys(setups).filter((k) => k !== key))
      expect(fake.preferences.data.has(other)).toBe(false);

    expect(state.isLoading).toBe(false);
    if (ok) {
      // A drop-off is recorded in resStatus and an onboarding in PaxOnBoard. In both cases the
      // tick is cleared.
      expect(key === CACHE_DROP_OFF ? fresh.resStatus : fresh.PaxOnBoard).toBe(key === CACHE_DROP_OFF ? 'DON' : '1');
      expect(fresh.selectionMark).toBe('');
      expect(page.isOpen).toBe(true);
    } else {
      // Marks change only from an accepted reply, so the tick survives a failure.
      expect(fresh.selectionMark).toBe('1');
      // On a mismatch the failure handling stops at the sign-out alert, before it would close the
      // page or show a toast.
      if (mismatch) {
        const signOut = fake.ui.openAlerts().find((a) => a.title === 'Alert');
        expect(signOut).toBeDefined();
        expect(fake.ui.toasts).toEqual([]);
        signOut?.press('OK');
      } else {
        expect(page.isOpen).toBe(false);
        // Closing after a failure gives undefined, unlike the back arrow, which returns true or
        // false.
        expect(await page.result).toBeUndefined();
        // The fault is built again only to see whether it has a body, so the argument passed here
        // has no effect. With a body the reply was unreadable and the general text is shown;
        // otherwise the text is the one of the HTTP 500 reply.
        expect(fake.ui.toasts.at(-1)).toBe(
          fault?.(key).body ? SOMETHING_WENT_WRONG : "Operation Couldn't be completed.",
        );
      }
    }
  });

  it('keeps one entry per account with its first time when a ticked passenger is cached already', async () => {
    await signedIn();
    await keepUnsent(CACHE_ONBOARD, OWNER_7001, [entry('EMP2001', '2026-12-25 07:00:00.000')]);
    const { state } = await openList('7001');
    // A cached passenger shows boarded; unmark it to tick it again.
    pax(state, 'EMP2001').PaxOnBoard = '';
    // The new item gets the current request time, while the cached one says 07:00. Both belong to
    // the same account, so only one may be sent.
    state.tick(pax(state, 'EMP2001'), true);
    backend.addFault({ endpoint: 'verify_passengers_bulk', status: 500 });
    await state.updatePassengerList(false);
    // A single entry with 07:00 shows that the cached time wins over the later tick.
    expect(lastBody('verify_passengers_bulk').passengerDetails).toEqual([entry('EMP2001', '2026-12-25 07:00:00.000')]);
  });

  it('writes the cache after a failure even when the list was left meanwhile, and shows nothing', async () => {
    await signedIn();
    const { state, entry: page } = await openList('7001');
    state.tick(pax(state, 'EMP2001'), true);
    // The delay keeps the request open long enough for the page to be left before the failure
    // arrives.
    backend.addFault({ endpoint: 'verify_passengers_bulk', status: 500, delayMs: 50 });
    const running = state.updatePassengerList(false);
    // The post sets isUpdated before it shows the overlay, so once loading is seen the back arrow
    // is bound to return true.
    await until(() => state.isLoading);
    state.back();
    expect(await page.result).toBe(true);
    // The update awaits its reply directly rather than tying it to the open page, so it still
    // completes and settles the cache. The failure message is skipped because the page is closed.
    await running;
    expect((await readJobItems(CACHE_ONBOARD, OWNER_7001)).map(idOf)).toEqual(['EMP2001']);
    expect(fake.ui.toasts).toEqual([]);
  });

  it('closes after a failure only when it is the topmost page', async () => {
    await signedIn();
    const { state, nav, entry: page } = await openList('7001');
    const above = nav.pushEntry({ name: 'above', render: () => null });
    state.tick(pax(state, 'EMP2001'), true);
    backend.addFault({ endpoint: 'verify_passengers_bulk', status: 500 });
    await state.updatePassengerList(false);
    // Closing without the topmost check could take away a page the driver has opened above the
    // list.
    expect([page.isOpen, above.isOpen]).toEqual([true, true]);
  });

  it('sends one request for two taps while one is on its way', async () => {
    await signedIn();
    const { state } = await openList('7001');
    state.tick(pax(state, 'EMP2001'), true);
    // Both calls run under the same key, so the second finds the first still running and starts
    // nothing.
    await Promise.all([state.updatePassengerList(false), state.updatePassengerList(false)]);
    expect(sent('verify_passengers_bulk')).toHaveLength(1);
  });

  it('waits for a request of the same cache still on its way from a list left meanwhile', async () => {
    await signedIn();
    const first = await openList('7001');
    first.state.tick(pax(first.state, 'EMP2001'), true);
    // The first update is meant to fail, so that EMP2001 is still cached when the waiting update
    // gets its turn.
    backend.addFault({ endpoint: 'verify_passengers_bulk', status: 500 });
    const release = holdReplies(fake, 'verify_passengers_bulk');
    const posts = startedPosts('verify_passengers_bulk');
    const failing = first.state.updatePassengerList(false);
    await until(() => sent('verify_passengers_bulk').length === 1);
    first.state.back();

    // The list opened again shows the update on its way as done, and sends the next one only after its reply.
    const { state } = await openList('7001');
    // The item was stored before it was posted, so the reopened list replays it although no reply
    // has come yet.
    expect(pax(state, 'EMP2001').PaxOnBoard).toBe('1');
    state.tick(pax(state, 'EMP2002'), true);
    const next = state.updatePassengerList(false);
    // Many rounds, so that a second post that did not wait would have had time to start and be
    // counted.
    for (let i = 0; i < 20; i++) await settle();
    expect(posts()).toBe(1);
    // The overlay is shown for the wait itself, before the second update has posted anything.
    expect(state.isLoading).toBe(true);
    release();
    await Promise.all([failing, next]);
    const bodies = sent('verify_passengers_bulk').map((r) => (r.body as JsonObject).passengerDetails as CacheItem[]);
    // The second body holds its new passenger first and then EMP2001, left behind by the failed
    // request. This order shows that the cache was read after the first reply, not when the button
    // was tapped.
    expect(bodies.map((b) => b.map(idOf))).toEqual([['EMP2001'], ['EMP2002', 'EMP2001']]);
    // Both items were accepted, and an emptied cache is removed as a key rather than stored as an
    // empty list.
    expect(fake.preferences.data.has(CACHE_ONBOARD)).toBe(false);
    expect(state.isLoading).toBe(false);
  });

  it('neither reads, writes nor removes a cache for a job that does not run; "later" from the history', async () => {
    await signedIn();
    await keepUnsent(CACHE_ONBOARD, OWNER_7001, [entry('EMP2003')]);
    // The raw stored text is kept, so the check at the end notices any rewrite, even one with
    // equal content.
    const before = fake.preferences.data.get(CACHE_ONBOARD);
    const { state, entry: page } = await openList('7001', { isJobStarted: false, isComingFromHistory: true });
    state.tick(pax(state, 'EMP2001'), true);
    await state.updatePassengerList(false);
    // An expected array must match in length too, so this also proves that the cached EMP2003 was
    // not added.
    expect(lastBody('verify_passengers_bulk')).toMatchObject({
      OnboardType: 'later',
      passengerDetails: [entry('EMP2001', expect.any(String))],
    });
    state.tick(pax(state, 'EMP2002'), true);
    backend.addFault({ endpoint: 'verify_passengers_bulk', status: 500 });
    await state.updatePassengerList(false);
    expect(fake.preferences.data.get(CACHE_ONBOARD)).toBe(before);
    // A failure closes the list only while the job runs, so here the page stays.
    expect(page.isOpen).toBe(true);
  });
});

describe('onboarding and drop-off', () => {
  it('sends the ticked unmarked passengers with the request time and the job’s and driver’s ids', async () => {
    await signedIn();
    const { state } = await openList('7001');
    state.tickAll(true);
    await state.updatePassengerList(false);
    const body = lastBody('verify_passengers_bulk');
    expect(Object.keys(body)).toEqual([
      'shuttle_id',
      'route_id',
      'chauffeur_id',
      'chauffeur_name',
      'Status',
      'VehicleId',
      'CompanyId',
      'passengerDetails',
      'request_type',
      'OnboardType',
    ]);
    expect(body).toMatchObject({
      shuttle_id: '7001',
      route_id: '301',
      chauffeur_id: '501',
      Status: 'ENW',
      OnboardType: '',
    });
    const details = body.passengerDetails as Record<string, string>[];
    expect(details.map((d) => d.acc_id)).toEqual(['EMP2001', 'EMP2002', 'EMP2003', 'EMP2004']);
    // The time is cut to whole seconds, so the milliseconds are written as zeros.
    expect(details[0].PickupDateTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.000$/);
    expect(state.isAllSelected).toBe(false);
    expect(state.passengerList?.records?.every((p) => p.PaxOnBoard === '1')).toBe(true);
  });

  it('onboards one stop from the title bar, then the stop offers it no more', async () => {
    await signedIn();
    const { state } = await openList('7001');
    state.selectTab(1);
    // The two passengers of the first stop are not marked at all, and such passengers count as
    // something to onboard only once they are ticked.
    expect(state.showsStopOnBoard).toBe(false);
    state.tickAllOfStop(true);
    expect(state.showsStopOnBoard).toBe(true);
    state.stopOnBoardTapped();
    // The tap starts the update without returning its promise, so the test waits for its key to
    // stop running.
    await until(() => !state.isRunning(CACHE_STOP_ONBOARD));
    expect((lastBody('verify_passengers_bulk').passengerDetails as { acc_id: string }[]).map((d) => d.acc_id)).toEqual([
      'EMP2001',
      'EMP2002',
    ]);
    expect(state.isAllStopSelected).toBe(false);
    // Both passengers are now marked "1" and the stop is not empty, so the tap ends in a toast and
    // no request.
    state.stopOnBoardTapped();
    expect(fake.ui.toasts).toEqual(['Passenger(s) are already boarded']);
  });

  it('"Drop Off" of the one list onboards first, then drops the same passengers off', async () => {
    await signedIn();
    const { state } = await openList('7003');
    state.tick(pax(state, 'EMP2007'), true);
    state.checkOnBoardPassenger();
    // The onboarding goes on to the drop-off without being awaited. Waiting for the second
    // endpoint covers the whole chain, which works because an onboarding with a drop-off to follow
    // leaves the passengers ticked.
    await until(() => sent('res_status_done').length > 0 && !state.isLoading);
    await settle();
    expect(lastBody('res_status_done')).toMatchObject({
      res_ids: ['CONF-9201'],
      route_status: 'ENW',
      parent_route_id: 'P303',
    });
    expect(statusText(pax(state, 'EMP2007'))).toBe('Boarded/Dropped Off');
  });

  it('"Drop Off" for passengers who need no onboarding goes on to the drop-off', async () => {
    await signedIn();
    seeded('7003').passengers[0].PaxOnBoard = '1';
    const { state } = await openList('7003');
    // The passenger marked "0" sends the tap down the onboarding path, which has nothing to send.
    expect(isNotBorderPassengerExist(state.passengerList)).toBe(true);
    // This passenger is already boarded, so the onboarding filter, which wants a ticked passenger
    // with an empty mark, finds none. With nothing cached either, no onboarding is posted and the
    // drop-off follows directly.
    state.tick(pax(state, 'EMP2007'), true);
    state.checkOnBoardPassenger();
    await until(() => sent('res_status_done').length > 0 && !state.isLoading);
    expect(sent('verify_passengers_bulk')).toHaveLength(0);
    expect(lastBody('res_status_done').res_ids).toEqual(['CONF-9201']);
  });

  it('"OnBoard" tells why it sends nothing', async () => {
    await signedIn();
    for (const p of seeded('7002').passengers) p.PaxOnBoard = '1';
    // Nothing ticked and no one marked "0": nothing to onboard.
    (await openList('7001')).state.onBoardTapped();
    (await openList('7002')).state.onBoardTapped();
    // One marked "0" and nothing ticked: the onboarding runs and finds no entry.
    const { state } = await openList('7001');
    // A "0" mark alone lets the tap through, but only ticked passengers with an empty mark are
    // sent. The result is the request to select someone, not the "already boarded" text.
    pax(state, 'EMP2004').PaxOnBoard = '0';
    state.onBoardTapped();
    await until(() => !state.isRunning(CACHE_ONBOARD));
    expect(fake.ui.toasts).toEqual([
      'Passenger(s) are already boarded',
      'Passenger(s) are already boarded',
      'Please select at least one passenger',
    ]);
    expect(sent('verify_passengers_bulk')).toHaveLength(0);
    // The flag is set when a post begins, so a refused tap must leave it false.
    expect(state.isUpdated).toBe(false);
  });

  it('refuses ticks on a job that neither runs nor is past', async () => {
    await signedIn();
    const { state } = await openList('7001', { isJobStarted: false });
    state.tick(pax(state, 'EMP2001'), true);
    state.tickAll(true);
    expect(fake.ui.toasts).toEqual(['Please start the job first.', 'Please start the job first.']);
    // The refused calls returned before changing any mark.
    expect(pax(state, 'EMP2001').selectionMark).toBe('0');
  });

  it('the back arrow returns whether an update was posted', async () => {
    await signedIn();
    const first = await openList('7001');
    first.state.back();
    expect(await first.entry.result).toBe(false);
    const second = await openList('7001');
    second.state.tick(pax(second.state, 'EMP2001'), true);
    await second.state.updatePassengerList(false);
    second.state.back();
    expect(await second.entry.result).toBe(true);
  });
});

describe('the stored user’s members sent as text', () => {
  it('writes an unset member as "null" in every body that takes its text', async () => {
    await signedIn();
    const store = new SharedData();
    const user = JSON.parse((await store.getDataFromPref('loggedInUser')) ?? '{}');
    // With these members gone, the bodies must carry the text "null" and neither a JSON null nor a
    // missing field.
    for (const key of ['CompanyExchangeCode', 'company_id', 'id']) delete user[key];
    await store.setDataInPref(JSON.stringify(user), 'loggedInUser');

    const regular = (await openList('7001')).state;
    regular.tick(pax(regular, 'EMP2001'), true);
    await regular.updatePassengerList(false);
    expect(lastBody('verify_passengers_bulk').passengerDetails).toEqual([
      expect.objectContaining({ senderParticipantCode: 'null' }),
    ]);
    await regular.updatePassengerCountForStop();
    expect(lastBody('add_route_passenger')).toMatchObject({
      company_id: 'null',
      senderParticipantCode: 'null',
      BookerId: 'null',
    });

    // Set on the backend before the list opens, since a passenger who is not boarded would be left
    // out of the drop-off.
    seeded('7003').passengers[0].PaxOnBoard = '1';
    const onDemand = (await openList('7003')).state;
    onDemand.tick(pax(onDemand, 'EMP2007'), true);
    await onDemand.markDropOffPassengers();
    expect(lastBody('res_status_done')).toMatchObject({ CompanyExchangeCode: 'null', res_ids: ['CONF-9201'] });
  });
});

describe('manual passenger count', () => {
  it('sends the stop’s count and keeps it on the stop once accepted', async () => {
    await signedIn();
    const { state, entry: page } = await openList('7001');
    state.selectTab(1);
    state.chooseStop(state.stopList[1]);
    // At "0" the minus returns early, so the count cannot go negative.
    state.minus();
    expect(state.passengerCountController.text).toBe('0');
    state.plus();
    state.plus();
    state.updateTapped();
    await until(() => !state.isRunning('add_route_passenger'));
    const body = lastBody('add_route_passenger');
    expect(Object.keys(body)).toHaveLength(17);
    // The chosen stop 4102 is the pick-up. The drop-off is the last stop of the list, 4105,
    // whichever stop is chosen.
    expect(body).toMatchObject({
      company_id: '1001',
      Pickup: '4102',
      Dropoff: '4105',
      NoOfPassenger: '2',
      Status: 'ENW',
      type: 'driver',
      NoOfLuggage: '0',
      BookerId: '501',
    });
    // The pick-up time is the trip date and the chosen stop's own time, joined by one space.
    expect(body.PickupDateTime).toBe(`${seeded('7001').trip_date} ${seeded('7001').stops[1].real_stop_time}`);
    expect(state.stopList[1].manualEntries).toBe('2');
    expect(fake.ui.toasts).toEqual(['Passenger count added successfully.']);
    // The field follows the chosen stop's stored count, so the 2 just sent for the second stop
    // does not carry over.
    state.chooseStop(state.stopList[0]);
    expect(state.passengerCountController.text).toBe('0');
    state.back();
    expect(await page.result).toBe(true);
  });

  it('keeps the stop’s count and the back value when the count is refused', async () => {
    await signedIn();
    const { state, entry: page } = await openList('7001');
    // Written straight into the field, past plus and minus. The screen refuses only an empty text,
    // so "x" is sent and the backend turns it down.
    state.passengerCountController.text = 'x';
    state.updateTapped();
    await until(() => !state.isRunning('add_route_passenger'));
    expect(fake.ui.toasts).toEqual(['Invalid number of passengers.']);
    expect(state.stopList[0].manualEntries).toBe('0');
    state.back();
    // Unlike an onboarding, which counts as an update once posted, a count sets the flag only when
    // accepted.
    expect(await page.result).toBe(false);
  });

  it.each([
    ['no stop', () => undefined, 'Please select stop'],
    [
      'no count',
      (s: PassengerListScreenState) => (s.passengerCountController.text = ''),
      'Please add number of passenger',
    ],
  ])('refuses "Update" with %s', async (_, change, toast) => {
    await signedIn();
    // A function's length is its number of declared parameters. The "no stop" case declares none
    // and opens the on-demand job, where no stop is ever preselected; the other takes the state
    // and opens a regular job.
    const { state } = await openList(change.length === 0 ? '7003' : '7001');
    change(state);
    state.updateTapped();
    expect(fake.ui.toasts).toEqual([toast]);
    // A count on its way would reach the back end only later: the send itself has not started.
    expect(state.isRunning('add_route_passenger')).toBe(false);
    expect(sent('add_route_passenger')).toHaveLength(0);
  });
});

describe('what a passenger card shows', () => {
  // The given fields are applied last, so a row can also set PaxOnBoard to undefined explicitly.
  const a = (fields: Partial<PassRecords>) =>
    Object.assign(new PassRecords(), { PaxOnBoard: '', resStatus: '', ...fields });
  // The two last columns are the tick box on the one-list and the two-tab layout. They differ only
  // for a boarded passenger not yet dropped off, who can still be ticked for the drop-off on the
  // one list. A mark such as "2" reads as boarded but gets no tick box on either.
  it.each([
    { mark: '', res: '', text: 'Not Boarded', color: GREEN, oneList: true, twoTabs: true },
    { mark: undefined, res: '', text: 'Not Boarded', color: GREEN, oneList: true, twoTabs: true },
    { mark: '0', res: '', text: 'Not Boarded', color: RED, oneList: true, twoTabs: true },
    { mark: '1', res: '', text: 'Boarded', color: GREEN, oneList: true, twoTabs: false },
    { mark: '1', res: 'DON', text: 'Boarded/Dropped Off', color: GREEN, oneList: false, twoTabs: false },
    { mark: '1', res: 'Don', text: 'Boarded/Dropped Off', color: GREEN, oneList: false, twoTabs: false },
    { mark: '2', res: '', text: 'Boarded', color: GREEN, oneList: false, twoTabs: false },
  ])('PaxOnBoard $mark, resStatus "$res": "$text"', ({ mark, res, text, color, oneList, twoTabs }) => {
    const p = a({ PaxOnBoard: mark, resStatus: res });
    expect([statusText(p), statusColor(p), showsTickBox(p, true), showsTickBox(p, false)]).toEqual([
      text,
      color,
      oneList,
      twoTabs,
    ]);
  });

  it('reads the mobile and the places as each layout shows them', () => {
    const place = (notes: string) =>
      Object.assign(new Address(), { stop_id: '1', stop_name: 'Ferry Building', stop_notes: notes });
    expect([mobileText(a({ MobileNo: '' })), mobileText(a({ MobileNo: '+1 555' }))]).toEqual(['NA', '+1 555']);
    expect(placeText(place('Gate 2'), true)).toBe('Gate 2:  Ferry Building');
    // Without notes the joined text keeps its leading space.
    expect(placeText(place(''), true)).toBe(' Ferry Building');
    expect(placeText(place('Gate 2'), false)).toBe('Ferry Building');
    expect(placeText(undefined, true)).toBe('');
  });

  it('offers mark-all while someone is not dropped off as the back end writes it', () => {
    const list = (...res: string[]) => ({ records: res.map((r) => a({ resStatus: r })) }) as never;
    // This check compares with "DON" exactly, so "don" still counts as not dropped off, although
    // the status text ignores case. An empty list has no one to mark and gives false.
    expect([
      isShowMarkAllOption(list('DON', 'DON')),
      isShowMarkAllOption(list('DON', 'don')),
      isShowMarkAllOption(list()),
    ]).toEqual([false, true, false]);
  });

  it('writes the request time in whole seconds', () => {
    // Months count from zero in the Date constructor, so 2 is March. The 345 milliseconds are
    // dropped, not rounded.
    expect(requestTime(new Date(2024, 2, 5, 9, 7, 2, 345))).toBe('2024-03-05 09:07:02.000');
  });

  it('dials only the digits of a number, with its leading plus', async () => {
    await signedIn();
    const { state } = await openList('7001');
    state.call(a({ MobileNo: '+1 (555) 020-0001<script>' }));
    // An empty number launches nothing, so the single launch expected below comes from the first
    // call.
    state.call(a({ MobileNo: '' }));
    await settle();
    expect(fake.urlLauncher.launched).toEqual(['tel:+15550200001']);
  });
});

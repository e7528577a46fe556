/*
 * Tests the trip detail's state without rendering it: the state runs against a development back
 * end and a fake device, and tests look at the requests sent, the stored keys, the toasts and the
 * routes. A test first calls `signedIn`, which resets the back end and installs a new device, then
 * may store a running job, and only then calls `open`. Controls are tapped through the state's own
 * methods, and `update` confirms the alert they raise. Reports and replies arrive asynchronously,
 * so tests wait on a visible effect before they assert. After each test the screens are detached
 * and the queued work is awaited.
 */
import { addDays } from 'date-fns';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Job } from '../../../dev/backend/data';
import { jobJson } from '../../../dev/backend/endpoints';
import type { DevBackend } from '../../../dev/backend/server';
import { mainJob, startSession } from '../../../dev/backend/state';
import { eventHub, eventHubPush, setHeaderValues } from '../../constants/Global';
import { resetRootValues } from '../../constants/RootValues';
import { configureSettings } from '../../constants/Settings';
import type { TripDetailArgs } from '../../main/screens';
import { type FakePlatform, installFakePlatform } from '../../platform/testing';
import { SharedData } from '../../preferences/SharedData';
import { startDevBackend } from '../../testing/devBackend';
import { holdReplies, startedPosts } from '../../testing/holdReplies';
import { routesOf, screenContext, settle, until } from '../../testing/screens';
import { resetClock, setClock } from '../../tracking/clock';
import { resetJobWatch } from '../../tracking/jobWatch';
import { whenIdle } from '../../tracking/serial';
import { readStoredStopReports, resetStopQueue } from '../../tracking/stopQueue';
import { formatDate } from '../../utility/dates';
import { Utility } from '../../utility/Utility';
import { Records as JobRecord } from '../home/jobdetails_res_model';
import { PassengerListScreenState } from './PassengerListScreenState';
import {
  CACHE_DROP_OFF,
  CACHE_ONBOARD,
  CACHE_STOP_ONBOARD,
  clearCachesOfOtherJobs,
  keepUnsent,
  readJobItems,
} from './passengerCaches';
import { SEQUENCE_TOAST, STARTED_TOAST } from './stopControls';
import { TripdetailScreenState } from './TripdetailScreenState';

/**
 * `backend` lives for the whole run, while `fake` is replaced by each `signedIn`, so a device
 * taken from an earlier test must not be reused.
 */
let backend: DevBackend;
let fake: FakePlatform;
// The maps address is the back end's own, so geocoding requests land in the same request log. That
// is why tests that check the order of requests filter out `maps/geocode`.
beforeAll(async () => {
  const started = await startDevBackend();
  backend = started.backend;
  configureSettings({ mapsUrl: started.url, mapsKey: 'test-key', corporateId: '2001' });
});
afterAll(() => backend.close());

// Screens of earlier tests would answer this test's events too.
const opened: { detach(): void }[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the screens over, so the next test starts with none.
  // Detaching comes first, so that no screen reacts while the remaining work drains.
  for (const state of opened.splice(0)) state.detach();
  // A report still on its way would be sent, answered or dropped against the next test's device.
  await whenIdle();
  // The clock goes back last, so work awaited above still runs on the time its test had set.
  resetClock();
});

/** The queue's pauses on a clock of the test's: a report that failed is tried again only once `endPause` is called. */
function holdQueuePauses() {
  // The clock function reads this variable at each call, so raising it in `endPause` moves the
  // time the tracking code sees.
  let clock = Date.now();
  const wakes = new Set<{ fn: () => void; ms: number }>();
  setClock(() => new Date(clock));
  // Hands the queue a timer pair that only records each pause. No real time passes, and a retry
  // happens when the test asks for it.
  resetStopQueue({
    set(fn, ms) {
      const wake = { fn, ms };
      wakes.add(wake);
      return wake;
    },
    // The handle given out by `set` is the recorded object itself, so deleting by identity cancels
    // exactly that pause.
    clear: (wake) => void wakes.delete(wake as { fn: () => void; ms: number }),
  });
  return {
    get paused() {
      return wakes.size > 0;
    },
    endPause() {
      // Iterates over a copy because `fn` may set a new pause. A Set visits entries added during
      // iteration, so without the copy that new pause would end in the same call.
      for (const wake of [...wakes]) {
        // Removed before it runs, so `paused` being true afterwards means that a new pause has
        // begun.
        wakes.delete(wake);
        // Time moves on by the length of the pause before the callback runs, so the queue finds
        // its wait over when it checks the clock.
        clock += wake.ms;
        wake.fn();
      }
    },
  };
}

const store = () => new SharedData();
/** A stored value as text ("true" / "false" for the job flag). */
async function get(key: string): Promise<string | undefined> {
  return key === 'IsJobActive' ? String(await store().getDataFromPrefAsBool()) : store().getDataFromPref(key);
}
/**
 * The counterpart of `get`. For the job flag, text other than "true" stores false. Note that
 * `setDataInPref` takes the value first and the key second.
 */
async function set(key: string, value: string): Promise<void> {
  if (key === 'IsJobActive') await store().setDataInPrefAsBool(value === 'true');
  else await store().setDataInPref(value, key);
}
/**
 * Read afresh on each call, because `signedIn` resets the back end and a world held from before
 * could be out of date.
 */
const world = () => backend.state.world;
const job7001 = () => mainJob(world());
const requestsTo = (endpoint: string) =>
  backend.requests
    .filter((r) => r.endpoint === endpoint)
    .map((r) => ({ ...r, body: r.body as Record<string, unknown> | undefined }));
/**
 * Lists the stop reports in the order they arrived. Failed and refused sends count too, so a retry
 * appears as a second entry.
 */
const stopTypes = () => requestsTo('shuttle_route_update').map((r) => r.body?.stop_type);
/**
 * Uses the real date, not the clock a test may have set, so a test that moves the clock has to
 * stay within the same day.
 */
const today = () => formatDate(new Date(), 'yyyy-MM-dd');
const SOMETHING_WENT_WRONG = 'Something went wrong, Please try again.';

/**
 * Order matters here: the back end is reset before a session is started on it, and the new device
 * is installed before the login is written, since the write goes to that device's storage.
 */
async function signedIn(scenario = 'next') {
  backend.reset(scenario);
  resetRootValues();
  resetJobWatch();
  // Reports queued by an earlier test are not this test's.
  resetStopQueue();
  fake = installFakePlatform();
  const session = startSession(backend.state, backend.state.users[0]);
  // The login goes to two places: the stored value that code reads from the device, and the
  // headers used for requests.
  await set('loggedInUser', JSON.stringify(session));
  setHeaderValues(session);
}

/** Stores a job of the world as the device's running job, with its progress keys. */
async function storeRunning(job: Job, keys: Record<string, string> = {}) {
  // The job goes through the model and back, so the stored text has the shape the model writes and
  // not the raw reply of the back end.
  const record = JobRecord.fromJson(jobJson(job));
  await set('ActiveJobDetails', JSON.stringify(record.toJson()));
  await set('IsJobActive', 'true');
  // Keys left out stay absent on the new device, so a test names just the progress it relies on.
  for (const [key, value] of Object.entries(keys)) await set(key, value);
}

/** Opens the trip detail above a home page and waits until its job is shown. */
async function open(args: Partial<TripDetailArgs> = {}) {
  const context = screenContext('/HomeScreen');
  // The entry renders nothing; it exists so that the state has a page that can be covered, closed
  // and awaited.
  const entry = context.nav.pushEntry({ name: '/TripdetailScreen', render: () => null });
  const state = new TripdetailScreenState(
    { nav: context.nav, entry },
    { shuttle_id: '7001', route_id: '301', selectedDate: new Date(), isComingFromHistory: false, ...args },
  );
  // Registered before `attach`, so the screen is detached even when the wait below fails.
  opened.push(state);
  state.attach();
  // Rows, QR text and the end of loading are all required. A record that the screen refuses to
  // show never meets this, so a test of such a record has to build its screen by hand.
  await until(() => state.stopsList.length > 0 && state.jobQrText !== '' && !state.isLoading);
  await settle();
  return { state, nav: context.nav, entry };
}

/** Confirms the alert a control opened. */
function update() {
  // Takes the newest alert. Throwing when there is none makes a control that opened nothing fail
  // at this point, and not later in some unrelated wait.
  const alert = fake.ui.openAlerts().at(-1);
  if (!alert) throw new Error('no alert open');
  alert.press('Update');
}

/**
 * Returns once the state counts the job as started. On a job that already runs this holds at once,
 * so use it for a job that has not been started yet.
 */
async function startJob(state: TripdetailScreenState) {
  state.tapAction(0);
  update();
  await until(() => state.isJobStarted);
}

describe('opening a job', () => {
  it('builds its stop rows, stores its progress and draws a job QR', async () => {
    await signedIn();
    const { state } = await open();
    // The trailing space in `requestType` is part of the expected value; `toMatchObject` compares
    // strings exactly.
    expect(requestsTo('get_shuttle_detail')[0].body).toMatchObject({
      chauffeur_id: '501',
      date: today(),
      shuttle_id: '7001',
      route_id: '301',
      requestType: 'GetShuttleDetails ',
    });
    // Seven rows for a job with five stops: a garage row is put before and after them. Row 1 is
    // therefore `stops[0]` of the back end's job, an offset that later tests depend on.
    expect(state.stopsList.map((s) => s.stoptitle)).toEqual([
      'Left Garage',
      'Route Start',
      'Stop',
      'Stop',
      'Stop',
      'Route End',
      'Return Garage',
    ]);
    // Compares identity, not content. The record and the screen share one array, so a time stamped
    // on a row is also in the record that gets stored.
    expect(state.jobRecord.stops).toBe(state.stopsList);
    expect(state.stopsList[0]).toMatchObject({ stopName: '', id: '', lat: '', lng: '', stopTime: '' });
    expect(state.isJobStarted).toBe(false);
    expect(state.startButtonTitle).toBe('Start Job');
    expect(state.showTripFigures).toBe(false);
    expect(state.showsImageButton).toBe(true);
    expect(await get('CurrentStopIndex')).toBe('0');
    expect(await get('SaveDistance')).toBe('0');
    expect(await get('JobStartTime')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    // The number has six digits and never starts with zero, so it lies between 100000 and 999999.
    expect(state.jobQrText).toMatch(/^\{"content_value":"501","QRW":"[1-9]\d{5}"\}$/);
    const first = state.jobQrText;
    await state.getShuttleDetails();
    // A reload has to draw a new number; waiting for a different text checks just that.
    await until(() => state.jobQrText !== first);
  });

  it('leaves a running job’s progress alone when another job is opened, and its "Start Job" stores nothing', async () => {
    await signedIn('running');
    // The values are unlike what opening a job writes on its own, such as "0", so any rewrite of a
    // key would show.
    const keys = { CurrentStopIndex: '3', SaveDistance: '1234', JobStartTime: '2026-01-05 08:00:00.000' };
    await storeRunning(job7001(), keys);
    const runningJob = await get('ActiveJobDetails');
    const { state } = await open({ shuttle_id: '7004', selectedDate: addDays(new Date(), 1) });
    expect(state.jobRecord.shuttle_id).toBe('7004');
    expect(state.isJobStarted).toBe(false);
    state.tapAction(0);
    update();
    await until(() => fake.ui.toasts.length > 0);
    expect(fake.ui.toasts).toEqual([STARTED_TOAST]);
    // A second way in, through the time cell, must end in the same toast, with no picker opened
    // and no key changed.
    state.tapStopTime(0);
    update();
    await until(() => fake.ui.toasts.length > 1);
    expect(fake.ui.openPicker()).toBeUndefined();
    for (const [key, value] of Object.entries(keys)) expect(await get(key)).toBe(value);
    expect(await get('ActiveJobDetails')).toBe(runningJob);
    expect(requestsTo('shuttle_route_update')).toEqual([]);
  });

  it('leaves the running job’s row to reach alone when another job that has gone further is opened', async () => {
    await signedIn('running');
    await storeRunning(job7001(), { CurrentStopIndex: '2' });
    // The other job's first four rows are reached, so its own row to reach would be 4: a raise would move the key.
    const other = world().jobs.find((j) => j.shuttle_id === '7004') as Job;
    // Row 0 gets its time from `left_garage`, because the garage has no entry in `stops`; the
    // first three stops fill rows 1 to 3.
    other.left_garage = '07:45:00';
    other.stops.slice(0, 3).forEach((stop, i) => {
      stop.stop_time = `${other.trip_date} 08:0${i}`;
    });
    const { state } = await open({ shuttle_id: '7004', selectedDate: addDays(new Date(), 1) });
    expect(state.stopsList.map((s) => s.stopTime !== '')).toEqual([true, true, true, true, false, false, false]);
    expect(await get('CurrentStopIndex')).toBe('2');
  });

  it('shows the running job started and never lowers its row to reach', async () => {
    await signedIn('running');
    await storeRunning(job7001(), { CurrentStopIndex: '3' });
    const { state } = await open();
    expect(state.isJobStarted).toBe(true);
    expect(state.startButtonTitle).toBe('Job Started');
    // The stored row 3 survives the load, so the tracking does not go back to rows it has already
    // passed.
    expect(await get('CurrentStopIndex')).toBe('3');
    // No start time was stored beforehand; it is put together from today's date and the time the
    // back end holds for leaving the garage.
    expect(await get('JobStartTime')).toBe(`${today()} ${job7001().left_garage}`);
    await until(() => state.showTripFigures);
    expect(state.tripDuration).toBe('5 Mins');
    expect(state.tripDistance).toBe('0.0 Miles');
    expect(state.hasTripTimer).toBe(true);
  });

  it('a job without a distance clears a stale one: the band shows "--" and "Start Job" reports no distance', async () => {
    await signedIn();
    // Deleting the property makes the reply lack the field altogether, which is a different case
    // from an empty or zero distance.
    delete (job7001() as Partial<Job>).total_distance;
    await set('SaveDistance', '1234');
    const { state } = await open();
    expect(await get('SaveDistance')).toBeUndefined();
    await startJob(state);
    // The report carries null, neither the stale 1234 nor a zero, so an unknown distance is not
    // passed off as a measured one.
    expect(requestsTo('shuttle_route_update')[0].body?.total_distance).toBeNull();
    await until(() => state.showTripFigures);
    expect(state.tripDistance).toBe('--');
  });

  it('the running job without a distance keeps its distance so far', async () => {
    await signedIn('running');
    delete (job7001() as Partial<Job>).total_distance;
    // The same missing field as in the test before, but here the stored running job is the one
    // shown, so its own count is kept. 1609.344 metres are one mile, hence "1.0 Miles".
    await storeRunning(job7001(), { SaveDistance: '1609.344' });
    const { state } = await open();
    await until(() => state.showTripFigures);
    expect(await get('SaveDistance')).toBe('1609.344');
    expect(state.tripDistance).toBe('1.0 Miles');
  });

  it.each([
    ['without a shuttle id', { shuttle_id: undefined }],
    ['with an empty route id', { route_id: '' }],
  ])('shows nothing and stores nothing for a job %s', async (_, change) => {
    await signedIn();
    const record = { ...jobJson(job7001()), ...change };
    // Replaces the reply with a single record that lacks a usable id, while the screen's own
    // arguments remain complete.
    backend.addFault({ endpoint: 'get_shuttle_detail', reply: { status: true, message: 'ok', records: [record] } });
    const context = screenContext('/HomeScreen');
    const entry = context.nav.pushEntry({ name: '/TripdetailScreen', render: () => null });
    // Built by hand because `open` waits for rows that never come for such a record.
    const state = new TripdetailScreenState(
      { nav: context.nav, entry },
      { shuttle_id: '7001', route_id: '301', selectedDate: new Date(), isComingFromHistory: false },
    );
    opened.push(state);
    state.attach();
    // With nothing to appear on the page, the request count together with the end of loading shows
    // that the reply was handled.
    await until(() => requestsTo('get_shuttle_detail').length === 1 && !state.isLoading);
    await settle();
    expect([state.stopsList, state.jobRecord.shuttle_conf_no, state.jobQrText]).toEqual([[], undefined, '']);
    expect(await get('SaveDistance')).toBeUndefined();
  });

  it('reloads on "stopUpdated" and shows a queued row even while covered, and closes on "updateView" only while on top', async () => {
    await signedIn('running');
    const { state, nav, entry } = await open();
    // The dialog lies above the page, so the page is open but not on top.
    const cover = nav.pushEntry({ kind: 'dialog', name: 'cover', render: () => null });
    eventHubPush.fire('updateView', {});
    eventHub.fire('stopUpdated', true);
    await settle();
    // The reload empties the record before its reply arrives, so the old job is not shown in the
    // meantime.
    expect(state.jobRecord.shuttle_conf_no).toBeUndefined();
    await until(() => requestsTo('get_shuttle_detail').length === 2 && state.stopsList.length > 0);
    // The "updateView" fired under the dialog must have been ignored, or the entry would be closed
    // by now.
    expect(entry.isOpen).toBe(true);
    // A row the tracking has queued shows as reached at once.
    eventHub.fire('stopQueued', { shuttle_id: '7001', route_id: '301', row: 2, stamp: '2026-01-05 08:00' });
    await settle();
    expect(state.stopsList[2].stopTime).toBe('2026-01-05 08:00');
    nav.remove(cover);
    // The same event as before, now with the page on top: it closes with "reloadList", and the
    // trip timer ends with it.
    eventHubPush.fire('updateView', {});
    await settle();
    expect(await entry.result).toBe('reloadList');
    expect(state.hasTripTimer).toBe(false);
    expect(routesOf(nav)).toEqual(['/HomeScreen']);
  });
});

describe('running the job by hand', () => {
  it('"Start Job" stores the job, reports leaving the garage and then switches tracking on', async () => {
    await signedIn();
    const { state } = await open();
    // Leaving the garage is stored with the device's position, so the test waits until a position
    // is known before it starts the job.
    await until(async () => (await get('CurrentLocationLat')) !== undefined);
    await startJob(state);
    expect(stopTypes()).toEqual(['LeftGarage']);
    expect(requestsTo('shuttle_route_update')[0].body).toMatchObject({
      route_status: 'ENW',
      request_type: '',
      stop_id: '',
    });
    expect(await get('IsJobActive')).toBe('true');
    const stored = JSON.parse((await get('ActiveJobDetails')) ?? '{}');
    expect(stored.shuttle_id).toBe('7001');
    // The garage row arrives without coordinates, so these can only come from the device.
    expect(stored.stops[0]).toMatchObject({ stop_latitude: '37.7954', stop_longitude: '-122.3942' });
    expect(stored.stops[0].stop_time).toMatch(/^\d\d:\d\d:\d\d$/);
    // The list holds one call, so starting the job asks the native side for nothing but tracking.
    expect(fake.nativeHost.calls.map((c) => c.method)).toEqual(['enableTracking']);
    expect(state.startButtonTitle).toBe('Job Started');
    expect(state.jobRecord.job_type).toBe('ENW');
    expect(await get('CurrentStopIndex')).toBe('1');
    expect(state.showTripFigures).toBe(true);
    expect(job7001().job_type).toBe('ENW');

    // A second start on a running job is answered with a toast, and the list of reports stays at
    // one.
    state.tapAction(0);
    update();
    await until(() => fake.ui.toasts.length > 0);
    expect(fake.ui.toasts).toEqual([STARTED_TOAST]);
    expect(stopTypes()).toEqual(['LeftGarage']);
  });

  it('a refused "Start Job" toasts the reason and lets the driver start again', async () => {
    await signedIn();
    const { state } = await open();
    // A fault without `times` answers one request, so the start further down goes through.
    backend.addFault({ endpoint: 'shuttle_route_update', status: 503 });
    state.tapAction(0);
    update();
    await until(() => fake.ui.toasts.length > 0 && !state.isLoading);
    expect(state.isJobStarted).toBe(false);
    expect(state.startButtonTitle).toBe('Start Job');
    // Tracking must not have been switched on for a start that the back end refused.
    expect(fake.nativeHost.calls).toEqual([]);
    await startJob(state);
    // Both attempts are in the log: the refused one and the one that was taken.
    expect(stopTypes()).toEqual(['LeftGarage', 'LeftGarage']);
  });

  it('keeps the stop sequence, reports a picked time, and never moves the row to reach back', async () => {
    await signedIn();
    const { state } = await open();
    // Before the job has started, a later row's time cell opens no alert.
    state.tapStopTime(1);
    expect(fake.ui.openAlerts()).toEqual([]);
    await startJob(state);

    // Row 1 is next, so row 3 is out of turn and gets the sequence toast in place of an alert.
    state.tapStopTime(3);
    expect(fake.ui.toasts).toEqual([SEQUENCE_TOAST]);
    state.tapStopTime(1);
    update();
    const picker = fake.ui.openPicker();
    if (!picker) throw new Error('no time picker');
    picker.choose('Hour', '07');
    picker.choose('Minute', '05');
    picker.choose('Second', '09');
    picker.confirm();
    // Waits for the report and for the stored row to reach, as the two do not become visible at
    // the same moment.
    await until(async () => requestsTo('shuttle_route_update').length === 2 && (await get('CurrentStopIndex')) === '2');
    expect(state.stopsList[1].stopTime).toBe('07:05:09');
    // Row 1 is the job's first stop, so its id goes out. The picked 07:05:09 is joined to today's
    // date for `stop_date_time`.
    expect(requestsTo('shuttle_route_update')[1].body).toMatchObject({
      stop_type: 'RouteStart',
      stop_id: job7001().stops[0].Id,
      stop_date_time: `${today()} 07:05:09`,
      request_type: '',
    });

    // Row 1 again, after the tracking has moved on: the row to reach stays.
    await set('CurrentStopIndex', '4');
    state.tapLocation(1);
    update();
    // Row 1 is reported again although a later row is next, and `settle` gives a wrong write of
    // the key time to happen before it is checked.
    await until(() => stopTypes().length === 3);
    await settle();
    expect(await get('CurrentStopIndex')).toBe('4');
  });

  it.each([
    { control: 'the location icon', row: 1, type: 'RouteStart', give: (s: TripdetailScreenState) => s.tapLocation(1) },
    { control: 'the time picker', row: 1, type: 'RouteStart', give: (s: TripdetailScreenState) => s.tapStopTime(1) },
    { control: '"Start Job"', row: 0, type: 'LeftGarage', give: (s: TripdetailScreenState) => s.tapAction(0) },
  ])(
    'a row confirmed by $control while the page reloads is reported as it was when its alert opened',
    async ({ control, row, type, give }) => {
      // "Start Job" needs a job that is not running yet, while row 1 needs one that is, with row 1
      // stored as the next to reach.
      await signedIn(row === 1 ? 'running' : 'next');
      if (row === 1) await storeRunning(job7001(), { CurrentStopIndex: '1' });
      const { state } = await open();
      give(state);
      // The reload empties the page and its reply stays away.
      const release = holdReplies(fake, 'get_shuttle_detail');
      // Ends as soon as the rows are gone. The held reply keeps them away until `release` is
      // called.
      const reload = async () => {
        eventHub.fire('stopUpdated', true);
        await until(() => state.stopsList.length === 0);
      };
      const picker = control === 'the time picker';
      // Without a picker the reload falls between the alert and its confirmation. With one, the
      // alert is confirmed first and the reload falls between the picker and its confirmation.
      if (!picker) await reload();
      update();
      if (picker) {
        await reload();
        fake.ui.openPicker()?.confirm();
      }
      await until(() => stopTypes().length === 1);
      // The rows are still gone once the report is out, so its stop and job must come from what
      // was held when the alert opened.
      expect(state.stopsList).toEqual([]);
      expect(requestsTo('shuttle_route_update')[0].body).toMatchObject({
        shuttle_id: '7001',
        stop_type: type,
        stop_id: row === 1 ? job7001().stops[0].Id : '',
      });
      // Only "Start Job" stores the job itself, and it has to do so from the held record as well.
      if (row === 0) expect(JSON.parse((await get('ActiveJobDetails')) ?? '{}').shuttle_id).toBe('7001');
      release();
      await until(() => state.stopsList.length > 0 && !state.isLoading);
      expect(state.isJobStarted).toBe(true);
    },
  );

  // The hour after midnight is written as 24, not 00: 0:30:00 on the day's date becomes
  // "24:30:00".
  it('writes half past midnight as 24:30:00', async () => {
    await signedIn();
    const { state } = await open();
    const day = new Date();
    state.updateStopTime(2, new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, 30, 0));
    expect(state.stopsList[2].stopTime).toBe('24:30:00');
  });

  it('a manual report whose send fails toasts its message once, and waits in the queue with its row reached', async () => {
    await signedIn();
    // Comes after `signedIn`, which resets the queue without arguments; the held timers have to be
    // the last ones installed.
    const queue = holdQueuePauses();
    const { state } = await open();
    await startJob(state);
    // Two failures cover the first send and its retry, so the test can see that the second one
    // adds no toast.
    backend.addFault({ endpoint: 'shuttle_route_update', status: 500, times: 2 });
    state.tapLocation(1);
    update();
    // The toast alone is not enough: `endPause` can only end a pause that has already been set.
    await until(() => fake.ui.toasts.length === 1 && queue.paused);
    queue.endPause();
    // The queue pauses again once the second send has failed.
    const routeStarts = () => requestsTo('shuttle_route_update').filter((r) => r.body?.stop_type === 'RouteStart');
    await until(() => routeStarts().length === 2 && queue.paused);
    expect(fake.ui.toasts).toHaveLength(1);
    expect(state.stopsList[1].stopTime).not.toBe('');
    // Queued: the row to reach has moved on, and the report goes once the back end answers.
    expect(await get('CurrentStopIndex')).toBe('2');
    // The report stays in device storage, so it outlives the failed sends and is still there to be
    // sent.
    expect((await readStoredStopReports()).map((e) => e.body.stop_type)).toEqual(['RouteStart']);
  });

  for (const [name, reply] of [
    ['no message', { status: false }],
    ['an empty message', { status: false, message: '' }],
  ] as const) {
    it(`a refusal with ${name} toasts the generic text, from "Start Job" and from a later row`, async () => {
      await signedIn();
      const { state } = await open();
      // Spent on the first start, so `startJob` below succeeds and row 1 can be tapped at all.
      backend.addFault({ endpoint: 'shuttle_route_update', reply });
      state.tapAction(0);
      update();
      await until(() => fake.ui.toasts.length === 1 && !state.isLoading);
      await startJob(state);
      backend.addFault({ endpoint: 'shuttle_route_update', reply, times: 5 });
      state.tapLocation(1);
      update();
      await until(() => fake.ui.toasts.length === 2);
      expect(fake.ui.toasts).toEqual([SOMETHING_WENT_WRONG, SOMETHING_WENT_WRONG]);
    });
  }

  it("shows a row whose report waits as reached on its own job's trip detail while another job runs", async () => {
    await signedIn('running');
    const { state } = await open();
    // Far more failures than the test can use up, so the report remains in the queue throughout.
    backend.addFault({ endpoint: 'shuttle_route_update', status: 500, times: 20 });
    state.tapLocation(1);
    update();
    await until(() => fake.ui.toasts.length === 1);
    const given = state.stopsList[1].stopTime;
    // Overwrites the stored running job with 7002, leaving the waiting report of 7001 in the
    // queue.
    await storeRunning(world().jobs.find((j) => j.shuttle_id === '7002') as Job, { CurrentStopIndex: '1' });
    const again = await open();
    expect(again.state.isJobStarted).toBe(false);
    // The reply cannot hold this time, as each send of it failed; it is filled in from the queue,
    // matched by the report's own job and not by the running one.
    expect(again.state.stopsList[1].stopTime).toBe(given);
    expect(again.state.stopsList[2].stopTime).toBe('');
    // Row 1 belongs to 7002 now; reopening 7001 must not raise it, even though 7001 has got
    // further.
    expect(await get('CurrentStopIndex')).toBe('1');
  });

  it('shows a row whose report waits in the queue as reached when the job is opened again', async () => {
    await signedIn();
    const { state } = await open();
    await startJob(state);
    backend.addFault({ endpoint: 'shuttle_route_update', status: 500, times: 20 });
    state.tapLocation(1);
    update();
    await until(() => fake.ui.toasts.length === 1);
    const given = state.stopsList[1].stopTime;
    const again = await open();
    // The new screen knows nothing of the old one's rows, so the time must come from the waiting
    // report.
    expect(again.state.stopsList[1].stopTime).toBe(given);
    expect(again.state.stopsList[2].stopTime).toBe('');
    expect(await get('CurrentStopIndex')).toBe('2');
  });

  it('opens the passenger list only once the job has started, and reloads when it changed something', async () => {
    await signedIn();
    const { state, nav } = await open();
    await state.openPassengerList();
    expect(fake.ui.toasts).toEqual(['Please start the job first.']);
    // Before the start a scan opens nothing, and the routes stay as they were.
    state.actionJobScan();
    expect(routesOf(nav)).toEqual(['/HomeScreen', '/TripdetailScreen']);
    await startJob(state);
    // Not awaited here, because the promise settles only after the list has closed.
    const closing = state.openPassengerList();
    await settle();
    expect(routesOf(nav).at(-1)).toBe('/PassengerListScreen');
    // Closes the list with `true`, the result that tells the trip detail something changed and
    // makes it load again.
    nav.remove(nav.entries.at(-1) as (typeof nav.entries)[number], true);
    await closing;
    await until(() => requestsTo('get_shuttle_detail').length === 2 && state.stopsList.length > 0);
    state.actionJobScan();
    expect([nav.top?.name, nav.top?.kind]).toEqual(['/qr_scannner', 'fullscreenDialog']);
  });
});

describe('a job that is not the running one', () => {
  const job7009 = () => world().jobs.find((j) => j.shuttle_id === '7009') as Job;
  const openOther = () => open({ shuttle_id: '7009', route_id: '304' });
  /** Opens the running job 7001 and gives its "Route Start" by hand; the report waits (every send fails). */
  async function routeStartWaits() {
    await storeRunning(job7001());
    const { state } = await open();
    backend.addFault({ endpoint: 'shuttle_route_update', status: 500, times: 20 });
    state.tapLocation(1);
    update();
    await until(() => fake.ui.toasts.length === 1);
    // Detached so that the push in the test is answered by the screen under test alone.
    state.detach();
  }

  it.each([
    { stored: '7001', shown: '7009', clears: false, outcome: 'another running job stays, its waiting report too' },
    { stored: '7001', shown: '7001', clears: true, outcome: 'the running job shown is cleared' },
    { stored: undefined, shown: '7009', clears: true, outcome: 'with no job stored, the clean-up runs' },
  ])('"OK" on a push that the shown job $shown ended: $outcome', async ({ stored, shown, clears }) => {
    await signedIn('missed');
    if (stored) await routeStartWaits();
    const { state } = shown === '7001' ? await open() : await openOther();
    // The inner `body` is JSON text within the event, so the message has to be serialized a second
    // time. `route_id` here carries the id of the shown job.
    eventHubPush.fire('pushRecieved', {
      title: 'Job update',
      body: JSON.stringify({ body: 'The job has ended' }),
      route_id: shown,
      status: 'DON',
    });
    await settle();
    fake.ui.openAlerts().at(-1)?.press('OK');
    // The call that switches tracking off serves as the sign that the clean-up has run.
    const cleared = () => fake.nativeHost.calls.some((c) => c.method === 'disableTracking');
    if (clears) await until(cleared);
    // Where the clean-up must not run there is no effect to wait for, so ten turns give an
    // unwanted one the chance to show.
    for (let i = 0; i < 10; i++) await settle();
    expect(cleared()).toBe(clears);
    // True just for the first case, where 7001 is stored and the push ended 7009. It is false when
    // the clean-up ran and when no job was stored to begin with.
    expect(await get('IsJobActive')).toBe(String(!!stored && !clears));
    expect((await readStoredStopReports()).map((e) => e.body.stop_type)).toEqual(
      stored && !clears ? ['RouteStart'] : [],
    );
    expect(state.jobRecord.shuttle_id).toBe(shown);
  });

  it('a stop and "Return Garage" given by hand report that job’s own distance and minutes since its start', async () => {
    await signedIn('missed');
    const noon = new Date();
    // Noon keeps the sums fixed: 10:45 to 12:00 is 75 minutes for job 7009, while the running
    // job's 11:55 start would give 5.
    noon.setHours(12, 0, 0, 0);
    setClock(() => new Date(noon));
    await storeRunning(job7001(), { SaveDistance: '5000', JobStartTime: `${today()} 11:55:00.000` });
    Object.assign(job7009(), { left_garage: '10:45:00', total_distance: '9100', return_garage: '' });
    const { state } = await openOther();
    // Its second stop was passed without a report; its return is still to come.
    expect(state.stopsList.map((s) => s.stopTime !== '')).toEqual([true, true, false, true, true, false]);
    state.tapLocation(2);
    update();
    await until(() => stopTypes().length === 1);
    state.tapAction(5);
    update();
    await until(() => stopTypes().length === 2);
    expect(
      requestsTo('shuttle_route_update').map((r) => [
        r.body?.shuttle_id,
        r.body?.stop_type,
        r.body?.total_distance,
        r.body?.total_duration,
      ]),
    ).toEqual([
      ['7009', 'Stop', '9100', '75'],
      ['7009', 'ReturnGarage', '9100', '75'],
    ]);
    // Reporting for the other job must leave the running job's distance and start time as they
    // were.
    expect([await get('SaveDistance'), await get('JobStartTime')]).toEqual(['5000', `${today()} 11:55:00.000`]);
  });

  it('"Start Job" starts it once the job that ran when it was opened has ended on the phone', async () => {
    await signedIn('running');
    await storeRunning(job7001(), {
      CurrentStopIndex: '3',
      SaveDistance: '1234',
      JobStartTime: `${today()} 08:00:00.000`,
    });
    const tomorrow = world().jobs.find((j) => j.shuttle_id === '7004') as Job;
    tomorrow.total_distance = '2500';
    // Opened while 7001 still runs, so nothing of 7004's progress is stored at this point.
    const { state } = await open({ shuttle_id: '7004', selectedDate: addDays(new Date(), 1) });
    // The call is not awaited, so the next line waits until its effect can be read from storage.
    new Utility().removeAllSharedPreferenceKeys();
    await until(async () => (await get('IsJobActive')) === 'false' && (await get('JobStartTime')) === undefined);
    state.tapAction(0);
    update();
    // Accepts either outcome, so a refused start fails on the toast check below and not in a
    // timeout.
    await until(() => state.isJobStarted || (fake.ui.toasts.length > 0 && !state.isLoading));
    expect(fake.ui.toasts).toEqual([]);
    expect(stopTypes()).toEqual(['LeftGarage']);
    // The distance is the job's own 2500 and the duration 0, so nothing of the earlier 1234 or the
    // 08:00 start is carried over.
    expect(requestsTo('shuttle_route_update')[0].body).toMatchObject({
      shuttle_id: '7004',
      total_distance: '2500',
      total_duration: '0',
    });
    // The start has to store everything that opening the job could not: the job, its start time,
    // its row to reach and its distance.
    expect(JSON.parse((await get('ActiveJobDetails')) ?? '{}').shuttle_id).toBe('7004');
    expect(await get('JobStartTime')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}/);
    expect(await get('CurrentStopIndex')).toBe('1');
    expect(await get('SaveDistance')).toBe('2500');
  });
});

describe('finishing the job', () => {
  /** A started job whose stops all have their times: only "Return Garage" is left. */
  async function readyToFinish() {
    await signedIn('running');
    for (const stop of job7001().stops) stop.stop_time = `${today()} 10:00:00`;
    // Row 6 is the garage return of the seven rows, the one row still without a time.
    await storeRunning(job7001(), { CurrentStopIndex: '6' });
    const opened = await open();
    expect(opened.state.isJobStarted).toBe(true);
    return opened;
  }

  // The caches are kept by job and driver; the defaults match the job that `readyToFinish` opens.
  const owner = (shuttle_id = '7001', route_id = '301') => ({ shuttle_id, route_id, chauffeur_id: '501' });
  const entry = (acc: string) => ({
    acc_id: acc,
    senderParticipantCode: 'CX1001',
    receiverPartcipantCode: 'RP2001',
    PickupDateTime: `${today()} 09:00:00.000`,
    DropoffDateTime: '',
  });

  async function finish(state: TripdetailScreenState) {
    state.tapAction(state.stopsList.length - 1);
    update();
  }

  it('uploads nothing cached as an empty list, reports "Return Garage" and ends the job', async () => {
    const { state, nav, entry: page } = await readyToFinish();
    await finish(state);
    expect(await page.result).toBe('reloadList');
    // The bulk upload is sent even when nothing is cached, so the back end gets an empty list and
    // not silence.
    expect(requestsTo('verify_passengers_bulk').map((r) => r.body)).toEqual([
      {
        shuttle_id: '7001',
        route_id: '301',
        chauffeur_id: '501',
        chauffeur_name: 'Daniel Mercer',
        Status: 'ENW',
        VehicleId: job7001().vehiclesId,
        CompanyId: '2001',
        passengerDetails: [],
        OnboardType: '',
      },
    ]);
    expect(stopTypes()).toEqual(['ReturnGarage']);
    expect(requestsTo('shuttle_route_update')[0].body?.route_status).toBe('DON');
    expect(job7001().job_type).toBe('DON');
    // The flag is waited for because clearing the device may still be going on when the page has
    // closed.
    await until(async () => (await get('IsJobActive')) === 'false');
    expect((await get('ActiveJobDetails')) !== undefined).toBe(false);
    expect(routesOf(nav)).toEqual(['/HomeScreen']);
  });

  it('sends this job’s cached updates once, drops them on any 200, and keeps another job’s', async () => {
    const { state, entry: page } = await readyToFinish();
    await keepUnsent(CACHE_ONBOARD, owner(), [entry('EMP2001')]);
    // EMP2001 is in both onboarding caches. It must go out once, so the two caches merge to
    // EMP2001, EMP2003.
    await keepUnsent(CACHE_STOP_ONBOARD, owner(), [entry('EMP2003'), entry('EMP2001')]);
    await keepUnsent(CACHE_ONBOARD, owner('7002', '302'), [entry('EMP2005')]);
    await keepUnsent(CACHE_DROP_OFF, owner(), ['CONF-1']);
    // A 200 whose status is false counts: this upload is the job's last chance.
    const refused = await Utility.encryptData({ status: false, message: 'Not now.' });
    backend.addFault({ endpoint: 'verify_passengers_bulk', status: 200, body: JSON.stringify(refused) });
    await finish(state);
    expect(await page.result).toBe('reloadList');
    const sent = requestsTo('verify_passengers_bulk')[0].body?.passengerDetails as { acc_id: string }[];
    expect(sent.map((e) => e.acc_id)).toEqual(['EMP2001', 'EMP2003']);
    expect(requestsTo('res_status_done')[0].body).toMatchObject({ res_ids: ['CONF-1'], route_status: 'ENW' });
    const order = backend.requests.map((r) => r.endpoint).filter((e) => e !== 'maps/geocode');
    // The cached updates go out before the return is reported, onboardings ahead of drop-offs.
    expect(order.slice(-3)).toEqual(['verify_passengers_bulk', 'res_status_done', 'shuttle_route_update']);
    expect(await readJobItems(CACHE_ONBOARD, owner())).toEqual([]);
    expect(await readJobItems(CACHE_STOP_ONBOARD, owner())).toEqual([]);
    expect(await readJobItems(CACHE_DROP_OFF, owner())).toEqual([]);
    // The entry of job 7002 is still there, so the caches are cleared by owner and not as a whole.
    expect(await readJobItems(CACHE_ONBOARD, owner('7002', '302'))).toEqual([entry('EMP2005')]);
  });

  it('a failed upload keeps the entries, closes the screen with no result, and the late return closes nothing more', async () => {
    const { state, nav, entry: page } = await readyToFinish();
    await keepUnsent(CACHE_ONBOARD, owner(), [entry('EMP2001')]);
    backend.addFault({ endpoint: 'verify_passengers_bulk', status: 500 });
    // The delay makes the return to the garage finish after the page has already closed.
    backend.addFault({ endpoint: 'shuttle_route_update', delayMs: 50 });
    await finish(state);
    // No result here, unlike the "reloadList" of a finish whose upload went through.
    expect(await page.result).toBeUndefined();
    expect(fake.ui.toasts).toHaveLength(1);
    await until(() => job7001().job_type === 'DON');
    await until(async () => (await get('IsJobActive')) === 'false');
    await settle();
    // The late return must not close a second page, which would be the home page.
    expect(routesOf(nav)).toEqual(['/HomeScreen']);
    expect(await readJobItems(CACHE_ONBOARD, owner())).toEqual([entry('EMP2001')]);
    expect(state.isLoading).toBe(false);
    // The next accept sends them for this job, as the upload would have.
    await clearCachesOfOtherJobs();
    const [failed, resent] = requestsTo('verify_passengers_bulk').map((r) => r.body);
    expect(failed?.passengerDetails).toEqual([entry('EMP2001')]);
    // The resent request equals the failed one in full, so the cache holds enough to rebuild it
    // after the job has ended.
    expect(resent).toEqual(failed);
    expect(await readJobItems(CACHE_ONBOARD, owner())).toEqual([]);
  });

  it.each([
    { outcome: 'fails', status: 500, left: ['EMP2001'] },
    { outcome: 'is taken', status: undefined, left: [] },
  ])(
    'waits for an onboarding still on its way from the passenger list, then sends what is left (it $outcome)',
    async ({ status, left }) => {
      const { state, nav, entry: page } = await readyToFinish();
      const listPage = nav.pushEntry({ name: '/PassengerListScreen', render: () => null });
      // A real passenger list on the same navigation stack, so its upload and the finishing of the
      // job compete as they would in use.
      const list = new PassengerListScreenState(
        { nav, entry: listPage },
        {
          routeId: '301',
          isJobStarted: true,
          tripDate: today(),
          isComingFromHistory: false,
          jobDetails: state.jobRecord,
        },
      );
      opened.push(list);
      list.attach();
      await until(() => list.passengerList !== undefined && !list.isLoading);
      const passenger = list.passengerList?.records?.find((p) => p.acc_id === 'EMP2001');
      if (passenger) list.tick(passenger, true);
      // Spent on the list's own upload; the one made by finishing the job is answered normally.
      if (status) backend.addFault({ endpoint: 'verify_passengers_bulk', status });
      const release = holdReplies(fake, 'verify_passengers_bulk');
      const posts = startedPosts('verify_passengers_bulk');
      const onboarding = list.updatePassengerList(false);
      // The request has reached the back end but its reply is held, which is the moment the test
      // is about.
      await until(() => requestsTo('verify_passengers_bulk').length === 1);
      // The list is left before its reply, and the job finished at once.
      list.back();
      await finish(state);
      // Finishing must be waiting here, and a wait has no effect to watch for, so twenty turns
      // pass before the posts are counted.
      for (let i = 0; i < 20; i++) await settle();
      expect(posts()).toBe(1);
      release();
      await onboarding;
      expect(await page.result).toBe('reloadList');
      const uploads = requestsTo('verify_passengers_bulk').map((r) => r.body?.passengerDetails as { acc_id: string }[]);
      // A failed onboarding is cached, so the second upload carries EMP2001 again. One that was
      // taken leaves an empty list to send.
      expect(uploads.map((u) => u.map((e) => e.acc_id))).toEqual([['EMP2001'], left]);
      expect(await readJobItems(CACHE_ONBOARD, owner())).toEqual([]);
      const order = backend.requests.map((r) => r.endpoint).filter((e) => e !== 'maps/geocode');
      expect(order.slice(-3)).toEqual(['verify_passengers_bulk', 'verify_passengers_bulk', 'shuttle_route_update']);
    },
  );

  it.each([
    { step: 'a read', sends: false },
    { step: 'a removal', sends: true },
  ])('a store failure in $step of the caches keeps them and still returns to the garage', async ({ sends }) => {
    const { state, entry: page } = await readyToFinish();
    await keepUnsent(CACHE_ONBOARD, owner(), [entry('EMP2001')]);
    await keepUnsent(CACHE_DROP_OFF, owner(), ['CONF-9001']);
    const caches: string[] = [CACHE_ONBOARD, CACHE_STOP_ONBOARD, CACHE_DROP_OFF];
    const broken = () => Promise.reject(new Error('storage full'));
    if (sends) {
      // The original functions are kept, and just the three cache keys fail; the other stored
      // values still work, so the job itself can finish.
      const { set, remove } = fake.preferences;
      fake.preferences.set = (key, value) => (caches.includes(key) ? broken() : set(key, value));
      fake.preferences.remove = (key) => (caches.includes(key) ? broken() : remove(key));
    } else {
      const read = SharedData.prototype.getDataFromPref;
      // A normal function and not an arrow, so `this` is the instance and the original method can
      // be called on it for the other keys.
      vi.spyOn(SharedData.prototype, 'getDataFromPref').mockImplementation(function (this: SharedData, key) {
        return caches.includes(key) ? broken() : read.call(this, key);
      });
    }
    const log = vi.spyOn(console, 'log');
    await finish(state);
    expect(await page.result).toBe('reloadList');
    expect(state.isLoading).toBe(false);
    expect(stopTypes()).toEqual(['ReturnGarage']);
    // A failed read leaves nothing to send, so no upload is made. A failed removal comes after
    // sending, so both uploads are in the log.
    expect(requestsTo('verify_passengers_bulk')).toHaveLength(sends ? 1 : 0);
    expect(requestsTo('res_status_done')).toHaveLength(sends ? 1 : 0);
    const lines = log.mock.calls.map((call) => call.join(' ')).filter((line) => line.includes('"Finish Job"'));
    // One log line for each of the two steps: the failure of the onboardings does not stop the
    // drop-offs from being tried.
    expect(lines).toEqual([expect.stringContaining('onboardings'), expect.stringContaining('drop-offs')]);
    expect(fake.preferences.data.has(CACHE_ONBOARD)).toBe(true);
    expect(fake.preferences.data.has(CACHE_DROP_OFF)).toBe(true);
  });

  it('sends no upload for a job that is not started on the device, and goes on to its return', async () => {
    const { state, entry: page } = await readyToFinish();
    await set('IsJobActive', 'false');
    // The flag is read when the details load, so changing it in storage needs a reload before the
    // state notices.
    await state.getShuttleDetails();
    expect(state.isJobStarted).toBe(false);
    await finish(state);
    expect(await page.result).toBe('reloadList');
    // Unlike the empty upload of a started job, no request is made here at all; the return alone
    // is reported.
    expect(requestsTo('verify_passengers_bulk')).toEqual([]);
    expect(stopTypes()).toEqual(['ReturnGarage']);
  });

  it('refuses a finished job, and does nothing before the first stop', async () => {
    const { state } = await readyToFinish();
    // Confirmed while row 1 had lost its time: nothing is stamped or sent.
    state.stopsList[1].stopTime = '';
    // Called directly, past the alert, to stand for a confirmation given after the rows had
    // changed underneath it.
    await state.finishJob();
    expect(state.stopsList[6].stopTime).toBe('');
    expect(requestsTo('verify_passengers_bulk')).toEqual([]);
    state.stopsList[1].stopTime = '10:00:00';
    // With a time on the last row the job counts as finished, so the tap is answered with a toast.
    state.stopsList[6].stopTime = '10:30:00';
    state.tapAction(6);
    expect(fake.ui.toasts).toEqual(['This job is completed. Please go back and check for other job']);
  });
});

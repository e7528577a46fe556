/*
 * Drives the home screen against a dev back end and a fake phone platform, then checks what each
 * load, push message, pause or sign-out leaves in storage, on the page stack, among the native
 * calls and in the request log. One back end serves every test, and `signedIn` resets its
 * scenario, the root values and the platform, so it has to run before a screen is opened. Tests
 * then edit the back end's world, add faults or fire events, and wait with `until`, `settle` or
 * `trackingIdle`, since the screen works asynchronously. Screens listen on shared event hubs, so
 * each one opened is listed and detached afterwards.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Job } from '../../../dev/backend/data';
import { jobJson } from '../../../dev/backend/endpoints';
import type { DevBackend } from '../../../dev/backend/server';
import { mainJob } from '../../../dev/backend/state';
import { eventHubPush, eventHubPushForward, Global } from '../../constants/Global';
import { Root, resetRootValues } from '../../constants/RootValues';
import { type FakePlatform, installFakePlatform } from '../../platform/testing';
import { SharedData } from '../../preferences/SharedData';
import { startDevBackend } from '../../testing/devBackend';
import { endedCalls, routesOf, screenContext, settle, until } from '../../testing/screens';
import { readStoredStopReports, resetStopQueue } from '../../tracking/stopQueue';
import { resetClock, sendWaitingStopReports, setClock, startTracking, trackingIdle } from '../../tracking/tracking';
import { keepUnsent } from '../tripdetail/passengerCaches';
import { HomeScreenState } from './HomeScreenState';
import { Records as JobRecord } from './jobdetails_res_model';

let backend: DevBackend;
/**
 * Replaced by each `signedIn`, so nothing stored or called in one test shows in the next. It is
 * unset until the first `signedIn`, which is why the clean-up reads it with `?.`.
 */
let fake: FakePlatform;
beforeAll(async () => {
  ({ backend } = await startDevBackend());
});
afterAll(() => backend.close());

// Home screens of earlier tests would answer this test's events too.
const opened: HomeScreenState[] = [];
// `splice(0)` empties the list while handing its screens over, so the next test starts with none.
// Some tests detach a screen themselves before this runs, so `detach` has to bear a second call.
afterEach(() => {
  for (const state of opened.splice(0)) state.detach();
  // A forced sign-out alert left open would hold back the next test's.
  for (const alert of fake?.ui.openAlerts() ?? []) alert.closeControl();
});

/**
 * The order matters: the session is made from the reset back end's first user and has to land in
 * the new platform's storage, so it is stored last.
 */
async function signedIn(scenario = 'next') {
  backend.reset(scenario);
  resetRootValues();
  fake = installFakePlatform();
  await storeSession();
}

/** The driver signs in: a new session of the first user is stored. */
async function storeSession() {
  // The session is started on the back end as well as stored on the phone. Both sides must know
  // it: clearing only the back end's sessions is how other tests force a sign-out.
  const session = (await import('../../../dev/backend/state')).startSession(backend.state, backend.state.users[0]);
  await new SharedData().setDataInPref(JSON.stringify(session), 'loggedInUser');
}

/** Opens the home screen and waits until its first load has finished. */
async function openHome() {
  const context = screenContext('/HomeScreen');
  const state = new HomeScreenState(context);
  opened.push(state);
  state.attach();
  // The request count guards against `isLoading` still being false before the load begins. When a
  // test opens a second screen, the earlier requests already satisfy that half and only
  // `isLoading` counts, so such tests may need a wait of their own.
  await until(() => backend.requests.length > 0 && !state.isLoading);
  await settle();
  return { state, nav: context.nav };
}

/**
 * The home screen opens on the running job and tracking starts; the vehicle reaches the first stop, whose report
 * fails its first `failures` tries (at the arrival, then at each later try) and waits.
 */
async function openHomeAndReachFirstStop(failures: number) {
  await signedIn('running');
  const opened = await openHome();
  // Tracking has to be on before the position is sent below, or there would be no tracked job
  // whose stop could be reached.
  await until(() => methods().includes('enableTracking'));
  backend.addFault({ endpoint: 'shuttle_route_update', status: 503, times: failures });
  // The back end's first stop is the second row of the stored job, because the client puts "Left
  // Garage" in front. That is why the tests read its arrival time from `stops[1]`.
  const ferry = mainJob(backend.state.world).stops[0];
  await startTracking({
    method: 'updateCurrentLocation',
    args: { lat: ferry.stop_latitude, long: ferry.stop_longitude },
  });
  await trackingIdle();
  return opened;
}

/**
 * A missing key reads as null, so `toBeNull` holds both when the job was removed and when the text
 * "null" was stored.
 */
const stored = async () => JSON.parse((await new SharedData().getDataFromPref('ActiveJobDetails')) ?? 'null');
const methods = () => fake.nativeHost.calls.map((c) => c.method);
/**
 * Edits the back end's job in place. The screen learns of the change only with its next load, so a
 * test must trigger one afterwards.
 */
const job = (change: (j: Job) => void) => change(mainJob(backend.state.world));

describe('loading the current job', () => {
  it('makes a running regular job the running job: client stops, index, start time, tracking on', async () => {
    await signedIn('running');
    const { state } = await openHome();
    await until(() => methods().includes('enableTracking'));
    expect(state.currentJob.job_type).toBe('ENW');
    expect(state.greeting).toBe('Hi, DANIEL MERCER');
    expect(state.dispatcherPhone).toBe('+15550100001');
    expect(Global.chauffeurId).toBe('501');
    const saved = await stored();
    // Five stops come from the back end and the client adds a garage row at each end, giving
    // seven. The one-stop job further down gives 1 + 2 = 3 rows by the same rule.
    expect(saved.stops.map((s: { stop_title: string }) => s.stop_title)).toEqual([
      'Left Garage',
      'Route Start',
      'Stop',
      'Stop',
      'Stop',
      'Route End',
      'Return Garage',
    ]);
    // The added garage row has a position but an empty id and name, so code that walks the stored
    // stops cannot count on either being filled.
    expect(saved.stops[0]).toMatchObject({ stop_latitude: '37.799200', Id: '', stop_name: '' });
    const prefs = fake.preferences.data;
    // Row 0 is the garage the vehicle has already left, so the stop to reach next is row 1, "Route
    // Start".
    expect(prefs.get('CurrentStopIndex')).toBe('1');
    expect(prefs.get('JobStartTime')).toBe(`${saved.trip_date} ${mainJob(backend.state.world).left_garage}`);
    expect(prefs.get('IsJobActive')).toBe('true');
    expect(backend.requests.map((r) => r.endpoint)).toEqual(['get_current_job', 'get_shuttle_detail']);
    // The trailing space belongs to the request type as it is sent; the comparison is exact, so
    // trimming it in the client fails here.
    expect(backend.requests[1].body).toMatchObject({ exclude: 'done', requestType: 'GetShuttleDetails ' });
  });

  it.each([
    ['no job today', 'nojob', ''],
    ['a job not yet started', 'next', 'DSP'],
  ])('clears the stored job for %s', async (_, scenario, shown) => {
    await signedIn(scenario);
    // Something has to be stored beforehand, or the null check below would pass without any
    // clearing.
    fake.preferences.data.set('ActiveJobDetails', '{}');
    const stopped: unknown[] = [];
    const sub = eventHubPush.subscribe('kNotificationType_StopOnDemand', () => stopped.push(1));
    const { state } = await openHome();
    sub.cancel();
    expect(state.currentJob.job_type).toBe(shown);
    expect(await stored()).toBeNull();
    // The whole list is compared, so this also proves that tracking was not switched on at any
    // moment of the load.
    expect(methods()).toEqual(['disableTracking']);
    expect(stopped).toHaveLength(1);
    expect(backend.requests.map((r) => r.endpoint)).toEqual(['get_current_job']);
  });

  it('loads a paused regular job like a running one, and a one-stop job with three rows', async () => {
    await signedIn('running');
    job((j) => {
      j.job_type = 'PAU';
      j.stops = j.stops.slice(0, 1);
    });
    await openHome();
    await until(() => methods().includes('enableTracking'));
    expect((await stored()).stops.map((s: { stop_title: string }) => s.stop_title)).toEqual([
      'Left Garage',
      'Route Start',
      'Return Garage',
    ]);
    // "PAU" alone does not raise the pause flag. The next test shows that the overlay appears when
    // the paused job also has `ShuttleType` "3".
    expect(Root.isJobPause).toBe(false);
  });

  it('shows one pause overlay for a paused on-demand job and closes it when the job runs again', async () => {
    await signedIn('running');
    job((j) => {
      j.ShuttleType = '3';
      j.job_type = 'PAU';
    });
    const fired: string[] = [];
    const subs = ['kNotificationType_StopOnDemand', 'kNotificationType_TrackOnDemand'].map((n) =>
      eventHubPush.subscribe(n, () => fired.push(n)),
    );
    const { state, nav } = await openHome();
    await until(() => Root.isJobPause);
    // A second load while the job is still paused: it must find the overlay already open and not
    // stack another one on it.
    await state.getShuttleDetails('7001', '301');
    expect(routesOf(nav)).toEqual(['/HomeScreen', 'PauseJobView']);
    nav.pushEntry({ kind: 'dialog', name: 'alert', render: () => null });

    job((j) => {
      j.job_type = 'ENW';
    });
    await state.getShuttleDetails('7001', '301');
    await settle();
    for (const s of subs) s.cancel();
    expect(Root.isJobPause).toBe(false);
    // The overlay is closed by its own handle; the alert above it stays.
    expect(routesOf(nav)).toEqual(['/HomeScreen', 'alert']);
    // Each load of the paused job stops tracking; the running one starts it again.
    expect(fired).toEqual([
      'kNotificationType_StopOnDemand',
      'kNotificationType_StopOnDemand',
      'kNotificationType_TrackOnDemand',
    ]);
    // An on-demand job is tracked through the `kNotificationType_TrackOnDemand` event and not
    // through the native `enableTracking` call that regular jobs use.
    expect(methods()).not.toContain('enableTracking');
  });

  it("keeps a stop whose report waits as reached, and a load that finds the job ended drops the job's reports", async () => {
    const { state } = await openHomeAndReachFirstStop(1);
    const reports = () => backend.requests.filter((r) => r.endpoint === 'shuttle_route_update');
    expect(reports()).toHaveLength(1);
    // The back end answered this report with 503, so it knows nothing of the arrival. The time
    // exists only on the phone, and the reload below must not overwrite it with the back end's
    // empty one.
    const stamp = (await stored()).stops[1].stop_time;

    await state.getActiveOrUpcoming();
    await until(() => fake.preferences.data.get('CurrentStopIndex') === '2');
    await trackingIdle();
    expect((await stored()).stops[1].stop_time).toBe(stamp);
    expect(fake.preferences.data.get('CurrentStopIndex')).toBe('2');
    // Still one request: the reload keeps the waiting report but does not try to send it again.
    expect(reports()).toHaveLength(1);

    job((j) => {
      j.job_type = 'DON';
    });
    await state.getActiveOrUpcoming();
    // Either form counts as ended, the flag removed or set to "false", so the test does not depend
    // on which one the clean-up leaves.
    await until(
      () => !fake.preferences.data.has('IsJobActive') || fake.preferences.data.get('IsJobActive') === 'false',
    );
    await trackingIdle();
    expect(await readStoredStopReports()).toEqual([]);
    // `signedIn` does not reset the stop queue, so each test that files a report does it here, at
    // its end.
    resetStopQueue();
  });

  it("keeps the driver's waiting reports through a sign-out; the return restores the progress and sends them", async () => {
    // The first stop's report fails at the arrival, at the sign-out's try and at the return.
    const { state, nav } = await openHomeAndReachFirstStop(3);
    await state.logout();
    expect(routesOf(nav)).toEqual(['/HomePage']);
    expect(await stored()).toBeNull();
    // The stored job is gone but its report is still queued, so the queue has to carry everything
    // needed to send it without the job.
    expect((await readStoredStopReports()).map((e) => e.body.stop_id)).toEqual(['70011']);

    await storeSession();
    await openHome();
    const reports = () => backend.requests.filter((r) => r.endpoint === 'shuttle_route_update');
    // The third request is the last that the fault covers: arrival, sign-out, return. Waiting for
    // it makes sure the explicit send below is the first try that can succeed.
    await until(() => fake.preferences.data.get('CurrentStopIndex') === '2' && reports().length === 3);
    await trackingIdle();
    expect(reports()).toHaveLength(3);
    expect((await stored()).stops[1].stop_time).not.toBe('');
    await sendWaitingStopReports();
    // Failed tries are left out, so exactly one answered report remains. A second entry would mean
    // that the stop was reported twice.
    expect(
      reports()
        .filter((r) => !r.faulted)
        .map((r) => (r.body as { stop_id: string }).stop_id),
    ).toEqual(['70011']);
    expect(await readStoredStopReports()).toEqual([]);
    resetStopQueue();
  });

  it('keeps a driver whose sign-out failed signed in with every waiting report, however long until the next start', async () => {
    // The first stop's report fails at the arrival and at the sign-out's try.
    const { state, nav } = await openHomeAndReachFirstStop(2);
    backend.addFault({ endpoint: 'driver_logout', status: 500 });
    await state.logout();
    expect(routesOf(nav)).toEqual(['/HomeScreen']);
    // The app starts again a day later, the driver still signed in.
    state.detach();
    // Here the reset plays the part of the app's restart. The waiting report has to survive it,
    // because the test expects it to be answered below.
    resetStopQueue();
    // 25 × 60 × 60 × 1000 = 90,000,000 ms, an hour more than a full day, so a rule that dropped
    // reports after one day would be caught.
    const later = Date.now() + 25 * 60 * 60 * 1000;
    setClock(() => new Date(later));
    try {
      await openHome();
      // Both screens share one fake platform, so the first opening's call is still in the list and
      // the restart is done when there are two.
      await until(() => methods().filter((m) => m === 'enableTracking').length === 2);
      await trackingIdle();
      await sendWaitingStopReports();
    } finally {
      // The clock is shared by the whole module. Without the `finally`, a failed wait would leave
      // later tests running a day ahead.
      resetClock();
    }
    const answered = backend.requests.filter((r) => r.endpoint === 'shuttle_route_update' && !r.faulted);
    expect(answered.map((r) => (r.body as { stop_id: string }).stop_id)).toEqual(['70011']);
    expect(await readStoredStopReports()).toEqual([]);
    resetStopQueue();
  });

  it.each([
    ['without a shuttle id', { shuttle_id: undefined }],
    ['with an empty route id', { route_id: '' }],
  ])('leaves the stored job alone and tracking off for a detail %s', async (_, change) => {
    await signedIn('running');
    const record = { ...jobJson(mainJob(backend.state.world)), ...change };
    backend.addFault({ endpoint: 'get_shuttle_detail', reply: { status: true, message: 'ok', records: [record] } });
    const { state } = await openHome();
    await until(() => backend.requests.some((r) => r.endpoint === 'get_shuttle_detail') && !state.isLoading);
    await settle();
    expect(await stored()).toBeNull();
    // Apart from the user no key may exist, so a load that wrote the index or the start time
    // before checking the ids would fail too.
    expect([...fake.preferences.data.keys()].filter((k) => k !== 'loggedInUser')).toEqual([]);
    expect(methods()).not.toContain('enableTracking');
  });

  it.each([
    ['clears the distance of another job', false, undefined],
    ['keeps the distance so far of the job that runs', true, '1500.5'],
  ])('for a running job without a distance %s', async (_, running, kept) => {
    await signedIn('running');
    job((j) => {
      delete (j as Partial<Job>).total_distance;
    });
    // The same job is stored as already active before the load, which is the only difference
    // between the two cases. The distance is written in both, so its fate depends on whether the
    // loaded job is the one that was running.
    if (running) {
      const record = JobRecord.fromJson(jobJson(mainJob(backend.state.world)));
      await new SharedData().setDataInPref(JSON.stringify(record.toJson()), 'ActiveJobDetails');
      await new SharedData().setDataInPrefAsBool(true);
    }
    await new SharedData().setDataInPref('1500.5', 'SaveDistance');
    await openHome();
    await until(() => methods().includes('enableTracking'));
    expect(await new SharedData().getDataFromPref('SaveDistance')).toBe(kept);
  });

  it.each([
    ['a job', 'next', undefined, true],
    ['no job today', 'nojob', undefined, true],
    ['a failed reply', 'next', 503, false],
  ])('leaves the loading card once a reply says what it shows: %s', async (_, scenario, status, loaded) => {
    await signedIn(scenario);
    if (status) backend.addFault({ endpoint: 'get_current_job', status });
    // Built by hand instead of with `openHome`, because `hasJobReply` has to be read before
    // `attach` starts the load. A reply without a job still counts as a reply; a 503 does not.
    const context = screenContext('/HomeScreen');
    const state = new HomeScreenState(context);
    opened.push(state);
    expect(state.hasJobReply).toBe(false);
    state.attach();
    await until(() => backend.requests.length > 0 && !state.isLoading);
    await settle();
    expect(state.hasJobReply).toBe(loaded);
  });

  it('signs out when the back end no longer knows the session', async () => {
    await signedIn('next');
    backend.state.sessions.clear();
    await openHome();
    // Only the alert is expected here. The stored user goes when its "OK" is pressed, as the pause
    // tests show, and the clean-up closes the alert left open.
    expect(fake.ui.openAlerts().map((a) => a.title)).toEqual(['Alert']);
  });
});

describe('push messages on the home screen', () => {
  it('opens the route update log on top, and "Done" reloads and closes it', async () => {
    await signedIn('next');
    const { state, nav } = await openHome();
    // The flag comes as a number here and as text in the next message, so the second one is held
    // back by its missing route and not by the type of its flag.
    eventHubPush.fire('pushRecieved', { isRouteUpdate: 1, route_id: '301' });
    eventHubPush.fire('pushRecieved', { isRouteUpdate: '1' }); // no route: nothing
    await until(() => routesOf(nav).includes('RouteUpdateLog'));
    expect(state.pushAlerts.shownLogs[0].map((r) => r.Key)).toEqual(['Stops', 'Route', 'Note']);
    expect(backend.requests.at(-1)?.body).toEqual({ route_id: '301', vendor_id: '1001' });

    eventHubPush.fire('pushRecieved', { title: 'ignored while the log is open' });
    await settle();
    expect(fake.ui.alerts).toEqual([]);
    const before = backend.requests.length;
    state.pushAlerts.logDone(nav.top as never);
    await until(() => backend.requests.length > before);
    expect(routesOf(nav)).toEqual(['/HomeScreen']);
  });

  it('shows a message, and its "OK" clears a job that the message ended, reloads and forwards it', async () => {
    await signedIn('running');
    const { state } = await openHome();
    await until(() => methods().includes('enableTracking'));
    const forwarded: unknown[] = [];
    const sub = eventHubPushForward.subscribe('pushForward', (p) => forwarded.push(p));
    // `body` is JSON text inside the message, and its inner `body` becomes the alert's
    // description. `route_id` holds the running job's shuttle id, 7001, and not its route id, 301.
    const message = {
      title: 'Job cancelled',
      body: JSON.stringify({ body: 'Dispatch cancelled it' }),
      route_id: '7001',
      status: 'CXL',
    };
    eventHubPush.fire('pushRecieved', message);
    await settle();
    const [alert] = fake.ui.openAlerts();
    expect([alert.title, alert.description, alert.style]).toEqual(['Job cancelled', 'Dispatch cancelled it', 'common']);
    job((j) => {
      j.job_type = 'CXL';
    });
    const before = backend.requests.length;
    alert.press('OK');
    // Checked before any wait for the reload: the press itself clears the job, so it is gone even
    // if the back end is slow to answer.
    expect(await stored()).toBeNull();
    await until(() => backend.requests.length > before);
    await until(() => !state.isLoading);
    sub.cancel();
    expect(forwarded).toEqual([message]);
    expect(backend.requests[before].endpoint).toBe('get_current_job');
    // With 7001 cancelled, the reload moves on to the driver's next job.
    expect(state.currentJob.shuttle_id).toBe('7002');
  });

  it('keeps the job for a message that says it is running', async () => {
    await signedIn('running');
    await openHome();
    await until(() => methods().includes('enableTracking'));
    // The body is not valid JSON on purpose: the alert must still open, with an empty description.
    // The status "ENW" makes "OK" keep the stored job, where "CXL" removed it.
    eventHubPush.fire('pushRecieved', { title: 'Running', body: '{oops', route_id: '7001', status: 'ENW' });
    await settle();
    const [alert] = fake.ui.openAlerts();
    expect(alert.description).toBe('');
    alert.press('OK');
    await settle();
    expect(await stored()).not.toBeNull();
  });

  it('shows a passenger cancel over other pages and an on-demand request once', async () => {
    await signedIn('running');
    const { state, nav } = await openHome();
    await until(() => methods().includes('enableTracking'));
    // Another page covers the home screen, so the alert cannot depend on the home screen being on
    // top.
    nav.pushNamed('/TripHistory');
    eventHubPush.fire('kNotificationType_PassengerCancel', {
      title: 'Passenger cancelled',
      body: JSON.stringify({
        type: 'PAXCXL',
        location: {
          title: 'CONF-9004',
          from: 'Powell & Market',
          to: 'Van Ness',
          pickupNotes: 'Turntable',
          dropoffNotes: '',
        },
      }),
    });
    await settle();
    // Notes stand before the place with a colon, "Turntable: Powell & Market". The drop-off has
    // empty notes and shows "Van Ness" alone, with no stray colon.
    expect(fake.ui.openAlerts()[0]).toMatchObject({
      title: 'Passenger cancelled',
      description: 'CONF-9004\nFrom : Turntable: Powell & Market\nTo : Van Ness',
    });
    expect(state.getTextForCancelNotification('{oops', 'from')).toBe('');

    const request = { type: 'ONDEMAND_REQ', resData: { Pickup: '4102', Dropoff: '4999', pickupStopNotes: 'Exit 2' } };
    eventHubPush.fire('kNotificationType_OnDemand', request);
    // Fired straight after the first, before the overlay has had time to open, so a check that
    // only looked for an open overlay would come too late.
    eventHubPush.fire('kNotificationType_OnDemand', request);
    await until(() => routesOf(nav).includes('AcceptRejectView'));
    await settle();
    expect(routesOf(nav).filter((n) => n === 'AcceptRejectView')).toHaveLength(1);
    expect(Root.isNotificationViewVisible).toBe(true);
  });
});

describe('push messages that lack their data', () => {
  it('shows a passenger cancel without "location" with its title and empty lines', async () => {
    await signedIn('running');
    await openHome();
    eventHubPush.fire('kNotificationType_PassengerCancel', {
      title: 'Passenger cancelled',
      body: JSON.stringify({ type: 'PAXCXL' }),
    });
    await settle();
    expect(fake.ui.openAlerts()).toHaveLength(1);
    // The labels stay with empty text instead of "undefined", and the alert still opens: the
    // driver has to learn of the cancel even when its details are missing.
    expect(fake.ui.openAlerts()[0]).toMatchObject({
      title: 'Passenger cancelled',
      lines: [
        { text: '', align: 'center' },
        { label: 'From :', text: '' },
        { label: 'To :', text: '' },
      ],
    });
  });

  it.each([
    ['no "resData"', { type: 'ONDEMAND_REQ' }],
    ['a text "resData"', { type: 'ONDEMAND_REQ', resData: '{"Pickup":"4102"}' }],
    ['a null "resData"', { type: 'ONDEMAND_REQ', resData: null }],
  ])('opens no request overlay for an on-demand request with %s', async (_, body) => {
    await signedIn('running');
    const { nav } = await openHome();
    eventHubPush.fire('kNotificationType_OnDemand', body);
    // Nothing is expected to happen, so there is no condition to wait for; two rounds give a
    // wrongly opened overlay time to appear.
    await settle();
    await settle();
    expect(routesOf(nav)).not.toContain('AcceptRejectView');
    expect(Root.isNotificationViewVisible).toBe(false);
  });
});

describe('pausing an on-demand job', () => {
  /** The home screen has loaded the running on-demand job paused, and shows the pause overlay. */
  async function openPaused() {
    await signedIn('running');
    job((j) => {
      j.ShuttleType = '3';
      j.job_type = 'PAU';
    });
    const opened = await openHome();
    // The flag and the overlay are both waited for, since a test that went on after the flag alone
    // could end the pause before the overlay is on the stack.
    await until(() => Root.isJobPause && routesOf(opened.nav).includes('PauseJobView'));
    return opened;
  }

  it('ends the pause with a forced sign-out: the next session checks its launch message', async () => {
    const { state } = await openPaused();
    backend.state.sessions.clear();
    await state.getActiveOrUpcoming();
    fake.ui.openAlerts()[0].press('OK');
    await until(() => !fake.secureStore.data.has('loggedInUser'));
    expect(Root.isJobPause).toBe(false);

    state.detach();
    // The job must no longer be paused, or the new session's first load would raise the pause
    // again and blur what the launch message shows.
    job((j) => {
      j.job_type = 'DSP';
    });
    await storeSession();
    fake.push.initial = { title: 'Opened the app' };
    const pushes: unknown[] = [];
    // Subscribed before the screen opens, because the launch message is passed on as a
    // `pushRecieved` event during that opening.
    const sub = eventHubPush.subscribe('pushRecieved', (p) => pushes.push(p));
    await openHome();
    sub.cancel();
    expect(pushes).toEqual([{ title: 'Opened the app' }]);
  });

  it.each([
    ["the driver's sign-out", (state: HomeScreenState) => state.logout(), ['/HomePage']],
    [
      'a load that finds no job',
      (state: HomeScreenState) => {
        // A successful reply with an empty list, not an error: a failed load would not say that
        // the job is gone.
        backend.addFault({ endpoint: 'get_current_job', reply: { status: true, message: 'ok', records: [] } });
        return state.getActiveOrUpcoming();
      },
      ['/HomeScreen'],
    ],
    [
      'a load that finds the job a regular one',
      (state: HomeScreenState) => {
        job((j) => {
          j.ShuttleType = '1';
        });
        return state.getShuttleDetails('7001', '301');
      },
      ['/HomeScreen'],
    ],
  ])('ends the pause with %s', async (_, end, pages) => {
    const { state, nav } = await openPaused();
    await end(state);
    await until(() => !Root.isJobPause);
    await settle();
    expect(routesOf(nav)).toEqual(pages);
  });

  it.each([
    ['"1"', '1', { isPause: '1' }],
    ['the number 1', '1', { isPause: 1 }],
    ['"0"', '0', { isPause: '0' }],
    ['no value', '0', {}],
  ])('posts the event\'s "isPause" %s as "%s"', async (_, sent, payload) => {
    await signedIn('running');
    const { nav } = await openHome();
    await until(() => fake.preferences.data.has('ActiveJobDetails'));
    const loads = backend.requests.length;
    eventHubPush.fire('kNotificationType_OnPauseJob', payload);
    // More than `loads + 1` means at least two new requests, the pause itself and a reload after
    // it. The single route shows that no overlay is left open.
    await until(() => backend.requests.length > loads + 1 && routesOf(nav).length === 1);
    await settle();
    const pause = backend.requests.find((r) => r.endpoint === 'driverShuttlePause');
    expect(pause?.body).toMatchObject({ isPause: sent, shuttle_id: '7001' });
  });
});

describe("the driver's answers and sign-out", () => {
  it.each([
    ['accepted', '7002', true],
    ['refused', '7001', false],
  ])('drops other jobs’ unsent passenger updates only when an accept is %s', async (_, shuttle, accepted) => {
    await signedIn('running');
    const { state } = await openHome();
    await until(() => fake.preferences.data.has('ActiveJobDetails'));
    // These ids match the stored running job, while 7006 belongs to no job on screen. After an
    // accept, only the entry of the running job may remain.
    const running = { shuttle_id: '7001', route_id: '301', chauffeur_id: '501' };
    const other = { shuttle_id: '7006', route_id: '301', chauffeur_id: '501' };
    await keepUnsent('cacheData', other, [{ acc_id: 'EMP2002' }]);
    await keepUnsent('cacheData', running, [{ acc_id: 'EMP2001' }]);
    const before = fake.preferences.data.get('cacheData');
    // Chooses which job the answer is for: 7002 is still open and can be accepted, while 7001 is
    // already running, so the back end refuses it.
    state.currentJob.shuttle_id = shuttle;
    await state.jobAction('1');
    if (accepted) await until(() => !fake.preferences.data.get('cacheData')?.includes('7006'));
    await settle();
    if (accepted) {
      expect(JSON.parse(fake.preferences.data.get('cacheData') ?? '')).toEqual({
        passenger: [{ acc_id: 'EMP2001' }],
        ...running,
      });
    } else {
      // Compared as raw text, so a refused accept may not even rewrite the cache. The other job's
      // updates have to stay, since nothing has replaced that job.
      expect(fake.preferences.data.get('cacheData')).toBe(before);
      expect(fake.ui.toasts).toEqual(['This job has already been answered.']);
    }
  });

  it('signs out: the job and the user go, the sign-in screen is alone', async () => {
    await signedIn('running');
    const { state, nav } = await openHome();
    await until(() => methods().includes('enableTracking'));
    await state.logout();
    await settle();
    expect(routesOf(nav)).toEqual(['/HomePage']);
    expect([Global.sessionId, Global.chauffeurId, Global.comapnyId]).toEqual(['', '', '']);
    expect(fake.secureStore.data.has('loggedInUser')).toBe(false);
    expect(fake.preferences.data.has('ActiveJobDetails')).toBe(false);
    // The start time outlives the sign-out although the job itself is removed, so its presence
    // does not prove that a job is stored.
    expect(fake.preferences.data.has('JobStartTime')).toBe(true);
    expect(methods().at(-1)).toBe('disableTracking');
  });

  it('sends one sign-out for two taps, and a job reply after the sign-out changes nothing', async () => {
    await signedIn('running');
    const jobReplies = endedCalls('getShuttleDetails');
    // The 300 ms delay lets both sign-outs finish while the detail reply is still on its way.
    // `openHome` cannot be used here, because it waits for the load to end.
    backend.addFault({ endpoint: 'get_shuttle_detail', delayMs: 300 });
    const context = screenContext('/HomeScreen');
    const state = new HomeScreenState(context);
    opened.push(state);
    state.attach();
    await until(() => backend.requests.some((r) => r.endpoint === 'get_shuttle_detail'));
    await Promise.all([state.logout(), state.logout()]);
    expect(routesOf(context.nav)).toEqual(['/HomePage']);
    // The late reply must have been handled before the checks; otherwise they would pass merely
    // because it had not arrived yet.
    await until(() => jobReplies() === 1);
    await settle();
    expect(backend.requests.filter((r) => r.endpoint === 'driver_logout')).toHaveLength(1);
    expect(fake.preferences.data.has('ActiveJobDetails')).toBe(false);
    expect(fake.preferences.data.get('IsJobActive')).toBe('false');
    expect(methods()).not.toContain('enableTracking');
    expect(fake.ui.alerts).toHaveLength(0);
  });

  it('stays signed in when the sign-out cannot reach the back end', async () => {
    await signedIn('next');
    const { state, nav } = await openHome();
    backend.addFault({ endpoint: 'driver_logout', drop: true });
    await state.logout();
    expect(fake.ui.toasts).toEqual(['No Internet Connection!']);
    expect(routesOf(nav)).toEqual(['/HomeScreen']);
    // The loading state has to end on this path as well, or the driver would stay signed in behind
    // a busy screen.
    expect(state.isLoading).toBe(false);
  });

  it('dials the dispatcher with digits and one leading plus only', async () => {
    await signedIn('next');
    const { state } = await openHome();
    // The brackets, spaces, dash and the trailing "; drop" all have to go, leaving the leading
    // plus and eleven digits for the `tel:` link.
    state.dispatcherPhone = '+1 (555) 010-0001; drop';
    state.call();
    expect(fake.urlLauncher.launched).toEqual(['tel:+15550100001']);
  });
});

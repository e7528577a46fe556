/*
 * Drives the on-demand job screen's state object without rendering it: a dev backend answers its
 * requests, a fake platform stands in for map, location, preferences, toasts and alerts, and a
 * route stack shows what it opens and closes. Tests edit the backend's world directly, call the
 * state's methods and then read the markers, stored preferences, fired events and the backend's
 * request log. The backend, the Root values and the event hub are shared between tests, so a test
 * signs in first, which resets the backend and Root and installs a new platform. Seeded jobs and
 * stored preferences have to be in place before the screen opens if its first load is to see them.
 * Groups that check timing or request bodies replace single Netcom methods and build the state
 * without attaching it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Job } from '../../../dev/backend/data';
import { jobJson } from '../../../dev/backend/endpoints';
import type { DevBackend } from '../../../dev/backend/server';
import { startSession } from '../../../dev/backend/state';
import { eventHubPush, setHeaderValues } from '../../constants/Global';
import { Root, resetRootValues } from '../../constants/RootValues';
import { NetComResponse } from '../../netcom/NetComResponse';
import { Netcom } from '../../netcom/Netcom';
import type { JsonObject } from '../../netcom/ResponseObject';
import { type FakeMapController, type FakePlatform, fixedAppInfo, installFakePlatform } from '../../platform/testing';
import { SharedData } from '../../preferences/SharedData';
import { startDevBackend } from '../../testing/devBackend';
import { routesOf, screenContext, settle, until } from '../../testing/screens';
import { Records as JobRecord } from '../home/jobdetails_res_model';
import type { UdpateStopRequest } from '../tripdetail/update_stop_req';
import { UpdateStopRes } from '../tripdetail/update_stop_res';
import { OnDemandJobScreenState, SHUTTLE_MARKER_ID, stopMarkerId } from './OnDemandJobScreenState';
import { ResOnDemandNotification } from './on_demand_notification_res';

let backend: DevBackend;
let fake: FakePlatform;
// One backend serves the whole run; starting it per test is not needed because signedIn() resets
// its state.
beforeAll(async () => {
  ({ backend } = await startDevBackend());
});
afterAll(() => backend.close());

/**
 * States that were attached are listed here so that they are detached even when a test fails
 * halfway. splice(0) empties the list while handing its entries to the loop, so no state is
 * detached a second time after the next test.
 */
const opened: OnDemandJobScreenState[] = [];
afterEach(() => {
  for (const state of opened.splice(0)) state.detach();
  vi.useRealTimers();
});

/**
 * Order matters: the fake platform has to be installed before the session is stored, since the
 * preferences written here belong to that platform. The session is of the backend's first user,
 * and the same object supplies the request headers. The platform name decides which map links the
 * navigation tests see.
 */
async function signedIn(platform: 'android' | 'ios' = 'android') {
  backend.reset();
  resetRootValues();
  fake = installFakePlatform({ appInfo: fixedAppInfo(platform) });
  const session = startSession(backend.state, backend.state.users[0]);
  await new SharedData().setDataInPref(JSON.stringify(session), 'loggedInUser');
  setHeaderValues(session as never);
}

/**
 * Returns the backend's own job object, so changing it changes what the next request is answered
 * with. The cast hides a missing id: find() then gives undefined and the test fails at the first
 * property it touches.
 */
const seeded = (shuttleId = '7003') => backend.state.world.jobs.find((j) => j.shuttle_id === shuttleId) as Job;
/**
 * Builds the record from the job as it stands at the time of the call. The round trip through JSON
 * detaches it from the world, so later edits through seeded() reach the screen by a reload and not
 * through this record.
 */
const fromWorld = (shuttleId = '7003') =>
  JobRecord.fromJson(JSON.parse(JSON.stringify(jobJson(seeded(shuttleId)))) as JsonObject);
/**
 * Reads the platform's raw data and bypasses SharedData; a key that was never written or has been
 * removed gives undefined.
 */
const pref = (key: string) => fake.preferences.data.get(key);
/** Writes through the store, which keeps its own copy of what it loaded. */
const keep = (key: string, value: string) => new SharedData().setDataInPref(value, key);
/** What the store holds as the active job, and whether the screen treats the job on view as that one. */
const STORED_JOBS: [string, string | undefined, boolean][] = [
  ['nothing is stored', undefined, true],
  ['this job is stored', '7003', true],
  ['another job is stored', '7001', false],
];

/** A page for the screen above the home page, since the last page never leaves the stack. */
function onDemandContext() {
  const { nav } = screenContext('/HomeScreen');
  // The entry is what tests watch for closing: its result resolves with the value the screen was
  // closed with, and isOpen tells whether it is still on the stack.
  const entry = nav.pushEntry({ name: '/GetOnDemanJobsScreen', render: () => null });
  return { nav, entry };
}
/**
 * Endpoint names in the order the requests came in, repeats included, so tests can count calls as
 * well as look for one.
 */
const endpoints = () => backend.requests.map((r) => r.endpoint);

/** Opens the screen on a job of the world, with a map, and waits for the first load. */
async function open(options: { shuttleId?: string; dateList?: boolean; job?: JobRecord } = {}) {
  const context = onDemandContext();
  const state = new OnDemandJobScreenState(context, {
    jobDetails: options.job ?? fromWorld(options.shuttleId),
    isComingFromDateList: options.dateList ?? false,
  });
  // Registered before attach(), so a failure in any of the waits below still leaves the state to
  // be detached.
  opened.push(state);
  const map: FakeMapController = fake.map.controller();
  state.attach();
  await state.onMapCreated(map);
  // The first half keeps the wait from ending before the load has begun. In a test that opens the
  // screen twice it already holds from the first opening, so there isLoading decides alone.
  await until(() => endpoints().includes('get_shuttle_detail') && !state.isLoading);
  await settle();
  return { state, nav: context.nav, entry: context.entry, map };
}

/**
 * Collects the payloads of one event from the shared hub. An event without a payload is recorded
 * as null, so the length of seen still counts it. Callers cancel the subscription themselves, or
 * it would go on collecting in later tests.
 */
function fired(name: string) {
  const seen: unknown[] = [];
  const sub = eventHubPush.subscribe(name, (payload) => seen.push(payload ?? null));
  return { seen, cancel: () => sub.cancel() };
}

describe('loading the job', () => {
  // Stops 70032 and 70034 lie on the same coordinates. The first one drawn keeps its place and the
  // later one moves by 0.0002 degrees both ways, from 37.78483 to 37.78503 in latitude, so that
  // neither marker hides the other. The placeholder heads the list but gets no marker: five
  // entries, four markers.
  it('heads the stop list with the placeholder, spreads shared places and draws a marker a stop', async () => {
    await signedIn();
    const { state, map } = await open();
    expect(state.stopList.map((s) => s.stopName)).toEqual([
      'Select Stop',
      'Montgomery Station',
      'Powell & Market',
      'Civic Center Plaza',
      'Powell Cable Car Stop',
    ]);
    // Identity, not equality: the job's own stops also begin with the placeholder, so an index
    // into one list is valid for the other.
    expect(state.jobDetails.stops?.[0]).toBe(state.stopList[0]);
    expect(state.selectedStop.stopName).toBe('Select Stop');
    // The camera is fitted some time after the load ends, so the test waits for the first fit
    // before it reads markers and bounds.
    await until(() => map.fits.length > 0);
    expect([...map.markers.keys()]).toEqual(['stop:70031', 'stop:70032', 'stop:70033', 'stop:70034']);
    const cable = map.markers.get('stop:70034');
    expect(cable?.position).toEqual({ latitude: 37.78483 + 0.0002, longitude: -122.40736 + 0.0002 });
    expect(map.markers.get('stop:70032')?.position).toEqual({ latitude: 37.78483, longitude: -122.40736 });
    expect(map.markers.get('stop:70031')).toMatchObject({
      title: 'Montgomery Station',
      snippet: "1 pax's",
      icon: { url: 'icon:1\nPax' },
      rotation: 0,
    });
    // The box spans the outermost stops. The shifted marker at 37.78503 / -122.40716 lies inside
    // it and does not widen it.
    expect(map.fits.at(-1)).toEqual({
      southWest: { latitude: 37.77948, longitude: -122.414 },
      northEast: { latitude: 37.78918, longitude: -122.40158 },
      padding: 50,
    });
    expect(state.startControls).toBe('answer');
    // The space at the end of requestType is part of what is sent, and the comparison is exact
    // about it.
    expect(backend.requests[0].body).toMatchObject({
      shuttle_id: '7003',
      route_id: '303',
      requestType: 'GetShuttleDetails ',
    });
  });

  // Here the map arrives after the stops are known, the reverse of what open() does. A record
  // marked as fetched sends no detail request of its own.
  it.each([
    ['its first load replies', false],
    ['it opens on a record fetched for it', true],
  ])('opens the map on the view that fits its stops once %s, and fits them there', async (_, isFetched) => {
    await signedIn();
    const context = onDemandContext();
    const state = new OnDemandJobScreenState(context, {
      jobDetails: fromWorld(),
      isComingFromDateList: false,
      isFetched,
    });
    opened.push(state);
    state.attach();
    // Waits on the markers and not on the request log, because the fetched case makes no request
    // that could be waited for.
    await until(() => state.markers.size === 4);
    await settle();
    const map = fake.map.controller();
    await state.onMapCreated(map);
    expect(map.fits).toHaveLength(1);
    expect(endpoints().filter((e) => e === 'get_shuttle_detail')).toHaveLength(isFetched ? 0 : 1);
    expect(state.isMapReady).toBe(true);
    const camera = state.startCamera();
    // The opening camera and the one fit made when the map is created are the same view, so the
    // map does not jump after it appears.
    expect(map.fits).toEqual([camera]);
    expect(camera).toEqual({
      southWest: { latitude: 37.77948, longitude: -122.414 },
      northEast: { latitude: 37.78918, longitude: -122.40158 },
      padding: 50,
    });
  });

  // Without markers there is no box to fit, so the camera takes a centre and zoom 11 instead: the
  // single stop's coordinates if there is one, otherwise the driver's position.
  it.each([
    ['no stop, at the driver', 0, undefined],
    ['one stop without a marker, at that stop', 1, { latitude: 37.78918, longitude: -122.40158 }],
  ])('opens the map of a job with %s', async (_, count, stop) => {
    await signedIn();
    // An empty Id keeps a stop in the list but leaves it without a marker. The edit comes before
    // open(), so the record handed in and the backend's reply both carry it.
    seeded().stops = seeded()
      .stops.slice(0, count)
      .map((s) => ({ ...s, Id: '' }));
    const { state } = await open();
    // Set after the load, which shows that the centre is worked out when startCamera() is called.
    Root.current_Location = { latitude: 37.7992, longitude: -122.3976 };
    expect(state.startCamera()).toEqual({ center: stop ?? Root.current_Location, zoom: 11 });
  });

  it('shows the stored current stop in both drop-downs, matched by id', async () => {
    await signedIn();
    // The stored name differs from the list's on purpose. Ending up with 'Civic Center Plaza'
    // proves that only the id of the stored copy is used and the stop itself comes from the loaded
    // list, at index 3 because the placeholder takes index 0.
    await keep('key_CurrentStopForOnDemand', JSON.stringify({ Id: '70033', stop_name: 'old copy' }));
    const { state } = await open();
    await until(() => state.selectedStop.id === '70033');
    expect(state.selectedStop).toBe(state.stopList[3]);
    expect(state.shownNavigationStop?.stopName).toBe('Civic Center Plaza');
  });

  it('takes out every stop marker on a reload, so a dropped stop leaves the map, and keeps the shuttle', async () => {
    await signedIn();
    const { state, map } = await open();
    await until(() => map.markers.size === 4);
    // The shuttle marker is drawn at this position, so it has to be set before the next call.
    Root.current_Location = { latitude: 37.79, longitude: -122.4 };
    await state.showDriverShuttleMarkerOnMapView();
    // A stop whose id is the shuttle's old marker id takes nothing from it.
    seeded().stops = seeded().stops.slice(0, 2);
    seeded().stops[1].Id = '5';
    await state.getUpdatedShuttleDetails();
    await until(() => map.markers.has(stopMarkerId('5')));
    // Sorted because the order of the map's keys depends on when each marker was drawn. Stop
    // markers carry the prefix 'stop:', which keeps a stop with id 5 apart from the shuttle's
    // marker.
    expect([...map.markers.keys()].sort()).toEqual([SHUTTLE_MARKER_ID, 'stop:5', 'stop:70031']);
  });

  // Two things are kept apart: the job's type on the server, which turns the button into 'Finish
  // Job', and whether this device is the one running it, which depends on the stored job. With
  // 7001 stored, 7003 shows the finish title while isJobStarted stays false and no tracking event
  // is fired.
  it('marks a running job as running here only when the stored job is this one', async () => {
    await signedIn();
    seeded().job_type = 'ENW';
    await keep('ActiveJobDetails', JSON.stringify(fromWorld('7001').toJson()));
    const track = fired('kNotificationType_TrackOnDemand');
    const other = await open();
    expect(other.state.isJobStarted).toBe(false);
    expect(other.state.startButtonTitle).toBe('Finish Job');
    // The other job stays the stored one.
    expect(JSON.parse(pref('ActiveJobDetails') ?? '{}').shuttle_id).toBe('7001');
    expect(track.seen).toHaveLength(0);

    // Overwrites the stored job and opens a second state. The subscription from above is still on,
    // so the single event counted below covers both openings.
    await keep('ActiveJobDetails', JSON.stringify(fromWorld().toJson()));
    const own = await open();
    await until(() => own.state.isJobStarted);
    track.cancel();
    expect(track.seen).toHaveLength(1);
    expect(own.state.isTrackingDriver).toBe(true);
  });

  // Taking a job over fills in what a start on this device would have stored: the job itself, the
  // active flag, the start time put together from the trip date and left_garage, and the distance
  // covered so far. Later stop reports read their duration and distance from these keys.
  it('takes a running job over when none is stored, as the home load does', async () => {
    await signedIn();
    seeded().job_type = 'ENW';
    seeded().left_garage = '09:05:00';
    const track = fired('kNotificationType_TrackOnDemand');
    const { state } = await open();
    await until(() => state.isJobStarted);
    track.cancel();
    expect(JSON.parse(pref('ActiveJobDetails') ?? '{}')).toMatchObject({ shuttle_id: '7003', job_type: 'ENW' });
    expect(pref('IsJobActive')).toBe('true');
    expect(pref('JobStartTime')).toBe(`${seeded().trip_date} 09:05:00`);
    expect(pref('SaveDistance')).toBe(seeded().total_distance);
    expect(track.seen).toHaveLength(1);
    expect(state.isTrackingDriver).toBe(true);
  });

  // With nothing stored, the load takes the running job over and so pause is offered there too.
  // When another job is stored, pause() has to do nothing, not just hide the button.
  it.each(STORED_JOBS)('offers "Pause" on a running job when %s', async (_, storedId, offered) => {
    await signedIn();
    seeded().job_type = 'ENW';
    if (storedId) await keep('ActiveJobDetails', JSON.stringify(fromWorld(storedId).toJson()));
    const pauses = fired('kNotificationType_OnPauseJob');
    const { state } = await open();
    await state.pause();
    // The refused case gives no event to wait for, so a short real delay lets a wrongly fired one
    // show up.
    await new Promise((r) => setTimeout(r, 20));
    pauses.cancel();
    expect(state.showsPause).toBe(offered);
    expect(pauses.seen).toEqual(offered ? [{ isPause: '1' }] : []);
  });

  describe('a job that has ended', () => {
    // No map is created here, so the closing depends on the reply alone. The screen closes with
    // true in all three cases; only the clean-up differs. The stop event and the clearing of the
    // stored job go together, and neither happens while 7001 is the stored job.
    it.each(STORED_JOBS)(
      'closes the screen with true; the stored job is cleared when %s',
      async (_, storedId, cleared) => {
        await signedIn();
        seeded().job_type = 'CXL';
        if (storedId) await keep('ActiveJobDetails', JSON.stringify(fromWorld(storedId).toJson()));
        const stop = fired('kNotificationType_StopOnDemand');
        const context = onDemandContext();
        const state = new OnDemandJobScreenState(context, { jobDetails: fromWorld(), isComingFromDateList: false });
        opened.push(state);
        state.attach();
        const closedWith = await context.entry.result;
        await settle();
        stop.cancel();
        expect(closedWith).toBe(true);
        expect(pref('ActiveJobDetails') === undefined).toBe(cleared);
        expect(stop.seen).toHaveLength(cleared ? 1 : 0);
      },
    );

    // In date-list mode an ended job is there to be looked at, so the screen does not close. The
    // reload brings an empty stop list, and the earlier four stops plus the placeholder have to
    // survive it.
    it('stays open in date-list mode, shows its stops on the first load and keeps them on a reload', async () => {
      await signedIn();
      seeded().job_type = 'DON';
      const { state, entry, map } = await open({ dateList: true });
      await until(() => map.markers.size === 4);
      seeded().stops = [];
      await state.getUpdatedShuttleDetails();
      expect(entry.isOpen).toBe(true);
      expect(map.markers.size).toBe(4);
      expect(state.stopList).toHaveLength(5);
    });
  });

  // Covers two ways to get nothing usable: a body that cannot be read, and a reply for a job the
  // world no longer holds. Identity of jobDetails shows that the record was not even replaced by
  // an equal one, and the overlay has to be gone after both.
  it('keeps what it shows when the reply has no records or fails', async () => {
    await signedIn();
    const { state } = await open();
    const shown = state.jobDetails;
    backend.addFault({ endpoint: 'get_shuttle_detail', body: 'not an envelope' });
    await state.getUpdatedShuttleDetails();
    backend.state.world.jobs = backend.state.world.jobs.filter((j) => j.shuttle_id !== '7003');
    await state.getUpdatedShuttleDetails();
    expect(state.jobDetails).toBe(shown);
    expect(state.isLoading).toBe(false);
  });

  // A record lacking either id cannot be matched with the stored job. Accepting it could overwrite
  // or clear a job that is really running, so it is dropped whole; the stored text is compared
  // exactly to show that nothing was merged into it. An undefined shuttle_id disappears when the
  // reply is written as JSON.
  it.each([
    ['without a shuttle id', { shuttle_id: undefined }],
    ['with an empty route id', { route_id: '' }],
  ])('takes a record %s for no record: the stored running job stays as it was', async (_, change) => {
    await signedIn();
    seeded().job_type = 'ENW';
    const stored = JSON.stringify(fromWorld().toJson());
    await keep('ActiveJobDetails', stored);
    const { state } = await open();
    const shown = state.jobDetails;
    const record = { ...jobJson(seeded()), ...change };
    backend.addFault({ endpoint: 'get_shuttle_detail', reply: { status: true, message: 'ok', records: [record] } });
    await state.getUpdatedShuttleDetails();
    await settle();
    expect(state.jobDetails).toBe(shown);
    expect(pref('ActiveJobDetails')).toBe(stored);
  });
});

describe('running the job', () => {
  // Walks one job through its whole life. Each step waits for the state the next one needs: the
  // accepted answer before the start, isJobStarted before a stop may be chosen, and the stop time
  // in the backend before the finish. The three reports at the end prove both their number and
  // their order.
  it('accepts, starts with the shuttle on the map, reports a chosen stop and finishes, closing with true', async () => {
    await signedIn();
    // The screen's own first fix.
    fake.location.position = { latitude: 37.7992, longitude: -122.3976 };
    const { state, map, entry, nav } = await open();
    await state.jobAction('1');
    await until(() => state.jobDetails.jobAction === '1' && !state.isLoading);
    expect(state.startControls).toBe('start');
    expect(state.startButtonTitle).toBe('Start Job');

    await state.pressStartButton();
    expect(map.markers.get(SHUTTLE_MARKER_ID)).toMatchObject({
      position: { latitude: 37.7992, longitude: -122.3976 },
      rotation: 0,
    });
    await until(() => state.isJobStarted);
    expect(pref('IsJobActive')).toBe('true');
    // The start stored the stop nearest to the fresh fix.
    expect(JSON.parse(pref('key_CurrentStopForOnDemand') ?? '{}').Id).toBe('70031');

    state.openSheet('stop');
    expect(routesOf(nav)).toEqual(['/HomeScreen', '/GetOnDemanJobsScreen', 'UpdateStopSheet']);
    // Choosing a stop closes the sheet by itself, and the report goes out afterwards; hence the
    // route check comes first and the wait for the backend second.
    state.chooseStop('70033');
    expect(routesOf(nav)).toEqual(['/HomeScreen', '/GetOnDemanJobsScreen']);
    await until(() => seeded().stops[2].stop_time !== '' && !state.isLoading);

    await state.finishJob();
    expect(await entry.result).toBe(true);
    await settle();
    const reports = backend.requests
      .filter((r) => r.endpoint === 'shuttle_route_update')
      .map((r) => r.body as Record<string, unknown>);
    expect(reports.map((b) => [b?.stop_type, b?.route_status])).toEqual([
      ['LeftGarage', 'ENW'],
      ['Enroute', 'ENW'],
      ['DON', 'DON'],
    ]);
    expect(reports[1]).toMatchObject({ stop_id: '70033', stop_location: 'Civic Center Plaza', request_type: '3' });
    expect(pref('ActiveJobDetails')).toBeUndefined();
    // status carries the argument given to jobAction(), and requestId is sent as null, not left
    // out.
    expect(backend.requests.find((r) => r.endpoint === 'jobAction')?.body).toEqual({
      chauffeur_id: '501',
      route_id: '303',
      shuttle_id: '7003',
      status: '1',
      date: seeded().trip_date,
      requestId: null,
    });
  });

  it('shows the message of a refused answer, and drops no passenger caches for it', async () => {
    await signedIn();
    const { state } = await open();
    // Changed behind the screen's back after loading: the state still believes that the job is
    // unanswered and sends the request, which the backend then refuses.
    seeded().jobAction = '1';
    const caches = vi.spyOn(await import('../tripdetail/passengerCaches'), 'clearCachesOfOtherJobs');
    await state.jobAction('1');
    expect(fake.ui.toasts).toEqual(['This job has already been answered.']);
    expect(caches).not.toHaveBeenCalled();
  });

  it('finishes a running job started elsewhere from its start button: tracking off, then the finish report', async () => {
    await signedIn();
    seeded().job_type = 'ENW';
    const { state, entry } = await open();
    // Nothing is stored, so the load has already taken the job over. Subscribing after it means
    // that only stop events caused by the press are counted.
    const stop = fired('kNotificationType_StopOnDemand');
    await state.pressStartButton();
    stop.cancel();
    expect(stop.seen.length).toBeGreaterThan(0);
    expect(await entry.result).toBe(true);
    const report = backend.requests.find((r) => r.endpoint === 'shuttle_route_update')?.body;
    expect(report).toMatchObject({ route_status: 'DON', stop_type: 'DON' });
  });

  it('holds a second accept until the reload after the first has drawn its answer', async () => {
    await signedIn();
    const { state } = await open();
    // The delay holds the reload open long enough for the second press to fall into it.
    backend.addFault({ endpoint: 'get_shuttle_detail', delayMs: 200 });
    const first = state.jobAction('1');
    // The second detail request, after the one from opening, shows that the answer has been
    // accepted and the reload is under way. Had the next press got through, the backend would have
    // refused it and left a toast, which is why the toasts are checked as well.
    await until(() => backend.requests.filter((r) => r.endpoint === 'get_shuttle_detail').length === 2);
    await state.jobAction('1');
    await first;
    expect(endpoints().filter((e) => e === 'jobAction')).toHaveLength(1);
    expect(fake.ui.toasts).toEqual([]);
  });

  it('finishes a job started elsewhere without touching the job that runs on this device', async () => {
    await signedIn();
    const running = { shuttle_id: '7001', shuttle_conf_no: 'SH-7001', route_id: '301' };
    await keep('ActiveJobDetails', JSON.stringify(running));
    // This distance belongs to job 7001. The report for 7003 must not borrow it, so its
    // total_distance goes out as the text 'null'.
    await keep('SaveDistance', '1234');
    seeded().job_type = 'ENW';
    const { state } = await open();
    const stop = fired('kNotificationType_StopOnDemand');
    await state.pressStartButton();
    stop.cancel();
    expect(stop.seen).toEqual([]);
    expect(JSON.parse(pref('ActiveJobDetails') ?? '{}')).toMatchObject(running);
    const report = backend.requests.find((r) => r.endpoint === 'shuttle_route_update')?.body;
    expect(report).toMatchObject({ stop_type: 'DON', shuttle_id: '7003', total_distance: 'null' });

    // Nor is another job started over it.
    seeded().job_type = 'DSP';
    const other = await open();
    await other.state.pressStartButton();
    expect(fake.ui.toasts).toContain('Job has already been started');
    expect(JSON.parse(pref('ActiveJobDetails') ?? '{}')).toMatchObject(running);
  });

  // The placeholder has no id, so choosing it arrives as null. Both the stored stop and the one on
  // view have to remain 70032.
  it('reports nothing for the placeholder "Select Stop": the shown stop and the open sheet stay', async () => {
    await signedIn();
    seeded().job_type = 'ENW';
    await keep('ActiveJobDetails', JSON.stringify(fromWorld().toJson()));
    await keep('key_CurrentStopForOnDemand', JSON.stringify({ Id: '70032', stop_name: 'Powell & Market' }));
    const { state, nav } = await open();
    // Waiting for isJobStarted matters: before that, choosing a stop is answered with the 'start
    // the job first' toast, and the test would pass for the wrong reason.
    await until(() => state.isJobStarted && state.selectedStop.id === '70032');
    state.openSheet('stop');
    state.chooseStop(null);
    await settle();
    expect(state.selectedStop.id).toBe('70032');
    expect(JSON.parse(pref('key_CurrentStopForOnDemand') ?? '{}').Id).toBe('70032');
    expect(routesOf(nav)).toContain('UpdateStopSheet');
    expect(endpoints()).not.toContain('shuttle_route_update');
  });

  it('takes its open sheet with it when it closes, and a tap there afterwards does nothing', async () => {
    await signedIn();
    const { state, nav, entry } = await open();
    state.openSheet('stop');
    expect(routesOf(nav)).toContain('UpdateStopSheet');
    // The sheet is a route of its own above the screen. It is checked after both steps of leaving:
    // the entry taken off the stack and the state detached.
    nav.remove(entry);
    state.detach();
    expect(routesOf(nav)).not.toContain('UpdateStopSheet');
    state.chooseStop(state.stopList[1].id ?? '');
    expect(pref('key_CurrentStopForOnDemand')).toBeUndefined();
  });

  it('sends nothing for a start press on a paused job, nor for a second press while one is on its way', async () => {
    await signedIn();
    seeded().job_type = 'PAU';
    const { state } = await open();
    await state.pressStartButton();
    expect(state.jobState).toBe(0);
    seeded().job_type = 'DSP';
    await state.getUpdatedShuttleDetails();
    // A usable position lets the start go ahead without waiting for a new fix.
    Root.current_Location = { latitude: 37.7992, longitude: -122.3976 };
    // Both presses are made in the same turn, so the second comes before the first has had time to
    // send anything. The count of one also covers the press on the paused job, which must have
    // added no request.
    await Promise.all([state.pressStartButton(), state.pressStartButton()]);
    expect(endpoints().filter((e) => e === 'shuttle_route_update')).toHaveLength(1);
  });

  it('takes a fresh position under the overlay when the last one is at 0, and gives up when none comes', async () => {
    await signedIn();
    const { state } = await open();
    seeded().jobAction = '1';
    await state.getUpdatedShuttleDetails();
    // A latitude of 0 counts as having no position, even though the longitude is valid.
    Root.current_Location = { latitude: 0, longitude: -122.3976 };
    // Switched on only after open() and the reload, whose waits need real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A promise that never settles stands for a device that gives no fix, so only the time limit
    // can end the press.
    fake.location.getCurrentPosition = () => new Promise(() => undefined);
    const press = state.pressStartButton();
    await vi.advanceTimersByTimeAsync(10);
    expect(state.isLoading).toBe(true);
    // With the 10 ms before it, 20.01 s have passed, which has to cover the whole wait for a
    // position. If the press did not give up by then, the next await would hang.
    await vi.advanceTimersByTimeAsync(20_000);
    await press;
    expect(state.isLoading).toBe(false);
    expect(state.markers.has(SHUTTLE_MARKER_ID)).toBe(false);
  });
});

describe('the stop report body', () => {
  // Replaces the call on the prototype, so it catches whichever Netcom instance the state uses.
  // The returned array fills up as requests are made. The reply is well formed but refuses the
  // report, so what the tests see does not depend on a report being accepted.
  function capture() {
    const sent: JsonObject[] = [];
    vi.spyOn(Netcom.prototype, 'updateStopStatus').mockImplementation(async (request: UdpateStopRequest) => {
      sent.push(request.toJson());
      const reply = new NetComResponse(new UpdateStopRes());
      reply.statusCode = 200;
      reply.data = Object.assign(new UpdateStopRes(), { status: false, message: 'refused' });
      return reply as never;
    });
    return sent;
  }

  // jobState picks the kind of report: 1 is the start, 2 the finish, and both 0 and 3 give an
  // ordinary stop on the way.
  it.each([
    [0, 'ENW', 'Enroute', '30'],
    [1, 'ENW', 'LeftGarage', '0'],
    [2, 'DON', 'DON', '30'],
    [3, 'ENW', 'Enroute', '30'],
  ] as const)('for jobState %i sends %s / %s with %s minutes', async (jobState, status, type, minutes) => {
    await signedIn();
    // Only the clock is frozen; timers stay real so that the awaited storage calls can finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 2 is March. From the stored start at 00:00:00 to 00:30:10 is 30
    // minutes, the odd 10 seconds not counting.
    vi.setSystemTime(new Date(2024, 2, 5, 0, 30, 10));
    await keep('ActiveJobDetails', JSON.stringify(fromWorld().toJson()));
    await keep('JobStartTime', '2024-03-05 00:00:00.000');
    await keep('SaveDistance', '1200.5');
    await keep('CurrentLocationLat', '37.7992');
    await keep('CurrentLocationLong', '-122.3976');
    await keep('key_CurrentStopForOnDemand', JSON.stringify({ Id: '70032', stop_name: 'Powell & Market' }));
    const sent = capture();
    const state = new OnDemandJobScreenState(screenContext(), { jobDetails: fromWorld(), isComingFromDateList: false });
    state.jobState = jobState;
    await state.updateStopLocationOnServer();
    // Compares the complete body, so an extra field with a value fails here as much as a missing
    // one. Position and stop come from the preferences written above, not from Root.
    expect(sent).toEqual([
      {
        chauffeur_id: '501',
        route_id: '303',
        shuttle_id: '7003',
        route_status: status,
        stop_type: type,
        stop_id: '70032',
        stop_location: 'Powell & Market',
        // The hour after midnight is written 24.
        stop_date_time: '2024-03-05 24:30',
        CompanyExchangeCode: 'CX1001',
        ReceiverPartcipantCode: 'RP2001',
        driverName: 'Daniel Mercer',
        vehiclesId: 'V-12',
        VehicleName: 'Sprinter 316 & Lift',
        PlateNumber: '7ABC123',
        total_distance: '1200.5',
        total_duration: minutes,
        latitude: '37.7992',
        longitude: '-122.3976',
        parent_route_id: 'P303',
        delay: null,
        ontime: 1,
        early: null,
        stopReachMsg: 'Driver on time',
        request_type: '3',
      },
    ]);
    // A start stores the present moment as the new start time, which is why its report says 0
    // minutes and not 30. This holds although the reply was a refusal.
    if (jobState === 1) expect(pref('JobStartTime')).toBe('2024-03-05 00:30:10.000');
    expect(state.navigationStop.id).toBe('70032');
  });

  it('says "null" for a distance and a duration it does not know, and sends nothing without a stored job', async () => {
    await signedIn();
    const sent = capture();
    const state = new OnDemandJobScreenState(screenContext(), { jobDetails: fromWorld(), isComingFromDateList: false });
    await state.updateStopLocationOnServer();
    expect(sent).toEqual([]);
    await keep('ActiveJobDetails', JSON.stringify(fromWorld().toJson()));
    await state.updateStopLocationOnServer();
    // Two kinds of missing value: distance and duration go out as the text 'null', while the stop
    // id and the latitude are real nulls.
    expect(sent[0]).toMatchObject({ total_distance: 'null', total_duration: 'null', stop_id: null, latitude: null });
  });
});

describe('the refresh tick and the request badge', () => {
  // status is the backend's own verdict inside the reply and statusCode is that of the call, so a
  // refusal and a failed call can be built separately. The records are empty objects because only
  // their number matters for the badge.
  function countReply(status: boolean, records: number, statusCode = 200) {
    const reply = new NetComResponse(new ResOnDemandNotification());
    reply.statusCode = statusCode;
    reply.data = Object.assign(new ResOnDemandNotification(), {
      status,
      records: Array.from({ length: records }, () => ({})),
    });
    return reply;
  }

  // Signing in comes first, on real timers. The state is not attached, so there is no first load
  // and the counted calls come from the refresh alone; the map is therefore handed over directly.
  async function ticking() {
    await signedIn();
    vi.useFakeTimers({
      toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date', 'performance'],
    });
    Root.current_Location = { latitude: 37.79, longitude: -122.4 };
    const counts = vi.spyOn(Netcom.prototype, 'getNotificationData').mockResolvedValue(countReply(true, 3) as never);
    const state = new OnDemandJobScreenState(screenContext(), { jobDetails: fromWorld(), isComingFromDateList: false });
    const map = fake.map.controller();
    state.mapController = map;
    return { state, counts, map };
  }

  it('refreshes at 1 s, then first at 12 s, and restarts after a stop without refreshing early', async () => {
    const { state, counts, map } = await ticking();
    state.showDriver();
    // The clock starts here. Refreshes fall at 1 s and 12 s, and the check at 11 s shows that none
    // comes between them.
    await vi.advanceTimersByTimeAsync(1000);
    expect(counts).toHaveBeenCalledTimes(1);
    expect(state.requestCount).toBe(3);
    expect(map.markers.has(SHUTTLE_MARKER_ID)).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(counts).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(counts).toHaveBeenCalledTimes(2);

    // Stopping does not reset the gap between refreshes. The stop is at 12 s and the restart at 15
    // s; at 20 s there is still no new refresh, and by 24 s the third has come. A gap that began
    // anew would have given one at 16 s.
    state.stopDriverTracking();
    expect(state.trackingTimer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(3000);
    state.showDriver();
    await vi.advanceTimersByTimeAsync(5000);
    expect(counts).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(4000);
    expect(counts).toHaveBeenCalledTimes(3);
  });

  // A pause silences the request count but not the map: two refreshes, at 1 s and 12 s, give two
  // camera fits and no call.
  it('moves the shuttle but asks for no count while the job is paused', async () => {
    const { state, counts, map } = await ticking();
    Root.isJobPause = true;
    state.showDriver();
    await vi.advanceTimersByTimeAsync(1000);
    Root.current_Location = { latitude: 37.791, longitude: -122.4 };
    await vi.advanceTimersByTimeAsync(11_000);
    expect(counts).not.toHaveBeenCalled();
    // Moved north: turned to 0 degrees; the camera fits each refresh.
    expect(map.markers.get(SHUTTLE_MARKER_ID)).toMatchObject({ position: { latitude: 37.791 }, rotation: 0 });
    expect(map.fits).toHaveLength(2);
  });

  it('stops at the next tick once the bell opened the alerts screen', async () => {
    const { state, counts } = await ticking();
    state.showDriver();
    await vi.advanceTimersByTimeAsync(1000);
    // Not awaited, so the clock can be moved on while the call may still be pending. The next tick
    // is what clears the timer.
    void state.openAlerts();
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.trackingTimer).toBeUndefined();
    // Thirty seconds would hold at least two more refreshes if the timer were still running.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(counts).toHaveBeenCalledTimes(1);
  });

  // The badge starts at 7 to tell the outcomes apart. A refusal sets it to 0 even though its reply
  // carries three records, while a failed call says nothing about the count and leaves the 7.
  it.each([
    ['a reply with three requests', countReply(true, 3), 3],
    ['a refused reply', countReply(false, 3), 0],
    ['a failed call', countReply(false, 0, 500), 7],
  ])('sets the badge from %s', async (_, reply, shown) => {
    const { state, counts } = await ticking();
    state.requestCount = 7;
    counts.mockResolvedValue(reply as never);
    await state.getOnDemandNotifications();
    expect(state.requestCount).toBe(shown);
    // This request spells its key chauffer_id, unlike chauffeur_id in the stop report, and the
    // comparison holds it to that spelling.
    expect(counts.mock.calls[0][0]).toEqual({ company_id: '1001', date: expect.any(String), chauffer_id: '501' });
  });
});

describe('push messages', () => {
  const push = (payload: Record<string, string>) => eventHubPush.fire('pushRecieved', payload);
  // The alert text is wrapped twice: the push's body is itself JSON, and the text shown is the
  // body field inside it.
  const body = JSON.stringify({ body: 'Your job was updated' });

  it.each([
    ['this route ended', { route_id: '303', status: 'DON' }, 'closed'],
    ['this route unassigned', { route_id: '303', status: 'UNA' }, 'closed'],
    ['this route running', { route_id: '303', status: 'ENW' }, 'reloaded'],
    ['another route ended', { route_id: '301', status: 'DON' }, 'stays'],
  ])('"OK" of an alert about %s: the screen is %s', async (_, keys, outcome) => {
    await signedIn();
    const { entry } = await open();
    // Stored after the load, so that whatever happens to it afterwards is the work of the alert.
    await keep('ActiveJobDetails', JSON.stringify(fromWorld().toJson()));
    const loads = endpoints().length;
    push({ title: 'Job update', body, ...keys });
    await settle();
    const [alert] = fake.ui.openAlerts();
    expect(alert.description).toBe('Your job was updated');
    alert.press('OK');
    // Only the reload gives something to wait for; in the other cases settle() is the time in
    // which an unwanted request would appear.
    if (outcome === 'reloaded') await until(() => endpoints().length > loads);
    await settle();
    expect(alert.isOpen).toBe(false);
    expect(entry.isOpen).toBe(outcome !== 'closed');
    expect(endpoints().length > loads).toBe(outcome === 'reloaded');
    expect(pref('ActiveJobDetails') === undefined).toBe(outcome === 'closed');
  });

  it('leaves another running job stored when an alert closes the screen', async () => {
    await signedIn();
    const { entry } = await open();
    // The counterpart of the closing cases above: the alert still ends route 303 and closes the
    // screen, but the stored job is 7001 and has to outlive it.
    await keep('ActiveJobDetails', JSON.stringify(fromWorld('7001').toJson()));
    push({ title: 'Job update', body, route_id: '303', status: 'DON' });
    await settle();
    fake.ui.openAlerts()[0].press('OK');
    await settle();
    expect(entry.isOpen).toBe(false);
    expect(pref('ActiveJobDetails')).toBeDefined();
  });

  it('shows nothing for a body that is no JSON, nor while a sheet lies over the screen', async () => {
    await signedIn();
    const { state } = await open();
    push({ title: 'Broken', body: '{not json' });
    state.openSheet('navigate');
    push({ title: 'Hidden', body });
    await settle();
    // Looks at all alerts raised, not just those still open, and so covers both pushes at once.
    expect(fake.ui.alerts).toEqual([]);
  });
});

describe('navigation', () => {
  // A second link is tried whenever the first did not open, whether the launcher returned false or
  // threw. On iOS the first is the app's link and the web link follows; on Android the very first
  // is already a web link.
  it.each([
    ['iOS with the app missing', 2, 'ios', 'web'],
    ['iOS with the app', 1, 'ios', 'app'],
    ['Android', 1, 'android', 'web'],
    ['Android where the launcher opens nothing', 2, 'android', 'nothing'],
    ['Android where the launcher fails', 2, 'android', 'failure'],
  ] as const)('on %s hands over %i link(s)', async (_, count, device, opens) => {
    await signedIn(device);
    const launched: string[] = [];
    // Notes each link before deciding its outcome. The prefix 'none' matches no link, which makes
    // the launcher report that nothing was opened.
    fake.urlLauncher.launch = async (url) => {
      launched.push(url);
      if (opens === 'failure') throw new Error('no activity');
      return url.startsWith(opens === 'app' ? 'comgooglemaps:' : opens === 'web' ? 'https:' : 'none');
    };
    Root.current_Location = { latitude: 37.7992, longitude: -122.3976 };
    const state = new OnDemandJobScreenState(screenContext(), { jobDetails: fromWorld(), isComingFromDateList: false });
    // There is no load in this test, so the stop list is filled by hand and the job marked as
    // started; otherwise choosing a navigation stop would be turned down.
    state.updateStopList(state.jobDetails.stops ?? []);
    state.isJobStarted = true;
    state.chooseNavigationStop('70032');
    await state.navigate();
    expect(launched).toHaveLength(count);
    // The destination is stop 70032's latitude and longitude with the comma URL-encoded. Checking
    // the last link covers the fallback where there is one.
    expect(launched.at(-1)).toContain('daddr=37.78483%2C-122.40736');
    if (count === 2) expect(launched[1]).toMatch(/^https:/);
  });

  // Opening the sheet is allowed before the start, but each of the three calls after it is turned
  // down with its own toast. The sheet stays open because no stop was accepted.
  it('asks to start the job first before any stop can be chosen', async () => {
    await signedIn();
    const { state, nav } = await open();
    state.openSheet('stop');
    state.chooseStop('70032');
    state.chooseNavigationStop('70032');
    await state.openPassengerListCell();
    expect(fake.ui.toasts).toEqual(Array(3).fill('Please start the job first.'));
    expect(routesOf(nav)).toEqual(['/HomeScreen', '/GetOnDemanJobsScreen', 'UpdateStopSheet']);
    expect(endpoints()).not.toContain('shuttle_route_update');
  });
});

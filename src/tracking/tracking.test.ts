/*
 * Drives the tracking code end to end: positions go in through startTracking as the host would
 * send them, and the checks read what the development back end received and what the fake device's
 * preferences hold. The back end runs once for the whole file, while the device, the test clock,
 * the queue's timers and the signed-in driver are set anew before each test. A test stores a job
 * with run, moves the vehicle with drive, and passes time with advance. Posts and reports outlive
 * the call that started them, so a check has to come after trackingIdle or an awaited outcome.
 */
import LatLon from 'geodesy/latlon-ellipsoidal-vincenty.js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Job } from '../../dev/backend/data';
import { jobJson } from '../../dev/backend/endpoints';
import type { DevBackend } from '../../dev/backend/server';
import { startSession } from '../../dev/backend/state';
import type { EventHub, Subscription } from '../constants/EventHub';
import { eventHub, eventHubPush, Global, setHeaderValues } from '../constants/Global';
import { Root, resetRootValues } from '../constants/RootValues';
import { configureSettings } from '../constants/Settings';
import type { JsonObject } from '../netcom/ResponseObject';
import { buildClientStopList } from '../pages/home/clientStops';
import { Records as JobRecord, type Stops } from '../pages/home/jobdetails_res_model';
import { createWebHttp, type HttpClient } from '../platform/http';
import type { Platform } from '../platform/index';
import { type FakePlatform, installFakePlatform, memoryPreferences } from '../platform/testing';
import { SharedData } from '../preferences/SharedData';
import { startDevBackend } from '../testing/devBackend';
import { holdReplies } from '../testing/holdReplies';
import { until } from '../testing/screens';
import { storedDateTime } from '../utility/dates';
import { setSignInOpener, Utility } from '../utility/Utility';
import { followJob, resetJobWatch, watchJob } from './jobWatch';
import { getCurrentStopforOnDemand, resetLastPassCount, updateStopLocationOnServer } from './onDemandReports';
import { resetPositionPosts } from './positionTracking';
import {
  type QueueTimers,
  REFUSAL_LIMIT,
  readStoredStopReports,
  resetStopQueue,
  SIGN_OUT_SEND_MS,
  STOP_INDEX_KEY,
  STOP_QUEUE_KEY,
  STOP_REPORT_KEY_PREFIX,
  sendStopReportsBeforeSignOut,
  welcomeBackStopReports,
} from './stopQueue';
import { punctuality } from './stopReport';
import {
  delayText,
  durationToString,
  getAddressFromGoogle,
  getEtaFromApi,
  kickStopReports,
  queueManualStopReport,
  readQueuedProgress,
  resetClock,
  sendStopReport,
  setClock,
  startTracking,
  trackingIdle,
} from './tracking';

/**
 * signIn gives this key to the settings, and a later test searches the joined console output for
 * this exact text. It therefore has to be a string that ordinary log lines would not contain by
 * chance.
 */
const MAPS_KEY = 'maps-key-that-must-never-be-logged-0001';
/**
 * Differs from the corporate id 2001 that the seeded job 7001 carries, so tests start under the
 * longer ETA age limit. The ETA table sets 2001 to get the shorter one.
 */
const OTHER_CORPORATE = '9999';

let backend: DevBackend;
let backendUrl: string;
let fake: FakePlatform;
/**
 * Replaced with a new Date, not changed in place. The function given to setClock reads this
 * variable at each call, so a plain assignment in a test takes effect at once.
 */
let clock: Date;
const subscriptions: Subscription[] = [];

/** A moment of the test day, 5 March 2024, local time. */
const today = (h: number, m: number, s = 0) => new Date(2024, 2, 5, h, m, s);
/**
 * One minute is 60,000 ms, so 08:02 with 1 gives 08:01.
 */
const minutesBefore = (date: Date, minutes: number) => new Date(date.getTime() - minutes * 60_000);

// The back end starts once because each signIn resets its state. Its address is not known before
// this runs, which is why mapsUrl is configured in signIn and not at the top of the file.
beforeAll(async () => {
  ({ backend, url: backendUrl } = await startDevBackend());
});
afterAll(() => backend.close());

beforeEach(async () => {
  await signIn();
});
// Work still under way has to end first: if the clock were reset or the listeners cancelled
// earlier, a late reply would run under the real time or go unseen. splice(0) empties the list and
// hands back its old content, so no subscription is cancelled twice.
afterEach(async () => {
  await trackingIdle();
  for (const sub of subscriptions.splice(0)) sub.cancel();
  resetClock();
});

/** The queue's timers on the test clock: `advance` moves the clock and runs what falls due. */
const wakes: { at: number; fn: () => void }[] = [];
/**
 * A wake keeps the moment it falls due, not the pause: set at 08:00:00 with 1000 ms it is due at
 * 08:00:01. Nothing runs by itself, so a retry that waits for its timer happens only when a test
 * calls advance or runs the wakes by hand.
 */
const queueTimers: QueueTimers = {
  set(fn, ms) {
    const wake = { at: clock.getTime() + ms, fn };
    wakes.push(wake);
    return wake;
  },
  // The handle is the wake object itself, found by identity. One that has already run is no longer
  // in the list and gives -1; without the check, splice(-1, 1) would take out the last wake, which
  // belongs to something else.
  clear(handle) {
    const i = wakes.indexOf(handle as (typeof wakes)[number]);
    if (i >= 0) wakes.splice(i, 1);
  },
};

/**
 * The clock moves before the wakes run, so their code sees the later time. The due wakes are
 * picked once, up front: a wake set by one of them waits for the next advance, even when a long
 * step such as 60 seconds would have covered it. That is why tests of several retries advance
 * several times.
 */
async function advance(ms: number) {
  clock = new Date(clock.getTime() + ms);
  for (const wake of wakes.filter((w) => w.at <= clock.getTime())) {
    wakes.splice(wakes.indexOf(wake), 1);
    wake.fn();
  }
  await trackingIdle();
}

/** A fresh device with the seeded driver signed in, at 08:00 on the test day. */
async function signIn(overrides: Partial<Platform> = {}) {
  // Work left from the device before must end before its state is taken away, or it would write
  // into the new one. Some tests call signIn again midway or in a loop for a second fresh start,
  // so everything a round may have changed has to be reset here and not in afterEach.
  await trackingIdle();
  backend.reset('running');
  wakes.length = 0;
  resetRootValues();
  resetJobWatch();
  resetStopQueue(queueTimers);
  resetPositionPosts();
  resetLastPassCount();
  // An alert left open would keep the next test's forced sign-out alert from showing.
  for (const alert of fake?.ui.openAlerts() ?? []) alert.tapOutside();
  fake = installFakePlatform(overrides);
  configureSettings({ mapsUrl: backendUrl, mapsKey: MAPS_KEY, corporateId: OTHER_CORPORATE });
  clock = today(8, 0);
  setClock(() => clock);
  // The session goes to two places, and both are needed: the header values identify the driver to
  // the back end, and the stored "loggedInUser" is what a stop report is built from.
  const session = startSession(backend.state, backend.state.users[0]);
  setHeaderValues(session);
  await store().setDataInPref(JSON.stringify(session), 'loggedInUser');
}

const store = () => new SharedData();
/**
 * Reads the fake device's map directly, without SharedData, so undefined means that the key is not
 * stored at all. `fake` is looked up at each call, so after restart this reads the new device's
 * store.
 */
const pref = (key: string) => fake.preferences.data.get(key);
/**
 * Returns the back end's own object, not a copy. Setting job_type or a passenger's count on it
 * changes what the back end answers from then on, which is how tests let the back end end a job.
 */
const seeded = (shuttleId: string) => backend.state.world.jobs.find((j) => j.shuttle_id === shuttleId) as Job;

/** A job of the back end's world, as a reply carries it. */
function jobFromWorld(shuttleId: string): JobRecord {
  // The trip through JSON text makes a copy, so rows changed in a test leave the back end's job as
  // it was. It also drops undefined values, as a real reply would.
  return JobRecord.fromJson(JSON.parse(JSON.stringify(jobJson(seeded(shuttleId)))) as JsonObject);
}

/**
 * Job 7001 with its client rows, heading for row `heading`: 0 Left Garage,
 * 1 Ferry Building, 2 Montgomery Station, 3 Powell & Market, 4 Civic Center,
 * 5 Van Ness (Route End), 6 Return Garage. Rows before it are reached, and
 * every stop is scheduled for 08:00.
 */
function regularJob(heading: number): JobRecord {
  // With heading 2, rows 0 and 1 read 07:45 and rows 2 to 6 are empty. The scheduled time is
  // replaced only where the row has one, so a row without a schedule, such as "Return Garage",
  // stays without.
  const job = jobFromWorld('7001');
  job.stops = buildClientStopList(job);
  job.stops.forEach((row, i) => {
    row.stopTime = i < heading ? '2024-03-05 07:45' : '';
    if (row.real_stop_time) row.real_stop_time = '08:00:00';
  });
  return job;
}

/** Stores `job` as the running job, as the home screen's job load does. */
async function run(job: JobRecord, heading: number | undefined, marks: Record<string, string> = {}) {
  // An undefined heading leaves "CurrentStopIndex" unset, as the on-demand tests need. The start
  // of 07:30 gives a duration of 30 minutes at 08:00 and 33 at 08:03:20, figures that several
  // checks rely on. The marks are written last and so can replace a value set above.
  const prefs = store();
  await prefs.setDataInPrefAsBool(true);
  await prefs.setDataInPref(JSON.stringify(job.toJson()), 'ActiveJobDetails');
  if (heading !== undefined) await prefs.setDataInPref(String(heading), 'CurrentStopIndex');
  await prefs.setDataInPref('2024-03-05 07:30:00.000', 'JobStartTime');
  for (const [key, value] of Object.entries(marks)) await prefs.setDataInPref(value, key);
  return job;
}

const storedJob = () => JobRecord.fromJson(JSON.parse(pref('ActiveJobDetails') ?? 'null') as JsonObject);

/** A position `metres` from a row (or a position), due north unless told otherwise. */
function near(from: { lat?: string; lng?: string }, metres: number, bearing = 0) {
  // The point is worked out on the ellipsoid, so a difference of one metre, such as 199 against
  // 200, is real enough to test a limit. The result is text, and checks compare it with the stored
  // coordinate character by character.
  const p = new LatLon(Number(from.lat), Number(from.lng)).destinationPoint(metres, bearing);
  return { lat: String(p.lat), long: String(p.lon) };
}
/**
 * A position says `long` where a row says `lng`. This turns one into the other, so that near can
 * measure on from a position already used.
 */
const asRow = (fix: { lat: string; long: string }) => ({ lat: fix.lat, lng: fix.long });

const position = (args: unknown) => startTracking({ method: 'updateCurrentLocation', args });

/** Positions one after the other, as the host sends them, then everything they started. */
async function drive(...fixes: unknown[]) {
  // Waiting for each position keeps their order but not the network work they start. trackingIdle
  // then waits for that, so tests that need a reply to be still on its way call position instead
  // of drive.
  for (const fix of fixes) await position(fix);
  await trackingIdle();
}

/**
 * Gives the bodies in the order the back end received them, including those it answered with an
 * injected fault. A report that failed once and was sent again therefore appears twice here and
 * once in answeredReports.
 */
const sent = (endpoint: string) =>
  backend.requests.filter((r) => r.endpoint === endpoint).map((r) => r.body as Record<string, unknown>);
const stopReports = () => sent('shuttle_route_update');
/** The stop reports that the back end itself answered (not an injected fault). */
const answeredReports = () =>
  backend.requests
    .filter((r) => r.endpoint === 'shuttle_route_update' && !r.faulted)
    .map((r) => r.body as Record<string, unknown>);
const positionPosts = () => sent('save_route_track');

/**
 * The returned array is live: it goes on filling after the call, so a test subscribes before it
 * acts and reads the array at the end. afterEach cancels the subscription.
 */
function listen(hub: EventHub, name: string): unknown[] {
  const payloads: unknown[] = [];
  subscriptions.push(hub.subscribe(name, (payload) => payloads.push(payload)));
  return payloads;
}

/** An HTTP client that answers Directions with `seconds` and sends everything else on. */
function directionsAnswering(seconds: number): HttpClient {
  // Directions requests end here and never reach the back end, so they do not show in its request
  // list. The duration is in seconds, in the same nested form that a Directions reply has.
  const web = createWebHttp();
  return {
    request: async (req) =>
      req.url.includes('/maps/api/directions/')
        ? {
            status: 200,
            body: JSON.stringify({ status: 'OK', routes: [{ legs: [{ duration: { value: seconds } }] }] }),
          }
        : web.request(req),
  };
}

describe('the gate and the arrival test', () => {
  // run marks the job active, so the flag is put back to false afterwards. The first position
  // would be an arrival and the second an ordinary move; with no active job neither leaves a trace
  // in the store or at the back end.
  it('ignores positions while no job is active', async () => {
    const job = await run(regularJob(3), 3);
    await store().setDataInPrefAsBool(false);
    await drive(near(job.stops?.[3] ?? {}, 50), near(job.stops?.[1] ?? {}, 0));
    expect(backend.requests).toEqual([]);
    expect(pref('CurrentLocationLat')).toBeUndefined();
    expect(pref('SaveDistance')).toBeUndefined();
  });

  it.each([
    [199, 'an arrival: stamped, reported, nothing else', 1, 0],
    [200, 'no arrival: the odometer runs and the position is posted', 0, 1],
  ])('%i m from the row to reach is %s', async (metres, _, reports, posts) => {
    // The delay mark of 4 shows whether an arrival clears it. At 199 m the row is stamped and the
    // index goes from 2 to 3, but the position itself is not stored. At 200 m it is the other way
    // round: the row stays open and the position becomes the baseline.
    const job = await run(regularJob(2), 2, { NextStopDelayTime: '4' });
    const stop = job.stops?.[2] as Stops;
    await drive(near(stop, metres));
    expect(stopReports()).toHaveLength(reports);
    expect(positionPosts()).toHaveLength(posts);
    if (reports) {
      expect(storedJob().stops?.[2].stopTime).toBe('2024-03-05 08:00');
      expect(pref('NextStopDelayTime')).toBeUndefined();
      expect(pref('CurrentLocationLat')).toBeUndefined();
      expect(pref('CurrentStopIndex')).toBe('3');
    } else {
      expect(storedJob().stops?.[2].stopTime).toBe('');
      expect(pref('CurrentLocationLat')).toBe(near(stop, metres).lat);
    }
  });

  // The first two positions are handed over without waiting, so the second comes in while the
  // first is still being handled. The third, 40 m from the stop, comes when the index is already
  // 3, so the stop just reached is no longer the row to reach. One report and one "stopUpdated"
  // must come of all three.
  it('reports two positions that arrive together at a stop once, and moves on after its success', async () => {
    const job = await run(regularJob(2), 2);
    const stop = job.stops?.[2] as Stops;
    const updated = listen(eventHub, 'stopUpdated');
    await Promise.all([position(near(stop, 50)), position(near(stop, 60))]);
    await trackingIdle();
    await drive(near(stop, 40));
    expect(stopReports().map((r) => r.stop_id)).toEqual(['70012']);
    expect(pref('CurrentStopIndex')).toBe('3');
    expect(updated).toEqual([true]);
  });

  it('does not arrive at "Return Garage" by nearness, and posts nothing while heading for "Left Garage"', async () => {
    const garage = near(regularJob(6).stops?.[6] ?? {}, 10);
    // Standing at the baseline: no move, so the 215 m rule is not reached either.
    await run(regularJob(6), 6, { CurrentLocationLat: garage.lat, CurrentLocationLong: garage.long });
    // Says that the stored position counts as the baseline. With false, the next position would
    // only set a new baseline, and the test would pass without having measured any move.
    Root.isFirstCurrentLocationUpdated = true;
    await drive(garage);
    expect(backend.requests).toEqual([]);

    // A second fresh device for the other garage row. Half a kilometre from "Left Garage" is no
    // arrival, so the position is stored as a baseline, yet nothing is posted while row 0 is the
    // one to reach.
    await signIn();
    const leaving = await run(regularJob(0), 0);
    await drive(near(leaving.stops?.[0] ?? {}, 500));
    expect(positionPosts()).toEqual([]);
    expect(pref('CurrentLocationLat')).toBeDefined();
  });

  it('drops a position that is no coordinate without touching the baseline', async () => {
    const job = await run(regularJob(3), 3);
    const ferry = job.stops?.[1] as Stops;
    // One good position, one whose latitude is no number and one without a longitude. If either
    // bad one got through, there would be a second post or a baseline other than the Ferry
    // Building.
    await drive(near(ferry, 0), { lat: 'abc', long: '-122.39' }, { lat: '37.79' });
    expect(positionPosts()).toHaveLength(1);
    expect(pref('CurrentLocationLat')).toBe(near(ferry, 0).lat);
  });
});

describe('the odometer', () => {
  // Heading for Powell & Market, well away from it, so no position is an arrival.
  const start = async (distance?: string) => {
    // Row 1 is already reached, so standing there starts no report. A distance of undefined leaves
    // "SaveDistance" unset, which is not the same case as storing an empty text.
    const job = await run(regularJob(3), 3, distance === undefined ? {} : { SaveDistance: distance });
    return near(job.stops?.[1] as Stops, 0);
  };

  it.each([
    [5, undefined, 1],
    [8, undefined, 1],
    [15, undefined, 1],
    [16, '16.0', 2],
  ])('from the baseline, %i m adds %s and posts %i position(s) in all', async (metres, distance, posts) => {
    // The first position only sets the baseline and is posted, which gives the count of 1. Moves
    // of 5, 8 and 15 m add nothing and leave the baseline alone; 16 m is added, posted and becomes
    // the new baseline.
    const base = await start();
    const fix = near(asRow(base), metres, 90);
    await drive(base, fix);
    expect(pref('SaveDistance')).toBe(distance);
    expect(positionPosts()).toHaveLength(posts);
    expect(pref('CurrentLocationLat')).toBe(posts === 2 ? fix.lat : base.lat);
  });

  // The three jitter positions are each 8 m from the baseline and not from one another. As they do
  // not move the baseline, the later position 20 m away counts in full as 20.0, not as the 12 m
  // left from the last jitter.
  it('counts a standing vehicle as standing: jitter adds nothing until it moves', async () => {
    const base = await start();
    const jitter = near(asRow(base), 8, 90);
    await drive(base, jitter, jitter, jitter);
    expect(pref('SaveDistance')).toBeUndefined();
    await drive(near(asRow(base), 20, 90));
    expect(pref('SaveDistance')).toBe('20.0');
  });

  it('loses no distance when positions arrive together', async () => {
    const base = await start();
    // Handled in turn, the three positions make two moves of 20 m, together 40. If they read the
    // stored distance side by side, one sum would overwrite the other. The first post goes out
    // before any distance is stored, hence the null.
    await Promise.all([base, near(asRow(base), 20, 90), near(asRow(base), 40, 90)].map(position));
    await trackingIdle();
    expect(pref('SaveDistance')).toBe('40.00');
    // One post at a time: the middle one waited, and the latest took its place.
    expect(positionPosts().map((p) => p.total_distance)).toEqual([null, '40.00']);
  });

  // An unset value, an empty text and the text "null" all count as no distance yet, and the sum
  // then has one decimal: 16.0. Added to a stored number it has two: 120.50 and 16 give 136.50.
  it.each([
    ['120.50', '136.50'],
    ['', '16.0'],
    ['null', '16.0'],
    [undefined, '16.0'],
  ])('adds 16 m to a stored %j as %s', async (stored, expected) => {
    const base = await start(stored);
    await drive(base, near(asRow(base), 16, 90));
    expect(pref('SaveDistance')).toBe(expected);
  });

  // With the flag false, the 300 m since the old baseline are not driven distance: the total stays
  // at 100.00. The position still becomes the new baseline and is still posted, so there are two
  // posts.
  it('restarts the baseline on the first position after tracking was switched', async () => {
    const base = await start('100.00');
    await drive(base);
    Root.isFirstCurrentLocationUpdated = false;
    const elsewhere = near(asRow(base), 300, 90);
    await drive(elsewhere);
    expect(pref('SaveDistance')).toBe('100.00');
    expect(pref('CurrentLocationLat')).toBe(elsewhere.lat);
    expect(positionPosts()).toHaveLength(2);
  });
});

describe('the position report', () => {
  it('posts the position with the trip progress', async () => {
    const job = await run(regularJob(3), 3, { SaveDistance: '250.00' });
    // Row 2 is the last one reached and row 3 the next, so the ids are 4102 and 4103. These are
    // not the ids a stop report carries: for the same row 2 that one says 70012. The distance
    // stays at 250.00 because a first position only sets the baseline.
    const fix = near(job.stops?.[2] as Stops, 150);
    await drive(fix);
    expect(positionPosts()).toEqual([
      {
        chauffeur_id: '501',
        route_id: '301',
        shuttle_id: '7001',
        latitude: fix.lat,
        longitude: fix.long,
        Eta: '',
        stop_type: 'Stop',
        CompanyExchangeCode: 'CX1001',
        ReceiverPartcipantCode: 'RP2001',
        total_distance: '250.00',
        total_duration: '30',
        isDelayed: '0',
        delayedMessage: '',
        company_id: '1001',
        corporate_id: '2001',
        current_Stop_Id: '4102',
        next_Stop_Id: '4103',
        available_stop_id: '4102',
        parent_route_id: 'P301',
        currDate: null,
      },
    ]);
  });

  it.each([
    [250, 'Powell & Market', '4103'],
    [150, 'Montgomery Station', '4102'],
  ])('%i m from the last reached stop gives the available stop %s', async (metres, _, id) => {
    // Row 2 was reached and row 3 is next. At 150 m from row 2 the vehicle still counts as being
    // at it, so the available stop is 4102; at 250 m it is the next stop, 4103.
    const job = await run(regularJob(3), 3);
    await drive(near(job.stops?.[2] as Stops, metres, 180));
    expect(positionPosts()[0].available_stop_id).toBe(id);
  });

  it.each([
    [215, 0],
    [216, 1],
  ])('heading for the garage, a move %i m from "Route End" makes %i "Return Garage" report(s)', async (metres, n) => {
    // The ETA mark is set to now, so no Directions request is due and the last check can demand
    // that none was made. Row 6 has no nearness test; the report comes from the distance to "Route
    // End", which 215 m does not yet satisfy and 216 m does.
    const job = await run(regularJob(6), 6, { GetEtaCalledDuration: storedDateTime(clock) });
    const view = listen(eventHubPush, 'updateView');
    await drive(near(job.stops?.[5] as Stops, metres));
    expect(positionPosts()).toHaveLength(1);
    expect(stopReports()).toHaveLength(n);
    // At 215 m there is no report to look at, and the job goes on, so the checks on the report and
    // on the ended job apply to the other case only.
    if (n === 0) return;
    expect(stopReports()[0]).toMatchObject({
      stop_type: 'ReturnGarage',
      route_status: 'DON',
      stop_id: '',
      stop_location: 'Van Ness & Market, San Francisco, CA, USA',
      stop_date_time: '2024-03-05 08:00',
    });
    // Its success ends the job on the device, and asks for no new ETA.
    expect(await store().getDataFromPrefAsBool()).toBe(false);
    expect(pref('ActiveJobDetails')).toBeUndefined();
    expect(pref('CurrentStopIndex')).toBeUndefined();
    expect(fake.nativeHost.calls.map((c) => c.method)).toContain('disableTracking');
    expect(view).toHaveLength(1);
    expect(sent('maps/directions')).toEqual([]);
  });

  it.each([
    ['DON', true],
    ['UNA', true],
    ['CXL', true],
    ['ENW', false],
  ])('a reply with the job status %s ends the job: %s', async (status, ends) => {
    const job = await run(regularJob(3), 3);
    // The back end's job is changed before the vehicle moves, so the reply to the ordinary
    // position post carries the new status. Three of the four statuses end the job: its data goes,
    // the active flag falls, the host stops tracking and the screen is told once.
    seeded('7001').job_type = status;
    const view = listen(eventHubPush, 'updateView');
    await drive(near(job.stops?.[1] as Stops, 0));
    expect(pref('ActiveJobDetails') === undefined).toBe(ends);
    expect(await store().getDataFromPrefAsBool()).toBe(!ends);
    expect(view).toHaveLength(ends ? 1 : 0);
    expect(fake.nativeHost.calls.some((c) => c.method === 'disableTracking')).toBe(ends);
  });

  it('signs the driver out on "Session mismatched"', async () => {
    const job = await run(regularJob(3), 3);
    // Changes just the session id in the request headers; the stored user stays. The back end then
    // refuses the position post, and that reply alone has to open the alert.
    Global.sessionId = 'dev-session-501-expired';
    await drive(near(job.stops?.[1] as Stops, 0));
    expect(fake.ui.openAlerts().map((a) => a.title)).toEqual(['Alert']);
    fake.ui.alerts[0].press('OK');
  });
});

describe('the stop report', () => {
  it('reports an arrival with every field of the request', async () => {
    const job = await run(regularJob(2), 2, {
      SaveDistance: '812.00',
      CurrentLocationLat: '37.7890',
      CurrentLocationLong: '-122.4010',
    });
    // From 07:30 to 08:03:20 are 33 whole minutes, and from 08:00 to 08:03:20 are 3, which gives a
    // duration of 33 and the text "03 mins". The report's coordinates are the stored ones, 37.7890
    // and -122.4010, and not those of the position that made the arrival.
    clock = today(8, 3, 20);
    await drive(near(job.stops?.[2] as Stops, 20));
    expect(stopReports()).toEqual([
      {
        chauffeur_id: '501',
        route_id: '301',
        shuttle_id: '7001',
        route_status: 'ENW',
        stop_type: 'Stop',
        stop_id: '70012',
        stop_location: 'Montgomery Station',
        stop_date_time: '2024-03-05 08:03',
        CompanyExchangeCode: 'CX1001',
        ReceiverPartcipantCode: 'RP2001',
        driverName: 'Daniel Mercer',
        vehiclesId: 'V-12',
        VehicleName: 'Sprinter 316 & Lift',
        PlateNumber: '7ABC123',
        total_distance: '812.00',
        total_duration: '33',
        latitude: '37.7890',
        longitude: '-122.4010',
        parent_route_id: 'P301',
        delay: 1,
        ontime: null,
        early: null,
        stopReachMsg: 'Driver is delayed by 03 mins',
        request_type: '1',
      },
    ]);
    // The new current stop gets a fresh ETA.
    expect(sent('maps/directions')).toHaveLength(1);
    // The destination is Powell & Market, row 3. The arrival at row 2 has already moved the index
    // on, so the fresh ETA is for the row that is now to be reached.
    expect(sent('maps/directions')[0].destination).toBe('37.784830,-122.407360');
  });

  it.each([
    [today(8, 0, 59), { ontime: 1, stopReachMsg: 'Driver on time' }],
    [today(8, 1, 0), { delay: 1, stopReachMsg: 'Driver is delayed by 01 mins' }],
    [today(7, 54, 30), { early: 1, stopReachMsg: 'Driver reached early by 05 mins' }],
    [today(9, 5, 10), { delay: 1, stopReachMsg: 'Driver is delayed by 01 hrs : 05 mins' }],
  ])('against 08:00:00, reaching at %s is %o', (at, expected) => {
    // Part minutes are cut off towards zero on both sides: 59 seconds late is still on time, and 5
    // minutes 30 seconds early reads as 5. At 09:05:10 the 65 whole minutes become one hour and
    // five minutes.
    clock = at;
    expect(punctuality('08:00:00', at)).toEqual(expected);
  });

  it.each([
    [5, '05 mins'],
    [65, '01 hrs : 05 mins'],
    [600, '10 hrs : 00 mins'],
    [6000, '100 hrs : 00 mins'],
  ])('%i minutes read %s', (minutes, text) => {
    // Hours are padded to at least two digits but not cut: 6000 minutes are 100 hours with a rest
    // of 0. Below one hour the hour part is left out.
    expect(durationToString(minutes)).toBe(text);
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['unreadable', 'soon'],
  ])('sends no punctuality for a stop whose schedule is %s', async (_, scheduled) => {
    // sendStopReport is called directly, so the test stamps the row itself, as a caller must. For
    // "soon", punctuality gives undefined, and Object.assign with undefined adds nothing; the four
    // fields then stay null. The report goes out all the same.
    const job = await run(regularJob(2), 2);
    const stop = job.stops?.[2] as Stops;
    stop.real_stop_time = scheduled;
    stop.stopTime = '2024-03-05 08:00';
    const result = await sendStopReport({ stop, stops: job.stops ?? [], job, caller: 'tracking' });
    expect(result.sent).toBe(true);
    expect(stopReports()[0]).toMatchObject({ delay: null, ontime: null, early: null, stopReachMsg: null });
  });

  it('sends the trip detail screen its own stop time and an empty request type', async () => {
    // The trip detail takes its stop time from stopDateTime, with seconds, where the tracking
    // takes the row's stopTime. The clock stands at 08:10 while the stop time given is 07:50:05,
    // so the two cannot be confused: punctuality says 10 minutes late, not early.
    const job = await run(regularJob(5), 5);
    const stop = job.stops?.[5] as Stops;
    stop.stopDateTime = today(7, 50, 5);
    clock = today(8, 10);
    let posting = 0;
    const result = await sendStopReport({
      stop,
      stops: job.stops ?? [],
      job,
      caller: 'tripDetail',
      beforePost: () => posting++,
    });
    // Checking `sent` first is also what lets the types see a reply, since a result that was not
    // sent has none.
    expect(result.sent && result.reply.data?.status).toBe(true);
    expect(posting).toBe(1);
    // "Route End" says DON, and punctuality counts from now, not from the stop time given.
    expect(stopReports()[0]).toMatchObject({
      stop_type: 'RouteEnd',
      route_status: 'DON',
      stop_date_time: '2024-03-05 07:50:05',
      request_type: '',
      stopReachMsg: 'Driver is delayed by 10 mins',
    });
  });

  // Row 0 keeps its time, so it is the empty row 1 alone that stops the report. The refusal comes
  // while the report is being built, before the address look-up, so the back end sees no request
  // of any kind.
  it('sends no "Return Garage" before the job has reached its first stop', async () => {
    const job = await run(regularJob(6), 6);
    const stops = job.stops ?? [];
    stops[1].stopTime = '';
    const result = await sendStopReport({ stop: stops[6], stops, job, caller: 'tracking' });
    expect(result.sent).toBe(false);
    expect(backend.requests).toEqual([]);
  });

  it('never moves "CurrentStopIndex" back, and writes nothing once the job was cleared', async () => {
    const job = await run(regularJob(2), 2);
    // With the reply held, the test can change the store between sending and answer. The arrival
    // at row 2 would set the index to 3; the driver's own 4 is already further on and has to stay.
    let release = holdReplies(fake, 'shuttle_route_update');
    // The driver has moved on by hand while the report was on its way.
    await position(near(job.stops?.[2] as Stops, 20));
    await store().setDataInPref('4', 'CurrentStopIndex');
    release();
    await trackingIdle();
    expect(stopReports()).toHaveLength(1);
    expect(pref('CurrentStopIndex')).toBe('4');

    await signIn();
    release = holdReplies(fake, 'shuttle_route_update');
    const again = await run(regularJob(2), 2);
    const updated = listen(eventHub, 'stopUpdated');
    await position(near(again.stops?.[2] as Stops, 20));
    // The job ends on the device while the report's reply is on its way.
    await until(() => stopReports().length === 1);
    // Clears the store while the report is on its way. A reply that wrote its result regardless
    // would bring back an index for a job that is gone, and "stopUpdated" would make a screen
    // reload it.
    new Utility().removeAllSharedPreferenceKeys();
    release();
    await trackingIdle();
    expect(pref('CurrentStopIndex')).toBeUndefined();
    expect(pref('ActiveJobDetails')).toBeUndefined();
    expect(updated).toEqual([]);
  });
});

describe('the reverse geocoding', () => {
  it('names a garage row after the nearest place', async () => {
    // The look-up uses the coordinates in the store, not those of the arriving position, and they
    // go into the request exactly as stored, with the final zeros. That text is what the check on
    // `latlng` compares.
    const job = await run(regularJob(0), 0, { CurrentLocationLat: '37.7990', CurrentLocationLong: '-122.3970' });
    await drive(near(job.stops?.[0] as Stops, 30));
    expect(stopReports()[0]).toMatchObject({
      stop_type: 'LeftGarage',
      stop_location: 'Embarcadero Depot, San Francisco, CA, USA',
    });
    expect(sent('maps/geocode')).toEqual([{ latlng: '37.7990,-122.3970', sensor: 'true', key: '[key]' }]);
  });

  // Wrapped in a function because the table below is evaluated when the tests are collected,
  // before beforeAll has started the back end. Each test adds its own fault after run has prepared
  // the job.
  const geocodeFails = () => backend.addFault({ endpoint: 'maps/geocode', status: 500 });
  const geocodeFindsNothing = () =>
    backend.addFault({ endpoint: 'maps/geocode', body: '{"status":"ZERO_RESULTS","results":[]}' });
  // The seeded job starts at the Ferry Building and ends at Van Ness & Market.
  it.each([
    ['Left Garage', 'fails', geocodeFails, '37.7990', 1, 'Ferry Building'],
    ['Left Garage', 'finds nothing', geocodeFindsNothing, '37.7990', 1, 'Van Ness & Market'],
    ['Left Garage', 'is not given a position', () => undefined, 'not-a-number', 0, 'Van Ness & Market'],
    [
      'Left Garage',
      'would carry more than a coordinate',
      () => undefined,
      '37.79&sensor=false',
      0,
      'Van Ness & Market',
    ],
    ['Return Garage', 'fails', geocodeFails, '37.7990', 1, 'Van Ness & Market'],
  ])("still reports %s when the lookup %s, with the job's own place", async (row, _, fault, lat, lookups, place) => {
    // Row 6 or row 0, depending on the case. A failed look-up falls back on the job's start for
    // "Left Garage" and on its end for "Return Garage", while one that finds nothing gives the end
    // even for "Left Garage". Stored text that is not a plain coordinate makes no request, so
    // nothing extra can slip into the query.
    const last = row === 'Return Garage';
    const job = await run(regularJob(last ? 6 : 0), last ? 6 : 0, {
      CurrentLocationLat: lat,
      CurrentLocationLong: '-122.3970',
      GetEtaCalledDuration: storedDateTime(clock),
    });
    fault();
    // "Return Garage" is reported by a move 216 m past "Route End".
    await drive(last ? near(job.stops?.[5] as Stops, 216) : near(job.stops?.[0] as Stops, 30));
    expect(stopReports()[0]).toMatchObject({ stop_type: row.replace(' ', ''), stop_location: place });
    expect(sent('maps/geocode')).toHaveLength(lookups);
  });

  it('gives "" without a running job, and never writes the key to the console', async () => {
    // The spy collects output from a look-up that works, one that fails and an ETA request, all of
    // which use the key. Joining every logged argument lets one search cover the three.
    const log = vi.spyOn(console, 'log');
    expect(await getAddressFromGoogle('37.7990', '-122.3970')).toBe('Embarcadero Depot, San Francisco, CA, USA');
    backend.addFault({ endpoint: 'maps/geocode', status: 500 });
    expect(await getAddressFromGoogle('37.7990', '-122.3970')).toBe('');
    const job = await run(regularJob(3), 3, { CurrentLocationLat: '37.7954', CurrentLocationLong: '-122.3942' });
    await getEtaFromApi(job);
    expect(sent('maps/directions')).toHaveLength(1);
    expect(log.mock.calls.flat().join('\n')).not.toContain(MAPS_KEY);
    expect(pref('GetEtaCalledDuration')).toBeDefined();
  });
});

describe('the ETA and delay notices', () => {
  // Heading for Powell & Market from the Ferry Building.
  const report = async (marks: Record<string, string>) => {
    // The vehicle stands at row 1, reached long ago, so its position is an ordinary first post.
    // Marks given by the caller decide whether an ETA request is due and whether a delay notice
    // is.
    const job = await run(regularJob(3), 3, marks);
    await drive(near(job.stops?.[1] as Stops, 0));
    return positionPosts()[0];
  };

  it.each([
    ['none', undefined, OTHER_CORPORATE, '', 1],
    ['10 min 59 s old', 10 * 60 + 59, OTHER_CORPORATE, '7', 0],
    ['11 min old', 11 * 60, OTHER_CORPORATE, '', 1],
    ['1 min old for the configured corporate', 60, '2001', '7', 0],
    ['2 min old for the configured corporate', 120, '2001', '', 1],
  ])('with a last request %s the ETA is %j', async (_, age, corporate, eta, requests) => {
    // The limit depends on whether the configured corporate is the job's own: 10 minutes 59
    // seconds is still fresh for another one, while for 2001 two minutes are already too old. The
    // post that finds the ETA too old goes out with an empty one and does not wait for the new
    // figure.
    configureSettings({ corporateId: corporate });
    const marks: Record<string, string> = { GetEta: '7' };
    // Written in the same form the app stores. In the first case no mark is set at all, which
    // counts as too old even though an ETA of 7 is there.
    if (age !== undefined) marks.GetEtaCalledDuration = storedDateTime(new Date(clock.getTime() - age * 1000));
    const post = await report(marks);
    expect(post.Eta).toBe(eta);
    expect(sent('maps/directions')).toHaveLength(requests);
    if (requests) {
      expect(sent('maps/directions')[0]).toMatchObject({ destination: '37.784830,-122.407360', sensor: 'false' });
      expect(pref('GetEta')).not.toBe('7');
    }
  });

  it.each([
    [29, '5'],
    [30, '1'],
    [90, '2'],
    [600, '10'],
  ])('a Directions duration of %i s stores the ETA %s', async (seconds, eta) => {
    // Signs in again so that the fake device is built with the HTTP client that gives the chosen
    // duration. Seconds are rounded to minutes: 90 becomes 2 and 30 becomes 1, while 29 would be 0
    // and leaves the stored 5 as it was.
    await signIn({ http: directionsAnswering(seconds) });
    const job = await run(regularJob(3), 3, {
      GetEta: '5',
      CurrentLocationLat: '37.79',
      CurrentLocationLong: '-122.39',
    });
    await getEtaFromApi(job);
    expect(pref('GetEta')).toBe(eta);
  });

  it.each([
    [undefined, 1, ''],
    [undefined, 2, 'Market Street Express shuttle will be delayed by 2 Mins'],
    ['5', 6, ''],
    ['5', 7, 'Market Street Express shuttle will be delayed by 7 Mins'],
  ])('with the last notice at %s minutes, %i minutes late gives %j', async (last, late, notice) => {
    // A notice needs two minutes more than the last one, and no last notice counts as 0. So 2
    // minutes late is told at first, and after a notice at 5 minutes, 6 is silent and 7 is told.
    // Only a notice that is sent changes the stored mark.
    clock = today(8, late);
    const marks: Record<string, string> = {
      GetEta: '7',
      GetEtaCalledDuration: storedDateTime(minutesBefore(clock, 1)),
    };
    if (last !== undefined) marks.NextStopDelayTime = last;
    const post = await report(marks);
    expect([post.isDelayed, post.delayedMessage]).toEqual([notice ? '1' : '0', notice]);
    expect(pref('NextStopDelayTime')).toBe(notice ? String(late) : last);
  });

  it('sends no notice for a row without a scheduled time', async () => {
    // At 14:30 a row scheduled for 08:00 would be hours late and would surely cause a notice.
    // "Return Garage" has no schedule, so silence here shows that the empty time is not read as
    // some hour of the day.
    clock = today(14, 30);
    const job = await run(regularJob(6), 6, { GetEtaCalledDuration: storedDateTime(clock) });
    await drive(near(job.stops?.[5] as Stops, 100));
    expect(positionPosts()[0]).toMatchObject({ isDelayed: '0', delayedMessage: '' });
    expect(pref('NextStopDelayTime')).toBeUndefined();
  });

  it.each([
    [2, '2 Mins'],
    [45, '45 Mins'],
    [60, '1 hr  0 Min'],
    [61, '1 hr  1 Min'],
    [62, '1 hr 2 Mins'],
    [125, '2 hrs 5 Mins'],
    [181, '3 hrs  1 Min'],
  ])('a delay of %i minutes reads %j', (minutes, text) => {
    // The spacing is part of the expected text: after whole hours, 0 or 1 minute follows two
    // spaces and reads "Min", while 2 or more follow one space and read "Mins". A tidier format
    // would fail this table.
    expect(delayText(minutes)).toBe(text);
  });
});

describe('an on-demand job', () => {
  /** Job 7003: Montgomery Station, Powell & Market, Civic Center, as the back end sends them. */
  const onDemand = async (marks: Record<string, string> = {}) => {
    // The stops stay as the back end sent them, without garage rows, and no index is stored.
    // followJob and then watchJob are called by the tests themselves, because these call the
    // on-demand functions directly.
    const job = await run(jobFromWorld('7003'), undefined, marks);
    followJob(job);
    return job;
  };
  const standAt = (fix: { lat: string; long: string }) => {
    // Sets the vehicle's place without sending a position, so a test sees the choice of the stop
    // alone, with no odometer or position post around it.
    Root.current_Location = { latitude: Number(fix.lat), longitude: Number(fix.long) };
  };
  const choose = async (job: JobRecord) => {
    await getCurrentStopforOnDemand(job.stops ?? [], job, watchJob(job));
    await trackingIdle();
  };

  it.each([
    [200, ['70031']],
    [201, []],
  ])('reports the nearest stop %i m away: %j', async (metres, ids) => {
    // The limit differs from that of a regular job: exactly 200 m still counts here, where the
    // other test shows 200 m as no arrival. The stop's id is stored after the report as the last
    // one reported.
    const job = await onDemand();
    standAt(near(job.stops?.[0] as Stops, metres, 270));
    await choose(job);
    expect(stopReports().map((r) => r.stop_id)).toEqual(ids);
    if (!ids.length) return;
    expect(stopReports()[0]).toMatchObject({
      route_status: 'ENW',
      stop_type: 'Enroute',
      stop_location: 'Montgomery Station',
      ontime: 1,
      delay: null,
      early: null,
      stopReachMsg: 'Driver on time',
      request_type: '3',
      total_duration: '30',
    });
    expect(pref('key_lastUpdatedStopId')).toBe('70031');
  });

  it('does not report the stop last reported again, nor a farther stop in range', async () => {
    const job = await onDemand({ key_lastUpdatedStopId: '70031' });
    const stops = job.stops ?? [];
    // Stop 1 is put 150 m east of stop 0, and the vehicle stands 10 m west of stop 0, so both are
    // in range, at 10 m and 160 m. The nearest was already reported, and the search must not go on
    // to the next best.
    Object.assign(stops[1], asRow(near(stops[0], 150, 90)));
    standAt(near(stops[0], 10, 270));
    await choose(job);
    expect(stopReports()).toEqual([]);
  });

  it('reports a stop whose report is on its way only once', async () => {
    const job = await onDemand();
    standAt(near(job.stops?.[0] as Stops, 20));
    const release = holdReplies(fake, 'shuttle_route_update');
    // Both calls start before either has an answer, so the stored id of the last reported stop
    // cannot yet hold back the second one. The report that is still on its way has to do so.
    const both = Promise.all([choose(job), choose(job)]);
    await until(() => stopReports().length === 1);
    release();
    await both;
    expect(stopReports()).toHaveLength(1);
  });

  it('posts its moves with its own fields, and tells the screen when the passenger count changes', async () => {
    const job = await onDemand();
    const reload = listen(eventHubPush, 'kNotificationType_UpdateOnDemandView');
    // Without a start time the duration is "0", and without a stored distance the total is "0.0".
    // A regular job's first post sends null for the missing distance instead.
    await store().removeObjWithKey('JobStartTime');
    // Half a kilometre east of its first stop: no stop in range.
    const away = near(job.stops?.[0] as Stops, 500, 90);
    await drive(away);
    expect(positionPosts()[0]).toMatchObject({
      latitude: String(Number(away.lat)),
      Eta: '',
      stop_type: '',
      total_distance: '0.0',
      total_duration: '0',
      current_Stop_Id: '',
      next_Stop_Id: '',
      available_stop_id: null,
      currDate: '2024-03-05',
    });
    expect(reload).toEqual([]);
    // The passenger count changes at the back end between two posts. The first reply sets the
    // count to compare with, the second differs and tells the screen, and the third repeats the
    // second and stays silent, so there is one reload for three posts.
    seeded('7003').passengers[0].PaxOnBoard = '1';
    await drive(near(asRow(away), 20, 90));
    await drive(near(asRow(away), 40, 90));
    expect(positionPosts()).toHaveLength(3);
    expect(reload).toHaveLength(1);
    expect(stopReports()).toEqual([]);
  });

  it('changes nothing when the reply to its stop report comes after a sign-out', async () => {
    const job = await onDemand();
    standAt(near(job.stops?.[0] as Stops, 20));
    backend.addFault({ endpoint: 'shuttle_route_update', reply: { status: false, message: 'Session mismatched' } });
    const release = holdReplies(fake, 'shuttle_route_update');
    const chosen = choose(job);
    await until(() => stopReports().length === 1);
    // Emptying the header values while the reply is held stands for a sign-out. The same "Session
    // mismatched" opens an alert for a driver who is still signed in; here it belongs to a session
    // that has ended.
    setHeaderValues({ session_id: '', id: '', company_id: '' });
    release();
    await chosen;
    expect(fake.ui.openAlerts()).toEqual([]);
  });

  it('reports no stop id or name when no current stop is stored', async () => {
    const job = await onDemand();
    await updateStopLocationOnServer(job, watchJob(job));
    expect(stopReports()[0]).toMatchObject({ stop_id: null, stop_location: null, stop_type: 'Enroute' });
  });
});

describe('the stop report queue', () => {
  const ids = (reports: Record<string, unknown>[]) => reports.map((r) => r.stop_id);
  const logged = (log: { mock: { calls: unknown[][] } }) => log.mock.calls.flat().join('\n');
  // Gives "shuttle|route stop", for example "7001|301 70012". A "Return Garage" report has an
  // empty stop id, so its text ends in a space, and that space matters in the comparisons.
  const queued = async () => (await readStoredStopReports()).map((e) => `${e.job} ${e.body.stop_id}`);

  /** Job `shuttleId` as the trip detail shows it: its client rows, none reached. */
  function screenJob(shuttleId: string) {
    const job = jobFromWorld(shuttleId);
    job.stops = buildClientStopList(job, { garagePosition: false });
    return job;
  }

  /** Row `index` of a shown job given by hand at `at`. */
  function byHand(job: JobRecord, index: number, at: Date, onFailedSend?: (message: string) => void) {
    // Characters 11 to 18 of the stored form are the time alone, such as "08:01:00", the form the
    // trip detail puts on a row; the full moment goes into stopDateTime, from which the report
    // takes its time. The promise ends once the report is queued, and the sending is followed
    // through the ticket's outcome.
    const stops = job.stops as Stops[];
    stops[index].stopTime = storedDateTime(at).slice(11, 19);
    stops[index].stopDateTime = at;
    return queueManualStopReport({ stop: stops[index], stops, index, job, onFailedSend });
  }

  /** The driver signs out: the sign-out's try, then the session goes. */
  /**
   * The driver signs out; what waits is tried for the app's own few seconds, which end at once when the sends do.
   * A test whose send must outlast the sign-out gives a short try.
   */
  async function signOut(withinMs = SIGN_OUT_SEND_MS) {
    // The order matters. The try to send needs the session and the stored user, so it comes first;
    // the function it returns is called once the driver and job are out of the store; the headers
    // are emptied last. With a short try, a held or slow send is still on its way when this ends.
    const signedOut = await sendStopReportsBeforeSignOut(withinMs);
    await store().removeObjWithKey('loggedInUser');
    await store().setDataInPrefAsBool(false);
    await store().removeObjWithKey('ActiveJobDetails');
    await store().removeObjWithKey('CurrentStopIndex');
    await signedOut();
    setHeaderValues({ session_id: '', id: '', company_id: '' });
  }

  /** `who` (the seeded driver unless told otherwise) signs in with a new session. */
  async function signInAgain(who = backend.state.users[0]) {
    // Stores the driver and the headers but no job, as after a real sign-in before the job load.
    // What waits is not sent by this alone; tests call welcomeBackStopReports for that.
    const session = startSession(backend.state, who);
    setHeaderValues(session);
    await store().setDataInPref(JSON.stringify(session), 'loggedInUser');
  }

  it('moves on past a failed report: every stop reaches the back end once, in order, each sent unchanged', async () => {
    const job = await run(regularJob(2), 2);
    const stops = job.stops as Stops[];
    const shown = listen(eventHub, 'stopQueued');
    // Fails the first send. The index goes to 3 all the same, because progress follows the
    // queueing of a report and not its answer. By 08:02 the pause is long over, so the next
    // arrival sends the old report ahead of its own.
    backend.addFault({ endpoint: 'shuttle_route_update', status: 503 });
    await drive(near(stops[2], 20));
    expect(pref('CurrentStopIndex')).toBe('3');
    expect(shown).toEqual([{ shuttle_id: '7001', route_id: '301', row: 2, stamp: '2024-03-05 08:00' }]);
    clock = today(8, 2);
    await drive(near(stops[3], 20), near(stops[4], 20));
    expect(pref('CurrentStopIndex')).toBe('5');
    expect(ids(answeredReports())).toEqual(['70012', '70013', '70014']);
    // Built at the arrival: the resent report keeps its time, duration and punctuality.
    const [failed, resent] = stopReports();
    expect(resent).toEqual(failed);
    expect(resent).toMatchObject({ stop_date_time: '2024-03-05 08:00', total_duration: '30', ontime: 1 });
    expect(await queued()).toEqual([]);
    // The job's mark of reached rows stays.
    expect((await readQueuedProgress(job)).reachedRow).toBe(4);
  });

  it('tries again after a growing pause, on the next position or by its own timer', async () => {
    const job = await run(regularJob(2), 2);
    const stops = job.stops as Stops[];
    // Four failures use up the first try and those after 1, 2 and 4 seconds; the fifth try, 8
    // seconds later, is answered. In each round the clock stops 1 ms before the end of the pause,
    // where even a new position must not cause a stop report.
    backend.addFault({ endpoint: 'shuttle_route_update', status: 503, times: 4 });
    await drive(near(stops[2], 20));
    const tries = () => stopReports().length;
    expect(tries()).toBe(1);
    for (const pause of [1000, 2000, 4000]) {
      const before = tries();
      await advance(pause - 1);
      // A position within the pause sends nothing.
      await drive(near(stops[2], 300, 90));
      expect(tries()).toBe(before);
      await advance(1);
      expect(tries()).toBe(before + 1);
    }
    await advance(8000);
    expect(ids(answeredReports())).toEqual(['70012']);
    expect(await queued()).toEqual([]);
  });

  it('ends a pause when its timer fires, though the clock may show a moment less', async () => {
    const job = await run(regularJob(2), 2);
    const stops = job.stops as Stops[];
    backend.addFault({ endpoint: 'shuttle_route_update', status: 503 });
    await drive(near(stops[2], 20));
    expect(stopReports()).toHaveLength(1);
    // Timers and the wall clock round apart, so a 1 s timer may fire when the clock shows 999 ms.
    clock = new Date(clock.getTime() + 999);
    // Runs the wakes directly, because advance would hold back a timer that is due 1 ms later. If
    // the queue checked the clock again on waking, it would see an unfinished pause and send
    // nothing, with no other timer to come.
    for (const wake of wakes.splice(0)) wake.fn();
    await trackingIdle();
    expect(ids(answeredReports())).toEqual(['70012']);
  });

  it(`drops a report refused ${REFUSAL_LIMIT} times, logged, so the stops behind it go out`, async () => {
    const job = regularJob(2);
    const stops = job.stops as Stops[];
    // The id is changed before run stores the job, so the tracking reads the unknown one and the
    // back end refuses it by itself, without a fault. The tries and the log text below assume a
    // limit of 3; a change of REFUSAL_LIMIT needs them changed as well.
    stops[2].id = 'no-such-stop';
    await run(job, 2, { GetEtaCalledDuration: storedDateTime(clock), NextStopDelayTime: '4' });
    const log = vi.spyOn(console, 'log');
    await drive(near(stops[2], 20), near(stops[3], 20));
    // A refusal still clears the ETA and delay marks.
    expect([pref('GetEtaCalledDuration'), pref('NextStopDelayTime')]).toEqual([undefined, undefined]);
    await advance(1000);
    await advance(2000);
    expect(ids(stopReports())).toEqual(['no-such-stop', 'no-such-stop', 'no-such-stop', '70013']);
    expect(pref('CurrentStopIndex')).toBe('4');
    expect(logged(log)).toContain('Stop reports dropped (refused 3 times: Stop not found.): Stop ×1');
  });

  it('never drops the running job\'s "Return Garage": it stays at the head until answered, and its answer ends the job', async () => {
    const job = await run(regularJob(6), 6, { GetEtaCalledDuration: storedDateTime(clock) });
    const view = listen(eventHubPush, 'updateView');
    // Two refusals beyond the limit, so 5 when it is 3. The pauses double from 1 to 16 seconds,
    // one per round, and the sixth try is answered. The index of 7 lies one past the last row, 6,
    // meaning that no row is left to reach.
    const refusals = REFUSAL_LIMIT + 2;
    backend.addFault({ endpoint: 'shuttle_route_update', reply: { status: false, message: 'Later' }, times: refusals });
    await drive(near(job.stops?.[5] as Stops, 300));
    expect(pref('CurrentStopIndex')).toBe('7');
    for (let i = 0; i < refusals; i++) await advance(1000 * 2 ** i);
    expect(stopReports().map((r) => r.stop_type)).toEqual(Array(refusals + 1).fill('ReturnGarage'));
    expect(answeredReports()).toHaveLength(1);
    expect(await store().getDataFromPrefAsBool()).toBe(false);
    expect(view).toHaveLength(1);
    expect(await queued()).toEqual([]);
    expect((await readQueuedProgress(job)).reachedRow).toBeUndefined();
  });

  it('gives way after a few refusals on a "Return Garage" of a job that is not running', async () => {
    await run(regularJob(2), 2);
    const other = screenJob('7002');
    // Stamps the rows before row 4, since a "Return Garage" report is not built unless rows 0 and
    // 1 have a time. Five refusals are prepared but only three are used: this job is not the
    // running one, so the usual limit applies and the running job stays active.
    for (const row of [0, 1, 2, 3]) (other.stops as Stops[])[row].stopTime = '07:00:00';
    backend.addFault({ endpoint: 'shuttle_route_update', reply: { status: false, message: 'Later' }, times: 5 });
    const ticket = await byHand(other, 4, today(8, 1));
    await trackingIdle();
    await advance(1000);
    await advance(2000);
    expect(await ticket?.outcome).toMatchObject({ kind: 'refused' });
    expect(stopReports()).toHaveLength(REFUSAL_LIMIT);
    expect(await store().getDataFromPrefAsBool()).toBe(true);
  });

  it("keeps each job's reports and mark: one job's queueing drops nothing, and a report that waits holds back only its own job's", async () => {
    const job = await run(regularJob(2), 2);
    const stops = job.stops as Stops[];
    // The running job's report is slow and then fails.
    backend.addFault({ endpoint: 'shuttle_route_update', delayMs: 200, status: 503 });
    await position(near(stops[2], 20));
    await until(() => stopReports().length === 1);
    // Meanwhile the driver gives a missed stop of another job by hand.
    const other = screenJob('7002');
    (other.stops as Stops[])[0].stopTime = '07:00:00';
    const ticket = await byHand(other, 1, today(7, 50));
    expect(await ticket?.outcome).toMatchObject({ kind: 'answered' });
    expect(ids(answeredReports())).toEqual(['70021']);
    expect(await queued()).toEqual(['7001|301 70012']);
    // Neither job's progress moved back: the running job's stays, and no row of it is queued again.
    expect(pref('CurrentStopIndex')).toBe('3');
    expect((await readQueuedProgress(job)).reachedRow).toBe(2);
    await trackingIdle();
    await drive(near(stops[2], 30));
    await advance(1000);
    expect(ids(answeredReports())).toEqual(['70021', '70012']);
    expect(pref('CurrentStopIndex')).toBe('3');
  });

  // In the first two rounds row 2 is given and the index becomes 3. In the third, row 1 is given
  // while the index is 4, and 4 stays. In the last, job 7002 is the stored one, so a stop of job
  // 7001 says nothing about its progress and the index stays at 2.
  it('raises the row to reach for a stop given by hand when no job is stored or it is this job, never lowering it', async () => {
    for (const [stored, from, given, index] of [
      [undefined, 2, 2, '3'],
      ['7001', 2, 2, '3'],
      ['7001', 4, 1, '4'],
      ['7002', 2, 2, '2'],
    ] as const) {
      await signIn();
      await store().setDataInPref('2024-03-05 07:30:00.000', 'JobStartTime');
      if (stored) await run(stored === '7001' ? regularJob(from) : screenJob(stored), from);
      else await store().setDataInPref(String(from), 'CurrentStopIndex');
      const job = screenJob('7001');
      for (let row = 0; row < given; row++) (job.stops as Stops[])[row].stopTime = '07:45:00';
      const ticket = await byHand(job, given, today(8, 1));
      expect(await ticket?.outcome, `${stored} ${given}`).toMatchObject({ kind: 'answered' });
      await trackingIdle();
      expect(pref('CurrentStopIndex'), `${stored} ${given}`).toBe(index);
    }
  });

  it('on "Session mismatched" signs out, which tries what waits and keeps it; the same driver\'s return sends it in order', async () => {
    const job = await run(regularJob(2), 2);
    const stops = job.stops as Stops[];
    const opened = vi.fn();
    // Replaces the step that opens the sign-in screen with a spy, whose call tells the test that
    // the forced sign-out has run to its end. It is set back to do nothing so that later tests are
    // not counted here.
    setSignInOpener(opened);
    const log = vi.spyOn(console, 'log');
    Global.sessionId = 'dev-session-501-expired';
    await drive(near(stops[2], 20), near(stops[3], 20));
    expect(fake.ui.openAlerts().map((a) => a.title)).toEqual(['Alert']);
    expect(await queued()).toHaveLength(2);
    fake.ui.alerts[0].press('OK');
    await until(() => opened.mock.calls.length > 0);
    setSignInOpener(() => {});
    await trackingIdle();
    // The first try, and the sign-out's one try, which ended at the same answer.
    expect(ids(stopReports())).toEqual(['70012', '70012']);
    expect(await queued()).toEqual(['7001|301 70012', '7001|301 70013']);
    expect(logged(log)).not.toContain('Stop reports dropped');
    clock = today(8, 30);
    await signInAgain();
    await welcomeBackStopReports();
    await trackingIdle();
    // Leaves out the two tries made under the expired session. The reports keep their arrival time
    // of 08:00 although they go out at 08:30, because each was built when it was queued.
    const resent = stopReports().slice(2);
    expect(ids(resent)).toEqual(['70012', '70013']);
    expect(resent[1]).toMatchObject({ stop_date_time: '2024-03-05 08:00' });
    expect(await queued()).toEqual([]);
  });

  it("posts no report under the next driver's session: an address look-up that outlasts the sign-out holds it", async () => {
    const job = await run(regularJob(2), 2);
    const stops = job.stops as Stops[];
    // A stop without a name: its address is looked up before the first send.
    stops[2].stopName = '';
    // run has already stored the job with the stop's name, so it is stored again without it. The
    // position 400 m away then comes first because the look-up needs stored coordinates, and an
    // arrival stores none.
    await store().setDataInPref(JSON.stringify(job.toJson()), 'ActiveJobDetails');
    backend.addFault({ endpoint: 'maps/geocode', delayMs: 300 });
    await position(near(stops[2], 400, 180));
    await position(near(stops[2], 20));
    await until(() => backend.requests.some((r) => r.endpoint === 'maps/geocode'));
    // The try of 100 ms ends before the look-up's 300 ms, so the address arrives when another
    // driver is signed in. The report must stay queued, and when its own driver returns, the
    // request has to carry that driver's id, 501, in its headers.
    await signOut(100);
    await signInAgain(backend.state.users[1]);
    await trackingIdle();
    expect(stopReports()).toEqual([]);
    expect(await queued()).toEqual(['7001|301 70012']);
    await signInAgain();
    await welcomeBackStopReports();
    await trackingIdle();
    expect(ids(answeredReports())).toEqual(['70012']);
    expect(backend.requests.find((r) => r.endpoint === 'shuttle_route_update')?.headers.Chauffeurid).toBe('501');
  });

  it.each([
    ['its driver stays signed out', undefined],
    ['the same driver signed in again', 0],
    ['another driver signed in', 1],
  ] as const)(
    'shows no forced sign-out for a "Session mismatched" that comes after a sign-out, when %s',
    async (_, who) => {
      // The move of 300 m from "Route End" sends the running job's last report. The held refusal
      // is let go in three states: nobody signed in, the same driver with a new session, or
      // another driver. As a refused session is no answer to the report, it stays in the queue.
      const job = await run(regularJob(6), 6, { GetEtaCalledDuration: storedDateTime(clock) });
      backend.addFault({ endpoint: 'shuttle_route_update', reply: { status: false, message: 'Session mismatched' } });
      const release = holdReplies(fake, 'shuttle_route_update');
      await position(near(job.stops?.[5] as Stops, 300));
      await until(() => stopReports().length === 1);
      await signOut(100);
      if (who !== undefined) await signInAgain(backend.state.users[who]);
      release();
      await trackingIdle();
      expect(fake.ui.openAlerts()).toEqual([]);
      // Still queued for its own driver's next session.
      expect(await queued()).toHaveLength(1);
    },
  );

  it('changes nothing for the next driver when an answer arrives after its own driver signed out', async () => {
    // Both kinds of report run through the same steps, each on a fresh device; the kind is given
    // to the checks so that a failure says which round it was.
    for (const given of ['"Return Garage" of the running job', 'a stop of another job by hand'] as const) {
      await signIn();
      const job = await run(regularJob(6), 6, { GetEtaCalledDuration: storedDateTime(clock) });
      const view = listen(eventHubPush, 'updateView');
      // This fault only delays: the back end still gives its own answer, so the report counts
      // among the answered ones. It arrives after the 100 ms of the sign-out, when the next driver
      // is signed in. The answer takes the report off the queue but must not touch the job, the
      // index or the host's tracking.
      backend.addFault({ endpoint: 'shuttle_route_update', delayMs: 300 });
      if (given === 'a stop of another job by hand') {
        const other = screenJob('7002');
        (other.stops as Stops[])[0].stopTime = '07:00:00';
        void byHand(other, 1, today(7, 50));
      } else await position(near(job.stops?.[5] as Stops, 300));
      await until(() => stopReports().length === 1);
      await signOut(100);
      await signInAgain(backend.state.users[1]);
      await until(() => answeredReports().length === 1);
      await trackingIdle();
      expect(await queued(), given).toEqual([]);
      expect(view, given).toEqual([]);
      expect(pref('CurrentStopIndex'), given).toBeUndefined();
      expect(
        fake.nativeHost.calls.map((c) => c.method),
        given,
      ).not.toContain('disableTracking');
    }
  });

  it('keeps the running job\'s refused "Return Garage" through a sign-out until the return\'s job load stores the job again', async () => {
    const job = await run(regularJob(6), 6, { GetEtaCalledDuration: storedDateTime(clock) });
    // Five refusals are more than the limit allows. After the sign-out no job is stored, so the
    // queue cannot tell that this report belongs to the running one; it stops trying after four
    // and keeps the report. Once run stores the job again, the fifth try is refused and the sixth
    // answered.
    backend.addFault({ endpoint: 'shuttle_route_update', reply: { status: false, message: 'Later' }, times: 5 });
    await drive(near(job.stops?.[5] as Stops, 300));
    await signOut();
    await signInAgain();
    // The return sends before the home screen's job load has stored the job.
    await welcomeBackStopReports();
    await trackingIdle();
    await advance(60_000);
    expect(stopReports().map((r) => r.stop_type)).toEqual(Array(REFUSAL_LIMIT + 1).fill('ReturnGarage'));
    expect(await queued()).toEqual(['7001|301 ']);
    await run(job, 7);
    await advance(60_000);
    await advance(60_000);
    expect(stopReports()).toHaveLength(REFUSAL_LIMIT + 3);
    expect(answeredReports().map((r) => r.stop_type)).toEqual(['ReturnGarage']);
    expect(await store().getDataFromPrefAsBool()).toBe(false);
  });

  it("sends no signed-out driver's reports for another driver, and drops them after a day away, logged by kind", async () => {
    for (const [who, away, sentOnReturn] of [
      ['another driver', 25 * 60, false],
      ['the same driver', 24 * 60 - 1, true],
      ['the same driver', 24 * 60, false],
    ] as const) {
      await signIn();
      const job = await run(regularJob(2), 2);
      const stops = job.stops as Stops[];
      // Two failures: one for the arrival and one for the sign-out's own try, so the report is
      // still waiting when the driver is gone.
      backend.addFault({ endpoint: 'shuttle_route_update', status: 503, times: 2 });
      await drive(near(stops[2], 20));
      await signOut();
      const log = vi.spyOn(console, 'log');
      expect(await queued()).toEqual(['7001|301 70012']);
      if (who === 'another driver') {
        await signInAgain(backend.state.users[1]);
        await welcomeBackStopReports();
        await drive(near(stops[3], 20));
        await advance(60_000);
        expect(ids(stopReports()), who).toEqual(['70012', '70012']);
      }
      // Moves the clock alone and runs no wake, as if the app had slept. One minute short of 24
      // hours the report is still sent on return; at exactly 24 hours it is dropped and logged.
      clock = new Date(clock.getTime() + away * 60_000);
      if (who === 'the same driver') await signInAgain();
      await welcomeBackStopReports();
      await advance(60_000);
      expect(ids(answeredReports()), `${who} ${away}`).toEqual(sentOnReturn ? ['70012'] : []);
      expect(await queued(), `${who} ${away}`).toEqual([]);
      if (!sentOnReturn) expect(logged(log)).toContain('Stop reports dropped (signed out for 24 hours): Stop ×1');
      log.mockRestore();
    }
  });

  it('drops what waits when the back end ends the job', async () => {
    const job = await run(regularJob(2), 2);
    const log = vi.spyOn(console, 'log');
    backend.addFault({ endpoint: 'shuttle_route_update', status: 503 });
    await drive(near(job.stops?.[2] as Stops, 20));
    // The position that follows is 400 m from the stop, so it is an ordinary post, and its reply
    // carries the status "CXL". That ends the job while the failed report waits; a minute later it
    // must not have been tried again.
    seeded('7001').job_type = 'CXL';
    await drive(near(job.stops?.[2] as Stops, 400, 90));
    await advance(60_000);
    expect(stopReports()).toHaveLength(1);
    expect(await queued()).toEqual([]);
    expect(logged(log)).toContain('Stop reports dropped (job ended): Stop ×1');
  });

  it('at a sign-out sends what waits at once, pause or not', async () => {
    const job = await run(regularJob(2), 2);
    const stops = job.stops as Stops[];
    backend.addFault({ endpoint: 'shuttle_route_update', status: 503 });
    await drive(near(stops[2], 20), near(stops[3], 20));
    // The clock has not moved since the failure, so the pause of one second is still running. The
    // sign-out has to pass over it, since there may be no later chance, and still keep the two
    // reports in order.
    await sendStopReportsBeforeSignOut(2000);
    expect(ids(answeredReports())).toEqual(['70012', '70013']);
  });

  it('after a restart sends what waits once, and never queues a row of the job again', async () => {
    const job = await run(regularJob(2), 2);
    const stops = job.stops as Stops[];
    backend.addFault({ endpoint: 'shuttle_route_update', status: 503 });
    await drive(near(stops[2], 20));
    // The app restarts: the queue's memory is gone, the store stays. A job
    // load that knew nothing of the stop has put the index back.
    resetStopQueue(queueTimers);
    // Puts the index back to 2, so by the index alone the stop would be reached a second time. The
    // mark of reached rows in the store has to prevent a second stamp and a second report, and
    // lead the index to 3 again.
    await store().setDataInPref('2', 'CurrentStopIndex');
    const stamped = storedJob().stops?.[2].stopTime;
    clock = today(8, 3);
    await drive(near(stops[2], 30), near(stops[2], 40));
    expect(ids(stopReports())).toEqual(['70012', '70012']);
    expect(answeredReports()).toHaveLength(1);
    expect(pref('CurrentStopIndex')).toBe('3');
    // Stamped once: the arrival's time stays.
    expect(storedJob().stops?.[2].stopTime).toBe(stamped);
  });

  it('drains a long queue with small writes: each send writes its own report and the index, not the queue', async () => {
    await run(regularJob(2), 2);
    const job = screenJob('7001');
    for (let row = 0; row < 3; row++) (job.stops as Stops[])[row].stopTime = '07:45:00';
    backend.addFault({ endpoint: 'shuttle_route_update', status: 503 });
    const count = 60;
    // The same row is given 60 times, and only the seconds tell the reports apart. One failure is
    // enough to hold them all: the clock stands still, so the pause does not end while they are
    // queued.
    for (let i = 0; i < count; i++) await byHand(job, 3, today(8, 1, i % 60));
    await trackingIdle();
    expect(await queued()).toHaveLength(count);
    // A restart keeps every report, in order.
    resetStopQueue(queueTimers);
    expect((await readStoredStopReports()).map((e) => e.body.stop_date_time)).toEqual(
      Array.from({ length: count }, (_, i) => `2024-03-05 08:01:${String(i).padStart(2, '0')}`),
    );
    const writes: number[] = [];
    const set = fake.preferences.set.bind(fake.preferences);
    // Put in place after the queueing, so it records the writes of the draining alone. The limits
    // are 120 writes for 60 reports, two for each, and under 2,000 characters for any one. Storing
    // the whole queue at each step would break the second limit.
    fake.preferences.set = async (key, value) => {
      writes.push(value.length);
      return set(key, value);
    };
    kickStopReports();
    await until(() => answeredReports().length === count);
    await trackingIdle();
    expect(answeredReports()).toHaveLength(count);
    expect(writes.length).toBeLessThanOrEqual(2 * count);
    expect(Math.max(...writes)).toBeLessThan(2_000);
  });

  /** A stored report of row `row` of job `shuttleId` (7001 unless told otherwise) by driver 501, waiting. */
  function storedReport(row: number, shuttleId = '7001') {
    // The body starts from the first stop report the back end has seen in the test, if there is
    // one, and then sets the fields that the checks read. The stop id is the job's id with the row
    // behind it: row 2 of job 7001 gives 70012, which matches the seeded stop.
    const routeId = seeded(shuttleId).route_id;
    return {
      job: `${shuttleId}|${routeId}`,
      driver: '501',
      row,
      last: false,
      source: 'tracking',
      stamp: `2024-03-05 07:5${row}`,
      body: {
        ...(stopReports()[0] ?? {}),
        chauffeur_id: '501',
        route_id: routeId,
        shuttle_id: shuttleId,
        route_status: 'ENW',
        stop_type: 'Stop',
        stop_id: `${shuttleId}${row}`,
        stop_date_time: `2024-03-05 07:5${row}`,
      },
      refusals: 0,
    };
  }

  /** Reports of job 7001 at rows `rows` as the earlier build stored them, under one key. */
  function earlierQueue(rows: number[], reachedRow?: number) {
    // Ids count from 1, and `next` is one above the last: two rows give ids 1 and 2 and a next of
    // 3. Without a reached row the key is left out, as JSON.stringify drops undefined.
    const entry = (id: number, row: number) => ({ id, ...storedReport(row) });
    const reached = reachedRow === undefined ? undefined : { job: '7001|301', driver: '501', row: reachedRow };
    return JSON.stringify({ next: rows.length + 1, entries: rows.map((row, i) => entry(i + 1, row)), reached });
  }

  /** The app starts again: what reached the store stays, what the app held in memory is gone. */
  function restart() {
    // The preferences are copied into a new device, so a test that replaced the old store's `set`
    // or `remove` gets working ones again, while the stored values go on. The secure store is
    // handed over as it is.
    resetStopQueue(queueTimers);
    fake = installFakePlatform({
      preferences: memoryPreferences(Object.fromEntries(fake.preferences.data)),
      secureStore: fake.secureStore,
    });
  }

  it('reads a queue stored by the earlier build once, in order, with its mark of reached rows', async () => {
    const job = await run(regularJob(2), 2);
    await store().setDataInPref(earlierQueue([2, 3], 3), STOP_QUEUE_KEY);
    resetStopQueue(queueTimers);
    // The earlier mark names row 3 as reached. The drive near row 2 therefore queues nothing new
    // and only sets the sending going, and the two reports arrive with their own times, 07:52 and
    // 07:53.
    expect((await readQueuedProgress(job)).reachedRow).toBe(3);
    expect(pref(STOP_QUEUE_KEY)).toBeUndefined();
    await drive(near((job.stops as Stops[])[2], 20));
    expect(ids(answeredReports())).toEqual(['70012', '70013']);
    expect(answeredReports().map((r) => r.stop_date_time)).toEqual(['2024-03-05 07:52', '2024-03-05 07:53']);
    expect(await queued()).toEqual([]);
  });

  it("keeps the earlier build's reports through a failed move, in front of newer ones, and moves them once", async () => {
    for (const failing of ['a report', 'the earlier key'] as const) {
      await signIn();
      const job = await run(regularJob(2), 2);
      await store().setDataInPref(earlierQueue([2, 3]), STOP_QUEUE_KEY);
      restart();
      // One store step of the move fails (a full store, a bridge error).
      let fails = true;
      // Wraps one store function so that the first call on a matching key throws and later ones go
      // through. `fails` turns false at that moment, which lets the test check further down that
      // the failure really took place.
      const failOnce =
        <T extends unknown[]>(step: (key: string, ...rest: T) => Promise<void>, prefix: string) =>
        async (key: string, ...rest: T) => {
          if (fails && key.startsWith(prefix)) {
            fails = false;
            throw new Error('write failed');
          }
          return step(key, ...rest);
        };
      const prefs = fake.preferences;
      if (failing === 'a report') prefs.set = failOnce(prefs.set.bind(prefs), 'StopReport.');
      else prefs.remove = failOnce(prefs.remove.bind(prefs), STOP_QUEUE_KEY);
      backend.addFault({ endpoint: 'shuttle_route_update', status: 503, times: 50 });
      // A row given by hand writes the index.
      const stops = job.stops as Stops[];
      stops[4].stopTime = '2024-03-05 08:00';
      stops[4].stopDateTime = today(8, 0);
      // Queueing row 4 by hand makes the queue write while the move has failed once. The 50 faults
      // keep every report waiting, so that after the restart the stored order can be read: the
      // earlier rows 2 and 3, then 4.
      await queueManualStopReport({ stop: stops[4], stops, index: 4, job });
      await trackingIdle();
      expect(fails, failing).toBe(false);
      restart();
      expect(
        (await readStoredStopReports()).map((e) => e.row),
        failing,
      ).toEqual([2, 3, 4]);
      expect((await readQueuedProgress(job)).reachedRow, failing).toBe(4);
      expect(pref(STOP_QUEUE_KEY), failing).toBeUndefined();
    }
  });

  it('reads a stored index that is broken inside: what cannot be read is dropped, logged, and the running job is tracked and reported', async () => {
    // A lane's reports have the numbers from `head` up to but not including `tail`, under keys
    // made of the lane's id and the number: lane 1 from 0 to 2 has "1.0" and "1.1". The parameters
    // are unknown so that a fixture can put in texts.
    const lane = (id: unknown, head: unknown, tail: unknown) => ({ id, job: '7001|301', driver: '501', head, tail });
    // In each case `answered` ends with 70012, the arrival made in the test itself: however broken
    // the index is, the running job's new report must get through. Before it come the old reports
    // that can still be read. A report that cannot be used is dropped, and `log` then gives the
    // line that says so.
    const fixtures: {
      name: string;
      index: object;
      reports: Record<string, object>;
      answered: string[];
      log?: string;
    }[] = [
      {
        name: 'a lane that is null',
        index: { next: 3, lanes: [null, lane(2, 0, 1)], signedOut: {} },
        reports: { '1.0': storedReport(1), '2.0': storedReport(1) },
        answered: ['70011', '70012'],
        log: 'Stop reports dropped (could not be read): Stop ×1',
      },
      {
        name: '"signedOut" stored as a text',
        index: { next: 2, lanes: [lane(1, 0, 1)], signedOut: 'signedOut' },
        reports: { '1.0': storedReport(1) },
        answered: ['70011', '70012'],
      },
      {
        name: 'a lane whose head and tail are texts',
        index: { next: 2, lanes: [lane(1, '0', 'zz')], signedOut: {} },
        reports: { '1.0': storedReport(1) },
        answered: ['70012'],
        log: 'Stop reports dropped (could not be read): Stop ×1',
      },
      {
        name: 'a lane whose first report names another driver',
        index: { next: 2, lanes: [lane(1, 0, 2)], signedOut: {} },
        reports: { '1.0': { ...storedReport(1), driver: '777' }, '1.1': storedReport(1) },
        answered: ['70011', '70012'],
        log: "Stop reports dropped (not its lane's job or driver): Stop ×1",
      },
      {
        name: 'a report whose row is a text',
        index: { next: 2, lanes: [lane(1, 0, 1)], signedOut: {} },
        reports: { '1.0': { ...storedReport(1), row: '1' } },
        answered: ['70012'],
        log: 'Stop reports dropped (could not be read): Stop ×1',
      },
      {
        name: 'a lane from 0 to 1e9',
        index: { next: 2, lanes: [lane(1, 0, 1e9)], signedOut: {} },
        reports: { '1.0': storedReport(1) },
        answered: ['70011', '70012'],
      },
      {
        name: "a next lane number that is one of the lanes'",
        index: { next: 1, lanes: [{ ...lane(1, 0, 1), job: '7002|302' }], signedOut: {} },
        reports: { '1.0': storedReport(1, '7002') },
        answered: ['70021', '70012'],
      },
      {
        name: 'a next lane number with no room for another',
        index: { next: Number.MAX_SAFE_INTEGER, lanes: [], signedOut: {} },
        reports: {},
        answered: ['70012'],
      },
    ];
    for (const { name, index, reports, answered, log: line } of fixtures) {
      await signIn();
      const job = await run(regularJob(2), 2);
      await store().setDataInPref(JSON.stringify(index), STOP_INDEX_KEY);
      for (const [key, report] of Object.entries(reports)) {
        await store().setDataInPref(JSON.stringify(report), `${STOP_REPORT_KEY_PREFIX}${key}`);
      }
      // The index and reports are written straight to the store, so the queue must forget what it
      // holds in memory and read them anew. Without this the broken values would not be seen at
      // all.
      restart();
      const log = vi.spyOn(console, 'log');
      // The home screen reads the job's progress, and the tracking runs.
      await readQueuedProgress(job);
      await drive(near((job.stops as Stops[])[2], 20));
      // One long step is enough for a lane whose first send had to wait. Afterwards nothing may be
      // left in the queue, which also covers the lane said to reach to 1e9 although it has one
      // report.
      await advance(60_000);
      expect(pref('CurrentStopIndex'), name).toBe('3');
      expect(ids(answeredReports()), name).toEqual(answered);
      expect(await queued(), name).toEqual([]);
      if (line) expect(logged(log), name).toContain(line);
      log.mockRestore();
    }
  });

  it('posts one position at a time, the latest in place of those that waited, and holds back no stop report', async () => {
    const job = await run(regularJob(2), 2, { GetEtaCalledDuration: storedDateTime(clock) });
    const montgomery = job.stops?.[2] as Stops;
    const release = holdReplies(fake, 'save_route_track');
    // The first position is posted and its reply held, and the second waits behind it. The third,
    // 300 m away, comes after the arrival and takes the second's place, so the posts carry the
    // latitudes of 600 m and 300 m and the one of 500 m is never sent.
    const moves = [600, 500, 300].map((m) => near(montgomery, m));
    await position(moves[0]);
    await position(moves[1]);
    // The stop is reached, reported and answered while the first post is on its way.
    await position(near(montgomery, 20));
    await until(() => answeredReports().length === 1);
    await position(moves[2]);
    expect(positionPosts()).toHaveLength(1);
    release();
    await trackingIdle();
    expect(positionPosts().map((p) => p.latitude)).toEqual([moves[0].lat, moves[2].lat]);
  });

  describe('a position post that waits or is on its way', () => {
    /** The running job, regular or on-demand, with one post on its way (its reply held) and one waiting. */
    async function postWaiting(kind: 'regular' | 'on-demand') {
      // The two positions are 100 m apart, far enough to count as a move, so the second one has a
      // post of its own to wait with. The caller makes its change while both are pending and then
      // calls the returned release.
      const job =
        kind === 'regular'
          ? await run(regularJob(3), 3, { GetEtaCalledDuration: storedDateTime(clock) })
          : await run(jobFromWorld('7003'), undefined);
      // Well away from every stop of either job.
      const from = near(job.stops?.[kind === 'regular' ? 2 : 0] as Stops, 500, kind === 'regular' ? 0 : 90);
      const release = holdReplies(fake, 'save_route_track');
      await position(from);
      await until(() => positionPosts().length === 1);
      await position(near(asRow(from), 100));
      return release;
    }

    // Posts that reached the back end without a session id. A waiting post sent after the headers
    // were emptied would show up here, even if the total number happened to be right.
    const withoutSession = () =>
      backend.requests.filter((r) => r.endpoint === 'save_route_track' && !r.headers.Sessionid);

    it.each([
      ['regular', 'nothing changed', 2],
      ['regular', 'the driver signed out', 1],
      ['on-demand', 'the driver signed out', 1],
      ['regular', 'the driver signed out and in again', 1],
      ['regular', 'the reply on its way ended the job', 1],
      ['regular', 'another job is stored', 1],
    ] as const)('of a %s job, is sent when %s: %i post(s)', async (kind, change, posts) => {
      // Set before the first post goes out, so that the held reply already carries the end of the
      // job. The other changes are made later, while that reply is held.
      if (change === 'the reply on its way ended the job') seeded('7001').job_type = 'DON';
      const view = listen(eventHubPush, 'updateView');
      const release = await postWaiting(kind);
      if (change === 'the driver signed out') await signOut(100);
      if (change === 'the driver signed out and in again') {
        await signOut(100);
        await signInAgain();
        // The same job is stored again for the same driver, and still the waiting post must not
        // go: it was made under the session before, and neither the job nor the driver is enough
        // to keep it.
        await run(regularJob(3), 3);
      }
      if (change === 'another job is stored') await run(jobFromWorld('7002'), 1);
      release();
      await trackingIdle();
      expect(positionPosts()).toHaveLength(posts);
      expect(withoutSession()).toEqual([]);
      expect(fake.ui.openAlerts()).toEqual([]);
      expect(view).toHaveLength(change === 'the reply on its way ended the job' ? 1 : 0);
    });

    it.each([
      ['"Session mismatched"', 'the driver signed out'],
      ['the job status "DON"', 'the driver signed out and in again'],
    ])('answered with %s after %s, changes nothing', async (answer, change) => {
      const job = await run(regularJob(3), 3, { GetEtaCalledDuration: storedDateTime(clock) });
      if (answer === '"Session mismatched"') {
        // For the mismatch the reply is an injected fault, since the session was still good when
        // the post was sent. The other case changes the job itself, and there the newly stored job
        // must survive a "DON" that was meant for the time before the sign-out.
        backend.addFault({ endpoint: 'save_route_track', reply: { status: false, message: 'Session mismatched' } });
      } else seeded('7001').job_type = 'DON';
      const view = listen(eventHubPush, 'updateView');
      const release = holdReplies(fake, 'save_route_track');
      await position(near(job.stops?.[2] as Stops, 500));
      await until(() => positionPosts().length === 1);
      await signOut(100);
      if (change === 'the driver signed out and in again') {
        await signInAgain();
        await run(regularJob(3), 3);
      }
      release();
      await trackingIdle();
      expect(fake.ui.openAlerts()).toEqual([]);
      expect(view).toEqual([]);
      if (change === 'the driver signed out and in again') expect(pref('ActiveJobDetails')).toBeDefined();
      expect(fake.nativeHost.calls.map((c) => c.method)).not.toContain('disableTracking');
    });

    it("drops a waiting post's delay notice with it: the next session's post does not carry it", async () => {
      // At 08:01 the delay of one minute is below the two that a notice needs, so the first post
      // has none. At 08:05 the waiting post takes the notice, and the mark of 5 is stored at once.
      // The post of the next session, also at 08:05, is not two minutes beyond that mark.
      clock = today(8, 1);
      const marks = { GetEta: '7', GetEtaCalledDuration: storedDateTime(clock) };
      const job = await run(regularJob(3), 3, marks);
      const from = near(job.stops?.[2] as Stops, 500);
      const release = holdReplies(fake, 'save_route_track');
      await position(from);
      await until(() => positionPosts().length === 1);
      // Five minutes late: the waiting post holds the notice.
      clock = today(8, 5);
      await position(near(asRow(from), 100));
      expect(pref('NextStopDelayTime')).toBe('5');
      await signOut(100);
      await signInAgain();
      await run(regularJob(3), 3, marks);
      await position(near(asRow(from), 200));
      release();
      await trackingIdle();
      expect(positionPosts().map((p) => [p.isDelayed, p.delayedMessage])).toEqual([
        ['0', ''],
        ['0', ''],
      ]);
    });
  });

  it('queues a stop given by hand behind the waiting ones, tells of a failed send once, and of the answer', async () => {
    const job = await run(regularJob(2), 2);
    const release = holdReplies(fake, 'shuttle_route_update');
    await position(near(job.stops?.[2] as Stops, 20));
    await until(() => stopReports().length === 1);
    // The trip detail screen's own list, row 3 given by hand at 08:05:30; its first two sends fail.
    const screen = regularJob(3).stops as Stops[];
    screen[3].stopTime = '08:05:30';
    screen[3].stopDateTime = today(8, 5, 30);
    const failures: string[] = [];
    // Added when row 2's request has already reached the back end, so that one is answered
    // normally and the two failures fall on row 3. Its tries after 1 and 2 seconds give the second
    // failure and then the answer, while the driver is told of a failed send just once.
    backend.addFault({ endpoint: 'shuttle_route_update', status: 503, times: 2 });
    const ticket = await queueManualStopReport({
      stop: screen[3],
      stops: screen,
      index: 3,
      job,
      onFailedSend: (message) => failures.push(message),
    });
    expect(pref('CurrentStopIndex')).toBe('4');
    expect(storedJob().stops?.[3].stopTime).toBe('08:05:30');
    // Row 2 is still unanswered and so counts as waiting beside row 3. Each row comes with the
    // stamp its own source gave it: date and minutes from the tracking, the bare time with seconds
    // from the trip detail.
    const progress = await readQueuedProgress(job);
    expect([...progress.waiting]).toEqual([
      [2, '2024-03-05 08:00'],
      [3, '08:05:30'],
    ]);
    release();
    await trackingIdle();
    await advance(1000);
    await advance(2000);
    expect(await ticket?.outcome).toMatchObject({ kind: 'answered', reply: { status: true } });
    expect(failures).toHaveLength(1);
    expect(ids(answeredReports())).toEqual(['70012', '70013']);
    expect(answeredReports()[1]).toMatchObject({ stop_date_time: '2024-03-05 08:05:30', request_type: '' });
  });
});

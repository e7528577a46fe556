/*
 * Exercises the scanner's state object and its stop choice without rendering anything. One dev
 * backend serves the whole run, while fake platforms, installed by the tests, stand in for the
 * camera, toasts and alerts. Camera tests open a screen, feed code texts into the fake scanner and
 * move fake time past the hand-over delay. Dispatch tests sign in first, then adjust backend data,
 * then open the screen and wait until its stop lookup has cleared the loading flag. That order
 * matters, because signing in resets the backend and replaces the fake platform.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DevBackend } from '../../dev/backend/server';
import { mainJob, startSession } from '../../dev/backend/state';
import { eventHubPush, setHeaderValues } from '../constants/Global';
import { Root, resetRootValues } from '../constants/RootValues';
import type { PageSpec } from '../navigation/Navigator';
import { NetComResponse } from '../netcom/NetComResponse';
import { Netcom } from '../netcom/Netcom';
import type { JsonObject } from '../netcom/ResponseObject';
import { GetShuttleDetailsEmpRes } from '../pages/Dispatch/get_shuttle_details_emp_res';
import { type FakePlatform, installFakePlatform } from '../platform/testing';
import { SharedData } from '../preferences/SharedData';
import { startDevBackend } from '../testing/devBackend';
import { routesOf, screenContext, settle, until } from '../testing/screens';
import { formatDate } from '../utility/dates';
import {
  CHOOSE_STOPS,
  HAND_OVER_MS,
  nearestPickup,
  QRViewExampleState,
  type QrScannerArgs,
  SAME_STOPS,
  type StopRow,
  type VerificationArgs,
} from './QRViewExampleState';

let backend: DevBackend;
let fake: FakePlatform;
beforeAll(async () => {
  ({ backend } = await startDevBackend());
});
afterAll(() => backend.close());

/**
 * Screens opened by the running test; open() adds to it and the clean-up below empties it.
 */
const opened: QRViewExampleState[] = [];
afterEach(() => {
  // splice(0) returns the screens and empties the array in one step, so the next test starts with
  // none. A screen its test has already detached is detached again here.
  for (const state of opened.splice(0)) state.detach();
  // Puts back the console and Netcom.prototype spies; a prototype spy left in place would answer
  // the lookups of later tests.
  vi.restoreAllMocks();
  // Later tests wait for real backend replies, so fake time must not outlast the test that turned
  // it on.
  vi.useRealTimers();
});

/** Latitude offset, in degrees, of a point `km` north of the equator on the formula's sphere. */
const north = (km: number) => String((km / 6371) * (180 / Math.PI));
/**
 * With km undefined both coordinate keys are left out, not set to undefined, because nearestPickup
 * tests for the keys with "in". Extra fields come last, so they can add a malformed or null
 * coordinate.
 */
const stop = (id: string, km: number | undefined, extra: JsonObject = {}): StopRow => ({
  stop_id: id,
  stop_name: `Stop ${id}`,
  ...(km === undefined ? {} : { stop_latitude: north(km), stop_longitude: '0' }),
  ...extra,
});
/**
 * Equal in content to the placeholder that dispatch mode puts in row 0. It has no stop_id and no
 * coordinates, so it can't win the distance search or pass as a chosen stop.
 */
const SELECT: StopRow = { stop_name: 'Select' };
const AT_ORIGIN = { latitude: 0, longitude: 0 };

describe('nearest pick-up', () => {
  // Distances are cut to whole kilometres before they are compared. 4.99 km counts as 4 and is
  // under the limit of 5, while exactly 5 is not and falls back to row 1. In the tie, 3, 0.4 and
  // 0.9 become 3, 0 and 0, and the strict comparison keeps the earlier 0. A null latitude counts
  // as 0, which puts that stop at the origin, 0 km away.
  it.each<[string, StopRow[], string | undefined]>([
    ['a stop 4.99 km away is near', [SELECT, stop('1', 7), stop('2', 4.99)], '2'],
    ['the nearest at exactly 5 km: the route’s first stop', [SELECT, stop('1', 9), stop('2', 5)], '1'],
    ['a tie in whole kilometres: the earlier stop', [SELECT, stop('1', 3), stop('2', 0.4), stop('3', 0.9)], '2'],
    ['a stop without coordinates is skipped', [SELECT, stop('1', undefined), stop('2', 1)], '2'],
    ['no stop with coordinates: no change', [SELECT, stop('1', undefined)], undefined],
    [
      'a coordinate that is no number skips its stop',
      [SELECT, stop('1', 8), stop('2', undefined, { stop_latitude: 'n/a', stop_longitude: '0' }), stop('3', 2)],
      '3',
    ],
    [
      'a coordinate key without a value counts as 0',
      [SELECT, stop('1', 8), stop('2', undefined, { stop_latitude: null, stop_longitude: '0' })],
      '2',
    ],
    ['one stop, far away: still that stop', [SELECT, stop('1', 40)], '1'],
  ])('%s', (_name, rows, expected) => {
    expect(nearestPickup(rows, AT_ORIGIN)?.stop_id).toBe(expected);
  });

  it('with no fix yet (0, 0), the stops of the seeded route are all far: the first stop', () => {
    const sf = [
      SELECT,
      { stop_id: 'a', stop_latitude: '37.79', stop_longitude: '-122.39' },
      { stop_id: 'b', stop_latitude: '37.78', stop_longitude: '-122.40' },
    ];
    // Both stops are thousands of kilometres from (0, 0), so the 5 km limit decides and row 1 is
    // returned, whichever of the two is nearer.
    expect(nearestPickup(sf, AT_ORIGIN)?.stop_id).toBe('a');
  });
});

const VERIFY_PAGE: PageSpec = { name: '/PassengerVerficationScreen', render: () => null };

/**
 * Puts the scanner on top of a home screen, so that a test can see whether its entry was replaced
 * or closed. The page builder passed in records its arguments in handed, which stays empty until a
 * hand-over happens.
 */
function open(args: Partial<QrScannerArgs> = {}) {
  const { nav } = screenContext('/HomeScreen');
  const context = { nav, entry: nav.pushEntry({ name: '/qr_scannner', render: () => null }) };
  const handed: VerificationArgs[] = [];
  const state = new QRViewExampleState(context, { isDispatch: false, hasVerifiedPassenger: false, ...args }, (a) => {
    handed.push(a);
    return VERIFY_PAGE;
  });
  opened.push(state);
  state.attach();
  return { state, nav: context.nav, entry: context.entry, handed };
}

/**
 * An empty object is enough, since the state only passes the view on to the platform's scanner.
 */
const video = {} as HTMLVideoElement;

describe('scanning', () => {
  it('hands the first usable code over 500 ms after it is read, in the scanner’s place; the camera is released', async () => {
    resetRootValues();
    fake = installFakePlatform();
    // Must come before the code is shown, so that the hand-over timer runs on fake time.
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { state, nav, handed } = open();
    state._onQRViewCreated(video);
    // Advancing by 0 ms lets the pending promise callbacks run, which moves the status from
    // "starting" to the camera's result.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.cameraStatus).toBe('showing');
    const camera = fake.qrScanner.current;
    // Garbage is not a passenger code: scanning goes on.
    for (const text of [undefined, '', '   ', 'null', 'x'.repeat(257)]) camera?.show(text);
    expect(camera?.released).toBe(false);
    camera?.show('  EMP2001 ');
    expect(camera?.released).toBe(true);
    // Read just after the release, as a decode already under way delivers it: the screen drops it.
    camera?.show('EMP2002');
    // At 499 ms nothing may have been handed over; the one further millisecond below completes the
    // 500.
    await vi.advanceTimersByTimeAsync(HAND_OVER_MS - 1);
    expect(handed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(handed).toEqual([
      {
        scannedCode: 'EMP2001',
        isDispatch: false,
        routeDetails: undefined,
        pickupStop: {},
        dropOffStop: {},
        routeDate: undefined,
        hasVerifiedPassenger: false,
      },
    ]);
    expect(routesOf(nav)).toEqual(['/HomeScreen', '/PassengerVerficationScreen']);
    const lines = log.mock.calls.map((call) => call.join(' '));
    // One line only, because the dropped second code returns before the log call. The 7 is the
    // length of the trimmed "EMP2001", not of the padded text that was shown.
    expect(lines.filter((line) => line.startsWith('Barcode Type:'))).toEqual(['Barcode Type: [masked 7 chars]']);
    expect(lines.join(' ')).not.toContain('EMP2001');
  });

  it('a scanner closed before the hand-over replaces nothing', async () => {
    fake = installFakePlatform();
    vi.useFakeTimers();
    const { state, nav, handed } = open();
    state._onQRViewCreated(video);
    fake.qrScanner.current?.show('EMP2001');
    state.back();
    // A page opened after the scanner closed: a hand-over timer that still fired could put the
    // verification page in the wrong place.
    const other = nav.pushEntry({ name: '/other', render: () => null });
    state.detach();
    await vi.advanceTimersByTimeAsync(HAND_OVER_MS * 2);
    expect(handed).toEqual([]);
    expect(routesOf(nav)).toEqual(['/HomeScreen', '/other']);
    expect(other.isOpen).toBe(true);
  });

  it('releases the camera on close, however often', () => {
    fake = installFakePlatform();
    const { state } = open();
    state._onQRViewCreated(video);
    // A second view makes the state release the first camera before it opens another, hence two
    // sessions.
    state._onQRViewCreated(video);
    const [first, second] = fake.qrScanner.sessions;
    expect(first.released).toBe(true);
    state.releaseCamera();
    state.detach();
    state.releaseCamera();
    // Four release attempts in all give one release per session, since releaseCamera forgets its
    // controller before releasing it.
    expect([first.releases, second.releases]).toEqual([1, 1]);
  });

  it.each(['denied', 'missing', 'failed'] as const)('reports a camera that is %s', async (status) => {
    fake = installFakePlatform();
    // Set before the view is created, because opening the camera is what reports the status.
    fake.qrScanner.status = status;
    const { state } = open();
    state._onQRViewCreated(video);
    await settle();
    expect(state.cameraStatus).toBe(status);
  });

  it.each([false, true])(
    'the back arrow fires "reloadCorporatesList" with %s and closes the scanner',
    async (verified) => {
      fake = installFakePlatform();
      const payloads: unknown[] = [];
      // Subscribed before back() is called, so that the event fired there is caught.
      const subscription = eventHubPush.subscribe('reloadCorporatesList', (p) => void payloads.push(p));
      const { state, entry } = open({ hasVerifiedPassenger: verified });
      state.back();
      await settle();
      subscription.cancel();
      expect(payloads).toEqual([verified]);
      expect(entry.isOpen).toBe(false);
    },
  );
});

const ROUTE = { route_id: '301', shuttle_id: '7001', route_name: 'Market Street Express', job_type: 'DSP' };

/**
 * Resets the backend and root values, then stores a session as the logged-in user and sets the
 * request headers from it. Tests that change backend data, add a fault or set a location do so
 * after this call, or the reset could undo it.
 */
async function signedInEmployee() {
  backend.reset();
  resetRootValues();
  fake = installFakePlatform();
  const session = startSession(backend.state, backend.state.users[1]);
  await new SharedData().setDataInPref(JSON.stringify(session), 'loggedInUser');
  setHeaderValues(session);
}

async function openDispatch() {
  // Months count from 0, so this is 15 January 2030. A day other than today shows that the lookup
  // ignores the chosen date and the hand-over still carries it.
  const opened = open({ isDispatch: true, routeDetails: ROUTE, routeDate: new Date(2030, 0, 15) });
  // The overlay must already be up when open() returns; otherwise the wait below would end at
  // once, before the lookup had run.
  expect(opened.state.isLoading).toBe(true);
  await until(() => !opened.state.isLoading);
  return opened;
}

describe('dispatch mode', () => {
  it('looks up today’s stops of the route and preselects the nearest pick-up and the last drop-off', async () => {
    await signedInEmployee();
    // At Van Ness: Civic Center (0.7 km) and Van Ness both count 0 km, and Civic Center comes first.
    Root.current_Location = { latitude: 37.77524, longitude: -122.41932 };
    const { state } = await openDispatch();
    // Comparing the whole list also proves that opening the screen sends a single request.
    expect(backend.requests.map((r) => [r.endpoint, r.body])).toEqual([
      [
        'get_shuttle_detail_emp',
        {
          chauffeur_id: '',
          date: formatDate(new Date(), 'yyyy-MM-dd'),
          time: null,
          exclude: '',
          requestType: null,
          shuttle_id: '7001',
          route_id: '301',
        },
      ],
    ]);
    expect(state.stopList.map((r) => r.stop_name)).toEqual([
      'Select',
      'Ferry Building',
      'Montgomery Station',
      'Powell & Market',
      'Civic Center Plaza',
      'Van Ness & Market',
    ]);
    // 4104 is Civic Center Plaza, the fourth stop, and 4105 is the last row, which becomes the
    // drop-off.
    expect([state.pickupStop.stop_id, state.dropOffStop.stop_id]).toEqual(['4104', '4105']);
    expect([state.isLoading, state.isStopsLoaded, state.showsCamera]).toEqual([false, true, true]);
    expect(state.title).toBe('Market Street Express');
  });

  it('a route whose stops are an empty list keeps the placeholder in both and shows the camera', async () => {
    await signedInEmployee();
    // An empty list still counts as a list, so the stop choice runs. The placeholder is then the
    // last row, and with no coordinates to compare the pick-up stays as it was.
    mainJob(backend.state.world).stops = [];
    const { state } = await openDispatch();
    expect(state.stopList).toEqual([{ stop_name: 'Select' }]);
    expect([state.pickupStop, state.dropOffStop]).toEqual([state.stopList[0], state.stopList[0]]);
    expect(state.showsCamera).toBe(true);
  });

  it.each<[string, (b: DevBackend) => void]>([
    [
      'an unknown shuttle (status false)',
      (b) => {
        // The request still asks for shuttle 7001, which the backend then no longer finds.
        mainJob(b.state.world).shuttle_id = '1';
      },
    ],
    ['an HTTP 500', (b) => b.addFault({ endpoint: 'get_shuttle_detail_emp', status: 500 })],
    ['a body that cannot be decoded', (b) => b.addFault({ endpoint: 'get_shuttle_detail_emp', body: 'garbage' })],
    ['a dropped connection', (b) => b.addFault({ endpoint: 'get_shuttle_detail_emp', drop: true })],
  ])('after %s: overlay cleared, no camera, no message', async (_name, breakIt) => {
    await signedInEmployee();
    // Runs after sign-in, whose reset would otherwise undo the breakage.
    breakIt(backend);
    const { state } = await openDispatch();
    expect([state.isLoading, state.showsCamera]).toEqual([false, false]);
    expect(fake.ui.toasts).toEqual([]);
    expect(fake.ui.alerts).toEqual([]);
  });

  it('a session mismatch signs out', async () => {
    await signedInEmployee();
    // The client keeps its stored session and headers while the backend forgets them, which makes
    // the two disagree.
    backend.state.sessions.clear();
    const { state } = await openDispatch();
    expect(state.isLoading).toBe(false);
    expect(fake.ui.openAlerts().map((a) => a.description)).toEqual([
      'You have been logged out due to inactivity, please login again to proceed',
    ]);
  });

  // The number is the rows left in stopList. Records without a usable list empty it, giving 0,
  // while a reply without records returns earlier and leaves the placeholder row, giving 1.
  it.each<[string, JsonObject, number | undefined]>([
    ['"stops" absent', { route_id: '301' }, 0],
    ['"stops" the empty text', { stops: '' }, 0],
    ['"stops" not a list', { stops: { a: 1 } }, 0],
    ['no records', {}, 1],
  ])('a reply with %s: the overlay clears and the camera stays off', async (_name, records, rows) => {
    fake = installFakePlatform();
    const reply = new NetComResponse(new GetShuttleDetailsEmpRes());
    reply.statusCode = 200;
    reply.data = GetShuttleDetailsEmpRes.fromJson({
      status: true,
      message: '',
      ...(Object.keys(records).length ? { records } : {}),
    });
    // Replaced on the prototype because each lookup creates its own Netcom.
    vi.spyOn(Netcom.prototype, 'getShuttleDetailsForEmp').mockResolvedValue(reply);
    const { state } = await openDispatch();
    expect(state.stopList).toHaveLength(rows ?? 0);
    expect([state.isLoading, state.showsCamera]).toEqual([false, false]);
  });

  it('hands the chosen stops and the route over with the code', async () => {
    await signedInEmployee();
    const { state, handed } = await openDispatch();
    // Switched on only after the lookup is done, since openDispatch waits for a real backend
    // reply.
    vi.useFakeTimers();
    state._onQRViewCreated(video);
    // Row 0 is the placeholder, so index 4 is the fourth stop, 4104, in place of the preselected
    // 4105.
    state.chooseDropOff(state.stopList[4]);
    fake.qrScanner.current?.show('EMP2005');
    await vi.advanceTimersByTimeAsync(HAND_OVER_MS);
    expect(handed[0]).toMatchObject({
      scannedCode: 'EMP2005',
      isDispatch: true,
      routeDetails: ROUTE,
      pickupStop: { stop_id: '4101' },
      dropOffStop: { stop_id: '4104' },
      routeDate: new Date(2030, 0, 15),
    });
  });
});

describe('stop drop-downs', () => {
  // The rows are "Select", 4101, 4102 and 4103, with 4101 and 4103 preselected. Index 2 is
  // therefore the one free stop, and indexes 3 and 1 collide with the other drop-down.
  it.each<[string, 'pickup' | 'dropoff', (rows: StopRow[]) => StopRow, string | undefined]>([
    ['a different stop as pick-up is taken', 'pickup', (r) => r[2], undefined],
    ['a different stop as drop-off is taken', 'dropoff', (r) => r[2], undefined],
    ['"Select" as pick-up is refused', 'pickup', (r) => r[0], CHOOSE_STOPS],
    ['"Select" as drop-off is refused', 'dropoff', (r) => r[0], CHOOSE_STOPS],
    ['the drop-off as pick-up is refused', 'pickup', (r) => r[3], SAME_STOPS],
    ['the pick-up as drop-off is refused', 'dropoff', (r) => r[1], SAME_STOPS],
  ])('%s', async (_name, which, pick, toast) => {
    await signedInEmployee();
    // Far from the stops, so the pick-up falls back to the first one.
    Root.current_Location = { latitude: 0, longitude: 0 };
    // Keeps the first three stops, which makes 4103 the last row and so the drop-off.
    mainJob(backend.state.world).stops.splice(3);
    const { state } = await openDispatch();
    const before = [state.pickupStop, state.dropOffStop];
    expect(before.map((r) => r.stop_id)).toEqual(['4101', '4103']);
    const row = pick(state.stopList);
    if (which === 'pickup') state.choosePickup(row);
    else state.chooseDropOff(row);
    expect(fake.ui.toasts).toEqual(toast ? [toast] : []);
    // A refusal leaves both choices as they were; an accepted row changes its own side only.
    const expected = toast ? before : which === 'pickup' ? [row, before[1]] : [before[0], row];
    expect([state.pickupStop, state.dropOffStop]).toEqual(expected);
  });

  it('a choice is refused while the drop-off is still the placeholder', () => {
    fake = installFakePlatform();
    // A promise that never settles holds the screen in its lookup, with the placeholder still in
    // both drop-downs.
    vi.spyOn(Netcom.prototype, 'getShuttleDetailsForEmp').mockReturnValue(new Promise(() => undefined));
    const { state } = open({ isDispatch: true, routeDetails: ROUTE });
    // The row itself has a stop_id, so the refusal comes from the other side, the drop-off without
    // one.
    state.choosePickup(stop('1', 1));
    expect(fake.ui.toasts).toEqual([CHOOSE_STOPS]);
    expect(state.pickupStop).toEqual(SELECT);
  });
});

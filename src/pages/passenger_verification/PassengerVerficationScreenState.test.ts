/*
 * Checks how a scanned code becomes a request and what the screen does with the answer. The first
 * two groups call the body builders directly with fixed dates and need no server. The others run
 * the state object against one development back end, shared by the whole file, and a fake
 * platform. There signedIn has to come before open, because it resets the back end, installs the
 * fake and stores the user and job that the state reads. open returns once an alert is showing;
 * the tests then press its controls and inspect the navigation stack.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { jobJson } from '../../../dev/backend/endpoints';
import type { DevBackend } from '../../../dev/backend/server';
import { mainJob, startSession } from '../../../dev/backend/state';
import type { VerificationArgs } from '../../components/QRViewExampleState';
import { appName } from '../../constants/Constants';
import { setHeaderValues } from '../../constants/Global';
import { resetRootValues } from '../../constants/RootValues';
import { Screens } from '../../main/screens';
import { type FakePlatform, installFakePlatform } from '../../platform/testing';
import { SharedData } from '../../preferences/SharedData';
import { startDevBackend } from '../../testing/devBackend';
import { aJob, aSessionRecord, aStop } from '../../testing/factories';
import { routesOf, screenContext, until } from '../../testing/screens';
import { formatDate } from '../../utility/dates';
import { buildClientStopList } from '../home/clientStops';
import { Records as JobRecord } from '../home/jobdetails_res_model';
import {
  dispatchReservationBody,
  driverVerificationRequest,
  GENERIC_ERROR,
  PassengerVerficationScreenState,
} from './PassengerVerficationScreenState';

/**
 * Months count from 0, so this is 5 March 2024, 14:03:05.678 local time. The 678 milliseconds show
 * that the request cuts to whole seconds, ending in ".000".
 */
const NOW = new Date(2024, 2, 5, 14, 3, 5, 678);

describe('the driver’s request', () => {
  // Client stop list: "Left Garage", the route's three stops, "Return Garage".
  const job = () =>
    aJob({
      shuttle_id: '7001',
      ShuttleType: undefined,
      stops: [
        aStop({ stop_id: undefined, real_stop_time: undefined }),
        aStop({ stop_id: '4101' }),
        aStop({ stop_id: '4102' }),
        aStop({ stop_id: '4105', real_stop_time: '08:30:00' }),
        aStop({ stop_id: undefined, real_stop_time: undefined }),
      ],
    });

  // The index counts rows from 1, so '3' reads stops[2], which is 4102. '1' is the exception: the
  // garage row has no stop to report, so it reads stops[1], the same row as '2'. Values outside 1
  // to 5, or not whole numbers, find no row and give null.
  it.each<[string | undefined, string | null]>([
    ['1', '4101'],
    ['2', '4101'],
    ['3', '4102'],
    ['4', '4105'],
    // The garage row has no stop id: its text form.
    ['5', 'null'],
    ['0', null],
    ['6', null],
    ['-1', null],
    ['two', null],
    [undefined, null],
  ])('CurrentStopIndex %s gives the pick-up %s', (index, pickup) => {
    expect(driverVerificationRequest('EMP2001', job(), aSessionRecord(), index, NOW).toJson().Pickup).toBe(pickup);
  });

  it('fills the body from the job and the user; the drop-off is the route’s last stop at its time today', () => {
    // With five rows the drop-off is stops[3], the one before "Return Garage", hence 4105 at
    // 08:30:00. Its date comes from NOW, not from the job. The job has no ShuttleType, which is
    // why request_type is "".
    const json = driverVerificationRequest('EMP2001', job(), aSessionRecord(), '2', NOW).toJson();
    expect(json).toMatchObject({
      shuttle_id: '7001',
      acc_id: 'EMP2001',
      request_type: '',
      senderParticipantCode: 'CX1001',
      chauffeur_id: '501',
      chauffeur_name: 'Daniel Mercer',
      Status: 'ENW',
      CompanyId: '1001',
      Dropoff: '4105',
      PickupDateTime: '2024-03-05 14:03:05.000',
      DropoffDateTime: '2024-03-05 08:30:00.000',
      CorporateId: null,
    });
  });

  // The first three are stopped by the "HH:mm:ss" pattern. '08:61:00' fits that pattern and is
  // refused only when it is parsed as a date, so both checks are exercised.
  it.each<[string, string | undefined]>([
    ['absent', undefined],
    ['no time of day', 'soon'],
    ['without seconds', '08:30'],
    ['out of range', '08:61:00'],
  ])('a drop-off time that is %s sends "" and the rest as usual', (_name, time) => {
    const j = job();
    // job() builds a new job on each call, so changing a stop here does not reach the other cases.
    if (j.stops) j.stops[3].real_stop_time = time;
    const json = driverVerificationRequest('EMP2001', j, aSessionRecord(), '2', NOW).toJson();
    expect([json.Dropoff, json.DropoffDateTime, json.Pickup]).toEqual(['4105', '', '4101']);
  });

  // Index '1' is within a list of one row, but it points to stops[1], which does not exist, so the
  // pick-up is null too.
  it('a stop list of fewer than two rows sends no drop-off', () => {
    const json = driverVerificationRequest('X', aJob({ stops: [aStop()] }), aSessionRecord(), '1', NOW).toJson();
    expect([json.Pickup, json.Dropoff, json.DropoffDateTime]).toEqual([null, null, null]);
  });
});

describe('the dispatcher’s reservation', () => {
  // The route date is years away from NOW, so a body that used today's date by mistake would not
  // match.
  const args = (route: Record<string, string>, pickup = {}, dropOff = {}) => ({
    scannedCode: 'EMP2005',
    routeDetails: route,
    pickupStop: pickup,
    dropOffStop: dropOff,
    routeDate: new Date(2030, 0, 15),
  });

  // The status depends first on whether the key exists: no "job_type" gives "", "ENW" is kept, and
  // another value such as "DSP" becomes "CON".
  it.each<[string, Record<string, string>, string]>([
    ['without "job_type"', {}, ''],
    ['in "DSP"', { job_type: 'DSP' }, 'CON'],
    ['in "ENW"', { job_type: 'ENW' }, 'ENW'],
  ])('a route %s sends Status "%s"', (_name, route, status) => {
    expect(dispatchReservationBody(args(route), aSessionRecord(), NOW).Status).toBe(status);
  });

  it('sends the 12 texts in order, the dispatch day with each stop’s time', () => {
    const route = { route_id: '301', shuttle_id: '7001', ReceiverPartcipantCode: 'RP2001', CorporateId: '2001' };
    const body = dispatchReservationBody(
      args(route, { stop_id: '4101', real_stop_time: '08:00:00' }, { stop_id: '4105', real_stop_time: '08:32:00' }),
      aSessionRecord(),
      NOW,
    );
    // Object.entries follows insertion order, so this comparison pins the sequence of the keys as
    // well as their values.
    expect(Object.entries(body)).toEqual([
      ['company_id', '1001'],
      ['route_id', '301'],
      ['shuttle_id', '7001'],
      ['senderParticipantCode', 'CX1001'],
      ['ReceiverPartcipantCode', 'RP2001'],
      ['acc_id', 'EMP2005'],
      ['CorporateId', '2001'],
      ['Status', ''],
      ['Pickup', '4101'],
      ['Dropoff', '4105'],
      ['PickupDateTime', '2030-01-15 08:00:00'],
      ['DropoffDateTime', '2030-01-15 08:32:00'],
    ]);
  });

  // A row with only a stop_name has neither id nor time, so the date texts end in the separating
  // space. The missing user shows up as the text 'null', not as an empty company id.
  it('the placeholder row sends empty stops and the bare day', () => {
    const body = dispatchReservationBody(args({}, { stop_name: 'Select' }, { stop_name: 'Select' }), undefined, NOW);
    expect([body.Pickup, body.Dropoff, body.PickupDateTime, body.DropoffDateTime, body.company_id]).toEqual([
      '',
      '',
      '2030-01-15 ',
      '2030-01-15 ',
      'null',
    ]);
  });
});

/**
 * The back end lives for the whole file, while signedIn replaces the fake platform each time it
 * runs.
 */
let backend: DevBackend;
let fake: FakePlatform;
beforeAll(async () => {
  ({ backend } = await startDevBackend());
});
afterAll(() => backend.close());

const opened: PassengerVerficationScreenState[] = [];
// splice(0) empties the list while handing over its items, so a state is detached once and the
// next test starts with none. Restoring the mocks removes the spies on Screens.qrScanner, which
// would otherwise keep calls from earlier tests.
afterEach(() => {
  for (const state of opened.splice(0)) state.detach();
  vi.restoreAllMocks();
});

/** Signed in as the driver (or the dispatcher) with the seeded running job stored as the app stores it. */
async function signedIn(who: 'driver' | 'employee', options: { storeJob?: boolean } = {}) {
  // The reset goes first because the session, the users and the job below are all taken from
  // backend.state.
  backend.reset('running');
  resetRootValues();
  fake = installFakePlatform();
  const session = startSession(backend.state, backend.state.users[who === 'driver' ? 0 : 1]);
  setHeaderValues(session);
  const store = new SharedData();
  await store.setDataInPref(JSON.stringify(session), 'loggedInUser');
  // Stops with the user stored but neither job nor stop index, the situation in which the driver's
  // flow has nothing to verify against.
  if (options.storeJob === false) return;
  // The round trip through JSON text turns the back end's object into plain data, as a reply would
  // deliver it, before the reader gets it.
  const job = JobRecord.fromJson(JSON.parse(JSON.stringify(jobJson(mainJob(backend.state.world)))));
  job.stops = buildClientStopList(job);
  await store.setDataInPref(JSON.stringify(job.toJson()), 'ActiveJobDetails');
  // With '1' the vehicle is still heading for its first stop, so the pick-up sent is row 1 of the
  // client list, 4101.
  await store.setDataInPref('1', 'CurrentStopIndex');
}

/**
 * Puts the screen above a home page, so that leaving it and replacing it give different stacks.
 * The entry renders nothing because only the state object is under test. `args` is spread last and
 * overrides the driver defaults.
 */
async function open(args: Partial<VerificationArgs> = {}) {
  const { nav } = screenContext('/HomeScreen');
  const entry = nav.pushEntry({ name: '/PassengerVerficationScreen', render: () => null });
  const state = new PassengerVerficationScreenState(
    { nav, entry },
    {
      scannedCode: 'EMP2001',
      isDispatch: false,
      pickupStop: {},
      dropOffStop: {},
      hasVerifiedPassenger: false,
      ...args,
    },
  );
  opened.push(state);
  state.attach();
  // The state starts its request without handing out a promise, so an open alert is the sign that
  // the flow has finished.
  await until(() => fake.ui.openAlerts().length > 0);
  const [alert] = fake.ui.openAlerts();
  return { state, nav, entry, alert };
}

/**
 * Searches the back end's current world on each call, so it shows changes made by a request that
 * has just run.
 */
const pax = (acc: string) => mainJob(backend.state.world).passengers.find((p) => p.acc_id === acc);

describe('driver mode', () => {
  it('verifies a passenger of the running job and shows the back end’s message; "OK" opens the next scanner', async () => {
    await signedIn('driver');
    const { state, nav, alert } = await open();
    const [sent] = backend.requests.filter((r) => r.endpoint === 'verify_passenger');
    expect(sent.body).toMatchObject({ shuttle_id: '7001', acc_id: 'EMP2001', Pickup: '4101', Dropoff: '4105' });
    expect(pax('EMP2001')?.PaxOnBoard).toBe('1');
    expect(state.isLoading).toBe(false);
    expect(alert).toMatchObject({
      icon: 'success',
      title: appName,
      description: 'Amara Nwosu verified successfully.',
      onCloseControl: undefined,
    });
    // The spy still calls the real function, so the arguments can be checked here and the
    // resulting route on the stack below.
    const scanner = vi.spyOn(Screens, 'qrScanner');
    alert.press('OK');
    expect(alert.isOpen).toBe(false);
    expect(scanner).toHaveBeenCalledWith({ isDispatch: false, hasVerifiedPassenger: false });
    // The scanner replaces the verification page instead of lying on top of it, so repeated scans
    // do not pile up pages.
    expect(routesOf(nav)).toEqual(['/HomeScreen', '/qr_scannner']);
    expect(nav.top?.kind).toBe('fullscreenDialog');
  });

  // Only a 200 reply with readable data supplies its own message. Both injected faults leave no
  // data, so the generic text appears instead.
  it.each<[string, () => void, string]>([
    ['an unknown code: the back end’s refusal', () => undefined, 'No booking found for this QR code on this shuttle.'],
    ['an HTTP 500', () => backend.addFault({ endpoint: 'verify_passenger', status: 500 }), GENERIC_ERROR],
    [
      'a reply that cannot be decoded',
      () => backend.addFault({ endpoint: 'verify_passenger', body: '{' }),
      GENERIC_ERROR,
    ],
  ])('%s in an error alert whose close control leaves the screen too', async (_name, breakIt, message) => {
    await signedIn('driver');
    breakIt();
    const { state, nav, entry, alert } = await open({ scannedCode: 'NOBODY' });
    expect(state.isLoading).toBe(false);
    expect([alert.icon, alert.title, alert.description]).toEqual(['error', appName, message]);
    // For an error the close control also closes the page, which uncovers the home page without
    // opening another scanner.
    alert.closeControl();
    expect(entry.isOpen).toBe(false);
    expect(routesOf(nav)).toEqual(['/HomeScreen']);
  });

  // A tap outside does not run the close control's handler, so the page survives it. The back
  // arrow then clears the stack and pushes the home route.
  it('a tap outside closes only the alert; the back arrow then leaves the driver’s home alone on the stack', async () => {
    await signedIn('driver');
    const { state, nav, entry, alert } = await open({ scannedCode: 'NOBODY' });
    alert.tapOutside();
    expect(entry.isOpen).toBe(true);
    state.back();
    expect(routesOf(nav)).toEqual(['/HomeScreen']);
    expect(nav.entries[0]).not.toBe(entry);
  });

  // Success passes no close handler, so the page stays open underneath; the next scanner opens
  // through "OK".
  it('the success alert’s close control closes only the alert', async () => {
    await signedIn('driver');
    const { entry, alert } = await open();
    alert.closeControl();
    expect([alert.isOpen, entry.isOpen]).toEqual([false, true]);
  });

  // Clearing the sessions makes the back end reject the stored one. The sign-out shows its own
  // alert and the state returns before adding an outcome, so exactly one description is expected.
  it('a session mismatch signs out and shows nothing of its own', async () => {
    await signedIn('driver');
    backend.state.sessions.clear();
    const { alert } = await open();
    expect(fake.ui.alerts.map((a) => a.description)).toEqual([
      'You have been logged out due to inactivity, please login again to proceed',
    ]);
    expect(alert.title).toBe('Alert');
  });

  // Checks the whole request list, not one endpoint, because the flow must end before anything is
  // sent.
  it('without a stored job it sends nothing and shows the generic error', async () => {
    await signedIn('driver', { storeJob: false });
    const { alert } = await open();
    expect(backend.requests).toEqual([]);
    expect([alert.icon, alert.description]).toEqual(['error', GENERIC_ERROR]);
  });
});

describe('dispatch mode', () => {
  const ROUTE = {
    route_id: '301',
    shuttle_id: '7001',
    ReceiverPartcipantCode: 'RP2001',
    CorporateId: '2001',
    job_type: 'ENW',
  };
  // `extra` is spread last, so a test can replace the code or the verified flag and keep the rest
  // of a valid booking.
  const dispatchArgs = (extra: Partial<VerificationArgs> = {}): Partial<VerificationArgs> => ({
    isDispatch: true,
    scannedCode: 'EMP2005',
    routeDetails: ROUTE,
    pickupStop: { stop_id: '4101', real_stop_time: '08:00:00' },
    dropOffStop: { stop_id: '4105', real_stop_time: '08:32:00' },
    routeDate: new Date(),
    ...extra,
  });

  // open defaults hasVerifiedPassenger to false, so the true handed to the next scanner can come
  // only from this successful booking.
  it('books the scanned employee on the route; "OK" opens a dispatch scanner that has verified a passenger', async () => {
    await signedIn('employee');
    const { alert } = await open(dispatchArgs());
    const [sent] = backend.requests.filter((r) => r.endpoint === 'create_res_scan');
    const day = formatDate(new Date(), 'yyyy-MM-dd');
    expect(sent.body).toMatchObject({ acc_id: 'EMP2005', Status: 'ENW', PickupDateTime: `${day} 08:00:00` });
    expect(backend.state.world.dispatchBookings['7001']?.map((b) => b.acc_id)).toEqual(['EMP2005']);
    expect([alert.icon, alert.description]).toEqual(['success', 'Reservation created successfully.']);
    const scanner = vi.spyOn(Screens, 'qrScanner');
    alert.press('OK');
    expect(scanner).toHaveBeenCalledWith({
      isDispatch: true,
      routeDetails: ROUTE,
      routeDate: expect.any(Date),
      hasVerifiedPassenger: true,
    });
  });

  // EMP2001 already has a seat, so the booking is refused. The flag passed on is success or the
  // earlier value: false || true stays true, and false || false stays false.
  it.each([true, false])('after a refusal the next scanner keeps hasVerifiedPassenger %s', async (verified) => {
    await signedIn('employee');
    const { alert } = await open(dispatchArgs({ scannedCode: 'EMP2001', hasVerifiedPassenger: verified }));
    expect(alert.description).toBe('This passenger is already booked on the shuttle.');
    const scanner = vi.spyOn(Screens, 'qrScanner');
    alert.press('OK');
    expect(scanner.mock.calls[0][0]).toMatchObject({ isDispatch: true, hasVerifiedPassenger: verified });
  });

  // An employee has no driver's home, so the mode decides which start screen replaces the whole
  // stack.
  it('the back arrow goes to the dispatch screen, alone on the stack', async () => {
    await signedIn('employee');
    const { state, nav } = await open(dispatchArgs());
    state.back();
    expect(routesOf(nav)).toEqual(['/ChooseCorporate']);
  });
});

/*
 * Checks the overlay's state against a development back end: which answers go out, how many, and
 * when the overlay closes, followed by the shape of the answer's body. The countdown runs on a
 * faked interval and date, while replies and `setTimeout` waits take real time. Tests therefore
 * move the count by hand and then wait for the posts. One back end serves the whole run, and
 * `openOverlay` resets its data and the app's shared root values before building each overlay.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DevBackend } from '../../../dev/backend/server';
import { mainJob, startSession } from '../../../dev/backend/state';
import { eventHubPush, setHeaderValues } from '../../constants/Global';
import { Root, resetRootValues } from '../../constants/RootValues';
import { Netcom } from '../../netcom/Netcom';
import { type FakePlatform, installFakePlatform } from '../../platform/testing';
import { SharedData } from '../../preferences/SharedData';
import { startDevBackend } from '../../testing/devBackend';
import { routesOf, screenContext, settle, until } from '../../testing/screens';
import { Records as JobRecord } from '../home/jobdetails_res_model';
import { Records as SessionRecord } from '../login/login_res_model';
import { AcceptRejectViewState, REJECT_DELAY_MS } from './AcceptRejectViewState';
import { answerBody, fieldsOfPush } from './onDemandAnswer';

let backend: DevBackend;
/**
 * Replaced at every `openOverlay`, so alerts read from it belong to the latest overlay only.
 */
let fake: FakePlatform;
beforeAll(async () => {
  ({ backend } = await startDevBackend());
});
afterAll(() => backend.close());
const opened: AcceptRejectViewState[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its states, so a later test does not detach
  // them again. They are detached before the real timers return because their intervals were made
  // by the fake ones.
  for (const state of opened.splice(0)) state.detach();
  vi.useRealTimers();
});

/**
 * Tests change single fields by spreading this object; a `requestId` of "404", for instance, makes
 * the back end refuse the answer.
 */
const request = {
  Pickup: '4102',
  Dropoff: '4104',
  requestorName: 'Hana Sato',
  requestorPhone: '+1 555 0200',
  PickupDateTime: '2026-12-26 10:30:00',
  DropoffDateTime: '2026-12-26 10:50:00',
  acc_id: 'EMP2008',
  CorporateId: '2001',
  status: 'REQ',
  requestId: '6601',
  ReceiverPartcipantCode: 'RP2001',
};

/** A signed-in driver with the running job stored, and the overlay open over the home screen. */
async function openOverlay(resData: unknown = request) {
  backend.reset('running');
  resetRootValues();
  fake = installFakePlatform();
  // The session is started in the state left by the reset, so the reset has to come first.
  const session = startSession(backend.state, backend.state.users[0]);
  await new SharedData().setDataInPref(JSON.stringify(session), 'loggedInUser');
  setHeaderValues(SessionRecord.fromJson(session as never));
  // The answer's body is built from the stored user and job. If either is missing, `buildBody`
  // gives undefined and no post is sent.
  const job = { shuttle_id: mainJob(backend.state.world).shuttle_id, route_id: '301' };
  await new SharedData().setDataInPref(JSON.stringify(job), 'ActiveJobDetails');
  // Only the countdown's clock is faked; the replies arrive on real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  const context = screenContext('/HomeScreen');
  // A real dialog entry over the home screen lets the tests see the overlay leave the route list.
  // It renders nothing because only the state is under test.
  const entry = context.nav.pushEntry({ kind: 'dialog', name: 'AcceptRejectView', render: () => null });
  // Set by hand, so that a later false proves that the state cleared it.
  Root.isNotificationViewVisible = true;
  const state = new AcceptRejectViewState(
    { nav: context.nav, entry },
    { payload: { type: 'ONDEMAND_REQ', resData } as never, pickupText: ' Montgomery', dropoffText: '' },
    // The faked wall clock stands in for the monotonic one.
    () => Date.now(),
  );
  // Listed before it is attached, so the clean-up reaches it even if attaching throws.
  opened.push(state);
  state.attach();
  return { state, nav: context.nav };
}

/**
 * Reads the requests recorded by the back end, which include those whose reply is delayed or
 * dropped. The reset in `openOverlay` empties the record, so counts start again with each overlay.
 */
const answers = () =>
  backend.requests
    .filter((r) => r.endpoint === 'createEnwReservation')
    .map((r) => ({ body: r.body as Record<string, unknown> }));
/**
 * Real time, since `setTimeout` is not among the faked timers; the rejection's delay runs on the
 * same real clock.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The app's answer posts, counted as each starts and as each ends. Install it before the answers. */
function answerPosts() {
  const posts = { started: 0, ended: 0 };
  // Keeps the real method before the spy replaces it. The spy calls it with the same `this`, and
  // `finally` counts failed posts as ended too while passing the result on unchanged.
  const post = Netcom.prototype.acceptRejectJob;
  vi.spyOn(Netcom.prototype, 'acceptRejectJob').mockImplementation(function (this: Netcom, body) {
    posts.started += 1;
    return post.call(this, body).finally(() => {
      posts.ended += 1;
    });
  });
  return posts;
}

/**
 * Waits out the rejection's delay after the count ran out (the wait's timer fires after the rejection's), then
 * until every answer posted by then has ended: a rejection that waited for an answer starts once that has ended.
 */
async function pastRejection(posts: { started: number; ended: number }) {
  await wait(REJECT_DELAY_MS);
  // Equal counts alone could be seen just before a waiting rejection starts its post. `settle`
  // gives it room to start, and the loop goes round again if one did.
  do {
    await until(() => posts.ended === posts.started);
    await settle();
  } while (posts.ended !== posts.started);
}

describe('the request overlay', () => {
  it('counts 30 to 0, closes at 31 s and rejects once about 0.5 s later', async () => {
    const { state, nav } = await openOverlay();
    const posts = answerPosts();
    expect([state.requestorName, state.requestorPhone]).toEqual(['Hana Sato', '+1 555 0200']);
    const shown: number[] = [state.counter.remainingSeconds];
    state.subscribe(() => shown.push(state.counter.remainingSeconds));
    // At 30 s the tick computes 30 - 30 = 0 and the overlay is still open. Only the tick at 31 s
    // finds more than 30 seconds elapsed and ends the count.
    vi.advanceTimersByTime(30_000);
    expect(shown.at(-1)).toBe(0);
    expect(routesOf(nav)).toContain('AcceptRejectView');
    vi.advanceTimersByTime(1_000);
    expect(routesOf(nav)).toEqual(['/HomeScreen']);
    expect(Root.isNotificationViewVisible).toBe(false);
    // The set drops repeated redraws, leaving the 31 values from 30 down to 0: no second is
    // skipped and none falls below zero.
    expect(new Set(shown)).toEqual(new Set(Array.from({ length: 31 }, (_, i) => 30 - i)));
    // 300 ms is still within the 500 ms delay, so no post may have started yet.
    await wait(300);
    expect(posts.started).toBe(0);
    await until(() => answers().length > 0);
    expect(answers().map((a) => a.body.requestType)).toEqual(['CXL']);
  });

  it('ends on time when the phone throttled its ticks', async () => {
    const { state, nav } = await openOverlay();
    // Moves the date without firing any interval, as if ticks had been held back. The single tick
    // that follows sees 32 seconds elapsed and ends the count at once.
    vi.setSystemTime(Date.now() + 31_000);
    vi.advanceTimersByTime(1_000);
    expect(state.counter.isRunning).toBe(false);
    expect(routesOf(nav)).toEqual(['/HomeScreen']);
    await until(() => answers().length > 0);
  });

  it('sends one accept for two taps, closes, fires the update and never rejects', async () => {
    const { state, nav } = await openOverlay();
    const posts = answerPosts();
    const updates: unknown[] = [];
    const sub = eventHubPush.subscribe('kNotificationType_UpdateOnDemandView', (p) => updates.push(p ?? 'fired'));
    vi.advanceTimersByTime(10_000);
    // Both taps fall in the same turn, so the second one meets the first still under way and sends
    // nothing.
    await Promise.all([state.acceptAndRejectJob(true), state.acceptAndRejectJob(true)]);
    await wait(0);
    sub.cancel();
    expect(routesOf(nav)).toEqual(['/HomeScreen']);
    expect(updates).toEqual(['fired']);
    // Brings the total to 35 s, past the moment at which an open overlay would have expired.
    vi.advanceTimersByTime(25_000);
    await pastRejection(posts);
    expect(answers().map((a) => a.body.requestType)).toEqual(['']);
    expect(Root.isNotificationViewVisible).toBe(false);
  });

  it('sends no rejection while an answer is on its way at the end, and one after a transport failure', async () => {
    let { state } = await openOverlay();
    const posts = answerPosts();
    backend.addFault({ endpoint: 'createEnwReservation', delayMs: 900 });
    vi.advanceTimersByTime(29_000);
    void state.acceptAndRejectJob(true);
    // The accept must have reached the back end before the count ends. Its promise is then already
    // stored in `lastAnswer`, and the rejection waits for it instead of going out.
    await until(() => answers().length === 1);
    vi.advanceTimersByTime(2_000);
    await pastRejection(posts);
    expect(answers().map((a) => a.body.requestType)).toEqual(['']);

    ({ state } = await openOverlay());
    // The dropped post counts as no answer, so the overlay stays open and the expiry sends its own
    // rejection. With the driver's "Reject" before it, that makes two "CXL" posts.
    backend.addFault({ endpoint: 'createEnwReservation', drop: true });
    await state.acceptAndRejectJob(false);
    expect(state.isLoading).toBe(false);
    expect(routesOf(state.context.nav)).toContain('AcceptRejectView');
    vi.advanceTimersByTime(31_000);
    await until(() => answers().length === 2);
    expect(answers().map((a) => a.body.requestType)).toEqual(['CXL', 'CXL']);
  });

  it('shows a refusal in an alert whose "Ok" closes the overlay; the end closes that alert too', async () => {
    let { state, nav } = await openOverlay({ ...request, requestId: '404' });
    await state.acceptAndRejectJob(true);
    const [alert] = fake.ui.openAlerts();
    expect(alert.description).toBe('This request is no longer available.');
    alert.press('Ok');
    expect(routesOf(nav)).toEqual(['/HomeScreen']);

    ({ state, nav } = await openOverlay({ ...request, requestId: '404' }));
    await state.acceptAndRejectJob(true);
    // The alert is left unanswered here; the expiry closes it before it closes the page.
    vi.advanceTimersByTime(31_000);
    expect(fake.ui.openAlerts()).toHaveLength(0);
    expect(routesOf(nav)).toEqual(['/HomeScreen']);
  });
});

describe('the answer body', () => {
  const user = SessionRecord.fromJson({ id: '501', company_id: '1001', CompanyExchangeCode: 'CX1001' });
  it('has its 15 keys in order, texts but for missing ids, and "CXL" to reject', () => {
    const job = JobRecord.fromJson({ route_id: '301' });
    // Covers three conversions at once: the number 57 becomes a text, a null status becomes "",
    // and the job without a `shuttle_id` gives null for that key.
    const body = answerBody(user, job, fieldsOfPush({ ...request, requestId: 57, status: null }), false);
    expect(Object.keys(body)).toEqual([
      'company_id',
      'route_id',
      'shuttle_id',
      'ChauffeurId',
      'senderParticipantCode',
      'ReceiverPartcipantCode',
      'acc_id',
      'CorporateId',
      'requestId',
      'Status',
      'Pickup',
      'Dropoff',
      'PickupDateTime',
      'DropoffDateTime',
      'requestType',
    ]);
    expect(body).toMatchObject({
      shuttle_id: null,
      ChauffeurId: '501',
      requestId: '57',
      Status: '',
      requestType: 'CXL',
    });
  });

  // None of these values is an object with named fields, yet the reader must neither throw nor
  // leave a field undefined.
  it.each([undefined, null, '', 'text', [1]])('sends "" in every request field when "resData" is %j', (resData) => {
    expect(Object.values(fieldsOfPush(resData)).every((v) => v === '')).toBe(true);
  });
});

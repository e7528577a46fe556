/*
 * Runs NotificationsViewState without its view against the development back end and a fake
 * platform. Each test calls open, which resets the back end, stores a user and a job and attaches
 * a new state; the test then calls the state's methods as the page would. Results are checked on
 * two sides, in the state's lists and in the requests the back end recorded. Several methods start
 * a follow-up fetch without waiting for it, so tests wait for a request count or for isLoading to
 * drop before they look.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DevBackend } from '../../../dev/backend/server';
import { startSession } from '../../../dev/backend/state';
import { setHeaderValues } from '../../constants/Global';
import { Netcom } from '../../netcom/Netcom';
import { type FakePlatform, installFakePlatform } from '../../platform/testing';
import { SharedData } from '../../preferences/SharedData';
import { startDevBackend } from '../../testing/devBackend';
import { routesOf, screenContext, settle, until } from '../../testing/screens';
import { Records as JobRecord } from '../home/jobdetails_res_model';
import { Records as SessionRecord } from '../login/login_res_model';
import { alertDateText, NotificationsViewState } from './NotificationsViewState';

let backend: DevBackend;
let fake: FakePlatform;
beforeAll(async () => {
  ({ backend } = await startDevBackend());
});
afterAll(() => backend.close());
/**
 * States opened by the running test. The splice in afterEach empties the array while handing over
 * its items, so a state is detached once and not again after the next test.
 */
const opened: NotificationsViewState[] = [];
afterEach(() => {
  for (const state of opened.splice(0)) state.detach();
  vi.restoreAllMocks();
});

const sent = (endpoint: string) => backend.requests.filter((r) => r.endpoint === endpoint);

/**
 * Sets up storage before the state is attached, because attaching starts the first fetch and that
 * reads the stored user. The signedIn option leaves out the user but still stores a job.
 */
async function open(isOnDemand: boolean, { signedIn = true } = {}) {
  backend.reset('running');
  fake = installFakePlatform();
  if (signedIn) {
    const session = startSession(backend.state, backend.state.users[0]);
    await new SharedData().setDataInPref(JSON.stringify(session), 'loggedInUser');
    setHeaderValues(SessionRecord.fromJson(session as never));
  }
  await new SharedData().setDataInPref(JSON.stringify({ shuttle_id: '7001', route_id: '301' }), 'ActiveJobDetails');
  const context = screenContext('/HomeScreen');
  const page = context.nav.pushEntry({ name: '/DriverAlerts', render: () => null });
  // The job names the first request's pick-up only.
  const job = JobRecord.fromJson({ stops: [{ stop_id: '4102', stop_name: 'Montgomery (job)' }, { stop_name: 'x' }] });
  const state = new NotificationsViewState({ nav: context.nav, entry: page }, { job, isOnDemand });
  opened.push(state);
  // Taken before attach, so a test can later wait for the value the page closes with.
  const result = page.result;
  state.attach();
  // Loading being off is not enough, as it is also off before the first fetch has begun; a
  // recorded request proves that it did begin. Without a user no request is ever sent, and this
  // wait would not end.
  if (signedIn) await until(() => backend.requests.length > 0 && !state.isLoading);
  await settle();
  return { state, nav: context.nav, result };
}

describe('alerts', () => {
  it('shows the newest first, deletes on a swipe and fetches again', async () => {
    const { state } = await open(false);
    // The state reverses the reply, so the back end's order 9501, 9502, 9503 comes out with 9503
    // first.
    expect(state.alertList.map((a) => a.Id)).toEqual(['9503', '9502', '9501']);
    expect(state.alertList[2].Text).toBe('Road works on Market Street between 5th & 6th: expect delays.');
    await state.deleteSelectedNotifications(state.alertList[1]);
    // The first listAlert came from opening the page, the second is the fetch that follows a
    // successful delete.
    await until(() => sent('listAlert').length === 2 && !state.isLoading);
    expect(sent('deleteAlert')[0].body).toMatchObject({ alert_id: '9502', chauffeur_id: '501' });
    expect(state.alertList.map((a) => a.Id)).toEqual(['9503', '9501']);
  });

  it('sends no delete for a swipe while a fetch runs, and the card stays', async () => {
    const { state } = await open(false);
    // The delay holds the fetch open long enough for the swipe to arrive while isLoading is still
    // true.
    backend.addFault({ endpoint: 'listAlert', delayMs: 200 });
    void state.getNotificationData();
    await until(() => state.isLoading);
    await state.deleteSelectedNotifications(state.alertList[0]);
    await until(() => !state.isLoading);
    expect(sent('deleteAlert')).toHaveLength(0);
    expect(state.alertList).toHaveLength(3);
  });

  it.each([
    ['', ''],
    ['yesterday', ''],
    ['2026-12-24 09:15:00', 'Thu, December 24'],
  ])('dates an alert of %j as %j', (date, shown) => {
    // Covers both ways to an empty date line, no text and text that is not a date, and one
    // readable date.
    expect(alertDateText(date)).toBe(shown);
  });

  it('fetches nothing without a signed-in user', async () => {
    // A request would reach the back end only after the checks below: ask the client instead.
    const asked = vi.spyOn(Netcom.prototype, 'getNotificationData');
    const { state } = await open(true, { signedIn: false });
    await settle();
    expect(asked).not.toHaveBeenCalled();
    expect(backend.requests).toHaveLength(0);
    expect(state.onDemandList).toEqual([]);
  });
});

describe("the day's on-demand requests", () => {
  it('names places from the job, keeps the reply text otherwise, and stays open after one of two answers', async () => {
    const { state, nav } = await open(true);
    // Stop 4102 is the first request's pick-up, so the job's name replaces the reply's. Its
    // drop-off and both places of 6602 match no stop and keep the reply text; the job's second
    // stop has no id and must not match anything.
    expect(state.onDemandList.map((r) => [r.requestId, r.from, r.to])).toEqual([
      ['6601', 'Montgomery (job)', 'Civic Center Plaza'],
      ['6602', 'Powell & Market', 'Van Ness & Market'],
    ]);
    expect(sent('getOnDemandJobs')[0].body).toMatchObject({ chauffer_id: '501', company_id: '1001' });
    await state.acceptAndRejectJob(false, state.onDemandList[1]);
    await until(() => sent('getOnDemandJobs').length === 2 && !state.isLoading);
    expect(sent('createEnwReservation')[0].body).toMatchObject({ requestId: '6602', requestType: 'CXL' });
    // One request is left after 6602 was rejected, which is why the page must still be among the
    // routes.
    expect(state.onDemandList.map((r) => r.requestId)).toEqual(['6601']);
    expect(routesOf(nav)).toContain('/DriverAlerts');
  });

  it('closes with "reloadList" when the answer leaves no request', async () => {
    const { state, result } = await open(true);
    await state.acceptAndRejectJob(false, state.onDemandList[1]);
    // The second answer has to start from the shortened list, where the remaining request has
    // moved to index 0.
    await until(() => state.onDemandList.length === 1 && !state.isLoading);
    await state.acceptAndRejectJob(true, state.onDemandList[0]);
    expect(await result).toBe('reloadList');
  });

  it('shows a refused answer with "Ok", which fetches again', async () => {
    const { state } = await open(true);
    // A copy of a real request under an id for which the back end refuses the answer. The cast is
    // there because a spread yields a plain object.
    const gone = { ...state.onDemandList[0], requestId: '404' };
    await state.acceptAndRejectJob(true, gone as never);
    const [alert] = fake.ui.openAlerts();
    expect(alert.description).toBe('This request is no longer available.');
    alert.press('Ok');
    // Opening the page made the first fetch; the handler behind "Ok" makes the second.
    await until(() => sent('getOnDemandJobs').length === 2);
    expect(state.onDemandList).toHaveLength(2);
  });
});

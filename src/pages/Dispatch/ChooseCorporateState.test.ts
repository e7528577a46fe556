/*
 * Drives the dispatch screen's state object against a dev back end, from the list of corporates
 * through their route cards to posting a passenger count. A test opens the screen through open(),
 * acts on the state as the page would, then waits on the request log and the loading flag before
 * it checks lists, preferences or sent bodies. The back end, the fake platform and the Root values
 * are shared: a fresh opening resets them, while one with fresh false keeps them to play a later
 * visit in the same sign-in. Request counts are totals since the last reset, so they include those
 * made while opening.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DevBackend } from '../../../dev/backend/server';
import { startSession } from '../../../dev/backend/state';
import { setHeaderValues } from '../../constants/Global';
import { type Position, Root, resetRootValues } from '../../constants/RootValues';
import type { Navigator } from '../../navigation/Navigator';
import type { JsonObject } from '../../netcom/ResponseObject';
import { type FakePlatform, installFakePlatform } from '../../platform/testing';
import { SharedData } from '../../preferences/SharedData';
import { startDevBackend } from '../../testing/devBackend';
import { holdEachReply } from '../../testing/holdReplies';
import { endedCalls, routesOf, screenContext, settle, until } from '../../testing/screens';
import { formatDate } from '../../utility/dates';
import { Records as SessionRecord } from '../login/login_res_model';
import { ChooseCorporateState } from './ChooseCorporateState';
import { wholeCount } from './dispatchValues';

let backend: DevBackend;
let fake: FakePlatform;
beforeAll(async () => {
  ({ backend } = await startDevBackend());
});
afterAll(() => backend.close());
const opened: ChooseCorporateState[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its states, so the next test does not detach
  // them again. Doing it here also covers tests that fail halfway.
  for (const state of opened.splice(0)) state.detach();
  // Restored here and not in the test that fakes them, so that a failed expectation cannot leave
  // later tests on a stopped clock.
  vi.useRealTimers();
});

const sent = (endpoint: string) => backend.requests.filter((r) => r.endpoint === endpoint);
const names = (state: ChooseCorporateState) => state.routeList.map((r) => r.route_name);

/**
 * The session goes to two places, the stored user and the header values, and both must describe
 * the same employee. Request bodies take members from the stored user, as the "null" test below
 * shows.
 */
async function signIn(employee = backend.state.users[1]) {
  const session = startSession(backend.state, employee);
  await new SharedData().setDataInPref(JSON.stringify(session), 'loggedInUser');
  setHeaderValues(SessionRecord.fromJson(session as never));
}

/** Opens the screen; `corporates` stand in for the back end's answer to "get_corporates". */
async function open({ fresh = true, corporates }: { fresh?: boolean; corporates?: JsonObject[] } = {}) {
  // With fresh false the preferences, the Root values and the request log all survive, which is
  // what lets a test see what a second opening reuses.
  if (fresh) {
    backend.reset('next');
    resetRootValues();
    fake = installFakePlatform();
    await signIn();
  }
  // The answer must be in place before attach, which starts the requests of the opening.
  if (corporates) {
    backend.addFault({
      endpoint: 'get_corporates',
      reply: { status: true, message: 'Corporates.', records: corporates },
    });
  }
  const context = screenContext('/ChooseCorporate');
  const state = new ChooseCorporateState(context);
  opened.push(state);
  state.attach();
  // After a reset the log is empty and the flag may still be false because nothing has begun, so
  // the first condition waits for the opening to start. With fresh false the log already has
  // entries and the flag alone decides.
  await until(() => backend.requests.length > 0 && !state.isLoading);
  await settle();
  return { state, nav: context.nav };
}

/**
 * A name that is not in the list gives undefined in spite of the cast.
 */
const corporate = (state: ChooseCorporateState, name: string) =>
  state.corporateList.find((c) => c.CompanyName === name) as JsonObject;

/** Closes the day picker the screen opened with `day`. */
async function pickDay(state: ChooseCorporateState, nav: Navigator, day: Date) {
  // chooseDate stays pending until its page is closed, so it is awaited last; awaiting it here
  // would wait for a day that nobody hands over. Removing the page with a value is what delivers
  // the day.
  const choosing = state.chooseDate();
  await until(() => nav.top?.name === 'DayPickerPage');
  const picker = nav.top;
  if (picker) nav.remove(picker, day);
  await choosing;
}

/**
 * Adding to the day number lets Date roll over the month, so 31 January gives 1 February. It also
 * steps by calendar day, not by 24 hours, which matters when the clocks change.
 */
const dayAfter = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);

describe('the dispatch screen', () => {
  it('asks for the corporates once per sign-in, keeps the choice, and shows the chosen one’s routes', async () => {
    let { state } = await open();
    expect(state.corporateList.map((c) => c.CompanyName)).toEqual(['Select', 'Northwind Logistics', 'Contoso Health']);
    expect(state.routeList).toEqual([]);
    state.chooseCorporate(corporate(state, 'Contoso Health'));
    await until(() => state.routeList.length > 0);
    expect(names(state)).toEqual(['Castro Connector']);
    expect(sent('get_corporate_routes')[0].body).toMatchObject({ company_id: '1001', CorporateId: '2002' });
    state.detach();

    ({ state } = await open({ fresh: false }));
    await until(() => state.routeList.length > 0);
    // Still one request after two openings: the second takes its corporates from the preferences.
    expect(sent('get_corporates')).toHaveLength(1);
    expect(state.chosenCorporate.CompanyName).toBe('Contoso Health');
    // The first entry is the "Select" placeholder. Choosing it empties the cards and is itself
    // stored as the choice.
    state.chooseCorporate(state.corporateList[0]);
    expect(state.routeList).toEqual([]);
    await until(() => fake.preferences.data.get('SelectedCorporatesList') === '{"CompanyName":"Select"}');
    await settle();
    // One request came from choosing Contoso Health and one from the second opening, which
    // restored that choice. "Select" adds none.
    expect(sent('get_corporate_routes')).toHaveLength(2);
  });

  it('never shows another employee the corporates stored for the last one', async () => {
    await open();
    // The overlay's flag is shared with the location fix, so wait for the list itself.
    await until(() => fake.preferences.data.has('CorporatesList'));
    const stored = JSON.parse((await new SharedData().getDataFromPref('CorporatesList')) ?? '');
    // Only the owner is changed; the list itself stays valid. So the second request can be due to
    // nothing but the comparison of the employee.
    await new SharedData().setDataInPref(JSON.stringify({ ...stored, employee: 'someone-else' }), 'CorporatesList');
    await open({ fresh: false });
    await until(() => sent('get_corporates').length === 2);
    await settle();
    expect(sent('get_corporates')).toHaveLength(2);
    // The stale list is removed first and the new one written once its reply is in.
    const employee = async () =>
      JSON.parse((await new SharedData().getDataFromPref('CorporatesList')) ?? '{}').employee as string | undefined;
    await until(async () => (await employee()) === '9001');
  });

  it('shows only the reply of the latest route request', async () => {
    const { state } = await open();
    // The counter is set up before the first choice so that both replies are counted.
    const routeReplies = endedCalls('getCorporateRoutes');
    backend.addFault({ endpoint: 'get_corporate_routes', delayMs: 250 });
    state.chooseCorporate(corporate(state, 'Northwind Logistics'));
    // The first request must have reached the back end before the second is made, or the delay
    // could fall on Contoso Health's reply and the order under test would be lost.
    await until(() => sent('get_corporate_routes').length === 1);
    state.chooseCorporate(corporate(state, 'Contoso Health'));
    // Both replies in, the slow first one last.
    await until(() => routeReplies() === 2);
    await settle();
    // Northwind's reply arrives last and must be dropped; otherwise its cards would stand under
    // Contoso Health's name.
    expect(names(state)).toEqual(['Castro Connector']);
  });

  describe('the cards always match the chosen corporate and day', () => {
    /** The screen with Contoso Health's cards shown. */
    async function withCards() {
      const { state, nav } = await open();
      state.chooseCorporate(corporate(state, 'Contoso Health'));
      await until(() => state.routeList.length > 0 && !state.isLoading);
      return { state, nav };
    }
    // The three ways a route request can fail here: by its HTTP status, by a readable reply that
    // says no, and by a reply that cannot be decoded. Each must leave the same empty list.
    const refusals = [
      ['an HTTP error', { status: 500 }],
      ['a refusal', { reply: { status: false, message: 'No routes.' } }],
      ['an unreadable reply', { body: 'garbage' }],
    ] as const;

    it.each(refusals)('another corporate empties them at once, and %s leaves them empty', async (_, fault) => {
      const { state } = await withCards();
      backend.addFault({ endpoint: 'get_corporate_routes', ...fault });
      state.chooseCorporate(corporate(state, 'Northwind Logistics'));
      // Checked with no await in between, so the old cards must go within the call itself and not
      // when the reply comes.
      expect(state.routeList).toEqual([]);
      // The first of the two requests was made by withCards.
      await until(() => sent('get_corporate_routes').length === 2 && !state.isLoading);
      await settle();
      expect(state.routeList).toEqual([]);
    });

    it.each(refusals)('another day empties them at once, and %s leaves them empty', async (_, fault) => {
      const { state, nav } = await withCards();
      backend.addFault({ endpoint: 'get_corporate_routes', ...fault });
      await pickDay(state, nav, dayAfter(state.chosenDate));
      expect(state.routeList).toEqual([]);
      await until(() => sent('get_corporate_routes').length === 2 && !state.isLoading);
      await settle();
      expect(state.routeList).toEqual([]);
    });

    it('a reload of the same corporate or day keeps them when it fails', async () => {
      const { state, nav } = await withCards();
      // The fault covers two requests, the reload of the corporate and then that of the day.
      backend.addFault({ endpoint: 'get_corporate_routes', status: 500, times: 2 });
      state.chooseCorporate(corporate(state, 'Contoso Health'));
      expect(names(state)).toEqual(['Castro Connector']);
      await until(() => sent('get_corporate_routes').length === 2 && !state.isLoading);
      // The picker's "Close" hands back the day it was opened with.
      await pickDay(state, nav, new Date(state.chosenDate));
      await until(() => sent('get_corporate_routes').length === 3 && !state.isLoading);
      await settle();
      expect(names(state)).toEqual(['Castro Connector']);
    });
  });

  describe('corporates without an "Id"', () => {
    it('are not offered; a lone corporate with one is chosen', async () => {
      // One of the two has no Id and is dropped. That leaves a single corporate, whose routes then
      // load without any call to chooseCorporate.
      const { state } = await open({
        corporates: [{ CompanyName: 'Nameless' }, { Id: '2002', CompanyName: 'Contoso Health' }],
      });
      await until(() => state.routeList.length > 0);
      expect(state.corporateList.map((c) => c.CompanyName)).toEqual(['Select', 'Contoso Health']);
      expect(state.chosenCorporate.CompanyName).toBe('Contoso Health');
    });

    it('a list where none has one is not stored, so the next opening asks again', async () => {
      // A missing Id and an empty one count alike, so only the placeholder remains.
      const { state } = await open({ corporates: [{ CompanyName: 'Nameless' }, { Id: '', CompanyName: 'Blank' }] });
      expect(state.corporateList.map((c) => c.CompanyName)).toEqual(['Select']);
      // Storing this result would make the next opening reuse a list with nothing to choose from.
      expect(fake.preferences.data.has('CorporatesList')).toBe(false);
      state.detach();
      await open({ fresh: false });
      await until(() => sent('get_corporates').length === 2);
    });
  });

  describe('the location fix', () => {
    /**
     * Opens the screen with its fix held. Once the corporates are stored with none chosen, an opening sends
     * nothing: only the fix sets the overlay, so nothing else can clear it.
     */
    async function openWithFixHeld() {
      // This first opening runs with the ordinary location and serves to store the corporates. The
      // Root values are then reset so that its position does not carry over into the one under
      // test.
      const first = await open();
      await until(() => fake.preferences.data.has('CorporatesList'));
      first.state.detach();
      resetRootValues();
      const requests = backend.requests.length;
      // The two functions do nothing until the screen asks for a position; Object.assign then puts
      // the promise's own callbacks into this same object. Callers must therefore go through fix
      // and not copy its members beforehand.
      const fix: { answer: (position: Position) => void; fail: (error: Error) => void } = {
        answer: () => {},
        fail: () => {},
      };
      fake.location.getCurrentPosition = () =>
        new Promise((resolve, reject) => Object.assign(fix, { answer: resolve, fail: reject }));
      const state = new ChooseCorporateState(screenContext('/ChooseCorporate'));
      opened.push(state);
      // The state is handed back unattached, because one test has to install its fake clock before
      // the opening sets any timer.
      return { state, fix, requests };
    }

    it('clears the loading overlay when it fails', async () => {
      const { state, fix, requests } = await openWithFixHeld();
      state.attach();
      await until(() => state.isLoading);
      // Failing it before the screen has asked would reach only the empty placeholder, hence the
      // wait for the overlay first.
      fix.fail(new Error('no position'));
      await until(() => !state.isLoading);
      expect(backend.requests).toHaveLength(requests);
      expect(Root.current_Location).toEqual({ latitude: 0, longitude: 0 });
    });

    it('clears the overlay after 15 s, and a position that comes later is still kept for the scanner', async () => {
      const { state, fix } = await openWithFixHeld();
      // Just these two functions are faked, and before attach, so that the time limit of the fix
      // is set on the fake clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      state.attach();
      // An interval of 0 waits without moving the faked clock.
      await vi.waitUntil(() => state.isLoading, { interval: 0 });
      // At 14,999 ms the overlay is still up and one more millisecond clears it, which pins the
      // limit to exactly 15 s.
      await vi.advanceTimersByTimeAsync(15_000 - 1);
      expect(state.isLoading).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(state.isLoading).toBe(false);
      const here = { latitude: 37.77524, longitude: -122.41932 };
      fix.answer(here);
      // The comparison is by identity: the position that was answered is stored as the very same
      // object.
      await vi.waitUntil(() => Root.current_Location === here, { interval: 0 });
    });
  });
});

describe('adding a passenger count', () => {
  async function dialog() {
    const { state, nav } = await open();
    state.chooseCorporate(corporate(state, 'Contoso Health'));
    await until(() => state.routeList.length > 0);
    // Once this resolves the dialog is open and stopList is filled, with the "Select" placeholder
    // at index 0.
    await state.getShuttleDetails(state.routeList[0]);
    return { state, nav };
  }

  // Whole numbers count, also as text with blanks around them. Anything else becomes 0: "2.5" is
  // not rounded to 2, and a negative number is refused.
  it.each([
    [3, 3],
    ['4', 4],
    [' 2 ', 2],
    ['2.5', 0],
    [-1, 0],
    ['x', 0],
    [null, 0],
    ['', 0],
  ])('counts %j as %j', (value, count) => {
    expect(wholeCount(value as never)).toBe(count);
  });

  it('writes an unset member of the stored user as "null" where a body takes its text', async () => {
    const { state } = await dialog();
    const store = new SharedData();
    const user = JSON.parse((await store.getDataFromPref('loggedInUser')) ?? '{}');
    // The members are deleted after the dialog has opened, so the test also relies on the stored
    // user being read again when the count is posted.
    for (const key of ['company_id', 'CompanyExchangeCode', 'id']) delete user[key];
    await store.setDataInPref(JSON.stringify(user), 'loggedInUser');
    state.chooseStop(state.stopList[1]);
    // Called directly and not through submitCount, so that the posting can be awaited.
    await state.updatePassengerCountForStop();
    expect(sent('add_route_passenger')[0].body).toMatchObject({
      company_id: 'null',
      senderParticipantCode: 'null',
      BookerId: 'null',
    });
    // The route list fetched after the count is this test's.
    await until(() => sent('get_corporate_routes').length === 2 && !state.isLoading);
  });

  describe('a details reply that comes late opens the dialog only over its own cards', () => {
    // What happens on the screen while the details reply is held back. The boolean in each row
    // says whether the dialog may still open afterwards.
    type Step = (state: ChooseCorporateState, nav: Navigator) => Promise<unknown>;
    it.each<[string, Step, boolean]>([
      [
        'not while the day picker lies over the screen',
        async (state, nav) => {
          // Not awaited, since the picker is meant to stay open and its promise would not settle.
          void state.chooseDate();
          await until(() => nav.top?.name === 'DayPickerPage');
        },
        false,
      ],
      ['not once another day is shown', (state, nav) => pickDay(state, nav, dayAfter(state.chosenDate)), false],
      [
        'not once another corporate is shown',
        async (state) => state.chooseCorporate(corporate(state, 'Northwind Logistics')),
        false,
      ],
      [
        'but after the picker closed on the same day',
        (state, nav) => pickDay(state, nav, new Date(state.chosenDate)),
        true,
      ],
    ])('%s', async (_, meanwhile, opens) => {
      const { state, nav } = await open();
      state.chooseCorporate(corporate(state, 'Contoso Health'));
      await until(() => state.routeList.length > 0 && !state.isLoading);
      // The hold must be set before the request is made, and it names one endpoint, so the route
      // requests that a step causes still get their replies.
      const held = holdEachReply('get_shuttle_detail_emp');
      // Awaiting this would block the test, as the reply comes only with the release below.
      void state.getShuttleDetails(state.routeList[0]);
      await until(() => held.length === 1);
      // The step runs between the arrival of the reply at the hold and its release, so the screen
      // has already changed when the details come in.
      await meanwhile(state, nav);
      await held[0].release();
      expect(routesOf(nav).includes('AddPassengerCount')).toBe(opens);
      await until(() => !state.isLoading);
    });
  });

  it('posts the count with the day of its card, whatever day is shown since the dialog opened', async () => {
    const { state, nav } = await dialog();
    // Taken before the picker changes chosenDate, as this is the day the card belongs to.
    const day = formatDate(state.chosenDate, 'yyyy-MM-dd');
    await pickDay(state, nav, dayAfter(state.chosenDate));
    state.chooseStop(state.stopList[1]);
    state.submitCount();
    await until(() => sent('add_route_passenger').length === 1);
    const body = sent('add_route_passenger')[0].body as Record<string, string>;
    // Both times are split at the blank to compare their date part. With the day read at submit
    // time they would show the following day.
    expect([body.PickupDateTime.split(' ')[0], body.DropoffDateTime.split(' ')[0]]).toEqual([day, day]);
    // Three route requests: for the corporate, for the new day and after the posted count.
    await until(() => sent('get_corporate_routes').length === 3 && !state.isLoading);
  });

  it('checks the stop, counts down to 0 only, and posts the 16 keys with the last stop as drop-off', async () => {
    const { state, nav } = await dialog();
    expect(routesOf(nav)).toContain('AddPassengerCount');
    expect(state.stopList.map((s) => s.stop_name)).toEqual([
      'Select',
      'Van Ness & Market',
      'Church & Market',
      'Castro & Market',
    ]);
    // "Select" is still chosen, so this gives a toast and sends nothing; the wait for exactly one
    // posted count further down relies on that.
    state.submitCount();
    expect(fake.ui.toasts).toEqual(['Please select stop']);
    state.chooseStop(state.stopList[2]);
    // The count stays at "0", so the two steps up that follow give "2" and not "1". It is kept as
    // text.
    state.changeCount(-1);
    expect(state.passengerCount).toBe('0');
    state.changeCount(1);
    state.changeCount(1);
    state.submitCount();
    // The dialog closes within submitCount, before the back end has answered.
    expect(routesOf(nav)).not.toContain('AddPassengerCount');
    await until(() => sent('add_route_passenger').length === 1 && sent('get_corporate_routes').length === 2);
    const body = sent('add_route_passenger')[0].body as Record<string, string>;
    expect(Object.keys(body)).toHaveLength(16);
    // Pickup is the chosen stop, Church & Market, while the drop-off is the end of the route and
    // not the next stop chosen by anyone.
    expect(body).toMatchObject({
      Pickup: '4106',
      Dropoff: '4107',
      NoOfPassenger: '2',
      Status: 'ENW',
      NoOfLuggage: '1',
    });
    expect(fake.ui.toasts.at(-1)).toBe('Passenger count added successfully.');
    await until(() => !state.isLoading);
    // The card's total comes from the route list fetched after the post, so it can be read once
    // loading has ended.
    expect(state.routeList[0].PassCount).toBe('4');

    // The stop now starts from the count it holds.
    await state.getShuttleDetails(state.routeList[0]);
    state.chooseStop(state.stopList[2]);
    expect(state.passengerCount).toBe('2');
  });
});

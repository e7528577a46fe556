/*
 * Runs TripListState against the dev back end and a fake platform, and checks its requests, cards,
 * dates, job screens, answers and push handling. A test that needs a list first calls signedIn,
 * which resets the back end and stores a session, and then openList, which attaches a state and
 * waits for its first reply. The assertions read the state, the requests the back end recorded and
 * what the fake platform showed. Because replies arrive asynchronously, tests wait on reply counts
 * through listed before they look at the cards.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

// A zone whose clocks change (8 March and 1 November 2026), for the day steps below.
const zone = vi.hoisted(() => {
  // Hoisted code runs ahead of the imports, so the zone is set before an imported module can work
  // with a date.
  const before = process.env.TZ;
  process.env.TZ = 'America/New_York';
  return before;
});
afterAll(() => {
  process.env.TZ = zone;
});

import { endpoints, jobJson } from '../../../dev/backend/endpoints';
import type { DevBackend } from '../../../dev/backend/server';
import { startSession } from '../../../dev/backend/state';
import { eventHubPush, eventHubPushForward, setHeaderValues } from '../../constants/Global';
import { resetRootValues } from '../../constants/RootValues';
import { Screens } from '../../main/screens';
import { type FakePlatform, installFakePlatform } from '../../platform/testing';
import { SharedData } from '../../preferences/SharedData';
import { startDevBackend } from '../../testing/devBackend';
import { holdEachReply } from '../../testing/holdReplies';
import { endedCalls, routesOf, screenContext, settle, until } from '../../testing/screens';
import { formatDate } from '../../utility/dates';
import type { Records as SessionRecord } from '../login/login_res_model';
import { readStoredUser } from '../login/storedUser';
import { keepUnsent } from '../tripdetail/passengerCaches';
import { TripListState } from './TripListState';
import type { TripListKind } from './tripListRules';

let backend: DevBackend;
let fake: FakePlatform;
// One back end serves the whole file. signedIn resets it to a named scenario, so a test starts
// from seeded jobs and not from what an earlier test left.
beforeAll(async () => {
  ({ backend } = await startDevBackend());
});
afterAll(() => backend.close());

const opened: TripListState[] = [];
afterEach(() => {
  // splice(0) empties the array while handing over its contents. The push hubs are shared by the
  // file, so a state left attached would go on reacting to pushes fired by later tests.
  for (const state of opened.splice(0)) state.detach();
  vi.useRealTimers();
});

/** Fixes the clock (Date only: timers and the back end's sockets run as usual). */
function clockAt(moment: Date) {
  vi.useFakeTimers({ toFake: ['Date'], now: moment });
}

/**
 * Assigned anew by signedIn, so that has to run before openList. The totals passed to listed count
 * from that sign-in, with the first load as number 1.
 */
let listingReplies: () => number;

/**
 * The order matters: the session is started on the state the reset has just seeded, and the fake
 * platform must be installed before the session is written, since the preferences live in it. The
 * header values come last because they are read back from that stored session.
 */
async function signedIn(scenario = 'next') {
  backend.reset(scenario);
  listingReplies = endedCalls('getJobListing');
  resetRootValues();
  fake = installFakePlatform();
  const session = startSession(backend.state, backend.state.users[0]);
  await new SharedData().setDataInPref(JSON.stringify(session), 'loggedInUser');
  // The home screen under the lists has set the session's header values.
  setHeaderValues((await readStoredUser()) as SessionRecord);
}

/**
 * Holds what has reached the back end, whereas listingReplies counts what has come back. A request
 * whose reply is held therefore shows up here while listed would still be waiting for it.
 */
const listings = () =>
  backend.requests
    .filter((r) => r.endpoint === 'get_shuttle_listing')
    .map((r) => ({ ...r, body: r.body as Record<string, unknown> }));

/**
 * Waits until the list has had `n` listing replies in all and its overlay is gone. Counting requests would not
 * do: the overlay also goes when an earlier call ends while a later one is still on its way.
 */
async function listed(state: TripListState, n: number) {
  await until(() => listingReplies() >= n && !state.isLoading);
  await settle();
}

async function openList(kind: TripListKind) {
  const context = screenContext('/list');
  const state = new TripListState(context, kind);
  opened.push(state);
  // Taken before attach, which starts the first load. A fixed count of 1 would already be met when
  // a test opens a second list, and the wait would end too early.
  const before = listingReplies();
  state.attach();
  await listed(state, before + 1);
  return { state, nav: context.nav };
}

const shuttles = (state: TripListState) => state.jobList.map((j) => j.shuttle_id);
const ymd = (d: Date) => formatDate(d, 'yyyy-MM-dd');
/**
 * setDate moves by calendar days and rolls over month ends, so the result holds even where a day
 * is 23 or 25 hours long. It works on a copy, which leaves the date passed in unchanged.
 */
const day = (offset: number, from = new Date()) => {
  const d = new Date(from);
  d.setDate(d.getDate() + offset);
  return ymd(d);
};

describe('the three lists', () => {
  // Each member's request, its seeded cards, and what a failed refresh does to them.
  it.each([
    ['today', 'TDT', 0, ['7001', '7002', '7003'], { refused: 'stays', lost: 'stays', unreadable: 'stays' }],
    ['upcoming', 'DSP', 1, ['7004'], { refused: 'emptied', lost: 'emptied', unreadable: 'emptied' }],
    ['history', 'DON', 0, [], { refused: 'emptied', lost: 'stays', unreadable: 'stays' }],
  ] as const)(
    '%s: sends %s for its day and keeps its rule on failures',
    async (kind, requestType, offset, seeded, failures) => {
      // Months count from 0, so 11 is December. An afternoon hour tells the two time formats
      // apart: the upcoming list sends 15:04:05, the other two the 12-hour 03:04:05.
      clockAt(new Date(2026, 11, 16, 15, 4, 5));
      await signedIn();
      const { state } = await openList(kind);
      expect(listings()[0].body).toEqual({
        chauffeur_id: '501',
        date: day(offset),
        time: kind === 'upcoming' ? '15:04:05' : '03:04:05',
        exclude: '',
        requestType,
        shuttle_id: null,
        route_id: null,
      });
      expect(shuttles(state)).toEqual(seeded);

      // The history of yesterday has a card to lose.
      if (kind === 'history') {
        state.previousDay();
        await listed(state, 2);
        expect(shuttles(state)).toEqual(['7006']);
      }
      const cards = shuttles(state);
      // Fetches twice, once with the fault and once without, so each case starts from a full list
      // again. The fault may hit one call only, or the refill would fail too.
      const refresh = async (fault: () => void) => {
        const before = listingReplies();
        fault();
        await state.fetchList();
        await listed(state, before + 1);
        // The second condition keeps an empty list from passing as "stays": with no cards
        // beforehand, 0 would equal 0.
        const stays = shuttles(state).length === cards.length && cards.length > 0;
        if (stays) expect(shuttles(state)).toEqual(cards);
        else expect(state.jobList).toEqual([]);
        // Refill for the next case.
        await state.fetchList();
        return stays ? 'stays' : 'emptied';
      };
      // The awaits in this literal run from top to bottom, so the three failures never overlap and
      // each sees the refilled list of the one before.
      const outcome = {
        refused: await refresh(() =>
          vi.spyOn(endpoints.get_shuttle_listing, 'handle').mockReturnValueOnce({ status: false, message: 'Later' }),
        ),
        lost: await refresh(() => backend.addFault({ endpoint: 'get_shuttle_listing', drop: true })),
        unreadable: await refresh(() => backend.addFault({ endpoint: 'get_shuttle_listing', body: 'garbage' })),
      };
      expect(outcome).toEqual(failures);
      // A failed refresh stays silent, even the refused one, whose reply carries the message
      // "Later".
      expect(fake.ui.toasts).toEqual([]);

      // A reply without records empties every member.
      vi.spyOn(endpoints.get_shuttle_listing, 'handle').mockReturnValueOnce({ status: true, message: '', records: '' });
      // This reply succeeds, so even today's list, which kept its cards through all three
      // failures, has to empty.
      await state.fetchList();
      expect(state.jobList).toEqual([]);
      expect(state.isLoading).toBe(false);
    },
  );

  // The table above lets the history keep its cards when a refresh of the same day is lost. After
  // a step to another day the same fault must leave the list empty, or 7006 would stand under a
  // date it does not belong to.
  it('a failed fetch for another day never leaves the cards of the day before', async () => {
    await signedIn();
    const { state } = await openList('history');
    state.previousDay();
    await listed(state, 2);
    expect(shuttles(state)).toEqual(['7006']);
    backend.addFault({ endpoint: 'get_shuttle_listing', drop: true });
    state.previousDay();
    await listed(state, 3);
    expect(state.dateLabel).toBe(formatDate(state.selectedDate, 'EEE dd MMM yyyy'));
    expect(state.jobList).toEqual([]);
  });

  it('signs out on a session mismatch and keeps the cards', async () => {
    await signedIn();
    const { state } = await openList('today');
    // Without sessions the back end no longer recognises the caller, so the next fetch ends as a
    // mismatch. The alert is the visible sign, and the three cards stay behind it.
    backend.state.sessions.clear();
    await state.fetchList();
    expect(shuttles(state)).toHaveLength(3);
    expect(fake.ui.openAlerts().map((a) => a.title)).toEqual(['Alert']);
  });

  it('applies only the reply of the latest request', async () => {
    await signedIn();
    const { state } = await openList('upcoming');
    expect(shuttles(state)).toEqual(['7004']);
    // The refresh of tomorrow is slow; "Next" asks for the day after meanwhile.
    const held = holdEachReply('get_shuttle_listing');
    void state.fetchList();
    // Waiting for each request to arrive before causing the next fixes the order in held: index 0
    // is the refresh of tomorrow, index 1 the step to the day after.
    await until(() => listings().length === 2);
    state.nextDay();
    await until(() => listings().length === 3);
    // The newer reply is let go first and brings 7005. The older one then arrives with tomorrow's
    // 7004 and must be dropped, although it is the last to come in.
    await held[1].release();
    expect(shuttles(state)).toEqual(['7005']);
    await held[0].release();
    expect(shuttles(state)).toEqual(['7005']);
    expect(state.dateLabel).toBe(formatDate(state.selectedDate, 'EEE dd MMM yyyy'));
    expect(listings()[2].body?.date).toBe(day(2));
  });

  it('changes nothing once closed', async () => {
    await signedIn();
    const { state } = await openList('today');
    const held = holdEachReply('get_shuttle_listing');
    // An empty record list would clear the cards if it were applied, so the three that remain show
    // that the reply was ignored after detach.
    vi.spyOn(endpoints.get_shuttle_listing, 'handle').mockReturnValueOnce({ status: true, message: '', records: [] });
    void state.fetchList();
    await until(() => listings().length === 2);
    state.detach();
    await held[0].release();
    expect(shuttles(state)).toHaveLength(3);
  });
});

describe('the date bar', () => {
  it('upcoming, opened at 23:30 on 16 December: from 17 December on, and the time in 01 to 24 hours', async () => {
    clockAt(new Date(2026, 11, 16, 23, 30));
    await signedIn();
    const { state } = await openList('upcoming');
    expect(state.dateLabel).toBe('Thu 17 Dec 2026');
    state.previousDay();
    expect(state.dateLabel).toBe('Thu 17 Dec 2026');
    state.nextDay();
    expect(state.dateLabel).toBe('Fri 18 Dec 2026');
    state.previousDay();
    expect(state.dateLabel).toBe('Thu 17 Dec 2026');
    // Three replies: the first load, the step to the 18th and the step back to the 17th. The first
    // "previous" was already at the earliest day and sent nothing.
    await listed(state, 3);
    // Taps in quick succession post side by side, so the back end may get them in either order.
    expect(
      listings()
        .map((r) => [r.body?.date, r.body?.time])
        .sort(),
    ).toEqual([
      ['2026-12-17', '23:30:00'],
      ['2026-12-17', '23:30:00'],
      ['2026-12-18', '23:30:00'],
    ]);
  });

  it('upcoming opened at 00:30 sends 24:30:00', async () => {
    clockAt(new Date(2026, 11, 16, 0, 30));
    await signedIn();
    await openList('upcoming');
    // The hour after midnight is written as 24, not 00, and this does not move the date: opened on
    // the 16th, the list still asks for the 17th.
    expect(listings()[0].body).toMatchObject({ date: '2026-12-17', time: '24:30:00' });
  });

  it('history: up to today, back without limit', async () => {
    clockAt(new Date(2026, 11, 16, 9, 15));
    await signedIn();
    const { state } = await openList('history');
    expect(state.dateLabel).toBe('Wed 16 Dec 2026');
    state.nextDay();
    expect(state.dateLabel).toBe('Wed 16 Dec 2026');
    // The steps run without waiting for replies, and the date follows each one at once. Sixteen
    // steps lead from 16 December to 30 November, the other twenty-four to 6 November.
    for (let i = 0; i < 40; i++) state.previousDay();
    expect(state.dateLabel).toBe('Fri 06 Nov 2026');
    state.nextDay();
    expect(state.dateLabel).toBe('Sat 07 Nov 2026');
    // The first load, forty days back and one forward; a step past today sends nothing.
    await listed(state, 42);
    // Taps in quick succession post side by side, so the back end may get them in any order.
    const days = Array.from({ length: 41 }, (_, i) => ymd(new Date(2026, 11, 16 - i)));
    // The 41 days from 16 December back to 6 November are each asked for once, and 7 November a
    // second time by the step forward, which makes 42 requests.
    expect(
      listings()
        .map((r) => [r.body?.date, r.body?.time])
        .sort(),
    ).toEqual([...days, '2026-11-07'].sort().map((date) => [date, '09:15:00']));
    // Forty-odd requests: slow on a machine under load.
  }, 20_000);

  it.each([
    ['upcoming', { initial: '17', earliest: '17', latest: '31' }, '24:00:00', new Date(2026, 11, 17, 15, 4, 5)],
    ['history', { initial: '16', earliest: '01', latest: '16' }, '12:00:00', new Date(2026, 11, 16, 15, 4, 5)],
  ] as const)(
    '%s: the picker offers its days; a turned wheel sends midnight, confirmed at once the moment it opened on',
    async (kind, days, midnight, initial) => {
      clockAt(new Date(2026, 11, 16, 15, 4, 5));
      await signedIn();
      const { state } = await openList(kind);
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);

      void state.openDatePicker();
      // A second call while the picker is open must not put another one on top, so a double tap
      // still gives one picker.
      void state.openDatePicker();
      expect(fake.ui.pickers).toHaveLength(1);
      let picker = fake.ui.openPicker();
      const dayColumn = () => picker?.columns[0].options.map((o) => o.label) ?? [];
      expect(picker?.columns.map((c) => c.name)).toEqual(['Day', 'Month', 'Year']);
      // The day column offers only the allowed days of the month shown: in December the upcoming
      // list runs from 17 to 31, the history from 1 to 16.
      expect([dayColumn()[0], dayColumn().at(-1)]).toEqual([days.earliest, days.latest]);
      expect(picker?.values).toEqual([days.initial, '12', '2026']);
      picker?.dismiss();
      await settle();
      expect(listings()).toHaveLength(1);

      void state.openDatePicker();
      picker = fake.ui.openPicker();
      picker?.confirm();
      await listed(state, 2);
      // Confirming without turning a wheel keeps the time of day the picker opened on, so the
      // request carries 15:04:05 for the upcoming list and 03:04:05 for the history.
      expect(state.selectedDate).toEqual(initial);
      expect(listings()[1].body?.time).toBe(formatDate(initial, kind === 'upcoming' ? 'kk:mm:ss' : 'hh:mm:ss'));

      void state.openDatePicker();
      picker = fake.ui.openPicker();
      // The order of the turns follows the allowed range. January is only on offer once the year
      // is 2027, and the history can reach day 20 only after leaving December, which ends at 16.
      const turns = kind === 'upcoming' ? ['2027', 'Jan', '20'] : ['Nov', '20'];
      const columns = kind === 'upcoming' ? ['Year', 'Month', 'Day'] : ['Month', 'Day'];
      for (const [i, label] of turns.entries()) picker?.choose(columns[i], label);
      picker?.confirm();
      await listed(state, 3);
      const chosen = kind === 'upcoming' ? '2027-01-20' : '2026-11-20';
      // A turned wheel gives 00:00:00, which the two formats write differently: 24:00:00 for the
      // upcoming list and 12:00:00 for the history.
      expect(listings()[2].body).toMatchObject({ date: chosen, time: midnight });
      expect(state.dateLabel).toBe(formatDate(state.selectedDate, 'EEE dd MMM yyyy'));
      // The untouched confirmation logs no change line before it. After that each turn logs one,
      // and only the last has to show the final date, because the dates in between depend on the
      // wheels still to be turned.
      expect(log.mock.calls.map(([line]) => String(line)).filter((line) => /^(change|confirm) /.test(line))).toEqual([
        `confirm ${formatDate(initial, 'yyyy-MM-dd HH:mm:ss.SSS')}`,
        ...turns.slice(0, -1).map(() => expect.stringMatching(/^change /)),
        `change ${chosen} 00:00:00.000`,
        `confirm ${chosen} 00:00:00.000`,
      ]);
    },
  );
});

describe('the date bar on days the clocks change', () => {
  it('runs in a zone with daylight saving time', () => {
    // Offsets are minutes behind UTC, so 300 is winter time and 240 summer time. If the zone had
    // not taken effect, the cases below would pass without crossing a clock change.
    expect([new Date(2026, 2, 7, 12).getTimezoneOffset(), new Date(2026, 2, 9, 12).getTimezoneOffset()]).toEqual([
      300, 240,
    ]);
  });

  // 24-hour steps would show the wrong day in each of these.
  it.each([
    ['upcoming', new Date(2026, 2, 7, 23, 30), [], 'Sun 08 Mar 2026', ['next', 'Mon 09 Mar 2026'], '23:30:00'],
    ['upcoming', new Date(2026, 10, 1, 0, 30), [], 'Mon 02 Nov 2026', ['prev', 'Mon 02 Nov 2026'], '24:30:00'],
    ['history', new Date(2026, 10, 1, 23, 30), [], 'Sun 01 Nov 2026', ['prev', 'Sat 31 Oct 2026'], '11:30:00'],
    ['history', new Date(2026, 2, 9, 0, 30), ['prev'], 'Sun 08 Mar 2026', ['prev', 'Sat 07 Mar 2026'], '12:30:00'],
  ] as const)('%s opened at %s', async (kind, now, steps, shown, [step, then], time) => {
    // 8 March has 23 hours, so 24 hours after 23:30 on the 7th is 00:30 on the 9th, and the 8th
    // would be skipped. 1 November has 25, so 24 hours after 00:30 is 23:30 on the same day.
    clockAt(now);
    await signedIn();
    const { state } = await openList(kind as TripListKind);
    const tap = (s: string) => (s === 'next' ? state.nextDay() : state.previousDay());
    for (const s of steps) tap(s);
    expect(state.dateLabel).toBe(shown);
    tap(step);
    expect(state.dateLabel).toBe(then);
    // One reply for the first load, one per preparing step, and one more only if the last tap
    // moved the date. In the second case "prev" is refused at the earliest day, so the total stays
    // 1.
    await listed(state, 1 + steps.length + (then === shown ? 0 : 1));
    // Side by side posts may reach the back end in either order.
    expect(listings().map((r) => r.body)).toContainEqual(
      expect.objectContaining({ date: ymd(state.selectedDate), time }),
    );
  });
});

describe('opening a job', () => {
  it('opens the trip detail, and fetches again only when it closes with "reloadList"', async () => {
    await signedIn();
    const detail = vi.spyOn(Screens, 'tripDetail');
    const { state, nav } = await openList('history');
    state.previousDay();
    await listed(state, 2);
    void state.reloadApi(state.jobList[0]);
    // The second tap comes before the first has finished, and must not open the detail twice.
    void state.reloadApi(state.jobList[0]);
    await settle();
    expect(detail).toHaveBeenCalledTimes(1);
    expect(detail.mock.calls[0][0]).toMatchObject({
      shuttle_id: '7006',
      route_id: '301',
      selectedDate: state.selectedDate,
      isComingFromHistory: true,
    });
    // Closing with false leaves the count at two requests, the first load and the step back. Only
    // the "reloadList" result further down adds a third.
    nav.remove(nav.top as never, false);
    await settle();
    expect(listings()).toHaveLength(2);
    void state.reloadApi(state.jobList[0]);
    await settle();
    nav.remove(nav.top as never, 'reloadList');
    await listed(state, 3);
  });

  it("today's action box: the scanner for a running job, else the trip detail of its date, always fetching after", async () => {
    await signedIn('running');
    const detail = vi.spyOn(Screens, 'tripDetail');
    const { state, nav } = await openList('today');
    const [running, waiting] = state.jobList;
    void state.actionJobScanOrViewDetails(running);
    // Read without waiting, so the scanner has to be on the navigator as soon as the call returns.
    expect([nav.top?.name, nav.top?.kind]).toEqual(['/qr_scannner', 'fullscreenDialog']);
    nav.remove(nav.top as never);
    void state.actionJobScanOrViewDetails(waiting);
    expect(detail.mock.calls[0][0]).toMatchObject({ shuttle_id: '7002', isComingFromHistory: false });
    expect(ymd(detail.mock.calls[0][0].selectedDate as Date)).toBe(waiting.tripDate);
    nav.remove(nav.top as never, false);
    await listed(state, 2);
  });

  it('an on-demand job opens its screen from the job detail; the list fetches again when it closes', async () => {
    await signedIn();
    const onDemand = vi.spyOn(Screens, 'onDemandJob');
    const { state, nav } = await openList('today');
    // The third seeded card, 7003, is the on-demand one. Its detail is requested first, and the
    // screen opens only from that reply.
    void state.reloadApi(state.jobList[2]);
    await until(() => routesOf(nav).includes('/GetOnDemanJobsScreen'));
    const detail = backend.requests.find((r) => r.endpoint === 'get_shuttle_detail');
    // The request type ends in a space, and toEqual insists on it. The time is null here, whereas
    // a listing request sends one.
    expect(detail?.body).toEqual({
      chauffeur_id: '501',
      date: day(0),
      time: null,
      exclude: '',
      requestType: 'GetShuttleDetails ',
      shuttle_id: '7003',
      route_id: '303',
    });
    expect(onDemand.mock.calls[0][0]).toMatchObject({ isUpcoming: false });
    expect(onDemand.mock.calls[0][0].job?.shuttle_id).toBe('7003');
    nav.remove(nav.top as never);
    await listed(state, 2);
  });

  it.each([
    ['no records (today)', 'today', { status: true, message: '', records: [] }, false],
    ['a first job that is not on-demand (history)', 'history', undefined, false],
    ['an on-demand first job (history)', 'history', 'onDemand', true],
    // A running job without either id would be taken over and tracked with "null" ids.
    ['a running job without a route id (today)', 'today', { route_id: '' }, false],
    ['a running job without a shuttle id (today)', 'today', { shuttle_id: undefined }, false],
  ] as const)('on-demand detail with %s', async (_, kind, reply, opens) => {
    await signedIn();
    const onDemand = vi.spyOn(Screens, 'onDemandJob');
    const { state, nav } = await openList(kind);
    const job = kind === 'today' ? state.jobList[2] : undefined;
    if (kind === 'history') {
      state.previousDay();
      state.previousDay();
      await listed(state, 3);
      expect(shuttles(state)).toEqual(['7008']);
    }
    const card = job ?? state.jobList[0];
    // A reply with a status replaces the whole detail answer, while one without it only overrides
    // fields of the card's own job, which is first marked as running. The history cases leave the
    // endpoint as it is.
    if (typeof reply === 'object' && 'status' in reply)
      vi.spyOn(endpoints.get_shuttle_detail, 'handle').mockReturnValueOnce(reply);
    else if (typeof reply === 'object') {
      const running = backend.state.world.jobs.find((j) => j.shuttle_id === card.shuttle_id);
      if (running) running.job_type = 'ENW';
      const record = running && { ...jobJson(running), ...reply };
      vi.spyOn(endpoints.get_shuttle_detail, 'handle').mockReturnValueOnce({
        status: true,
        message: '',
        records: [record],
      });
    }
    const seeded = backend.state.world.jobs.find((j) => j.shuttle_id === '7008');
    // Changed only after the list has loaded, so the card still counts as on-demand and its detail
    // is fetched. It is the type in the detail that then keeps the screen closed.
    if (!reply && seeded) seeded.ShuttleType = '1';
    void state.reloadApi(card);
    // Waiting for isLoading alone could end before the detail request was even sent, so the
    // request has to be seen as well.
    await until(() => backend.requests.some((r) => r.endpoint === 'get_shuttle_detail') && !state.isLoading);
    await settle();
    expect(routesOf(nav).includes('/GetOnDemanJobsScreen')).toBe(opens);
    // Opened from the history, the screen gets isUpcoming as true and the day shown in the list;
    // from today's list the flag is false.
    if (opens) expect(onDemand.mock.calls[0][0]).toMatchObject({ isUpcoming: true, date: state.selectedDate });
  });
});

describe('answering a job', () => {
  it('sends one answer however often it is tapped; an accept drops other jobs’ unsent updates and the list fetches again', async () => {
    await signedIn('running');
    const { state } = await openList('today');
    // Stores 7001 as the active job. Its unsent updates are the ones that must outlive the accept,
    // while those kept for 7006 go.
    await new SharedData().setDataInPref(JSON.stringify(state.jobList[0].toJson()), 'ActiveJobDetails');
    const other = { shuttle_id: '7006', route_id: '301', chauffeur_id: '501' };
    const running = { shuttle_id: '7001', route_id: '301', chauffeur_id: '501' };
    await keepUnsent('cacheData', other, [{ acc_id: 'EMP2002' }]);
    await keepUnsent('cacheData', running, [{ acc_id: 'EMP2001' }]);
    const waiting = state.jobList[1];
    expect(waiting.jobAction).toBe('0');
    // All three calls start before the first has an answer. The last one differs in status, yet it
    // is dropped too, so the first tap decides.
    const taps = [state.jobAction('1', waiting), state.jobAction('1', waiting), state.jobAction('-1', waiting)];
    await Promise.all(taps);
    await listed(state, 2);
    const answers = backend.requests.filter((r) => r.endpoint === 'jobAction');
    expect(answers.map((r) => r.body)).toEqual([
      {
        chauffeur_id: '501',
        route_id: '302',
        shuttle_id: '7002',
        status: '1',
        date: waiting.tripDate,
        requestId: null,
      },
    ]);
    expect(state.jobList[1].jobAction).toBe('1');
    // Polled, because the clean-up of the cache may end later than the refresh of the list.
    await until(() => !fake.preferences.data.get('cacheData')?.includes('7006'));
    expect(fake.preferences.data.get('cacheData')).toContain('EMP2001');
  });

  it('a reject fetches again and keeps the caches; a refused answer toasts its message', async () => {
    await signedIn();
    const { state } = await openList('upcoming');
    state.nextDay();
    await listed(state, 2);
    // Written straight into the preferences as a marker: if the reject or the refused answer
    // touched the cache, this text would change.
    fake.preferences.data.set('cacheData', '{"passenger":[1]}');
    const [waiting] = state.jobList;
    await state.jobAction('-1', waiting);
    await listed(state, 3);
    expect(state.jobList).toEqual([]);
    // The record is still in hand although its card has left the list, so the back end gets a
    // second answer for the same job and refuses it. The refusal toasts and causes no further
    // fetch, which leaves the count at three.
    await state.jobAction('1', waiting);
    expect(fake.ui.toasts).toEqual(['This job has already been answered.']);
    expect(fake.preferences.data.get('cacheData')).toBe('{"passenger":[1]}');
    expect(listings()).toHaveLength(3);
  });
});

describe('push messages', () => {
  it('today\'s list: a route update shows its log; "Done" fetches again; a plain message shows an alert', async () => {
    await signedIn();
    const { state, nav } = await openList('today');
    eventHubPush.fire('pushRecieved', { isRouteUpdate: '1', route_id: '301' });
    await until(() => routesOf(nav).includes('RouteUpdateLog'));
    expect(state.pushAlerts.shownLogs[0].map((r) => r.Key)).toEqual(['Stops', 'Route', 'Note']);
    // Fired while the log covers the list, so it must vanish without an alert instead of showing
    // up later.
    eventHubPush.fire('pushRecieved', { title: 'ignored while the log is on top' });
    await settle();
    expect(fake.ui.alerts).toEqual([]);
    // Closes the log and fetches again, so the list is the only route left afterwards.
    state.pushAlerts.logDone(nav.top as never);
    await listed(state, 2);
    expect(routesOf(nav)).toEqual(['/list']);

    // The body is itself JSON text, and the alert shows the "body" entry within it. This one has
    // only "other", so the description is empty; {"body":"text"} in the next test gives "text".
    eventHubPush.fire('pushRecieved', { isRouteUpdate: '0', title: 'Hello', body: '{"other":1}' });
    await settle();
    const [alert] = fake.ui.openAlerts();
    expect([alert.title, alert.description, alert.style]).toEqual(['Hello', '', 'common']);
    // Dismissing a plain message fetches nothing, so the count stays at two: the first load and
    // the one after "Done".
    alert.press('OK');
    await settle();
    expect(listings()).toHaveLength(2);
  });

  it('covered by another screen: the upcoming list ignores a push but follows "pushForward"; the history shows it', async () => {
    await signedIn();
    const upcoming = await openList('upcoming');
    const history = await openList('history');
    for (const { nav } of [upcoming, history]) nav.pushEntry({ name: '/TripdetailScreen', render: () => null });
    // Counted after both lists have loaded, so the slice below holds only requests the two events
    // caused.
    const before = listings().length;
    eventHubPush.fire('pushRecieved', { title: 'Covered', body: '{"body":"text"}' });
    eventHubPushForward.fire('pushForward', {});
    await until(() => listings().length > before);
    await settle();
    // Both lists are attached and covered, yet one alert appears, the history's. The single DSP
    // request below shows that only the upcoming list followed "pushForward".
    expect(fake.ui.openAlerts().map((a) => a.description)).toEqual(['text']);
    expect(
      listings()
        .slice(before)
        .map((r) => r.body?.requestType),
    ).toEqual(['DSP']);
  });
});

/*
 * Drives the trip detail screen in a real browser and checks it from three sides: the rows on the
 * page, the requests the test's back end recorded, and the app's stored keys. The tests that begin
 * at the home card use openFromHomeCard to sign in and land on the loaded screen, then startJob to
 * confirm the start, then reachByIcon to give one row its time. That order matters, because the
 * app refuses a stop given before the ones ahead of it. Reports leave asynchronously, so later
 * steps wait for the recorded count before they go on.
 */
import type { Page } from '@playwright/test';
import { format } from 'date-fns';
import { drawnText } from './drawnText';
import { DRIVER, devToolsReady, expect, expectRoute, signIn, storedKeys, test } from './fixtures';

/**
 * A fixed position, so the browser reports no movement during a test; the first test expects 0.0
 * Miles right after the start.
 */
const GARAGE = { latitude: 37.7992, longitude: -122.3976 };
const SEQUENCE_TOAST = 'You are not following the stop(s) sequence. Kindly add timings to your previous stop(s)';

test.use({ permissions: ['geolocation'], geolocation: GARAGE });

/**
 * Locators are looked up anew at each use, so these helpers stay valid after a redraw or a reload.
 */
const rows = (page: Page) => page.getByRole('list', { name: 'Stops' }).getByRole('listitem');
/**
 * Counts from 0, and row 0 is the "Start Job" row, so the first stop is row 1.
 */
const row = (page: Page, i: number) => rows(page).nth(i);
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/**
 * Accepts the question by its "Update" button and waits until it is gone. Without that wait, the
 * next call with the same text could find the old dialog still closing.
 */
async function confirmAlert(page: Page, text: string) {
  const alert = page.getByRole('alertdialog').filter({ hasText: text });
  await alert.getByRole('button', { name: 'Update' }).click();
  await expect(alert).toHaveCount(0);
}

/**
 * Needs a back end whose next or shown job is SH-7001. The heading is awaited before the loading
 * check, so that check is made on the detail screen and not on the home screen.
 */
async function openFromHomeCard(page: Page) {
  await page.goto('/');
  await signIn(page, DRIVER);
  await expectRoute(page, '/HomeScreen');
  await page.getByRole('button', { name: 'Click To View Job Details' }).click();
  await expectRoute(page, '/TripdetailScreen');
  await expect(page.getByRole('heading', { name: 'Trip Details: SH-7001' })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
}

async function startJob(page: Page) {
  await page.getByRole('button', { name: 'Start Job' }).click();
  await confirmAlert(page, 'Are you sure you want to start the job?');
  await expect(page.getByRole('button', { name: 'Job Started' })).toBeVisible();
}

/** Gives a stop row its time by its location icon: now. */
async function reachByIcon(page: Page, i: number) {
  await row(page, i).getByRole('button', { name: 'Stop location' }).click();
  await confirmAlert(page, 'Are you sure you want to update your stop location?');
}

test('a driver runs the next job from the home card: start, each stop in turn, finish with the cached passengers', async ({
  page,
  backend,
}) => {
  // Twice the configured 30 s, since this one test walks the whole job.
  test.setTimeout(60_000);
  await openFromHomeCard(page);
  // Five stops between the "Start Job" and "Finish Job" rows.
  await expect(rows(page)).toHaveCount(7);
  await expect(row(page, 0)).toContainText('Start Job');
  await expect(row(page, 1)).toContainText('Route Start');
  await expect(row(page, 1)).toContainText(/Ferry Building \(\d\d:\d\d:\d\d\)/);
  await expect(row(page, 2)).toContainText(/Montgomery Station \(\d\d:\d\d:\d\d\)/);
  await expect(row(page, 5)).toContainText(/Route End.*Van Ness & Market/);
  await expect(row(page, 6)).toContainText('Finish Job');
  await expect(page.getByAltText('Job QR code')).toBeVisible();

  await startJob(page);
  // Reads the recorded bodies afresh at each call; the checks below rely on their order, with the
  // newest last.
  const reports = async () => (await backend.requests('shuttle_route_update')).map((r) => r.body);
  // Not polled: the report must already be recorded when the button reads "Job Started".
  expect((await reports()).map((r) => r?.stop_type)).toEqual(['LeftGarage']);
  // The tracking check reads window.__devTools; until that exists the optional chaining gives
  // undefined, which the poll simply tries again.
  await devToolsReady(page);
  await expect.poll(() => page.evaluate(() => window.__devTools?.tracking())).toBe(true);
  const keys = await storedKeys(page);
  // Stored values are text: the flag is the string 'true', and the job is JSON that has to be
  // parsed.
  expect(keys['shuttle.pref.IsJobActive']).toBe('true');
  expect(JSON.parse(keys['shuttle.pref.ActiveJobDetails']).shuttle_id).toBe('7001');
  await expect(page.getByText('Trip Duration')).toBeVisible();
  // Exact, because "0 Min" would also be found inside "10 Min".
  await expect(page.getByText('0 Min', { exact: true })).toBeVisible();
  await expect(page.getByText('0.0 Miles')).toBeVisible();
  await expect(row(page, 0).getByRole('button', { name: 'Stop time' })).toHaveText(/^\d\d:\d\d:\d\d$/);

  // A passenger onboarded on the list while the back end fails stays cached for the finish.
  await page.getByRole('button', { name: 'Passengers list' }).click();
  await expectRoute(page, '/PassengerListScreen');
  // Takes the page that is shown for this route, so equal controls on a hidden page are not
  // matched.
  const list = page.locator('.nav-page:not([hidden])[data-route="/PassengerListScreen"]');
  await expect(list.getByRole('progressbar')).toHaveCount(0);
  // Set before the "OnBoard" tap, so that tap's upload already meets the failure.
  await backend.fault({ endpoint: 'verify_passengers_bulk', status: 500 });
  const box = list.getByRole('checkbox', { name: 'Select Amara Nwosu' });
  await box.locator('..').click();
  await expect(box).toBeChecked();
  await list.getByRole('button', { name: 'OnBoard' }).click();
  await expectRoute(page, '/TripdetailScreen');
  // Polled because the tap does not wait for the store. The upload at the finish must carry this
  // same id.
  await expect.poll(async () => (await storedKeys(page))['shuttle.pref.cacheData']).toContain('EMP2001');

  // Out of sequence: the third stop before the first.
  await row(page, 3).getByRole('button', { name: 'Stop time' }).click();
  await expect(toast(page, SEQUENCE_TOAST)).toBeVisible();

  // The first stop at a picked time.
  await row(page, 1).getByRole('button', { name: 'Stop time' }).click();
  // The time button leads through the question to a picker, whereas the location icon takes the
  // current time at once.
  await confirmAlert(page, 'Are you sure you want to update the stop timings?');
  const picker = page.getByRole('dialog', { name: 'Select Time' });
  for (const [column, label] of [
    ['Hour', '07'],
    ['Minute', '05'],
    ['Second', '09'],
  ]) {
    // Each wheel is set in turn. The picked 07:05:09 has a leading zero in every part, so both the
    // row and the report are checked for two digits.
    await picker.getByRole('listbox', { name: column }).getByRole('option', { name: label, exact: true }).click();
  }
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(row(page, 1).getByRole('button', { name: 'Stop time' })).toHaveText('07:05:09');
  const today = format(new Date(), 'yyyy-MM-dd');
  await expect
    .poll(async () => (await reports()).at(-1))
    .toMatchObject({ stop_type: 'RouteStart', stop_id: '70011', stop_date_time: `${today} 07:05:09` });

  // The other stops by their location icons, one after the other.
  for (const i of [2, 3, 4, 5]) {
    await reachByIcon(page, i);
    // "LeftGarage" plus the stops up to row i make i + 1 reports: three after row 2, six after row
    // 5. Waiting here keeps each stop behind the one before it.
    await expect.poll(async () => (await reports()).length).toBe(i + 1);
  }
  expect((await reports()).map((r) => r?.stop_type)).toEqual([
    'LeftGarage',
    'RouteStart',
    'Stop',
    'Stop',
    'Stop',
    'RouteEnd',
  ]);

  // Counted before the finish, so that the check below can tell a new load of the home screen from
  // the earlier ones.
  const homeLoads = (await backend.requests('get_current_job')).length;
  await page.getByRole('button', { name: 'Finish Job' }).click();
  await confirmAlert(page, 'Are you sure you want to finish the job?');
  await expectRoute(page, '/HomeScreen');
  // The newest upload is the finish's own; the one from the "OnBoard" tap came before it.
  const upload = (await backend.requests('verify_passengers_bulk')).at(-1)?.body;
  expect(upload).toMatchObject({ shuttle_id: '7001', route_id: '301', Status: 'ENW', OnboardType: '' });
  // Compares the whole list, so a second passenger or the same one twice would fail.
  expect(((upload?.passengerDetails ?? []) as { acc_id: string }[]).map((e) => e.acc_id)).toEqual(['EMP2001']);
  // The cache must be gone by now, or the same passengers could be carried into the next job.
  expect((await storedKeys(page))['shuttle.pref.cacheData']).toBeUndefined();
  expect((await reports()).at(-1)).toMatchObject({ stop_type: 'ReturnGarage', route_status: 'DON' });
  await expect.poll(async () => (await backend.requests('get_current_job')).length).toBeGreaterThan(homeLoads);
  await expect(page.getByText('Your Next Job is # SH-7002')).toBeVisible();
  await expect.poll(async () => (await storedKeys(page))['shuttle.pref.IsJobActive']).toBe('false');
});

test('the event picture is fitted whole into the screen less 50 by less 150, and its close icon returns', async ({
  page,
}) => {
  await openFromHomeCard(page);
  await page.getByRole('button', { name: 'Event picture' }).click();
  const picture = page.getByRole('dialog', { name: 'Event picture' }).getByAltText('Event');
  await expect(picture).toBeVisible();
  const [natural, screen] = await picture.evaluate((img: HTMLImageElement) => [
    [img.naturalWidth, img.naturalHeight],
    [window.innerWidth, window.innerHeight],
  ]);
  // The smaller ratio makes both sides fit. On a 412 x 915 screen 362 x 765 remain, so a 1000 x
  // 500 picture would get min(0.362, 1.53) and be drawn 362 x 181. Nothing caps the scale at 1, so
  // a small picture is expected enlarged.
  const scale = Math.min((screen[0] - 50) / natural[0], (screen[1] - 150) / natural[1]);
  const box = await picture.boundingBox();
  // Zero decimals means within half a pixel, which leaves room for rounding in the layout.
  expect(box?.width).toBeCloseTo(natural[0] * scale, 0);
  expect(box?.height).toBeCloseTo(natural[1] * scale, 0);
  await page.getByRole('dialog', { name: 'Event picture' }).getByRole('button', { name: 'Close' }).click();
  await expect(picture).toHaveCount(0);
  await expectRoute(page, '/TripdetailScreen');
});

test('a reload in the middle of a started job shows it started with its reported rows', async ({ page, backend }) => {
  await openFromHomeCard(page);
  await startJob(page);
  await reachByIcon(page, 1);
  // "LeftGarage" and "RouteStart" must both have arrived before the reload, which ends whatever
  // the page still has under way.
  await expect.poll(async () => (await backend.requests('shuttle_route_update')).length).toBe(2);

  // Drops everything the page held in memory; what shows afterwards comes from storage or the back
  // end, and no new sign-in is made.
  await page.reload();
  await expect(page.getByText('Your Active Job is # SH-7001')).toBeVisible();
  await page.getByRole('button', { name: 'Your Active Job is # SH-7001' }).click();
  await expect(page.getByRole('heading', { name: 'Trip Details: SH-7001' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Job Started' })).toBeVisible();
  await expect(row(page, 0).getByRole('button', { name: 'Stop time' })).toHaveText(/\d\d:\d\d:\d\d/);
  // Hours and minutes are enough here; the pattern does not ask for seconds.
  await expect(row(page, 1).getByRole('button', { name: 'Stop time' })).toHaveText(/\d\d:\d\d/);
  await expect(row(page, 2).getByRole('button', { name: 'Stop time' })).toHaveText('_ _ : _ _');
  // Rows 0 and 1 are done, so the index stands at 2, the next row to be given.
  expect((await storedKeys(page))['shuttle.pref.CurrentStopIndex']).toBe('2');
});

test('a stop given by hand while the back end fails is kept: one toast, its time shown, sent once it recovers', async ({
  page,
  backend,
}) => {
  await openFromHomeCard(page);
  await startJob(page);
  // The first two reports fail and the third gets through, hence the three "RouteStart" requests
  // awaited below.
  await backend.fault({ endpoint: 'shuttle_route_update', status: 500, times: 2 });
  await reachByIcon(page, 1);
  await expect(page.getByRole('status')).toHaveCount(1);
  // The time shows although the back end has not accepted the report yet.
  await expect(row(page, 1).getByRole('button', { name: 'Stop time' })).toHaveText(/^\d\d:\d\d:\d\d$/);
  const routeStarts = async () =>
    (await backend.requests('shuttle_route_update')).filter((r) => r.body?.stop_type === 'RouteStart');
  // 15 s in place of the usual 10 leaves room for the repeated attempts.
  await expect.poll(async () => (await routeStarts()).length, { timeout: 15_000 }).toBe(3);
  // The next stop may be given meanwhile: it follows in its turn.
  await reachByIcon(page, 2);
  await expect
    .poll(async () => (await backend.requests('shuttle_route_update')).map((r) => r.body?.stop_type).at(-1))
    .toBe('Stop');
  // Equal bodies collapse to one entry in the set, so size 1 proves that the repeats kept the
  // stop's original time instead of taking a new one.
  expect(new Set((await routeStarts()).map((r) => JSON.stringify(r.body))).size).toBe(1);
});

test.describe('while a job runs', () => {
  // Applies to this group only: its back end begins with SH-7001 already running.
  test.use({ scenario: 'running' });

  test("another job's trip detail leaves the running job's progress alone, and its Start Job stores nothing", async ({
    page,
    backend,
  }) => {
    await page.goto('/');
    await signIn(page, DRIVER);
    await expect(page.getByText('Your Active Job is # SH-7001')).toBeVisible();
    // Waits until the running job's progress is stored; a snapshot taken sooner could hold missing
    // values and make the comparisons below fail.
    await expect.poll(async () => (await storedKeys(page))['shuttle.pref.CurrentStopIndex']).toBe('1');
    const progress = async () => {
      const keys = await storedKeys(page);
      return ['CurrentStopIndex', 'SaveDistance', 'JobStartTime', 'ActiveJobDetails'].map(
        (k) => keys[`shuttle.pref.${k}`],
      );
    };
    const before = await progress();

    await page.getByRole('button', { name: 'Upcoming Trips' }).click();
    await page.getByRole('button', { name: 'Trip # SH-7004', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Trip Details: SH-7004' })).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
    expect(await progress()).toEqual(before);

    await page.getByRole('button', { name: 'Start Job' }).click();
    await confirmAlert(page, 'Are you sure you want to start the job?');
    // The refusal comes only after the question has been confirmed.
    await expect(toast(page, 'Job has already been started')).toBeVisible();
    expect(await progress()).toEqual(before);
    // Covers the whole test: neither the refused start nor the running job sent a report.
    expect(await backend.requests('shuttle_route_update')).toEqual([]);
    await expect(page.getByRole('button', { name: 'Start Job' })).toBeVisible();
  });
});

test('the trip figures draw a whole hour with the two blanks of its text', async ({ page, backend }) => {
  // "Left Garage" was reported at 09:55; the phone's clock stands an hour later.
  const day = '2027-03-05';
  await backend.reset('running', `${day}T10:00:00`);
  // Set before the page loads, so the app never sees the real time. From 09:55 to 10:55:30 is one
  // hour and 30 seconds, and the seconds are dropped from the text.
  await page.clock.setFixedTime(new Date(`${day}T10:55:30Z`));
  await page.goto('/');
  await signIn(page, DRIVER);
  await page.getByRole('button', { name: 'Your Active Job is # SH-7001' }).click();
  await expect(page.getByRole('heading', { name: 'Trip Details: SH-7001' })).toBeVisible();
  const duration = page.locator('.trip-figure', { hasText: 'Trip Duration' }).locator('.trip-figure-value');
  await expect(duration).toHaveText(/^1 hr\s+0 Min$/);
  // The pattern above takes any run of white space; this compares the text as drawn, where both
  // blanks must survive.
  expect(await drawnText(duration)).toBe('1 hr  0 Min');
});

test("a past job's card alone fills the page below the title bar", async ({ page }) => {
  await page.goto('/');
  await signIn(page, DRIVER);
  await page.getByRole('button', { name: 'Trip History' }).click();
  // Job 7007 of three days ago: its card is shorter than the page.
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Prev' }).click();
  await page.getByRole('button', { name: 'Trip # SH-7007', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Trip Details: SH-7007' })).toBeVisible();
  await expect(rows(page)).toHaveCount(5);
  const page_ = page.locator('.nav-page:not([hidden])[data-route="/TripdetailScreen"]');
  // The scan button is absent for a past job, which leaves the card alone on the page.
  await expect(page_.getByRole('button', { name: 'Click To Scan QR Code' })).toHaveCount(0);
  // The card reaches from the body's top padding to its bottom padding.
  const gaps = await page_.locator('.lip-body').evaluate((frame) => {
    const body = frame.firstElementChild as HTMLElement;
    const card = body.querySelector('.trip-card') as HTMLElement;
    const outer = frame.getBoundingClientRect();
    const inner = card.getBoundingClientRect();
    const padding = Number.parseFloat(getComputedStyle(body).paddingBottom);
    return {
      scrolls: frame.scrollHeight > frame.clientHeight,
      top: inner.top - outer.top,
      bottom: outer.bottom - inner.bottom,
      padding,
    };
  });
  // The expected gaps are the page's own measured padding, so a style change to its size does not
  // break the test: with 16 px, top and bottom must both be 16. A body that scrolls fails too.
  expect(gaps).toEqual({ scrolls: false, top: gaps.padding, bottom: gaps.padding, padding: gaps.padding });
});

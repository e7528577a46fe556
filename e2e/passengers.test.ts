/*
 * Runs the passenger list against a development back end that can be told to fail, and checks that
 * onboardings and drop-offs are kept for their own job and sent later; the last tests cover
 * layout, swiping and drawn text. A test signs in, opens the list of one job and acts on the
 * locator it gets back. Results are read from three sides: the cards on screen, the request log of
 * the back end and the caches in localStorage. A fault has to be set before the tap whose request
 * it should answer. A failed send closes the list, so the test must open it again before going on.
 */
import type { Page } from '@playwright/test';
import { drawnText } from './drawnText';
import { choose } from './dropdown';
import { type Backend, DRIVER, devToolsReady, expect, expectRoute, signIn, storedKeys, test } from './fixtures';

test.use({ scenario: 'running' });

/** Opens a job's passenger list through the development hooks, as the trip detail or on-demand screen will. */
async function openList(page: Page, shuttle_id: string) {
  // Without this wait the hook could still be undefined, and the optional call below would
  // silently open nothing.
  await devToolsReady(page);
  await page.evaluate((id) => window.__devTools?.openPassengerList({ shuttle_id: id, isJobStarted: true }), shuttle_id);
  await expectRoute(page, '/PassengerListScreen');
  // Pages hidden under others on the stack are left out, so a covered list can't match. The
  // locator is resolved anew at each use.
  const list = page.locator('.nav-page:not([hidden])[data-route="/PassengerListScreen"]');
  await expect(list.getByText('Passenger list', { exact: true })).toBeVisible();
  // Callers tick and measure cards straight away, so the list is handed over only once its
  // progress bar is gone.
  await expect(list.getByRole('progressbar')).toHaveCount(0);
  return list;
}

/**
 * A name given as a string matches any part of the item's accessible name, so the passenger's name
 * is enough even if the card is labelled with more.
 */
const card = (list: ReturnType<Page['locator']>, name: string) => list.getByRole('listitem', { name });
/** Taps a passenger's tick box, as a driver does (the box drawn over the check box). */
async function tick(list: ReturnType<Page['locator']>, name: string) {
  const box = list.getByRole('checkbox', { name: `Select ${name}` });
  // The click goes to the parent because the drawn box covers the input. It toggles: a passenger
  // already ticked would be unticked and the check below would fail.
  await box.locator('..').click();
  await expect(box).toBeChecked();
}

/**
 * Returns the parsed cache, or undefined when the key is absent. JSON never parses to undefined,
 * so a test that expects undefined proves the key was removed, not just emptied.
 */
async function cache(page: Page, key: string) {
  const text = (await storedKeys(page))[`shuttle.pref.${key}`];
  return text === undefined ? undefined : JSON.parse(text);
}

/**
 * Keeps the order of the request, so comparing with toEqual checks order and duplicates as well. A
 * null body or one without passengerDetails gives an empty list.
 */
const accounts = (body: Record<string, unknown> | null) =>
  ((body?.passengerDetails ?? []) as { acc_id: string }[]).map((e) => e.acc_id);

/**
 * Moves a job on through the app's own back end call, without using its screens. If the hook is
 * missing, the reply is undefined and the status check fails.
 */
async function report(page: Page, shuttle_id: string, stop_type: string) {
  const reply = await page.evaluate(
    ([id, type]) =>
      window.__devTools?.backendCall('shuttle_route_update', { shuttle_id: id, stop_type: type, stop_id: '' }),
    [shuttle_id, stop_type],
  );
  expect(reply?.statusCode).toBe(200);
}

/** Signs the driver in with job 7001 running. */
async function signInWithJob7001(page: Page) {
  await page.goto('/');
  await signIn(page, DRIVER);
  await expect(page.getByText('Your Active Job is # SH-7001')).toBeVisible();
}

/**
 * Reads the log once, without retrying, so wait for a visible effect of the request first. Calls
 * answered by a fault are logged too. Gives null when nothing was sent.
 */
async function lastBody(backend: Backend, endpoint: string) {
  return (await backend.requests(endpoint)).at(-1)?.body ?? null;
}

test('onboarding while the back end fails is kept for its job, survives a reload and goes with the next request', async ({
  page,
  backend,
}) => {
  await signInWithJob7001(page);

  // Two passengers ticked while the back end fails: the list closes, the entries stay with job 7001.
  let list = await openList(page, '7001');
  await expect(card(list, 'Diego Ramírez').getByRole('button', { name: 'NA' })).toBeVisible();
  // No step lifts this fault, yet the onboarding after the reload must succeed: the test relies on
  // it answering a single call.
  await backend.fault({ endpoint: 'verify_passengers_bulk', status: 500 });
  await tick(list, 'Amara Nwosu');
  await tick(list, 'Björn Lindqvist');
  await list.getByRole('button', { name: 'OnBoard' }).click();
  await expectRoute(page, '/HomeScreen');
  await expect(page.getByRole('status').filter({ hasText: "Operation Couldn't be completed." })).toBeVisible();
  await expect
    .poll(() => cache(page, 'cacheData'))
    .toMatchObject({ shuttle_id: '7001', route_id: '301', chauffeur_id: '501' });
  // The poll above has already seen the cache, so one read will do. The entries stand in the order
  // they were ticked.
  expect((await cache(page, 'cacheData')).passenger.map((e: { acc_id: string }) => e.acc_id)).toEqual([
    'EMP2001',
    'EMP2002',
  ]);

  // After a reload of the app they are still cached and show as boarded.
  await page.reload();
  // No second sign-in follows the reload: the session has to survive it along with the cache.
  await expectRoute(page, '/HomeScreen');
  list = await openList(page, '7001');
  await expect(card(list, 'Amara Nwosu').getByText('Boarded', { exact: true })).toBeVisible();
  await expect(card(list, 'Björn Lindqvist').getByText('Boarded', { exact: true })).toBeVisible();
  await expect(card(list, 'Chloé Dubois').getByText('Not Boarded')).toBeVisible();

  // Recovered: the next onboarding carries the cached entries too, each account once.
  await tick(list, 'Chloé Dubois');
  await list.getByRole('button', { name: 'OnBoard' }).click();
  await expect(card(list, 'Chloé Dubois').getByText('Boarded', { exact: true })).toBeVisible();
  const carried = await lastBody(backend, 'verify_passengers_bulk');
  // The newly ticked account comes first, then the cached ones in their old order. An account sent
  // twice would make the list longer and fail here.
  expect(accounts(carried)).toEqual(['EMP2003', 'EMP2001', 'EMP2002']);
  expect(carried).toMatchObject({ shuttle_id: '7001', chauffeur_id: '501' });
  await expect.poll(() => cache(page, 'cacheData')).toBeUndefined();

  // A manual count on "Add Pax Count" reaches the back end and stays on the stop.
  await list.getByRole('tab', { name: 'Add Pax Count' }).click();
  await choose(list, 'Select Stop', 'Montgomery Station');
  const more = list.getByRole('button', { name: 'One passenger more' });
  await more.click();
  await more.click();
  await more.click();
  await list.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Passenger count added successfully.' })).toBeVisible();
  // The success message was awaited first because this reads the log once. Three taps from 0 give
  // 3, sent as text, and Pickup carries the id of the chosen stop.
  expect(await lastBody(backend, 'add_route_passenger')).toMatchObject({ Pickup: '4102', NoOfPassenger: '3' });
  await list.getByRole('button', { name: 'Back' }).click();
  expect(await page.evaluate(() => window.__devTools?.lastResult)).toBe(true);
  // Opening the list afresh shows that the 3 is loaded again and not left over from the page just
  // closed.
  list = await openList(page, '7001');
  await list.getByRole('tab', { name: 'Add Pax Count' }).click();
  await choose(list, 'Select Stop', 'Montgomery Station');
  await expect(list.getByRole('textbox', { name: 'Passenger count' })).toHaveValue('3');

  // One more failure leaves an entry of job 7001; the job ends and 7002 starts.
  await list.getByRole('tab', { name: 'Passenger List' }).click();
  await backend.fault({ endpoint: 'verify_passengers_bulk', status: 500 });
  await tick(list, 'Diego Ramírez');
  await list.getByRole('button', { name: 'OnBoard' }).click();
  await expectRoute(page, '/HomeScreen');
  // The cache was removed after the earlier success, so exactly one entry is expected. The
  // optional chaining covers polls made before it is written.
  await expect.poll(async () => (await cache(page, 'cacheData'))?.passenger?.length).toBe(1);
  await report(page, '7001', 'ReturnGarage');
  // Status 1 is what the "Accept" button sends. The reply isn't checked here, only that of the
  // report that follows.
  await page.evaluate(() => window.__devTools?.backendCall('jobAction', { shuttle_id: '7002', status: '1' }));
  await report(page, '7002', 'LeftGarage');

  // Nothing of job 7001 goes under 7002; its entry stays for its own job.
  list = await openList(page, '7002');
  await tick(list, "Emily O'Brien");
  await list.getByRole('button', { name: 'OnBoard' }).click();
  await expect(card(list, "Emily O'Brien").getByText('Boarded', { exact: true })).toBeVisible();
  const second = await lastBody(backend, 'verify_passengers_bulk');
  expect(accounts(second)).toEqual(['EMP2005']);
  expect(second).toMatchObject({ shuttle_id: '7002', route_id: '302' });
  // An array inside toMatchObject must match in length, so this also proves that no entry of job
  // 7002 was added to the cache.
  expect(await cache(page, 'cacheData')).toMatchObject({ shuttle_id: '7001', passenger: [{ acc_id: 'EMP2004' }] });
});

test('an onboarding on its way is stored before it is posted: a reload while it hangs loses nothing', async ({
  page,
  backend,
}) => {
  await signInWithJob7001(page);

  // The back end holds the post and then refuses it: it never takes this onboarding.
  let list = await openList(page, '7001');
  await backend.fault({ endpoint: 'verify_passengers_bulk', delayMs: 30_000, status: 500 });
  await tick(list, 'Amara Nwosu');
  await list.getByRole('button', { name: 'OnBoard' }).click();
  // The post must have arrived before the reload. Otherwise the reload could cancel it, and the
  // waiting fault would answer the next onboarding instead.
  await expect.poll(async () => (await backend.requests('verify_passengers_bulk')).length).toBe(1);
  await expect
    .poll(() => cache(page, 'cacheData'))
    .toMatchObject({ shuttle_id: '7001', chauffeur_id: '501', passenger: [{ acc_id: 'EMP2001' }] });

  // Reloaded while the post hangs: the passenger shows boarded and goes with the next onboarding.
  await page.reload();
  await expectRoute(page, '/HomeScreen');
  list = await openList(page, '7001');
  await expect(card(list, 'Amara Nwosu').getByText('Boarded', { exact: true })).toBeVisible();
  await tick(list, 'Chloé Dubois');
  await list.getByRole('button', { name: 'OnBoard' }).click();
  await expect(card(list, 'Chloé Dubois').getByText('Boarded', { exact: true })).toBeVisible();
  expect(accounts(await lastBody(backend, 'verify_passengers_bulk'))).toEqual(['EMP2003', 'EMP2001']);
  await expect.poll(() => cache(page, 'cacheData')).toBeUndefined();
});

test('a drop-off on an on-demand job while the back end fails is kept and sent with the next one', async ({
  page,
  backend,
}) => {
  await page.goto('/');
  await signIn(page, DRIVER);
  await expectRoute(page, '/HomeScreen');
  await devToolsReady(page);
  await report(page, '7003', 'LeftGarage');

  let list = await openList(page, '7003');
  await expect(card(list, 'Jonas Weber').getByText('Not Boarded')).toBeVisible();
  // Only the drop-off endpoint fails. The one tap on "Drop Off" sends two requests, and the
  // onboarding that goes first still succeeds.
  await backend.fault({ endpoint: 'res_status_done', status: 500 });
  await tick(list, 'Gustav Berg');
  await list.getByRole('button', { name: 'Drop Off' }).click();
  // Onboarded first, then the drop-off failed: it is kept with its job and the list closes.
  await expectRoute(page, '/HomeScreen');
  expect(accounts(await lastBody(backend, 'verify_passengers_bulk'))).toEqual(['EMP2007']);
  // Drop-offs have a cache key of their own, and its passenger list holds plain confirmation
  // texts, not objects with an acc_id as in cacheData.
  await expect
    .poll(() => cache(page, 'cacheDropOffData'))
    .toMatchObject({
      passenger: ['CONF-9201'],
      shuttle_id: '7003',
      route_id: '303',
      chauffeur_id: '501',
    });

  list = await openList(page, '7003');
  await expect(card(list, 'Gustav Berg').getByText('Boarded/Dropped Off')).toBeVisible();
  // Nothing new needs onboarding: "Drop Off" sends the kept drop-off.
  await list.getByRole('button', { name: 'Drop Off' }).click();
  // The count of 2 includes the first, failed call, which stays in the log.
  await expect.poll(async () => (await backend.requests('res_status_done')).length).toBe(2);
  expect((await lastBody(backend, 'res_status_done'))?.res_ids).toEqual(['CONF-9201']);
  await expect.poll(() => cache(page, 'cacheDropOffData')).toBeUndefined();
  // Still the one onboarding from the first tap: sending the kept drop-off must not onboard the
  // passenger again.
  expect(await backend.requests('verify_passengers_bulk')).toHaveLength(1);
});

test('the cards stay put as a mark-all row appears, and the stop shown chosen again puts its saved count back', async ({
  page,
}) => {
  await signInWithJob7001(page);
  const list = await openList(page, '7001');
  // Role queries skip hidden elements, so a count of 0 means the row can't be seen, though it may
  // still take up its space.
  const markAll = list.getByRole('checkbox', { name: 'Mark all passenger boarded/Drop off' });
  const top = async (name: string) => (await card(list, name).boundingBox())?.y;

  // Nothing ticked: the row is hidden; the first tick shows it without moving a card.
  await expect(markAll).toHaveCount(0);
  // Measured before the tick, and again only once the row is visible, so the second value comes
  // from the layout with the row in it. The positions must be equal to the pixel fraction.
  const bjorn = await top('Björn Lindqvist');
  await tick(list, 'Amara Nwosu');
  await expect(markAll).toBeVisible();
  expect(await top('Björn Lindqvist')).toBe(bjorn);

  await list.getByRole('tab', { name: 'Add Pax Count' }).click();
  await choose(list, 'Select Stop', 'Montgomery Station');
  // The tick made on the first tab is still set, but it must not bring up the row on this one.
  await expect(markAll).toHaveCount(0);
  const chloe = await top('Chloé Dubois');
  await tick(list, 'Chloé Dubois');
  await expect(markAll).toBeVisible();
  expect(await top('Chloé Dubois')).toBe(chloe);

  // A count changed but not sent is dropped when the stop shown is chosen again.
  const count = list.getByRole('textbox', { name: 'Passenger count' });
  await expect(count).toHaveValue('0');
  await list.getByRole('button', { name: 'One passenger more' }).click();
  await expect(count).toHaveValue('1');
  await choose(list, 'Select Stop', 'Montgomery Station');
  await expect(count).toHaveValue('0');
});

/** A finger swiping sideways across the element's middle: touch start, moves, touch end. */
async function swipe(page: Page, target: ReturnType<Page['locator']>, dx: number) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const x = box.x + box.width / 2;
  // The touch stays at most 40 px below the top edge: an element 30 px high is touched at 15, one
  // 200 px high at 40.
  const y = box.y + Math.min(box.height / 2, 40);
  // Raw touch events are sent over the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Eight even steps make it a movement and not a jump. With dx -150 each step is 18.75 px to the
  // left, and the eighth lands on the full distance.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 8, y }] });
  }
  // A touchEnd must carry no points; the finger lifts where the last move left it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a finger swiping sideways over the cards changes the page', async ({ page }) => {
  await signInWithJob7001(page);
  const list = await openList(page, '7001');
  const tab = (name: string) => list.getByRole('tab', { name });
  await swipe(page, card(list, 'Amara Nwosu'), -150);
  await expect(tab('Add Pax Count')).toHaveAttribute('aria-selected', 'true');
  await expect(list.getByRole('button', { name: 'Update' })).toBeVisible();
  // The first page's cards are out of view now, so the swipe back starts on a button of the second
  // page.
  await swipe(page, list.getByRole('button', { name: 'Update' }), 150);
  await expect(tab('Passenger List')).toHaveAttribute('aria-selected', 'true');
  await expect(card(list, 'Amara Nwosu')).toBeVisible();
});

test("an on-demand job's cards draw the stop notes' colon and the two blanks before the place", async ({ page }) => {
  await signInWithJob7001(page);
  const list = await openList(page, '7003');
  const place = card(list, 'Gustav Berg').getByText(/Montgomery Station$/);
  await expect(place).toBeVisible();
  // Text locators fold runs of blanks into one, so they can't tell one blank from two. The exact
  // comparison is therefore made on the string from drawnText.
  expect(await drawnText(place)).toBe('Outside exit 2:  Montgomery Station');
});

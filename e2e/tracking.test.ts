import type { Page } from '@playwright/test';
import { format } from 'date-fns';
import { drive, driveTheRoute, GARAGE, PAST_THE_END, STOPS } from './driving';
import { type Backend, DRIVER, devToolsReady, expect, signIn, storedKeys, test } from './fixtures';

test.use({ scenario: 'running', permissions: ['geolocation'], geolocation: GARAGE });

test('a running job reports each stop once, in order, with positions between, then its return', async ({
  page,
  backend,
}) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await signIn(page, DRIVER);
  await expect(page.getByText('Your Active Job is # SH-7001')).toBeVisible();
  await devToolsReady(page);
  await expect.poll(() => page.evaluate(() => window.__devTools?.tracking())).toBe(true);

  const stopReports = async () => (await backend.requests('shuttle_route_update')).map((r) => r.body?.stop_type);
  const expected = await driveTheRoute(page, stopReports);

  // Positions went out between the stops, and the return was reported once, as the job's end.
  const log = await backend.requests();
  const kinds = log
    .filter((r) => r.endpoint === 'save_route_track' || r.endpoint === 'shuttle_route_update')
    .map((r) => (r.endpoint === 'save_route_track' ? 'position' : r.body?.stop_type));
  for (let i = 1; i < expected.length - 1; i++) {
    const from = kinds.indexOf(expected[i - 1]);
    const between = kinds.slice(from + 1, kinds.indexOf(expected[i], from + 1));
    expect(between, `positions before stop ${i + 1}`).toContain('position');
  }
  const last = (await backend.requests('shuttle_route_update')).at(-1);
  expect(last?.body).toMatchObject({ stop_type: 'ReturnGarage', route_status: 'DON', shuttle_id: '7001' });
  await drive(page, PAST_THE_END, { latitude: 37.772, longitude: -122.4243 });
  expect(await stopReports()).toEqual(expected);
});

/** Signs the driver in and waits until the running job is tracked. */
async function startRunningJob(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, DRIVER);
  await jobTracked(page);
}

async function jobTracked(page: Page): Promise<void> {
  await expect(page.getByText('Your Active Job is # SH-7001')).toBeVisible();
  await devToolsReady(page);
  await expect.poll(() => page.evaluate(() => window.__devTools?.tracking())).toBe(true);
}

/** The stop reports that the back end itself answered (not an injected fault), as "type id". */
async function answered(backend: Backend): Promise<string[]> {
  return (await backend.requests('shuttle_route_update'))
    .filter((r) => !r.faulted)
    .map((r) => `${r.body?.stop_type} ${r.body?.stop_id}`);
}

const EVERY_STOP = ['RouteStart 70011', 'Stop 70012', 'Stop 70013', 'Stop 70014', 'RouteEnd 70015', 'ReturnGarage '];

/** Starts the running job and drives to its first stop, whose report the back end has answered. */
async function atFirstStop(page: Page, backend: Backend): Promise<void> {
  await startRunningJob(page);
  await drive(page, GARAGE, STOPS[0]);
  await expect.poll(() => answered(backend), { timeout: 15_000 }).toEqual(EVERY_STOP.slice(0, 1));
}

const jobActive = async (page: Page) => (await storedKeys(page))['shuttle.pref.IsJobActive'];

/** The stop reports that wait in the app's store, one key each. */
const queuedReports = async (page: Page) =>
  Object.entries(await storedKeys(page))
    .filter(([key]) => key.startsWith('shuttle.pref.StopReport.'))
    .map(([, value]) => value);

for (const [name, fault] of [
  ['hangs once until its time-out', { hangBody: true }],
  ['fails three times in a row', { status: 503, times: 3 }],
] as const) {
  test(`every stop reaches the back end once, in order, when the second stop's report ${name}`, async ({
    page,
    backend,
  }) => {
    test.setTimeout(120_000);
    await atFirstStop(page, backend);
    await backend.fault({ endpoint: 'shuttle_route_update', ...fault });
    // On at road speed, far faster than the replies.
    let at = STOPS[0];
    for (const stop of [...STOPS.slice(1), PAST_THE_END]) {
      await drive(page, at, stop);
      at = stop;
    }
    await expect.poll(() => answered(backend), { timeout: 60_000 }).toEqual(EVERY_STOP);
    await expect.poll(() => jobActive(page)).not.toBe('true');
  });
}

test('every stop reaches the back end once, in order, while the position posts hang throughout', async ({
  page,
  backend,
}) => {
  test.setTimeout(120_000);
  await backend.fault({ endpoint: 'save_route_track', hangBody: true, times: 1000 });
  await startRunningJob(page);
  let at = GARAGE;
  for (const stop of [...STOPS, PAST_THE_END]) {
    await drive(page, at, stop);
    at = stop;
  }
  await expect.poll(() => answered(backend), { timeout: 30_000 }).toEqual(EVERY_STOP);
  await expect.poll(() => jobActive(page)).not.toBe('true');
  // One post at a time: far fewer posts than moves.
  expect((await backend.requests('save_route_track')).length).toBeLessThanOrEqual(3);
});

test('a stop report that waits through a reload is sent once after it, and the job load does not send it again', async ({
  page,
  backend,
}) => {
  test.setTimeout(90_000);
  await atFirstStop(page, backend);
  // The second stop's report gets no answer before the reload.
  await backend.fault({ endpoint: 'shuttle_route_update', delayMs: 60_000, status: 503 });
  await drive(page, STOPS[0], STOPS[1]);
  await expect.poll(async () => (await backend.requests('shuttle_route_update')).length).toBe(2);
  expect(await queuedReports(page)).toEqual([expect.stringContaining('"stop_id":"70012"')]);

  await page.reload();
  await jobTracked(page);
  await expect.poll(() => answered(backend), { timeout: 15_000 }).toEqual(EVERY_STOP.slice(0, 2));
  // Still at the second stop after the reload: the load keeps it reached, so it is not reported again.
  await expect.poll(async () => (await storedKeys(page))['shuttle.pref.CurrentStopIndex']).toBe('3');
  await drive(page, STOPS[1], STOPS[2]);
  await expect.poll(() => answered(backend), { timeout: 15_000 }).toEqual(EVERY_STOP.slice(0, 3));
});

test('a stop report that hangs through a sign-out and 15 s away is sent once on the return, and the drive goes on to its end', async ({
  page,
  backend,
}) => {
  test.setTimeout(150_000);
  await atFirstStop(page, backend);
  // The second stop's report gets no reply until its time-out.
  await backend.fault({ endpoint: 'shuttle_route_update', hangBody: true });
  const before = format(new Date(), 'yyyy-MM-dd kk:mm');
  await drive(page, STOPS[0], STOPS[1]);
  await expect.poll(async () => (await backend.requests('shuttle_route_update')).length).toBe(2);
  const after = format(new Date(), 'yyyy-MM-dd kk:mm');

  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByPlaceholder('Enter Company Id')).toBeVisible();
  expect(await queuedReports(page)).toEqual([expect.stringContaining('"stop_id":"70012"')]);
  // The driver stays away for 15 s while the vehicle drives on, past the stop (the absence itself is tested).
  const away = Date.now();
  const onTheWay = {
    latitude: STOPS[1].latitude + (STOPS[2].latitude - STOPS[1].latitude) * 0.4,
    longitude: STOPS[1].longitude + (STOPS[2].longitude - STOPS[1].longitude) * 0.4,
  };
  await drive(page, STOPS[1], onTheWay);
  await page.waitForTimeout(Math.max(0, 15_000 - (Date.now() - away)));
  await signIn(page, DRIVER);
  await jobTracked(page);
  // The load keeps the stop reached: the drive goes on from the next one.
  await expect.poll(async () => (await storedKeys(page))['shuttle.pref.CurrentStopIndex']).toBe('3');
  let at = onTheWay;
  for (const stop of [...STOPS.slice(2), PAST_THE_END]) {
    await drive(page, at, stop);
    at = stop;
  }
  await expect.poll(() => answered(backend), { timeout: 60_000 }).toEqual(EVERY_STOP);
  // The stop that hung went as it was built at its arrival, with that arrival's time.
  const [hung, ...resent] = (await backend.requests('shuttle_route_update')).filter((r) => r.body?.stop_id === '70012');
  expect(hung.faulted).toBe(true);
  expect(resent.map((r) => r.body)).toEqual([hung.body]);
  expect([before, after]).toContain(hung.body?.stop_date_time);
  await expect.poll(() => jobActive(page)).not.toBe('true');
  expect(await queuedReports(page)).toEqual([]);
  // The back end has ended it too: its next job is the day's current one.
  await page.reload();
  await expect(page.getByText('Your Next Job is # SH-7002')).toBeVisible();
});

test('a position post that hangs through a sign-out by the menu: nothing goes with empty headers, and the sign-in screen shows no forced sign-out alert', async ({
  page,
  backend,
}) => {
  test.setTimeout(90_000);
  const FORCED = 'You have been logged out due to inactivity, please login again to proceed';
  // Whether the forced sign-out alert was ever drawn, however briefly.
  await page.addInitScript((text) => {
    new MutationObserver(() => {
      if (document.body?.textContent?.includes(text)) document.documentElement.dataset.forcedSignOut = 'shown';
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, FORCED);
  // The first position post is answered only once the driver has signed out.
  await backend.fault({ endpoint: 'save_route_track', delayMs: 8_000 });
  const lateReply = page.waitForResponse((r) => r.url().endsWith('/save_route_track'), { timeout: 60_000 });
  await startRunningJob(page);
  await expect.poll(async () => (await backend.requests('save_route_track')).length).toBe(1);
  // Moves while it hangs: the latest waits behind it (short of the first stop).
  const halfway = {
    latitude: (GARAGE.latitude + STOPS[0].latitude) / 2,
    longitude: (GARAGE.longitude + STOPS[0].longitude) / 2,
  };
  await drive(page, GARAGE, halfway);
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByPlaceholder('Enter Company Id')).toBeVisible();
  await lateReply;
  const forcedSignOutShown = () => page.locator('html').getAttribute('data-forced-sign-out');
  expect(await forcedSignOutShown()).toBeNull();

  // The driver goes on: a new session, whose posts are answered.
  await signIn(page, DRIVER);
  await jobTracked(page);
  await drive(page, halfway, GARAGE);
  await expect.poll(async () => (await backend.requests('save_route_track')).length).toBeGreaterThan(1);
  const posts = await backend.requests('save_route_track');
  expect(posts.filter((r) => !r.headers.Sessionid || !r.headers.Chauffeurid || !r.headers.Companyid)).toEqual([]);
  expect(await forcedSignOutShown()).toBeNull();
});

test.describe('two jobs of today', () => {
  test.use({ scenario: 'missed' });

  test("a missed stop of another job given by hand goes while the running job's report hangs; each job's reports go once, in order", async ({
    page,
    backend,
  }) => {
    test.setTimeout(120_000);
    await startRunningJob(page);
    await backend.fault({ endpoint: 'shuttle_route_update', hangBody: true });
    await drive(page, GARAGE, STOPS[0]);
    await expect.poll(async () => (await backend.requests('shuttle_route_update')).length).toBe(1);

    await page.getByRole('button', { name: "Today's Trip" }).click();
    await page.getByRole('button', { name: 'Your Next Job is # SH-7009', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Trip Details: SH-7009' })).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
    const rows = page.getByRole('list', { name: 'Stops' }).getByRole('listitem');
    await rows.nth(2).getByRole('button', { name: 'Stop location' }).click();
    const alert = page
      .getByRole('alertdialog')
      .filter({ hasText: 'Are you sure you want to update your stop location?' });
    await alert.getByRole('button', { name: 'Update' }).click();
    // Sent while the running job's report still hangs.
    await expect.poll(() => answered(backend), { timeout: 10_000 }).toEqual(['Stop 70092']);
    await expect(rows.nth(2).getByRole('button', { name: 'Stop time' })).toHaveText(/^\d\d:\d\d:\d\d$/);
    // The running job's progress is its own.
    expect((await storedKeys(page))['shuttle.pref.CurrentStopIndex']).toBe('2');

    await expect.poll(() => answered(backend), { timeout: 40_000 }).toEqual(['Stop 70092', 'RouteStart 70011']);
    await drive(page, STOPS[0], STOPS[1]);
    const ofJob = async (shuttle: string) =>
      (await backend.requests('shuttle_route_update'))
        .filter((r) => !r.faulted && r.body?.shuttle_id === shuttle)
        .map((r) => `${r.body?.stop_type} ${r.body?.stop_id}`);
    await expect.poll(() => ofJob('7001'), { timeout: 15_000 }).toEqual(EVERY_STOP.slice(0, 2));
    expect(await ofJob('7009')).toEqual(['Stop 70092']);
    expect(await queuedReports(page)).toEqual([]);
  });
});

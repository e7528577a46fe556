import type { Page } from '@playwright/test';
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

const jobActive = async (page: Page) => (await storedKeys(page))['shuttle.pref.IsJobActive'];

for (const [name, fault] of [
  ['hangs once until its time-out', { hangBody: true }],
  ['fails three times in a row', { status: 503, times: 3 }],
] as const) {
  test(`every stop reaches the back end once, in order, when the second stop's report ${name}`, async ({
    page,
    backend,
  }) => {
    test.setTimeout(120_000);
    await startRunningJob(page);
    await drive(page, GARAGE, STOPS[0]);
    await expect.poll(() => answered(backend), { timeout: 15_000 }).toEqual(EVERY_STOP.slice(0, 1));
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
  await startRunningJob(page);
  await drive(page, GARAGE, STOPS[0]);
  await expect.poll(() => answered(backend), { timeout: 15_000 }).toEqual(EVERY_STOP.slice(0, 1));
  // The second stop's report gets no answer before the reload.
  await backend.fault({ endpoint: 'shuttle_route_update', delayMs: 60_000, status: 503 });
  await drive(page, STOPS[0], STOPS[1]);
  await expect.poll(async () => (await backend.requests('shuttle_route_update')).length).toBe(2);
  expect((await storedKeys(page))['shuttle.pref.StopReportQueue']).toContain('70012');

  await page.reload();
  await jobTracked(page);
  await expect.poll(() => answered(backend), { timeout: 15_000 }).toEqual(EVERY_STOP.slice(0, 2));
  // Still at the second stop after the reload: the load keeps it reached, so it is not reported again.
  await expect.poll(async () => (await storedKeys(page))['shuttle.pref.CurrentStopIndex']).toBe('3');
  await drive(page, STOPS[1], STOPS[2]);
  await expect.poll(() => answered(backend), { timeout: 15_000 }).toEqual(EVERY_STOP.slice(0, 3));
});

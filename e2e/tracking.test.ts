import type { Page } from '@playwright/test';
import { DRIVER, devToolsReady, expect, signIn, test } from './fixtures';

// The seeded job's stops along Market Street, in driving order, and its garage.
const GARAGE = { latitude: 37.7992, longitude: -122.3976 };
const STOPS = [
  { latitude: 37.7954, longitude: -122.3942 },
  { latitude: 37.78918, longitude: -122.40158 },
  { latitude: 37.78483, longitude: -122.40736 },
  { latitude: 37.77948, longitude: -122.414 },
  { latitude: 37.77524, longitude: -122.41932 },
];
/** 300 m on, west along Market Street past the last stop. */
const PAST_THE_END = { latitude: 37.7735, longitude: -122.4223 };

type Point = { latitude: number; longitude: number };

/** Drives from a to b in steps of about 60 m, one emulated position each. */
async function drive(page: Page, from: Point, to: Point): Promise<void> {
  const metres = Math.hypot((to.latitude - from.latitude) * 111_000, (to.longitude - from.longitude) * 88_000);
  const steps = Math.max(1, Math.ceil(metres / 60));
  for (let i = 1; i <= steps; i++) {
    await page.context().setGeolocation({
      latitude: from.latitude + ((to.latitude - from.latitude) * i) / steps,
      longitude: from.longitude + ((to.longitude - from.longitude) * i) / steps,
    });
    // A real vehicle reports every second or so; a short pause lets each position be handled on its own.
    await page.waitForTimeout(80);
  }
}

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
  let at: Point = GARAGE;
  const expected: string[] = [];
  for (const [i, stop] of STOPS.entries()) {
    await drive(page, at, stop);
    at = stop;
    expected.push(i === 0 ? 'RouteStart' : i === STOPS.length - 1 ? 'RouteEnd' : 'Stop');
    await expect.poll(stopReports, { timeout: 15_000 }).toEqual(expected);
  }
  await drive(page, at, PAST_THE_END);
  expected.push('ReturnGarage');
  await expect.poll(stopReports, { timeout: 15_000 }).toEqual(expected);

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

import { drive, driveTheRoute, GARAGE, PAST_THE_END } from './driving';
import { DRIVER, devToolsReady, expect, signIn, test } from './fixtures';

// The job leaves the garage at half past midnight, whose stamps read "24:30".
const DAY = '2027-03-05';

test.use({ scenario: 'leaving', permissions: ['geolocation'], geolocation: GARAGE });

test('a job that leaves the garage at 00:30 reports every stop once', async ({ page, backend }) => {
  test.setTimeout(120_000);
  await backend.reset('leaving', `${DAY}T00:25:00`);
  // The phone's clock stands at 00:30 on the same day (the browser runs in UTC).
  await page.clock.setFixedTime(new Date(`${DAY}T00:30:00Z`));
  await page.goto('/');
  await signIn(page, DRIVER);
  await expect(page.getByText('Your Active Job is # SH-7001')).toBeVisible();
  await devToolsReady(page);
  await expect.poll(() => page.evaluate(() => window.__devTools?.tracking())).toBe(true);

  // At the garage: "Left Garage" goes out stamped with hour 24, and the back end keeps that stamp.
  const stopReports = async () => (await backend.requests('shuttle_route_update')).map((r) => r.body?.stop_type);
  await drive(page, GARAGE, { latitude: GARAGE.latitude - 0.0003, longitude: GARAGE.longitude });
  await expect.poll(stopReports, { timeout: 15_000 }).toEqual(['LeftGarage']);
  expect((await backend.requests('shuttle_route_update'))[0].body?.stop_date_time).toBe(`${DAY} 24:30`);

  // The app starts again: the job's start time now comes back from the back end as "24:30".
  await page.reload();
  await expect(page.getByText('Your Active Job is # SH-7001')).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('shuttle.pref.JobStartTime'))).toBe(`${DAY} 24:30`);
  await devToolsReady(page);
  await expect.poll(() => page.evaluate(() => window.__devTools?.tracking())).toBe(true);

  const expected = await driveTheRoute(page, stopReports, ['LeftGarage']);

  // Positions went out too, each with the minutes since 00:30.
  const positions = await backend.requests('save_route_track');
  expect(positions.length).toBeGreaterThan(0);
  expect(new Set(positions.map((r) => r.body?.total_duration))).toEqual(new Set(['0']));
  await drive(page, PAST_THE_END, { latitude: 37.772, longitude: -122.4243 });
  expect(await stopReports()).toEqual(expected);
});

import { choose, openDropdown } from './dropdown';
import { DRIVER, expect, expectRoute, type LoggedRequest, signIn, test } from './fixtures';

// At the depot: more than 200 m from every stop, so tracking reports no stop of its own.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 37.7992, longitude: -122.3976 } });

const reportOf = (r: LoggedRequest) => [r.body?.stop_type, r.body?.route_status];

test('runs the seeded on-demand job on its map: accept, start, a stop report, finish', async ({ page, backend }) => {
  await page.goto('/');
  await signIn(page, DRIVER);
  await expectRoute(page, '/HomeScreen');
  await page.getByRole('button', { name: "Today's Trip" }).click();
  await page
    .getByRole('button', { name: 'Your Next Job is # SH-7003', exact: true })
    .getByText('Downtown On-Demand')
    .click();
  await expectRoute(page, '/GetOnDemanJobsScreen');

  const map = page.getByTestId('on-demand-map');
  // Four stops, two of them at the same place: four markers, each standing on its own.
  await expect(map.locator('img[data-marker-id^="stop:"]')).toHaveCount(4);
  // Markers are buttons of their own: the info window opens as on a tap (big icons may overlap).
  await map.getByRole('button', { name: 'Montgomery Station' }).press('Enter');
  await expect(map.locator('.leaflet-popup').getByText('Montgomery Station')).toBeVisible();
  await expect(map.locator('.leaflet-popup').getByText("1 pax's")).toBeVisible();
  await expect(map.locator('img.leaflet-tile').first()).toBeVisible();

  await page.getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByRole('button', { name: 'Start Job' })).toBeVisible();
  expect((await backend.requests('jobAction')).map((r) => r.body)).toEqual([
    {
      chauffeur_id: '501',
      route_id: '303',
      shuttle_id: '7003',
      status: '1',
      date: expect.any(String),
      requestId: null,
    },
  ]);

  await page.getByRole('button', { name: 'Start Job' }).click();
  await expect(map.locator('img[data-marker-id="shuttle:5"]')).toBeVisible();
  // The running layout: the bar, the action cells and "Finish Job".
  await expect(page.getByText("Distance: 0.0 mile's")).toBeVisible();
  await expect(page.getByText("Time: 00:00 min's")).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.__devTools?.tracking())).toBe(true);

  await page.getByRole('button', { name: 'Udpate Stop Location' }).click();
  const sheet = page.getByRole('dialog', { name: 'Update stop' });
  await choose(sheet, 'Stop', 'By the cable car turntable:  Powell & Market');
  await expect(sheet).toHaveCount(0);
  await expect
    .poll(async () => (await backend.requests('shuttle_route_update')).map(reportOf))
    .toEqual([
      ['LeftGarage', 'ENW'],
      ['Enroute', 'ENW'],
    ]);
  // The stop already shown can be reported again.
  await page.getByRole('button', { name: 'Udpate Stop Location' }).click();
  const shown = (await openDropdown(sheet, 'Stop')).getByRole('option', {
    name: 'By the cable car turntable:  Powell & Market',
  });
  await expect(shown).toHaveAttribute('aria-selected', 'true');
  await shown.click();
  await expect
    .poll(async () => (await backend.requests('shuttle_route_update')).map(reportOf))
    .toEqual([
      ['LeftGarage', 'ENW'],
      ['Enroute', 'ENW'],
      ['Enroute', 'ENW'],
    ]);

  await page.getByRole('button', { name: 'Finish Job' }).click();
  // The job is done: the screen closes and the list is fetched again.
  await expectRoute(page, '/TripSummaryScreen');
  const reports = await backend.requests('shuttle_route_update');
  expect(reports.map(reportOf)).toEqual([
    ['LeftGarage', 'ENW'],
    ['Enroute', 'ENW'],
    ['Enroute', 'ENW'],
    ['DON', 'DON'],
  ]);
  expect(reports.slice(1).map((r) => r.body?.stop_id)).toEqual(['70032', '70032', '70032']);
  expect(reports[0].body).toMatchObject({ request_type: '3', total_duration: '0', shuttle_id: '7003' });
});

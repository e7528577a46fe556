import { jobJson } from '../dev/backend/endpoints';
import { seed } from '../dev/backend/state';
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
  const card = page.getByRole('button', { name: 'Your Next Job is # SH-7003', exact: true });
  await expect(card).toBeVisible();
  const tileZooms: string[] = [];
  page.on('request', (r) => {
    const zoom = /\/__dev\/tiles\/(\d+)\//.exec(r.url())?.[1];
    if (zoom) tileZooms.push(zoom);
  });
  await card.getByText('Downtown On-Demand').click();
  await expectRoute(page, '/GetOnDemanJobsScreen');

  const map = page.getByTestId('on-demand-map');
  // Four stops, two of them at the same place: four markers, each standing on its own.
  await expect(map.locator('img[data-marker-id^="stop:"]')).toHaveCount(4);
  await expect(map.locator('img.leaflet-tile').first()).toBeVisible();
  // The list's fetch is the screen's first load, and the map opens on the view fitted to the stops.
  expect(await backend.requests('get_shuttle_detail')).toHaveLength(1);
  expect(new Set(tileZooms)).toEqual(new Set(['15']));
  for (const marker of await map.locator('img[data-marker-id^="stop:"]').all()) await expect(marker).toBeInViewport();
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
  // The placeholder names no stop: the sheet stays open on the stop shown, and nothing is reported.
  await page.getByRole('button', { name: 'Udpate Stop Location' }).click();
  await choose(sheet, 'Stop', 'Select Stop');
  await expect(sheet.getByRole('combobox', { name: 'Stop' })).toHaveText(/Powell & Market/);
  // The stop already shown can be reported again.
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

test('opens the map of a job without stops at the driver, not at 0, 0', async ({ page, backend }) => {
  const job = seed('next').world.jobs.find((j) => j.shuttle_id === '7003');
  if (!job) throw new Error('no seeded on-demand job');
  const records = [{ ...jobJson(job), stops: [] }];
  await backend.fault({
    endpoint: 'get_shuttle_detail',
    reply: { status: true, message: 'Shuttle details.', records },
  });
  const tiles: number[][] = [];
  page.on('request', (r) => {
    const tile = /\/__dev\/tiles\/(\d+)\/(-?\d+)\/(-?\d+)\.png/.exec(r.url());
    if (tile) tiles.push(tile.slice(1).map(Number));
  });
  await page.goto('/');
  await signIn(page, DRIVER);
  await page.getByRole('button', { name: "Today's Trip" }).click();
  await page
    .getByRole('button', { name: 'Your Next Job is # SH-7003', exact: true })
    .getByText('Downtown On-Demand')
    .click();
  await expectRoute(page, '/GetOnDemanJobsScreen');
  await expect(page.getByTestId('on-demand-map').locator('img.leaflet-tile').first()).toBeVisible();
  // Zoom 11 around the depot is tile column 327; around 0, 0 it would be 1024.
  expect(tiles.length).toBeGreaterThan(0);
  for (const [zoom, x] of tiles) expect([zoom, Math.abs(x - 327) <= 2]).toEqual([11, true]);
});

test.describe('a running on-demand job', () => {
  test.use({ scenario: 'paused' });

  test('keeps its map whole under the passenger list, and fits it again when shown', async ({
    page,
    backend,
    consoleErrors,
  }) => {
    await page.goto('/');
    await signIn(page, DRIVER);
    const paused = page.getByRole('dialog', { name: 'Job paused' });
    await paused.getByRole('button', { name: 'Resume Job' }).click();
    await expect(paused).toHaveCount(0);
    await page.getByText('Your Active Job is # SH-7003').click();
    await expectRoute(page, '/GetOnDemanJobsScreen');
    const map = page.getByTestId('on-demand-map');
    await expect(map.locator('img[data-marker-id="shuttle:5"]')).toBeVisible();

    await page.getByRole('button', { name: "Passenger's List" }).click();
    await expect(map).toBeHidden();
    // A refresh of the tick while the list covers the map: its fit waits for the map to be shown.
    const counts = (await backend.requests('getOnDemandJobs')).length;
    await expect
      .poll(async () => (await backend.requests('getOnDemandJobs')).length, { timeout: 15_000 })
      .toBeGreaterThan(counts);
    await page.getByRole('button', { name: 'Back' }).click();
    await expectRoute(page, '/GetOnDemanJobsScreen');
    await expect(map.locator('img[data-marker-id="shuttle:5"]')).toBeInViewport();
    for (const marker of await map.locator('img[data-marker-id^="stop:"]').all()) await expect(marker).toBeInViewport();
    expect(consoleErrors).toEqual([]);
  });
});

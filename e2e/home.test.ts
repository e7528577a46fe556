/*
 * Takes a signed-in driver through the home screen in a real browser, against the back end that
 * belongs to the worker. That back end is seeded anew before each test with the scenario in force,
 * 'next' unless a block's `test.use` names another, so the blocks differ mainly in their starting
 * data. Results are checked from three sides: what the page shows, which calls the back end
 * logged, and what the app left in localStorage. Signing in comes first in each test, as the job
 * card belongs to the driver.
 */
import { DRIVER, devToolsReady, expect, expectRoute, sendPush, signIn, storedKeys, test } from './fixtures';

test.describe("the driver's home", () => {
  test('shows the next job, a plain push in an alert, and a route update in its log', async ({ page, backend }) => {
    await page.goto('/');
    await signIn(page, DRIVER);
    await expectRoute(page, '/HomeScreen');
    await expect(page.getByText('Your Next Job is # SH-7001')).toBeVisible();
    await expect(page.getByText('Click To View Job Details')).toBeVisible();
    await expect(page.getByText('Hi, DANIEL MERCER')).toBeVisible();

    // A push is a map of texts, so `body` is JSON text with a `body` of its own, and the alert
    // shows that inner text. `sendPush` tries again until an app receives the message, so no
    // separate wait for the push stream is needed.
    await sendPush(backend, {
      title: 'Message from dispatch',
      body: JSON.stringify({ body: 'Please call the dispatcher before your next run.' }),
    });
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText('Message from dispatch')).toBeVisible();
    await expect(alert.getByText('Please call the dispatcher before your next run.')).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);

    // With `isRouteUpdate` the push opens the log dialog instead of an alert. The rows checked
    // below are not in the push: they come from the call that `route_id` leads to.
    await sendPush(backend, { isRouteUpdate: '1', route_id: '301', title: 'Route updated', body: '{"body":"x"}' });
    const log = page.getByRole('dialog', { name: 'Route updates' });
    await expect(log.getByText('M, W, F')).toBeVisible();
    await expect(log.getByText('Vehicle changed to Sprinter 316')).toBeVisible();
    // The rows are on screen by now, so their request is already logged and one read is enough.
    // `toEqual` allows no further fields, and the vendor is the company the driver signed in with.
    expect((await backend.requests('getRouteLogs'))[0].body).toEqual({ route_id: '301', vendor_id: '1001' });
    await log.getByRole('button', { name: 'Done' }).click();
    await expect(log).toHaveCount(0);
    await expectRoute(page, '/HomeScreen');
  });

  test('keeps the card loading, without the no-job text, until the job reply is in', async ({ page, backend }) => {
    // The job request is held on its way until the card has been looked at, however slow the machine.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    let held = 0;
    // The handler has to be in place before the page opens, or the first job request could slip
    // past it.
    await page.route('**/ExternalRequests/get_current_job', async (route) => {
      held += 1;
      await released;
      await route.continue();
    });
    await page.goto('/');
    await signIn(page, DRIVER);
    // Only once a request is held is the loading state sure to last; looking at the card sooner
    // could catch it before the app has asked for anything.
    await expect.poll(() => held).toBe(1);
    const card = page.locator('.job-card');
    await expect(card).toHaveAttribute('aria-busy', 'true');
    await expect(page.getByText('Currently No Active / Upcoming Job')).toHaveCount(0);
    release();
    // A held request never reaches the back end, so the log gains its entry only after
    // `release()`.
    await expect.poll(async () => (await backend.requests('get_current_job')).length).toBe(1);
    await expect(page.getByText('Your Next Job is # SH-7001')).toBeVisible();
    // The attribute has to be gone altogether; a value of "false" would fail here.
    await expect(card).not.toHaveAttribute('aria-busy');
  });

  test('signs out to the sign-in screen, removing the user and the job', async ({ page }) => {
    await page.goto('/');
    await signIn(page, DRIVER);
    await expectRoute(page, '/HomeScreen');
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expectRoute(page, '/HomePage');
    const keys = await storedKeys(page);
    expect(keys['shuttle.secure.loggedInUser']).toBeUndefined();
    expect(keys['shuttle.pref.ActiveJobDetails']).toBeUndefined();
    // This key stays behind with a value, unlike the two above. localStorage holds texts only,
    // hence 'false' and not a boolean.
    expect(keys['shuttle.pref.IsJobActive']).toBe('false');
  });
});

test.describe('with a job under way', () => {
  test.use({
    scenario: 'running',
    permissions: ['geolocation'],
    geolocation: { latitude: 37.7992, longitude: -122.3976 },
  });

  test('shows the active job, stores it and switches tracking on', async ({ page }) => {
    await page.goto('/');
    await signIn(page, DRIVER);
    await expect(page.getByText('Your Active Job is # SH-7001')).toBeVisible();
    await expect(page.getByText('Click To Scan QR Code')).toBeVisible();
    await expect(page.getByText('Onboarded Passengers: 0')).toBeVisible();
    await devToolsReady(page);
    // Until tracking is on, the call gives false or undefined, and the poll asks again. The stored
    // keys are read after this, once the job has been taken up.
    await expect.poll(() => page.evaluate(() => window.__devTools?.tracking())).toBe(true);
    const keys = await storedKeys(page);
    expect(keys['shuttle.pref.IsJobActive']).toBe('true');
    expect(keys['shuttle.pref.CurrentStopIndex']).toBe('1');
    // The job is stored as JSON text. Its stop list has the garage at both ends, which `at(0)` and
    // `at(-1)` check whatever the number of stops between.
    const job = JSON.parse(keys['shuttle.pref.ActiveJobDetails']);
    expect(job.job_type).toBe('ENW');
    expect(job.stops.at(0).stop_title).toBe('Left Garage');
    expect(job.stops.at(-1).stop_title).toBe('Return Garage');
  });
});

test.describe('with no job today', () => {
  test.use({ scenario: 'nojob' });

  test('says so on the card', async ({ page }) => {
    await page.goto('/');
    await signIn(page, DRIVER);
    await expect(page.getByText('Currently No Active / Upcoming Job')).toBeVisible();
    // 200 high, its van picture filling what the line leaves.
    const card = page.locator('.job-card.none');
    await expect(card.locator('img.van')).toBeVisible();
    // The box is measured once, without retries, so the wait for the picture above has to come
    // first. A missing box gives undefined and fails too.
    expect((await card.boundingBox())?.height).toBe(200);
  });
});

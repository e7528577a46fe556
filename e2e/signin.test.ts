/*
 * Covers the way into the app and out of it: splash, field checks, refused and failed sign-ins,
 * the screen each kind of user lands on, and the forced sign-out. The tests work through the
 * visible form and then look at the requests the back end recorded, the page stack or the
 * browser's storage. Faults and session resets are set on the back end before the action that has
 * to meet them.
 */
import { DRIVER, devToolsReady, EMPLOYEE, expect, expectRoute, signIn, test } from './fixtures';

test.describe('signing in', () => {
  test('a fresh app shows the splash, then the sign-in screen', async ({ page, consoleErrors }) => {
    // The splash's second counts from the page's first frame, and slow scripts can use it all up before the
    // splash screen is drawn: the page's clock stands still until the splash screen has been seen.
    await page.clock.install();
    // The clock can only be moved forward and keeps running after it is installed, so the stopping
    // point lies 100 ms ahead.
    await page.clock.pauseAt(Date.now() + 100);
    await page.goto('/');
    await expectRoute(page, '/');
    await expect(page.getByRole('progressbar')).toBeVisible();
    // From here the splash's timer can run out and lead to the sign-in screen.
    await page.clock.resume();
    await expectRoute(page, '/HomePage');
    await expect(page.getByText('Welcome User')).toBeVisible();
    await expect(page.getByText('Enter your login details to continue')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('each empty field gives its toast, in order, and nothing is sent', async ({ page, backend }) => {
    await page.goto('/');
    const login = page.getByRole('button', { name: 'Login' });
    // Each step fills one more field and names the toast for the next empty one. Earlier fields
    // keep their "x": after the company id is filled, the toast must ask for the email.
    const steps: [string | undefined, string][] = [
      [undefined, 'Please enter company Id'],
      ['Enter Company Id', 'Please enter email'],
      ['Enter Username', 'Please enter password'],
    ];
    for (const [fill, toast] of steps) {
      if (fill) await page.getByPlaceholder(fill).fill('x');
      await login.click();
      await expect(page.getByRole('status').filter({ hasText: toast })).toBeVisible();
    }
    expect(await backend.requests('driver_login')).toEqual([]);
  });

  test("wrong credentials show the back end's message and the screen stays", async ({ page }) => {
    await page.goto('/');
    await signIn(page, { ...DRIVER, password: 'wrong' });
    await expect(page.getByRole('status').filter({ hasText: 'Invalid login credentials.' })).toBeVisible();
    await expectRoute(page, '/HomePage');
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });

  test('a failed request clears the overlay and says so', async ({ page, backend }) => {
    // Set before the form is sent, so that the sign-in request is the one that fails.
    await backend.fault({ endpoint: 'driver_login', status: 500 });
    await page.goto('/');
    await signIn(page, DRIVER);
    await expect(page.getByRole('status').filter({ hasText: 'Please enter valid email' })).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });

  test('the demo driver reaches the home screen, and a reload skips the sign-in', async ({ page, backend }) => {
    await page.goto('/');
    await signIn(page, DRIVER);
    await expectRoute(page, '/HomeScreen');
    const [request] = await backend.requests('driver_login');
    // An exact match, so an added field fails the test. The device token is null because nothing
    // has stored one in this fresh browser.
    expect(request.body).toEqual({
      email: 'driver@example.com',
      password: 'driver123',
      deviceToken: null,
      company_id: '1001',
      version: 'Version  1.0.0',
    });

    await page.reload();
    await expectRoute(page, '/HomeScreen');
    await devToolsReady(page);
    // The home screen is alone on the stack, so going back cannot lead to the sign-in screen.
    expect(await page.evaluate(() => window.__devTools?.stack())).toEqual(['/HomeScreen']);
  });

  test('the demo employee reaches the dispatch screen', async ({ page }) => {
    await page.goto('/');
    await signIn(page, EMPLOYEE);
    await expectRoute(page, '/ChooseCorporate');
  });
});

test('"Session mismatched" signs the user out once, keeping the device token', async ({ page, backend }) => {
  await page.goto('/');
  await signIn(page, DRIVER);
  await expectRoute(page, '/HomeScreen');
  await devToolsReady(page);
  // Gives the sign-out a token to keep; the sign-in itself was sent without one.
  await page.evaluate(() => localStorage.setItem('shuttle.pref.DeviceToken', 'device-token-1'));
  await backend.reset(); // the back end forgets the session

  await page.evaluate(async () => {
    const call = () =>
      window.__devTools?.backendCall('get_current_job', { chauffeur_id: '501' }, { checkSession: true });
    // Both calls are under way together and both meet the lost session, yet just one alert may
    // appear.
    await Promise.all([call(), call()]);
  });
  const alert = page.getByRole('alertdialog');
  await expect(alert).toHaveCount(1);
  await expect(alert.getByText('Alert', { exact: true })).toBeVisible();
  await expect(
    alert.getByText('You have been logged out due to inactivity, please login again to proceed'),
  ).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();

  await expectRoute(page, '/HomePage');
  expect(await page.evaluate(() => window.__devTools?.stack())).toEqual(['/HomePage']);
  // Copies the entries into a plain object, which can be handed back from the page to the test.
  const stored = await page.evaluate(() => ({ ...localStorage }));
  expect(stored['shuttle.pref.DeviceToken']).toBe('device-token-1');
  expect(stored['shuttle.secure.loggedInUser']).toBeUndefined();
  // Storage holds strings, so the cleared flag reads as the text "false".
  expect(stored['shuttle.pref.IsJobActive']).toBe('false');
});

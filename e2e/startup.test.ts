/*
 * Checks that the app starts without console errors and that a sign-in call made through the
 * development hooks, without the form, gets to the back end and returns its answer.
 */
import { devToolsReady, expect, test } from './fixtures';

test('the built app loads and its transport reaches the back end', async ({ page, backend, consoleErrors }) => {
  await page.goto('/');
  await expect(page.getByText('Welcome User')).toBeVisible();
  await devToolsReady(page);

  const reply = await page.evaluate(() =>
    window.__devTools?.backendCall('driver_login', {
      email: 'driver@example.com',
      password: 'driver123',
      deviceToken: null,
      company_id: '1001',
      version: 'Version  1.0.0',
    }),
  );
  expect(reply).toMatchObject({
    statusCode: 200,
    message: 'success',
    data: { status: true, records: { driverName: 'Daniel Mercer', userType: '1' } },
  });

  // The form was never sent, so the first recorded sign-in is the call above.
  const [request] = await backend.requests('driver_login');
  expect(request.body).toMatchObject({ email: 'driver@example.com', company_id: '1001' });
  expect(request.headers).toMatchObject({ Device: 'android', Encryption: '1' });
  expect(consoleErrors).toEqual([]);
});

// Passenger QR codes read through Chromium's fake camera, as a driver or a
// dispatcher would hold them up to the phone.
import type { Page } from '@playwright/test';
import { choose } from './dropdown';
import { test } from './fakeCamera';
import { DRIVER, devToolsReady, EMPLOYEE, expect, expectRoute, signIn } from './fixtures';

const today = () => {
  const d = new Date();
  // The date is built from local parts, in the time zone of the test process. Months count from 0,
  // hence the + 1, and padding keeps two digits: 5 March 2027 gives "2027-03-05".
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** The records of a back-end reply, called through the app's own transport and session. */
async function backendRecords<T>(page: Page, endpoint: string, body: Record<string, unknown>): Promise<T[]> {
  // Without this wait the `?.` below could find no hooks, and the empty list returned would look
  // like a back end with no records.
  await devToolsReady(page);
  // `evaluate` passes a single argument into the page, so the endpoint and the body travel as a
  // pair; `as const` keeps their separate types.
  const reply = await page.evaluate(([e, b]) => window.__devTools?.backendCall(e, b), [endpoint, body] as const);
  return (reply?.data as { records?: T[] } | undefined)?.records ?? [];
}

/** The scanner is a full-screen dialog: drawn as a page, the page under it hidden. */
async function expectScannerOver(page: Page, under: string) {
  await expectRoute(page, '/qr_scannner');
  await expect(page.locator('.nav-page[data-route="/qr_scannner"]')).toHaveAttribute('data-kind', 'fullscreenDialog');
  // `toBeHidden` also passes for a page that is not in the document, so this says that the page
  // can't be seen, not that it is still there.
  await expect(page.locator(`.nav-page[data-route="${under}"]`)).toBeHidden();
}

/**
 * Needs a scenario with a job under way, as the home screen's scan button is part of the active
 * job's card.
 */
async function openScannerFromHome(page: Page) {
  await page.goto('/');
  await signIn(page, DRIVER);
  await page.getByRole('button', { name: 'Click To Scan QR Code' }).click();
  await expectScannerOver(page, '/HomeScreen');
}

test.describe('a driver scanning on the running job', () => {
  test.use({ scenario: 'running', cameraCode: 'EMP2001' });

  test('verifies a booked passenger, then "OK" scans on and the same code is refused', async ({ page, backend }) => {
    await openScannerFromHome(page);
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText('Amara Nwosu verified successfully.')).toBeVisible();
    // The alert is an entry of its own on the page stack, above the scanner, which is why the top
    // route is no longer the scanner's.
    await expectRoute(page, 'alert');
    const [sent] = await backend.requests('verify_passenger');
    expect(sent.body).toMatchObject({ shuttle_id: '7001', route_id: '301', acc_id: 'EMP2001', Status: 'ENW' });
    // Asks the back end itself whether the passenger was counted. The count is a text, and it
    // starts at 0 in this scenario.
    const [job] = await backendRecords<{ totalPaxOnboard: string }>(page, 'get_current_job', { date: today() });
    expect(job.totalPaxOnboard).toBe('1');

    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert.getByText('Passenger is already verified.')).toBeVisible();
    // The camera goes on showing the same code, so "OK" leads to a second call and the refusal is
    // its answer. Exactly two calls also means the code is not sent again while an alert is up.
    expect(await backend.requests('verify_passenger')).toHaveLength(2);
  });
});

test.describe('a driver scanning a code the back end does not know', () => {
  test.use({ scenario: 'running', cameraCode: 'VISITOR-77' });

  test('shows the refusal; its close control goes back to the home screen', async ({ page, backend }) => {
    await openScannerFromHome(page);
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText('No booking found for this QR code on this shuttle.')).toBeVisible();
    // The code goes out just as it was read, and the refusal comes from the back end, not from a
    // check of its form in the app.
    expect((await backend.requests('verify_passenger'))[0].body?.acc_id).toBe('VISITOR-77');
    // "Close" leaves the scanner together with the alert, where "OK" would scan on.
    await alert.getByRole('button', { name: 'Close' }).click();
    await expectRoute(page, '/HomeScreen');
  });
});

test.describe('a phone without a camera', () => {
  // No `cameraCode` is set here, which leaves the phone without a camera.
  test.use({ scenario: 'running' });

  test('the scanner says so and the back arrow leaves it', async ({ page }) => {
    await openScannerFromHome(page);
    // The role is 'alert', not 'alertdialog': the message stands on the scanner's own page, so the
    // back arrow stays within reach.
    await expect(page.getByRole('alert')).toHaveText('No camera was found on this phone.');
    await page.getByRole('button', { name: 'Back' }).click();
    await expectRoute(page, '/HomeScreen');
  });
});

test.describe('a dispatcher scanning for a route', () => {
  test.use({
    cameraCode: 'EMP2005',
    permissions: ['geolocation'],
    // At Van Ness & Market: Civic Center Plaza, under a kilometre away, is the earliest near stop.
    geolocation: { latitude: 37.77524, longitude: -122.41932 },
  });

  test('books the scanned employee on the chosen route with the preselected stops', async ({ page, backend }) => {
    await page.goto('/');
    await signIn(page, EMPLOYEE);
    await expectRoute(page, '/ChooseCorporate');
    await choose(page, 'Select Corporate', 'Northwind Logistics');
    // The button is looked for inside this route's card, so the click can't land on another
    // route's.
    const express = page.locator('.route-card', { hasText: 'Market Street Express' });
    await express.getByRole('button', { name: 'Scan With QR' }).click();

    await expect(page.getByRole('heading', { name: 'MARKET STREET EXPRESS' })).toBeVisible();
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText('Reservation created successfully.')).toBeVisible();
    const [sent] = await backend.requests('create_res_scan');
    // The test picks no stops, so `Pickup` and `Dropoff` are the app's own choice from the
    // position set above. The status is 'CON' for a booking, where a driver's scan sends 'ENW'.
    expect(sent.body).toMatchObject({
      route_id: '301',
      shuttle_id: '7001',
      acc_id: 'EMP2005',
      Status: 'CON',
      Pickup: '4104',
      Dropoff: '4105',
    });
    const bookings = await backendRecords<{ acc_id: string }>(page, 'get_reservation_list_emp', {
      route_id: '301',
      date: today(),
    });
    // `toContain`, because the route may hold other bookings besides this one.
    expect(bookings.map((b) => b.acc_id)).toContain('EMP2005');

    // The next scanner of the same route looks the stops up again and chooses the same ones.
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert.getByText('This passenger is already booked on the shuttle.')).toBeVisible();
    // One look-up for each scanner opened: the first one and the one that "OK" leads to.
    expect((await backend.requests('get_shuttle_detail_emp')).length).toBe(2);
    expect((await backend.requests('create_res_scan'))[1].body).toMatchObject({ Pickup: '4104', Dropoff: '4105' });
    await alert.getByRole('button', { name: 'Close' }).click();
    await expectRoute(page, '/ChooseCorporate');
  });
});

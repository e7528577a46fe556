/*
 * Drives the profile screen in a real browser against the test back end. Before each test the
 * driver signs in, while the scripts the browser has fetched show when the screen's code arrives,
 * and the profile is opened, so every test body starts on that screen. From there the tests edit
 * and save the profile, receive a push on top of it, and read the version line. What the app sent
 * is checked through the requests the back end recorded.
 */
import type { Page } from '@playwright/test';
import { drawnText } from './drawnText';
import { DRIVER, expect, expectRoute, sendPush, signIn, test } from './fixtures';

async function openProfile(page: Page) {
  await page.getByRole('button', { name: 'My Profile' }).click();
  await expectRoute(page, '/MyProfile');
}

/**
 * Reads the URLs from the browser's own resource timing list, which grows as the page fetches and
 * starts afresh with a new document.
 */
const loadedScripts = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));

test.describe("the driver's profile", () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    const profileCode = async () => (await loadedScripts(page)).filter((url) => /\/MyProfile-.*\.js$/.test(url));
    // The screen and its country list are not part of the sign-in; the home screen, which opens it, fetches them.
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    // Read once, not polled: an empty list would pass a poll at once. The visible Login button is
    // what shows that the first screen has been drawn.
    expect(await profileCode()).toEqual([]);
    await signIn(page, DRIVER);
    await expectRoute(page, '/HomeScreen');
    // Polled because the fetch may still be running when the route changes. The profile must not
    // be opened before this, or its own opening could be what loads the code.
    await expect.poll(profileCode).toHaveLength(1);
    await openProfile(page);
    expect(await profileCode()).toHaveLength(1);
  });

  test('loads the profile, picks a country, saves exactly the edit, and shows it again', async ({ page, backend }) => {
    const name = page.getByPlaceholder('Enter Name');
    const phone = page.getByPlaceholder('Mobile Number');
    const password = page.getByPlaceholder('Enter Password');
    await expect(name).toHaveValue('Daniel Mercer');
    await expect(page.getByPlaceholder('Enter Username')).toHaveValue('driver@example.com');
    await expect(phone).toHaveValue('5550100001');
    await expect(password).toHaveValue('driver123');
    // Matches only the prefix, so the same locator still finds the button after another country is
    // chosen.
    const country = page.getByRole('button', { name: /^Country:/ });
    await expect(country).toHaveAccessibleName('Country: India');
    await expect(country).toContainText('+91');

    // The eye shows and hides the password.
    await expect(password).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(password).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Hide password' }).click();
    await expect(password).toHaveAttribute('type', 'password');

    await country.click();
    const picker = page.getByRole('dialog', { name: 'Select your phone code' });
    const search = picker.getByPlaceholder('Search...');
    await search.fill('ind');
    await expect(picker.getByRole('button', { name: /India$/ })).toBeVisible();
    await expect(picker.getByRole('button', { name: /Germany/ })).toHaveCount(0);
    // The country button shows codes such as +91, yet a lone plus sign must match no entry and
    // give the empty message.
    await search.fill('+');
    await expect(picker.getByText('No country found.')).toBeVisible();
    await expect(picker.getByRole('listitem')).toHaveCount(0);
    await search.fill('united k');
    await picker.getByRole('button', { name: /United Kingdom/ }).click();
    await expect(picker).toHaveCount(0);
    await expect(country).toHaveAccessibleName('Country: United Kingdom');
    await expect(country).toContainText('+44');

    await name.fill('Dan Mercer');
    await phone.fill('7700900123');
    await page.getByRole('button', { name: 'Save' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText('Tolvane')).toBeVisible();
    await expect(alert.getByText('Profile updated successfully.')).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await expectRoute(page, '/MyProfile');
    const updates = await backend.requests('update_chauffeur_profile');
    // Compares the whole list, so a second save or an extra field fails. Untouched fields go along
    // with the edited ones, and the country goes as its two-letter code, not as its name or
    // dialling code.
    expect(updates.map((r) => r.body)).toEqual([
      {
        id: '501',
        name: 'Dan Mercer',
        email: 'driver@example.com',
        phone: '7700900123',
        password: 'driver123',
        country: 'GB',
      },
    ]);

    await page.getByRole('button', { name: 'Back' }).click();
    await expectRoute(page, '/HomeScreen');
    await openProfile(page);
    await expect(name).toHaveValue('Dan Mercer');
    await expect(phone).toHaveValue('7700900123');
    await expect(country).toHaveAccessibleName('Country: United Kingdom');
  });

  test('a route-update push while the profile is on top opens the route update log', async ({ page, backend }) => {
    // Waits for the first load to fill the form, so that the profile request counted below as the
    // second one comes after the push.
    await expect(page.getByPlaceholder('Enter Name')).toHaveValue('Daniel Mercer');
    await sendPush(backend, { isRouteUpdate: '1', route_id: '301', title: 'Route updated', body: '{"body":"x"}' });
    const log = page.getByRole('dialog', { name: 'Route updates' });
    await expect(log.getByText('M, W, F')).toBeVisible();
    await log.getByRole('button', { name: 'Done' }).click();
    await expect(log).toHaveCount(0);
    await expect.poll(async () => (await backend.requests('get_chauffeur_profile')).length).toBe(2);
    await expectRoute(page, '/MyProfile');
  });

  test('the version line is drawn with its two blanks', async ({ page }) => {
    // Playwright collapses whitespace when it matches by text, so this locator cannot tell one
    // blank from two. The exact string is compared on the result of drawnText instead.
    const version = page.getByText(/^Version\s+1\.0\.0$/);
    await expect(version).toBeVisible();
    expect(await drawnText(version)).toBe('Version  1.0.0');
  });
});

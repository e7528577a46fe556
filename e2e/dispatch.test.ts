/*
 * Drives the app in a browser as a signed-in employee, from choosing a corporate to its routes and
 * bookings, and checks both what the page shows and which requests reached the development back
 * end. The first test is one long journey in which each step relies on the state the step before
 * left. The second replaces the back end's route list with its own before the page loads. The
 * keyboard tests share a sign-in that stops with no corporate chosen, so the route requests they
 * count come from their own key presses.
 */
import { choose, openDropdown } from './dropdown';
import { EMPLOYEE, expect, expectRoute, signIn, storedKeys, test } from './fixtures';

/**
 * Gives a day the name its picker button is looked up by, such as "Wednesday, January 7, 2026".
 * The date is read in the time zone of the test process.
 */
const dayLabel = (date: Date) =>
  date.toLocaleDateString('en-US', { weekday: 'long', month: 'long', day: 'numeric', year: 'numeric' });

test('an employee chooses a corporate and a day, reads bookings, adds a passenger count and signs out', async ({
  page,
  backend,
}) => {
  await page.goto('/');
  await signIn(page, EMPLOYEE);
  await expectRoute(page, '/ChooseCorporate');
  const corporates = await openDropdown(page, 'Select Corporate');
  // An array compares the whole list, so an extra, missing or reordered entry fails here.
  await expect(corporates.getByRole('option')).toHaveText(['Select', 'Northwind Logistics', 'Contoso Health']);
  await corporates.getByRole('option', { name: 'Northwind Logistics' }).click();
  const express = page.locator('.route-card', { hasText: 'Market Street Express' });
  await expect(express.getByText('No Of Stops: 5')).toBeVisible();
  // The corporate shown, chosen again, is stored and its routes are asked for again.
  expect(await backend.requests('get_corporate_routes')).toHaveLength(1);
  await choose(page, 'Select Corporate', 'Northwind Logistics');
  // Two is the request of the first choice plus that of the repeat. It is polled because the click
  // returns without waiting for the request.
  await expect.poll(async () => (await backend.requests('get_corporate_routes')).length).toBe(2);
  await expect(page.getByRole('combobox', { name: 'Select Corporate' })).toHaveText('Northwind Logistics');
  await express.getByRole('button', { name: "4 Booking's" }).click();
  await expectRoute(page, '/BookingListing');
  const booking = page.getByTestId('booking').first();
  await expect(booking).toContainText('# CONF-');
  await expect(booking.getByText('Employee Id')).toBeVisible();
  await expect(booking.getByText('Pick Up')).toBeVisible();
  await expect(booking.getByText('Drop Off')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expectRoute(page, '/ChooseCorporate');

  // Two days ahead, the Castro Connector takes passengers counted by hand.
  const day = new Date();
  // A day past the month's end rolls over: 30 January plus 2 becomes 1 February.
  day.setDate(day.getDate() + 2);
  await page.getByRole('button', { name: 'Choose date' }).click();
  const picker = page.getByRole('dialog', { name: 'Select a day' });
  // Two days ahead reaches the next month at the furthest, so one click is enough. Comparing for
  // inequality also covers December to January, 11 against 0.
  if (day.getMonth() !== new Date().getMonth()) await picker.getByRole('button', { name: 'Next month' }).click();
  await picker.getByRole('button', { name: dayLabel(day) }).click();
  const castro = page.locator('.route-card', { hasText: 'Castro Connector' });
  await expect(castro.getByText("0 Booking's")).toBeVisible();
  // Only the shape of the date is matched, as in "Routes (07 Jan 2026)", so the check holds on
  // whichever day the test runs.
  await expect(page.getByText(/^Routes \(\d\d \w{3} \d{4}\)$/)).toBeVisible();

  await castro.getByRole('button', { name: 'Add Pax Count' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add Passenger Count' });
  // The drop-down fits its frame: nothing in the dialog scrolls sideways.
  const fit = await dialog.evaluate((d) => {
    const scroll = d.querySelector('.pax-scroll') as HTMLElement;
    const frame = (d.querySelector('.pax-box') as HTMLElement).getBoundingClientRect();
    const drop = (d.querySelector('.dropdown-menu') as HTMLElement).getBoundingClientRect();
    // A surplus of 0 means the content is no wider than its box. The drop-down must end at least 1
    // px inside the frame: with the frame's right edge at 380, 379 passes and 379.5 does not.
    return { sideways: scroll.scrollWidth - scroll.clientWidth, inside: drop.right <= frame.right - 1 };
  });
  expect(fit).toEqual({ sideways: 0, inside: true });
  await choose(dialog, 'Select Stop', 'Church & Market');
  const shownCount = dialog.getByLabel('Passenger count');
  await dialog.getByRole('button', { name: 'More passengers' }).click();
  await expect(shownCount).toHaveText('1');
  // The stop shown, chosen again, puts its recorded count back.
  await choose(dialog, 'Select Stop', 'Church & Market');
  // The unsaved 1 is dropped, so the two presses that follow give 2 and not 3.
  await expect(shownCount).toHaveText('0');
  await dialog.getByRole('button', { name: 'More passengers' }).click();
  await dialog.getByRole('button', { name: 'More passengers' }).click();
  await expect(shownCount).toHaveText('2');
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(castro.getByText("2 Booking's")).toBeVisible();
  const [count] = await backend.requests('add_route_passenger');
  // One stop was chosen, yet the request carries both a pick-up and a drop-off id. The count
  // travels as a string, and further fields in the body are allowed.
  expect(count.body).toMatchObject({ shuttle_id: '7005', Pickup: '4106', Dropoff: '4107', NoOfPassenger: '2' });

  await page.getByRole('button', { name: 'Sign out' }).click();
  const ask = page.getByRole('alertdialog');
  await expect(ask.getByText('Are you sure want to logout?')).toBeVisible();
  await ask.getByRole('button', { name: 'Yes' }).click();
  await expectRoute(page, '/HomePage');
  const keys = await storedKeys(page);
  expect(keys['shuttle.pref.CorporatesList']).toBeUndefined();
  // Unlike the passenger check, this one is exact: another field in the body would fail it. Both
  // values are those of the seeded employee's record.
  expect((await backend.requests('driver_logout'))[0].body).toEqual({ chauffeur_id: '9001', userType: 'emp' });
});

test('a route card opens the bookings from an empty booking count, and stays in view as a tap on its body collapses it', async ({
  page,
  backend,
}) => {
  // Builds routes that differ in name and booking count alone. They keep the id of the seeded main
  // job, 7001.
  const route = (n: number, PassCount = '3') => ({
    route_id: '301',
    shuttle_id: '7001',
    route_name: `Route ${n}`,
    start: 'Ferry Building',
    end: 'Van Ness & Market',
    start_time: '08:00',
    end_time: '08:40',
    no_of_stops: '5',
    PassCount,
    allowAddPass: '0',
  });
  await backend.fault({
    endpoint: 'get_corporate_routes',
    reply: { status: true, message: 'Routes.', records: [route(1, ''), ...[2, 3, 4, 5, 6].map((n) => route(n))] },
  });
  await page.goto('/');
  await signIn(page, EMPLOYEE);
  await expectRoute(page, '/ChooseCorporate');
  await choose(page, 'Select Corporate', 'Northwind Logistics');

  // The text is matched as a substring, so a "Route 10" added to the list would make this locator
  // ambiguous.
  const first = page.locator('.route-card', { hasText: 'Route 1' });
  const link = first.getByRole('button', { name: 'Booking Listing' });
  await expect(link).toHaveText('');
  // With no count to show, the button must still offer an area to tap. A button without a box
  // gives null here, and the size checks then fail on undefined.
  const area = await link.boundingBox();
  expect(area?.width).toBeGreaterThanOrEqual(44);
  expect(area?.height).toBeGreaterThanOrEqual(24);
  await link.click();
  await expectRoute(page, '/BookingListing');
  await expect(page.getByTestId('booking').first()).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expectRoute(page, '/ChooseCorporate');

  // The list scrolled until the card's header is out of sight; a tap on its body brings the collapsed card back.
  const header = first.getByRole('button', { name: 'Route 1' });
  await first.evaluate((card) => {
    const list = card.closest('.lip-body') as HTMLElement;
    const bottom = (card.querySelector('.route-card-header') as HTMLElement).getBoundingClientRect().bottom;
    // Leaves the header's bottom edge 4 px above the list's top. With the list's top at 100 and
    // the header's bottom at 160, it scrolls by 64 and the header ends at 96.
    list.scrollTop += bottom - list.getBoundingClientRect().top + 4;
  });
  // Without this check the last one could pass on a header that had never left the view.
  await expect(header).not.toBeInViewport();
  await first.locator('.route-times .times').click();
  await expect(header).toHaveAttribute('aria-expanded', 'false');
  await expect(header).toBeInViewport();
});

test.describe('the corporate drop-down by keyboard', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await signIn(page, EMPLOYEE);
    await expectRoute(page, '/ChooseCorporate');
    // The placeholder is shown once the corporates have come.
    await expect(page.getByRole('combobox', { name: 'Select Corporate' })).toHaveText('Select');
  });

  test('opens on the shown entry, moves with the arrows and chooses with Enter', async ({ page, backend }) => {
    const dropDown = page.getByRole('combobox', { name: 'Select Corporate' });
    const list = page.getByRole('listbox', { name: 'Select Corporate' });
    await dropDown.focus();
    await page.keyboard.press('ArrowDown');
    await expect(list.getByRole('option', { name: 'Select', exact: true })).toBeFocused();
    // From "Select" the focus goes down to Northwind Logistics, on to Contoso Health, and back up
    // to Northwind Logistics.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowUp');
    await expect(list.getByRole('option', { name: 'Northwind Logistics' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(list).toHaveCount(0);
    await expect(dropDown).toHaveText('Northwind Logistics');
    await expect(dropDown).toBeFocused();
    await expect(page.locator('.route-card', { hasText: 'Market Street Express' })).toBeVisible();
    // Moving over entries asks for no routes; the single request comes from Enter.
    expect(await backend.requests('get_corporate_routes')).toHaveLength(1);
  });

  test('closes with Escape or Tab and chooses nothing', async ({ page, backend }) => {
    const dropDown = page.getByRole('combobox', { name: 'Select Corporate' });
    const list = page.getByRole('listbox', { name: 'Select Corporate' });
    // Both keys run on the same page, so the second round also proves that the first left the list
    // closed and "Select" as the shown entry.
    for (const key of ['Escape', 'Tab']) {
      await dropDown.focus();
      await page.keyboard.press('ArrowDown');
      await expect(list.getByRole('option', { name: 'Select', exact: true })).toBeFocused();
      await page.keyboard.press('ArrowDown');
      // The focus is moved off the shown entry first, so a key that wrongly chose the focused one
      // would change the text checked below.
      await expect(list.getByRole('option', { name: 'Northwind Logistics' })).toBeFocused();
      await page.keyboard.press(key);
      await expect(list).toHaveCount(0);
      await expect(dropDown).toBeFocused();
      await expect(dropDown).toHaveText('Select');
    }
    expect(await backend.requests('get_corporate_routes')).toHaveLength(0);
  });
});

/*
 * Opens the trip lists from their home tiles and checks which jobs each day shows, how far the
 * date can be moved, and when the list is fetched again. openList signs in and waits for the
 * loaded list; after that, cards and the date bar are found by their accessible names. Expected
 * dates are counted from today. Refreshes show only in the back end's request counts, so those are
 * compared with a count taken earlier in the same test.
 */
import type { Page } from '@playwright/test';
import { addDays, format } from 'date-fns';
import { drawnText } from './drawnText';
import { DRIVER, expect, expectRoute, sendPush, signIn, test } from './fixtures';

/** The date bar's text for a day counted from today. */
const label = (days: number) => format(addDays(new Date(), days), 'EEE dd MMM yyyy');

/**
 * The tile's name is also the heading of the list it opens, so one argument serves both.
 */
async function openList(page: Page, tile: string) {
  await page.goto('/');
  await signIn(page, DRIVER);
  await expectRoute(page, '/HomeScreen');
  await page.getByRole('button', { name: tile }).click();
  await expect(page.getByRole('heading', { name: tile })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
}

/**
 * Exact, since a name otherwise matches as part of a longer one.
 */
const card = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Matches only the fixed start of the name; the day is checked through the bar's text.
 */
const dateBar = (page: Page) => page.getByRole('button', { name: /^Calendar, / });

test.describe('the trip lists', () => {
  test("today's trips: the day's jobs, a route update's log, and a card's trip detail refreshing the list", async ({
    page,
    backend,
  }) => {
    await openList(page, "Today's Trip");
    await expect(card(page, 'Your Next Job is # SH-7001')).toBeVisible();
    await expect(card(page, 'Your Next Job is # SH-7002').getByRole('button', { name: 'Accept' })).toBeVisible();
    await expect(card(page, 'Your Next Job is # SH-7003').getByAltText('On demand')).toBeVisible();
    // One per card, so this also shows that the day has exactly three jobs.
    await expect(page.getByRole('button', { name: 'Click To View Job Details' })).toHaveCount(3);

    await sendPush(backend, { isRouteUpdate: '1', route_id: '301', title: 'Route updated', body: '{"body":"x"}' });
    const log = page.getByRole('dialog', { name: 'Route updates' });
    await expect(log.getByText('Vehicle changed to Sprinter 316')).toBeVisible();
    // Taken once the log is open, so the counts below are relative to it: "Done" adds one fetch, a
    // tap beside the log none, and the return from the trip detail one more.
    const before = (await backend.requests('get_shuttle_listing')).length;
    await log.getByRole('button', { name: 'Done' }).click();
    await expect(log).toHaveCount(0);
    await expect.poll(async () => (await backend.requests('get_shuttle_listing')).length).toBe(before + 1);
    // A tap beside the log closes it without fetching the list.
    await sendPush(backend, { isRouteUpdate: '1', route_id: '301', title: 'Route updated', body: '{"body":"x"}' });
    await expect(log.getByText('Vehicle changed to Sprinter 316')).toBeVisible();
    // A point in the top left corner, outside the dialog. Touch input works because both
    // configured phones have it switched on.
    await page.touchscreen.tap(4, 4);
    await expect(log).toHaveCount(0);
    // The tap must only close the log and not reach what lies beneath it.
    await expectRoute(page, '/TripSummaryScreen');

    await card(page, 'Your Next Job is # SH-7001').click();
    await expectRoute(page, '/TripdetailScreen');
    await page.getByRole('button', { name: 'Back' }).click();
    await expectRoute(page, '/TripSummaryScreen');
    // Exactly two more than before also proves that closing the log by the tap beside it fetched
    // nothing.
    await expect.poll(async () => (await backend.requests('get_shuttle_listing')).length).toBe(before + 2);
  });

  test('upcoming trips: from tomorrow on, the next days by "Next" and the calendar, and an accepted job', async ({
    page,
    backend,
  }) => {
    await openList(page, 'Upcoming Trips');
    await expect(dateBar(page)).toHaveText(label(1));
    await expect(card(page, 'Trip # SH-7004')).toBeVisible();
    // Tomorrow is the earliest day here, so "Prev" must leave the date as it is.
    await page.getByRole('button', { name: 'Prev' }).click();
    await expect(dateBar(page)).toHaveText(label(1));
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(dateBar(page)).toHaveText(label(2));
    // Found by name at each use, so the same locator shows the card before and after the answer.
    const waiting = card(page, 'Trip # SH-7005');
    await expect(card(page, 'Trip # SH-7004')).toHaveCount(0);

    await waiting.getByRole('button', { name: 'Accept' }).click();
    await expect(waiting.getByRole('button', { name: 'Accept' })).toHaveCount(0);
    await expect(waiting.getByRole('button', { name: 'Reject' })).toHaveCount(0);
    const answers = await backend.requests('jobAction');
    // The list must hold exactly one answer, though its body may have further fields. The status
    // is the text '1', and requestId must be present as null.
    expect(answers.map((r) => r.body)).toEqual([
      expect.objectContaining({ shuttle_id: '7005', route_id: '302', status: '1', requestId: null }),
    ]);

    // The calendar: back to tomorrow by its wheels.
    await dateBar(page).click();
    const picker = page.getByRole('dialog', { name: 'Select Date' });
    // All three wheels are set because the shown day may lie in another month or year: on 30 March
    // the bar stands at 1 April, and going back to 31 March needs both the month and the day.
    const tomorrow = addDays(new Date(), 1);
    await picker
      .getByRole('listbox', { name: 'Year' })
      .getByRole('option', { name: format(tomorrow, 'yyyy') })
      .click();
    await picker
      .getByRole('listbox', { name: 'Month' })
      .getByRole('option', { name: format(tomorrow, 'MMM') })
      .click();
    await picker
      .getByRole('listbox', { name: 'Day' })
      .getByRole('option', { name: format(tomorrow, 'dd') })
      .click();
    await picker.getByRole('button', { name: 'Done' }).click();
    await expect(picker).toHaveCount(0);
    await expect(dateBar(page)).toHaveText(label(1));
    await expect(card(page, 'Trip # SH-7004')).toBeVisible();
    // The newest request must carry the date chosen on the wheels, not the one that "Next" had led
    // to.
    const last = (await backend.requests('get_shuttle_listing')).at(-1);
    expect(last?.body).toMatchObject({ date: format(tomorrow, 'yyyy-MM-dd'), requestType: 'DSP' });
  });

  test('trip history: up to today, the past days by "Prev", and the calendar dismissed', async ({ page }) => {
    await openList(page, 'Trip History');
    await expect(dateBar(page)).toHaveText(label(0));
    // Today is the latest day here, so "Next" changes nothing.
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(dateBar(page)).toHaveText(label(0));
    await page.getByRole('button', { name: 'Prev' }).click();
    await expect(dateBar(page)).toHaveText(label(-1));
    const done = card(page, 'Trip # SH-7006');
    await expect(done.getByText('Completed')).toBeVisible();
    await expect(done.getByRole('button', { name: 'Accept' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Prev' }).click();
    await expect(card(page, 'Trip # SH-7008').getByText('Cancelled')).toBeVisible();
    // Yesterday's card must go when the day changes.
    await expect(done).toHaveCount(0);

    await dateBar(page).click();
    const picker = page.getByRole('dialog', { name: 'Select Date' });
    await picker.getByRole('button', { name: 'Cancel' }).click();
    await expect(picker).toHaveCount(0);
    // Two "Prev" taps led here, and cancelling the calendar keeps that day.
    await expect(dateBar(page)).toHaveText(label(-2));

    await page.getByRole('button', { name: 'Back' }).click();
    await expectRoute(page, '/HomeScreen');
  });

  test("an on-demand job's card draws its places with the two blanks after the stop notes' colon", async ({ page }) => {
    await openList(page, 'Trip History');
    await page.getByRole('button', { name: 'Prev' }).click();
    await page.getByRole('button', { name: 'Prev' }).click();
    // Anchored at the end, so the match is the text that closes with the place name, after the
    // stop notes.
    const start = card(page, 'Trip # SH-7008').getByText(/Montgomery Station$/);
    await expect(start).toBeVisible();
    // Compares the text as drawn, because a plain text check treats a run of blanks as one.
    expect(await drawnText(start)).toBe('Outside exit 2:  Montgomery Station');
  });
});

/*
 * Covers what reaches the driver on or from the home screen: on-demand requests that arrive by
 * push, the overlay of a paused job, and the list of alerts. Each answer given in the page is
 * confirmed in the back end's log, where a reservation call with an empty request type is an
 * acceptance and 'CXL' a rejection. The first test runs on a page clock that it stops and moves by
 * hand, so loading has to be finished before the clock is stopped. The others run in real time.
 */
import { samplePush } from '../scripts/push';
import { DRIVER, expect, expectRoute, sendPush, signIn, test } from './fixtures';

/** The sample "ONDEMAND_REQ" push, for another seeded request when asked. */
function requestPush(change: Record<string, string> = {}): Record<string, string> {
  const sample = samplePush('ondemand');
  const body = JSON.parse(sample.body) as { resData: Record<string, string> };
  // The changes are spread last, so they win over the sample's values and fields not named keep
  // theirs. `resData` sits inside JSON text, which is why the body is parsed first and turned back
  // into text after.
  body.resData = { ...body.resData, ...change };
  return { ...sample, body: JSON.stringify(body) };
}

test.describe('on-demand requests over a running job', () => {
  test.use({ scenario: 'running' });

  test('are accepted once, or rejected once when left to run out', async ({ page, backend }) => {
    // The page's own clock, to count the second request down without a wait that a loaded machine could outrun.
    await page.clock.install();
    await page.goto('/');
    await signIn(page, DRIVER);
    await expectRoute(page, '/HomeScreen');
    await expect(page.getByText('Your Active Job is # SH-7001')).toBeVisible();
    // The app's loading is let through while its clock still runs; timers it needed would stand
    // still after the pause below.
    await expect.poll(async () => (await backend.requests('get_shuttle_detail')).length).toBe(1);

    // Time stands still from here unless the test moves it: each count it looks at stays shown until it has.
    await page.clock.pauseAt(Date.now() + 1000);
    // The retries in `sendPush` wait on the test's own timers, not the page's, so they go on while
    // the page's clock is stopped.
    await sendPush(backend, requestPush());
    const overlay = page.getByRole('dialog', { name: 'On-demand request' });
    await expect(overlay.getByLabel('Pickup Location')).toHaveValue('Outside exit 2:  Montgomery Station');
    await expect(overlay.getByLabel('Dropoff Location')).toHaveValue('Hyde Street side:  Civic Center Plaza');
    await expect(overlay.getByText('Name: Hana Sato')).toBeVisible();
    await expect(overlay.getByText("30 Sec's")).toBeVisible();
    const accept = overlay.getByRole('button', { name: 'Accept' });
    // The second click of the pair must not book again: one reservation is expected. A late
    // duplicate would also show in the full list compared at the end, as ['', '', 'CXL'].
    await accept.dblclick();
    await expect(overlay).toHaveCount(0);
    await expect.poll(async () => (await backend.requests('createEnwReservation')).length).toBe(1);
    expect((await backend.requests('createEnwReservation'))[0].body).toMatchObject({
      requestId: '6601',
      requestType: '',
      shuttle_id: '7001',
    });

    // A different request id and stops make this a new request. The empty phone number is there
    // for the "NA" text checked below.
    await sendPush(
      backend,
      requestPush({
        requestId: '6602',
        Pickup: '4103',
        Dropoff: '4105',
        requestorName: 'Ana Lima',
        requestorPhone: '',
      }),
    );
    await expect(overlay.getByText('Mobile #: NA')).toBeVisible();
    await expect(overlay.getByText("30 Sec's")).toBeVisible();
    // The count starts at 30, so 20 seconds leave 10, and the next 10 seconds bring it to 0.
    await page.clock.runFor(20_000);
    await expect(overlay.getByText('10 sec(s) remaining time to accept')).toBeVisible();
    await page.clock.runFor(10_000);
    // `exact` matters: "10 sec(s) remaining time to accept" contains the same words from its "0"
    // on, and would match otherwise.
    await expect(overlay.getByText('0 sec(s) remaining time to accept', { exact: true })).toBeVisible();
    // The count shows 0 for a second and closes at 31 s; the rejection follows on the clock's own time.
    await page.clock.runFor(1_000);
    await page.clock.resume();
    await expect(overlay).toHaveCount(0);
    await expect
      .poll(async () => (await backend.requests('createEnwReservation')).map((r) => r.body?.requestType))
      .toEqual(['', 'CXL']);
    await expectRoute(page, '/HomeScreen');
  });
});

test.describe('a paused on-demand job', () => {
  test.use({ scenario: 'paused' });

  test('shows the pause overlay, and "Resume Job" resumes it', async ({ page, backend }) => {
    await page.goto('/');
    await signIn(page, DRIVER);
    const paused = page.getByRole('dialog', { name: 'Job paused' });
    await paused.getByRole('button', { name: 'Resume Job' }).click();
    await expect(paused).toHaveCount(0);
    // Resuming is a `driverShuttlePause` call too, with `isPause` '0'. The log is read once, after
    // the overlay has closed.
    const [resume] = await backend.requests('driverShuttlePause');
    expect(resume.body).toMatchObject({ isPause: '0', shuttle_id: '7003' });
  });
});

test('the bell opens the alerts, newest first, and a swipe deletes one', async ({ page, backend }) => {
  await page.goto('/');
  await signIn(page, DRIVER);
  await expectRoute(page, '/HomeScreen');
  await page.getByRole('button', { name: 'Alerts' }).click();
  await expectRoute(page, '/DriverAlerts');
  const rows = page.getByTestId('alert-row');
  await expect(rows).toHaveCount(3);
  await expect(rows.first()).toContainText('New pick-up point at Powell & Market from next week.');
  await expect(rows.last()).toContainText('Road works on Market Street between 5th & 6th');

  // A short drag snaps back; a long one deletes.
  const card = rows.nth(1).locator('.alert-card');
  const box = await card.boundingBox();
  if (!box) throw new Error('no card');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  // From 20 to 50 pixels inside the card is a drag of 30, too short to delete. The steps send
  // moves in between, as a finger would.
  await page.mouse.move(box.x + 50, y, { steps: 4 });
  await page.mouse.up();
  expect(await backend.requests('deleteAlert')).toHaveLength(0);
  // Until it has slid back, a press at its old left edge lands beside the card.
  await expect.poll(async () => (await card.boundingBox())?.x).toBe(box.x);
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  // Ends at 80% of the card's width: on a card 400 wide, from 20 to 320, a drag of 300.
  await page.mouse.move(box.x + box.width * 0.8, y, { steps: 8 });
  await page.mouse.up();
  await expect(rows).toHaveCount(2);
  // The id shows that the swiped row was deleted, and not merely that the list got shorter.
  expect((await backend.requests('deleteAlert'))[0].body).toMatchObject({ alert_id: '9502' });

  await page.getByRole('button', { name: 'Back' }).click();
  await expectRoute(page, '/HomeScreen');
});

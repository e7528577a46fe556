/*
 * Checks on a very small viewport that what the user must tap or read stays on the screen. Most
 * tests sign in, open one screen or dialog and measure its layout in the page, either by a hit
 * test at a control's centre or by the boxes of drawn text and header parts. Two tests hold a
 * network request behind a promise, so that the loading overlay stays up until they have looked at
 * it. The sign-in tests also count the login requests the back end received.
 */
import type { Locator, Page } from '@playwright/test';
import { DRIVER, EMPLOYEE, expect, expectRoute, sendPush, signIn, test } from './fixtures';

// The smallest phone the app is used on.
test.use({ viewport: { width: 320, height: 568 } });

/** True when the element's whole box is on the screen and a tap at its centre reaches it. */
async function reachable(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  if (!box) return false;
  // With no viewport size the fallback is 0 by 0, which no visible box fits, so the answer is
  // false.
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  // On the 568 high screen a button at y 540 with height 40 ends at 580 and counts as outside.
  const inside = box.x >= 0 && box.y >= 0 && box.x + box.width <= width && box.y + box.height <= height;
  // elementFromPoint gives the topmost element at that point, or null outside the viewport. A
  // label or icon within the target counts as a hit, while an overlay lying above it does not.
  const hit = await target.evaluate((element) => {
    const r = element.getBoundingClientRect();
    const at = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return at !== null && element.contains(at);
  });
  return inside && hit;
}

test('a long push message fits the screen: its text scrolls and its "OK" stays in reach', async ({ page, backend }) => {
  await page.goto('/');
  await signIn(page, DRIVER);
  await expect(page.getByText('Your Next Job is # SH-7001')).toBeVisible();
  // The marker comes after word399, so seeing it later proves that the text can be scrolled to its
  // very end.
  const words = Array.from({ length: 400 }, (_, i) => `word${i}`).join(' ');
  await sendPush(backend, { title: 'Message from dispatch', body: JSON.stringify({ body: `${words} THE-END` }) });

  const alert = page.getByRole('alertdialog');
  const ok = alert.getByRole('button', { name: 'OK' });
  await expect(ok).toBeVisible();
  // Polled: the alert slides in.
  await expect.poll(() => reachable(page, ok)).toBe(true);
  const text = alert.locator('.app-alert-scroll');
  const { scrollHeight, clientHeight } = await text.evaluate((e) => ({
    scrollHeight: e.scrollHeight,
    clientHeight: e.clientHeight,
  }));
  // Without an overflow the scroll below would prove nothing.
  expect(scrollHeight).toBeGreaterThan(clientHeight);
  await alert.getByText('THE-END').scrollIntoViewIfNeeded();
  await expect(alert.getByText('THE-END')).toBeInViewport();
  // Checked again because scrolling the text must not carry the button away with it.
  expect(await reachable(page, ok)).toBe(true);
  await ok.click();
  await expect(alert).toHaveCount(0);
});

test('the loading overlay covers the whole scrolled sign-in screen, "Login" included', async ({ page, backend }) => {
  // The sign-in request is held on its way until the overlay has been looked at, however slow the machine.
  let release: () => void = () => undefined;
  // A promise runs its executor at once, so release is the real resolver before any request can
  // reach the handler below.
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Must be registered before the tap on Login, or the request would go through unheld.
  await page.route('**/ExternalRequests/driver_login', async (route) => {
    await released;
    await route.continue();
  });
  await page.goto('/');
  await expectRoute(page, '/HomePage');
  const login = page.getByRole('button', { name: 'Login' });
  // The fields are filled here one by one so that the viewport can shrink between the typing and
  // the tap.
  await page.getByPlaceholder('Enter Company Id').fill(DRIVER.company);
  await page.getByPlaceholder('Enter Username').fill(DRIVER.email);
  await page.getByPlaceholder('Enter Password').fill(DRIVER.password);
  // The keyboard takes the lower half of the screen: the body now scrolls.
  await page.setViewportSize({ width: 320, height: 300 });
  await login.click();
  const overlay = page.getByRole('progressbar');
  await expect(overlay).toBeVisible();
  // Scroll the body as far as it goes: the overlay stays where it is.
  const body = page.locator('.lip-body').first();
  // The body must really overflow, or the scroll that follows would not move anything.
  expect(await body.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
  await body.evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await login.scrollIntoViewIfNeeded();
  // The sign-in screen has no title bar: its body is the whole page.
  expect(await overlay.boundingBox()).toEqual(await page.locator('.nav-page[data-route="/HomePage"]').boundingBox());
  // Login has been scrolled into view, so the hit test is what should fail here: the overlay takes
  // the tap.
  expect(await reachable(page, login)).toBe(false);
  // Without force, Playwright would wait for the overlay to stop covering the button. The forced
  // tap goes to whatever lies on top at that point, and the single login request counted at the
  // end shows that it started no second sign-in.
  await login.click({ force: true });
  release();
  await expectRoute(page, '/HomeScreen');
  expect(await backend.requests('driver_login')).toHaveLength(1);
});

test.describe('the sign-in fields', () => {
  test('keep what is typed, and Enter in the password field signs in', async ({ page, backend }) => {
    await page.goto('/');
    const company = page.getByPlaceholder('Enter Company Id');
    // The blanks on both sides must survive in the field, so trimming while typing would fail
    // here.
    await company.fill(' 1001 ');
    await expect(company).toHaveValue(' 1001 ');
    await company.fill(DRIVER.company);
    await company.press('Enter');
    await page.getByPlaceholder('Enter Username').fill(DRIVER.email);
    await page.getByPlaceholder('Enter Password').fill(DRIVER.password);
    await expectRoute(page, '/HomePage');
    // Enter in the company field must not submit. Counting after the other fields are filled gives
    // a stray request time to show up.
    expect(await backend.requests('driver_login')).toHaveLength(0);
    await page.getByPlaceholder('Enter Password').press('Enter');
    await expectRoute(page, '/HomeScreen');
    expect(await backend.requests('driver_login')).toHaveLength(1);
  });
});

test("while a screen's code loads, the page shows the loading overlay, not a white page", async ({ page }) => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Holds the script of the home screen only, so the sign-in itself can finish.
  await page.route(/\/assets\/HomeScreen-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await signIn(page, DRIVER);
  // The route changes while the script is still held, so the overlay checked next belongs to the
  // new screen and not to the sign-in.
  await expectRoute(page, '/HomeScreen');
  await expect(page.getByRole('progressbar')).toBeVisible();
  release();
  await expect(page.getByText('Your Next Job is # SH-7001')).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
});

test('the day picker fits the screen with its "Close" in reach', async ({ page }) => {
  await page.goto('/');
  await signIn(page, EMPLOYEE);
  await expectRoute(page, '/ChooseCorporate');
  await page.getByRole('button', { name: 'Choose date' }).click();
  const picker = page.getByRole('dialog', { name: 'Select a day' });
  const close = picker.getByRole('button', { name: 'Close' });
  await expect(close).toBeVisible();
  // Polled so that a picker still moving into place has time to settle.
  await expect.poll(() => reachable(page, close)).toBe(true);
  await close.click();
  await expect(picker).toHaveCount(0);
});

/** The tops of the lines on which a text inside the element is drawn, one a line. */
async function linesOf(target: Locator, text: string): Promise<number[]> {
  return target.evaluate((element, wanted) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    // One entry for each character with its text node, because the wanted text may be spread over
    // several nodes.
    const chars: [Text, number][] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const data = (node as Text).data;
      for (let i = 0; i < data.length; i++) chars.push([node as Text, i]);
    }
    // Keeps the same order as chars, so an index in one is valid in the other. With nodes "Trip "
    // and "SH-7001", the job number starts at 5 and takes entries 5 to 11.
    const all = chars.map(([node, i]) => node.data[i]).join('');
    const start = all.indexOf(wanted);
    // Fails loudly, since an empty result would look like a measurement.
    if (start < 0) throw new Error(`"${wanted}" is not drawn`);
    const tops = new Set<number>();
    for (const [node, i] of chars.slice(start, start + wanted.length)) {
      const range = document.createRange();
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      const rect = range.getBoundingClientRect();
      // Characters without width, such as a collapsed blank, are not drawn and would add a false
      // line. Rounding joins tops that differ by a fraction of a pixel: tops of 20.1 and 20.3 give
      // one line, 20 and 44 give two.
      if (rect.width > 0) tops.add(Math.round(rect.top));
    }
    return [...tops];
  }, text);
}

test("the trip detail's title keeps the job number whole", async ({ page }) => {
  await page.goto('/');
  await signIn(page, DRIVER);
  await page.getByRole('button', { name: 'Click To View Job Details' }).click();
  const title = page.getByRole('heading', { name: 'Trip Details: SH-7001' });
  await expect(title).toBeVisible();
  // A single top means that the number was not broken, for instance at its hyphen.
  expect(await linesOf(title, 'SH-7001')).toHaveLength(1);
  expect(await reachable(page, title.getByText(/SH-7001/))).toBe(true);
});

test('a trip-history card of an on-demand job fits its header on one line, the detail icon at its end', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, DRIVER);
  await page.getByRole('button', { name: 'Trip History' }).click();
  await page.getByRole('button', { name: 'Prev' }).click();
  await page.getByRole('button', { name: 'Prev' }).click();
  const card = page.getByRole('button', { name: 'Trip # SH-7008', exact: true });
  await expect(card.getByText('Cancelled')).toBeVisible();
  // Everything is measured in one call, so all the boxes come from the same layout.
  const header = await card.locator('.trip-heading').evaluate((heading) => {
    const box = (e: Element) => {
      const r = e.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
    };
    const parts = [...heading.children].map((e) => ({
      ...box(e),
      name: e.className,
      cut: e.scrollWidth > e.clientWidth,
    }));
    return { ...box(heading), parts };
  });
  const { parts } = header;
  // The checks below go by index and rely on these four parts in this order.
  expect(parts.map((p) => p.name)).toEqual(['trip-no', 'trip-chip not-done', 'ondemand-badge', 'trip-details']);
  // One line: every part overlaps every other vertically, and the line is no taller than its tallest part.
  expect(Math.max(...parts.map((p) => p.top))).toBeLessThan(Math.min(...parts.map((p) => p.bottom)));
  // The extra pixel allows for fractional sizes.
  expect(header.bottom - header.top).toBeLessThanOrEqual(Math.max(...parts.map((p) => p.bottom - p.top)) + 1);
  // In a row inside the card, the icon last; only the trip number may be cut short.
  for (let i = 1; i < parts.length; i++) expect(parts[i].left).toBeGreaterThanOrEqual(parts[i - 1].right);
  expect(parts[0].left).toBeGreaterThanOrEqual(header.left);
  expect(parts[3].right).toBeLessThanOrEqual(header.right);
  expect(parts.slice(1).map((p) => p.cut)).toEqual([false, false, false]);
  await expect(card.getByRole('button', { name: 'Trip details' })).toBeInViewport({ ratio: 1 });
});

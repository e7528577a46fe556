import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Locator, Route } from '@playwright/test';
import { DRIVER, expect, expectRoute, signIn, test } from './fixtures';

test.describe('loading', () => {
  test('the splash is drawn before any script arrives, and the splash screen takes its place unmoved', async ({
    page,
  }) => {
    const held: Route[] = [];
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/\.m?js(\?.*)?$/, async (route) => {
      held.push(route);
      await released;
      await route.continue();
    });
    // The page's own clock, to be stopped once the splash is drawn.
    await page.clock.install();
    await page.goto('/', { waitUntil: 'commit' });
    // The spinner turns, so its box changes size: compare the centres (its size is in the look).
    const centre = async (locator: Locator) => {
      const box = await locator.boundingBox();
      return box && [Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 2)];
    };
    await expect(page.locator('.boot-splash')).toBeVisible();
    await expect.poll(() => held.length).toBeGreaterThan(0);
    const before = await centre(page.locator('.boot-splash div'));
    const look = () =>
      page.evaluate(() => {
        const spinner = document.querySelector<HTMLElement>('.boot-splash div, .spinner');
        const style = spinner ? getComputedStyle(spinner) : undefined;
        return {
          page: getComputedStyle(document.body).backgroundColor,
          ring: style?.borderTopColor,
          track: style?.borderRightColor,
          size: style ? [style.width, style.height, style.borderTopWidth] : undefined,
        };
      });
    const earlyLook = await look();

    // The splash's second counts from the look's first frame, and holding the scripts has used it up: the page's
    // clock stands still from here, so the splash screen stays to be looked at however long its scripts take.
    await page.clock.pauseAt(Date.now() + 100);
    release();
    await expectRoute(page, '/');
    await expect(page.locator('.boot-splash')).toHaveCount(0);
    const spinner = page.locator('.spinner');
    await expect(spinner).toBeVisible();
    expect(await centre(spinner)).toEqual(before);
    expect(await look()).toEqual(earlyLook);
  });

  test("the home screen's code is fetched while the sign-in screen waits for input", async ({ page }) => {
    const homeCode: string[] = [];
    page.on('request', (request) => {
      if (/\/HomeScreen-[^/]*\.js$/.test(request.url())) homeCode.push(request.url());
    });
    await page.goto('/');
    await expectRoute(page, '/HomePage');
    await expect.poll(() => homeCode.length).toBe(1);
    await signIn(page, DRIVER);
    await expectRoute(page, '/HomeScreen');
    expect(homeCode).toHaveLength(1);
  });

  test('the build ships only the Latin woff2 faces of the weights the app draws with', () => {
    const assets = fileURLToPath(new URL('../dist/assets', import.meta.url));
    const fonts = readdirSync(assets)
      .filter((name) => /\.(woff2?|ttf|otf|eot)$/.test(name))
      .map((name) => name.replace(/-[\w-]{8}\.woff2$/, '.woff2'))
      .sort();
    expect(fonts).toEqual([
      'oxygen-latin-400-normal.woff2',
      'source-sans-pro-latin-400-normal.woff2',
      'source-sans-pro-latin-600-normal.woff2',
      'source-sans-pro-latin-700-normal.woff2',
    ]);
  });
});

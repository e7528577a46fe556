/*
 * Checks how much of the splash's second remains, first as plain arithmetic on given times, then
 * through a screen state whose timer runs on a faked clock until the route changes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/testing';
import { routesOf, screenContext } from '../testing/screens';
import { SPLASH_MS, SplashPageState, splashMsLeft } from './SplashPageState';

describe("the splash's second", () => {
  it.each([
    ['no first frame noted', 5000, undefined, SPLASH_MS],
    ['just drawn', 200, 200, SPLASH_MS],
    ['drawn 350 ms ago', 550, 200, 650],
    ['drawn a second ago', 1200, 200, 0],
    ['drawn long ago', 9000, 200, 0],
    ['a clock that went back', 100, 200, SPLASH_MS],
  ])('%s: %s ms now, drawn at %s: %s ms left', (_, now, shownAt, left) => {
    // An undefined shownAt falls back to window.splashShownAt, so the first row needs that to be
    // unset.
    expect(splashMsLeft(now, shownAt)).toBe(left);
  });

  afterEach(() => {
    vi.useRealTimers();
    // A window left stubbed would feed its splashShownAt into later default arguments.
    vi.unstubAllGlobals();
  });

  it('counts from the frame index.html first drew, and still shows for the whole second', async () => {
    vi.useFakeTimers();
    installFakePlatform();
    // The look was drawn 400 ms before the splash screen opens.
    vi.stubGlobal('window', { splashShownAt: performance.now() - 400 });
    const context = screenContext('/');
    new SplashPageState(context).attach();
    // 1000 - 400 leaves 600 ms, so at 599 the splash must still stand; the next millisecond fires
    // the timer.
    await vi.advanceTimersByTimeAsync(599);
    expect(routesOf(context.nav)).toEqual(['/']);
    await vi.advanceTimersByTimeAsync(1);
    // The stored user's read runs on promise steps alone.
    for (let step = 0; step < 50 && routesOf(context.nav)[0] === '/'; step += 1) await Promise.resolve();
    expect(routesOf(context.nav)).toEqual(['/HomePage']);
  });
});

// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { Navigator } from '../navigation/Navigator';
import { backendCallStarted } from '../netcom/backendIdle';
import { drawnStack } from '../testing/drawnStack';
import { until } from '../testing/screens';
import { fetchAhead, PreloadableScreen } from './preloadable';

/**
 * `open` shows a new Navigator on this one stack, and the tests read what was drawn from
 * view.host.
 */
const view = drawnStack();

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/** A screen whose code arrives when `arrive` is called; `asked` tells whether it was fetched. */
function screenOnTheWay() {
  // The Promise executor runs during construction, so the real resolver has replaced this
  // placeholder before the function returns.
  let arrive: () => void = () => undefined;
  const code = new Promise<{ default: typeof Greeting }>((resolve) => {
    arrive = () => resolve({ default: Greeting });
  });
  // An object rather than a plain boolean, so the caller sees the flag change after the return.
  const state = { asked: false };
  const screen = new PreloadableScreen(() => {
    state.asked = true;
    return code;
  });
  return { screen, arrive: () => arrive(), state };
}

/** Opens the screen on a fresh stack and notes whether the loading overlay was ever drawn. */
async function open(screen: PreloadableScreen<{ name: string }>) {
  const seen = { overlay: false };
  const watch = new MutationObserver(() => {
    if (view.host.querySelector('[role="progressbar"]')) seen.overlay = true;
  });
  // Watching starts before the first draw, or an overlay in that draw could go unnoticed. The flag
  // is never cleared, so it still tells once the screen has replaced the overlay.
  watch.observe(view.host, { subtree: true, childList: true });
  const nav = new Navigator();
  nav.pushEntry({ name: '/screen', render: () => screen.render({ name: 'Ana' }) });
  await view.show(nav);
  return { seen, stop: () => watch.disconnect() };
}

describe('screens fetched ahead', () => {
  it('draws a screen whose code is in at once, without the loading overlay', async () => {
    const { screen, arrive } = screenOnTheWay();
    arrive();
    // Waiting here gets `loaded` set before the first render, which is what lets the component be
    // drawn straight away.
    await screen.preload();
    const { seen, stop } = await open(screen);
    stop();
    expect(view.host.textContent).toBe('Hello Ana');
    expect(seen.overlay).toBe(false);
  });

  it('shows the loading overlay, never a white page, while the code is on its way', async () => {
    const { screen, arrive } = screenOnTheWay();
    const { seen, stop } = await open(screen);
    expect(view.host.querySelector('[role="progressbar"]')).not.toBeNull();
    await act(async () => arrive());
    await until(() => view.host.textContent === 'Hello Ana');
    stop();
    expect(seen.overlay).toBe(true);
    expect(view.host.querySelector('[role="progressbar"]')).toBeNull();
  });

  it('fetches what a drawn screen opens once the back-end calls on their way are answered', async () => {
    const opened = screenOnTheWay();
    opened.arrive();
    const next = screenOnTheWay();
    opened.screen.opens = [next.screen];
    await opened.screen.preload();
    // Started before the screen is drawn, because drawing it sets off fetchAhead; the fetch of
    // `next` then waits until answered() ends this call.
    const answered = backendCallStarted();
    await open(opened.screen);
    // Gives fetchAhead's zero-delay tasks time to run. Checked at once, the flag would be false
    // even if the open call held nothing back.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(next.state.asked).toBe(false);
    answered();
    await until(() => next.state.asked);
  });

  it('fetches one screen after another and goes on past one that fails', async () => {
    const order: string[] = [];
    const failing = new PreloadableScreen<object>(() => {
      order.push('failing');
      return Promise.reject(new Error('offline'));
    });
    const fine = new PreloadableScreen<object>(() => {
      order.push('fine');
      return Promise.resolve({ default: () => null });
    });
    fetchAhead([failing, fine]);
    // `fine` comes second in the chain, so once it is loaded the rejection before it has already
    // been passed over.
    await until(() => fine.loaded !== undefined);
    expect(order).toEqual(['failing', 'fine']);
    expect(failing.loaded).toBeUndefined();
  });
});

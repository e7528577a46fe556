// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { drawnStack } from '../testing/drawnStack';
import { Navigator } from './Navigator';

/**
 * Shared by both helpers and both tests; the helpers query its host afresh at each call.
 */
const view = drawnStack();

/** Each drawn entry's route, with "hidden" for a page that is not shown and "entering" while it slides in. */
const drawn = () =>
  [...view.host.querySelectorAll<HTMLElement>('.nav-page, .nav-dialog')].map((el) =>
    [
      el.dataset.route ?? el.textContent,
      el.hidden ? 'hidden' : '',
      el.classList.contains('nav-entering') ? 'entering' : '',
    ]
      .filter(Boolean)
      .join(' '),
  );

/**
 * Ends the slide by hand. The event is sent to the sliding element itself, because the view
 * ignores an animationend whose target is a child, and it bubbles so that React's handler at the
 * root receives it. With nothing sliding in, it does nothing.
 */
const slideEnds = () =>
  act(async () =>
    view.host.querySelector('.nav-entering')?.dispatchEvent(new Event('animationend', { bubbles: true })),
  );

describe('the drawn page stack', () => {
  it('draws a full-screen dialog like a page, sliding in once; no other kind slides', async () => {
    const nav = new Navigator();
    nav.pushEntry({ name: '/HomeScreen', render: () => null });
    await view.show(nav);
    const scanner = nav.pushEntry({ kind: 'fullscreenDialog', name: '/qr_scannner', render: () => null });
    await view.redraw();
    expect(drawn()).toEqual(['/HomeScreen hidden', '/qr_scannner entering']);

    await slideEnds();
    nav.pushEntry({ kind: 'dialog', render: () => 'alert' });
    await view.redraw();
    // The alert is no page, so the scanner stays the shown one. Having no route, the alert is
    // listed by its text.
    expect(drawn()).toEqual(['/HomeScreen hidden', '/qr_scannner', 'alert']);

    nav.pop();
    // The replacement is a new entry with a new id, so React mounts it afresh under its own key;
    // its kind falls back to 'page', and it starts without the slide.
    const verification = nav.replace({ name: '/PassengerVerficationScreen', render: () => null }, scanner);
    await view.redraw();
    expect(drawn()).toEqual(['/HomeScreen hidden', '/PassengerVerficationScreen']);

    nav.remove(verification);
    await view.redraw();
    expect(drawn()).toEqual(['/HomeScreen']);
  });

  it('shows a full-screen dialog again from under a page without sliding in again', async () => {
    const nav = new Navigator();
    nav.pushEntry({ name: '/ChooseCorporate', render: () => null });
    nav.pushEntry({ kind: 'fullscreenDialog', name: '/qr_scannner', render: () => null });
    await view.show(nav);
    // The slide ends before the page is covered. Its view stays mounted while hidden, so that
    // ended state is still there when the pop shows it again.
    await slideEnds();
    nav.pushEntry({ name: '/BookingListing', render: () => null });
    await view.redraw();
    expect(drawn()).toEqual(['/ChooseCorporate hidden', '/qr_scannner hidden', '/BookingListing']);
    nav.pop();
    await view.redraw();
    expect(drawn()).toEqual(['/ChooseCorporate hidden', '/qr_scannner']);
  });
});

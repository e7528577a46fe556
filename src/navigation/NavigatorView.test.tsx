// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from './Navigator';
import { NavigatorView } from './NavigatorView';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;
beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

/** Each drawn entry's route, with "hidden" for a page that is not shown and "entering" while it slides in. */
const drawn = () =>
  [...host.querySelectorAll<HTMLElement>('.nav-page, .nav-dialog')].map((el) =>
    [
      el.dataset.route ?? el.textContent,
      el.hidden ? 'hidden' : '',
      el.classList.contains('nav-entering') ? 'entering' : '',
    ]
      .filter(Boolean)
      .join(' '),
  );

describe('the drawn page stack', () => {
  it('draws a full-screen dialog like a page, sliding in once; no other kind slides', async () => {
    const nav = new Navigator();
    nav.pushEntry({ name: '/HomeScreen', render: () => null });
    await act(async () => root.render(<NavigatorView nav={nav} />));
    const scanner = nav.pushEntry({ kind: 'fullscreenDialog', name: '/qr_scannner', render: () => null });
    await act(async () => undefined);
    expect(drawn()).toEqual(['/HomeScreen hidden', '/qr_scannner entering']);

    await act(async () =>
      host.querySelector('.nav-entering')?.dispatchEvent(new Event('animationend', { bubbles: true })),
    );
    nav.pushEntry({ kind: 'dialog', render: () => 'alert' });
    await act(async () => undefined);
    expect(drawn()).toEqual(['/HomeScreen hidden', '/qr_scannner', 'alert']);

    nav.pop();
    const verification = nav.replace({ name: '/PassengerVerficationScreen', render: () => null }, scanner);
    await act(async () => undefined);
    expect(drawn()).toEqual(['/HomeScreen hidden', '/PassengerVerficationScreen']);

    nav.remove(verification);
    await act(async () => undefined);
    expect(drawn()).toEqual(['/HomeScreen']);
  });

  it('shows a full-screen dialog again from under a page without sliding in again', async () => {
    const nav = new Navigator();
    nav.pushEntry({ name: '/ChooseCorporate', render: () => null });
    nav.pushEntry({ kind: 'fullscreenDialog', name: '/qr_scannner', render: () => null });
    await act(async () => root.render(<NavigatorView nav={nav} />));
    await act(async () =>
      host.querySelector('.nav-entering')?.dispatchEvent(new Event('animationend', { bubbles: true })),
    );
    nav.pushEntry({ name: '/BookingListing', render: () => null });
    await act(async () => undefined);
    expect(drawn()).toEqual(['/ChooseCorporate hidden', '/qr_scannner hidden', '/BookingListing']);
    nav.pop();
    await act(async () => undefined);
    expect(drawn()).toEqual(['/ChooseCorporate hidden', '/qr_scannner']);
  });
});

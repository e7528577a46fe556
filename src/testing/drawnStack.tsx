// The page stack drawn into a test document (happy-dom), for the tests of what the app draws.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach } from 'vitest';
import type { Navigator } from '../navigation/Navigator';
import { NavigatorView } from '../navigation/NavigatorView';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface DrawnStack {
  /** The element the stack is drawn in, new for every test. */
  readonly host: HTMLElement;
  /** Draws a navigator's stack and lets its first effects run. */
  show(nav: Navigator): Promise<void>;
  /** Lets the redraws of a change run. */
  redraw(): Promise<void>;
  click(el: Element | null | undefined): Promise<void>;
}

/** Call at the top of a test file: every test gets a fresh host, unmounted after it. */
export function drawnStack(): DrawnStack {
  let root: Root | undefined;
  let host: HTMLElement | undefined;
  beforeEach(() => {
    host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
  });
  afterEach(() => {
    act(() => root?.unmount());
    host?.remove();
  });
  return {
    get host() {
      if (!host) throw new Error('drawnStack() is used inside a test');
      return host;
    },
    show: (nav) => act(async () => root?.render(<NavigatorView nav={nav} />)),
    redraw: () => act(async () => undefined),
    click: (el) => act(async () => (el as HTMLElement).click()),
  };
}

// A navigator with stand-in routes, for screen-state tests in Node.
import { vi } from 'vitest';
import { Navigator, type PageEntry } from '../navigation/Navigator';
import { ROUTE_NAMES } from '../navigation/routeNames';
import type { ScreenContext } from '../navigation/ScreenState';
import { Netcom } from '../netcom/Netcom';

export function testNavigator(): Navigator {
  const nav = new Navigator();
  nav.setRoutes(Object.fromEntries(['/', ...ROUTE_NAMES].map((name) => [name, () => ({ render: () => null })])));
  return nav;
}

/** A navigator holding one page for the screen under test. */
export function screenContext(name = '/screen'): ScreenContext & { nav: Navigator; entry: PageEntry } {
  const nav = testNavigator();
  const entry = nav.pushEntry({ name, render: () => null });
  return { nav, entry };
}

export const routesOf = (nav: Navigator) => nav.entries.map((e) => e.name);

/** Lets pending promise steps and zero-delay timers run. */
export const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Waits until `test` holds, for about `timeoutMs` at most (a loaded machine answers slowly), and fails the test
 * with the condition it waited for when it never held. Counts its own turns, so a faked clock cannot stop it.
 */
export async function until(test: () => boolean | Promise<boolean>, timeoutMs = 5000): Promise<void> {
  for (let waited = 0; ; waited += 5) {
    // A plain condition is read without an extra turn, as before the wait existed.
    let held = test();
    if (typeof held !== 'boolean') held = await held;
    if (held) return;
    if (waited >= timeoutMs) throw new Error(`timed out after ${timeoutMs} ms waiting for: ${test.toString()}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

type NetcomCall = {
  [K in keyof Netcom]: Netcom[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof Netcom];

/**
 * Counts the calls of one back-end method that have ended (answered, refused or failed), as each ends: a wait
 * for a reply, where the back end's log only shows that the request came in. Install it before the calls.
 */
export function endedCalls(method: NetcomCall): () => number {
  let ended = 0;
  const call = Netcom.prototype[method] as (this: Netcom, ...args: unknown[]) => Promise<unknown>;
  vi.spyOn(Netcom.prototype, method).mockImplementation(function (this: Netcom, ...args: unknown[]) {
    return call.apply(this, args).finally(() => {
      ended += 1;
    });
  } as never);
  return () => ended;
}

/*
 * Checks the delivery rules of the event hubs with spies and a shared log: handlers run only after
 * the firing code, in firing order, and one failure stops no other handler. Each test fires first,
 * then awaits settle before asserting.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventHub, setHandlerErrorReporter } from './EventHub';
import { eventHub, eventHubPush } from './Global';

/**
 * A timer callback runs after promise callbacks already queued, so async handler rejections have
 * surfaced too.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('event hubs', () => {
  it('delivers after the firing code has finished, in firing order, payload or none', async () => {
    const hub = new EventHub();
    const seen: unknown[] = [];
    hub.subscribe('a', (p) => seen.push(['a', p]));
    hub.subscribe('b', (p) => seen.push(['b', p]));
    hub.fire('a', 1);
    hub.fire('b');
    hub.fire('a', { x: 2 });
    // Logged synchronously after three fires yet expected first, which proves that fire returns
    // before a handler runs.
    seen.push('fired');
    await settle();
    expect(seen).toEqual(['fired', ['a', 1], ['b', undefined], ['a', { x: 2 }]]);
  });

  it('keeps delivering when one handler fails, and reports the failure', async () => {
    const hub = new EventHub();
    const reported = vi.fn();
    setHandlerErrorReporter(reported);
    const after = vi.fn();
    hub.subscribe('e', () => {
      throw new Error('boom');
    });
    hub.subscribe('e', async () => {
      throw new Error('async boom');
    });
    hub.subscribe('e', after);
    hub.fire('e', 1);
    hub.fire('e', 2);
    await settle();
    expect(after.mock.calls).toEqual([[1], [2]]);
    // Two failing handlers times two events makes 4 reports, the rejected promise counting like
    // the throw.
    expect(reported).toHaveBeenCalledTimes(4);
  });

  it('gives nothing to cancelled, later or other-hub subscriptions', async () => {
    const hub = new EventHub();
    const cancelled = vi.fn();
    const sub = hub.subscribe('x', cancelled);
    hub.fire('x', 'early');
    sub.cancel(); // cancelled before delivery: nothing arrives
    const late = vi.fn();
    // Subscribing after the fire but before delivery still gets nothing.
    hub.fire('nobody');
    hub.subscribe('nobody', late);
    const onPush = vi.fn();
    eventHubPush.subscribe('stopUpdated', onPush);
    eventHub.fire('stopUpdated', true);
    await settle();
    expect(cancelled).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
    expect(onPush).not.toHaveBeenCalled();
  });
});

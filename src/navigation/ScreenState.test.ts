/*
 * Runs a small screen state through its life: open, closed with work still pending, and busy with
 * a one-shot action. Each step leaves a trace in `steps`, the fake platform or the page stack, so
 * a dropped step shows as a missing trace.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventHub } from '../constants/EventHub';
import { type FakePlatform, installFakePlatform } from '../platform/testing';
import { routesOf, screenContext } from '../testing/screens';
import { ScreenState } from './ScreenState';

class Probe extends ScreenState {
  steps: string[] = [];
  readonly hub = new EventHub();
  protected initState(): void {
    this.listen(this.hub, 'ping', () => this.steps.push('event'));
    this.after(50, () => this.steps.push('timer'));
  }
  /**
   * The four effects after the await stand for what a screen does with a reply; none of them
   * checks for closing itself.
   */
  async load(reply: Promise<string>): Promise<void> {
    const value = await this.request(() => reply);
    this.steps.push(`reply ${value}`);
    this.toast('loaded');
    this.invokeNative('enableTracking');
    void this.nav.push({ name: '/next', render: () => null });
  }
  post(send: () => Promise<void>) {
    return this.once('post', send);
  }
}

let fake: FakePlatform;
afterEach(() => vi.useRealTimers());

function open() {
  fake = installFakePlatform();
  const context = screenContext('/screen');
  // A page under it, so that its own page can be removed.
  context.nav.pushEntry({ name: '/', render: () => null });
  const state = new Probe(context);
  // Attaching runs `initState`, which starts the 50 ms timer and the subscription.
  state.attach();
  return { state, nav: context.nav };
}

describe('a screen state after its screen has closed', () => {
  it('runs its steps while open', async () => {
    const { state, nav } = open();
    await state.load(Promise.resolve('ok'));
    expect(state.steps).toEqual(['reply ok']);
    expect(fake.ui.toasts).toEqual(['loaded']);
    expect(fake.nativeHost.calls.map((c) => c.method)).toEqual(['enableTracking']);
    // '/screen' was on the stack before `open` pushed '/', so it comes first.
    expect(routesOf(nav)).toEqual(['/screen', '/', '/next']);
    expect(state.isLoading).toBe(false);
  });

  // Removing the page leaves the timer and subscription in place, and their handlers skip on
  // `closed`; detaching cancels both.
  it.each([
    ['its page is removed', (s: Probe, nav: ReturnType<typeof open>['nav']) => nav.remove(s.context.entry)],
    ['its component goes', (s: Probe) => s.detach()],
  ])('drops a reply, a timer and an event once %s', async (_, close) => {
    // Must come before `open`, whose attach already sets the timer; set on the real clock, it
    // would not follow the advance below.
    vi.useFakeTimers();
    const { state, nav } = open();
    let answer!: (v: string) => void;
    const pending = state.load(new Promise<string>((r) => (answer = r)));
    close(state, nav);
    answer('late');
    state.hub.fire('ping');
    // Goes past the 50 ms timer and also lets the promise callbacks of the late reply run.
    await vi.advanceTimersByTimeAsync(100);
    void pending; // never resumes
    expect(state.steps).toEqual([]);
    expect(fake.ui.toasts).toEqual([]);
    expect(fake.nativeHost.calls).toEqual([]);
    expect(routesOf(nav)).not.toContain('/next');
    // `setState` applies its change before it looks at `closed`, so the flag is cleared even
    // though nothing redraws.
    expect(state.isLoading).toBe(false);
  });

  it('sends a one-shot action once while it is on its way, and again after', async () => {
    const { state } = open();
    let sent = 0;
    let finish!: () => void;
    const send = () => {
      sent += 1;
      return new Promise<void>((r) => (finish = r));
    };
    // `once` calls the action synchronously, so `sent` is 1 and `finish` is set before the second
    // call, which gets the running promise back.
    const first = state.post(send);
    const second = state.post(send);
    expect(state.isRunning('post')).toBe(true);
    finish();
    // The key is freed before the shared run settles, so after this wait the next post sends anew.
    await Promise.all([first, second]);
    expect(sent).toBe(1);
    void state.post(send);
    expect(sent).toBe(2);
  });
});

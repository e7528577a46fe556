/*
 * Checks how push messages travel from their source to subscribers, as text maps. The browser
 * service is run first against a real local development back end, then against a scripted fetch
 * whose chunks, endings and silences each test controls. The Android service runs on a fake plugin
 * whose events are fired by hand, with fake timers where the launch window matters. Handlers are
 * added before init in these tests, and init is awaited before anything is sent, because that is
 * when the stream is open or the listeners are registered.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { developmentKeys } from '../../dev/backend/env';
import { createDevBackend, type DevBackend } from '../../dev/backend/server';
import { createCapacitorPush, createWebPush, launchMessageFromPage, type PushData, type WebPushService } from './push';

// The Android plugin, driven by the tests: listeners are kept by event name.
const plugin = vi.hoisted(() => {
  // Holds one listener per event name, so a service initialised later takes over the events of an
  // earlier one.
  const listeners = new Map<string, (event: unknown) => void>();
  return {
    listeners,
    // Calls the listener synchronously, so an expectation may follow at once; an event without a
    // listener is ignored.
    fire: (name: string, event: unknown) => listeners.get(name)?.(event),
    PushNotifications: {
      addListener: async (name: string, listener: (event: unknown) => void) => {
        listeners.set(name, listener);
        return { remove: async () => {} };
      },
      requestPermissions: async () => ({ receive: 'granted' }),
      // Resolves without a "registration" event; a test that wants a token fires that event
      // itself.
      register: async () => {},
    },
  };
});
// Also covers the dynamic import inside the service's set-up, which runs only at init.
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugin.PushNotifications }));

describe('web push against the development back end', () => {
  let backend: DevBackend;
  let base: string;
  const services: WebPushService[] = [];
  const service = (...args: Parameters<typeof createWebPush>) => {
    const push = createWebPush(...args);
    // Remembered so that afterEach can close it; an unclosed service would go on reconnecting
    // after its test.
    services.push(push);
    return push;
  };

  beforeAll(async () => {
    backend = createDevBackend({ keys: developmentKeys() });
    base = `http://127.0.0.1:${await backend.listen(0)}`;
  });
  afterEach(() => {
    // splice(0) empties the list while handing over its items, so no service is closed again after
    // a later test.
    for (const push of services.splice(0)) push.close();
  });
  afterAll(() => backend.close());

  it('opens the stream at init and hands each posted map to onMessage', async () => {
    const push = service(`${base}/__dev/push/stream`);
    const got: PushData[] = [];
    push.onMessage((data) => got.push(data));
    // init resolves once the stream's response has arrived, so the post below finds exactly one
    // connected reader.
    await push.init();
    const map = { title: 'Passenger cancelled', body: '{"type":"PAXCXL"}' };
    const res = await fetch(`${base}/__dev/push`, { method: 'POST', body: JSON.stringify(map) });
    expect(await res.json()).toEqual({ delivered: 1 });
    await vi.waitFor(() => expect(got).toEqual([map]));
  });

  it('stops handing messages to a handler that unsubscribed', async () => {
    const push = service(`${base}/__dev/push/stream`);
    const kept: PushData[] = [];
    const dropped: PushData[] = [];
    push.onMessage((data) => kept.push(data));
    const unsubscribe = push.onMessage((data) => dropped.push(data));
    await push.init();
    unsubscribe();
    backend.push({ title: 'one' });
    // Handlers run in the order they were added, within one synchronous loop. Once `kept` has the
    // message, a handler still subscribed would have had it too, so the empty `dropped` is
    // conclusive.
    await vi.waitFor(() => expect(kept).toHaveLength(1));
    expect(dropped).toEqual([]);
  });
});

/** A fetch whose every call answers with the next list of stream chunks (the last list repeats). */
function streamFetch(...answers: string[][]) {
  const calls: string[] = [];
  const encoder = new TextEncoder();
  const impl = (async (url: string | URL | Request) => {
    calls.push(String(url));
    // The call is already counted here: with two answers, the third call gives min(2, 1) = 1, the
    // last list again.
    const chunks = answers[Math.min(calls.length - 1, answers.length - 1)];
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const chunk of chunks) controller.enqueue(encoder.encode(chunk));
        // Ending the body sends the reader into its retry pause, after which it fetches again.
        controller.close();
      },
    });
    return new Response(body, { headers: { 'Content-Type': 'text/event-stream' } });
  }) as typeof fetch;
  return { impl, calls };
}

describe('web push stream reading', () => {
  // The comment, the broken JSON, the array, the bare string and the event of another type must
  // yield nothing. The rest cover a missing blank after the colon, an event spread over two data
  // lines (joined by a line feed, which JSON accepts as white space), and CR LF, lone CR and LF
  // endings.
  const stream = [
    ': push stream\n\n',
    'data: {not json\n\n',
    'data: [1, 2]\n\n',
    'data: "text"\n\n',
    'event: other\ndata: {"title":"another event type"}\n\n',
    'data:{"title":"no blank","n":1}\r\n\r\n',
    'data: {"title":\r\ndata: "two lines"}\r\n\r\n',
    'data: {"title":"lone CR"}\r\r',
    'data: {"title":"last"}\n\n',
  ].join('');
  // The number 1 arrives as the text '1', since data maps hold only texts.
  const wanted = [{ title: 'no blank', n: '1' }, { title: 'two lines' }, { title: 'lone CR' }, { title: 'last' }];
  // The index of the LF itself: the first slice ends in CR and the second begins with LF. Were
  // that LF taken for an empty line, the two-line event would be cut into two invalid halves.
  const crlf = stream.indexOf('{"title":\r\n') + '{"title":\r'.length;

  it.each([
    ['in one chunk', [stream]],
    ['one character at a time', [...stream]],
    ['split between CR and LF', [stream.slice(0, crlf), stream.slice(crlf)]],
  ])('skips malformed events and keeps the good ones, %s', async (_, chunks) => {
    const { impl } = streamFetch(chunks, []);
    // The long retry keeps a second fetch out of the test; close ends the pause early.
    const push = createWebPush('http://127.0.0.1:1/stream', { fetch: impl, retryMs: 60_000 });
    const got: PushData[] = [];
    push.onMessage((data) => got.push(data));
    await push.init();
    await vi.waitFor(() => expect(got).toEqual(wanted));
    push.close();
  });

  it('reconnects when the stream ends', async () => {
    // The first stream ends empty, the second carries the message, and the empty third repeats
    // from then on, so the message comes only once.
    const { impl, calls } = streamFetch([], ['data: {"title":"after the reconnect"}\n\n'], []);
    const push = createWebPush('http://127.0.0.1:1/stream', { fetch: impl, retryMs: 10 });
    const got: PushData[] = [];
    push.onMessage((data) => got.push(data));
    await push.init();
    await vi.waitFor(() => expect(got).toEqual([{ title: 'after the reconnect' }]));
    push.close();
    // A lower bound, because with a 10 ms retry a further fetch may start before close.
    expect(calls.length).toBeGreaterThanOrEqual(2);
  });

  it('lets init resolve after 2 s while the stream does not answer, and not before', async () => {
    vi.useFakeTimers();
    try {
      // This fetch never settles, so only the 2000 ms wait can let init resolve: still pending at
      // 1900, done after 100 more.
      const push = createWebPush('http://127.0.0.1:1/stream', { fetch: () => new Promise<Response>(() => {}) });
      let resolved = false;
      const init = push.init().then(() => {
        resolved = true;
      });
      await vi.advanceTimersByTimeAsync(1900);
      expect(resolved).toBe(false);
      await vi.advanceTimersByTimeAsync(100);
      await init;
      push.close();
    } finally {
      vi.useRealTimers();
    }
  });

  it('never reads anything without a stream address', async () => {
    const { impl, calls } = streamFetch([]);
    const push = createWebPush('', { fetch: impl });
    await push.init();
    expect(calls).toEqual([]);
  });

  it.each([
    ['no launch parameter', 'http://127.0.0.1/', undefined],
    [
      'a launch map',
      `http://127.0.0.1/?launchPush=${encodeURIComponent('{"title":"Launch","body":"{}"}')}`,
      {
        title: 'Launch',
        body: '{}',
      },
    ],
    ['a launch parameter that is not JSON', 'http://127.0.0.1/?launchPush=%7Bnope', undefined],
    ['a launch parameter that is not a map', 'http://127.0.0.1/?launchPush=%5B1%5D', undefined],
  ])('a development build gives the launch message for %s, once', async (_, pageUrl, wanted) => {
    const push = createWebPush('', { launchMessage: () => launchMessageFromPage(pageUrl) });
    expect(await push.getInitialMessage()).toEqual(wanted);
    expect(await push.getInitialMessage()).toBeUndefined();
  });

  it('has no launch message without the development hook, whatever the page address says', async () => {
    const crafted = `http://127.0.0.1/?launchPush=${encodeURIComponent('{"title":"Pay here","body":"{}"}')}`;
    // Makes the crafted address the page's own, where launchMessageFromPage would look by default;
    // the service must not call it unasked.
    vi.stubGlobal('location', new URL(crafted));
    try {
      expect(await createWebPush('').getInitialMessage()).toBeUndefined();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('Android push', () => {
  afterEach(() => {
    plugin.listeners.clear();
    vi.useRealTimers();
  });

  const tap = (data: unknown) => plugin.fire('pushNotificationActionPerformed', { notification: { data } });

  it('hands foreground messages over as text maps and gives the registered token', async () => {
    const push = createCapacitorPush();
    const got: PushData[] = [];
    push.onMessage((data) => got.push(data));
    await push.init();
    // The number becomes text and the null entry is left out.
    plugin.fire('pushNotificationReceived', { data: { title: 'Hi', badge: 3, gone: null } });
    expect(got).toEqual([{ title: 'Hi', badge: '3' }]);
    const token = push.getToken();
    plugin.fire('registration', { value: 'fcm-token' });
    expect(await token).toBe('fcm-token');
  });

  it('hands a message that arrives while the app is in the background to the background handlers only', async () => {
    const push = createCapacitorPush();
    const foreground: PushData[] = [];
    const background: PushData[] = [];
    push.onMessage((data) => foreground.push(data));
    push.onBackgroundMessage((data) => background.push(data));
    await push.init();
    // Visibility is read when the event fires, and firing is synchronous, so the stub can be
    // removed straight afterwards.
    vi.stubGlobal('document', { visibilityState: 'hidden' });
    try {
      plugin.fire('pushNotificationReceived', { data: { title: 'Away' } });
    } finally {
      vi.unstubAllGlobals();
    }
    plugin.fire('pushNotificationReceived', { data: { title: 'Back' } });
    expect(background).toEqual([{ title: 'Away' }]);
    expect(foreground).toEqual([{ title: 'Back' }]);
  });

  it('takes an early tap as the launch message, later taps as opened-app messages', async () => {
    // Must precede init, which starts the 3000 ms launch timer.
    vi.useFakeTimers();
    const push = createCapacitorPush();
    const opened: PushData[] = [];
    push.onMessageOpenedApp((data) => opened.push(data));
    await push.init();
    tap({ title: 'launch' });
    await vi.advanceTimersByTimeAsync(5000);
    tap({ title: 'later' });
    // The tap settled the launch message first, so the timer's later empty answer changed nothing
    // and the map was kept until asked for.
    expect(await push.getInitialMessage()).toEqual({ title: 'launch' });
    expect(await push.getInitialMessage()).toBeUndefined();
    expect(opened).toEqual([{ title: 'later' }]);
  });

  it('lets an early question wait for the launch tap, and answers nothing once the window has passed', async () => {
    vi.useFakeTimers();
    const early = createCapacitorPush();
    await early.init();
    const answer = early.getInitialMessage();
    await vi.advanceTimersByTimeAsync(1000);
    tap({ title: 'launch' });
    expect(await answer).toEqual({ title: 'launch' });

    plugin.listeners.clear();
    const late = createCapacitorPush();
    const opened: PushData[] = [];
    late.onMessageOpenedApp((data) => opened.push(data));
    await late.init();
    // Exactly the window's length: the timer fires and settles the launch message as undefined, so
    // the next tap counts as an opened-app message.
    await vi.advanceTimersByTimeAsync(3000);
    tap({ title: 'after the window' });
    expect(await late.getInitialMessage()).toBeUndefined();
    expect(opened).toEqual([{ title: 'after the window' }]);
  });
});

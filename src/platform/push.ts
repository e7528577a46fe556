// Push messages as data maps. Android: Firebase Cloud Messaging through the Capacitor plugin. iOS: the
// native bridge channel carries them ("handlePushNotificationData", see nativeHost.ts), so the service
// there delivers nothing. A browser: the development back end's event stream.

/** A push message's data map: texts by text keys, as Firebase hands them over on Android. */
export type PushData = Record<string, string>;
export type PushHandler = (data: PushData) => void;

export interface PushService {
  /** Starts delivery; handlers may be added before or after. Never rejects. */
  init(): Promise<void>;
  /** The device's push token, once the push service has one. */
  getToken(): Promise<string | undefined>;
  /** Messages that arrive while the app is in the foreground; returns the unsubscribe. */
  onMessage(handler: PushHandler): () => void;
  /** Messages through which the user opened the app from the background; returns the unsubscribe. */
  onMessageOpenedApp(handler: PushHandler): () => void;
  /** Messages that arrive while the app is in the background (not handed to onMessage); returns the unsubscribe. */
  onBackgroundMessage(handler: PushHandler): () => void;
  /** The data map of the message that launched the app, for the first caller only. */
  getInitialMessage(): Promise<Record<string, unknown> | undefined>;
}

function handlerSet() {
  const handlers = new Set<PushHandler>();
  return {
    add(handler: PushHandler) {
      handlers.add(handler);
      return () => void handlers.delete(handler);
    },
    emit(data: PushData) {
      for (const handler of [...handlers]) {
        try {
          handler(data);
        } catch {
          // One subscriber's failure must not keep the message from the others.
        }
      }
    },
  };
}

/** A data map from whatever the plugin or the stream handed over: values become text, nulls are left out. */
function toDataMap(value: unknown): PushData | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const data: PushData = {};
  for (const [key, item] of Object.entries(value)) {
    if (item === null || item === undefined) continue;
    data[key] = typeof item === 'string' ? item : JSON.stringify(item);
  }
  return data;
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let settled = false;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return {
    promise,
    get settled() {
      return settled;
    },
    settle(value: T) {
      if (settled) return;
      settled = true;
      resolve(value);
    },
  };
}

/** How long after init a tap on a notification still counts as the one that launched the app. */
const LAUNCH_WINDOW_MS = 3000;

/**
 * Android. The plugin has no "initial message": it replays the tap that launched the app as a
 * "pushNotificationActionPerformed" event as soon as the listener is added. So the first such event
 * within LAUNCH_WINDOW_MS of init, while nobody has yet been answered, is taken as the launch message:
 * it goes to getInitialMessage (which waits out the window when asked early), not to
 * onMessageOpenedApp. A user who taps a notification within that window of a cold start is the one case
 * that cannot be told apart, and it is the launch case anyway.
 */
export function createCapacitorPush(): PushService {
  const messages = handlerSet();
  const opened = handlerSet();
  const background = handlerSet();
  const token = deferred<void>();
  const launch = deferred<PushData | undefined>();
  let latestToken: string | undefined;
  let launchAsked = false;
  let started: Promise<void> | undefined;

  const setUp = async () => {
    setTimeout(() => launch.settle(undefined), LAUNCH_WINDOW_MS);
    try {
      const { PushNotifications } = await import('@capacitor/push-notifications');
      await PushNotifications.addListener('registration', ({ value }) => {
        latestToken = value;
        token.settle();
      });
      await PushNotifications.addListener('registrationError', () => {
        console.warn('push: registration failed');
        token.settle();
      });
      // The plugin hands over data messages also while the app is in the background (the web view hidden).
      await PushNotifications.addListener('pushNotificationReceived', (notification) => {
        const data = toDataMap(notification.data);
        if (!data) return;
        if (typeof document !== 'undefined' && document.visibilityState === 'hidden') background.emit(data);
        else messages.emit(data);
      });
      await PushNotifications.addListener('pushNotificationActionPerformed', (action) => {
        const data = toDataMap(action.notification.data);
        if (!data) return;
        if (!launch.settled) launch.settle(data);
        else opened.emit(data);
      });
      // Android 13 asks for the notification permission; data messages arrive without it.
      await PushNotifications.requestPermissions().catch(() => undefined);
      await PushNotifications.register();
    } catch {
      console.warn('push: set-up failed');
      token.settle();
    }
  };
  const start = () => {
    started ??= setUp();
    return started;
  };

  return {
    init: start,
    async getToken() {
      await start();
      await token.promise;
      return latestToken;
    },
    onMessage: messages.add,
    onMessageOpenedApp: opened.add,
    onBackgroundMessage: background.add,
    async getInitialMessage() {
      if (launchAsked) return undefined;
      launchAsked = true;
      void start();
      return launch.promise;
    },
  };
}

/** iOS: messages and the token come over the native bridge channel; this service has nothing to give. */
export function createIosPush(): PushService {
  return {
    async init() {},
    async getToken() {
      return undefined;
    },
    onMessage: () => () => {},
    onMessageOpenedApp: () => () => {},
    onBackgroundMessage: () => () => {},
    async getInitialMessage() {
      return undefined;
    },
  };
}

/**
 * A server-sent event stream parser fed with decoded text; calls onEvent with each complete event's
 * data. Lines may end in CR LF, LF or CR and may be split anywhere between chunks.
 */
export function createEventStreamParser(onEvent: (data: string, type: string) => void): (chunk: string) => void {
  let buffer = '';
  let data: string[] = [];
  let type = '';
  const line = (text: string) => {
    if (text === '') {
      if (data.length > 0) onEvent(data.join('\n'), type || 'message');
      data = [];
      type = '';
      return;
    }
    if (text.startsWith(':')) return;
    const colon = text.indexOf(':');
    const field = colon < 0 ? text : text.slice(0, colon);
    let value = colon < 0 ? '' : text.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'data') data.push(value);
    else if (field === 'event') type = value;
  };
  let afterCr = false;
  return (chunk) => {
    let start = 0;
    for (let i = 0; i < chunk.length; i++) {
      const c = chunk[i];
      if (afterCr) {
        afterCr = false;
        // The LF of a CR LF, perhaps at the start of the next chunk.
        if (c === '\n') {
          start = i + 1;
          continue;
        }
      }
      if (c !== '\n' && c !== '\r') continue;
      line(buffer + chunk.slice(start, i));
      buffer = '';
      start = i + 1;
      afterCr = c === '\r';
    }
    buffer += chunk.slice(start);
  };
}

export interface WebPushOptions {
  fetch?: typeof fetch;
  /**
   * The launch message, for development builds only (`launchMessageFromPage`).
   * Without it a browser tab has none: a crafted link must not put its own text in the app's alert.
   */
  launchMessage?: () => PushData | undefined;
  /** Wait before reconnecting after the stream ended or failed. */
  retryMs?: number;
}

export interface WebPushService extends PushService {
  /** Stops reading the stream for good. */
  close(): void;
}

/** How long init waits for the stream before it lets the app start without it. */
const STREAM_OPEN_WAIT_MS = 2000;

function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
    signal.addEventListener('abort', done);
  });
}

/**
 * A browser: the development back end's push stream (POST /__dev/push feeds it). Read with fetch rather
 * than EventSource, so the same code runs in Node. The launch message comes from `options.launchMessage`.
 */
export function createWebPush(streamUrl: string, options: WebPushOptions = {}): WebPushService {
  const fetchImpl = options.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
  const retryMs = options.retryMs ?? 2000;
  const messages = handlerSet();
  const open = deferred<void>();
  const stop = new AbortController();
  let reading = false;
  let launchTaken = false;

  const onEvent = (data: string, type: string) => {
    if (type !== 'message') return;
    let map: PushData | undefined;
    try {
      map = toDataMap(JSON.parse(data));
    } catch {
      map = undefined;
    }
    if (map) messages.emit(map);
    else console.warn('push: skipped a stream event that is not a data map');
  };

  const read = async () => {
    while (!stop.signal.aborted) {
      try {
        const res = await fetchImpl(streamUrl, {
          headers: { Accept: 'text/event-stream' },
          cache: 'no-store',
          signal: stop.signal,
        });
        if (res.ok && res.body) {
          open.settle();
          const feed = createEventStreamParser(onEvent);
          const decoder = new TextDecoder();
          const reader = res.body.getReader();
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            feed(decoder.decode(value, { stream: true }));
          }
        } else {
          // No stream here: start-up need not wait for one.
          open.settle();
          await res.body?.cancel();
        }
      } catch {
        // Closed, or the back end is not running (yet): try again below.
        open.settle();
      }
      if (!stop.signal.aborted) await pause(retryMs, stop.signal);
    }
  };

  return {
    async init() {
      if (!streamUrl) return;
      if (!reading) {
        reading = true;
        void read();
      }
      const waited = new AbortController();
      await Promise.race([open.promise, pause(STREAM_OPEN_WAIT_MS, waited.signal)]);
      waited.abort();
    },
    async getToken() {
      return undefined;
    },
    onMessage: messages.add,
    // A browser tab is not opened through a notification, and its stream is read in the background too.
    onMessageOpenedApp: () => () => {},
    onBackgroundMessage: () => () => {},
    async getInitialMessage() {
      if (launchTaken) return undefined;
      launchTaken = true;
      return options.launchMessage?.();
    },
    close() {
      stop.abort();
    },
  };
}

/**
 * Development builds only: the JSON data map in the page's `launchPush` query parameter, which lets a test
 * start the app as if through a notification.
 */
export function launchMessageFromPage(page: string | undefined = globalThis.location?.href): PushData | undefined {
  if (!page) return undefined;
  try {
    const raw = new URL(page).searchParams.get('launchPush');
    return raw ? toDataMap(JSON.parse(raw)) : undefined;
  } catch {
    return undefined;
  }
}

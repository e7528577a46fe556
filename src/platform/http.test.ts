/*
 * Checks how the two HTTP adapters turn a failed exchange into an HttpFailure kind, an optional
 * status and the text for the user. The native tests replace CapacitorHttp with a stub that
 * records its options and answers as the running test sets it, while the browser test hands in its
 * own fetch. The tests send one shared request and read the rejection through one helper.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failureText } from '../netcom/NetComRequester';
import { createCapacitorHttp, createWebHttp, HttpFailure, type HttpRequest } from './http';

const native = vi.hoisted(() => ({ options: [] as unknown[], answer: (): Promise<unknown> => Promise.resolve() }));
vi.mock('@capacitor/core', () => ({
  CapacitorHttp: {
    request: (options: unknown) => {
      native.options.push(options);
      return native.answer();
    },
  },
}));

const request: HttpRequest = {
  method: 'POST',
  url: 'https://backend.example/ExternalRequests/driver_login',
  headers: {},
  body: '{}',
  sendTimeoutMs: 20000,
  receiveTimeoutMs: 20000,
};

/** The kind, status and user text a request fails with. */
async function failure(pending: Promise<unknown>) {
  // Turns a rejection into a value and a success into undefined, so a request that wrongly
  // resolves fails at the instanceof check below.
  const error = await pending.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof HttpFailure)) throw new Error(`no HttpFailure: ${String(error)}`);
  return [error.kind, error.status, failureText(error.kind)];
}

describe('the native HTTP adapter', () => {
  afterEach(() => {
    // Keeps options[0] the current test's first call. The answer is not reset, so a test sets its
    // own before requesting.
    native.options.length = 0;
  });

  it('does not follow redirects: a 3xx reply is a bad response with its status', async () => {
    native.answer = async () => ({ status: 302, data: '', headers: { Location: '/elsewhere' } });
    expect(await failure(createCapacitorHttp().request(request))).toEqual([
      'badResponse',
      302,
      "Operation Couldn't be completed.",
    ]);
    expect(native.options[0]).toMatchObject({ disableRedirects: true, connectTimeout: 20000, readTimeout: 20000 });
  });

  it.each([
    ['Read timed out', 'receiveTimeout', 'Receive Timeout'],
    ['connect timed out', 'connectTimeout', 'Connection Timeout'],
    [
      'failed to connect to backend.example/10.0.0.2 (port 443) from /10.0.2.16 (port 40112) after 20000ms',
      'connectTimeout',
      'Connection Timeout',
    ],
    ['The request timed out.', 'connectTimeout', 'Connection Timeout'],
    [
      'Unable to resolve host "backend.example": No address associated with hostname',
      'socket',
      'No Internet Connection!',
    ],
    ['The Internet connection appears to be offline.', 'socket', 'No Internet Connection!'],
  ])('maps the native error "%s" to %s', async (message, kind, text) => {
    // The adapter tries its patterns in order: "connect timed out" must match the time-out pattern
    // before the word "connect" would make it a socket failure.
    native.answer = () => Promise.reject(new Error(message));
    expect(await failure(createCapacitorHttp().request(request))).toEqual([kind, undefined, text]);
  });
});

describe('the browser HTTP adapter', () => {
  it('asks fetch not to follow redirects and takes the hidden redirect for a bad response without a status', async () => {
    const inits: RequestInit[] = [];
    const fetchImpl = async (_: unknown, init?: RequestInit) => {
      if (init) inits.push(init);
      // A plain object, since the Response constructor rejects status 0. The adapter goes by the
      // type, so the failure's status is undefined, not 0.
      return { type: 'opaqueredirect', status: 0, arrayBuffer: async () => new ArrayBuffer(0) } as Response;
    };
    expect(await failure(createWebHttp(fetchImpl).request(request))).toEqual([
      'badResponse',
      undefined,
      "Operation Couldn't be completed.",
    ]);
    expect(inits[0].redirect).toBe('manual');
  });
});

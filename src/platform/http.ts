// HTTP for the back end and the Google web services. HTTP only: no toasts, no
// navigation; a failure is thrown as an HttpFailure whose kind the caller maps.

export type HttpFailureKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'socket' | 'other';

export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    /** Status of the reply for a bad response (none for a redirect a browser hides). */
    readonly status?: number,
  ) {
    super(`HTTP failure: ${kind}${status === undefined ? '' : ` ${status}`}`);
    this.name = 'HttpFailure';
  }
}

export interface HttpRequest {
  method: 'POST' | 'GET';
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** Longest wait for the reply's status line after sending. */
  sendTimeoutMs: number;
  /** Longest wait for the reply's body once its status has arrived. */
  receiveTimeoutMs: number;
}

export interface HttpReply {
  status: number;
  /** The body decoded from UTF-8, malformed sequences replaced. */
  body: string;
}

export interface HttpClient {
  /** Resolves for statuses 200 to 299; anything else rejects with an HttpFailure. */
  request(request: HttpRequest): Promise<HttpReply>;
}

function isAccepted(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** Browser and Node: fetch, with the two time-outs enforced by aborting. */
export function createWebHttp(fetchImpl: typeof fetch = (...args) => fetch(...args)): HttpClient {
  return {
    async request(req) {
      const abort = new AbortController();
      let phase: 'send' | 'receive' = 'send';
      let timer = setTimeout(() => abort.abort(), req.sendTimeoutMs);
      try {
        const res = await fetchImpl(req.url, {
          method: req.method,
          headers: req.headers,
          body: req.body,
          signal: abort.signal,
          cache: 'no-store',
          // A redirect is a bad response, never followed (a POST would come back as a GET).
          redirect: 'manual',
        });
        clearTimeout(timer);
        // A browser hides a redirect's status; Node hands the 3xx reply itself.
        if (res.type === 'opaqueredirect') throw new HttpFailure('badResponse');
        phase = 'receive';
        timer = setTimeout(() => abort.abort(), req.receiveTimeoutMs);
        const bytes = await res.arrayBuffer();
        clearTimeout(timer);
        if (!isAccepted(res.status)) throw new HttpFailure('badResponse', res.status);
        return { status: res.status, body: new TextDecoder('utf-8').decode(bytes) };
      } catch (error) {
        clearTimeout(timer);
        if (error instanceof HttpFailure) throw error;
        if (abort.signal.aborted) throw new HttpFailure(phase === 'send' ? 'sendTimeout' : 'receiveTimeout');
        // fetch reports every network-level failure (refused, reset, offline) as a TypeError.
        if (error instanceof TypeError) throw new HttpFailure('socket');
        throw new HttpFailure('other');
      }
    },
  };
}

/** Android and iOS: Capacitor's native HTTP, so no CORS stands in the way. */
export function createCapacitorHttp(): HttpClient {
  return {
    async request(req) {
      const { CapacitorHttp } = await import('@capacitor/core');
      let res: { status: number; data: unknown };
      try {
        res = await CapacitorHttp.request({
          method: req.method,
          url: req.url,
          headers: req.headers,
          data: req.body,
          connectTimeout: req.sendTimeoutMs,
          readTimeout: req.receiveTimeoutMs,
          disableRedirects: true,
          responseType: 'text',
        });
      } catch (error) {
        const text = error instanceof Error ? error.message : String(error);
        // Android names a read that timed out "Read timed out"; a connect that timed out "connect timed out" or
        // "failed to connect to ... after 20000ms". iOS gives "The request timed out." for both, read here as a
        // connect time-out.
        if (/read timed out/i.test(text)) throw new HttpFailure('receiveTimeout');
        if (/timed?\s?out|failed to connect.* after \d+\s?ms/i.test(text)) throw new HttpFailure('connectTimeout');
        if (/offline|network|internet|connect|host|resolve|socket|reset/i.test(text)) throw new HttpFailure('socket');
        throw new HttpFailure('other');
      }
      if (!isAccepted(res.status)) throw new HttpFailure('badResponse', res.status);
      return { status: res.status, body: typeof res.data === 'string' ? res.data : JSON.stringify(res.data) };
    },
  };
}

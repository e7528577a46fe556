import { platform } from '../platform';
import { HttpFailure, type HttpFailureKind } from '../platform/http';
import { masked, UtilityBase as Utility } from '../utility/UtilityBase';
import { backendCallStarted } from './backendIdle';
import { NetComParser } from './NetComParser';
import type { NetComResponse } from './NetComResponse';

export interface RequestOptions {
  method: string;
  /** In sending order; a header whose value is undefined is left out. */
  headers: [name: string, value: string | undefined][];
  sendTimeoutMs: number;
  receiveTimeoutMs: number;
  contentType: string;
  responseType: 'plain';
}

export const SOMETHING_WENT_WRONG = 'Something went wrong, Please try again.';

const FAILURE_TEXT: Record<HttpFailureKind, string> = {
  connectTimeout: 'Connection Timeout',
  sendTimeout: 'Connection Timeout',
  receiveTimeout: 'Receive Timeout',
  badResponse: "Operation Couldn't be completed.",
  cancel: SOMETHING_WENT_WRONG,
  socket: 'No Internet Connection!',
  other: SOMETHING_WENT_WRONG,
};

export function failureText(kind: HttpFailureKind): string {
  return FAILURE_TEXT[kind];
}

export class NetComRequester {
  /**
   * Posts the encrypted body and completes with the reply holder. Never
   * rejects for what the network or the back end did: a failure comes back
   * as the given holder with its message set.
   */
  async performPostCall(
    options: RequestOptions,
    url: string,
    holder: NetComResponse,
    body: unknown,
  ): Promise<NetComResponse> {
    const ended = backendCallStarted();
    try {
      return await this.send(options, url, holder, body);
    } finally {
      ended();
    }
  }

  private async send(
    options: RequestOptions,
    url: string,
    holder: NetComResponse,
    body: unknown,
  ): Promise<NetComResponse> {
    const plain = JSON.stringify(body) ?? '';
    Utility.printLog('NetComRequester', `url== ${url}\nrequest==${masked(plain)}`);
    const envelope = await Utility.encryptData(body);
    const envelopeText = JSON.stringify(envelope);
    Utility.printLog('NetComRequester', `url== ${url}\nrequest==${masked(envelopeText)}`);

    const headers: Record<string, string> = { 'Content-Type': options.contentType };
    for (const [name, value] of options.headers) if (value !== undefined) headers[name] = value;

    let reply: { status: number; body: string };
    try {
      reply = await platform().http.request({
        method: options.method === 'GET' ? 'GET' : 'POST',
        url,
        headers,
        body: envelopeText,
        sendTimeoutMs: options.sendTimeoutMs,
        receiveTimeoutMs: options.receiveTimeoutMs,
      });
    } catch (error) {
      const kind = error instanceof HttpFailure ? error.kind : 'other';
      holder.statusCode = error instanceof HttpFailure && kind === 'badResponse' ? error.status : undefined;
      holder.message = failureText(kind);
      holder.data = undefined;
      return holder;
    }

    try {
      return await new NetComParser().parse(reply, holder);
    } catch {
      // An undecodable reply reaches the caller like a transport failure, so
      // no caller is left with a loading overlay that never closes.
      Utility.printLog('NetComParser', 'the reply could not be decoded');
      holder.statusCode = undefined;
      holder.message = SOMETHING_WENT_WRONG;
      holder.data = undefined;
      return holder;
    }
  }
}

// The one entry to the dispatch back end: one operation per endpoint.

import { Global } from '../constants/Global';
import { settings } from '../constants/Settings';
import { platform } from '../platform';
import { masked, Utility } from '../utility/Utility';
import { NetComRequester, type RequestOptions } from './NetComRequester';
import { NetComResponse } from './NetComResponse';
import { RequestType } from './netcom_enums';
import type { ResponseObject } from './ResponseObject';

export const TIMEOUT_MS = 20000;

/** A request record (with a writer) or a map built by the caller. */
export type RequestBody = { toJson(): unknown } | Record<string, unknown>;

function isRecord(body: RequestBody): body is { toJson(): unknown } {
  return typeof (body as { toJson?: unknown }).toJson === 'function';
}

export class Netcom {
  setAndGetOptions(method: string): RequestOptions {
    const headers: RequestOptions['headers'] = [
      ['Device', platform().appInfo.platform === 'ios' ? 'ios' : 'android'],
      ['Sessionid', Global.sessionId],
      ['Chauffeurid', Global.chauffeurId],
      ['Companyid', Global.comapnyId],
      ['Encryption', '1'],
    ];
    const shown = headers.map(([name, value]) => [name, name === 'Sessionid' && value ? masked(value) : value]);
    console.log(`headers ${JSON.stringify(Object.fromEntries(shown))}`);
    return {
      method,
      headers,
      sendTimeoutMs: TIMEOUT_MS,
      receiveTimeoutMs: TIMEOUT_MS,
      contentType: 'application/json; charset=utf-8',
      responseType: 'plain',
    };
  }

  /** Posts `request` to one endpoint and decodes the reply with `prototype`. */
  post<T extends ResponseObject>(endpoint: string, request: RequestBody, prototype: T): Promise<NetComResponse> {
    // Serialised, with the headers read, before the caller gets its promise.
    const body = isRecord(request) ? request.toJson() : JSON.parse(JSON.stringify(request));
    const options = this.setAndGetOptions(RequestType.POST);
    const url = new Utility().encodeUriString(`${settings().backendUrl}/ExternalRequests/${endpoint}`);
    const holder = new NetComResponse<T>(prototype);
    return new NetComRequester().performPostCall(options, url, holder, body);
  }
}

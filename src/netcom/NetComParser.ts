/*
 * Turns one HTTP reply into a new holder: a 200 body is decrypted, parsed as JSON, unescaped and
 * then read by the record that the caller's holder carries. That holder is only read here; its
 * record must be waited for, as its code may still be loading.
 */
import { masked, UtilityBase as Utility } from '../utility/UtilityBase';
import { NetComResponse } from './NetComResponse';
import type { JsonObject, ResponseObject } from './ResponseObject';
import { unescapeValues, whenUnescapeReady } from './unescape';

export class NetComParser {
  /** Decodes a 2xx reply into a new holder; throws when a 200 reply cannot be decoded. */
  async parse(reply: { status: number; body: string }, holder: NetComResponse): Promise<NetComResponse> {
    const result = new NetComResponse<ResponseObject>();
    Utility.printLog('NetComParser', `response== ${masked(reply.body)}`);
    result.statusCode = reply.status;
    // A 204, for instance, returns here with statusCode 204 and no data; its body is never
    // decrypted.
    if (reply.status !== 200) {
      result.message = 'failure';
      return result;
    }
    result.message = 'success';
    const decrypted = await Utility.decryptData(reply.body);
    const json: unknown = JSON.parse(decrypted);
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new Error('The reply payload is not a JSON object');
    }
    await whenUnescapeReady(json);
    const prototype = await holder.responseObject;
    if (!prototype) throw new Error('The reply holder has no record to read into');
    result.data = prototype.readJson(unescapeValues(json as JsonObject) as JsonObject);
    return result;
  }
}

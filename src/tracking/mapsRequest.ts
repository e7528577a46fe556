// GET requests to the Google web services (Directions, Geocoding).
import { google_key } from '../constants/RootValues';
import { settings } from '../constants/Settings';
import { TIMEOUT_MS } from '../netcom/Netcom';
import { platform } from '../platform';
import { readDecimal } from './common';

export interface MapsUrl {
  url: string;
  /** The same address with the key left out, for the console. */
  shown: string;
}

/**
 * A coordinate text ready for a query: it must read as a number, and is
 * encoded all the same, so nothing else can ride along into the query.
 */
export function coordinateParam(text: string | undefined): string | undefined {
  if (text === undefined || readDecimal(text) === undefined) return undefined;
  return encodeURIComponent(text.trim());
}

/** `query` is already encoded; the key is added last. */
export function mapsUrl(path: string, query: string): MapsUrl {
  const base = `${settings().mapsUrl}${path}?${query}&key=`;
  return { url: base + encodeURIComponent(google_key()), shown: `${base}[key]` };
}

/** The reply body as JSON, or undefined for a failed request or a body that is no JSON object. */
export async function getMapsJson(url: string): Promise<Record<string, unknown> | undefined> {
  try {
    const reply = await platform().http.request({
      method: 'GET',
      url,
      headers: {},
      sendTimeoutMs: TIMEOUT_MS,
      receiveTimeoutMs: TIMEOUT_MS,
    });
    const json: unknown = JSON.parse(reply.body);
    return isObject(json) ? json : undefined;
  } catch {
    return undefined;
  }
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The first element of a list member, when the member is a non-empty list. */
export function firstOf(value: unknown, key: string): unknown {
  if (!isObject(value)) return undefined;
  const list = value[key];
  return Array.isArray(list) && list.length > 0 ? list[0] : undefined;
}

import { decodeHTML } from 'entities';
import type { JsonValue } from './ResponseObject';

/** Decodes HTML character references (the full named list and numeric ones) once. The name shadows the legacy global on purpose. */
export function unescape(text: string): string {
  return text.includes('&') ? decodeHTML(text) : text;
}

/**
 * Decodes the character references of every text value of a parsed reply.
 * Decoding after parsing keeps references typed by other people (a name
 * holding "&quot;") from adding or changing reply members.
 */
export function unescapeValues(value: JsonValue): JsonValue {
  if (typeof value === 'string') return unescape(value);
  if (Array.isArray(value)) return value.map(unescapeValues);
  if (value !== null && typeof value === 'object') {
    // fromEntries defines own members, so a "__proto__" key stays a plain member.
    return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, unescapeValues(member)]));
  }
  return value;
}

import type { JsonValue } from './ResponseObject';

// The decoder's table of named references is large; it loads with the first text that needs it, not with the
// sign-in screen. Every way a text enters the app waits for it (see whenUnescapeReady), so the decoding itself
// stays synchronous.
let decodeHTML: ((text: string) => string) | undefined;
let loading: Promise<void> | undefined;

/** Loads the decoder once; a failed load is tried again by the next caller. */
export function loadUnescape(): Promise<void> {
  loading ??= import('entities').then(
    (module) => {
      decodeHTML = module.decodeHTML;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

function holdsReference(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('&');
  if (value !== null && typeof value === 'object') return Object.values(value).some(holdsReference);
  return false;
}

/**
 * Settles once every text of `value` (a text, or parsed JSON) can be decoded: at once when none holds a character
 * reference. Parsed JSON is looked at, not its source, since a reply may write "&" as \u0026.
 */
export function whenUnescapeReady(value: unknown): Promise<void> {
  return !decodeHTML && holdsReference(value) ? loadUnescape() : Promise.resolve();
}

/** Decodes HTML character references (the full named list and numeric ones) once. The name shadows the legacy global on purpose. */
export function unescape(text: string): string {
  if (!text.includes('&')) return text;
  if (!decodeHTML) throw new Error('The character-reference decoder is not loaded yet');
  return decodeHTML(text);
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

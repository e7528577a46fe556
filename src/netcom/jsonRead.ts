// Readers' rules shared by every record: a missing key or JSON null leaves a
// member unset (or takes its stated default); a value of another JSON type
// fails the reader, and with it the whole reply.
import type { JsonObject, JsonValue } from './ResponseObject';
import { unescape } from './unescape';

export class RecordReadError extends Error {
  constructor(key: string, expected: string, value: unknown) {
    super(
      `"${key}" should be ${expected}, not ${value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value}`,
    );
    this.name = 'RecordReadError';
  }
}

export interface TextOptions {
  /** Replaces a missing key and JSON null alike. */
  default?: string;
  /** Pass the value (after its default) through the character-reference decoder. */
  decoded?: boolean;
}

export function readText(json: JsonObject, key: string, options: TextOptions = {}): string | undefined {
  const value = json[key];
  let text: string | undefined;
  if (value === undefined || value === null) text = options.default;
  else if (typeof value === 'string') text = value;
  else throw new RecordReadError(key, 'a text', value);
  return options.decoded && text !== undefined ? unescape(text) : text;
}

/** A count that reads as "0" when it is missing, null or the empty text. */
export function readCount(json: JsonObject, key: string): string {
  const text = readText(json, key);
  return text === undefined || text === '' ? '0' : text;
}

export function readBool(json: JsonObject, key: string, fallback?: boolean): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'boolean') return value;
  throw new RecordReadError(key, 'a boolean', value);
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Missing, null, "", [] and {}: a "records" member that carries nothing. */
export function isEmptyValue(value: JsonValue | undefined): boolean {
  if (value === undefined || value === null || value === '') return true;
  if (Array.isArray(value)) return value.length === 0;
  return isJsonObject(value) && Object.keys(value).length === 0;
}

/** Reads each element of a list, which must be an object, with `read`. */
export function readObjectList<T>(key: string, list: JsonValue[], read: (json: JsonObject) => T): T[] {
  return list.map((element) => {
    if (!isJsonObject(element)) throw new RecordReadError(key, 'a list of objects', element);
    return read(element);
  });
}

/** Missing, null or the empty text: how replies say "no records". */
export function isAbsent(value: JsonValue | undefined): value is undefined | null | '' {
  return value === undefined || value === null || value === '';
}

/** An object member copied as it came (its content is the caller's business); absent gives undefined. */
export function readObjectCopy(key: string, value: JsonValue | undefined): JsonObject | undefined {
  if (isAbsent(value)) return undefined;
  // fromEntries defines own members, so a "__proto__" key stays a plain key.
  if (isJsonObject(value)) return Object.fromEntries(Object.entries(value));
  throw new RecordReadError(key, 'an object', value);
}

// How the dispatch screens read the back end's objects, which they hold as sent.
import type { JsonObject, JsonValue } from '../../netcom/ResponseObject';

/** A key of a back-end object as text: "" when missing or null; numbers give their decimal text. */
export function textOf(object: JsonObject | undefined, key: string): string {
  const value = object?.[key];
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** A passenger count: a whole number of at least 0, whatever form it came in; 0 otherwise. */
export function wholeCount(value: JsonValue | undefined): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : Number.NaN;
  if (typeof value === 'string' && value.trim() === '') return 0;
  return Number.isInteger(n) && n >= 0 ? n : 0;
}

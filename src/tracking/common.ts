// Small readings shared by the tracking steps.
import { SharedData } from '../preferences/SharedData';
import { parseTimeOfDay } from '../utility/dates';
import { Utility } from '../utility/Utility';
import { now } from './clock';

const DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
const WHOLE = /^\s*[+-]?\d+\s*$/;

/** A decimal text as a number; undefined for anything else ("", "null", "0x1A"). */
export function readDecimal(text: string | null | undefined): number | undefined {
  if (typeof text !== 'string' || !DECIMAL.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** A whole-number text as a number; undefined for anything else. */
export function readWhole(text: string | null | undefined): number | undefined {
  if (typeof text !== 'string' || !WHOLE.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

export type LatLng = readonly [latitude: number, longitude: number];

/** A pair of coordinate texts as a position on the globe; undefined when either is no coordinate. */
export function readLatLng(lat: string | null | undefined, lng: string | null | undefined): LatLng | undefined {
  const latitude = readDecimal(lat);
  const longitude = readDecimal(lng);
  if (latitude === undefined || longitude === undefined) return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return [latitude, longitude];
}

/** Whole metres between two positions; undefined when no distance can be computed. */
export function metresBetween(a: LatLng, b: LatLng): number | undefined {
  try {
    return new Utility().calculateDistance(a[0], a[1], b[0], b[1]);
  } catch {
    return undefined;
  }
}

/** Whole minutes from `from` to `to`, truncated toward zero. */
export function wholeMinutes(from: Date, to: Date): number {
  const minutes = Math.trunc((to.getTime() - from.getTime()) / 60_000);
  return minutes === 0 ? 0 : minutes; // no "-0"
}

/** Today (by the tracking clock) at a time-of-day text; undefined when the text gives no time of day. */
export function todayAt(time: string | null | undefined): Date | undefined {
  const parts = parseTimeOfDay(time);
  if (!parts) return undefined;
  const today = now();
  return new Date(today.getFullYear(), today.getMonth(), today.getDate(), ...parts);
}

export function present(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

/**
 * A stored text the tracking reads; a value that cannot be read as a text
 * counts as unset, so it never holds the tracking back.
 */
export async function storedText(key: string): Promise<string | undefined> {
  try {
    return await new SharedData().getDataFromPref(key);
  } catch {
    return undefined;
  }
}

// The trip figures band: how long the job has run and how far it has gone.
import type { SharedData } from '../../preferences/SharedData';

const WHOLE = /^\s*[+-]?\d+\s*$/;
const DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
const MILES_PER_METRE = 0.000621371192;

/**
 * The duration text of a number of whole minutes: "--" for none, "1 Min",
 * "59 Mins", "1 hr  0 Min", "2 hrs 5 Mins". Undefined when the text is not a
 * whole number (the refresh then changes nothing).
 */
export function durationText(minutes: string | undefined): string | undefined {
  if (minutes === undefined || minutes === '') return '--';
  if (!WHOLE.test(minutes)) return undefined;
  const n = Number(minutes);
  if (n < 60) return `${n}${n <= 1 ? ' Min' : ' Mins'}`;
  const hours = Math.floor(n / 60);
  const rest = n % 60;
  return `${hours}${hours === 1 ? ' hr ' : ' hrs '}${rest >= 2 ? `${rest} Mins` : ` ${rest} Min`}`;
}

/**
 * Metres as miles to two decimals, written shortest with at least one digit
 * after the point: "0.06 Miles", "1.0 Miles". Undefined when the text is no number.
 */
export function getMiles(metres: string): string | undefined {
  if (metres === '') return '0.0 Miles';
  if (!DECIMAL.test(metres)) return undefined;
  const value = Number(metres);
  if (!Number.isFinite(value)) return undefined;
  if (value === 0) return '0.0 Miles';
  const miles = Math.round(value * MILES_PER_METRE * 100) / 100;
  const text = String(miles === 0 ? 0 : miles);
  return `${text.includes('.') ? text : `${text}.0`} Miles`;
}

/** The distance text of the stored distance: "--" when none is stored. */
export function distanceText(saved: string | undefined): string | undefined {
  return saved === undefined || saved === '' ? '--' : getMiles(saved);
}

/**
 * Stores the distance a loaded job comes with under "SaveDistance". A job without one keeps the running job's
 * distance so far, and clears any other job's, so the band shows "--" and a report sends no distance.
 */
export function storeJobDistance(
  store: SharedData,
  distance: string | undefined,
  isRunningJob: boolean,
): Promise<unknown> {
  if (distance !== undefined && distance !== null) return store.setDataInPref(String(distance), 'SaveDistance');
  return isRunningJob ? Promise.resolve() : store.removeObjWithKey('SaveDistance');
}

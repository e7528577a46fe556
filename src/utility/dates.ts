// Our own reading of the date texts the back end sends and the app stores.
// `new Date("2024-03-05 14:07:09.120")` is not portable (WebKit refuses it)
// and `new Date("2024-03-05")` is read as UTC; these read local time.
import { format } from 'date-fns';

const DATE_TIME =
  /^\s*(\d{4,})-(\d{1,2})-(\d{1,2})(?:[T\s]+(\d{1,2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(?:Z|[+-]\d{2}:?\d{2})?\s*$/;

/**
 * A local date or date-time: "yyyy-MM-dd", optionally with "HH:mm",
 * "HH:mm:ss" and a decimal fraction of the second. The hour may also be a
 * "kk" hour (01 to 24): 24 is hour 0 of that same date, as date-fns writes
 * it ("2024-03-05 24:30" is half past midnight on 5 March). Undefined for
 * anything else.
 */
export function parseLocalDateTime(text: string | null | undefined): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const m = DATE_TIME.exec(text);
  if (!m) return undefined;
  const [year, month, day, hour = 0, minute = 0, second = 0] = m
    .slice(1, 7)
    .map((v) => (v === undefined ? 0 : Number(v)));
  const millis = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return undefined;
  const date = new Date(year, month - 1, day, hour % 24, minute, second, millis);
  // Refuse dates that JavaScript would roll over (31 February).
  const dayStart = new Date(year, month - 1, day);
  if (dayStart.getMonth() !== month - 1 || dayStart.getDate() !== day) return undefined;
  date.setFullYear(year);
  return date;
}

const TIME_OF_DAY = /^\s*(\d{1,2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?\s*$/;

/** Hours (0 to 23), minutes and seconds of a time-of-day text ("HH:mm", "HH:mm:ss", or their "kk" forms). */
export function parseTimeOfDay(text: string | null | undefined): [number, number, number] | undefined {
  if (typeof text !== 'string') return undefined;
  const m = TIME_OF_DAY.exec(text);
  if (!m) return undefined;
  const [h, min, s] = [Number(m[1]), Number(m[2]), m[3] ? Number(m[3]) : 0];
  if (h > 24 || min > 59 || s > 59) return undefined;
  return [h % 24, min, s];
}

/** date-fns formatting with the app's patterns ("kk" runs 01 to 24). */
export function formatDate(date: Date, pattern: string): string {
  return format(date, pattern);
}

/**
 * The stored form of a moment: local date, a blank, the time to the second
 * and milliseconds ("2024-03-05 14:07:09.120").
 */
export function storedDateTime(date: Date): string {
  return format(date, 'yyyy-MM-dd HH:mm:ss.SSS');
}

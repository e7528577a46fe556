// The back end's clock, and local date and time texts in the forms it speaks.

// How far the back end's clock is set from the machine's; a reset sets or clears it.
let offsetMs = 0;

/** The back end's current time: the machine's, unless a reset set the clock. */
export function now(): Date {
  return new Date(Date.now() + offsetMs);
}

/** Sets the clock to run on from `at` (the machine's time when undefined). */
export function setClock(at: Date | undefined): void {
  offsetMs = at ? at.getTime() - Date.now() : 0;
}

/** A local "yyyy-MM-ddTHH:mm[:ss]" text; undefined for anything else. */
export function readLocalDateTime(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  if (!m) return undefined;
  const [year, month, day, hour, minute, second = 0] = m.slice(1).map((v) => Number(v ?? 0));
  const date = new Date(year, month - 1, day, hour, minute, second);
  return date.getDate() === day && date.getHours() === hour ? date : undefined;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export function ymd(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function hms(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function hm(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export function addMinutes(d: Date, minutes: number): Date {
  return new Date(d.getTime() + minutes * 60_000);
}

export function addDays(d: Date, days: number): Date {
  const next = new Date(d);
  next.setDate(next.getDate() + days);
  return next;
}

/** `time`, held at 23:59 of `day` when it falls on a later date, so a job of that day stays on its date. */
export function heldToDay(day: Date, time: Date): Date {
  if (ymd(time) <= ymd(day)) return time;
  const lastMinute = new Date(day);
  lastMinute.setHours(23, 59, 0, 0);
  return lastMinute;
}

/** A time of day later today, kept before midnight so the job stays on today's date. */
export function laterToday(now: Date, minutes: number): Date {
  return heldToDay(now, addMinutes(now, minutes));
}

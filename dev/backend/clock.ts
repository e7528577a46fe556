// Local date and time texts in the forms the back end speaks.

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

/** A time of day later today, kept before midnight so the job stays on today's date. */
export function laterToday(now: Date, minutes: number): Date {
  const later = addMinutes(now, minutes);
  if (ymd(later) === ymd(now)) return later;
  const lastMinute = new Date(now);
  lastMinute.setHours(23, 59, 0, 0);
  return lastMinute;
}

// A vehicle driven along job 7001's stops, as emulated positions.
import { expect, type Page } from '@playwright/test';

export type Point = { latitude: number; longitude: number };

/** The garage: every seeded job's start and end position. */
export const GARAGE: Point = { latitude: 37.7992, longitude: -122.3976 };
/** The seeded job's stops along Market Street, in driving order. */
export const STOPS: Point[] = [
  { latitude: 37.7954, longitude: -122.3942 },
  { latitude: 37.78918, longitude: -122.40158 },
  { latitude: 37.78483, longitude: -122.40736 },
  { latitude: 37.77948, longitude: -122.414 },
  { latitude: 37.77524, longitude: -122.41932 },
];
/** 300 m on, west along Market Street past the last stop. */
export const PAST_THE_END: Point = { latitude: 37.7735, longitude: -122.4223 };

/** Drives from a to b in steps of about 60 m, one emulated position each. */
export async function drive(page: Page, from: Point, to: Point): Promise<void> {
  const metres = Math.hypot((to.latitude - from.latitude) * 111_000, (to.longitude - from.longitude) * 88_000);
  const steps = Math.max(1, Math.ceil(metres / 60));
  for (let i = 1; i <= steps; i++) {
    await page.context().setGeolocation({
      latitude: from.latitude + ((to.latitude - from.latitude) * i) / steps,
      longitude: from.longitude + ((to.longitude - from.longitude) * i) / steps,
    });
    // A real vehicle reports every second or so; a short pause lets each position be handled on its own.
    await page.waitForTimeout(80);
  }
}

/**
 * Drives from the garage through every stop and on past the end, waiting after each for its report: the stop
 * types reported so far must be `before` followed by the stops reached, then "ReturnGarage". Returns that list.
 */
export async function driveTheRoute(
  page: Page,
  stopReports: () => Promise<unknown[]>,
  before: string[] = [],
): Promise<string[]> {
  let at: Point = GARAGE;
  const expected = [...before];
  for (const [i, stop] of STOPS.entries()) {
    await drive(page, at, stop);
    at = stop;
    expected.push(i === 0 ? 'RouteStart' : i === STOPS.length - 1 ? 'RouteEnd' : 'Stop');
    await expect.poll(stopReports, { timeout: 15_000 }).toEqual(expected);
  }
  await drive(page, at, PAST_THE_END);
  expected.push('ReturnGarage');
  await expect.poll(stopReports, { timeout: 15_000 }).toEqual(expected);
  return expected;
}

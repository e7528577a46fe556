// A vehicle driven along job 7001's stops, as emulated positions.
import type { Page } from '@playwright/test';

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

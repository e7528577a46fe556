// Plain readings of the on-demand job screen: the stop list's placeholder and
// the spreading of stops that share a place, the report kinds, the distance
// and time texts, the bearing and the directions links.
import LatLon from 'geodesy/latlon-ellipsoidal-vincenty.js';
import type { DevicePlatform } from '../../platform/appInfo';
import type { MapPosition } from '../../platform/map';
import { readDecimal, readLatLng, readWhole } from '../../tracking/common';
import { Stops } from '../home/jobdetails_res_model';

/** The stop that heads the drop-downs: no id, at 0, 0. */
export function placeholderStop(): Stops {
  return new Stops({ stoptitle: 'Select Stop', stopName: 'Select Stop', stopTime: '', id: '', lat: '0.0', lng: '0.0' });
}

/** The placeholder, also as read back from a stored record: it names no stop, and no place. */
export function isPlaceholderStop(stop: Stops): boolean {
  return stop.id === '' && stop.stoptitle === 'Select Stop' && stop.lat === '0.0' && stop.lng === '0.0';
}

/** The shortest text that reads back as the same number; a whole number keeps a point and one zero (13.0). */
export function doubleText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/**
 * Moves apart stops whose coordinate texts are equal: the n-th stop at a
 * place (n ≥ 2, in list order) moves by n × 0.0001 degrees on both axes, so
 * every marker stands on its own. Texts are compared as written.
 */
export function spreadSharedPlaces(stops: Stops[]): void {
  const seen = new Set<string>();
  for (const stop of stops) {
    const lat = stop.lat;
    const lng = stop.lng;
    const key = `${lat}+${lng}`;
    if (seen.has(key)) continue;
    seen.add(key);
    const group = stops.filter((s) => s.lat === lat && s.lng === lng);
    group.forEach((s, i) => {
      const n = i + 1;
      if (n < 2) return;
      const la = readDecimal(s.lat);
      const ln = readDecimal(s.lng);
      // A place that is no number cannot be moved; it gets no marker anyway.
      if (la === undefined || ln === undefined) return;
      s.lat = doubleText(la + n * 0.0001);
      s.lng = doubleText(ln + n * 0.0001);
    });
  }
}

/** `jobState`: 0 none yet, 1 start, 2 finish, 3 a chosen stop. */
export type JobState = 0 | 1 | 2 | 3;

export function stopReportKind(jobState: JobState): { route_status: string; stop_type: string } {
  switch (jobState) {
    case 1:
      return { route_status: 'ENW', stop_type: 'LeftGarage' };
    case 2:
      return { route_status: 'DON', stop_type: 'DON' };
    default:
      return { route_status: 'ENW', stop_type: 'Enroute' };
  }
}

/** Metres as miles to two significant digits (1609.344 gives 1.0); undefined when there is no distance. */
export function milesText(totalDistance: string | undefined): string | undefined {
  if (totalDistance === undefined || totalDistance === '' || totalDistance === 'null') return undefined;
  const metres = readDecimal(totalDistance);
  if (metres === undefined) return undefined;
  return (metres * 0.000621371192).toPrecision(2);
}

/** Whole minutes as hours and minutes (75 gives 01:15, −30 gives 00:30); undefined when there are none. */
export function durationText(totalDuration: string | undefined): string | undefined {
  if (totalDuration === undefined || totalDuration === '') return undefined;
  const minutes = readWhole(totalDuration);
  if (minutes === undefined) return undefined;
  const total = Math.abs(minutes);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(total / 60))}:${pad(total % 60)}`;
}

/** Turns the shuttle marker in its direction of travel. */
export const bearingCalculator = {
  /** Final bearing of the great-circle path from one position to another, 0 to 360 clockwise from north. */
  finalBearing(from: MapPosition, to: MapPosition): number {
    try {
      const bearing = new LatLon(from.latitude, from.longitude).finalBearingTo(new LatLon(to.latitude, to.longitude));
      return Number.isFinite(bearing) ? bearing : 0;
    } catch {
      return 0;
    }
  },
};

/**
 * The directions links from the current position to a stop: the Google Maps
 * app's own link on iOS, else the web link, and the web link to fall back on.
 * The placeholder stop (no id) and a stop without readable coordinates give
 * no destination. Positions are written from the parsed numbers.
 */
export function directionsLinks(
  here: MapPosition,
  stop: Stops | undefined,
  device: DevicePlatform,
): { first: string; web: string } {
  const target = stop && stop.id !== '' ? readLatLng(stop.lat, stop.lng) : undefined;
  const pair = (lat: number, lng: number) => encodeURIComponent(`${doubleText(lat)},${doubleText(lng)}`);
  const query = `saddr=${pair(here.latitude, here.longitude)}${target ? `&daddr=${pair(target[0], target[1])}` : ''}`;
  const web = `https://www.google.com/maps?${query}`;
  const first = device === 'ios' ? `comgooglemaps://?${query}&directionsmode=driving` : web;
  return { first, web };
}

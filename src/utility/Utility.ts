// Shared routines of every screen and of the tracking service. Start-up and the sign-in screen use UtilityBase
// alone, so the date and distance libraries load with the screens that use them.
import LatLon from 'geodesy/latlon-ellipsoidal-vincenty.js';
import { formatDate, parseLocalDateTime } from './dates';
import { UtilityBase } from './UtilityBase';

export {
  masked,
  type Padding,
  type QueuedReportHooks,
  setQueuedReportHooks,
  setSignInOpener,
} from './UtilityBase';

export class Utility extends UtilityBase {
  /** WGS-84 Vincenty distance in whole metres; throws on bad coordinates or no convergence. */
  calculateDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
    for (const [lat, lng] of [
      [lat1, lng1],
      [lat2, lng2],
    ]) {
      if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
        throw new RangeError(`Invalid position ${lat}, ${lng}`);
      }
    }
    // The unrounded inverse: `distanceTo` rounds to millimetres first, and 79.49997 m would end as 80.
    let metres = Number.NaN;
    try {
      metres = new LatLon(lat1, lng1).inverse(new LatLon(lat2, lng2)).distance;
    } catch (e) {
      // The library's sign of no convergence.
      if (!(e instanceof EvalError)) throw e;
    }
    if (!Number.isFinite(metres)) throw new RangeError('The distance did not converge');
    return Math.sign(metres) * Math.round(Math.abs(metres));
  }

  /** A back-end date shown as "EEE, MMMM dd"; "" for "", and an unreadable text unchanged. */
  static getDateWithFormat(text: string): string {
    if (text === '') return '';
    const date = parseLocalDateTime(text);
    return date ? formatDate(date, 'EEE, MMMM dd') : text;
  }

  /** A time of day shown as "hh:mm a"; "" for "", and an unreadable text unchanged. */
  static getTimeWithFormat(text: string): string {
    if (text === '') return '';
    const date = parseLocalDateTime(`${formatDate(new Date(), 'yyy-MM-dd')} ${text}`);
    return date ? formatDate(date, 'hh:mm a') : text;
  }
}

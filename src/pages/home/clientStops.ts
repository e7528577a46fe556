// The stop list of a regular job as the app runs it: the job's stops between
// two rows of its own, "Left Garage" first and "Return Garage" last.
import { textForm } from '../../constants/Global';
import { type Records as JobRecord, Stops } from './jobdetails_res_model';

/**
 * Retitles the job's own stops in place ("Route Start", "Stop" …, "Route
 * End") and wraps them in the garage rows, which carry the job's start
 * position (empty texts without `garagePosition`: the trip detail writes the
 * driver's own position there) and its garage times as text ("null" when
 * unset, which counts as reached).
 */
export function buildClientStopList(job: JobRecord, { garagePosition = true } = {}): Stops[] {
  const own = job.stops ?? [];
  own.forEach((stop, i) => {
    stop.stoptitle = i === 0 ? 'Route Start' : i === own.length - 1 ? 'Route End' : 'Stop';
  });
  const garage = (title: string, time: string | undefined) =>
    new Stops({
      stoptitle: title,
      stopName: '',
      stopTime: textForm(time),
      id: '',
      lat: garagePosition ? textForm(job.start_latitude) : '',
      lng: garagePosition ? textForm(job.start_longitude) : '',
    });
  return [garage('Left Garage', job.left_garage), ...own, garage('Return Garage', job.return_garage)];
}

/** The first row without a reached time, or undefined when every row has one. */
export function firstUnreachedIndex(stops: Stops[]): number | undefined {
  const index = stops.findIndex((s) => s.stopTime === '');
  return index < 0 ? undefined : index;
}

// Which stop rows the driver may give a time, and what each control says
// when it refuses. Rows: 0 "Left Garage", 1 "Route Start", …, n-1 "Return Garage".
import type { Stops } from '../home/jobdetails_res_model';

export const SEQUENCE_TOAST = 'You are not following the stop(s) sequence. Kindly add timings to your previous stop(s)';
export const NOT_ACCEPTED_TOAST = 'The job needs to be accepted before starting';
export const COMPLETED_TOAST = 'This job is completed. Please go back and check for other job';
export const STARTED_TOAST = 'Job has already been started';

/** A row is reached once it has a time; the text "null" of a garage row counts as one. */
export const isReached = (stop: Stops | undefined): boolean => (stop?.stopTime ?? '') !== '';

/**
 * The sequence rule: the first unreached row may be given, and any row
 * before it again, but no row after it; nothing once every row has a time.
 */
export function checkStopsSequence(stops: readonly Stops[], row: number): boolean {
  const first = stops.findIndex((s) => !isReached(s));
  return first >= 0 && row <= first;
}

/** What a control does when tapped: go on to its confirmation, show a toast, or nothing. */
export type Verdict = { go: true } | { go: false; toast?: string; log?: string };

const GO: Verdict = { go: true };
const NOTHING: Verdict = { go: false };
const toast = (text: string): Verdict => ({ go: false, toast: text });

export interface ControlContext {
  stops: readonly Stops[];
  /** A past job shown from the trip history: read only. */
  isComingFromHistory: boolean;
  /** The job's `jobAction`: "0" while it waits for the driver's answer. */
  jobAction: string | undefined;
}

/** The time button or location icon of a stop row (rows 1 to n-2). */
export function stopRowVerdict(row: number, c: ControlContext): Verdict {
  if (!isReached(c.stops[0])) return { go: false, log: row === 1 ? 'Selected 1' : 'Selected more than 1' };
  if (!checkStopsSequence(c.stops, row)) return c.isComingFromHistory ? NOTHING : toast(SEQUENCE_TOAST);
  if (c.isComingFromHistory) return NOTHING;
  return GO;
}

/** The time button of row 0 or row n-1. */
export function garageTimeVerdict(row: number, c: ControlContext): Verdict {
  if (c.isComingFromHistory) return NOTHING;
  if (c.jobAction === '0') return toast(NOT_ACCEPTED_TOAST);
  if (!checkStopsSequence(c.stops, row)) return toast(SEQUENCE_TOAST);
  return GO;
}

/** "Start Job" (row 0) or "Finish Job" (row n-1). */
export function actionButtonVerdict(row: number, title: string, c: ControlContext): Verdict {
  if (title === 'Finish Job' && isReached(c.stops[row])) return toast(COMPLETED_TOAST);
  if (!checkStopsSequence(c.stops, row)) return c.isComingFromHistory ? NOTHING : toast(SEQUENCE_TOAST);
  if (c.jobAction === '0') return toast(NOT_ACCEPTED_TOAST);
  if (c.isComingFromHistory) return NOTHING;
  return GO;
}

/** The title and text of each control's confirmation. */
export function confirmation(
  control: 'time' | 'location' | 'action',
  actionTitle = '',
): { title: string; description: string } {
  if (control === 'time')
    return { title: 'Update stop time', description: 'Are you sure you want to update the stop timings?' };
  if (control === 'location')
    return { title: 'Update stop', description: 'Are you sure you want to update your stop location?' };
  return {
    title: 'Update stop',
    description:
      actionTitle === 'Finish Job'
        ? 'Are you sure you want to finish the job?'
        : 'Are you sure you want to start the job?',
  };
}

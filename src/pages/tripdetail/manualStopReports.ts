// The one place where the trip detail hands a stop given by hand (a stop row,
// or "Return Garage" at "Finish Job") to the tracking service's queue of stop
// reports, and reads which rows still wait for theirs.
//
// The queue sends each report until the back end answers it and applies the
// device's effects of an answer (the index, the end-of-job clean-up), whether
// or not the screen that gave the stop is still open; the screen applies only
// its own.

import { SharedData } from '../../preferences/SharedData';
import {
  type ManualStopReport,
  type QueuedProgress,
  queueManualStopReport as queueStopReport,
  raiseStopIndex as raiseIndex,
  readQueuedProgress,
  type StopReportOutcome,
  type StopReportTicket,
} from '../../tracking/tracking';
import type { Records as JobRecord } from '../home/jobdetails_res_model';
import { readStoredJob } from '../home/storedJob';

export type { ManualStopReport };
export type ManualStopOutcome = StopReportOutcome;
export type ManualStopTicket = StopReportTicket;
/** Which rows of a job wait for their reports, for the screens that show its progress. */
export type QueuedRows = QueuedProgress;

/** The running job, when "IsJobActive" is true and one is stored. */
export async function runningJob(): Promise<JobRecord | undefined> {
  if (!(await new SharedData().getDataFromPrefAsBool())) return undefined;
  return readStoredJob();
}

export const sameJob = (a: JobRecord | undefined, b: JobRecord | undefined): boolean =>
  a !== undefined && b !== undefined && !!a.shuttle_id && a.shuttle_id === b.shuttle_id;

/** Moves "CurrentStopIndex" forward to `index`; never back. */
export const raiseStopIndex = raiseIndex;

/**
 * Queues the report of a stop given by hand behind the reports that wait.
 * Undefined when no report could be built (nothing is queued).
 */
export function queueManualStopReport(input: ManualStopReport): Promise<ManualStopTicket | undefined> {
  return queueStopReport(input);
}

/** The rows of `job` whose reports wait in the queue. */
export function readQueuedRows(job: JobRecord): Promise<QueuedRows> {
  return readQueuedProgress(job);
}

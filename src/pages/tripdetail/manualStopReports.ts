// The one place where the trip detail hands a stop given by hand (a stop row,
// or "Return Garage" at "Finish Job") to the tracking service's stop report,
// and reads which rows still wait for theirs.
//
// It sends the report at once: the device's effects of an answer (the index,
// the end-of-job clean-up) are applied here, whether or not the screen that
// gave the stop is still open; the screen applies only its own.

import { SharedData } from '../../preferences/SharedData';
import { readWhole } from '../../tracking/common';
import { endJob } from '../../tracking/jobWatch';
import { sendStopReport } from '../../tracking/tracking';
import { Utility } from '../../utility/Utility';
import { firstUnreachedIndex } from '../home/clientStops';
import type { Records as JobRecord, Stops } from '../home/jobdetails_res_model';
import { readStoredJob } from '../home/storedJob';
import type { UpdateStopRes } from './update_stop_res';

export interface ManualStopReport {
  /** The row given by hand; its `stopTime` and `stopDateTime` are already set. */
  stop: Stops;
  /** The screen's stop list, and the row's index in it. */
  stops: Stops[];
  index: number;
  /** The job the screen shows. */
  job: JobRecord;
  /** Told once, with the back end's or the transport's message, when a send of the report fails. */
  onFailedSend?: (message: string) => void;
}

export type ManualStopOutcome =
  | { kind: 'answered'; reply: UpdateStopRes }
  | { kind: 'refused'; reply: UpdateStopRes }
  | { kind: 'dropped'; reason: string };

export interface ManualStopTicket {
  /** Settles once the report has its end: answered, refused, or not sent. */
  readonly outcome: Promise<ManualStopOutcome>;
}

/** The running job, when "IsJobActive" is true and one is stored. */
export async function runningJob(): Promise<JobRecord | undefined> {
  if (!(await new SharedData().getDataFromPrefAsBool())) return undefined;
  return readStoredJob();
}

export const sameJob = (a: JobRecord | undefined, b: JobRecord | undefined): boolean =>
  a !== undefined && b !== undefined && !!a.shuttle_id && a.shuttle_id === b.shuttle_id;

/** Moves "CurrentStopIndex" forward to `index`; never back. */
export async function raiseStopIndex(index: number): Promise<void> {
  const store = new SharedData();
  const stored = readWhole(await store.getDataFromPref('CurrentStopIndex'));
  if (stored === undefined || stored < index) await store.setDataInPref(String(index), 'CurrentStopIndex');
}

/**
 * Reports a stop given by hand. Undefined when no report could be built
 * (nothing was sent).
 */
export async function queueManualStopReport(input: ManualStopReport): Promise<ManualStopTicket | undefined> {
  const { stop, stops, index, job } = input;
  let told = false;
  const tell = (message: string) => {
    if (told || message === '') return;
    told = true;
    input.onFailedSend?.(message);
  };
  let result: Awaited<ReturnType<typeof sendStopReport>>;
  try {
    result = await sendStopReport({ stop, stops, job, caller: 'tripDetail' });
  } catch {
    tell('Something went wrong, Please try again.');
    return { outcome: Promise.resolve({ kind: 'dropped', reason: 'unreadable reply' }) };
  }
  if (!result.sent) return undefined;
  const { reply } = result;
  const data = reply.data;
  const outcome = async (): Promise<ManualStopOutcome> => {
    if (reply.statusCode !== 200 || !data) {
      tell(reply.message);
      return { kind: 'dropped', reason: 'send failed' };
    }
    Utility.printLog('Stop update:', data.message ?? '');
    if (Utility.signOutOnSessionMismatch(reply)) return { kind: 'dropped', reason: 'session' };
    if (data.status !== true) {
      tell(data.message ?? '');
      return { kind: 'refused', reply: data };
    }
    const running = await runningJob();
    const ours = sameJob(running, job);
    if (ours) {
      const store = new SharedData();
      await store.removeObjWithKey('NextStopDelayTime');
      await store.removeObjWithKey('GetEtaCalledDuration');
    }
    if (index === stops.length - 1) {
      // Another job that runs on the device is not ended by this one's return.
      if (ours || !running) endJob();
    } else if (ours) {
      await raiseStopIndex(index + 1);
    }
    return { kind: 'answered', reply: data };
  };
  return { outcome: outcome() };
}

/** Which rows of a job wait for their reports, for the screens that show its progress. */
export interface QueuedRows {
  /** Shows the waiting rows as reached: their stamps go into rows without a time (in place). */
  showAsReached(stops: Stops[]): void;
  /** The row to reach: the first row without a time, never at or before a waiting row. */
  stopIndexFor(stops: Stops[]): number | undefined;
}

/** Nothing waits while every report is sent at once. */
export async function readQueuedRows(_job: JobRecord): Promise<QueuedRows> {
  return {
    showAsReached: () => undefined,
    stopIndexFor: (stops) => firstUnreachedIndex(stops),
  };
}

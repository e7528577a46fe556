// Which job the tracking follows, whether it still runs, and which of its
// reports are on their way. A reply that comes back after its job was
// cleared must not write the job's keys back, and a stop must not be
// reported twice while its report is on its way.
import type { Records as JobRecord } from '../pages/home/jobdetails_res_model';
import { SharedData } from '../preferences/SharedData';
import { Utility } from '../utility/Utility';

/** Bumped whenever the tracking itself clears the job. */
let epoch = 0;
/** The job that the latest tracking step read from the store. */
let followed: string | undefined;
/** Reports on their way, by job and row (or stop): a handful at most. */
const inFlight = new Set<string>();

export function jobKey(job: JobRecord): string {
  return `${job.shuttle_id ?? ''}|${job.route_id ?? ''}`;
}

/** Called by each step with the job it has just read. */
export function followJob(job: JobRecord): void {
  followed = jobKey(job);
}

export interface JobWatch {
  /** True while the job is still the running one: not cleared, not replaced. */
  stillRunning(): Promise<boolean>;
}

export function watchJob(job: JobRecord): JobWatch {
  const key = jobKey(job);
  const since = epoch;
  return {
    async stillRunning() {
      if (since !== epoch || followed !== key) return false;
      return (await new SharedData().getDataFromPrefAsBool()) && since === epoch;
    },
  };
}

/** The back end or the last report has ended the job: clear it, and let no late reply revive it. */
export function endJob(): void {
  epoch += 1;
  followed = undefined;
  new Utility().removeAllSharedPreferenceKeys();
}

/**
 * Marks a report of `job` for `what` (a row index or a stop id) as on its
 * way. Undefined when one is already; otherwise the release to call once its
 * reply has been handled.
 */
export function claimReport(job: JobRecord, what: string | number): (() => void) | undefined {
  const key = `${jobKey(job)}|${what}`;
  if (inFlight.has(key)) return undefined;
  inFlight.add(key);
  return () => void inFlight.delete(key);
}

export function isReportInFlight(job: JobRecord, what: string | number): boolean {
  return inFlight.has(`${jobKey(job)}|${what}`);
}

/** Forgets everything (tests). */
export function resetJobWatch(): void {
  epoch += 1;
  followed = undefined;
  inFlight.clear();
}

// Which job the tracking follows, whether it still runs, and which of its
// reports are on their way. A reply that comes back after its job was
// cleared must not write the job's keys back, and a stop must not be
// reported twice while its report is on its way.
import { Global } from '../constants/Global';
import type { Records as JobRecord } from '../pages/home/jobdetails_res_model';
import { readStoredJob } from '../pages/home/storedJob';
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
  /**
   * True while the job is still the stored running one (not cleared, not
   * replaced) and the driver and session it was watched under are signed in.
   */
  stillRunning(): Promise<boolean>;
  /** True while the driver and session it was watched under are signed in; no wait, so a post can follow at once. */
  sameSession(): boolean;
}

/** The stored job's text and key, so that the checks of one position read the stored record once. */
let storedKey: { text: string; key: string | undefined } | undefined;

/** The key of the job stored under "ActiveJobDetails"; the record is read again only when its text changes. */
async function storedJobKey(): Promise<string | undefined> {
  const store = new SharedData();
  const text = await store.getDataFromPref('ActiveJobDetails');
  if (text === undefined) return undefined;
  if (storedKey?.text === text) return storedKey.key;
  const stored = await readStoredJob();
  const key = stored && jobKey(stored);
  // Kept only when the text was not replaced while it was read.
  if ((await store.getDataFromPref('ActiveJobDetails')) === text) storedKey = { text, key };
  return key;
}

export function watchJob(job: JobRecord): JobWatch {
  const key = jobKey(job);
  const since = epoch;
  // The header values: a sign-out empties them at once, a sign-in sets the new session's.
  const { sessionId, chauffeurId } = Global;
  const sameSession = () => sessionId !== '' && Global.sessionId === sessionId && Global.chauffeurId === chauffeurId;
  return {
    async stillRunning() {
      if (since !== epoch || followed !== key || !sameSession()) return false;
      if (!(await new SharedData().getDataFromPrefAsBool())) return false;
      return (await storedJobKey()) === key && since === epoch && sameSession();
    },
    sameSession,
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

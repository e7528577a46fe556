import { readStoredRecord } from '../../preferences/storedRecord';
import { storedDateTime } from '../../utility/dates';
import { Utility } from '../../utility/Utility';
import { Records as JobRecord } from './jobdetails_res_model';

/** The running job under "ActiveJobDetails"; undefined when none is stored or it cannot be read. */
export function readStoredJob(): Promise<JobRecord | undefined> {
  return readStoredRecord('ActiveJobDetails', JobRecord.fromJson);
}

/** "JobStartTime" of a job taken over as running: its day and "Left Garage" time, else the moment given. */
export function jobStartText(job: JobRecord, at: Date): string {
  return job.left_garage ? `${job.tripDate ?? 'null'} ${job.left_garage}` : storedDateTime(at);
}

/**
 * The end-of-job clean-up, only when nothing is stored or the stored job is
 * this one: an ended job opened from a list leaves another running job alone.
 */
export async function clearStoredJobIfThis(job: JobRecord): Promise<void> {
  if (!(await anotherStoredJob(job))) new Utility().removeAllSharedPreferenceKeys();
}

/** True when the device runs another job than this one (the stored job is a different job). */
export async function anotherStoredJob(job: JobRecord): Promise<boolean> {
  const stored = await readStoredJob();
  return stored !== undefined && stored.shuttle_conf_no !== job.shuttle_conf_no;
}

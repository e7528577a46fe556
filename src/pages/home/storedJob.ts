import { readStoredRecord } from '../../preferences/storedRecord';
import { storedDateTime } from '../../utility/dates';
import { Records as JobRecord } from './jobdetails_res_model';

/** The running job under "ActiveJobDetails"; undefined when none is stored or it cannot be read. */
export function readStoredJob(): Promise<JobRecord | undefined> {
  return readStoredRecord('ActiveJobDetails', JobRecord.fromJson);
}

/** "JobStartTime" of a job taken over as running: its day and "Left Garage" time, else the moment given. */
export function jobStartText(job: JobRecord, at: Date): string {
  return job.left_garage ? `${job.tripDate ?? 'null'} ${job.left_garage}` : storedDateTime(at);
}

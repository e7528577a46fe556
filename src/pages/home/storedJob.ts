import { readStoredRecord } from '../../preferences/storedRecord';
import { Records as JobRecord } from './jobdetails_res_model';

/** The running job under "ActiveJobDetails"; undefined when none is stored or it cannot be read. */
export function readStoredJob(): Promise<JobRecord | undefined> {
  return readStoredRecord('ActiveJobDetails', JobRecord.fromJson);
}

import { SharedData } from '../../preferences/SharedData';
import { Records as JobRecord } from './jobdetails_res_model';

/** The running job under "ActiveJobDetails"; undefined when none is stored or it cannot be read. */
export async function readStoredJob(): Promise<JobRecord | undefined> {
  const text = await new SharedData().getDataFromPref('ActiveJobDetails');
  if (text === undefined) return undefined;
  try {
    const json: unknown = JSON.parse(text);
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return undefined;
    return JobRecord.fromJson(json as never);
  } catch {
    return undefined;
  }
}

// Reverse geocoding: the address of a position, for a stop that has no name.
import type { Records as JobRecord } from '../pages/home/jobdetails_res_model';
import { readStoredJob } from '../pages/home/storedJob';
import { SharedData } from '../preferences/SharedData';
import { storedDateTime } from '../utility/dates';
import { Utility } from '../utility/Utility';
import { now } from './clock';
import { present } from './common';
import { coordinateParam, firstOf, getMapsJson, isObject, mapsUrl } from './mapsRequest';

/**
 * The address at a position. Never fails: without an answer (no connection,
 * an error status, a time-out, a body that is no JSON object) it is the
 * running job's own address for the row being reported, its `start` for
 * "Left Garage" and its `end` otherwise; an answer without a result gives
 * its `end`; "" when no job runs. `runningJob` spares a caller that holds
 * the stored job from reading it again.
 */
export async function getAddressFromGoogle(
  latitude: string | undefined,
  longitude: string | undefined,
  runningJob?: JobRecord,
  stopType?: string,
): Promise<string> {
  const store = new SharedData();
  const active = await store.getDataFromPrefAsBool();
  const job = active ? (runningJob ?? (await readStoredJob())) : undefined;
  const fallback = job?.end ?? '';
  if (!present(latitude) || !present(longitude)) return fallback;

  // A lookup postpones the next Directions request like a Directions request
  // does; the mark belongs to the running job, so none is left without one.
  if (job) await store.setDataInPref(storedDateTime(now()), 'GetEtaCalledDuration');

  const lat = coordinateParam(latitude);
  const lng = coordinateParam(longitude);
  if (lat === undefined || lng === undefined) return fallback;
  const { url, shown } = mapsUrl('/maps/api/geocode/json', `latlng=${lat},${lng}&sensor=true`);
  Utility.printLog('================Hit google Api==============', '');
  Utility.printLog('Geocoding:', shown);
  Utility.printLog('===================================', '');

  const reply = await getMapsJson(url);
  if (reply === undefined) return (stopType === 'LeftGarage' ? job?.start : job?.end) ?? '';
  const first = firstOf(reply, 'results');
  if (!isObject(first) || !('formatted_address' in first)) return fallback;
  const address = first.formatted_address;
  if (address === null) return '';
  return typeof address === 'string' ? address : fallback;
}

// The ETA to the row the vehicle heads for (Google Directions) and the delay
// notices that the position reports carry.
import { corporateID } from '../constants/RootValues';
import type { Records as JobRecord, Stops } from '../pages/home/jobdetails_res_model';
import { SharedData } from '../preferences/SharedData';
import { parseLocalDateTime, storedDateTime } from '../utility/dates';
import { Utility } from '../utility/Utility';
import { now } from './clock';
import { present, readDecimal, readWhole, storedText, todayAt, wholeMinutes } from './common';
import type { JobWatch } from './jobWatch';
import { coordinateParam, firstOf, getMapsJson, isObject, mapsUrl } from './mapsRequest';
import { background } from './serial';

/** Minutes an ETA stays recent; jobs of the configured corporate ask again sooner. */
const ETA_RECENT_MINUTES = 10;
const ETA_RECENT_MINUTES_CONFIGURED = 1;
/** A notice once the job is this late, and again each time the delay grew by as much. */
const DELAY_STEP_MINUTES = 2;

export interface EtaAndDelay {
  /** The stored ETA, or "" while a new one is being asked for; undefined is sent as null. */
  eta: string | undefined;
  isDelayed: '0' | '1';
  delayedMessage: string;
}

const NO_NOTICE = { isDelayed: '0', delayedMessage: '' } as const;

/** "45 Mins", "1 hr  0 Min", "2 hrs 5 Mins". */
export function delayText(minutes: number): string {
  if (minutes < 60) return `${minutes} Mins`;
  const hours = Math.trunc(minutes / 60);
  const rest = minutes % 60;
  return `${hours === 1 ? '1 hr ' : `${hours} hrs `}${rest >= 2 ? `${rest} Mins` : ` ${rest} Min`}`;
}

/**
 * The ETA and delay step of a position report, for the row to reach `next`.
 */
export async function etaAndDelay(job: JobRecord, next: Stops, watch?: JobWatch): Promise<EtaAndDelay> {
  const store = new SharedData();
  // A mark that cannot be read counts as none: a new ETA is asked for, and the post still goes out.
  const called = parseLocalDateTime(await storedText('GetEtaCalledDuration'));
  if (!called) {
    await startEtaRequest(job, watch);
    return { eta: '', ...NO_NOTICE };
  }
  const age = wholeMinutes(called, now());
  const limit = job.corporate_id === corporateID() ? ETA_RECENT_MINUTES_CONFIGURED : ETA_RECENT_MINUTES;
  if (age > limit) {
    console.log(`APi Call=================================${age}===ETA`);
    await startEtaRequest(job, watch);
    return { eta: '', ...NO_NOTICE };
  }
  const eta = await storedText('GetEta');

  // A row without a scheduled time (the garage rows) has no delay to announce.
  const scheduled = todayAt(next.real_stop_time);
  if (!scheduled) return { eta, ...NO_NOTICE };
  Utility.printLog('original Date Time:', storedDateTime(scheduled));
  const delay = wholeMinutes(scheduled, now());
  Utility.printLog('Delay Minutes:', String(delay));

  // A last notice that cannot be read counts as none.
  const last = readDecimal(await storedText('NextStopDelayTime'));
  const due = last === undefined ? DELAY_STEP_MINUTES : last + DELAY_STEP_MINUTES;
  if (delay < due) return { eta, ...NO_NOTICE };
  await store.setDataInPref(String(delay), 'NextStopDelayTime');
  return {
    eta,
    isDelayed: '1',
    delayedMessage: `${job.route_name ?? ''} shuttle will be delayed by ${delayText(delay)}`,
  };
}

/**
 * Asks Directions for the time to the row at "CurrentStopIndex". Resolves once
 * the request is stamped under "GetEtaCalledDuration"; the request itself
 * runs on, and its answer is stored only while `watch`'s job still runs.
 */
export async function startEtaRequest(job: JobRecord, watch?: JobWatch): Promise<void> {
  const pending = await prepareEtaRequest(job, watch);
  if (pending) background(pending());
}

/** The whole ETA request, answer stored, for callers that can wait for it. */
export async function getEtaFromApi(job: JobRecord, watch?: JobWatch): Promise<void> {
  const pending = await prepareEtaRequest(job, watch);
  if (pending) await pending();
}

async function prepareEtaRequest(job: JobRecord, watch?: JobWatch): Promise<(() => Promise<void>) | undefined> {
  const store = new SharedData();
  const indexText = await storedText('CurrentStopIndex');
  const latitude = await storedText('CurrentLocationLat');
  const longitude = await storedText('CurrentLocationLong');
  if (!present(latitude) || !present(longitude)) return undefined;
  // Stamped before sending, so a failed request is not retried before the limit passes.
  await store.setDataInPref(storedDateTime(now()), 'GetEtaCalledDuration');

  const index = readWhole(indexText);
  const row = index === undefined ? undefined : job.stops?.[index];
  if (!row) return undefined;
  const origin = [coordinateParam(latitude), coordinateParam(longitude)];
  const destination = [coordinateParam(row.lat), coordinateParam(row.lng)];
  if ([...origin, ...destination].some((part) => part === undefined)) return undefined;
  const { url, shown } = mapsUrl(
    '/maps/api/directions/json',
    `origin=${origin.join(',')}&destination=${destination.join(',')}&sensor=false`,
  );
  Utility.printLog('Directions:', shown);

  return async () => {
    const minutes = durationMinutes(await getMapsJson(url));
    if (minutes === undefined || minutes <= 0) return;
    if (watch && !(await watch.stillRunning())) return;
    await store.setDataInPref(String(minutes), 'GetEta');
  };
}

/** The first route's first leg's duration in whole minutes, halves away from zero. */
function durationMinutes(reply: Record<string, unknown> | undefined): number | undefined {
  const leg = firstOf(firstOf(reply, 'routes'), 'legs');
  const duration = isObject(leg) ? leg.duration : undefined;
  const seconds = isObject(duration) ? duration.value : undefined;
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return undefined;
  const minutes = seconds / 60;
  return Math.sign(minutes) * Math.round(Math.abs(minutes));
}

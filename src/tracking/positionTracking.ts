// One position from the native host: the gate, the arrival test, the
// odometer and the position report with the trip progress.
import { eventHubPush, textForm } from '../constants/Global';
import { Root } from '../constants/RootValues';
import type { NetComResponse } from '../netcom/NetComResponse';
import type { Records as JobRecord, Stops } from '../pages/home/jobdetails_res_model';
import { readStoredJob } from '../pages/home/storedJob';
import type { Records as SessionRecord } from '../pages/login/login_res_model';
import { readStoredUser } from '../pages/login/storedUser';
import type { CurrentLocationUpdateRes } from '../pages/tripdetail/current_location_update_res';
import { UdpateCurrentLocationRequest } from '../pages/tripdetail/update_current_location_req';
import { SharedData } from '../preferences/SharedData';
import { formatDate, parseLocalDateTime } from '../utility/dates';
import { Utility } from '../utility/Utility';
import { now } from './clock';
import {
  type LatLng,
  metresBetween,
  present,
  readDecimal,
  readLatLng,
  readWhole,
  storedText,
  wholeMinutes,
} from './common';
import { etaAndDelay } from './directionsEta';
import { endJob, followJob, type JobWatch, watchJob } from './jobWatch';
import { updateCurrentLocationOnServerForOnDemandJob } from './onDemandReports';
import { inTurn, positionPosts, submitPositionPost } from './serial';
import { kickStopReports, skipQueuedRow, updateShuttleStatusOnServer } from './stopQueue';

/** Closer than this to the row to reach is an arrival. */
export const ARRIVAL_METRES = 200;
/** Farther than this from the last regular stop, heading for the garage, is "Return Garage". */
export const RETURN_GARAGE_METRES = 215;
/** Farther than this from the baseline is a move. */
export const MOVE_METRES = 15;
/** A position reply with one of these says the back end has ended the job. */
const ENDED_JOB_STATUSES = new Set(['DON', 'UNA', 'CXL']);

/** A delay notice whose post was replaced by a newer position before it went out, with what it was made for. */
let unsentNotice: { text: string; watch: JobWatch } | undefined;

export function resetPositionPosts(): void {
  positionPosts.reset();
  unsentNotice = undefined;
}

interface Fix {
  /** The texts as the host sent them, stored as the baseline. */
  latText: string;
  longText: string;
  at: LatLng;
}

/** The "lat" and "long" arguments of a native call; undefined unless both are coordinates. */
function readFix(args: unknown): Fix | undefined {
  if (args === null || typeof args !== 'object') return undefined;
  const { lat, long } = args as Record<string, unknown>;
  if (lat === undefined || lat === null || long === undefined || long === null) return undefined;
  const latText = textForm(lat);
  const longText = textForm(long);
  const at = readLatLng(latText, longText);
  return at && { latText, longText, at };
}

/** The stop time of a reached row: local time, the hour counted 01 to 24. */
function stamp(): string {
  return formatDate(now(), 'yyyy-MM-dd kk:mm');
}

/** Handles one position; resolves once its store work is done (its posts run on). */
export function handlePosition(call: { method: string; args: unknown }): Promise<void> {
  return inTurn(() => trackPosition(call.args)).catch(() => undefined);
}

async function trackPosition(args: unknown): Promise<void> {
  const store = new SharedData();
  if (!(await store.getDataFromPrefAsBool())) return;
  const job = await readStoredJob();
  if (!job) return;
  followJob(job);
  const watch = watchJob(job);
  // Each position is also a moment to send the stop reports that wait.
  kickStopReports();
  // A position that is no coordinate would poison the baseline for every later one.
  const fix = readFix(args);
  if (!fix) return;
  const stops = job.stops ?? [];
  const indexText = await storedText('CurrentStopIndex');
  const index = readWhole(indexText);
  if (indexText !== undefined && index === undefined) return;

  if (index !== undefined && index < stops.length - 1) {
    const stop = stops[index];
    const at = stop && readLatLng(stop.lat, stop.lng);
    if (!at) return;
    const metres = metresBetween(fix.at, at);
    if (metres === undefined) return;
    if (metres < ARRIVAL_METRES) {
      await arrive(job, stop, index, watch);
      return;
    }
    Utility.printLog('Current Location:', '[updateCurrentLocation]');
  }

  if (!(await updateCurrentLocation(fix, store))) return;
  const user = await readStoredUser();
  if (!user) return;
  if (job.ShuttleType === '3') await updateCurrentLocationOnServerForOnDemandJob(job, user, watch);
  else await updateCurrentLocationOnServer(job, user, index, fix, watch);
}

/** Stamps and stores the reached row once, and queues its report; the arrival test moves on to the next row. */
async function arrive(job: JobRecord, stop: Stops, index: number, watch: JobWatch): Promise<void> {
  if (await skipQueuedRow(job, index)) return;
  stop.stopTime = stamp();
  if (!(await watch.stillRunning())) return;
  const store = new SharedData();
  await store.setDataInPref(JSON.stringify(job.toJson()), 'ActiveJobDetails');
  await store.removeObjWithKey('NextStopDelayTime');
  await updateShuttleStatusOnServer(stop, job, index);
}

/**
 * The odometer (true for a move). A move is a position more than 15 m from the baseline (the
 * last move); the distance between successive baselines is added to the
 * running distance, so GPS jitter around a standing vehicle adds nothing.
 */
async function updateCurrentLocation(fix: Fix, store: SharedData): Promise<boolean> {
  // A baseline that cannot be read counts as none: the position starts afresh.
  const baseline = Root.isFirstCurrentLocationUpdated
    ? readLatLng(await storedText('CurrentLocationLat'), await storedText('CurrentLocationLong'))
    : undefined;
  if (baseline) {
    const metres = metresBetween(baseline, fix.at);
    if (metres === undefined || metres <= MOVE_METRES) return false;
    Utility.printLog('New Distance =======>:', String(metres));
    await addDistance(store, metres);
  } else {
    // The first position after tracking was switched (or no baseline): it starts afresh.
    Root.isFirstCurrentLocationUpdated = true;
  }
  await store.setDataInPref(fix.latText, 'CurrentLocationLat');
  await store.setDataInPref(fix.longText, 'CurrentLocationLong');
  Root.current_Location = { latitude: fix.at[0], longitude: fix.at[1] };
  return true;
}

async function addDistance(store: SharedData, metres: number): Promise<void> {
  // A stored total that is no number would otherwise stop the odometer for good.
  const total = readDecimal(await storedText('SaveDistance'));
  const text = total === undefined ? metres.toFixed(1) : (total + metres).toFixed(2);
  await store.setDataInPref(text, 'SaveDistance');
}

/**
 * The position report of a move of a regular job, heading for row `index`.
 * Resolves once its store work is done; the post and its reply run on.
 */
async function updateCurrentLocationOnServer(
  job: JobRecord,
  user: SessionRecord,
  index: number | undefined,
  fix: Fix,
  watch: JobWatch,
): Promise<void> {
  const stops = job.stops ?? [];
  // Nothing is posted while the vehicle heads for "Left Garage".
  if (index === undefined || index < 1 || index > stops.length - 1) return;
  const prev = stops[index - 1];
  const next = stops[index];

  let toPrev: number | undefined;
  if (present(prev.lat) && present(prev.lng) && prev.lat !== 'null' && prev.lng !== 'null') {
    const at = readLatLng(prev.lat, prev.lng);
    toPrev = at && metresBetween(fix.at, at);
    if (toPrev === undefined) return;
  }

  // Heading for the garage and far enough from the last stop: "Return Garage" is
  // queued like any reached row, whatever the position posts are doing.
  const headingForGarage = index === stops.length - 1;
  if (headingForGarage && toPrev !== undefined && toPrev > RETURN_GARAGE_METRES) await arrive(job, next, index, watch);

  const marks = await etaAndDelay(job, next, watch);
  const distance = await storedText('SaveDistance');
  const started = parseLocalDateTime(await storedText('JobStartTime'));
  if (!started) return;

  const request = new UdpateCurrentLocationRequest({
    chauffeur_id: textForm(user.id),
    route_id: textForm(job.route_id),
    shuttle_id: textForm(job.shuttle_id),
    latitude: fix.latText,
    longitude: fix.longText,
    Eta: marks.eta,
    stop_type: new Utility().trimAllWhiteSpace(prev.stoptitle ?? ''),
    CompanyExchangeCode: textForm(user.CompanyExchangeCode),
    ReceiverPartcipantCode: textForm(job.ReceiverPartcipantCode),
    total_distance: distance,
    total_duration: String(wholeMinutes(started, now())),
    isDelayed: marks.isDelayed,
    delayedMessage: marks.delayedMessage,
    company_id: user.company_id,
    corporate_id: job.corporate_id,
    current_Stop_Id: textForm(prev.stop_id),
    next_Stop_Id: textForm(next.stop_id),
    available_stop_id: toPrev === undefined || toPrev < ARRIVAL_METRES ? prev.stop_id : next.stop_id,
    parent_route_id: job.ParentRouteId,
  });
  if (!(await watch.stillRunning())) return;
  if (request.isDelayed === '1') unsentNotice = { text: request.delayedMessage ?? '', watch };
  submitPositionPost(request, watch, {
    async prepare() {
      // A notice made for a replaced position goes out with this one, when that one was of this job and session;
      // a post that is dropped takes it along.
      const notice = unsentNotice;
      unsentNotice = undefined;
      if (notice && request.isDelayed !== '1' && (await notice.watch.stillRunning())) {
        request.isDelayed = '1';
        request.delayedMessage = notice.text;
      }
    },
    handleReply: (reply) => handlePositionReply(reply, watch),
  });
}

async function handlePositionReply(reply: NetComResponse<CurrentLocationUpdateRes>, watch: JobWatch): Promise<void> {
  if (reply.statusCode !== 200) return;
  if (Utility.signOutOnSessionMismatch(reply)) return;
  const data = reply.data;
  if (data?.status !== true || !ENDED_JOB_STATUSES.has(data.job_status ?? '')) return;
  if (!(await watch.stillRunning())) return;
  endJob();
  eventHubPush.fire('updateView', data);
}

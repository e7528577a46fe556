// An on-demand job's moves: its position post, the choice of the stop it is
// at, and that stop's report. Its stops are reached by nearness alone.
import { eventHubPush, textForm } from '../constants/Global';
import { Root } from '../constants/RootValues';
import type { NetComResponse } from '../netcom/NetComResponse';
import { Netcom } from '../netcom/Netcom';
import type { Records as JobRecord } from '../pages/home/jobdetails_res_model';
import { Stops } from '../pages/home/jobdetails_res_model';
import type { Records as SessionRecord } from '../pages/login/login_res_model';
import { readStoredUser } from '../pages/login/storedUser';
import type { CurrentLocationUpdateRes } from '../pages/tripdetail/current_location_update_res';
import { UdpateCurrentLocationRequest } from '../pages/tripdetail/update_current_location_req';
import { UdpateStopRequest } from '../pages/tripdetail/update_stop_req';
import type { UpdateStopRes } from '../pages/tripdetail/update_stop_res';
import { SharedData } from '../preferences/SharedData';
import { formatDate, parseLocalDateTime } from '../utility/dates';
import { Utility } from '../utility/Utility';
import { now } from './clock';
import { type LatLng, metresBetween, present, readDecimal, readWhole, wholeMinutes } from './common';
import { claimReport, type JobWatch } from './jobWatch';
import { background, inTurn, submitPositionPost } from './serial';

/** A stop counts as reached within this many metres (exactly 200 still counts). */
const ON_DEMAND_STOP_METRES = 200;

/** Passengers last reported by the back end for the running on-demand job. */
export let lastPassCount = 0;

export function resetLastPassCount(): void {
  lastPassCount = 0;
}

/** Whole minutes since the job started, as a positive number; 0 without a start time. Undefined when unreadable. */
async function jobMinutes(store: SharedData): Promise<number | undefined> {
  const text = await store.getDataFromPref('JobStartTime');
  if (text === undefined) return 0;
  const started = parseLocalDateTime(text);
  return started && Math.abs(wholeMinutes(started, now()));
}

/** The stop the on-demand screen or the last choice stored; undefined when none can be read. */
export async function storedCurrentStop(store: SharedData): Promise<Stops | undefined> {
  const text = await store.getDataFromPref('key_CurrentStopForOnDemand');
  if (text === undefined) return undefined;
  try {
    const json: unknown = JSON.parse(text);
    return json !== null && typeof json === 'object' && !Array.isArray(json)
      ? Stops.fromJson(json as never)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The position post of a move of the on-demand `job`. Resolves once its
 * store reads are done; the post and its reply run on.
 */
export async function updateCurrentLocationOnServerForOnDemandJob(
  job: JobRecord,
  user: SessionRecord,
  watch: JobWatch,
): Promise<void> {
  const store = new SharedData();
  const distance = await store.getDataFromPref('SaveDistance');
  const minutes = await jobMinutes(store);
  if (minutes === undefined) return;
  const stop = await storedCurrentStop(store);
  const here = Root.current_Location;
  const request = new UdpateCurrentLocationRequest({
    chauffeur_id: textForm(user.id),
    route_id: textForm(job.route_id),
    shuttle_id: textForm(job.shuttle_id),
    latitude: String(here.latitude),
    longitude: String(here.longitude),
    Eta: '',
    stop_type: '',
    CompanyExchangeCode: textForm(user.CompanyExchangeCode),
    ReceiverPartcipantCode: textForm(job.ReceiverPartcipantCode),
    total_distance: distance ?? '0.0',
    total_duration: String(minutes),
    isDelayed: '',
    delayedMessage: '',
    company_id: user.company_id,
    corporate_id: job.corporate_id,
    current_Stop_Id: stop?.id ?? '',
    next_Stop_Id: '',
    parent_route_id: job.ParentRouteId,
    currDate: formatDate(now(), 'yyyy-MM-dd'),
  });
  if (!(await watch.stillRunning())) return;
  submitPositionPost(request, watch, { handleReply: (reply) => handlePositionReply(reply, job, watch) });
}

async function handlePositionReply(
  reply: NetComResponse<CurrentLocationUpdateRes>,
  job: JobRecord,
  watch: JobWatch,
): Promise<void> {
  if (reply.statusCode !== 200) return;
  if (Utility.signOutOnSessionMismatch(reply)) return;
  if (reply.data?.status !== true || !(await watch.stillRunning())) return;
  const count = readWhole(reply.data.PassCount);
  if (count !== undefined && count !== lastPassCount) {
    lastPassCount = count;
    eventHubPush.fire('kNotificationType_UpdateOnDemandView');
  }
  await getCurrentStopforOnDemand(job.stops ?? [], job, watch);
}

/**
 * Reports the stop nearest to the last known position when it lies within
 * 200 m and is not the stop last reported with success. A stop without a
 * coordinate counts it as 0; a coordinate that is no number ends the choice.
 */
export async function getCurrentStopforOnDemand(stops: Stops[], job: JobRecord, watch: JobWatch): Promise<void> {
  const here: LatLng = [Root.current_Location.latitude, Root.current_Location.longitude];
  let nearest: { stop: Stops; metres: number } | undefined;
  for (const stop of stops) {
    const lat = stop.lat === undefined ? 0 : readDecimal(stop.lat);
    const lng = stop.lng === undefined ? 0 : readDecimal(stop.lng);
    if (lat === undefined || lng === undefined) return;
    const metres = metresBetween(here, [lat, lng]);
    if (metres === undefined) return;
    // The earlier stop wins a tie.
    if (!nearest || metres < nearest.metres) nearest = { stop, metres };
  }
  if (!nearest) return;
  const store = new SharedData();
  const lastReported = await store.getDataFromPref('key_lastUpdatedStopId');
  const { stop, metres } = nearest;
  if (metres > ON_DEMAND_STOP_METRES || stop.id === lastReported) return;
  const release = claimReport(job, `stop ${stop.id ?? ''}`);
  if (!release) return;
  try {
    await store.setDataInPref(JSON.stringify(stop.toJson()), 'key_CurrentStopForOnDemand');
  } catch (error) {
    release();
    throw error;
  }
  background(updateStopLocationOnServer(job, watch).finally(release));
}

export interface OnDemandStopReport {
  route_status: string;
  stop_type: string;
  /** The current stop; its id and name are sent as null without one. */
  stop: Stops | undefined;
  total_distance: string;
  total_duration: string;
  latitude: string | undefined;
  longitude: string | undefined;
}

/** The "shuttle_route_update" body of an on-demand job's report, sent now. */
export function onDemandStopRequest(
  job: JobRecord,
  user: SessionRecord,
  report: OnDemandStopReport,
): UdpateStopRequest {
  const { stop } = report;
  return new UdpateStopRequest({
    chauffeur_id: textForm(user.id),
    route_id: textForm(job.route_id),
    shuttle_id: textForm(job.shuttle_id),
    route_status: report.route_status,
    stop_type: report.stop_type,
    stop_id: stop && textForm(stop.id),
    stop_location: stop?.stopName,
    stop_date_time: formatDate(now(), 'yyyy-MM-dd kk:mm'),
    CompanyExchangeCode: textForm(user.CompanyExchangeCode),
    ReceiverPartcipantCode: textForm(job.ReceiverPartcipantCode),
    driverName: textForm(user.driverName),
    vehiclesId: textForm(job.vehiclesId),
    VehicleName: textForm(job.VehicleName),
    PlateNumber: textForm(job.PlateNumber),
    total_distance: report.total_distance,
    total_duration: report.total_duration,
    latitude: report.latitude,
    longitude: report.longitude,
    parent_route_id: job.ParentRouteId,
    ontime: 1,
    stopReachMsg: 'Driver on time',
    request_type: textForm(job.ShuttleType),
  });
}

/** The "Enroute" report of the stop stored under "key_CurrentStopForOnDemand". */
export async function updateStopLocationOnServer(job: JobRecord, watch: JobWatch): Promise<void> {
  const store = new SharedData();
  const distance = await store.getDataFromPref('SaveDistance');
  const minutes = await jobMinutes(store);
  if (minutes === undefined) return;
  const user = await readStoredUser();
  if (!user) return;
  const latitude = await store.getDataFromPref('CurrentLocationLat');
  const longitude = await store.getDataFromPref('CurrentLocationLong');
  const stop = await storedCurrentStop(store);
  const request = onDemandStopRequest(job, user, {
    route_status: 'ENW',
    stop_type: 'Enroute',
    stop,
    total_distance: distance ?? '0.0',
    total_duration: String(minutes),
    latitude,
    longitude,
  });
  if (!(await watch.stillRunning())) return;
  const reply = await new Netcom().updateStopStatus(request);
  await inTurn(() => handleStopReply(reply, request, watch));
}

async function handleStopReply(
  reply: NetComResponse<UpdateStopRes>,
  request: UdpateStopRequest,
  watch: JobWatch,
): Promise<void> {
  // A reply that outlived its driver's session changes nothing.
  if (reply.statusCode !== 200 || !watch.sameSession()) return;
  if (Utility.signOutOnSessionMismatch(reply)) return;
  if (reply.data?.status !== true || !(await watch.stillRunning())) return;
  if (present(request.stop_id)) await new SharedData().setDataInPref(request.stop_id, 'key_lastUpdatedStopId');
  eventHubPush.fire('kNotificationType_UpdateOnDemandView');
}

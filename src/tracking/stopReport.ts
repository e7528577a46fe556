// The stop report: tells the back end that a row of a regular job was
// reached, where the vehicle is, how far and how long it has driven, and how
// punctual the driver is. The tracking service and the trip detail screen
// both send it; each handles the reply in its own way.
import { eventHub, eventHubPush, textForm } from '../constants/Global';
import type { NetComResponse } from '../netcom/NetComResponse';
import { Netcom } from '../netcom/Netcom';
import type { Records as JobRecord, Stops } from '../pages/home/jobdetails_res_model';
import { readStoredUser } from '../pages/login/storedUser';
import { UdpateStopRequest } from '../pages/tripdetail/update_stop_req';
import type { UpdateStopRes } from '../pages/tripdetail/update_stop_res';
import { SharedData } from '../preferences/SharedData';
import { formatDate, parseLocalDateTime } from '../utility/dates';
import { Utility } from '../utility/Utility';
import { now } from './clock';
import { present, readWhole, todayAt, wholeMinutes } from './common';
import { startEtaRequest } from './directionsEta';
import { getAddressFromGoogle } from './geocode';
import { claimReport, endJob, type JobWatch, watchJob } from './jobWatch';
import { background, inTurn } from './serial';

/** Who sends the report: the two differ in the stop time, the request type and the reply handling. */
export type StopReportCaller = 'tracking' | 'tripDetail';

export interface StopReportInput {
  /** The row being reported; its stop time has just been set by the caller. */
  stop: Stops;
  /** The caller's stop list: the job's own for the tracking, the screen's list for the trip detail. */
  stops: Stops[];
  job: JobRecord;
  caller: StopReportCaller;
  /** Runs once the request is built, just before it is posted (the screen's loading overlay). */
  beforePost?: () => void;
  /** Asked just before posting; false sends nothing (the job has ended meanwhile). */
  stillCurrent?: () => Promise<boolean>;
}

export type StopReportResult =
  { sent: false } | { sent: true; request: UdpateStopRequest; reply: NetComResponse<UpdateStopRes> };

const NOT_SENT: StopReportResult = { sent: false };

// A report of a row on its way, by job and row: the trip detail screen can
// hold back its own report of a row that the tracking is reporting.
export { claimReport as claimStopReport, isReportInFlight as isStopReportInFlight } from './jobWatch';

export type Punctuality = Partial<Pick<UdpateStopRequest, 'delay' | 'ontime' | 'early' | 'stopReachMsg'>>;

/** "05 mins", "01 hrs : 05 mins", "100 hrs : 00 mins". */
export function durationToString(minutes: number): string {
  const hours = Math.trunc(minutes / 60);
  const rest = String(minutes % 60).padStart(2, '0');
  return hours === 0 ? `${rest} mins` : `${String(hours).padStart(2, '0')} hrs : ${rest} mins`;
}

/** Early, on time or late against today's scheduled time; undefined when the row has no readable schedule. */
export function punctuality(realStopTime: string | undefined, at: Date): Punctuality | undefined {
  const scheduled = todayAt(realStopTime);
  if (!scheduled) return undefined;
  const late = wholeMinutes(scheduled, at);
  if (late === 0) return { ontime: 1, stopReachMsg: 'Driver on time' };
  if (late > 0) return { delay: 1, stopReachMsg: `Driver is delayed by ${durationToString(late)}` };
  return { early: 1, stopReachMsg: `Driver reached early by ${durationToString(-late)}` };
}

/**
 * Builds and posts one stop report. Not sent when a value it needs cannot
 * be read, or for "Return Garage" before the job has left the garage and
 * reached its first stop. The caller handles the reply.
 */
export async function sendStopReport(input: StopReportInput): Promise<StopReportResult> {
  const { stop, stops, job, caller } = input;
  const store = new SharedData();
  const distance = await store.getDataFromPref('SaveDistance');
  const started = parseLocalDateTime(await store.getDataFromPref('JobStartTime'));
  if (!started) return NOT_SENT;
  const duration = wholeMinutes(started, now());
  const request = new UdpateStopRequest();
  const user = await readStoredUser();
  if (!user) return NOT_SENT;

  const type = new Utility().trimAllWhiteSpace(stop.stoptitle ?? '');
  if (type === 'ReturnGarage' && !(present(stops[0]?.stopTime) && present(stops[1]?.stopTime))) return NOT_SENT;
  request.route_status = type === 'ReturnGarage' || type === 'RouteEnd' ? 'DON' : 'ENW';
  request.stop_type = type;

  const latitude = await store.getDataFromPref('CurrentLocationLat');
  const longitude = await store.getDataFromPref('CurrentLocationLong');
  request.stop_location =
    !present(stop.stopName) && present(latitude) && present(longitude)
      ? await getAddressFromGoogle(latitude, longitude, caller === 'tracking' ? job : undefined, type)
      : stop.stopName;

  request.chauffeur_id = textForm(user.id);
  request.route_id = textForm(job.route_id);
  request.shuttle_id = textForm(job.shuttle_id);
  request.stop_id = textForm(stop.id);
  request.stop_date_time =
    caller === 'tracking' ? stop.stopTime : stop.stopDateTime && formatDate(stop.stopDateTime, 'yyyy-MM-dd HH:mm:ss');
  request.CompanyExchangeCode = textForm(user.CompanyExchangeCode);
  request.ReceiverPartcipantCode = textForm(job.ReceiverPartcipantCode);
  request.driverName = textForm(user.driverName);
  request.vehiclesId = textForm(job.vehiclesId);
  request.VehicleName = textForm(job.VehicleName);
  request.PlateNumber = textForm(job.PlateNumber);
  request.total_distance = distance;
  request.total_duration = String(duration);
  request.latitude = latitude;
  request.longitude = longitude;
  request.parent_route_id = job.ParentRouteId;
  if (caller === 'tracking') request.request_type = textForm(job.ShuttleType);
  if (present(stop.real_stop_time)) Object.assign(request, punctuality(stop.real_stop_time, now()));

  if (input.stillCurrent && !(await input.stillCurrent())) return NOT_SENT;
  input.beforePost?.();
  const reply = await new Netcom().updateStopStatus(request);
  return { sent: true, request, reply };
}

/**
 * The tracking service's report of row `index` of the stored `job`, whose
 * stop time the caller has just stamped and stored. Not sent while a report
 * of the same row is on its way. Nothing waits for it.
 */
export function updateShuttleStatusOnServer(stop: Stops, job: JobRecord, index: number): Promise<void> {
  const release = claimReport(job, index);
  if (!release) return Promise.resolve();
  const watch = watchJob(job);
  const stops = job.stops ?? [];
  const report = (async () => {
    try {
      const result = await sendStopReport({
        stop,
        stops,
        job,
        caller: 'tracking',
        stillCurrent: () => watch.stillRunning(),
      });
      if (result.sent) await inTurn(() => handleTrackingReply(result.reply, job, index, watch));
    } finally {
      release();
    }
  })();
  background(report);
  return report;
}

async function handleTrackingReply(
  reply: NetComResponse<UpdateStopRes>,
  job: JobRecord,
  index: number,
  watch: JobWatch,
): Promise<void> {
  if (reply.statusCode !== 200) return;
  const store = new SharedData();
  const running = await watch.stillRunning();
  // Whatever the status says: the next position asks for a fresh ETA and delay.
  if (running) {
    await store.removeObjWithKey('NextStopDelayTime');
    await store.removeObjWithKey('GetEtaCalledDuration');
  }
  if (Utility.signOutOnSessionMismatch(reply)) return;
  const data = reply.data;
  if (!running || data?.status !== true) return;

  if (index === (job.stops?.length ?? 0) - 1) {
    endJob();
    eventHubPush.fire('updateView', data);
    return;
  }
  // The trip detail screen may have moved on meanwhile: the index never goes back.
  const stored = readWhole(await store.getDataFromPref('CurrentStopIndex'));
  if (stored === undefined || stored < index + 1) await store.setDataInPref(String(index + 1), 'CurrentStopIndex');
  eventHub.fire('stopUpdated', true);
  Utility.printLog('Stop update:', textForm(data.message));
  await startEtaRequest(job, watch);
}

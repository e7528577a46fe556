// The stop report: tells the back end that a row of a regular job was
// reached, where the vehicle is, how far and how long it has driven, and how
// punctual the driver is. The tracking service and the trip detail screen
// both send it; each handles the reply in its own way.
import { textForm } from '../constants/Global';
import type { NetComResponse } from '../netcom/NetComResponse';
import { Netcom } from '../netcom/Netcom';
import type { Records as JobRecord, Stops } from '../pages/home/jobdetails_res_model';
import { readStoredUser } from '../pages/login/storedUser';
import { UdpateStopRequest } from '../pages/tripdetail/update_stop_req';
import type { UpdateStopRes } from '../pages/tripdetail/update_stop_res';
import { formatDate, parseLocalDateTime } from '../utility/dates';
import { Utility } from '../utility/Utility';
import { now } from './clock';
import { present, storedText, todayAt, wholeMinutes } from './common';
import { getAddressFromGoogle } from './geocode';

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
  /** The job's own distance and start, for a job whose figures are not the stored ones (another job runs). */
  figures?: JobFigures;
}

/** A job's distance so far (metres, as the back end gave it) and its start ("JobStartTime"'s form). */
export interface JobFigures {
  distance: string | undefined;
  startTime: string;
}

export type StopReportResult =
  { sent: false } | { sent: true; request: UdpateStopRequest; reply: NetComResponse<UpdateStopRes> };

const NOT_SENT: StopReportResult = { sent: false };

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

/** A built report; `lookUp` names the position whose address is still to be found for a stop without a name. */
export interface BuiltStopReport {
  request: UdpateStopRequest;
  lookUp?: { latitude: string; longitude: string };
}

/**
 * Builds one stop report as of now. Undefined when a value it needs cannot
 * be read, or for "Return Garage" before the job has left the garage and
 * reached its first stop. The address of a stop without a name is left to
 * be looked up (`lookUp`), so building never waits for the network.
 */
export async function buildStopReport(input: StopReportInput): Promise<BuiltStopReport | undefined> {
  const { stop, stops, job, caller, figures } = input;
  const distance = figures ? figures.distance : await storedText('SaveDistance');
  const started = parseLocalDateTime(figures ? figures.startTime : await storedText('JobStartTime'));
  if (!started) return undefined;
  const duration = wholeMinutes(started, now());
  const request = new UdpateStopRequest();
  const user = await readStoredUser();
  if (!user) return undefined;

  const type = new Utility().trimAllWhiteSpace(stop.stoptitle ?? '');
  if (type === 'ReturnGarage' && !(present(stops[0]?.stopTime) && present(stops[1]?.stopTime))) return undefined;
  request.route_status = type === 'ReturnGarage' || type === 'RouteEnd' ? 'DON' : 'ENW';
  request.stop_type = type;

  const latitude = await storedText('CurrentLocationLat');
  const longitude = await storedText('CurrentLocationLong');
  const lookUp =
    !present(stop.stopName) && present(latitude) && present(longitude) ? { latitude, longitude } : undefined;
  request.stop_location = stop.stopName;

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
  return { request, lookUp };
}

/**
 * Builds and posts one stop report at once, without the queue ("Start
 * Job"). Not sent when it cannot be built. The caller handles the reply.
 */
export async function sendStopReport(input: StopReportInput): Promise<StopReportResult> {
  const built = await buildStopReport(input);
  if (!built) return NOT_SENT;
  const { request, lookUp } = built;
  if (lookUp) {
    request.stop_location = await getAddressFromGoogle(
      lookUp.latitude,
      lookUp.longitude,
      input.caller === 'tracking' ? input.job : undefined,
      request.stop_type,
    );
  }
  if (input.stillCurrent && !(await input.stillCurrent())) return NOT_SENT;
  input.beforePost?.();
  const reply = await new Netcom().updateStopStatus(request);
  return { sent: true, request, reply };
}

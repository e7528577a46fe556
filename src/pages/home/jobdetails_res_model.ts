import { isAbsent, isJsonObject, RecordReadError, readCount, readObjectList, readText } from '../../netcom/jsonRead';
import type { JsonObject } from '../../netcom/ResponseObject';
import { StatusReply } from '../../netcom/StatusReply';
import type { PassRecords } from '../tripdetail/res_passenger_list';

export interface StopFields {
  id?: string;
  lat?: string;
  lng?: string;
  stopName?: string;
  stopTime?: string;
  stoptitle?: string;
}

/** One stop of a job; also stored alone as the on-demand job's current stop. */
export class Stops {
  /** Row title; the app gives a regular job's rows its own titles ("Left Garage", "Route Start", ...). */
  stoptitle: string | undefined;
  stopName: string | undefined;
  lat: string | undefined;
  lng: string | undefined;
  /** Id of this stop of the job ("Id"); sent as "stop_id" in stop reports. */
  id: string | undefined;
  /** Id of the stop place; passengers' pick-up addresses carry the same id. */
  stop_id: string | undefined;
  /** Time the stop was reached; "" until then. */
  stopTime: string | undefined;
  /** Scheduled time of day. */
  real_stop_time: string | undefined;
  /** Set by the driver's manual stop update; kept in memory only. */
  stopDateTime: Date | undefined;
  stop_notes: string | undefined;
  manualEntries: string | undefined;
  stopPassCount: string | undefined;
  /** Kept in memory only: a stop read back from the store starts with none. */
  /** Filled by the passenger list; never read from or written to JSON. */
  passengerListOfStops: PassRecords[] = [];

  constructor({ id, lat, lng, stopName, stopTime = '', stoptitle = '' }: StopFields = {}) {
    this.stoptitle = stoptitle;
    this.stopName = stopName;
    this.lat = lat;
    this.lng = lng;
    this.id = id;
    this.stopTime = stopTime;
  }

  static fromJson(json: JsonObject): Stops {
    const stop = new Stops();
    stop.stoptitle = readText(json, 'stop_title', { default: '', decoded: true });
    stop.stopName = readText(json, 'stop_name', { default: '', decoded: true });
    stop.lat = readText(json, 'stop_latitude');
    stop.lng = readText(json, 'stop_longitude');
    stop.id = readText(json, 'Id');
    stop.stop_id = readText(json, 'stop_id');
    stop.stopTime = readText(json, 'stop_time', { default: '', decoded: true });
    stop.real_stop_time = readText(json, 'real_stop_time');
    stop.stop_notes = readText(json, 'stop_notes', { default: '', decoded: true });
    stop.manualEntries = readCount(json, 'manualEntries');
    stop.stopPassCount = readCount(json, 'stopPassCount');
    return stop;
  }

  toJson(): JsonObject {
    return {
      stop_title: this.stoptitle ?? null,
      stop_name: this.stopName ?? null,
      stop_latitude: this.lat ?? null,
      stop_longitude: this.lng ?? null,
      stop_time: this.stopTime ?? null,
      real_stop_time: this.real_stop_time ?? null,
      Id: this.id ?? null,
      stop_id: this.stop_id ?? null,
      stop_notes: this.stop_notes ?? null,
      stopPassCount: this.stopPassCount ?? null,
      manualEntries: this.manualEntries ?? null,
    };
  }
}

/**
 * A job (shuttle run): an element of the job replies, and stored as JSON text
 * under "ActiveJobDetails" while it runs. The writer names five members
 * differently from the reader (start/end and garage times, sender code), so a
 * stored job reads back without them; only jobs fresh from a reply use them.
 */
export class Records {
  shuttle_conf_no: string | undefined;
  ReceiverPartcipantCode: string | undefined;
  /** "ENW" running, "PAU" paused, "DSP" not started, "DON" done, "CXL"/"UNA" ended by the back end. */
  job_type: string | undefined = '';
  job_type_title: string | undefined;
  departure_time: string | undefined;
  /** "3" marks an on-demand job. */
  ShuttleType: string | undefined;
  tripDate: string | undefined;
  route_name: string | undefined;
  start: string | undefined;
  end: string | undefined;
  start_stopNotes: string | undefined;
  end_stopNotes: string | undefined;
  vehicle_image: string | undefined;
  stops: Stops[] | undefined;
  start_time: string | undefined = '';
  end_time: string | undefined = '';
  left_garage: string | undefined = '';
  return_garage: string | undefined = '';
  shuttle_id: string | undefined;
  route_id: string | undefined;
  SenderParticipantCode: string | undefined = '';
  totalPaxOnboard: string | undefined = '';
  manualEntries: string | undefined;
  end_latitude: string | undefined;
  end_longitude: string | undefined;
  start_latitude: string | undefined;
  start_longitude: string | undefined;
  vehiclesId: string | undefined;
  VehicleName: string | undefined;
  PlateNumber: string | undefined;
  total_distance: string | undefined;
  total_duration: string | undefined;
  corporate_id: string | undefined;
  shuttleLocation: string | undefined;
  /** "0" while the driver has neither accepted nor rejected the job. */
  jobAction: string | undefined;
  ParentRouteId: string | undefined;

  static fromJson(json: JsonObject): Records {
    const job = new Records();
    job.shuttle_conf_no = readText(json, 'shuttle_conf_no');
    job.ReceiverPartcipantCode = readText(json, 'ReceiverPartcipantCode');
    job.job_type = readText(json, 'job_type');
    job.job_type_title = readText(json, 'job_type_title', { default: '', decoded: true });
    job.departure_time = readText(json, 'departure_time');
    job.ShuttleType = readText(json, 'ShuttleType', { default: '' });
    job.tripDate = readText(json, 'trip_date');
    job.route_name = readText(json, 'route_name', { default: '', decoded: true });
    job.start = readText(json, 'start', { default: '', decoded: true });
    job.end = readText(json, 'end', { default: '', decoded: true });
    job.start_stopNotes = readText(json, 'start_stopNotes', { default: '', decoded: true });
    job.end_stopNotes = readText(json, 'end_stopNotes', { default: '', decoded: true });
    job.vehicle_image = readText(json, 'vehicle_image');
    // Anything but a list (missing, null, an object) means no stops.
    job.stops = Array.isArray(json.stops) ? readObjectList('stops', json.stops, Stops.fromJson) : [];
    job.start_time = readText(json, 'start_time');
    job.end_time = readText(json, 'end_time');
    job.left_garage = readText(json, 'left_garage');
    job.return_garage = readText(json, 'return_garage');
    job.shuttle_id = readText(json, 'shuttle_id');
    job.route_id = readText(json, 'route_id');
    job.SenderParticipantCode = readText(json, 'SenderParticipantCode');
    job.totalPaxOnboard = readText(json, 'totalPaxOnboard');
    job.manualEntries = readText(json, 'manualEntries');
    job.end_latitude = readText(json, 'end_latitude');
    job.end_longitude = readText(json, 'end_longitude');
    job.start_latitude = readText(json, 'start_latitude');
    job.start_longitude = readText(json, 'start_longitude');
    job.vehiclesId = readText(json, 'vehiclesId');
    job.VehicleName = readText(json, 'VehicleName', { default: '', decoded: true });
    job.PlateNumber = readText(json, 'PlateNumber');
    job.total_distance = readText(json, 'total_distance');
    job.total_duration = readText(json, 'total_duration');
    job.corporate_id = readText(json, 'corporate_id');
    job.shuttleLocation = readText(json, 'shuttleLocation', { default: '', decoded: true });
    job.jobAction = readText(json, 'jobAction');
    job.ParentRouteId = readText(json, 'ParentRouteId');
    return job;
  }

  toJson(): JsonObject {
    return {
      shuttle_conf_no: this.shuttle_conf_no ?? null,
      ReceiverPartcipantCode: this.ReceiverPartcipantCode ?? null,
      job_type: this.job_type ?? null,
      job_type_title: this.job_type_title ?? null,
      departure_time: this.departure_time ?? null,
      ShuttleType: this.ShuttleType ?? null,
      trip_date: this.tripDate ?? null,
      route_name: this.route_name ?? null,
      start: this.start ?? null,
      end: this.end ?? null,
      start_stopNotes: this.start_stopNotes ?? null,
      end_stopNotes: this.end_stopNotes ?? null,
      vehicle_image: this.vehicle_image ?? null,
      stops: this.stops?.map((stop) => stop.toJson()) ?? null,
      startTime: this.start_time ?? null,
      endTime: this.end_time ?? null,
      leftGarageTime: this.left_garage ?? null,
      returnGarageTime: this.return_garage ?? null,
      shuttle_id: this.shuttle_id ?? null,
      route_id: this.route_id ?? null,
      senderParticipantCode: this.SenderParticipantCode ?? null,
      totalPaxOnboard: this.totalPaxOnboard ?? null,
      manualEntries: this.manualEntries ?? null,
      end_latitude: this.end_latitude ?? null,
      end_longitude: this.end_longitude ?? null,
      start_latitude: this.start_latitude ?? null,
      start_longitude: this.start_longitude ?? null,
      vehiclesId: this.vehiclesId ?? null,
      VehicleName: this.VehicleName ?? null,
      PlateNumber: this.PlateNumber ?? null,
      total_distance: this.total_distance ?? null,
      total_duration: this.total_duration ?? null,
      corporate_id: this.corporate_id ?? null,
      shuttleLocation: this.shuttleLocation ?? null,
      jobAction: this.jobAction ?? null,
      ParentRouteId: this.ParentRouteId ?? null,
    };
  }
}

/** Reply of the job fetches: current job, job lists and job details. */
export class JobDetailsRes extends StatusReply {
  /** Unset when the reply carries no jobs at all, unlike an empty list. */
  records: Records[] | undefined;

  static fromJson(json: JsonObject): JobDetailsRes {
    const reply = new JobDetailsRes().readOutcome(json);
    const records = json.records;
    if (Array.isArray(records)) reply.records = readObjectList('records', records, Records.fromJson);
    // A single job may come as the object itself.
    else if (isJsonObject(records)) reply.records = [Records.fromJson(records)];
    else if (!isAbsent(records)) throw new RecordReadError('records', 'a list or an object', records);
    return reply;
  }

  readJson(json: JsonObject): JobDetailsRes {
    return JobDetailsRes.fromJson(json);
  }
}

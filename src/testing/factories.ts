// Test data: plausible records a test can bend with overrides. The *Json forms
// are reply shapes (reader keys); the others are the records read from them.
import type { JsonObject } from '../netcom/ResponseObject';
import { Records as JobRecord, Stops } from '../pages/home/jobdetails_res_model';
import { Records as SessionRecord } from '../pages/login/login_res_model';

/** The data members of a record, all optional. */
export type Members<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K] };

/**
 * Overrides are spread last, so a given key wins over the default, even when its value is
 * undefined. Each call builds a new object, which a test may change freely.
 */
export function aSessionJson(overrides: JsonObject = {}): JsonObject {
  return {
    driverName: 'Daniel Mercer',
    id: '501',
    version: '1.0.0',
    CompanyExchangeCode: 'CX1001',
    session_id: 'dev-session-501-1',
    company_id: '1001',
    SecondaryPhone: '+15550000002',
    Phone: '+15550000001',
    driverFirstName: 'Daniel',
    driverLastName: 'Mercer',
    driverImage: 'https://example.com/drivers/501.png',
    userType: '1',
    Email: 'driver@example.com',
    employeeLastName: '',
    employeeFirstName: '',
    user_id: '',
    ...overrides,
  };
}

/**
 * The defaults pass through the real reader, but overrides are assigned afterwards. They use the
 * record's member names and types and are not converted or checked by the reader.
 */
export function aSessionRecord(overrides: Members<SessionRecord> = {}): SessionRecord {
  return Object.assign(SessionRecord.fromJson(aSessionJson()), overrides);
}

/**
 * Numbers are given as texts, such as '2' for stopPassCount, so the reader has to deal with them
 * in that form.
 */
export function aStopJson(overrides: JsonObject = {}): JsonObject {
  return {
    stop_title: 'Stop',
    stop_name: 'Central Station',
    stop_latitude: '40.7527',
    stop_longitude: '-73.9772',
    stop_time: '',
    real_stop_time: '08:15:00',
    Id: '7001',
    stop_id: '301',
    stop_notes: '',
    stopPassCount: '2',
    manualEntries: '0',
    ...overrides,
  };
}

/**
 * To test how the reader treats a value, pass it to aStopJson and read the result; an override
 * here skips the reader.
 */
export function aStop(overrides: Members<Stops> = {}): Stops {
  return Object.assign(Stops.fromJson(aStopJson()), overrides);
}

/** Three stops along the route, a quarter of an hour apart. */
export function threeStopsJson(): JsonObject[] {
  // The middle stop takes its position and its stopPassCount of '2' from aStopJson, so the counts
  // run 3, 2, 0. Changing those defaults changes this route too.
  return [
    aStopJson({
      Id: '7001',
      stop_id: '301',
      stop_name: 'North Gate',
      stop_latitude: '40.7813',
      stop_longitude: '-73.9665',
      real_stop_time: '08:00:00',
      stopPassCount: '3',
    }),
    aStopJson({ Id: '7002', stop_id: '302', stop_name: 'Central Station', real_stop_time: '08:15:00' }),
    aStopJson({
      Id: '7003',
      stop_id: '303',
      stop_name: 'Harbour Offices',
      stop_latitude: '40.7033',
      stop_longitude: '-74.0170',
      real_stop_time: '08:30:00',
      stopPassCount: '0',
    }),
  ];
}

/**
 * The start and end fields repeat the first and last of the three stops: North Gate at 08:00:00
 * and Harbour Offices at 08:30:00, which also gives the total_duration of '30'. Nothing derives
 * one from the other, so a test that overrides stops must override the names, times and
 * coordinates as well if it needs them to agree.
 */
export function aJobJson(overrides: JsonObject = {}): JsonObject {
  return {
    shuttle_conf_no: 'SH-20240305-01',
    ReceiverPartcipantCode: 'RP1001',
    job_type: 'DSP',
    job_type_title: 'Dispatched',
    departure_time: '08:00',
    ShuttleType: '1',
    trip_date: '2024-03-05',
    route_name: 'Morning Loop',
    start: 'North Gate',
    end: 'Harbour Offices',
    start_stopNotes: '',
    end_stopNotes: '',
    vehicle_image: 'https://example.com/vehicles/12.png',
    stops: threeStopsJson(),
    start_time: '08:00:00',
    end_time: '08:30:00',
    left_garage: '',
    return_garage: '',
    shuttle_id: '4001',
    route_id: '201',
    SenderParticipantCode: 'SP1001',
    totalPaxOnboard: '0',
    manualEntries: '0',
    end_latitude: '40.7033',
    end_longitude: '-74.0170',
    start_latitude: '40.7813',
    start_longitude: '-73.9665',
    vehiclesId: '12',
    VehicleName: 'Van 12',
    PlateNumber: 'SHT-1212',
    total_distance: '16.0',
    total_duration: '30',
    corporate_id: '88',
    shuttleLocation: '',
    jobAction: '1',
    ParentRouteId: '200',
    ...overrides,
  };
}

/**
 * Object.assign replaces whole members, so an overriding list takes the place of the default one
 * and is not merged with it.
 */
export function aJob(overrides: Members<JobRecord> = {}): JobRecord {
  return Object.assign(JobRecord.fromJson(aJobJson()), overrides);
}

/*
 * Pins the JSON that two request records write and the way two reply records are read back.
 * Writers are checked for key names, key order and the exact form of values, against the two key
 * lists or a full literal text. Readers get small hand-made objects and must either fill typed
 * members or throw RecordReadError. Each test builds its own records, so no state passes from one
 * to the next.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '../../netcom/jsonRead';
import type { JsonObject, JsonValue } from '../../netcom/ResponseObject';
import { CurrentLocationUpdateRes } from './current_location_update_res';
import { UdpateCurrentLocationRequest } from './update_current_location_req';
import { UdpateStopRequest } from './update_stop_req';
import { UpdateDetails, UpdateStopRes } from './update_stop_res';

/**
 * The comparison on Object.keys goes position by position, so moving or respelling a name fails as
 * surely as removing one.
 */
const POSITION_KEYS = [
  'chauffeur_id',
  'route_id',
  'shuttle_id',
  'latitude',
  'longitude',
  'Eta',
  'stop_type',
  'CompanyExchangeCode',
  'ReceiverPartcipantCode',
  'total_distance',
  'total_duration',
  'isDelayed',
  'delayedMessage',
  'company_id',
  'corporate_id',
  'current_Stop_Id',
  'next_Stop_Id',
  'available_stop_id',
  'parent_route_id',
  'currDate',
];

/**
 * Order counts here as well. The last name, request_type, is the one key that a new request writes
 * as "" instead of null.
 */
const STOP_KEYS = [
  'chauffeur_id',
  'route_id',
  'shuttle_id',
  'route_status',
  'stop_type',
  'stop_id',
  'stop_location',
  'stop_date_time',
  'CompanyExchangeCode',
  'ReceiverPartcipantCode',
  'driverName',
  'vehiclesId',
  'VehicleName',
  'PlateNumber',
  'total_distance',
  'total_duration',
  'latitude',
  'longitude',
  'parent_route_id',
  'delay',
  'ontime',
  'early',
  'stopReachMsg',
  'request_type',
];

/** What goes on the wire, so dropped keys and key order both show. */
const wire = (json: JsonObject): JsonObject => JSON.parse(JSON.stringify(json));

describe('UdpateCurrentLocationRequest writer', () => {
  it('writes every key as null on a new request, in order', () => {
    // JSON.stringify drops keys whose value is undefined, so a member passed through unset would
    // be missing from the key list instead of showing as null.
    const json = wire(new UdpateCurrentLocationRequest().toJson());
    expect(Object.keys(json)).toEqual(POSITION_KEYS);
    // On an empty list "every" would be true, so this check relies on the key comparison above it.
    expect(Object.values(json).every((value) => value === null)).toBe(true);
  });

  it('writes a regular report with its texts as given and currDate null', () => {
    // currDate is left out on purpose, while current_Stop_Id carries the text 'null'. The two must
    // stay distinct in the output.
    const request = new UdpateCurrentLocationRequest({
      chauffeur_id: '501',
      route_id: '88',
      shuttle_id: '9001',
      latitude: '40.7527',
      longitude: '-73.9772',
      Eta: '',
      stop_type: 'RouteStart',
      CompanyExchangeCode: 'CX1001',
      ReceiverPartcipantCode: 'RP7',
      total_distance: '16.0',
      total_duration: '12',
      isDelayed: '0',
      delayedMessage: '',
      company_id: '1001',
      corporate_id: '42',
      current_Stop_Id: 'null',
      next_Stop_Id: '301',
      available_stop_id: '301',
      parent_route_id: '77',
    });
    // Comparing the raw text shows quoting as well as order: "16.0" keeps its decimal, "null"
    // stays a quoted text, and the unset currDate ends the line as a bare null.
    expect(JSON.stringify(request.toJson())).toBe(
      '{"chauffeur_id":"501","route_id":"88","shuttle_id":"9001","latitude":"40.7527","longitude":"-73.9772",' +
        '"Eta":"","stop_type":"RouteStart","CompanyExchangeCode":"CX1001","ReceiverPartcipantCode":"RP7",' +
        '"total_distance":"16.0","total_duration":"12","isDelayed":"0","delayedMessage":"","company_id":"1001",' +
        '"corporate_id":"42","current_Stop_Id":"null","next_Stop_Id":"301","available_stop_id":"301",' +
        '"parent_route_id":"77","currDate":null}',
    );
  });

  it('writes a member set after construction', () => {
    const request = new UdpateCurrentLocationRequest();
    // Members must be read when toJson runs, not captured by the constructor.
    request.currDate = '2024-03-05';
    expect(request.toJson().currDate).toBe('2024-03-05');
  });
});

describe('CurrentLocationUpdateRes reader', () => {
  it('reads status, message and job_status', () => {
    const reply = CurrentLocationUpdateRes.fromJson({
      status: true,
      message: 'Location updated',
      job_status: 'DON',
      PassCount: '3',
    });
    expect(reply).toMatchObject({ status: true, message: 'Location updated', job_status: 'DON', PassCount: '3' });
  });

  it('leaves status, message and job_status unset when missing or null', () => {
    // Missing and null must both end as undefined. A null copied into the member would fail the
    // comparison below, since toEqual tells null from undefined.
    for (const json of [{}, { status: null, message: null, job_status: null }] as JsonObject[]) {
      const reply = CurrentLocationUpdateRes.fromJson(json);
      expect([reply.status, reply.message, reply.job_status]).toEqual([undefined, undefined, undefined]);
    }
  });

  // Unlike the other three members, PassCount has a fallback: missing, null and "" all become '0'.
  // Other text passes untouched, so ' 0 ' keeps its spaces.
  it.each<[string, JsonObject, string]>([
    ['missing', {}, '0'],
    ['null', { PassCount: null }, '0'],
    ['empty', { PassCount: '' }, '0'],
    ['a count', { PassCount: '4' }, '4'],
    ['any other text', { PassCount: ' 0 ' }, ' 0 '],
  ])('reads PassCount %s as %j', (_case, json, expected) => {
    expect(CurrentLocationUpdateRes.fromJson(json).PassCount).toBe(expected);
  });

  it.each<[string, JsonValue]>([
    ['a list', []],
    ['an object', { a: 1 }],
    ['a number', 5],
    ['a text', 'x'],
  ])('ignores a "records" member (%s): the position reply has none', (_case, records) => {
    // The same shapes that make UpdateStopRes throw must pass here without effect, and status is
    // checked to show that the rest was still read.
    const reply = CurrentLocationUpdateRes.fromJson({ status: true, message: 'ok', records });
    expect(reply).not.toHaveProperty('records');
    expect(reply.status).toBe(true);
  });

  // Values are not converted between types: the text 'true' is no boolean, and the number 3 does
  // not become '3'.
  it.each<[string, JsonObject]>([
    ['status as text', { status: 'true' }],
    ['message as a number', { message: 200 }],
    ['job_status as a list', { job_status: ['DON'] }],
    ['PassCount as a number', { PassCount: 3 }],
  ])('fails on %s', (_case, json) => {
    expect(() => CurrentLocationUpdateRes.fromJson(json)).toThrow(RecordReadError);
  });

  it('readJson gives a new record and leaves the prototype as it was', () => {
    const prototype = new CurrentLocationUpdateRes();
    // The instance only serves as a way to reach the reader; the values must land in a separate
    // record.
    const reply = prototype.readJson({ status: false, message: 'Session mismatched' });
    expect(reply).toBeInstanceOf(CurrentLocationUpdateRes);
    expect(reply).not.toBe(prototype);
    expect(reply.message).toBe('Session mismatched');
    expect(prototype.status).toBeUndefined();
    // The '0' fallback belongs to reading, so a record that was merely constructed still has no
    // PassCount.
    expect(prototype.PassCount).toBeUndefined();
  });
});

describe('UdpateStopRequest writer', () => {
  it('writes a new request with request_type "" and every other key null, in order', () => {
    const json = wire(new UdpateStopRequest().toJson());
    expect(Object.keys(json)).toEqual(STOP_KEYS);
    expect(json.request_type).toBe('');
    // Filtering out the nulls leaves one pair, which proves that no other key has a starting
    // value.
    expect(Object.entries(json).filter(([, value]) => value !== null)).toEqual([['request_type', '']]);
  });

  it('writes an on-time report with the punctuality marks as numbers and nulls', () => {
    // delay and early are left out, so they must be written as null beside ontime. The time
    // '24:07' is past the usual hour range and must go out as given, not rolled over to the next
    // day.
    const request = new UdpateStopRequest({
      chauffeur_id: '501',
      route_id: '88',
      shuttle_id: '9001',
      route_status: 'ENW',
      stop_type: 'RouteStart',
      stop_id: '7001',
      stop_location: 'Central Station',
      stop_date_time: '2024-03-05 24:07',
      CompanyExchangeCode: 'CX1001',
      ReceiverPartcipantCode: 'RP7',
      driverName: 'Daniel Mercer',
      vehiclesId: '12',
      VehicleName: 'Van & Co',
      PlateNumber: 'AB-123',
      total_distance: '1520',
      total_duration: '12',
      latitude: '40.7527',
      longitude: '-73.9772',
      parent_route_id: '77',
      ontime: 1,
      stopReachMsg: 'Driver on time',
    });
    expect(JSON.stringify(request.toJson())).toBe(
      '{"chauffeur_id":"501","route_id":"88","shuttle_id":"9001","route_status":"ENW","stop_type":"RouteStart",' +
        '"stop_id":"7001","stop_location":"Central Station","stop_date_time":"2024-03-05 24:07",' +
        '"CompanyExchangeCode":"CX1001","ReceiverPartcipantCode":"RP7","driverName":"Daniel Mercer",' +
        '"vehiclesId":"12","VehicleName":"Van & Co","PlateNumber":"AB-123","total_distance":"1520",' +
        '"total_duration":"12","latitude":"40.7527","longitude":"-73.9772","parent_route_id":"77",' +
        '"delay":null,"ontime":1,"early":null,"stopReachMsg":"Driver on time","request_type":""}',
    );
  });

  // At most one mark is set per report. The unset ones are still written as null, so the reader of
  // the JSON finds all three keys in each case.
  it.each<[string, Partial<UdpateStopRequest>, JsonObject]>([
    ['late', { delay: 1 }, { delay: 1, ontime: null, early: null }],
    ['early', { early: 1 }, { delay: null, ontime: null, early: 1 }],
    ['without a scheduled time', {}, { delay: null, ontime: null, early: null }],
  ])('writes the marks of a report %s', (_case, marks, expected) => {
    // toJson is read directly here, without the wire helper, so the nulls must come from toJson
    // itself.
    const { delay, ontime, early } = new UdpateStopRequest(marks).toJson();
    expect({ delay, ontime, early }).toEqual(expected);
  });

  it.each<[string, string | undefined, JsonValue]>([
    ['the job type of an on-demand job', '3', '3'],
    ['an empty job type', '', ''],
    ['nothing (unset on purpose)', undefined, null],
  ])('writes request_type set to %s', (_case, value, expected) => {
    const request = new UdpateStopRequest();
    // The assignment replaces the '' of a new request. Setting undefined must then give null, so
    // toJson may not fall back to ''.
    request.request_type = value;
    expect(request.toJson().request_type).toBe(expected);
  });
});

describe('UpdateStopRes reader', () => {
  // A single object becomes a list of one, and even {} counts as an entry. ResPassengerList
  // differs: there {} means an empty list.
  it.each<[string, JsonValue | undefined, number | undefined]>([
    ['missing', undefined, undefined],
    ['null', null, undefined],
    ['""', '', undefined],
    ['{}', {}, 1],
    ['one object', { stop_id: '7001', anything: [1, 2] }, 1],
  ])('reads "records" %s', (_case, records, count) => {
    const json: JsonObject = { status: true, message: 'Stop updated' };
    // An undefined case leaves the key out altogether, which keeps "missing" separate from "null".
    if (records !== undefined) json.records = records;
    const reply = UpdateStopRes.fromJson(json);
    // The count is undefined when records is unset, so an empty list, with length 0, would fail
    // the first three cases.
    expect(reply.records?.length).toBe(count);
    for (const entry of reply.records ?? []) expect(entry).toBeInstanceOf(UpdateDetails);
  });

  // Lists are refused here even when they hold objects. The falsy values 0 and false must throw
  // too, so a plain truthiness test for "absent" would be wrong.
  it.each<[string, JsonValue]>([
    ['[]', []],
    ['a list of objects', [{}, {}]],
    ['a number', 0],
    ['another text', 'none'],
    ['a boolean', false],
  ])('fails on "records" %s', (_case, records) => {
    expect(() => UpdateStopRes.fromJson({ status: true, message: 'ok', records })).toThrow(RecordReadError);
  });

  it('reads status and message, and fails on their wrong types', () => {
    // A status of false has to survive as false and not be taken for a missing value; records
    // stays unset because the reply has none.
    expect(UpdateStopRes.fromJson({ status: false, message: 'Session mismatched' })).toMatchObject({
      status: false,
      message: 'Session mismatched',
      records: undefined,
    });
    // 1 is not accepted as true, and in the next line false is not accepted as an absent message.
    expect(() => UpdateStopRes.fromJson({ status: 1 })).toThrow(RecordReadError);
    expect(() => UpdateStopRes.fromJson({ message: false })).toThrow(RecordReadError);
  });

  it('readJson gives a new record and leaves the prototype as it was', () => {
    const prototype = new UpdateStopRes();
    // The empty object gives one entry on the new record, while the prototype's own list stays
    // unset.
    const reply = prototype.readJson({ status: true, records: {} });
    expect(reply).toBeInstanceOf(UpdateStopRes);
    expect(reply).not.toBe(prototype);
    expect(reply.records).toHaveLength(1);
    expect(prototype.records).toBeUndefined();
    expect(prototype.status).toBeUndefined();
  });
});

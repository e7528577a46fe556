/*
 * Pins how a job-details request is written and how a reply's jobs and stops are read, stored as
 * JSON text and read again. Two key lists fix the writers' output, and a helper passes written
 * records through real JSON text, as storing does. The reader and the writer of a job do not use
 * the same key for some members, so the round-trip cases state exactly what survives. Other cases
 * mark where a reader fills in a default, leaves a member unset or throws.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '../../netcom/jsonRead';
import type { JsonObject, JsonValue } from '../../netcom/ResponseObject';
import { aJob, aJobJson, aStop, aStopJson } from '../../testing/factories';
import { PassRecords } from '../tripdetail/res_passenger_list';
import { JobDetailsReq } from './jobdetails_req';
import { JobDetailsRes, Records, Stops } from './jobdetails_res_model';

/**
 * Compared as an array, so the order counts as well as the names. Several keys differ from the
 * member they carry: tripDate goes out as trip_date, and start_time as startTime.
 */
const JOB_WRITER_KEYS = [
  'shuttle_conf_no',
  'ReceiverPartcipantCode',
  'job_type',
  'job_type_title',
  'departure_time',
  'ShuttleType',
  'trip_date',
  'route_name',
  'start',
  'end',
  'start_stopNotes',
  'end_stopNotes',
  'vehicle_image',
  'stops',
  'startTime',
  'endTime',
  'leftGarageTime',
  'returnGarageTime',
  'shuttle_id',
  'route_id',
  'senderParticipantCode',
  'totalPaxOnboard',
  'manualEntries',
  'end_latitude',
  'end_longitude',
  'start_latitude',
  'start_longitude',
  'vehiclesId',
  'VehicleName',
  'PlateNumber',
  'total_distance',
  'total_duration',
  'corporate_id',
  'shuttleLocation',
  'jobAction',
  'ParentRouteId',
];

/**
 * Id and stop_id are two separate keys, kept in the members id and stop_id. The coordinates lat
 * and lng go out as stop_latitude and stop_longitude.
 */
const STOP_WRITER_KEYS = [
  'stop_title',
  'stop_name',
  'stop_latitude',
  'stop_longitude',
  'stop_time',
  'real_stop_time',
  'Id',
  'stop_id',
  'stop_notes',
  'stopPassCount',
  'manualEntries',
];

/** What storing under "ActiveJobDetails" does: JSON text and back. */
const throughText = (json: JsonObject): JsonObject => JSON.parse(JSON.stringify(json));

/**
 * For undefined the key is left out altogether, so a missing "records" and an explicit null stay
 * two distinct cases.
 */
const withRecords = (records: JsonValue | undefined): JsonObject =>
  records === undefined ? { status: true, message: '' } : { status: true, message: '', records };

describe('JobDetailsReq', () => {
  it.each<[string, JobDetailsReq, string]>([
    [
      'nothing set: exclude is "", the rest null',
      new JobDetailsReq(),
      '{"chauffeur_id":null,"date":null,"time":null,"exclude":"","requestType":null,"shuttle_id":null,"route_id":null}',
    ],
    [
      'the current job',
      new JobDetailsReq({ chauffeur_id: '501', date: '2024-03-05', requestType: 'ENW' }),
      '{"chauffeur_id":"501","date":"2024-03-05","time":null,"exclude":"","requestType":"ENW","shuttle_id":null,"route_id":null}',
    ],
    [
      'a job detail, trailing blank kept',
      new JobDetailsReq({
        chauffeur_id: '501',
        date: '2024-03-05',
        time: '08:00',
        exclude: 'done',
        requestType: 'GetShuttleDetails ',
        shuttle_id: '4001',
        route_id: '201',
      }),
      '{"chauffeur_id":"501","date":"2024-03-05","time":"08:00","exclude":"done","requestType":"GetShuttleDetails ","shuttle_id":"4001","route_id":"201"}',
    ],
  ])('writes %s', (_, request, text) => {
    expect(JSON.stringify(request.toJson())).toBe(text);
  });
});

describe('JobDetailsRes', () => {
  // None of these turns into an empty array: records stays undefined, whereas a sent [] gives [].
  // Code that takes the first job therefore has to allow for both forms.
  it.each<[string, JsonValue | undefined]>([
    ['missing', undefined],
    ['null', null],
    ['the empty text', ''],
  ])('has no list at all when "records" is %s', (_, records) => {
    expect(JobDetailsRes.fromJson(withRecords(records)).records).toBeUndefined();
  });

  // A lone object becomes a list of one job. The order of the reply is kept, '2' before '1', which
  // matters because firstJobOfReply takes index 0.
  it.each<[string, JsonValue, string[]]>([
    ['an empty list', [], []],
    ['one object', aJobJson({ shuttle_id: '1' }), ['1']],
    ['a list, in order', [aJobJson({ shuttle_id: '2' }), aJobJson({ shuttle_id: '1' })], ['2', '1']],
  ])('reads "records" as %s', (_, records, ids) => {
    const jobs = JobDetailsRes.fromJson(withRecords(records)).records;
    expect(jobs?.map((job) => job.shuttle_id)).toEqual(ids);
    for (const job of jobs ?? []) expect(job).toBeInstanceOf(Records);
  });

  // One bad value fails the whole reply instead of dropping the job or stop that holds it: the
  // valid job ahead of 'x' is lost too. The boolean false throws, although null and the empty text
  // pass as no list.
  it.each<[string, JsonObject]>([
    ['a number', withRecords(3)],
    ['a boolean', withRecords(false)],
    ['another text', withRecords('none')],
    ['a list with a non-object', withRecords([aJobJson(), 'x'])],
    ['a job with a numeric id', withRecords([{ shuttle_id: 4001 }])],
    ['a stop with a numeric Id', withRecords({ stops: [{ Id: 7001 }] })],
    ['a stop list holding a text', withRecords({ stops: ['x'] })],
    ['a text status', { status: 'true' }],
  ])('fails on %s', (_, json) => {
    expect(() => JobDetailsRes.fromJson(json)).toThrow(RecordReadError);
  });

  it('readJson returns a new reply and leaves the prototype as it was', () => {
    const prototype = new JobDetailsRes();
    const reply = prototype.readJson(withRecords([aJobJson()]));
    expect(reply).toBeInstanceOf(JobDetailsRes);
    expect(reply.records).toHaveLength(1);
    expect(prototype.records).toBeUndefined();
    expect(prototype.status).toBeUndefined();
  });
});

describe('job record', () => {
  it('starts blank with seven empty texts and no stop list', () => {
    const job = new Records();
    // Unset members exist on the object with the value undefined, so they are filtered out to
    // leave just the ones that start as ''.
    const set = Object.entries(job).filter(([, value]) => value !== undefined);
    expect(Object.fromEntries(set)).toEqual({
      job_type: '',
      start_time: '',
      end_time: '',
      left_garage: '',
      return_garage: '',
      SenderParticipantCode: '',
      totalPaxOnboard: '',
    });
    expect(job.stops).toBeUndefined();
    expect(job.shuttle_conf_no).toBeUndefined();
  });

  it('reads a reply job, including the members named apart from their keys', () => {
    const job = Records.fromJson(aJobJson());
    expect(job).toMatchObject({
      tripDate: '2024-03-05',
      manualEntries: '0',
      start_time: '08:00:00',
      end_time: '08:30:00',
      SenderParticipantCode: 'SP1001',
      total_distance: '16.0',
    });
    expect(job.stops?.map((stop) => stop.id)).toEqual(['7001', '7002', '7003']);
    expect(job.stops?.[0]).toBeInstanceOf(Stops);
  });

  // The reader overwrites the constructor's blanks: start_time is '' on a new job but undefined
  // after reading {}. Entities are decoded in the route, start and vehicle name texts, so 'Van
  // &#49;2' becomes 'Van 12' because &#49; is the character 1, while PlateNumber keeps its
  // '&amp;'.
  it.each<[string, JsonObject, Partial<Records>]>([
    [
      'defaults for missing texts, unset for the rest',
      {},
      {
        job_type: undefined,
        job_type_title: '',
        ShuttleType: '',
        route_name: '',
        VehicleName: '',
        shuttleLocation: '',
        start_time: undefined,
        totalPaxOnboard: undefined,
        tripDate: undefined,
      },
    ],
    ['null takes the default too', { ShuttleType: null, route_name: null }, { ShuttleType: '', route_name: '' }],
    [
      'decoded texts',
      { route_name: 'A &amp; B', start: '&lt;Gate&gt;', VehicleName: 'Van &#49;2' },
      { route_name: 'A & B', start: '<Gate>', VehicleName: 'Van 12' },
    ],
    ['other texts as sent', { PlateNumber: 'A&amp;B' }, { PlateNumber: 'A&amp;B' }],
  ])('reads %s', (_, json, expected) => {
    expect(Records.fromJson(json)).toMatchObject(expected);
  });

  // More lenient than "records": here a single object is not wrapped into a list but read as no
  // stops. The result is always an array in these cases, unlike the undefined of a new job. A real
  // list with a bad entry still throws.
  it.each<[string, JsonObject]>([
    ['no "stops"', {}],
    ['"stops": null', { stops: null }],
    ['"stops": {}', { stops: {} }],
    ['"stops" as an object', { stops: aStopJson() }],
    ['"stops" as a text', { stops: 'none' }],
  ])('reads an empty stop list for %s', (_, json) => {
    expect(Records.fromJson(json).stops).toEqual([]);
  });

  it('writes every key in order, an unset stop list as null', () => {
    const blank = new Records().toJson();
    expect(Object.keys(blank)).toEqual(JOB_WRITER_KEYS);
    // A new job has no stop list and writes null, which the reader turns into [], so unset and
    // empty are the same after storing.
    expect(blank.stops).toBeNull();
    expect(blank.startTime).toBe('');
    expect(blank.shuttle_conf_no).toBeNull();
    const written = aJob().toJson();
    expect(Object.keys(written)).toEqual(JOB_WRITER_KEYS);
    expect(written.trip_date).toBe('2024-03-05');
  });

  it('read back from the store loses only the five renamed members', () => {
    const job = aJob({ job_type: 'ENW' });
    const [first] = job.stops ?? [];
    // first is the same object as the one in job.stops, so this marks the job's own stop as
    // reached before the job is written.
    first.stopTime = '2024-03-05 08:01';
    const back = Records.fromJson(throughText(job.toJson()));

    // These five go out under startTime, endTime, leftGarageTime, returnGarageTime and
    // senderParticipantCode, keys the reader does not take them from. A job restored from the
    // store therefore has no start, end or garage times, and garage rows must come from its stored
    // stop list.
    const expected = Object.assign(Records.fromJson(aJobJson()), {
      job_type: 'ENW',
      start_time: undefined,
      end_time: undefined,
      left_garage: undefined,
      return_garage: undefined,
      SenderParticipantCode: undefined,
    });
    expected.stops = job.stops;
    // toStrictEqual also compares classes and members that are undefined, so a lost or extra
    // member would show, as would stops restored as plain objects.
    expect(back).toStrictEqual(expected);
    expect(back.stops?.[0].stopTime).toBe('2024-03-05 08:01');
  });

  it('stores the stop list the screens put in its place', () => {
    const job = aJob();
    // The text 'null' must survive as text: firstUnreachedIndex looks for '', so it skips the
    // garage row and gives 1 for this list. If 'null' came back empty, the garage would count as
    // not yet reached.
    job.stops = [new Stops({ stoptitle: 'Left Garage', stopTime: 'null' }), aStop({ stoptitle: 'Route Start' })];
    const back = Records.fromJson(throughText(job.toJson()));
    expect(back.stops?.map((stop) => [stop.stoptitle, stop.stopTime])).toEqual([
      ['Left Garage', 'null'],
      ['Route Start', ''],
    ]);
  });
});

describe('Stops', () => {
  it('builds a row from named options', () => {
    const row = new Stops({ id: '7001', lat: '1.5', lng: '2.5', stopName: 'Depot' });
    expect(row).toMatchObject({ id: '7001', lat: '1.5', lng: '2.5', stopName: 'Depot', stopTime: '', stoptitle: '' });
    // The list starts empty rather than undefined, so passengers can be pushed without a check.
    expect(row.passengerListOfStops).toEqual([]);
    for (const member of ['stop_id', 'real_stop_time', 'stop_notes', 'manualEntries', 'stopPassCount'] as const)
      expect(row[member]).toBeUndefined();
    expect(row.stopDateTime).toBeUndefined();

    const blank = new Stops();
    expect(blank).toMatchObject({ id: undefined, stopName: undefined, stopTime: '', stoptitle: '' });
    expect(new Stops({ stoptitle: 'Return Garage', stopTime: '09:00' })).toMatchObject({
      stoptitle: 'Return Garage',
      stopTime: '09:00',
    });
  });

  // The '0' comes from the reader, not the constructor: a stop built with new Stops leaves both
  // counts undefined.
  it.each<[string, JsonValue | undefined, string]>([
    ['missing', undefined, '0'],
    ['null', null, '0'],
    ['the empty text', '', '0'],
    ['a count', '3', '3'],
  ])('reads the counts when %s', (_, value, count) => {
    const json: JsonObject = {};
    if (value !== undefined) Object.assign(json, { stopPassCount: value, manualEntries: value });
    expect(Stops.fromJson(json)).toMatchObject({ stopPassCount: count, manualEntries: count });
  });

  it('reads defaults and decoded texts', () => {
    expect(Stops.fromJson({})).toMatchObject({
      stoptitle: '',
      stopName: '',
      stopTime: '',
      stop_notes: '',
      lat: undefined,
      id: undefined,
      stop_id: undefined,
      real_stop_time: undefined,
    });
    // Named entities beyond the basic markup ones are decoded too, as &eacute; shows.
    expect(Stops.fromJson({ stop_name: 'Caf&eacute;', stop_notes: 'Gate &amp; ramp' })).toMatchObject({
      stopName: 'Café',
      stop_notes: 'Gate & ramp',
    });
  });

  it('fails on a number where a text is expected', () => {
    expect(() => Stops.fromJson({ stop_latitude: 40.75 })).toThrow(RecordReadError);
    expect(() => Stops.fromJson({ manualEntries: 2 })).toThrow(RecordReadError);
  });

  it('writes its eleven keys in order and nothing kept in memory only', () => {
    const stop = aStop();
    // Set here, together with a passenger below, so that the key comparison proves neither is
    // written. The month counts from 0, so 2 is March.
    stop.stopDateTime = new Date(2024, 2, 5, 8, 1);
    stop.passengerListOfStops.push(PassRecords.fromJson({ acc_id: '1' }));
    const written = stop.toJson();
    expect(Object.keys(written)).toEqual(STOP_WRITER_KEYS);
    expect(Object.keys(new Stops().toJson())).toEqual(STOP_WRITER_KEYS);

    const back = Stops.fromJson(throughText(written));
    expect(back.stopDateTime).toBeUndefined();
    expect(back.passengerListOfStops).toEqual([]);
    // Writing the restored stop gives the same object again, so repeated storing does not change a
    // stop's written values.
    expect(back.toJson()).toEqual(written);
  });
});

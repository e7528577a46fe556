/*
 * Checks how the two on-demand replies are read from JSON: the day's ride requests and the answer
 * to one request. The request list is strict about the shape of "records", while the answer keeps
 * whatever arrived there. Both fail with RecordReadError when a field has the wrong type, and both
 * readJson methods hand back a new object. One full sample request and one list of member names
 * feed the tables, so a member added to the record has to be added to them as well.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '../../netcom/jsonRead';
import type { JsonObject, JsonValue } from '../../netcom/ResponseObject';
import { AcceptRejectJobRes } from './accept_reject_job_res';
import { OnDemandNotificationData, ResOnDemandNotification } from './on_demand_notification_res';

/**
 * For undefined the key is left out altogether, so the "missing" rows differ from the null rows.
 */
const withRecords = (records: JsonValue | undefined): JsonObject =>
  records === undefined ? { status: true, message: 'ok' } : { status: true, message: 'ok', records };

/**
 * The literal types let one name index both the typed record and the raw JSON in the loops below.
 */
const MEMBERS = [
  'from',
  'to',
  'ReceiverPartcipantCode',
  'acc_id',
  'CorporateId',
  'requestId',
  'status',
  'Pickup',
  'pickupStopNotes',
  'dropoffStopNotes',
  'Dropoff',
  'PickupDateTime',
  'DropoffDateTime',
  'requestorName',
  'requestorPhone',
] as const;

/**
 * Mirrors the members that fromJson reads with the decoding option; moving a member between the
 * two options there means changing this set too.
 */
const DECODED = new Set<string>([
  'from',
  'to',
  'pickupStopNotes',
  'dropoffStopNotes',
  'requestorName',
  'requestorPhone',
]);

/**
 * The values differ from one another, so a member read from a neighbour's key shows up as a
 * mismatch.
 */
const aRequest: JsonObject = {
  requestId: 'R-77',
  from: 'North Gate',
  to: 'Harbour Offices',
  acc_id: 'A-100',
  CorporateId: '12',
  status: 'PEN',
  Pickup: '301',
  Dropoff: '303',
  pickupStopNotes: 'Bay 4',
  dropoffStopNotes: '',
  requestorName: 'Ana Lopez',
  requestorPhone: '+15550000100',
  PickupDateTime: '2024-03-05 08:00:00',
  DropoffDateTime: '2024-03-05 08:25:00',
  ReceiverPartcipantCode: 'RCV-9',
};

describe('ResOnDemandNotification', () => {
  // Undefined and an empty list are separate results: missing, null and "" mean that no list came,
  // while [] and {} mean a list without requests. In the last row the empty object in the middle
  // still becomes a request, with requestId "", and keeps its place.
  it.each<[string, JsonValue | undefined, string[] | undefined]>([
    ['missing', undefined, undefined],
    ['null', null, undefined],
    ['""', '', undefined],
    ['[]', [], []],
    ['{}', {}, []],
    ['a list of one', [aRequest], ['R-77']],
    [
      'a list, in order',
      [{ ...aRequest, requestId: 'R-2' }, {}, { ...aRequest, requestId: 'R-1' }],
      ['R-2', '', 'R-1'],
    ],
  ])('"records" %s', (_name, records, requestIds) => {
    const reply = ResOnDemandNotification.fromJson(withRecords(records));
    expect(reply.records?.map((request) => request.requestId)).toEqual(requestIds);
    // The fallback to true covers the rows where no list is expected; the line above has already
    // checked that.
    expect(reply.records?.every((request) => request instanceof OnDemandNotificationData) ?? true).toBe(true);
  });

  // An object passes as an empty list only when it has no keys, so a single request sent without
  // its list is refused. One bad entry fails the whole reply, even after a good one.
  it.each<[string, JsonValue]>([
    ['an object with keys', aRequest],
    ['a non-empty text', 'none'],
    ['a number', 3],
    ['a boolean', true],
    ['a list holding a number', [aRequest, 7]],
    ['a list holding null', [null]],
  ])('"records" as %s fails the reader', (_name, records) => {
    expect(() => ResOnDemandNotification.fromJson(withRecords(records))).toThrow(RecordReadError);
  });

  it.each<[string, JsonObject]>([
    ['"status" as a number', { status: 1 }],
    ['"message" as a list', { message: [] }],
  ])('%s fails the reader', (_name, json) => {
    expect(() => ResOnDemandNotification.fromJson(json)).toThrow(RecordReadError);
  });

  // The instance acts just as a template: readJson goes through the static fromJson, which builds
  // its own object, so a template can be used again without carrying over an earlier reply.
  it('readJson gives a new reply and leaves the prototype as it was', () => {
    const prototype = new ResOnDemandNotification();
    const reply = prototype.readJson({ status: false, message: 'No request', records: [] });
    expect(reply).toBeInstanceOf(ResOnDemandNotification);
    expect([reply.status, reply.message, reply.records]).toEqual([false, 'No request', []]);
    expect([prototype.status, prototype.message, prototype.records]).toEqual([undefined, undefined, undefined]);
  });
});

describe('OnDemandNotificationData', () => {
  it('reads every member from its own key', () => {
    const request = OnDemandNotificationData.fromJson(aRequest);
    // The second argument names the member in the failure message, as the loop would otherwise not
    // tell which one differed.
    for (const member of MEMBERS) expect(request[member], member).toBe(aRequest[member]);
  });

  // An explicit null counts as a missing key, so both rows end in the default "".
  it.each<[string, JsonObject]>([
    ['no keys at all', {}],
    ['every key null', Object.fromEntries(MEMBERS.map((member) => [member, null]))],
  ])('%s reads fifteen empty texts', (_name, json) => {
    const request = OnDemandNotificationData.fromJson(json);
    expect(MEMBERS.map((member) => request[member])).toEqual(MEMBERS.map(() => ''));
  });

  it('decodes the place, note, name and phone texts and leaves ids and codes as sent', () => {
    // Each text holds its own key's name plus one named and one numeric entity; 8212 is the
    // decimal form of U+2014. Decoded members show the characters, the others keep the entities.
    const json = Object.fromEntries(MEMBERS.map((member) => [member, `${member} &amp; &#8212;`]));
    const request = OnDemandNotificationData.fromJson(json);
    for (const member of MEMBERS) {
      expect(request[member], member).toBe(DECODED.has(member) ? `${member} & \u2014` : `${member} &amp; &#8212;`);
    }
  });

  // The override comes after the spread, so exactly one member is wrong per run. Numbers are not
  // turned into text, even for id fields.
  it.each(MEMBERS.map((member) => [member]))('"%s" as a number fails the reader', (member) => {
    expect(() => OnDemandNotificationData.fromJson({ ...aRequest, [member]: 1 })).toThrow(RecordReadError);
  });
});

describe('AcceptRejectJobRes', () => {
  const booking: JsonObject = { shuttle_id: '4410', route_id: '88' };

  // Only a missing or null value becomes "". The rows with 0 and false guard the use of ?? in
  // fromJson: with || both would turn into "" as well.
  it.each<[string, JsonValue | undefined, JsonValue]>([
    ['missing', undefined, ''],
    ['null', null, ''],
    ['""', '', ''],
    ['[]', [], []],
    ['{}', {}, {}],
    ['an object', booking, booking],
    ['a list', [booking, 'x', 3], [booking, 'x', 3]],
    ['a text', 'accepted', 'accepted'],
    ['a number', 0, 0],
    ['a boolean', false, false],
  ])('"records" %s is held unchanged', (_name, records, expected) => {
    expect(AcceptRejectJobRes.fromJson(withRecords(records)).records).toEqual(expected);
  });

  // Identity, not equality: the reader neither copies nor rebuilds the object, so changes to it
  // are seen through both references.
  it('keeps the very object the reply carried', () => {
    expect(AcceptRejectJobRes.fromJson(withRecords(booking)).records).toBe(booking);
  });

  // Status has no default and stays undefined in an empty reply, which keeps "not sent" apart from
  // a refusal; message falls back to "".
  it.each<[string, JsonObject, boolean | undefined, string]>([
    ['a success', { status: true, message: 'Request accepted' }, true, 'Request accepted'],
    ['no "message"', { status: false }, false, ''],
    ['"message" null', { status: true, message: null }, true, ''],
    ['an empty reply', {}, undefined, ''],
  ])('reads %s', (_name, json, status, message) => {
    const reply = AcceptRejectJobRes.fromJson(json);
    expect([reply.status, reply.message]).toEqual([status, message]);
  });

  it.each<[string, JsonObject]>([
    ['"status" as a text', { status: '1' }],
    ['"message" as a number', { message: 200 }],
  ])('%s fails the reader', (_name, json) => {
    expect(() => AcceptRejectJobRes.fromJson(json)).toThrow(RecordReadError);
  });

  it('readJson gives a new reply and leaves the prototype as it was', () => {
    const prototype = new AcceptRejectJobRes();
    const reply = prototype.readJson({ status: true });
    expect(reply).toBeInstanceOf(AcceptRejectJobRes);
    // The fresh reply has "" for records, but the untouched template below still has undefined,
    // because the default is set by fromJson and not by the class.
    expect([reply.status, reply.message, reply.records]).toEqual([true, '', '']);
    expect([prototype.status, prototype.message, prototype.records]).toEqual([undefined, undefined, undefined]);
  });
});

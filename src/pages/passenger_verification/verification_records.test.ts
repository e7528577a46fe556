/*
 * Compares the JSON text a verification request is written to, and the outcome read back from a
 * reply, with fixed expectations. Requests are checked as whole strings, so key order and nulls
 * count as much as values, while replies are checked by status and message alone. Everything runs
 * in memory, without a back end or a session.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '../../netcom/jsonRead';
import type { JsonObject } from '../../netcom/ResponseObject';
import { PassengerVerificationReq } from './passenger_verification_req';
import { PassengerVerificationRes, Records } from './passenger_verification_res';

/**
 * Array comparison includes position, so moving a key in toJson fails the test. The sample scan
 * leaves CorporateId unset, so its place at the end also proves that an unset key is still
 * written.
 */
const KEYS = [
  'shuttle_id',
  'route_id',
  'acc_id',
  'request_type',
  'senderParticipantCode',
  'receiverPartcipantCode',
  'chauffeur_id',
  'chauffeur_name',
  'Status',
  'VehicleId',
  'CompanyId',
  'Pickup',
  'Dropoff',
  'PickupDateTime',
  'DropoffDateTime',
  'CorporateId',
];

/**
 * A function rather than a shared constant, because one case below overwrites fields with
 * Object.assign and must not change the request the other cases use.
 */
const aDriverScan = () =>
  new PassengerVerificationReq({
    shuttle_id: '4410',
    route_id: '88',
    acc_id: 'A-100',
    request_type: '1',
    senderParticipantCode: 'CX1001',
    receiverPartcipantCode: 'RX2002',
    chauffeur_id: '501',
    chauffeur_name: 'Daniel Mercer',
    Status: 'ENW',
    VehicleId: '31',
    CompanyId: '1001',
    Pickup: '301',
    Dropoff: '303',
    PickupDateTime: '2024-03-05 08:02:11',
    DropoffDateTime: '2024-03-05 08:30',
  });

describe('PassengerVerificationReq', () => {
  it.each<[string, PassengerVerificationReq, string]>([
    [
      'nothing set: request_type "", the rest null',
      new PassengerVerificationReq(),
      '{"shuttle_id":null,"route_id":null,"acc_id":null,"request_type":"","senderParticipantCode":null,' +
        '"receiverPartcipantCode":null,"chauffeur_id":null,"chauffeur_name":null,"Status":null,"VehicleId":null,' +
        '"CompanyId":null,"Pickup":null,"Dropoff":null,"PickupDateTime":null,"DropoffDateTime":null,"CorporateId":null}',
    ],
    [
      'a driver scan',
      aDriverScan(),
      '{"shuttle_id":"4410","route_id":"88","acc_id":"A-100","request_type":"1","senderParticipantCode":"CX1001",' +
        '"receiverPartcipantCode":"RX2002","chauffeur_id":"501","chauffeur_name":"Daniel Mercer","Status":"ENW",' +
        '"VehicleId":"31","CompanyId":"1001","Pickup":"301","Dropoff":"303","PickupDateTime":"2024-03-05 08:02:11",' +
        '"DropoffDateTime":"2024-03-05 08:30","CorporateId":null}',
    ],
    [
      'a scan without a drop-off row, and texts "null" kept as texts',
      Object.assign(aDriverScan(), {
        Dropoff: undefined,
        DropoffDateTime: undefined,
        request_type: '',
        VehicleId: 'null',
      }),
      '{"shuttle_id":"4410","route_id":"88","acc_id":"A-100","request_type":"","senderParticipantCode":"CX1001",' +
        '"receiverPartcipantCode":"RX2002","chauffeur_id":"501","chauffeur_name":"Daniel Mercer","Status":"ENW",' +
        '"VehicleId":"null","CompanyId":"1001","Pickup":"301","Dropoff":null,"PickupDateTime":"2024-03-05 08:02:11",' +
        '"DropoffDateTime":null,"CorporateId":null}',
    ],
  ])('writes %s', (_name, request, text) => {
    // JSON.stringify drops keys whose value is undefined, so each bare null in the expected text
    // was put there by toJson. The text 'null' keeps its quotes: VehicleId comes out as "null",
    // the unset Dropoff beside it as null.
    expect(JSON.stringify(request.toJson())).toBe(text);
  });

  it('writes every key in order, the receiver code with a lower-case r', () => {
    const json = aDriverScan().toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).not.toHaveProperty('ReceiverPartcipantCode');
  });
});

describe('PassengerVerificationRes', () => {
  it.each<[string, JsonObject, boolean | undefined, string | undefined]>([
    ['a verified passenger', { status: true, message: 'Passenger verified' }, true, 'Passenger verified'],
    ['a refusal', { status: false, message: 'Invalid QR code' }, false, 'Invalid QR code'],
    ['an empty reply', {}, undefined, undefined],
    ['nulls', { status: null, message: null }, undefined, undefined],
    ['a reply with records, which are not read', { status: true, message: '', records: [{ tripRef: 'T1' }] }, true, ''],
  ])('reads %s', (_name, json, status, message) => {
    // A missing key and a null both read as undefined, while false and '' are kept, so a refusal
    // stays distinct from a reply that says nothing.
    const reply = PassengerVerificationRes.fromJson(json);
    expect([reply.status, reply.message]).toEqual([status, message]);
  });

  it.each<[string, JsonObject]>([
    ['"status" as a text', { status: 'false' }],
    ['"message" as an object', { message: {} }],
  ])('%s fails the reader', (_name, json) => {
    // The text 'false' is truthy, so letting it through as a status would make a refusal look like
    // a success.
    expect(() => PassengerVerificationRes.fromJson(json)).toThrow(RecordReadError);
  });

  it('readJson gives a new reply and leaves the prototype as it was', () => {
    const prototype = new PassengerVerificationRes();
    const reply = prototype.readJson({ status: false, message: 'Session mismatched' });
    expect(reply).toBeInstanceOf(PassengerVerificationRes);
    expect(reply.message).toBe('Session mismatched');
    // Only the returned reply holds the outcome; the object readJson was called on still has no
    // message.
    expect(prototype.message).toBeUndefined();
  });
});

describe('passenger_verification_res.Records', () => {
  it('starts blank: seven empty texts and isverified unset', () => {
    // toStrictEqual also tells a key set to undefined from a missing one, so isverified has to
    // exist on a new record. It compares types as well, hence the spread into a plain object.
    expect({ ...new Records() }).toStrictEqual({
      tripRef: '',
      route_name: '',
      pickup: '',
      dropoff: '',
      pickupdate: '',
      pickupTime: '',
      passengerName: '',
      isverified: undefined,
    });
  });
});

/*
 * Pins down how three passenger replies and their nested records are read from decoded JSON. The
 * builders make valid input, and a test overrides or removes the keys it is about, so the outcome
 * can be traced to that change. Tables then run the same check over absent, empty, valid and
 * wrongly typed values. The replies differ in what they accept as "records": a list of passengers,
 * an object keyed by account id, or a list of confirmation ids. Wrong types must throw
 * `RecordReadError` rather than be converted or dropped.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '../../netcom/jsonRead';
import type { JsonObject, JsonValue } from '../../netcom/ResponseObject';
import { PassengerDroppedOffRes } from './passenger_dropped_off_res';
import { PassengerListUpdatedRes } from './passenger_list_updated_res';
import { Address, PassRecords, ResPassengerList } from './res_passenger_list';

/**
 * Builds a new object per call, with the overrides spread last so that they win. An override can
 * set a key to null but cannot take it away; `without` does that. Coordinates and counts are texts
 * here because the reader refuses numbers.
 */
const anAddressJson = (overrides: JsonObject = {}): JsonObject => ({
  Id: '7001',
  stop_id: '301',
  stop_name: 'North Gate',
  stop_notes: 'Bay 4',
  real_stop_time: '08:00:00',
  stop_time: '',
  stop_latitude: '40.7813',
  stop_longitude: '-73.9665',
  StopType: 'Stop',
  stopPassCount: '3',
  ...overrides,
});

/**
 * The two stops carry different stop ids, '301' and '303', so a reader that mixed up "Pickup" and
 * "DropOff" would be noticed.
 */
const aPassengerJson = (overrides: JsonObject = {}): JsonObject => ({
  FirstName: 'Ana',
  acc_id: 'A-100',
  LastName: 'Lopez',
  EmailId: 'ana@example.com',
  MobileNo: '+15550000100',
  PaxOnBoard: '',
  Pickup: anAddressJson(),
  DropOff: anAddressJson({ Id: '7003', stop_id: '303', stop_name: 'Harbour Offices', stop_notes: '' }),
  ConfId: 'C-900',
  resStatus: '',
  ...overrides,
});

/**
 * Undefined means no "records" key at all, whereas null stays in the JSON as a value.
 */
const withRecords = (records: JsonValue | undefined): JsonObject =>
  records === undefined ? { status: true, message: 'ok' } : { status: true, message: 'ok', records };

const without = (json: JsonObject, ...keys: string[]): JsonObject =>
  Object.fromEntries(Object.entries(json).filter(([key]) => !keys.includes(key)));

describe('ResPassengerList', () => {
  // An empty object counts as an empty list here, unlike a filled object, which the next table
  // expects to fail. Absent values give undefined, so a caller can tell "no records sent" from "no
  // passengers".
  it.each<[string, JsonValue | undefined, string[] | undefined]>([
    ['missing', undefined, undefined],
    ['null', null, undefined],
    ['""', '', undefined],
    ['[]', [], []],
    ['{}', {}, []],
    ['a list of one', [aPassengerJson()], ['A-100']],
    [
      'a list, in order',
      [aPassengerJson({ acc_id: 'A-2' }), aPassengerJson({ acc_id: 'A-1' }), aPassengerJson({ acc_id: 'A-3' })],
      ['A-2', 'A-1', 'A-3'],
    ],
  ])('"records" %s', (_name, records, accountIds) => {
    const reply = ResPassengerList.fromJson(withRecords(records));
    expect(reply.records?.map((passenger) => passenger.acc_id)).toEqual(accountIds);
    // The fallback covers replies whose records are undefined, where the optional chain gives
    // undefined instead of true. For an empty list `every` is true by itself.
    expect(reply.records?.every((passenger) => passenger instanceof PassRecords) ?? true).toBe(true);
  });

  // The falsy values 0 and false are in the table on purpose of the rule they prove: absence is
  // not decided by truthiness, so they fail like other wrong types.
  it.each<[string, JsonValue]>([
    ['one passenger object', aPassengerJson()],
    ['a non-empty text', 'none'],
    ['a number', 0],
    ['a boolean', false],
    ['a list holding a text', ['A-100']],
    ['a list holding null', [null]],
  ])('"records" as %s fails the reader', (_name, records) => {
    expect(() => ResPassengerList.fromJson(withRecords(records))).toThrow(RecordReadError);
  });

  it('reads status and message, and fails on their wrong types', () => {
    const reply = ResPassengerList.fromJson({ status: false, message: 'Session mismatched' });
    expect([reply.status, reply.message]).toEqual([false, 'Session mismatched']);
    expect(() => ResPassengerList.fromJson({ status: 'true' })).toThrow(RecordReadError);
    expect(() => ResPassengerList.fromJson({ message: 1 })).toThrow(RecordReadError);
  });

  it('readJson gives a new reply and leaves the prototype as it was', () => {
    // The instance that `readJson` is called on acts as a factory. It must stay unset, or a second
    // use could carry over data from an earlier reply.
    const prototype = new ResPassengerList();
    const reply = prototype.readJson(withRecords([aPassengerJson()]));
    expect(reply).toBeInstanceOf(ResPassengerList);
    expect(reply).not.toBe(prototype);
    expect(reply.records).toHaveLength(1);
    expect(prototype.records).toBeUndefined();
    expect(prototype.status).toBeUndefined();
  });
});

describe('PassRecords', () => {
  it('reads a whole booking, decoding the names and starting unticked', () => {
    const passenger = PassRecords.fromJson(
      aPassengerJson({ FirstName: 'Zo&euml;', LastName: 'O&#39;Neil', PaxOnBoard: '1', resStatus: 'DON' }),
    );
    // `selectionMark` has no key in the JSON; '0' is its starting value even though this booking
    // has "PaxOnBoard" '1'.
    expect(passenger).toMatchObject({
      FirstName: 'Zoë',
      acc_id: 'A-100',
      LastName: "O'Neil",
      EmailId: 'ana@example.com',
      MobileNo: '+15550000100',
      PaxOnBoard: '1',
      selectionMark: '0',
      ConfId: 'C-900',
      resStatus: 'DON',
    });
    // `toEqual` skips undefined properties but not extra defined ones, so this also fails if the
    // address kept "Id" or the coordinates from the JSON.
    expect(passenger.Pickup).toEqual(
      Object.assign(new Address(), { stop_id: '301', stop_name: 'North Gate', stop_notes: 'Bay 4' }),
    );
    expect(passenger.DropOff?.stop_id).toBe('303');
  });

  // Absence is produced in two ways, by removing the keys and by setting them to null, and both
  // must end in the same values. The split matters to callers: the first four fields can be used
  // as texts directly, the other four need a check for undefined.
  it('gives names, ConfId and resStatus "" when missing or null, and leaves the others unset', () => {
    const missing = PassRecords.fromJson(
      without(
        aPassengerJson(),
        'FirstName',
        'LastName',
        'ConfId',
        'resStatus',
        'acc_id',
        'EmailId',
        'MobileNo',
        'PaxOnBoard',
      ),
    );
    const nulls = PassRecords.fromJson(
      aPassengerJson({
        FirstName: null,
        LastName: null,
        ConfId: null,
        resStatus: null,
        acc_id: null,
        EmailId: null,
        MobileNo: null,
        PaxOnBoard: null,
      }),
    );
    for (const passenger of [missing, nulls]) {
      expect([passenger.FirstName, passenger.LastName, passenger.ConfId, passenger.resStatus]).toEqual([
        '',
        '',
        '',
        '',
      ]);
      expect([passenger.acc_id, passenger.EmailId, passenger.MobileNo, passenger.PaxOnBoard]).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
      expect(passenger.selectionMark).toBe('0');
    }
  });

  // An empty object still yields an `Address`, with three empty texts, while a missing, null or ""
  // stop yields no address.
  it.each<[string, JsonValue | undefined, Address | undefined]>([
    ['missing', undefined, undefined],
    ['null', null, undefined],
    ['""', '', undefined],
    ['{}', {}, Object.assign(new Address(), { stop_id: '', stop_name: '', stop_notes: '' })],
    [
      'an address',
      anAddressJson(),
      Object.assign(new Address(), { stop_id: '301', stop_name: 'North Gate', stop_notes: 'Bay 4' }),
    ],
  ])('"Pickup" and "DropOff" %s', (_name, value, expected) => {
    // Both keys are removed first and put back only for a defined value; assigning undefined would
    // leave the keys present and not test a missing stop.
    const json = without(aPassengerJson(), 'Pickup', 'DropOff');
    if (value !== undefined) Object.assign(json, { Pickup: value, DropOff: value });
    const passenger = PassRecords.fromJson(json);
    expect(passenger.Pickup).toEqual(expected);
    expect(passenger.DropOff).toEqual(expected);
  });

  it.each<[string, JsonObject]>([
    ['"Pickup" as another text', { Pickup: '301' }],
    ['"DropOff" as a list', { DropOff: [] }],
    ['"Pickup" as a number', { Pickup: 301 }],
    ['"acc_id" as a number', { acc_id: 100 }],
    ['"PaxOnBoard" as a boolean', { PaxOnBoard: true }],
    ['"FirstName" as an object', { FirstName: {} }],
    ['"ConfId" as a number', { ConfId: 900 }],
  ])('%s fails the reader', (_name, overrides) => {
    expect(() => PassRecords.fromJson(aPassengerJson(overrides))).toThrow(RecordReadError);
  });

  it('fails the whole list reply when one passenger is wrong', () => {
    // The first passenger is valid and the second has a numeric latitude, a key that `Address`
    // does not even keep. One such value rejects the whole reply, so no shortened passenger list
    // is returned.
    const records = [aPassengerJson(), aPassengerJson({ Pickup: anAddressJson({ stop_latitude: 40.7 }) })];
    expect(() => ResPassengerList.fromJson(withRecords(records))).toThrow(RecordReadError);
  });
});

describe('Address', () => {
  it('decodes name and notes but not the stop id, and defaults all three to ""', () => {
    // The entity in the stop id must survive as received: 'a&amp;b' stays as it is, while
    // 'Caf&eacute;' becomes 'Café'.
    const address = Address.fromJson({ stop_id: 'a&amp;b', stop_name: 'Caf&eacute;', stop_notes: '&lt;Gate&gt;' });
    expect([address.stop_id, address.stop_name, address.stop_notes]).toEqual(['a&amp;b', 'Café', '<Gate>']);
    // Two keys are null and "stop_notes" is missing, so one object covers both kinds of absence.
    const blank = Address.fromJson({ stop_id: null, stop_name: null });
    expect([blank.stop_id, blank.stop_name, blank.stop_notes]).toEqual(['', '', '']);
  });

  it('keeps none of the other stop keys', () => {
    // Sorting takes the key order out of the check. `Object.keys` also lists own fields that are
    // undefined, so this is stricter than a `toEqual` comparison.
    expect(Object.keys(Address.fromJson(anAddressJson())).sort()).toEqual(['stop_id', 'stop_name', 'stop_notes']);
  });

  // These keys are checked for their type although their values are dropped. The text 'x' passes
  // even for a time or a latitude, so the content is not parsed.
  it.each(['Id', 'real_stop_time', 'stop_time', 'stop_latitude', 'stop_longitude', 'StopType', 'stopPassCount'])(
    'accepts "%s" as a text or null but fails on a number',
    (key) => {
      expect(() => Address.fromJson(anAddressJson({ [key]: null }))).not.toThrow();
      expect(() => Address.fromJson(anAddressJson({ [key]: 'x' }))).not.toThrow();
      expect(() => Address.fromJson(anAddressJson({ [key]: 12 }))).toThrow(RecordReadError);
    },
  );

  it.each<[string, JsonObject]>([
    ['"stop_id" as a number', { stop_id: 301 }],
    ['"stop_name" as a list', { stop_name: ['North Gate'] }],
    ['"stop_notes" as a boolean', { stop_notes: false }],
  ])('%s fails the reader', (_name, overrides) => {
    expect(() => Address.fromJson(anAddressJson(overrides))).toThrow(RecordReadError);
  });
});

describe('PassengerListUpdatedRes', () => {
  // One result is a success and one is not; the reader keeps both, and `onboardingTaken` later
  // decides by "status" which cached entries leave.
  const onboarded = { 'A-100': { status: 'success' }, 'A-101': { status: 'failure' } };

  it.each<[string, JsonValue | undefined, JsonObject | undefined]>([
    ['missing', undefined, undefined],
    ['null', null, undefined],
    ['""', '', undefined],
    ['{}', {}, {}],
    ['an object keyed by account id', onboarded, onboarded],
  ])('"records" %s', (_name, records, expected) => {
    expect(PassengerListUpdatedRes.fromJson(withRecords(records)).records).toEqual(expected);
  });

  // Results are looked up by account id, so a list is refused here even when it is empty.
  it.each<[string, JsonValue]>([
    ['[]', []],
    ['a list of one object', [{ status: 'success' }]],
    ['a non-empty text', 'done'],
    ['a number', 1],
    ['a boolean', true],
  ])('"records" as %s fails the reader', (_name, records) => {
    expect(() => PassengerListUpdatedRes.fromJson(withRecords(records))).toThrow(RecordReadError);
  });

  it('keeps an account id "__proto__" as a plain key', () => {
    // The text is parsed so that "__proto__" becomes an own key. Copied by plain assignment it
    // would become the prototype instead: the key list would be empty and "status" would appear as
    // an inherited property.
    const reply = PassengerListUpdatedRes.fromJson(
      JSON.parse('{"status":true,"records":{"__proto__":{"status":"success"}}}'),
    );
    expect(Object.keys(reply.records ?? {})).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(reply.records)).toBe(Object.prototype);
  });

  it.each<[string, JsonObject, string]>([
    ['missing', { status: true }, ''],
    ['null', { status: true, message: null }, ''],
    ['a text', { status: false, message: 'Session mismatched' }, 'Session mismatched'],
  ])('message %s', (_name, json, message) => {
    expect(PassengerListUpdatedRes.fromJson(json).message).toBe(message);
  });

  it('readJson gives a new reply and leaves the prototype as it was', () => {
    const prototype = new PassengerListUpdatedRes();
    const reply = prototype.readJson(withRecords(onboarded));
    expect(reply).toBeInstanceOf(PassengerListUpdatedRes);
    expect(reply.records).toEqual(onboarded);
    expect(prototype.records).toBeUndefined();
  });
});

describe('PassengerDroppedOffRes', () => {
  // A null element keeps its place in the list instead of being filtered out or failing the reply.
  it.each<[string, JsonValue | undefined, (string | null)[] | undefined]>([
    ['missing', undefined, undefined],
    ['null', null, undefined],
    ['""', '', undefined],
    ['[]', [], []],
    ['a list of one text', ['C-900'], ['C-900']],
    ['a list of two texts', ['C-900', 'C-901'], ['C-900', 'C-901']],
    ['a list holding null', ['C-900', null], ['C-900', null]],
  ])('"records" %s', (_name, records, expected) => {
    expect(PassengerDroppedOffRes.fromJson(withRecords(records)).records).toEqual(expected);
  });

  // Here `{}` fails, although `ResPassengerList` reads it as an empty list. A single bad element,
  // such as 901 after 'C-900', also fails the whole reply.
  it.each<[string, JsonValue]>([
    ['{}', {}],
    ['one object', { ConfId: 'C-900' }],
    ['a non-empty text', 'C-900'],
    ['a number', 900],
    ['a boolean', true],
    ['a list holding a number', ['C-900', 901]],
    ['a list holding an object', [{ ConfId: 'C-900' }]],
  ])('"records" as %s fails the reader', (_name, records) => {
    expect(() => PassengerDroppedOffRes.fromJson(withRecords(records))).toThrow(RecordReadError);
  });

  it('reads message "" when missing or null, and fails on a wrong type', () => {
    expect(PassengerDroppedOffRes.fromJson({ status: true }).message).toBe('');
    expect(PassengerDroppedOffRes.fromJson({ status: true, message: null }).message).toBe('');
    expect(() => PassengerDroppedOffRes.fromJson({ status: true, message: 0 })).toThrow(RecordReadError);
    // The number 1 is not taken as true; `acceptedReply` compares the status with true strictly,
    // so the reader must deliver a real boolean.
    expect(() => PassengerDroppedOffRes.fromJson({ status: 1 })).toThrow(RecordReadError);
  });

  it('readJson gives a new reply and leaves the prototype as it was', () => {
    // The check on `prototype.records` would catch a `readJson` that filled its own instance and
    // returned it.
    const prototype = new PassengerDroppedOffRes();
    const reply = prototype.readJson(withRecords(['C-900']));
    expect(reply).toBeInstanceOf(PassengerDroppedOffRes);
    expect(reply.records).toEqual(['C-900']);
    expect(prototype.records).toBeUndefined();
  });
});

/*
 * Pins the JSON that the two profile requests write and the way the profile reply is read back.
 * Request cases build an object and compare what toJson gives. Reply cases mostly wrap a value
 * with withRecords, pass it to the reader and check either the fields or a RecordReadError. The
 * sample profile is shared between the reply groups, so variants are spread into new objects and
 * the sample itself stays unchanged.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '../../netcom/jsonRead';
import type { JsonObject, JsonValue } from '../../netcom/ResponseObject';
import { MyProfileReq } from './my_profile_req';
import { MyProfileRes, ProfileData } from './my_profile_res';
import { MyProfileUpdateReq } from './my_profile_update_req';

describe('MyProfileReq', () => {
  it.each<[string, MyProfileReq, string]>([
    ['an id', new MyProfileReq({ chauffeur_id: '501' }), '{"chauffeur_id":"501"}'],
    ['nothing set: null', new MyProfileReq(), '{"chauffeur_id":null}'],
    ['the text "null" as given', new MyProfileReq({ chauffeur_id: 'null' }), '{"chauffeur_id":"null"}'],
  ])('writes %s', (_name, request, text) => {
    expect(JSON.stringify(request.toJson())).toBe(text);
  });
});

describe('MyProfileUpdateReq', () => {
  it.each<[string, MyProfileUpdateReq, string]>([
    [
      'a whole profile, in order',
      new MyProfileUpdateReq({
        id: '501',
        name: 'Sam Reed',
        email: 'sam@example.com',
        phone: '5550000101',
        password: 'secret',
        country: '1',
      }),
      '{"id":"501","name":"Sam Reed","email":"sam@example.com","phone":"5550000101","password":"secret","country":"1"}',
    ],
    [
      'nothing set: every key present as null',
      new MyProfileUpdateReq(),
      '{"id":null,"name":null,"email":null,"phone":null,"password":null,"country":null}',
    ],
    [
      'empty fields as "", unset ones as null',
      new MyProfileUpdateReq({ id: 'null', name: '', email: '', phone: '', password: '' }),
      '{"id":"null","name":"","email":"","phone":"","password":"","country":null}',
    ],
    [
      'texts unchanged, character references included',
      new MyProfileUpdateReq({ name: 'Tom &amp; Jerry', country: '1-684' }),
      '{"id":null,"name":"Tom &amp; Jerry","email":null,"phone":null,"password":null,"country":"1-684"}',
    ],
  ])('writes %s', (_name, request, text) => {
    // Comparing text instead of objects also pins the key order, which toEqual would ignore.
    expect(JSON.stringify(request.toJson())).toBe(text);
  });

  // The body is built from the members as they stand when toJson runs, so the late phone number
  // appears and the untouched fields stay null.
  it('writes members set after construction', () => {
    const request = new MyProfileUpdateReq({ id: '501' });
    request.phone = '5550000101';
    expect(request.toJson()).toEqual({
      id: '501',
      name: null,
      email: null,
      phone: '5550000101',
      password: null,
      country: null,
    });
  });
});

const aProfile: JsonObject = {
  name: 'Sam Reed',
  id: '501',
  email: 'sam@example.com',
  phone: '5550000101',
  password: 'secret',
  country: 'US',
};

/**
 * Passing undefined leaves the "records" key out, while null keeps it with a null value, so both
 * forms of absence can be tested.
 */
const withRecords = (records: JsonValue | undefined): JsonObject =>
  records === undefined ? { status: true, message: 'ok' } : { status: true, message: 'ok', records };

describe('MyProfileRes', () => {
  // The last column is the expected name: undefined means that no record was built, while {}
  // builds one whose name falls back to "".
  it.each<[string, JsonValue | undefined, string | undefined]>([
    ['missing', undefined, undefined],
    ['null', null, undefined],
    ['{}', {}, ''],
    ['an object', aProfile, 'Sam Reed'],
  ])('"records" %s', (_name, records, name) => {
    const reply = MyProfileRes.fromJson(withRecords(records));
    expect([reply.status, reply.message]).toEqual([true, 'ok']);
    expect(reply.records?.name).toBe(name);
    // An undefined name alone would not prove that the record is absent, so the type of the result
    // is checked as well.
    if (records !== undefined && records !== null) expect(reply.records).toBeInstanceOf(ProfileData);
    else expect(reply.records).toBeUndefined();
  });

  // Empty values get no special treatment: "" and [] throw just like a filled text or list, and a
  // list of one object is not unwrapped.
  it.each<[string, JsonValue]>([
    ['""', ''],
    ['[]', []],
    ['a list of one object', [aProfile]],
    ['a non-empty text', 'Sam Reed'],
    ['a number', 501],
    ['a boolean', true],
  ])('"records" as %s fails the reader', (_name, records) => {
    expect(() => MyProfileRes.fromJson(withRecords(records))).toThrow(RecordReadError);
  });

  // Nothing is coerced: the text 'true' does not pass as a boolean, and a numeric phone fails
  // although the other profile members are valid.
  it.each<[string, JsonObject]>([
    ['"status" as a text', { status: 'true' }],
    ['"message" as a number', { message: 1 }],
    ['a profile member of the wrong type', withRecords({ ...aProfile, phone: 5550000101 })],
  ])('%s fails the reader', (_name, json) => {
    expect(() => MyProfileRes.fromJson(json)).toThrow(RecordReadError);
  });

  // Reading through an instance works like a factory call: the values land in a new object, so one
  // prototype can serve many replies without carrying data over.
  it('readJson gives a new reply and leaves the prototype as it was', () => {
    const prototype = new MyProfileRes();
    const reply = prototype.readJson(withRecords(aProfile));
    expect(reply).toBeInstanceOf(MyProfileRes);
    expect(reply.records?.id).toBe('501');
    expect([prototype.status, prototype.records]).toEqual([undefined, undefined]);
  });
});

describe('ProfileData', () => {
  // Flattens a profile in the order name, id, email, phone, password, country; the expected rows
  // below must keep that order.
  const read = (json: JsonObject) => {
    const profile = ProfileData.fromJson(json);
    return [profile.name, profile.id, profile.email, profile.phone, profile.password, profile.country];
  };

  // Decoding stops at the name: "Zo&euml; &amp; Co" becomes "Zoë & Co", while the password
  // "p&amp;ss" keeps its reference, since decoding it would alter the secret.
  it.each<[string, JsonObject, (string | undefined)[]]>([
    ['a whole profile', aProfile, ['Sam Reed', '501', 'sam@example.com', '5550000101', 'secret', 'US']],
    ['no keys: only "name" has a default', {}, ['', undefined, undefined, undefined, undefined, undefined]],
    [
      'nulls',
      { name: null, id: null, email: null, phone: null, password: null, country: null },
      ['', undefined, undefined, undefined, undefined, undefined],
    ],
    [
      'character references: only "name" is decoded',
      { ...aProfile, name: 'Zo&euml; &amp; Co', password: 'p&amp;ss' },
      ['Zoë & Co', '501', 'sam@example.com', '5550000101', 'p&amp;ss', 'US'],
    ],
  ])('reads %s', (_name, json, expected) => {
    expect(read(json)).toEqual(expected);
  });
});

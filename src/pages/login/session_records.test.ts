/*
 * Pins the JSON form of the sign-in and sign-out bodies, the stored session and both replies. The
 * writers are compared as text or by key list, while the readers are fed missing, null, empty and
 * wrongly typed values. The line it draws throughout is that absent data gives unset fields or
 * defaults, whereas data of the wrong type throws RecordReadError. The session is also sent
 * through JSON text and back, as happens when it is stored.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '../../netcom/jsonRead';
import type { JsonObject, JsonValue } from '../../netcom/ResponseObject';
import { aSessionJson, aSessionRecord } from '../../testing/factories';
import { LoginReqModel } from './login_req_model';
import { LoginResModel, Records } from './login_res_model';
import { LogoutReqModel } from './logout_req_model';
import { LogoutResModel } from './logout_res_model';

/**
 * The expected keys in the order toJson writes them; the comparison below is order-sensitive, so a
 * new session field needs its place here as well.
 */
const SESSION_KEYS = [
  'driverName',
  'id',
  'version',
  'CompanyExchangeCode',
  'session_id',
  'company_id',
  'SecondaryPhone',
  'Phone',
  'driverFirstName',
  'driverLastName',
  'driverImage',
  'userType',
  'Email',
  'employeeLastName',
  'employeeFirstName',
  'user_id',
];

/** What storing does: JSON text and back. */
const throughText = (json: JsonObject): JsonObject => JSON.parse(JSON.stringify(json));

describe('request writers', () => {
  // Each row holds a function, not a finished body, so the writer runs inside its own test.
  it.each<[string, () => JsonObject, string]>([
    [
      'login, all set',
      () =>
        new LoginReqModel({
          email: 'driver@example.com',
          password: 'driver123',
          deviceToken: 'tok',
          company_id: '1001',
          version: '1.2.0',
        }).toJson(),
      '{"email":"driver@example.com","password":"driver123","deviceToken":"tok","company_id":"1001","version":"1.2.0"}',
    ],
    [
      'login without a push token',
      () => new LoginReqModel({ email: 'a@b.c', password: 'p', company_id: '1', version: '1.0' }).toJson(),
      '{"email":"a@b.c","password":"p","deviceToken":null,"company_id":"1","version":"1.0"}',
    ],
    [
      'login, nothing set',
      () => new LoginReqModel().toJson(),
      '{"email":null,"password":null,"deviceToken":null,"company_id":null,"version":null}',
    ],
    [
      'logout',
      () => new LogoutReqModel({ chauffeur_id: '501', userType: 'emp' }).toJson(),
      '{"chauffeur_id":"501","userType":"emp"}',
    ],
    ['logout, nothing set', () => new LogoutReqModel().toJson(), '{"chauffeur_id":null,"userType":null}'],
  ])('%s', (_, write, text) => {
    // The JSON text pins key order and explicit nulls at once.
    expect(JSON.stringify(write())).toBe(text);
  });
});

describe('session record', () => {
  // Expected values are partial: a row names just the fields it is about, and toMatchObject
  // ignores the rest. Fields given as undefined are still checked.
  it.each<[string, JsonObject, Partial<Records>]>([
    ['userType missing', {}, { userType: '1' }],
    ['userType null', { userType: null }, { userType: '1' }],
    ['userType emp', { userType: 'emp' }, { userType: 'emp' }],
    [
      'names missing read as empty texts, ids stay unset',
      {},
      { driverName: '', driverFirstName: '', employeeFirstName: '', Email: '', user_id: '', id: undefined },
    ],
    [
      'null without a default stays unset',
      { session_id: null, Phone: null },
      { session_id: undefined, Phone: undefined },
    ],
    [
      'names are decoded',
      { driverName: 'Smith &amp; Sons', driverLastName: 'O&#39;Neil', employeeLastName: 'M&uuml;ller' },
      { driverName: 'Smith & Sons', driverLastName: "O'Neil", employeeLastName: 'Müller' },
    ],
    ['ids and e-mail are not decoded', { id: 'a&amp;b', Email: 'x&amp;y' }, { id: 'a&amp;b', Email: 'x&amp;y' }],
  ])('reads %s', (_, json, expected) => {
    expect(Records.fromJson(json)).toMatchObject(expected);
  });

  // The reader does not convert: 501 is refused although "501" would be a valid id, and true is
  // not read as a user type.
  it.each<[string, JsonObject]>([
    ['an id sent as a number', { id: 501 }],
    ['a boolean userType', { userType: true }],
    ['an object as driverName', { driverName: { a: '1' } }],
  ])('fails on %s', (_, json) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => Records.fromJson(json)).toThrow(RecordReadError);
  });

  it('writes all sixteen keys in order, unset ones as null', () => {
    // Made with the constructor and not with fromJson({}), which would fill in defaults such as
    // userType "1" and leave fewer nulls.
    const empty = new Records().toJson();
    expect(Object.keys(empty)).toEqual(SESSION_KEYS);
    expect(Object.values(empty).every((value) => value === null)).toBe(true);
    // A filled record must give the same list, so neither the keys nor their order depend on which
    // values are set.
    expect(Object.keys(aSessionRecord().toJson())).toEqual(SESSION_KEYS);
  });

  it('survives being stored and read back', () => {
    // Covers the two values that change on reading: the name loses its entity, and the null phone
    // becomes undefined.
    const record = Records.fromJson(aSessionJson({ driverName: 'Tom &amp; Jerry', SecondaryPhone: null }));
    const back = Records.fromJson(throughText(record.toJson()));
    // toStrictEqual also compares the class and undefined members, so a plain object with the same
    // values would not pass.
    expect(back).toStrictEqual(record);
    expect(back.driverName).toBe('Tom & Jerry');
    // The unset phone is written as null and read as undefined again, so the trip through text
    // adds no null to the record.
    expect(back.SecondaryPhone).toBeUndefined();
  });
});

describe('LoginResModel', () => {
  // All five forms mean that no session was given, and none of them may throw.
  it.each<[string, JsonValue | undefined]>([
    ['missing', undefined],
    ['null', null],
    ['the empty text', ''],
    ['an empty list', []],
    ['an empty object', {}],
  ])('has no session when "records" is %s', (_, records) => {
    const json: JsonObject = { status: false, message: 'Invalid credentials' };
    // Set only when there is a value, so the first row tests a key that is truly absent, not one
    // holding undefined.
    if (records !== undefined) json.records = records;
    const reply = LoginResModel.fromJson(json);
    expect(reply.records).toBeUndefined();
    // The outcome must still be readable without a session, since the sign-in screen shows this
    // message.
    expect(reply).toMatchObject({ status: false, message: 'Invalid credentials' });
  });

  it('reads a session object', () => {
    // The null userType shows that the defaults of Records also apply to a session nested in a
    // reply.
    const reply = LoginResModel.fromJson({ status: true, message: 'ok', records: aSessionJson({ userType: null }) });
    expect(reply.records).toBeInstanceOf(Records);
    expect(reply.records).toMatchObject({ id: '501', session_id: 'dev-session-501-1', userType: '1' });
  });

  // The rows fail at different depths: the first four on "records" itself, the next two on the
  // outcome and the last one inside the session reader.
  it.each<[string, JsonObject]>([
    ['a non-empty list', { records: [aSessionJson()] }],
    ['a non-empty text', { records: 'x' }],
    ['a number', { records: 1 }],
    ['a boolean', { records: true }],
    ['a text status', { status: 'true' }],
    ['a numeric message', { message: 5 }],
    ['a wrong member inside the session', { records: { id: 501 } }],
  ])('fails on %s', (_, json) => {
    expect(() => LoginResModel.fromJson(json)).toThrow(RecordReadError);
  });

  // One instance serves as a prototype for reading, so a reply must not leave its values behind in
  // it for the next.
  it('readJson returns a new reply and leaves the prototype as it was', () => {
    const prototype = new LoginResModel();
    const reply = prototype.readJson({ status: true, records: aSessionJson() });
    expect(reply).toBeInstanceOf(LoginResModel);
    expect(reply).not.toBe(prototype);
    expect(reply.records?.id).toBe('501');
    expect(prototype.status).toBeUndefined();
    expect(prototype.records).toBeUndefined();
  });
});

describe('LogoutResModel', () => {
  it('reads status and message through readJson', () => {
    const prototype = new LogoutResModel();
    const reply = prototype.readJson({ status: true, message: 'Logged out' });
    expect(reply).toBeInstanceOf(LogoutResModel);
    expect(reply).toMatchObject({ status: true, message: 'Logged out' });
    expect(prototype.status).toBeUndefined();
    // An empty reply is accepted and leaves both outcome fields unset.
    expect(LogoutResModel.fromJson({})).toMatchObject({ status: undefined, message: undefined });
  });

  // The number 0 is falsy but still of the wrong type, so it must not pass for a missing message.
  it.each<[string, JsonObject]>([
    ['a text status', { status: 'false' }],
    ['a numeric message', { message: 0 }],
  ])('fails on %s', (_, json) => {
    expect(() => LogoutResModel.fromJson(json)).toThrow(RecordReadError);
  });
});

/*
 * Checks what the dispatch screens' reply classes make of JSON, mostly of its `records` member.
 * Three classes read a list and share one table of cases; the fourth reads a single object and has
 * its own. The two kinds treat a wrong type differently: where a list is expected, a number or an
 * object gives an empty list, while the single-object reader throws on a number or a list. Neither
 * kind converts a `status` or `message` of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '../../netcom/jsonRead';
import type { JsonObject, JsonValue } from '../../netcom/ResponseObject';
import { GetCorporateRoutesRes } from './get_corporate_routes_res';
import { GetCorporatesRes } from './get_corporates_res';
import { GetRoutesBookingRes } from './get_routes_booking_res';
import { GetShuttleDetailsEmpRes } from './get_shuttle_details_emp_res';

/**
 * With undefined the key is left out altogether, so "missing" is tested apart from a null value.
 */
const withRecords = (records: JsonValue | undefined): JsonObject =>
  records === undefined ? { status: true, message: 'ok' } : { status: true, message: 'ok', records };

const aCorporate: JsonObject = { Id: '12', CompanyName: 'Harbour Labs', extra: { nested: [1, 2] } };
const another: JsonObject = { Id: '7', CompanyName: 'North Works' };

const LIST_REPLIES = [
  ['GetCorporatesRes', GetCorporatesRes],
  ['GetCorporateRoutesRes', GetCorporateRoutesRes],
  ['GetRoutesBookingRes', GetRoutesBookingRes],
] as const;

describe.each(LIST_REPLIES)('%s', (_className, Reply) => {
  // Missing, null and empty text give undefined, which callers can tell from the empty list that
  // the other non-lists here give. 0 and true fall in the second group.
  it.each<[string, JsonValue | undefined, JsonObject[] | undefined]>([
    ['missing', undefined, undefined],
    ['null', null, undefined],
    ['""', '', undefined],
    ['[]', [], []],
    ['{}', {}, []],
    ['an object with keys', aCorporate, []],
    ['a non-empty text', 'none', []],
    ['a number', 0, []],
    ['a boolean', true, []],
    ['a list of one object', [aCorporate], [aCorporate]],
    ['a list, in order', [another, aCorporate, {}], [another, aCorporate, {}]],
  ])('"records" %s', (_name, records, expected) => {
    const reply = Reply.fromJson(withRecords(records));
    expect([reply.status, reply.message]).toEqual([true, 'ok']);
    expect(reply.records).toEqual(expected);
  });

  it('holds the elements themselves, unchanged', () => {
    const reply = Reply.fromJson(withRecords([aCorporate, another]));
    // `toBe` compares identity, so a reader that copied the elements would fail here even though
    // `toEqual` passed.
    expect(reply.records?.[0]).toBe(aCorporate);
    expect(reply.records?.[1]).toBe(another);
  });

  // One wrong element fails the whole reply, even after a good one; it is not skipped. Compare the
  // non-lists above, which are read as empty.
  it.each<[string, JsonValue]>([
    ['a text', [aCorporate, '12']],
    ['null', [null]],
    ['a list', [[aCorporate]]],
    ['a number', [12]],
  ])('a list holding %s fails the reader', (_name, records) => {
    expect(() => Reply.fromJson(withRecords(records))).toThrow(RecordReadError);
  });

  it.each<[string, JsonObject]>([
    ['"status" as a text', { status: 'true' }],
    ['"message" as a number', { message: 1 }],
  ])('%s fails the reader', (_name, json) => {
    expect(() => Reply.fromJson(json)).toThrow(RecordReadError);
  });

  it('readJson gives a new reply and leaves the prototype as it was', () => {
    // `readJson` works as a factory on an instance: the result is a new object, and the instance
    // it was called on stays unset.
    const prototype = new Reply();
    const reply = prototype.readJson({ status: false, message: 'Session mismatched' });
    expect(reply).toBeInstanceOf(Reply);
    expect([reply.status, reply.message, reply.records]).toEqual([false, 'Session mismatched', undefined]);
    expect([prototype.status, prototype.message]).toEqual([undefined, undefined]);
  });
});

describe('GetShuttleDetailsEmpRes', () => {
  const details: JsonObject = {
    route_id: '88',
    shuttle_id: '4410',
    ReceiverPartcipantCode: 'RCV-9',
    stops: [{ stop_id: '301', stop_name: 'North Gate', stopPassCount: '3' }],
  };

  it.each<[string, JsonValue | undefined, JsonObject | undefined]>([
    ['missing', undefined, undefined],
    ['null', null, undefined],
    ['""', '', undefined],
    ['{}', {}, {}],
    ['an object', details, details],
  ])('"records" %s', (_name, records, expected) => {
    const reply = GetShuttleDetailsEmpRes.fromJson(withRecords(records));
    expect([reply.status, reply.message]).toEqual([true, 'ok']);
    expect(reply.records).toEqual(expected);
  });

  // Here `false` and 88 throw, and so does an empty list, although `{}` is accepted.
  it.each<[string, JsonValue]>([
    ['[]', []],
    ['a list of one object', [details]],
    ['a non-empty text', 'none'],
    ['a number', 88],
    ['a boolean', false],
  ])('"records" as %s fails the reader', (_name, records) => {
    expect(() => GetShuttleDetailsEmpRes.fromJson(withRecords(records))).toThrow(RecordReadError);
  });

  it('copies the object and keeps its members, the stop list included', () => {
    // A copy of the shared fixture is changed, so the other cases keep theirs. The reader's copy
    // is one level deep: `route_id` stays '88' after the change, while `stops` is the same array
    // as in the source.
    const records: JsonObject = { ...details };
    const reply = GetShuttleDetailsEmpRes.fromJson(withRecords(records));
    records.route_id = '99';
    expect(reply.records?.route_id).toBe('88');
    expect(reply.records?.stops).toBe(details.stops);
  });

  it('keeps a "__proto__" key as a plain key', () => {
    // `JSON.parse` creates "__proto__" as an own key, where an object literal would set the
    // prototype. A reader that copied by plain assignment would set it too, and `route_id` would
    // then read '1' by inheritance.
    const records = JSON.parse('{"__proto__": {"route_id": "1"}, "shuttle_id": "4410"}') as JsonObject;
    const reply = GetShuttleDetailsEmpRes.fromJson(withRecords(records));
    expect(Object.keys(reply.records ?? {})).toEqual(['__proto__', 'shuttle_id']);
    expect(reply.records?.route_id).toBeUndefined();
  });

  it.each<[string, JsonObject]>([
    ['"status" as a number', { status: 0 }],
    ['"message" as an object', { message: {} }],
  ])('%s fails the reader', (_name, json) => {
    expect(() => GetShuttleDetailsEmpRes.fromJson(json)).toThrow(RecordReadError);
  });

  it('readJson gives a new reply and leaves the prototype as it was', () => {
    const prototype = new GetShuttleDetailsEmpRes();
    const reply = prototype.readJson(withRecords(details));
    expect(reply).toBeInstanceOf(GetShuttleDetailsEmpRes);
    expect(reply.records).toEqual(details);
    expect([prototype.status, prototype.records]).toEqual([undefined, undefined]);
  });
});

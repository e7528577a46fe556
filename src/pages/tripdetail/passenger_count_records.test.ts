/*
 * Checks how `AddPassengerCountRes` turns a decoded JSON reply into an object. `withRecords` puts
 * varying "records" values into an otherwise valid reply, so a failure there can come from
 * "records" alone. An absent value must give undefined, an object must be copied, and a list,
 * number, boolean or non-empty text must throw `RecordReadError`.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '../../netcom/jsonRead';
import type { JsonObject, JsonValue } from '../../netcom/ResponseObject';
import { AddPassengerCountRes } from './add_passenger_count_res';

/**
 * Undefined leaves the key out altogether, while null is passed on as a present key, so the two
 * cases differ in the JSON.
 */
const withRecords = (records: JsonValue | undefined): JsonObject =>
  records === undefined ? { status: true, message: 'Added' } : { status: true, message: 'Added', records };

const aCount: JsonObject = { stop_id: '301', stopPassCount: '4', route: { route_id: '88' } };

describe('AddPassengerCountRes', () => {
  it.each<[string, JsonValue | undefined, JsonObject | undefined]>([
    ['missing', undefined, undefined],
    ['null', null, undefined],
    ['""', '', undefined],
    ['{}', {}, {}],
    ['an object', aCount, aCount],
  ])('"records" %s', (_name, records, expected) => {
    const reply = AddPassengerCountRes.fromJson(withRecords(records));
    expect([reply.status, reply.message]).toEqual([true, 'Added']);
    expect(reply.records).toEqual(expected);
  });

  it.each<[string, JsonValue]>([
    ['[]', []],
    ['a list of one object', [aCount]],
    ['a non-empty text', 'ok'],
    ['a number', 4],
    ['a boolean', true],
  ])('"records" as %s fails the reader', (_name, records) => {
    expect(() => AddPassengerCountRes.fromJson(withRecords(records))).toThrow(RecordReadError);
  });

  it('copies the object, so the reply does not share it with the decoded JSON', () => {
    // The spread gives the test its own top-level object, so changing the count to '9' leaves
    // `aCount` intact for the other tests; the nested `route` is still shared.
    const records: JsonObject = { ...aCount };
    const reply = AddPassengerCountRes.fromJson(withRecords(records));
    records.stopPassCount = '9';
    expect(reply.records?.stopPassCount).toBe('4');
  });

  it('keeps a "__proto__" key as a plain key', () => {
    // `JSON.parse` makes "__proto__" an own key, where an object literal would set the prototype;
    // a copy by plain assignment would lose the key.
    const records = JSON.parse('{"__proto__": {"polluted": "yes"}, "stop_id": "301"}') as JsonObject;
    const reply = AddPassengerCountRes.fromJson(withRecords(records));
    expect(Object.keys(reply.records ?? {})).toEqual(['__proto__', 'stop_id']);
    expect(Object.getPrototypeOf(reply.records)).toBe(Object.prototype);
  });

  it.each<[string, JsonObject]>([
    ['"status" as a text', { status: 'true' }],
    ['"message" as a number', { message: 0 }],
  ])('%s fails the reader', (_name, json) => {
    expect(() => AddPassengerCountRes.fromJson(json)).toThrow(RecordReadError);
  });

  it('readJson gives a new reply and leaves the prototype as it was', () => {
    const prototype = new AddPassengerCountRes();
    const reply = prototype.readJson(withRecords(aCount));
    expect(reply).toBeInstanceOf(AddPassengerCountRes);
    expect(reply.records).toEqual(aCount);
    expect([prototype.status, prototype.records]).toEqual([undefined, undefined]);
  });
});

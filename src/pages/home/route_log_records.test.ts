/*
 * Covers the route update log from request to reply: the body that is written, the reading of the
 * entry list, and the sorting of each entry's "Update" into stop changes, field changes or a raw
 * value. Most cases start from anEntry, a valid log entry whose members are overridden one at a
 * time, and go through RouteUpdateRes.fromJson or, for one entry, RouteRecords.fromJson. The type
 * guards are then used to tell which kind of change list came out.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '../../netcom/jsonRead';
import type { JsonObject, JsonValue } from '../../netcom/ResponseObject';
import { RouteUpdateReq } from './route_update_req';
import {
  isFieldChangeList,
  isStopChangeList,
  RouteRecords,
  RouteUpdateRes,
  UpdateLocation,
  UpdateStop,
} from './route_update_res';

/**
 * The "Location" key is what makes an element a stop change; fieldChange has none and so lands
 * among the field changes.
 */
const stopChange = { Time: '2024-03-05 08:15', Location: 'Central Station' };
const fieldChange = { Field: 'Working Days', From: '1,2,3', To: '1,3,5' };
/**
 * Overrides are spread last and replace whole members, so passing Update swaps the entire list
 * instead of adding to it.
 */
const anEntry = (overrides: JsonObject = {}): JsonObject => ({
  Key: 'Stops',
  Update: [stopChange],
  ipAddress: '10.0.0.7',
  dateTime: '2024-03-04 17:02:11',
  ...overrides,
});

describe('RouteUpdateReq writer', () => {
  // The expected JSON text also pins that unset members are written as null; left undefined,
  // JSON.stringify would drop their keys.
  it.each<[string, RouteUpdateReq, string]>([
    ['both set', new RouteUpdateReq({ route_id: '88', vendor_id: '1001' }), '{"route_id":"88","vendor_id":"1001"}'],
    ['without a company id', new RouteUpdateReq({ route_id: '88' }), '{"route_id":"88","vendor_id":null}'],
    ['nothing set', new RouteUpdateReq(), '{"route_id":null,"vendor_id":null}'],
  ])('writes %s', (_case, request, expected) => {
    expect(JSON.stringify(request.toJson())).toBe(expected);
  });
});

describe('RouteUpdateRes reader', () => {
  // Three outcomes are told apart: undefined for a reply without a log (missing, null or ""), 0
  // for any other value that is not a list, and the element count for a list. A lone entry object
  // is not wrapped into a list of one, so it counts 0, unlike a lone job in the job replies.
  it.each<[string, JsonValue | undefined, number | undefined]>([
    ['missing', undefined, undefined],
    ['null', null, undefined],
    ['""', '', undefined],
    ['[]', [], 0],
    ['{}', {}, 0],
    ['one object (not a list)', anEntry(), 0],
    ['a list of two', [anEntry(), anEntry({ Key: 'Route' })], 2],
    ['a number', 3, 0],
    ['another text', 'none', 0],
    ['a boolean', true, 0],
  ])('reads "records" %s', (_case, records, count) => {
    const json: JsonObject = { status: true, message: 'success' };
    if (records !== undefined) json.records = records;
    // The optional chaining yields undefined when records is unset, which keeps "no log" distinct
    // from an empty log's 0.
    expect(RouteUpdateRes.fromJson(json).records?.length).toBe(count);
  });

  it('reads the entries of a list in order', () => {
    const reply = RouteUpdateRes.fromJson({
      status: true,
      message: 'success',
      records: [anEntry({ Key: 'first' }), anEntry({ Key: 'second', Update: 'Route renamed' })],
    });
    expect(reply.records?.map((entry) => entry.Key)).toEqual(['first', 'second']);
    expect(reply.records?.[0]).toBeInstanceOf(RouteRecords);
    expect(reply.records?.[0]).toMatchObject({ ipAddress: '10.0.0.7', dateTime: '2024-03-04 17:02:11' });
  });

  // The leniency towards odd "records" values ends at the list itself: once it is a list, one bad
  // element or member fails the whole reply, even beside valid entries. In the Location row the
  // key alone sends the element to the stop reader, which then refuses the number 3.
  it.each<[string, JsonObject]>([
    ['a list element that is not an object', { records: [anEntry(), 'x'] }],
    ['a list element that is null', { records: [null] }],
    ['status as text', { status: 'true' }],
    ['message as a number', { message: 1 }],
    ['an entry Key as a number', { records: [anEntry({ Key: 5 })] }],
    ['an entry dateTime as a number', { records: [anEntry({ dateTime: 1709571731 })] }],
    ['an Update element that is not an object', { records: [anEntry({ Update: [stopChange, 'x'] })] }],
    ['a Location as a number', { records: [anEntry({ Update: [{ Location: 3 }] })] }],
    ['a From as a number', { records: [anEntry({ Update: [{ Field: 'seats', From: 12, To: '14' }] })] }],
  ])('fails on %s', (_case, json) => {
    expect(() => RouteUpdateRes.fromJson(json)).toThrow(RecordReadError);
  });

  // The result must come back as a new object, since readJson builds it through fromJson; filling
  // the called instance would carry one reply's records into the next.
  it('readJson gives a new record and leaves the prototype as it was', () => {
    const prototype = new RouteUpdateRes();
    const reply = prototype.readJson({ status: true, records: [anEntry()] });
    expect(reply).toBeInstanceOf(RouteUpdateRes);
    expect(reply).not.toBe(prototype);
    expect(reply.records).toHaveLength(1);
    expect(prototype.records).toBeUndefined();
  });
});

describe('RouteRecords "Update"', () => {
  it('keeps only the stop changes when an entry holds both kinds', () => {
    // Of the three elements, fieldChange is dropped and two stop changes remain. The element with
    // a null Location counts as one of them because the key's presence decides, not its value; its
    // text then reads as "".
    const update = RouteRecords.fromJson(anEntry({ Update: [fieldChange, stopChange, { Location: null }] })).Update;
    expect(isStopChangeList(update)).toBe(true);
    expect(isFieldChangeList(update)).toBe(false);
    // toEqual compares members but not classes, so it is the guards above that prove these are
    // UpdateStop instances.
    expect(update).toEqual([
      Object.assign(new UpdateStop(), stopChange),
      Object.assign(new UpdateStop(), { Time: undefined, Location: '' }),
    ]);
  });

  it('reads field changes in order when no element holds "Location"', () => {
    const update = RouteRecords.fromJson(anEntry({ Update: [fieldChange, { Field: 'seats' }] })).Update;
    expect(isFieldChangeList(update)).toBe(true);
    expect(update).toEqual([
      Object.assign(new UpdateLocation(), fieldChange),
      Object.assign(new UpdateLocation(), { Field: 'seats', From: undefined, To: undefined }),
    ]);
  });

  // With no first element to inspect, the guards settle on field changes, matching the reader,
  // which returns its stop list only when that holds something.
  it('reads an empty list as an empty field-change list', () => {
    const update = RouteRecords.fromJson(anEntry({ Update: [] })).Update;
    expect(update).toEqual([]);
    expect(isFieldChangeList(update)).toBe(true);
    expect(isStopChangeList(update)).toBe(false);
  });

  // A value that is not a list passes through unread, so even an object with a "Field" member
  // stays plain JSON and null stays distinct from missing.
  it.each<[string, JsonObject, JsonValue | undefined]>([
    ['a text', { Update: 'Route renamed' }, 'Route renamed'],
    ['an object', { Update: { Field: 'x' } }, { Field: 'x' }],
    ['a number', { Update: 4 }, 4],
    ['null', { Update: null }, null],
    ['missing', { Key: 'Route' }, undefined],
  ])('keeps %s as the JSON gave it', (_case, json, expected) => {
    const update = RouteRecords.fromJson(json).Update;
    expect(update).toStrictEqual(expected);
    // Both guards require an array, so code showing an update has to handle this third case
    // separately.
    expect(isStopChangeList(update) || isFieldChangeList(update)).toBe(false);
  });
});

describe('UpdateStop and UpdateLocation readers', () => {
  // Named and numeric entities are both decoded: &#8211; is decimal for U+2013, and &nbsp; becomes
  // U+00A0, which is not equal to an ordinary space.
  it.each<[string, JsonObject, string]>([
    ['decoded', { Location: 'Smith &amp; Sons &#8211; Gate&nbsp;2' }, 'Smith & Sons \u2013 Gate\u00a02'],
    ['"" when missing', {}, ''],
    ['"" when null', { Location: null }, ''],
  ])('reads Location %s', (_case, json, expected) => {
    expect(UpdateStop.fromJson(json).Location).toBe(expected);
  });

  it('leaves Time and the field change texts unset when missing', () => {
    expect(UpdateStop.fromJson({}).Time).toBeUndefined();
    const change = UpdateLocation.fromJson({ Field: null });
    expect([change.Field, change.From, change.To]).toEqual([undefined, undefined, undefined]);
  });

  // Only Location is read with decoding; field change texts keep their entities exactly as they
  // were sent.
  it('does not decode the field change texts', () => {
    expect(UpdateLocation.fromJson({ Field: 'a&amp;b', From: '&lt;', To: '&gt;' })).toMatchObject({
      Field: 'a&amp;b',
      From: '&lt;',
      To: '&gt;',
    });
  });
});

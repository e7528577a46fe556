/*
 * Checks how a pause reply is built from JSON: the "records" text with its fallback, the status
 * and message read by the shared reply base, and the refusal of wrongly typed members. The tables
 * pass one value at a time through withRecords into PauseApiRes.fromJson, expecting either a
 * filled reply or a RecordReadError. The last test goes through readJson, which must leave the
 * object it is called on untouched.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '../../netcom/jsonRead';
import type { JsonObject, JsonValue } from '../../netcom/ResponseObject';
import { PauseApiRes } from './pause_api_res';

/**
 * Undefined leaves the "records" key out altogether, so the 'missing' row tests an absent member
 * and the 'null' row one that is present.
 */
const withRecords = (records: JsonValue | undefined): JsonObject =>
  records === undefined ? { status: true, message: 'Job paused' } : { status: true, message: 'Job paused', records };

describe('PauseApiRes', () => {
  it.each<[string, JsonValue | undefined, string]>([
    ['missing', undefined, ''],
    ['null', null, ''],
    ['""', '', ''],
    ['a text', 'PAU', 'PAU'],
  ])('"records" %s', (_name, records, expected) => {
    const reply = PauseApiRes.fromJson(withRecords(records));
    expect([reply.status, reply.message, reply.records]).toEqual([true, 'Job paused', expected]);
  });

  // Only missing and null fall back to ""; an empty list or object fails just as the number 1
  // does.
  it.each<[string, JsonValue]>([
    ['a number', 1],
    ['a boolean', true],
    ['[]', []],
    ['{}', {}],
    ['an object', { isPause: '1' }],
    ['a list', ['PAU']],
  ])('"records" as %s fails the reader', (_name, records) => {
    expect(() => PauseApiRes.fromJson(withRecords(records))).toThrow(RecordReadError);
  });

  it.each<[string, JsonObject]>([
    ['"status" as a text', { status: 'false' }],
    ['"message" as a boolean', { message: false }],
  ])('%s fails the reader', (_name, json) => {
    expect(() => PauseApiRes.fromJson(json)).toThrow(RecordReadError);
  });

  it('leaves status and message unset when missing', () => {
    const reply = PauseApiRes.fromJson({});
    expect([reply.status, reply.message, reply.records]).toEqual([undefined, undefined, '']);
  });

  // readJson delegates to the static fromJson, so the instance only selects the reply type. Its
  // own records stay undefined, not "", because the default is applied while reading and not on
  // construction.
  it('readJson gives a new reply and leaves the prototype as it was', () => {
    const prototype = new PauseApiRes();
    const reply = prototype.readJson({ status: false, message: 'Session mismatched' });
    expect(reply).toBeInstanceOf(PauseApiRes);
    expect([reply.status, reply.message, reply.records]).toEqual([false, 'Session mismatched', '']);
    expect([prototype.status, prototype.message, prototype.records]).toEqual([undefined, undefined, undefined]);
  });
});

/*
 * Pins both directions of the job answer: the exact JSON text a request writes, and the status and
 * message read back from the reply. The request cases compare whole strings, so key order and
 * nulls count as much as values. The reply cases separate absent values, which are accepted, from
 * values of a wrong type, which throw.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '../../netcom/jsonRead';
import type { JsonObject } from '../../netcom/ResponseObject';
import { JobActionRequest } from './job_action_request';
import { JobActionRes } from './job_action_res';

describe('JobActionRequest', () => {
  it.each<[string, JobActionRequest, string]>([
    [
      'nothing set: every key present as null',
      new JobActionRequest(),
      '{"chauffeur_id":null,"route_id":null,"shuttle_id":null,"status":null,"date":null,"requestId":null}',
    ],
    [
      'an acceptance',
      new JobActionRequest({
        chauffeur_id: '501',
        route_id: '88',
        shuttle_id: '4410',
        status: '1',
        date: '2024-03-05',
      }),
      '{"chauffeur_id":"501","route_id":"88","shuttle_id":"4410","status":"1","date":"2024-03-05","requestId":null}',
    ],
    [
      'a rejection of a job without a date',
      new JobActionRequest({ chauffeur_id: '501', route_id: '88', shuttle_id: '4410', status: '-1' }),
      '{"chauffeur_id":"501","route_id":"88","shuttle_id":"4410","status":"-1","date":null,"requestId":null}',
    ],
    [
      'texts kept as given, "" included',
      Object.assign(new JobActionRequest(), { chauffeur_id: '', route_id: 'null', status: '1' }),
      '{"chauffeur_id":"","route_id":"null","shuttle_id":null,"status":"1","date":null,"requestId":null}',
    ],
  ])('writes %s', (_name, request, text) => {
    // JSON.stringify drops undefined members, so a key shows up here only because toJson turns
    // undefined into null. An empty text is not replaced: chauffeur_id '' stays "" while the unset
    // shuttle_id becomes null.
    expect(JSON.stringify(request.toJson())).toBe(text);
  });
});

describe('JobActionRes', () => {
  it.each<[string, JsonObject, boolean | undefined, string | undefined]>([
    ['a success', { status: true, message: 'Job accepted' }, true, 'Job accepted'],
    ['a failure', { status: false, message: 'Session mismatched' }, false, 'Session mismatched'],
    ['an empty reply', {}, undefined, undefined],
    ['nulls', { status: null, message: null }, undefined, undefined],
    ['a reply with records, which are not read', { status: true, message: '', records: 42 }, true, ''],
  ])('reads %s', (_name, json, status, message) => {
    const reply = JobActionRes.fromJson(json);
    expect([reply.status, reply.message]).toEqual([status, message]);
  });

  // Nothing is converted: 'true' and 1 are not taken for true, and the falsy 0 is not taken for a
  // missing message.
  it.each<[string, JsonObject]>([
    ['"status" as a text', { status: 'true' }],
    ['"status" as a number', { status: 1 }],
    ['"message" as a number', { message: 0 }],
  ])('%s fails the reader', (_name, json) => {
    expect(() => JobActionRes.fromJson(json)).toThrow(RecordReadError);
  });

  it('readJson gives a new reply and leaves the prototype as it was', () => {
    // The instance serves only as a way to reach the reader; readJson goes through the static
    // fromJson, so the values land in a new object and one prototype can serve several replies.
    const prototype = new JobActionRes();
    const reply = prototype.readJson({ status: true, message: 'ok' });
    expect(reply).toBeInstanceOf(JobActionRes);
    expect(reply.status).toBe(true);
    expect(prototype.status).toBeUndefined();
  });
});

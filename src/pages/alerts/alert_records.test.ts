/*
 * Pins down how alert replies are turned into records, with plain JSON objects and no back end.
 * The tables separate three outcomes for the list: left unset, read as a list, or refused with
 * RecordReadError. The same is done for the fields of a single alert, including which of them get
 * a default and which have character references decoded.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '../../netcom/jsonRead';
import type { JsonObject, JsonValue } from '../../netcom/ResponseObject';
import { NotificationData, NotificationDataResponseModel } from './notification_data_response_model';

/**
 * With undefined the key is left out altogether, while null is written as a value, so "missing"
 * and "null" are truly different inputs.
 */
const withRecords = (records: JsonValue | undefined): JsonObject =>
  records === undefined ? { status: true, message: 'ok' } : { status: true, message: 'ok', records };

const anAlert: JsonObject = { Id: '31', Date: '2024-03-05 14:07:09', Text: 'Route 12 moved to Gate B' };

describe('NotificationDataResponseModel', () => {
  // Unset and empty are kept apart: a missing, null or "" list gives undefined, but [] and {} give
  // a list of length 0. The last row also shows that order is kept and that an alert without any
  // keys is accepted.
  it.each<[string, JsonValue | undefined, (string | undefined)[] | undefined]>([
    ['missing', undefined, undefined],
    ['null', null, undefined],
    ['""', '', undefined],
    ['[]', [], []],
    ['{}', {}, []],
    ['a list of one', [anAlert], ['31']],
    ['a list, in order', [{ ...anAlert, Id: '2' }, { ...anAlert, Id: '1' }, {}], ['2', '1', undefined]],
  ])('"records" %s', (_name, records, ids) => {
    const reply = NotificationDataResponseModel.fromJson(withRecords(records));
    expect(reply.records?.map((alert) => alert.Id)).toEqual(ids);
    // Comparing ids would not notice plain objects passed through unread, hence the class check.
    // An unset list has nothing to check and counts as true.
    expect(reply.records?.every((alert) => alert instanceof NotificationData) ?? true).toBe(true);
  });

  // 0 and false are falsy yet must fail, so absence cannot be tested by truthiness. An object with
  // keys fails too, although {} is accepted as an empty list, and one bad entry fails the whole
  // list.
  it.each<[string, JsonValue]>([
    ['an object with keys', anAlert],
    ['a non-empty text', 'none'],
    ['a number', 0],
    ['a boolean', false],
    ['a list holding a text', ['31']],
    ['a list holding null', [anAlert, null]],
    ['a list holding a list', [[]]],
  ])('"records" as %s fails the reader', (_name, records) => {
    expect(() => NotificationDataResponseModel.fromJson(withRecords(records))).toThrow(RecordReadError);
  });

  // Types are not converted: the text "true" is no boolean and 1 is no message.
  it.each<[string, JsonObject]>([
    ['"status" as a text', { status: 'true' }],
    ['"message" as a number', { message: 1 }],
  ])('%s fails the reader', (_name, json) => {
    expect(() => NotificationDataResponseModel.fromJson(json)).toThrow(RecordReadError);
  });

  it('reads status and message, leaving them unset when missing', () => {
    expect(NotificationDataResponseModel.fromJson({ status: false, message: 'Session mismatched' })).toMatchObject({
      status: false,
      message: 'Session mismatched',
    });
    const empty = NotificationDataResponseModel.fromJson({});
    expect([empty.status, empty.message, empty.records]).toEqual([undefined, undefined, undefined]);
  });

  it('readJson gives a new reply and leaves the prototype as it was', () => {
    const prototype = new NotificationDataResponseModel();
    const reply = prototype.readJson(withRecords([anAlert]));
    expect(reply).toBeInstanceOf(NotificationDataResponseModel);
    expect(reply).not.toBe(prototype);
    expect(reply.records).toHaveLength(1);
    // A reader that filled in the object it was called on would show here, as the prototype would
    // then have status true and one record.
    expect([prototype.status, prototype.records]).toEqual([undefined, undefined]);
  });
});

describe('NotificationData', () => {
  // Each row gives the expected Id, Date and Text in that order. Text alone falls back to "" and
  // is decoded, so "&amp;" becomes "&" there but stays as it is in an Id.
  it.each<[string, JsonObject, [string | undefined, string | undefined, string | undefined]]>([
    ['a whole alert', anAlert, ['31', '2024-03-05 14:07:09', 'Route 12 moved to Gate B']],
    ['no keys: only "Text" has a default', {}, [undefined, undefined, '']],
    ['nulls', { Id: null, Date: null, Text: null }, [undefined, undefined, '']],
    ['"Text" ""', { ...anAlert, Text: '' }, ['31', '2024-03-05 14:07:09', '']],
    [
      '"Text" with character references',
      { ...anAlert, Text: 'Tom &amp; Jerry&#39;s &lt;stop&gt;' },
      ['31', '2024-03-05 14:07:09', "Tom & Jerry's <stop>"],
    ],
    ['"Id" and "Date" are not decoded', { Id: 'a&amp;b', Date: '&lt;' }, ['a&amp;b', '&lt;', '']],
  ])('reads %s', (_name, json, [id, date, text]) => {
    const alert = NotificationData.fromJson(json);
    expect([alert.Id, alert.Date, alert.Text]).toEqual([id, date, text]);
  });

  // The Id "31" is read and the number 31 is refused; a value of the wrong type is not treated as
  // missing.
  it.each<[string, JsonObject]>([
    ['"Id" as a number', { Id: 31 }],
    ['"Date" as an object', { Date: {} }],
    ['"Text" as a boolean', { Text: true }],
  ])('%s fails the reader', (_name, json) => {
    expect(() => NotificationData.fromJson(json)).toThrow(RecordReadError);
  });
});

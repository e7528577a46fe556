/*
 * Checks that the date texts survive a round trip: what formatDate and storedDateTime write,
 * parseLocalDateTime must read back as the same local moment. The remaining cases fix how hour 24
 * is read and which texts are refused.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, parseLocalDateTime, parseTimeOfDay, storedDateTime } from './dates';

describe('date texts', () => {
  // Every pattern the app writes, with moments around midnight where "kk" writes hour 24.
  const patterns = ['yyyy-MM-dd', 'yyyy-MM-dd kk:mm', 'yyyy-MM-dd HH:mm', 'yyyy-MM-dd HH:mm:ss', 'yyyy-MM-dd kk:mm:ss'];
  const moments = [
    new Date(2024, 2, 5, 0, 0, 0),
    new Date(2024, 2, 5, 0, 30, 15),
    new Date(2024, 2, 5, 0, 59, 59),
    new Date(2024, 2, 5, 12, 0, 0),
    new Date(2024, 11, 31, 23, 59, 59),
  ];
  const cases = patterns.flatMap((pattern) =>
    moments.map((moment) => [pattern, storedDateTime(moment), moment] as const),
  );

  it.each(cases)('reads back what "%s" writes for %s', (pattern, _, moment) => {
    const text = formatDate(moment, pattern);
    // A pattern without seconds loses them, so the expected value is the "HH" twin's reading and
    // not the moment itself: 00:30:15 written with "kk:mm" is 24:30 and must read the same as
    // 00:30.
    expect(parseLocalDateTime(text)).toEqual(parseLocalDateTime(formatDate(moment, pattern.replace('kk', 'HH'))));
    expect(formatDate(parseLocalDateTime(text) as Date, pattern)).toBe(text);
  });

  it('reads back the stored form to the millisecond', () => {
    const moment = new Date(2024, 2, 5, 0, 7, 9, 120);
    expect(parseLocalDateTime(storedDateTime(moment))).toEqual(moment);
  });

  it('reads hour 24 as hour 0 of the same date', () => {
    expect(formatDate(new Date(2024, 2, 5, 0, 30), 'yyyy-MM-dd kk:mm')).toBe('2024-03-05 24:30');
    expect(parseLocalDateTime('2024-03-05 24:30')).toEqual(new Date(2024, 2, 5, 0, 30));
    expect(parseLocalDateTime('2024-03-05 24:00')).toEqual(new Date(2024, 2, 5));
    expect(parseLocalDateTime('2024-03-05 24:59:59')).toEqual(new Date(2024, 2, 5, 0, 59, 59));
    expect(parseTimeOfDay('24:30')).toEqual([0, 30, 0]);
    expect(parseTimeOfDay('24:00:00')).toEqual([0, 0, 0]);
  });

  // Hour 24 is allowed but its minutes still end at 59, and 30 February is refused because it
  // would roll over to 1 March.
  it.each(['2024-03-05 25:00', '2024-03-05 24:60', '2024-02-30', '2024-13-01', '5 March'])('refuses "%s"', (text) => {
    expect(parseLocalDateTime(text)).toBeUndefined();
  });
});

/*
 * Checks that getDaysName reads day digits as letters for a working-days field in either spelling.
 * Pieces match exactly, so " 3" with its space, "8" and "constructor" drop out; other fields give
 * an empty text.
 */
import { describe, expect, it } from 'vitest';
import { getDaysName } from './showUpdateLogs';

describe('getDaysName', () => {
  it.each<[string | undefined, string | undefined, string]>([
    ['WorkingDays', '1,3,5', 'M, W, F'],
    ['working days', '7,6,2,4', 'S, S, T, T'],
    ['Working Days', '1, 3,8,,0,12', 'M'],
    ['Working Days', undefined, ''],
    ['Working Days', '1,constructor', 'M'],
    ['Working Days', 'toString,2', 'T'],
    ['Working Days', '__proto__', ''],
    ['Working Days', 'hasOwnProperty,valueOf', ''],
    ['Shift', '1,2', ''],
    [undefined, '1,2', ''],
  ])('field %s, value %s gives "%s"', (field, value, expected) => {
    expect(getDaysName(field, value)).toBe(expected);
  });
});

/*
 * Tables of stored texts fix the wording of the duration and distance figures and the sum of
 * passengers on board. An undefined result means the text is no readable number, which differs
 * from the "--" shown when nothing is stored.
 */
import { describe, expect, it } from 'vitest';
import { getOnBoardPaxCount } from '../home/HomeScreenState';
import { Records as JobRecord } from '../home/jobdetails_res_model';
import { distanceText, durationText, getMiles } from './tripFigures';

describe('the trip figures', () => {
  // "61" leaves a rest of 1, whose " 1 Min" brings its own blank, hence two blanks; a rest of 2 or
  // more has one.
  it.each([
    ['', '--'],
    ['0', '0 Min'],
    ['1', '1 Min'],
    ['2', '2 Mins'],
    ['59', '59 Mins'],
    ['60', '1 hr  0 Min'],
    ['61', '1 hr  1 Min'],
    ['62', '1 hr 2 Mins'],
    ['120', '2 hrs  0 Min'],
    ['125', '2 hrs 5 Mins'],
    ['-5', '-5 Min'],
    ['1.5', undefined],
    ['soon', undefined],
  ])('%j minutes read %j', (minutes, text) => {
    expect(durationText(minutes)).toBe(text);
  });

  // "4820.0" is about 299.5 hundredths of a mile, rounded to 300 and written "3.0".
  it.each([
    [undefined, '--'],
    ['', '--'],
    ['0', '0.0 Miles'],
    ['0.00', '0.0 Miles'],
    ['1', '0.0 Miles'],
    ['100', '0.06 Miles'],
    ['1609.344', '1.0 Miles'],
    ['2000', '1.24 Miles'],
    ['4820.0', '3.0 Miles'],
    ['null', undefined],
    ['12 km', undefined],
  ])('a stored distance of %j metres reads %j', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });

  it('gives no miles for an empty text but "0.0 Miles"', () => {
    expect(getMiles('')).toBe('0.0 Miles');
  });

  it.each([
    ['3', '2', '5'],
    [undefined, undefined, '0'],
    ['', '4', '4'],
    ['2.5', '1', '1'],
    ['3 pax', '1', '1'],
  ])('counts %j boarded and %j by hand as %s on board', (boarded, byHand, total) => {
    expect(
      getOnBoardPaxCount(Object.assign(new JobRecord(), { totalPaxOnboard: boarded, manualEntries: byHand })),
    ).toBe(total);
  });
});

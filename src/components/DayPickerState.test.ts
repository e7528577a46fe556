/*
 * Exercises the picker's state without rendering it, from opening to the date it hands back. Each
 * test starts with a fake platform that records toasts and a clock frozen at 10 March 2027, 15:30
 * local time. A helper pushes a dialog entry and builds the state on it, so a test can tap, close
 * or move focus and then check the entry, its result promise and the toasts.
 */
import { addDays } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePlatform, installFakePlatform } from '../platform/testing';
import { screenContext } from '../testing/screens';
import { DayPickerState } from './DayPickerState';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  // Only Date is faked, so real timers keep running while a test awaits the dialog's result.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2027, 2, 10, 15, 30));
});
afterEach(() => {
  vi.useRealTimers();
});

/** A picker opened over a page, with the promise of its result. */
function openPicker(date?: Date) {
  const context = screenContext('/ChooseCorporate');
  const entry = context.nav.pushEntry({ kind: 'dialog', name: 'DayPickerPage', render: () => null });
  const state = new DayPickerState({ nav: context.nav, entry }, date);
  state.attach();
  return { state, entry, result: entry.result as Promise<Date | undefined> };
}

/**
 * Takes a 1-based month and gives local midnight, the form startOfDay produces, so toEqual can
 * compare exactly.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('the day picker', () => {
  it('closes with today when today is tapped, and ignores a second tap', async () => {
    const { state, entry, result } = openPicker();
    state._onSelectedDateChanged(day(2027, 3, 10));
    state._onSelectedDateChanged(day(2027, 3, 12));
    expect(await result).toEqual(day(2027, 3, 10));
    expect(entry.isOpen).toBe(false);
    // The result settles once whatever follows: the marked day shows the second tap was not taken.
    expect(state.selected).toEqual(day(2027, 3, 10));
    expect(fake.ui.toasts).toEqual([]);
  });

  it('offers today up to day 365; earlier and later days are not selectable and a tap on them does nothing', () => {
    const { state, entry } = openPicker();
    const today = day(2027, 3, 10);
    // 2028 is a leap year, so day 365 is 9 March 2028, not 10 March.
    expect(state.isSelectable(addDays(today, 365))).toBe(true);
    expect(state.isSelectable(addDays(today, 366))).toBe(false);
    expect(state.isSelectable(addDays(today, -1))).toBe(false);
    state._onSelectedDateChanged(addDays(today, 366));
    state._onSelectedDateChanged(addDays(today, -1));
    expect(entry.isOpen).toBe(true);
    // Out-of-range taps return before the past-day check, so not even yesterday raises the toast.
    expect(fake.ui.toasts).toEqual([]);
  });

  it.each<[string, Date | undefined, Date]>([
    ['the given date', day(2027, 4, 2), day(2027, 4, 2)],
    ['today when none was given', undefined, day(2027, 3, 10)],
  ])('"Close" returns %s', async (_name, given, expected) => {
    const { state, result } = openPicker(given);
    state.close();
    expect(await result).toEqual(expected);
  });

  it('left open past midnight, refuses the day that has become past and then takes a later one', async () => {
    vi.setSystemTime(new Date(2027, 2, 10, 23, 58));
    const { state, entry, result } = openPicker();
    vi.setSystemTime(new Date(2027, 2, 11, 0, 2));
    // The range was fixed at 23:58, so 10 March still counts as selectable; the tap itself
    // compares with the current clock.
    expect(state.isSelectable(day(2027, 3, 10))).toBe(true);
    state._onSelectedDateChanged(day(2027, 3, 10));
    expect(fake.ui.toasts).toEqual(['Please select future date']);
    expect(entry.isOpen).toBe(true);
    // A refused tap must leave the picker usable: this one is answered with a second toast rather
    // than ignored.
    state._onSelectedDateChanged(day(2027, 3, 10));
    expect(fake.ui.toasts).toHaveLength(2);
    state._onSelectedDateChanged(day(2027, 3, 14));
    expect(await result).toEqual(day(2027, 3, 14));
  });

  it('keeps the month on show and the keyboard day inside the range', () => {
    const { state } = openPicker();
    expect(state.canShowPrevious).toBe(false);
    state.moveFocus({ days: -3 });
    expect(state.focused).toEqual(day(2027, 3, 10));
    state.moveFocus({ days: 7 });
    expect(state.focused).toEqual(day(2027, 3, 17));
    state.moveFocus({ months: 1 });
    expect([state.focused, state.month]).toEqual([day(2027, 4, 17), day(2027, 4, 1)]);
    // April 2027 to March 2028 takes 11 steps and the other three do nothing; the focus, carried
    // to 17 March, is clamped to the last day, 9 March.
    for (let i = 0; i < 14; i++) state.showMonth(1);
    expect(state.month).toEqual(day(2028, 3, 1));
    expect(state.canShowNext).toBe(false);
    expect(state.focused).toEqual(day(2028, 3, 9));
  });

  it('draws a month as weeks from Sunday with blanks at the ends', () => {
    const { state } = openPicker();
    const weeks = state.weeks();
    // March 2027 starts on a Monday and has 31 days.
    expect(weeks[0][0]).toBeUndefined();
    expect(weeks[0][1]).toEqual(day(2027, 3, 1));
    // One leading blank and 31 days make 32 cells, padded to 35, which gives five full weeks.
    expect(weeks.flat().filter(Boolean)).toHaveLength(31);
    expect(weeks.every((w) => w.length === 7)).toBe(true);
  });
});

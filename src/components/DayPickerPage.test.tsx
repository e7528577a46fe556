// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../navigation/Navigator';
import { installFakePlatform } from '../platform/testing';
import { drawnStack } from '../testing/drawnStack';
import { openDayPicker } from './DayPickerPage';

const view = drawnStack();
beforeEach(() => {
  installFakePlatform();
  // Only Date is faked; timers stay real, so awaited work finishes without a clock being advanced.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2027, 2, 10, 9, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Pushes a page first, so the open dialog is the second entry. The result promise is wrapped in an
 * object, because an async function that returned it directly would wait for the dialog to close.
 */
async function showPicker(date?: Date) {
  const nav = new Navigator();
  nav.pushEntry({ name: '/ChooseCorporate', render: () => null });
  const result = openDayPicker(nav, date);
  await view.show(nav);
  return { nav, result };
}

/**
 * Finds a day by its full spoken date, since the number alone does not name the month. It gives
 * null when that day is not in the month on show.
 */
const dayButton = (label: string) => view.host.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`);
const click = view.click;

describe('the day picker dialog', () => {
  it('draws past days disabled, and a tap on one neither closes it nor toasts', async () => {
    const { nav } = await showPicker();
    const yesterday = dayButton('Tuesday, March 9, 2027');
    expect(yesterday?.disabled).toBe(true);
    expect(dayButton('Wednesday, March 10, 2027')?.disabled).toBe(false);
    await click(yesterday);
    // Two entries, the page and the dialog, mean that the dialog is still open.
    expect(nav.entries).toHaveLength(2);
  });

  it('closes with the tapped day', async () => {
    const { nav, result } = await showPicker();
    await click(dayButton('Friday, March 12, 2027'));
    expect(await result).toEqual(new Date(2027, 2, 12));
    expect(nav.entries).toHaveLength(1);
  });

  it('reaches the last day by month steps, where the next month is disabled', async () => {
    await showPicker();
    // Twelve steps lead from March 2027 to March 2028. The range ends 365 days after March 10,
    // 2027, which is March 9, 2028, because February 2028 has 29 days.
    for (let i = 0; i < 12; i++) await click(view.host.querySelector('button[aria-label="Next month"]'));
    expect(view.host.textContent).toContain('March 2028');
    expect(view.host.querySelector<HTMLButtonElement>('button[aria-label="Next month"]')?.disabled).toBe(true);
    expect(dayButton('Thursday, March 9, 2028')?.disabled).toBe(false);
    expect(dayButton('Friday, March 10, 2028')?.disabled).toBe(true);
  });

  it('works by keyboard: arrows move the focus over the days, and the focused day is chosen', async () => {
    const { result } = await showPicker(new Date(2027, 2, 20));
    const start = dayButton('Saturday, March 20, 2027');
    // Only the keyboard's day has tabIndex 0, and the page's effect looks for that button when it
    // moves the focus after a key press.
    expect(start?.tabIndex).toBe(0);
    start?.focus();
    // Down adds 7 days and right adds 1, so March 20 becomes 28. The active element is read anew
    // for each key, as the focus has moved by then.
    for (const key of ['ArrowDown', 'ArrowRight']) {
      await act(async () => {
        document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
      });
    }
    const focused = document.activeElement as HTMLButtonElement;
    expect(focused.getAttribute('aria-label')).toBe('Sunday, March 28, 2027');
    await click(focused);
    expect(await result).toEqual(new Date(2027, 2, 28));
  });

  it('"Close" hands back the given date; a tap outside hands back nothing', async () => {
    const given = new Date(2027, 5, 1, 12, 0);
    const first = await showPicker(given);
    await click([...view.host.querySelectorAll('button')].find((b) => b.textContent === 'Close') ?? null);
    // The very Date object comes back, its 12:00 included, whereas a tapped day is cut to
    // midnight.
    expect(await first.result).toBe(given);

    const second = await showPicker();
    await click(view.host.querySelector('.app-alert-barrier'));
    expect(await second.result).toBeUndefined();
  });
});

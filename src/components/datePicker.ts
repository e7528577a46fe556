// A day, month and year chooser on the ui adapter's picker, with an earliest
// or a latest day.
import { getDaysInMonth } from 'date-fns';
import { platform } from '../platform';
import type { PickerColumn } from '../platform/ui';

export interface DatePickerOptions {
  /** The moment it opens on; confirmed at once, it comes back unchanged (its time of day included). */
  initial: Date;
  /** The earliest day offered (its calendar day counts, not its time). */
  min?: Date;
  /** The latest day offered. */
  max?: Date;
  title?: string;
  /** After every change of a wheel, with the value it now holds. */
  onChange?(value: Date): void;
}

export interface DatePicking {
  /** The confirmed moment; undefined when dismissed. */
  readonly result: Promise<Date | undefined>;
  close(): void;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** How far the year wheel reaches on a side without a limit. */
const OPEN_YEARS = 20;

const clamp = (n: number, low: number, high: number) => Math.min(high, Math.max(low, n));
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The wheels for a chosen year, month (1 to 12) and day, pulled inside the limits. */
export function dateColumns(
  values: readonly string[],
  limits: { min?: Date; max?: Date; initial: Date },
): PickerColumn[] {
  const { min, max, initial } = limits;
  const [day, month, year] = values.map((v) => Number.parseInt(v, 10));
  const lowYear = min ? min.getFullYear() : initial.getFullYear() - OPEN_YEARS;
  const highYear = max ? max.getFullYear() : initial.getFullYear() + OPEN_YEARS;
  const y = clamp(Number.isFinite(year) ? year : initial.getFullYear(), lowYear, highYear);
  const lowMonth = min && y === min.getFullYear() ? min.getMonth() + 1 : 1;
  const highMonth = max && y === max.getFullYear() ? max.getMonth() + 1 : 12;
  const m = clamp(Number.isFinite(month) ? month : initial.getMonth() + 1, lowMonth, highMonth);
  const lowDay = min && y === min.getFullYear() && m === min.getMonth() + 1 ? min.getDate() : 1;
  const lastDay = getDaysInMonth(new Date(y, m - 1, 1));
  const highDay = max && y === max.getFullYear() && m === max.getMonth() + 1 ? max.getDate() : lastDay;
  const d = clamp(Number.isFinite(day) ? day : initial.getDate(), lowDay, highDay);
  return [
    {
      name: 'Day',
      value: String(d),
      options: range(lowDay, highDay).map((n) => ({ value: String(n), label: String(n).padStart(2, '0') })),
    },
    {
      name: 'Month',
      value: String(m),
      options: range(lowMonth, highMonth).map((n) => ({ value: String(n), label: MONTHS[n - 1] })),
    },
    {
      name: 'Year',
      value: String(y),
      options: range(lowYear, highYear).map((n) => ({ value: String(n), label: String(n) })),
    },
  ];
}

/** Midnight of the chosen day. */
function chosenDay(values: readonly string[]): Date {
  const [day, month, year] = values.map((v) => Number.parseInt(v, 10));
  return new Date(year, month - 1, day);
}

export function showDatePicker(options: DatePickerOptions): DatePicking {
  const { initial } = options;
  const limits = { min: options.min, max: options.max, initial };
  let moved = false;
  const picker = platform().ui.showPicker({
    title: options.title ?? 'Select Date',
    initial: [String(initial.getDate()), String(initial.getMonth() + 1), String(initial.getFullYear())],
    columns: (values) => dateColumns(values, limits),
    onChange: (values) => {
      moved = true;
      options.onChange?.(chosenDay(values));
    },
  });
  return {
    // A wheel that has moved gives midnight of its day; untouched, the picker gives what it opened on.
    result: picker.result.then((values) => (values === undefined ? undefined : moved ? chosenDay(values) : initial)),
    close: () => picker.close(),
  };
}

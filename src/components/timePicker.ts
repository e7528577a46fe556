// An hour, minute and second chooser on the ui adapter's picker; it gives
// today's date at the picked time.
import { platform } from '../platform';
import type { PickerColumn } from '../platform/ui';

export interface TimePickerOptions {
  /** The moment it opens on (its time of day). */
  initial: Date;
  title?: string;
  /** After every change of a wheel, with the moment it now holds. */
  onChange?(value: Date): void;
  /** Today, by the caller's clock. */
  today?: () => Date;
}

export interface TimePicking {
  /** The confirmed moment; undefined when dismissed. */
  readonly result: Promise<Date | undefined>;
  close(): void;
}

const two = (n: number) => String(n).padStart(2, '0');

function column(name: string, count: number, value: string): PickerColumn {
  return {
    name,
    value,
    options: Array.from({ length: count }, (_, n) => ({ value: String(n), label: two(n) })),
  };
}

export function timeColumns(values: readonly string[]): PickerColumn[] {
  const [hour = '0', minute = '0', second = '0'] = values;
  return [column('Hour', 24, hour), column('Minute', 60, minute), column('Second', 60, second)];
}

/** Today's date at the chosen hour, minute and second. */
export function pickedMoment(values: readonly string[], today: Date): Date {
  const [h, m, s] = values.map((v) => Number.parseInt(v, 10));
  return new Date(today.getFullYear(), today.getMonth(), today.getDate(), h, m, s);
}

export function showTimePicker(options: TimePickerOptions): TimePicking {
  const { initial } = options;
  const today = options.today ?? (() => new Date());
  const picker = platform().ui.showPicker({
    title: options.title ?? 'Select Time',
    initial: [String(initial.getHours()), String(initial.getMinutes()), String(initial.getSeconds())],
    columns: timeColumns,
    onChange: (values) => options.onChange?.(pickedMoment(values, today())),
  });
  return {
    result: picker.result.then((values) => (values === undefined ? undefined : pickedMoment(values, today()))),
    close: () => picker.close(),
  };
}

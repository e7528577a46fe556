// The day picker's behaviour: which days may be chosen, the month on show,
// the day the keyboard is on, and what a tap or "Close" hands back.
// The range is fixed when the dialog opens: a dialog left open past
// midnight still draws yesterday as selectable, and a tap on it is turned
// away with a toast instead.
import { addDays, addMonths, differenceInCalendarMonths, isSameDay, startOfDay, startOfMonth } from 'date-fns';
import { type ScreenContext, ScreenState } from '../navigation/ScreenState';
import { formatDate } from '../utility/dates';

const YEAR_MS = 365 * 24 * 60 * 60 * 1000;

export class DayPickerState extends ScreenState {
  /** The date the picker marks and the result of "Close". */
  selected: Date;
  /** Earliest selectable day: today at 00:00 when the dialog opened. */
  readonly firstDay: Date;
  /** Latest selectable day: the day of the moment 365 × 24 hours after opening. */
  readonly lastDay: Date;
  /** First day of the month on show. */
  month: Date;
  /** The day the keyboard is on (always a selectable one). */
  focused: Date;
  private done = false;

  constructor(context: ScreenContext, date?: Date) {
    super(context);
    const now = new Date();
    this.firstDay = startOfDay(now);
    this.lastDay = startOfDay(new Date(now.getTime() + YEAR_MS));
    this.selected = date ?? this.firstDay;
    this.focused = this.clamp(startOfDay(this.selected));
    this.month = startOfMonth(this.focused);
  }

  isSelectable(day: Date): boolean {
    const d = startOfDay(day);
    return d >= this.firstDay && d <= this.lastDay;
  }

  isSelected(day: Date): boolean {
    return isSameDay(day, this.selected);
  }

  get canShowPrevious(): boolean {
    return differenceInCalendarMonths(this.month, this.firstDay) > 0;
  }

  get canShowNext(): boolean {
    return differenceInCalendarMonths(this.lastDay, this.month) > 0;
  }

  /** The days of the month on show, each week a row from Sunday; blanks (undefined) pad the ends. */
  weeks(): (Date | undefined)[][] {
    const cells: (Date | undefined)[] = Array.from({ length: this.month.getDay() }, () => undefined);
    for (let day = this.month; day.getMonth() === this.month.getMonth(); day = addDays(day, 1)) cells.push(day);
    while (cells.length % 7 !== 0) cells.push(undefined);
    const weeks: (Date | undefined)[][] = [];
    for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
    return weeks;
  }

  /** Shows the previous or next month; the keyboard's day moves along, kept in range. */
  showMonth(step: -1 | 1): void {
    if (step < 0 ? !this.canShowPrevious : !this.canShowNext) return;
    this.setState(() => {
      this.month = addMonths(this.month, step);
      this.focused = this.clamp(addMonths(this.focused, step));
    });
  }

  /** Moves the keyboard's day by a number of days (arrow keys) or months (page keys), kept in range. */
  moveFocus(by: { days?: number; months?: number }): void {
    this.setState(() => {
      this.focused = this.clamp(addMonths(addDays(this.focused, by.days ?? 0), by.months ?? 0));
      this.month = startOfMonth(this.focused);
    });
  }

  /** A tap on a day: a past day is refused with a toast, any other closes the dialog with it. */
  _onSelectedDateChanged(day: Date): void {
    if (this.done || !this.isSelectable(day)) return;
    if (startOfDay(day) < startOfDay(new Date())) {
      this.toast('Please select future date');
      return;
    }
    this.done = true;
    this.setState(() => {
      this.selected = startOfDay(day);
    });
    console.log(`selected date : ${formatDate(this.selected, 'yyyy-MM-dd')}`);
    this.closePage(this.selected);
  }

  /** "Close": the date the picker marks (the given one, or today). */
  close(): void {
    console.log('hide popup');
    this.closePage(this.selected);
  }

  private clamp(day: Date): Date {
    if (day < this.firstDay) return this.firstDay;
    if (day > this.lastDay) return this.lastDay;
    return day;
  }
}

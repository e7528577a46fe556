// The day picker dialog: one month at a time, today up to a year ahead.
// Open it with `openDayPicker`; it hands back the chosen day, the marked
// date on "Close", or undefined when it is dismissed (back, tap outside).
import { type KeyboardEvent, type RefObject, useEffect, useRef } from 'react';
import { colors } from '../constants/Constants';
import type { PageSpec } from '../navigation/Navigator';
import { usePage } from '../navigation/PageContext';
import type { ScreenNavigator } from '../navigation/ScreenState';
import { useScreenState } from '../navigation/useScreenState';
import { formatDate } from '../utility/dates';
import { Utility } from '../utility/Utility';
import { DayPickerState } from './DayPickerState';
import { DialogFrame } from './DialogFrame';
import { MyButton } from './MyButton';
import { MyContainer } from './MyContainer';
import './dayPicker.css';

/** Fill of the selection mark. */
const SELECTION = '#4A868B';
/** The day number on the mark: the body text colour. */
const SELECTED_TEXT = '#000';
const WEEKDAYS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

/** The dialog's page entry; the result is the chosen date, or undefined when dismissed. */
export function dayPickerPage(date?: Date): PageSpec {
  return { kind: 'dialog', name: 'DayPickerPage', render: () => <DayPickerPage date={date} /> };
}

/**
 * Opens the day picker over the screen. Resolves with the chosen day (local
 * midnight), with the marked date on "Close" (the given `date`, or today),
 * or with undefined when the driver dismisses it.
 */
export function openDayPicker(nav: Pick<ScreenNavigator, 'push'>, date?: Date): Promise<Date | undefined> {
  return nav.push<Date>(dayPickerPage(date));
}

const KEY_MOVES: Record<string, { days?: number; months?: number }> = {
  ArrowLeft: { days: -1 },
  ArrowRight: { days: 1 },
  ArrowUp: { days: -7 },
  ArrowDown: { days: 7 },
  PageUp: { months: -1 },
  PageDown: { months: 1 },
};

export function DayPickerPage({ date }: { date?: Date }) {
  const { nav, entry } = usePage();
  const state = useScreenState(() => new DayPickerState({ nav, entry }, date));
  const grid = useRef<HTMLTableElement>(null);
  const keyboardMoved = useRef(false);

  useEffect(() => {
    // Only a key press moves the focus, so a mouse or a tap elsewhere is left alone.
    if (!keyboardMoved.current) return;
    keyboardMoved.current = false;
    grid.current?.querySelector<HTMLButtonElement>('button[tabindex="0"]')?.focus();
  });

  const onKeyDown = (e: KeyboardEvent) => {
    const move = KEY_MOVES[e.key];
    if (!move) return;
    e.preventDefault();
    keyboardMoved.current = true;
    state.moveFocus(move);
  };

  return (
    <DialogFrame className="day-picker" label="Select a day">
      {mainView(state, grid, onKeyDown)}
    </DialogFrame>
  );
}

/** The dialog's box: the month grid above "Close", 450 high (less on a short screen), the screen width less 100. */
function mainView(
  state: DayPickerState,
  grid: RefObject<HTMLTableElement | null>,
  onKeyDown: (e: KeyboardEvent) => void,
) {
  const height = Utility.getFixedDynamicHeight();
  const width = Utility.getFixedDynamicWidth();
  return (
    <MyContainer height={Math.min(450, height - 32)} width={width - 100} padding={15}>
      <div className="day-picker-body">
        <div className="day-picker-head">
          <button
            type="button"
            aria-label="Previous month"
            disabled={!state.canShowPrevious}
            onClick={() => state.showMonth(-1)}
          >
            ‹
          </button>
          <span aria-live="polite">{formatDate(state.month, 'MMMM yyyy')}</span>
          <button
            type="button"
            aria-label="Next month"
            disabled={!state.canShowNext}
            onClick={() => state.showMonth(1)}
          >
            ›
          </button>
        </div>
        <table className="day-picker-grid" ref={grid}>
          <thead>
            <tr>
              {WEEKDAYS.map((letter, i) => (
                <th key={`${letter}${String(i)}`} className="day-picker-weekday" scope="col">
                  {letter}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {state.weeks().map((week) => (
              <tr key={week.find(Boolean)?.getTime()}>
                {week.map((day, i) =>
                  day ? (
                    <DayCell key={day.getTime()} state={state} day={day} onKeyDown={onKeyDown} />
                  ) : (
                    // biome-ignore lint/suspicious/noArrayIndexKey: the blanks of a week have nothing else to tell them apart
                    <td key={i} />
                  ),
                )}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <MyButton
        color={colors.primary}
        onPress={() => state.close()}
        title="Close"
        fontSize={Utility.getDynamicFont(8)}
        borderWidth={2}
        borderColor="transparent"
        height={40}
      />
    </MyContainer>
  );
}

function DayCell(props: { state: DayPickerState; day: Date; onKeyDown: (e: KeyboardEvent) => void }) {
  const { state, day } = props;
  const selectable = state.isSelectable(day);
  const selected = state.isSelected(day);
  const focused = day.getTime() === state.focused.getTime();
  return (
    <td>
      <button
        type="button"
        className={selected ? 'day selected' : 'day'}
        aria-pressed={selected}
        aria-label={formatDate(day, 'EEEE, MMMM d, yyyy')}
        disabled={!selectable}
        tabIndex={focused ? 0 : -1}
        style={selected ? { background: SELECTION, color: SELECTED_TEXT } : undefined}
        onClick={() => state._onSelectedDateChanged(day)}
        onKeyDown={props.onKeyDown}
      >
        {day.getDate()}
      </button>
    </td>
  );
}

// Toasts, modal alerts, pickers and the screen size, as the screens and the
// shared routines need them. The implementation draws them as entries on the app's
// page stack (see main/), so an open alert makes the page under it
// not topmost, as on a phone.

export type AlertStyle = 'common' | 'default';

export type AlertIcon = 'info' | 'success' | 'warning' | 'error';

export interface AlertButton {
  text: string;
  /** Runs on a press; the alert does not close by itself. */
  handler: () => void;
  /** Text style of this button: the shared message style or plain 20-point text. */
  textStyle?: 'message' | 'plain';
  /** The text's size in points, where it differs from its style's. */
  fontSize?: number;
}

/** One line of an alert's content: an optional bold label, then its text. */
export interface AlertLine {
  label?: string;
  text: string;
  align?: 'center' | 'start';
}

export interface AlertSpec {
  style: AlertStyle;
  /** The icon above the title: information (the default), success, warning or error. */
  icon?: AlertIcon;
  title: string;
  /** The title's size in points, where it differs from the style's. */
  titleFontSize?: number;
  /** The content as plain text (also what assistive technology reads). */
  description: string;
  /** Drawn in place of the description when given, at `linesFontSize` points. */
  lines?: AlertLine[];
  linesFontSize?: number;
  buttons: AlertButton[];
  /** Runs after the alert has closed itself through its corner close control (not a tap outside). */
  onCloseControl?: () => void;
}

export interface AlertHandle {
  /** Closes this alert, wherever it is on the stack; nothing when already closed. */
  close(): void;
  readonly closed: Promise<void>;
}

export interface PickerOption {
  /** What the picker hands back. */
  value: string;
  /** What the driver sees and taps. */
  label: string;
}

export interface PickerColumn {
  /** The column's accessible name ("Day", "Hour"). */
  name: string;
  options: PickerOption[];
  /** The value chosen; one of the options' values. */
  value: string;
}

/**
 * A modal chooser of one option per column (a date's day, month and year, a
 * time's hour, minute and second). The columns are worked out anew from the
 * values after every change, so one column may narrow another (the days of
 * the chosen month) or a limit may pull a value back.
 */
export interface PickerSpec {
  title: string;
  /** The columns for the values chosen so far, in column order. */
  columns(values: readonly string[]): PickerColumn[];
  /** The values it opens on. */
  initial: readonly string[];
  /** Runs after every change, with the corrected values. */
  onChange?(values: readonly string[]): void;
  confirmText?: string;
  cancelText?: string;
}

export interface PickerHandle {
  /** The confirmed values; undefined when the picker was dismissed or closed. */
  readonly result: Promise<readonly string[] | undefined>;
  /** Closes the picker without a value; nothing when already closed. */
  close(): void;
}

/** The values and columns of an open picker, as every drawing of it keeps them. */
export class PickerSelection {
  values: readonly string[];
  columns: PickerColumn[];

  constructor(private readonly spec: PickerSpec) {
    this.columns = spec.columns(spec.initial);
    this.values = this.columns.map((c) => c.value);
  }

  /** Chooses a value of a column; false when it is no option there or already chosen. */
  choose(column: number, value: string): boolean {
    const current = this.columns[column];
    if (!current || current.value === value || !current.options.some((o) => o.value === value)) return false;
    const next = [...this.values];
    next[column] = value;
    this.columns = this.spec.columns(next);
    this.values = this.columns.map((c) => c.value);
    this.spec.onChange?.(this.values);
    return true;
  }
}

/** Where a control sits on the screen, in logical pixels. */
export interface ScreenRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The open list of a drop-down: one entry is chosen, or it is dismissed. */
export interface MenuSpec {
  /** The menu's name, the label of its drop-down ("Select Stop"). */
  label: string;
  /** What each entry shows, in order. */
  entries: readonly string[];
  /** The entry the drop-down shows (marked, and focused first); -1 for none. */
  selected: number;
  /** The drop-down's place: the menu opens over it. */
  anchor?: ScreenRect;
}

export interface MenuHandle {
  /** The index of the entry chosen, the one already shown included; undefined when dismissed or closed. */
  readonly result: Promise<number | undefined>;
  /** Closes the menu without a choice; nothing when already closed. */
  close(): void;
}

export interface Ui {
  showToast(message: string): void;
  showAlert(alert: AlertSpec): AlertHandle;
  showPicker(picker: PickerSpec): PickerHandle;
  showMenu(menu: MenuSpec): MenuHandle;
  /** Screen size in logical pixels. */
  screenSize(): { width: number; height: number };
}

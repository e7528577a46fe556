// Toasts, modal alerts and the screen size, as the screens and the shared
// routines need them. The implementation draws them as entries on the app's
// page stack (see main/), so an open alert makes the page under it
// not topmost, as on a phone.

export type AlertStyle = 'common' | 'default';

export interface AlertButton {
  text: string;
  /** Runs on a press; the alert does not close by itself. */
  handler: () => void;
  /** Text style of this button: the shared message style or plain 20-point text. */
  textStyle?: 'message' | 'plain';
}

export interface AlertSpec {
  style: AlertStyle;
  /** The icon above the title: information (the default) or success. */
  icon?: 'info' | 'success';
  title: string;
  description: string;
  buttons: AlertButton[];
}

export interface AlertHandle {
  /** Closes this alert, wherever it is on the stack; nothing when already closed. */
  close(): void;
  readonly closed: Promise<void>;
}

export interface Ui {
  showToast(message: string): void;
  showAlert(alert: AlertSpec): AlertHandle;
  /** Screen size in logical pixels. */
  screenSize(): { width: number; height: number };
}

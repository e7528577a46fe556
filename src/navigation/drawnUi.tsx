// The ui adapter drawn by the app itself: alerts and pickers are dialog
// entries on the page stack, toasts float above it.
import { type KeyboardEvent, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Root } from '../constants/RootValues';
import {
  type AlertHandle,
  type AlertIcon as AlertIconKind,
  type AlertSpec,
  type PickerColumn,
  type PickerHandle,
  PickerSelection,
  type PickerSpec,
  type Ui,
} from '../platform/ui';
import { showMenu } from './drawnMenu';
import type { Navigator, PageEntry } from './Navigator';

/**
 * In milliseconds. Each toast runs its own timer, so two toasts shown 500 ms apart also leave 500
 * ms apart.
 */
const TOAST_MS = 2000;

/**
 * Holds the visible toasts outside React, in the shape useSyncExternalStore expects. The array is
 * replaced on each change and not edited in place, because React compares snapshots by identity to
 * decide whether to redraw.
 */
class ToastStore {
  private items: { id: number; message: string }[] = [];
  private listeners = new Set<() => void>();
  /**
   * The id tells toasts with equal text apart, so the timer of one does not take the other away as
   * well.
   */
  private next = 1;

  /**
   * Subscribe and getSnapshot are arrow properties because ToastHost passes them on without their
   * object. They keep `this`, and their identity stays the same between renders, which spares a
   * new subscription on each redraw.
   */
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Must return the same array until something changes; a fresh copy per call would look like a
   * change each time and make React redraw without end.
   */
  readonly getSnapshot = () => this.items;

  show(message: string): void {
    const id = this.next++;
    this.set([...this.items, { id, message }]);
    // The filter reads the list when the timer fires, not when the toast was shown, so toasts
    // added in the meantime stay.
    setTimeout(() => this.set(this.items.filter((t) => t.id !== id)), TOAST_MS);
  }

  private set(items: { id: number; message: string }[]): void {
    this.items = items;
    // Walks a copy of the set, so a listener that subscribes or unsubscribes while being called
    // does not alter this round. The items are stored first because listeners read the new
    // snapshot.
    for (const listener of [...this.listeners]) listener();
  }
}

export interface DrawnUi extends Ui {
  readonly toasts: ToastStore;
}

export function createDrawnUi(nav: Navigator): DrawnUi {
  const toasts = new ToastStore();
  return {
    toasts,
    showToast: (message) => toasts.show(message),
    showAlert(spec) {
      // The options are read as the alert is built, like the alert style does.
      const closeButton = spec.style === 'default' || Root.isCloseButton;
      const tapOutside = spec.style === 'default' || Root.isOverlayTapDismiss;
      let entry: PageEntry | undefined;
      // Refers to the entry before pushEntry has returned it, hence the `let` above and the check:
      // a call that comes too early does nothing.
      const close = () => {
        if (entry) nav.remove(entry);
      };
      entry = nav.pushEntry({
        kind: 'dialog',
        name: 'alert',
        render: () => <AlertDialog spec={spec} closeButton={closeButton} tapOutside={tapOutside} onDismiss={close} />,
        // True if the alert offers at least one of its two general ways out, the close button or
        // the tap outside; false if only its own buttons are left.
        onBack: () => closeButton || tapOutside,
      });
      // The entry's result value is dropped, so a caller waiting on `closed` learns that the alert
      // is gone but not how.
      const handle: AlertHandle = { close, closed: entry.result.then(() => undefined) };
      return handle;
    },
    showPicker(spec) {
      // Made once per picker and outside render, so the choices survive each redraw of the dialog.
      const selection = new PickerSelection(spec);
      let entry: PageEntry | undefined;
      // With values it confirms, without them it dismisses; the cancel button, a tap beside the
      // picker and the handle's close() all take the second way.
      const finish = (values?: readonly string[]) => {
        if (entry) nav.remove(entry, values);
      };
      entry = nav.pushEntry({
        kind: 'dialog',
        name: 'picker',
        // The values are read when confirm is pressed, not when the dialog is drawn, and spread
        // into a new array so the caller does not share the selection's own list.
        render: () => (
          <PickerDialog
            spec={spec}
            selection={selection}
            onConfirm={() => finish([...selection.values])}
            onDismiss={() => finish()}
          />
        ),
      });
      const handle: PickerHandle = {
        result: entry.result as Promise<readonly string[] | undefined>,
        close: () => finish(),
      };
      return handle;
    },
    showMenu: (spec) => showMenu(nav, spec),
    screenSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
  };
}

function PickerWheel(props: { column: PickerColumn; onChoose: (value: string) => void }) {
  const { column, onChoose } = props;
  const list = useRef<HTMLDivElement>(null);
  // Is -1 when no option matches the column's value. Then no row is found to scroll to, and arrow
  // down moves to index 0.
  const at = column.options.findIndex((o) => o.value === column.value);
  // A layout effect runs before the browser paints, so the wheel does not flash at its old
  // position. It runs again only when the chosen index changes.
  useLayoutEffect(() => {
    // The chosen row sits in the middle of the wheel.
    const box = list.current;
    const row = box?.children[at] as HTMLElement | undefined;
    // Example: a row at offset 200, 40 high, in a wheel 200 high gives 200 - (200 - 40) / 2 = 120,
    // so the row shows from 80 to 120. This counts on the wheel being the row's offset parent. The
    // browser limits scrollTop itself, so rows near either end sit off centre.
    if (box && row) box.scrollTop = row.offsetTop - (box.clientHeight - row.offsetHeight) / 2;
  }, [at]);
  // Moves the choice by one row and stops at the ends: with five options and index 4, arrow down
  // computes 5 and is held at 4. With no options the index becomes -1, nothing is found and
  // nothing is chosen.
  const step = (e: KeyboardEvent, by: number) => {
    // Keeps the arrow key from also scrolling the wheel, which the layout effect positions.
    e.preventDefault();
    const next = column.options[Math.min(column.options.length - 1, Math.max(0, at + by))];
    if (next) onChoose(next.value);
  };
  return (
    <div
      ref={list}
      className="app-picker-wheel"
      role="listbox"
      aria-label={column.name}
      tabIndex={0}
      onKeyDown={(e) => {
        // Arrow keys pressed on a focused row bubble up to this handler too, so the rows handle
        // only Enter and space.
        if (e.key === 'ArrowDown') step(e, 1);
        else if (e.key === 'ArrowUp') step(e, -1);
      }}
    >
      {column.options.map((option) => (
        <div
          key={option.value}
          role="option"
          tabIndex={-1}
          aria-selected={option.value === column.value}
          onClick={() => onChoose(option.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') onChoose(option.value);
          }}
        >
          {option.label}
        </div>
      ))}
    </div>
  );
}

function PickerDialog(props: {
  spec: PickerSpec;
  selection: PickerSelection;
  onConfirm: () => void;
  onDismiss: () => void;
}) {
  const { spec, selection } = props;
  // The selection changes in place, which React does not notice; the counter's value is unused and
  // only forces a redraw.
  const [, redraw] = useState(0);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the picker dismisses it
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard way out is the cancel button
    <div
      className="app-alert-barrier app-picker-barrier"
      onClick={(e) => {
        // Clicks inside the panel bubble up here with another target, so only a tap on the barrier
        // itself dismisses.
        if (e.target === e.currentTarget) props.onDismiss();
      }}
    >
      <div className="app-picker" role="dialog" aria-modal="true" aria-label={spec.title}>
        <div className="app-picker-bar">
          <button type="button" onClick={props.onDismiss}>
            {spec.cancelText ?? 'Cancel'}
          </button>
          <h2>{spec.title}</h2>
          <button type="button" className="confirm" onClick={props.onConfirm}>
            {spec.confirmText ?? 'Done'}
          </button>
        </div>
        <div className="app-picker-wheels">
          {selection.columns.map((column, index) => (
            <PickerWheel
              key={column.name}
              column={column}
              onChoose={(value) => {
                // Redraws the whole dialog, not just this wheel, so every column is read again
                // from the selection. When choose returns a falsy value the drawing stays as it
                // is.
                if (selection.choose(index, value)) redraw((n) => n + 1);
              }}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Any kind other than warning, error and success falls through to the blue info drawing. The
 * drawings are hidden from screen readers, so the text has to carry the meaning.
 */
function AlertIcon({ kind }: { kind: AlertIconKind }) {
  if (kind === 'warning') {
    return (
      <svg className="info" viewBox="0 0 56 56" aria-hidden="true">
        <path d="M28 3 54 51H2z" fill="#F0A030" stroke="#F0A030" strokeWidth="4" strokeLinejoin="round" />
        <rect x="25" y="19" width="6" height="18" rx="3" fill="#fff" />
        <circle cx="28" cy="43.5" r="3.5" fill="#fff" />
      </svg>
    );
  }
  if (kind === 'error') {
    return (
      <svg className="info" viewBox="0 0 56 56" aria-hidden="true">
        <circle cx="28" cy="28" r="26" fill="#DC3F36" />
        <path d="M19 19l18 18M37 19L19 37" fill="none" stroke="#fff" strokeWidth="5" strokeLinecap="round" />
      </svg>
    );
  }
  if (kind === 'success') {
    return (
      <svg className="info" viewBox="0 0 56 56" aria-hidden="true">
        <circle cx="28" cy="28" r="26" fill="#73BA65" />
        <path
          d="M16 29l8 8 16-17"
          fill="none"
          stroke="#fff"
          strokeWidth="5"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    );
  }
  return (
    <svg className="info" viewBox="0 0 56 56" aria-hidden="true">
      <circle cx="28" cy="28" r="26" fill="#4582BF" />
      <rect x="25" y="24" width="6" height="18" rx="3" fill="#fff" />
      <circle cx="28" cy="16" r="3.5" fill="#fff" />
    </svg>
  );
}

/**
 * Draws one alert from its spec. When `lines` is set it replaces the description, and an empty
 * title leaves out the heading. The buttons row only runs each handler and does not dismiss, so a
 * handler that should end the alert has to close it through the handle. Button texts serve as keys
 * and must differ within one alert.
 */
function AlertDialog(props: { spec: AlertSpec; closeButton: boolean; tapOutside: boolean; onDismiss: () => void }) {
  const { spec } = props;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the barrier closes the alert only when the style allows it
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard way out is the close button or a button of the alert
    <div
      className="app-alert-barrier"
      onClick={(e) => {
        if (props.tapOutside && e.target === e.currentTarget) props.onDismiss();
      }}
    >
      <div
        className={`app-alert ${spec.style}`}
        role="alertdialog"
        aria-modal="true"
        aria-label={spec.title || spec.description}
      >
        {props.closeButton && (
          <button
            type="button"
            className="close"
            aria-label="Close"
            onClick={() => {
              // The alert is removed before the callback runs, so the callback can open another
              // page or dialog. A tap outside dismisses without calling onCloseControl.
              props.onDismiss();
              spec.onCloseControl?.();
            }}
          >
            ×
          </button>
        )}
        <div className="app-alert-scroll">
          <AlertIcon kind={spec.icon ?? 'info'} />
          {spec.title !== '' && (
            <h2 style={spec.titleFontSize === undefined ? undefined : { fontSize: spec.titleFontSize }}>
              {spec.title}
            </h2>
          )}
          {spec.lines ? (
            <div className="lines" style={{ fontSize: spec.linesFontSize }}>
              {spec.lines.map((line, i) => (
                <p key={`${String(i)}${line.label ?? ''}`} style={{ textAlign: line.align ?? 'start' }}>
                  {line.label !== undefined && <b>{line.label}</b>}
                  {line.label !== undefined && ' '}
                  {line.text}
                </p>
              ))}
            </div>
          ) : (
            <p>{spec.description}</p>
          )}
        </div>
        <div className="buttons">
          {spec.buttons.map((button) => (
            <button
              key={button.text}
              type="button"
              className={button.textStyle === 'plain' ? 'plain' : 'message'}
              style={button.fontSize === undefined ? undefined : { fontSize: button.fontSize }}
              onClick={button.handler}
            >
              {button.text}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Redraws whenever the store replaces its list; keys by id keep the remaining toasts' elements in
 * place when an older one leaves.
 */
export function ToastHost({ store }: { store: ToastStore }) {
  const toasts = useSyncExternalStore(store.subscribe, store.getSnapshot);
  return (
    <div className="app-toast-host" aria-live="polite">
      {toasts.map((t) => (
        <div key={t.id} className="app-toast" role="status">
          {t.message}
        </div>
      ))}
    </div>
  );
}

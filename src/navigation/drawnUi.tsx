// The ui adapter drawn by the app itself: alerts are dialog entries on the
// page stack, toasts float above it.
import { useSyncExternalStore } from 'react';
import { Root } from '../constants/RootValues';
import type { AlertHandle, AlertSpec, Ui } from '../platform/ui';
import type { Navigator, PageEntry } from './Navigator';

const TOAST_MS = 2000;

class ToastStore {
  private items: { id: number; message: string }[] = [];
  private listeners = new Set<() => void>();
  private next = 1;

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = () => this.items;

  show(message: string): void {
    const id = this.next++;
    this.set([...this.items, { id, message }]);
    setTimeout(() => this.set(this.items.filter((t) => t.id !== id)), TOAST_MS);
  }

  private set(items: { id: number; message: string }[]): void {
    this.items = items;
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
      const close = () => {
        if (entry) nav.remove(entry);
      };
      entry = nav.pushEntry({
        kind: 'dialog',
        name: 'alert',
        render: () => <AlertDialog spec={spec} closeButton={closeButton} tapOutside={tapOutside} onDismiss={close} />,
        onBack: () => closeButton || tapOutside,
      });
      const handle: AlertHandle = { close, closed: entry.result.then(() => undefined) };
      return handle;
    },
    screenSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
  };
}

function AlertIcon({ kind }: { kind: 'info' | 'success' }) {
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
          <button type="button" className="close" aria-label="Close" onClick={props.onDismiss}>
            ×
          </button>
        )}
        <AlertIcon kind={spec.icon ?? 'info'} />
        {spec.title !== '' && <h2>{spec.title}</h2>}
        <p>{spec.description}</p>
        <div className="buttons">
          {spec.buttons.map((button) => (
            <button
              key={button.text}
              type="button"
              className={button.textStyle === 'plain' ? 'plain' : 'message'}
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

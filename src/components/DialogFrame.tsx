import type { ReactNode } from 'react';
import { usePage } from '../navigation/PageContext';

/** A dialog entry's frame: the dimmed barrier, whose tap closes the entry with no value, and the box. */
export function DialogFrame(props: {
  className: string;
  barrierClassName?: string;
  label: string;
  children: ReactNode;
}) {
  const { className, barrierClassName, label, children } = props;
  const { nav, entry } = usePage();
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap outside the dialog dismisses it; the keyboard has back
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      className={barrierClassName ? `app-alert-barrier ${barrierClassName}` : 'app-alert-barrier'}
      onClick={(e) => {
        if (e.target === e.currentTarget) nav.remove(entry);
      }}
    >
      <div className={className} role="dialog" aria-modal="true" aria-label={label}>
        {children}
      </div>
    </div>
  );
}

import { type RefObject, useEffect, useRef, useState } from 'react';
import { platform } from '../platform';
import type { MenuHandle } from '../platform/ui';

export interface DropdownEntry<T> {
  value: T;
  /** What the entry shows. */
  label: string;
}

export interface DropdownMenuProps<T> {
  items: DropdownEntry<T>[];
  value: T | undefined;
  /** Runs for every choice, also of the entry already shown. */
  onChanged: (value: T) => void;
  /** The name of the drop-down and of its open list. */
  ariaLabel: string;
}

/** The shown entry and a down arrow; a tap opens the list of entries on the ui adapter. */
export function DropdownMenu<T>({ items, value, onChanged, ariaLabel }: DropdownMenuProps<T>) {
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<MenuHandle | undefined>(undefined);
  const [open, setOpen] = useState(false);
  const selected = items.findIndex((item) => item.value === value);

  // A drop-down that goes away takes its open list with it.
  useEffect(() => () => menu.current?.close(), []);

  const openMenu = () => {
    if (menu.current || items.length === 0) return;
    // The choice is of the entries as they were shown when the list opened.
    const offered = items;
    const box = button.current?.getBoundingClientRect();
    const handle = platform().ui.showMenu({
      label: ariaLabel,
      entries: offered.map((item) => item.label),
      selected,
      anchor: box && { left: box.left, top: box.top, width: box.width, height: box.height },
    });
    menu.current = handle;
    setOpen(true);
    void handle.result.then((index) => {
      menu.current = undefined;
      if (!button.current) return;
      setOpen(false);
      button.current.focus({ preventScroll: true });
      const item = index === undefined ? undefined : offered[index];
      if (item) onChanged(item.value);
    });
  };

  return mainLayout(button, ariaLabel, open, openMenu, items[selected]?.label ?? '');
}

/** The button that fills the box: the shown entry and a down arrow. */
function mainLayout(
  button: RefObject<HTMLButtonElement | null>,
  ariaLabel: string,
  open: boolean,
  openMenu: () => void,
  shown: string,
) {
  return (
    <button
      ref={button}
      type="button"
      className="dropdown-menu"
      role="combobox"
      aria-label={ariaLabel}
      aria-haspopup="listbox"
      aria-expanded={open}
      onClick={openMenu}
      onKeyDown={(e) => {
        if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
          e.preventDefault();
          openMenu();
        }
      }}
    >
      <span className="dropdown-value">{shown}</span>
      <svg className="arrow" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M7 10l5 5 5-5z" fill="#000" />
      </svg>
    </button>
  );
}

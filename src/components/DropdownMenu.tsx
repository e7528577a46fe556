import type { ReactNode } from 'react';

export interface DropdownEntry<T> {
  value: T;
  /** What the entry shows. */
  label: string;
  child?: ReactNode;
}

export interface DropdownMenuProps<T> {
  items: DropdownEntry<T>[];
  value: T | undefined;
  onChanged: (value: T) => void;
  ariaLabel?: string;
}

export function DropdownMenu<T>({ items, value, onChanged, ariaLabel }: DropdownMenuProps<T>) {
  const selected = items.findIndex((item) => item.value === value);
  return (
    <div className="dropdown-menu">
      <select
        aria-label={ariaLabel}
        value={selected < 0 ? '' : String(selected)}
        onChange={(e) => {
          const item = items[Number(e.target.value)];
          if (item) onChanged(item.value);
        }}
      >
        {selected < 0 && <option value="" disabled />}
        {items.map((item, i) => (
          <option key={item.label + String(i)} value={String(i)}>
            {item.label}
          </option>
        ))}
      </select>
      <svg className="arrow" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M7 10l5 5 5-5z" fill="#000" />
      </svg>
    </div>
  );
}

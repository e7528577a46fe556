// The open list of a drop-down, drawn as a dialog entry of the page stack. A
// native <select> reports no choice of the entry it already shows; this list
// reports every choice.
import { type KeyboardEvent, useLayoutEffect, useRef, useState } from 'react';
import type { MenuHandle, MenuSpec } from '../platform/ui';
import type { Navigator, PageEntry } from './Navigator';

/** The gap kept between the menu and the screen's edges. */
const EDGE = 8;

export function showMenu(nav: Navigator, spec: MenuSpec): MenuHandle {
  let entry: PageEntry | undefined;
  const finish = (index?: number) => {
    if (entry) nav.remove(entry, index);
  };
  entry = nav.pushEntry({
    kind: 'dialog',
    name: 'menu',
    render: () => <MenuDialog spec={spec} onChoose={finish} onDismiss={() => finish()} />,
  });
  return { result: entry.result as Promise<number | undefined>, close: () => finish() };
}

/** Where the list goes: over its drop-down, moved up as far as it must to stay on the screen. */
function place(spec: MenuSpec, listHeight: number) {
  const screen = { width: window.innerWidth, height: window.innerHeight };
  const maxHeight = Math.max(0, screen.height - 2 * EDGE);
  const height = Math.min(listHeight, maxHeight);
  const anchor = spec.anchor;
  if (!anchor || anchor.width <= 0) {
    const width = Math.min(screen.width - 2 * EDGE, 400);
    return { left: (screen.width - width) / 2, top: (screen.height - height) / 2, width, maxHeight };
  }
  const top = Math.max(EDGE, Math.min(anchor.top, screen.height - EDGE - height));
  const width = Math.min(anchor.width, screen.width - 2 * EDGE);
  const left = Math.max(EDGE, Math.min(anchor.left, screen.width - EDGE - width));
  return { left, top, width, maxHeight };
}

const optionsOf = (box: HTMLElement | null) => [...(box?.querySelectorAll<HTMLElement>('[role="option"]') ?? [])];

function MenuDialog(props: { spec: MenuSpec; onChoose: (index: number) => void; onDismiss: () => void }) {
  const { spec, onChoose, onDismiss } = props;
  const list = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState<ReturnType<typeof place>>();
  const options = () => optionsOf(list.current);

  // The list is measured while hidden, and placed before it is painted.
  useLayoutEffect(() => {
    if (list.current) setPosition(place(spec, list.current.scrollHeight));
  }, [spec]);

  // Only a placed list can take the focus (the browser focuses nothing in a hidden box) and scroll.
  useLayoutEffect(() => {
    const box = list.current;
    if (!box || !position) return;
    const start = optionsOf(box)[Math.max(0, spec.selected)];
    start?.focus({ preventScroll: true });
    // The entry shown sits in the middle of the list where the list scrolls.
    if (start) box.scrollTop = start.offsetTop - (box.clientHeight - start.offsetHeight) / 2;
  }, [spec, position]);

  const move = (e: KeyboardEvent, to: (at: number, last: number) => number) => {
    e.preventDefault();
    const all = options();
    const at = all.indexOf(document.activeElement as HTMLElement);
    all[Math.max(0, Math.min(all.length - 1, to(at, all.length - 1)))]?.focus();
  };

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'ArrowDown') move(e, (at) => at + 1);
    else if (e.key === 'ArrowUp') move(e, (at) => at - 1);
    else if (e.key === 'Home') move(e, () => 0);
    else if (e.key === 'End') move(e, (_, last) => last);
    else if (e.key === 'Escape' || e.key === 'Tab') {
      e.preventDefault();
      onDismiss();
    }
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the menu closes it without a choice
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard way out is Escape
    <div
      className="app-menu-barrier"
      onClick={(e) => {
        if (e.target === e.currentTarget) onDismiss();
      }}
    >
      <div
        ref={list}
        className="app-menu"
        role="listbox"
        aria-label={spec.label}
        tabIndex={-1}
        onKeyDown={onKeyDown}
        style={position ?? { visibility: 'hidden' }}
      >
        {spec.entries.map((text, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: entries may share a text; their place is what counts
            key={index}
            role="option"
            tabIndex={-1}
            aria-selected={index === spec.selected}
            onClick={() => onChoose(index)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' || e.key === ' ') e.preventDefault();
              if (e.key === 'Enter') onChoose(index);
            }}
            // Space chooses as it is let go: on its way down, the drop-down taking the focus back would open again.
            onKeyUp={(e) => {
              if (e.key === ' ') onChoose(index);
            }}
          >
            {text}
          </div>
        ))}
      </div>
    </div>
  );
}

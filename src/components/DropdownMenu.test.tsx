// @vitest-environment happy-dom
import { act, useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createDrawnUi } from '../navigation/drawnUi';
import { Navigator } from '../navigation/Navigator';
import { installFakePlatform } from '../platform/testing';
import { drawnStack } from '../testing/drawnStack';
import { DropdownMenu } from './DropdownMenu';

/**
 * The stop shown at first sits in the middle, so the focus can move both up and down from it.
 */
const STOPS = ['Select', 'Montgomery Station', 'Church & Market'];

const view = drawnStack();
let nav: Navigator;
beforeEach(() => {
  // The navigator must exist before the fake platform is installed, because the drawn UI is built
  // on it. The tests then show and inspect this same stack.
  nav = new Navigator();
  installFakePlatform({ ui: createDrawnUi(nav) });
});

/** One stop drop-down whose owner keeps the chosen stop, as the screens do. */
function Owner({ onChanged }: { onChanged: (stop: string) => void }) {
  const [stop, setStop] = useState('Montgomery Station');
  return (
    <DropdownMenu
      ariaLabel="Select Stop"
      items={STOPS.map((s) => ({ value: s, label: s }))}
      value={stop}
      onChanged={(s) => {
        // The choice is stored here and passed back as the value, so the text later read from the
        // combobox has gone through the owner.
        setStop(s);
        onChanged(s);
      }}
    />
  );
}

/**
 * Hands back the page's entry so that a test can remove the page while its list is open.
 */
async function showDropdown(onChanged: (stop: string) => void) {
  const page = nav.pushEntry({ name: '/PassengerListScreen', render: () => <Owner onChanged={onChanged} /> });
  await view.show(nav);
  return page;
}

const combobox = () => view.host.querySelector<HTMLButtonElement>('[role="combobox"]') as HTMLButtonElement;
/**
 * Gives null while no list is drawn, which the tests use as the sign that it is closed.
 */
const listbox = () => view.host.querySelector<HTMLElement>('[role="listbox"]');
/**
 * The cast hides that find gives undefined when no option has exactly this text, so the list must
 * be open before this is used.
 */
const option = (text: string) =>
  [...view.host.querySelectorAll<HTMLElement>('[role="option"]')].find((o) => o.textContent === text) as HTMLElement;
const click = view.click;
const key = (el: Element, k: string, type: 'keydown' | 'keyup' = 'keydown') =>
  act(async () => {
    // The event must bubble, since React listens at the root of its tree and not on the element
    // itself. Sending it inside act lets the resulting updates finish before the next check.
    el.dispatchEvent(new KeyboardEvent(type, { key: k, bubbles: true }));
  });

describe('the drop-down', () => {
  it('reports every choice, the entry already shown included, and closes its list', async () => {
    const chosen = vi.fn();
    await showDropdown(chosen);
    expect(combobox().textContent).toBe('Montgomery Station');
    expect(combobox().getAttribute('aria-label')).toBe('Select Stop');

    await click(combobox());
    expect(listbox()?.getAttribute('aria-label')).toBe('Select Stop');
    expect(combobox().getAttribute('aria-expanded')).toBe('true');
    expect(option('Montgomery Station').getAttribute('aria-selected')).toBe('true');
    await click(option('Montgomery Station'));
    expect(chosen.mock.calls).toEqual([['Montgomery Station']]);
    expect(listbox()).toBeNull();
    // The list has left the navigator's stack as well as the screen; only the page remains.
    expect(nav.entries).toHaveLength(1);

    await click(combobox());
    await click(option('Church & Market'));
    await click(combobox());
    await click(option('Church & Market'));
    // Skipping the first call leaves the two picks of the same stop: the second changed nothing,
    // yet it is reported too.
    expect(chosen.mock.calls.slice(1)).toEqual([['Church & Market'], ['Church & Market']]);
    expect(combobox().textContent).toBe('Church & Market');
  });

  it('closes without a choice on a tap beside the list, on Escape and on the back button', async () => {
    const chosen = vi.fn();
    await showDropdown(chosen);
    await click(combobox());
    await click(view.host.querySelector('.app-menu-barrier') as HTMLElement);
    expect(listbox()).toBeNull();

    await click(combobox());
    await key(option('Montgomery Station'), 'Escape');
    expect(listbox()).toBeNull();
    // Closing by Escape gives the focus back to the combobox, so a keyboard user stays in place.
    expect(document.activeElement).toBe(combobox());

    await click(combobox());
    // The open list is the top entry, so going back removes it and leaves the page, whose combobox
    // is read right after.
    await act(async () => nav.pop());
    expect(listbox()).toBeNull();
    expect(combobox().getAttribute('aria-expanded')).toBe('false');
    // Checked once at the end, this covers the tap beside the list, Escape and back together.
    expect(chosen).not.toHaveBeenCalled();
  });

  it('works by keyboard: an arrow opens it on the entry shown, arrows move, Enter or Space chooses', async () => {
    const chosen = vi.fn();
    await showDropdown(chosen);
    combobox().focus();
    await key(combobox(), 'ArrowDown');
    // The list opens with the focus on the stop shown, not on the first entry.
    expect(document.activeElement).toBe(option('Montgomery Station'));
    await key(document.activeElement as Element, 'ArrowDown');
    // The focus starts on the second of three stops. The first arrow reaches the last one, and
    // this second arrow stays there instead of wrapping to the top.
    await key(document.activeElement as Element, 'ArrowDown');
    expect(document.activeElement).toBe(option('Church & Market'));
    await key(document.activeElement as Element, 'Enter');
    expect(chosen.mock.calls).toEqual([['Church & Market']]);
    expect(document.activeElement).toBe(combobox());

    await key(combobox(), 'ArrowUp');
    // Home moves the focus to the first entry, "Select", which can be chosen like the others.
    await key(document.activeElement as Element, 'Home');
    // Space chooses as it is let go, so the drop-down taking the focus back does not open again.
    await key(document.activeElement as Element, ' ');
    // Pressing the key alone leaves the list open; the choice comes with the separate keyup below.
    expect(listbox()).not.toBeNull();
    await key(document.activeElement as Element, ' ', 'keyup');
    expect(chosen.mock.calls.at(-1)).toEqual(['Select']);
    expect(listbox()).toBeNull();
  });

  it('takes its open list away when it goes away itself', async () => {
    const chosen = vi.fn();
    const page = await showDropdown(chosen);
    await click(combobox());
    // The stack is now page, list and this entry on top. The list is therefore not the top entry
    // when its page goes, and closing it by a plain pop would take this one instead.
    const second = nav.pushEntry({ name: '/Other', render: () => null });
    await act(async () => nav.remove(page));
    // Both the page and its list are gone, while the unrelated entry above them is untouched.
    expect(nav.entries).toEqual([second]);
    expect(chosen).not.toHaveBeenCalled();
  });
});

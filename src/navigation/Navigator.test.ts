/*
 * Drives the page stack directly: entries with empty renders are pushed, closed by the different
 * ways out, and the stack is then compared by route name or by entry. An entry's promise settles
 * only as the entry closes, so each result is awaited after the call that closes it. The pushes by
 * name need a route table, since an unknown name throws.
 */
import { describe, expect, it } from 'vitest';
import { routesOf, testNavigator } from '../testing/screens';

describe('navigator', () => {
  it('hands a pushed page the value it is closed with, and nothing for a back press', async () => {
    const nav = testNavigator();
    nav.pushEntry({ name: '/', render: () => null });
    const detail = nav.push<string>({ name: 'detail', render: () => null });
    nav.pop('reloadList');
    expect(await detail).toBe('reloadList');
    const other = nav.push({ name: 'other', render: () => null });
    nav.back();
    expect(await other).toBeUndefined();
    nav.back(); // the last page stays
    expect(routesOf(nav)).toEqual(['/']);
  });

  it('treats dialogs as entries: a page under an alert is not topmost', () => {
    const nav = testNavigator();
    const page = nav.pushEntry({ name: '/HomeScreen', render: () => null });
    // The refusal binds only `back` and `backFrom`. `remove` never asks `onBack`, so the same
    // alert can still be closed by its handle below.
    const alert = nav.pushEntry({ kind: 'dialog', render: () => null, onBack: () => false });
    expect(nav.isTopmost(page)).toBe(false);
    nav.back(); // refused by the alert
    expect(nav.isTopmost(alert)).toBe(true);
    const overlay = nav.pushEntry({ kind: 'dialog', render: () => null });
    nav.remove(alert); // closed by its own handle, not as the top entry
    expect(nav.entries).toEqual([page, overlay]);
  });

  it('replaces by name and pushes removing every page down to "/"', () => {
    const nav = testNavigator();
    nav.pushEntry({ name: '/', render: () => null });
    nav.replaceNamed('/HomeScreen');
    nav.pushNamed('/TripHistory');
    // '/HomeScreen' has taken the place of '/', so the search finds nothing and gives -1: slice(0,
    // 0) keeps no entry and both old pages close.
    nav.pushNamedAndRemoveUntil('/HomePage', '/');
    expect(routesOf(nav)).toEqual(['/HomePage']);
    nav.pushEntry({ name: '/', render: () => null });
    nav.pushNamed('/MyProfile');
    nav.pushNamedAndRemoveUntil('/HomePage', '/');
    // Before the last call the stack was '/HomePage', '/', '/MyProfile'. The search gives 1, so
    // the first two stay and only '/MyProfile' goes.
    expect(routesOf(nav)).toEqual(['/HomePage', '/', '/HomePage']);
  });

  it('puts a page in the place of an entry under the top, and the old entry closes without a value', async () => {
    const nav = testNavigator();
    nav.pushEntry({ name: '/HomeScreen', render: () => null });
    const scanner = nav.pushEntry({ name: '/qr_scannner', render: () => null });
    nav.pushEntry({ kind: 'dialog', name: 'alert', render: () => null });
    nav.replace({ name: '/PassengerVerficationScreen', render: () => null }, scanner);
    expect(routesOf(nav)).toEqual(['/HomeScreen', '/PassengerVerficationScreen', 'alert']);
    expect(await scanner.result).toBeUndefined();
  });

  it('counts a full-screen dialog as a page: the last of them stays, a page under it is not topmost', () => {
    const nav = testNavigator();
    const home = nav.pushEntry({ name: '/HomeScreen', render: () => null });
    const scanner = nav.pushEntry({ kind: 'fullscreenDialog', name: '/qr_scannner', render: () => null });
    expect(nav.isTopmost(home)).toBe(false);
    // Two entries count as pages here, so the covered one may go. That leaves one, and the `back`
    // after it changes nothing.
    nav.remove(home);
    nav.back();
    expect(nav.entries).toEqual([scanner]);
  });

  it('never removes its last page, by back arrow, handle or pop', () => {
    const nav = testNavigator();
    const only = nav.pushEntry({ name: '/ChooseCorporate', render: () => null });
    // The false is the closing value, not a refusal; with no `onBack`, it is the last-page rule in
    // `remove` that keeps the entry.
    nav.backFrom(only, false);
    nav.remove(only);
    nav.pop();
    expect(nav.entries).toEqual([only]);
    const alert = nav.pushEntry({ kind: 'dialog', render: () => null });
    nav.remove(alert);
    // With two pages on the stack the last-page rule no longer applies, so only this `onBack`
    // keeps '/x' open.
    const refusing = nav.pushEntry({ name: '/x', render: () => null, onBack: () => false });
    nav.backFrom(refusing);
    expect(routesOf(nav)).toEqual(['/ChooseCorporate', '/x']);
  });
});

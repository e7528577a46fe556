// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { configureSettings } from '../../constants/Settings';
import type { HttpClient } from '../../platform/http';
import { installFakePlatform } from '../../platform/testing';
import { drawnStack } from '../../testing/drawnStack';
import { routesOf, screenContext } from '../../testing/screens';
import { RouteRecords } from './route_update_res';
import { ScreenPushAlerts } from './screenPushAlerts';

const view = drawnStack();
let http: { request: ReturnType<typeof vi.fn<HttpClient['request']>> };
// A new request mock and fake platform for each test keep calls and stored data from leaking into
// the next one. The mock rejects, so a test that unexpectedly reached the network would get an
// error and not a made-up reply.
beforeEach(() => {
  http = { request: vi.fn<HttpClient['request']>(() => Promise.reject(new Error('no back end here'))) };
  installFakePlatform({ http });
  configureSettings({ backendUrl: 'http://127.0.0.1:1', payloadKey: '0'.repeat(32), payloadIv: '0'.repeat(16) });
});

function pushAlerts() {
  const context = screenContext('/HomeScreen');
  const screen = { closed: false, isTopmost: true, isLoading: false, setLoading: vi.fn() };
  const onLogDone = vi.fn();
  const alerts = new ScreenPushAlerts(context, screen, { alertStyle: 'common', onLogDone, onAlertOk: vi.fn() });
  return { ...context, screen, onLogDone, alerts };
}

describe('the route update log dialog', () => {
  it('closes on a tap outside it without the screen reload, and not on a tap inside', async () => {
    const { nav, alerts, onLogDone } = pushAlerts();
    // Object.assign with a single argument returns that same object typed as any, which lets a
    // plain object pass for a RouteUpdateRes; showPopUp reads nothing but its records.
    const log = alerts.showPopUp(Object.assign({ records: [RouteRecords.fromJson({ Key: 'Note', Update: 'New' })] }));
    await view.show(nav);
    const dialog = view.host.querySelector('[role="dialog"]');
    // The tap inside comes first, while the dialog is still open, so the unchanged route stack
    // shows that it was ignored.
    await view.click(dialog?.querySelector('.route-log'));
    expect(routesOf(nav)).toEqual(['/HomeScreen', 'RouteUpdateLog']);

    await view.click(dialog?.parentElement);
    expect(routesOf(nav)).toEqual(['/HomeScreen']);
    // The entry's result settles once the dialog is gone. Undefined here, with onLogDone not
    // called, separates dismissal from "Done".
    expect(await log.result).toBeUndefined();
    expect(onLogDone).not.toHaveBeenCalled();
  });

  it('"Done" reloads the screen and closes the dialog', async () => {
    const { nav, alerts, onLogDone } = pushAlerts();
    // An undefined reply still opens the dialog, because showPopUp falls back to an empty list of
    // records.
    alerts.showPopUp(undefined);
    await view.show(nav);
    await view.click(view.host.querySelector('[role="dialog"] button'));
    expect(onLogDone).toHaveBeenCalledOnce();
    expect(routesOf(nav)).toEqual(['/HomeScreen']);
  });

  // getRouteUpdateApi returns before it touches the loading flag when it finds no stored user, so
  // there is no spinner to clear and no dialog on the stack.
  it('is neither fetched nor shown when no user is stored', async () => {
    const { nav, alerts, screen } = pushAlerts();
    await alerts.getRouteUpdateApi('301');
    expect(http.request).not.toHaveBeenCalled();
    expect(screen.setLoading).not.toHaveBeenCalled();
    expect(routesOf(nav)).toEqual(['/HomeScreen']);
  });
});

// How a screen on top answers a general push message: a route update opens
// the route's update log, anything else a push alert. The home, trip detail
// and profile screens differ only in the options below.
import { createElement } from 'react';
import type { PageEntry } from '../../navigation/Navigator';
import type { ScreenContext } from '../../navigation/ScreenState';
import { Netcom } from '../../netcom/Netcom';
import { platform } from '../../platform';
import type { AlertStyle } from '../../platform/ui';
import { Utility } from '../../utility/Utility';
import { readStoredUser } from '../login/storedUser';
import { RouteUpdateReq } from './route_update_req';
import type { RouteRecords, RouteUpdateRes } from './route_update_res';
import { RouteUpdateDialog } from './showUpdateLogs';

export type PushPayload = Record<string, unknown>;

export interface PushScreen {
  /** True once the screen has closed: nothing of it is shown any more. */
  readonly closed: boolean;
  readonly isTopmost: boolean;
  /** Sets the screen's loading flag and redraws. */
  setLoading(loading: boolean): void;
  readonly isLoading: boolean;
}

export interface PushAlertOptions {
  alertStyle: AlertStyle;
  /** "Done" of the log dialog: the screen's reload (the dialog is closed after it). */
  onLogDone(): void;
  /** "OK" of the push alert, after the alert has been closed. */
  onAlertOk(payload: PushPayload): void;
}

/** The text of a payload value, as the messages carry numbers and texts alike. */
export function payloadText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : String(value);
}

/** The "body" member of the JSON object an Android message's "body" holds; "" for anything else. */
export function getBodyForAndroid(text: unknown): string {
  if (typeof text !== 'string') return '';
  try {
    const json: unknown = JSON.parse(text);
    if (json === null || typeof json !== 'object' || Array.isArray(json) || !('body' in json)) return '';
    const body = (json as { body: unknown }).body;
    if (body === null || body === undefined) return '';
    return typeof body === 'string' ? body : JSON.stringify(body);
  } catch {
    return '';
  }
}

export function isRouteUpdate(payload: PushPayload): boolean {
  return Object.hasOwn(payload, 'isRouteUpdate') && payloadText(payload.isRouteUpdate) === '1';
}

export class ScreenPushAlerts {
  /** Route logs shown so far (for the screen's tests). */
  readonly shownLogs: RouteRecords[][] = [];

  constructor(
    private readonly context: ScreenContext,
    private readonly screen: PushScreen,
    private readonly options: PushAlertOptions,
  ) {}

  /** The answer to "pushRecieved" once the screen has decided to act. */
  answer(payload: PushPayload): void {
    if (isRouteUpdate(payload)) {
      const routeId = payloadText(payload.route_id);
      if (Object.hasOwn(payload, 'route_id') && routeId !== undefined) void this.getRouteUpdateApi(routeId);
      return;
    }
    this.showPopUpPushNotification(payload);
  }

  async getRouteUpdateApi(routeId: string): Promise<void> {
    const user = await readStoredUser();
    // Without a signed-in user there is no vendor to ask for.
    if (!user) return;
    const request = new RouteUpdateReq({ route_id: routeId, vendor_id: user.company_id });
    if (!this.screen.isLoading) this.screen.setLoading(true);
    let reply: Awaited<ReturnType<Netcom['getRouteUpdate']>> | undefined;
    try {
      reply = await new Netcom().getRouteUpdate(request);
    } finally {
      this.screen.setLoading(false);
    }
    if (this.screen.closed) return;
    if (reply.statusCode === 200) this.showPopUp(reply.data as RouteUpdateRes);
    else Utility.showToast(reply.message);
  }

  showPopUp(reply: RouteUpdateRes | undefined): PageEntry {
    const records = reply?.records ?? [];
    this.shownLogs.push(records);
    const nav = this.context.nav;
    const entry: PageEntry = nav.pushEntry({
      kind: 'dialog',
      name: 'RouteUpdateLog',
      render: () => createElement(RouteUpdateDialog, { records, onDone: () => this.logDone(entry) }),
    });
    return entry;
  }

  /** "Done": the screen's reload, then the dialog closes. */
  logDone(entry: PageEntry): void {
    this.options.onLogDone();
    this.context.nav.remove(entry);
  }

  showPopUpPushNotification(payload: PushPayload): void {
    if (this.screen.closed) return;
    console.log(`push alert: ${Object.keys(payload).join(', ')}`);
    const title = payloadText(payload.title) ?? '';
    const text =
      platform().appInfo.platform === 'ios' ? (payloadText(payload.body) ?? '') : getBodyForAndroid(payload.body);
    const alert = platform().ui.showAlert({
      style: this.options.alertStyle,
      icon: 'success',
      title,
      description: text,
      buttons: [
        {
          text: 'OK',
          textStyle: 'plain',
          handler: () => {
            alert.close();
            this.options.onAlertOk(payload);
          },
        },
      ],
    });
  }
}

/**
 * The job test of "OK" on the home and trip detail screens: the message is
 * about the shown job (its shuttle id) and does not say it is running.
 */
export function endsShownJob(payload: PushPayload, shownShuttleId: string | undefined): boolean {
  const routeId = payloadText(payload.route_id);
  const status = payloadText(payload.status);
  return !!shownShuttleId && shownShuttleId === routeId && status !== 'ENW';
}

/** "OK" on the home screen: a message that ends the shown job clears the stored job. */
export function clearJobIfEnded(payload: PushPayload, shownShuttleId: string | undefined): void {
  if (endsShownJob(payload, shownShuttleId)) new Utility().removeAllSharedPreferenceKeys();
}

// Development builds only: lets a test or a person call the back end through
// the app's own transport from the browser console.

import { textForm } from '../constants/Global';
import type { Navigator } from '../navigation/Navigator';
import { NetComResponse } from '../netcom/NetComResponse';
import { Netcom } from '../netcom/Netcom';
import { RawResponse } from '../netcom/ResponseObject';
import { JobDetailsReq } from '../pages/home/jobdetails_req';
import type { JobDetailsRes } from '../pages/home/jobdetails_res_model';
import { readStoredUser } from '../pages/login/storedUser';
import { platform } from '../platform';
import { formatDate } from '../utility/dates';
import { Utility } from '../utility/Utility';
import { Screens } from './screens';

export interface DevTools {
  backendCall(
    endpoint: string,
    body: Record<string, unknown>,
    options?: { checkSession?: boolean },
  ): Promise<{ statusCode: number | undefined; message: string; data: unknown }>;
  /** Route names of the page stack, bottom first. */
  stack(): (string | undefined)[];
  /** Whether the native host (in a browser: the position watch) is tracking. */
  tracking(): boolean | undefined;
  /**
   * Opens a job of today on its own screen as today's trip list does (the
   * on-demand job screen for an on-demand job); false when it was not found.
   */
  openJob(shuttleId: string, routeId: string): Promise<boolean>;
}

declare global {
  interface Window {
    __devTools?: DevTools;
  }
}

export function installDevTools(nav: Navigator): void {
  window.__devTools = {
    async backendCall(endpoint, body, options) {
      const reply = await new Netcom().post(endpoint, body, new RawResponse());
      const json = reply.data instanceof RawResponse ? reply.data.json : undefined;
      // As every screen does after its calls.
      if (options?.checkSession && json) {
        const check = new NetComResponse();
        check.statusCode = reply.statusCode;
        check.data = Object.assign(new RawResponse(json), { status: json.status, message: json.message });
        Utility.signOutOnSessionMismatch(check);
      }
      return { statusCode: reply.statusCode, message: reply.message, data: json };
    },
    stack: () => nav.entries.map((e) => e.name),
    tracking: () => platform().nativeHost.tracking,
    async openJob(shuttleId, routeId) {
      const user = await readStoredUser();
      const request = new JobDetailsReq({
        chauffeur_id: textForm(user?.id),
        date: formatDate(new Date(), 'yyyy-MM-dd'),
        shuttle_id: shuttleId,
        route_id: routeId,
        requestType: 'GetShuttleDetails ',
      });
      const reply = await new Netcom().getShuttleDetails(request);
      const job = reply.statusCode === 200 ? (reply.data as JobDetailsRes).records?.[0] : undefined;
      if (!job) return false;
      void nav.push(
        job.ShuttleType === '3'
          ? Screens.onDemandJob({ job, isUpcoming: false })
          : Screens.tripDetail({ shuttle_id: shuttleId, route_id: routeId, isComingFromHistory: false }),
      );
      return true;
    },
  };
  document.documentElement.dataset.devtools = 'ready';
}

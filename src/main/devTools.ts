// Development builds only: lets a test or a person call the back end through
// the app's own transport from the browser console.

import { Global } from '../constants/Global';
import type { Navigator } from '../navigation/Navigator';
import { NetComResponse } from '../netcom/NetComResponse';
import { Netcom } from '../netcom/Netcom';
import { RawResponse } from '../netcom/ResponseObject';
import type { JobDetailsRes } from '../pages/home/jobdetails_res_model';
import { platform } from '../platform';
import { UtilityBase } from '../utility/UtilityBase';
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
   * Opens the passenger list of one job as its openers do: the job fetched
   * afresh, a regular job's stops wrapped in the garage rows. Resolves once
   * the page is on the stack; the value it closes with lands in `lastResult`.
   */
  openPassengerList(args: { shuttle_id: string; isJobStarted: boolean; isComingFromHistory?: boolean }): Promise<void>;
  lastResult?: unknown;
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
        UtilityBase.signOutOnSessionMismatch(check);
      }
      return { statusCode: reply.statusCode, message: reply.message, data: json };
    },
    stack: () => nav.entries.map((e) => e.name),
    tracking: () => platform().nativeHost.tracking,
    async openPassengerList({ shuttle_id, isJobStarted, isComingFromHistory = false }) {
      // Loaded here: the hooks are installed at start-up, next to the sign-in screen.
      const [{ buildClientStopList }, { JobDetailsReq }] = await Promise.all([
        import('../pages/home/clientStops'),
        import('../pages/home/jobdetails_req'),
      ]);
      const request = new JobDetailsReq({
        chauffeur_id: Global.chauffeurId,
        shuttle_id,
        requestType: 'GetShuttleDetails ',
      });
      const reply = await new Netcom().getShuttleDetails(request);
      const job = (reply.data as JobDetailsRes | undefined)?.records?.[0];
      if (!job) throw new Error(`No job ${shuttle_id}: ${reply.message}`);
      if (job.ShuttleType !== '3') job.stops = buildClientStopList(job);
      const tools = window.__devTools;
      const entry = nav.pushEntry(
        Screens.passengerList({
          routeId: job.route_id,
          isJobStarted,
          tripDate: job.tripDate,
          isComingFromHistory,
          jobDetails: job,
        }),
      );
      void entry.result.then((value) => {
        if (tools) tools.lastResult = value;
      });
    },
  };
  document.documentElement.dataset.devtools = 'ready';
}

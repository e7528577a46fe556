// Development builds only: lets a test or a person call the back end through
// the app's own transport from the browser console.

import type { Navigator } from '../navigation/Navigator';
import { NetComResponse } from '../netcom/NetComResponse';
import { Netcom } from '../netcom/Netcom';
import { RawResponse } from '../netcom/ResponseObject';
import { platform } from '../platform';
import { Utility } from '../utility/Utility';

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
  };
  document.documentElement.dataset.devtools = 'ready';
}

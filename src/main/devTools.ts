// Development builds only: lets a test or a person call the back end through
// the app's own transport from the browser console.
import { Netcom } from '../netcom/Netcom';
import { RawResponse } from '../netcom/ResponseObject';

export interface DevTools {
  backendCall(
    endpoint: string,
    body: Record<string, unknown>,
  ): Promise<{ statusCode: number | undefined; message: string; data: unknown }>;
}

declare global {
  interface Window {
    __devTools?: DevTools;
  }
}

export function installDevTools(): void {
  window.__devTools = {
    async backendCall(endpoint, body) {
      const reply = await new Netcom().post(endpoint, body, new RawResponse());
      return {
        statusCode: reply.statusCode,
        message: reply.message,
        data: reply.data instanceof RawResponse ? reply.data.json : undefined,
      };
    },
  };
  document.documentElement.dataset.devtools = 'ready';
}

// Shared end-to-end fixtures: a development back end and a preview of the
// build for each worker, and a page that fails its test on any console error.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type Page } from '@playwright/test';
import { preview } from 'vite';
import { developmentKeys } from '../dev/backend/env';
import { createDevBackend } from '../dev/backend/server';
import { E2E_BACKEND_PORT, E2E_PREVIEW_PORT } from '../playwright.config';

export interface LoggedRequest {
  endpoint: string;
  headers: Record<string, string>;
  body: Record<string, unknown> | null;
  at: string;
  /** Set when an injected fault answered the call in place of the endpoint. */
  faulted?: true;
}

export interface Backend {
  readonly url: string;
  /** `at`: the back end's clock, a local time "yyyy-MM-ddTHH:mm[:ss]". */
  reset(scenario?: string, at?: string): Promise<void>;
  requests(endpoint?: string): Promise<LoggedRequest[]>;
  fault(fault: Record<string, unknown> & { endpoint: string }): Promise<void>;
}

const root = fileURLToPath(new URL('..', import.meta.url));

interface Servers {
  backendUrl: string;
  previewUrl: string;
}

export const test = base.extend<{ backend: Backend; consoleErrors: string[]; scenario: string }, { servers: Servers }>({
  // A back end holds the state of the tests that use it, so each worker has its own, and a preview of the build
  // that sends the app's calls to it; the ports count up from the bases, one pair a worker running at once.
  servers: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern, and it needs none.
    async ({}, use, workerInfo) => {
      if (!existsSync(`${root}dist/index.html`)) throw new Error('No build to test: run npm run build:dev first.');
      const backendPort = E2E_BACKEND_PORT + workerInfo.parallelIndex;
      const previewPort = E2E_PREVIEW_PORT + workerInfo.parallelIndex;
      const devBackend = createDevBackend({ keys: developmentKeys(), verbose: false });
      await devBackend.listen(backendPort, '127.0.0.1');
      // The app's config reads its proxy target from here; this worker serves no other.
      process.env.DEV_BACKEND_PORT = String(backendPort);
      process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
      const server = await preview({ root, logLevel: 'warn', preview: { port: previewPort, strictPort: true } });
      await use({ backendUrl: `http://127.0.0.1:${backendPort}`, previewUrl: `http://127.0.0.1:${previewPort}` });
      await server.close();
      await devBackend.close();
    },
    { scope: 'worker', auto: true },
  ],
  baseURL: async ({ servers }, use) => use(servers.previewUrl),
  scenario: ['next', { option: true }],
  // Every test starts from a freshly seeded back end, whether or not it reads it.
  backend: [
    async ({ scenario, servers }, use) => {
      const url = servers.backendUrl;
      const postJson = async (path: string, body: unknown) => {
        const res = await fetch(`${url}${path}`, { method: 'POST', body: JSON.stringify(body) });
        if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
      };
      const backend: Backend = {
        url,
        reset: (name = scenario, at) => postJson('/__dev/reset', { scenario: name, at }),
        async requests(endpoint) {
          const all = (await (await fetch(`${url}/__dev/requests`)).json()) as LoggedRequest[];
          return endpoint ? all.filter((r) => r.endpoint === endpoint) : all;
        },
        fault: (fault) => postJson('/__dev/faults', fault),
      };
      await backend.reset();
      await use(backend);
    },
    { auto: true },
  ],
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(msg.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await use(errors);
    expect(errors, 'console errors').toEqual([]);
  },
});

export { expect };

/** Waits until the development hooks of the app are installed. */
export async function devToolsReady(page: Page): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('data-devtools', 'ready');
}

export const DRIVER = { company: '1001', email: 'driver@example.com', password: 'driver123' };
export const EMPLOYEE = { company: '1001', email: 'dispatch@example.com', password: 'dispatch123' };

/** Types the credentials into the sign-in screen and taps "Login". */
export async function signIn(page: Page, who: { company: string; email: string; password: string }): Promise<void> {
  await page.getByPlaceholder('Enter Company Id').fill(who.company);
  await page.getByPlaceholder('Enter Username').fill(who.email);
  await page.getByPlaceholder('Enter Password').fill(who.password);
  await page.getByRole('button', { name: 'Login' }).click();
}

/** Waits until the entry on top of the page stack is the given route. */
export async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('data-route', route);
}

/** Sends one push message (a data map of texts) once the app listens on the push stream. */
export async function sendPush(backend: Backend, data: Record<string, string>): Promise<void> {
  for (let i = 0; i < 100; i++) {
    const res = await fetch(`${backend.url}/__dev/push`, { method: 'POST', body: JSON.stringify(data) });
    const { delivered } = (await res.json()) as { delivered: number };
    if (delivered > 0) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('no app listens on the push stream');
}

/** The app's stored preferences, as the browser keeps them. */
export async function storedKeys(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }));
}

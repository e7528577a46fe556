import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { defineConfig } from '@playwright/test';

/** Debian's Chromium: CHROMIUM_PATH, else the first chromium on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return '/usr/bin/chromium';
}

export const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic'];

export const E2E_BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? 8797);
const PREVIEW_PORT = Number(process.env.E2E_PREVIEW_PORT ?? 4183);

export default defineConfig({
  testDir: 'e2e',
  // One development back end holds the state, so the tests take turns.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PREVIEW_PORT}`,
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    trace: 'retain-on-failure',
    locale: 'en-US',
    timezoneId: 'UTC',
  },
  projects: [
    {
      name: 'android',
      use: {
        browserName: 'chromium',
        viewport: { width: 412, height: 915 },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 2,
      },
    },
    {
      name: 'iphone',
      use: {
        browserName: 'chromium',
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 3,
      },
    },
  ],
  webServer: [
    {
      command: 'npx tsx dev/backend/main.ts',
      url: `http://127.0.0.1:${E2E_BACKEND_PORT}/__dev/health`,
      env: { DEV_BACKEND_PORT: String(E2E_BACKEND_PORT), DEV_BACKEND_QUIET: '1' },
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx vite preview --host 127.0.0.1 --port ${PREVIEW_PORT} --strictPort`,
      url: `http://127.0.0.1:${PREVIEW_PORT}`,
      env: { DEV_BACKEND_PORT: String(E2E_BACKEND_PORT), VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});

import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { type BuildOptions, loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import { releaseSettingProblems } from './scripts/release-settings.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/** The bundle settings; perf/vite.blank.config.ts builds its yardstick page with them too. */
export const buildOptions: BuildOptions = {
  target: 'es2022',
  sourcemap: false,
};

export default defineConfig(({ command, mode }) => {
  if (command === 'build' && mode === 'production') {
    const problems = releaseSettingProblems(loadEnv(mode, process.cwd(), 'VITE_'));
    if (problems.length > 0) {
      throw new Error(
        `The release build needs its settings (environment or .env.production.local):\n  - ${problems.join('\n  - ')}\n` +
          'For a build with the development settings run: npm run build:dev',
      );
    }
  }
  const backend = `http://127.0.0.1:${process.env.DEV_BACKEND_PORT ?? 8787}`;
  const proxy = Object.fromEntries(
    ['/ExternalRequests/', '/maps/api/', '/__dev/'].map((path) => [path, { target: backend, changeOrigin: false }]),
  );
  return {
    // Vite's dependency cache and the lock that allows one dev server per cache: the start script's tests give
    // theirs a directory of its own, so they run beside an `npm start` of the same checkout.
    cacheDir: process.env.DEV_CACHE_DIR || undefined,
    plugins: [react()],
    define: { __APP_VERSION__: JSON.stringify(pkg.version) },
    server: { host: '127.0.0.1', proxy },
    preview: { host: '127.0.0.1', proxy },
    build: buildOptions,
    test: {
      environment: 'node',
      include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/testing/setup.ts'],
      restoreMocks: true,
      silent: 'passed-only',
      // Above the screen-state waits' own limit, so a wait that never holds fails with what it waited for.
      testTimeout: 15_000,
    },
  };
});

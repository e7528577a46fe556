// Builds perf/blank, the blank React page `npm run perf` compares the app with, using the app's bundle settings.
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { buildOptions } from '../vite.config.ts';

export default defineConfig({
  root: fileURLToPath(new URL('./blank', import.meta.url)),
  plugins: [react()],
  build: {
    ...buildOptions,
    outDir: fileURLToPath(new URL('./dist-blank', import.meta.url)),
    emptyOutDir: true,
  },
});

// Builds perf/blank, the blank React page `npm run perf` compares the app with, using the app's bundle settings,
// and the page that times the envelope.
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
    rolldownOptions: {
      input: {
        blank: fileURLToPath(new URL('./blank/index.html', import.meta.url)),
        envelope: fileURLToPath(new URL('./blank/envelope.html', import.meta.url)),
      },
    },
  },
});

// The release bundle, built as `npm run build` builds it (with stand-in
// settings), holds none of the development hooks.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, expect, it } from 'vitest';

const outDir = mkdtempSync(join(tmpdir(), 'release-bundle-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

const settings = {
  VITE_BACKEND_URL: 'https://dispatch.invalid',
  VITE_PAYLOAD_KEY: '00112233445566778899aabbccddeeff',
  VITE_PAYLOAD_IV: '0011223344556677',
  VITE_MAPS_KEY: 'release-bundle-test',
  VITE_MAPS_URL: 'https://maps.invalid',
  VITE_CORPORATE_ID: '1',
  VITE_MAP_TILE_URL: 'https://tiles.invalid/{z}/{x}/{y}.png',
};

it('leaves the launch-message hook and the test hooks out of the release bundle', async () => {
  const saved = { ...process.env };
  Object.assign(process.env, settings);
  try {
    await build({ mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    process.env = saved;
  }
  const scripts = readdirSync(join(outDir, 'assets')).filter((name) => name.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(0);
  const code = scripts.map((name) => readFileSync(join(outDir, 'assets', name), 'utf8')).join('\n');
  expect(code).not.toContain('launchPush');
  expect(code).not.toContain('__devTools');
}, 120_000);

// The release bundle, built as `npm run build` builds it (with stand-in
// settings), holds none of the development hooks, and its sign-in code none
// of what only the later screens use.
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

it("leaves the development hooks out of the release bundle, and the later screens' libraries out of the sign-in code", async () => {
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

  // What the page loads before any dynamic import: the sign-in screen's code, without what only later screens use.
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const entry = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map(([, path]) => path);
  expect(entry.length).toBeGreaterThan(0);
  const signIn = entry.map((path) => readFileSync(join(outDir, path), 'utf8')).join('\n');
  for (const [what, marker] of [
    ["the character-reference decoder's table", 'AEligMPacute'],
    ["date-fns' en-US locale", 'lessThanXSeconds'],
    ['geodesy', 'point must be on the surface of the ellipsoid'],
    ['Leaflet', 'leaflet-zoom-animated'],
    ["the tracking service's stop report queue", 'StopReportQueue'],
  ]) {
    expect(signIn.includes(marker), what).toBe(false);
    expect(code.includes(marker), `${what} is in the bundle at all`).toBe(true);
  }
}, 120_000);

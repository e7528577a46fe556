// npm run perf: the app's start-up next to a blank Ionic React page built with the same settings.
// Builds both, serves each from a small local file server, loads each several times in Chromium at
// 4x CPU slowdown and prints the medians of the JavaScript loaded before the first screen can be used
// (gzipped) and of the time until then, their ratios (app / blank) and whether they meet the target.
// Rewrites the figures between the perf markers in README.md. Exits non-zero only when the
// measurement itself fails.
//
//   npm run perf -- [--app-ready <selector>] [--splash-ms <n>] [--runs <n>]
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { delimiter, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium, type Request } from '@playwright/test';

const root = fileURLToPath(new URL('..', import.meta.url));
const appDist = join(root, 'dist');
const blankDist = join(root, 'perf', 'dist-blank');
const readmePath = join(root, 'README.md');

const DEFAULT_APP_READY = 'html[data-route="/HomePage"]';
const DEFAULT_SPLASH_MS = 1000;
const BLANK_READY = 'html[data-route="blank"]';
const CPU_SLOWDOWN = 4;
const TARGET_RATIO = 1.3;
const READY_TIMEOUT_MS = 60_000;
const START_MARKER = '<!-- perf:start -->';
const END_MARKER = '<!-- perf:end -->';

interface Options {
  appReady: string;
  splashMs: number;
  runs: number;
}

interface Sample {
  /** Summed gzip -9 length of the JavaScript bodies loaded before the page was usable. */
  jsGzipBytes: number;
  jsFiles: number;
  /** Milliseconds from navigation start until the ready selector matched, less the splash. */
  readyMs: number;
}

interface Target {
  name: 'app' | 'blank';
  dist: string;
  ready: string;
  splashMs: number;
}

function options(): Options {
  const { values } = parseArgs({
    options: {
      'app-ready': { type: 'string', default: DEFAULT_APP_READY },
      'splash-ms': { type: 'string', default: String(DEFAULT_SPLASH_MS) },
      runs: { type: 'string', default: '5' },
    },
    strict: true,
  });
  const splashMs = Number(values['splash-ms']);
  const runs = Number(values.runs);
  if (!Number.isFinite(splashMs) || splashMs < 0)
    throw new Error(`--splash-ms wants a number >= 0, not ${values['splash-ms']}`);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs wants a whole number >= 1, not ${values.runs}`);
  return { appReady: values['app-ready'], splashMs, runs };
}

/** Debian's Chromium: CHROMIUM_PATH, else the first chromium on PATH (as playwright.config.ts). */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return '/usr/bin/chromium';
}

function run(title: string, command: string, args: string[]): void {
  console.log(`\n=== ${title}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  });
  if (result.status !== 0) throw new Error(`${title} failed (${result.error?.message ?? `exit ${result.status}`})`);
}

// --- static file server -------------------------------------------------------------------------------------------

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/** Back-end paths: nothing answers them here, so they fail at once instead of falling back to the page. */
const BACKEND_PATH = /^\/(ExternalRequests|__dev|maps\/api)\//;

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** Serves `dir` on 127.0.0.1 at a port the OS picks; paths without a file fall back to index.html. */
async function serve(dir: string): Promise<{ server: Server; origin: string }> {
  const base = resolve(dir);
  if (!isFile(join(base, 'index.html'))) throw new Error(`${base} has no index.html: did the build run?`);
  const server = createServer((request, response) => {
    const send = (status: number, type: string, body: Buffer | string) => {
      response.writeHead(status, {
        'Content-Type': type,
        'Content-Length': Buffer.byteLength(body),
        'Cache-Control': 'no-cache',
      });
      response.end(request.method === 'HEAD' ? undefined : body);
    };
    let path: string;
    try {
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    } catch {
      send(400, 'text/plain; charset=utf-8', 'Bad request');
      return;
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      send(405, 'text/plain; charset=utf-8', 'Method not allowed');
      return;
    }
    if (BACKEND_PATH.test(path)) {
      send(404, 'text/plain; charset=utf-8', 'Not found');
      return;
    }
    let file = resolve(base, `.${path}`);
    if (file !== base && !file.startsWith(base + sep)) {
      send(403, 'text/plain; charset=utf-8', 'Forbidden');
      return;
    }
    if (!isFile(file)) {
      if (isFile(join(file, 'index.html'))) file = join(file, 'index.html');
      else if (extname(path) === '') file = join(base, 'index.html');
      else {
        send(404, 'text/plain; charset=utf-8', 'Not found');
        return;
      }
    }
    let body: Buffer;
    try {
      body = readFileSync(file);
    } catch {
      send(500, 'text/plain; charset=utf-8', 'Could not read the file');
      return;
    }
    send(200, CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream', body);
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => done());
  });
  const { port } = server.address() as AddressInfo;
  return { server, origin: `http://127.0.0.1:${port}` };
}

// --- one measured load ---------------------------------------------------------------------------------------------

interface ReadyMark {
  /** performance.now() when the selector first matched: milliseconds since navigation start. */
  at: number;
  /** Resources whose response had fully arrived by then (Resource Timing adds an entry at response end). */
  loaded: string[];
  /** Set instead when the selector does not parse. */
  error?: string;
}

/**
 * Runs in the page before any of its scripts and notes the moment the selector first matches. Plain JavaScript
 * text: tsx would wrap a serialised function's inner functions in helpers the page does not have.
 */
function readyWatcher(selector: string): string {
  return `(() => {
  const selector = ${JSON.stringify(selector)};
  const check = () => {
    if (window.__perfReady) return true;
    try {
      if (!document.querySelector(selector)) return false;
    } catch (error) {
      window.__perfReady = { error: String(error) };
      return true;
    }
    window.__perfReady = {
      at: performance.now(),
      loaded: performance.getEntriesByType('resource').map((entry) => entry.name),
    };
    return true;
  };
  if (check()) return;
  const observer = new MutationObserver(() => {
    if (check()) observer.disconnect();
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
})();`;
}

function isScript(request: Request): boolean {
  return request.resourceType() === 'script' || /\.m?js$/i.test(new URL(request.url()).pathname);
}

async function measure(browser: Browser, origin: string, target: Target): Promise<Sample> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'en-US',
    timezoneId: 'UTC',
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    const bodies = new Map<string, Promise<number | undefined>>();
    page.on('requestfinished', (request) => {
      if (!isScript(request) || bodies.has(request.url())) return;
      bodies.set(
        request.url(),
        request
          .response()
          .then(async (response) => (response ? gzipSync(await response.body(), { level: 9 }).length : undefined))
          .catch(() => undefined),
      );
    });
    await page.addInitScript({ content: readyWatcher(target.ready) });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${origin}/`, { waitUntil: 'commit', timeout: READY_TIMEOUT_MS });
    await page
      .waitForFunction(() => (window as unknown as { __perfReady?: ReadyMark }).__perfReady !== undefined, undefined, {
        timeout: READY_TIMEOUT_MS,
        polling: 50,
      })
      .catch((error: unknown) => {
        throw new Error(
          `${target.name}: ${target.ready} did not appear within ${READY_TIMEOUT_MS / 1000} s ` +
            `(${error instanceof Error ? error.message.split('\n')[0] : String(error)})`,
        );
      });
    const mark = await page.evaluate(() => (window as unknown as { __perfReady: ReadyMark }).__perfReady);
    if (mark.error) throw new Error(`${target.name}: bad ready selector ${target.ready}: ${mark.error}`);
    // Let the last network events of what had already arrived reach this side.
    await page.waitForLoadState('load', { timeout: READY_TIMEOUT_MS });
    await page.waitForTimeout(300);
    let jsGzipBytes = 0;
    let jsFiles = 0;
    for (const url of new Set(mark.loaded)) {
      const body = bodies.get(url);
      if (!body) continue;
      const size = await body;
      if (size === undefined) throw new Error(`${target.name}: could not read ${url}`);
      jsGzipBytes += size;
      jsFiles += 1;
    }
    if (jsFiles === 0) throw new Error(`${target.name}: no JavaScript loaded before ${target.ready} matched`);
    return { jsGzipBytes, jsFiles, readyMs: mark.at - target.splashMs };
  } finally {
    await context.close();
  }
}

// --- report --------------------------------------------------------------------------------------------------------

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

interface Row {
  metric: string;
  app: number;
  blank: number;
  format: (value: number) => string;
}

function table(rows: Row[]): { text: string; allMet: boolean } {
  const cells = [
    ['metric', 'app', 'blank', 'ratio', 'target'],
    ...rows.map((row) => {
      const ratio = row.app / row.blank;
      return [
        row.metric,
        row.format(row.app),
        row.format(row.blank),
        ratio.toFixed(2),
        `<= ${TARGET_RATIO} ${ratio <= TARGET_RATIO ? 'ok' : 'over'}`,
      ];
    }),
  ];
  const widths = cells[0].map((_, column) => Math.max(...cells.map((line) => line[column].length)));
  const text = cells
    .map((line) =>
      line
        .map((cell, column) =>
          column === 0 || column === 4 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]),
        )
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
  return { text, allMet: rows.every((row) => row.app / row.blank <= TARGET_RATIO) };
}

/** Breaks a paragraph into lines of at most `width` characters, as the rest of README.md. */
function wrap(paragraph: string, width: number): string {
  const lines: string[] = [];
  let line = '';
  for (const word of paragraph.split(' ')) {
    if (line && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  if (line) lines.push(line);
  return lines.join('\n');
}

function updateReadme(text: string, opts: Options): void {
  const date = new Date().toISOString().slice(0, 10);
  const nonDefault = [
    opts.appReady !== DEFAULT_APP_READY ? `--app-ready '${opts.appReady}'` : '',
    opts.splashMs !== DEFAULT_SPLASH_MS ? `--splash-ms ${opts.splashMs}` : '',
    opts.runs !== 5 ? `--runs ${opts.runs}` : '',
  ]
    .filter(Boolean)
    .join(' ');
  const sentence =
    `Figures from \`npm run perf\`${nonDefault ? ` (run with \`${nonDefault}\`)` : ''} taken on ${date}: medians of ` +
    `${opts.runs} loads each of the app and of a blank Ionic React page built with the same settings, served from a ` +
    `local server to Chromium at ${CPU_SLOWDOWN}x CPU slowdown, the app's time less its splash.`;
  const block = [START_MARKER, wrap(sentence, 115), '', '```text', text, '```', END_MARKER].join('\n');
  const readme = readFileSync(readmePath, 'utf8');
  const start = readme.indexOf(START_MARKER);
  const end = readme.indexOf(END_MARKER);
  let next: string;
  if (start >= 0 && end > start) {
    next = readme.slice(0, start) + block + readme.slice(end + END_MARKER.length);
  } else if (start < 0 && end < 0) {
    next = `${readme.replace(/\s*$/, '')}\n\n## Performance\n\n${block}\n`;
  } else {
    console.warn(`README.md: the perf markers are out of order or one is missing; not rewritten.`);
    return;
  }
  writeFileSync(readmePath, next);
  console.log('\nREADME.md: figures updated.');
}

async function main(): Promise<void> {
  const opts = options();
  run('app build (development settings)', 'npm', ['run', 'build:dev', '--silent']);
  run('blank page build', 'npx', ['vite', 'build', '--config', 'perf/vite.blank.config.ts', '--mode', 'development']);

  const targets: Target[] = [
    { name: 'app', dist: appDist, ready: opts.appReady, splashMs: opts.splashMs },
    { name: 'blank', dist: blankDist, ready: BLANK_READY, splashMs: 0 },
  ];
  const servers = await Promise.all(targets.map((target) => serve(target.dist)));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-quic'] });
  const samples: Record<Target['name'], Sample[]> = { app: [], blank: [] };
  try {
    console.log(
      `\n=== measuring: ${opts.runs} runs each at ${CPU_SLOWDOWN}x CPU slowdown (one warm-up load each first)`,
    );
    console.log(`    app ready at ${opts.appReady} less ${opts.splashMs} ms of splash; blank ready at ${BLANK_READY}`);
    for (let index = -1; index < opts.runs; index += 1) {
      // Alternate the two so that any drift of the machine falls on both alike.
      for (const [position, target] of targets.entries()) {
        const sample = await measure(browser, servers[position].origin, target);
        if (index < 0) continue;
        samples[target.name].push(sample);
        console.log(
          `    ${target.name.padEnd(5)} run ${index + 1}: ${(sample.jsGzipBytes / 1000).toFixed(1)} kB gzip in ` +
            `${sample.jsFiles} files, usable at ${Math.round(sample.readyMs)} ms`,
        );
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map(({ server }) => new Promise((done) => server.close(done))));
    // Biome would lint the minified output; the build is only needed for the measurement.
    rmSync(blankDist, { recursive: true, force: true });
  }

  const { text, allMet } = table([
    {
      metric: 'JS before sign-in (gzip)',
      app: median(samples.app.map((sample) => sample.jsGzipBytes)),
      blank: median(samples.blank.map((sample) => sample.jsGzipBytes)),
      format: (bytes) => `${(bytes / 1000).toFixed(1)} kB`,
    },
    {
      metric: `time to usable (${CPU_SLOWDOWN}x CPU)`,
      app: median(samples.app.map((sample) => sample.readyMs)),
      blank: median(samples.blank.map((sample) => sample.readyMs)),
      format: (ms) => `${Math.round(ms)} ms`,
    },
  ]);
  console.log(`\n${text}\n`);
  console.log(allMet ? 'Both ratios meet the target.' : `Not every ratio is within ${TARGET_RATIO}.`);
  updateReadme(text, opts);
}

main().catch((error: unknown) => {
  console.error(`\nperf: the measurement failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});

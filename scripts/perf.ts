// npm run perf: the app's start-up next to a blank React page with the sign-in page's controls, built with the same
// settings, plus the figures of what a driver waits for next. Builds both, serves each from a small local file
// server (gzip, as a real server sends), loads them in turns in Chromium and prints medians:
//   - the JavaScript loaded (gzipped) before "Login" can be clicked, and the time until then (4x CPU; the app's
//     time less its splash), app against blank page;
//   - the first paint on a slow link (400 kbit/s, 400 ms latency, 4x CPU), app against blank page;
//   - how long after "Login" the job card shows, with the home screen's code fetched while the sign-in screen
//     waits, and with it fetched only on the tap (its request held until then), against the development back end;
//   - each screen past the sign-in from the tap that opens it until its data is drawn (trip detail, passenger
//     list, trip lists, on-demand map, profile, alerts, dispatch), against its target;
//   - the envelope (encrypt and decrypt) next to aes-js on 1, 10 and 100 kB, side by side in one page.
// Rewrites the figures between the perf markers in README.md. Exits non-zero only when the measurement fails.
//
//   npm run perf -- [--splash-ms <n>] [--runs <n>]
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { delimiter, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, chromium, type Page, type Request } from '@playwright/test';
import { developmentKeys } from '../dev/backend/env';
import { createDevBackend, type DevBackend } from '../dev/backend/server';

const root = fileURLToPath(new URL('..', import.meta.url));
const appDist = join(root, 'dist');
const blankDist = join(root, 'perf', 'dist-blank');
const readmePath = join(root, 'README.md');

const DEFAULT_SPLASH_MS = 1000;
const DEFAULT_RUNS = 11;
const CPU_SLOWDOWN = 4;
/** The slow link: 400 kbit/s each way, 400 ms added to every request. */
const SLOW_LINK = { offline: false, latency: 400, downloadThroughput: 50_000, uploadThroughput: 50_000 };
const TARGET_RATIO = 1.3;
const TARGET_ENVELOPE_SPEEDUP = 5;
const ENVELOPE_SIZES = [1_000, 10_000, 100_000];
/** How long the driver "types" before tapping "Login" (time for the home screen's code to arrive). */
const TYPING_MS = 1500;
const READY_TIMEOUT_MS = 60_000;
const HOME_CODE = /\/HomeScreen-[^/]*\.js$/;
const DRIVER = { company: '1001', email: 'driver@example.com', password: 'driver123' };
const EMPLOYEE = { company: '1001', email: 'dispatch@example.com', password: 'dispatch123' };
/** Tap to drawn each screen keeps within. */
const SCREEN_TARGET_MS: Record<string, number> = {
  'trip detail': 200,
  'passenger list': 200,
  'trip lists': 200,
  'on-demand map': 600,
  profile: 200,
  alerts: 200,
  dispatch: 200,
};
const START_MARKER = '<!-- perf:start -->';
const END_MARKER = '<!-- perf:end -->';

interface Options {
  splashMs: number;
  runs: number;
}

function options(): Options {
  const { values } = parseArgs({
    options: {
      'splash-ms': { type: 'string', default: String(DEFAULT_SPLASH_MS) },
      runs: { type: 'string', default: String(DEFAULT_RUNS) },
    },
    strict: true,
  });
  const splashMs = Number(values['splash-ms']);
  const runs = Number(values.runs);
  if (!Number.isFinite(splashMs) || splashMs < 0)
    throw new Error(`--splash-ms wants a number >= 0, not ${values['splash-ms']}`);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs wants a whole number >= 1, not ${values.runs}`);
  return { splashMs, runs };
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
/** Types a real server compresses; fonts and images are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.map', '.txt', '.svg']);

/** Back-end paths: handed to the development back end where there is one, else they fail at once. */
const BACKEND_PATH = /^\/(ExternalRequests|__dev|maps\/api)\//;

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** Serves `dir` on 127.0.0.1 at a port the OS picks; paths without a file fall back to index.html. */
async function serve(dir: string, backend?: DevBackend): Promise<{ server: Server; origin: string }> {
  const base = resolve(dir);
  if (!isFile(join(base, 'index.html'))) throw new Error(`${base} has no index.html: did the build run?`);
  const gzipped = new Map<string, Buffer>();
  const server = createServer((request, response) => {
    const send = (status: number, type: string, body: Buffer | string, gzip = false) => {
      response.writeHead(status, {
        'Content-Type': type,
        'Content-Length': Buffer.byteLength(body),
        'Cache-Control': 'no-cache',
        ...(gzip ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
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
    if (BACKEND_PATH.test(path)) {
      if (backend) backend.server.emit('request', request, response);
      else send(404, 'text/plain; charset=utf-8', 'Not found');
      return;
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      send(405, 'text/plain; charset=utf-8', 'Method not allowed');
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
    const extension = extname(file).toLowerCase();
    const type = CONTENT_TYPES[extension] ?? 'application/octet-stream';
    if (COMPRESSIBLE.has(extension) && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) {
      let packed = gzipped.get(file);
      if (!packed) {
        packed = gzipSync(body, { level: 9 });
        gzipped.set(file, packed);
      }
      send(200, type, packed, true);
      return;
    }
    send(200, type, body);
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => done());
  });
  const { port } = server.address() as AddressInfo;
  return { server, origin: `http://127.0.0.1:${port}` };
}

// --- in the page ---------------------------------------------------------------------------------------------------

interface Mark {
  /** performance.now() at the moment: milliseconds since navigation start. */
  at: number;
  /** Resources whose response had fully arrived by then (Resource Timing adds an entry at response end). */
  loaded: string[];
}

interface PageMarks {
  /** "Login" could first be clicked: shown, enabled, and the element a tap at its centre reaches. */
  clickable?: Mark;
  /** The first click on "Login". */
  tapped?: number;
  /** A home card was first shown. */
  homeCard?: number;
  /** The browser's first paint. */
  firstPaint?: number;
  /** The screen being timed: from the tap that opens it to its data drawn. */
  screen?: {
    route: string;
    content: string[];
    filled: boolean;
    afterLoading: boolean;
    sawLoading: boolean;
    tapped?: number;
    drawn?: number;
  };
}

/**
 * Runs in the page before any of its scripts and notes the moments above. Checked on every DOM change and every
 * frame, since a button can become reachable without one (an overlay fading, a style sheet arriving). Plain
 * JavaScript text: tsx would wrap a serialised function's inner functions in helpers the page does not have.
 */
const PAGE_WATCHER = `(() => {
  const marks = (window.__perfMarks = {});
  const shown = (element) => {
    if (element.closest('[hidden]')) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const loginButton = () =>
    [...document.querySelectorAll('button')].find((button) => button.textContent.trim() === 'Login');
  const check = () => {
    if (!marks.clickable) {
      const button = loginButton();
      if (button && !button.disabled && shown(button)) {
        const box = button.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        if (hit && (hit === button || button.contains(hit))) {
          marks.clickable = {
            at: performance.now(),
            loaded: performance.getEntriesByType('resource').map((entry) => entry.name),
          };
        }
      }
    }
    if (marks.tapped !== undefined && marks.homeCard === undefined) {
      // The job card proper: not the no-job card, nor the card while the job loads.
      const card = document.querySelector('.job-card.next, .job-card.running');
      if (card && shown(card)) marks.homeCard = performance.now();
    }
    const screen = marks.screen;
    if (screen && screen.tapped !== undefined && screen.drawn === undefined) {
      const page = document.querySelector('.nav-page:not([hidden])[data-route="' + screen.route + '"]');
      const found = page ? screen.content.map((selector) => page.querySelector(selector)) : [];
      const loading = !!(page && page.querySelector('[role=progressbar]')) || !!document.querySelector('.nav-dialog [role=progressbar]');
      if (page && loading) screen.sawLoading = true;
      if (
        page &&
        !loading &&
        found.every(Boolean) &&
        (!screen.filled || found[0].value !== '') &&
        (!screen.afterLoading || screen.sawLoading)
      ) {
        screen.drawn = performance.now();
      }
    }
  };
  // The next screen to time: its route, what shows once its data is drawn (every selector matches), whether the
  // first is an input that must hold a value, and whether its data shows only as its loading overlay going.
  window.__perfArm = (route, content, filled, afterLoading) => {
    marks.screen = { route, content, filled, afterLoading, sawLoading: false, tapped: undefined, drawn: undefined };
  };
  document.addEventListener(
    'click',
    (event) => {
      const button = event.target instanceof Element ? event.target.closest('button') : null;
      if (marks.tapped === undefined && button && button.textContent.trim() === 'Login') marks.tapped = performance.now();
      if (marks.screen && marks.screen.tapped === undefined) marks.screen.tapped = performance.now();
    },
    true,
  );
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  const frame = () => {
    check();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-paint' && marks.firstPaint === undefined) marks.firstPaint = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
})();`;

function marksOf(page: Page): Promise<PageMarks> {
  return page.evaluate(() => (window as unknown as { __perfMarks: PageMarks }).__perfMarks);
}

async function waitForMark(page: Page, name: keyof PageMarks, what: string): Promise<void> {
  await page
    .waitForFunction(
      (key) => (window as unknown as { __perfMarks?: PageMarks }).__perfMarks?.[key] !== undefined,
      name,
      { timeout: READY_TIMEOUT_MS, polling: 50 },
    )
    .catch((error: unknown) => {
      throw new Error(
        `${what} did not happen within ${READY_TIMEOUT_MS / 1000} s ` +
          `(${error instanceof Error ? error.message.split('\n')[0] : String(error)})`,
      );
    });
}

// --- one measured load ---------------------------------------------------------------------------------------------

function isScript(request: Request): boolean {
  return request.resourceType() === 'script' || /\.m?js$/i.test(new URL(request.url()).pathname);
}

async function openPage(browser: Browser, slowLink = false): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'en-US',
    timezoneId: 'UTC',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.addInitScript({ content: PAGE_WATCHER });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (slowLink) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
  }
  return { context, page };
}

interface StartSample {
  /** Summed gzip -9 length of the JavaScript bodies loaded before "Login" could be clicked. */
  jsGzipBytes: number;
  jsFiles: number;
  /** Milliseconds from navigation start until "Login" could be clicked, less the splash. */
  clickableMs: number;
  /** Milliseconds from the tap on "Login" to the home card, when the sign-in went on to the home screen. */
  homeCardMs?: number;
}

/**
 * One load: until "Login" can be clicked, and (with `signIn`) on through a sign-in to the home card. With
 * `holdHomeCode` the home screen's code is not served before the tap, as if nothing had fetched it ahead.
 */
async function measureStart(
  browser: Browser,
  origin: string,
  name: string,
  splashMs: number,
  flow: { signIn?: boolean; holdHomeCode?: boolean } = {},
): Promise<StartSample> {
  const { context, page } = await openPage(browser);
  try {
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
    let releaseHomeCode: () => void = () => {};
    const homeCodeReleased = new Promise<void>((done) => {
      releaseHomeCode = done;
    });
    let homeCodeAsked = false;
    if (flow.holdHomeCode) {
      await page.route(HOME_CODE, async (route) => {
        homeCodeAsked = true;
        await homeCodeReleased;
        await route.continue();
      });
    }
    await page.goto(`${origin}/`, { waitUntil: 'commit', timeout: READY_TIMEOUT_MS });
    await waitForMark(page, 'clickable', `${name}: "Login" clickable`);
    const { clickable } = await marksOf(page);
    if (!clickable) throw new Error(`${name}: no clickable mark`);

    let homeCardMs: number | undefined;
    if (flow.signIn) {
      await page.getByPlaceholder('Enter Company Id').fill(DRIVER.company);
      await page.getByPlaceholder('Enter Username').fill(DRIVER.email);
      await page.getByPlaceholder('Enter Password').fill(DRIVER.password);
      await page.waitForTimeout(TYPING_MS);
      if (flow.holdHomeCode && !homeCodeAsked) throw new Error(`${name}: the home screen's code was never asked for`);
      const login = page.getByRole('button', { name: 'Login' });
      await login.click();
      releaseHomeCode();
      await waitForMark(page, 'homeCard', `${name}: the home card`);
      const marks = await marksOf(page);
      if (marks.tapped === undefined || marks.homeCard === undefined) throw new Error(`${name}: no tap mark`);
      homeCardMs = marks.homeCard - marks.tapped;
    } else {
      // Let the last network events of what had already arrived reach this side.
      await page.waitForLoadState('load', { timeout: READY_TIMEOUT_MS });
      await page.waitForTimeout(300);
    }

    let jsGzipBytes = 0;
    let jsFiles = 0;
    for (const url of new Set(clickable.loaded)) {
      const body = bodies.get(url);
      if (!body) continue;
      const size = await body;
      if (size === undefined) throw new Error(`${name}: could not read ${url}`);
      jsGzipBytes += size;
      jsFiles += 1;
    }
    if (jsFiles === 0) throw new Error(`${name}: no JavaScript loaded before "Login" could be clicked`);
    return { jsGzipBytes, jsFiles, clickableMs: clickable.at - splashMs, homeCardMs };
  } finally {
    await context.close();
  }
}

/** One load on the slow link, until the first paint. */
async function measureFirstPaint(browser: Browser, origin: string, name: string): Promise<number> {
  const { context, page } = await openPage(browser, true);
  try {
    await page.goto(`${origin}/`, { waitUntil: 'commit', timeout: READY_TIMEOUT_MS });
    await waitForMark(page, 'firstPaint', `${name}: first paint on the slow link`);
    const { firstPaint } = await marksOf(page);
    if (firstPaint === undefined) throw new Error(`${name}: no first paint`);
    return firstPaint;
  } finally {
    await context.close();
  }
}

/** A screen timed from the tap that opens it: its route and what shows once its data is drawn. */
interface ScreenTiming {
  label: string;
  route: string;
  /** What shows once its data is drawn: every selector matches within the screen's page. */
  content: string[];
  /** The first selector is an input that must hold a value. */
  filled?: boolean;
  /** Its data changes nothing the selectors see: drawn once its loading overlay has come and gone. */
  afterLoading?: boolean;
  /** The tap, on the screen that opens it. */
  open: (page: Page) => Promise<void>;
}

const shownPage = (page: Page) => page.locator('.nav-page:not([hidden])');
const tapButton =
  (name: string, exact = false) =>
  (page: Page) =>
    shownPage(page).getByRole('button', { name, exact }).first().click();

/** The driver's screens, in the order one load visits them; "back" entries return to the screen before. */
const DRIVER_SCREENS: (ScreenTiming | 'back')[] = [
  {
    label: 'trip detail',
    route: '/TripdetailScreen',
    content: ['[aria-label="Stops"] li'],
    // The card of the running job (its action box would open the scanner).
    open: (page) => shownPage(page).locator('.job-card .job-heading').click(),
  },
  {
    label: 'passenger list',
    route: '/PassengerListScreen',
    content: ['.pl-card, .pl-counter'],
    open: tapButton('Passengers list'),
  },
  'back',
  'back',
  { label: 'trip lists', route: '/TripSummaryScreen', content: ['.trip-card'], open: tapButton("Today's Trip") },
  {
    label: 'on-demand map',
    route: '/GetOnDemanJobsScreen',
    content: ['.od-map img[data-marker-id^="stop:"]', '.od-map img.leaflet-tile-loaded'],
    open: (page) =>
      shownPage(page)
        .getByRole('button', { name: 'Your Next Job is # SH-7003', exact: true })
        .getByText('Downtown On-Demand')
        .click(),
  },
  'back',
  'back',
  {
    label: 'profile',
    route: '/MyProfile',
    content: ['input[placeholder="Enter Name"]'],
    filled: true,
    open: tapButton('My Profile'),
  },
  'back',
  { label: 'alerts', route: '/DriverAlerts', content: ['.alert-row'], open: tapButton('Alerts') },
];

const DISPATCH_SCREEN: ScreenTiming = {
  label: 'dispatch',
  route: '/ChooseCorporate',
  content: ['[role="combobox"][aria-label="Select Corporate"]'],
  afterLoading: true,
  open: (page) => page.getByRole('button', { name: 'Login' }).click(),
};

const SCREEN_LABELS = [...DRIVER_SCREENS, DISPATCH_SCREEN].flatMap((step) => (step === 'back' ? [] : [step.label]));

/** How long the driver looks at a screen before the next tap (time for the code it opens to arrive). */
const LOOK_MS = 1500;

async function timeScreen(page: Page, screen: ScreenTiming): Promise<number> {
  await page.evaluate(
    ({ route, content, filled, afterLoading }) =>
      (window as unknown as { __perfArm: (r: string, c: string[], f: boolean, l: boolean) => void }).__perfArm(
        route,
        content,
        filled,
        afterLoading,
      ),
    {
      route: screen.route,
      content: screen.content,
      filled: screen.filled ?? false,
      afterLoading: screen.afterLoading ?? false,
    },
  );
  await screen.open(page);
  await page
    .waitForFunction(
      () => (window as unknown as { __perfMarks: PageMarks }).__perfMarks.screen?.drawn !== undefined,
      null,
      {
        timeout: READY_TIMEOUT_MS,
        polling: 50,
      },
    )
    .catch((error: unknown) => {
      throw new Error(
        `${screen.label} was not drawn (${error instanceof Error ? error.message.split('\n')[0] : error})`,
      );
    });
  const { screen: marks } = await marksOf(page);
  if (marks?.tapped === undefined || marks.drawn === undefined) throw new Error(`${screen.label}: no tap mark`);
  return marks.drawn - marks.tapped;
}

async function signInAs(page: Page, who: typeof DRIVER): Promise<void> {
  await page.getByPlaceholder('Enter Company Id').fill(who.company);
  await page.getByPlaceholder('Enter Username').fill(who.email);
  await page.getByPlaceholder('Enter Password').fill(who.password);
}

/** One load through every screen a driver opens, and one employee sign-in; milliseconds from tap to drawn. */
async function measureScreens(browser: Browser, origin: string, backend: DevBackend): Promise<Record<string, number>> {
  const times: Record<string, number> = {};
  // A running job: its passenger list opens.
  backend.reset('running');
  let { context, page } = await openPage(browser);
  try {
    await page.goto(`${origin}/`, { waitUntil: 'commit', timeout: READY_TIMEOUT_MS });
    await waitForMark(page, 'clickable', 'screens: "Login" clickable');
    await signInAs(page, DRIVER);
    await page.getByRole('button', { name: 'Login' }).click();
    await waitForMark(page, 'homeCard', 'screens: the home card');
    for (const step of DRIVER_SCREENS) {
      await page.waitForTimeout(LOOK_MS);
      if (step === 'back') await shownPage(page).getByRole('button', { name: 'Back' }).click();
      else times[step.label] = await timeScreen(page, step);
    }
  } finally {
    await context.close();
  }
  ({ context, page } = await openPage(browser));
  try {
    await page.goto(`${origin}/`, { waitUntil: 'commit', timeout: READY_TIMEOUT_MS });
    await waitForMark(page, 'clickable', 'dispatch: "Login" clickable');
    await signInAs(page, EMPLOYEE);
    await page.waitForTimeout(LOOK_MS);
    times[DISPATCH_SCREEN.label] = await timeScreen(page, DISPATCH_SCREEN);
  } finally {
    await context.close();
  }
  return times;
}

interface EnvelopeTiming {
  bytes: number;
  envelopeMs: number;
  aesJsMs: number;
}

async function measureEnvelope(browser: Browser, origin: string): Promise<EnvelopeTiming[]> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/envelope.html`);
    await page.waitForFunction(() => document.documentElement.dataset.route === 'envelope');
    return await page.evaluate(
      ([keys, sizes]) =>
        (
          window as unknown as {
            runEnvelopeTiming: (k: typeof keys, s: typeof sizes) => Promise<EnvelopeTiming[]>;
          }
        ).runEnvelopeTiming(keys, sizes),
      [developmentKeys(), ENVELOPE_SIZES] as const,
    );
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

/** Lines of cells, the first column left-aligned, the others right-aligned except a last "target" column. */
function layout(cells: string[][]): string {
  const widths = cells[0].map((_, column) => Math.max(...cells.map((line) => line[column].length)));
  const last = cells[0].length - 1;
  return cells
    .map((line) =>
      line
        .map((cell, column) =>
          column === 0 || column === last ? cell.padEnd(widths[column]) : cell.padStart(widths[column]),
        )
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

interface Row {
  metric: string;
  app: number;
  blank: number;
  format: (value: number) => string;
}

const ms = (value: number) => `${Math.round(value)} ms`;

function comparison(rows: Row[]): { text: string; met: boolean } {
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
  return { text: layout(cells), met: rows.every((row) => row.app / row.blank <= TARGET_RATIO) };
}

function envelopeTable(timings: EnvelopeTiming[]): { text: string; met: boolean } {
  const cells = [
    ['envelope round trip', 'envelope', 'aes-js', 'speed-up', 'target'],
    ...timings.map((t) => {
      const speedup = t.aesJsMs / t.envelopeMs;
      return [
        `${t.bytes / 1000} kB`,
        `${t.envelopeMs.toFixed(3)} ms`,
        `${t.aesJsMs.toFixed(3)} ms`,
        `${speedup.toFixed(1)}x`,
        `>= ${TARGET_ENVELOPE_SPEEDUP}x ${speedup >= TARGET_ENVELOPE_SPEEDUP ? 'ok' : 'under'}`,
      ];
    }),
  ];
  return {
    text: layout(cells),
    met: timings.every((t) => t.aesJsMs / t.envelopeMs >= TARGET_ENVELOPE_SPEEDUP),
  };
}

/** Each screen's tap to drawn against its target. */
function screensTable(times: { label: string; ms: number }[]): { text: string; met: boolean } {
  const cells = [
    ['screen, tap to drawn (4x CPU)', 'app', 'target'],
    ...times.map(({ label, ms: value }) => {
      const target = SCREEN_TARGET_MS[label];
      return [label, ms(value), `<= ${target} ms ${value <= target ? 'ok' : 'over'}`];
    }),
  ];
  return { text: layout(cells), met: times.every(({ label, ms: value }) => value <= SCREEN_TARGET_MS[label]) };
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
    opts.splashMs !== DEFAULT_SPLASH_MS ? `--splash-ms ${opts.splashMs}` : '',
    opts.runs !== DEFAULT_RUNS ? `--runs ${opts.runs}` : '',
  ]
    .filter(Boolean)
    .join(' ');
  const sentence =
    `Figures from \`npm run perf\`${nonDefault ? ` (run with \`${nonDefault}\`)` : ''} taken on ${date}: medians of ` +
    `${opts.runs} loads each of the app and of a blank React page with the sign-in page's controls, built with the ` +
    `same settings and served (gzipped) from a local server to Chromium at ${CPU_SLOWDOWN}x CPU slowdown. "Login ` +
    `clickable" is the moment the button is shown and a tap reaches it, the app's time less its splash; the first ` +
    `paint is on a link of 400 kbit/s with 400 ms latency. The job card is timed from the tap on "Login" against ` +
    `the development back end, with the home screen's code fetched while the sign-in screen waits and with it ` +
    `fetched only on the tap; each screen from the tap that opens it (${LOOK_MS / 1000} s after the screen that ` +
    `opens it was drawn) until its data is drawn, in one load a round for the driver and one for the employee. ` +
    `The envelope (encrypt and decrypt, Base64 included) is timed against aes-js doing the ` +
    `AES alone, in one page without slowdown.`;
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

  const backend = createDevBackend({ keys: developmentKeys() });
  const app = await serve(appDist, backend);
  const blank = await serve(blankDist);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-quic'] });
  const appStarts: StartSample[] = [];
  const blankStarts: StartSample[] = [];
  const onTap: number[] = [];
  const appPaints: number[] = [];
  const blankPaints: number[] = [];
  const screens: Record<string, number>[] = [];
  let envelope: EnvelopeTiming[];
  try {
    console.log(
      `\n=== measuring: ${opts.runs} rounds at ${CPU_SLOWDOWN}x CPU slowdown (one warm-up round first); ` +
        `the app less ${opts.splashMs} ms of splash`,
    );
    for (let index = -1; index < opts.runs; index += 1) {
      // Each round takes every kind of load once, so that any drift of the machine falls on all alike.
      backend.reset();
      const appStart = await measureStart(browser, app.origin, 'app', opts.splashMs, { signIn: true });
      const blankStart = await measureStart(browser, blank.origin, 'blank', 0);
      backend.reset();
      const held = await measureStart(browser, app.origin, 'app (home code on tap)', opts.splashMs, {
        signIn: true,
        holdHomeCode: true,
      });
      const appPaint = await measureFirstPaint(browser, app.origin, 'app');
      const blankPaint = await measureFirstPaint(browser, blank.origin, 'blank');
      const screenTimes = await measureScreens(browser, app.origin, backend);
      if (index < 0) continue;
      screens.push(screenTimes);
      appStarts.push(appStart);
      blankStarts.push(blankStart);
      onTap.push(held.homeCardMs ?? Number.NaN);
      appPaints.push(appPaint);
      blankPaints.push(blankPaint);
      console.log(
        `    round ${index + 1}: Login clickable app ${ms(appStart.clickableMs)} ` +
          `(${(appStart.jsGzipBytes / 1000).toFixed(1)} kB in ${appStart.jsFiles} files), ` +
          `blank ${ms(blankStart.clickableMs)} (${(blankStart.jsGzipBytes / 1000).toFixed(1)} kB); ` +
          `home card ${ms(appStart.homeCardMs ?? Number.NaN)} prefetched, ${ms(held.homeCardMs ?? Number.NaN)} on tap; ` +
          `slow-link first paint app ${ms(appPaint)}, blank ${ms(blankPaint)}; ` +
          `tap to drawn ${SCREEN_LABELS.map((label) => `${label} ${ms(screenTimes[label])}`).join(', ')}`,
      );
    }
    console.log('\n=== timing the envelope against aes-js');
    envelope = await measureEnvelope(browser, blank.origin);
  } finally {
    await browser.close();
    await Promise.all([app, blank].map(({ server }) => new Promise((done) => server.close(done))));
    await backend.close();
    // Biome would lint the minified output; the build is only needed for the measurement.
    rmSync(blankDist, { recursive: true, force: true });
  }

  const startup = comparison([
    {
      metric: 'JS before Login clickable (gzip)',
      app: median(appStarts.map((sample) => sample.jsGzipBytes)),
      blank: median(blankStarts.map((sample) => sample.jsGzipBytes)),
      format: (bytes) => `${(bytes / 1000).toFixed(1)} kB`,
    },
    {
      metric: `Login clickable (${CPU_SLOWDOWN}x CPU)`,
      app: median(appStarts.map((sample) => sample.clickableMs)),
      blank: median(blankStarts.map((sample) => sample.clickableMs)),
      format: ms,
    },
    {
      metric: 'first paint, slow link',
      app: median(appPaints),
      blank: median(blankPaints),
      format: ms,
    },
  ]);
  const prefetched = median(appStarts.map((sample) => sample.homeCardMs ?? Number.NaN));
  const home = layout([
    ['app only', 'prefetched', 'fetched on tap', 'gain'],
    [`job card after Login (${CPU_SLOWDOWN}x CPU)`, ms(prefetched), ms(median(onTap)), ms(median(onTap) - prefetched)],
  ]);
  const screenTable = screensTable(SCREEN_LABELS.map((label) => ({ label, ms: median(screens.map((t) => t[label])) })));
  const codec = envelopeTable(envelope);
  const text = [startup.text, '', home, '', screenTable.text, '', codec.text].join('\n');
  console.log(`\n${text}\n`);
  console.log(startup.met ? 'Every ratio meets its target.' : `Not every ratio is within ${TARGET_RATIO}.`);
  console.log(screenTable.met ? 'Every screen meets its target.' : 'Not every screen is within its target.');
  console.log(
    codec.met ? 'The envelope meets its target.' : `The envelope is under ${TARGET_ENVELOPE_SPEEDUP}x somewhere.`,
  );
  updateReadme(text, opts);
}

main().catch((error: unknown) => {
  console.error(`\nperf: the measurement failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});

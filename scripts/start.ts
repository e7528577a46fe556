// npm start: the development back end and the app, side by side. Ctrl+C (or SIGTERM, a signal to npm, the end of
// the process that started it, or either server ending) stops both; a port that is already taken, or a Vite dev
// server that already serves this checkout, is named, and nothing starts.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { otherViteDevMessage, runServers, type ServerSpec, takenPortMessage, waitForUrl } from './servers';

const bin = (path: string) => fileURLToPath(new URL(`../node_modules/${path}`, import.meta.url));

function port(variable: string, fallback: number): number {
  const text = process.env[variable];
  const value = text === undefined || text === '' ? fallback : Number(text);
  if (!Number.isInteger(value) || value < 1 || value > 65535) {
    console.error(`${variable} wants a port number from 1 to 65535, not "${text}".`);
    process.exit(1);
  }
  return value;
}

const backendPort = port('DEV_BACKEND_PORT', 8787);
const appPort = port('PORT', 5173);
const env = { ...process.env, DEV_BACKEND_PORT: String(backendPort), VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' };

const specs: ServerSpec[] = [
  {
    name: 'the development back end',
    command: process.execPath,
    args: [bin('tsx/dist/cli.mjs'), 'dev/backend/main.ts'],
    port: backendPort,
    portVariable: 'DEV_BACKEND_PORT',
    env,
  },
  {
    name: 'the app (Vite)',
    command: process.execPath,
    args: [
      bin('vite/bin/vite.js'),
      '--host',
      '127.0.0.1',
      '--port',
      String(appPort),
      '--strictPort',
      '--clearScreen',
      'false',
    ],
    port: appPort,
    portVariable: 'PORT',
    env,
  },
];

// Where Vite's dev servers record themselves: its default cache, or DEV_CACHE_DIR as vite.config.ts reads it.
const cacheDir = resolve(process.cwd(), process.env.DEV_CACHE_DIR || 'node_modules/.vite');
const refused = otherViteDevMessage(cacheDir, process.cwd()) ?? (await takenPortMessage(specs));
if (refused) {
  console.error(refused);
  process.exit(1);
}

const servers = runServers(specs);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => void servers.stop(0));
// A process manager or an IDE stops `npm start` by signalling npm, which passes the signal to its shell alone, or
// ends npm outright: either way this script's parent goes, and the servers go with it.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) void servers.stop(0);
}, 250).unref();
servers.done.then((code) => process.exit(code));

const app = `http://127.0.0.1:${appPort}/`;
const backend = `http://127.0.0.1:${backendPort}/`;
if ((await waitForUrl(`${backend}__dev/health`, 60_000)) && (await waitForUrl(app, 60_000))) {
  console.log(`
  The app:           ${app}
  The back end:      ${backend}  (demo users and test routes)
  Demo driver:       company id 1001, driver@example.com, password driver123
  Demo dispatcher:   company id 1001, dispatch@example.com, password dispatch123
  Stop with Ctrl+C.
`);
}

// The development dispatch back end: the envelope, the five headers, the
// endpoints, and test routes under /__dev/.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readLocalDateTime, setClock } from './clock';
import { endpoints } from './endpoints';
import { envelope, openEnvelope, type PayloadKeys } from './envelope';
import { handleMaps, mapsEndpoint } from './maps';
import { type BackendState, DEFAULT_SCENARIO, scenarioNames, seed } from './state';

export interface LoggedRequest {
  endpoint: string;
  headers: Record<string, string>;
  body: unknown;
  at: string;
  /** Set when an injected fault answered the call in place of the endpoint. */
  faulted?: true;
}

export interface Fault {
  endpoint: string;
  /** How many of the next calls it applies to (default 1). */
  times?: number;
  /** Wait this long before answering (or before the rest of the fault). */
  delayMs?: number;
  /** Answer with this HTTP status (with `body` if given, else a short plain text). */
  status?: number;
  /** Answer with this body, which is not an envelope (HTTP 200 unless `status` says otherwise). */
  body?: string;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Send the status line and headers, then never the body. */
  hangBody?: boolean;
  /** Answer 200 with this reply record in the envelope, in place of the endpoint's. */
  reply?: unknown;
}

const HEADER_NAMES = ['Device', 'Sessionid', 'Chauffeurid', 'Companyid', 'Encryption'] as const;
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, GET, OPTIONS',
  'Access-Control-Allow-Headers': `Content-Type, ${HEADER_NAMES.join(', ')}`,
  'Access-Control-Max-Age': '600',
};

export interface DevBackendOptions {
  keys: PayloadKeys;
  /** Print one line per back-end call. */
  verbose?: boolean;
}

export interface DevBackend {
  readonly server: Server;
  readonly state: BackendState;
  readonly requests: LoggedRequest[];
  listen(port?: number, host?: string): Promise<number>;
  close(): Promise<void>;
  /** Back to the seeded world of `scenario`; `at` sets the back end's clock (a local time), else the machine's. */
  reset(scenario?: string, at?: Date): void;
  addFault(fault: Fault): void;
  /** Sends one push data map to every open push stream; answers how many got it. */
  push(data: Record<string, string>): number;
}

/** A push data map holds texts only, as Firebase delivers it on Android. */
function isDataMap(value: unknown): value is Record<string, string> {
  return (
    !!value &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    Object.values(value).every((item) => typeof item === 'string')
  );
}

const KEEP_ALIVE_MS = 15_000;

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** One plain map tile for every place and zoom (a 1 × 1 PNG the map stretches), so maps draw offline. */
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGN48eQOAAVgAqnWTRlUAAAAAElFTkSuQmCC',
  'base64',
);
const TILE_PATH = /^\/__dev\/tiles\/\d+\/-?\d+\/-?\d+\.png$/;

function send(res: ServerResponse, status: number, body: string, type = 'application/json; charset=utf-8'): void {
  if (status === 204 || status === 304) {
    res.writeHead(status, CORS);
    res.end();
    return;
  }
  res.writeHead(status, { ...CORS, 'Content-Type': type, 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
}

/** The test routes, as the index at "/" lists them (dev/backend/README.md has the details). */
const DEV_ROUTES = [
  [
    'POST /__dev/reset',
    'back to the seeded state, ending every session; {"scenario": NAME} picks a start, ' +
      '{"at": "yyyy-MM-ddTHH:mm[:ss]"} sets the clock to that local time',
  ],
  ['GET /__dev/requests', 'the decrypted requests so far, oldest first: {endpoint, headers, body, at, faulted?}'],
  [
    'POST /__dev/faults',
    '{endpoint, times?, delayMs?, status?, body?, drop?, hangBody?, reply?}: a fault for the next calls ' +
      '(a delay, a status, a body that is no envelope, a dropped connection, headers alone, or a reply record)',
  ],
  ['GET /__dev/health', '{"ok": true} once listening'],
  ['GET /__dev/tiles/{z}/{x}/{y}.png', 'a plain map tile for every place and zoom, so maps draw offline'],
  ['POST /__dev/push', 'one push data map (a JSON object of text values) to every open push stream; {"delivered": N}'],
  ['GET /__dev/push/stream', 'the posted push maps as server-sent events'],
] as const;

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** What "/" answers: the demo users, the scenarios and the test routes, as JSON or as a short page. */
function devIndex(state: BackendState, req: IncomingMessage): { body: string; type: string } {
  const users = state.users.map((user) => ({
    companyId: user.companyId,
    email: user.email,
    password: user.password,
    userType: user.record.userType,
  }));
  const index = {
    name: 'Development back end',
    users,
    scenarios: scenarioNames(),
    routes: DEV_ROUTES.map(([route, description]) => ({ route, description })),
  };
  if ((req.headers.accept ?? '').includes('application/json')) {
    return { body: JSON.stringify(index, null, 2), type: 'application/json; charset=utf-8' };
  }
  const rows = (cells: string[][]) =>
    cells.map((line) => `<tr>${line.map((cell) => `<td>${escapeHtml(cell)}</td>`).join('')}</tr>`).join('\n');
  const body = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Development back end</title></head>
<body style="font-family: sans-serif">
<h1>Development back end</h1>
<p>The app's endpoints are under <code>/ExternalRequests/</code>; open the app itself at the address
<code>npm start</code> printed.</p>
<h2>Demo users</h2>
<table><tr><th>company id</th><th>e-mail</th><th>password</th><th>user type</th></tr>
${rows(users.map((u) => [u.companyId, u.email, u.password, u.userType]))}
</table>
<h2>Test routes</h2>
<table>
${rows(DEV_ROUTES.map(([route, description]) => [route, description]))}
</table>
<p>Scenarios: ${escapeHtml(index.scenarios.join(', '))}.</p>
</body></html>
`;
  return { body, type: 'text/html; charset=utf-8' };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function createDevBackend(options: DevBackendOptions): DevBackend {
  const { keys } = options;
  let state = seed(DEFAULT_SCENARIO);
  const requests: LoggedRequest[] = [];
  let faults: Fault[] = [];
  const hanging = new Set<ServerResponse>();
  const pushStreams = new Map<ServerResponse, NodeJS.Timeout>();

  function dropStream(res: ServerResponse): void {
    clearInterval(pushStreams.get(res));
    pushStreams.delete(res);
  }

  function openPushStream(res: ServerResponse): void {
    res.writeHead(200, {
      ...CORS,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    });
    // A first comment gets the headers out at once, so the client sees the stream open.
    res.write(': push stream\n\n');
    // Proxies and browsers drop a stream that stays silent too long.
    const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    keepAlive.unref();
    pushStreams.set(res, keepAlive);
    res.on('error', () => dropStream(res));
    res.on('close', () => dropStream(res));
  }

  function takeFault(endpoint: string): Fault | undefined {
    const index = faults.findIndex((f) => f.endpoint === endpoint);
    if (index < 0) return undefined;
    const fault = faults[index];
    const left = (fault.times ?? 1) - 1;
    if (left <= 0) faults.splice(index, 1);
    else faults[index] = { ...fault, times: left };
    return fault;
  }

  /** Applies a fault; true when the call has been answered (or dropped) by it. */
  async function applyFault(fault: Fault | undefined, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    if (!fault) return false;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      req.socket.destroy();
      return true;
    }
    if (fault.hangBody) {
      res.writeHead(200, { ...CORS, 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': '1000' });
      res.flushHeaders();
      hanging.add(res);
      setTimeout(() => {
        hanging.delete(res);
        req.socket.destroy();
      }, 60_000).unref();
      return true;
    }
    if (fault.status !== undefined || fault.body !== undefined) {
      send(res, fault.status ?? 200, fault.body ?? 'Injected failure', 'text/plain; charset=utf-8');
      return true;
    }
    if (fault.reply !== undefined) {
      send(res, 200, envelope(fault.reply, keys));
      return true;
    }
    return false;
  }

  async function handleEndpoint(name: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const raw = await readBody(req);
    const headers: Record<string, string> = {};
    for (const h of HEADER_NAMES) {
      const value = req.headers[h.toLowerCase()];
      if (typeof value === 'string') headers[h] = value;
    }
    let body: Record<string, unknown> | null = null;
    try {
      body = openEnvelope(raw, keys);
    } catch {
      body = null;
    }
    const logged: LoggedRequest = { endpoint: name, headers, body, at: new Date().toISOString() };
    requests.push(logged);
    const fault = takeFault(name);
    // A fault that only delays lets the endpoint answer after it.
    if (
      fault &&
      (fault.drop ||
        fault.hangBody ||
        fault.status !== undefined ||
        fault.body !== undefined ||
        fault.reply !== undefined)
    ) {
      logged.faulted = true;
    }
    if (await applyFault(fault, req, res)) return;

    const endpoint = endpoints[name];
    if (!endpoint) return send(res, 404, `No endpoint "${name}"`, 'text/plain; charset=utf-8');
    if (!(headers.Device === 'android' || headers.Device === 'ios') || headers.Encryption !== '1') {
      return send(res, 400, 'The Device and Encryption headers are required', 'text/plain; charset=utf-8');
    }
    if (!body) return send(res, 400, 'The body is not a valid envelope', 'text/plain; charset=utf-8');

    let reply: unknown;
    const user = endpoint.session ? state.sessions.get(headers.Sessionid ?? '') : undefined;
    if (endpoint.session && (!user || headers.Chauffeurid !== user.record.id)) {
      reply = { status: false, message: 'Session mismatched' };
    } else {
      reply = endpoint.handle({ body, headers, state, user: user as NonNullable<typeof user> });
    }
    if (options.verbose) console.log(`dev backend: ${name}`);
    send(res, 200, envelope(reply, keys));
  }

  async function handleDev(path: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const json = async () => {
      const raw = await readBody(req);
      return raw.trim() ? (JSON.parse(raw) as Record<string, unknown>) : {};
    };
    if (path === '/__dev/health') return send(res, 200, '{"ok":true}');
    if (TILE_PATH.test(path) && req.method === 'GET') {
      res.writeHead(200, { ...CORS, 'Content-Type': 'image/png', 'Content-Length': TILE.length });
      return void res.end(TILE);
    }
    if (path === '/__dev/requests' && req.method === 'GET') return send(res, 200, JSON.stringify(requests));
    if (path === '/__dev/reset' && req.method === 'POST') {
      const { scenario, at } = await json();
      const clock = typeof at === 'string' ? readLocalDateTime(at) : undefined;
      if (at !== undefined && !clock)
        return send(res, 400, JSON.stringify({ error: '"at" must be a local time "yyyy-MM-ddTHH:mm[:ss]"' }));
      try {
        api.reset(typeof scenario === 'string' ? scenario : undefined, clock);
      } catch (error) {
        return send(res, 400, JSON.stringify({ error: (error as Error).message }));
      }
      return send(res, 200, JSON.stringify({ scenario: state.scenario }));
    }
    if (path === '/__dev/push/stream' && req.method === 'GET') return openPushStream(res);
    if (path === '/__dev/push' && req.method === 'POST') {
      let data: unknown;
      try {
        data = JSON.parse(await readBody(req));
      } catch {
        data = undefined;
      }
      if (!isDataMap(data)) return send(res, 400, '{"error":"a push is one JSON object of text values"}');
      return send(res, 200, JSON.stringify({ delivered: api.push(data) }));
    }
    if (path === '/__dev/faults' && req.method === 'POST') {
      const fault = (await json()) as unknown as Fault;
      if (typeof fault.endpoint !== 'string') return send(res, 400, '{"error":"a fault names its endpoint"}');
      api.addFault(fault);
      return send(res, 200, JSON.stringify({ faults }));
    }
    send(res, 404, '{"error":"no such test route"}');
  }

  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    const work = async () => {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, CORS);
        return res.end();
      }
      const endpoint = /^\/ExternalRequests\/([^/]+)$/.exec(path);
      if (endpoint && req.method === 'POST') return handleEndpoint(decodeURIComponent(endpoint[1]), req, res);
      const maps = req.method === 'GET' ? mapsEndpoint(path) : undefined;
      if (maps) return handleMaps(maps, req, res, { requests, takeFault, applyFault, send });
      if (path.startsWith('/__dev/')) return handleDev(path, req, res);
      if (path === '/' && (req.method === 'GET' || req.method === 'HEAD')) {
        const { body, type } = devIndex(state, req);
        return send(res, 200, body, type);
      }
      send(res, 404, 'Not found', 'text/plain; charset=utf-8');
    };
    work().catch((error: unknown) => {
      console.error('dev backend:', error);
      if (!res.headersSent) send(res, 500, 'Internal error', 'text/plain; charset=utf-8');
    });
  });

  const api: DevBackend = {
    server,
    get state() {
      return state;
    },
    requests,
    listen(port = 0, host = '127.0.0.1') {
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => resolve((server.address() as AddressInfo).port));
      });
    },
    close() {
      for (const res of [...pushStreams.keys()]) {
        dropStream(res);
        res.end();
      }
      for (const res of hanging) res.socket?.destroy();
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
    reset(scenario = DEFAULT_SCENARIO, at) {
      const seeded = seed(scenario, at ?? new Date());
      setClock(at);
      state = seeded;
      requests.length = 0;
      faults = [];
    },
    addFault(fault) {
      faults.push(fault);
    },
    push(data) {
      // One line of JSON: its texts may hold line breaks only as escapes, so one data field carries it.
      const event = `data: ${JSON.stringify(data)}\n\n`;
      let delivered = 0;
      for (const res of [...pushStreams.keys()]) {
        if (res.destroyed || res.writableEnded) {
          dropStream(res);
          continue;
        }
        res.write(event);
        delivered += 1;
      }
      if (options.verbose) console.log(`dev backend: push to ${delivered} listener(s)`);
      return delivered;
    },
  };
  return api;
}

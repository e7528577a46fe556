/*
 * Drives the back end over HTTP, through sign-in, header checks, the request log, reset, injected
 * faults and the index page. Endpoint calls go through post(), which wraps the body in an
 * encrypted envelope and opens the reply with the same keys the server was given. One server
 * serves all tests, and a reset before each clears its log, faults and sessions. The last test
 * holds the index page against the README beside this file.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { developmentKeys } from './env';
import { envelope, openEnvelope } from './envelope';
import { createDevBackend, type DevBackend } from './server';

const keys = developmentKeys();
let backend: DevBackend;
let base: string;

beforeAll(async () => {
  backend = createDevBackend({ keys });
  base = `http://127.0.0.1:${await backend.listen(0)}`;
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

/**
 * The server answers 400 unless Device is android or ios and Encryption is 1; extra headers given
 * to post() override these.
 */
const headers = { 'Content-Type': 'application/json', Device: 'android', Encryption: '1' };

async function post(endpoint: string, body: unknown, extra: Record<string, string> = {}) {
  const res = await fetch(`${base}/ExternalRequests/${endpoint}`, {
    method: 'POST',
    headers: { ...headers, ...extra },
    body: envelope(body, keys),
  });
  const text = await res.text();
  // Error replies are plain text, so an envelope is opened only for status 200.
  return { status: res.status, payload: res.status === 200 ? openEnvelope(text, keys) : text };
}

describe('development back end', () => {
  it.each([
    ['the driver', { company_id: '1001', email: 'driver@example.com', password: 'driver123' }, '1'],
    ['the employee', { company_id: '1001', email: 'Dispatch@Example.com', password: 'dispatch123' }, 'emp'],
  ])('signs in %s with a fresh session', async (_, credentials, userType) => {
    // The employee's address is typed in mixed case, so this also covers sign-in regardless of
    // letter case.
    const { payload } = await post('driver_login', { ...credentials, deviceToken: null, version: 'Version  1' });
    expect(payload).toMatchObject({ status: true, records: { userType, company_id: '1001' } });
    const record = (payload as { records: Record<string, string> }).records;
    expect(Object.keys(record)).toHaveLength(16);
    expect(record.session_id).toMatch(/^dev-session-/);
  });

  it.each([
    ['a wrong password', { company_id: '1001', email: 'driver@example.com', password: 'nope' }],
    ['another company', { company_id: '1002', email: 'driver@example.com', password: 'driver123' }],
  ])('refuses %s with a message and no record', async (_, credentials) => {
    const { payload } = await post('driver_login', credentials);
    // A refused login is still HTTP 200; the refusal is the false status inside the envelope.
    expect(payload).toEqual({ status: false, message: 'Invalid login credentials.', records: '' });
  });

  it('checks the fixed headers and answers CORS preflights', async () => {
    // The empty body is a valid envelope, which leaves the Device value as the reason for the 400.
    const noDevice = await post('driver_login', {}, { Device: 'windows' });
    expect(noDevice.status).toBe(400);
    const preflight = await fetch(`${base}/ExternalRequests/driver_login`, { method: 'OPTIONS' });
    // OPTIONS is answered before the path is looked at, so no envelope or session is needed.
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toContain('Sessionid');
  });

  it('logs decrypted requests oldest first and forgets them on reset', async () => {
    await post('driver_login', { n: 1 }, { Sessionid: 'abc' });
    await post('driver_login', { n: 2 });
    const log = (await (await fetch(`${base}/__dev/requests`)).json()) as {
      endpoint: string;
      body: unknown;
      headers: object;
    }[];
    // The log is written before the endpoint runs, so these bodies appear although they carry no
    // credentials.
    expect(log.map((r) => r.body)).toEqual([{ n: 1 }, { n: 2 }]);
    // Node lower-cases incoming header names; the log restores the spelling of the server's own
    // list.
    expect(log[0]).toMatchObject({ endpoint: 'driver_login', headers: { Device: 'android', Sessionid: 'abc' } });
    const reset = await fetch(`${base}/__dev/reset`, { method: 'POST', body: '{"scenario":"next"}' });
    expect(await reset.json()).toEqual({ scenario: 'next' });
    // Reset empties the array in place, so a reference to it taken earlier sees the change as
    // well.
    expect(backend.requests).toEqual([]);
    const unknown = await fetch(`${base}/__dev/reset`, { method: 'POST', body: '{"scenario":"nope"}' });
    expect(unknown.status).toBe(400);
  });

  it('applies an injected fault to the next calls only', async () => {
    await fetch(`${base}/__dev/faults`, {
      method: 'POST',
      body: JSON.stringify({ endpoint: 'driver_login', status: 503, times: 2 }),
    });
    // Each matching call uses up one of the two times; the second removes the fault, and the third
    // call reaches the endpoint.
    expect((await post('driver_login', {})).status).toBe(503);
    expect((await post('driver_login', {})).status).toBe(503);
    expect((await post('driver_login', {})).status).toBe(200);
  });

  it.each([
    ['a status', { status: 502 }, 502, 'Injected failure'],
    ['a body', { body: '<html>proxy page</html>' }, 200, '<html>proxy page</html>'],
    ['a status and a body', { status: 503, body: '{"error":"maintenance"}' }, 503, '{"error":"maintenance"}'],
  ])('answers a fault with %s as it says', async (_, fault, status, body) => {
    await fetch(`${base}/__dev/faults`, {
      method: 'POST',
      body: JSON.stringify({ endpoint: 'driver_login', ...fault }),
    });
    // Sent without post(), which would try to open the 200 reply as an envelope and fail on the
    // HTML text.
    const reply = await fetch(`${base}/ExternalRequests/driver_login`, {
      method: 'POST',
      headers,
      body: envelope({}, keys),
    });
    expect({ status: reply.status, body: await reply.text() }).toEqual({ status, body });
  });

  it('answers its own address with the demo users and the test routes', async () => {
    // The index comes as JSON if Accept names application/json, and as an HTML page otherwise.
    const json = await fetch(`${base}/`, { headers: { Accept: 'application/json' } });
    expect(json.headers.get('content-type')).toContain('application/json');
    const index = (await json.json()) as { users: object[]; routes: { route: string }[]; scenarios: string[] };
    expect(index.users).toContainEqual({
      companyId: '1001',
      email: 'driver@example.com',
      password: 'driver123',
      userType: '1',
    });
    expect(index.routes.map((r) => r.route)).toContain('POST /__dev/reset');
    expect(index.scenarios).toEqual(expect.arrayContaining(['next', 'running', 'nojob']));

    const page = await fetch(`${base}/`, { headers: { Accept: 'text/html,*/*' } });
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    const html = await page.text();
    for (const text of ['dispatch@example.com', 'dispatch123', '/__dev/faults', '/__dev/push/stream']) {
      expect(html).toContain(text);
    }
    expect((await fetch(`${base}/nothing-here`)).status).toBe(404);
  });

  it('names on its address page every test route of its README, with every option the README gives it', async () => {
    const readme = readFileSync(new URL('./README.md', import.meta.url), 'utf8');
    // Takes the README's table rows whose first cell is a GET or POST route under /__dev/ in
    // backticks, and collects the option names from the second cell.
    const documented = readme
      .split('\n')
      .map((line) => /^\| `((?:GET|POST) \/__dev\/[^`]*)` \|(.*)$/.exec(line))
      .filter((match) => match !== null)
      .map(([, route, text]) => {
        // Options are written as {name, other?} or as {"name": ...}.
        const lists = [...text.matchAll(/`\{([a-zA-Z?, ]+)\}`/g)].flatMap((m) => m[1].split(','));
        const keys = [...text.matchAll(/`\{"([a-zA-Z]+)":/g)].map((m) => m[1]);
        // Both spellings end as bare names: {endpoint, times?} gives endpoint and times, and
        // {"scenario": gives scenario.
        return { route, options: [...lists, ...keys].map((o) => o.trim().replace('?', '')) };
      });
    // Guards against a README layout the pattern no longer matches: an empty list would let the
    // loop below pass without checking anything.
    expect(documented.map((d) => d.route)).toContain('GET /__dev/tiles/{z}/{x}/{y}.png');
    const index = (await (await fetch(`${base}/`, { headers: { Accept: 'application/json' } })).json()) as {
      routes: { route: string; description: string }[];
    };
    const html = await (await fetch(`${base}/`)).text();
    for (const { route, options } of documented) {
      const listed = index.routes.find((r) => r.route === route);
      // The second argument of expect names the route in the failure message, since one test
      // covers the whole table.
      expect(listed, route).toBeDefined();
      for (const option of options) expect(listed?.description, `${route}: ${option}`).toContain(option);
      expect(html).toContain(route);
    }
  });
});

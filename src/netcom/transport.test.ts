/*
 * Drives the back-end transport over real HTTP on the loopback address: a call goes in through
 * Netcom.post, or straight into NetComRequester where short time-outs are needed, and comes out as
 * a status code, a message and perhaps a decoded record. The tests compare that outcome with the
 * faults set on a dev back end, and read its request log to see what was sent. The server is
 * shared by the whole file, as are the settings, the platform and the Global ids, so these are put
 * back before every test. Tests with a server of their own repoint the settings in their own body.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { encryptPayload } from '../../dev/backend/envelope';
import type { DevBackend } from '../../dev/backend/server';
import { Global } from '../constants/Global';
import { configureSettings } from '../constants/Settings';
import { fixedAppInfo, installFakePlatform } from '../platform/testing';
import { DEV_KEYS, startDevBackend } from '../testing/devBackend';
import { Utility } from '../utility/Utility';
import { NetComRequester, SOMETHING_WENT_WRONG } from './NetComRequester';
import { NetComResponse } from './NetComResponse';
import { Netcom } from './Netcom';
import { type JsonObject, RawResponse } from './ResponseObject';

let backend: DevBackend;
let url: string;

beforeAll(async () => {
  // The parentheses are needed because a statement that starts with a brace would be read as a
  // block, not as a destructuring assignment.
  ({ backend, url } = await startDevBackend());
});
afterAll(() => backend.close());
beforeEach(() => {
  // Tests read the log from its first entry or expect it to be empty, so requests of an earlier
  // test must not be left in it.
  backend.reset();
  installFakePlatform();
  configureSettings({ backendUrl: url });
  // These ids are module-wide and become request headers. One left over from another test would
  // break the exact header comparison in the first test below.
  Global.sessionId = undefined;
  Global.chauffeurId = undefined;
  Global.comapnyId = undefined;
});

/**
 * The null token is part of the check: the logged body must equal this object, so null has to
 * arrive as null and not be dropped.
 */
const login = {
  email: 'driver@example.com',
  password: 'driver123',
  deviceToken: null,
  company_id: '1001',
  version: 'Version  1.0.0',
};

/**
 * A new RawResponse goes into every call because the reply is decoded into it; a shared one could
 * show the members of an earlier reply.
 */
function call(endpoint: string, body: Record<string, unknown> = login) {
  return new Netcom().post(endpoint, body, new RawResponse());
}

/** A call whose two time-outs are short, through the requester itself. */
function callWithTimeouts(ms: number, endpoint = 'driver_login') {
  // Spreading the real options keeps the method, headers and content type as in production and
  // replaces just the two limits. Since this path goes round Netcom.post, the "/ExternalRequests/"
  // part of the address has to be added by hand.
  const options = { ...new Netcom().setAndGetOptions('POST'), sendTimeoutMs: ms, receiveTimeoutMs: ms };
  const holder = new NetComResponse(new RawResponse());
  return new NetComRequester().performPostCall(options, `${url}/ExternalRequests/${endpoint}`, holder, login);
}

describe('back-end transport outcomes', () => {
  it("decodes a 200 reply through the holder's record and sends the envelope with the five headers", async () => {
    const reply = await call('driver_login');
    expect(reply.statusCode).toBe(200);
    expect(reply.message).toBe('success');
    const data = reply.data as RawResponse;
    expect(data).toBeInstanceOf(RawResponse);
    expect(data.json.status).toBe(true);
    expect((data.json.records as JsonObject).driverName).toBe('Daniel Mercer');

    const [logged] = backend.requests;
    expect(logged.body).toEqual(login);
    // Unset header values are left out; the fixed ones are always there.
    expect(logged.headers).toEqual({ Device: 'android', Encryption: '1' });
  });

  it('sends the header values in force when the call is made, and "ios" from an iPhone', async () => {
    installFakePlatform({ appInfo: fixedAppInfo('ios') });
    Global.sessionId = 's-1';
    Global.chauffeurId = '501';
    Global.comapnyId = '1001';
    // The call is deliberately not awaited before the id changes. Headers must be read while post
    // is still running synchronously; read any later, Sessionid would be "changed after the call"
    // instead of "s-1".
    const pending = call('driver_login');
    Global.sessionId = 'changed after the call';
    await pending;
    expect(backend.requests[0].headers).toEqual({
      Device: 'ios',
      Sessionid: 's-1',
      Chauffeurid: '501',
      Companyid: '1001',
      Encryption: '1',
    });
  });

  // A 2xx status other than 200 ends as "failure" and an error status as the fixed sentence, but
  // both keep the status they came with. A 204, for example, resolves to 204, "failure" and no
  // data.
  it.each([
    [204, 204, 'failure'],
    [201, 201, 'failure'],
    [500, 500, "Operation Couldn't be completed."],
    [404, 404, "Operation Couldn't be completed."],
  ])('a %i reply gives status %i and "%s" without data', async (status, code, message) => {
    backend.addFault({ endpoint: 'driver_login', status });
    const reply = await call('driver_login');
    expect([reply.statusCode, reply.message, reply.data]).toEqual([code, message, undefined]);
  });

  // The rows fail one stage further in each time: the outer JSON, its "data" member, that member's
  // type, its Base64, then the decrypted payload. The last two are encrypted with the right keys,
  // so decryption succeeds and it is the payload itself that is refused.
  it.each([
    ['a body that is not JSON', 'garbage <html>'],
    ['an envelope without "data"', '{"other":1}'],
    ['a "data" that is not text', '{"data":5}'],
    ['a "data" that is not Base64', '{"data":"***"}'],
    ['a payload that is not an object', JSON.stringify({ data: encryptPayload('[1,2]', DEV_KEYS) })],
    ['a payload that is not JSON', JSON.stringify({ data: encryptPayload('{"status":tru', DEV_KEYS) })],
  ])('completes, never rejects, on %s', async (_, body) => {
    backend.addFault({ endpoint: 'driver_login', body });
    const reply = await call('driver_login');
    // The status code stays undefined although a reply did arrive, so a caller has to recognise an
    // unreadable reply by its message.
    expect([reply.statusCode, reply.message, reply.data]).toEqual([undefined, SOMETHING_WENT_WRONG, undefined]);
  });

  it.each([301, 302, 303, 307, 308])('a %i reply is a bad response with its status, not followed', async (status) => {
    const seen: string[] = [];
    const redirecting = createServer((req, res) => {
      seen.push(`${req.method} ${req.url}`);
      // The redirect target answers with a perfectly good encrypted reply. A client that followed
      // the redirect would therefore report 200 and fail the test, not stumble into some other
      // error.
      if (req.url === '/elsewhere') {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ data: encryptPayload('{"status":true}', DEV_KEYS) }));
      } else {
        res.writeHead(status, { Location: '/elsewhere' });
        res.end();
      }
    });
    // Port 0 lets the system pick a free port, which can be read from address() once the listen
    // callback has run.
    await new Promise<void>((r) => redirecting.listen(0, '127.0.0.1', r));
    try {
      configureSettings({ backendUrl: `http://127.0.0.1:${(redirecting.address() as AddressInfo).port}` });
      const reply = await call('driver_login');
      expect([reply.statusCode, reply.message, reply.data]).toEqual([
        status,
        "Operation Couldn't be completed.",
        undefined,
      ]);
      // Following a redirect would add a second entry here, whether it was repeated as a POST
      // (307, 308) or turned into a GET (303).
      expect(seen).toEqual(['POST /ExternalRequests/driver_login']);
    } finally {
      await new Promise((r) => redirecting.close(r));
    }
  });

  it('fails the pending result, without throwing or sending, for a request that cannot be serialised', async () => {
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    // JSON.stringify throws on a BigInt and on a cycle. It knows nothing of a method spelled
    // toJson and would write the last two records as "{}", so they fail only because the transport
    // calls toJson itself.
    const records = [
      { n: 1n },
      circular,
      { toJson: () => ({ n: 1n }) },
      {
        toJson: () => {
          throw new Error('no');
        },
      },
    ];
    for (const body of records) {
      let pending: Promise<unknown> | undefined;
      // The error has to arrive through the promise: a caller that handles just the rejection
      // would miss one thrown by the call itself.
      expect(() => {
        pending = call('driver_login', body);
      }).not.toThrow();
      await expect(pending).rejects.toThrow();
    }
    expect(backend.requests).toEqual([]);
  });

  it('reports a refused or dropped connection as no connection', async () => {
    backend.addFault({ endpoint: 'driver_login', drop: true });
    const dropped = await call('driver_login');
    expect([dropped.statusCode, dropped.message]).toEqual([undefined, 'No Internet Connection!']);

    // Opening and closing a server yields a port that was free a moment ago and has no listener
    // now, so the connection is refused.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    configureSettings({ backendUrl: `http://127.0.0.1:${port}` });
    const refused = await call('driver_login');
    expect([refused.statusCode, refused.message]).toEqual([undefined, 'No Internet Connection!']);
  });

  it('tells a reply that never came from a body that never came', async () => {
    // The reply starts after 600 ms, well past the 150 ms limit, so no status line is seen in
    // time. With hangBody the reply does begin but its body does not end, which must give the
    // other message.
    backend.addFault({ endpoint: 'driver_login', delayMs: 600 });
    const late = await callWithTimeouts(150);
    expect([late.statusCode, late.message]).toEqual([undefined, 'Connection Timeout']);

    backend.addFault({ endpoint: 'driver_login', hangBody: true });
    const stalled = await callWithTimeouts(150);
    expect([stalled.statusCode, stalled.message]).toEqual([undefined, 'Receive Timeout']);
  });

  it('uses the 20 s time-outs and the options the back end expects', () => {
    const options = new Netcom().setAndGetOptions('POST');
    expect(options).toMatchObject({
      method: 'POST',
      sendTimeoutMs: 20000,
      receiveTimeoutMs: 20000,
      contentType: 'application/json; charset=utf-8',
    });
    // All five names are in the list even though the three ids are unset here; the unset ones are
    // dropped later, on sending.
    expect(options.headers.map(([name]) => name)).toEqual([
      'Device',
      'Sessionid',
      'Chauffeurid',
      'Companyid',
      'Encryption',
    ]);
  });
});

describe('character references in replies', () => {
  let plain: Server;
  let plainUrl: string;
  // The handler reads this variable when a request comes in, so a test can set its payload after
  // the server has started.
  let payload = '{}';

  beforeAll(async () => {
    plain = createServer((_, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ data: encryptPayload(payload, DEV_KEYS) }));
    });
    await new Promise<void>((r) => plain.listen(0, '127.0.0.1', r));
    plainUrl = `http://127.0.0.1:${(plain.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((r) => plain.close(r)));

  it('decodes each text value once, after the JSON is read', async () => {
    // This cannot move to beforeAll, because the file-wide beforeEach points the settings back at
    // the dev back end before the test runs.
    configureSettings({ backendUrl: plainUrl });
    // One pass turns "&amp;lt;" into "&lt;"; a second would make it "<". The unknown name
    // "&bogus;" is left as it stands.
    payload = JSON.stringify({
      status: true,
      message: 'Tom &amp; Jerry &quot;quoted&quot; &eacute; &#233; &#x1F690; &bogus; &amp;lt;',
      records: [{ name: 'a&quot;,&quot;status&quot;:false,&quot;x&quot;:&quot;' }],
    });
    const reply = await call('anything', {});
    const json = (reply.data as RawResponse).json;
    expect(json.message).toBe('Tom & Jerry "quoted" é é 🚐 &bogus; &lt;');
    // Text typed by other people stays inside its own member.
    expect(json.status).toBe(true);
    // Decoded before parsing, the quotes would end the name early and give this record three
    // members: name "a", status false and an empty x.
    expect(json.records).toEqual([{ name: 'a","status":false,"x":"' }]);
  });
});

describe('diagnostics and URLs', () => {
  it('never writes the password, the session id or the payload to the console', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
    Global.sessionId = 'secret-session-id';
    await call('driver_login');
    const all = lines.join('\n');
    // These two positive checks show that the log lines did reach the spy; without them the checks
    // below would also pass on no output at all.
    expect(all).toContain('NetComRequester url== ');
    expect(all).toContain('NetComParser response== ');
    for (const secret of ['driver123', 'secret-session-id', 'driver@example.com', DEV_KEYS.key, '"data"']) {
      expect(all).not.toContain(secret);
    }
  });

  it('percent-encodes blanks, "!", "#" and "$" only', () => {
    // A "%" already in the text is left alone, so "e%f" stays as it is, and so do "&" and "/".
    expect(new Utility().encodeUriString('a b!c#d$e%f&g/h')).toBe('a%20b%21c%23d%24e%f&g/h');
  });
});

/*
 * Runs one development back end on a free local port and calls its Maps paths over HTTP. The
 * replies are compared with distances and addresses worked out from the seeded places, and the
 * request log is read straight from the backend object. The tests share that back end, so it is
 * reset before each of them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { developmentKeys } from './env';
import { createDevBackend, type DevBackend } from './server';

let backend: DevBackend;
let base: string;

beforeAll(async () => {
  backend = createDevBackend({ keys: developmentKeys() });
  base = `http://127.0.0.1:${await backend.listen(0)}`;
});
afterAll(() => backend.close());
// Empties the log and drops leftover faults; the log test compares the whole list and would fail
// on calls from earlier tests.
beforeEach(() => backend.reset());

const FERRY = '37.795400,-122.394200';
const MONTGOMERY = '37.789180,-122.401580';

async function get(path: string) {
  const res = await fetch(`${base}${path}`);
  const text = await res.text();
  // An injected fault answers in plain text, so only a 200 reply is parsed as JSON.
  return { status: res.status, json: res.status === 200 ? JSON.parse(text) : text };
}

describe('the Google web-service stand-ins', () => {
  it('answers Directions with a leg timed at town speed', async () => {
    const { json } = await get(
      `/maps/api/directions/json?origin=${FERRY}&destination=${MONTGOMERY}&sensor=false&key=k1`,
    );
    expect(json.status).toBe('OK');
    const leg = json.routes[0].legs[0];
    // About 940 m apart: a little over two minutes at 25 km/h.
    expect(leg.distance.value).toBeGreaterThan(900);
    expect(leg.distance.value).toBeLessThan(1000);
    // The duration is derived from the already rounded distance, so this equality is exact.
    // Between 900 and 1000 m gives 130 to 144 s, which rounds to 2 minutes throughout.
    expect(leg.duration.value).toBe(Math.round(leg.distance.value / (25_000 / 3600)));
    expect(leg.duration.text).toBe('2 mins');
  });

  // The three cases fail at different points: "here" has no comma, 95 exceeds the latitude limit
  // of 90, and a missing parameter is read as empty text.
  it.each([
    ['an unreadable origin', `origin=here&destination=${MONTGOMERY}`],
    ['an out-of-range destination', `origin=${FERRY}&destination=95,10`],
    ['no destination', `origin=${FERRY}`],
  ])('answers ZERO_RESULTS for %s', async (_, query) => {
    const { json } = await get(`/maps/api/directions/json?${query}&sensor=false&key=k1`);
    expect(json).toEqual({ status: 'ZERO_RESULTS', routes: [] });
  });

  it('names the nearest seeded place, the depot included', async () => {
    const near = await get('/maps/api/geocode/json?latlng=37.7890,-122.4013&sensor=true&key=k1');
    expect(near.json).toEqual({
      status: 'OK',
      results: [{ formatted_address: 'Montgomery Station, San Francisco, CA, USA' }],
    });
    const depot = await get('/maps/api/geocode/json?latlng=37.7993,-122.3977&sensor=true&key=k1');
    expect(depot.json.results[0].formatted_address).toBe('Embarcadero Depot, San Francisco, CA, USA');
    expect((await get('/maps/api/geocode/json?latlng=x&sensor=true&key=k1')).json.results).toEqual([]);
  });

  it('logs the calls by name with the key hidden, and takes faults by the same names', async () => {
    // Without times a fault covers one call, so the first request gets 503 and the second a normal
    // reply.
    backend.addFault({ endpoint: 'maps/geocode', status: 503 });
    expect((await get('/maps/api/geocode/json?latlng=37.79,-122.39&sensor=true&key=secret-key')).status).toBe(503);
    expect((await get('/maps/api/geocode/json?latlng=37.79,-122.39&sensor=true&key=secret-key')).status).toBe(200);
    await get(`/maps/api/directions/json?origin=${FERRY}&destination=${MONTGOMERY}&sensor=false&key=secret-key`);
    // The time stamp is left out because it varies. The call that got 503 is listed too, since
    // logging comes before the fault is applied.
    expect(backend.requests.map(({ endpoint, headers, body }) => ({ endpoint, headers, body }))).toEqual([
      { endpoint: 'maps/geocode', headers: {}, body: { latlng: '37.79,-122.39', sensor: 'true', key: '[key]' } },
      { endpoint: 'maps/geocode', headers: {}, body: { latlng: '37.79,-122.39', sensor: 'true', key: '[key]' } },
      {
        endpoint: 'maps/directions',
        headers: {},
        body: { origin: FERRY, destination: MONTGOMERY, sensor: 'false', key: '[key]' },
      },
    ]);
    expect(JSON.stringify(backend.requests)).not.toContain('secret-key');
    // A path outside the endpoint table falls through to the general 404.
    expect((await fetch(`${base}/maps/api/elevation/json`)).status).toBe(404);
  });
});

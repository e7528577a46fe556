// Stand-ins for the Google Directions and Geocoding web services, for the
// app's tracking in development: driving times from the straight-line
// distance, addresses from the nearest seeded place.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { PLACES } from './data';
import type { Fault, LoggedRequest } from './server';

/** Request paths and the names they carry in the request log and in faults. */
const MAPS_ENDPOINTS: Record<string, string> = {
  '/maps/api/directions/json': 'maps/directions',
  '/maps/api/geocode/json': 'maps/geocode',
};

/** Town traffic: about 25 km/h. */
const METRES_PER_SECOND = 25_000 / 3600;

type LatLng = [number, number];

/** The log name of a Maps path, or undefined for any other path. */
export function mapsEndpoint(path: string): string | undefined {
  return MAPS_ENDPOINTS[path];
}

function readLatLng(text: string | null): LatLng | undefined {
  const parts = (text ?? '').split(',');
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return undefined;
  const [lat, lng] = parts.map(Number);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return [lat, lng];
}

/** Great-circle metres (haversine): close enough for a stand-in. */
function metres([lat1, lng1]: LatLng, [lat2, lng2]: LatLng): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(a));
}

export function directionsReply(query: URLSearchParams): unknown {
  const origin = readLatLng(query.get('origin'));
  const destination = readLatLng(query.get('destination'));
  if (!origin || !destination) return { status: 'ZERO_RESULTS', routes: [] };
  const distance = Math.round(metres(origin, destination));
  const seconds = Math.round(distance / METRES_PER_SECOND);
  const leg = {
    distance: { value: distance, text: distance < 1000 ? `${distance} m` : `${(distance / 1000).toFixed(1)} km` },
    duration: { value: seconds, text: `${Math.max(1, Math.round(seconds / 60))} mins` },
  };
  return { status: 'OK', routes: [{ legs: [leg] }] };
}

export function geocodeReply(query: URLSearchParams): unknown {
  const at = readLatLng(query.get('latlng'));
  if (!at) return { status: 'INVALID_REQUEST', results: [] };
  const places = Object.values(PLACES);
  let nearest = places[0];
  for (const place of places) {
    if (metres(at, [Number(place.lat), Number(place.lng)]) < metres(at, [Number(nearest.lat), Number(nearest.lng)])) {
      nearest = place;
    }
  }
  return { status: 'OK', results: [{ formatted_address: `${nearest.stop_name}, San Francisco, CA, USA` }] };
}

/** The query as the request log keeps it: the key never stored. */
function loggedQuery(query: URLSearchParams): Record<string, string> {
  const body: Record<string, string> = {};
  for (const [name, value] of query) body[name] = name === 'key' ? '[key]' : value;
  return body;
}

export interface MapsContext {
  requests: LoggedRequest[];
  takeFault(endpoint: string): Fault | undefined;
  applyFault(fault: Fault | undefined, req: IncomingMessage, res: ServerResponse): Promise<boolean>;
  send(res: ServerResponse, status: number, body: string): void;
}

/** Logs the call, applies a fault injected for its name, else answers as the web service would. */
export async function handleMaps(
  endpoint: string,
  req: IncomingMessage,
  res: ServerResponse,
  context: MapsContext,
): Promise<void> {
  const query = new URL(req.url ?? '/', 'http://localhost').searchParams;
  context.requests.push({ endpoint, headers: {}, body: loggedQuery(query), at: new Date().toISOString() });
  if (await context.applyFault(context.takeFault(endpoint), req, res)) return;
  const reply = endpoint === 'maps/directions' ? directionsReply(query) : geocodeReply(query);
  context.send(res, 200, JSON.stringify(reply));
}

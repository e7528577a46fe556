// The phone's location service.
import type { Position } from '../constants/RootValues';

/**
 * Both adapters below report a grant as "whileInUse"; neither returns "always".
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface LocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(options: { highAccuracy: boolean }): Promise<Position>;
}

/**
 * Copies the values into a plain object; heading and speed may be null when the device does not
 * supply them.
 */
function fromCoords(coords: GeolocationCoordinates, timestamp: number): Position {
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    heading: coords.heading,
    speed: coords.speed,
    timestamp,
  };
}

export function createWebLocation(geo: Geolocation | undefined = globalThis.navigator?.geolocation): LocationService {
  // Reads the permission state without prompting the user.
  const query = async (): Promise<LocationPermission> => {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'whileInUse';
      // A browser asks again on the next request, so "prompt" is a plain denial.
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      // A browser that cannot answer the query counts as "denied" rather than "deniedForever",
      // which leaves room for a request.
      return 'denied';
    }
  };
  // Wraps the callback API in a promise; a refusal, an unavailable position and a time-out after
  // 30 seconds all reject with a plain Error that keeps only the message.
  const current = (highAccuracy: boolean) =>
    new Promise<Position>((resolve, reject) => {
      if (!geo) return reject(new Error('No location service'));
      geo.getCurrentPosition(
        (p) => resolve(fromCoords(p.coords, p.timestamp)),
        (e) => reject(new Error(e.message)),
        { enableHighAccuracy: highAccuracy, timeout: 30_000 },
      );
    });
  return {
    async isLocationServiceEnabled() {
      // Tells only that the browser has the geolocation API, not that a position can be had.
      return !!geo;
    },
    checkPermission: query,
    async requestPermission() {
      // A browser asks when a position is wanted.
      try {
        // The position is thrown away: asking for one is what brings up the prompt, and low
        // accuracy is enough for that.
        await current(false);
        return 'whileInUse';
      } catch {
        // A failure need not be a refusal: after a time-out with permission granted, the query
        // still gives "whileInUse".
        return query();
      }
    },
    getCurrentPosition: ({ highAccuracy }) => current(highAccuracy),
  };
}

export function createCapacitorLocation(): LocationService {
  // The import starts when the adapter is created, and the methods share its promise.
  const plugin = import('@capacitor/geolocation').then((m) => m.Geolocation);
  // States other than "granted" and "denied", such as "prompt", become "denied", so they can still
  // be asked about.
  const map = (state: string): LocationPermission =>
    state === 'granted' ? 'whileInUse' : state === 'denied' ? 'deniedForever' : 'denied';
  return {
    async isLocationServiceEnabled() {
      try {
        await (await plugin).checkPermissions();
        return true;
      } catch {
        // The plugin rejects its checks while location services are off.
        return false;
      }
    },
    async checkPermission() {
      return map((await (await plugin).checkPermissions()).location);
    },
    async requestPermission() {
      return map((await (await plugin).requestPermissions({ permissions: ['location'] })).location);
    },
    async getCurrentPosition({ highAccuracy }) {
      const p = await (await plugin).getCurrentPosition({ enableHighAccuracy: highAccuracy, timeout: 30_000 });
      return {
        latitude: p.coords.latitude,
        longitude: p.coords.longitude,
        accuracy: p.coords.accuracy,
        heading: p.coords.heading,
        speed: p.coords.speed,
        timestamp: p.timestamp,
      };
    },
  };
}

// Build settings, read in this one module. Vite inlines the VITE_* values at
// build time; tests replace them with configureSettings().

export interface AppSettings {
  /** Dispatch back-end base URL, no trailing slash; "" means the page's own origin. */
  backendUrl: string;
  /** 32 hexadecimal digits; their UTF-8 bytes are the AES-256 key. */
  payloadKey: string;
  /** 16 hexadecimal digits; their UTF-8 bytes are the CBC IV. */
  payloadIv: string;
  mapsKey: string;
  /** Host of the Google web services ("" means the page's own origin). */
  mapsUrl: string;
  corporateId: string;
  mapTileUrl: string;
  /** Device platform a browser build reports: "android" or "ios". */
  devicePlatform: 'android' | 'ios';
  /** Server-sent event stream of the development back end's push messages. */
  devPushUrl: string;
  /** Version shown where the native shell cannot tell it. */
  appVersion: string;
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function fromBuild(): AppSettings {
  const env = import.meta.env;
  return {
    backendUrl: trimSlash(env.VITE_BACKEND_URL ?? ''),
    payloadKey: env.VITE_PAYLOAD_KEY ?? '',
    payloadIv: env.VITE_PAYLOAD_IV ?? '',
    mapsKey: env.VITE_MAPS_KEY ?? '',
    mapsUrl: trimSlash(env.VITE_MAPS_URL ?? ''),
    corporateId: env.VITE_CORPORATE_ID ?? '',
    mapTileUrl: env.VITE_MAP_TILE_URL ?? '',
    devicePlatform: env.VITE_DEVICE_PLATFORM === 'ios' ? 'ios' : 'android',
    devPushUrl: env.VITE_DEV_PUSH_URL ?? '',
    appVersion: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
  };
}

let current: AppSettings | undefined;

export function settings(): AppSettings {
  current ??= fromBuild();
  return current;
}

/** Tests and tools override single settings; the rest keep their build values. */
export function configureSettings(overrides: Partial<AppSettings>): void {
  current = { ...settings(), ...overrides };
  if (overrides.backendUrl !== undefined) current.backendUrl = trimSlash(overrides.backendUrl);
  if (overrides.mapsUrl !== undefined) current.mapsUrl = trimSlash(overrides.mapsUrl);
}

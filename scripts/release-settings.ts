// The release build refuses to run without its settings: a phone app that
// talks to nothing, or to a back end over plain HTTP, must never ship.

const HEX32 = /^[0-9a-fA-F]{32}$/;
const HEX16 = /^[0-9a-fA-F]{16}$/;

function isHttpsUrl(value: string | undefined): boolean {
  if (!value) return false;
  try {
    return new URL(value).protocol === 'https:';
  } catch {
    return false;
  }
}

/** What is wrong with the release settings; empty when they can ship. */
export function releaseSettingProblems(env: Record<string, string | undefined>): string[] {
  const problems: string[] = [];
  if (!env.VITE_BACKEND_URL) problems.push('VITE_BACKEND_URL is not set (the dispatch back end, https://...)');
  else if (!isHttpsUrl(env.VITE_BACKEND_URL)) problems.push('VITE_BACKEND_URL must be an https:// URL');
  if (!HEX32.test(env.VITE_PAYLOAD_KEY ?? '')) problems.push('VITE_PAYLOAD_KEY must be 32 hexadecimal digits');
  if (!HEX16.test(env.VITE_PAYLOAD_IV ?? '')) problems.push('VITE_PAYLOAD_IV must be 16 hexadecimal digits');
  if (!env.VITE_MAPS_KEY) problems.push('VITE_MAPS_KEY is not set (the Google web-service key)');
  if (!isHttpsUrl(env.VITE_MAPS_URL))
    problems.push('VITE_MAPS_URL must be an https:// URL (the Google web-service host)');
  if (!env.VITE_CORPORATE_ID) problems.push('VITE_CORPORATE_ID is not set');
  if (!env.VITE_MAP_TILE_URL) problems.push('VITE_MAP_TILE_URL is not set (the map tile URL template)');
  const device = env.VITE_DEVICE_PLATFORM;
  if (device && device !== 'android' && device !== 'ios')
    problems.push('VITE_DEVICE_PLATFORM must be "android" or "ios"');
  return problems;
}

// Starts the development back end in-process on a free port for a test file.
import { developmentKeys } from '../../dev/backend/env';
import { createDevBackend, type DevBackend } from '../../dev/backend/server';
import { configureSettings } from '../constants/Settings';

export const DEV_KEYS = developmentKeys();

export async function startDevBackend(): Promise<{ backend: DevBackend; url: string }> {
  const backend = createDevBackend({ keys: DEV_KEYS });
  const port = await backend.listen(0);
  const url = `http://127.0.0.1:${port}`;
  configureSettings({ backendUrl: url, payloadKey: DEV_KEYS.key, payloadIv: DEV_KEYS.iv });
  return { backend, url };
}

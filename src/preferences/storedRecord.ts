import type { JsonObject } from '../netcom/ResponseObject';
import { whenUnescapeReady } from '../netcom/unescape';
import { SharedData } from './SharedData';

/**
 * A record stored as the JSON text of its writer, read back with its reader;
 * undefined when nothing is stored or the stored text cannot be read.
 */
export async function readStoredRecord<T>(key: string, read: (json: JsonObject) => T): Promise<T | undefined> {
  const text = await new SharedData().getDataFromPref(key);
  if (text === undefined) return undefined;
  try {
    const json: unknown = JSON.parse(text);
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return undefined;
    await whenUnescapeReady(json);
    return read(json as JsonObject);
  } catch {
    return undefined;
  }
}

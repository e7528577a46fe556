// Reads the development settings from .env.development, the same file Vite uses.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * Lines that don't fit NAME=value, such as blank lines and # comments, are skipped.
 */
export function readDotEnv(path: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const line of readFileSync(path, 'utf8').split(/\r?\n/)) {
    const match = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    // One pair of matching outer quotes is removed, so 'a b' becomes a b; a repeated name keeps
    // its last value.
    if (match) values[match[1]] = match[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return values;
}

export const ENV_DEVELOPMENT = fileURLToPath(new URL('../../.env.development', import.meta.url));

export function developmentKeys(): { key: string; iv: string } {
  const env = readDotEnv(ENV_DEVELOPMENT);
  const key = env.VITE_PAYLOAD_KEY;
  const iv = env.VITE_PAYLOAD_IV;
  // An empty value counts as missing, so callers get two non-empty texts or an exception.
  if (!key || !iv) throw new Error('.env.development lacks VITE_PAYLOAD_KEY or VITE_PAYLOAD_IV');
  return { key, iv };
}

// The payload envelope, written with Node's own crypto: an implementation
// independent of the app's Web Crypto one, so each checks the other.
import { createCipheriv, createDecipheriv } from 'node:crypto';

export interface PayloadKeys {
  key: string;
  iv: string;
}

export function encryptPayload(plain: string, { key, iv }: PayloadKeys): string {
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'));
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

export function decryptPayload(data: string, { key, iv }: PayloadKeys): string {
  const decipher = createDecipheriv('aes-256-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'));
  return Buffer.concat([decipher.update(Buffer.from(data, 'base64')), decipher.final()]).toString('utf8');
}

/** The JSON text of an envelope around `payload`. */
export function envelope(payload: unknown, keys: PayloadKeys): string {
  return JSON.stringify({ data: encryptPayload(JSON.stringify(payload), keys) });
}

/** The decoded JSON object inside a request envelope; throws on anything else. */
export function openEnvelope(body: string, keys: PayloadKeys): Record<string, unknown> {
  const outer = JSON.parse(body) as { data?: unknown };
  if (typeof outer?.data !== 'string') throw new Error('no "data" text in the envelope');
  const inner = JSON.parse(decryptPayload(outer.data, keys)) as unknown;
  if (inner === null || typeof inner !== 'object' || Array.isArray(inner)) throw new Error('the payload is no object');
  return inner as Record<string, unknown>;
}

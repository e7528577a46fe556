// Base64 (standard alphabet, padded) of the payload envelope. Most of an
// envelope's time went into Base64, so both directions work on whole buffers:
// the platform's own codec where it has one, else table lookups into a byte
// array. Only the canonical padded form is read: no blanks, no missing "=".

type Bytes = Uint8Array<ArrayBuffer>;

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 61; // "="

const ENCODE = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));
/** Sextet of each ASCII code; 255 for what is not in the alphabet. */
const DECODE = new Uint8Array(128).fill(255);
for (let i = 0; i < ALPHABET.length; i++) DECODE[ALPHABET.charCodeAt(i)] = i;

const ascii = new TextDecoder('utf-8');

interface NativeBase64 {
  toBase64?: (this: Uint8Array) => string;
}
interface NativeBase64Constructor {
  fromBase64?: (text: string, options: { lastChunkHandling: 'loose' }) => Bytes;
}

const nativeToBase64 = (Uint8Array.prototype as NativeBase64).toBase64;
const nativeFromBase64 = (Uint8Array as NativeBase64Constructor).fromBase64;

/** Length of the padded Base64 text of `byteLength` bytes. */
function encodedLength(byteLength: number): number {
  return Math.ceil(byteLength / 3) * 4;
}

export function portableBytesToBase64(bytes: Uint8Array): string {
  const length = bytes.length;
  const out = new Uint8Array(encodedLength(length));
  const whole = length - (length % 3);
  let o = 0;
  for (let i = 0; i < whole; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = ENCODE[n >>> 18];
    out[o++] = ENCODE[(n >>> 12) & 63];
    out[o++] = ENCODE[(n >>> 6) & 63];
    out[o++] = ENCODE[n & 63];
  }
  if (length - whole === 1) {
    const n = bytes[whole];
    out[o++] = ENCODE[n >>> 2];
    out[o++] = ENCODE[(n & 3) << 4];
    out[o++] = PAD;
    out[o++] = PAD;
  } else if (length - whole === 2) {
    const n = (bytes[whole] << 8) | bytes[whole + 1];
    out[o++] = ENCODE[n >>> 10];
    out[o++] = ENCODE[(n >>> 4) & 63];
    out[o++] = ENCODE[(n & 15) << 2];
    out[o++] = PAD;
  }
  return ascii.decode(out);
}

function notBase64(): never {
  throw new Error('The payload is not Base64');
}

/** Sextet of the character at `i`; throws for anything outside the alphabet. */
function sextet(text: string, i: number): number {
  const code = text.charCodeAt(i);
  const value = code < 128 ? DECODE[code] : 255;
  return value === 255 ? notBase64() : value;
}

export function portableBase64ToBytes(text: string): Bytes {
  const length = text.length;
  if (length % 4 !== 0) notBase64();
  let pad = 0;
  if (length > 0 && text.charCodeAt(length - 1) === PAD) pad = text.charCodeAt(length - 2) === PAD ? 2 : 1;
  const out = new Uint8Array((length / 4) * 3 - pad);
  // Every quad but a padded last one: four lookups; a code past ASCII or outside the alphabet ends up as 255.
  const whole = pad ? length - 4 : length;
  let o = 0;
  for (let i = 0; i < whole; i += 4) {
    const c0 = text.charCodeAt(i);
    const c1 = text.charCodeAt(i + 1);
    const c2 = text.charCodeAt(i + 2);
    const c3 = text.charCodeAt(i + 3);
    if ((c0 | c1 | c2 | c3) >= 128) notBase64();
    const s0 = DECODE[c0];
    const s1 = DECODE[c1];
    const s2 = DECODE[c2];
    const s3 = DECODE[c3];
    if ((s0 | s1 | s2 | s3) > 63) notBase64();
    const n = (s0 << 18) | (s1 << 12) | (s2 << 6) | s3;
    out[o++] = n >>> 16;
    out[o++] = (n >>> 8) & 255;
    out[o++] = n & 255;
  }
  if (pad) {
    const n = (sextet(text, whole) << 18) | (sextet(text, whole + 1) << 12);
    out[o++] = n >>> 16;
    if (pad === 1) out[o] = ((n | (sextet(text, whole + 2) << 6)) >>> 8) & 255;
  }
  return out;
}

export function bytesToBase64(bytes: Uint8Array): string {
  return nativeToBase64 ? nativeToBase64.call(bytes) : portableBytesToBase64(bytes);
}

/** The bytes of a padded Base64 text; throws for anything else (blanks and missing padding included). */
export function base64ToBytes(text: string): Bytes {
  if (!nativeFromBase64) return portableBase64ToBytes(text);
  let bytes: Bytes;
  try {
    bytes = nativeFromBase64(text, { lastChunkHandling: 'loose' });
  } catch {
    return notBase64();
  }
  // The platform's reader skips blanks and takes a missing "=": either leaves the text longer or shorter than
  // the canonical form of what it read.
  if (text.length !== encodedLength(bytes.length)) notBase64();
  return bytes;
}

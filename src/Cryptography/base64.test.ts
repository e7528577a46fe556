/*
 * Runs one set of cases against two pairs of functions: the portable codec, and the exported one
 * that uses the platform's codec where it exists. Node's Buffer is the reference in both
 * directions, and the refused texts must fail with the same wording from either pair.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64, portableBase64ToBytes, portableBytesToBase64 } from './base64';

function randomBytes(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let x = seed;
  for (let i = 0; i < length; i++) {
    // The product can pass 2^53 and be rounded, but a given seed still yields the same bytes, so a
    // failure can be repeated.
    x = (x * 1103515245 + 12345) >>> 0;
    bytes[i] = x >>> 24;
  }
  return bytes;
}

const codecs = [
  ['portable', portableBytesToBase64, portableBase64ToBytes],
  ['the one in use', bytesToBase64, base64ToBytes],
] as const;

describe.each(codecs)('Base64 (%s)', (_, encode, decode) => {
  it('writes and reads what Node writes, at every tail length and at 100 kB', () => {
    // Lengths 0 to 39 and both runs of three neighbours cover the remainders 0, 1 and 2 modulo 3,
    // which decide the padding.
    const lengths = [...Array.from({ length: 40 }, (_, i) => i), 255, 256, 257, 100_000, 100_001, 100_002];
    for (const length of lengths) {
      const bytes = randomBytes(length, length + 1);
      const node = Buffer.from(bytes).toString('base64');
      expect(encode(bytes)).toBe(node);
      // Buffer's own comparison: the matcher's walk over 100 kB of elements takes a second.
      expect(Buffer.from(decode(node)).equals(bytes)).toBe(true);
    }
    // Every byte value, in every position of a triple.
    const all = Uint8Array.from({ length: 256 * 3 }, (_, i) => i % 256);
    // 256 leaves 1 when divided by 3, so value 0, at indexes 0, 256 and 512, falls on positions 0,
    // 1 and 2 of a triple.
    expect(decode(encode(all))).toEqual(all);
  });

  it.each([
    ['a character outside the alphabet', 'AB*D'],
    ['the URL-safe alphabet', 'ab-_'],
    ['a character past ASCII', 'ABCé'],
    ['a character past Latin-1', 'ABC\u0141'],
    ['a blank', 'QUJD REVG'],
    ['a line break', 'QUJD\nREVG'],
    ['missing padding', 'QUI'],
    ['a length that is not whole quads', 'QUJDRA'],
    ['padding in the middle', 'QQ==QUJD'],
    ['three pad characters', 'Q==='],
    ['padding before a character', 'QU=D'],
  ])('refuses %s', (_, text) => {
    expect(() => decode(text)).toThrow('not Base64');
  });

  it('reads the empty text as no bytes', () => {
    expect(decode('')).toEqual(new Uint8Array(0));
    expect(encode(new Uint8Array(0))).toBe('');
  });
});

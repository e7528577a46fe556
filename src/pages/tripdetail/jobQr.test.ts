/*
 * Checks the number range and the exact text of the job QR, with scripted draws in place of the
 * random generator.
 */
import { describe, expect, it } from 'vitest';
import { jobQrText, sixDigits } from './jobQr';

describe('the job QR', () => {
  it('draws six digits evenly, passing over the uneven top of the generator', () => {
    // The first draw is not below the limit, 4294800000, so the first call takes the 0.
    const draws = [0xffff_ffff, 0, 899_999, 900_000];
    const next = (buffer: Uint32Array) => {
      buffer[0] = draws.shift() ?? 0;
    };
    expect([sixDigits(next), sixDigits(next), sixDigits(next)]).toEqual(['100000', '999999', '100000']);
    expect(sixDigits()).toMatch(/^[1-9]\d{5}$/);
  });

  it('holds the driver id and the number, with no blanks', () => {
    expect(jobQrText('501', '123456')).toBe('{"content_value":"501","QRW":"123456"}');
  });
});

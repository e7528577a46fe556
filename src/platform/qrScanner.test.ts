/*
 * Feeds cameraFailure a table of thrown values and checks which camera status each one is sorted
 * into.
 */
import { describe, expect, it } from 'vitest';
import { cameraFailure } from './qrScanner';

describe('camera failures', () => {
  // The first column only fills the %s of the test title. The bare string has no error name, so it
  // reaches 'missing' through its text, while 'boom' matches nothing and falls through to
  // 'failed'.
  it.each<[string, unknown, string]>([
    ['a refused permission', new DOMException('Permission denied', 'NotAllowedError'), 'denied'],
    ['an insecure page', new DOMException('', 'SecurityError'), 'denied'],
    ['no camera device', new DOMException('Requested device not found', 'NotFoundError'), 'missing'],
    ['no back camera that fits', new DOMException('', 'OverconstrainedError'), 'missing'],
    ['no camera interface at all (the scanner’s own text)', 'Camera not found.', 'missing'],
    ['a camera busy elsewhere', new DOMException('Could not start video source', 'NotReadableError'), 'failed'],
    ['anything else', new Error('boom'), 'failed'],
  ])('%s', (_name, error, status) => {
    expect(cameraFailure(error)).toBe(status);
  });
});

/*
 * Checks that the character-reference decoder loads on demand, and that stored records and replies
 * wait for it before their texts are decoded. Each test starts from an emptied module registry, so
 * the decoder is not loaded yet, and imports the code under test only after that.
 */
import { describe, expect, it, vi } from 'vitest';
import { encryptPayload } from '../../dev/backend/envelope';
import type { Platform } from '../platform';
import { DEV_KEYS } from '../testing/devBackend';

// A module graph of its own: the test setup has loaded the decoder for every other test.
async function freshModules(overrides: Partial<Platform> = {}) {
  // The platform must be installed through the new graph too: a copy imported at the top of the
  // file would set it in modules that the code under test no longer uses.
  vi.resetModules();
  const { installFakePlatform } = await import('../platform/testing');
  return { fake: installFakePlatform(overrides), decoder: await import('./unescape') };
}

describe('the character-reference decoder, loaded with the first text that needs it', () => {
  it('decodes texts without a reference at once and loads itself for one with a reference', async () => {
    const { decoder } = await freshModules();
    expect(decoder.unescape('Ferry Building')).toBe('Ferry Building');
    expect(() => decoder.unescape('Caf&eacute;')).toThrow(/not loaded/);
    await decoder.whenUnescapeReady('Caf&eacute; &amp; Bar');
    expect(decoder.unescape('Caf&eacute; &amp; Bar')).toBe('Café & Bar');
  });

  it('is waited for by a stored record that holds a reference, also one written as \\u0026', async () => {
    const { fake } = await freshModules();
    // The stored source holds no "&" at all; it appears once the JSON is parsed. A search of the
    // raw text would skip the loading, and unescape would then throw.
    fake.secureStore.data.set('loggedInUser', '{"id":"501","driverName":"Ana \\u0026amp; Bo"}');
    const { readStoredUser } = await import('../pages/login/storedUser');
    expect((await readStoredUser())?.driverName).toBe('Ana & Bo');
  });

  it('is waited for by a reply whose JSON writes "&" as \\u0026', async () => {
    // Parsing gives "Tom &amp; Jerry & Co", and decoding then changes the first reference and
    // leaves the lone "&".
    const payload = '{"status":true,"message":"Tom \\u0026amp; Jerry \\u0026 Co"}';
    const body = JSON.stringify({ data: encryptPayload(payload, DEV_KEYS) });
    await freshModules({ http: { request: async () => ({ status: 200, body }) } });
    const { configureSettings } = await import('../constants/Settings');
    // The fresh settings module has none of the earlier configuration, so the keys are set again.
    // The address is not contacted, as the fake http answers.
    configureSettings({ backendUrl: 'http://127.0.0.1:1', payloadKey: DEV_KEYS.key, payloadIv: DEV_KEYS.iv });
    const { Netcom } = await import('./Netcom');
    const { RawResponse } = await import('./ResponseObject');
    const reply = await new Netcom().post('driver_login', {}, new RawResponse());
    expect([reply.statusCode, reply.message]).toEqual([200, 'success']);
    expect((reply.data as InstanceType<typeof RawResponse>).json.message).toBe('Tom & Jerry & Co');
  });
});

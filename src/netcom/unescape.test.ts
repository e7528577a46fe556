/*
 * Tests that the character-reference decoder is loaded only when a text needs it. Loading is
 * remembered in module variables, so each test starts from a fresh module graph in which nothing
 * has been loaded yet.
 */
import { describe, expect, it, vi } from 'vitest';

// A module graph of its own: the test setup has loaded the decoder for every other test.
async function freshModules() {
  // Modules imported before this call keep their old instances, so everything a test uses must be
  // imported dynamically after it. The fake platform comes from the new graph too, or the fresh
  // modules would not see it.
  vi.resetModules();
  const { installFakePlatform } = await import('../platform/testing');
  return { fake: installFakePlatform(), decoder: await import('./unescape') };
}

describe('the character-reference decoder, loaded with the first text that needs it', () => {
  it('decodes texts without a reference at once and loads itself for one with a reference', async () => {
    const { decoder } = await freshModules();
    expect(decoder.unescape('Ferry Building')).toBe('Ferry Building');
    // Wrapped in a function because unescape throws synchronously; called directly, it would fail
    // the test before expect could catch the error.
    expect(() => decoder.unescape('Caf&eacute;')).toThrow(/not loaded/);
    await decoder.whenUnescapeReady('Caf&eacute; &amp; Bar');
    expect(decoder.unescape('Caf&eacute; &amp; Bar')).toBe('Café & Bar');
  });

  it('is waited for by a stored record that holds a reference', async () => {
    const { fake } = await freshModules();
    // The name holds "&amp;" and nothing has loaded the decoder yet, so readStoredUser passes only
    // if it waits for the load before decoding.
    fake.secureStore.data.set('loggedInUser', JSON.stringify({ id: '501', driverName: 'Ana &amp; Bo' }));
    const { readStoredUser } = await import('../pages/login/storedUser');
    expect((await readStoredUser())?.driverName).toBe('Ana & Bo');
  });
});

/*
 * Checks the payload encryption against the dev back end's envelope functions: each side must read
 * what the other wrote, and the ciphertexts must be equal. It also pins the size of an empty body
 * and the refusal of malformed ciphertexts.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { decryptPayload, encryptPayload } from '../../dev/backend/envelope';
import { configureSettings } from '../constants/Settings';
import { DEV_KEYS } from '../testing/devBackend';
import { Utility } from '../utility/Utility';
import { decryptAESCryptoJS, encryptAESCryptoJS } from './payloadAes';

// Encryption and decryption read the key and IV from the settings at call time, so these must be
// set before a case runs, and to the same keys the reference gets.
beforeAll(() => configureSettings({ payloadKey: DEV_KEYS.key, payloadIv: DEV_KEYS.iv }));

describe('payload envelope', () => {
  const payloads = {
    'empty object': '{}',
    'non-ASCII text': JSON.stringify({ driverName: 'Zoë Ångström — 東京 🚐', note: 'café & "quotes"' }),
    'long body': JSON.stringify({
      passenger: Array.from({ length: 400 }, (_, i) => ({ acc_id: `${i}`, x: 'é'.repeat(i % 7) })),
    }),
  };

  it.each(Object.entries(payloads))('matches Node crypto byte for byte: %s', async (_, plain) => {
    const ours = await encryptAESCryptoJS(plain);
    // Equal ciphertexts can be expected only because the key and IV are fixed; a random IV would
    // change the text on every call.
    expect(ours).toBe(encryptPayload(plain, DEV_KEYS));
    expect(await decryptAESCryptoJS(encryptPayload(plain, DEV_KEYS))).toBe(plain);
    expect(decryptPayload(ours, DEV_KEYS)).toBe(plain);
  });

  it('encrypts an empty body as the one block of "{}", the same every time', async () => {
    const first = await Utility.encryptData({});
    const second = await Utility.encryptData({});
    expect(first).toEqual(second);
    // "{}" is 2 bytes, and PKCS#7 adds 14 to fill one 16-byte block.
    expect(atob(first.data)).toHaveLength(16);
    expect(decryptPayload(first.data, DEV_KEYS)).toBe('{}');
  });

  it.each([
    ['not Base64', () => '***'],
    ['the empty text', () => ''],
    ['not whole blocks', () => btoa('0123456789')],
    [
      'badly padded',
      () => {
        // Flipping the next-to-last block garbles the last block's padding.
        const bytes = Uint8Array.from(atob(encryptPayload('{"a":1,"b":2,"c":3}', DEV_KEYS)), (c) => c.charCodeAt(0));
        // The 19-byte text is padded with 13 bytes to 32, so this is index 15, the end of the
        // first block. CBC XORs that block into the second, turning the last padding byte from 13
        // into 242, which is no valid padding length.
        bytes[bytes.length - 17] ^= 0xff;
        return btoa(String.fromCharCode(...bytes));
      },
    ],
  ])('refuses a ciphertext that is %s', async (_, data) => {
    await expect(decryptAESCryptoJS(data())).rejects.toThrow();
  });
});

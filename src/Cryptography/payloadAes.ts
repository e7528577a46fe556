// AES-256-CBC with PKCS#7 of the request and reply payloads. The back end
// fixes the protocol: the key and IV are the UTF-8 bytes of their hex texts
// (not the values they spell), with no salt and no per-message IV.
import { settings } from '../constants/Settings';
import { base64ToBytes, bytesToBase64 } from './base64';

type Bytes = Uint8Array<ArrayBuffer>;

const utf8 = new TextEncoder();

function textBytes(text: string): Bytes {
  return utf8.encode(text) as Bytes;
}

let cachedKey: { text: string; key: Promise<CryptoKey> } | undefined;

function aesKey(text: string): Promise<CryptoKey> {
  if (cachedKey?.text !== text) {
    const keyBytes = textBytes(text);
    if (keyBytes.length !== 32) throw new Error('The payload key must be 32 characters');
    cachedKey = {
      text,
      key: crypto.subtle.importKey('raw', keyBytes, { name: 'AES-CBC' }, false, ['encrypt', 'decrypt']),
    };
  }
  return cachedKey.key;
}

function ivBytes(text: string): Bytes {
  const iv = textBytes(text);
  if (iv.length !== 16) throw new Error('The payload IV must be 16 characters');
  return iv;
}

/** Base64 of the AES-256-CBC ciphertext of the UTF-8 bytes of `plain`. */
export async function encryptAESCryptoJS(plain: string): Promise<string> {
  const { payloadKey, payloadIv } = settings();
  const cipher = await crypto.subtle.encrypt(
    { name: 'AES-CBC', iv: ivBytes(payloadIv) },
    await aesKey(payloadKey),
    textBytes(plain),
  );
  return bytesToBase64(new Uint8Array(cipher));
}

/** The plain text of a Base64 ciphertext; malformed UTF-8 is replaced, bad padding throws. */
export async function decryptAESCryptoJS(encrypted: string): Promise<string> {
  const { payloadKey, payloadIv } = settings();
  const cipher = base64ToBytes(encrypted);
  if (cipher.length === 0 || cipher.length % 16 !== 0) {
    throw new Error('The payload is not a whole number of AES blocks');
  }
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-CBC', iv: ivBytes(payloadIv) },
    await aesKey(payloadKey),
    cipher,
  );
  return new TextDecoder('utf-8').decode(plain);
}

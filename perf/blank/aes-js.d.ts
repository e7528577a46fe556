// The part of aes-js that the envelope timing uses.
declare module 'aes-js' {
  // Keeps its chaining block between calls, so each message needs a new instance; it takes whole
  // 16-byte blocks only, hence the separate padding.
  interface Cbc {
    encrypt(bytes: Uint8Array): Uint8Array;
    decrypt(bytes: Uint8Array): Uint8Array;
  }
  const aesjs: {
    ModeOfOperation: { cbc: new (key: Uint8Array, iv: Uint8Array) => Cbc };
    padding: { pkcs7: { pad(bytes: Uint8Array): Uint8Array; strip(bytes: Uint8Array): Uint8Array } };
    utils: { utf8: { toBytes(text: string): Uint8Array; fromBytes(bytes: Uint8Array): string } };
  };
  export default aesjs;
}

// Shared routines. This file holds the ones the back-end road needs.
import { decryptAESCryptoJS, encryptAESCryptoJS } from '../Cryptography/payloadAes';

/** Payloads, ciphertexts and session ids never reach the console. */
export function masked(text: string): string {
  return `[masked ${text.length} chars]`;
}

const RULE = '='.repeat(48);

export class Utility {
  static printLog(tag: string, text: string): void {
    console.log(`${tag} ${text}`);
  }

  /** The request envelope: {"data": Base64 of the encrypted JSON text of `body`}. */
  static async encryptData(body: unknown): Promise<{ data: string }> {
    const plain = JSON.stringify(body);
    if (plain === undefined) throw new Error('The request body is not JSON');
    const encrypted = await encryptAESCryptoJS(plain);
    Utility.printLog(RULE, '');
    Utility.printLog(`Text to be encripted => ${masked(plain)}`, '');
    Utility.printLog(`Encripted Text => ${masked(encrypted)}`, '');
    Utility.printLog(RULE, '');
    return { data: encrypted };
  }

  /** The decrypted JSON text of a reply envelope. */
  static async decryptData(body: string): Promise<string> {
    const envelope: unknown = JSON.parse(body);
    if (envelope === null || typeof envelope !== 'object' || Array.isArray(envelope)) {
      throw new Error('The reply is not an envelope');
    }
    const data = (envelope as Record<string, unknown>).data ?? '';
    if (typeof data !== 'string') throw new Error('The reply envelope holds no text');
    const decrypted = await decryptAESCryptoJS(data);
    Utility.printLog(RULE, '');
    Utility.printLog(`Text to be decrypted => ${masked(body)}`, '');
    Utility.printLog(`Decripted Text => ${masked(decrypted)}`, '');
    Utility.printLog(RULE, '');
    return decrypted;
  }

  /** Percent-encodes blanks, "!", "#" and "$"; everything else is kept. */
  encodeUriString(text: string): string {
    return text.replaceAll(' ', '%20').replaceAll('!', '%21').replaceAll('#', '%23').replaceAll('$', '%24');
  }
}

// The envelope next to a pure-JavaScript AES, in one page, for `npm run perf`: the app's envelope (UTF-8, AES-256-CBC
// through the platform, Base64, both ways) against aes-js doing only the AES and the padding of the same bytes.
import aesjs from 'aes-js';
import { decryptAESCryptoJS, encryptAESCryptoJS } from '../../src/Cryptography/payloadAes';
import { configureSettings } from '../../src/constants/Settings';

export interface EnvelopeTiming {
  bytes: number;
  /** Milliseconds per round trip (encrypt, then decrypt), the mean of the fastest batch. */
  envelopeMs: number;
  aesJsMs: number;
}

/** A JSON-like text of about `bytes` UTF-8 bytes, mostly ASCII with some accented letters, as replies are. */
function payload(bytes: number): string {
  const record = '{"acc_id":"EMP2001","name":"Zoë Ångström","stop":"Powell & Market","time":"2024-03-05 14:07"},';
  let text = '[';
  while (text.length < bytes - record.length) text += record;
  return `${text.padEnd(bytes - 1, ' ')}]`;
}

/** Base64 the plain way (atob's counterpart), to check the envelope's own against. */
function plainBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 4096) binary += String.fromCharCode(...bytes.subarray(i, i + 4096));
  return btoa(binary);
}

/** The page's clock is coarse (0.1 ms outside cross-origin isolation): each batch runs at least this long. */
const BATCH_MS = 25;

/** Runs `round` in batches of at least BATCH_MS until `budgetMs` is spent; the mean of the fastest batch. */
async function time(round: () => unknown, budgetMs: number): Promise<number> {
  let best = Number.POSITIVE_INFINITY;
  const end = performance.now() + budgetMs;
  do {
    const start = performance.now();
    let rounds = 0;
    let elapsed = 0;
    do {
      await round();
      rounds += 1;
      elapsed = performance.now() - start;
    } while (elapsed < BATCH_MS);
    best = Math.min(best, elapsed / rounds);
  } while (performance.now() < end);
  return best;
}

async function run(keys: { key: string; iv: string }, sizes: number[]): Promise<EnvelopeTiming[]> {
  configureSettings({ payloadKey: keys.key, payloadIv: keys.iv });
  const key = aesjs.utils.utf8.toBytes(keys.key);
  const iv = aesjs.utils.utf8.toBytes(keys.iv);
  const timings: EnvelopeTiming[] = [];
  for (const bytes of sizes) {
    const plain = payload(bytes);
    const envelopeRound = async () => decryptAESCryptoJS(await encryptAESCryptoJS(plain));
    const aesJsRound = () => {
      const cipher = new aesjs.ModeOfOperation.cbc(key, iv).encrypt(
        aesjs.padding.pkcs7.pad(aesjs.utils.utf8.toBytes(plain)),
      );
      return aesjs.utils.utf8.fromBytes(
        aesjs.padding.pkcs7.strip(new aesjs.ModeOfOperation.cbc(key, iv).decrypt(cipher)),
      );
    };
    // Both must give back the text, and the same ciphertext, or the timing compares unlike work.
    const ours = await encryptAESCryptoJS(plain);
    const theirs = new aesjs.ModeOfOperation.cbc(key, iv).encrypt(
      aesjs.padding.pkcs7.pad(aesjs.utils.utf8.toBytes(plain)),
    );
    if (ours !== plainBase64(theirs)) throw new Error(`${bytes} B: the two ciphertexts differ`);
    if ((await envelopeRound()) !== plain || aesJsRound() !== plain) throw new Error(`${bytes} B: no round trip`);
    timings.push({
      bytes,
      envelopeMs: await time(envelopeRound, 1000),
      aesJsMs: await time(aesJsRound, 1000),
    });
  }
  return timings;
}

(window as unknown as { runEnvelopeTiming: typeof run }).runEnvelopeTiming = run;
document.documentElement.dataset.route = 'envelope';

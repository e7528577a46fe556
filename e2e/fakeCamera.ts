// A camera file for Chromium's fake video capture that shows one QR code:
// 640x480 YUV 4:2:0, dark modules Y 16 on Y 235, U and V 128, two frames.
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { CHROMIUM_ARGS, chromiumPath } from '../playwright.config';
import { test as base } from './fixtures';

const WIDTH = 640;
const HEIGHT = 480;

export function qrCameraFile(text: string): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  // Well inside the scanner's centred scan region (two thirds of the frame's height), with a quiet zone.
  const scale = Math.max(2, Math.floor(240 / (modules.size + 8)));
  const side = modules.size * scale;
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);
  const y = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let dy = 0; dy < scale; dy++) {
        const start = (top + row * scale + dy) * WIDTH + left + col * scale;
        y.fill(16, start, start + scale);
      }
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F30:1 Ip A1:1 C420jpeg\n`);
  const dir = join(tmpdir(), `shuttle-e2e-camera-${process.pid}`);
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${Buffer.from(text).toString('hex')}.y4m`);
  writeFileSync(file, Buffer.concat([header, frame, frame]));
  return file;
}

/** Launch options of a browser whose camera shows `text` as a QR code, granted without asking. */
function cameraShowing(text: string) {
  return {
    executablePath: chromiumPath(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${qrCameraFile(text)}`,
    ],
  };
}

/**
 * The shared fixtures, and `cameraCode`: a test that sets it runs in a browser
 * of its own whose camera shows that code (launch options are per worker, so
 * the page's context comes from that browser instead).
 */
export const test = base.extend<{ cameraCode: string | undefined }>({
  cameraCode: [undefined, { option: true }],
  context: async (
    {
      context,
      cameraCode,
      playwright,
      viewport,
      isMobile,
      hasTouch,
      deviceScaleFactor,
      baseURL,
      permissions,
      geolocation,
      locale,
      timezoneId,
    },
    use,
  ) => {
    if (cameraCode === undefined) {
      await use(context);
      return;
    }
    const browser = await playwright.chromium.launch(cameraShowing(cameraCode));
    const own = await browser.newContext({
      viewport,
      isMobile,
      hasTouch,
      deviceScaleFactor,
      baseURL,
      permissions,
      geolocation,
      locale,
      timezoneId,
    });
    await use(own);
    await own.close();
    await browser.close();
  },
});

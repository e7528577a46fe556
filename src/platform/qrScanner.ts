// The camera QR-code scanner. The web implementation serves the browser and
// the phone's web view alike (Capacitor's web view grants the camera through
// the app's own permission); `qr-scanner` is loaded only when a scanner opens.

/** One code read from the camera. */
export interface ScannedCode {
  /** Undefined for a code without text. */
  text: string | undefined;
  format: string;
}

/** How opening the camera ended: showing, or why not. */
export type CameraStatus = 'showing' | 'denied' | 'missing' | 'failed' | 'released';

export interface QrScanController {
  /** Settles once the camera shows or could not be opened; never rejects. */
  readonly ready: Promise<CameraStatus>;
  /**
   * Stops the camera. Safe to call at any time, any number of times. The web scanner delivers no code
   * afterwards, but a screen does not rely on it: a decode already under way may still hand one over.
   */
  release(): void;
}

export interface QrScannerService {
  /** Opens the back camera into `view` and hands every code it reads to `onCode` until released. */
  open(view: HTMLVideoElement, onCode: (code: ScannedCode) => void): QrScanController;
}

/** The kind of a camera failure, from what getUserMedia or the scanner threw. */
export function cameraFailure(error: unknown): CameraStatus {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (['NotAllowedError', 'PermissionDeniedError', 'SecurityError'].includes(name)) return 'denied';
  if (['NotFoundError', 'DevicesNotFoundError', 'OverconstrainedError'].includes(name)) return 'missing';
  // The scanner's own text when the browser has no camera interface at all.
  if (typeof error === 'string' && /camera not found/i.test(error)) return 'missing';
  return 'failed';
}

export function createWebQrScanner(): QrScannerService {
  return {
    open(video, onCode) {
      let released = false;
      let scanner: { destroy(): void } | undefined;
      const release = () => {
        if (released) return;
        released = true;
        const held = scanner;
        scanner = undefined;
        try {
          held?.destroy();
        } catch {
          // Nothing more to release.
        }
      };
      const ready = (async (): Promise<CameraStatus> => {
        try {
          const { default: QrScanner } = await import('qr-scanner');
          if (released) return 'released';
          const instance = new QrScanner(
            video,
            (result) => {
              if (!released) onCode({ text: result.data, format: 'qr_code' });
            },
            { preferredCamera: 'environment', returnDetailedScanResult: true, maxScansPerSecond: 10 },
          );
          scanner = instance;
          await instance.start();
          // A release while the camera was starting: the scanner drops the stream it gets.
          return released ? 'released' : 'showing';
        } catch (error) {
          if (released) return 'released';
          release();
          return cameraFailure(error);
        }
      })();
      return { ready, release };
    },
  };
}

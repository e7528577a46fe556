/*
 * Draws the QR scanner page from a QRViewExampleState, which holds the stops, the camera status
 * and the scanned code. User actions go back to that state as method calls: the back arrow, a stop
 * choice, the video element once it exists. In dispatch mode two stop drop-downs stand above the
 * camera, and the camera area is mounted only while the state asks for it.
 */
import { useEffect, useRef } from 'react';
import type { PageSpec } from '../navigation/Navigator';
import { usePage } from '../navigation/PageContext';
import { useScreenState } from '../navigation/useScreenState';
import { DropdownMenu } from './DropdownMenu';
import { LoadingIndicatorPage } from './LoadingIndicatorPage';
import { QRViewExampleState, type QrScannerArgs, type StopRow, type VerificationArgs } from './QRViewExampleState';
import './qrScanner.css';

/** What the camera area says instead of a black box. */
const CAMERA_TEXT = {
  starting: 'Starting the camera…',
  denied:
    'The camera is not allowed for this app. Allow the camera in the phone’s settings, then open the scanner again.',
  missing: 'No camera was found on this phone.',
  failed: 'The camera could not be started. Go back and open the scanner again.',
} as const;

/**
 * Mounting this component starts the camera and unmounting it releases the camera, so showsCamera
 * alone switches it on and off.
 */
function CameraView({ state }: { state: QRViewExampleState }) {
  const video = useRef<HTMLVideoElement>(null);
  // Runs after the first render, when the ref already holds the video element. The cleanup also
  // runs if another state comes in, so the old one lets go of its camera first.
  useEffect(() => {
    if (video.current) state._onQRViewCreated(video.current);
    return () => state.releaseCamera();
  }, [state]);
  const status = state.cameraStatus;
  // A code that was read outranks the camera status. Any status outside the four listed gives no
  // text, so the picture stays uncovered.
  const text = state.hasCode
    ? 'QR code read'
    : status === 'starting' || status === 'denied' || status === 'missing' || status === 'failed'
      ? CAMERA_TEXT[status]
      : undefined;
  // "starting" is not a failure: its text is announced as a status and the video stays visible.
  const failed = status === 'denied' || status === 'missing' || status === 'failed';
  return (
    <div className={`qr-camera${failed ? ' failed' : ''}`} data-key="QR" data-camera={status ?? ''}>
      <video ref={video} muted playsInline aria-label="Camera" hidden={failed} />
      {text && (
        <p className="qr-camera-text" role={failed ? 'alert' : 'status'}>
          {text}
        </p>
      )}
    </div>
  );
}

/**
 * DropdownMenu finds the shown entry by identity, so value must be one of the row objects in rows;
 * an equal copy would show an empty label.
 */
function stopDropDown(label: string, rows: StopRow[], value: StopRow, onChanged: (row: StopRow) => void) {
  return (
    <div className="qr-stop">
      <DropdownMenu
        ariaLabel={label}
        items={rows.map((row) => ({ value: row, label: typeof row.stop_name === 'string' ? row.stop_name : '' }))}
        value={value}
        onChanged={onChanged}
      />
    </div>
  );
}

/** The pick-up stop; a choice equal to the drop-off is refused with a toast. */
const pickUpDropDown = (state: QRViewExampleState) =>
  stopDropDown('Pickup stop', state.stopList, state.pickupStop, (row) => state.choosePickup(row));

/** The drop-off stop, preselected as the route's last stop. */
const dropOffDropDown = (state: QRViewExampleState) =>
  stopDropDown('Drop-off stop', state.stopList, state.dropOffStop, (row) => state.chooseDropOff(row));

export interface QRViewExampleProps {
  args: QrScannerArgs;
  /** The verification page the scanner hands a code to. */
  verificationPage: (args: VerificationArgs) => PageSpec;
}

/**
 * The back arrow runs state.back() in place of the frame's default close.
 */
export function QRViewExample({ args, verificationPage }: QRViewExampleProps) {
  const page = usePage();
  const state = useScreenState(() => new QRViewExampleState(page, args, verificationPage));
  return (
    <LoadingIndicatorPage
      loading={state.isLoading}
      showTitleBar
      title={state.title}
      isTitleUpperCase
      onBackPressed={() => state.back()}
    >
      <div className="qr-body">
        {args.isDispatch && (
          <>
            {pickUpDropDown(state)}
            {dropOffDropDown(state)}
          </>
        )}
        {state.showsCamera && <CameraView state={state} />}
      </div>
    </LoadingIndicatorPage>
  );
}

export default QRViewExample;

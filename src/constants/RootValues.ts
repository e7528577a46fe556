// Process-wide values that screens and services share for the life of the
// process. They start from these values at every start-up.
import { settings } from './Settings';

export interface Position {
  latitude: number;
  longitude: number;
  accuracy?: number;
  heading?: number | null;
  speed?: number | null;
  timestamp?: number;
}

export const Root = {
  /** Screen size in logical pixels, recorded by the splash screen as it leaves. */
  SCREENWIDTH: 0,
  SCREENHEIGHT: 0,
  /** Last known position; 0, 0 until the first fix. */
  current_Location: { latitude: 0, longitude: 0 } as Position,
  /** The running on-demand job is paused: push messages are not routed meanwhile. */
  isJobPause: false,
  /** False: the next tracked position starts the movement baseline afresh. */
  isFirstCurrentLocationUpdated: false,
  /** An on-demand request overlay is on screen. */
  isNotificationViewVisible: false,
  /** Options of the common alert style. */
  isCloseButton: false,
  isOverlayTapDismiss: false,
  /** Installed version, once the platform has told it. */
  version: '',
};

/** The configured corporate id of the build. */
export function corporateID(): string {
  return settings().corporateId;
}

/** The Google web-service key of the build; never logged. */
export function google_key(): string {
  return settings().mapsKey;
}

/** Back to the start-up values (tests). */
export function resetRootValues(): void {
  Object.assign(Root, {
    SCREENWIDTH: 0,
    SCREENHEIGHT: 0,
    current_Location: { latitude: 0, longitude: 0 },
    isJobPause: false,
    isFirstCurrentLocationUpdated: false,
    isNotificationViewVisible: false,
    isCloseButton: false,
    isOverlayTapDismiss: false,
    version: '',
  });
}

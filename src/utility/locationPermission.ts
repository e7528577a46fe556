// The location permission as every screen that takes a fix asks for it:
// the service must be on, and a refused permission is asked for once more.
import { platform } from '../platform';

/** True when a position may be taken; never throws. */
export async function handlePermission(): Promise<boolean> {
  const location = platform().location;
  try {
    if (!(await location.isLocationServiceEnabled())) return false;
    let permission = await location.checkPermission();
    if (permission === 'denied') {
      permission = await location.requestPermission();
      if (permission === 'denied') return false;
    }
    return permission !== 'deniedForever';
  } catch {
    return false;
  }
}

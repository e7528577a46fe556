// The app's side of the native bridge channel: calls from the native host.
import { SharedData } from '../preferences/SharedData';
import { masked, UtilityBase as Utility } from '../utility/UtilityBase';

export class NotImplementedError extends Error {
  readonly code = 'notimpl';
  constructor() {
    super('not implemented');
  }
}

export interface BridgeTargets {
  /** A new position for the tracking service. */
  startTracking(call: { method: string; args: unknown }): Promise<void> | void;
  /** An iOS push message for the push router. */
  openPage(call: { method: string; args: unknown }): Promise<void> | void;
}

function argument(args: unknown, key: string): unknown {
  return args !== null && typeof args === 'object' ? (args as Record<string, unknown>)[key] : undefined;
}

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * Answers each call at once with an empty result; the work it starts runs on
 * without being awaited, and its failures never reach the host.
 */
export function methodCallHandler(targets: BridgeTargets) {
  const later = (work: () => unknown) => {
    try {
      const pending = work();
      if (pending instanceof Promise) pending.catch(() => undefined);
    } catch {
      /* background work shows nothing */
    }
  };
  return async (method: string, args: unknown): Promise<null> => {
    switch (method) {
      case 'updateCurrentLocation':
        later(() => targets.startTracking({ method, args }));
        return null;
      case 'getDeviceToken': {
        const token = argument(args, 'deviceToken');
        if (present(token)) {
          console.log(`token============>${masked(String(token))}`);
          later(() => new SharedData().setDataInPref(String(token), 'DeviceToken'));
        }
        return null;
      }
      case 'getActivityRecognitionForAndroid': {
        if (present(argument(args, 'activity'))) {
          const type = argument(args, 'type');
          Utility.showToast(`Recieved Activity :${type === undefined || type === null ? '' : String(type)}`);
        }
        return null;
      }
      case 'handlePushNotificationData':
        if (present(argument(args, 'userInfo'))) {
          console.log('MessageData============>[push message]');
          later(() => targets.openPage({ method, args }));
        }
        return null;
      default:
        throw new NotImplementedError();
    }
  };
}

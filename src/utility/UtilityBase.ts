// The shared routines that start-up and the sign-in screen need: everything of `Utility` but the date texts and
// the distance, whose libraries come with the screens and the tracking service that use them (Utility.ts).
import { decryptAESCryptoJS, encryptAESCryptoJS } from '../Cryptography/payloadAes';
import { PaddingTypes } from '../constants/Constants';
import { clearHeaderValues, eventHubPush } from '../constants/Global';
import { Root } from '../constants/RootValues';
import type { NetComResponse } from '../netcom/NetComResponse';
import { platform } from '../platform';
import type { AlertHandle } from '../platform/ui';
import { SharedData } from '../preferences/SharedData';

/** Payloads, ciphertexts and session ids never reach the console. */
export function masked(text: string): string {
  return `[masked ${text.length} chars]`;
}

const RULE = '='.repeat(48);

/** Insets of an empty spacing element, in logical pixels. */
export interface Padding {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Where the app goes on a forced sign-out; set by start-up (the screens live above this module). */
let openSignIn: () => void = () => {};

export function setSignInOpener(opener: () => void): void {
  openSignIn = opener;
}

/** What the tracking's queue of stop reports does when a job or a session ends (set by the tracking service). */
export interface QueuedReportHooks {
  /** The stored job (its text, read before its removal) has ended on the device: its queued reports go. */
  jobCleared(storedJob: Promise<string | undefined>): void;
  /** A sign-out: the queued reports are tried for a few seconds, then kept for the driver's return. */
  beforeSignOut(): Promise<void>;
}

let reportHooks: QueuedReportHooks | undefined;

export function setQueuedReportHooks(hooks: QueuedReportHooks): void {
  reportHooks = hooks;
}

/**
 * The forced sign-out under way, from its alert until its "OK" has signed the
 * driver out, so the replies of one session loss show the alert once.
 */
let signOutAlert: AlertHandle | undefined;

const WHITE_SPACE = /\s+\b|\b\s/g;

export class UtilityBase {
  static printLog(tag: string, text: string): void {
    console.log(`${tag} ${text}`);
  }

  /** The request envelope: {"data": Base64 of the encrypted JSON text of `body`}. */
  static async encryptData(body: unknown): Promise<{ data: string }> {
    const plain = JSON.stringify(body);
    if (plain === undefined) throw new Error('The request body is not JSON');
    const encrypted = await encryptAESCryptoJS(plain);
    UtilityBase.printLog(RULE, '');
    UtilityBase.printLog(`Text to be encripted => ${masked(plain)}`, '');
    UtilityBase.printLog(`Encripted Text => ${masked(encrypted)}`, '');
    UtilityBase.printLog(RULE, '');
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
    UtilityBase.printLog(RULE, '');
    UtilityBase.printLog(`Text to be decrypted => ${masked(body)}`, '');
    UtilityBase.printLog(`Decripted Text => ${masked(decrypted)}`, '');
    UtilityBase.printLog(RULE, '');
    return decrypted;
  }

  /** Percent-encodes blanks, "!", "#" and "$"; everything else is kept. */
  encodeUriString(text: string): string {
    return text.replaceAll(' ', '%20').replaceAll('!', '%21').replaceAll('#', '%23').replaceAll('$', '%24');
  }

  /** The bottom toast, 2 seconds; not awaited. */
  static showToast(message: string): void {
    platform().ui.showToast(message);
  }

  /** A message in the common alert style with one "Ok" button; the handler closes it first. */
  static showToastWithHandler(message: string, _context: unknown, handler: (alert: AlertHandle) => void): AlertHandle {
    const alert: AlertHandle = platform().ui.showAlert({
      style: 'common',
      title: '',
      description: message,
      buttons: [{ text: 'Ok', handler: () => handler(alert) }],
    });
    return alert;
  }

  /** The sign-out question, "Yes" then "No". */
  static showAlertTwoButton(
    _context: unknown,
    onYes: (alert: AlertHandle) => void,
    onNo: (alert: AlertHandle) => void,
  ): AlertHandle {
    const alert: AlertHandle = platform().ui.showAlert({
      style: 'common',
      title: '',
      description: 'Are you sure want to logout?',
      buttons: [
        { text: 'Yes', handler: () => onYes(alert) },
        { text: 'No', handler: () => onNo(alert) },
      ],
    });
    return alert;
  }

  /** Removes runs of blanks before a word and a blank after one: "Left Garage" gives LeftGarage. */
  trimAllWhiteSpace(text: string): string {
    return text.replace(WHITE_SPACE, '');
  }

  /** A size n scaled to the screen: n × height ÷ 320. */
  static getDynamicFont(size: number, _context?: unknown): number {
    return (platform().ui.screenSize().height / 320) * size;
  }

  static getFixedDynamicWidth(_context?: unknown): number {
    return platform().ui.screenSize().width;
  }

  static getFixedDynamicHeight(_context?: unknown): number {
    return platform().ui.screenSize().height;
  }

  static setPadding(amount: number, side: PaddingTypes): Padding {
    const all = side === PaddingTypes.ALL;
    return {
      left: all || side === PaddingTypes.LEFT ? amount : 0,
      top: all || side === PaddingTypes.TOP ? amount : 0,
      right: all || side === PaddingTypes.RIGHT ? amount : 0,
      bottom: all || side === PaddingTypes.BOTTOM ? amount : 0,
    };
  }

  static getCommonPadding(): Padding {
    return { left: 0, top: 15, right: 0, bottom: 0 };
  }

  /**
   * The back end no longer knows the session: one alert, however many
   * replies said so, and its "OK" signs the user out.
   */
  static logoutUser(_context?: unknown): void {
    if (signOutAlert) return;
    let confirmed = false;
    const signOut = () => {
      UtilityBase.forcedSignOut();
      if (signOutAlert === alert) signOutAlert = undefined;
    };
    const alert = platform().ui.showAlert({
      style: 'default',
      title: 'Alert',
      description: 'You have been logged out due to inactivity, please login again to proceed',
      buttons: [
        {
          text: 'OK',
          textStyle: 'plain',
          handler: () => {
            // The session stays lost while the waiting reports are tried: their replies show no second alert.
            confirmed = true;
            alert.close();
            const sending = reportHooks?.beforeSignOut();
            if (sending) void sending.catch(() => undefined).then(signOut);
            else signOut();
          },
        },
      ],
    });
    signOutAlert = alert;
    void alert.closed.then(() => {
      // Closed without "OK": the next mismatch asks again.
      if (!confirmed && signOutAlert === alert) signOutAlert = undefined;
    });
  }

  /**
   * The common check after a back-end call: a 200 reply whose status is
   * false with "Session mismatched" shows the forced sign-out. True then.
   */
  static signOutOnSessionMismatch(reply: NetComResponse, context?: unknown): boolean {
    const data = reply.data as { status?: boolean; message?: string } | undefined;
    if (reply.statusCode !== 200 || data?.status !== false || data.message !== 'Session mismatched') return false;
    UtilityBase.logoutUser(context);
    return true;
  }

  /** The forced sign-out's clean-up; its store steps are started in order and not awaited. */
  private static forcedSignOut(): void {
    const store = new SharedData();
    ignore(store.setDataInPrefAsBool(false));
    for (const key of [
      'ActiveJobDetails',
      'CurrentStopIndex',
      'loggedInUser',
      'JobStartTime',
      'GetEta',
      'SaveDistance',
      'GetEtaCalled',
      'GetEtaCalledDuration',
      'CurrentLocationLat',
      'CurrentLocationLong',
    ]) {
      ignore(store.removeObjWithKey(key));
    }
    // The paused job went with the session: the next session's pushes are routed again.
    Root.isJobPause = false;
    ignore(platform().nativeHost.invokeMethod('disableTracking'));
    clearHeaderValues();
    openSignIn();
  }

  /** The running job has ended on the device: its keys go, tracking stops. */
  removeAllSharedPreferenceKeys(): void {
    const store = new SharedData();
    // Read before the removals (store steps take effect in the order started): the queue drops this job's reports.
    const clearedJob = store.getDataFromPref('ActiveJobDetails');
    ignore(clearedJob);
    ignore(store.setDataInPrefAsBool(false));
    for (const key of [
      'ActiveJobDetails',
      'CurrentStopIndex',
      'JobStartTime',
      'GetEta',
      'SaveDistance',
      'GetEtaCalled',
      'GetEtaCalledDuration',
    ]) {
      ignore(store.removeObjWithKey(key));
    }
    Root.isFirstCurrentLocationUpdated = false;
    // No job is stored, so none is paused.
    Root.isJobPause = false;
    ignore(store.removeObjWithKey('key_CurrentStopForOnDemand'));
    ignore(store.removeObjWithKey('key_lastUpdatedStopId'));
    eventHubPush.fire('kNotificationType_StopOnDemand');
    ignore(platform().nativeHost.invokeMethod('disableTracking'));
    reportHooks?.jobCleared(clearedJob);
  }
}

/** A step that is started and not awaited: its failure stops nothing after it. */
function ignore(pending: Promise<unknown>): void {
  pending.catch(() => undefined);
}

// Turns each push message into at most one event on eventHubPush. Messages
// that cannot be read are dropped; they are logged by kind only, never whole
// (they carry passengers' names and phone numbers).
import { eventHubPush } from '../constants/Global';
import { Root } from '../constants/RootValues';
import { readStoredUser } from '../pages/login/storedUser';
import { platform } from '../platform';
import type { PushData } from '../platform/push';
import { SharedData } from '../preferences/SharedData';
import { UtilityBase as Utility } from '../utility/UtilityBase';

type DataMap = Record<string, unknown>;

/**
 * Arrays and null need their own tests because typeof gives 'object' for both.
 */
function isMap(value: unknown): value is DataMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Gives the log a fixed word in place of an unknown type, so text from the message itself is not
 * written out.
 */
function kindOf(type: unknown): string {
  return type === 'PAXCXL' || type === 'ONDEMAND_REQ' ? type : 'general';
}

export interface BridgeCall {
  method: string;
  args: unknown;
}

/**
 * `args` need only exist as a key; its value may be undefined, and handleNotification copes with
 * that.
 */
function isBridgeCall(value: unknown): value is BridgeCall {
  return isMap(value) && typeof value.method === 'string' && 'args' in value;
}

/** The router's entry: a data map on Android, a native bridge call on iOS. */
export async function openPage(message: unknown): Promise<void> {
  console.log(`Hello got notification recieved${'='.repeat(47)}`);
  if (Root.isJobPause !== false) return;
  if (platform().appInfo.platform === 'android') {
    if (isMap(message) && !isBridgeCall(message)) handleNotificationForAndroid(message);
    return;
  }
  if (isBridgeCall(message)) await handleNotification(message);
}

export function handleNotificationForAndroid(data: DataMap): void {
  // A shallow copy: a subscriber that sets a top-level key leaves the caller's map alone, but
  // nested objects are still shared.
  const copy: DataMap = { ...data };
  // Tests for the key, not its value: a body that is present but undefined goes on to the text
  // check below and is dropped.
  if (!Object.hasOwn(copy, 'body')) {
    Utility.printLog('Notification data:', 'general');
    eventHubPush.fire('pushRecieved', copy);
    return;
  }
  let body: unknown;
  try {
    // JSON.parse turns its argument into text first, so without this test a body of null would
    // parse as null and be sent on as a general message.
    if (typeof copy.body !== 'string') throw new Error('not a text');
    body = JSON.parse(copy.body);
  } catch {
    Utility.printLog('Notification data:', 'dropped (its body is not JSON)');
    return;
  }
  // Reached by the text 'null', which is valid JSON and counts as a general message, unlike a list
  // or a number.
  if (body === null) {
    eventHubPush.fire('pushRecieved', copy);
    return;
  }
  if (!isMap(body)) {
    Utility.printLog('Notification data:', 'dropped (its body is no object)');
    return;
  }
  Utility.printLog('Notification data:', kindOf(body.type));
  if (body.type === 'PAXCXL') eventHubPush.fire('kNotificationType_PassengerCancel', copy);
  else if (body.type === 'ONDEMAND_REQ') eventHubPush.fire('kNotificationType_OnDemand', body);
  else eventHubPush.fire('pushRecieved', copy);
}

/**
 * Fires nothing unless a user is stored and userInfo.resData is a map. Here resData is already an
 * object, so nothing is parsed, and its copy is the payload for all three events.
 */
export async function handleNotification(call: BridgeCall): Promise<void> {
  const userInfo = isMap(call.args) ? call.args.userInfo : undefined;
  const user = await readStoredUser();
  if (!user) return;
  if (!isMap(userInfo) || !isMap(userInfo.resData)) return;
  const resData: DataMap = { ...userInfo.resData };
  Utility.printLog('Notification data:', kindOf(resData.type));
  if (resData.type === 'PAXCXL') eventHubPush.fire('kNotificationType_PassengerCancel', resData);
  else if (resData.type === 'ONDEMAND_REQ') eventHubPush.fire('kNotificationType_OnDemand', resData);
  else eventHubPush.fire('pushRecieved', resData);
}

/**
 * Messages that arrive while the app is in the background take no action: one reaches the router only when the
 * driver opens the app through it (see setFirebase) or, for the one that launched the app, through the home screen.
 */
export function firebaseMessagingBackgroundHandler(_message: PushData): void {}

/** Android push set-up: the device token and the two message streams, for the life of the process. */
export function setFirebase(): void {
  const push = platform().push;
  void push
    .getToken()
    .then((token) => {
      // The inner catch is needed because this promise is not returned: the outer one covers
      // getToken but would miss a failed write. An empty token leaves the stored one as it is.
      if (token) void new SharedData().setDataInPref(token, 'DeviceToken').catch(() => undefined);
    })
    .catch(() => undefined);
  push.onMessage((data) => {
    Utility.printLog('Message data:', '[push message]');
    void openPage(data);
  });
  push.onMessageOpenedApp((data) => {
    Utility.printLog('MessageOpenedApp data:', '[push message]');
    void openPage(data);
  });
}

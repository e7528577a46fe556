/*
 * Checks which events a push message sets off on Android and on iOS, and how the native bridge
 * handler answers its calls. The first two groups go through `route`, which listens on
 * eventHubPush, hands the message to openPage and returns what was fired, in order. Root values
 * and the fake platform are renewed before each test, since the router reads the pause flag, the
 * platform and the stored user. The bridge group passes recording targets instead of the router,
 * so it sees just what the handler hands on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { eventHubPush } from '../constants/Global';
import { Root, resetRootValues } from '../constants/RootValues';
import { type FakePlatform, fixedAppInfo, installFakePlatform } from '../platform/testing';
import { SharedData } from '../preferences/SharedData';
import { settle } from '../testing/screens';
import { methodCallHandler } from './nativeBridge';
import { openPage } from './pushRouter';

const EVENTS = ['pushRecieved', 'kNotificationType_PassengerCancel', 'kNotificationType_OnDemand'];

/** Routes one message and gives the events it fired, with their payloads. */
async function route(message: unknown): Promise<[string, unknown][]> {
  const fired: [string, unknown][] = [];
  // Subscribed before openPage runs, so that events fired during the call are caught. An empty
  // result means that none of the names in EVENTS fired.
  const subs = EVENTS.map((name) => eventHubPush.subscribe(name, (payload) => fired.push([name, payload])));
  await openPage(message);
  await settle();
  for (const s of subs) s.cancel();
  return fired;
}

let fake: FakePlatform;
beforeEach(() => {
  resetRootValues();
  fake = installFakePlatform();
});

describe('push router on Android', () => {
  // The two kinds differ in payload: a cancel passes on the whole message with its body still JSON
  // text, while an on-demand request passes on the parsed body alone.
  const pax = { title: 'T', body: JSON.stringify({ type: 'PAXCXL', location: { from: 'A' } }) };
  const request = { type: 'ONDEMAND_REQ', resData: { Pickup: '4102' } };
  it.each([
    ['no body', { title: 'Hello' }, [['pushRecieved', { title: 'Hello' }]]],
    ['a body of JSON null', { body: 'null' }, [['pushRecieved', { body: 'null' }]]],
    ['a general body', { body: '{"body":"x"}' }, [['pushRecieved', { body: '{"body":"x"}' }]]],
    ['a passenger cancel', pax, [['kNotificationType_PassengerCancel', pax]]],
    ['an on-demand request', { body: JSON.stringify(request) }, [['kNotificationType_OnDemand', request]]],
    ['a body that is not JSON', { body: '{oops' }, []],
    ['a body that is a list', { body: '[1]' }, []],
    ['a body that is no text', { body: 5 }, []],
  ])('routes %s', async (_, message, expected) => {
    expect(await route(message)).toEqual(expected);
  });

  it('routes nothing while a job is paused, and drops bridge calls', async () => {
    Root.isJobPause = true;
    expect(await route({ title: 'x' })).toEqual([]);
    Root.isJobPause = false;
    // The pause is lifted first, so the empty result here comes from the message's shape: on
    // Android a map with a text `method` and an `args` key is dropped.
    expect(await route({ method: 'handlePushNotificationData', args: { userInfo: {} } })).toEqual([]);
  });
});

describe('push router on iOS', () => {
  const call = (userInfo: unknown) => ({ method: 'handlePushNotificationData', args: { userInfo } });

  // Runs after the outer beforeEach and replaces the fake platform installed there.
  beforeEach(() => {
    fake = installFakePlatform({ appInfo: fixedAppInfo('ios') });
  });

  it('routes "resData" only while a user is signed in', async () => {
    const message = call({ resData: { title: 'Hi', body: 'text' } });
    expect(await route(message)).toEqual([]);
    // The router looks for the stored user on each call, so the same message that gave nothing
    // above is now routed.
    await new SharedData().setDataInPref('{"id":"501"}', 'loggedInUser');
    expect(await route(message)).toEqual([['pushRecieved', { title: 'Hi', body: 'text' }]]);
    expect(await route(call({ resData: { type: 'PAXCXL' } }))).toEqual([
      ['kNotificationType_PassengerCancel', { type: 'PAXCXL' }],
    ]);
    // Three shapes that give nothing even when signed in: no resData, a resData that is no map,
    // and a message that is no bridge call.
    expect(await route(call({ aps: {} }))).toEqual([]);
    expect(await route(call({ resData: 'text' }))).toEqual([]);
    expect(await route({ title: 'a data map' })).toEqual([]);
  });
});

describe('native bridge calls', () => {
  it('answers at once, hands work on and refuses unknown methods', async () => {
    const positions: unknown[] = [];
    const messages: unknown[] = [];
    const handle = methodCallHandler({
      // `void` discards the new length that push returns, which the target's return type does not
      // accept.
      startTracking: (c) => void positions.push(c.args),
      openPage: (c) => void messages.push(c.args),
    });
    expect(await handle('updateCurrentLocation', { lat: '1', long: '2' })).toBeNull();
    await handle('getDeviceToken', { deviceToken: '' });
    await handle('getDeviceToken', { deviceToken: 'tok-1' });
    await handle('getActivityRecognitionForAndroid', { activity: 'x' });
    await handle('getActivityRecognitionForAndroid', { activity: 'x', type: 'IN_VEHICLE' });
    await handle('getActivityRecognitionForAndroid', { activity: '' });
    await handle('handlePushNotificationData', {});
    await handle('handlePushNotificationData', { userInfo: { resData: {} } });
    // Method names match by exact case, so the capital U falls to the default branch; the handler
    // is async, so its throw arrives as a rejection.
    await expect(handle('UpdateCurrentLocation', {})).rejects.toMatchObject({
      code: 'notimpl',
      message: 'not implemented',
    });
    // The handler does not wait for the work it starts, so storing the token may still be under
    // way until this settles.
    await settle();
    expect(positions).toEqual([{ lat: '1', long: '2' }]);
    expect(messages).toEqual([{ userInfo: { resData: {} } }]);
    expect(fake.preferences.data.get('DeviceToken')).toBe('tok-1');
    expect(fake.ui.toasts).toEqual(['Recieved Activity :', 'Recieved Activity :IN_VEHICLE']);
  });
});

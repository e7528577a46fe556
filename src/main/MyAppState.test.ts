/*
 * Exercises the root state against a fake platform: the permission decision, the start-up steps
 * with their event-driven tracking switch, and the cases where nothing may be stored. Most
 * start-up work is not awaited by its caller, so the tests let pending work settle before they
 * assert.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { eventHubPush, Global } from '../constants/Global';
import { Root, resetRootValues } from '../constants/RootValues';
import { type FakePlatform, fakeLocation, installFakePlatform } from '../platform/testing';
import { settle } from '../testing/screens';
import { MyAppState } from './MyAppState';

let fake: FakePlatform;
// These values are module-level and outlive a test. The ids go back to undefined rather than "",
// since the last test relies on undefined to show that nothing was copied.
beforeEach(() => {
  resetRootValues();
  Global.sessionId = undefined;
  Global.chauffeurId = undefined;
  Global.comapnyId = undefined;
});

describe('location permission', () => {
  // Columns: case name, fake location state, expected result, expected number of permission
  // requests. Only a plain 'denied' leads to a request, and to one at most.
  it.each([
    ['service off', { enabled: false, permission: 'whileInUse' }, false, 0],
    ['denied, then granted', { permission: 'denied', answer: 'whileInUse' }, true, 1],
    ['denied twice', { permission: 'denied', answer: 'denied' }, false, 1],
    ['denied for ever', { permission: 'deniedForever' }, false, 0],
    ['denied, then for ever', { permission: 'denied', answer: 'deniedForever' }, false, 1],
    ['always', { permission: 'always' }, true, 0],
  ] as const)('%s gives %s after %i request(s)', async (_, state, granted, requests) => {
    fake = installFakePlatform({ location: fakeLocation(state) });
    expect(await MyAppState.handlePermission()).toBe(granted);
    expect(fake.location.requests).toBe(requests);
  });
});

describe('start-up', () => {
  // The subscriptions made by `initState` are not cancelled, so a second start-up in this file
  // would double the native calls expected below.
  it('copies a stored user into the headers, takes a first fix and switches tracking by events', async () => {
    fake = installFakePlatform();
    fake.secureStore.data.set('loggedInUser', JSON.stringify({ session_id: 's9', id: '501' }));
    // Holds the location step back, so the test decides when the first frame happens.
    let firstFrame: (() => void) | undefined;
    new MyAppState().initState((step) => {
      firstFrame = step;
    });
    await settle();
    expect([Global.sessionId, Global.chauffeurId, Global.comapnyId]).toEqual(['s9', '501', 'null']);
    expect(Root.version).toBe('1.0.0');

    firstFrame?.();
    await settle();
    await settle();
    expect(fake.preferences.data.get('CurrentLocationLat')).toBe('37.7954');
    expect(Root.current_Location.longitude).toBe(-122.3942);

    // Set to true first, so that false at the end proves an event handler reset it.
    Root.isFirstCurrentLocationUpdated = true;
    eventHubPush.fire('kNotificationType_TrackOnDemand');
    eventHubPush.fire('kNotificationType_StopOnDemand');
    await settle();
    expect(fake.nativeHost.calls.map((c) => c.method)).toEqual(['enableTracking', 'disableTracking']);
    expect(Root.isFirstCurrentLocationUpdated).toBe(false);
  });

  it('leaves the headers alone with nobody stored, and stores no fix without permission', async () => {
    fake = installFakePlatform({ location: fakeLocation({ permission: 'deniedForever' }) });
    const app = new MyAppState();
    await app.getLoginDetail();
    await app.getCurrentLocation();
    // A fix is stored once it arrives, after the call has returned: give it the turns it would take.
    await settle();
    expect(Global.sessionId).toBeUndefined();
    expect(fake.preferences.data.has('CurrentLocationLat')).toBe(false);
    expect(Root.current_Location).toEqual({ latitude: 0, longitude: 0 });
  });
});

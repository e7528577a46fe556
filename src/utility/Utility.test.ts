/*
 * Checks the text, distance, layout and alert routines reached through Utility, then the two
 * clean-ups that end a session or a job. A fake platform stands in for the screen, the stores and
 * the native host, so the tests call a routine and then read what the fakes recorded. The
 * clean-ups start their store steps without awaiting them, so those tests let pending promises run
 * before they look. The sign-in opener, the report hooks and the pending sign-out alert live in
 * module variables that a new fake platform does not reset, so the tests put them back themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PaddingTypes } from '../constants/Constants';
import { eventHubPush, Global } from '../constants/Global';
import { Root, resetRootValues } from '../constants/RootValues';
import { type FakePlatform, fakeUi, installFakePlatform } from '../platform/testing';
import { SharedData } from '../preferences/SharedData';
import { until } from '../testing/screens';
import { parseLocalDateTime } from './dates';
import { setQueuedReportHooks, setSignInOpener, Utility } from './Utility';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  resetRootValues();
});

describe('shared routines', () => {
  // The pattern takes a run of blanks only when a word follows, and otherwise a single blank
  // directly after a word. The two blanks inside "Route  End" therefore both go, while of the two
  // at the end of "Route Start  " only the first does.
  it.each([
    ['Return Garage', 'ReturnGarage'],
    ['Left Garage', 'LeftGarage'],
    ['Route  End', 'RouteEnd'],
    ['Stop', 'Stop'],
    ['Route Start  ', 'RouteStart '],
  ])('trims "%s" to "%s"', (title, trimmed) => {
    expect(new Utility().trimAllWhiteSpace(title)).toBe(trimmed);
  });

  it('measures whole metres on the ellipsoid and refuses what is no position', () => {
    const u = new Utility();
    expect(u.calculateDistance(37.7954, -122.3942, 37.7954, -122.3942)).toBe(0);
    const d = u.calculateDistance(37.7954, -122.3942, 37.78918, -122.40158);
    expect(Number.isInteger(d)).toBe(true);
    // The points lie about 690 m apart north to south and 650 m east to west, which gives roughly
    // 950 m in a straight line.
    expect(d).toBeGreaterThan(900);
    expect(d).toBeLessThan(1000);
    expect(() => u.calculateDistance(91, 0, 0, 0)).toThrow(RangeError);
    expect(() => u.calculateDistance(0, 181, 0, 0)).toThrow(RangeError);
    expect(() => u.calculateDistance(Number.NaN, 0, 0, 0)).toThrow(RangeError);
    // Both positions pass the range checks, but they are almost opposite each other on the globe,
    // where the iteration finds no result. The error must surface instead of NaN being returned as
    // a distance.
    expect(() => u.calculateDistance(0, 0, 0.5, 179.7)).toThrow();
  });

  it('rounds the metres once: 79.49997 m is 79, not 80 by way of 79.500', () => {
    expect(new Utility().calculateDistance(37.7954, -122.3942, 37.7954, -122.39329737)).toBe(79);
  });

  // The last row has the right shape but names a day that does not exist. It must come back
  // unchanged, not roll over into March.
  it.each([
    ['', ''],
    ['2021-10-05', 'Tue, October 05'],
    ['2021-10-05 14:30:00', 'Tue, October 05'],
    ['not a date', 'not a date'],
    ['2021-02-31', '2021-02-31'],
  ])('shows the date "%s" as "%s"', (text, shown) => {
    expect(Utility.getDateWithFormat(text)).toBe(shown);
  });

  // The routine puts today's date before the text and parses the two together. For "soon" that
  // fails, and the caller gets back the bare text without the added date.
  it.each([
    ['', ''],
    ['14:05:00', '02:05 PM'],
    ['00:30', '12:30 AM'],
    ['24:00:00', '12:00 AM'],
    ['soon', 'soon'],
  ])('shows the time "%s" as "%s"', (text, shown) => {
    expect(Utility.getTimeWithFormat(text)).toBe(shown);
  });

  it('reads stored date-times as local time, with or without seconds and fractions', () => {
    expect(parseLocalDateTime('2024-03-05 14:07:09.120')).toEqual(new Date(2024, 2, 5, 14, 7, 9, 120));
    expect(parseLocalDateTime('2024-03-05T14:07')).toEqual(new Date(2024, 2, 5, 14, 7));
    expect(parseLocalDateTime('2024-03-05')).toEqual(new Date(2024, 2, 5));
    // Hour 24 counts as hour 0 of the same date, so the result is the start of the 5th, not of the
    // 6th.
    expect(parseLocalDateTime('2024-03-05 24:00')).toEqual(new Date(2024, 2, 5));
    expect(parseLocalDateTime('05/03/2024')).toBeUndefined();
  });

  it('scales sizes to the screen and builds spacing', () => {
    // Replaces the platform from the set-up with one of known size. Fonts scale by height alone:
    // 640 ÷ 320 × 7 = 14, and the width of 360 plays no part.
    installFakePlatform({ ui: fakeUi({ width: 360, height: 640 }) });
    expect(Utility.getDynamicFont(7)).toBe(14);
    expect(Utility.setPadding(5, PaddingTypes.LEFT)).toEqual({ left: 5, top: 0, right: 0, bottom: 0 });
    expect(Utility.setPadding(3, PaddingTypes.ALL)).toEqual({ left: 3, top: 3, right: 3, bottom: 3 });
    expect(Utility.getCommonPadding()).toEqual({ left: 0, top: 15, right: 0, bottom: 0 });
  });

  it('gives alerts buttons that run their handler and nothing else', () => {
    // The handler has to close the alert itself, as the routine only passes it the handle. Without
    // this call the alert would still be open at the last check.
    const onYes = vi.fn((alert: { close(): void }) => alert.close());
    Utility.showAlertTwoButton(undefined, onYes, () => {});
    const [question] = fake.ui.alerts;
    expect(question).toMatchObject({ style: 'common', title: '', description: 'Are you sure want to logout?' });
    expect(question.buttons.map((b) => b.text)).toEqual(['Yes', 'No']);
    question.press('Yes');
    expect(onYes).toHaveBeenCalledOnce();
    expect(question.isOpen).toBe(false);
  });
});

describe('forced sign-out and end-of-job clean-up', () => {
  // Holds keys that the clean-ups remove as well as keys they must leave, so a key added to or
  // dropped from either removal list shows up in the comparisons below.
  const everything = {
    IsJobActive: 'true',
    ActiveJobDetails: '{}',
    CurrentStopIndex: '2',
    JobStartTime: '2024-03-05 08:00:00.000',
    GetEta: '4',
    SaveDistance: '120',
    GetEtaCalled: 'x',
    GetEtaCalledDuration: '2024-03-05 08:01:00.000',
    CurrentLocationLat: '37.1',
    CurrentLocationLong: '-122.1',
    NextStopDelayTime: '3',
    key_CurrentStopForOnDemand: '{}',
    key_lastUpdatedStopId: '7',
    DeviceToken: 'tok',
    cacheData: '{"passenger":[]}',
    cacheDropOffData: '{"passenger":[]}',
    key_CacheSelectedStopsData: '{"passenger":[]}',
    CorporatesList: '{}',
    SelectedCorporatesList: '{}',
  };

  beforeEach(() => {
    for (const [key, value] of Object.entries(everything)) fake.preferences.data.set(key, value);
    fake.secureStore.data.set('loggedInUser', '{"session_id":"s"}');
  });
  afterEach(() => {
    setSignInOpener(() => {});
    // An alert left open would keep the next test's from showing.
    for (const alert of fake.ui.openAlerts()) alert.tapOutside();
  });

  // A zero timeout fires after the promise callbacks already queued, which gives the unawaited
  // store steps and the alert's closed callback time to finish.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('signs out on "OK" only, once however many replies asked, keeping what outlives a session', async () => {
    const opened = vi.fn();
    setSignInOpener(opened);
    Global.sessionId = 's';
    Global.chauffeurId = '501';
    Global.comapnyId = '1001';
    Utility.logoutUser();
    Utility.logoutUser();
    expect(fake.ui.openAlerts()).toHaveLength(1);
    const [alert] = fake.ui.alerts;
    expect(alert).toMatchObject({
      style: 'default',
      title: 'Alert',
      description: 'You have been logged out due to inactivity, please login again to proceed',
    });
    // Showing the alert clears nothing; the stored job stays until "OK" is pressed.
    expect(fake.preferences.data.has('ActiveJobDetails')).toBe(true);

    alert.press('OK');
    await settle();
    expect(alert.isOpen).toBe(false);
    expect(opened).toHaveBeenCalledOnce();
    expect([Global.sessionId, Global.chauffeurId, Global.comapnyId]).toEqual(['', '', '']);
    expect(fake.nativeHost.calls.map((c) => c.method)).toEqual(['disableTracking']);
    expect(fake.secureStore.data.has('loggedInUser')).toBe(false);
    expect(await new SharedData().getDataFromPrefAsBool()).toBe(false);
    // IsJobActive survives because it is set to false, not removed. Unlike the end of a job, this
    // clean-up removes the last position and keeps the two on-demand stop keys.
    expect([...fake.preferences.data.keys()].sort()).toEqual(
      [
        'IsJobActive',
        'NextStopDelayTime',
        'key_CurrentStopForOnDemand',
        'key_lastUpdatedStopId',
        'DeviceToken',
        'cacheData',
        'cacheDropOffData',
        'key_CacheSelectedStopsData',
        'CorporatesList',
        'SelectedCorporatesList',
      ].sort(),
    );

    // A later mismatch shows the alert again.
    Utility.logoutUser();
    expect(fake.ui.openAlerts()).toHaveLength(1);
  });

  it('shows one alert for one session loss, also while "OK" still sends the waiting reports', async () => {
    let sent: () => void = () => undefined;
    const beforeSignOut = () =>
      new Promise<void>((resolve) => {
        // Keeps the resolver, so the test decides when the sending ends and can ask for another
        // sign-out in between.
        sent = resolve;
      });
    setQueuedReportHooks({ jobCleared: () => undefined, beforeSignOut });
    const opened = vi.fn();
    setSignInOpener(opened);
    Utility.logoutUser();
    fake.ui.alerts[0].press('OK');
    await settle();
    // A mismatch answered while the reports are sent.
    Utility.logoutUser();
    expect(fake.ui.alerts).toHaveLength(1);
    sent();
    // Opening the sign-in screen is the last clean-up step, and the pending alert is forgotten in
    // the same synchronous run. Once the opener has been called, a new alert can show.
    await until(() => opened.mock.calls.length > 0);
    // The next session loss asks again; an alert closed without "OK" asks again at the next mismatch.
    Utility.logoutUser();
    expect(fake.ui.openAlerts()).toHaveLength(1);
    fake.ui.openAlerts()[0].tapOutside();
    // The dismissed alert is forgotten in a promise callback, so without this wait the next call
    // could still find it pending and show nothing.
    await settle();
    Utility.logoutUser();
    expect(fake.ui.openAlerts()).toHaveLength(1);
    expect(opened).toHaveBeenCalledOnce();
    // The hooks outlast the test, so one that resolves at once replaces the one that waits for a
    // manual release.
    setQueuedReportHooks({ jobCleared: () => undefined, beforeSignOut: async () => undefined });
  });

  it('ends a job: its keys go, the user and the last position stay, tracking stops, no job is paused', async () => {
    // Both flags start as true, so the checks below prove that the clean-up resets them.
    Root.isFirstCurrentLocationUpdated = true;
    Root.isJobPause = true;
    const stopped = vi.fn();
    const sub = eventHubPush.subscribe('kNotificationType_StopOnDemand', stopped);
    new Utility().removeAllSharedPreferenceKeys();
    await settle();
    sub.cancel();
    expect(stopped).toHaveBeenCalledOnce();
    expect(Root.isFirstCurrentLocationUpdated).toBe(false);
    expect(Root.isJobPause).toBe(false);
    expect(fake.nativeHost.calls.map((c) => c.method)).toEqual(['disableTracking']);
    expect(fake.secureStore.data.has('loggedInUser')).toBe(true);
    expect([...fake.preferences.data.keys()].sort()).toEqual(
      [
        'IsJobActive',
        'CurrentLocationLat',
        'CurrentLocationLong',
        'NextStopDelayTime',
        'DeviceToken',
        'cacheData',
        'cacheDropOffData',
        'key_CacheSelectedStopsData',
        'CorporatesList',
        'SelectedCorporatesList',
      ].sort(),
    );
    expect(fake.preferences.data.get('IsJobActive')).toBe('false');
  });
});

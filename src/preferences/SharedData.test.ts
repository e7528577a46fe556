/*
 * Exercises SharedData over a fake platform, looking both through its methods and straight into
 * the fake's maps, so a value held in memory can be told from one that reached a store. The memory
 * copy belongs to the platform object, not to a SharedData instance. Each test therefore starts
 * from a newly installed fake, and installing another platform midway makes the next operation
 * load from the stores again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePlatform, installFakePlatform, memoryPreferences, memorySecureStore } from '../platform/testing';
import { SharedData } from './SharedData';

let fake: FakePlatform;
/**
 * A new instance per call loses nothing: the class has no fields, and instances on the same
 * platform share one memory copy.
 */
const store = () => new SharedData();

beforeEach(() => {
  fake = installFakePlatform();
});

describe('SharedData', () => {
  it('reads absent keys as undefined and the job flag as false', async () => {
    expect(await store().getDataFromPref('ActiveJobDetails')).toBeUndefined();
    expect(await store().getDataFromPrefAsBool()).toBe(false);
    expect(await store().removeObjWithKey('never-written')).toBe(true);
  });

  it('sees unawaited writes and removals in the order they were started', async () => {
    const a = store();
    void a.setDataInPref('1', 'CurrentStopIndex');
    void a.setDataInPref('2', 'CurrentStopIndex');
    // Gives '2' though neither write was awaited: every operation waits for the same load, then
    // takes its turn on the memory copy in start order.
    expect(await a.getDataFromPref('CurrentStopIndex')).toBe('2');
    void a.removeObjWithKey('CurrentStopIndex');
    expect(await a.getDataFromPref('CurrentStopIndex')).toBeUndefined();
    void a.setDataInPrefAsBool(true);
    void a.setDataInPref('3', 'CurrentStopIndex');
    // Awaiting this last write is enough for the map checks below. Store writes are chained, so
    // the removal, the flag and '3' have gone through before '4' is durable.
    await a.setDataInPref('4', 'CurrentStopIndex');
    expect(fake.preferences.data.get('CurrentStopIndex')).toBe('4');
    expect(fake.preferences.data.get('IsJobActive')).toBe('true');
    expect(await a.getDataFromPrefAsBool()).toBe(true);
  });

  it('refuses a missing value and keeps the old one', async () => {
    await store().setDataInPref('x', 'GetEta');
    // Rejected before the cache is touched, so neither memory nor the store loses 'x'.
    await expect(store().setDataInPref(undefined, 'GetEta')).rejects.toThrow();
    await expect(store().setDataInPref(null, 'GetEta')).rejects.toThrow();
    expect(await store().getDataFromPref('GetEta')).toBe('x');
  });

  it('keeps the job flag apart from the text keys', async () => {
    // The key alone decides the refusal, so it holds even though no flag was ever written.
    await expect(store().getDataFromPref('IsJobActive')).rejects.toThrow();
    await expect(store().setDataInPref('true', 'IsJobActive')).rejects.toThrow();
  });

  it('keeps the signed-in user in the secure store and reads stored values back after a restart', async () => {
    await store().setDataInPref('{"session_id":"s1"}', 'loggedInUser');
    await store().setDataInPref('tok', 'DeviceToken');
    await store().setDataInPrefAsBool(true);
    expect(fake.secureStore.data.get('loggedInUser')).toBe('{"session_id":"s1"}');
    expect(fake.preferences.data.has('loggedInUser')).toBe(false);

    // A new process: a new platform over the same stored data.
    installFakePlatform({
      preferences: memoryPreferences(Object.fromEntries(fake.preferences.data)),
      secureStore: fake.secureStore,
    });
    expect(await store().getDataFromPref('loggedInUser')).toBe('{"session_id":"s1"}');
    expect(await store().getDataFromPref('DeviceToken')).toBe('tok');
    // The store holds the text 'true'; loading turns it back into a boolean, without which the
    // strict comparison with true would give false.
    expect(await store().getDataFromPrefAsBool()).toBe(true);
    await store().removeObjWithKey('loggedInUser');
    expect(fake.secureStore.data.has('loggedInUser')).toBe(false);
  });

  it('fails the operation when the platform store fails, and later ones still work', async () => {
    const failing = memoryPreferences();
    let broken = true;
    const set = failing.set.bind(failing);
    failing.set = async (k, v) => {
      if (broken) throw new Error('disk full');
      return set(k, v);
    };
    installFakePlatform({ preferences: failing });
    await expect(store().setDataInPref('a', 'GetEta')).rejects.toThrow('disk full');
    broken = false;
    // The failed write rejects for its own caller only; the chain swallows the error, otherwise
    // this write would never run.
    await store().setDataInPref('b', 'GetEta');
    expect(failing.data.get('GetEta')).toBe('b');
  });

  it('takes a secure-store item that cannot be read as unset, logs its kind, and keeps every other key working', async () => {
    const secure = memorySecureStore();
    secure.data.set('loggedInUser', '{"session_id":"s1"}');
    // The message carries the session id on purpose, so the last check can prove that the warning
    // leaves it out.
    const refused = Object.assign(new Error('Keystore item unreadable {"session_id":"s1"}'), { code: 'unknownError' });
    secure.get = async () => {
      throw refused;
    };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    installFakePlatform({ preferences: memoryPreferences({ DeviceToken: 'tok' }), secureStore: secure });

    expect(await store().getDataFromPref('loggedInUser')).toBeUndefined();
    expect(await store().getDataFromPref('DeviceToken')).toBe('tok');
    await store().setDataInPref('x', 'GetEta');
    expect(await store().getDataFromPref('GetEta')).toBe('x');
    await store().setDataInPref('{"session_id":"s2"}', 'loggedInUser');
    // Answered from memory: only get was replaced, so the write before it succeeded.
    expect(await store().getDataFromPref('loggedInUser')).toBe('{"session_id":"s2"}');
    // One warning for several operations, because the load counts as successful despite the
    // refused item and is not repeated.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0].join(' ')).toContain('unknownError');
    expect(warn.mock.calls[0].join(' ')).not.toContain('s1');
    warn.mockRestore();
  });
});

/*
 * Pins the localization contract: the key list and its order, sample texts, the fallback for
 * failed lookups, and the delegate's answers about locales. Lookups go through the shared instance
 * from `of()`, except where a test needs another locale or a freshly loaded instance.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations, AppLocalizationsDelegate } from './AppLocalizations';
import { LocalizedKeys, localizedKeyText } from './LocalizedKeys';

/**
 * Member names in declaration order, so the tests below also notice a reordered, added or removed
 * key.
 */
const members = Object.keys(LocalizedKeys);

describe('LocalizedKeys', () => {
  // The two slices pin the ends of the list and the length pins its size. The last check compares
  // values with names pairwise, so a key whose value differs from its own name fails here.
  it('declares the 83 keys in table order, each valued by its own name', () => {
    expect(members).toHaveLength(83);
    expect(members.slice(0, 5)).toEqual([
      'appname',
      'app_version',
      'contactDispatcher',
      'login_loginBtnTitle',
      'login_welcomeheading1Title',
    ]);
    expect(members.slice(-5)).toEqual([
      'myProfile_Passowrd',
      'myProfile_Save',
      'myProfile_MobileNumber',
      'myProfile_enterNamePlaceholder',
      'driver_alerts_title',
    ]);
    expect(Object.values(LocalizedKeys)).toEqual(members);
  });

  it('gives the text form with the enumeration prefix', () => {
    expect(localizedKeyText(LocalizedKeys.done)).toBe('LocalizedKeys.done');
    expect(localizedKeyText(LocalizedKeys.shuttle_delayedMessaage)).toBe('LocalizedKeys.shuttle_delayedMessaage');
  });
});

describe('AppLocalizations.getString', () => {
  const texts = AppLocalizations.of();

  // Texts are compared character for character, so a changed wording in the table has to be
  // changed here as well.
  it.each([
    [LocalizedKeys.login_loginBtnTitle, 'Login'],
    [LocalizedKeys.from, 'Form'],
    [LocalizedKeys.home_title, 'Tolvane'],
    [LocalizedKeys.login_welcomeheading1Title, 'Tolvane'],
    [LocalizedKeys.titleUpdateStopLocation, 'Udpate Stop Location'],
    [LocalizedKeys.titleStartJob, 'Resume Job'],
    [LocalizedKeys.contactDispatcher, 'Contact Dispatcher at:'],
    [LocalizedKeys.home_ActiveJob, 'Your Active Job is #'],
    [LocalizedKeys.home_No_ActiveAndUpcomingJob, 'Currently No Active / Upcoming Job'],
    [LocalizedKeys.shuttle_delayedMessaage, 'shuttle will be delayed by'],
    [LocalizedKeys.tripS_NoOfPax, 'Onboarded Pax count'],
    [LocalizedKeys.titlePassengerList, "Passenger's List"],
    [LocalizedKeys.home_todaystrip_btn_title, "Today's Trip"],
    [LocalizedKeys.passengerVerification_PickupDateTime, 'Pickup Date/Time'],
    [LocalizedKeys.myProfile_Passowrd, 'Password'],
    [LocalizedKeys.driver_alerts_title, 'Alerts'],
  ])('%s is %j', (key, text) => {
    expect(texts.getString(key)).toBe(text);
  });

  it('has a text for every key', () => {
    // Collects the keys instead of asserting one by one, so a failure lists every key without a
    // text. 'null' is what `getString` returns for a missing entry.
    const missing = Object.values(LocalizedKeys).filter((key) => ['null', ''].includes(texts.getString(key)));
    expect(missing).toEqual([]);
  });

  // Two different misses end in the same result: the first finds the English table but no entry in
  // it, the second finds no table at all.
  it('gives "null" for a key without a text, and for a language without a table', () => {
    expect(texts.getString('noSuchKey' as LocalizedKeys)).toBe('null');
    expect(new AppLocalizations('de').getString(LocalizedKeys.login_loginBtnTitle)).toBe('null');
  });

  it('hands every page the same English instance', () => {
    expect(AppLocalizations.of({ page: 'home' })).toBe(texts);
    expect(texts.locale).toBe('en');
  });
});

describe('AppLocalizationsDelegate', () => {
  const delegate = new AppLocalizationsDelegate();

  // Covers both separators and the object form; only the language part decides, so the region in
  // 'en-US' or 'en_GB' makes no difference.
  it.each([
    ['en', true],
    ['en-US', true],
    ['en_GB', true],
    [{ languageCode: 'en' }, true],
    ['de', false],
    ['de-DE', false],
    ['fr', false],
    [{ languageCode: 'fr' }, false],
    ['', false],
  ])('supports %j: %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  // The promise type is checked before awaiting, because `await` would accept a plain value too.
  // Two loads must give different objects, unlike `of()`, and the locale is kept in the form it
  // was handed over.
  it('loads a fresh instance for the locale, already resolved', async () => {
    const loading = delegate.load({ languageCode: 'en' });
    expect(loading).toBeInstanceOf(Promise);
    const loaded = await loading;
    expect(loaded).not.toBe(await delegate.load('en'));
    expect(loaded.locale).toEqual({ languageCode: 'en' });
    expect(loaded.getString(LocalizedKeys.done)).toBe('Done');
  });

  it('never reloads', () => {
    expect(delegate.shouldReload(new AppLocalizationsDelegate())).toBe(false);
    expect(delegate.shouldReload(delegate)).toBe(false);
    expect(delegate.shouldReload()).toBe(false);
  });
});

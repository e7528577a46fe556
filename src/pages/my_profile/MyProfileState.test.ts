/*
 * Runs MyProfileState against a local development backend and a fake platform, without rendering
 * the form. Each test signs a driver in, opens the profile and then compares three things: the
 * requests the backend recorded, the alerts and toasts the fake platform collected, and the fields
 * of the state. The order matters: signedIn() must come before openProfile(), because loading
 * reads the stored user and sends the session headers. Failures are produced by adding a fault for
 * an endpoint before the call that should meet it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DevBackend } from '../../../dev/backend/server';
import { startSession } from '../../../dev/backend/state';
import { eventHubPush, setHeaderValues } from '../../constants/Global';
import { resetRootValues } from '../../constants/RootValues';
import { type FakePlatform, installFakePlatform } from '../../platform/testing';
import { SharedData } from '../../preferences/SharedData';
import { startDevBackend } from '../../testing/devBackend';
import { screenContext, settle, until } from '../../testing/screens';
import { countryByIso2 } from './countries';
import { MyProfileState } from './MyProfileState';

/**
 * One backend serves the whole file, while signedIn() resets it and installs a new fake platform
 * for each test.
 */
let backend: DevBackend;
let fake: FakePlatform;
beforeAll(async () => {
  ({ backend } = await startDevBackend());
});
afterAll(() => backend.close());

const opened: MyProfileState[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the states over, so a state is detached once and not
  // again after the next test.
  for (const state of opened.splice(0)) state.detach();
});

/**
 * The reset comes first because the new session is started in the backend's state. Tests compare
 * absolute request counts, so they depend on starting from an empty request log.
 */
async function signedIn() {
  backend.reset();
  resetRootValues();
  fake = installFakePlatform();
  const session = startSession(backend.state, backend.state.users[0]);
  setHeaderValues(session);
  // The state takes the driver's id from this stored record, not from the headers; without it the
  // profile request would carry "null".
  await new SharedData().setDataInPref(JSON.stringify(session), 'loggedInUser');
}

const sent = (endpoint: string) => backend.requests.filter((r) => r.endpoint === endpoint);

/** Opens the profile and waits until its load has ended. */
async function openProfile() {
  const context = screenContext('/MyProfile');
  const state = new MyProfileState(context);
  opened.push(state);
  state.attach();
  // Both conditions are needed: the state reads the stored user before it sends anything, so the
  // loading flag alone could be false before the load has begun.
  await until(() => sent('get_chauffeur_profile').length > 0 && !state.isLoading);
  await settle();
  return { state, nav: context.nav, entry: context.entry };
}

const fields = (s: MyProfileState) => [s.name.text, s.email.text, s.phone.text, s.password.text];

async function save(state: MyProfileState) {
  // Remembering the count lets save() return just the requests this save caused; an empty array
  // means that nothing was sent.
  const before = sent('update_chauffeur_profile').length;
  await state.updateChufferProfile();
  await settle();
  return sent('update_chauffeur_profile').slice(before);
}

describe('loading the profile', () => {
  it("sends the driver's id and fills the four fields and the profile's own country", async () => {
    await signedIn();
    const { state } = await openProfile();
    expect(sent('get_chauffeur_profile').map((r) => r.body)).toEqual([{ chauffeur_id: '501' }]);
    expect(fields(state)).toEqual(['Daniel Mercer', 'driver@example.com', '5550100001', 'driver123']);
    // "IN" differs from the default "US", so this shows that the country came from the profile.
    expect(state.country.iso2).toBe('IN');
    expect(state.isPasswordHidden).toBe(true);
  });

  it('signs out on "Session mismatched" and shows nothing for any other refusal or failure', async () => {
    await signedIn();
    // Only the headers become stale; the stored user stays, so the request is still made and the
    // backend refuses its session.
    setHeaderValues({ session_id: 'stale', id: '501', company_id: '1001' });
    await openProfile();
    const signOut = fake.ui.openAlerts();
    expect(signOut.map((a) => a.description)).toEqual([
      'You have been logged out due to inactivity, please login again to proceed',
    ]);
    signOut[0].press('OK');

    // Each round signs in again, which gives empty alert and toast lists and a state that was
    // never filled. The fields therefore stay blank and the country stays at the default.
    for (const fault of [{ status: 500 }, { body: 'garbage' }, { drop: true }]) {
      await signedIn();
      backend.addFault({ endpoint: 'get_chauffeur_profile', ...fault });
      const { state } = await openProfile();
      expect([fake.ui.alerts, fake.ui.toasts, state.isLoading]).toEqual([[], [], false]);
      expect(fields(state)).toEqual(['', '', '', '']);
      expect(state.country.iso2).toBe('US');
    }
  });
});

describe('saving the profile', () => {
  it('sends exactly the edited fields, shows the success alert, and "OK" leaves the screen open', async () => {
    await signedIn();
    const { state, entry } = await openProfile();
    state.name.text = 'Dan Mercer';
    state.phone.text = '9876543210';
    // Only name and phone were edited; e-mail, password and country must go back just as they were
    // loaded.
    const [request] = await save(state);
    expect(request.body).toEqual({
      id: '501',
      name: 'Dan Mercer',
      email: 'driver@example.com',
      phone: '9876543210',
      password: 'driver123',
      country: 'IN',
    });
    const [alert] = fake.ui.openAlerts();
    expect(alert).toMatchObject({ style: 'default', icon: 'success', title: 'Tolvane' });
    expect(alert.description).toBe('Profile updated successfully.');
    expect(alert.buttons.map((b) => b.text)).toEqual(['OK']);
    alert.press('OK');
    expect(fake.ui.openAlerts()).toEqual([]);
    expect(entry.isOpen).toBe(true);
    expect(fields(state)[0]).toBe('Dan Mercer');
  });

  it.each([
    ['an HTTP error', { status: 500 }],
    ['a refusal', { reply: { status: false, message: 'No profile.' } }],
    ['a success without a record', { reply: { status: true, message: 'ok' } }],
    ['an unreadable reply', { body: 'garbage' }],
  ])('after %s sends nothing, says so and loads the profile again', async (_, fault) => {
    await signedIn();
    // The fault has to meet the first load only: the reload further down expects the real profile.
    backend.addFault({ endpoint: 'get_chauffeur_profile', ...fault });
    const { state } = await openProfile();
    state.name.text = 'Typed';
    // No load has filled the fields yet, so a save would overwrite the driver's profile with
    // blanks. The state shows the toast and reloads instead, and that reload replaces "Typed".
    expect(await save(state)).toEqual([]);
    expect(fake.ui.toasts).toEqual(['Something went wrong, Please try again.']);
    await until(() => sent('get_chauffeur_profile').length === 2 && !state.isLoading);
    await settle();
    expect(fields(state)).toEqual(['Daniel Mercer', 'driver@example.com', '5550100001', 'driver123']);
    // Filled now: the next "Save" goes out.
    expect(await save(state)).toHaveLength(1);
  });

  it('a failed reload after a filled load does not stop "Save"', async () => {
    await signedIn();
    const { state } = await openProfile();
    backend.addFault({ endpoint: 'get_chauffeur_profile', status: 500 });
    // The failed reload returns before touching the fields, and the mark that a load once filled
    // them stays set, so "Save" still sends the loaded values.
    await state.getProfile();
    expect((await save(state)).map((r) => (r.body as { name: string }).name)).toEqual(['Daniel Mercer']);
  });

  it("keeps the driver's name, e-mail, phone and password out of the console", async () => {
    await signedIn();
    const { state } = await openProfile();
    // The spy starts after the load, so it collects what the save prints.
    const log = vi.spyOn(console, 'log');
    await save(state);
    const printed = log.mock.calls.flat().join('\n');
    // Proves that the request was logged at all; with no output the checks below would pass
    // without testing anything.
    expect(printed).toContain('Request: ');
    for (const text of ['Daniel Mercer', 'driver@example.com', '5550100001', 'driver123']) {
      expect(printed).not.toContain(text);
    }
  });

  it('sends one update however often "Save" is tapped while it is on its way', async () => {
    await signedIn();
    const { state } = await openProfile();
    // Both calls start before either reply can arrive, so the second meets a save still under way.
    await Promise.all([state.updateChufferProfile(), state.updateChufferProfile()]);
    expect(sent('update_chauffeur_profile')).toHaveLength(1);
  });

  // Columns: the country text in the profile, the country picked, the text expected in the update.
  // With "91" loaded, the form is a dialling code, so picking GB sends "44". "Narnia" names no
  // country, leaves no form to follow, and the two-letter code is used.
  it.each<[string, string, string | undefined, string]>([
    ['a kept country goes back as it was loaded', 'ind', undefined, 'ind'],
    ['a two-letter code', 'IN', 'GB', 'GB'],
    ['a three-letter code', 'IND', 'GB', 'GBR'],
    ['a dialling code', '91', 'GB', '44'],
    ['a country the list does not know: two-letter', 'Narnia', 'GB', 'GB'],
  ])('sends the country in the loaded form: %s', async (_name, loaded, picked, expected) => {
    await signedIn();
    backend.state.world.profiles['501'].country = loaded;
    const { state, nav } = await openProfile();
    if (picked) {
      // Not awaited here, because the promise settles only when the picker closes; the picker is
      // already on top once the call returns.
      const choosing = state.openFilteredCountryPickerDialog();
      const picker = nav.top;
      expect(picker?.name).toBe('CountryPicker');
      // Removing the entry with a country as its result is what a tap in the picker does.
      if (picker) nav.remove(picker, countryByIso2(picked));
      await choosing;
    }
    const [request] = await save(state);
    expect(request.body).toMatchObject({ country: expected });
  });
});

describe('the country picker', () => {
  it('closed without a choice leaves the country as it was', async () => {
    await signedIn();
    const { state, nav } = await openProfile();
    const choosing = state.openFilteredCountryPickerDialog();
    // Going back closes the picker without a result, so the state returns before changing the
    // country.
    nav.back();
    await choosing;
    expect(state.country.iso2).toBe('IN');
  });
});

describe('push messages', () => {
  it('a plain message shows the push alert only while the profile is on top; a route update without its id does nothing', async () => {
    await signedIn();
    const { nav } = await openProfile();
    eventHubPush.fire('pushRecieved', { isRouteUpdate: '1', title: 'Route' });
    await settle();
    expect([fake.ui.alerts, sent('getRouteLogs')]).toEqual([[], []]);

    // Any entry above the profile means it is no longer topmost, and the state then ignores
    // pushes.
    const cover = nav.pushEntry({ kind: 'dialog', render: () => null });
    eventHubPush.fire('pushRecieved', { title: 'Hidden', body: '{"body":"x"}' });
    await settle();
    expect(fake.ui.alerts).toEqual([]);
    nav.remove(cover);

    eventHubPush.fire('pushRecieved', { title: 'From dispatch', body: '{"body":"Call us"}' });
    await settle();
    // Only the second message appears: the one fired under the cover was dropped, not kept for
    // later.
    expect(fake.ui.openAlerts().map((a) => [a.style, a.title, a.description])).toEqual([
      ['default', 'From dispatch', 'Call us'],
    ]);
  });

  it('a route update opens its log, whose "Done" loads the profile again', async () => {
    await signedIn();
    const { state, nav } = await openProfile();
    eventHubPush.fire('pushRecieved', { isRouteUpdate: '1', route_id: '301' });
    await until(() => nav.top?.name === 'RouteUpdateLog');
    expect(state.pushAlerts.shownLogs).toHaveLength(1);
    const log = nav.top;
    // Stands in for the tap on "Done", which closes the log and makes the state load the profile a
    // second time.
    if (log) state.pushAlerts.logDone(log);
    await until(() => sent('get_chauffeur_profile').length === 2);
    expect(nav.top?.name).toBe('/MyProfile');
  });
});

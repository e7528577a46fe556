/*
 * Runs the sign-in and splash states without rendering anything, against a development backend and
 * a fake platform. A test fills the stores or the text controllers, calls the state's methods and
 * then checks toasts, requests, stored data and the routes left in the navigator. The backend is
 * shared by the whole file and reset before each test, while the fake platform is installed anew,
 * so neither requests nor stored users carry over. Work that the states start without awaiting is
 * waited for with settle().
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevBackend } from '../../../dev/backend/server';
import { Global } from '../../constants/Global';
import { Root } from '../../constants/RootValues';
import { type FakePlatform, installFakePlatform } from '../../platform/testing';
import { SplashPageState } from '../../splash/SplashPageState';
import { startDevBackend } from '../../testing/devBackend';
import { routesOf, screenContext, settle } from '../../testing/screens';
import { LoginScreenState } from './LoginScreenState';

let backend: DevBackend;
let fake: FakePlatform;
// Started once for the file; beforeEach only resets it, which spares a start for each test.
beforeAll(async () => {
  ({ backend } = await startDevBackend());
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.reset();
  // A new fake gives each test empty stores and an empty toast list, which the exact comparisons
  // below rely on.
  fake = installFakePlatform();
  // Pinned because the sign-in request carries the version, and a test below compares that text.
  Root.version = '2.4.0';
});

/**
 * Opens the state on "/HomePage", so a test that expects to stay looks for that same route. No
 * component is mounted here, hence attach() is called by hand.
 */
function openLogin() {
  const context = screenContext('/HomePage');
  const state = new LoginScreenState(context);
  state.attach();
  return { state, nav: context.nav };
}

/**
 * Writes straight into the controllers, which is where signIn() reads the values.
 */
function type(state: LoginScreenState, company: string, user: string, password: string) {
  state.companyId.text = company;
  state.userName.text = user;
  state.password.text = password;
}

describe('sign-in screen', () => {
  // The first row leaves all three fields empty yet expects one toast: the check stops at the
  // first empty field, in the order company, user, password.
  it.each([
    ['', '', '', 'Please enter company Id'],
    ['1001', '', 'x', 'Please enter email'],
    ['1001', 'a@b.c', '', 'Please enter password'],
  ])('with "%s" / "%s" / "%s" says "%s" and sends nothing', async (company, user, password, toast) => {
    const { state } = openLogin();
    type(state, company, user, password);
    await state.loginClicked();
    expect(fake.ui.toasts).toEqual([toast]);
    // The field check comes before the request is built, so the backend must have seen nothing.
    expect(backend.requests).toEqual([]);
  });

  it('signs a driver in: stores the session, sets the headers, opens the home screen', async () => {
    // Stored before the sign-in starts, since signIn() reads the token while it prepares the
    // request.
    fake.preferences.data.set('DeviceToken', 'push-token');
    const { state, nav } = openLogin();
    type(state, '1001', 'driver@example.com', 'driver123');
    // Kept as a promise and not awaited yet, so that the next call arrives while this one is still
    // running.
    const signingIn = state.loginClicked();
    void state.loginClicked(); // a second tap while the first runs sends nothing
    await signingIn;
    expect(backend.requests).toHaveLength(1);
    // Two spaces stand between the label and the number, as signIn() joins them.
    expect(backend.requests[0].body).toMatchObject({ deviceToken: 'push-token', version: 'Version  2.4.0' });
    expect(state.isLoading).toBe(false);
    expect(routesOf(nav)).toEqual(['/HomeScreen']);
    // signIn() does not wait for the session to be stored, so the write gets time to finish before
    // the store is read.
    await settle();
    expect(JSON.parse(fake.secureStore.data.get('loggedInUser') ?? '{}')).toMatchObject({ id: '501', userType: '1' });
    // These globals come from setHeaderValues(), not from the stored copy.
    expect(Global.chauffeurId).toBe('501');
    expect(Global.sessionId).toMatch(/^dev-session-/);
  });

  // Only the refused sign-in shows the backend's own message, because its reply arrives with
  // status 200 but no session. The other rows give no usable 200 reply and get the fixed text.
  it.each([
    ['a refused sign-in', undefined, 'Invalid login credentials.'],
    ['a server failure', { status: 500 }, 'Please enter valid email'],
    ['an unreadable reply', { body: 'garbage' }, 'Please enter valid email'],
    ['no connection', { drop: true }, 'Please enter valid email'],
  ])('stays, with its overlay cleared, after %s', async (_, fault, toast) => {
    if (fault) backend.addFault({ endpoint: 'driver_login', ...fault });
    const { state, nav } = openLogin();
    // With a fault the password is the right one, so the fault alone causes the failure; without
    // one, the wrong password does.
    type(state, '1001', 'driver@example.com', fault ? 'driver123' : 'wrong');
    await state.loginClicked();
    expect(fake.ui.toasts).toEqual([toast]);
    expect(state.isLoading).toBe(false);
    expect(routesOf(nav)).toEqual(['/HomePage']);
  });

  it('toggles the password between hidden and shown', () => {
    const { state } = openLogin();
    expect(state.isPasswordHidden).toBe(true);
    state.isPasswordShow();
    expect(state.isPasswordHidden).toBe(false);
    state.isPasswordShow();
    expect(state.isPasswordHidden).toBe(true);
  });

  it.each([
    ['1', '/HomeScreen'],
    ['emp', '/ChooseCorporate'],
  ])('moves a stored user of type "%s" on to %s', async (userType, route) => {
    // Must be stored before openLogin(), which sets off the check for a signed-in user.
    fake.secureStore.data.set('loggedInUser', JSON.stringify({ id: '5', userType }));
    const { nav } = openLogin();
    // The check runs unawaited from initState(), so its navigation shows only after settling.
    await settle();
    expect(routesOf(nav)).toEqual([route]);
  });
});

describe('splash screen', () => {
  // A missing user and an unreadable one lead to the same place, the sign-in screen; a readable
  // one is routed by its userType.
  it.each([
    [undefined, '/HomePage'],
    [JSON.stringify({ id: '9001', userType: 'emp' }), '/ChooseCorporate'],
    [JSON.stringify({ id: '501', userType: '1' }), '/HomeScreen'],
    ['not json', '/HomePage'],
  ])('with %s stored replaces itself with %s after recording the screen size', async (stored, route) => {
    if (stored) fake.secureStore.data.set('loggedInUser', stored);
    const context = screenContext('/');
    const splash = new SplashPageState(context);
    await splash.navigationToNextPage();
    expect(routesOf(context.nav)).toEqual([route]);
    // Checked in every row, so the size must be recorded even when the stored text cannot be read.
    expect([Root.SCREENWIDTH, Root.SCREENHEIGHT]).toEqual([360, 640]);
  });

  // Each row replaces one store with one whose calls all reject; the start must still end on a
  // usable screen.
  it.each([
    ['the secure store refuses the user', { secureStore: { get: refuse, set: refuse, remove: refuse } }],
    ['the preference store cannot be read', { preferences: { loadAll: refuse, set: refuse, remove: refuse } }],
  ])('moves on to the sign-in screen when %s', async (_, broken) => {
    // Silences console.warn for this test, to keep the output readable while the stores fail.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Replaces the working fake that beforeEach installed.
    installFakePlatform(broken);
    const context = screenContext('/');
    await new SplashPageState(context).navigationToNextPage();
    expect(routesOf(context.nav)).toEqual(['/HomePage']);
    warn.mockRestore();
  });
});

/**
 * Being async, it rejects instead of throwing at the call, as a failing store call would. The
 * function declaration is hoisted, so the table above can use it.
 */
async function refuse(): Promise<never> {
  throw Object.assign(new Error('refused'), { code: 'unknownError' });
}

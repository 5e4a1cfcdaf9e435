/*
 * Checks the user slice in two ways: its reducer on plain states, and its thunks dispatched to
 * real stores over test services. Signing in ends in two stages, as `login` resolves with the
 * authentication user while the profile refresh it started may still be running. Tests therefore
 * poll the state with `vi.waitFor` before they check a signed-in user, and poll again for the
 * stored profile, whose write is not awaited either. Several tests hold back a profile read or a
 * sign-out to fix the order in which these steps meet.
 */
import { FakeAuth } from '../test/fakeAuth';
import type { AppServices } from '../data/services';
import type { AskAccount } from '../platform/backend/createBackend';
import type { AuthUser } from '../platform/backend/ports';
import { testServices } from '../test/renderWithProviders';
import { makeStore } from './store';
import {
  AuthProvider,
  initialUserState,
  login,
  loginFailure,
  loginRequest,
  loginSuccess,
  logout,
  logoutFailure,
  logoutRequest,
  logoutSuccess,
  refreshUserData,
  updateSuccess,
  userSlice,
  verifyAuth,
  verifyRequest,
  verifySuccess,
  type Profile,
  type UserState,
} from './userSlice';

/**
 * Checks the shape alone, since the stamp comes from the clock at the time of the refresh.
 */
const STAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{4}$/;
const ann: AuthUser = { uid: 'uid-ann', displayName: 'Ann', email: 'ann@example.com', photoURL: 'https://pics.example/ann.png' };

/**
 * Answers the embedded sign-in's question for an account; null is a person who cancels.
 */
const answering = (account: { displayName: string; email: string } | null): AskAccount => async () => account;

// Fakes whose subscriptions end after each test.
const auths: FakeAuth[] = [];

/**
 * Puts the fake in place of the services' own `auth` and registers it for the cleanup. The
 * returned `services` is the same object the store's thunks receive, so a test can still replace
 * `services.repository` after the store has been made.
 */
function withAuth(auth: FakeAuth) {
  auths.push(auth);
  const services = { ...testServices(), auth };
  return { services, store: makeStore(services), auth };
}

/**
 * Reads the document from the database directly, past the repository that some tests replace;
 * undefined when there is none.
 */
const storedUser = async (services: AppServices, uid: string) => (await services.db.get('user', uid)).data;

beforeEach(() => {
  localStorage.clear();
});
afterEach(() => {
  // `splice(0)` empties the list as it returns the fakes, so the next test does not end them a
  // second time.
  auths.splice(0).forEach((auth) => auth.end());
  vi.restoreAllMocks();
});

describe('user actions', () => {
  // Differs from the initial state in `isAdmin` and `authChecked` as well, so that the
  // logoutRequest row shows the first being reset and the second being kept.
  const signedIn: UserState = {
    ...initialUserState,
    uid: 'u1',
    displayName: 'Ann',
    email: 'ann@example.com',
    userId: 'ann@example.com',
    isAuthenticated: true,
    isAdmin: true,
    authChecked: true,
  };
  const failure = { message: 'no' };

  // Each row holds the state before, the action and the whole state after, so a field changed by
  // mistake fails too. Most rows start with an old error or with `loading` set to show that the
  // action clears it.
  it.each([
    ['loginRequest', { ...initialUserState, error: failure }, loginRequest(), { ...initialUserState, loading: true }],
    ['loginFailure', { ...initialUserState, loading: true }, loginFailure(failure), { ...initialUserState, error: failure }],
    ['logoutRequest', { ...signedIn, loading: true, error: failure }, logoutRequest(), { ...initialUserState, authChecked: true, signOuts: 1 }],
    ['logoutSuccess', { ...initialUserState, loading: true }, logoutSuccess(), initialUserState],
    ['logoutFailure', { ...initialUserState, loading: true }, logoutFailure(failure), { ...initialUserState, error: failure }],
    ['verifyRequest', { ...initialUserState, error: failure }, verifyRequest(), { ...initialUserState, loading: true }],
    ['verifySuccess', { ...initialUserState, loading: true, error: failure }, verifySuccess(), { ...initialUserState, authChecked: true }],
    ['updateSuccess', { ...signedIn, loading: true }, updateSuccess({ displayName: 'Annie' }), { ...signedIn, displayName: 'Annie' }],
  ])('%s', (_name, before, action, after) => {
    expect(userSlice.reducer(before, action)).toEqual(after);
  });

  // Only a non-empty string counts as an address: null, '' and a missing field each fall back to
  // the uid.
  it.each([
    ['the e-mail address', { uid: 'u1', email: 'ann@example.com' }, 'ann@example.com'],
    ['the uid without an address', { uid: 'u1', email: null }, 'u1'],
    ['the uid with an empty address', { uid: 'u1', email: '' }, 'u1'],
    ['the uid when the address is absent', { uid: 'u1' }, 'u1'],
  ])('loginSuccess takes %s as userId', (_case, profile, userId) => {
    const state = userSlice.reducer({ ...initialUserState, loading: true }, loginSuccess(profile as Profile));
    expect(state).toMatchObject({ userId, uid: 'u1', isAuthenticated: true, loading: false, error: undefined });
  });

  // The stored value is compared with `=== true`, so 'yes', though truthy, makes no administrator.
  it.each([
    [true, true],
    [undefined, false],
    [false, false],
    ['yes', false],
  ])('loginSuccess with a stored isAdmin of %j makes isAdmin %s', (isAdmin, expected) => {
    const state = userSlice.reducer(initialUserState, loginSuccess({ uid: 'u1', isAdmin } as Profile));
    expect(state.isAdmin).toBe(expected);
  });
});

describe('"user/login" and "user/refreshUserData" over the embedded database', () => {
  // The first refresh finds no document and writes just the authentication user's fields, `userId`
  // and the stamp. The second reads that document back with its `id`, spreads it into the profile
  // and so writes the `id` too.
  it('writes a first profile without id, and the next refresh adds it', async () => {
    const services = testServices({ askAccount: answering({ displayName: 'Ann', email: 'ann@example.com' }) });
    const store = makeStore(services);
    await store.dispatch(login(AuthProvider.Google));
    await vi.waitFor(() => expect(store.getState().user.isAuthenticated).toBe(true));
    const { uid } = store.getState().user;
    expect(store.getState().user).toMatchObject({ userId: 'ann@example.com', displayName: 'Ann', email: 'ann@example.com', loading: false });

    await vi.waitFor(async () => expect(await storedUser(services, uid!)).toBeDefined());
    const first = (await storedUser(services, uid!))!;
    expect(Object.keys(first).sort()).toEqual(['displayName', 'email', 'lastLogonTime', 'photoURL', 'uid', 'userId']);
    // The document's `userId` is the uid, while the state's is the e-mail address: the refresh
    // writes the uid, and loginSuccess works out its own value from the profile.
    expect(first).toMatchObject({ displayName: 'Ann', email: 'ann@example.com', photoURL: null, uid, userId: uid });
    expect(first.lastLogonTime).toMatch(STAMP);

    const profile = (await store.dispatch(refreshUserData({ uid: uid!, displayName: 'Ann', email: 'ann@example.com', photoURL: null }))).payload as Profile;
    expect(profile.id).toBe(uid);
    await vi.waitFor(async () => expect((await storedUser(services, uid!))?.id).toBe(uid));
  });

  it('signs in even when the profile cannot be written, and logs that write as an error', async () => {
    const base = testServices();
    const errors: unknown[][] = [];
    const services = {
      ...base,
      repository: { ...base.repository, saveUser: () => Promise.reject(new Error('write refused')) },
      eventLog: { ...base.eventLog, error: (...args: unknown[]) => void errors.push(args) },
    } as AppServices;
    const store = makeStore(services);
    await store.dispatch(refreshUserData({ uid: 'u9', displayName: 'Ann', email: 'ann@example.com', photoURL: null }));
    expect(store.getState().user.isAuthenticated).toBe(true);
    await vi.waitFor(() => expect(errors).toEqual([['saveUser', expect.objectContaining({ message: 'write refused' })]]));
  });

  it.each([
    [{ isAdmin: true }, true],
    [{}, false],
  ])('takes isAdmin from the stored profile %j', async (stored, isAdmin) => {
    const { services, store, auth } = withAuth(new FakeAuth());
    // The stored profile has no name or address; those come from the authentication user, over
    // which it is laid.
    await services.db.set('user', ann.uid, { uid: ann.uid, ...stored });
    auth.nextSignIn = ann;
    await store.dispatch(login(AuthProvider.Facebook));
    await vi.waitFor(() => expect(store.getState().user.isAuthenticated).toBe(true));
    expect(store.getState().user.isAdmin).toBe(isAdmin);
    expect(auth.signIns).toEqual(['facebook.com']);
  });

  it('keeps the stored name when the provider reports another one', async () => {
    const { services, store, auth } = withAuth(new FakeAuth());
    await services.db.set('user', ann.uid, { uid: ann.uid, displayName: 'Ann', photoURL: null });
    auth.nextSignIn = { ...ann, displayName: 'Annie', photoURL: 'https://pics.example/new.png' };
    await store.dispatch(login(AuthProvider.Google));
    await vi.waitFor(() => expect(store.getState().user.isAuthenticated).toBe(true));
    // Stored values win, a stored null included.
    expect(store.getState().user).toMatchObject({ displayName: 'Ann', photoURL: null });
    await vi.waitFor(async () => expect((await storedUser(services, ann.uid))?.lastLogonTime).toMatch(STAMP));
    // The address was not in the stored document, so the provider's value fills the gap and is
    // written back with the stored name and the stored null.
    expect(await storedUser(services, ann.uid)).toMatchObject({ displayName: 'Ann', photoURL: null, email: ann.email });
  });

  // The cancellation still throws inside `framed`, so the caller gets `ok: false` with the code.
  // loginFailure recognises that code and leaves `error` undefined. `unwrap` does not throw,
  // because the thunk itself ends fulfilled.
  it('ends a cancelled sign-in with loading false and no error: cancelling is no failure', async () => {
    const store = makeStore(testServices({ askAccount: answering(null) }));
    const outcome = await store.dispatch(login(AuthProvider.Apple)).unwrap();
    const { loading, error, isAuthenticated } = store.getState().user;
    expect({ loading, isAuthenticated, error }).toEqual({ loading: false, isAuthenticated: false, error: undefined });
    expect(outcome).toMatchObject({ ok: false, failure: { code: 'auth/popup-closed-by-user' } });
  });

  it.each([
    ['an address that is none', { displayName: 'Ann', email: 'not-an-address' }, /is not an e-mail address/],
  ])('refuses %s with the failure in error', async (_name, answer, message) => {
    // The sign-in throws before a refresh is dispatched, so loginFailure has the last word on the
    // state.
    const store = makeStore(testServices({ askAccount: answering(answer) }));
    await store.dispatch(login(AuthProvider.Google));
    const { error, isAuthenticated } = store.getState().user;
    expect(isAuthenticated).toBe(false);
    expect(error?.message).toMatch(message);
    // Plain values only.
    expect(JSON.parse(JSON.stringify(error))).toEqual(error);
  });

  it('keeps loading until the profile is applied', async () => {
    const { services, store, auth } = withAuth(new FakeAuth());
    // The `!` holds because the promise's executor assigns `release` at once. The read later
    // resolves with undefined, as for a person without a stored profile.
    let release!: () => void;
    const read = new Promise<undefined>((resolve) => (release = () => resolve(undefined)));
    services.repository = { ...services.repository, getUser: () => read };
    auth.nextSignIn = ann;
    await store.dispatch(login(AuthProvider.Google));
    // `login` has already resolved here, but nothing on its successful path clears `loading`;
    // loginSuccess does that once the read is released.
    expect(store.getState().user).toMatchObject({ loading: true, isAuthenticated: false });
    release();
    await vi.waitFor(() => expect(store.getState().user).toMatchObject({ loading: false, isAuthenticated: true }));
  });

  it('signs in from the authentication user alone when the profile cannot be read', async () => {
    const { services, store, auth } = withAuth(new FakeAuth());
    // The refresh catches this rejection and goes on with `stored` undefined, so the profile is
    // built from the authentication user and is still written.
    services.repository = { ...services.repository, getUser: async () => Promise.reject(new Error('offline')) };
    auth.nextSignIn = ann;
    await store.dispatch(login(AuthProvider.Google));
    await vi.waitFor(() => expect(store.getState().user.isAuthenticated).toBe(true));
    expect(store.getState().user).toMatchObject({ displayName: 'Ann', userId: ann.email, error: undefined });
    expect(services.logger.debug).toHaveBeenCalledWith('Error on read user. userId=', expect.any(Error));
    await vi.waitFor(async () => expect(await storedUser(services, ann.uid)).toMatchObject({ displayName: 'Ann', userId: ann.uid }));
  });
});

describe('"user/logout"', () => {
  it('signs the state out before the sign-out has completed', async () => {
    const { store, auth } = withAuth(new FakeAuth().holdSignOut());
    store.dispatch(loginSuccess({ uid: ann.uid, email: ann.email }));
    const done = store.dispatch(logout());
    // Checked without an await in between: the dispatch runs through logoutRequest and the call of
    // `signOut` before it returns its promise.
    expect(store.getState().user).toMatchObject({ isAuthenticated: false, uid: null, userId: '' });
    expect(auth.signOuts).toBe(1);
    auth.finishSignOut();
    await done;
    expect(store.getState().user).toMatchObject({ loading: false, error: undefined, isAuthenticated: false });
  });

  it('records a failed sign-out, already signed out', async () => {
    // logoutRequest has reset the user before the service rejects, and logoutFailure then adds the
    // error without bringing the user back.
    const { store } = withAuth(new FakeAuth().failSignOut(new Error('network')));
    store.dispatch(loginSuccess({ uid: ann.uid }));
    await store.dispatch(logout());
    expect(store.getState().user).toMatchObject({ isAuthenticated: false, loading: false, error: { message: 'network' } });
  });
});

describe('"user/verifyAuth"', () => {
  it('ends the verifying state at a first report of nobody, without signing out', async () => {
    const { store, auth } = withAuth(new FakeAuth().holdReport());
    await store.dispatch(verifyAuth());
    // `verifyAuth` resolves once it has subscribed, not once the service has reported, so
    // `loading` from verifyRequest is still set.
    expect(store.getState().user).toMatchObject({ loading: true, authChecked: false });
    auth.releaseReport();
    await vi.waitFor(() => expect(store.getState().user.authChecked).toBe(true));
    expect(store.getState().user).toMatchObject({ loading: false, isAuthenticated: false });
    expect(auth.signOuts).toBe(0);
  });

  it('applies a remembered user before the first report counts as in, and refreshes its profile', async () => {
    const { services, store, auth } = withAuth(new FakeAuth(ann));
    // Records the pair after each store update. [false, true] would mean "known to be signed out",
    // which a remembered user must not pass through; it would appear if verifySuccess ran before
    // the refresh had applied the profile.
    const seen: [boolean, boolean][] = [];
    store.subscribe(() => seen.push([store.getState().user.isAuthenticated, store.getState().user.authChecked]));
    await store.dispatch(verifyAuth());
    await vi.waitFor(() => expect(store.getState().user.authChecked).toBe(true));
    expect(store.getState().user).toMatchObject({ isAuthenticated: true, userId: ann.email, loading: false });
    expect(seen).not.toContainEqual([false, true]);
    await vi.waitFor(async () => expect((await storedUser(services, ann.uid))?.lastLogonTime).toMatch(STAMP));
    expect(auth.signOuts).toBe(0);
  });

  it('drops a refresh that a sign-out overtook, so the state stays signed out', async () => {
    const { services, store } = withAuth(new FakeAuth(ann));
    let release!: () => void;
    const read = new Promise<undefined>((resolve) => (release = () => resolve(undefined)));
    let reads = 0;
    services.repository = { ...services.repository, getUser: () => (reads++, read) };
    await store.dispatch(verifyAuth());
    // The refresh notes `signOuts` just before it reads. Waiting for the read makes sure that the
    // count was taken before the logout raises it; otherwise both values would match and the
    // profile would be applied.
    await vi.waitFor(() => expect(reads).toBe(1));
    await store.dispatch(logout());
    release();
    // The dropped refresh still resolves, with undefined, and its `finally` dispatches
    // verifySuccess, so the check ends although no profile was applied.
    await vi.waitFor(() => expect(store.getState().user.authChecked).toBe(true));
    expect(store.getState().user).toMatchObject({ isAuthenticated: false, uid: null, loading: false });
    // The count is compared before the write, so a dropped refresh stores nothing either.
    expect(await storedUser(services, ann.uid)).toBeUndefined();
  });

  it('stays signed out after a sign-out made while a remembered user was being restored', async () => {
    const { services, store, auth } = withAuth(new FakeAuth());
    let release!: () => void;
    const read = new Promise<undefined>((resolve) => (release = () => resolve(undefined)));
    services.repository = { ...services.repository, getUser: () => read };
    await store.dispatch(verifyAuth());
    await vi.waitFor(() => expect(auth.listeners.size).toBe(1));
    // The order of a reload at /logout: the sign-out starts, the service restores the user,
    // then reports the sign-out; the restored user's profile is read after all that.
    const signingOut = store.dispatch(logout());
    // This refresh starts after logoutRequest has raised `signOuts`, so that step alone would not
    // reveal it as outdated. If it notes n, the report of nobody makes the count n + 1, and the
    // profile is dropped when the read ends.
    auth.report(ann);
    auth.report(null);
    await signingOut;
    release();
    await vi.waitFor(() => expect(store.getState().user.authChecked).toBe(true));
    // `authChecked` may be true already from the report of nobody, so the wait above does not
    // prove that the refresh has ended. One more timer turn lets its remaining promise callbacks
    // run before the state is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.getState().user).toMatchObject({ isAuthenticated: false, uid: null });
  });

  it('follows later sign-ins and sign-outs, and a report of nobody does not sign the state out', async () => {
    const { store, auth } = withAuth(new FakeAuth());
    await store.dispatch(verifyAuth());
    // A report reaches only the listeners attached at that moment, so the test waits for one
    // first.
    await vi.waitFor(() => expect(auth.listeners.size).toBe(1));
    auth.report(ann);
    await vi.waitFor(() => expect(store.getState().user.isAuthenticated).toBe(true));
    auth.report(null);
    // A report of nobody raises `signOuts` and ends the check, but leaves the user's fields alone;
    // clearing them is left to logoutRequest.
    expect(store.getState().user).toMatchObject({ isAuthenticated: true, loading: false });
  });

  it('subscribes once per store', async () => {
    const { store, auth } = withAuth(new FakeAuth());
    await store.dispatch(verifyAuth());
    // The second dispatch returns before verifyRequest. Had it gone further, `loading` would be
    // set again with no new first report due to clear it.
    await store.dispatch(verifyAuth());
    expect(auth.subscriptions).toBe(1);
    await vi.waitFor(() => expect(auth.listeners.size).toBe(1));
    expect(store.getState().user.loading).toBe(false);

    // Subscriptions are remembered by the store's `getState`, so another store over the same
    // service gets one of its own and the count goes from 1 to 2.
    const other = makeStore({ ...testServices(), auth });
    await other.dispatch(verifyAuth());
    expect(auth.subscriptions).toBe(2);
  });
});

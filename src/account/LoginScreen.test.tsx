/*
 * Renders the login screen, the login route and the logout screen, and checks which buttons,
 * overlay, error line and page a user gets. Most tests swap in a FakeAuth, which counts sign-ins
 * and sign-outs and can hold back its first report or a sign-out, so that the states in between
 * can be looked at. The tests of a running and of a cancelled sign-in use the test services' own
 * auth instead. Redirects are followed by the `data-screen` name of the page shown. What is
 * expected is mostly awaited, because Ionic and the store settle after the click or dispatch that
 * started the change.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { IonButton, IonPage, IonRouterOutlet } from '@ionic/react';
import { Route } from 'react-router-dom';
import type { AskAccount } from '../platform/backend/createBackend';
import type { AuthUser } from '../platform/backend/ports';
import type { PlatformName } from '../platform/device/ports';
import { fakeDevice, FakePlatform } from '../test/fakes';
import { renderWithProviders, testServices, type TestState } from '../test/renderWithProviders';
import { loginFailure, loginSuccess, verifyAuth } from '../store/userSlice';
import { FakeAuth } from '../test/fakeAuth';
import { LoginRoute } from './LoginRoute';
import { LoginScreen } from './LoginScreen';
import { LogoutScreen } from './LogoutScreen';

/**
 * The e-mail address matters: the store's `userId` is expected to be the address, while `uid`
 * stays the provider's id.
 */
const ann: AuthUser = { uid: 'uid-ann', displayName: 'Ann', email: 'ann@example.com', photoURL: null };
/**
 * The state after the first report with nobody signed in. A test that leaves this out starts with
 * the login screen waiting, so without buttons.
 */
const checked: TestState = { user: { authChecked: true } };

/**
 * Queried anew on each call, since the screen takes the buttons out of the page while it waits; a
 * list kept from before would hold detached elements.
 */
const loginButtons = () => [...document.querySelectorAll('ion-button.login-button')] as HTMLElement[];
const buttonTexts = () => loginButtons().map((b) => b.textContent);
const overlay = () => document.querySelector('ion-loading') as (HTMLElement & { message?: string; duration?: number }) | null;
/**
 * Ionic keeps a closed overlay in the document and marks it with a class, so finding the element
 * alone does not mean that it is open.
 */
const overlayOpen = () => overlay() !== null && !overlay()!.classList.contains('overlay-hidden');
const title = () => document.querySelector('ion-title')?.textContent ?? null;
const errorText = () => document.querySelector('ion-label[color="danger"]')?.textContent ?? null;
/**
 * The outlet can keep a left page in the document with `ion-page-hidden`, so hidden pages are
 * skipped. The result is undefined while no page is visible.
 */
const shownScreen = () => document.querySelector('.ion-page:not(.ion-page-hidden)[data-screen]')?.getAttribute('data-screen');

/**
 * `auth` comes after the spread, so it replaces the one from the test services. The platform only
 * matters for which provider buttons are offered.
 */
function withAuth(auth: FakeAuth, platform: PlatformName = 'web') {
  return { ...testServices({ device: fakeDevice({ platform: new FakePlatform(platform) }) }), auth };
}

/** An account question that stays open until answered. */
function heldAccount() {
  let answer!: (account: { displayName: string; email: string } | null) => void;
  const askAccount: AskAccount = () => new Promise((resolve) => (answer = resolve));
  // `answer` is set only once the question is asked, so the wrapper looks it up at the time of the
  // call. Returning the variable itself would hand out undefined, and answering before a question
  // throws.
  return { askAccount, answer: (account: { displayName: string; email: string } | null) => answer(account) };
}

/**
 * "/" is added to every outlet as the landing place of the redirects, recognisable as HomeScreen.
 */
const pages = (routes: { path: string; element: React.ReactElement }[]) => (
  <IonRouterOutlet>
    {routes.map(({ path, element }) => (
      <Route key={path} path={path} element={element} />
    ))}
    <Route path="/" element={<IonPage data-screen="HomeScreen" />} />
  </IonRouterOutlet>
);

beforeEach(() => {
  localStorage.clear();
});
afterEach(() => vi.restoreAllMocks());

describe('LoginScreen', () => {
  it('offers no test account in a build that is not pointed at the Auth emulator', async () => {
    // Checks the precondition first: the screen decides on test accounts when its module loads, so
    // a variable set in the environment would make the checks below fail for a reason outside the
    // screen.
    expect(import.meta.env.VITE_FIREBASE_AUTH_EMULATOR_HOST ?? '').toBe('');
    renderWithProviders(<LoginScreen />, { services: withAuth(new FakeAuth()), state: checked });
    await waitFor(() => expect(buttonTexts()).toEqual(['Sign in with Google', 'Sign in with Facebook']));
    expect(document.body.textContent).not.toMatch(/Test account/);
    expect(document.querySelector('.test-account-button')).toBeNull();
  });

  // Only "ios" adds a third button; "web" and "android" take the same branch and get the same two.
  it.each([
    ['web', ['Sign in with Google', 'Sign in with Facebook']],
    ['android', ['Sign in with Google', 'Sign in with Facebook']],
    ['ios', ['Sign in with Google', 'Sign in with Facebook', 'Sign in with Apple']],
  ] as const)('on %s offers %j', async (platform, texts) => {
    renderWithProviders(<LoginScreen />, { services: withAuth(new FakeAuth(), platform), state: checked });
    await waitFor(() => expect(buttonTexts()).toEqual(texts));
    expect(title()).toBe('Login');
    expect(document.querySelector('.logo img')?.getAttribute('src')).toBe('/assets/icon/logo.svg');
    expect(document.body.textContent).toContain('You need to login with one of following providers:');
    expect(overlayOpen()).toBe(false);
  });

  // Runs as "ios" because index 2 exists only there. The index follows the screen order, so button
  // 1 must start facebook.com, and the exact list also rules out a second sign-in from one click.
  it.each([
    [0, 'google.com'],
    [1, 'facebook.com'],
    [2, 'apple.com'],
  ])('button %i starts the sign-in with %s', async (index, providerId) => {
    const auth = new FakeAuth();
    renderWithProviders(<LoginScreen />, { services: withAuth(auth, 'ios'), state: checked });
    await waitFor(() => expect(loginButtons()).toHaveLength(3));
    fireEvent.click(loginButtons()[index]);
    await waitFor(() => expect(auth.signIns).toEqual([providerId]));
  });

  it('shows only the header and the overlay while signing in', async () => {
    // The unanswered question keeps the sign-in pending, so the loading state lasts long enough to
    // be checked.
    const account = heldAccount();
    const { store } = renderWithProviders(<LoginScreen />, { services: testServices({ askAccount: account.askAccount }), state: checked });
    await waitFor(() => expect(loginButtons()).toHaveLength(2));
    fireEvent.click(loginButtons()[0]);
    await waitFor(() => expect(overlayOpen()).toBe(true));
    expect(overlay()!.message).toBe('Loading...');
    expect(overlay()!.duration).toBe(10000);
    expect(loginButtons()).toHaveLength(0);
    expect(title()).toBeNull();

    account.answer({ displayName: 'Ann', email: 'ann@example.com' });
    await waitFor(() => expect(store.getState().user.isAuthenticated).toBe(true));
    // Read without waiting: by the time the user counts as signed in, loading must already be
    // over.
    expect(store.getState().user.loading).toBe(false);
  });

  it('shows no error line after a cancelled sign-in, only the buttons again', async () => {
    // No `askAccount` is given here, and the sign-in then ends as a cancelled one.
    const { store } = renderWithProviders(<LoginScreen />, { services: testServices(), state: checked });
    await waitFor(() => expect(loginButtons()).toHaveLength(2));
    fireEvent.click(loginButtons()[1]);
    await waitFor(() => expect(store.getState().user.loading).toBe(false));
    await waitFor(() => expect(loginButtons()).toHaveLength(2));
    // Accepts both a missing error line and an empty one.
    expect(errorText()).toBeFalsy();
    expect(title()).toBe('Login');
  });

  it('signs out once when shown, which clears an earlier failure', async () => {
    const auth = new FakeAuth();
    const { store } = renderWithProviders(<LoginScreen />, {
      services: withAuth(auth),
      state: { user: { authChecked: true, error: { message: 'earlier' } } },
    });
    await waitFor(() => expect(auth.signOuts).toBe(1));
    expect(store.getState().user.error).toBeUndefined();
    expect(errorText()).toBeNull();
    // Later changes of the user state draw the screen again without another sign-out.
    act(() => {
      // A failure changes the user state and redraws the screen but is not a new display, so the
      // count below must stay at 1.
      store.dispatch(loginFailure({ message: 'next' }));
    });
    await waitFor(() => expect(errorText()).toBe('Error: next'));
    expect(auth.signOuts).toBe(1);
  });

  it('waits for the first report of the sign-in state before it signs out or offers buttons', async () => {
    const auth = new FakeAuth().holdReport();
    const { store } = renderWithProviders(<LoginScreen />, { services: withAuth(auth) });
    // The dispatch resolves although the report is still held back, so awaiting it does not hang,
    // and `authChecked` is still false afterwards.
    await act(async () => {
      await store.dispatch(verifyAuth());
    });
    await waitFor(() => expect(overlayOpen()).toBe(true));
    expect(loginButtons()).toHaveLength(0);
    // A sign-out at this point would end a remembered sign-in before it could be restored.
    expect(auth.signOuts).toBe(0);

    auth.releaseReport();
    await waitFor(() => expect(loginButtons()).toHaveLength(2));
    expect(auth.signOuts).toBe(1);
    auth.end();
  });

  // The second case clicks back without waiting for the other page, so the return can come in the
  // middle of the page change. It must still count as a new display and raise the sign-outs from 1
  // to 2.
  it.each([
    ['once the other page shows', true],
    ['before the other page has shown', false],
  ])('signs out again when left through the menu and reopened %s', async (_, waitForOther) => {
    const auth = new FakeAuth();
    // The two links stand outside the outlet, so they can be clicked whichever page is shown.
    const { store } = renderWithProviders(
      <>
        <IonButton routerLink="/discover" routerDirection="none">
          to discover
        </IonButton>
        <IonButton routerLink="/login" routerDirection="none">
          to login
        </IonButton>
        {pages([
          { path: '/login', element: <LoginRoute /> },
          { path: '/discover', element: <IonPage data-screen="DiscoverScreen" /> },
        ])}
      </>,
      { services: withAuth(auth), state: checked, route: '/login' },
    );
    await waitFor(() => expect(auth.signOuts).toBe(1));
    act(() => {
      // Puts an error on the screen, so that the second sign-out can be seen to clear it.
      store.dispatch(loginFailure({ message: 'cancelled' }));
    });
    await waitFor(() => expect(errorText()).toBe('Error: cancelled'));

    fireEvent.click(screen.getByText('to discover'));
    if (waitForOther) await waitFor(() => expect(shownScreen()).toBe('DiscoverScreen'));
    fireEvent.click(screen.getByText('to login'));
    await waitFor(() => expect(shownScreen()).toBe('LoginScreen'));
    await waitFor(() => expect(auth.signOuts).toBe(2));
    expect(store.getState().user.error).toBeUndefined();
    expect(errorText()).toBeNull();
  });
});

describe('LoginRoute', () => {
  it('sends a signed-in user on to "/"', async () => {
    const auth = new FakeAuth();
    renderWithProviders(pages([{ path: '/login', element: <LoginRoute /> }]), {
      services: withAuth(auth),
      state: { user: { authChecked: true, isAuthenticated: true } },
      route: '/login',
    });
    await waitFor(() => expect(shownScreen()).toBe('HomeScreen'));
    // The route redirects without drawing the login screen, whose display would have signed the
    // user out.
    expect(auth.signOuts).toBe(0);
  });

  it('lands a remembered user on "/" at start without signing out', async () => {
    // A user is remembered, but the service has not reported it yet, so the route cannot redirect
    // at first.
    const auth = new FakeAuth(ann).holdReport();
    const { store } = renderWithProviders(pages([{ path: '/login', element: <LoginRoute /> }]), { services: withAuth(auth), route: '/login' });
    await act(async () => {
      await store.dispatch(verifyAuth());
    });
    await waitFor(() => expect(shownScreen()).toBe('LoginScreen'));
    expect(loginButtons()).toHaveLength(0);
    auth.releaseReport();
    await waitFor(() => expect(shownScreen()).toBe('HomeScreen'));
    expect(store.getState().user).toMatchObject({ isAuthenticated: true, userId: 'ann@example.com' });
    // The report opens the way for the login screen's sign-out and for the redirect alike. The
    // redirect has to win, or the restored user would be signed out at once.
    expect(auth.signOuts).toBe(0);
    auth.end();
  });

  it('shows the sign-in screen to anyone else', async () => {
    renderWithProviders(pages([{ path: '/login', element: <LoginRoute /> }]), { services: withAuth(new FakeAuth()), state: checked, route: '/login' });
    await waitFor(() => expect(buttonTexts()).toHaveLength(2));
    expect(shownScreen()).toBe('LoginScreen');
  });
});

describe('LogoutScreen', () => {
  it('signs out once and leaves for "/" before the sign-out has completed', async () => {
    // With the sign-out held open, reaching "/" shows that the redirect does not wait for it: the
    // store drops the user as soon as the sign-out starts.
    const auth = new FakeAuth().holdSignOut();
    const { store } = renderWithProviders(pages([{ path: '/logout', element: <LogoutScreen /> }]), {
      services: withAuth(auth),
      state: { user: { authChecked: true, isAuthenticated: true, uid: ann.uid, userId: ann.email! } },
      route: '/logout',
    });
    await waitFor(() => expect(shownScreen()).toBe('HomeScreen'));
    expect(store.getState().user).toMatchObject({ isAuthenticated: false, uid: null });
    auth.finishSignOut();
    await waitFor(() => expect(store.getState().user.loading).toBe(false));
    expect(auth.signOuts).toBe(1);
  });

  it('signs out again each time it is opened in the same run', async () => {
    const auth = new FakeAuth();
    const { store } = renderWithProviders(
      <>
        <IonButton routerLink="/logout">to logout</IonButton>
        {pages([{ path: '/logout', element: <LogoutScreen /> }])}
      </>,
      { services: withAuth(auth), state: checked, route: '/' },
    );
    // Each round signs in again first, so there is a user to sign out, and the total must equal
    // the round: 1, then 2. A page that signed out only when first created could miss the second.
    for (const times of [1, 2]) {
      act(() => {
        store.dispatch(loginSuccess({ uid: ann.uid, email: ann.email }));
      });
      fireEvent.click(screen.getByText('to logout'));
      await waitFor(() => expect(auth.signOuts).toBe(times));
      await waitFor(() => expect(shownScreen()).toBe('HomeScreen'));
      expect(store.getState().user.isAuthenticated).toBe(false);
    }
  });

  it('leads to "/" at once when nobody is signed in', async () => {
    const auth = new FakeAuth();
    renderWithProviders(pages([{ path: '/logout', element: <LogoutScreen /> }]), { services: withAuth(auth), route: '/logout' });
    await waitFor(() => expect(shownScreen()).toBe('HomeScreen'));
    // Unlike the login screen, this one signs out without waiting for the first report, and does
    // so even with no user.
    expect(auth.signOuts).toBe(1);
  });

  it('holds a 5 s overlay while the user state is loading', async () => {
    const auth = new FakeAuth().holdReport().holdSignOut();
    // Drawn without an outlet, so a redirect cannot take the screen away while its overlay is
    // watched.
    const { store } = renderWithProviders(<LogoutScreen />, { services: withAuth(auth) });
    await act(async () => {
      await store.dispatch(verifyAuth());
    });
    await waitFor(() => expect(overlayOpen()).toBe(true));
    expect(overlay()!.duration).toBe(5000);
    expect(title()).toBe('Logout');
    // The sign-out is still held when the overlay closes, so it is the report that ends the
    // loading here.
    auth.releaseReport();
    await waitFor(() => expect(overlayOpen()).toBe(false));
    auth.end();
  });
});

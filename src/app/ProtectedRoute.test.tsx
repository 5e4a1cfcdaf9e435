// A protected page the outlet keeps hidden while the sign-in changes elsewhere.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { elapse } from '../test/ionic';
import { IonButton, IonPage, IonRouterOutlet } from '@ionic/react';
import { Route } from 'react-router-dom';
import type { AuthUser } from '../platform/backend/ports';
import { renderWithProviders, testServices, type TestState } from '../test/renderWithProviders';
import { loginFailure, loginSuccess } from '../store/userSlice';
import { FakeAuth } from '../test/fakeAuth';
import { LoginRoute } from '../account/LoginRoute';
import { LogoutScreen } from '../account/LogoutScreen';
import { ProtectedRoute } from './ProtectedRoute';

const ann: AuthUser = { uid: 'uid-ann', displayName: 'Ann', email: 'ann@example.com', photoURL: null };
/**
 * With authChecked set, the first report of the sign-in state counts as received, so the sign-in
 * screen offers its buttons instead of only its overlay.
 */
const checked: TestState = { user: { authChecked: true } };

/**
 * Searches the whole document, hidden pages included, so a second sign-in screen mounted in a kept
 * page would add to the count.
 */
const loginButtons = () => [...document.querySelectorAll('ion-button.login-button')] as HTMLElement[];
/**
 * Ionic leaves a page that was navigated away from in the DOM and marks it ion-page-hidden. While
 * no page is visible the result is undefined, which waitFor simply retries.
 */
const shownScreen = () => document.querySelector('.ion-page:not(.ion-page-hidden)[data-screen]')?.getAttribute('data-screen');

/**
 * The test keeps the same FakeAuth that the screens use, so it can read how often they signed out.
 */
const withAuth = (auth: FakeAuth) => ({ ...testServices(), auth });

/**
 * The extra "/" route gives the redirects after a sign-in or sign-out a page to land on, which the
 * tests recognise as HomeScreen.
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

describe('a protected page kept hidden while the sign-in changes', () => {
  // The buttons sit outside the outlet, so they stay clickable whichever page is shown. They
  // navigate through Ionic's router, which hides the page left behind instead of unmounting it;
  // the tests depend on that.
  function keptPages(auth: FakeAuth, state: TestState, route: string) {
    return renderWithProviders(
      <>
        <IonButton routerLink="/logout">to logout</IonButton>
        <IonButton routerLink="/login">to login</IonButton>
        <IonButton routerLink="/my-vocabulary">to my vocabulary</IonButton>
        {pages([
          {
            path: '/my-vocabulary',
            element: (
              <ProtectedRoute>
                <IonPage data-screen="MyVocabulary" />
              </ProtectedRoute>
            ),
          },
          { path: '/login', element: <LoginRoute /> },
          { path: '/logout', element: <LogoutScreen /> },
        ])}
      </>,
      { services: withAuth(auth), state, route },
    );
  }

  it('shows the screen when opened again after a sign-in elsewhere', async () => {
    const auth = new FakeAuth();
    const { store } = keptPages(auth, checked, '/my-vocabulary');
    // The sign-in screen stands in at /my-vocabulary itself, without a redirect to /login.
    await waitFor(() => expect(shownScreen()).toBe('LoginScreen'));
    fireEvent.click(screen.getByText('to login'));
    await waitFor(() => expect(shownScreen()).toBe('LoginScreen'));
    // Dispatching straight to the store plays the sign-in from elsewhere: no button of the kept
    // page takes part in it.
    act(() => {
      store.dispatch(loginSuccess({ uid: ann.uid, email: ann.email }));
    });
    await waitFor(() => expect(shownScreen()).toBe('HomeScreen'));

    // The kept page becomes current again here, and only now may it take up the new sign-in and
    // swap the sign-in screen for its child.
    fireEvent.click(screen.getByText('to my vocabulary'));
    await waitFor(() => expect(shownScreen()).toBe('MyVocabulary'));
  });

  it('stays on a protected page signed in there while "/login" is kept from before', async () => {
    const auth = new FakeAuth();
    const { store } = keptPages(auth, checked, '/login');
    await waitFor(() => expect(loginButtons()).toHaveLength(2));
    fireEvent.click(screen.getByText('to my vocabulary'));
    // The case needs /login to be mounted but hidden before the sign-in, otherwise there would be
    // no kept page that could redirect.
    await waitFor(() => expect(document.querySelector('.ion-page-hidden[data-screen="LoginScreen"]')).not.toBeNull());
    act(() => {
      store.dispatch(loginSuccess({ uid: ann.uid, email: ann.email }));
    });
    // This passes at the first sight of MyVocabulary, so it can't by itself rule out a later move
    // to HomeScreen.
    await waitFor(() => expect(shownScreen()).toBe('MyVocabulary'));
    // Long enough for a redirect from the kept page to have shown.
    await elapse(300);
    expect(shownScreen()).toBe('MyVocabulary');
  });

  it('shows the sign-in screen when opened again after a sign-out, and signs out only then', async () => {
    const auth = new FakeAuth();
    const { store } = keptPages(
      auth,
      { user: { authChecked: true, isAuthenticated: true, uid: ann.uid, userId: ann.email! } },
      '/my-vocabulary',
    );
    await waitFor(() => expect(shownScreen()).toBe('MyVocabulary'));
    fireEvent.click(screen.getByText('to logout'));
    await waitFor(() => expect(shownScreen()).toBe('HomeScreen'));
    // The count must be exactly 1, from the logout screen. Had the hidden protected page already
    // swapped in its sign-in screen, that screen's own sign-out would have made it 2.
    expect(auth.signOuts).toBe(1);
    // A failure reported while the protected page is hidden; its message must be gone from the
    // store once the sign-in screen opens there.
    act(() => {
      store.dispatch(loginFailure({ message: 'cancelled elsewhere' }));
    });

    fireEvent.click(screen.getByText('to my vocabulary'));
    await waitFor(() => expect(shownScreen()).toBe('LoginScreen'));
    // The second sign-out comes from the sign-in screen as it opens, which shows that it was
    // mounted only now.
    await waitFor(() => expect(auth.signOuts).toBe(2));
    expect(store.getState().user.error).toBeUndefined();
    expect(loginButtons()).toHaveLength(2);
  });
});

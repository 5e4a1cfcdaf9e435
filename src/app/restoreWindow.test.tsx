// A protected route at start: nothing is known about the sign-in until the service's first
// report, and what shows then must not end a sign-in being restored.
import { act, fireEvent, waitFor } from '@testing-library/react';
import { IonPage, IonRouterOutlet } from '@ionic/react';
import { Route } from 'react-router-dom';
import { ProtectedRoute } from './ProtectedRoute';
import type { AuthUser } from '../platform/backend/ports';
import { renderSettled, testServices } from '../test/renderWithProviders';
import { verifyAuth } from '../store/userSlice';
import { FakeAuth } from '../test/fakeAuth';

const ann: AuthUser = { uid: 'uid-ann', displayName: 'Ann', email: 'ann@example.com', photoURL: null };

const loginButtons = () => document.querySelectorAll('ion-button.login-button');
/**
 * A closed overlay may stay in the document with the class "overlay-hidden", so finding the
 * element is not enough.
 */
const overlayOpen = () => {
  const overlay = document.querySelector('ion-loading');
  return overlay !== null && !overlay.classList.contains('overlay-hidden');
};
/**
 * The outlet can keep pages that were left, marked "ion-page-hidden"; those are passed over. Gives
 * undefined while no named page is on show.
 */
const shownScreen = () => document.querySelector('.ion-page:not(.ion-page-hidden)[data-screen]')?.getAttribute('data-screen');

/**
 * Mounts the real ProtectedRoute over a bare page, with the given auth in place of the test
 * services' own. The caller keeps the fake to decide when it reports and to count sign-outs.
 */
function openProtected(auth: FakeAuth) {
  return renderSettled(
    <IonRouterOutlet>
      <Route
        path="/my-vocabulary"
        element={
          <ProtectedRoute>
            <IonPage data-screen="MyVocabulary" />
          </ProtectedRoute>
        }
      />
    </IonRouterOutlet>,
    { services: { ...testServices(), auth }, route: '/my-vocabulary' },
  );
}

afterEach(() => vi.restoreAllMocks());

describe('a protected route while the sign-in is being restored', () => {
  it('waits behind the overlay, then shows the screen of the remembered user, never signing out', async () => {
    // The user is remembered, but the first report is held back until releaseReport, which
    // stretches the restoring phase so it can be looked at.
    const auth = new FakeAuth(ann).holdReport();
    const { store } = await openProtected(auth);
    await waitFor(() => expect(overlayOpen()).toBe(true));
    // The check of the sign-in runs while nothing has been reported. It must not take "not known
    // yet" for "nobody"; act lets React draw the outcome before the buttons are counted.
    await act(async () => {
      await store.dispatch(verifyAuth());
    });
    expect(loginButtons()).toHaveLength(0);

    auth.releaseReport();
    await waitFor(() => expect(shownScreen()).toBe('MyVocabulary'));
    // A sign-out at any point up to here would have ended the session being restored.
    expect(auth.signOuts).toBe(0);
    expect(store.getState().user).toMatchObject({ isAuthenticated: true, authChecked: true });
    auth.end();
  });

  it('shows the sign-in screen after a first report of nobody, and the screen once signed in there', async () => {
    // No user this time, yet until the report is released the page must look the same as for a
    // remembered one: overlay, no buttons, no sign-out.
    const auth = new FakeAuth().holdReport();
    const { store } = await openProtected(auth);
    await act(async () => {
      await store.dispatch(verifyAuth());
    });
    await waitFor(() => expect(overlayOpen()).toBe(true));
    expect(loginButtons()).toHaveLength(0);
    expect(auth.signOuts).toBe(0);

    auth.releaseReport();
    await waitFor(() => expect(loginButtons()).toHaveLength(2));
    expect(shownScreen()).toBe('LoginScreen');
    // The sign-out belongs after the report of nobody: the count was 0 before the release and
    // reaches 1 only now.
    await waitFor(() => expect(auth.signOuts).toBe(1));

    // Set before the click, because the click starts the sign-in that hands out this user. The
    // address has not changed, so the protected screen takes the place of the sign-in screen.
    auth.nextSignIn = ann;
    fireEvent.click(loginButtons()[0]);
    await waitFor(() => expect(shownScreen()).toBe('MyVocabulary'));
    expect(auth.signIns).toEqual(['google.com']);
    auth.end();
  });
});

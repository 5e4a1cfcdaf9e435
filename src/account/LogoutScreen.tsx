/*
 * Signs the user out by being shown, then leads to "/". The sign-out is dispatched once per
 * display, and the redirect follows `isAuthenticated` in the store, so it can leave before the
 * service has finished. Until then the page shows the overlay while the user state loads, and an
 * error if there is one.
 */
import { useRef } from 'react';
import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { FormattedMessage } from 'react-intl';
import { Navigate } from 'react-router-dom';
import { ErrorLine } from '../app/frame/ErrorLine';
import { MenuButton } from '../app/frame/ToolbarButtons';
import { LoadingOverlay } from '../app/frame/LoadingOverlay';
import { LOADING_MS } from '../app/frame/durations';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { logout, selectUser } from '../store/userSlice';
import { useOwnRouteCurrent } from '../app/frame/currentRoute';
import { useDisplayCount, useOncePerDisplay } from '../app/frame/useDisplayCount';


export function LogoutScreen() {
  const dispatch = useAppDispatch();
  // If nobody is signed in, `isAuthenticated` is false from the first draw and the redirect comes
  // at once; the sign-out is still dispatched.
  const { loading, error, isAuthenticated } = useAppSelector(selectUser);
  const current = useOwnRouteCurrent();
  const page = useRef<HTMLDivElement>(null);
  // Counts displays through the page element, so the same ref must be on the IonPage below.
  const displays = useDisplayCount(page);

  // Once per display: the outlet may keep the page and show it again at the next "/logout".
  useOncePerDisplay(displays, () => void dispatch(logout()));

  return (
    <IonPage ref={page} className="readable-column" data-screen="LogoutScreen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <MenuButton />
          </IonButtons>
          <IonTitle role="heading" aria-level={1}>
            <FormattedMessage id="Sign Out" />
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <LoadingOverlay isOpen={loading} duration={LOADING_MS.signOut} />
        <ErrorLine error={error} />
        {/* A redirect drawn in a kept page would fire again at every change of address. */}
        {!isAuthenticated && current && <Navigate to="/" replace />}
      </IonContent>
    </IonPage>
  );
}

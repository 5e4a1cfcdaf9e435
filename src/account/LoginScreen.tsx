import { lazy, Suspense, useEffect, useRef } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenuButton,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { logoApple, logoFacebook, logoGoogle } from 'ionicons/icons';
import { FormattedMessage, useIntl } from 'react-intl';
import { ErrorLine } from '../app/frame/ErrorLine';
import { LoadingOverlay } from '../app/frame/LoadingOverlay';
import { LOADING_MS } from '../app/frame/durations';
import { useServices } from '../data/ServicesContext';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { AuthProvider, login, logout, selectUser } from '../store/userSlice';
import './account.css';
import { useDisplayCount, useOncePerDisplay } from '../app/frame/useDisplayCount';


/**
 * `provider` serves both as the React key of the row and as the argument of the login action, so
 * two buttons must not share one. `vendor` fills the placeholder of the "login.with" text.
 */
export interface ProviderButton {
  provider: AuthProvider;
  vendor: string;
  icon: string;
}

const GOOGLE: ProviderButton = { provider: AuthProvider.Google, vendor: 'Google', icon: logoGoogle };
const FACEBOOK: ProviderButton = { provider: AuthProvider.Facebook, vendor: 'Facebook', icon: logoFacebook };
const APPLE: ProviderButton = { provider: AuthProvider.Apple, vendor: 'Apple', icon: logoApple };

/** The sign-in buttons in screen order; Apple only on iOS. */
function providerButtons(platformName: string): ProviderButton[] {
  // The match is exact: 'ios' gives three buttons, while 'android', 'web' or any other name gives
  // two.
  return platformName === 'ios' ? [GOOGLE, FACEBOOK, APPLE] : [GOOGLE, FACEBOOK];
}

// Only a build pointed at the Auth emulator offers test accounts. Both values are fixed at
// build time, so any other build leaves the component out.
const TestAccountSignIn =
  __FIREBASE_BUILD__ && (import.meta.env.VITE_FIREBASE_AUTH_EMULATOR_HOST ?? '').trim() !== '' ? lazy(() => import('./TestAccountSignIn')) : undefined;

export interface LoginScreenProps {
  /** Accepted for the route table; the screen is the same either way. */
  discoverOnlyButton?: boolean;
}

export function LoginScreen(_props: LoginScreenProps) {
  const dispatch = useAppDispatch();
  const intl = useIntl();
  const { device, auth } = useServices();
  // The providers' sign-in scripts come on this screen alone, in a build whose sign-in has any.
  useEffect(() => auth.prepareSignIn?.(), [auth]);
  const { loading, error, isAuthenticated, authChecked } = useAppSelector(selectUser);
  const page = useRef<HTMLDivElement>(null);
  const displays = useDisplayCount(page);

  // Each display signs out once, which also clears an earlier attempt's error. Not before
  // the service's first report: that sign-out would end a remembered sign-in being restored.
  useOncePerDisplay(displays, () => void dispatch(logout()), authChecked);

  // Until the first report nothing is known, so the screen waits as during a sign-in.
  const waiting = loading || !authChecked;
  const buttons = providerButtons(device.platform.name());

  return (
    <IonPage ref={page} className="readable-column" data-screen="LoginScreen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonMenuButton />
          </IonButtons>
          {!waiting && !isAuthenticated && (
            <IonTitle role="heading" aria-level={1}>
              <FormattedMessage id="Sign In" />
            </IonTitle>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <LoadingOverlay isOpen={waiting} duration={LOADING_MS.signIn} />
        <ErrorLine error={error} />
        {!waiting && (
          <>
            <div className="logo">
              <img src="/assets/icon/logo.svg" alt={intl.formatMessage({ id: 'app-title' })} />
            </div>
            <IonList>
              <IonItem lines="none">
                <IonLabel className="ion-text-wrap">
                  <FormattedMessage id="login.required" />
                </IonLabel>
              </IonItem>
              {buttons.map(({ provider, vendor, icon }) => (
                <IonItem key={provider} lines="none">
                  <IonButton className="login-button" expand="block" onClick={() => void dispatch(login(provider))}>
                    <IonIcon slot="start" icon={icon} aria-hidden="true" />
                    <FormattedMessage id="login.with" values={{ vendor }} />
                  </IonButton>
                </IonItem>
              ))}
              {TestAccountSignIn && (
                <Suspense fallback={null}>
                  <TestAccountSignIn />
                </Suspense>
              )}
              <IonItem lines="none" />
            </IonList>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}

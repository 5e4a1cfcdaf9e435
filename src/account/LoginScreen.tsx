import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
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
import { useLocation } from 'react-router-dom';
import { ErrorLine } from '../app/ErrorLine';
import { LoadingOverlay } from '../app/LoadingOverlay';
import { useServices } from '../data/ServicesContext';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { AuthProvider, login, logout } from '../store/userSlice';
import './account.css';

export const LOGIN_LOADING_MS = 10000;

export interface ProviderButton {
  provider: AuthProvider;
  vendor: string;
  icon: string;
}

const GOOGLE: ProviderButton = { provider: AuthProvider.Google, vendor: 'Google', icon: logoGoogle };
const FACEBOOK: ProviderButton = { provider: AuthProvider.Facebook, vendor: 'Facebook', icon: logoFacebook };
const APPLE: ProviderButton = { provider: AuthProvider.Apple, vendor: 'Apple', icon: logoApple };

/** The sign-in buttons in screen order; Apple only on iOS. */
export function providerButtons(platformName: string): ProviderButton[] {
  return platformName === 'ios' ? [GOOGLE, FACEBOOK, APPLE] : [GOOGLE, FACEBOOK];
}

/**
 * Counts displays of the page: mounting is the first, every later return to it another. A
 * return is seen from two sides, so neither can miss one: the page's hidden class (the outlet
 * fires no lifecycle events for transitions without animation, the side menu's) and the
 * address (a quick round trip may end before the outlet ever hid the page).
 */
function useDisplayCount(page: RefObject<HTMLElement | null>): number {
  const { pathname } = useLocation();
  const [displays, setDisplays] = useState(0);
  const current = useRef({ pathname, own: undefined as string | undefined, away: false });
  current.current.pathname = pathname;

  const look = useCallback(() => {
    const element = page.current;
    if (!element) return;
    const seen = current.current;
    const visible = !element.classList.contains('ion-page-hidden');
    // A page mounted hidden has its first display still to come; that one is the mount's.
    if (seen.own === undefined) {
      if (visible) seen.own = seen.pathname;
      return;
    }
    const here = visible && seen.pathname === seen.own;
    if (here && seen.away) setDisplays((count) => count + 1);
    seen.away = !here;
  }, [page]);

  useEffect(look, [look, pathname]);
  useEffect(() => {
    const element = page.current;
    if (!element) return;
    const observer = new MutationObserver(look);
    observer.observe(element, { attributes: true, attributeFilter: ['class'] });
    return () => observer.disconnect();
  }, [page, look]);
  return displays;
}

export interface LoginScreenProps {
  /** Accepted for the route table; the screen is the same either way. */
  discoverOnlyButton?: boolean;
}

export function LoginScreen(_props: LoginScreenProps) {
  const dispatch = useAppDispatch();
  const intl = useIntl();
  const { device } = useServices();
  const { loading, error, isAuthenticated, authChecked } = useAppSelector((state) => state.user);
  const page = useRef<HTMLDivElement>(null);
  const displays = useDisplayCount(page);
  const signedOutFor = useRef<number | null>(null);

  // Each display signs out once, which also clears an earlier attempt's error. Not before
  // the service's first report: that sign-out would end a remembered sign-in being restored.
  useEffect(() => {
    if (!authChecked || signedOutFor.current === displays) return;
    signedOutFor.current = displays;
    void dispatch(logout());
  }, [authChecked, displays, dispatch]);

  // Until the first report nothing is known, so the screen waits as during a sign-in.
  const waiting = loading || !authChecked;
  const buttons = providerButtons(device.platform.name());

  return (
    <IonPage ref={page} data-screen="LoginScreen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonMenuButton />
          </IonButtons>
          {!waiting && !isAuthenticated && (
            <IonTitle>
              <FormattedMessage id="Sign In" />
            </IonTitle>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <LoadingOverlay isOpen={waiting} duration={LOGIN_LOADING_MS} />
        <ErrorLine error={error} />
        {!waiting && (
          <IonList>
            <div className="logo">
              <img src="/assets/icon/logo.svg" alt={intl.formatMessage({ id: 'app-title' })} />
            </div>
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
            <IonItem lines="none" />
          </IonList>
        )}
      </IonContent>
    </IonPage>
  );
}

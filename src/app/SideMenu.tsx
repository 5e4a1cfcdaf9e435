import { useEffect } from 'react';
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuToggle,
  IonTitle,
  IonToolbar,
  useIonAlert,
  useIonRouter,
} from '@ionic/react';
import { logOutOutline, personCircleOutline } from 'ionicons/icons';
import { FormattedMessage, useIntl } from 'react-intl';
import { useAppSelector } from '../store/hooks';
import { loggedInPages, loggedOutPages } from './pages';
import './SideMenu.css';
import { selectDisplayName, selectEmail, selectIsAuthenticated } from '../store/userSlice';
import { useFirstScreenPainted } from './frame/firstScreen';
import { hasUnsavedChanges } from './frame/unsavedChanges';
import { preloadRoute } from './frame/lazyScreen';
import { appRoutes } from './routes';

const LOGOUT_PATH = '/logout';

/** Where the split pane shows the menu beside the page (Ionic's "lg"). */
export const SPLIT_PANE_WHEN = '(min-width: 992px)';

const besideThePage = () => typeof window.matchMedia === 'function' && window.matchMedia(SPLIT_PANE_WHEN).matches;

/** Who is signed in: the name, with the address under it when there are both. */
function SignedInAs() {
  const name = useAppSelector(selectDisplayName) ?? '';
  const email = useAppSelector(selectEmail) ?? '';
  const shown = name || email;
  return (
    <div className="menu-account" data-testid="menu-account">
      <IonIcon icon={personCircleOutline} aria-hidden="true" className="menu-account-icon" />
      <div className="menu-account-text">
        <span className="menu-account-caption">
          <FormattedMessage id="account.signedInAs" />
        </span>
        {shown && <span className="menu-account-name">{shown}</span>}
        {name && email && <span className="menu-account-email">{email}</span>}
      </div>
    </div>
  );
}

export function SideMenu() {
  const intl = useIntl();
  const router = useIonRouter();
  const [presentAlert] = useIonAlert();
  const isAuthenticated = useAppSelector(selectIsAuthenticated);
  const pages = (isAuthenticated ? loggedInPages : loggedOutPages).filter((page) => page.path !== '');
  const appTitle = intl.formatMessage({ id: 'app-title' });
  // A phone's menu is closed at the start: it is there at once (the menu buttons look for it),
  // and its contents, some thirty components, come once the first screen has been painted.
  const contentsShown = useFirstScreenPainted() || besideThePage();

  useEffect(() => {
    document.title = appTitle;
  }, [appTitle]);

  // A root navigation unmounts every page, editors included, which keep their drafts for
  // this account as they go; the sign-out screen then signs out and goes Home. Its module
  // comes first: a root navigation to a page that is not there yet would wait in vain.
  const signOut = () =>
    void preloadRoute(appRoutes, LOGOUT_PATH).then(
      () => router.push(LOGOUT_PATH, 'root', 'replace'),
      () => router.push(LOGOUT_PATH, 'root', 'replace'),
    );
  const askSignOut = () => {
    if (!hasUnsavedChanges()) {
      signOut();
      return;
    }
    const label = (id: 'signOut.header' | 'signOut.unsaved' | 'leave.stay' | 'Sign Out') => intl.formatMessage({ id });
    void presentAlert({
      header: label('signOut.header'),
      message: label('signOut.unsaved'),
      buttons: [
        { text: label('leave.stay'), role: 'cancel' },
        { text: label('Sign Out'), handler: signOut },
      ],
    });
  };

  return (
    <IonMenu contentId="main" type="overlay" aria-label={intl.formatMessage({ id: 'menu.open' })}>
      {contentsShown && (
        <>
          <IonHeader>
            <IonToolbar color="primary">
              <img slot="start" className="menu-icon" src="/assets/icon/favicon.png" alt="" />
              <IonTitle>
                <span>{appTitle}</span>
              </IonTitle>
            </IonToolbar>
          </IonHeader>
          <IonContent>
            {isAuthenticated && <SignedInAs />}
            <IonList>
              {pages.map((page) => (
                <IonMenuToggle key={page.path} autoHide={false}>
                  <IonItem routerLink={page.path} routerDirection="none" detail={false} lines="none" button>
                    <IonIcon slot="start" icon={page.icon} aria-hidden="true" />
                    <IonLabel>
                      <FormattedMessage id={page.title} />
                    </IonLabel>
                  </IonItem>
                </IonMenuToggle>
              ))}
              {isAuthenticated && (
                <IonMenuToggle autoHide={false}>
                  <IonItem className="menu-sign-out" detail={false} lines="none" button onClick={askSignOut}>
                    <IonIcon slot="start" icon={logOutOutline} aria-hidden="true" />
                    <IonLabel>
                      <FormattedMessage id="Sign Out" />
                    </IonLabel>
                  </IonItem>
                </IonMenuToggle>
              )}
            </IonList>
          </IonContent>
        </>
      )}
    </IonMenu>
  );
}

/*
 * Draws the app's side menu from one of two page lists, chosen by the sign-in state in the store,
 * so signing in or out changes the entries at the next render. Page titles are message ids and
 * follow the interface language. Ionic ties the menu to the page content by id, so the element it
 * lies over must have the id "main".
 */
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
} from '@ionic/react';
import { FormattedMessage, useIntl } from 'react-intl';
import { useAppSelector } from '../store/hooks';
import { loggedInPages, loggedOutPages } from './pages';
import './SideMenu.css';
import { selectIsAuthenticated } from '../store/userSlice';

export function SideMenu() {
  const isAuthenticated = useAppSelector(selectIsAuthenticated);
  // Entries with an empty path are left out, since the path serves as both the link and the React
  // key.
  const pages = (isAuthenticated ? loggedInPages : loggedOutPages).filter((page) => page.path !== '');
  const appTitle = useIntl().formatMessage({ id: 'app-title' });

  // The browser tab's title follows the translated app title, so it is set again when a change of
  // language alters that text.
  useEffect(() => {
    document.title = appTitle;
  }, [appTitle]);

  return (
    <IonMenu contentId="main" type="overlay">
      <IonHeader>
        <IonToolbar color="primary">
          <img slot="start" className="menu-icon" src="/assets/icon/favicon.png" alt="" />
          <IonTitle>
            <span>{appTitle}</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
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
        </IonList>
      </IonContent>
    </IonMenu>
  );
}

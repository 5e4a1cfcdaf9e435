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
import { useFirstScreenPainted } from './frame/firstPaint';

/** Where the split pane shows the menu beside the page (Ionic's "lg"). */
export const SPLIT_PANE_WHEN = '(min-width: 992px)';

const besideThePage = () => typeof window.matchMedia === 'function' && window.matchMedia(SPLIT_PANE_WHEN).matches;

export function SideMenu() {
  const isAuthenticated = useAppSelector(selectIsAuthenticated);
  const pages = (isAuthenticated ? loggedInPages : loggedOutPages).filter((page) => page.path !== '');
  const appTitle = useIntl().formatMessage({ id: 'app-title' });
  // A phone's menu is closed at the start: it is there at once (the menu buttons look for it),
  // and its contents, some thirty components, come once the first screen has been painted.
  const contentsShown = useFirstScreenPainted() || besideThePage();

  useEffect(() => {
    document.title = appTitle;
  }, [appTitle]);

  return (
    <IonMenu contentId="main" type="overlay">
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
        </>
      )}
    </IonMenu>
  );
}

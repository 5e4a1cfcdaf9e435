/*
 * Renders a toolbar with the menu button, a translated title and, while nobody is signed in, a
 * sign-in button. The sign-in state comes from the store, so the button goes or returns without
 * help from the screen. The current address is handed to loginPathFrom to build the button's link.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonMenuButton, IonTitle, IonToolbar } from '@ionic/react';
import { logInOutline } from 'ionicons/icons';
import { FormattedMessage } from 'react-intl';
import { useLocation } from 'react-router-dom';
import { loginPathFrom } from './returnPath';
import type { MessageId } from '../../i18n';
import { useAppSelector } from '../../store/hooks';
import { selectIsAuthenticated } from '../../store/userSlice';

export interface PageHeaderProps {
  title: MessageId;
}

/** The toolbar of screens that have none of their own. */
export function PageHeader({ title }: PageHeaderProps) {
  const isAuthenticated = useAppSelector(selectIsAuthenticated);
  // Path and query are joined, as in "/share" with "?from=mail"; the fragment is not passed on.
  // The hook renders the header again after each navigation, which keeps the link up to date.
  const { pathname, search } = useLocation();
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonButtons slot="start">
          <IonMenuButton />
        </IonButtons>
        <IonTitle role="heading" aria-level={1}>
          <FormattedMessage id={title} />
        </IonTitle>
        {!isAuthenticated && (
          <IonButtons slot="end">
            <IonButton routerLink={loginPathFrom(pathname + search)}>
              <IonIcon slot="start" icon={logInOutline} aria-hidden="true" />
              <FormattedMessage id="Sign In" />
            </IonButton>
          </IonButtons>
        )}
      </IonToolbar>
    </IonHeader>
  );
}

import type { ReactElement } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { logInOutline } from 'ionicons/icons';
import { FormattedMessage } from 'react-intl';
import { useLocation } from 'react-router-dom';
import { loginPathFrom } from './returnPath';
import { MenuButton } from './ToolbarButtons';
import type { MessageId } from '../../i18n';
import { useAppSelector } from '../../store/hooks';
import { selectIsAuthenticated } from '../../store/userSlice';

export type PageHeaderProps =
  | { title: MessageId; children?: never; signIn?: boolean }
  /** A title that is not a message: a name, or a maintainer's fixed text, in its own element. */
  | { title?: never; children: ReactElement; signIn?: boolean };

/**
 * The toolbar of screens that have none of their own. `signIn` (on by default) offers Sign In
 * to a visitor; pages that a visitor only passes through leave it off.
 */
export function PageHeader({ title, children, signIn = true }: PageHeaderProps) {
  const isAuthenticated = useAppSelector(selectIsAuthenticated);
  const { pathname, search } = useLocation();
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonButtons slot="start">
          <MenuButton />
        </IonButtons>
        <IonTitle role="heading" aria-level={1}>
          {title !== undefined ? <FormattedMessage id={title} /> : children}
        </IonTitle>
        {signIn && !isAuthenticated && (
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

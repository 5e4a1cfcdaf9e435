import { IonButton, IonIcon } from '@ionic/react';
import { homeOutline, logInOutline } from 'ionicons/icons';
import { FormattedMessage } from 'react-intl';
import type { MessageId } from '../../i18n';
import './NotFoundNotice.css';

export interface NotFoundNoticeProps {
  message: MessageId;
  detail?: MessageId;
  /** The sign-in screen's address, for a visitor whom signing in may let in. */
  signInPath?: string;
}

/** What stands where a page or a list is missing, with the way Home. */
export function NotFoundNotice({ message, detail, signInPath }: NotFoundNoticeProps) {
  return (
    <div className="not-found-notice" role="status">
      <h2>
        <FormattedMessage id={message} />
      </h2>
      {detail && (
        <p>
          <FormattedMessage id={detail} />
        </p>
      )}
      {signInPath && (
        <IonButton routerLink={signInPath} data-testid="notice-sign-in">
          <IonIcon slot="start" icon={logInOutline} aria-hidden="true" />
          <span>
            <FormattedMessage id="list.signIn" />
          </span>
        </IonButton>
      )}
      <IonButton routerLink="/" routerDirection="root">
        <IonIcon slot="start" icon={homeOutline} aria-hidden="true" />
        <FormattedMessage id="goHome" />
      </IonButton>
    </div>
  );
}

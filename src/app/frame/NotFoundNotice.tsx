/*
 * Shows a translated heading, an optional line of detail and a button that leads to "/". Both
 * texts are passed as message ids, so they follow the interface language. The role "status" lets
 * screen readers announce the notice when it appears.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { homeOutline } from 'ionicons/icons';
import { FormattedMessage } from 'react-intl';
import type { MessageId } from '../../i18n';
import './NotFoundNotice.css';

export interface NotFoundNoticeProps {
  message: MessageId;
  /**
   * Without it the paragraph is left out, not rendered empty.
   */
  detail?: MessageId;
}

/** What stands where a page or a list is missing, with the way Home. */
export function NotFoundNotice({ message, detail }: NotFoundNoticeProps) {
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
      <IonButton routerLink="/" routerDirection="root">
        <IonIcon slot="start" icon={homeOutline} aria-hidden="true" />
        <FormattedMessage id="goHome" />
      </IonButton>
    </div>
  );
}

import { failureJson } from '../../model/failure';
import { useEffect } from 'react';
import { IonLabel } from '@ionic/react';
import { FormattedMessage } from 'react-intl';
import { isMessageId } from '../../i18n';
import './ErrorLine.css';
import { useLogger } from '../../data/ServicesContext';

export interface ErrorLineProps {
  /** A failure; one with a `messageId` of the catalogues shows that message. */
  error?: { message: string; messageId?: unknown } | null;
}

export function ErrorLine({ error }: ErrorLineProps) {
  const logger = useLogger();
  // Written after every display that shows an error, not only when it changes.
  useEffect(() => {
    if (error) logger.error('ERROR:' + failureJson(error));
  });

  if (!error) return null;
  const id = error.messageId;
  return (
    <IonLabel color="danger" className="error-line">
      <span>
        {'Error: '}
        {typeof id === 'string' && isMessageId(id) ? <FormattedMessage id={id} defaultMessage={error.message} /> : error.message}
      </span>
    </IonLabel>
  );
}

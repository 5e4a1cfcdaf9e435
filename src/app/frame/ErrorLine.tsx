import { failureJson } from '../../model/failure';
import { useEffect } from 'react';
import { IonLabel } from '@ionic/react';
import { FormattedMessage } from 'react-intl';
import { isMessageId } from '../../i18n';
import './ErrorLine.css';

export interface ErrorLineProps {
  /** A failure that names a message (`messageId`) is shown in the interface's language. */
  error?: { message: string; messageId?: unknown } | null;
}

export function ErrorLine({ error }: ErrorLineProps) {
  // Written after every display that shows an error, not only when it changes.
  useEffect(() => {
    if (error) console.error('ERROR:' + failureJson(error));
  });

  if (!error) return null;
  return (
    <IonLabel color="danger" className="error-line">
      {typeof error.messageId === 'string' && isMessageId(error.messageId) ? (
        <span>
          {'Error: '}
          <FormattedMessage id={error.messageId} />
        </span>
      ) : (
        <span>{'Error: ' + error.message}</span>
      )}
    </IonLabel>
  );
}

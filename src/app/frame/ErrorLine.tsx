import { failureJson } from '../../model/failure';
import { useEffect } from 'react';
import { IonLabel } from '@ionic/react';
import { useIntl } from 'react-intl';
import { failureText, type ShownFailure } from './errorText';
import './ErrorLine.css';
import { useLogger } from '../../data/ServicesContext';

export interface ErrorLineProps {
  /** A failure; one with a `messageId` of the catalogues shows that message. */
  error?: ShownFailure | null;
}

export function ErrorLine({ error }: ErrorLineProps) {
  const logger = useLogger();
  const intl = useIntl();
  // Written after every display that shows an error, not only when it changes.
  useEffect(() => {
    if (error) logger.error('ERROR:' + failureJson(error));
  });

  if (!error) return null;
  return (
    <IonLabel color="danger" className="error-line">
      <span>{intl.formatMessage({ id: 'error.prefix' }, { message: failureText(intl, error) })}</span>
    </IonLabel>
  );
}

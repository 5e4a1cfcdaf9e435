import { failureJson } from '../../model/failure';
import { useEffect } from 'react';
import { IonLabel } from '@ionic/react';
import './ErrorLine.css';

export interface ErrorLineProps {
  error?: { message: string } | null;
}

export function ErrorLine({ error }: ErrorLineProps) {
  // Written after every display that shows an error, not only when it changes.
  useEffect(() => {
    if (error) console.error('ERROR:' + failureJson(error));
  });

  if (!error) return null;
  return (
    <IonLabel color="danger" className="error-line">
      <span>{'Error: ' + error.message}</span>
    </IonLabel>
  );
}

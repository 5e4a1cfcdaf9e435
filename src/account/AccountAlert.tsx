// The alert of the local-account dialog: a name and an optional e-mail address.
import { IonAlert } from '@ionic/react';
import { useIntl } from 'react-intl';
import type { AccountAnswer } from '../data/accountPrompt';
import './account.css';

export interface AccountRequest {
  id: number;
  providerName: string;
}

const OK_ROLE = 'confirm';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export interface AccountAlertProps {
  request: AccountRequest;
  /** The answer when the alert has closed; null when it was cancelled. */
  onAnswer: (answer: AccountAnswer | null) => void;
}

export function AccountAlert({ request, onAnswer }: AccountAlertProps) {
  const intl = useIntl();
  const name = intl.formatMessage({ id: 'Name' });
  return (
    <IonAlert
      key={request.id}
      isOpen
      cssClass="account-dialog"
      header={request.providerName}
      inputs={[
        { name: 'displayName', type: 'text', placeholder: name, attributes: { 'aria-label': name, autocomplete: 'name' } },
        {
          name: 'email',
          type: 'email',
          placeholder: 'name@example.com',
          attributes: { 'aria-label': 'E-mail', autocomplete: 'email' },
        },
      ]}
      buttons={[
        { text: intl.formatMessage({ id: 'Cancel' }), role: 'cancel' },
        { text: intl.formatMessage({ id: 'OK' }), role: OK_ROLE },
      ]}
      onDidDismiss={(event) => {
        const values = (event.detail.data as { values?: Record<string, unknown> } | undefined)?.values;
        const answer = event.detail.role === OK_ROLE && values ? { displayName: text(values.displayName), email: text(values.email) } : null;
        onAnswer(answer);
      }}
    />
  );
}

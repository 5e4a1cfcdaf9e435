// The alert of the local-account dialog: a name and an optional e-mail address.
import { IonAlert } from '@ionic/react';
import { useIntl } from 'react-intl';
import { enterConfirms, focusFirstField } from '../app/frame/enterConfirms';
import type { AccountAnswer } from '../data/accountPrompt';
import './account.css';

/**
 * The id is the alert's React key: a request with a new id mounts a new alert, so nothing typed
 * for an earlier one carries over.
 */
export interface AccountRequest {
  id: number;
  providerName: string;
}

/**
 * Set on the OK button and compared again on dismissal, which is how an answer is told from every
 * other way of closing.
 */
const OK_ROLE = 'confirm';

/**
 * The alert's values arrive untyped; anything but a string counts as an empty field.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export interface AccountAlertProps {
  request: AccountRequest;
  /** The answer when the alert has closed; null when it was cancelled. */
  onAnswer: (answer: AccountAnswer | null) => void;
}

export function AccountAlert({ request, onAnswer }: AccountAlertProps) {
  const intl = useIntl();
  const name = intl.formatMessage({ id: 'Name' });
  const email = intl.formatMessage({ id: 'account.email' });
  return (
    <IonAlert
      key={request.id}
      isOpen
      cssClass="account-dialog"
      header={request.providerName}
      message={intl.formatMessage({ id: 'account.needName' })}
      onWillPresent={(event) => enterConfirms(event.target)}
      onDidPresent={(event) => focusFirstField(event.target)}
      inputs={[
        { name: 'displayName', type: 'text', placeholder: name, attributes: { 'aria-label': name, autocomplete: 'name' } },
        {
          name: 'email',
          type: 'email',
          placeholder: 'name@example.com',
          attributes: { 'aria-label': email, autocomplete: 'email' },
        },
      ]}
      buttons={[
        { text: intl.formatMessage({ id: 'Cancel' }), role: 'cancel' },
        {
          text: intl.formatMessage({ id: 'OK' }),
          role: OK_ROLE,
          // Neither a name nor an address is nobody to sign in as: the dialog stays open.
          handler: (values: Record<string, unknown> | undefined) =>
            text(values?.displayName).trim() !== '' || text(values?.email).trim() !== '',
        },
      ]}
      onDidDismiss={(event) => {
        // A dismissal that did not come from a button may carry no data, hence the optional reads.
        const values = (event.detail.data as { values?: Record<string, unknown> } | undefined)?.values;
        // The fields go out as typed: the trimming in the OK handler only decides whether the
        // alert may close. A name alone, "Ann", gives { displayName: 'Ann', email: '' }.
        const answer = event.detail.role === OK_ROLE && values ? { displayName: text(values.displayName), email: text(values.email) } : null;
        onAnswer(answer);
      }}
    />
  );
}

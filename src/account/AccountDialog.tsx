// The embedded backend's stand-in for a provider's sign-in window: asks for a name and an
// optional e-mail address. Cancelling is a closed window, so the sign-in fails.
import { useEffect, useRef, useState } from 'react';
import { IonAlert } from '@ionic/react';
import { useIntl } from 'react-intl';
import './account.css';
import { accountPrompt, type AccountAnswer, type AccountPrompt } from '../data/accountPrompt';

export interface AccountDialogProps {
  prompt?: AccountPrompt;
}

interface Request {
  id: number;
  providerName: string;
}

const OK_ROLE = 'confirm';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function AccountDialog({ prompt = accountPrompt }: AccountDialogProps) {
  const intl = useIntl();
  const [request, setRequest] = useState<Request | null>(null);
  const asked = useRef(0);
  const pending = useRef<{ id: number; resolve: (answer: AccountAnswer | null) => void } | null>(null);

  useEffect(() => {
    const settle = (answer: AccountAnswer | null) => {
      const open = pending.current;
      pending.current = null;
      open?.resolve(answer);
    };
    const detach = prompt.attach(
      (providerName) =>
        new Promise<AccountAnswer | null>((resolve) => {
          // A new question closes an unanswered one as cancelled.
          settle(null);
          const id = ++asked.current;
          pending.current = { id, resolve };
          setRequest({ id, providerName });
        }),
    );
    return () => {
      detach();
      settle(null);
    };
  }, [prompt]);

  if (!request) return null;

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
        // Only the question this dialog showed; a newer one may already be waiting.
        if (pending.current?.id === request.id) {
          pending.current.resolve(answer);
          pending.current = null;
        }
        setRequest((shown) => (shown?.id === request.id ? null : shown));
      }}
    />
  );
}

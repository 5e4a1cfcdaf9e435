// The embedded backend's stand-in for a provider's sign-in window: asks for a name and an
// optional e-mail address. Cancelling is a closed window, so the sign-in fails.
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { accountPrompt, type AccountAnswer, type AccountPrompt } from '../data/accountPrompt';
import type { AccountRequest } from './AccountAlert';

// The dialog's alert comes with its own chunk the first time it is asked for: "/" does not wait for it.
const AccountAlert = lazy(() => import('./AccountAlert').then((m) => ({ default: m.AccountAlert })));

export interface AccountDialogProps {
  prompt?: AccountPrompt;
}

export function AccountDialog({ prompt = accountPrompt }: AccountDialogProps) {
  const [request, setRequest] = useState<AccountRequest | null>(null);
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

  return (
    <Suspense fallback={null}>
      <AccountAlert
        request={request}
        onAnswer={(answer) => {
          // Only the question this dialog showed; a newer one may already be waiting.
          if (pending.current?.id === request.id) {
            pending.current.resolve(answer);
            pending.current = null;
          }
          setRequest((shown) => (shown?.id === request.id ? null : shown));
        }}
      />
    </Suspense>
  );
}

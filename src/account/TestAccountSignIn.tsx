// Sign-in as a made-up person, offered only by a build pointed at the Auth emulator (see
// LoginScreen): the providers' own sign-ins need Google's servers, the emulator's does not.
import { useState } from 'react';
import { IonButton, IonIcon, IonItem, IonLabel } from '@ionic/react';
import { personCircleOutline } from 'ionicons/icons';
import { FormattedMessage, useIntl } from 'react-intl';
import { ErrorLine } from '../app/frame/ErrorLine';
import type { AccountAnswer } from '../data/accountPrompt';
import { useServices } from '../data/ServicesContext';
import { AccountAlert, type AccountRequest } from './AccountAlert';

export default function TestAccountSignIn() {
  const intl = useIntl();
  const { auth } = useServices();
  const [request, setRequest] = useState<AccountRequest | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<Error | null>(null);
  const vendor = intl.formatMessage({ id: 'login.testAccount' });

  // The service's report of the new sign-in then signs the app in, as after any provider.
  const answered = async (answer: AccountAnswer | null) => {
    setRequest(null);
    if (!answer || !auth.signInTestAccount) return;
    setBusy(true);
    setError(null);
    try {
      await auth.signInTestAccount(answer);
    } catch (thrown) {
      setError(thrown instanceof Error ? thrown : new Error(String(thrown)));
    } finally {
      setBusy(false);
    }
  };

  return (
    <>
      <IonItem lines="none">
        <IonButton
          className="login-button test-account-button"
          expand="block"
          fill="outline"
          disabled={busy}
          onClick={() => setRequest({ id: Date.now(), providerName: vendor })}
        >
          <IonIcon slot="start" icon={personCircleOutline} aria-hidden="true" />
          <FormattedMessage id="login.with" values={{ vendor }} />
        </IonButton>
      </IonItem>
      <IonItem lines="none">
        <IonLabel className="ion-text-wrap test-account-note">
          <FormattedMessage id="login.testAccountNote" />
        </IonLabel>
      </IonItem>
      <ErrorLine error={error} />
      {request && <AccountAlert request={request} onAnswer={(answer) => void answered(answer)} />}
    </>
  );
}

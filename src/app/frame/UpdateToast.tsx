// The toast of a new version. Reload never throws away what the user is doing: with an
// editor's unsaved changes or a dictation under way, it asks first.
import { useState } from 'react';
import { IonAlert, IonToast } from '@ionic/react';
import { useIntl } from 'react-intl';
import type { MessageId } from '../../i18n';
import { applyUpdate, reloadWouldInterrupt } from '../serviceWorker';

export function UpdateToast() {
  const intl = useIntl();
  const [open, setOpen] = useState(true);
  const [asking, setAsking] = useState<'unsaved' | 'run' | undefined>(undefined);
  const text = (id: MessageId) => intl.formatMessage({ id });

  const reload = () => {
    const interrupted = reloadWouldInterrupt();
    if (interrupted) setAsking(interrupted);
    else applyUpdate();
  };

  return (
    <>
      <IonToast
        isOpen={open}
        message={text('update.ready')}
        position="bottom"
        buttons={[
          { text: text('update.reload'), handler: reload },
          { text: text('update.later'), role: 'cancel' },
        ]}
        // Reload, Later or a swipe: the toast has gone either way; the question brings it back.
        onDidDismiss={() => setOpen(false)}
      />
      <IonAlert
        isOpen={asking !== undefined}
        header={text('update.busy.header')}
        message={text(asking === 'run' ? 'update.busy.run' : 'update.busy.unsaved')}
        buttons={[
          { text: text('update.later'), role: 'cancel' },
          { text: text('update.busy.reload'), handler: () => applyUpdate() },
        ]}
        onDidDismiss={(event) => {
          setAsking(undefined);
          if (event.detail.role === 'cancel') setOpen(true);
        }}
      />
    </>
  );
}

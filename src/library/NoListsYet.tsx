import { IonButton } from '@ionic/react';
import { FormattedMessage } from 'react-intl';
import { useServices } from '../data/ServicesContext';

/** What an empty My Vocabulary says: how to begin. */
export function NoListsYet() {
  const { kind } = useServices();
  // The embedded backend always holds the samples; a cloud project may not.
  const sample = kind === 'embedded' ? SAMPLE_LIST_PATH : '/discover';
  return (
    <div className="empty-state" role="status">
      <p>
        <FormattedMessage id="No lists yet" />
      </p>
      <IonButton fill="outline" routerLink={sample} routerDirection="forward">
        <FormattedMessage id={kind === 'embedded' ? 'Try a sample list' : 'Browse Discover'} />
      </IonButton>
    </div>
  );
}

const SAMPLE_LIST_PATH = '/vocabulary/sample-en-fruit';

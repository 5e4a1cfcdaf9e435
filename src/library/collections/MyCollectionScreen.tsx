import { IonContent, IonList, IonPage } from '@ionic/react';
import { FormattedMessage, useIntl } from 'react-intl';
import { useParams } from 'react-router-dom';
import { ErrorLine } from '../../app/frame/ErrorLine';
import { PageHeader } from '../../app/frame/PageHeader';
import { LoadingOverlay } from '../../app/frame/LoadingOverlay';
import { LOADING_MS } from '../../app/frame/durations';
import { CollectionItem } from './CollectionItem';
import { useFolderEntries } from '../hooks/useLists';
import { messageOrValue } from '../../i18n';
import '../lists.css';

/** The entries of one folder of the signed-in user, newest first. */
export function MyCollectionScreen() {
  const { id: folderId = '' } = useParams<{ id: string }>();
  const intl = useIntl();
  const { records, loading, error } = useFolderEntries(folderId);

  return (
    <IonPage className="readable-column" data-screen="MyCollectionScreen">
      {/* The folder id is its title's message id; an unknown folder shows its id. */}
      <PageHeader>
        <span>{messageOrValue(intl, folderId)}</span>
      </PageHeader>
      <IonContent>
        <LoadingOverlay isOpen={loading} duration={LOADING_MS.lists} />
        <ErrorLine error={error} />
        {!loading && (
          <IonList>
            {records.map((entry) => (
              <CollectionItem key={entry.id} vocabularyId={entry.itemId} entryId={entry.id} />
            ))}
          </IonList>
        )}
        {!loading && !error && records.length === 0 && (
          <div className="empty-state" role="status">
            <p>
              <FormattedMessage id="Empty collection" />
            </p>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

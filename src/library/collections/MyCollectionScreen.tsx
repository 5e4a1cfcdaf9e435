/*
 * Shows one folder's entries in two steps: the entries are read first, then the lists they point
 * to. The page count held in state sets how many entries are asked for, and listPage cuts the
 * records to those drawn and tells whether more follow. Asking for more raises that count, which
 * sends the same path round again.
 */
import { useState } from 'react';
import { IonContent, IonList, IonPage } from '@ionic/react';
import { FormattedMessage, useIntl } from 'react-intl';
import { useParams } from 'react-router-dom';
import { ErrorLine } from '../../app/frame/ErrorLine';
import { PageHeader } from '../../app/frame/PageHeader';
import { LoadingOverlay } from '../../app/frame/LoadingOverlay';
import { LOADING_MS } from '../../app/frame/durations';
import { CollectionItem } from './CollectionItem';
import { useFolderEntries } from '../hooks/useLists';
import { useCollectionLists } from '../hooks/useCollectionEntry';
import { listPage, listPageLimit } from '../paging';
import { ShowMoreButton } from '../ShowMoreButton';
import { messageOrValue } from '../../i18n';
import '../lists.css';

/** The entries of one folder of the signed-in user, newest first, a page at a time. */
export function MyCollectionScreen() {
  // Without the parameter the id is an empty string, so the hooks below still get a string.
  const { id: folderId = '' } = useParams<{ id: string }>();
  const intl = useIntl();
  const [pages, setPages] = useState(1);
  const { records, loading, error, growing } = useFolderEntries(folderId, listPageLimit(pages));
  const { shown, more } = listPage(records, pages, growing);
  // Only the lists of the entries drawn are asked for. listOf looks up by itemId, while the row's
  // key and its removal use the entry's own id.
  const listOf = useCollectionLists(shown.map((entry) => entry.itemId));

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
            {shown.map((entry) => (
              <CollectionItem key={entry.id} {...listOf(entry.itemId)} entryId={entry.id} />
            ))}
          </IonList>
        )}
        {!loading && more && <ShowMoreButton busy={growing} onMore={() => setPages((current) => current + 1)} />}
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

/*
 * Shows one kind of list and lets the user extend it page by page. The page count is the only
 * state: it sets the limit passed to useLists, and listPage then picks the records to show and
 * tells whether more remain. The user's own lists also get the bar for a new list, a screen name
 * and a notice when there are none.
 */
import { useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { ErrorLine } from '../app/frame/ErrorLine';
import { LoadingOverlay } from '../app/frame/LoadingOverlay';
import { LOADING_MS } from '../app/frame/durations';
import { PageHeader } from '../app/frame/PageHeader';
import { useScreenName } from '../app/frame/useScreenName';
import { ListKind } from '../data/listQuery';
import { NewVocabularyBar } from './NewVocabularyBar';
import { NoListsYet } from './NoListsYet';
import { VocabularyEntries } from './VocabularyEntries';
import { useLists } from './hooks/useLists';
import { listPage, listPageLimit } from './paging';
import { ShowMoreButton } from './ShowMoreButton';
import './lists.css';

export interface VocabularyListScreenProps {
  /**
   * The value doubles as the page header's title.
   */
  kind: typeof ListKind.MyVocabulary | typeof ListKind.ShareWithMe;
}

/** The user's own lists, or the lists shared with the user, a page at a time. */
export function VocabularyListScreen({ kind }: VocabularyListScreenProps) {
  const [pages, setPages] = useState(1);
  // Loading hides the entries, while growing only marks the button busy, so the lists already on
  // show stay there as the next page arrives.
  const { records, loading, error, growing } = useLists(kind, listPageLimit(pages));
  const { shown, more } = listPage(records, pages, growing);
  const mine = kind === ListKind.MyVocabulary;

  const page = useRef<HTMLDivElement>(null);
  // Every drawing on show, every delivery included.
  useScreenName(mine ? 'MyVocabularyScreen' : undefined, page);

  // The empty notice also requires that there is no error, so a failed read is not presented as
  // having no lists.
  return (
    <IonPage ref={page} className="readable-column" data-screen="VocabularyListScreen" data-kind={kind}>
      <PageHeader title={kind} />
      {mine && <NewVocabularyBar />}
      <IonContent>
        <LoadingOverlay isOpen={loading} duration={LOADING_MS.lists} />
        <ErrorLine error={error} />
        {!loading && <VocabularyEntries records={shown} />}
        {!loading && more && <ShowMoreButton busy={growing} onMore={() => setPages((current) => current + 1)} />}
        {mine && !loading && !error && records.length === 0 && <NoListsYet />}
      </IonContent>
    </IonPage>
  );
}

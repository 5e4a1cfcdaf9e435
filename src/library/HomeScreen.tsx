/*
 * Draws Home in two parts: a fixed top with the Discover strip and the bar for a new list, and
 * under it the user's own lists. The number of pages is the only paging state. It sets the limit
 * of the query, and listPage turns the records into the entries to draw and whether there are
 * more. The button for more just raises that number, and the next render does the rest.
 */
import { useRef, useState } from 'react';
import { IonContent, IonItem, IonPage } from '@ionic/react';
import { FormattedMessage } from 'react-intl';
import { ErrorLine } from '../app/frame/ErrorLine';
import { LoadingOverlay } from '../app/frame/LoadingOverlay';
import { LOADING_MS } from '../app/frame/durations';
import { PageHeader } from '../app/frame/PageHeader';
import { useScreenName } from '../app/frame/useScreenName';
import { HorizontalVocabularyList } from './HorizontalVocabularyList';
import { ListKind } from '../data/listQuery';
import { NewVocabularyBar } from './NewVocabularyBar';
import { NoListsYet } from './NoListsYet';
import { VocabularyEntries } from './VocabularyEntries';
import './lists.css';
import { useLists } from './hooks/useLists';
import { listPage, listPageLimit } from './paging';
import { ShowMoreButton } from './ShowMoreButton';

/** The Discover strip and, under it, the user's own lists a page at a time; only the own lists scroll. */
export function HomeScreen() {
  const [pages, setPages] = useState(1);
  // Two different kinds of waiting: loading hides the entries, while growing leaves them in place
  // and only marks the button as busy.
  const { records, loading, error, growing } = useLists(ListKind.MyVocabulary, listPageLimit(pages));
  const { shown, more } = listPage(records, pages, growing);

  const page = useRef<HTMLDivElement>(null);
  useScreenName('HomeScreen', page);

  // The note about having no lists needs loading to be over, no error and no records, so a failed
  // query shows its error and does not claim that the user has none.
  return (
    <IonPage ref={page} data-screen="HomeScreen">
      <PageHeader title="Home" />
      <IonContent scrollY={false}>
        <div className="home-layout">
          <div className="home-fixed">
            <IonItem routerLink="/discover" routerDirection="forward" lines="none">
              <h1>
                <FormattedMessage id="discover" />
              </h1>
            </IonItem>
            <HorizontalVocabularyList kind={ListKind.Discover} />
            <IonItem routerLink="/my-vocabulary" routerDirection="forward" lines="none">
              <h1>
                <FormattedMessage id="my-vocabulary" />
              </h1>
            </IonItem>
            <NewVocabularyBar />
          </div>
          <div className="home-own-lists" data-testid="home-own-lists">
            <LoadingOverlay isOpen={loading} duration={LOADING_MS.lists} />
            <ErrorLine error={error} />
            {!loading && <VocabularyEntries records={shown} />}
            {!loading && more && <ShowMoreButton busy={growing} onMore={() => setPages((current) => current + 1)} />}
            {!loading && !error && records.length === 0 && <NoListsYet />}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

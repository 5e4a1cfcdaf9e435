import { useRef, useState } from 'react';
import {
  IonCol,
  IonContent,
  IonGrid,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonPage,
  IonRow,
  type InfiniteScrollCustomEvent,
} from '@ionic/react';
import { useIntl } from 'react-intl';
import { ErrorLine } from '../app/frame/ErrorLine';
import { LoadingOverlay } from '../app/frame/LoadingOverlay';
import { LOADING_MS } from '../app/frame/durations';
import { PageHeader } from '../app/frame/PageHeader';
import { useScreenName } from '../app/frame/useScreenName';
import { ListKind } from '../data/listQuery';
import { firstGridPaging, GRID_STEP, gridShown, growGrid } from './paging';
import { VocabularyCard } from './VocabularyCard';
import { useLists } from './hooks/useLists';

/** Every published list as a grid of cards, twelve more each time the user nears its end. */
export function DiscoverScreen() {
  const intl = useIntl();
  const [paging, setPaging] = useState(firstGridPaging);
  // One step more than is shown, and one list over: enough to tell the next firing whether
  // a whole step is left, without reading every published list.
  const { records, loading, error } = useLists(ListKind.Discover, paging.window + GRID_STEP + 1);

  const page = useRef<HTMLDivElement>(null);
  useScreenName('DiscoverScreen', page);

  const onInfinite = (event: InfiniteScrollCustomEvent) => {
    const count = loading ? undefined : records.length;
    setPaging((current) => growGrid(current, count));
    void event.target.complete();
  };

  const shown = records.slice(0, gridShown(paging, records.length));

  return (
    <IonPage ref={page} data-screen="DiscoverScreen">
      <PageHeader title="discover" />
      <IonContent>
        <LoadingOverlay isOpen={loading} duration={LOADING_MS.lists} />
        <ErrorLine error={error} />
        {!loading && (
          <IonGrid fixed>
            <IonRow>
              {shown.map((record) => (
                <IonCol key={record.id} size="12" sizeSm="6" sizeMd="4" sizeLg="4">
                  <VocabularyCard vocabulary={record} link={'/vocabulary/' + record.id} />
                </IonCol>
              ))}
            </IonRow>
          </IonGrid>
        )}
        {/* Only under the first results: above an empty grid it would be pushed down by them. */}
        {!loading && (
          <IonInfiniteScroll threshold="320px" disabled={!paging.more} onIonInfinite={onInfinite}>
            <IonInfiniteScrollContent loadingText={intl.formatMessage({ id: 'Loading...' })} />
          </IonInfiniteScroll>
        )}
      </IonContent>
    </IonPage>
  );
}

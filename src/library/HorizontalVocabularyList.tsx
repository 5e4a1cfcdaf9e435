import { useState, type UIEvent, type WheelEvent } from 'react';
import { IonCard, IonSkeletonText } from '@ionic/react';
import { LoadingOverlay } from '../app/frame/LoadingOverlay';
import { LOADING_MS } from '../app/frame/durations';
import { ScrollMenu, type publicApiType } from 'react-horizontal-scrolling-menu';
import 'react-horizontal-scrolling-menu/styles.css';
import { ErrorLine } from '../app/frame/ErrorLine';
import { ListKind } from '../data/listQuery';
import { FIRST_WINDOW, growStrip, STRIP_STEP } from './paging';
import { VocabularyTile } from './VocabularyTile';
import './lists.css';
import { useLists } from './hooks/useLists';

/** Vertical wheel movements smaller than this are left to the menu's own scrolling. */
const WHEEL_THRESHOLD = 15;

/** What a wheel event over the strip does: stay inside the strip, or step through its items. */
export function wheelAction(deltaX: number, deltaY: number): 'contain' | 'next' | 'previous' | 'none' {
  if (deltaX !== 0 || Math.abs(deltaY) < WHEEL_THRESHOLD) return 'contain';
  if (deltaY < 0) return 'next';
  if (deltaY > 0) return 'previous';
  return 'none';
}

function onWheel(api: publicApiType, event: WheelEvent) {
  switch (wheelAction(event.deltaX, event.deltaY)) {
    case 'contain':
      event.stopPropagation();
      return;
    case 'next':
      api.scrollNext();
      return;
    case 'previous':
      api.scrollPrev();
      return;
    default:
  }
}

export interface HorizontalVocabularyListProps {
  kind?: ListKind;
}

const PLACEHOLDER_TILES = 3;

/** A strip of picture tiles of the first lists of a kind; lists without a picture get no tile. */
export function HorizontalVocabularyList({ kind = ListKind.Discover }: HorizontalVocabularyListProps) {
  const [shown, setShown] = useState(FIRST_WINDOW);
  // The database reads the window and the next step: all that growing the strip looks at.
  const { records, loading, error } = useLists(kind, shown + STRIP_STEP);

  const grow = (api: publicApiType) => {
    if (api.isLastItemVisible && !loading) setShown((current) => growStrip(current, records.length));
  };

  const tiles = records.slice(0, shown).filter((record) => record.thumbnail);
  // Until the first result, skeleton tiles hold the strip's height, so Home does not jump
  // when the pictures come.
  const items =
    loading && records.length === 0
      ? Array.from({ length: PLACEHOLDER_TILES }, (_, i) => (
          <div key={'placeholder-' + i} className="horizontalItem" data-testid="strip-placeholder" aria-hidden="true">
            <IonCard>
              <IonSkeletonText animated className="thumbnail" />
              <p className="vocabulary-tile-title">
                <IonSkeletonText animated className="vocabulary-tile-title-skeleton" />
              </p>
            </IonCard>
          </div>
        ))
      : tiles.map((record) => (
          <div key={record.id} className="horizontalItem" data-id={record.id}>
            <VocabularyTile vocabulary={record} link={'/vocabulary/' + record.id} />
          </div>
        ));

  // The menu tracks its tiles with IntersectionObserver; web views without one get a plain
  // scrolling row that grows when scrolled to its end.
  const onPlainScroll = (event: UIEvent<HTMLDivElement>) => {
    const row = event.currentTarget;
    if (row.scrollLeft + row.clientWidth >= row.scrollWidth - 1 && !loading) {
      setShown((current) => growStrip(current, records.length));
    }
  };

  return (
    <>
      <LoadingOverlay isOpen={loading} duration={LOADING_MS.lists} />
      <ErrorLine error={error} />
      {typeof IntersectionObserver === 'undefined' ? (
        <div className="horizontal-strip-plain" onScroll={onPlainScroll}>
          {items}
        </div>
      ) : (
        <ScrollMenu onUpdate={grow} onScroll={grow} onWheel={onWheel}>
          {items}
        </ScrollMenu>
      )}
    </>
  );
}

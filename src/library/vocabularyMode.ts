import { useRef, useState, type ReactElement } from 'react';
import { useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import type { Vocabulary } from '../model/vocabulary';

/** What the list page gives the mode its route asks for. */
export interface VocabularyModeProps {
  /** The route's id: "new" for a list not yet saved. */
  id: string;
  /** The list the store holds, saved or a draft. */
  vocabulary: Vocabulary | undefined;
  /** The saved list of the route, once the store holds it. */
  list: Vocabulary | undefined;
  owner: boolean;
  title: string;
  /** The page is not the one shown: another has been pushed over it. */
  left: boolean;
  /** The line that tells of a failed read or write. */
  notice: ReactElement;
  /** The page of a list that cannot be read (absent or refused); undefined while it can. */
  missing: ReactElement | undefined;
}

/**
 * When a run began: at the route's first showing (a link or a reload starts it without Start),
 * and again whenever the page is shown after being left.
 */
export function useRunStart(): number {
  const [startTime, setStartTime] = useState(Date.now);
  const away = useRef(false);
  useIonViewDidLeave(() => {
    away.current = true;
  });
  useIonViewWillEnter(() => {
    if (!away.current) return;
    away.current = false;
    setStartTime(Date.now());
  });
  return startTime;
}

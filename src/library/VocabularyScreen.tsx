import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { IonPage, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useIntl } from 'react-intl';
import { useLocation, useParams } from 'react-router-dom';
import { ErrorLine } from '../app/frame/ErrorLine';
import { BackButton } from '../app/frame/ToolbarButtons';
import { LoadingOverlay } from '../app/frame/LoadingOverlay';
import { NotFoundNotice } from '../app/frame/NotFoundNotice';
import { isRefusal } from '../app/frame/errorText';
import { loginPathFrom } from '../app/frame/returnPath';
import { LOADING_MS } from '../app/frame/durations';
import { preloadRunScreens } from '../dictation';
import { useLogger } from '../data/ServicesContext';
import { failureJson } from '../model/failure';
import { canChange } from '../model/permissions';
import { ViewMode } from '../model/vocabulary';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { fetchVocabulary, selectVocabularyError, selectVocabularyLoading, selectCurrentList, selectHintProgress } from '../store/vocabularySlice';
import { selectAuthChecked, selectIsAuthenticated, selectUserId } from '../store/userSlice';
import { Follow, useFollowList } from './hooks/useFollowList';
import { preloadEditor, VocabularyEditMode } from './VocabularyEditMode';
import { VocabularyFrame } from './VocabularyFrame';
import { VocabularyPaperMode } from './VocabularyPaperMode';
import { VocabularyPlayMode } from './VocabularyPlayMode';
import { VocabularyTitleBar } from './VocabularyTitleBar';
import { VocabularyViewMode } from './VocabularyViewMode';
import type { VocabularyModeProps } from './vocabularyMode';

// What a direct link to a run or to the editor loads before the app mounts. Imported, then
// exported: the first-screen build follows the routes' preloads through imports.
export { preloadEditor, preloadRunScreens };

const MODES: Record<ViewMode, (props: VocabularyModeProps) => ReactElement> = {
  [ViewMode.View]: VocabularyViewMode,
  [ViewMode.Edit]: VocabularyEditMode,
  [ViewMode.Play]: VocabularyPlayMode,
  [ViewMode.Paper]: VocabularyPaperMode,
};

export interface VocabularyScreenProps {
  /** The route's mode; "new" always edits. */
  mode?: ViewMode;
  /** The list's id where the route has none (the new-list route). */
  listId?: string;
}

/** One list, by the route's id, in the mode of the route: view, edit, play or paper. */
export function VocabularyScreen({ mode = ViewMode.View, listId = '' }: VocabularyScreenProps) {
  const { id = listId } = useParams();
  const { pathname, search } = useLocation();
  const intl = useIntl();
  const dispatch = useAppDispatch();
  const vocabulary = useAppSelector(selectCurrentList);
  const loading = useAppSelector(selectVocabularyLoading);
  const hinting = useAppSelector(selectHintProgress) !== undefined;
  const error = useAppSelector(selectVocabularyError);
  const userId = useAppSelector(selectUserId);
  const isAuthenticated = useAppSelector(selectIsAuthenticated);
  const authChecked = useAppSelector(selectAuthChecked);
  const logger = useLogger();

  const effectiveMode = id === 'new' ? ViewMode.Edit : mode;
  const runs = effectiveMode === ViewMode.Play || effectiveMode === ViewMode.Paper;
  // The page stays mounted under the pages pushed over it; `left` says it is not the one shown.
  const [left, setLeft] = useState(false);

  // The id whose read has ended (or that the store already held): only then can an absent
  // list mean that there is none. A list read before the page mounted (a link's first screen)
  // counts from the first render, which the read's effect then leaves as it is.
  const [readId, setReadId] = useState<string | undefined>(() => (id !== '' && vocabulary?.id === id ? id : undefined));
  // Compared with the store as it is now; a change of the store alone starts no read.
  const fetchIfOther = useCallback(
    (routeId: string) =>
      dispatch((next, getState) => {
        if (routeId !== '' && routeId !== getState().vocabulary.vocabulary?.id) {
          setReadId(undefined);
          void next(fetchVocabulary(routeId)).then(() => setReadId(routeId));
        } else setReadId(routeId);
      }),
    [dispatch],
  );
  useEffect(() => fetchIfOther(id), [id, fetchIfOther]);

  useIonViewDidLeave(() => setLeft(true));
  useIonViewWillEnter(() => {
    if (!left) return;
    setLeft(false);
    // Back on a page left earlier: the store may hold another list by now.
    fetchIfOther(id);
  }, [left, id, fetchIfOther]);

  // The shown page follows its list: its own page shows newer versions, a run ends when the
  // list goes, and an editor keeps what is typed.
  let follow: Follow = Follow.None;
  if (!left && effectiveMode === ViewMode.View) follow = Follow.Changes;
  else if (!left && runs) follow = Follow.Removal;
  useFollowList(id, follow);

  const owner = canChange(vocabulary, { isAuthenticated, userId });
  const held = vocabulary !== undefined && vocabulary.id !== '';
  // A refused read (a private list) and an absent one read alike: the backend's words stay in the log.
  const read = id !== 'new' && readId === id && !loading && !held;
  const refused = read && error !== undefined && isRefusal(error) ? error : undefined;
  const missing = (read && vocabulary === undefined && error === undefined) || refused !== undefined;
  useEffect(() => {
    if (refused) logger.error('ERROR:' + failureJson(refused));
  }, [refused, logger]);
  // A refusal answers the account that asked: one signed in since (from the notice's Sign in) asks again.
  const askedAs = useRef(userId);
  const refusedNow = refused !== undefined;
  useEffect(() => {
    if (askedAs.current === userId) return;
    askedAs.current = userId;
    if (refusedNow) fetchIfOther(id);
  }, [userId, refusedNow, id, fetchIfOther]);

  let title = intl.formatMessage({ id: 'Loading...' });
  if (missing) title = intl.formatMessage({ id: 'Vocabulary' });
  else if (vocabulary) title = id === 'new' ? intl.formatMessage({ id: 'New Vocabulary' }) : vocabulary.name;

  // Whatever the mode, a list that cannot be read has the same page, with the way back home.
  const missingPage = missing ? (
    <VocabularyFrame
      titleBar={
        <VocabularyTitleBar title={title}>
          <BackButton defaultHref="/" />
        </VocabularyTitleBar>
      }
    >
      {/* Sign in only once the remembered account is known: a signed-in reader is not asked while it is restored. */}
      <NotFoundNotice message="list.unavailable" signInPath={authChecked && !isAuthenticated ? loginPathFrom(pathname + search) : undefined} />
    </VocabularyFrame>
  ) : undefined;

  const Mode = MODES[effectiveMode];
  return (
    <IonPage className="readable-column" data-screen="VocabularyScreen">
      {/* A hint run shows its own progress and cancel, which the overlay would cover. */}
      <LoadingOverlay isOpen={loading && !hinting} duration={LOADING_MS.vocabulary} />
      <Mode
        id={id}
        vocabulary={vocabulary}
        list={held ? vocabulary : undefined}
        owner={owner}
        title={title}
        left={left}
        notice={<ErrorLine error={error} />}
        missing={missingPage}
      />
    </IonPage>
  );
}

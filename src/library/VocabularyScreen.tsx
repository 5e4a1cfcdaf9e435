import { useCallback, useEffect, useRef, useState } from 'react';
import {
  IonButton,
  IonIcon,
  IonButtons,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonRouter,
  useIonViewDidLeave,
  useIonViewWillEnter,
} from '@ionic/react';
import { OnDemandAlert } from '../app/frame/OnDemand';
import { arrowBackOutline } from 'ionicons/icons';
import { useIntl } from 'react-intl';
import { useLocation, useParams } from 'react-router-dom';
import { ErrorLine } from '../app/frame/ErrorLine';
import { BackButton } from '../app/frame/ToolbarButtons';
import { LoadingOverlay } from '../app/frame/LoadingOverlay';
import { NotFoundNotice } from '../app/frame/NotFoundNotice';
import { isRefusal } from '../app/frame/errorText';
import { loginPathFrom } from '../app/frame/returnPath';
import { useLogger } from '../data/ServicesContext';
import { failureJson } from '../model/failure';
import { LOADING_MS } from '../app/frame/durations';
import { lazyScreen } from '../app/frame/lazyScreen';
import type { MessageId } from '../i18n';
import { canChange } from '../model/permissions';
import { ViewMode } from '../model/vocabulary';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { deleteVocabulary, fetchVocabulary, publishVocabulary, selectVocabularyError, selectVocabularyLoading, selectCurrentList, selectHintProgress } from '../store/vocabularySlice';
import { goBack } from './navigation';
import { VocabularyDetail } from './VocabularyDetail';
import type { VocabularyEditorProps } from './VocabularyEditor';
import { preloadSpeechPanel } from '../dictation/SpeechPopover';
import { usePrefetchSavedRun } from '../dictation/useSavedRun';
import { useLeaveRun } from '../dictation/leaveRun';
import { VocabularyFrame } from './VocabularyFrame';
import { Follow, useFollowList } from './hooks/useFollowList';
import { selectAuthChecked, selectIsAuthenticated, selectUserId } from '../store/userSlice';

// The runs, with their charts and keyboard, come in a chunk of their own: a shared link to a
// list shows the list without waiting for them. The list page fetches them once it is shown,
// and a direct link to a run loads them before the app mounts (preloadRunScreens).
const DictationRun = lazyScreen(() => import('../dictation/DictationRun').then((m) => m.DictationRun));
const PaperDictation = lazyScreen(() => import('../dictation/PaperDictation').then((m) => m.PaperDictation));

/** Loads the screens of a run, and the speech settings that they and the list page offer. */
export function preloadRunScreens(): Promise<void> {
  return Promise.all([DictationRun.preload(), PaperDictation.preload(), preloadSpeechPanel()]).then(() => undefined);
}

// The editor (its text area, hint run and language choice) is a chunk of its own too: a list's
// page draws without it. An owner's page fetches it once shown; an edit route before mounting.
const VocabularyEditor = lazyScreen<VocabularyEditorProps>(() => import('./VocabularyEditor').then((m) => m.VocabularyEditor));

/** Loads the editor. */
export const preloadEditor = VocabularyEditor.preload;

const RUN_PREFETCH_DELAY_MS = 2000;

enum DialogKind {
  None = 0,
  PromptDelete = 1,
  PublishSuccess = 2,
  UnpublishSuccess = 3,
  // A published list is seen by strangers: Publish asks first.
  PromptPublish = 4,
}


export interface VocabularyScreenProps {
  /** The route's mode; "new" always edits. */
  mode?: ViewMode;
  /** The list's id where the route has none (the new-list route). */
  listId?: string;
}

/** The places of the words a run is to ask, from the address's query; absent for all. */
function practisedPlaces(search: string): number[] | undefined {
  const words = new URLSearchParams(search).get('words');
  if (words === null) return undefined;
  return words.split(',').filter((place) => /^\d{1,6}$/.test(place)).map(Number);
}

/** One list, by the route's id, in View, Edit or Play mode. */
export function VocabularyScreen({ mode = ViewMode.View, listId = '' }: VocabularyScreenProps) {
  const { id = listId } = useParams();
  // A practice of chosen words: their places in the list, as "?words=2,5".
  const { pathname, search } = useLocation();
  const only = practisedPlaces(search);
  const intl = useIntl();
  const router = useIonRouter();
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
  // A play route opened without Start (a link, a reload) starts its run at its first showing.
  const runs = effectiveMode === ViewMode.Play || effectiveMode === ViewMode.Paper;
  const [startTime, setStartTime] = useState(() => (runs ? Date.now() : 0));
  // Fetched once the list has had time to show, so that Start does not wait for it.
  const viewing = effectiveMode === ViewMode.View;
  // Start then knows at once whether a run of the list was left unfinished.
  usePrefetchSavedRun(viewing);
  useEffect(() => {
    if (!viewing) return undefined;
    const timer = setTimeout(() => void preloadRunScreens().catch(() => undefined), RUN_PREFETCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [viewing]);
  const [dialog, setDialog] = useState(DialogKind.None);
  // The page stays mounted under the pages pushed over it; `left` says it is not the one shown.
  const [left, setLeft] = useState(false);

  // The id whose read has ended (or that the store already held): only then can an absent
  // list mean that there is none. A list read before the page mounted (a link's first screen)
  // counts from the first render, which the read's effect then leaves as it is.
  const [readId, setReadId] = useState<string | undefined>(() => (id !== '' && vocabulary?.id === id ? id : undefined));
  const editorLeave = useRef<(() => void) | null>(null);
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
    // Back on a page left earlier: the store may hold another list by now, and a play
    // route shown again starts a new run.
    fetchIfOther(id);
    if (runs) setStartTime(Date.now());
  }, [left, id, runs, fetchIfOther]);

  // The shown page follows its list: its own page shows newer versions, a run ends when the
  // list goes, and an editor keeps what is typed.
  let follow: Follow = Follow.None;
  if (!left && effectiveMode === ViewMode.View) follow = Follow.Changes;
  else if (!left && runs) follow = Follow.Removal;
  useFollowList(id, follow);

  const owner = canChange(vocabulary, { isAuthenticated, userId });
  const mayEdit = viewing && owner;
  useEffect(() => {
    if (!mayEdit) return undefined;
    const timer = setTimeout(() => void preloadEditor().catch(() => undefined), RUN_PREFETCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [mayEdit]);
  const message = (messageId: MessageId) => intl.formatMessage({ id: messageId });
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
  let title = message('Loading...');
  if (missing) title = message('Vocabulary');
  else if (vocabulary) title = id === 'new' ? message('New Vocabulary') : vocabulary.name;

  const leavePaper = useLeaveRun(id);
  const titleBar = (
    <IonToolbar color="primary">
      {(effectiveMode === ViewMode.View || missing) && (
        <IonButtons slot="start">
          <BackButton defaultHref="/" />
        </IonButtons>
      )}
      {effectiveMode === ViewMode.Paper && !missing && (
        <IonButtons slot="start">
          {/* Paper dictation's way back to the list, in every state, with or without a voice. */}
          <IonButton data-testid="paper-back" aria-label={message('goBack')} onClick={leavePaper}>
            <IonIcon slot="icon-only" icon={arrowBackOutline} aria-hidden="true" />
          </IonButton>
        </IonButtons>
      )}
      {effectiveMode === ViewMode.Edit && !missing && (
        <IonButtons slot="start">
          {/* The editor's own way back, which asks first while changes are unsaved. */}
          <IonButton data-testid="editor-back" aria-label={message('goBack')} onClick={() => (editorLeave.current ? editorLeave.current() : goBack(router))}>
            <IonIcon slot="icon-only" icon={arrowBackOutline} aria-hidden="true" />
          </IonButton>
        </IonButtons>
      )}
      <IonTitle role="heading" aria-level={1}>
        <span>{title}</span>
      </IonTitle>
    </IonToolbar>
  );

  const play = () => {
    setStartTime(Date.now());
    router.push('/vocabulary/' + id + '/play', 'forward');
  };
  const practise = (places: number[]) => {
    setStartTime(Date.now());
    router.push('/vocabulary/' + id + '/play?words=' + places.join(','), 'forward');
  };
  const paper = () => router.push('/vocabulary/' + id + '/paper', 'forward');
  const edit = () => router.push('/vocabulary/' + id + '/edit', 'forward');
  // The success dialog opens, and the page goes back, only once the write has succeeded; a
  // failure stays on the page with its error line.
  const publish = async (published: boolean) => {
    if (!vocabulary) return;
    const outcome = await dispatch(publishVocabulary(published)).unwrap();
    if (outcome.ok) setDialog(published ? DialogKind.PublishSuccess : DialogKind.UnpublishSuccess);
  };
  const confirmDelete = async () => {
    if (!vocabulary) return;
    if ((await dispatch(deleteVocabulary(vocabulary)).unwrap()).ok) goBack(router);
  };
  const close = () => setDialog(DialogKind.None);
  // The question's closing ends after a quick publish has opened its success dialog: it
  // closes only itself.
  const closeQuestion = () => setDialog((open) => (open === DialogKind.PromptPublish ? DialogKind.None : open));

  // Overlays sit outside the body, so a change of body does not close and reopen them.
  const overlays = (
    <>
      {/* A hint run shows its own progress and cancel, which the overlay would cover. */}
      <LoadingOverlay isOpen={loading && !hinting} duration={LOADING_MS.vocabulary} />
      <OnDemandAlert
        isOpen={dialog === DialogKind.PromptDelete}
        header={message('Confirm Delete')}
        message={message('Are you sure you want to delete this vocabulary?')}
        buttons={[
          { text: message('No'), role: 'cancel' },
          { text: message('Yes'), handler: () => void confirmDelete() },
        ]}
        onDidDismiss={close}
      />
      <OnDemandAlert
        isOpen={dialog === DialogKind.PromptPublish}
        header={message('publish.confirm.header')}
        message={message('publish.confirm.message')}
        buttons={[
          { text: message('Cancel'), role: 'cancel' },
          { text: message('Publish'), handler: () => void publish(true) },
        ]}
        onDidDismiss={closeQuestion}
      />
      <OnDemandAlert
        isOpen={dialog === DialogKind.PublishSuccess}
        header={message('Publish Success')}
        message={message('Your vocabulary was published sucessfully.')}
        buttons={[{ text: message('OK'), role: 'cancel' }]}
        onDidDismiss={close}
      />
      <OnDemandAlert
        isOpen={dialog === DialogKind.UnpublishSuccess}
        header={message('Unpublish Success')}
        message={message('Your vocabulary was unpublished sucessfully.')}
        buttons={[{ text: message('OK'), role: 'cancel' }]}
        onDidDismiss={close}
      />
    </>
  );

  const common = <ErrorLine error={error} />;
  let body;
  if (effectiveMode === ViewMode.View && held) {
    body = (
      <VocabularyDetail
        vocabulary={vocabulary}
        isOwner={owner}
        onPlay={play}
        onPractise={practise}
        onPaper={paper}
        onEdit={edit}
        onPublish={(published) => (published ? setDialog(DialogKind.PromptPublish) : void publish(false))}
        onDelete={() => setDialog(DialogKind.PromptDelete)}
        titleBar={titleBar}
        showHead={!left}
      >
        {common}
      </VocabularyDetail>
    );
  } else if (effectiveMode === ViewMode.Edit && vocabulary && (id === 'new' || owner)) {
    body = (
      <VocabularyEditor vocabulary={vocabulary} titleBar={titleBar} leaveGuard={editorLeave} draftId={id}>
        {common}
      </VocabularyEditor>
    );
  } else if ((effectiveMode === ViewMode.Play || effectiveMode === ViewMode.Paper) && held) {
    // A run brings its own content and footer.
    body = (
      <>
        <IonHeader>
          {titleBar}
          {common}
        </IonHeader>
        {effectiveMode === ViewMode.Play ? (
          <DictationRun vocabulary={vocabulary} startTime={startTime} only={only} />
        ) : (
          <PaperDictation vocabulary={vocabulary} startTime={startTime} />
        )}
      </>
    );
  } else if (missing) {
    body = (
      <VocabularyFrame titleBar={titleBar}>
        {/* Sign in only once the remembered account is known: a signed-in reader is not asked while it is restored. */}
        <NotFoundNotice
          message="list.unavailable"
          signInPath={authChecked && !isAuthenticated ? loginPathFrom(pathname + search) : undefined}
        />
      </VocabularyFrame>
    );
  } else {
    body = <VocabularyFrame titleBar={titleBar}>{common}</VocabularyFrame>;
  }

  return (
    <IonPage className="readable-column" data-screen="VocabularyScreen">
      {overlays}
      {body}
    </IonPage>
  );
}

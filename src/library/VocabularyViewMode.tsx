import { useEffect, useState } from 'react';
import { useIonRouter } from '@ionic/react';
import { useIntl } from 'react-intl';
import { OnDemandAlert } from '../app/frame/OnDemand';
import { BackButton } from '../app/frame/ToolbarButtons';
import { preloadRunScreens, usePrefetchSavedRun } from '../dictation';
import type { MessageId } from '../i18n';
import { useAppDispatch } from '../store/hooks';
import { deleteVocabulary, publishVocabulary } from '../store/vocabularySlice';
import { goBack } from './navigation';
import { VocabularyDetail } from './VocabularyDetail';
import { preloadEditor } from './VocabularyEditMode';
import { VocabularyFrame } from './VocabularyFrame';
import { VocabularyTitleBar } from './VocabularyTitleBar';
import type { VocabularyModeProps } from './vocabularyMode';

const PREFETCH_DELAY_MS = 2000;

enum DialogKind {
  None = 0,
  PromptDelete = 1,
  PublishSuccess = 2,
  UnpublishSuccess = 3,
  // A published list is seen by strangers: Publish asks first.
  PromptPublish = 4,
}

/** A list's own page: its words, its history and, for its owner, edit, publish and delete. */
export function VocabularyViewMode({ id, list, owner, title, left, notice, missing }: VocabularyModeProps) {
  const intl = useIntl();
  const router = useIonRouter();
  const dispatch = useAppDispatch();
  const message = (messageId: MessageId) => intl.formatMessage({ id: messageId });
  const [dialog, setDialog] = useState(DialogKind.None);

  // Fetched once the list has had time to show, so that Start and Edit do not wait for them;
  // Start then also knows at once whether a run of the list was left unfinished.
  usePrefetchSavedRun(true);
  useEffect(() => {
    const timer = setTimeout(() => void preloadRunScreens().catch(() => undefined), PREFETCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    if (!owner) return undefined;
    const timer = setTimeout(() => void preloadEditor().catch(() => undefined), PREFETCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [owner]);

  const play = () => router.push('/vocabulary/' + id + '/play', 'forward');
  const practise = (places: number[]) => router.push('/vocabulary/' + id + '/play?words=' + places.join(','), 'forward');
  const paper = () => router.push('/vocabulary/' + id + '/paper', 'forward');
  const edit = () => router.push('/vocabulary/' + id + '/edit', 'forward');
  // The success dialog opens, and the page goes back, only once the write has succeeded; a
  // failure stays on the page with its error line.
  const publish = async (published: boolean) => {
    if (!list) return;
    const outcome = await dispatch(publishVocabulary(published)).unwrap();
    if (outcome.ok) setDialog(published ? DialogKind.PublishSuccess : DialogKind.UnpublishSuccess);
  };
  const confirmDelete = async () => {
    if (!list) return;
    if ((await dispatch(deleteVocabulary(list)).unwrap()).ok) goBack(router);
  };
  const close = () => setDialog(DialogKind.None);
  // The question's closing ends after a quick publish has opened its success dialog: it
  // closes only itself.
  const closeQuestion = () => setDialog((open) => (open === DialogKind.PromptPublish ? DialogKind.None : open));

  const titleBar = (
    <VocabularyTitleBar title={title}>
      <BackButton defaultHref="/" />
    </VocabularyTitleBar>
  );
  let body;
  if (list) {
    body = (
      <VocabularyDetail
        vocabulary={list}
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
        {notice}
      </VocabularyDetail>
    );
  } else body = missing ?? <VocabularyFrame titleBar={titleBar}>{notice}</VocabularyFrame>;

  // The dialogs stay outside the body, so a change of body does not close and reopen them.
  return (
    <>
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
      {body}
    </>
  );
}

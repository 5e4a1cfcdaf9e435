import { useRef } from 'react';
import { IonButton, IonIcon, useIonRouter } from '@ionic/react';
import { arrowBackOutline } from 'ionicons/icons';
import { useIntl } from 'react-intl';
import { lazyScreen } from '../app/frame/lazyScreen';
import { goBack } from './navigation';
import type { VocabularyEditorProps } from './VocabularyEditor';
import { VocabularyFrame } from './VocabularyFrame';
import { VocabularyTitleBar } from './VocabularyTitleBar';
import type { VocabularyModeProps } from './vocabularyMode';

// The editor (its text area, hint run and language choice) is a chunk of its own: a list's
// page draws without it. An owner's page fetches it once shown; an edit route before mounting.
const VocabularyEditor = lazyScreen<VocabularyEditorProps>(() => import('./VocabularyEditor').then((m) => m.VocabularyEditor));

/** Loads the editor. */
export const preloadEditor = VocabularyEditor.preload;

/** A list in the editor: a new one, or one of its owner's. */
export function VocabularyEditMode({ id, vocabulary, owner, title, notice, missing }: VocabularyModeProps) {
  const intl = useIntl();
  const router = useIonRouter();
  const editorLeave = useRef<(() => void) | null>(null);
  const titleBar = (
    <VocabularyTitleBar title={title}>
      {/* The editor's own way back, which asks first while changes are unsaved. */}
      <IonButton
        data-testid="editor-back"
        aria-label={intl.formatMessage({ id: 'goBack' })}
        onClick={() => (editorLeave.current ? editorLeave.current() : goBack(router))}
      >
        <IonIcon slot="icon-only" icon={arrowBackOutline} aria-hidden="true" />
      </IonButton>
    </VocabularyTitleBar>
  );
  if (vocabulary && (id === 'new' || owner)) {
    return (
      <VocabularyEditor vocabulary={vocabulary} titleBar={titleBar} leaveGuard={editorLeave} draftId={id}>
        {notice}
      </VocabularyEditor>
    );
  }
  return missing ?? <VocabularyFrame titleBar={titleBar}>{notice}</VocabularyFrame>;
}

import { IonButton, IonIcon } from '@ionic/react';
import { arrowBackOutline } from 'ionicons/icons';
import { useIntl } from 'react-intl';
import { PaperDictation, useLeaveRun } from '../dictation';
import { RunModeFrame } from './RunModeFrame';
import { VocabularyTitleBar } from './VocabularyTitleBar';
import { useRunStart, type VocabularyModeProps } from './vocabularyMode';

/** A dictation on paper over the list. */
export function VocabularyPaperMode({ id, list, title, notice, missing }: VocabularyModeProps) {
  const intl = useIntl();
  const leave = useLeaveRun(id);
  const startTime = useRunStart();
  const titleBar = (
    <VocabularyTitleBar title={title}>
      {/* Paper dictation's way back to the list, in every state, with or without a voice. */}
      <IonButton data-testid="paper-back" aria-label={intl.formatMessage({ id: 'goBack' })} onClick={leave}>
        <IonIcon slot="icon-only" icon={arrowBackOutline} aria-hidden="true" />
      </IonButton>
    </VocabularyTitleBar>
  );
  return (
    <RunModeFrame titleBar={titleBar} notice={notice} missing={missing}>
      {list && <PaperDictation vocabulary={list} startTime={startTime} />}
    </RunModeFrame>
  );
}

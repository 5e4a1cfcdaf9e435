import type { ReactElement, ReactNode } from 'react';
import { IonHeader } from '@ionic/react';
import { VocabularyFrame } from './VocabularyFrame';

interface RunModeFrameProps {
  titleBar: ReactElement;
  notice: ReactElement;
  /** What shows while the list is not there (read, refused or gone). */
  missing: ReactElement | undefined;
  /** The run, once the list is there. */
  children: ReactNode | undefined;
}

/** A run's page: the list's notice under the bar, then the run, which brings its own content and footer. */
export function RunModeFrame({ titleBar, notice, missing, children }: RunModeFrameProps) {
  if (!children) return missing ?? <VocabularyFrame titleBar={titleBar}>{notice}</VocabularyFrame>;
  return (
    <>
      <IonHeader>
        {titleBar}
        {notice}
      </IonHeader>
      {children}
    </>
  );
}

import type { ReactNode } from 'react';
import { IonContent, IonFooter, IonHeader } from '@ionic/react';

export interface VocabularyFrameProps {
  /** The screen's title bar. */
  titleBar: ReactNode;
  /** A toolbar of the body under the title bar. */
  toolbar?: ReactNode;
  footer?: ReactNode;
  children?: ReactNode;
}

/** The page sections of the vocabulary screen, into which each mode's body puts its parts. */
export function VocabularyFrame({ titleBar, toolbar, footer, children }: VocabularyFrameProps) {
  return (
    <>
      <IonHeader>
        {titleBar}
        {toolbar}
      </IonHeader>
      <IonContent>{children}</IonContent>
      {footer && <IonFooter>{footer}</IonFooter>}
    </>
  );
}

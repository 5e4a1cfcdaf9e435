import type { ReactElement } from 'react';
import { IonContent, IonFooter, IonHeader } from '@ionic/react';

/** Elements or nothing, never text: Ionic would parse text given to its elements as markup. */
export type Slot = ReactElement | false | null | undefined;

export interface VocabularyFrameProps {
  /** The screen's title bar. */
  titleBar: Slot;
  /** A toolbar of the body under the title bar. */
  toolbar?: Slot;
  footer?: Slot;
  children?: Slot | Slot[];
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

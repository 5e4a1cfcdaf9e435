import type { ReactElement } from 'react';
import { IonButtons, IonTitle, IonToolbar } from '@ionic/react';

export interface VocabularyTitleBarProps {
  title: string;
  /** The way back at the start of the bar, which each mode chooses; none without it. */
  children?: ReactElement;
}

/** The list page's title bar. */
export function VocabularyTitleBar({ title, children }: VocabularyTitleBarProps) {
  return (
    <IonToolbar color="primary">
      {children && <IonButtons slot="start">{children}</IonButtons>}
      <IonTitle role="heading" aria-level={1}>
        <span>{title}</span>
      </IonTitle>
    </IonToolbar>
  );
}

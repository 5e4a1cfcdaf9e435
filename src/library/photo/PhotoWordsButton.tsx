// The editor's way to words from a photographed sheet. The dialogs and the recogniser come
// with the first press: the editor's own script carries only this button.
import { useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { cameraOutline } from 'ionicons/icons';
import { FormattedMessage } from 'react-intl';
import { lazyScreen } from '../../app/frame/lazyScreen';
import type { PhotoWordsProps } from './PhotoWords';

const PhotoWords = lazyScreen<PhotoWordsProps>(() => import('./PhotoWords').then((m) => m.PhotoWords));

/** Fetches the dialogs' code ahead of the first press. */
export const preloadPhotoWords = (): Promise<void> => PhotoWords.preload();

export interface PhotoWordsButtonProps {
  /** The list's language: which scripts are read. */
  lang: string;
  disabled?: boolean;
  /** The checked lines, to go after the words already there. */
  onAdd: (lines: string[]) => void;
}

export function PhotoWordsButton({ lang, disabled, onAdd }: PhotoWordsButtonProps) {
  // Each press starts afresh (0: closed), whatever an earlier round left behind.
  const [round, setRound] = useState(0);
  return (
    <>
      <IonButton size="small" disabled={disabled} onClick={() => setRound((n) => n + 1)}>
        <IonIcon slot="start" icon={cameraOutline} aria-hidden="true" />
        <FormattedMessage id="photo.open" />
      </IonButton>
      {round > 0 && <PhotoWords key={round} lang={lang} onAdd={onAdd} onClose={() => setRound(0)} />}
    </>
  );
}

import { IonCard } from '@ionic/react';
import type { Vocabulary } from '../model/vocabulary';
import { Thumbnail } from './Thumbnail';

export interface VocabularyTileProps {
  vocabulary: Vocabulary;
  link: string;
}

/** A picture card with the list's name under it, itself the link to the list. */
export function VocabularyTile({ vocabulary, link }: VocabularyTileProps) {
  return (
    <IonCard routerLink={link} routerDirection="forward" aria-label={vocabulary.name}>
      <Thumbnail thumbnail={vocabulary.thumbnail} className="thumbnail" />
      <p className="vocabulary-tile-title">
        <span>{vocabulary.name}</span>
      </p>
    </IonCard>
  );
}

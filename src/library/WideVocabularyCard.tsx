/*
 * Picks between two layouts by whether the list has a thumbnail, taking the text part from the
 * same module as the plain card and placing the like bar below both columns.
 */
import { IonCard, IonCol, IonGrid, IonRow } from '@ionic/react';
import { CardText, VocabularyCard, type VocabularyCardProps } from './VocabularyCard';
import { LikeBar } from './LikeBar';
import { Thumbnail } from './Thumbnail';

/** Picture beside the text from the small breakpoint up; without a picture, the plain card. */
export function WideVocabularyCard({ vocabulary, link, displayHtml = false }: VocabularyCardProps) {
  // An empty thumbnail counts as none, like an absent one.
  if (!vocabulary.thumbnail) return <VocabularyCard vocabulary={vocabulary} link={link} displayHtml={displayHtml} />;
  // The columns fill twelve units each on narrow screens, so they stack; from sm up, 3 + 9 = 12
  // puts them in one row.
  return (
    <IonCard routerLink={link} routerDirection={link ? 'forward' : undefined}>
      <IonGrid>
        <IonRow>
          <IonCol size="12" sizeSm="3">
            <Thumbnail thumbnail={vocabulary.thumbnail} className="thumbnail2" />
          </IonCol>
          <IonCol size="12" sizeSm="9">
            <CardText vocabulary={vocabulary} displayHtml={displayHtml} />
          </IonCol>
        </IonRow>
      </IonGrid>
      <LikeBar vocabulary={vocabulary} />
    </IonCard>
  );
}

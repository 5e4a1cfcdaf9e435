import { CardText, VocabularyCard, type VocabularyCardProps } from './VocabularyCard';
import { LikeBar } from './LikeBar';
import { Thumbnail } from './Thumbnail';

/** Picture beside the text from the small breakpoint up; without a picture, the plain card. */
export function WideVocabularyCard({ vocabulary, displayHtml = false }: Omit<VocabularyCardProps, 'link'>) {
  if (!vocabulary.thumbnail) return <VocabularyCard vocabulary={vocabulary} displayHtml={displayHtml} />;
  return (
    <div className="vocabulary-card">
      {/* Placed by the style sheet, as Ionic's grid would: four components fewer on the page. */}
      <div className="wide-card-grid">
        <div>
          <Thumbnail thumbnail={vocabulary.thumbnail} className="thumbnail2" />
        </div>
        <div>
          <CardText vocabulary={vocabulary} displayHtml={displayHtml} />
        </div>
      </div>
      <LikeBar vocabulary={vocabulary} />
    </div>
  );
}

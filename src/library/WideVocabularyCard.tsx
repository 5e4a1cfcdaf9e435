import { useMediaQuery } from '../app/frame/useMediaQuery';
import { CardText, VocabularyCard, type VocabularyCardProps } from './VocabularyCard';
import { LikeBar } from './LikeBar';
import { Thumbnail } from './Thumbnail';

/** Below the small breakpoint, where the picture stands under the name rather than beside the text. */
const STACKED = '(max-width: 575.98px)';

/**
 * Picture beside the text from the small breakpoint up; on a phone the name first, then the
 * picture, centred, then the rest. Without a picture, the plain card.
 */
export function WideVocabularyCard({ vocabulary, displayHtml = false }: Omit<VocabularyCardProps, 'link'>) {
  const stacked = useMediaQuery(STACKED);
  if (!vocabulary.thumbnail) return <VocabularyCard vocabulary={vocabulary} displayHtml={displayHtml} />;
  const picture = <Thumbnail thumbnail={vocabulary.thumbnail} className="thumbnail2" />;
  if (stacked) {
    return (
      <div className="vocabulary-card">
        <CardText vocabulary={vocabulary} displayHtml={displayHtml} picture={picture} />
        <LikeBar vocabulary={vocabulary} />
      </div>
    );
  }
  return (
    <div className="vocabulary-card">
      {/* Placed by the style sheet, as Ionic's grid would: four components fewer on the page. */}
      <div className="wide-card-grid">
        <div>{picture}</div>
        <div>
          <CardText vocabulary={vocabulary} displayHtml={displayHtml} />
        </div>
      </div>
      <LikeBar vocabulary={vocabulary} />
    </div>
  );
}

import { useMemo, type KeyboardEvent, type MouseEvent } from 'react';
import { IonCard, IonCardContent, IonCardHeader, IonCardSubtitle, IonCardTitle, useIonRouter } from '@ionic/react';
import { useIntl } from 'react-intl';
import type { Vocabulary } from '../model/vocabulary';
import { useServices } from '../data/ServicesContext';
import { storagePictureSources } from './pictureSources';
import { sanitizeHtml } from './sanitizeHtml';
import { LikeBar } from './LikeBar';
import { Thumbnail } from './Thumbnail';
import './library.css';
import { messageOrValue } from '../i18n';

export interface VocabularyCardProps {
  vocabulary: Vocabulary;
  link?: string;
  /** Show the HTML description (when there is one) in place of the plain one. */
  displayHtml?: boolean;
}

/** The subtitle (only with a list language), the name and the description of a card. */
export function CardText({ vocabulary, displayHtml = false }: Omit<VocabularyCardProps, 'link'>) {
  const intl = useIntl();
  const { lang, name, description, descriptionHtml } = vocabulary;
  const html = displayHtml && descriptionHtml ? descriptionHtml : '';
  // Only the sanitised text is ever set as markup.
  const storageBucket = useServices().config.firebaseConfig.storageBucket;
  const safeHtml = useMemo(
    () => (html ? sanitizeHtml(html, { base: window.location.href, pictureSources: storagePictureSources(storageBucket) }) : ''),
    [html, storageBucket],
  );
  return (
    <>
      <IonCardHeader>
        {lang && (
          <IonCardSubtitle>
            <span>{messageOrValue(intl, lang) + ' ' + intl.formatMessage({ id: 'Vocabulary' })}</span>
          </IonCardSubtitle>
        )}
        <IonCardTitle>
          <span>{name}</span>
        </IonCardTitle>
      </IonCardHeader>
      {html ? (
        <IonCardContent>
          <div className="vocabulary-description-html" dangerouslySetInnerHTML={{ __html: safeHtml }} />
        </IonCardContent>
      ) : (
        <IonCardContent>
          <span>{description}</span>
        </IonCardContent>
      )}
    </>
  );
}

/** The card with the picture on top; the upper part follows the link when one is given. */
export function VocabularyCard({ vocabulary, link, displayHtml = false }: VocabularyCardProps) {
  const router = useIonRouter();
  const follow = (event: MouseEvent | KeyboardEvent) => {
    if (!link) return;
    event.preventDefault();
    router.push(link, 'forward');
  };
  // A link opens with Enter, as a native one does.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' && event.target === event.currentTarget) follow(event);
  };
  return (
    <IonCard>
      <div
        className="vocabulary-card-region"
        role={link ? 'link' : undefined}
        tabIndex={link ? 0 : undefined}
        onClick={follow}
        onKeyDown={onKeyDown}
      >
        <Thumbnail thumbnail={vocabulary.thumbnail} className="thumbnail" />
        <CardText vocabulary={vocabulary} displayHtml={displayHtml} />
      </div>
      <LikeBar vocabulary={vocabulary} />
    </IonCard>
  );
}

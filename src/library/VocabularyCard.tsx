import { useMemo, type KeyboardEvent, type MouseEvent, type ReactElement } from 'react';
import { useIonRouter } from '@ionic/react';
import { useIntl } from 'react-intl';
import type { Vocabulary } from '../model/vocabulary';
import { useServices } from '../data/ServicesContext';
import { storagePictureSources } from './pictureSources';
import { DescriptionHtml } from './DescriptionHtml';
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

/**
 * The subtitle (only with a list language), the name and the description of a card, with
 * `picture`, when given, between the name and the word count.
 */
export function CardText({ vocabulary, displayHtml = false, picture }: Omit<VocabularyCardProps, 'link'> & { picture?: ReactElement }) {
  const intl = useIntl();
  const { lang, name, description, descriptionHtml } = vocabulary;
  const html = displayHtml && descriptionHtml ? descriptionHtml : '';
  const storageBucket = useServices().config.firebaseConfig.storageBucket;
  // A description's relative links resolve against the page it is shown on.
  const policy = useMemo(() => ({ base: window.location.href, pictureSources: storagePictureSources(storageBucket) }), [storageBucket]);
  // Plain elements drawn as Ionic's card header, title, subtitle and content (library.css):
  // four components with shadow roots fewer per card, on screens that show dozens of cards.
  return (
    <>
      <div className="vocabulary-card-header">
        {lang && (
          <div className="vocabulary-card-subtitle" role="heading" aria-level={3}>
            {messageOrValue(intl, lang) + ' ' + intl.formatMessage({ id: 'Vocabulary' })}
          </div>
        )}
        <div className="vocabulary-card-title" role="heading" aria-level={2}>
          {name}
        </div>
        {picture && <div className="vocabulary-card-picture">{picture}</div>}
        <p className="vocabulary-word-count">{intl.formatMessage({ id: 'Words count' }, { count: (vocabulary.words ?? []).length })}</p>
      </div>
      <div className="vocabulary-card-content">
        {html ? <DescriptionHtml html={html} policy={policy} plain={description} /> : <span>{description}</span>}
      </div>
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
  // Drawn as Ionic's card (library.css), without its component.
  return (
    <div className="vocabulary-card">
      <div
        className={vocabulary.thumbnail ? 'vocabulary-card-region with-picture' : 'vocabulary-card-region'}
        role={link ? 'link' : undefined}
        tabIndex={link ? 0 : undefined}
        onClick={follow}
        onKeyDown={onKeyDown}
      >
        <Thumbnail thumbnail={vocabulary.thumbnail} className="thumbnail" />
        <CardText vocabulary={vocabulary} displayHtml={displayHtml} />
      </div>
      <LikeBar vocabulary={vocabulary} />
    </div>
  );
}

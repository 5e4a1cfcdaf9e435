/*
 * Fills the document head with title and meta tags for one list while the component is mounted.
 * Mounting first parks the page's default tags for the same keys, and only then does a second
 * render hand the new tags to Helmet; unmounting restores the defaults. The two key arrays decide
 * which tags exist and in what order, and the content record gives each its value.
 */
import { useLayoutEffect, useState } from 'react';
import { Helmet } from 'react-helmet-async';
import { useIntl } from 'react-intl';
import { useServices } from '../data/ServicesContext';
import { useHeadImage } from './hooks/useThumbnailUrl';
import type { Vocabulary } from '../model/vocabulary';
import { headKeywords } from '../model/wordLines';
import { HEAD_MARK, parkHeadDefaults, restoreHeadDefaults } from './headDefaults';

const ICON_PATH = '/assets/icon/icon-512x512.png';

/**
 * An address that URL cannot parse, such as an empty or relative one, makes the constructor throw;
 * the catch turns that into an empty twitter:site instead of a failed render.
 */
function hostName(address: string): string {
  try {
    return new URL(address).hostname;
  } catch {
    return '';
  }
}

/**
 * A key added here or to NAME_KEYS also needs an entry in the content record below: its Record
 * type accepts a lookup of an absent key, and the tag would be left without content.
 */
const OG_KEYS = ['og:site_name', 'og:title', 'og:description', 'og:image', 'og:image:secure_url'];
const NAME_KEYS = [
  'robots', 'twitter:card', 'twitter:site', 'twitter:title', 'twitter:description', 'twitter:image', 'twitter:url',
  'twitter:app:name:googleplay', 'twitter:app:id:googleplay', 'twitter:app:url:googleplay', 'description', 'keywords',
];
const HEAD_KEYS = [...OG_KEYS, ...NAME_KEYS];

/** The document head of a list, for link previews and search engines; draws nothing. */
export function VocabularyHead({ vocabulary }: { vocabulary: Vocabulary }) {
  const { config } = useServices();
  const intl = useIntl();
  const { appWebAddress, androidPackageId, googlePlayUrl } = config.deployment;
  const [ready, setReady] = useState(false);
  const { id, name, description, thumbnail, words } = vocabulary;
  const image = useHeadImage(thumbnail, appWebAddress + ICON_PATH);

  // Before the first tags are rendered, so that React adopts none of the defaults.
  useLayoutEffect(() => {
    parkHeadDefaults(HEAD_KEYS);
    setReady(true);
    return restoreHeadDefaults;
  }, []);

  // Stays below all the hooks, since React needs the same hooks to run in each render.
  if (!ready) return null;
  const appTitle = intl.formatMessage({ id: 'app-title' });
  const link = appWebAddress + '/vocabulary/' + id;
  const content: Record<string, string> = {
    'og:site_name': appTitle,
    'og:title': name,
    'og:description': description,
    'og:image': image,
    'og:image:secure_url': image,
    robots: 'index,follow',
    'twitter:card': 'app',
    'twitter:site': hostName(appWebAddress),
    'twitter:title': name,
    'twitter:description': description,
    'twitter:image': image,
    'twitter:url': link,
    'twitter:app:name:googleplay': 'Quillmoor',
    'twitter:app:id:googleplay': androidPackageId,
    'twitter:app:url:googleplay': googlePlayUrl,
    description,
    keywords: headKeywords(words ?? []),
  };
  const mark = { [HEAD_MARK]: '' };
  return (
    <Helmet>
      <title {...mark}>{name + ' - ' + appTitle}</title>
      {OG_KEYS.map((key) => (
        <meta key={key} {...mark} name={key} property={key} content={content[key]} />
      ))}
      {NAME_KEYS.map((key) => (
        <meta key={key} {...mark} name={key} content={content[key]} />
      ))}
    </Helmet>
  );
}

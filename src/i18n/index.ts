// The three message catalogues, the rule that picks one from a language tag, and the
// formatter settings the root hands to react-intl.
import type { IntlShape } from 'react-intl';
import { en, type Catalogue, type MessageId } from './en';
import { zhHant } from './zhHant';
import { zhHans } from './zhHans';

export { en, zhHant, zhHans };
export type { Catalogue, MessageId };

export type CatalogueName = 'en' | 'zh-Hant' | 'zh-Hans';

export const catalogues: Readonly<Record<CatalogueName, Catalogue>> = { en, 'zh-Hant': zhHant, 'zh-Hans': zhHans };

export function catalogueNameFor(lang: string): CatalogueName {
  const tag = lang.toLowerCase();
  if (tag === 'zh-cn' || tag === 'zh-sg') return 'zh-Hans';
  if (tag.startsWith('zh')) return 'zh-Hant';
  return 'en';
}

export function catalogueFor(lang: string): Catalogue {
  return catalogues[catalogueNameFor(lang)];
}

export function isMessageId(id: string): id is MessageId {
  return Object.prototype.hasOwnProperty.call(en, id);
}

/** A data value that may name a message (a list language, a folder): its message, else the value itself. */
export function messageOrValue(intl: Pick<IntlShape, 'formatMessage'>, value: string): string {
  return isMessageId(value) ? intl.formatMessage({ id: value }) : value;
}

/**
 * react-intl's error handler. A missing id is expected: data values (a list language
 * outside the catalogue) are looked up as ids and shown as they stand. Everything else
 * (a bad message, a missing placeholder value, an unusable locale) stays on the console.
 */
export function onIntlError(error: unknown): void {
  if ((error as { code?: unknown } | null)?.code === 'MISSING_TRANSLATION') return;
  console.error(error);
}

export interface IntlSettings {
  locale: string;
  defaultLocale: string;
  messages: Catalogue;
  onError: (error: unknown) => void;
}

/** Props for IntlProvider (or createIntl): the locale is `lang` unchanged. */
export function intlSettings(lang: string, deviceLang: string): IntlSettings {
  return { locale: lang, defaultLocale: deviceLang, messages: catalogueFor(lang), onError: onIntlError };
}

// Message ids at call sites (FormattedMessage, formatMessage) are checked against the catalogue.
declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace FormatjsIntl {
    interface Message {
      ids: MessageId;
    }
  }
}

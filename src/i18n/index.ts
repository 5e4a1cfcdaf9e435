// The three message catalogues, the rule that picks one from a language tag, and the
// formatter settings the root hands to react-intl. English comes with the app; the two
// Chinese catalogues are loaded when chosen.
import type { IntlShape } from 'react-intl';
import type { Logger } from '../model/logger';
import { en, type Catalogue, type MessageId } from './en';

export { en };
export type { Catalogue, MessageId };

export type CatalogueName = 'en' | 'zh-Hant' | 'zh-Hans';

const loaders: Readonly<Record<Exclude<CatalogueName, 'en'>, () => Promise<Catalogue>>> = {
  'zh-Hant': () => import('./zhHant').then((m) => m.zhHant),
  'zh-Hans': () => import('./zhHans').then((m) => m.zhHans),
};

const loaded: Partial<Record<CatalogueName, Catalogue>> = { en };
const loading: Partial<Record<CatalogueName, Promise<Catalogue>>> = {};

/** The catalogue `name` if it has been loaded. */
export function loadedCatalogue(name: CatalogueName): Catalogue | undefined {
  return loaded[name];
}

/** Loads the catalogue `name` (once; a failed load may be tried again). */
export function loadCatalogue(name: CatalogueName): Promise<Catalogue> {
  const have = loaded[name];
  if (have) return Promise.resolve(have);
  if (name === 'en') return Promise.resolve(en);
  return (loading[name] ??= loaders[name]().then(
    (catalogue) => (loaded[name] = catalogue),
    (failure: unknown) => {
      delete loading[name];
      throw failure;
    },
  ));
}

export function catalogueNameFor(lang: string): CatalogueName {
  const tag = lang.toLowerCase();
  if (tag === 'zh-cn' || tag === 'zh-sg') return 'zh-Hans';
  if (tag.startsWith('zh')) return 'zh-Hant';
  return 'en';
}

/** The catalogue for `lang`; English while the one chosen has not been loaded. */
export function catalogueFor(lang: string): Catalogue {
  return loaded[catalogueNameFor(lang)] ?? en;
}

/** Whether a text names a message of the catalogues. */
export function isMessageId(id: string): id is MessageId {
  return Object.prototype.hasOwnProperty.call(en, id);
}

/** A data value that may name a message (a list language, a folder): its message, else the value itself. */
export function messageOrValue(intl: Pick<IntlShape, 'formatMessage'>, value: string): string {
  return isMessageId(value) ? intl.formatMessage({ id: value }) : value;
}

const intlErrorHandlers = new WeakMap<Pick<Logger, 'error'>, (error: unknown) => void>();

/**
 * react-intl's error handler, one per logger (a new one at each render would make the
 * provider build its formatter again). A missing id is expected: data values (a list
 * language outside the catalogue) are looked up as ids and shown as they stand. Everything
 * else (a bad message, a missing placeholder value, an unusable locale) goes to `logger`.
 */
export function intlErrorHandler(logger: Pick<Logger, 'error'>): (error: unknown) => void {
  let handler = intlErrorHandlers.get(logger);
  if (!handler) {
    handler = (error) => {
      if ((error as { code?: unknown } | null)?.code === 'MISSING_TRANSLATION') return;
      logger.error(error);
    };
    intlErrorHandlers.set(logger, handler);
  }
  return handler;
}

export interface IntlSettings {
  locale: string;
  defaultLocale: string;
  messages: Catalogue;
  onError: (error: unknown) => void;
}

/**
 * Props for IntlProvider (or createIntl): the locale is `lang` unchanged; the messages are
 * `messages`, or the catalogue for `lang` as loaded; formatting errors go to `logger`.
 */
export function intlSettings(
  lang: string,
  deviceLang: string,
  logger: Pick<Logger, 'error'>,
  messages: Catalogue = catalogueFor(lang),
): IntlSettings {
  return { locale: lang, defaultLocale: deviceLang, messages, onError: intlErrorHandler(logger) };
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

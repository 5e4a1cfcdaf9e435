// What an error line says: the failure's own message id when it names one; in English the
// failure's text; in another language the kind of failure in that language, as an English
// exception text means nothing to a reader of Chinese.
import type { IntlShape } from 'react-intl';
import { catalogueNameFor, isMessageId, type MessageId } from '../../i18n';

export interface ShownFailure {
  message: string;
  messageId?: unknown;
  code?: unknown;
  name?: unknown;
}

type FailureKind = 'network' | 'permission' | 'notFound' | 'quota';

const KIND_MESSAGE: Record<FailureKind, MessageId> = {
  network: 'error.network',
  permission: 'error.permission',
  notFound: 'error.notFound',
  quota: 'error.quota',
};

/** The kind of a failure from its code or name (cloud store, auth, storage, IndexedDB, fetch). */
function failureKind(failure: ShownFailure): FailureKind | undefined {
  const code = typeof failure.code === 'string' ? failure.code.replace(/^[a-z]+\//, '') : '';
  const name = typeof failure.name === 'string' ? failure.name : '';
  const message = failure.message;
  if (name === 'QuotaExceededError' || code === 'resource-exhausted' || code === 'quota-exceeded') return 'quota';
  if (code === 'permission-denied' || code === 'unauthorized' || code === 'unauthenticated' || name === 'NotAllowedError') return 'permission';
  if (code === 'not-found' || code === 'object-not-found' || name === 'NotFoundError') return 'notFound';
  if (
    code === 'unavailable' ||
    code === 'network-request-failed' ||
    code === 'retry-limit-exceeded' ||
    name === 'NetworkError' ||
    (name === 'TypeError' && /^(Failed to fetch|NetworkError|Load failed)/.test(message))
  ) {
    return 'network';
  }
  return undefined;
}

/** Whether a read was refused or found nothing: to a reader, both mean the thing cannot be had. */
export function isRefusal(failure: ShownFailure): boolean {
  const kind = failureKind(failure);
  return kind === 'permission' || kind === 'notFound';
}

/** The text after the error line's prefix, in the interface's language. */
export function failureText(intl: Pick<IntlShape, 'formatMessage' | 'locale'>, failure: ShownFailure): string {
  const id = failure.messageId;
  if (typeof id === 'string' && isMessageId(id)) return intl.formatMessage({ id, defaultMessage: failure.message });
  if (catalogueNameFor(intl.locale) === 'en') return failure.message;
  const kind = failureKind(failure);
  return intl.formatMessage({ id: kind ? KIND_MESSAGE[kind] : 'error.general' });
}

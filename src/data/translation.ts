// Hints by machine translation: one GET per word line without a hint, all or nothing. The
// requests go out a few at a time, each with its own time limit, and a run can be cancelled.
import pLimit from 'p-limit';
import { hintedLine, needsHint, wordOf } from '../model/wordLines';
import type { Logger } from '../model/logger';

export interface TranslateOptions {
  /** Scheme and host of the translation service. */
  baseUrl: string;
  fetch?: typeof fetch;
  /** Time limit of one request; a request that reaches it fails like any other. */
  timeoutMs?: number;
  /** How many requests are in flight at once. */
  concurrency?: number;
  /** Cancels the run: requests in flight are stopped and no line changes. */
  signal?: AbortSignal;
  /** Told how many of the requests have answered, after each answer. */
  onProgress?: (done: number, total: number) => void;
  /** Where the run's debug lines go. */
  logger: Logger;
}

const TRANSLATION_TIMEOUT_MS = 15_000;
export const TRANSLATION_CONCURRENCY = 4;
/** Longest hint kept; a service answering with a page of text gives its start. */
export const HINT_MAX_LENGTH = 200;

/** The error a cancelled run fails with. */
export class TranslationCancelled extends Error {
  constructor() {
    super('The hint run was cancelled');
    this.name = 'TranslationCancelled';
  }
}

/**
 * A translation as a hint: one line of text without "|", which would make it a second
 * hint or split the line, and no longer than HINT_MAX_LENGTH.
 */
export function cleanHint(text: string): string {
  // Line breaks of every kind, other control characters and the bar become blanks.
  const flat = text.replace(/[\p{Cc}\u2028\u2029|]/gu, ' ').replace(/ {2,}/g, ' ').trim();
  const chars = Array.from(flat);
  return chars.length > HINT_MAX_LENGTH ? chars.slice(0, HINT_MAX_LENGTH).join('').trimEnd() : flat;
}

/** The hint in an answer body, or why there is none. */
function hintOfAnswer(body: unknown, word: string): string {
  const data = body !== null && typeof body === 'object' ? (body as Record<string, unknown>).responseData : undefined;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new Error('The translation service gave an answer without responseData');
  }
  const text = (data as Record<string, unknown>).translatedText;
  if (text === undefined || text === null) return '';
  if (typeof text !== 'string') {
    throw new Error('The translation service gave a hint for "' + word + '" that is not text');
  }
  return cleanHint(text);
}

/** The translation service could not be reached at all; `messageId` names the text shown. */
export class TranslationUnreachableError extends Error {
  readonly messageId = 'translation.unreachable';
  constructor(readonly reason: unknown) {
    super('The translation service could not be reached');
    this.name = 'TranslationUnreachableError';
  }
}

async function requestTranslation(
  word: string,
  langpair: string,
  baseUrl: string,
  fetchImpl: typeof fetch,
  timeoutMs: number,
  run: AbortSignal,
  logger: Logger,
): Promise<string> {
  const url = baseUrl + '/get?langpair=' + langpair + '&q=' + encodeURIComponent(word);
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const stop = () => controller.abort();
  run.addEventListener('abort', stop);
  try {
    let response: Response;
    try {
      response = await fetchImpl(url, { method: 'GET', signal: controller.signal });
    } catch (failure) {
      // A refused connection, an unknown host or no network: fetch's own text ("Failed to
      // fetch") says nothing to a user.
      if (controller.signal.aborted) throw failure;
      throw new TranslationUnreachableError(failure);
    }
    if (!response.ok) throw new Error('The translation service answered with status ' + response.status);
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      throw new Error('The translation service gave an answer that is not JSON');
    }
    logger.debug(JSON.stringify(body));
    return hintOfAnswer(body, word);
  } catch (error) {
    if (timedOut) throw new Error('The translation service did not answer within ' + timeoutMs + ' ms');
    throw error;
  } finally {
    clearTimeout(timer);
    run.removeEventListener('abort', stop);
  }
}

/**
 * Gives every line without "|" the translation of the whole line as its hint; lines with
 * a "|" are only rewritten with " | " between their pieces. Fails as a whole when any
 * request fails, and with TranslationCancelled when the run is cancelled.
 */
export async function translateWords(
  words: string[],
  source: string = 'en',
  target: string = 'zh-TW',
  options: TranslateOptions,
): Promise<string[]> {
  if (words.length === 0) return [];
  const { logger } = options;
  const fetchImpl = options.fetch ?? globalThis.fetch.bind(globalThis);
  const timeoutMs = options.timeoutMs ?? TRANSLATION_TIMEOUT_MS;
  const baseUrl = options.baseUrl.replace(/\/+$/, '');

  // The codes come from stored data: encoded, so they can't add query parameters.
  const langpair = encodeURIComponent(source === 'en' ? 'en-GB' : source) + '|' + encodeURIComponent(target);
  logger.debug('source=' + JSON.stringify(words.map(wordOf)));

  const total = words.filter(needsHint).length;
  if (!baseUrl && total > 0) throw new Error('No translation service is configured');
  if (options.signal?.aborted) throw new TranslationCancelled();

  // Ends every request still waiting or in flight, at the first failure or at a cancel.
  const run = new AbortController();
  const cancel = () => run.abort();
  options.signal?.addEventListener('abort', cancel);
  const limit = pLimit(Math.max(1, options.concurrency ?? TRANSLATION_CONCURRENCY));
  let done = 0;
  if (total > 0) options.onProgress?.(0, total);
  try {
    const translations = await Promise.all(
      words.map((line) =>
        needsHint(line)
          ? limit(async () => {
              if (run.signal.aborted) throw new TranslationCancelled();
              try {
                const hint = await requestTranslation(line, langpair, baseUrl, fetchImpl, timeoutMs, run.signal, logger);
                done += 1;
                if (!run.signal.aborted) options.onProgress?.(done, total);
                return hint;
              } catch (error) {
                // Before the slot goes to the next request, so none starts after a failure.
                run.abort();
                throw error;
              }
            })
          : undefined,
      ),
    );
    const out = words.map((line, i) => hintedLine(line, translations[i]));
    logger.debug('out=' + JSON.stringify(out));
    return out;
  } catch (error) {
    if (options.signal?.aborted) throw new TranslationCancelled();
    throw error;
  } finally {
    options.signal?.removeEventListener('abort', cancel);
    limit.clearQueue();
  }
}

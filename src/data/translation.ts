// Hints by machine translation: one GET per word line without a hint, all or nothing.
import { hintedLine, needsHint, wordOf } from '../model/wordLines';
import type { Logger } from './EventLog';

export interface TranslateOptions {
  /** Scheme and host of the translation service. */
  baseUrl: string;
  fetch?: typeof fetch;
  /** Time limit of one request; a request that reaches it fails like any other. */
  timeoutMs?: number;
  logger?: Logger;
}

export const TRANSLATION_TIMEOUT_MS = 15_000;

async function requestTranslation(
  word: string,
  langpair: string,
  baseUrl: string,
  fetchImpl: typeof fetch,
  timeoutMs: number,
  logger: Logger,
): Promise<string> {
  const url = baseUrl + '/get?langpair=' + langpair + '&q=' + encodeURIComponent(word);
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await fetchImpl(url, { method: 'GET', signal: controller.signal });
    if (!response.ok) throw new Error('The translation service answered with status ' + response.status);
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      throw new Error('The translation service gave an answer that is not JSON');
    }
    logger.debug(JSON.stringify(body));
    const data = body !== null && typeof body === 'object' ? (body as Record<string, unknown>).responseData : undefined;
    if (data === null || typeof data !== 'object') {
      throw new Error('The translation service gave an answer without responseData');
    }
    const text = (data as Record<string, unknown>).translatedText;
    return text === undefined || text === null ? '' : String(text);
  } catch (error) {
    if (timedOut) throw new Error('The translation service did not answer within ' + timeoutMs + ' ms');
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Gives every line without "|" the translation of the whole line as its hint; lines with
 * a "|" are only rewritten with " | " between their pieces. Fails as a whole when any
 * request fails.
 */
export async function translateWords(
  words: string[],
  source: string = 'en',
  target: string = 'zh-TW',
  options: TranslateOptions,
): Promise<string[]> {
  if (words.length === 0) return [];
  const logger = options.logger ?? console;
  const fetchImpl = options.fetch ?? globalThis.fetch.bind(globalThis);
  const timeoutMs = options.timeoutMs ?? TRANSLATION_TIMEOUT_MS;
  const baseUrl = options.baseUrl.replace(/\/+$/, '');

  // The codes come from stored data: encoded, so they can't add query parameters.
  const langpair = encodeURIComponent(source === 'en' ? 'en-GB' : source) + '|' + encodeURIComponent(target);
  logger.debug('source=' + JSON.stringify(words.map(wordOf)));

  if (!baseUrl && words.some(needsHint)) throw new Error('No translation service is configured');

  const translations = await Promise.all(
    words.map((line) =>
      needsHint(line) ? requestTranslation(line, langpair, baseUrl, fetchImpl, timeoutMs, logger) : undefined,
    ),
  );

  const out = words.map((line, i) => hintedLine(line, translations[i]));
  logger.debug('out=' + JSON.stringify(out));
  return out;
}

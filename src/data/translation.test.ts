// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Logger } from '../model/logger';
import { cleanHint, HINT_MAX_LENGTH, TRANSLATION_CONCURRENCY, TranslationCancelled, TranslationUnreachableError, translateWords } from './translation';

type Line = [string, ...unknown[]];

/**
 * Each level function pushes its level first and the arguments after it, so a logged line can be
 * compared as one array such as ['debug', 'source=...']. The returned `lines` is the very array
 * the functions push to, so it grows while a run goes on.
 */
function recordingLogger(): Logger & { lines: Line[] } {
  const lines: Line[] = [];
  const at = (level: string) => (...args: unknown[]) => void lines.push([level, ...args]);
  return { lines, debug: at('debug'), info: at('info'), warn: at('warn'), error: at('error') };
}

// A stand-in of the translation service: answers "<q>@<source>><target>", or as the word asks.
const requests: URL[] = [];
/**
 * Delay of the slow answers. The tests take their time limits and waits as multiples of it, so
 * changing it here keeps them in proportion.
 */
const SLOW_MS = 60;
/**
 * Raised when a slow request arrives and lowered when its timer fires; `mostInFlight` keeps the
 * peak, so a test that reads the peak sets it to 0 first.
 */
let inFlight = 0;
let mostInFlight = 0;
// Words whose answer holds the given translatedText.
const answers: Record<string, unknown> = {
  'answer-lines': 'first\nsecond\r\nthird',
  'answer-bar': 'red | crimson',
  'answer-tab': 'a\tb\u2028c',
  'answer-huge': 'x'.repeat(3_000_000),
  'answer-number': 42,
  'answer-object': { text: 'red' },
  'answer-array': ['red'],
  'answer-true': true,
  'answer-null': null,
};
let server: Server;
let baseUrl: string;

beforeAll(async () => {
  // The special words are tested before the general answer, and each early branch returns so that
  // a response is ended once. A request for "hang" is recorded but its response stays open.
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    requests.push(url);
    const q = url.searchParams.get('q') ?? '';
    if (q === 'hang') return; // never answers
    if (q in answers) {
      res.setHeader('content-type', 'application/json');
      // JSON keeps a null value, so "answer-null" sends translatedText as null, while "notext"
      // further down leaves the key out altogether.
      res.end(JSON.stringify({ responseData: { translatedText: answers[q] } }));
      return;
    }
    if (q.startsWith('slow')) {
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
      setTimeout(() => {
        inFlight -= 1;
        res.setHeader('content-type', 'application/json');
        res.end(JSON.stringify({ responseData: { translatedText: 'hint of ' + q } }));
      }, SLOW_MS);
      return;
    }
    if (q === 'broken') {
      res.writeHead(500).end('{}');
      return;
    }
    res.setHeader('content-type', 'application/json');
    if (q === 'notjson') res.end('<html>');
    else if (q === 'nodata') res.end(JSON.stringify({ responseStatus: 200 }));
    else if (q === 'notext') res.end(JSON.stringify({ responseData: {} }));
    else res.end(JSON.stringify({ responseData: { translatedText: `${q}@${url.searchParams.get('langpair')?.replace('|', '>')}` } }));
  });
  // Port 0 lets the system pick a free port, which is known only after the listen callback; hence
  // `baseUrl` is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The "hang" response is never ended, and close() waits for open connections; without this line
  // the hook could wait until it times out.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Empties the shared request list before the run starts, then returns the promise unawaited, so a
 * test can expect either a result or a rejection. An omitted source, target or time limit arrives
 * as undefined and takes the default of translateWords.
 */
const run = (words: string[], source?: string, target?: string, timeoutMs?: number) => {
  const logger = recordingLogger();
  requests.length = 0;
  return {
    logger,
    result: translateWords(words, source, target, { baseUrl, logger, timeoutMs }),
  };
};

describe('translateWords', () => {
  // The source "en" is sent as "en-GB", and the server turns the "|" of the language pair into ">"
  // in its answer. A bar there would be blanked by cleanHint, and the echoed pair could not be
  // compared.
  it('hints every line without a bar and logs the words before and the lines after', async () => {
    const { result, logger } = run(['apple', 'pear'], 'en', 'zh-TW');
    expect(await result).toEqual(['apple | apple@en-GB>zh-TW', 'pear | pear@en-GB>zh-TW']);
    expect(logger.lines).toContainEqual(['debug', 'source=["apple","pear"]']);
    expect(logger.lines).toContainEqual(['debug', 'out=["apple | apple@en-GB>zh-TW","pear | pear@en-GB>zh-TW"]']);
    expect(requests.map((u) => u.pathname)).toEqual(['/get', '/get']);
    expect([...requests[0].searchParams.keys()]).toEqual(['langpair', 'q']);
  });

  // These lines have nothing to translate, so they are only rejoined with " | ". The empty line
  // counts among them: it comes out as an empty word and an empty hint.
  it.each([
    ['a bar without blanks', 'apple|蘋果', 'apple | 蘋果'],
    ['a bar with nothing after it', 'apple |', 'apple | '],
    ['two bars', 'a|b|c', 'a | b | c'],
    ['an empty line', '', ' | '],
  ])('rewrites %s without a request', async (_name, line, expected) => {
    const { result } = run([line]);
    expect(await result).toEqual([expected]);
    expect(requests).toEqual([]);
  });

  // translateWords returns before it reads the logger or the service address, so not even the
  // "source=" line is written.
  it('gives an empty list for an empty list, without request or log line', async () => {
    const { result, logger } = run([]);
    expect(await result).toEqual([]);
    expect(requests).toEqual([]);
    expect(logger.lines).toEqual([]);
  });

  it.each([
    ['"en" as "en-GB" and the default target', 'en', undefined, 'en-GB|zh-TW'],
    ['no source as "en-GB"', undefined, 'de', 'en-GB|de'],
    ['other codes unchanged', 'zh-hk', 'ja', 'zh-hk|ja'],
  ])('sends %s', async (_name, source, target, langpair) => {
    await run(['x'], source, target).result;
    expect(requests[0].searchParams.get('langpair')).toBe(langpair);
  });

  // Unencoded, "&" would start a new parameter, "#" would cut the query off and "+" would be read
  // as a blank. The raw query is checked too, because the decoded word alone does not show how it
  // was sent.
  it('sends a word with "&", "#" and "+" whole, percent-encoded', async () => {
    const { result } = run(['salt & pepper #1+2']);
    expect(await result).toEqual(['salt & pepper #1+2 | salt & pepper #1+2@en-GB>zh-TW']);
    expect(requests[0].search).toContain('&q=salt%20%26%20pepper%20%231%2B2');
  });

  it('gives an empty hint when the answer has no translatedText', async () => {
    expect(await run(['notext']).result).toEqual(['notext | ']);
  });

  // "apple" and "pear" would get good answers, yet the promise rejects: one failing word leaves no
  // partial list.
  it.each([
    ['a status outside 200-299', 'broken', /status 500/],
    ['an answer that is not JSON', 'notjson', /not JSON/],
    ['an answer without responseData', 'nodata', /responseData/],
  ])('fails as a whole on %s', async (_name, word, message) => {
    await expect(run(['apple', word, 'pear']).result).rejects.toThrow(message);
  });

  it('fails a request that does not answer within the time limit', async () => {
    await expect(run(['hang'], 'en', 'zh-TW', 50).result).rejects.toThrow('did not answer within 50 ms');
  });

  // Only the rejection is checked here; the class and the message of an unreachable service are
  // pinned by the last suite.
  it('fails when the service cannot be reached', async () => {
    const result = translateWords(['apple'], 'en', 'de', { baseUrl: 'http://127.0.0.1:9', logger: recordingLogger() });
    await expect(result).rejects.toThrow();
  });

  it('fails clearly when no service is configured', async () => {
    const result = translateWords(['apple'], 'en', 'de', { baseUrl: '', logger: recordingLogger() });
    await expect(result).rejects.toThrow('No translation service is configured');
  });

  // The bad answer sits between two ordinary words, so a hint that broke its line would show in
  // the length or order of the list. "\r\n" becomes two blanks and then one, and each line must
  // split at exactly one bar.
  it.each([
    ['line breaks', 'answer-lines', 'answer-lines | first second third'],
    ['a bar', 'answer-bar', 'answer-bar | red crimson'],
    ['a tab and a line separator', 'answer-tab', 'answer-tab | a b c'],
    ['3 MB of text', 'answer-huge', 'answer-huge | ' + 'x'.repeat(HINT_MAX_LENGTH)],
    ['null', 'answer-null', 'answer-null | '],
  ])('keeps one line per word when the answer holds %s', async (_name, word, expected) => {
    const out = await run(['apple', word, 'pear']).result;
    expect(out).toHaveLength(3);
    expect(out[1]).toBe(expected);
    expect(out.map((line) => line.split('|').length)).toEqual([2, 2, 2]);
  });

  // A number or object is refused rather than turned into text, and the error names the word,
  // since many are sent in one run.
  it.each([['answer-number'], ['answer-object'], ['answer-array'], ['answer-true']])(
    'fails clearly when the hint in the answer for %s is not text',
    async (word) => {
      await expect(run(['apple', word]).result).rejects.toThrow(`hint for "${word}" that is not text`);
    },
  );

  // With 13 words the progress runs from "0 of 13", reported before the first request, to "13 of
  // 13", which makes 14 reports. The peak must equal the limit, so a run that sent its words one
  // by one would fail as well.
  it('sends at most four requests at once and reports its progress after each answer', async () => {
    mostInFlight = 0;
    const words = Array.from({ length: 13 }, (_, i) => 'slow' + i);
    const progress: string[] = [];
    const out = await translateWords(words, 'en', 'de', {
      baseUrl,
      logger: recordingLogger(),
      onProgress: (done, total) => progress.push(`${done} of ${total}`),
    });
    expect(out).toEqual(words.map((w) => `${w} | hint of ${w}`));
    expect(mostInFlight).toBe(TRANSLATION_CONCURRENCY);
    expect(progress).toEqual(Array.from({ length: 14 }, (_, i) => `${i} of 13`));
  });

  it('holds each request, not the run, to the time limit', async () => {
    // Four rounds of slow answers take longer than one request may.
    const words = Array.from({ length: 16 }, (_, i) => 'slow' + i);
    // Four at a time, 16 words need at least 4 x 60 = 240 ms, more than the 180 ms limit; a limit
    // on the whole run would reject here.
    const out = await translateWords(words, 'en', 'de', { baseUrl, logger: recordingLogger(), timeoutMs: SLOW_MS * 3 });
    expect(out).toHaveLength(16);
  });

  it('stops at a cancel: the run fails as cancelled and no request starts after it', async () => {
    requests.length = 0;
    const controller = new AbortController();
    const words = Array.from({ length: 40 }, (_, i) => 'slow' + i);
    const result = translateWords(words, 'en', 'de', {
      baseUrl,
      logger: recordingLogger(),
      signal: controller.signal,
      onProgress: (done) => {
        // The cancel comes inside the progress report of the fifth answer, before that slot is
        // free for another word. By then at most 4 answered and 4 running requests have been
        // started, 8 of 40, so the bound of 12 below leaves some room.
        if (done === 5) controller.abort();
      },
    });
    await expect(result).rejects.toBeInstanceOf(TranslationCancelled);
    const sent = requests.length;
    // Waits longer than a slow answer takes, so a request started after the cancel would have
    // reached the server and changed the count.
    await new Promise((resolve) => setTimeout(resolve, SLOW_MS * 3));
    expect(requests.length).toBe(sent);
    expect(sent).toBeLessThan(12);
  });

  it('sends nothing for a run cancelled before it starts', async () => {
    requests.length = 0;
    const controller = new AbortController();
    controller.abort();
    const result = translateWords(['apple'], 'en', 'de', { baseUrl, logger: recordingLogger(), signal: controller.signal });
    await expect(result).rejects.toBeInstanceOf(TranslationCancelled);
    expect(requests).toEqual([]);
  });

  // "broken" shares the first four slots with three slow words and is answered without delay. The
  // failure aborts the run before its slot is passed on, so the words still queued are not sent.
  it('sends no more requests after the first failure', async () => {
    requests.length = 0;
    const words = ['broken', ...Array.from({ length: 20 }, (_, i) => 'slow' + i)];
    await expect(run(words).result).rejects.toThrow(/status 500/);
    await new Promise((resolve) => setTimeout(resolve, SLOW_MS * 3));
    expect(requests.length).toBeLessThanOrEqual(TRANSLATION_CONCURRENCY);
  });
});

describe('cleanHint', () => {
  // Each control character or bar becomes a blank, and runs of blanks shrink to one. The length
  // counts code points: an emoji takes two UTF-16 units, so cutting by string length would keep
  // 100 of them instead of 200.
  it.each([
    ['red', 'red'],
    ['  red  ', 'red'],
    ['a\nb', 'a b'],
    ['a\r\n\r\nb', 'a b'],
    ['a|b||c', 'a b c'],
    ['a\u0000b', 'a b'],
    ['蘋果', '蘋果'],
    ['😀'.repeat(250), '😀'.repeat(HINT_MAX_LENGTH)],
  ])('cleans %j to %j', (text, expected) => {
    expect(cleanHint(text)).toBe(expected);
  });
});

describe('a translation service that cannot be reached', () => {
  it('fails in words, not with the fetch text', async () => {
    // A port that was free a moment ago: nothing listens there.
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const port = (probe.address() as AddressInfo).port;
    // The port is usable as a dead address only once the probe has fully closed, so the close is
    // awaited before the run.
    await new Promise((resolve) => probe.close(resolve));
    const run = translateWords(['apple'], 'en', 'de', { baseUrl: 'http://127.0.0.1:' + port, logger: recordingLogger() });
    // The same rejected promise is examined twice, first for its class and then for its message
    // and `messageId`; no second run is started.
    await expect(run).rejects.toBeInstanceOf(TranslationUnreachableError);
    await expect(run).rejects.toMatchObject({ message: 'The translation service could not be reached', messageId: 'translation.unreachable' });
  });
});

// The hostile corpus put through every field the screens show, a batch of payloads per field
// in one page: nothing may run, open a dialog, navigate, call the canary host or blank the page.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { baseUrl, browserSession, shown, type BrowserSession } from './browser';
import { CORPUS_SIZE, hostileCorpus } from './hostileCorpus';
import { listRecord, putRows, signedInUserId, type Row } from './records';
import { signIn } from './signIn';

const canaryHits: string[] = [];
let canary: Server;
let canaryUrl = '';

beforeAll(async () => {
  canary = createServer((request, response) => {
    canaryHits.push(request.url ?? '');
    response.writeHead(204).end();
  });
  await new Promise<void>((resolve) => canary.listen(0, '127.0.0.1', resolve));
  canaryUrl = `http://127.0.0.1:${(canary.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((resolve) => canary.close(resolve));
});

interface Watch {
  ran: Set<number>;
  dialogs: string[];
  navigations: string[];
  requests: string[];
  errors: string[];
}

/** Watches every page of the context for everything a payload that got through would do. */
async function watch(context: BrowserContext, first: Page): Promise<Watch> {
  const seen: Watch = { ran: new Set(), dialogs: [], navigations: [], requests: [], errors: [] };
  await context.exposeFunction('__hostile', (n: number) => seen.ran.add(n));
  const watchPage = (page: Page) => {
    page.on('dialog', (dialog) => {
      seen.dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame() && new URL(frame.url()).origin !== new URL(baseUrl()).origin) seen.navigations.push(frame.url());
    });
    page.on('pageerror', (error) => seen.errors.push(error.message));
  };
  watchPage(first);
  context.on('page', watchPage);
  context.on('request', (request) => {
    if (request.url().startsWith(canaryUrl)) seen.requests.push(request.url());
  });
  return seen;
}

/** Marks the document: a payload that reloads or replaces it takes the mark away. */
const mark = (page: Page) => page.evaluate(() => ((window as unknown as { __corpusMark: boolean }).__corpusMark = true));

/** Goes to a path inside the app without loading the document again. */
async function open(page: Page, path: string) {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** Waits until a page on show has a heading whose text is exactly `text`. */
async function titleShows(page: Page, text: string, options: { decoded?: boolean } = {}) {
  const titles = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-title span')].map((span) => span.textContent),
    );
  try {
    await page.waitForFunction(
      ([expected, decoded]) => {
        const decode = (value: string) => {
          try {
            return decodeURIComponent(value);
          } catch {
            return value;
          }
        };
        return [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-title span')].some((span) => {
          const shown = span.textContent ?? '';
          // Text only: the span holds no element made from it.
          return span.childElementCount === 0 && (shown === expected || (decoded === true && decode(shown) === expected));
        });
      },
      [text, options.decoded] as const,
      { timeout: 10_000 },
    );
  } catch {
    throw new Error(`no title ${JSON.stringify(text)} at ${page.url()}; the titles are ${JSON.stringify(await titles())}`);
  }
}

/** Scrolls the page on show to its end a few times, so paged and windowed lists draw their rows. */
async function scrollThrough(page: Page) {
  for (let i = 0; i < 8; i += 1) {
    await shown(page)
      .locator('ion-content')
      .last()
      .evaluate(async (content) => {
        const scroller = await (content as HTMLIonContentElement).getScrollElement();
        scroller.scrollTop = scroller.scrollHeight;
        for (const inner of scroller.querySelectorAll('*')) {
          if (inner.scrollHeight > inner.clientHeight + 10) inner.scrollTop = inner.scrollHeight;
        }
      });
    await page.waitForTimeout(100);
  }
}

/**
 * Visits each payload's page loaded afresh (the router shows a route's page once per visit, so
 * a history step would keep the first one), in four tabs at a time; every visit must keep its
 * document until its check has passed.
 */
async function visitEach(session: BrowserSession, texts: string[], visit: (tab: Page, n: number) => Promise<void>) {
  const tabs = [session.page, ...(await Promise.all([1, 2, 3].map(() => session.context.newPage())))];
  await Promise.all(
    tabs.map(async (tab, t) => {
      for (let n = t; n < texts.length; n += tabs.length) {
        await visit(tab, n);
        expect(await tab.evaluate(() => (window as unknown as { __corpusMark?: boolean }).__corpusMark)).toBe(true);
      }
    }),
  );
}

async function expectNothingGotThrough(session: BrowserSession, seen: Watch) {
  const { page } = session;
  // Give late loads (pictures, frames, refreshes) a moment to happen before looking.
  await page.waitForTimeout(500);
  expect([...seen.ran].sort((a, b) => a - b)).toEqual([]);
  expect(seen.dialogs).toEqual([]);
  expect(seen.navigations).toEqual([]);
  expect(seen.requests).toEqual([]);
  expect(canaryHits).toEqual([]);
  expect(seen.errors).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { __corpusMark?: boolean }).__corpusMark)).toBe(true);
  // Not blank: the app is mounted and shows a page.
  await page.locator('ion-app ion-router-outlet > .ion-page:not(.ion-page-hidden)').last().waitFor();
  expect((await page.locator('ion-app').innerText()).trim()).not.toBe('');
}

/** Signs in and stores one list per payload, every text field holding it, plus its bookmark and like. */
async function seedCorpus(page: Page, corpus: string[]) {
  await page.goto('/');
  await signIn(page, { displayName: 'Corpus Owner', email: 'corpus@example.org' });
  const owner = await signedInUserId(page);
  const uid = await page.evaluate(() => (JSON.parse(localStorage.getItem('quillmoor.embedded.user') ?? '{}') as { uid: string }).uid);
  const lists: Row[] = corpus.map((text, n) => ({
    id: 'h' + n,
    data: listRecord(n, {
      name: text,
      description: text,
      descriptionHtml: text,
      lang: text,
      target_lang: text,
      thumbnail: text,
      words: [text, text + ' | ' + text],
      createdBy: owner,
      createdByName: text,
      updatedByName: text,
      acl: [owner, '*'],
      published: true,
      shared: true,
    }),
  }));
  const entries: Row[] = corpus.flatMap((_text, n) =>
    ['~MyFavourite', '~MyLike'].map((folderId) => ({
      id: `${uid}_${folderId}_h${n}`,
      data: { itemId: 'h' + n, uid, folderId, createTime: `2030-02-01 00:00:00.${String(n).padStart(4, '0')}` },
    })),
  );
  await putRows(page, 'vocabulary', lists);
  await putRows(page, 'favourite', entries);
}

describe('the hostile corpus', () => {
  const session = browserSession();
  const corpus = () => hostileCorpus(canaryUrl);

  it('has at least 150 payloads', () => {
    expect(CORPUS_SIZE).toBeGreaterThanOrEqual(150);
  });

  it('runs nothing as list names, descriptions, languages, pictures and authors in the list screens', { timeout: 180_000 }, async () => {
    const { page } = session;
    const seen = await watch(session.context, page);
    await seedCorpus(page, corpus());
    await page.reload();
    await mark(page);
    for (const path of ['/', '/my-vocabulary', '/discover', '/share-with-me', '/my-collection/~MyFavourite', '/my-collection/~MyLike']) {
      await open(page, path);
      await shown(page).locator('ion-item, .vocabulary-card').first().waitFor();
      await scrollThrough(page);
    }
    // The rows show the names as text.
    await open(page, '/my-vocabulary');
    const rows = await shown(page).locator('ion-item ion-label span').allTextContents();
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(corpus()).toContain(row);
    await expectNothingGotThrough(session, seen);
  });

  it('runs nothing on the page of each list: title, head, card, HTML description and words', { timeout: 240_000 }, async () => {
    const { page } = session;
    const seen = await watch(session.context, page);
    const texts = corpus();
    await seedCorpus(page, texts);
    await visitEach(session, texts, async (tab, n) => {
      await tab.goto('/vocabulary/h' + n);
      await mark(tab);
      await titleShows(tab, texts[n]);
      await shown(tab).locator('.vocabulary-word-line').first().waitFor();
    });
    await expectNothingGotThrough(session, seen);
  });

  it('runs nothing in the editor and the dictation run of a list of hostile words', { timeout: 120_000 }, async () => {
    const { page } = session;
    const seen = await watch(session.context, page);
    const texts = corpus();
    await seedCorpus(page, texts.slice(0, 1));
    const owner = await signedInUserId(page);
    await putRows(page, 'vocabulary', [
      { id: 'words', data: listRecord(1, { name: 'Words', createdBy: owner, acl: [owner], words: texts.map((text) => text + ' | ' + text) }) },
    ]);
    await page.goto('/vocabulary/words');
    await mark(page);
    await expect.poll(() => shown(page).locator('.vocabulary-word-line').count()).toBe(texts.length);
    await open(page, '/vocabulary/words/edit');
    await shown(page).locator('ion-textarea textarea').last().waitFor();
    await open(page, '/vocabulary/words/play');
    await shown(page).locator('ion-footer').waitFor();
    await expectNothingGotThrough(session, seen);
  });

  it('runs nothing as folder ids in the collection titles', { timeout: 240_000 }, async () => {
    const { page } = session;
    const seen = await watch(session.context, page);
    const texts = corpus();
    await page.goto('/');
    await signIn(page, { displayName: 'Folders', email: 'folders@example.org' });
    await mark(page);
    await visitEach(session, texts, async (tab, n) => {
      await tab.goto('/my-collection/' + encodeURIComponent(texts[n]));
      await mark(tab);
      // The router decodes the address only in part: the title is the id as text, in some decoding.
      await titleShows(tab, texts[n], { decoded: true });
    });
    await expectNothingGotThrough(session, seen);
  });
});

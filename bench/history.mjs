// A list page with 200 kept runs against the same page with none: the time from navigation
// until the words, and the history where there is one, are on a painted frame. Run alone with
// `node bench/history.mjs`, or through `npm run bench` (history.bench.mjs).
import { pathToFileURL } from 'node:url';
import { buildApp, figure, freshPage, installAfterPaint, launchChromium, preview, ratio, RUNS } from './lib.mjs';

const LIST = 'sample-en-fruit';
const KEPT = 200;

/** Before any script of the page: notes when the words (and the history, when wanted) are on show. */
function installClock(withHistory) {
  window.__shownAt = 0;
  const observer = new MutationObserver(() => {
    const page = document.querySelector('.ion-page[data-screen="VocabularyScreen"]:not(.ion-page-hidden)');
    if (!page || page.querySelectorAll('.vocabulary-words li').length === 0) return;
    if (withHistory && !page.querySelector('.list-history [data-testid="last-run"]')) return;
    observer.disconnect();
    window.__afterPaintSeen(
      () => [page.querySelector('.vocabulary-words li')],
      () => (window.__shownAt = performance.now()),
    );
  });
  observer.observe(document, { subtree: true, childList: true });
}

/** Opens the list once, so the app makes its databases, then keeps `count` runs of it. */
async function seedRuns(page, url, count) {
  await page.goto(url);
  await page.locator('.vocabulary-words li').first().waitFor();
  // The app opens its history store on first use, a moment after the words show; opened here
  // before that, the store would be made empty, without the app's tables.
  await page.waitForFunction(async () => (await indexedDB.databases()).some((db) => db.name === 'quillmoor-history'));
  await page.evaluate(
    ([listId, wanted]) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('quillmoor-history');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('runs', 'readwrite');
          const store = tx.objectStore('runs');
          const words = ['apple', 'banana', 'orange', 'grape', 'pear'];
          for (let i = 0; i < wanted; i++) {
            store.add({ listId, time: Date.now() - (wanted - i) * 60_000, score: i % 11, total: 10, wrong: words.slice(0, i % 5), kind: 'typed' });
          }
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [LIST, count],
  );
}

async function timeToShow(browser, baseUrl, runs) {
  const url = new URL(`/vocabulary/${LIST}`, baseUrl).href;
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const { page, close } = await freshPage(browser, baseUrl);
    try {
      await seedRuns(page, url, runs);
      await page.addInitScript(installAfterPaint);
      await page.addInitScript(installClock, runs > 0);
      await page.goto(url);
      await page.waitForFunction(() => window.__shownAt > 0, undefined, { timeout: 30_000 });
      times.push(await page.evaluate(() => window.__shownAt));
    } finally {
      await close();
    }
  }
  return times;
}

export default async function bench({ browser }) {
  const dir = await buildApp();
  const server = await preview({ outDir: dir });
  try {
    const none = await timeToShow(browser, server.url, 0);
    const kept = await timeToShow(browser, server.url, KEPT);
    const bare = figure('list page shown, no kept runs', none, 'ms');
    const full = figure(`list page shown with its history, ${KEPT} kept runs`, kept, 'ms');
    ratio(full, bare, 'ms');
  } finally {
    await server.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const browser = await launchChromium();
  try {
    await bench({ browser });
  } finally {
    await browser.close();
  }
}

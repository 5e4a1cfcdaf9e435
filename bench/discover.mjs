// Discover over 5 000 published lists against 12 (and, for the firing, 24): the time from
// navigation until the first 12 cards are painted, and the time of one firing of the
// infinite-scroll trigger (from the scroll to the end until the grown grid, or the trigger
// switched off, is painted). Home over 5 000 against 12: until its strip's first tiles are painted.
// Times are taken inside the page. Run alone with `node bench/discover.mjs`, or through
// `npm run bench` (discover.bench.mjs).
import { pathToFileURL } from 'node:url';
import { buildApp, figure, freshPage, installAfterPaint, launchChromium, preview, ratio, RUNS } from './lib.mjs';

// 24 lists: a firing that draws 12 more cards, as it does over 5 000 (over 12 it only switches off).
const SIZES = { large: 5000, small: 12, medium: 24 };
const DISCOVER = '.ion-page[data-screen="DiscoverScreen"]';
// The seeded lists with a picture are the newest: their tiles lead the strip over any total.
const HOME_TILES = { selector: '.ion-page[data-screen="HomeScreen"] .horizontalItem img', count: 3 };

/**
 * Before any script of the page: notes in `window.__cardsAt` when `selector` first matches
 * `count` elements, at the frame that paints them with the first one seen.
 */
function installCardClock([selector, count]) {
  window.__cardsAt = 0;
  const observer = new MutationObserver(() => {
    if (document.querySelectorAll(selector).length >= count) {
      observer.disconnect();
      // All there, and the first one seen: the others may be below the fold.
      window.__afterPaintSeen(
        () => [...document.querySelectorAll(selector)].slice(0, 1),
        () => (window.__cardsAt = performance.now()),
      );
    }
  });
  observer.observe(document, { subtree: true, childList: true });
}

/** Lets the app make and seed its database, then adds lists older than the seeded ones up to `total`. */
async function seedLists(page, baseUrl, total) {
  await page.goto(new URL('/', baseUrl).href);
  await page.waitForFunction(
    () =>
      new Promise((resolve) => {
        const open = indexedDB.open('quillmoor');
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('vocabulary')) {
            db.close();
            return resolve(false);
          }
          const count = db.transaction('vocabulary').objectStore('vocabulary').count();
          count.onsuccess = () => {
            db.close();
            resolve(count.result > 0);
          };
        };
        open.onerror = () => resolve(false);
      }),
    undefined,
    { polling: 100, timeout: 30_000 },
  );
  return page.evaluate(
    (wanted) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('quillmoor');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const store = db.transaction('vocabulary', 'readwrite').objectStore('vocabulary');
          const counted = store.count();
          counted.onsuccess = () => {
            const have = counted.result;
            for (let i = 0; i < wanted - have; i++) {
              const n = String(i).padStart(5, '0');
              // Older than the seeded lists, so both runs draw the same first twelve.
              const stamp = '2023-01-01 00:00:00.0000';
              store.put({
                id: 'bench-' + n,
                data: {
                  id: 'bench-' + n,
                  name: 'Bench list ' + n,
                  description: 'A list made for the benchmark',
                  lang: 'en',
                  randomize: false,
                  words: ['apple | 蘋果', 'banana | 香蕉', 'cherry'],
                  acl: ['*'],
                  published: true,
                  shared: true,
                  createdOn: stamp,
                  createdBy: 'bench@example.org',
                  createdByName: 'Bench',
                  updatedOn: stamp,
                  updatedBy: 'bench@example.org',
                  updatedByName: 'Bench',
                  likeCounter: 0,
                  favouriteCounter: 0,
                  ...(i % 3 === 0 ? { thumbnail: 'fruit.png' } : {}),
                },
              });
            }
            store.transaction.oncomplete = () => {
              db.close();
              resolve(Math.max(have, wanted));
            };
            store.transaction.onerror = () => reject(store.transaction.error);
          };
        };
      }),
    total,
  );
}

async function measureOnce(browser, url, total) {
  const { page, close } = await freshPage(browser, url, { width: 1280, height: 800 });
  try {
    const seeded = await seedLists(page, url, total);
    if (seeded !== total) throw new Error(`seeded ${seeded} lists, wanted ${total}`);
    await page.addInitScript(installAfterPaint);
    await page.addInitScript(installCardClock, [`${DISCOVER} .vocabulary-card`, 12]);
    await page.goto(new URL('/discover', url).href, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__cardsAt > 0, undefined, { polling: 'raf', timeout: 60_000 });
    const firstCards = await page.evaluate(() => window.__cardsAt);
    // Let the cards' own reads (pictures, like bars) settle before the firing.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(300);
    const firing = await page.evaluate(
      (selector) =>
        new Promise((resolve, reject) => {
          const content = document.querySelector(`${selector} ion-content`);
          const trigger = document.querySelector(`${selector} ion-infinite-scroll`);
          const grown = () =>
            document.querySelectorAll(`${selector} .vocabulary-card`).length > 12 || !trigger || trigger.disabled === true;
          const start = performance.now();
          const deadline = start + 60_000;
          const check = () => {
            if (grown()) return window.__afterPaint(() => resolve(performance.now() - start));
            if (performance.now() > deadline) return reject(new Error('the trigger did not fire'));
            requestAnimationFrame(check);
          };
          content.scrollToBottom(0).then(() => requestAnimationFrame(check));
        }),
      DISCOVER,
    );
    // The same database, Home: its strip reads the same published lists.
    await page.addInitScript(installCardClock, [HOME_TILES.selector, HOME_TILES.count]);
    await page.goto(new URL('/', url).href, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__cardsAt > 0, undefined, { polling: 'raf', timeout: 60_000 });
    const homeTiles = await page.evaluate(() => window.__cardsAt);
    return { firstCards, firing, homeTiles };
  } finally {
    await close();
  }
}

export default async function discover({ browser }) {
  const appDir = await buildApp();
  const app = await preview({ outDir: appDir });
  try {
    // One unmeasured run warms the server and the disk cache.
    await measureOnce(browser, app.url, SIZES.small);
    const runs = { large: [], small: [], medium: [] };
    // Alternating, so drift on the machine touches all alike.
    for (let i = 0; i < RUNS; i++) {
      for (const name of Object.keys(runs)) runs[name].push(await measureOnce(browser, app.url, SIZES[name]));
    }
    const of = (name, key) => runs[name].map((run) => run[key]);
    ratio(figure('discover.first12.5000', of('large', 'firstCards'), 'ms', 0), figure('discover.first12.12', of('small', 'firstCards'), 'ms', 0), 'ms', 0);
    const firing = figure('discover.firing.5000', of('large', 'firing'), 'ms', 0);
    ratio(firing, figure('discover.firing.12', of('small', 'firing'), 'ms', 0), 'ms', 0);
    ratio(firing, figure('discover.firing.24', of('medium', 'firing'), 'ms', 0), 'ms', 0);
    ratio(figure('home.strip.5000', of('large', 'homeTiles'), 'ms', 0), figure('home.strip.12', of('small', 'homeTiles'), 'ms', 0), 'ms', 0);
  } finally {
    await app.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const browser = await launchChromium();
  try {
    await discover({ browser });
  } finally {
    await browser.close();
  }
}

// Home of a user with 3 000 own lists against one with 12: the time from navigation until
// the first own list's name is seen by a person, on a painted frame. On the cloud build
// against the emulators (bench/cloud.mjs), with the Firestore SDK's cache emptied first
// ("cold", as on a new device) and kept ("warm", the next start); and on the embedded build.
// Run alone with `node bench/home.mjs`, or through `npm run bench` (home.bench.mjs).
import { pathToFileURL } from 'node:url';
import { cloudPage, cloudUnavailable, forgetFirestoreCache, signInTestAccount, startCloudApp } from './cloud.mjs';
import { buildApp, figure, freshPage, installAfterPaint, launchChromium, preview, ratio, RUNS } from './lib.mjs';

const USERS = {
  large: { displayName: 'Many', email: 'many@bench.example', lists: 3000 },
  small: { displayName: 'Few', email: 'few@bench.example', lists: 12 },
};
const FIRST_NAME = 'Own list 0000';
const OWN_NAMES = '.ion-page[data-screen="HomeScreen"]:not(.ion-page-hidden) [data-testid="home-own-lists"] ion-item ion-label span';

// Twenty lines a list: some 1.5 kB a document, as lists people keep are.
const WORDS = Array.from({ length: 20 }, (_, i) => `word${i} | 提示${i}`);

/** Timestamp text `minutes` before a fixed moment: list 0 is the newest. */
function stampBefore(minutes) {
  const date = new Date(Date.UTC(2024, 2, 1, 12, 0, 0) - minutes * 60_000);
  const two = (n) => String(n).padStart(2, '0');
  return `${date.getUTCFullYear()}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())} ${two(date.getUTCHours())}:${two(date.getUTCMinutes())}:${two(date.getUTCSeconds())}.0000`;
}

/** The own lists of a user, newest first. */
function ownLists(user) {
  return Array.from({ length: user.lists }, (_, i) => {
    const n = String(i).padStart(4, '0');
    const id = `own-${user.email.split('@')[0]}-${n}`;
    const stamp = stampBefore(i);
    return {
      id,
      data: {
        id,
        name: `Own list ${n}`,
        description: 'A list kept for the benchmark',
        lang: 'en',
        randomize: false,
        words: WORDS,
        acl: [user.email],
        published: false,
        shared: false,
        createdOn: stamp,
        createdBy: user.email,
        createdByName: user.displayName,
        updatedOn: stamp,
        updatedBy: user.email,
        updatedByName: user.displayName,
        likeCounter: 0,
        favouriteCounter: 0,
      },
    };
  });
}

/** Before any script of the page: notes in `window.__ownAt` when the first own list's name is seen. */
function installOwnClock(selector) {
  window.__ownAt = 0;
  window.__ownName = '';
  const observer = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    window.__afterPaintSeen(
      () => [...document.querySelectorAll(selector)].slice(0, 1),
      () => {
        window.__ownAt = performance.now();
        window.__ownName = document.querySelector(selector)?.textContent ?? '';
      },
    );
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
}

/** Opens Home with the clock installed; resolves with the time the first own list was seen. */
async function timeHome(page, homeUrl) {
  await page.addInitScript(installAfterPaint);
  await page.addInitScript(installOwnClock, OWN_NAMES);
  await page.goto(homeUrl, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__ownAt > 0, undefined, { polling: 100, timeout: 60_000 });
  const { at, name } = await page.evaluate(() => ({ at: window.__ownAt, name: window.__ownName }));
  if (name !== FIRST_NAME) throw new Error(`Home showed "${name}" first, not "${FIRST_NAME}"`);
  return at;
}

async function measureCloudOnce(browser, app, user) {
  const { page, close } = await cloudPage(browser, app);
  try {
    await signInTestAccount(page, user);
    // Signing in lands on Home, which has read (and cached) the lists: start again without them.
    await forgetFirestoreCache(page);
    const cold = await timeHome(page, app.url);
    // The next start of the app, its cache kept.
    const warm = await timeHome(page, app.url);
    return { cold, warm };
  } finally {
    await close();
  }
}

async function benchCloud(browser) {
  const unavailable = cloudUnavailable();
  if (unavailable) {
    console.log(`home cloud figures skipped: ${unavailable}`);
    return;
  }
  const app = await startCloudApp();
  try {
    for (const user of Object.values(USERS)) await app.putDocuments('vocabulary', ownLists(user));
    // One unmeasured run warms the server, the emulator and the disk cache.
    await measureCloudOnce(browser, app, USERS.small);
    const runs = { large: [], small: [] };
    // Alternating, so drift on the machine touches both alike.
    for (let i = 0; i < RUNS; i++) {
      for (const name of Object.keys(runs)) runs[name].push(await measureCloudOnce(browser, app, USERS[name]));
    }
    const of = (name, key) => runs[name].map((run) => run[key]);
    for (const key of ['cold', 'warm']) {
      ratio(
        figure(`home.cloud.${key}.own.${USERS.large.lists}`, of('large', key), 'ms', 0),
        figure(`home.cloud.${key}.own.${USERS.small.lists}`, of('small', key), 'ms', 0),
        'ms',
        0,
      );
    }
  } finally {
    await app.stop();
  }
}

/** Puts the user's own lists into the embedded database of the page, once the app has made it. */
async function seedEmbedded(page, url, docs) {
  await page.goto(url);
  await page.waitForFunction(
    () =>
      new Promise((resolve) => {
        const open = indexedDB.open('quillmoor');
        open.onsuccess = () => {
          const ready = open.result.objectStoreNames.contains('vocabulary');
          open.result.close();
          resolve(ready);
        };
        open.onerror = () => resolve(false);
      }),
    undefined,
    { polling: 100, timeout: 30_000 },
  );
  await page.evaluate(
    (rows) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('quillmoor');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('vocabulary', 'readwrite');
          for (const row of rows) tx.objectStore('vocabulary').put(row);
          tx.oncomplete = () => {
            db.close();
            resolve(undefined);
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    docs,
  );
}

/** Signs in with a local account of the embedded backend, as a person does. */
async function signInLocally(page, url, { displayName, email }) {
  await page.goto(new URL('/login', url).href);
  await page.locator('.ion-page:not(.ion-page-hidden)[data-screen="LoginScreen"] ion-button.login-button', { hasText: 'Sign in with Google' }).click();
  const dialog = page.locator('ion-alert:not(.overlay-hidden)', { has: page.locator('.alert-title', { hasText: 'Google' }) });
  await dialog.locator('input[aria-label="Name"]').fill(displayName);
  await dialog.locator('input[aria-label="E-mail"]').fill(email);
  await dialog.locator('button', { hasText: 'OK' }).click();
  await page.locator('ion-menu ion-item', { hasText: 'My Collection' }).waitFor({ state: 'attached', timeout: 30_000 });
}

async function measureEmbeddedOnce(browser, url, user) {
  const { page, close } = await freshPage(browser, url);
  try {
    await seedEmbedded(page, url, ownLists(user));
    await signInLocally(page, url, user);
    return await timeHome(page, url);
  } finally {
    await close();
  }
}

async function benchEmbedded(browser) {
  const dir = await buildApp();
  const app = await preview({ outDir: dir });
  const measure = (user) => measureEmbeddedOnce(browser, app.url, user);
  try {
    // One unmeasured run warms the server and the disk cache.
    await measure(USERS.small);
    const runs = { large: [], small: [] };
    for (let i = 0; i < RUNS; i++) {
      for (const name of Object.keys(runs)) runs[name].push(await measure(USERS[name]));
    }
    ratio(
      figure(`home.embedded.own.${USERS.large.lists}`, runs.large, 'ms', 0),
      figure(`home.embedded.own.${USERS.small.lists}`, runs.small, 'ms', 0),
      'ms',
      0,
    );
  } finally {
    await app.stop();
  }
}

export default async function home({ browser }) {
  await benchCloud(browser);
  await benchEmbedded(browser);
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const browser = await launchChromium();
  try {
    await home({ browser });
  } finally {
    await browser.close();
  }
}

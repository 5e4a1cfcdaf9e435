// A dictation over a 300-word list driven in Chromium: from Enter to the answer's alert,
// and from the alert's OK to the next question's field taking the focus, each to the painted
// frame (median, min–max). Then the editor, each run in a fresh database: saving a new list
// until its page is painted with its lines, and opening it in the editor again, for 10 000
// lines against 100, and typing in its words box there, each key to the frame that shows its
// letter and to the frame painted once the app has handled it, beside the same typing in a
// bare page's textarea of 10 000 lines.
// Times are taken inside the page.
// Run alone with `node bench/dictation.mjs`, or through `npm run bench` (dictation.bench.mjs).
import { pathToFileURL } from 'node:url';
import { buildApp, figure, freshPage, installAfterPaint, launchChromium, preview, ratio, RUNS } from './lib.mjs';

const WORDS = 300;
const BENCH_USER = { uid: 'benchuid0000000000000000000', displayName: 'Bench', email: 'bench@example.org', photoURL: null };

/** In-page clocks: the last Enter, the last click on an alert button, the last focus of an answer field. */
function installClocks() {
  window.__clock = { enter: 0, click: 0 };
  window.addEventListener('keydown', (e) => e.key === 'Enter' && (window.__clock.enter = performance.now()), true);
  window.addEventListener('click', () => (window.__clock.click = performance.now()), true);
}

/**
 * Resolves with ms since the clock `mark` until the frame is painted in which `test()` (a
 * function source) first holds in the page; with `painted`, until the first painted frame
 * after that in which `painted(arg)` holds too (asked once the frame is painted).
 */
function waitInPage(page, mark, test, arg, painted) {
  return page.evaluate(
    ([markName, source, value, paintedSource]) =>
      new Promise((resolve, reject) => {
        const check = new Function('arg', `return (${source})(arg);`);
        const shown = paintedSource ? new Function('arg', `return (${paintedSource})(arg);`) : () => true;
        const deadline = performance.now() + 60_000;
        let settled = false;
        const finish = () => {
          settled = true;
          observer.disconnect();
          clearInterval(timer);
          document.removeEventListener('focusin', done);
        };
        function done() {
          if (settled) return;
          if (check(value)) {
            finish();
            // Stopped at the first painted frame that shows the change to a person, not at the change.
            const atFrame = () =>
              window.__afterPaint(() => {
                const elapsed = performance.now() - window.__clock[markName];
                if (shown(value)) resolve(elapsed);
                else if (performance.now() > deadline) reject(new Error('no painted frame showed it'));
                else atFrame();
              });
            atFrame();
          } else if (performance.now() > deadline) {
            finish();
            reject(new Error('timed out waiting in the page'));
          }
        }
        const observer = new MutationObserver(done);
        // A state that never comes ends the wait too, also when nothing changes any more.
        const timer = setInterval(done, 1000);
        observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
        document.addEventListener('focusin', done);
        done();
      }),
    [mark, test.toString(), arg, painted?.toString()],
  );
}

async function putList(page, id, data) {
  await page.evaluate(
    ([listId, record]) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('quillmoor');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('vocabulary', 'readwrite');
          tx.objectStore('vocabulary').put({ id: listId, data: record });
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [id, data],
  );
}

/**
 * In-page clock of typing: for each input event, the time from its key press until the frame
 * that shows the typed letter (`shown`), and until the frame painted after the app's own
 * handling of it (`handled`: its render is a task queued during the event, and the message
 * below comes after it).
 */
function installTypingClock() {
  window.__typed = [];
  let keyAt = 0;
  window.addEventListener('keydown', () => (keyAt = performance.now()), true);
  window.addEventListener('input', () => {
    const start = keyAt;
    const key = { shown: 0, handled: 0 };
    window.__afterPaint(() => (key.shown = performance.now() - start));
    const channel = new MessageChannel();
    channel.port1.onmessage = () =>
      window.__afterPaint(() => {
        key.handled = performance.now() - start;
        window.__typed.push(key);
      });
    channel.port2.postMessage(0);
  });
}

const KEYS = 'typing';

/** Types KEYS at the end of the words box, one key at a time at a brisk typist's pace; resolves with each key's times. */
async function typeInWords(page, area) {
  await area.evaluate((element) => {
    element.focus();
    element.setSelectionRange(element.value.length, element.value.length);
  });
  await page.evaluate(() => (window.__typed = []));
  for (let i = 0; i < KEYS.length; i++) {
    await page.keyboard.press(KEYS[i]);
    await page.waitForFunction((count) => window.__typed.length >= count, i + 1, { polling: 'raf', timeout: 30_000 });
    await page.waitForTimeout(120);
  }
  return page.evaluate(() => window.__typed);
}

/** Waits until the embedded database has been opened and seeded by the app. */
async function databaseReady(page) {
  await page.waitForFunction(
    () =>
      new Promise((resolve) => {
        const open = indexedDB.open('quillmoor');
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('vocabulary')) return resolve(false), db.close();
          const count = db.transaction('vocabulary').objectStore('vocabulary').count();
          count.onsuccess = () => (resolve(count.result > 0), db.close());
          count.onerror = () => (resolve(false), db.close());
        };
        open.onerror = () => resolve(false);
      }),
    undefined,
    { timeout: 30_000, polling: 200 },
  );
}

const answerAlertShown = () => {
  const title = document.querySelector('ion-alert:not(.overlay-hidden) .alert-title');
  return !!title && /Correct|Incorrect/.test(title.textContent ?? '');
};

// What the painted frame shows: this answer's own mark, its header and its answer seen by a
// person (the rule the browser tests use). Asked only after the frame, so that it forces no
// style pass into the time measured.
const answerMarkPainted = (header) =>
  [...document.querySelectorAll('ion-alert:not(.overlay-hidden)')].some(
    (alert) =>
      alert.querySelector('.alert-title')?.textContent === header &&
      window.__unseenReason(alert.querySelector('.alert-title')) === null &&
      window.__unseenReason(alert.querySelector('.alert-message')) === null,
  );

const nextFieldFocused = (question) => {
  const active = document.activeElement;
  const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  const page = pages[pages.length - 1];
  return !!active?.closest('ion-input') && page?.querySelector('h1')?.textContent === `Question ${question}:`;
};

async function dictation(browser, url) {
  const { page, close } = await freshPage(browser, url);
  try {
    await page.addInitScript(installAfterPaint);
    await page.addInitScript(installClocks);
    await page.goto(url);
    await databaseReady(page);
    const words = Array.from({ length: WORDS }, (_, i) => `word${i} | hint ${i}`);
    await putList(page, 'bench300', {
      name: 'Bench 300', description: '', lang: 'en', words, acl: ['*'], published: false, shared: true,
      createdBy: 'bench', randomize: false,
    });
    await page.goto(new URL('/vocabulary/bench300/play', url).href);
    const field = () => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-input input').last();
    await field().waitFor();
    const toAlert = [];
    const toNext = [];
    for (let i = 0; i < WORDS; i++) {
      await field().fill(i % 2 ? `word${i}` : 'wrong');
      const shown = waitInPage(page, 'enter', answerAlertShown, i % 2 ? '\u2714\uFE0F Correct' : '\u274C Incorrect', answerMarkPainted);
      await field().press('Enter');
      toAlert.push(await shown);
      const okButton = page.locator('ion-alert:not(.overlay-hidden) .alert-button');
      if (i === WORDS - 1) {
        await okButton.click();
        break;
      }
      const next = waitInPage(page, 'click', nextFieldFocused, i + 2);
      await okButton.click();
      toNext.push(await next);
    }
    await page.locator('text=Result:').first().waitFor();
    return { toAlert, toNext };
  } finally {
    await close();
  }
}

// The list page with its title and its first line: the lines come in one render, so the
// first one drawn means every line is (or, in a windowed list, every line on screen).
const listShown = ([name, first]) => {
  const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  const page = pages[pages.length - 1];
  if (page?.querySelector('ion-title')?.textContent !== name) return false;
  return page.querySelector('.vocabulary-words .vocabulary-word-line')?.textContent === first;
};

const editorFilled = (lines) => {
  const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  const areas = pages[pages.length - 1]?.querySelectorAll('ion-textarea textarea') ?? [];
  const area = areas[areas.length - 1];
  return !!area && area.value.split('\n').length === lines;
};

async function editor(page, url, lines) {
  const shown = () => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
  await page.goto(new URL('/vocabulary/new', url).href);
  const area = shown().locator('ion-textarea textarea').last();
  await area.waitFor();
  const text = Array.from({ length: lines }, (_, i) => `line${i} | hint ${i}`).join('\n');
  // Set in one step: typing 10 000 lines through the keyboard would measure the test driver.
  await area.evaluate((element, value) => {
    element.value = value;
    element.dispatchEvent(new Event('input', { bubbles: true }));
  }, text);
  await shown().locator('ion-footer ion-button', { hasText: 'Save' }).click();
  const prompt = page.locator('ion-alert:not(.overlay-hidden)').filter({ hasText: 'Assign a title' });
  const name = `Bench ${lines} ${Date.now()}`;
  await prompt.locator('input').fill(name);
  const saved = waitInPage(page, 'click', listShown, [name, 'line0 | hint 0']);
  await prompt.locator('.alert-button', { hasText: 'OK' }).click();
  const save = await saved;
  const reopened = waitInPage(page, 'click', editorFilled, lines);
  await shown().locator('ion-button', { hasText: 'Edit' }).click();
  const reopen = await reopened;
  const typing = await typeInWords(page, shown().locator('ion-textarea textarea').last());
  return { save, reopen, typing };
}

/** One save and reopen of a `lines`-line list, in a fresh context and so a fresh database. */
async function editingOnce(browser, url, lines) {
  const { page, close } = await freshPage(browser, url, { width: 1280, height: 800 });
  try {
    // Signed in as a remembered local account, so the saved list is the user's own to edit.
    await page.addInitScript((user) => localStorage.setItem('quillmoor.embedded.user', JSON.stringify(user)), BENCH_USER);
    await page.addInitScript(installAfterPaint);
    await page.addInitScript(installClocks);
    await page.addInitScript(installTypingClock);
    await page.goto(url);
    await databaseReady(page);
    return await editor(page, url, lines);
  } finally {
    await close();
  }
}

/**
 * The same typing in a bare page's plain textarea of `lines` lines: what the browser's own
 * editing of that much text costs, without the app.
 */
async function bareTyping(browser, lines) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const page = await context.newPage();
    await page.setContent('<!doctype html><textarea rows="10" wrap="off" spellcheck="false" style="width: 600px"></textarea>');
    await page.evaluate(installAfterPaint);
    await page.evaluate(installTypingClock);
    const area = page.locator('textarea');
    await area.evaluate((element, count) => {
      element.value = Array.from({ length: count }, (_, i) => `line${i} | hint ${i}`).join('\n');
    }, lines);
    return await typeInWords(page, area);
  } finally {
    await context.close();
  }
}

async function editing(browser, url) {
  await editingOnce(browser, url, 100); // warm-up
  const runs = { 100: [], 10000: [] };
  const count = Math.min(RUNS, 5);
  for (let i = 0; i < count; i++) {
    runs[100].push(await editingOnce(browser, url, 100));
    runs[10000].push(await editingOnce(browser, url, 10_000));
  }
  runs.bare = [];
  for (let i = 0; i < 3; i++) runs.bare.push(await bareTyping(browser, 10_000));
  return runs;
}

export default async function bench({ browser }) {
  const server = await preview({ outDir: await buildApp() });
  try {
    const { toAlert, toNext } = await dictation(browser, server.url);
    figure(`dictation.enter-to-alert-painted.${WORDS}-words`, toAlert, 'ms');
    figure(`dictation.ok-to-next-field-painted.${WORDS}-words`, toNext, 'ms');

    const runs = await editing(browser, server.url);
    const of = (lines, key) => runs[lines].map((r) => r[key]);
    ratio(figure('editor.save-painted.10000-lines', of(10000, 'save'), 'ms'), figure('editor.save-painted.100-lines', of(100, 'save'), 'ms'), 'ms');
    ratio(figure('editor.reopen-painted.10000-lines', of(10000, 'reopen'), 'ms'), figure('editor.reopen-painted.100-lines', of(100, 'reopen'), 'ms'), 'ms');
    for (const step of ['shown', 'handled']) {
      const keys = (list) => list.flat().map((key) => key[step]);
      const keystroke = figure(`editor.keystroke-${step}-painted.10000-lines`, keys(of(10000, 'typing')), 'ms');
      ratio(keystroke, figure(`editor.keystroke-${step}-painted.100-lines`, keys(of(100, 'typing')), 'ms'), 'ms');
      ratio(keystroke, figure(`bare-textarea.keystroke-${step}-painted.10000-lines`, keys(runs.bare), 'ms'), 'ms');
    }
  } finally {
    await server.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const browser = await launchChromium();
  try {
    await bench({ browser });
  } finally {
    await browser.close();
  }
}

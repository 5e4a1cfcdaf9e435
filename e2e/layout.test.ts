// How the screens sit in the window: a readable column on a desktop, the whole width on a
// phone, and the result ring's labels inside the picture on the narrowest phones.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { en, type Catalogue } from '../src/i18n';
import { zhHant } from '../src/i18n/zhHant';
import { baseUrl, browserSession, expectSeen, shown } from './browser';
import { signIn } from './signIn';

/**
 * Column limits below are given in rem: 40 * REM is 640 px and 48 * REM is 768 px, which holds
 * while the root font size stays at 16 px.
 */
const REM = 16;

/**
 * Horizontal edges in CSS pixels, measured from the left of the viewport the element lives in. For
 * the policy page that is the frame's viewport, so its edges can't be compared with those of the
 * outer page.
 */
interface Box {
  left: number;
  right: number;
  width: number;
}

/**
 * The page area (the shown page's content) and the column its content takes: the union of
 * the boxes of the content's own children (or of `part`, when given), less the scroll bar.
 * The privacy policy is a page of its own in a frame: its body is the column there.
 */
async function column(page: Page, part?: string): Promise<{ area: Box; column: Box; scrollbar: number }> {
  await expect.poll(() => page.locator('ion-loading:not(.overlay-hidden)').count(), { timeout: 10_000 }).toBe(0);
  // Either kind of page may turn up, so this waits for whichever comes first. The count() below
  // doesn't wait, and asked too early it would find no frame on the policy page.
  await shown(page).locator('ion-content, iframe.policy-frame').first().waitFor();
  const policy = shown(page).locator('iframe.policy-frame');
  if ((await policy.count()) > 0) {
    const frame = await (await policy.elementHandle())!.contentFrame();
    await frame!.locator('body h1, body h2').first().waitFor();
    // Runs inside the frame, where the area starts at 0 whatever stands to the left of the frame
    // in the outer page.
    return frame!.evaluate(() => {
      const body = document.body.getBoundingClientRect();
      const view = document.documentElement;
      return {
        area: { left: 0, right: view.offsetWidth, width: view.offsetWidth },
        column: { left: body.left, right: body.right, width: body.width },
        scrollbar: view.offsetWidth - view.clientWidth,
      };
    });
  }
  const content = shown(page).locator('ion-content').first();
  await content.waitFor();
  // Lazy pages and their data come in a moment after the page.
  await expect.poll(() => content.evaluate((e) => [...e.children].some((c) => c.getBoundingClientRect().width > 0))).toBe(true);
  // The function runs in the browser and can't see the test's variables, so `part` is handed over
  // as the argument `selector`.
  return content.evaluate((element, selector) => {
    const area = element.getBoundingClientRect();
    // The scrolling element sits in the shadow root of ion-content. Its offsetWidth includes the
    // scroll bar and its clientWidth doesn't, so the difference is the bar's width, or 0 where the
    // bar takes no room.
    const scroll = element.shadowRoot?.querySelector('.inner-scroll');
    const scrollbar = scroll instanceof HTMLElement ? scroll.offsetWidth - scroll.clientWidth : 0;
    // Children in the fixed slot and boxes without a size are left out, because they would stretch
    // or distort the union.
    const boxes = (selector ? [...element.querySelectorAll(selector)] : [...element.children])
      .filter((child) => child.getAttribute('slot') !== 'fixed')
      .map((child) => child.getBoundingClientRect())
      .filter((box) => box.width > 0 && box.height > 0);
    // Boxes from 256 to 1024 and from 300 to 900 give a column from 256 to 1024, 768 wide. With no
    // box left, the edges are Infinity and -Infinity, so the width and gap checks fail instead of
    // passing by accident.
    const left = Math.min(...boxes.map((b) => b.left));
    const right = Math.max(...boxes.map((b) => b.right));
    return {
      area: { left: area.left, right: area.right, width: area.width },
      column: { left, right, width: right - left },
      scrollbar,
    };
  }, part);
}

/** The screens to measure, reached in this order by one signed-in user. */
async function visit(page: Page, measure: (screen: string) => Promise<void>) {
  // The sign-in screen is measured before the user signs in; the screens after it are loaded as
  // that user.
  await page.goto('/login');
  await measure('sign-in');
  await signIn(page, { displayName: 'Column', email: 'column@example.org' });
  // Each path is a full page load, not a tap inside the app. The second entry is only the label
  // that names the screen in a failure message.
  for (const [path, screen] of [
    ['/vocabulary/sample-en-fruit', 'a list'],
    ['/about', 'About'],
    ['/privacy-policy', 'Privacy Policy'],
    ['/settings', 'settings'],
    ['/my-vocabulary', 'My Vocabulary'],
    ['/my-collection/~MyFavourite', 'a collection'],
    ['/vocabulary/new', 'the editor'],
    ['/vocabulary/sample-en-fruit/play', 'a run'],
  ]) {
    await page.goto(path);
    await measure(screen);
  }
}

describe('a readable column', () => {
  const session = browserSession();

  it.each([
    { width: 1280, height: 800 },
    { width: 1920, height: 1080 },
  ])('keeps text screens to a centred column at $width×$height', async (viewport) => {
    const { page } = session;
    await page.setViewportSize(viewport);
    await visit(page, async (screen) => {
      const { area, column: col, scrollbar } = await column(page);
      const gapLeft = col.left - area.left;
      // The scroll bar takes room on the right only, so it is taken off before the gaps are
      // compared. With an area of 1280, a bar of 15 and a column from 248.5 to 1016.5, both gaps
      // are 248.5.
      const gapRight = area.right - scrollbar - col.right;
      expect(col.width, screen).toBeGreaterThanOrEqual(40 * REM);
      expect(col.width, screen).toBeLessThanOrEqual(48 * REM);
      expect(Math.abs(gapLeft - gapRight), `${screen} centred`).toBeLessThanOrEqual(2);
    });
  }, 120_000);

  it('leaves Home and Discover wider, but not edge to edge at 1920×1080', async () => {
    const { page } = session;
    await page.setViewportSize({ width: 1920, height: 1080 });
    // These two pages are measured by a named inner element instead of by the direct children of
    // the content.
    for (const [path, part] of [
      ['/', '.home-layout'],
      ['/discover', 'ion-grid'],
    ]) {
      await page.goto(path);
      const { area, column: col, scrollbar } = await column(page, part);
      expect(col.width, path).toBeGreaterThan(48 * REM);
      // At least 200 px must stay free in total, which is about 100 px on each side of a centred
      // part.
      expect(col.width, path).toBeLessThan(area.width - 200);
      expect(Math.abs(col.left - area.left - (area.right - scrollbar - col.right)), `${path} centred`).toBeLessThanOrEqual(24);
    }
  });

  it('uses the whole width of a phone', async () => {
    const { page } = session;
    await page.setViewportSize({ width: 390, height: 844 });
    await visit(page, async (screen) => {
      const { area, column: col, scrollbar } = await column(page);
      // Only the screen's own padding, as before the column.
      expect(col.left - area.left, screen).toBeLessThanOrEqual(16);
      expect(area.right - scrollbar - col.right, screen).toBeLessThanOrEqual(16);
    });
  }, 120_000);
});

describe("a list's card", () => {
  const session = browserSession();

  // `beside` appears in the test's title, picks the element to compare with the picture, and
  // decides which group of checks runs.
  it.each([
    { width: 390, height: 844, beside: false },
    { width: 1280, height: 800, beside: true },
  ])('puts the picture beside the text: $beside at $width×$height', async ({ width, height, beside }) => {
    const { page } = session;
    await page.setViewportSize({ width, height });
    await page.goto('/vocabulary/sample-en-fruit');
    const picture = page.locator('.ion-page:not(.ion-page-hidden) .vocabulary-card img');
    // On a phone the picture stands under the name, above the word count and the description.
    const text = beside
      ? page.locator('.ion-page:not(.ion-page-hidden) .wide-card-grid > div').nth(1)
      : page.locator('.ion-page:not(.ion-page-hidden) .vocabulary-card-content');
    await picture.waitFor();
    const [a, b] = [await picture.boundingBox(), await text.boundingBox()];
    // boundingBox() gives null for an element that isn't visible. This check makes the `!` in the
    // lines below hold.
    expect(a && b).toBeTruthy();
    if (beside) {
      expect(b!.x).toBeGreaterThanOrEqual(a!.x + a!.width);
      expect(Math.abs(b!.y - a!.y)).toBeLessThanOrEqual(10);
    } else {
      expect(b!.y).toBeGreaterThanOrEqual(a!.y + a!.height);
      // At 390 px the picture must be wider than 390 / 2 - 40 = 155 px, so it can't shrink to a
      // thumbnail.
      expect(a!.width).toBeGreaterThan(width / 2 - 40);
    }
  });
});

describe('the result ring at a phone width', () => {
  const session = browserSession();

  it.each([
    { width: 320, height: 640, locale: 'en-US', texts: en },
    { width: 320, height: 640, locale: 'zh-TW', texts: zhHant },
    { width: 390, height: 844, locale: 'en-US', texts: en },
    { width: 390, height: 844, locale: 'zh-TW', texts: zhHant },
  ] as { width: number; height: number; locale: string; texts: Catalogue }[])(
    'draws its labels inside the picture at $width×$height in $locale',
    async ({ width, height, locale, texts }) => {
      // A locale is fixed when a context is made, so each case needs its own. The test owns this
      // context and closes it in `finally`, even when a check fails.
      const context = await session.browser.newContext({ baseURL: baseUrl(), locale, viewport: { width, height } });
      try {
        const page = await context.newPage();
        await page.goto('/vocabulary/sample-en-fruit');
        await shown(page).locator('.vocabulary-word-line').first().waitFor();
        // Keeps the part of each line before the bar, so "Apple | 蘋果" gives "Apple". The words
        // must be read here, because the answers below are taken from them.
        const words = (await shown(page).locator('.vocabulary-word-line').allTextContents()).map((line) => line.split('|')[0]!.trim());
        await page.goto('/vocabulary/sample-en-fruit/play');
        const field = shown(page).locator('ion-input input');
        const progress = (await shown(page).locator('.dictation-progress').textContent()) ?? '';
        // Takes the number after the slash, so "1 / 6" gives 6. Without a match the total is NaN,
        // and the comparison with the word count fails before the loop could be skipped silently.
        const total = Number(/\/\s*(\d+)/.exec(progress)?.[1]);
        expect(total).toBe(words.length);
        // Relies on the run asking the words in the order the list page shows them. With five
        // words, questions 0 to 2 are answered right and 3 and 4 wrong.
        for (let i = 0; i < total; i++) {
          // Half right, half wrong: the labels stand left and right of the ring, where the room is least.
          await field.fill(i < total / 2 ? words[i]! : 'zzz');
          await field.press('Enter');
          // The button is found without the alert's header, since the header depends on the answer
          // and the language.
          const ok = page.locator('ion-alert:not(.overlay-hidden) .alert-button').last();
          await expectSeen(ok);
          await ok.click();
          // An alert that is hidden or removed no longer matches, so either ends the wait. A
          // timeout is swallowed and the loop goes on.
          await page.locator('ion-alert:not(.overlay-hidden)').waitFor({ state: 'detached' }).catch(() => undefined);
        }
        const ring = shown(page).locator('[data-testid="result-ring"]');
        await ring.locator('svg text').first().waitFor();
        // All boxes are read in one call, so they belong to the same layout and can be compared
        // with each other.
        const boxes = await ring.evaluate((element) => {
          const box = (e: Element) => {
            const r = e.getBoundingClientRect();
            return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, text: (e.textContent ?? '').trim() };
          };
          return {
            picture: box(element),
            labels: [...element.querySelectorAll('svg text')].map(box),
            centre: [...element.querySelectorAll(':scope > div:not(.recharts-responsive-container) div')].map(box),
          };
        });
        // Both sides are sorted because the order of the labels in the drawing doesn't matter;
        // exactly these two must be there.
        expect(boxes.labels.map((l) => l.text).sort()).toEqual([texts.Correct, texts.Incorrect].sort());
        for (const label of [...boxes.labels, ...boxes.centre]) {
          expect(label.left, label.text).toBeGreaterThanOrEqual(boxes.picture.left);
          expect(label.right, label.text).toBeLessThanOrEqual(boxes.picture.right);
          expect(label.top, label.text).toBeGreaterThanOrEqual(boxes.picture.top);
          expect(label.bottom, label.text).toBeLessThanOrEqual(boxes.picture.bottom);
        }
      } finally {
        await context.close();
      }
    },
    60_000,
  );
});

/*
 * Checks the HTML a visitor gets before the app takes over, from its building blocks to the drawn
 * page. The functions that fill placeholders, make the manifest and insert the shell are called
 * directly with made-up values; the served page, its pictures and the built scripts are then read
 * from Node without a browser. The last group opens pages whose script files are blocked, so that
 * the shell stays on screen and can be compared with the texts and positions of the running app.
 * Those pages live in browser contexts of their own, which each test must close.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect } from 'vitest';
import { fillShell, manifest, shellValues } from '../scripts/html-shell';
import { appShell, shellTexts, withAppShell } from '../src/app/frame/firstScreen/shell';
import { en } from '../src/i18n/en';
import { zhHans } from '../src/i18n/zhHans';
import { zhHant } from '../src/i18n/zhHant';
import { baseUrl, browserSession, expectSeen, shown, unseenReason } from './browser';

/**
 * The address ends in a slash on purpose: the `twitter:url` case below expects it without one.
 */
const values = shellValues({
  VITE_APP_WEB_ADDRESS: 'https://quillmoor.example/',
  VITE_ANDROID_PACKAGE_ID: 'app.quillmoor.example',
  VITE_APP_STORE_APP_ID: '1234567890',
  VITE_FACEBOOK_APP_ID: '',
});

describe('the page shell', () => {
  it.each([
    ['<meta property="og:image" content="http://%APP_WEB_HOST%/i.png" />\n', '<meta property="og:image" content="http://quillmoor.example/i.png" />\n'],
    ['<meta name="twitter:url" content="%VITE_APP_WEB_ADDRESS%" />\n', '<meta name="twitter:url" content="https://quillmoor.example" />\n'],
    ['  <meta property="fb:app_id" content="%VITE_FACEBOOK_APP_ID%" />\n<title>Q</title>', '<title>Q</title>'],
    ['<meta name="x" content="fixed" />\n', '<meta name="x" content="fixed" />\n'],
  ])('fills %j', (html, filled) => {
    expect(fillShell(html, values)).toBe(filled);
  });

  it('escapes values and refuses unknown placeholders and bad addresses', () => {
    // Unescaped, the quote would end the attribute and the bracket the tag, and the rest would
    // become markup.
    const tricky = shellValues({ VITE_ANDROID_PACKAGE_ID: 'a"><script>' });
    expect(fillShell('<meta content="%VITE_ANDROID_PACKAGE_ID%" />', tricky)).toBe('<meta content="a&quot;&gt;&lt;script&gt;" />');
    // A misspelt placeholder throws instead of staying in the page. A bad address is refused
    // earlier, when the values are made, before any HTML is filled.
    expect(() => fillShell('<meta content="%VITE_SECRET%" />', values)).toThrow(/unknown value/);
    expect(() => shellValues({ VITE_APP_WEB_ADDRESS: 'quillmoor.example' })).toThrow(/scheme and a host/);
  });

  it('names the Android app as related application only when there is one', () => {
    expect(manifest(values)).toMatchObject({ related_applications: [{ platform: 'play', id: 'app.quillmoor.example' }], prefer_related_applications: true });
    expect(manifest(shellValues({}))).toMatchObject({ related_applications: [], prefer_related_applications: false });
  });
});

describe('the served page', () => {
  // Fetches from Node, so the text is the HTML as sent, before any script could change it. The
  // path is passed to `expect` as its message, so a failure names it.
  const fetchText = async (path: string) => {
    const response = await fetch(new URL(path, baseUrl()));
    expect(response.status, path).toBe(200);
    return response.text();
  };
  // Colons and dots in the key are escaped for the pattern, and the quote after it keeps
  // `og:image` from matching `og:image:secure_url`. The name or property must come directly before
  // `content`; a tag written otherwise gives undefined.
  const meta = (html: string, key: string) =>
    new RegExp(`<meta (?:name|property)="${key.replace(/[:.]/g, '\\$&')}" content="([^"]*)"`).exec(html)?.[1];

  it('carries the head values of the deployment', async () => {
    const html = await fetchText('/');
    expect(html).toMatch(/<title>Quillmoor<\/title>/);
    expect(meta(html, 'og:image')).toBe('http://quillmoor.example/assets/icon/icon-512x512.png');
    expect(meta(html, 'og:image:secure_url')).toBe('https://quillmoor.example/assets/icon/icon-512x512.png');
    expect(meta(html, 'twitter:site')).toBe('quillmoor.example');
    expect(meta(html, 'al:android:package')).toBe('app.quillmoor.example');
    expect(meta(html, 'twitter:app:id:ipad')).toBe('1234567890');
    // The served page has settings of its own, apart from `values` above, and a Facebook id is
    // among them.
    expect(meta(html, 'fb:app_id')).toBe('123456789012345');
    expect(meta(html, 'theme-color')).toBe('#4DAF51');
    // No page loads a script of Google's: nothing leaves for outside before anybody asks.
    expect(html).not.toMatch(/<script[^>]+src="https?:/);
    expect(html).not.toContain('apis.google.com');
    // A placeholder that nothing filled would still stand between percent signs.
    expect(html).not.toMatch(/%[A-Z_]+%/);
  });

  it('serves the manifest and every picture the head names', async () => {
    const html = await fetchText('/');
    expect(JSON.parse(await fetchText('/manifest.json'))).toMatchObject({
      name: 'Quillmoor',
      related_applications: [{ platform: 'play', id: 'app.quillmoor.example' }],
    });
    // `[^>]*` keeps the match within one tag, and `rel` must come before `href` in it.
    const startupImages = [...html.matchAll(/rel="apple-touch-startup-image"[^>]*href="([^"]+)"/g)].map((m) => m[1]);
    // If the pattern stopped matching, the loop would quietly check the fixed paths alone; the
    // lower bound catches that.
    expect(startupImages.length).toBeGreaterThanOrEqual(15);
    const pictures = [...startupImages, '/favicon.ico', '/apple-touch-icon.png', '/assets/icon/favicon.png', '/assets/icon/logo.svg', '/assets/images/default_thumbnail.png'];
    for (const path of pictures) {
      const response = await fetch(new URL(path, baseUrl()));
      expect(response.status, path).toBe(200);
      // Status 200 is not enough, since a server may answer an unknown path with the app's HTML
      // page.
      expect(response.headers.get('content-type'), path).toMatch(/^image\//);
    }
  });

  it('carries no Firebase code in a build without a cloud project', () => {
    // The build under test, which scripts/e2e.mjs may have put in a folder of its own.
    const assets = join(fileURLToPath(new URL('..', import.meta.url)), process.env.E2E_OUT_DIR ?? 'e2e/dist', 'assets');
    // The recursive listing gives paths relative to `assets`, so they can be joined to it again
    // below.
    const scripts = readdirSync(assets, { recursive: true }).map(String).filter((file) => file.endsWith('.js'));
    // With no scripts found, the filter below would be empty too and the test would pass without
    // reading anything.
    expect(scripts.length).toBeGreaterThan(0);
    const firebaseMarks = /FirebaseError|firestore\.googleapis\.com|firebasestorage\.googleapis\.com/;
    expect(scripts.filter((file) => firebaseMarks.test(readFileSync(join(assets, file), 'utf8')))).toEqual([]);
  });
});

describe('the app shell', () => {
  // The keys are the `lang` values of the shell's spans. The stored setting uses other codes,
  // zh-TW and zh-CN.
  const texts = shellTexts({ en, 'zh-Hant': zhHant, 'zh-Hans': zhHans });

  it("carries Home's texts in the three languages, escaped, in place of its mark", () => {
    const of = (c: typeof en) => ({ home: c.Home, discover: c.discover, myVocabulary: c['my-vocabulary'], noLists: c['No lists yet'] });
    expect(texts).toEqual({ en: of(en), 'zh-Hant': of(zhHant), 'zh-Hans': of(zhHans) });
    // Only one text is replaced, with characters that HTML treats as markup, to see them come out
    // as entities.
    const tricky = { ...texts, en: { ...texts.en, home: 'A <b> & B' } };
    expect(appShell(tricky)).toContain('<span lang="en">A &lt;b&gt; &amp; B</span>');
    const page = withAppShell('<div id="root"><!--app-shell--></div>');
    expect(page).not.toContain('<!--app-shell-->');
    for (const lang of ['en', 'zh-Hant', 'zh-Hans'] as const) expect(page).toContain(`<span lang="${lang}">${texts[lang].myVocabulary}</span>`);
    // A page without the mark comes back unchanged.
    expect(withAppShell('<p>no mark</p>')).toBe('<p>no mark</p>');
    // With a cloud project the page cannot know whether anyone is signed in.
    expect(page).toContain('app-shell-empty');
    // The call above gave no options and got the empty-list block, so leaving out `embedded`
    // counts as an embedded build.
    expect(withAppShell('<div id="root"><!--app-shell--></div>', { embedded: false })).not.toContain('app-shell-empty');
  });

  const session = browserSession({ viewport: { width: 390, height: 844 } });
  // What the page shows before its script has run: the script is held back.
  const shellOnly = async (path: string, stored?: string, account?: string) => {
    // A new context has empty storage and leaves the session's page alone. The locale makes
    // English the language when none is stored, and the viewport equals the session's so that
    // positions can be compared.
    const context = await session.browser.newContext({ baseURL: baseUrl(), locale: 'en-GB', viewport: { width: 390, height: 844 } });
    if (stored) await context.addInitScript((value) => localStorage.setItem('CapacitorStorage.settings', value), stored);
    if (account) await context.addInitScript((value) => localStorage.setItem('quillmoor.embedded.user', value), account);
    // Only requests for script files are stopped. Init scripts and scripts inside the HTML still
    // run, so a stored language or account can still shape the shell.
    await context.route('**/*.js', (route) => route.abort());
    const page = await context.newPage();
    await page.goto(path);
    // The caller must close the context, which is why the tests do it in `finally`.
    return { page, close: () => context.close() };
  };
  /** The shell's texts a person sees: on screen, opaque and not covered. */
  const visibleTexts = async (page: import('playwright-core').Page) => {
    // The shell holds its texts in three languages at once, so the spans that cannot be seen are
    // left out. The rest keep document order, on which the expected arrays rely.
    const texts: (string | null)[] = [];
    for (const span of await page.locator('.app-shell span[lang]').all()) {
      if ((await unseenReason(span)) === null) texts.push(await span.textContent());
    }
    return texts;
  };

  // Stored zh-TW has to show the traditional texts and zh-CN the simplified ones. With nothing
  // stored, or with text that is not JSON, the browser's English applies.
  it.each([
    [undefined, [en.Home, en.discover, en['my-vocabulary'], en['No lists yet']]],
    [JSON.stringify({ lang: 'zh-TW' }), [zhHant.Home, zhHant.discover, zhHant['my-vocabulary'], zhHant['No lists yet']]],
    [JSON.stringify({ lang: 'zh-CN' }), [zhHans.Home, zhHans.discover, zhHans['my-vocabulary'], zhHans['No lists yet']]],
    ['{not json', [en.Home, en.discover, en['my-vocabulary'], en['No lists yet']]],
  ])("shows Home's header, headings and a visitor's empty My Vocabulary before the script runs, with the stored language %s", async (stored, expected) => {
    const { page, close } = await shellOnly('/', stored);
    try {
      expect(await visibleTexts(page)).toEqual(expected);
      expect(await page.locator('.app-shell-tile').count()).toBe(3);
    } finally {
      await close();
    }
  });

  it('leaves My Vocabulary blank for a remembered account, whose lists only the app can tell', async () => {
    // Only the account is stored, no settings, so the texts are English. The heading stays and
    // just the line about having no lists is missing.
    const { page, close } = await shellOnly('/', undefined, JSON.stringify({ uid: 'u1', email: 'a@example.org' }));
    try {
      expect(await visibleTexts(page)).toEqual([en.Home, en.discover, en['my-vocabulary']]);
    } finally {
      await close();
    }
  });

  it("shows only the bare header bar on other pages, none of Home's texts or buttons", async () => {
    const { page, close } = await shellOnly('/vocabulary/sample-en-fruit');
    try {
      await expectSeen(page.locator('.app-shell-main .app-shell-bar'));
      // The spans may well be in the HTML here too; what counts is that none can be seen.
      expect(await visibleTexts(page)).toEqual([]);
      expect(await page.locator('.app-shell-menu').isVisible()).toBe(false);
    } finally {
      await close();
    }
  });

  it('is replaced by the app, Home drawn where the shell drew it', async () => {
    const { page } = session;
    await page.goto('/');
    // The last heading on Home is compared with the last `.app-shell-heading` below, so both sides
    // must keep the same section at the end.
    const heading = shown(page).locator('.home-fixed h1').last();
    await heading.waitFor();
    const empty = shown(page).locator('.empty-state p');
    await expectSeen(empty);
    // The shell has to be gone from the document, not merely hidden under the app.
    expect(await page.locator('.app-shell').count()).toBe(0);
    const box = await heading.boundingBox();
    const emptyBox = await empty.boundingBox();
    // The shell's heading and empty-state text, measured on the same page with the script held back.
    const { page: before, close } = await shellOnly('/');
    try {
      const shellBox = await before.locator('.app-shell-heading').last().boundingBox();
      // The fallbacks differ so that two missing boxes cannot pass as equal: 0 against -99 is 99
      // pixels apart, far over the 2 allowed.
      expect(Math.abs((box?.y ?? 0) - (shellBox?.y ?? -99))).toBeLessThanOrEqual(2);
      expect(Math.abs((box?.x ?? 0) - (shellBox?.x ?? -99))).toBeLessThanOrEqual(2);
      const shellEmpty = await before.locator('.app-shell-empty p').boundingBox();
      // Width and height are compared as well here, so a text that wraps differently in the app
      // shows up even when its corner stays in place.
      for (const side of ['x', 'y', 'width', 'height'] as const) {
        expect(Math.abs((emptyBox?.[side] ?? 0) - (shellEmpty?.[side] ?? -99))).toBeLessThanOrEqual(2);
      }
    } finally {
      await close();
    }
  });
});

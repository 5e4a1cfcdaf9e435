// axe-core over every screen, at a phone's and a desktop's size, in English and traditional
// Chinese: no serious or critical finding, but for the few listed below with their reasons.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { AxeResults } from 'axe-core';
import { en, type Catalogue } from '../src/i18n';
import { zhHant } from '../src/i18n/zhHant';
import { baseUrl, browserSession, expectSeen, shown } from './browser';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const ADMIN_EMAIL = 'admin@quillmoor.example';
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
/** Rules run whatever their state in this axe release: a visible label within the accessible name (WCAG 2.5.3) was long experimental. */
const ALSO = ['label-content-name-mismatch'];

/**
 * Findings that come from inside Ionic's components and that the app cannot mend: rule,
 * a part of the element's selector, and why.
 */
const KNOWN: { rule: string; target: string; reason: string }[] = [];

/**
 * One finding stands for one element, not one rule: a rule broken by three elements gives three of
 * these.
 */
interface Finding {
  screen: string;
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

async function scan(page: Page, screen: string): Promise<Finding[]> {
  // The loading overlay's element arrives with its own chunk, so it can open after the page
  // looks settled; wait until none has been on screen for the length of Ionic's animations,
  // which end before the scan reads colours.
  const loading = page.locator('ion-loading:not(.overlay-hidden)');
  for (let quiet = false; !quiet; ) {
    await expect.poll(() => loading.count(), { timeout: 10_000 }).toBe(0);
    await page.waitForTimeout(400);
    quiet = (await loading.count()) === 0;
  }
  const results = (await page.evaluate(
    ([tags, rules]) =>
      (window as unknown as { axe: { run: (c: Document, o: object) => Promise<unknown> } }).axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        rules: Object.fromEntries(rules.map((rule) => [rule, { enabled: true }])),
      }),
    [TAGS, ALSO] as const,
  )) as AxeResults;
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((node) => ({
        screen,
        rule: v.id,
        impact: v.impact ?? '',
        target: node.target.map(String).join(' >> '),
        summary: node.failureSummary?.split('\n').slice(0, 2).join(' ') ?? '',
      })),
    )
    .filter((f) => !KNOWN.some((k) => k.rule === f.rule && f.target.includes(k.target)));
}

const settled = async (page: Page) => {
  await page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last().waitFor();
  await page.waitForLoadState('networkidle');
};

async function walk(page: Page, texts: Catalogue): Promise<Finding[]> {
  const found: Finding[] = [];
  /** Scans the screen at `path`, once `ready` (a selector in the shown page) is there, if given. */
  const at = async (path: string, screen: string, ready?: string) => {
    await page.goto(path);
    await settled(page);
    if (ready) await shown(page).locator(ready).first().waitFor();
    found.push(...(await scan(page, screen)));
  };

  await at('/', 'Home, signed out');
  await at('/discover', 'Discover');
  await at('/vocabulary/sample-en-fruit', 'a list, visitor');
  await at('/about', 'About');
  await at('/privacy-policy', 'Privacy Policy');
  await at('/no/such/page', 'not found');
  await at('/login', 'sign-in');
  await shown(page).locator('ion-button.login-button').first().click();
  const dialog = page.locator('ion-alert:not(.overlay-hidden)');
  await expectSeen(dialog.locator('.alert-title'));
  await dialog.locator('input').first().waitFor();
  found.push(...(await scan(page, 'sign-in dialog')));
  await dialog.locator('input').nth(0).fill('Axe');
  // The administrator's address (as the browser tests' build has it), so the Admin screen shows its tools.
  await dialog.locator('input').nth(1).fill(ADMIN_EMAIL);
  await dialog.locator('.alert-button').last().click();
  await page.waitForURL((url) => url.pathname === '/');
  await page.locator('ion-menu ion-item', { hasText: texts.MyCollection }).waitFor({ state: 'attached' });

  await at('/vocabulary/new', 'the editor');
  await shown(page).locator('ion-textarea textarea').last().fill('sun | 太陽');
  await shown(page).locator('ion-footer ion-button').last().click();
  await page.locator('ion-alert:not(.overlay-hidden) .alert-button').last().click();
  await page.waitForURL(/\/vocabulary\/(?!new$)[^/]+$/);
  const list = new URL(page.url()).pathname;
  await at(list, 'a list, owner');
  await at('/', 'Home, with lists');
  await at('/my-vocabulary', 'My Vocabulary');
  await at('/my-collection/~MyFavourite', 'a collection');
  await at('/admin', 'Admin', 'ion-content ion-button');
  await at('/settings', 'settings');
  await shown(page).locator('ion-item ion-button[slot="end"]').last().click();
  await expectSeen(page.locator('ion-popover:not(.overlay-hidden) .speech-panel'));
  found.push(...(await scan(page, 'settings, speech panel')));

  await at(list + '/play', 'a run');
  await shown(page).locator('ion-input input').fill('moon');
  await shown(page).locator('ion-input input').press('Enter');
  await expectSeen(page.locator('ion-alert:not(.overlay-hidden) .alert-title'));
  found.push(...(await scan(page, 'a run, answer alert')));
  await page.locator('ion-alert:not(.overlay-hidden) .alert-button').last().click();
  await shown(page).locator('.result-summary').waitFor();
  found.push(...(await scan(page, 'a run, result')));

  await page.goto('/settings');
  await shown(page).locator('ion-toggle:has(> input[name="useBuiltInKeyboard"])').click();
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.settings') ?? '{}').useBuiltInKeyboard))
    .toBe(true);
  await at(list + '/play', 'a run, on-screen keyboard', '[data-skbtn="{numbers}"]');
  await shown(page).locator('[data-skbtn="{numbers}"]').click();
  await shown(page).locator('[data-skbtn="{abc}"]').waitFor();
  found.push(...(await scan(page, 'a run, on-screen keyboard, numbers')));
  return found;
}

/**
 * Findings become lines of text so that a failed comparison with [] prints each of them in full.
 */
const table = (findings: Finding[]) => findings.map((f) => `${f.screen} | ${f.rule} (${f.impact}) | ${f.target} | ${f.summary}`);

describe.each([
  { size: 'phone', viewport: { width: 390, height: 844 } },
  { size: 'desktop', viewport: { width: 1280, height: 800 } },
])('axe on every screen, $size', ({ viewport }) => {
  const session = browserSession({ viewport });

  it.each([
    ['en-US', en],
    ['zh-TW', zhHant],
  ] as const)('finds nothing serious in %s', async (locale, texts) => {
    // The session's own context has no locale setting, so each language gets a separate one from
    // the shared browser.
    const context = await session.browser.newContext({ baseURL: baseUrl(), locale, viewport });
    try {
      // Added before the page exists, and run again on every load, so axe is there after each goto
      // of the walk.
      await context.addInitScript({ content: axeSource });
      const page = await context.newPage();
      expect(table(await walk(page, texts))).toEqual([]);
    } finally {
      // The session closes only its own context. This one has to be closed here, also when the
      // walk throws.
      await context.close();
    }
  }, 180_000);
});

// The app by keyboard alone: Tab reaches every control, Enter and Space press it, and the
// focus is where the next keystroke belongs.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSession, expectSeen, openAlert, shown } from './browser';
import { signIn } from './signIn';

/** The focused element, through shadow roots: its tag, key, name and text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // For focus inside a shadow root, document.activeElement gives just the outer host, so the
    // loop goes down until no deeper root has a focused element.
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    const root = element?.getRootNode();
    const host = root instanceof ShadowRoot ? root.host : null;
    // Defined in here because the whole callback runs in the browser and can't reach helpers of
    // the test. Anything absent becomes an empty string, also for a null host, so callers compare
    // text without null checks.
    const of = (e: Element | null) => ({
      tag: e?.tagName.toLowerCase() ?? '',
      key: e?.getAttribute('data-skbtn') ?? '',
      name: e?.getAttribute('aria-label') ?? '',
      text: (e?.textContent ?? '').trim(),
      testId: e?.getAttribute('data-testid') ?? '',
    });
    // closest does not cross a shadow boundary, so this finds the Ionic field only when the native
    // input sits in its light DOM.
    const field = element?.closest('ion-input, ion-textarea')?.tagName.toLowerCase() ?? '';
    return { ...of(element), host: of(host), field };
  });

/** Presses Tab until the focus is on what `matches` picks; fails after `limit` presses. */
async function tabTo(page: Page, matches: (f: Awaited<ReturnType<typeof focused>>) => boolean, limit = 80) {
  // Tab comes before the check, so an element that already has the focus does not match until the
  // focus comes round to it again. The result is the number of presses it took.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if (matches(await focused(page))) return i + 1;
  }
  // What holds the focus after the last press goes into the message, to show where the tabbing
  // ended or got stuck.
  throw new Error(`not reached in ${limit} presses of Tab: ${JSON.stringify(await focused(page))}`);
}

const inAnswerField = async (page: Page) => {
  const f = await focused(page);
  return f.tag === 'input' && f.field === 'ion-input';
};

/** Closes the answer's mark with Enter, once the focus has moved into it. */
async function closeMark(page: Page, header: string) {
  // The mark is an alert dialog named by its header.
  await page.getByRole('alertdialog', { name: header }).waitFor();
  await expectSeen(openAlert(page, header).locator('.alert-title'));
  // An Enter sent before the focus has moved would land in whatever had it before, such as the
  // answer field, and not on the alert's button.
  await expect.poll(() => page.evaluate(() => document.activeElement?.closest('ion-alert') != null)).toBe(true);
  await page.keyboard.press('Enter');
  await page.locator('ion-alert:not(.overlay-hidden) .alert-title', { hasText: header }).waitFor({ state: 'hidden' });
}

/** A list of my own with these words, made through the editor; resolves on its page. */
async function makeList(page: Page, words: string[]) {
  // The prompt's suggested name is accepted as it is. The address pattern leaves out
  // /vocabulary/new, which would otherwise match at once, before anything was saved. The returned
  // path has no trailing slash, so callers can append '/play'.
  await page.goto('/');
  await shown(page).getByRole('link', { name: 'New Vocabulary' }).click();
  await page.waitForURL('**/vocabulary/new');
  await shown(page).locator('ion-textarea textarea').last().fill(words.join('\n'));
  await shown(page).locator('ion-footer ion-button', { hasText: 'Save' }).click();
  const prompt = openAlert(page, 'New Vocabulary');
  await expectSeen(prompt.locator('.alert-title'));
  await prompt.locator('.alert-button', { hasText: 'OK' }).click();
  await page.waitForURL(/\/vocabulary\/(?!new$)[^/]+$/);
  return new URL(page.url()).pathname;
}

describe('by keyboard alone', () => {
  const session = browserSession({ viewport: { width: 390, height: 844 } });

  it('tabs from the top of Discover to the first card and its Like button, and presses it', async () => {
    const { page } = session;
    await signIn(page, { displayName: 'Keys', email: 'keys@example.org' });
    await page.goto('/discover');
    const firstLike = shown(page).locator('.vocabulary-card').first().locator('[data-testid="like-chip"]');
    await firstLike.filter({ hasText: '0 Like' }).waitFor();
    await expect.poll(() => page.locator('ion-loading:not(.overlay-hidden)').count()).toBe(0);
    await page.locator('body').focus();

    // The card's link comes first, then its Like button.
    await tabTo(page, (f) => f.tag === 'div' && f.text.includes('Fruit'));
    // A single press instead of tabTo: no other tab stop may come between the card's link and its
    // Like button.
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ tag: 'button', testId: 'like-chip' });
    await page.keyboard.press('Enter');
    await shown(page).getByRole('button', { name: '1 Like', pressed: true }).first().waitFor();
    // Space goes to the same button with no new Tab, so the focus has to survive the change to '1
    // Like'. It also takes the like back.
    await page.keyboard.press('Space');
    await shown(page).getByRole('button', { name: '0 Like', pressed: false }).first().waitFor();

    // And the card itself opens with Enter.
    await page.keyboard.down('Shift');
    // With Shift held, Tab steps back from the Like button to the card's link.
    await page.keyboard.press('Tab');
    await page.keyboard.up('Shift');
    await page.keyboard.press('Enter');
    await page.waitForURL('**/vocabulary/sample-en-fruit');
    expect(session.pageErrors).toEqual([]);
  });

  it('focuses the words box in the new editor, the answer field in a run, and again after each mark', async () => {
    const { page } = session;
    await signIn(page, { displayName: 'Focus', email: 'focus@example.org' });
    await page.waitForURL((url) => url.pathname === '/');
    await shown(page).getByRole('link', { name: 'New Vocabulary' }).click();
    await page.waitForURL('**/vocabulary/new');
    // Nothing is clicked or tabbed to here: the editor must take the focus by itself, and the
    // typing below goes wherever the focus is.
    await expect
      .poll(async () => {
        const f = await focused(page);
        return f.tag === 'textarea' && f.field === 'ion-textarea';
      })
      .toBe(true);
    // The newline is typed as Enter and splits the text into two words, hence 'Question 2 of 2'
    // further down.
    await page.keyboard.type('sun\nmoon');
    await shown(page).locator('ion-footer ion-button', { hasText: 'Save' }).click();
    await openAlert(page, 'New Vocabulary').locator('.alert-button', { hasText: 'OK' }).click();
    await page.waitForURL(/\/vocabulary\/(?!new$)[^/]+$/);

    await page.goto(new URL(page.url()).pathname + '/play');
    await expect.poll(() => inAnswerField(page)).toBe(true);
    await page.reload();
    await expect.poll(() => inAnswerField(page)).toBe(true);
    await page.keyboard.type('wrong');
    await page.keyboard.press('Enter');
    await closeMark(page, '❌ Incorrect');
    await expect.poll(() => inAnswerField(page)).toBe(true);
    // Ionic hides the outlet from assistive technology while an overlay is open. Until that
    // attribute is gone, the role query on the next line would find nothing inside it.
    await expect.poll(() => page.locator('ion-router-outlet').getAttribute('aria-hidden')).toBeNull();
    await shown(page).getByRole('progressbar', { name: 'Question 2 of 2' }).waitFor();
  });

  it('answers a three-word run with the on-screen keyboard', async () => {
    const { page } = session;
    await signIn(page, { displayName: 'Thumb', email: 'thumb@example.org' });
    const path = await makeList(page, ['ab', 'ba', 'a1']);
    await page.goto('/settings');
    await shown(page).locator('ion-toggle:has(> input[name="useBuiltInKeyboard"])').click();
    // The next goto loads the app afresh, so the setting must have reached storage first. Until
    // the key exists, the '{}' fallback yields undefined and the poll goes on instead of throwing.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.settings') ?? '{}').useBuiltInKeyboard))
      .toBe(true);

    await page.goto(path + '/play');
    await expect.poll(() => inAnswerField(page)).toBe(true);
    // A key must match both its data-skbtn code and the name it announces, which is its aria-label
    // or else its text. For a plain character the two are the same, so the name can be left out.
    const pressKey = async (key: string, name = key) => {
      await tabTo(page, (f) => f.key === key && (f.name || f.text) === name, 120);
      await page.keyboard.press('Enter');
    };
    const answered: string[] = [];
    for (let question = 0; question < 3; question++) {
      await expect.poll(() => inAnswerField(page)).toBe(true);
      // The run's order is fixed (no shuffle): ab, ba, a1.
      const word = ['ab', 'ba', 'a1'][question];
      for (const char of word) {
        // Digits are on another layout: 'a1' is pressed as a, {numbers}, 1, {abc}. Going back to
        // the letters after each digit lets every character start from the same layout.
        if (/\d/.test(char)) {
          await pressKey('{numbers}', '123 Numbers');
          await pressKey(char);
          await pressKey('{abc}', 'ABC Letters');
        } else {
          await pressKey(char);
        }
      }
      // Checked before submitting, so a key that typed the wrong character fails here and not
      // later as an unexpected mark.
      expect(await shown(page).locator('ion-input input').inputValue()).toBe(word);
      answered.push(word);
      await pressKey('{ent}', 'Next Enter');
      await closeMark(page, '✔️ Correct');
    }
    expect(answered).toEqual(['ab', 'ba', 'a1']);
    // The score needs all three answers marked correct, and shows that the run ended after the
    // third.
    await shown(page).getByText('100%').waitFor();
    expect(session.pageErrors).toEqual([]);
  });
});

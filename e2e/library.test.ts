/*
 * Drives list pages through a real browser and checks the outcome on screen, in the page head and
 * in the browser's database. The longest test takes one list from creation through two runs to
 * publishing and deletion, and its steps depend on each other: the id read from the address after
 * saving finds the record and the pages later on. Other tests cover HTML stored in a description,
 * the name prompt, a direct link on a first start, and button alignment on a phone. Answers go
 * through a pair of helpers, one typing the answer and one closing the alert that follows.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSession, expectSeen, openAlert, readTable, shown } from './browser';
import { signIn } from './signIn';


/**
 * Compared as a whole string with the keywords tag while no list page is shown, so spaces, order
 * and capitals all count.
 */
const SHELL_KEYWORDS = 'dictation, 默書, learn vocabulary, quillmoor, Quillmoor, 改善默書, improve dictation skill, 默書工具';

/** The contents of the head's meta tags of that name or property. */
const headContents = (page: Page, key: string) =>
  page.evaluate(
    (k) => [...document.head.querySelectorAll(`meta[name="${k}"], meta[property="${k}"]`)].map((m) => m.getAttribute('content')),
    key,
  );

/**
 * Leaves the answer alert open. Call dismissAnswer afterwards, or the alert stays in the way of
 * the next question.
 */
async function answer(page: Page, text: string) {
  const field = shown(page).locator('ion-input input');
  await field.fill(text);
  await field.press('Enter');
}

async function dismissAnswer(page: Page, header: string, message: string) {
  const alert = openAlert(page, header);
  // Polls, because the alert may not be there yet or may not have its text when the answer has
  // just been sent.
  await expect.poll(() => alert.locator('.alert-message').innerText()).toBe(message);
  await expectSeen(alert.locator('.alert-message'));
  await alert.locator('.alert-button', { hasText: 'OK' }).click();
  await alert.waitFor({ state: 'detached' }).catch(() => undefined);
  // The wait before this one may time out without failing the test. This one may not: no visible
  // alert with the header may remain when the helper returns, or the next question's alert could
  // be mistaken for it.
  await page.locator('ion-alert:not(.overlay-hidden) .alert-title', { hasText: header }).waitFor({ state: 'hidden' });
}

describe('a list of my own', () => {
  const session = browserSession();

  it('is made, practised, published and deleted', async () => {
    const { page } = session;
    await signIn(page, { displayName: 'Learner', email: 'learner@example.org' });
    await page.waitForURL((url) => url.pathname === '/');
    // A tap while the own lists' overlay opens lands on the overlay, as a finger's would.
    await shown(page).getByTestId('home-own-lists').waitFor();
    await expect.poll(() => page.locator('ion-loading:not(.overlay-hidden)').count()).toBe(0);

    await shown(page).locator('ion-button', { hasText: 'New Vocabulary' }).click();
    await page.waitForURL('**/vocabulary/new');
    await expect.poll(() => shown(page).locator('ion-title').innerText()).toBe('New Vocabulary');
    // Two lines make two words; the first carries a translation after the bar. The database check
    // further down expects the bar and the translation to be kept in the stored word.
    await shown(page).locator('ion-textarea textarea').last().fill('Apple | 蘋果\nbanana');
    await shown(page).locator('ion-footer ion-button', { hasText: 'Save' }).click();

    const prompt = openAlert(page, 'New Vocabulary');
    // The suggested name joins the words without their translations. The prompt is confirmed with
    // nothing typed, and the list takes this placeholder as its name.
    await expect.poll(() => prompt.locator('input').getAttribute('placeholder')).toBe('Apple, banana');
    await expectSeen(prompt.locator('.alert-title'));
    await prompt.locator('.alert-button', { hasText: 'OK' }).click();

    // The lookahead rules out /vocabulary/new itself, which would otherwise match at once, before
    // the list is saved. An id that merely starts with "new" still matches.
    await page.waitForURL(/\/vocabulary\/(?!new$)[^/]+$/);
    // The path "/vocabulary/abc" splits into "", "vocabulary" and "abc", so index 2 is the id.
    const id = new URL(page.url()).pathname.split('/')[2];
    await expect.poll(() => shown(page).locator('ion-title').innerText()).toBe('Apple, banana');
    // The page head describes the list in place of the shell's defaults.
    await expect.poll(() => page.title()).toBe('Apple, banana - Quillmoor');
    // An array of one also proves that the tag was replaced and not added a second time. The odd
    // spacing is what remains of "Apple | 蘋果" when the bar becomes a comma and a space.
    expect(await headContents(page, 'keywords')).toEqual(['Apple ,  蘋果, banana']);
    expect(await headContents(page, 'og:title')).toEqual(['Apple, banana']);
    // A list without a picture keeps the app's icon as its image.
    expect(await headContents(page, 'og:image')).toEqual(['https://quillmoor.example/assets/icon/icon-512x512.png']);
    const [row] = (await readTable(page, 'vocabulary')).filter((r) => r.id === id);
    // toMatchObject looks only at the fields named here, so the record may hold others.
    expect(row.data).toMatchObject({ name: 'Apple, banana', words: ['Apple | 蘋果', 'banana'], createdBy: 'learner@example.org' });

    // Back on Home, its own lists already hold the new list; it leads back to the list's page.
    await shown(page).locator('ion-back-button').click();
    await page.waitForURL((url) => url.pathname === '/');
    const ownLists = shown(page).locator('[data-testid="home-own-lists"]');
    await ownLists.locator('ion-item', { hasText: 'Apple, banana' }).click();
    await page.waitForURL(`**/vocabulary/${id}`);
    await expect.poll(() => shown(page).locator('ion-title').innerText()).toBe('Apple, banana');

    // The pattern is anchored at both ends, so a button that merely contains the word doesn't
    // match.
    await shown(page).locator('ion-button', { hasText: /^\s*Dictation\s*$/ }).click();
    await page.waitForURL(`**/vocabulary/${id}/play`);
    await shown(page).getByText('Question 1:').waitFor();
    // The shell's defaults are back while the list page is not the one shown.
    await expect.poll(() => page.title()).toBe('Quillmoor');
    expect(await headContents(page, 'keywords')).toEqual([SHELL_KEYWORDS]);
    // Lower case on purpose: "apple" counts as right for "Apple", and the alert then shows the
    // stored spelling without the translation.
    await answer(page, 'apple');
    await dismissAnswer(page, '✔️ Correct', 'Answer: Apple');
    await shown(page).getByText('Question 2:').waitFor();
    await answer(page, 'x');
    await dismissAnswer(page, '❌ Incorrect', 'Answer: banana');
    await shown(page).getByText('Result:').waitFor();
    // One right answer out of two gives 50%.
    await shown(page).getByText('50%').waitFor();
    await shown(page).getByText('( 1 / 2 )').waitFor();
    await shown(page).locator('ion-footer ion-button', { hasText: 'OK' }).click();
    await page.waitForURL(`**/vocabulary/${id}`);
    await expect.poll(() => shown(page).locator('ion-title').innerText()).toBe('Apple, banana');
    // Shown again, the list page describes the list again.
    await expect.poll(() => page.title()).toBe('Apple, banana - Quillmoor');
    expect(await headContents(page, 'keywords')).toEqual(['Apple ,  蘋果, banana']);

    // Each Start begins a new run: first question, nothing scored.
    await shown(page).locator('ion-button', { hasText: /^\s*Dictation\s*$/ }).click();
    await page.waitForURL(`**/vocabulary/${id}/play`);
    await shown(page).getByText('Question 1:').waitFor();
    // The earlier run ended at question 2 with a score, so a run that kept its state would not
    // show "1 / 2" here.
    expect(await shown(page).locator('.dictation-progress').innerText()).toContain('1 / 2');
    await answer(page, 'apple');
    await dismissAnswer(page, '✔️ Correct', 'Answer: Apple');
    await answer(page, 'banana');
    await dismissAnswer(page, '✔️ Correct', 'Answer: banana');
    await shown(page).getByText('100%').waitFor();
    await shown(page).getByText('( 2 / 2 )').waitFor();
    await shown(page).locator('ion-footer ion-button', { hasText: 'OK' }).click();
    await page.waitForURL(`**/vocabulary/${id}`);

    await shown(page).locator('ion-button', { hasText: 'Publish' }).click();
    const question = openAlert(page, 'Publish this list for everyone?');
    await expectSeen(question.locator('.alert-message'));
    // The page and the alert both have a Publish button; searching inside the alert picks the one
    // that confirms.
    await question.locator('.alert-button', { hasText: 'Publish' }).click();
    const published = openAlert(page, 'Publish Success');
    await expect.poll(() => published.locator('.alert-message').innerText()).toBe('Your vocabulary was published successfully.');
    await expectSeen(published.locator('.alert-message'));
    await published.locator('.alert-button', { hasText: 'OK' }).click();
    await shown(page).locator('ion-button', { hasText: 'Unpublish' }).waitFor();
    // The record is polled because the button's new text doesn't prove that the write has reached
    // the table. Arrays are compared whole, so `acl` must hold exactly the owner and "*", in that
    // order.
    await expect
      .poll(async () => (await readTable(page, 'vocabulary')).find((r) => r.id === id)?.data)
      .toMatchObject({ published: true, shared: true, acl: ['learner@example.org', '*'] });

    await shown(page).locator('[data-testid="more-actions"]').click();
    const remove = page.locator('ion-popover ion-item', { hasText: 'Delete' });
    await expectSeen(remove);
    await remove.click();
    const confirm = openAlert(page, 'Confirm Delete');
    await expectSeen(confirm.locator('.alert-title'));
    await confirm.locator('.alert-button', { hasText: 'Yes' }).click();
    // The editor was replaced by the list page, so back leads to the page before it.
    await page.waitForURL((url) => url.pathname === '/');
    // The deletion is checked twice: the record must leave the table, and the list must leave
    // Home.
    await expect.poll(async () => (await readTable(page, 'vocabulary')).some((r) => r.id === id)).toBe(false);
    await expect.poll(() => shown(page).locator('[data-testid="home-own-lists"] ion-item').count()).toBe(0);
    expect(session.pageErrors).toEqual([]);
  });
});

describe('a hostile HTML description', () => {
  const session = browserSession();

  it('shows as inert markup and runs nothing', async () => {
    const { page } = session;
    const dialogs: string[] = [];
    // Once a listener is attached, Playwright leaves dialogs to it, and an open dialog blocks the
    // page. Each one is therefore recorded and dismissed, and the test can go on to report it.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await page.goto('/');
    // Written straight into the embedded database, as a cloud document could hold it.
    await expect.poll(async () => (await readTable(page, 'vocabulary')).length, { timeout: 10_000 }).toBeGreaterThan(0);
    // Each active piece would leave a trace if it ran: the script, the image's error handler and
    // the link set `__ran` and open a dialog, while the frame only opens a dialog.
    const descriptionHtml = [
      '<h3>Fruit facts</h3>',
      '<script>window.__ran = "script"; alert("script")</script>',
      '<img src="/no-such.png" onerror="window.__ran = \'onerror\'; alert(\'onerror\')">',
      '<a id="bad-link" href="javascript:window.__ran=\'link\';alert(\'link\')">tap me</a>',
      '<iframe src="javascript:alert(\'frame\')"></iframe>',
    ].join('');
    await page.evaluate(
      (data) =>
        new Promise<void>((resolve, reject) => {
          // Opened without a version, so the existing database is used as it stands. The poll
          // above has already seen rows, so the store is there.
          const open = indexedDB.open('quillmoor');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction('vocabulary', 'readwrite');
            tx.objectStore('vocabulary').put({ id: 'hostile', data });
            // Resolves when the transaction completes, not when put() succeeds, so the record is
            // committed before the page is loaded again. The connection is closed so that it can't
            // hold up a later upgrade.
            tx.oncomplete = () => {
              open.result.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
        }),
      {
        name: 'Hostile',
        description: 'plain',
        descriptionHtml,
        lang: 'en',
        words: ['apple'],
        acl: ['*'],
        published: true,
        shared: true,
        createdBy: 'someone@example.org',
      },
    );

    await page.goto('/vocabulary/hostile');
    const html = shown(page).locator('.vocabulary-description-html');
    await html.locator('h3', { hasText: 'Fruit facts' }).waitFor();
    // Ids are stripped, so the link is found by its text.
    const link = html.locator('a', { hasText: 'tap me' });
    await link.click();
    // That nothing happens can't be polled for, so a fixed pause gives the image error and the
    // click time to take effect before the checks.
    await page.waitForTimeout(300);
    expect(await html.locator('script, iframe').count()).toBe(0);
    // The image itself must still be there, since getAttribute waits for the element; only its
    // handler is gone.
    expect(await html.locator('img').getAttribute('onerror')).toBeNull();
    expect(await link.getAttribute('href')).toBeNull();
    expect(await link.getAttribute('id')).toBeNull();
    expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined();
    expect(dialogs).toEqual([]);
    expect(session.pageErrors).toEqual([]);
  });
});

describe('the name prompt of a new list', () => {
  const session = browserSession();

  it('keeps a name typed the moment it shows', async () => {
    const { page } = session;
    await signIn(page, { displayName: 'Quick', email: 'quick@example.org' });
    await page.goto('/vocabulary/new');
    await shown(page).locator('ion-textarea textarea').last().fill('cherry');
    await shown(page).locator('ion-footer ion-button', { hasText: 'Save' }).click();
    // Types without first waiting through expectSeen, unlike the first test, because the moment
    // the prompt appears is what is being tested. The name must end up as "Fruit" and not as the
    // suggestion made from the word.
    await openAlert(page, 'New Vocabulary').locator('input').fill('Fruit');
    await openAlert(page, 'New Vocabulary').locator('.alert-button', { hasText: 'OK' }).click();
    await page.waitForURL(/\/vocabulary\/(?!new$)[^/]+$/);
    await expect.poll(() => shown(page).locator('ion-title').innerText()).toBe('Fruit');
  });
});

describe('a shared link opened as the very first visit', () => {
  const session = browserSession();

  it.each([
    ['/vocabulary/sample-en-fruit', 'Dictation'],
    ['/vocabulary/sample-en-fruit/play', 'Question 1:'],
  ])('%s shows the sample list, though the samples are written at this start', async (path, text) => {
    const { page } = session;
    await page.goto(path);
    await shown(page).getByText(text).first().waitFor();
    // Read once, without polling: when the page's text is there, the title must already have moved
    // on from its loading state.
    expect(await shown(page).locator('ion-title').innerText()).not.toBe('Loading...');
    expect(session.pageErrors).toEqual([]);
  });
});

describe('a list page on a phone', () => {
  const phone = browserSession({ viewport: { width: 390, height: 844 } });

  it('keeps Speech Settings off the right edge, in line with the speaker buttons', async () => {
    const { page } = phone;
    await page.goto('/vocabulary/sample-en-fruit');
    const button = await shown(page).locator('ion-list-header ion-button', { hasText: 'Speech Settings' }).boundingBox();
    const speaker = await shown(page).locator('button.vocabulary-speak').first().boundingBox();
    // 390 is the viewport width set above, so the button's right edge may lie at 382 px at most.
    expect(390 - (button!.x + button!.width)).toBeGreaterThanOrEqual(8);
    // With 0 digits, toBeCloseTo allows a difference of less than half a pixel between the two
    // right edges.
    expect(button!.x + button!.width).toBeCloseTo(speaker!.x + speaker!.width, 0);
  });
});

// A list's title as part of the list, the editor's actions that leave it alone, the dialogs'
// keys, Share Link's answer and the question before Publish.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSession, expectSeen, openAlert, readTable, shown } from './browser';
import { accountDialog, loginScreen, openAccountDialog, signIn } from './signIn';

/**
 * The records checked below carry this email as the owner's id, in `createdBy` and in `acl`.
 */
const PARENT = { displayName: 'Parent', email: 'parent@example.org' };

const titleBar = (page: Page) => shown(page).locator('ion-title');
/**
 * The label's text is part of the ion-input, so the host is picked by it and the native input
 * inside is what gets filled and read.
 */
const titleField = (page: Page) => shown(page).locator('ion-input').filter({ hasText: 'Title' }).locator('input');
const descriptionField = (page: Page) => shown(page).locator('ion-textarea').filter({ hasText: 'Description' }).locator('textarea');
/**
 * The description is a textarea as well; the words are the last one on the screen.
 */
const wordsField = (page: Page) => shown(page).locator('ion-textarea textarea').last();
const footerButton = (page: Page, text: string) => shown(page).locator('ion-footer ion-button', { hasText: text });
/**
 * Resolves on a saved list's own page: /vocabulary/abc fits, while /vocabulary/new and
 * /vocabulary/abc/edit do not. The wait after Save therefore cannot end on the editor it started
 * from.
 */
const onListPage = (page: Page) => page.waitForURL(/\/vocabulary\/(?!new$)[^/]+$/);
/**
 * Splitting "/vocabulary/abc" gives an empty text, "vocabulary" and "abc", so the id is at index
 * 2.
 */
const listIdOf = (page: Page) => new URL(page.url()).pathname.split('/')[2];
/**
 * Reads the database afresh at each call and gives undefined when there is no such row, which lets
 * it be polled.
 */
const storedList = async (page: Page, id: string) => (await readTable(page, 'vocabulary')).find((row) => row.id === id)?.data;

/** A new list of these words, saved through the title prompt left empty; resolves with its id. */
async function makeUntitledList(page: Page, words: string): Promise<string> {
  // Callers sign in first. The function ends on the new list's page, where they go on with its
  // share chip and Publish button without another navigation.
  await page.goto('/vocabulary/new');
  await expectSeen(titleField(page));
  await wordsField(page).fill(words);
  await footerButton(page, 'Save').click();
  const prompt = openAlert(page, 'New Vocabulary');
  await expectSeen(prompt.locator('input'));
  await prompt.locator('.alert-button', { hasText: 'OK' }).click();
  await onListPage(page);
  return listIdOf(page);
}

describe('the title of a list', () => {
  const session = browserSession();

  it('is made from the words alone, shows in the avatar, is renamed in the editor and stays after a reload; Sort keeps the description', async () => {
    const { page } = session;
    await signIn(page, PARENT);
    await page.goto('/vocabulary/new');
    await expectSeen(titleField(page));
    expect(await titleField(page).inputValue()).toBe('');
    await wordsField(page).fill('giraffe | 長頸鹿\nelephant | 大象');
    // The suggested title takes the part before the "|" of each line and joins them with a comma:
    // "giraffe | 長頸鹿" and "elephant | 大象" give "giraffe, elephant".
    await expect.poll(() => titleField(page).getAttribute('placeholder')).toBe('giraffe, elephant');

    // The prompt of a title left empty takes the focus and answers Enter.
    await footerButton(page, 'Save').click();
    const prompt = openAlert(page, 'New Vocabulary');
    await expectSeen(prompt.locator('input'));
    expect(await prompt.locator('input').getAttribute('placeholder')).toBe('giraffe, elephant');
    // Enter goes to whatever has the focus, so the key is pressed just after the prompt's input is
    // known to hold it.
    await expect.poll(() => prompt.locator('input').evaluate((input) => input === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');
    await onListPage(page);
    const id = listIdOf(page);
    await expectSeen(titleBar(page).filter({ hasText: 'giraffe, elephant' }));
    // The suggestion, until now a placeholder, is stored as a real name, and each line of the
    // field becomes one entry with its translation kept.
    expect(await storedList(page, id)).toMatchObject({ name: 'giraffe, elephant', words: ['giraffe | 長頸鹿', 'elephant | 大象'] });

    await page.goto('/');
    const entry = shown(page).locator('ion-item', { hasText: 'giraffe, elephant' });
    // The initials come from the title's two words, giraffe and elephant.
    await expectSeen(entry.locator('.list-avatar-initials', { hasText: 'GE' }));

    await page.goto(`/vocabulary/${id}/edit`);
    await expectSeen(titleField(page));
    await expect.poll(() => titleField(page).inputValue()).toBe('giraffe, elephant');
    // The description is typed but not yet saved when Sort is pressed, so this catches a Sort that
    // would redraw the form from the stored list and drop what was typed.
    await descriptionField(page).fill('Animals at the zoo');
    await shown(page).locator('ion-toolbar ion-button', { hasText: 'Sort' }).click();
    // Whole lines are reordered, so each translation moves along with its word.
    await expect.poll(() => wordsField(page).inputValue()).toBe('elephant | 大象\ngiraffe | 長頸鹿');
    expect(await descriptionField(page).inputValue()).toBe('Animals at the zoo');
    expect(await titleField(page).inputValue()).toBe('giraffe, elephant');

    await titleField(page).fill('Zoo animals');
    await footerButton(page, 'Save').click();
    // The pattern has to fit the entire address, so the editor's own, which ends in /edit, does
    // not satisfy it before the save is done.
    await page.waitForURL(`**/vocabulary/${id}`);
    await expectSeen(titleBar(page).filter({ hasText: 'Zoo animals' }));

    // A reload drops what the app held in memory; the title and description seen next must come
    // from storage.
    await page.reload();
    await expectSeen(titleBar(page).filter({ hasText: 'Zoo animals' }));
    await expectSeen(shown(page).getByText('Animals at the zoo'));
    expect(await storedList(page, id)).toMatchObject({
      name: 'Zoo animals',
      description: 'Animals at the zoo',
      words: ['elephant | 大象', 'giraffe | 長頸鹿'],
    });
    await page.goto(`/vocabulary/${id}/edit`);
    await expect.poll(() => titleField(page).inputValue()).toBe('Zoo animals');
    expect(session.pageErrors).toEqual([]);
  });

  it('is not asked for when typed in the editor, and Escape in the prompt saves nothing', async () => {
    const { page } = session;
    await signIn(page, PARENT);
    await page.goto('/vocabulary/new');
    await expectSeen(titleField(page));
    await wordsField(page).fill('lion | 獅子');
    await footerButton(page, 'Save').click();
    const prompt = openAlert(page, 'New Vocabulary');
    await expectSeen(prompt.locator('input'));
    // Pressed after the prompt is seen, since an earlier Escape would find no dialog to close.
    await page.keyboard.press('Escape');
    await expect.poll(() => prompt.count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/vocabulary/new');
    // The table can hold seeded lists as well, so the rows are narrowed to this user's before none
    // is expected.
    expect((await readTable(page, 'vocabulary')).filter((row) => row.data.createdBy === PARENT.email)).toEqual([]);

    // The editor was not left, so the word typed before the cancelled prompt is still there and
    // adding a title is enough to save.
    await titleField(page).fill('Big cats');
    await footerButton(page, 'Save').click();
    await onListPage(page);
    await expectSeen(titleBar(page).filter({ hasText: 'Big cats' }));
    expect(await openAlert(page, 'New Vocabulary').count()).toBe(0);
    // Only the owner is in `acl`: a new list starts private.
    expect(await storedList(page, listIdOf(page))).toMatchObject({ name: 'Big cats', createdBy: PARENT.email, acl: [PARENT.email] });
  });
});

describe('the sign-in dialog of local accounts', () => {
  const session = browserSession();

  it('signs in with Enter and cancels with Escape', async () => {
    const { page } = session;
    await page.goto('/login');
    await loginScreen(page).locator('ion-button.login-button').first().waitFor();
    let dialog = await openAccountDialog(page);
    await dialog.locator('input[aria-label="Name"]').fill('Escaped');
    await page.keyboard.press('Escape');
    await expect.poll(() => accountDialog(page).count()).toBe(0);
    // The My Collection entry serves as the sign of a signed-in user; its absence shows that
    // Escape created no session from the name already typed.
    expect(await page.locator('ion-menu ion-item', { hasText: 'My Collection' }).count()).toBe(0);

    dialog = await openAccountDialog(page);
    // The name is typed through the keyboard, not filled into a chosen field, so the letters would
    // be lost if the input did not have the focus yet.
    await expect.poll(() => dialog.locator('input[aria-label="Name"]').evaluate((input) => input === document.activeElement)).toBe(true);
    await page.keyboard.type('Parent');
    await page.keyboard.press('Enter');
    // "attached" asks for the entry to exist in the page, whether or not the side menu is in view.
    await page.locator('ion-menu ion-item', { hasText: 'My Collection' }).waitFor({ state: 'attached' });
    expect(session.pageErrors).toEqual([]);
  });
});

describe('Share Link and Publish', () => {
  const session = browserSession();
  // Looked up from the whole page because the popover is not searched for inside the shown screen,
  // unlike the chip that opens it.
  const shareLinkButton = (page: Page) => page.locator('ion-popover [data-testid="share-panel"] ion-button', { hasText: 'Share Link' });

  async function pressShareLink(page: Page) {
    await shown(page).locator('[data-testid="share-chip"]').first().click();
    await expectSeen(shareLinkButton(page));
    await shareLinkButton(page).click();
  }

  it('says "Link copied" once the link is on the clipboard', async () => {
    const { page } = session;
    await signIn(page, PARENT);
    const id = await makeUntitledList(page, 'giraffe | 長頸鹿\nelephant | 大象');
    await pressShareLink(page);
    // The toast is awaited before the clipboard is read, as it is the app's sign that the copying
    // has finished. Reading works because the session grants clipboard permissions to the app's
    // origin.
    await expectSeen(page.locator('ion-toast').filter({ hasText: 'Link copied' }).locator('.toast-message'));
    // The link carries the public address, not that of the server the tests run against.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://quillmoor.example/vocabulary/' + id);
  });

  it('shows the link selected in a dialog where the clipboard is refused', async () => {
    const { page, context } = session;
    // Takes effect at the next page load, which makeUntitledList brings about at the latest. The
    // property defined on navigator itself hides the browser's inherited one, so the app finds no
    // clipboard.
    await context.addInitScript(() => {
      Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
    });
    await signIn(page, PARENT);
    const id = await makeUntitledList(page, 'giraffe | 長頸鹿');
    await pressShareLink(page);
    const dialog = openAlert(page, 'Copy the link');
    await expectSeen(dialog.locator('.alert-message'));
    const field = dialog.locator('input');
    await expectSeen(field);
    expect(await field.inputValue()).toBe('https://quillmoor.example/vocabulary/' + id);
    // A selection from 0 to the text's full length, in the focused input, means the link can be
    // copied with one key press. It is polled because focus and selection may come after the
    // dialog is drawn.
    await expect
      .poll(() => field.evaluate((input: HTMLInputElement) => input === document.activeElement && input.selectionStart === 0 && input.selectionEnd === input.value.length))
      .toBe(true);
    // The app must not claim a copy that did not take place.
    expect(await page.locator('ion-toast').filter({ hasText: 'Link copied' }).count()).toBe(0);
    await page.keyboard.press('Enter');
    await expect.poll(() => dialog.count()).toBe(0);
  });

  it('asks once before publishing: Cancel keeps the list private, Publish publishes it', async () => {
    const { page } = session;
    await signIn(page, PARENT);
    const id = await makeUntitledList(page, 'giraffe | 長頸鹿');
    // Anchored at both ends, with blanks allowed around the word, so that a button whose label
    // merely contains "Publish" is not pressed.
    const publish = shown(page).locator('ion-button', { hasText: /^\s*Publish\s*$/ });
    // A locator is looked up anew at each use, so this one can be made before the question exists
    // and serves for both rounds.
    const question = openAlert(page, 'Publish this list for everyone?');

    await publish.click();
    await expectSeen(question.locator('.alert-message', { hasText: 'people you do not know' }));
    await question.locator('.alert-button', { hasText: 'Cancel' }).click();
    await expect.poll(() => question.count()).toBe(0);
    expect(await openAlert(page, 'Publish Success').count()).toBe(0);
    // Cancel is checked in storage too, not just by the missing success message.
    expect(await storedList(page, id)).toMatchObject({ published: false });

    await publish.click();
    await expectSeen(question.locator('.alert-button', { hasText: 'Publish' }));
    await question.locator('.alert-button', { hasText: 'Publish' }).click();
    await expectSeen(openAlert(page, 'Publish Success').locator('.alert-message'));
    // Polled, so the stored record may follow the success message by a moment; the optional access
    // keeps a missing row from throwing inside the poll.
    await expect.poll(async () => (await storedList(page, id))?.published).toBe(true);
    expect(session.pageErrors).toEqual([]);
  });
});

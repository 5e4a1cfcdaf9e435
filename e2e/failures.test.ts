// Off the main roads: failed writes, missing lists, unknown addresses, signed-out work.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSession, expectSeen, openAlert, readTable, shown } from './browser';
import { loginScreen, signIn } from './signIn';

const LEARNER = { displayName: 'Learner', email: 'learner@example.org' };

/**
 * Makes the browser's storage refuse every write from now on, as a full or refused
 * IndexedDB does; the app itself carries no switch for it.
 */
async function refuseWrites(page: Page) {
  // Runs inside the page, so the replaced methods last just as long as the loaded document: a goto
  // or reload brings the real ones back. Call it after the set-up that has to store something, and
  // stay on the same document afterwards.
  await page.evaluate(() => {
    // Throws at the call itself instead of letting a request fail later through its error event.
    // The word "quota" in the message is what the test below looks for in the error line.
    const refuse = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    // Reads are left alone, so a page can go on loading lists while these four store methods fail.
    for (const name of ['put', 'add', 'delete', 'clear'] as const) {
      Object.defineProperty(IDBObjectStore.prototype, name, { value: refuse, configurable: true });
    }
  });
}

/** Makes a list of these lines through the editor and resolves with its id, on its page. */
async function makeList(page: Page, lines: string): Promise<string> {
  // Needs a signed-in page: signed out, this address shows the sign-in screen instead of the
  // editor.
  await page.goto('/vocabulary/new');
  await expect.poll(() => shown(page).locator('ion-title').innerText()).toBe('New Vocabulary');
  // The words box is the last textarea of the editor, and fill replaces its whole content. Lines
  // are parted by a newline, so 'apple\nbanana' makes a list of two words.
  await shown(page).locator('ion-textarea textarea').last().fill(lines);
  await shown(page).locator('ion-footer ion-button', { hasText: 'Save' }).click();
  // The first Save of a new list asks a question under the same title as the page; OK takes
  // whatever the prompt already holds.
  const prompt = openAlert(page, 'New Vocabulary');
  await expectSeen(prompt.locator('.alert-title'));
  await prompt.locator('.alert-button', { hasText: 'OK' }).click();
  // The lookahead keeps the wait from ending at once on the address it starts from:
  // /vocabulary/new is refused, while /vocabulary/abc and even /vocabulary/newer pass.
  await page.waitForURL(/\/vocabulary\/(?!new$)[^/]+$/);
  // '/vocabulary/abc' splits into '', 'vocabulary' and 'abc', so the id is at index 2.
  return new URL(page.url()).pathname.split('/')[2];
}

describe('a write the storage refuses', () => {
  const session = browserSession();

  it('shows no Publish Success, only the error line, and the list stays unpublished', async () => {
    const { page } = session;
    await signIn(page, LEARNER);
    await makeList(page, 'apple\nbanana');
    await shown(page).locator('ion-button', { hasText: 'Publish' }).waitFor();
    // Comes after the list is made and its page is drawn, because makeList itself depends on
    // working writes.
    await refuseWrites(page);
    await shown(page).locator('ion-button', { hasText: 'Publish' }).click();
    await openAlert(page, 'Publish this list for everyone?').locator('.alert-button', { hasText: 'Publish' }).click();
    // The visible error is awaited before the two absence checks below. count() looks once and
    // does not retry, so taken earlier it would find nothing simply because the publishing had not
    // ended yet.
    await expectSeen(shown(page).locator('.error-line', { hasText: 'quota' }));
    await expect.poll(() => page.locator('ion-loading:not(.overlay-hidden)').count()).toBe(0);
    expect(await openAlert(page, 'Publish Success').count()).toBe(0);
    // hasText matches part of a label and ignores case, so 'Publish' would also find an Unpublish
    // button. The list's state is therefore judged by 'Unpublish' being absent, not by 'Publish'
    // being present.
    expect(await shown(page).locator('ion-button', { hasText: 'Unpublish' }).count()).toBe(0);
  });
});

describe('a list that does not exist', () => {
  const session = browserSession();

  it('says so within a few seconds at /vocabulary/no-such-id and links Home', async () => {
    const { page } = session;
    await page.goto('/vocabulary/no-such-id');
    const notice = shown(page).getByText('This list is private or no longer exists');
    await expectSeen(notice, 5000);
    await shown(page).locator('ion-button', { hasText: 'Go to Home' }).click();
    await page.waitForURL((url) => url.pathname === '/');
    // Asks just that the element is in the document, since one without content or size would not
    // count as visible.
    await shown(page).getByTestId('home-own-lists').waitFor({ state: 'attached' });
    // A missing list has to be handled as an ordinary outcome: an uncaught error in the page fails
    // the test even when the notice is shown.
    expect(session.pageErrors).toEqual([]);
  });
});

describe('an unknown address on a phone', () => {
  const session = browserSession({ viewport: { width: 390, height: 844 } });

  it('shows the page header with the menu button and a way Home', async () => {
    const { page } = session;
    await page.goto('/no/such/page');
    const notFound = page.locator('.ion-page[data-screen="NotFoundScreen"]');
    await expectSeen(notFound.getByText('There is no page at this address.'), 5000);
    // Ionic's menu button shows itself once it has found the menu, a moment after the page.
    await expect.poll(() => notFound.locator('ion-header ion-menu-button').isVisible()).toBe(true);
    expect(await notFound.locator('ion-title').innerText()).toBe('Page not found');
    await notFound.locator('ion-button', { hasText: 'Go to Home' }).click();
    await page.waitForURL((url) => url.pathname === '/');
    expect(session.pageErrors).toEqual([]);
  });
});

describe('signed-out work', () => {
  const session = browserSession();

  it('meets the sign-in screen at /vocabulary/new and lands back in the editor after signing in', async () => {
    const { page } = session;
    await page.goto('/vocabulary/new');
    await loginScreen(page).locator('ion-button.login-button').first().waitFor();
    // The sign-in screen stands in for the editor without a redirect, which is why no return
    // address is needed here, unlike the Like press in the next test.
    expect(new URL(page.url()).pathname).toBe('/vocabulary/new');
    await signIn(page, LEARNER);
    expect(new URL(page.url()).pathname).toBe('/vocabulary/new');
    await expect.poll(() => shown(page).locator('ion-title').innerText()).toBe('New Vocabulary');
    await shown(page).locator('ion-textarea textarea').last().waitFor();
    expect(session.pageErrors).toEqual([]);
  });

  it('comes back to the list after signing in from a Like press', async () => {
    const { page } = session;
    await page.goto('/discover');
    const card = shown(page).locator('[data-testid="like-chip"]').first();
    await card.waitFor();
    // Taken before the click, because the press moves the page to /login and the end of the test
    // compares against where it began.
    const before = new URL(page.url()).pathname;
    await card.click();
    await page.waitForURL((url) => url.pathname === '/login');
    await expectSeen(page.locator('ion-toast').filter({ hasText: 'press again' }).locator('.toast-message'));
    await loginScreen(page).locator('ion-button.login-button').first().waitFor();
    // The return path travels as an encoded query value: '/discover' becomes '%2Fdiscover', and
    // search hands it back still encoded.
    expect(new URL(page.url()).search).toBe('?next=%2Fdiscover');
    await signIn(page, LEARNER);
    await page.waitForURL((url) => url.pathname === before);
  });
});

/**
 * Has to equal the address the app under test was built with, or the routes below match nothing.
 * Names under .invalid never resolve, so a request that no route catches fails instead of reaching
 * a real service.
 */
const TRANSLATION = 'http://translation.e2e.invalid';

describe('no lost typing', () => {
  const session = browserSession();
  // Takes the page as a parameter so that it serves a second tab too. It builds a new locator at
  // each call and the element is looked up at use, so it stays valid after a goto or reload.
  const words = (page: Page) => shown(page).locator('ion-textarea textarea').last();

  it('asks before Back leaves an edited editor, and Stay keeps the typing', async () => {
    const { page } = session;
    await signIn(page, LEARNER);
    const id = await makeList(page, 'apple\nbanana');
    await shown(page).locator('ion-button', { hasText: 'Edit' }).click();
    await page.waitForURL(`**/vocabulary/${id}/edit`);
    await words(page).fill('apple\nbanana\ncherry');
    await shown(page).getByTestId('editor-back').click();
    // The locator is resolved anew at each use, so this one constant also finds the second alert,
    // opened after Stay has closed the first.
    const ask = openAlert(page, 'Leave without saving?');
    await expectSeen(ask.locator('.alert-title'));
    await ask.locator('.alert-button', { hasText: 'Stay' }).click();
    // The first alert must be gone before Back is pressed again, or the later wait could be met by
    // the old one while it closes.
    await ask.waitFor({ state: 'hidden' });
    expect(new URL(page.url()).pathname).toBe(`/vocabulary/${id}/edit`);
    expect(await words(page).inputValue()).toBe('apple\nbanana\ncherry');
    await shown(page).getByTestId('editor-back').click();
    await expectSeen(ask.locator('.alert-title'));
    await ask.locator('.alert-button', { hasText: 'Leave' }).click();
    await page.waitForURL((url) => url.pathname === `/vocabulary/${id}`);
  });

  it("does not overwrite a second tab's newer save without asking", async () => {
    const { page, context } = session;
    await signIn(page, LEARNER);
    const id = await makeList(page, 'apple');
    await page.goto(`/vocabulary/${id}/edit`);
    // Both tabs must have loaded 'apple' before either saves. A tab that opened after the other's
    // save would start from the newer words, and there would be no conflict to ask about.
    await expect.poll(() => words(page).inputValue()).toBe('apple');

    // A page of the same context shares IndexedDB and localStorage with the first, so it is signed
    // in already and works on the same stored list.
    const other = await context.newPage();
    await other.goto(`/vocabulary/${id}/edit`);
    await expect.poll(() => words(other).inputValue()).toBe('apple');
    await words(other).fill('apple\nkiwi');
    await shown(other).locator('ion-footer ion-button', { hasText: 'Save' }).click();
    // Leaving the editor marks the end of the other tab's save; the first tab may press Save only
    // after that, so that its copy is the outdated one.
    await other.waitForURL((url) => url.pathname === `/vocabulary/${id}`);

    await words(page).fill('apple\npear');
    await shown(page).locator('ion-footer ion-button', { hasText: 'Save' }).click();
    const ask = openAlert(page, 'Changed elsewhere');
    await expectSeen(ask.locator('.alert-title'));
    await ask.locator('.alert-button', { hasText: 'Reload' }).click();
    // Reload drops this tab's 'pear' and takes the stored words: 'apple\npear' turns into
    // 'apple\nkiwi'.
    await expect.poll(() => words(page).inputValue()).toBe('apple\nkiwi');
    // The row is read from the database as well, since the box alone would not tell whether 'pear'
    // had been written before the question was asked.
    const stored = (await readTable(page, 'vocabulary')).find((row) => row.id === id);
    expect(stored?.data.words).toEqual(['apple', 'kiwi']);
  });

  it("shows a second tab's newer save on the list's page, without a reload", async () => {
    const { page, context } = session;
    await signIn(page, LEARNER);
    const id = await makeList(page, 'apple\nbanana');
    await shown(page).getByText('banana', { exact: true }).waitFor();

    const other = await context.newPage();
    await other.goto(`/vocabulary/${id}/edit`);
    await expect.poll(() => words(other).inputValue()).toBe('apple\nbanana');
    await words(other).fill('apple\nkiwi');
    await shown(other).locator('ion-footer ion-button', { hasText: 'Save' }).click();
    await other.waitForURL((url) => url.pathname === `/vocabulary/${id}`);

    // Nothing navigates or reloads the first tab here, so the new word can arrive just by the page
    // following the stored change. Waiting for 'kiwi' first also gives the one-time count of
    // 'banana' below its meaning.
    await shown(page).getByText('kiwi', { exact: true }).waitFor({ timeout: 5000 });
    expect(await shown(page).getByText('banana', { exact: true }).count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe(`/vocabulary/${id}`);
  });

  it('ends a run with the not-found notice when a second tab deletes its list', async () => {
    const { page, context } = session;
    await signIn(page, LEARNER);
    const id = await makeList(page, 'apple\nbanana');
    // The anchored pattern asks for the whole label, spaces aside. A plain string would match any
    // button with the word somewhere in its text, and a click on several matches fails.
    await shown(page).locator('ion-button', { hasText: /^\s*Dictation\s*$/ }).click();
    await page.waitForURL(`**/vocabulary/${id}/play`);
    // The run has to be on its first question before the list goes, so that the test covers a run
    // under way and not one that starts on a missing list.
    await shown(page).getByText('Question 1:').waitFor();

    const other = await context.newPage();
    await other.goto(`/vocabulary/${id}`);
    await shown(other).locator('[data-testid="more-actions"]').click();
    const remove = other.locator('ion-popover ion-item', { hasText: 'Delete' });
    await expectSeen(remove);
    await remove.click();
    const confirm = openAlert(other, 'Confirm Delete');
    await expectSeen(confirm.locator('.alert-title'));
    await confirm.locator('.alert-button', { hasText: 'Yes' }).click();
    // Waits for the row to leave the database, so the time limit below measures how fast the first
    // tab notices and not how long the deletion takes.
    await expect.poll(async () => (await readTable(other, 'vocabulary')).some((row) => row.id === id)).toBe(false);

    await expectSeen(shown(page).getByText('This list is private or no longer exists'), 5000);
    expect(await shown(page).getByText('Question 1:').count()).toBe(0);
    await shown(page).locator('ion-button', { hasText: 'Go to Home' }).click();
    await page.waitForURL((url) => url.pathname === '/');
  });

  it('keeps a draft when the side menu leaves the editor, offers it again, Restore brings it back and Save clears it', async () => {
    const { page } = session;
    await signIn(page, LEARNER);
    const id = await makeList(page, 'apple\nbanana');
    await page.goto(`/vocabulary/${id}/edit`);
    await expect.poll(() => words(page).inputValue()).toBe('apple\nbanana');
    await words(page).fill('apple\nbanana\ncherry');
    // The menu leaves the editor without the question that the Back button of the editor asks; the
    // typing survives as a draft instead.
    await page.locator('ion-menu ion-item', { hasText: 'Home' }).first().click();
    await page.waitForURL((url) => url.pathname === '/');

    await page.goto(`/vocabulary/${id}/edit`);
    const offer = shown(page).locator('.editor-draft');
    await expectSeen(offer.getByText(/^You have unsaved changes from /), 5000);
    // The draft is offered but not applied: the box keeps the two stored words until Restore is
    // pressed, then shows all three.
    expect(await words(page).inputValue()).toBe('apple\nbanana');
    await offer.locator('ion-button', { hasText: 'Restore' }).click();
    await expect.poll(() => words(page).inputValue()).toBe('apple\nbanana\ncherry');
    await shown(page).locator('ion-footer ion-button', { hasText: 'Save' }).click();
    await page.waitForURL((url) => url.pathname === `/vocabulary/${id}`);
    expect((await readTable(page, 'vocabulary')).find((row) => row.id === id)?.data.words).toEqual(['apple', 'banana', 'cherry']);
    // Save must also remove the stored draft, or the next visit would offer words that are already
    // in the list. Keys are matched by a part of their name, so a draft left for another list
    // would fail this too.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('editorDraft')))).toEqual([]);

    await page.goto(`/vocabulary/${id}/edit`);
    await expect.poll(() => words(page).inputValue()).toBe('apple\nbanana\ncherry');
    // Read after the words have arrived, because count() does not wait and an editor still loading
    // would have no offer to show either.
    expect(await shown(page).locator('.editor-draft').count()).toBe(0);
  });

  it("keeps a draft when the browser's Back leaves the editor", async () => {
    const { page } = session;
    await signIn(page, LEARNER);
    const id = await makeList(page, 'apple');
    // Opened by a click and not by goto, so that the list's page is the history entry just before
    // the editor and goBack lands there.
    await shown(page).locator('ion-button', { hasText: 'Edit' }).click();
    await page.waitForURL(`**/vocabulary/${id}/edit`);
    await expect.poll(() => words(page).inputValue()).toBe('apple');
    await words(page).fill('apple\nplum');
    await page.goBack();
    await page.waitForURL((url) => url.pathname === `/vocabulary/${id}`);
    await shown(page).locator('ion-button', { hasText: 'Edit' }).click();
    await page.waitForURL(`**/vocabulary/${id}/edit`);
    const offer = shown(page).locator('.editor-draft');
    await expectSeen(offer.getByText(/^You have unsaved changes from /), 5000);
    await offer.locator('ion-button', { hasText: 'Restore' }).click();
    await expect.poll(() => words(page).inputValue()).toBe('apple\nplum');
  });

  it('keeps a draft over a reload and offers it again', async () => {
    const { page } = session;
    await signIn(page, LEARNER);
    const id = await makeList(page, 'apple');
    await page.goto(`/vocabulary/${id}/edit`);
    await expect.poll(() => words(page).inputValue()).toBe('apple');
    await words(page).fill('apple\npear');
    // The browser's own leave question is answered Leave.
    page.on('dialog', (dialog) => void dialog.accept());
    // The dialog listener has to be in place by now, as the leave question comes up during the
    // reload and holds it until it is answered.
    await page.reload();
    const offer = shown(page).locator('.editor-draft');
    await expectSeen(offer.getByText(/^You have unsaved changes from /), 5000);
    await offer.locator('ion-button', { hasText: 'Restore' }).click();
    await expect.poll(() => words(page).inputValue()).toBe('apple\npear');
  });

  it('keeps every box read-only during a slow hint run and loses nothing typed', async () => {
    const { page } = session;
    // Each entry sends one delayed answer when called, which lets the test decide how long the
    // hint run stays unfinished.
    const held: (() => Promise<void>)[] = [];
    await page.route(`${TRANSLATION}/**`, (route) => {
      // q carries the text to translate, and the made-up answer repeats it: 'apple' gives
      // 'apple-de', so a hint put on the wrong line would show.
      const q = new URL(route.request().url()).searchParams.get('q');
      held.push(() => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ responseData: { translatedText: `${q}-de` } }) }));
    });
    await signIn(page, LEARNER);
    const id = await makeList(page, 'apple\nbanana');
    await shown(page).locator('ion-button', { hasText: 'Edit' }).click();
    await page.waitForURL(`**/vocabulary/${id}/edit`);
    await shown(page).locator('ion-button', { hasText: 'Auto Translate' }).click();
    const chooser = openAlert(page, 'Please select hints language:');
    await expectSeen(chooser.locator('.alert-title'));
    await chooser.locator('button[role="radio"]', { hasText: 'Deutsch' }).click();
    await chooser.locator('.alert-button', { hasText: 'OK' }).click();
    // Two words, two requests, and neither is answered yet: the run is held in the middle, and the
    // second request did not wait for the first.
    await expect.poll(() => held.length).toBe(2);

    // Typing meanwhile reaches no box.
    await expect.poll(() => words(page).getAttribute('readonly')).not.toBeNull();
    // Whether the key presses are refused or go nowhere does not matter, so their errors are
    // dropped; the unchanged value below decides.
    await words(page).press('End').catch(() => undefined);
    await words(page).pressSequentially('typed while hinting', { timeout: 2000 }).catch(() => undefined);
    expect(await words(page).inputValue()).toBe('apple\nbanana');

    // splice(0) takes all entries out and leaves the array empty, so no request is answered twice.
    for (const answer of held.splice(0)) await answer();
    await expect.poll(() => words(page).inputValue()).toBe('apple | apple-de\nbanana | banana-de');
    // The inner textarea takes the prop in Ionic's own render, a moment after the value.
    await expect.poll(() => words(page).getAttribute('readonly')).toBeNull();
    // Typing works again after the run. The added 'cherry' has no hint and must be stored as it
    // stands, beside the two lines that have one.
    await words(page).fill('apple | apple-de\nbanana | banana-de\ncherry');
    await shown(page).locator('ion-footer ion-button', { hasText: 'Save' }).click();
    await page.waitForURL((url) => url.pathname === `/vocabulary/${id}`);
    const stored = (await readTable(page, 'vocabulary')).find((row) => row.id === id);
    expect(stored?.data.words).toEqual(['apple | apple-de', 'banana | banana-de', 'cherry']);
  });

  it('says in words that the translation service cannot be reached', async () => {
    const { page } = session;
    // An aborted route makes the page's fetch reject as it would on a dead connection. No HTTP
    // status exists in that case, so the app has to find its own words for it.
    await page.route(`${TRANSLATION}/**`, (route) => route.abort('connectionrefused'));
    await signIn(page, LEARNER);
    await page.goto('/vocabulary/new');
    await words(page).fill('apple');
    await shown(page).locator('ion-button', { hasText: 'Auto Translate' }).click();
    const chooser = openAlert(page, 'Please select hints language:');
    await expectSeen(chooser.locator('.alert-title'));
    await chooser.locator('.alert-button', { hasText: 'OK' }).click();
    await expectSeen(shown(page).locator('.error-line', { hasText: 'The translation service could not be reached' }));
    // innerText fails when several elements match, so this also requires a single error line.
    // 'Failed to fetch' is the browser's own message, which must not reach the reader.
    expect(await shown(page).locator('.error-line').innerText()).not.toContain('Failed to fetch');
    expect(await words(page).inputValue()).toBe('apple');
  });
});

describe('a part of the app that cannot be fetched', () => {
  const session = browserSession();

  it('says so with Reload and the way Home, and Reload brings it once it can be fetched', async () => {
    const { page } = session;
    await page.goto('/');
    await signIn(page, LEARNER);
    // The editor's chunk, as a lost connection or a newer deployment leaves it.
    const editorChunk = /\/assets\/VocabularyEditor-[^/]+\.js$/;
    // Set before the editor is first opened, since a chunk that is already loaded would not be
    // requested again. The pattern leaves the hash open, as in /assets/VocabularyEditor-abc123.js.
    await page.route(editorChunk, (route) => route.abort('internetdisconnected'));
    await page.goto('/vocabulary/new');
    const notice = shown(page).locator('[role="alert"]', { hasText: 'This part of the app could not be loaded' });
    await expectSeen(notice, 15_000);
    expect(await notice.innerText()).toContain('Check the connection, then reload the page.');
    // Compares the trimmed labels as a list, so a missing, extra or reordered button fails.
    expect((await notice.locator('ion-button').allTextContents()).map((text) => text.trim())).toEqual(['Reload', 'Go to Home']);

    // Takes the same pattern that route was given, hence the constant, and must come before
    // Reload, or the chunk would fail a second time.
    await page.unroute(editorChunk);
    await notice.locator('ion-button', { hasText: 'Reload' }).click();
    await shown(page).locator('ion-textarea textarea').last().waitFor({ timeout: 15_000 });
    expect(await shown(page).locator('ion-title').innerText()).toBe('New Vocabulary');
    expect(session.pageErrors).toEqual([]);
  });
});

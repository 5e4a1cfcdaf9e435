// The main journeys, run on the embedded build (npm run test:e2e) and on the cloud build
// against the emulators with firestore.rules (npm run test:e2e:cloud): what one person
// makes, others read, like and bookmark, and a private list stays closed to a stranger.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { browserSession, expectSeen, openAlert, shown } from './browser';
import { onCloud, people, type People } from './people';
import { loginScreen } from './signIn';
import { closeList, ownListName, putOwnLists } from './ownLists';

const session = browserSession();
let crowd: People;

beforeEach(() => {
  crowd = people(session.browser, session);
});
afterEach(async () => {
  await crowd.close();
  expect(crowd.offsite).toEqual([]);
});

const ann = { displayName: 'Ann', email: 'ann@journeys.example' };
const bob = { displayName: 'Bob', email: 'bob@journeys.example' };
const eve = { displayName: 'Eve', email: 'eve@journeys.example' };

const title = (page: Page) => shown(page).locator('ion-title');
const likeChip = (page: Page) => shown(page).locator('[data-testid="like-chip"]').first();
const bookmarkChip = (page: Page) => shown(page).locator('[data-testid="bookmark-chip"]').first();

/** Makes a list of that name and words from Home and resolves with its id, on its page. */
async function makeList(page: Page, name: string, words: string): Promise<string> {
  if (new URL(page.url()).pathname !== '/') await page.goto('/');
  // Signed in and restored: the signed-out button of Home leads to the sign-in screen instead.
  await page.locator('ion-menu ion-item', { hasText: 'My Collection' }).waitFor({ state: 'attached' });
  await shown(page).getByTestId('home-own-lists').waitFor();
  await expect.poll(() => page.locator('ion-loading:not(.overlay-hidden)').count()).toBe(0);
  const newList = shown(page).locator('ion-button', { hasText: 'New Vocabulary' });
  await expectSeen(newList);
  await newList.click();
  await page.waitForURL('**/vocabulary/new');
  await shown(page).locator('ion-textarea textarea').last().fill(words);
  await shown(page).locator('ion-footer ion-button', { hasText: 'Save' }).click();
  const prompt = openAlert(page, 'New Vocabulary');
  await expectSeen(prompt.locator('.alert-title'));
  await prompt.locator('input').fill(name);
  await prompt.locator('.alert-button', { hasText: 'OK' }).click();
  await page.waitForURL(/\/vocabulary\/(?!new$)[^/]+$/);
  return new URL(page.url()).pathname.split('/')[2];
}

async function publish(page: Page): Promise<void> {
  await shown(page).locator('ion-button', { hasText: /^\s*Publish\s*$/ }).click();
  const question = openAlert(page, 'Publish this list for everyone?');
  const published = openAlert(page, 'Publish Success');
  // The question, where the build asks it, comes before the success.
  await question.or(published).first().waitFor();
  if ((await question.count()) > 0) {
    const yes = question.locator('.alert-button', { hasText: 'Publish' });
    await expectSeen(yes);
    await yes.click();
  }
  await expectSeen(published.locator('.alert-message'));
  const ok = published.locator('.alert-button', { hasText: 'OK' });
  await expectSeen(ok);
  await ok.click();
  await expectSeen(shown(page).locator('ion-button', { hasText: 'Unpublish' }));
}

/** Opens the list's page and waits until its title is seen. */
async function openList(page: Page, id: string, name: string): Promise<void> {
  if (new URL(page.url()).pathname !== `/vocabulary/${id}`) await page.goto(`/vocabulary/${id}`);
  await expectSeen(title(page).filter({ hasText: name }));
}

/**
 * Waits until the app, reloaded, knows again who is signed in: a press on a chip before that
 * waits for it, and the journeys check what a known user sees.
 */
const signedInAgain = (page: Page) => page.locator('ion-menu ion-item', { hasText: 'My Collection' }).waitFor({ state: 'attached' });

async function press(page: Page, chip: Locator): Promise<void> {
  await signedInAgain(page);
  await chip.click();
}

// The count follows the counter live, the pressed state comes from the user's own entries,
// read after it on a fresh page: the two may show one after the other.
const expectLikes = async (page: Page, count: number, pressed: boolean) => {
  await expectSeen(likeChip(page).filter({ hasText: `${count} Like` }));
  await expect.poll(() => likeChip(page).getAttribute('aria-pressed')).toBe(String(pressed));
};

describe(`the main journeys (${onCloud ? 'cloud build on the emulators' : 'embedded build'})`, () => {
  it('signs in, and offers a test account only on a build pointed at the Auth emulator', async () => {
    const page = await crowd.as(ann);
    await page.goto('/login');
    await page.waitForURL((url) => url.pathname === '/');
    await page.goto('/logout');
    // The menu's entry, as a person goes on: the app shows the sign-out at once, and a reload
    // before the service has forgotten the account would sign it in again.
    const login = page.locator('ion-menu ion-item', { hasText: 'Login' });
    await expectSeen(login);
    await login.click();
    await expectSeen(loginScreen(page).locator('ion-button.login-button', { hasText: 'Sign in with Google' }), 20_000);
    if (onCloud) await expectSeen(loginScreen(page).locator('ion-button.test-account-button', { hasText: 'Sign in with Test account' }));
    else expect(await page.locator('.test-account-button').count()).toBe(0);
  });

  it('makes, saves, reloads and publishes a list, which a visitor reads and two people like and bookmark, then deletes it', async () => {
    const name = 'Ripe fruit';
    const author = await crowd.as(ann);
    const id = await makeList(author, name, 'ripe | 熟\nsour');
    await openList(author, id, name);
    await author.reload();
    await openList(author, id, name);
    await expectSeen(shown(author).getByText('sour', { exact: true }));
    await publish(author);

    const visitor = await crowd.as(null);
    await openList(visitor, id, name);
    await expectLikes(visitor, 0, false);

    const liker = await crowd.as(bob);
    await openList(liker, id, name);
    await press(liker, likeChip(liker));
    await expectLikes(liker, 1, true);
    await press(liker, bookmarkChip(liker));
    await expect.poll(() => bookmarkChip(liker).getAttribute('aria-pressed')).toBe('true');
    await liker.goto('/my-collection/~MyFavourite');
    await expectSeen(shown(liker).locator('ion-item ion-label', { hasText: name }));

    const author2 = await crowd.as(ann);
    await openList(author2, id, name);
    await press(author2, likeChip(author2));
    await expectLikes(author2, 2, true);
    // The other person's screen follows (on the embedded build, after taking their turn again).
    const liker2 = await crowd.as(bob);
    await openList(liker2, id, name);
    await expectLikes(liker2, 2, true);

    const owner = await crowd.as(ann);
    await openList(owner, id, name);
    await shown(owner).locator('[data-testid="more-actions"]').click();
    const remove = owner.locator('ion-popover ion-item', { hasText: 'Delete' });
    await expectSeen(remove);
    await remove.click();
    const confirm = openAlert(owner, 'Confirm Delete');
    await expectSeen(confirm.locator('.alert-title'));
    await confirm.locator('.alert-button', { hasText: 'Yes' }).click();
    await owner.waitForURL((url) => url.pathname === '/');
    await expect.poll(() => shown(owner).locator('[data-testid="home-own-lists"] ion-item', { hasText: name }).count()).toBe(0);
    expect(session.pageErrors).toEqual([]);
  });

  it('keeps a private list closed to a stranger who has its address', async () => {
    const author = await crowd.as({ displayName: 'Ann', email: 'ann.private@journeys.example' });
    const id = await makeList(author, 'Ann only', 'hidden | 秘密');
    await openList(author, id, 'Ann only');

    const stranger = await crowd.as(eve);
    await stranger.goto(`/vocabulary/${id}`);
    const refusal = (page: Page) => shown(page).getByText('This list is private or no longer exists', { exact: true });
    await expectSeen(refusal(stranger));
    expect(await shown(stranger).getByText('hidden', { exact: false }).count()).toBe(0);
    expect(await shown(stranger).getByText('insufficient permissions', { exact: false }).count()).toBe(0);
    expect(await shown(stranger).locator('ion-button', { hasText: 'Sign in' }).count()).toBe(0);

    const visitor = await crowd.as(null);
    await visitor.goto(`/vocabulary/${id}`);
    await expectSeen(refusal(visitor));
    await expectSeen(shown(visitor).locator('ion-button', { hasText: 'Sign in' }));
    expect(await shown(visitor).getByText('hidden', { exact: false }).count()).toBe(0);
  });

  // Two people at once need two devices; the embedded backend is one device, whose two tabs
  // pressing at once are e2e/twoTabs.test.ts.
  it.runIf(onCloud)('counts two people pressing Like at the same moment as two, on both screens', async () => {
    const name = 'Liked at once';
    const author = await crowd.as({ displayName: 'Cal', email: 'cal@journeys.example' });
    const id = await makeList(author, name, 'both | 兩');
    await openList(author, id, name);
    await publish(author);
    const other = await crowd.as({ displayName: 'Dee', email: 'dee@journeys.example' });
    await openList(other, id, name);
    await expectLikes(author, 0, false);
    await expectLikes(other, 0, false);
    await Promise.all([signedInAgain(author), signedInAgain(other)]);
    await Promise.all([likeChip(author).click(), likeChip(other).click()]);
    await expectLikes(author, 2, true);
    await expectLikes(other, 2, true);
  });

  // On the cloud build the like comes from another person on their own device; the embedded
  // backend is one device with one remembered account, so there it comes from another tab.
  it('shows on a Discover card, without a reload, a like pressed elsewhere', async () => {
    const name = 'Followed on its card';
    const author = await crowd.as({ displayName: 'Fay', email: 'fay@journeys.example' });
    const id = await makeList(author, name, 'card | 卡');
    await openList(author, id, name);
    await publish(author);
    await author.goto('/discover');
    await signedInAgain(author);
    const cardLike = shown(author).locator('.vocabulary-card', { hasText: name }).locator('[data-testid="like-chip"]');
    await expectSeen(cardLike.filter({ hasText: '0 Like' }));

    const elsewhere = onCloud ? await crowd.as({ displayName: 'Gus', email: 'gus@journeys.example' }) : await session.context.newPage();
    await openList(elsewhere, id, name);
    await press(elsewhere, likeChip(elsewhere));
    await expectLikes(elsewhere, 1, true);

    await expectSeen(cardLike.filter({ hasText: '1 Like' }));
    expect(session.pageErrors).toEqual([]);
  });

  it('pages long lists with a Show more a person sees and reaches by keyboard, and shows a bookmarked list closed since as removed', async () => {
    const pia = { displayName: 'Pia', email: 'pia@journeys.example' };
    const owner = await crowd.as(pia);
    await putOwnLists(owner, pia.email, 'Paged', 32);
    const newest = (count: number) => Array.from({ length: count }, (_, i) => ownListName('Paged', 32 - i));

    // A phone, Home: the first 30, and the button under them once scrolled to.
    await owner.setViewportSize({ width: 390, height: 844 });
    await owner.goto('/');
    const homeNames = shown(owner).locator('[data-testid="home-own-lists"] ion-item ion-label span');
    await expect.poll(() => homeNames.allInnerTexts(), { timeout: 20_000 }).toEqual(newest(30));
    const homeMore = shown(owner).getByTestId('show-more');
    await homeMore.scrollIntoViewIfNeeded();
    await expectSeen(homeMore);
    await homeMore.click();
    await expect.poll(() => homeNames.allInnerTexts()).toEqual(newest(32));
    expect(await homeMore.count()).toBe(0);

    // A desktop, My Vocabulary, by keyboard alone.
    await owner.setViewportSize({ width: 1280, height: 800 });
    await owner.goto('/my-vocabulary');
    const names = shown(owner).locator('ion-list ion-item ion-label span');
    await expect.poll(() => names.allInnerTexts(), { timeout: 20_000 }).toEqual(newest(30));
    const more = shown(owner).getByTestId('show-more');
    const focused = () => more.evaluate((button) => button === document.activeElement || button.contains(document.activeElement));
    for (let tabs = 0; tabs < 120 && !(await focused()); tabs++) await owner.keyboard.press('Tab');
    expect(await focused()).toBe(true);
    await expectSeen(more);
    await owner.keyboard.press('Enter');
    await expect.poll(() => names.allInnerTexts()).toEqual(newest(32));

    // A bookmark of a list closed to the reader since: the reader sees it removed, and takes it out.
    const name = 'Soon private';
    const id = await makeList(owner, name, 'secret | 秘密');
    await openList(owner, id, name);
    await publish(owner);
    const reader = await crowd.as({ displayName: 'Quinn', email: 'quinn@journeys.example' });
    await openList(reader, id, name);
    await press(reader, bookmarkChip(reader));
    await expect.poll(() => bookmarkChip(reader).getAttribute('aria-pressed')).toBe('true');
    // Its author closes it again (past the app, which offers no way back from a published list).
    await closeList(reader, id, pia.email);
    await reader.goto('/my-collection/~MyFavourite');
    const gone = shown(reader).getByTestId('collection-gone');
    await expectSeen(gone.getByText('This list was removed'), 20_000);
    expect(await shown(reader).locator('ion-item ion-label', { hasText: name }).count()).toBe(0);
    const takeOut = gone.locator('ion-button', { hasText: 'Take out of the collection' });
    await expectSeen(takeOut);
    await takeOut.click();
    await expect.poll(() => gone.count()).toBe(0);
    expect(session.pageErrors).toEqual([]);
  });
});

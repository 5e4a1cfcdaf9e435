// The embedded backend keeps its access policy in the running app: a private list opens for
// its creator only, not for a visitor or another local account that knows its address.
import { browserSession, expectSeen, shown } from './browser';
import { listRecord, putRows } from './records';
import { loginScreen, signIn } from './signIn';

const session = browserSession();
/**
 * Ann is both the creator and the one entry in the list's acl; Eve appears in neither.
 */
const ann = { displayName: 'Ann', email: 'ann@example.org' };
const eve = { displayName: 'Eve', email: 'eve@example.org' };
const PRIVATE = 'private-list-1';

/**
 * Puts the row in directly, without the editor. Each test calls it before signing in, so it needs
 * no account.
 */
async function storePrivateList() {
  const { page } = session;
  await page.goto('/');
  // The later fields override those of listRecord, so the id inside the data equals the row's id
  // and the address that the tests open.
  await putRows(page, 'vocabulary', [
    {
      id: PRIVATE,
      data: { ...listRecord(1, { createdBy: ann.email, updatedBy: ann.email, acl: [ann.email] }), id: PRIVATE, name: 'Ann only', words: ['secret | 秘密'] },
    },
  ]);
}

/**
 * Functions, so each call looks at the page shown at that moment. The word is matched as part of a
 * longer text, the refusal below as a whole.
 */
const words = () => shown(session.page).getByText('secret', { exact: false });
const refusal = () => shown(session.page).getByText('This list is private or no longer exists', { exact: true });
const backendText = () => shown(session.page).getByText('insufficient permissions', { exact: false });
const signInButton = () => shown(session.page).locator('ion-button', { hasText: 'Sign in' });

describe('a private list', () => {
  it.each([
    ['a signed-out visitor', undefined],
    ['another local account', eve],
  ])('stays closed to %s who has its address', async (_who, account) => {
    await storePrivateList();
    const { page } = session;
    if (account) await signIn(page, account);
    await page.goto(`/vocabulary/${PRIVATE}`);
    // The refusal is awaited first because count() answers at once: on a page still loading, the
    // zeros below would prove nothing.
    await expectSeen(refusal());
    expect(await words().count()).toBe(0);
    expect(await backendText().count()).toBe(0);
    // Signing in is offered to the visitor; an account already signed in gets the refusal without
    // the button.
    if (account) expect(await signInButton().count()).toBe(0);
    else await expectSeen(signInButton());
  });

  it('opens for its creator who signs in from the refusal, back on the list', async () => {
    await storePrivateList();
    const { page } = session;
    await page.goto(`/vocabulary/${PRIVATE}`);
    await expectSeen(signInButton());
    await signInButton().click();
    await expectSeen(loginScreen(page).locator('ion-button.login-button').first());
    // The login address carries the list's path in next, which is where signing in must lead back
    // to.
    expect(new URL(page.url()).searchParams.get('next')).toBe(`/vocabulary/${PRIVATE}`);
    await signIn(page, ann);
    await page.waitForURL((url) => url.pathname === `/vocabulary/${PRIVATE}`);
    await expectSeen(words().first());
    expect(await refusal().count()).toBe(0);
  });

  it('opens for its creator', async () => {
    await storePrivateList();
    const { page } = session;
    await signIn(page, ann);
    await page.goto(`/vocabulary/${PRIVATE}`);
    await words().first().waitFor();
    expect(await refusal().count()).toBe(0);
  });
});

/*
 * Runs the local sign-in against the real `localStorage`, with a scripted answer in place of the
 * account window. Each `createEmbeddedAuth` call stands for a fresh page load: instances share
 * nothing but the stored record, so what a second instance reports shows what was remembered. The
 * cases cover how the uid is derived, when listeners hear of a change, and that a failed sign-in
 * leaves the stored account alone.
 */
import type { AuthUser } from '../ports';
import { AUTH_STORAGE_KEY, createEmbeddedAuth, type AskAccount } from './auth';

/**
 * The result can be passed whole as the options of `createEmbeddedAuth`; `asked` collects the
 * provider names that reached the account window.
 */
const answering = (account: { displayName: string; email: string } | null) => {
  const asked: string[] = [];
  const askAccount: AskAccount = async (providerName) => {
    asked.push(providerName);
    return account;
  };
  return { asked, askAccount };
};

/**
 * Resolves with the first user reported, then unsubscribes. The callback may use `stop` only
 * because `onChange` calls back from a timer; a synchronous call would hit `stop` before it is
 * initialised.
 */
const firstChange = (auth: ReturnType<typeof createEmbeddedAuth>) =>
  new Promise<AuthUser | null>((resolve) => {
    const stop = auth.onChange((user) => {
      stop();
      resolve(user);
    });
  });

describe('embedded auth', () => {
  // Instances made without a `storage` option share `localStorage`, so an account left by one test
  // would be signed in at the start of the next.
  beforeEach(() => localStorage.clear());

  it.each([
    ['google.com', 'Google'],
    ['facebook.com', 'Facebook'],
    ['apple.com', 'Apple'],
  ])('asks for the %s account under the name %s', async (providerId, name) => {
    const { asked, askAccount } = answering({ displayName: 'Ann', email: 'ann@example.com' });
    await createEmbeddedAuth({ askAccount }).signIn(providerId);
    expect(asked).toEqual([name]);
  });

  it('gives one address the same uid, whatever its case, and another address another', async () => {
    const uid = async (email: string) =>
      (await createEmbeddedAuth(answering({ displayName: 'A', email })).signIn('google.com')).uid;
    const ann = await uid('ann@example.com');
    expect(ann).toMatch(/^[A-Za-z0-9]{28}$/);
    // `signIn` trims the blanks and `uidFor` lowercases the address before hashing, so both
    // spellings hash the same text.
    expect(await uid(' Ann@Example.COM ')).toBe(ann);
    expect(await uid('bob@example.com')).not.toBe(ann);
  });

  it.each([
    ['the same provider and name, without an address', ['apple.com', 'Kim', ''], ['apple.com', 'Kim', ''], true],
    ['the same name in another case', ['apple.com', 'Kim', ''], ['apple.com', ' kim ', ''], true],
    ['the same name with another provider', ['apple.com', 'Kim', ''], ['google.com', 'Kim', ''], false],
    ['another name with the same provider', ['apple.com', 'Kim', ''], ['apple.com', 'Lee', ''], false],
    ['the same provider, name and address', ['google.com', 'Ann', 'ann@example.com'], ['google.com', 'Ann', 'ann@example.com'], true],
    ['a name without an address and an address', ['google.com', 'ann@example.com', ''], ['google.com', 'Ann', 'ann@example.com'], false],
    ['neither a name nor an address', ['apple.com', '', ''], ['apple.com', '', ''], false],
  ])('gives %s the same account: %s', async (_what, first, second, same) => {
    const signIn = async ([providerId, displayName, email]: string[]) =>
      (await createEmbeddedAuth(answering({ displayName, email })).signIn(providerId)).uid;
    // The second sign-in replaces the first without a sign-out. With neither name nor address the
    // uid is random, which is why the last row expects two accounts for identical input.
    const [a, b] = [await signIn(first), await signIn(second)];
    expect(a).toMatch(/^[A-Za-z0-9]{28}$/);
    if (same) expect(b).toBe(a);
    else expect(b).not.toBe(a);
  });

  it('keeps the name and address it was given on the account', async () => {
    const user = await createEmbeddedAuth(answering({ displayName: ' Nobody ', email: '' })).signIn('apple.com');
    expect(user).toMatchObject({ email: null, displayName: 'Nobody', photoURL: null });
  });

  it('remembers the user across a reload until sign-out', async () => {
    const user = await createEmbeddedAuth(answering({ displayName: 'Ann', email: 'ann@example.com' })).signIn('google.com');
    expect(user).toMatchObject({ displayName: 'Ann', email: 'ann@example.com' });

    const reloaded = createEmbeddedAuth(answering(null));
    await expect(firstChange(reloaded)).resolves.toEqual(user);

    const changes: (AuthUser | null)[] = [];
    reloaded.onChange((u) => changes.push(u));
    // The listener joins the set in the same timer tick that delivers the first user. Signing out
    // before that tick would leave a single call with null instead of the two changes expected
    // below.
    await vi.waitFor(() => expect(changes).toEqual([user]));
    await reloaded.signOut();
    expect(changes).toEqual([user, null]);
    expect(localStorage.getItem(AUTH_STORAGE_KEY)).toBeNull();
    await expect(firstChange(createEmbeddedAuth(answering(null)))).resolves.toBeNull();
  });

  it('calls back asynchronously, not during the subscription', () => {
    const calls: unknown[] = [];
    createEmbeddedAuth(answering(null)).onChange((u) => calls.push(u));
    // Checked without awaiting anything, so the timer cannot have fired yet.
    expect(calls).toEqual([]);
  });

  it('tells listeners about a sign-in and stops after unsubscribing', async () => {
    const auth = createEmbeddedAuth(answering({ displayName: 'Ann', email: 'ann@example.com' }));
    const changes: (AuthUser | null)[] = [];
    const stop = auth.onChange((u) => changes.push(u));
    await vi.waitFor(() => expect(changes).toEqual([null]));
    const user = await auth.signIn('facebook.com');
    // No waiting is needed here, because `signIn` notifies the listeners before its promise
    // resolves.
    expect(changes).toEqual([null, user]);
    stop();
    await auth.signOut();
    expect(changes).toEqual([null, user]);
  });

  it.each([
    ['a cancelled account window', null, 'google.com', /sign-in was cancelled/],
    ['an unknown provider', { displayName: 'A', email: 'a@example.com' }, 'github.com', /Unknown sign-in provider "github.com"/],
    ['an address without "@"', { displayName: 'A', email: 'not-an-address' }, 'google.com', /not an e-mail address/],
  ])('rejects %s and keeps the signed-in user', async (_name, account, providerId, message) => {
    // Stored through a separate instance, so the failing one starts with a signed-in user. Each of
    // the three failures is thrown before `setItem`, and the stored record therefore survives.
    const kept = await createEmbeddedAuth(answering({ displayName: 'Kept', email: 'kept@example.com' })).signIn('google.com');
    const auth = createEmbeddedAuth(answering(account));
    await expect(auth.signIn(providerId)).rejects.toThrow(message);
    await expect(firstChange(auth)).resolves.toEqual(kept);
  });

  it('ignores a remembered record that is not a user', async () => {
    // `JSON.parse` throws on this text; `readUser` catches it and reports nobody signed in.
    localStorage.setItem(AUTH_STORAGE_KEY, '{not json');
    await expect(firstChange(createEmbeddedAuth(answering(null)))).resolves.toBeNull();
  });
});

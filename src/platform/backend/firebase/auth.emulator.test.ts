// The Firebase sign-in adapter against the firebase-tools Auth emulator, which this test
// starts itself (or the one FIREBASE_AUTH_EMULATOR_HOST names). The provider's own window
// cannot run here, so a stand-in of the sign-in plugin hands over what the provider would:
// a credential with a fake id token, which the emulator accepts.
import type { SignInResult } from '@capacitor-firebase/authentication';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  GoogleAuthProvider,
  browserLocalPersistence,
  connectAuthEmulator,
  initializeAuth,
  signInWithCredential,
  signOut,
  type Auth as SdkAuth,
} from 'firebase/auth';
import { startAuthEmulator } from '../../../../scripts/auth-emulator.mjs';
import type { AuthUser } from '../ports';
import { createFirebaseAuth, type SignInPlugin } from './auth';
import { recordingLogger } from '../../../test/logger';

// What the adapter writes: nothing here reads it.
const logger = recordingLogger();

/**
 * The emulator's start, the account wipe and each app's options share this id; if they differed,
 * the wipe would clear another project's accounts.
 */
const PROJECT = 'demo-quillmoor';
/**
 * An empty host means that no emulator was named, and `beforeAll` then fills it in. Read it only
 * inside hooks and tests, since it may still be empty while the file loads.
 */
let host = process.env.FIREBASE_AUTH_EMULATOR_HOST?.trim() ?? '';
let stopEmulator: (() => Promise<void>) | undefined;
const apps: FirebaseApp[] = [];
let appCount = 0;

// Starting the emulator can take far longer than a normal hook may, hence the limit of 90 seconds.
beforeAll(async () => {
  if (host !== '') return;
  const emulator = await startAuthEmulator({ project: PROJECT });
  host = emulator.host;
  stopEmulator = emulator.stop;
}, 90_000);

afterAll(async () => {
  // The apps go before the emulator they talk to. A failed deletion is ignored so that the
  // emulator is still stopped.
  await Promise.all(apps.map((app) => deleteApp(app).catch(() => undefined)));
  // Set only when this file started the emulator, so one named from outside keeps running.
  await stopEmulator?.();
});

// Accounts live in the emulator and the remembered user in localStorage, so both are emptied to
// keep one test's sign-in out of the next.
beforeEach(async () => {
  await fetch(`http://${host}/emulator/v1/projects/${PROJECT}/accounts`, { method: 'DELETE' });
  localStorage.clear();
});

/** The SDK's sign-in of one app (by name, so a reload can open the same one again). */
function sdkAuth(name = `auth-${++appCount}`): { app: FirebaseApp; auth: SdkAuth } {
  const app = initializeApp({ projectId: PROJECT, apiKey: 'demo-key', authDomain: `${PROJECT}.firebaseapp.com` }, name);
  apps.push(app);
  // localStorage persistence is what lets the reload test find its user again under the same app
  // name.
  const auth = initializeAuth(app, { persistence: browserLocalPersistence });
  // This has to come before the first sign-in call, as the SDK refuses to switch to an emulator
  // once the auth instance has been used for requests.
  connectAuthEmulator(auth, `http://${host}`, { disableWarnings: true });
  return { app, auth };
}

const annClaims = {
  sub: 'google-ann',
  email: 'ann@example.com',
  email_verified: true,
  name: 'Ann Example',
  picture: 'https://pics.example/ann.png',
};

/**
 * Bare JSON rather than a signed token: the emulator reads the claims straight from it.
 */
const idToken = (claims: object) => JSON.stringify(claims);

/** What the plugin hands back after the provider's sign-in on a phone. */
const nativeResult = (providerId: string, token: string, nonce?: string) =>
  ({ user: null, credential: { providerId, idToken: token, nonce } }) as unknown as SignInResult;

function plugin(signIn: SignInPlugin['signIn'], signOutCall: SignInPlugin['signOut'] = async () => undefined): SignInPlugin {
  return { signIn, signOut: signOutCall, useAppLanguage: async () => undefined };
}

/** The reports of the adapter's subscription, one promise per report to come. */
function reports(auth: ReturnType<typeof createFirebaseAuth>) {
  const seen: (AuthUser | null)[] = [];
  // Each entry waits for a total number of reports, not for the next one. With one report seen,
  // `until(2)` is parked here and resolves on the second, while `until(1)` returns at once.
  // Entries stay in the list, since resolving a promise again does nothing.
  const waiting: { count: number; resolve: () => void }[] = [];
  const unsubscribe = auth.onChange((user) => {
    seen.push(user);
    waiting.filter((w) => seen.length >= w.count).forEach((w) => w.resolve());
  });
  const until = (count: number) =>
    seen.length >= count ? Promise.resolve() : new Promise<void>((resolve) => waiting.push({ count, resolve }));
  return { seen, until, unsubscribe };
}

const expectedAnn = { displayName: 'Ann Example', email: 'ann@example.com', photoURL: 'https://pics.example/ann.png' };

describe('the Firebase sign-in adapter on the Auth emulator', () => {
  it.each([
    ['google.com', nativeResult('google.com', idToken(annClaims))],
    ['apple.com', nativeResult('apple.com', idToken({ ...annClaims, sub: 'apple-ann' }), 'raw-nonce')],
  ])('on a phone, signs in with the %s credential and reports uid, name, e-mail and picture', async (providerId, result) => {
    const { auth } = sdkAuth();
    const adapter = createFirebaseAuth(auth, { logger, native: true, plugin: plugin(async () => result) });
    const user = await adapter.signIn(providerId);
    expect(user).toMatchObject(expectedAnn);
    // The uid is the one the service assigned, not the provider's `sub`: 'google-ann' is too short
    // and has a hyphen, so it would not match.
    expect(user.uid).toMatch(/^\w{20,}$/);
    expect(auth.currentUser?.uid).toBe(user.uid);
  });

  it('on the web, reports the user the plugin signed in, then the sign-out', async () => {
    const { auth } = sdkAuth();
    // The plugin's web code signs the SDK in itself, as its pop-up would.
    const web = plugin(
      async () => {
        await signInWithCredential(auth, GoogleAuthProvider.credential(idToken(annClaims)));
        // The result carries neither user nor credential, so the adapter can only take the user
        // from `auth.currentUser`, which the line above has set.
        return { user: null, credential: null } as unknown as SignInResult;
      },
      () => signOut(auth),
    );
    const adapter = createFirebaseAuth(auth, { logger, native: false, plugin: web });
    const watch = reports(adapter);
    // The first report gives the state at start. Waiting for it before signing in fixes the
    // numbering: null is report 1, the user report 2 and the sign-out report 3.
    await watch.until(1);
    expect(watch.seen).toEqual([null]);

    const user = await adapter.signIn('google.com');
    expect(user).toMatchObject(expectedAnn);
    await watch.until(2);
    expect(watch.seen[1]).toEqual(user);

    await adapter.signOut();
    await watch.until(3);
    expect(watch.seen[2]).toBeNull();
    expect(auth.currentUser).toBeNull();
    watch.unsubscribe();
  });

  it('reports the remembered user first after a reload', async () => {
    const before = sdkAuth('reloaded');
    const signedIn = await createFirebaseAuth(before.auth, {
      logger,
      native: true,
      plugin: plugin(async () => nativeResult('google.com', idToken(annClaims))),
    }).signIn('google.com');
    // Deleting the app frees its name for `initializeApp` with the same options but leaves the
    // stored user in localStorage, as a page reload would.
    await deleteApp(before.app);
    // Taken off the list because it is already deleted; `afterAll` then handles only the second
    // app of that name.
    apps.splice(apps.indexOf(before.app), 1);

    const after = sdkAuth('reloaded');
    const watch = reports(createFirebaseAuth(after.auth, { logger, native: true, plugin: plugin(async () => nativeResult('google.com', '')) }));
    await watch.until(1);
    // The very first report must be the user. A null before it would make the app show a
    // signed-out state for a moment after each reload.
    expect(watch.seen[0]).toEqual(signedIn);
    watch.unsubscribe();
  });

  it('on a phone, signs out of the provider and of the SDK', async () => {
    const { auth } = sdkAuth();
    const signOuts: string[] = [];
    const adapter = createFirebaseAuth(auth, {
      logger,
      native: true,
      plugin: plugin(
        async () => nativeResult('apple.com', idToken({ ...annClaims, sub: 'apple-ann' }), 'n'),
        async () => void signOuts.push('plugin'),
      ),
    });
    await adapter.signIn('apple.com');
    await adapter.signOut();
    // On a phone there are two sessions, the plugin's and the SDK's. This checks that the first
    // was ended once, and the next line that the second was ended too.
    expect(signOuts).toEqual(['plugin']);
    expect(auth.currentUser).toBeNull();
  });

  // The two rows take different routes to the same message: the first is recognised by its code,
  // the second has no code and is recognised by the word 'canceled' in its text.
  it.each([
    ['the person closes the window', Object.assign(new Error('Firebase: Error (auth/popup-closed-by-user).'), { code: 'auth/popup-closed-by-user' })],
    ['the person cancels on the phone', new Error('The user canceled the sign-in flow.')],
  ])('says the sign-in was cancelled when %s', async (_case, failure) => {
    const { auth } = sdkAuth();
    const adapter = createFirebaseAuth(auth, { logger, native: true, plugin: plugin(() => Promise.reject(failure)) });
    await expect(adapter.signIn('google.com')).rejects.toThrow('The sign-in was cancelled: the account window was closed.');
    expect(auth.currentUser).toBeNull();
  });

  it('names the provider and the reason when the service refuses the credential', async () => {
    const { auth } = sdkAuth();
    const adapter = createFirebaseAuth(auth, { logger, native: true, plugin: plugin(async () => nativeResult('google.com', 'not a token')) });
    // The text in brackets is the service's code, which is preferred to the longer message
    // whenever the error has one.
    await expect(adapter.signIn('google.com')).rejects.toThrow(/^The Google sign-in failed \(auth\/[\w-]+\)\.$/);
    expect(auth.currentUser).toBeNull();
  });

  it('refuses a provider it does not know without asking the plugin', async () => {
    const { auth } = sdkAuth();
    const asked: string[] = [];
    // The comma expression notes the id before giving a result, so an empty `asked` proves that
    // the plugin was never reached.
    const adapter = createFirebaseAuth(auth, { logger, native: true, plugin: plugin(async (id) => (asked.push(id), nativeResult(id, ''))) });
    await expect(adapter.signIn('github.com')).rejects.toThrow('Unknown sign-in provider "github.com".');
    expect(asked).toEqual([]);
  });

  it('on a phone, asks the credential of a provider that gave none', async () => {
    const { auth } = sdkAuth();
    const adapter = createFirebaseAuth(auth, {
      logger,
      native: true,
      plugin: plugin(async () => ({ user: null, credential: null }) as unknown as SignInResult),
    });
    // The inner error is thrown inside the adapter's try block and has no code, so its whole
    // message, full stop included, becomes the reason in the outer one.
    await expect(adapter.signIn('google.com')).rejects.toThrow('The Google sign-in failed (The google.com sign-in gave no credential.).');
  });

  it('signs a test account in through the emulator: the same address is the same person, the identity verified', async () => {
    const { auth } = sdkAuth();
    // The plugin rejects every sign-in, so a success below shows that test accounts bypass it.
    const adapter = createFirebaseAuth(auth, { logger, native: false, plugin: plugin(async () => Promise.reject(new Error('no provider'))) });
    const first = await adapter.signInTestAccount!({ displayName: ' Tess ', email: 'tess@example.com' });
    expect(first).toMatchObject({ displayName: 'Tess', email: 'tess@example.com' });
    expect(auth.currentUser?.emailVerified).toBe(true);
    await signOut(auth);
    const again = await adapter.signInTestAccount!({ displayName: 'Tess', email: 'Tess@Example.com' });
    expect(again.uid).toBe(first.uid);
    // Without an address the name takes its place in the subject, here `test-nobody`, and the
    // token carries no e-mail claim, which is why the user's e-mail is null.
    const nameOnly = await adapter.signInTestAccount!({ displayName: 'Nobody', email: '' });
    expect(nameOnly).toMatchObject({ displayName: 'Nobody', email: null });
    expect(nameOnly.uid).not.toBe(first.uid);
  });

  it('refuses a test account when the SDK is not pointed at the emulator, before anything is sent', async () => {
    // Built by hand because `sdkAuth` would connect the emulator, and its absence is the condition
    // under test.
    const app = initializeApp({ projectId: PROJECT, apiKey: 'demo-key' }, `real-${++appCount}`);
    const auth = initializeAuth(app, { persistence: browserLocalPersistence });
    const sent = vi.spyOn(globalThis, 'fetch');
    const adapter = createFirebaseAuth(auth, { logger, native: false });
    await expect(adapter.signInTestAccount!({ displayName: 'Tess', email: '' })).rejects.toThrow('Test accounts sign in only against the Auth emulator.');
    expect(sent).not.toHaveBeenCalled();
    sent.mockRestore();
  });
});

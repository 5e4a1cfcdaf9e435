// Sign-in through the Capacitor Firebase Authentication plugin. On the web the plugin
// signs into the JS SDK itself (popup over getAuth()); on a phone it signs in natively
// and hands back a credential, with which the JS SDK signs in too, so that Firestore
// and Storage see the user.
import { failureJson } from '../../../model/failure';
import type { Logger } from '../../../model/logger';
import { Capacitor } from '@capacitor/core';
import { FirebaseAuthentication, type SignInResult } from '@capacitor-firebase/authentication';
import type { FirebaseApp } from 'firebase/app';
import {
  FacebookAuthProvider,
  GoogleAuthProvider,
  OAuthProvider,
  connectAuthEmulator,
  getAuth,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  signInWithCredential,
  signOut as signOutOfSdk,
  type Auth as SdkAuth,
  type AuthCredential,
  type User,
} from 'firebase/auth';
import type { Auth, AuthUser, TestAccount } from '../ports';
import { PROVIDER_NAMES, SignInCancelledError } from '../support';

function toUser(user: User): AuthUser {
  return { uid: user.uid, displayName: user.displayName, email: user.email, photoURL: user.photoURL };
}

/** The part of the sign-in plugin the adapter uses: the provider's own sign-in and sign-out. */
export interface SignInPlugin {
  signIn(providerId: string): Promise<SignInResult>;
  signOut(): Promise<void>;
  useAppLanguage(): Promise<void>;
}

const signInCalls: Record<string, () => Promise<SignInResult>> = {
  'google.com': () => FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: false }),
  'facebook.com': () => FirebaseAuthentication.signInWithFacebook({ skipNativeAuth: false }),
  'apple.com': () => FirebaseAuthentication.signInWithApple({ skipNativeAuth: false }),
};

const capacitorPlugin: SignInPlugin = {
  signIn: (providerId) => signInCalls[providerId](),
  signOut: () => FirebaseAuthentication.signOut(),
  useAppLanguage: () => FirebaseAuthentication.useAppLanguage(),
};

// Codes of a sign-in that the person broke off: the SDK's on the web, the plugin's on a phone.
const CANCELLED = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled', 'auth/redirect-cancelled-by-user']);

/** A failed sign-in as a clear error: cancelled, or failed with the service's code. */
function signInFailure(providerId: string, error: unknown): Error {
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  if ((typeof code === 'string' && CANCELLED.has(code)) || /\bcancel(l)?ed\b/i.test(message)) return new SignInCancelledError();
  const reason = typeof code === 'string' && code !== '' ? code : message.replace(/^Firebase: /, '');
  return Object.assign(new Error(`The ${PROVIDER_NAMES[providerId] ?? providerId} sign-in failed (${reason}).`), { code, cause: error });
}

function sdkCredential(providerId: string, result: SignInResult): AuthCredential {
  const credential = result.credential;
  if (!credential) throw new Error(`The ${providerId} sign-in gave no credential.`);
  switch (providerId) {
    case 'google.com':
      return GoogleAuthProvider.credential(credential.idToken ?? null, credential.accessToken ?? null);
    case 'facebook.com':
      if (!credential.accessToken) throw new Error('The facebook.com sign-in gave no access token.');
      return FacebookAuthProvider.credential(credential.accessToken);
    default:
      return new OAuthProvider('apple.com').credential({ idToken: credential.idToken, rawNonce: credential.nonce });
  }
}

/** The SDK's auth; inside a phone's web view the popup resolver of getAuth() would hang. */
export function sdkAuthFor(app: FirebaseApp): SdkAuth {
  return Capacitor.isNativePlatform() ? initializeAuth(app, { persistence: indexedDBLocalPersistence }) : getAuth(app);
}

/** Points sign-in at an Auth emulator: the JS SDK, and on a phone the native sign-in too. */
export function pointAuthAtEmulator(auth: SdkAuth, { host, port }: { host: string; port: number }, logger: Pick<Logger, 'error'>): void {
  connectAuthEmulator(auth, `http://${host}:${port}`, { disableWarnings: true });
  if (Capacitor.isNativePlatform()) {
    // A plugin call, not a React hook.
    // eslint-disable-next-line react-hooks/rules-of-hooks
    FirebaseAuthentication.useEmulator({ host, port }).catch((error: unknown) => logger.error(failureJson(error)));
  }
}

export interface FirebaseAuthOptions {
  /** Where the adapter's console lines go. */
  logger: Pick<Logger, 'error'>;
  /** Whether the app runs in a phone's shell (the plugin signs in natively there). */
  native?: boolean;
  plugin?: SignInPlugin;
}

export function createFirebaseAuth(auth: SdkAuth, options: FirebaseAuthOptions): Auth {
  const native = options.native ?? Capacitor.isNativePlatform();
  const plugin = options.plugin ?? capacitorPlugin;
  return {
    onChange(callback) {
      return onAuthStateChanged(auth, (user) => callback(user ? toUser(user) : null));
    },

    async signIn(providerId) {
      if (!PROVIDER_NAMES[providerId]) throw new Error(`Unknown sign-in provider "${providerId}".`);
      // The provider's window speaks the device's language; without it, a sign-in still goes on.
      await plugin.useAppLanguage().catch((error: unknown) => options.logger.error(failureJson(error)));
      try {
        const result = await plugin.signIn(providerId);
        if (native) return toUser((await signInWithCredential(auth, sdkCredential(providerId, result))).user);
        const user = auth.currentUser;
        if (!user) throw new Error(`The ${PROVIDER_NAMES[providerId]} sign-in ended without a signed-in user.`);
        return toUser(user);
      } catch (error) {
        throw signInFailure(providerId, error);
      }
    },

    async signOut() {
      await plugin.signOut();
      if (native) await signOutOfSdk(auth);
    },

    async signInTestAccount(account) {
      // The emulator takes an unsigned id token for its test provider; a real project would
      // not, and is never sent one.
      if (!auth.emulatorConfig) throw new Error('Test accounts sign in only against the Auth emulator.');
      const token = JSON.stringify(testIdTokenClaims(account));
      return toUser((await signInWithCredential(auth, GoogleAuthProvider.credential(token))).user);
    },
  };
}

/** The claims of a test account's id token: the same e-mail address (else name) is the same person. */
function testIdTokenClaims({ displayName, email }: TestAccount): Record<string, unknown> {
  const name = displayName.trim();
  const address = email.trim();
  if (name === '' && address === '') throw new Error('A test account needs a name, an e-mail address or both.');
  return {
    sub: `test-${(address || name).toLowerCase()}`,
    ...(name !== '' && { name }),
    ...(address !== '' && { email: address, email_verified: true }),
  };
}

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
  browserLocalPersistence,
  browserPopupRedirectResolver,
  browserSessionPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  signInWithCredential,
  signInWithPopup,
  signOut as signOutOfSdk,
  type Auth as SdkAuth,
  type AuthCredential,
  type AuthProvider,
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

/**
 * The SDK's auth, without the popup resolver of getAuth(): at start that resolver would load
 * Google's scripts (apis.google.com) to look for a redirect, on a phone's browser even to
 * warm itself. It is handed to the popup at a sign-in alone. Inside a phone's web view it
 * would hang. Persistence as getAuth()'s, so a signed-in web user stays signed in.
 */
function sdkAuthFor(app: FirebaseApp): SdkAuth {
  return Capacitor.isNativePlatform()
    ? initializeAuth(app, { persistence: indexedDBLocalPersistence })
    : initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence] });
}

const webProviders: Record<string, () => AuthProvider> = {
  'google.com': () => new GoogleAuthProvider(),
  'facebook.com': () => new FacebookAuthProvider(),
  'apple.com': () => new OAuthProvider('apple.com'),
};

type StartableResolver = { readonly _shouldInitProactively?: boolean; _initialize?(auth: SdkAuth): Promise<unknown> };

/**
 * What getAuth() does at start on the browsers that refuse a window opened late (Safari,
 * phones; the resolver says which): start a popup resolver, which loads Google's loader
 * script (kept by the SDK for the popup's own resolver). Here on the sign-in screen alone;
 * elsewhere the tap loads it. A failure is the sign-in's to report, which loads it again.
 */
function warmPopupResolver(auth: SdkAuth): void {
  try {
    const resolver = new (browserPopupRedirectResolver as unknown as new () => StartableResolver)();
    if (resolver._shouldInitProactively) resolver._initialize?.(auth).catch(() => undefined);
  } catch {
    // Nothing started: the tap starts it.
  }
}

/** Sign-in on the web: the SDK's popup, whose resolver loads Google's scripts only now. */
function webSignIn(auth: SdkAuth): SignInPlugin {
  return {
    async signIn(providerId) {
      await signInWithPopup(auth, webProviders[providerId](), browserPopupRedirectResolver);
      return { user: null, credential: null, additionalUserInfo: null };
    },
    signOut: () => signOutOfSdk(auth),
    useAppLanguage: async () => auth.useDeviceLanguage(),
  };
}

/** Points sign-in at an Auth emulator: the JS SDK, and on a phone the native sign-in too. */
function pointAuthAtEmulator(auth: SdkAuth, { host, port }: { host: string; port: number }, logger: Pick<Logger, 'error'>): void {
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

/** The sign-in adapter over the project's auth, pointed at the Auth emulator when one is given. */
export function startFirebaseAuth(app: FirebaseApp, emulator: { host: string; port: number } | undefined, logger: Pick<Logger, 'error'>): Auth {
  const sdkAuth = sdkAuthFor(app);
  if (emulator) pointAuthAtEmulator(sdkAuth, emulator, logger);
  return createFirebaseAuth(sdkAuth, { logger });
}

export function createFirebaseAuth(auth: SdkAuth, options: FirebaseAuthOptions): Auth {
  const native = options.native ?? Capacitor.isNativePlatform();
  const plugin = options.plugin ?? (native ? capacitorPlugin : webSignIn(auth));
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

    prepareSignIn() {
      if (!native) warmPopupResolver(auth);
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

// Sign-in through the Capacitor Firebase Authentication plugin. On the web the plugin
// signs into the JS SDK itself (popup over getAuth()); on a phone it signs in natively
// and hands back a credential, with which the JS SDK signs in too, so that Firestore
// and Storage see the user.
import { failureJson } from '../../../model/failure';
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
import type { Auth, AuthUser } from '../ports';

function toUser(user: User): AuthUser {
  return { uid: user.uid, displayName: user.displayName, email: user.email, photoURL: user.photoURL };
}

const signInCalls: Record<string, () => Promise<SignInResult>> = {
  'google.com': () => FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: false }),
  'facebook.com': () => FirebaseAuthentication.signInWithFacebook({ skipNativeAuth: false }),
  'apple.com': () => FirebaseAuthentication.signInWithApple({ skipNativeAuth: false }),
};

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
export function pointAuthAtEmulator(auth: SdkAuth, { host, port }: { host: string; port: number }): void {
  connectAuthEmulator(auth, `http://${host}:${port}`, { disableWarnings: true });
  if (Capacitor.isNativePlatform()) {
    // A plugin call, not a React hook.
    // eslint-disable-next-line react-hooks/rules-of-hooks
    FirebaseAuthentication.useEmulator({ host, port }).catch((error: unknown) => console.error(failureJson(error)));
  }
}

export function createFirebaseAuth(auth: SdkAuth): Auth {
  const native = Capacitor.isNativePlatform();
  return {
    onChange(callback) {
      return onAuthStateChanged(auth, (user) => callback(user ? toUser(user) : null));
    },

    async signIn(providerId) {
      const call = signInCalls[providerId];
      if (!call) throw new Error(`Unknown sign-in provider "${providerId}".`);
      // The provider's window speaks the device's language; without it, a sign-in still goes on.
      // A plugin call, not a React hook.
      // eslint-disable-next-line react-hooks/rules-of-hooks
      await FirebaseAuthentication.useAppLanguage().catch((error: unknown) => console.error(failureJson(error)));
      const result = await call();
      if (native) return toUser((await signInWithCredential(auth, sdkCredential(providerId, result))).user);
      const user = auth.currentUser;
      if (!user) throw new Error(`The ${providerId} sign-in ended without a signed-in user.`);
      return toUser(user);
    },

    async signOut() {
      await FirebaseAuthentication.signOut();
      if (native) await signOutOfSdk(auth);
    },
  };
}

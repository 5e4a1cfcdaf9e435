// Local accounts kept on this device: the app asks the person for a name and an e-mail
// address in place of a provider's window, and the account is remembered until sign-out.
import type { Auth, AuthUser, Unsubscribe } from '../ports';
import { makeRandomId, PROVIDER_NAMES, SignInCancelledError } from '../support';

export type AskAccount = (providerName: string) => Promise<{ displayName: string; email: string } | null>;

export const AUTH_STORAGE_KEY = 'quillmoor.embedded.user';

interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function defaultStorage(): KeyValueStore {
  if (typeof localStorage !== 'undefined') return localStorage;
  const memory = new Map<string, string>();
  return {
    getItem: (key) => memory.get(key) ?? null,
    setItem: (key, value) => void memory.set(key, value),
    removeItem: (key) => void memory.delete(key),
  };
}

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

async function uidFrom(text: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
  return Array.from(digest.slice(0, 28), (byte) => UID_ALPHABET[byte % UID_ALPHABET.length]).join('');
}

/**
 * A 28-character uid derived from what the person gave, so signing in again gives the same
 * account back and the lists made before stay theirs: the address when there is one (one
 * address is one account), else the provider and the name. Neither given: a new account.
 */
async function uidFor(providerId: string, displayName: string, email: string): Promise<string> {
  if (email !== '') return uidFrom(email.toLowerCase());
  // An address holds no blank, so this text never equals one.
  if (displayName !== '') return uidFrom(`${providerId}\n${displayName.toLowerCase()}`);
  return makeRandomId(28);
}

const EMAIL = /^[^\s@]+@[^\s@]+$/;

function readUser(storage: KeyValueStore): AuthUser | null {
  const text = storage.getItem(AUTH_STORAGE_KEY);
  if (!text) return null;
  try {
    const user = JSON.parse(text) as AuthUser;
    return typeof user?.uid === 'string' && user.uid !== '' ? user : null;
  } catch {
    return null;
  }
}

export interface EmbeddedAuth extends Auth {
  /** The account signed in on this device now, or null. */
  current(): AuthUser | null;
}

export function createEmbeddedAuth(options: { askAccount: AskAccount; storage?: KeyValueStore }): EmbeddedAuth {
  const storage = options.storage ?? defaultStorage();
  const sharedWithTabs = !options.storage && typeof window !== 'undefined' && typeof localStorage !== 'undefined';
  const listeners = new Set<(user: AuthUser | null) => void>();

  const notify = (user: AuthUser | null) => listeners.forEach((listener) => listener(user));

  // Another tab signing in or out changes the same storage.
  if (sharedWithTabs) {
    window.addEventListener('storage', (event) => {
      if (event.key === AUTH_STORAGE_KEY || event.key === null) notify(readUser(storage));
    });
  }

  return {
    current: () => readUser(storage),

    onChange(callback): Unsubscribe {
      let active = true;
      const listener = (user: AuthUser | null) => {
        if (active) callback(user);
      };
      setTimeout(() => {
        if (!active) return;
        listener(readUser(storage));
        listeners.add(listener);
      }, 0);
      return () => {
        active = false;
        listeners.delete(listener);
      };
    },

    async signIn(providerId) {
      const providerName = PROVIDER_NAMES[providerId];
      if (!providerName) throw new Error(`Unknown sign-in provider "${providerId}".`);
      const account = await options.askAccount(providerName);
      if (!account) throw new SignInCancelledError();
      const email = account.email.trim();
      if (email !== '' && !EMAIL.test(email)) throw new Error(`"${email}" is not an e-mail address.`);
      const displayName = account.displayName.trim();
      const user: AuthUser = {
        uid: await uidFor(providerId, displayName, email),
        displayName: displayName === '' ? null : displayName,
        email: email === '' ? null : email,
        photoURL: null,
      };
      storage.setItem(AUTH_STORAGE_KEY, JSON.stringify(user));
      notify(user);
      return user;
    },

    async signOut() {
      storage.removeItem(AUTH_STORAGE_KEY);
      notify(null);
    },
  };
}

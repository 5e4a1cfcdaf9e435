// Small helpers shared by both adapters, free of any SDK so the facades can use them.

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Random letters and digits (20 by default, as document ids), without modulo bias. */
export function makeRandomId(length = 20): string {
  let id = '';
  const limit = 256 - (256 % ID_ALPHABET.length);
  while (id.length < length) {
    for (const byte of crypto.getRandomValues(new Uint8Array(length * 2))) {
      if (byte < limit && id.length < length) id += ID_ALPHABET[byte % ID_ALPHABET.length];
    }
  }
  return id;
}

export const PROVIDER_NAMES: Record<string, string> = {
  'google.com': 'Google',
  'facebook.com': 'Facebook',
  'apple.com': 'Apple',
};

/** The failure of a sign-in that the person cancelled (closed the account window). */
export class SignInCancelledError extends Error {
  readonly code = 'auth/popup-closed-by-user';
  constructor() {
    super('The sign-in was cancelled: the account window was closed.');
    this.name = 'SignInCancelledError';
  }
}

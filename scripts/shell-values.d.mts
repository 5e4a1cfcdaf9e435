/**
 * Types for the script that turns environment values into the native shells' build files:
 * shellValues checks them and fills in fallbacks, two formatters render the result, and
 * writeShellValues chains these and returns the paths written.
 */
export interface ShellValues {
  appId: string;
  appLinkHost: string;
  admobAndroidAppId: string;
  admobIosAppId: string;
  facebookAppId: string;
  facebookClientToken: string;
  googleReversedClientId: string;
}

export const SHELL_KEYS: readonly string[];
export const FALLBACK_APP_ID: string;
export const SAMPLE_ADMOB_APP_IDS: { android: string; ios: string };
export function shellValues(env: Record<string, string | undefined>): ShellValues;
export function androidProperties(values: ShellValues): string;
export function iosXcconfig(values: ShellValues): string;
export function writeShellValues(root?: string, env?: Record<string, string | undefined>): string[];

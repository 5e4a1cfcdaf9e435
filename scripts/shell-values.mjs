// Hands the deployment values that the phone shells need to their native builds: the app
// id, the AdMob application ids, the sign-in providers' ids and the app-link host. They come
// from the environment or .env (as the web build's do) and go into two generated files that
// the committed shells read at build time, so the shells themselves carry no project's
// values: android/deployment.properties (Gradle) and ios/deployment.xcconfig (Xcode).
// Run by scripts/cap.sh after every Capacitor command; node scripts/shell-values.mjs alone
// writes them too.
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { loadEnv } from 'vite';
import { ROOT } from './serve.mjs';

/** Values read only by the shells (the web app never sees them). */
export const SHELL_KEYS = [
  'SHELL_ADMOB_ANDROID_APP_ID',
  'SHELL_ADMOB_IOS_APP_ID',
  'SHELL_FACEBOOK_CLIENT_TOKEN',
  'SHELL_GOOGLE_IOS_REVERSED_CLIENT_ID',
];

// Without an app id Capacitor cannot make the shells; the fallback is plainly not a real one
// (the same as capacitor.config.ts).
export const FALLBACK_APP_ID = 'app.quillmoor.dev';

// The AdMob SDK stops the app at start without an application id. Google publishes these
// sample ids for apps under development; they never earn and never show real ads.
export const SAMPLE_ADMOB_APP_IDS = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
};

const APP_ID = /^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/;
const ADMOB_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;

/** The shells' values from an environment record; a malformed value is refused with its name. */
export function shellValues(env) {
  const text = (key) => (typeof env[key] === 'string' ? env[key].trim() : '');
  const check = (key, value, pattern, example) => {
    if (value !== '' && !pattern.test(value)) throw new Error(`${key} must look like ${example}; got "${value}".`);
    return value;
  };
  const appId = check('VITE_ANDROID_PACKAGE_ID', text('VITE_ANDROID_PACKAGE_ID'), APP_ID, 'com.example.quillmoor') || FALLBACK_APP_ID;
  const web = text('VITE_APP_WEB_ADDRESS');
  let appLinkHost = '';
  if (web !== '') {
    try {
      appLinkHost = new URL(web).host;
    } catch {
      throw new Error(`VITE_APP_WEB_ADDRESS must be a scheme and a host, such as https://quillmoor.example; got "${web}".`);
    }
  }
  return {
    appId,
    appLinkHost,
    admobAndroidAppId:
      check('SHELL_ADMOB_ANDROID_APP_ID', text('SHELL_ADMOB_ANDROID_APP_ID'), ADMOB_APP_ID, 'ca-app-pub-1234567890123456~1234567890') ||
      SAMPLE_ADMOB_APP_IDS.android,
    admobIosAppId:
      check('SHELL_ADMOB_IOS_APP_ID', text('SHELL_ADMOB_IOS_APP_ID'), ADMOB_APP_ID, 'ca-app-pub-1234567890123456~1234567890') ||
      SAMPLE_ADMOB_APP_IDS.ios,
    facebookAppId: check('VITE_FACEBOOK_APP_ID', text('VITE_FACEBOOK_APP_ID'), /^\d+$/, '123456789012345'),
    facebookClientToken: check('SHELL_FACEBOOK_CLIENT_TOKEN', text('SHELL_FACEBOOK_CLIENT_TOKEN'), /^[\da-f]+$/, 'a 32-digit hexadecimal token'),
    googleReversedClientId: check(
      'SHELL_GOOGLE_IOS_REVERSED_CLIENT_ID',
      text('SHELL_GOOGLE_IOS_REVERSED_CLIENT_ID'),
      /^com\.googleusercontent\.apps\.[\w-]+$/,
      'com.googleusercontent.apps.1234-abcd',
    ),
  };
}

export function androidProperties(values) {
  return [
    '# Written by scripts/shell-values.mjs from .env; not committed.',
    `appId=${values.appId}`,
    `appLinkHost=${values.appLinkHost}`,
    `admobAppId=${values.admobAndroidAppId}`,
    `facebookAppId=${values.facebookAppId}`,
    `facebookClientToken=${values.facebookClientToken}`,
    '',
  ].join('\n');
}

export function iosXcconfig(values) {
  return [
    '// Written by scripts/shell-values.mjs from .env; not committed.',
    `QUILLMOOR_APP_ID = ${values.appId}`,
    `APP_LINK_HOST = ${values.appLinkHost}`,
    `ADMOB_APP_ID = ${values.admobIosAppId}`,
    `FACEBOOK_APP_ID = ${values.facebookAppId}`,
    `FACEBOOK_CLIENT_TOKEN = ${values.facebookClientToken}`,
    `GOOGLE_REVERSED_CLIENT_ID = ${values.googleReversedClientId}`,
    '',
  ].join('\n');
}

/** Writes the files of the shells that exist; returns the paths written. */
export function writeShellValues(root = ROOT, env = loadEnv('production', root, ['VITE_', 'SHELL_'])) {
  const values = shellValues(env);
  const written = [];
  if (existsSync(join(root, 'android'))) {
    writeFileSync(join(root, 'android', 'deployment.properties'), androidProperties(values));
    written.push('android/deployment.properties');
  }
  if (existsSync(join(root, 'ios'))) {
    writeFileSync(join(root, 'ios', 'deployment.xcconfig'), iosXcconfig(values));
    written.push('ios/deployment.xcconfig');
  }
  return written;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    for (const path of writeShellValues()) console.log(`wrote ${path}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}

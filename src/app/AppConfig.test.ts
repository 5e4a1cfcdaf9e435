// @vitest-environment node
import { readFileSync } from 'node:fs';
import { SHELL_KEYS, shellValues } from '../../scripts/shell-values.mjs';
import { isFirebaseConfigured } from '../platform/backend/createBackend';
import { readPolicyValues } from '../../scripts/policy-pages';
import { readAdmobConfig, readDeploymentValues, readFirebaseConfig, readFirebaseEmulators } from './AppConfig';

describe('AppConfig readers', () => {
  // An empty environment is a valid input: each reader still returns its full set of members, with
  // '' for a missing value.
  it('turns missing values into empty texts, never throwing', () => {
    expect(Object.values(readDeploymentValues({})).every((v) => v === '')).toBe(true);
    expect(Object.values(readFirebaseConfig({})).every((v) => v === '')).toBe(true);
    expect(readAdmobConfig({}).android).toEqual({ adInterstitialId: '', adBannerId: '' });
  });

  it('trims values and drops trailing slashes of addresses', () => {
    const values = readDeploymentValues({
      VITE_APP_WEB_ADDRESS: ' https://quillmoor.example/ ',
      VITE_TRANSLATION_SERVICE_URL: 'https://translate.example//',
      VITE_ADMIN_USER_ID: 'admin@example.com',
    });
    expect(values.appWebAddress).toBe('https://quillmoor.example');
    expect(values.translationServiceUrl).toBe('https://translate.example');
    expect(values.adminUserId).toBe('admin@example.com');
  });

  // Either value alone is not enough; only the row with both gives true.
  it.each([
    [{}, false],
    [{ VITE_FIREBASE_PROJECT_ID: 'demo' }, false],
    [{ VITE_FIREBASE_API_KEY: 'key' }, false],
    [{ VITE_FIREBASE_PROJECT_ID: 'demo', VITE_FIREBASE_API_KEY: 'key' }, true],
  ])('chooses Firebase only with a project and a key: %j', (env, configured) => {
    expect(isFirebaseConfigured(readFirebaseConfig(env))).toBe(configured);
  });

  it('reads, with the build, exactly the values that .env.example lists, the shells read theirs, and the example fills in none', () => {
    const asked = new Set<string>();
    // Stands in for the environment: it notes each name asked for and answers undefined, since
    // `void` discards the result of `add`. The readers must therefore cope with missing values for
    // the recording to finish.
    const recording = new Proxy({}, { get: (_, key) => void asked.add(String(key)) });
    readFirebaseConfig(recording);
    readFirebaseEmulators(recording);
    readDeploymentValues(recording);
    readAdmobConfig(recording);
    // Values that only the build uses, for the static files of the web site.
    readPolicyValues(recording);
    const example = readFileSync(new URL('../../.env.example', import.meta.url), 'utf8');
    // Takes NAME=value lines and cuts a trailing comment, so "NAME= # note" gives ['NAME', ''].
    // Lines that start with '#' do not match.
    const entries = [...example.matchAll(/^(\w+)=(.*)$/gm)].map(([, key, rest]) => [key, rest.replace(/#.*/, '').trim()]);
    const keys = entries.map(([key]) => key);
    // VITE_* values are the app's; SHELL_* values only the phone shells read (scripts/shell-values.mjs).
    expect(keys.filter((key) => key.startsWith('VITE_')).sort()).toEqual([...asked].sort());
    // Equality works in both directions: a name listed but unknown to the shells fails, and so
    // does one they know that is not listed.
    expect(keys.filter((key) => !key.startsWith('VITE_')).sort()).toEqual([...SHELL_KEYS].sort());
    const shellAsked = new Set<string>();
    // The shell script may ask for VITE_ names as well; those are filtered out, as the check above
    // covers them.
    shellValues(new Proxy({}, { get: (_, key) => void shellAsked.add(String(key)) }));
    expect([...shellAsked].filter((key) => !key.startsWith('VITE_')).sort()).toEqual([...SHELL_KEYS].sort());
    // Lists each entry that has a value, so a failure shows which name was filled in.
    expect(entries.filter(([, value]) => value !== '')).toEqual([]);
  });
});


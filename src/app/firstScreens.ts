// The screens loaded on demand that a link from outside most often opens, and the modules
// each needs for its first frame. The build gives the page shell their chunks, which its first
// script asks for beside the entry's when the address is theirs: otherwise they would only be
// asked for once the entry has run. Read by the build (scripts/first-chunks.ts), so no JSX.

export interface FirstScreen {
  /** A route's path, as in the route table. */
  path: string;
  /** The modules, from the project's root, whose chunks the screen draws with. */
  modules: readonly string[];
}

const LIST = 'src/library/VocabularyScreen.tsx';

export const FIRST_SCREENS: readonly FirstScreen[] = [
  { path: '/discover', modules: ['src/library/DiscoverScreen.tsx'] },
  { path: '/vocabulary/:id', modules: [LIST] },
  { path: '/vocabulary/:id/play', modules: [LIST, 'src/dictation/DictationRun.tsx'] },
  { path: '/vocabulary/:id/paper', modules: [LIST, 'src/dictation/PaperDictation.tsx'] },
  { path: '/settings', modules: ['src/account/SettingsScreen.tsx'] },
  { path: '/login', modules: ['src/account/LoginRoute.tsx'] },
  { path: '/about', modules: ['src/periphery/AboutScreen.tsx'] },
  { path: '/privacy-policy', modules: ['src/periphery/PrivacyPolicyScreen.tsx'] },
];

// Every start reads the stored settings (the language first) through Capacitor's Preferences,
// whose web side is a chunk of its own.
export const EVERY_START_MODULES: readonly string[] = ['node_modules/@capacitor/preferences/dist/esm/web.js'];

/** The pattern of addresses that `path` matches as the router matches it: whole, a final "/" allowed. */
export function addressPattern(path: string): string {
  const parts = path
    .split('/')
    .map((part) => (part.startsWith(':') ? '[^/]+' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
  return `^${parts.join('/')}/?$`;
}

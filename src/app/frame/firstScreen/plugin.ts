// The build's side of the first screen. From the route table it takes what each screen made
// on demand fetches first (sources.ts), finds the chunks that hold it, and writes the
// page's first script (boot.ts) with them: the chunks are then asked for beside the entry,
// not once it has run. Into the app's root element it puts the shell (shell.ts), what the
// page shows before the script has run. Read by vite.config.ts, so no JSX here.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { addressPattern, bootScript, chunksBlock, type FirstChunks } from './boot.ts';
import { functionSource, routeModules, routeOfScreen, stringConstant } from './sources.ts';
import { shellStyle, withAppShell, type ShellOptions } from './shell.ts';

// Where the first script finds what it needs, in the app's own sources.
const ROUTES_FILE = 'src/app/routes.tsx';
const HOME_SCREEN = 'HomeScreen';
const CATALOGUE_RULE = { file: 'src/i18n/index.ts', name: 'catalogueNameFor' };
const SETTINGS_KEY = { file: 'src/store/settingsSlice.ts', name: 'SETTINGS_KEY' };
const ACCOUNT_KEY = { file: 'src/platform/backend/embedded/auth.ts', name: 'AUTH_STORAGE_KEY' };
// A cloud build's start loads the database client on every screen (createBackend.ts): it is
// asked for beside the entry too, not once the entry has run.
const CLOUD_DATABASE = 'src/platform/backend/firebase/core.ts';
// Capacitor's Preferences keeps a key under this prefix in localStorage on the web.
const PREFERENCES_PREFIX = 'CapacitorStorage.';

interface ChunkInfo {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  imports: string[];
  moduleIds: string[];
  viteMetadata?: { importedCss: Set<string> };
}

export type Bundle = Record<string, ChunkInfo | { type: 'asset' }>;

const chunksOf = (bundle: Bundle): ChunkInfo[] => Object.values(bundle).filter((item): item is ChunkInfo => item.type === 'chunk');

/** The chunk's files and those of every chunk it imports statically, each once. */
function closure(bundle: Bundle, start: ChunkInfo, into: Set<string>): Set<string> {
  if (into.has(start.fileName)) return into;
  into.add(start.fileName);
  for (const css of start.viteMetadata?.importedCss ?? []) into.add(css);
  for (const name of start.imports) {
    const next = bundle[name];
    if (next?.type === 'chunk') closure(bundle, next, into);
  }
  return into;
}

/** The files beyond the entry's own that `modules` need; throws on a module that no chunk holds. */
export function filesFor(bundle: Bundle, root: string, modules: readonly string[]): string[] {
  const chunks = chunksOf(bundle);
  const entryFiles = new Set<string>();
  for (const entry of chunks.filter((chunk) => chunk.isEntry)) closure(bundle, entry, entryFiles);
  const files = new Set<string>();
  for (const module of modules) {
    // By its path under the root, or its tail where the root is reached through a link.
    const id = resolve(root, module);
    const holder = chunks.find((chunk) => chunk.moduleIds.some((held) => held === id || held.endsWith('/' + module)));
    if (!holder) throw new Error(`No chunk holds ${module}: is it still loaded on demand?`);
    closure(bundle, holder, files);
  }
  return [...files].filter((file) => !entryFiles.has(file));
}

/** The page's first script as the page carries it inline, made from the app's sources. */
function firstScript(appRoot: string): string {
  const at = (place: { file: string }) => resolve(appRoot, place.file);
  return bootScript({
    home: addressPattern(routeOfScreen(resolve(appRoot, ROUTES_FILE), HOME_SCREEN)),
    settingsKey: PREFERENCES_PREFIX + stringConstant(at(SETTINGS_KEY), SETTINGS_KEY.name),
    accountKey: stringConstant(at(ACCOUNT_KEY), ACCOUNT_KEY.name),
    catalogueNameFor: functionSource(at(CATALOGUE_RULE), CATALOGUE_RULE.name),
  });
}

/** The policy's source for an inline script of this text. */
const scriptHash = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`;

/**
 * Stops the build when the hosting policy (firebase.json) does not name the script's hash:
 * the page would be served with its first script refused. Changing boot.ts or the catalogue
 * rule changes the hash; the message says what to put in the policy.
 */
function requireAllowedByHosting(appRoot: string, code: string): void {
  const file = resolve(appRoot, 'firebase.json');
  const policy = readFileSync(file, 'utf8');
  const hash = scriptHash(code);
  if (!policy.includes(hash)) {
    throw new Error(`The page's first script changed: put ${hash} in script-src of the Content-Security-Policy in ${file}, in place of the hash of the script before.`);
  }
}

/**
 * `appRoot` is the app's own folder: other pages built with the app's configuration (the
 * benchmark's bare page) have none of its screens, and get neither script nor shell.
 */
export function firstScreen(appRoot: string, shell: ShellOptions): Plugin {
  let base = '/';
  let active = false;
  const routesFile = resolve(appRoot, ROUTES_FILE);
  return {
    name: 'quillmoor:first-screen',
    configResolved(config) {
      base = config.base;
      active = resolve(config.root) === resolve(appRoot);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!active) return html;
        const bundle = context.bundle as unknown as Bundle | undefined;
        // The dev server has no chunks: its page gets the script without them.
        const everyScreen = shell.embedded ? [] : [CLOUD_DATABASE];
        const chunks: FirstChunks = bundle
          ? routeModules(appRoot, routesFile).map(({ path, modules }) => [
              addressPattern(path),
              filesFor(bundle, appRoot, [...modules, ...everyScreen]).map((file) => base + file),
            ])
          : [];
        // First in the head after the charset, which must come first.
        const charset = /<meta charset[^>]*>/i.exec(html);
        if (!charset) throw new Error('The page has no charset for the first script to follow');
        const at = charset.index + charset[0].length;
        const code = firstScript(appRoot);
        // A built page is served with the hosting policy, which lets only this script run inline.
        if (bundle) requireAllowedByHosting(appRoot, code);
        return withAppShell(html.slice(0, at) + chunksBlock(chunks) + `<script>${code}</script>` + shellStyle() + html.slice(at), shell);
      },
    },
  };
}

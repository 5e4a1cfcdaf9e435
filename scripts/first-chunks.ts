// Puts into the built page the chunks that a direct link's first screen needs beyond the
// entry: a data block of address patterns and files, which the page's first script turns into
// preloads for the address opened, and a preload of the chunks every start needs. Fetched
// while the entry is, they are ready when it asks for them instead of starting then.
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { addressPattern, type FirstScreen } from '../src/app/firstScreens.ts';

/** The id of the data block; the page's first script reads it. */
export const FIRST_CHUNKS_ID = 'first-chunks';

interface ChunkInfo {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  imports: string[];
  moduleIds: string[];
  viteMetadata?: { importedCss: Set<string> };
}

type Bundle = Record<string, ChunkInfo | { type: 'asset' }>;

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
    // By its path under the root, or its tail where node_modules is a link to elsewhere.
    const id = resolve(root, module);
    const holder = chunks.find((chunk) => chunk.moduleIds.some((held) => held === id || held.endsWith('/' + module)));
    if (!holder) throw new Error(`No chunk holds ${module}: is it still loaded on demand?`);
    closure(bundle, holder, files);
  }
  return [...files].filter((file) => !entryFiles.has(file));
}

const escapeJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * `appRoot` is the app's own folder: other pages built with the app's configuration (the
 * benchmark's bare page) have none of its screens.
 */
export function firstChunks(appRoot: string, screens: readonly FirstScreen[], everyStart: readonly string[]): Plugin {
  let base = '/';
  let active = false;
  return {
    name: 'quillmoor:first-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      active = resolve(config.root) === resolve(appRoot);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle as unknown as Bundle | undefined;
        if (!bundle || !active) return html;
        const address = (file: string) => base + file;
        const table = screens.map((screen) => [addressPattern(screen.path), filesFor(bundle, appRoot, screen.modules).map(address)]);
        const block = `<script type="application/json" id="${FIRST_CHUNKS_ID}">${escapeJson(table)}</script>`;
        const always = filesFor(bundle, appRoot, everyStart)
          .filter((file) => file.endsWith('.js'))
          .map((file) => `<link rel="modulepreload" crossorigin href="${address(file)}">`)
          .join('');
        // Before the first script, which reads the block; after the charset, which must come first.
        const at = html.indexOf('<script');
        if (at < 0) throw new Error('The page has no script to read the first chunks');
        return html.slice(0, at) + block + always + html.slice(at);
      },
    },
  };
}

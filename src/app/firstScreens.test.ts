// The chunks a direct link's first screen needs are asked for by the page's first script: the
// table must name real routes and modules, its patterns must match what the router matches,
// and the script must turn the build's data block into preloads for the address opened only.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { matchPath } from 'react-router-dom';
import { filesFor, FIRST_CHUNKS_ID } from '../../scripts/first-chunks';
import { addressPattern, EVERY_START_MODULES, FIRST_SCREENS } from './firstScreens';
import { appRoutes } from './routes';

/**
 * Near misses matter as much as hits: /discovery and /settingsx catch a pattern without an end
 * anchor, /vocabulary/ has an empty id, a%2Fb is one segment despite its encoded slash, and
 * /play/more has a segment too many.
 */
const ADDRESSES = [
  '/',
  '/discover',
  '/discover/',
  '/discovery',
  '/vocabulary/abc123',
  '/vocabulary/abc123/',
  '/vocabulary/a%2Fb',
  '/vocabulary/',
  '/vocabulary/abc123/play',
  '/vocabulary/abc123/paper',
  '/vocabulary/abc123/play/more',
  '/settings',
  '/settingsx',
  '/login',
  '/about',
  '/privacy-policy',
];

describe('the first screens the page shell preloads', () => {
  it('names routes of the route table and modules of the project', () => {
    const paths = appRoutes.map((route) => route.path);
    for (const screen of FIRST_SCREENS) {
      expect(paths).toContain(screen.path);
      // Module paths are resolved from the working directory, so the tests must run from the
      // project's root. The second argument of expect names the missing module in a failure.
      for (const module of screen.modules) expect(existsSync(join(process.cwd(), module)), module).toBe(true);
    }
    for (const module of EVERY_START_MODULES) expect(existsSync(join(process.cwd(), module)), module).toBe(true);
  });

  it.each(FIRST_SCREENS.map((screen) => screen.path))('matches the addresses the router matches to %s', (path) => {
    const pattern = new RegExp(addressPattern(path));
    // Compared in both directions: for /vocabulary/:id the pattern is ^/vocabulary/[^/]+/?$, which
    // takes abc123, abc123/ and a%2Fb but neither /vocabulary/ nor abc123/play, just as matchPath
    // decides with end set.
    for (const address of ADDRESSES) expect(pattern.test(address), address).toBe(matchPath({ path, end: true }, address) !== null);
  });
});

describe('the files a first screen needs', () => {
  // Imitates a Rollup output chunk, with the set of stylesheets that Vite attaches to it.
  const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], css: string[] = [], isEntry = false) => ({
    type: 'chunk' as const,
    fileName,
    isEntry,
    imports,
    moduleIds,
    viteMetadata: { importedCss: new Set(css) },
  });
  // List.js and shared.js import each other, so following imports must stop at chunks already
  // visited. runtime.js is imported by both the entry and List.js, which tests that the entry's
  // own imports are left out.
  const bundle = {
    'assets/index.js': chunk('assets/index.js', ['/r/src/main.tsx'], ['assets/runtime.js'], [], true),
    'assets/runtime.js': chunk('assets/runtime.js', ['/r/runtime']),
    'assets/List.js': chunk('assets/List.js', ['/r/src/List.tsx', '/r/src/Card.tsx'], ['assets/runtime.js', 'assets/shared.js'], ['assets/List.css']),
    'assets/shared.js': chunk('assets/shared.js', ['/r/src/shared.ts'], ['assets/List.js']),
    'assets/List.css': { type: 'asset' as const },
  };

  it('are the chunk that holds the module, what it imports and its styles, without the entry and its imports', () => {
    // Card.tsx lives in List.js, so that chunk comes first, then its stylesheet, then the imported
    // shared.js. runtime.js is dropped because the entry loads it anyway.
    expect(filesFor(bundle, '/r', ['src/Card.tsx'])).toEqual(['assets/List.js', 'assets/List.css', 'assets/shared.js']);
  });

  it('are each named once for several modules', () => {
    // List.tsx already brings in all three files, so shared.ts adds nothing.
    expect(filesFor(bundle, '/r', ['src/List.tsx', 'src/shared.ts'])).toEqual(['assets/List.js', 'assets/List.css', 'assets/shared.js']);
  });

  it('are found where the modules resolved through a link to another folder', () => {
    // No module id starts with /elsewhere, so shared.ts can only be found by the end of its id.
    // The walk starts at shared.js, hence the different order.
    expect(filesFor(bundle, '/elsewhere', ['src/shared.ts'])).toEqual(['assets/shared.js', 'assets/List.js', 'assets/List.css']);
  });

  it('stop the build when a module is in no chunk', () => {
    // Failing loudly keeps a moved or renamed module from silently costing its screen the
    // preloads.
    expect(() => filesFor(bundle, '/r', ['src/Gone.tsx'])).toThrow('No chunk holds src/Gone.tsx');
  });
});

describe("the page's first script", () => {
  const shell = readFileSync(join(process.cwd(), 'index.html'), 'utf8');
  // Takes the shell's real inline script; the bare tag in the pattern passes over scripts with
  // attributes, such as modules or JSON blocks.
  const firstScript = /<script>([\s\S]*?)<\/script>/.exec(shell)?.[1] ?? '';
  // Each row pairs the source of an address pattern with the URLs to preload for it.
  const table = [
    ['^/vocabulary/[^/]+/?$', ['/assets/List.js', '/assets/List.css']],
    ['^/discover/?$', ['/assets/Discover.js']],
  ];

  // The script reads the address and adds to the head, both shared by the tests of this file, so
  // neither may carry over.
  afterEach(() => {
    document.head.innerHTML = '';
    window.history.replaceState(null, '', '/');
  });

  // The address and the block must be in place before the script runs, since it reads them at
  // once. Without a block the head stays as it is.
  function runAt(address: string, block: string | undefined) {
    window.history.replaceState(null, '', address);
    if (block !== undefined) document.head.innerHTML = `<script type="application/json" id="${FIRST_CHUNKS_ID}">${block}</script>`;
    new Function(firstScript)();
    return [...document.head.querySelectorAll('link')].map((link) => ({ rel: link.rel, as: link.getAttribute('as'), href: link.getAttribute('href'), crossorigin: link.getAttribute('crossorigin') }));
  }

  it('preloads the chunks of the screen the address opens, styles as styles', () => {
    // Only the first row matches, so Discover.js is not asked for. The empty crossorigin means
    // anonymous mode; a browser reuses a preload only when the later request has the same mode.
    expect(runAt('/vocabulary/abc123', JSON.stringify(table))).toEqual([
      { rel: 'modulepreload', as: null, href: '/assets/List.js', crossorigin: '' },
      { rel: 'preload', as: 'style', href: '/assets/List.css', crossorigin: '' },
    ]);
  });

  it.each([
    ['an address of no such screen', '/', JSON.stringify(table)],
    ['a page without the block (the dev server)', '/discover', undefined],
    ['a damaged block', '/discover', '[["^/discover/?$",'],
  ])('preloads nothing for %s, and still marks the page for the shell', (_case, address, block) => {
    expect(runAt(address, block)).toEqual([]);
    // The third case cuts the JSON short, so parsing it fails; the mark must be set all the same.
    expect(document.documentElement.getAttribute('data-shell-page')).toBe(address === '/' ? 'home' : 'other');
  });
});

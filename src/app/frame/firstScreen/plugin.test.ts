// The first screen's build: the chunks each route's first screen fetches are read from the
// route table, found in the bundle, and asked for by the page's first script, which also
// marks the page for the shell with the language the app will choose.
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { matchPath } from 'react-router-dom';
import { catalogueNameFor } from '../../../i18n';
import { appRoutes } from '../../routes';
import { addressPattern, bootScript, chunksBlock } from './boot';
import { filesFor } from './plugin';
import { functionSource, routeModules, routeOfScreen } from './sources';

/**
 * The tests must run from the project's root: the route table is read from there, and the module
 * paths expected below are relative to it.
 */
const ROOT = process.cwd();
const ROUTES = join(ROOT, 'src/app/routes.tsx');

describe('what the route table says each first screen fetches', () => {
  // Read once while the tests are being collected, so a route table that cannot be read fails the
  // whole block rather than one case.
  const table = routeModules(ROOT, ROUTES);
  const modulesOf = (path: string) => table.find((route) => route.path === path)?.modules;

  it.each([
    ['/discover', ['src/library/DiscoverScreen.tsx']],
    ['/vocabulary/:id', ['src/library/VocabularyScreen.tsx']],
    ['/about', ['src/periphery/AboutScreen.tsx']],
    ['/privacy-policy', ['src/periphery/PrivacyPolicyScreen.tsx']],
    ['/my-vocabulary', ['src/account/LoginScreen.tsx', 'src/library/VocabularyListScreen.tsx']],
  ])('%s: the screens its preload or its own on-demand screen fetch', (path, modules) => {
    // The order counts in this comparison, so a row with two modules lists them as the table gives
    // them, the account screen before the library one.
    expect(modulesOf(path)).toEqual(modules);
  });

  it("follows a preload into the module it loads: a run's screens come with the list page", () => {
    // These lists may hold further modules; what matters is that both the screen itself and the
    // one reached through its preload are there.
    expect(modulesOf('/vocabulary/:id/play')).toEqual(expect.arrayContaining(['src/library/VocabularyScreen.tsx', 'src/dictation/DictationRun.tsx']));
    expect(modulesOf('/vocabulary/:id/paper')).toEqual(expect.arrayContaining(['src/library/VocabularyScreen.tsx', 'src/dictation/PaperDictation.tsx']));
  });

  it('names real routes and files, and none for Home, which is in the entry', () => {
    const paths = appRoutes.map((route) => route.path);
    for (const { path, modules } of table) {
      expect(paths).toContain(path);
      for (const module of modules) expect(existsSync(join(ROOT, module)), module).toBe(true);
    }
    // Home has no entry at all, rather than one with an empty list, though its address can still
    // be found from its screen's name.
    expect(modulesOf('/')).toBeUndefined();
    expect(routeOfScreen(ROUTES, 'HomeScreen')).toBe('/');
  });

  it('follows what a preload asks for, not what a screen renders, and refuses a table it cannot read', () => {
    // A tiny project in a temporary folder, so the case does not depend on the app's own routes;
    // it is removed even when an assertion fails.
    const dir = mkdtempSync(join(tmpdir(), 'routes-'));
    try {
      const write = (name: string, text: string) => writeFileSync(join(dir, name), text);
      // Two imports in one file: Part is reached through the preload function the route calls,
      // while Toast sits in a function that no preload calls and must stay out of the result.
      write('Screen.tsx', "const Toast = () => import('./Toast');\nexport function Screen() { return Toast; }\nexport function preloadParts() { return import('./Part'); }\n");
      write('Part.ts', 'export const part = 1;\n');
      write('Toast.ts', 'export const toast = 1;\n');
      // Imported directly by the table and fetching something only from its render, this screen
      // gives its route nothing to preload, so '/b' is missing from the result.
      write('Shown.tsx', "export function Shown() { return import('./Toast'); }\n");
      write(
        'routes.tsx',
        [
          "import { Shown } from './Shown';",
          "const lazy = (load) => ({ load });",
          "const Screen = lazy(() => import('./Screen').then((m) => m.Screen));",
          "const preload = () => import('./Screen').then((m) => m.preloadParts());",
          'export const appRoutes = [',
          "  { path: '/a', element: <Screen />, preload },",
          "  { path: '/b', element: <Shown /> },",
          '];',
          'export const broken = 1;',
        ].join('\n'),
      );
      expect(routeModules(dir, join(dir, 'routes.tsx'))).toEqual([{ path: '/a', modules: ['Part.ts', 'Screen.tsx'] }]);
      // The third argument names the export to read; this one exists but holds a number, and that
      // must raise an error instead of passing for an empty table.
      expect(() => routeModules(dir, join(dir, 'routes.tsx'), 'broken')).toThrow('has no route table broken');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the address patterns', () => {
  // Near misses stand beside the matches: a longer word with the same beginning, a missing id, one
  // segment too many, a final slash, and an encoded slash, which stays inside its segment.
  const ADDRESSES = [
    '/',
    '/discover',
    '/discover/',
    '/discovery',
    '/vocabulary/abc123',
    '/vocabulary/abc123/',
    '/vocabulary/a%2Fb',
    '/vocabulary/',
    '/vocabulary/new',
    '/vocabulary/abc123/play',
    '/vocabulary/abc123/paper',
    '/vocabulary/abc123/play/more',
    '/settings',
    '/settingsx',
    '/login',
    '/about',
    '/privacy-policy',
  ];

  // The router's own matcher gives the expected answer, so the two cannot drift apart. For example
  // '/vocabulary/:id' becomes ^/vocabulary/[^/]+/?$, which takes '/vocabulary/abc123/' but not
  // '/vocabulary/'. The catch-all is left out because addressPattern would escape its star into a
  // literal character.
  it.each(appRoutes.map((route) => route.path).filter((path) => path !== '*'))('match the addresses the router matches to %s', (path) => {
    const pattern = new RegExp(addressPattern(path));
    for (const address of ADDRESSES) expect(pattern.test(address), address).toBe(matchPath({ path, end: true }, address) !== null);
  });
});

describe('the files a first screen needs', () => {
  const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], css: string[] = [], isEntry = false) => ({
    type: 'chunk' as const,
    fileName,
    isEntry,
    imports,
    moduleIds,
    viteMetadata: { importedCss: new Set(css) },
  });
  // List.js and shared.js import each other, so following imports has to stop at a chunk already
  // taken. The runtime is imported by the entry and by List.js, which makes it a file the page
  // loads anyway.
  const bundle = {
    'assets/index.js': chunk('assets/index.js', ['/r/src/main.tsx'], ['assets/runtime.js'], [], true),
    'assets/runtime.js': chunk('assets/runtime.js', ['/r/runtime']),
    'assets/List.js': chunk('assets/List.js', ['/r/src/List.tsx', '/r/src/Card.tsx'], ['assets/runtime.js', 'assets/shared.js'], ['assets/List.css']),
    'assets/shared.js': chunk('assets/shared.js', ['/r/src/shared.ts'], ['assets/List.js']),
    'assets/List.css': { type: 'asset' as const },
  };

  it('are the chunk that holds the module, what it imports and its styles, without the entry and its imports', () => {
    // Card.tsx has no chunk of its own: it is found among the modules of List.js. The runtime is
    // left out although List.js imports it, since the entry brings it.
    expect(filesFor(bundle, '/r', ['src/Card.tsx'])).toEqual(['assets/List.js', 'assets/List.css', 'assets/shared.js']);
  });

  it('are each named once for several modules', () => {
    // The second module's chunk was already reached through List.js, so it adds nothing to the
    // list.
    expect(filesFor(bundle, '/r', ['src/List.tsx', 'src/shared.ts'])).toEqual(['assets/List.js', 'assets/List.css', 'assets/shared.js']);
  });

  it('are found where the modules resolved through a link to another folder', () => {
    // The module's id begins with /r, not with the root given here, and is still found. Starting
    // from shared.js, the import cycle brings List.js and its styles after it.
    expect(filesFor(bundle, '/elsewhere', ['src/shared.ts'])).toEqual(['assets/shared.js', 'assets/List.js', 'assets/List.css']);
  });

  it('stop the build when a module is in no chunk', () => {
    expect(() => filesFor(bundle, '/r', ['src/Gone.tsx'])).toThrow('No chunk holds src/Gone.tsx');
  });
});

describe("the page's first script", () => {
  // The function's source text, not the function: the script is sent as text and cannot import the
  // rule.
  const rule = functionSource(join(ROOT, 'src/i18n/index.ts'), 'catalogueNameFor');
  const chunks = chunksBlock([
    ['^/vocabulary/[^/]+/?$', ['/assets/List.js', '/assets/List.css']],
    ['^/discover/?$', ['/assets/Discover.js']],
  ]);
  const script = bootScript({
    home: addressPattern('/'),
    settingsKey: 'CapacitorStorage.settings',
    accountKey: 'quillmoor.embedded.user',
    catalogueNameFor: rule,
  });

  // The script adds to the page and takes nothing away: a data-shell-user mark left by one case
  // would still be there in the next, where no account is stored.
  afterEach(() => {
    document.head.innerHTML = '';
    localStorage.clear();
    for (const name of ['data-shell-lang', 'data-shell-page', 'data-shell-user']) document.documentElement.removeAttribute(name);
    window.history.replaceState(null, '', '/');
  });

  function runAt(address: string, table = chunks) {
    window.history.replaceState(null, '', address);
    // The table has to be in the document before the script runs, as the script looks it up by its
    // id. The script itself is run through Function, since a script element set through innerHTML
    // is not executed.
    document.head.innerHTML = table;
    new Function(script)();
    // Attributes are read as written, because the href property would give the address resolved
    // against the page's origin.
    return [...document.head.querySelectorAll('link')].map((link) => ({ rel: link.rel, as: link.getAttribute('as'), href: link.getAttribute('href'), crossorigin: link.getAttribute('crossorigin') }));
  }
  const mark = (name: string) => document.documentElement.getAttribute(`data-shell-${name}`);

  it('preloads the chunks of the screen the address opens, styles as styles', () => {
    expect(runAt('/vocabulary/abc123')).toEqual([
      { rel: 'modulepreload', as: null, href: '/assets/List.js', crossorigin: '' },
      { rel: 'preload', as: 'style', href: '/assets/List.css', crossorigin: '' },
    ]);
    expect(mark('page')).toBe('other');
  });

  it.each([
    ['Home', '/', 'home'],
    ['an address of no such screen', '/no/such', 'other'],
  ])('preloads nothing for %s, and marks the page for the shell', (_case, address, page) => {
    // With no matching pattern there is no row to take files from, so no link is made; Home is
    // told apart by its own pattern, ^/?$.
    expect(runAt(address)).toEqual([]);
    expect(mark('page')).toBe(page);
  });

  // Rows without a usable language, whether nothing is stored, the value is blank or the JSON is
  // broken, fall back to navigator.language, so their expected 'en' rests on the test
  // environment's language.
  it.each([
    [undefined, 'en'],
    [JSON.stringify({ lang: 'zh-TW' }), 'zh-Hant'],
    [JSON.stringify({ lang: 'zh-SG' }), 'zh-Hans'],
    [JSON.stringify({ lang: '' }), 'en'],
    ['{not json', 'en'],
  ])('marks the language that the stored settings %s choose, by the app\'s own rule', (stored, lang) => {
    if (stored !== undefined) localStorage.setItem('CapacitorStorage.settings', stored);
    runAt('/');
    expect(mark('lang')).toBe(lang);
    expect(mark('user')).toBeNull();
  });

  // A missing block is read as an empty list, while the cut-off JSON throws and is caught; either
  // way the script goes on to the marks.
  it.each([
    ['no chunk table', ''],
    ['a damaged chunk table', '<script type="application/json" id="first-chunks">[["^/vocabulary</script>'],
  ])('preloads nothing, and still marks the page, with %s', (_case, table) => {
    expect(runAt('/vocabulary/abc123', table)).toEqual([]);
    expect(mark('page')).toBe('other');
  });

  it('marks a remembered account', () => {
    localStorage.setItem('quillmoor.embedded.user', '{"uid":"u1"}');
    runAt('/');
    // The mark is an attribute without a value, so an empty string means present and null means
    // absent; the stored account is tested for being there, not parsed.
    expect(mark('user')).toBe('');
  });

  it("carries the catalogue rule of src/i18n as it is", () => {
    // Compiled this way the rule sees globals but nothing of its own module, so a helper or
    // constant it borrowed from there would fail here, as it would in the page.
    const sent = new Function(`return (${rule})`)() as (lang: string) => string;
    for (const tag of ['en', 'zh', 'zh-TW', 'zh-HK', 'zh-CN', 'ZH-sg', 'zh-Hans', 'fr-FR', '']) expect(sent(tag), tag).toBe(catalogueNameFor(tag));
  });
});

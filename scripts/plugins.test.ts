// @vitest-environment node
// The build plugins that read a dependency's files, run against the installed packages (what
// the build sees today) and against doctored copies of them (what a release laid out otherwise
// would look like): the build must stop and say which package, which version and what changed.
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';
import { ionicPackage, ionicPerComponent, overlaySource, plainWrappers, readIonicIndex } from './ionic-per-component';
import { checkIonicComponents, sideEffectFree } from './side-effect-free';

/**
 * An ES module has no `require` of its own; this one resolves package paths from this file's
 * place.
 */
const require = createRequire(import.meta.url);
/**
 * The installed package is read once and shared by the tests. They edit copies of it in the
 * scratch folder, never the package itself.
 */
const installed = ionicPackage();
const installedIndex = readIonicIndex(installed);
const coreDir = dirname(require.resolve('@ionic/core/package.json'));
/**
 * Read from the manifest, so the expected messages follow whichever version is installed.
 */
const coreVersion = (JSON.parse(readFileSync(join(coreDir, 'package.json'), 'utf8')) as { version: string }).version;

/** Calls a plugin hook, written as a function or as `{ handler }`, with `self` as its context. */
function hook(plugin: Plugin, name: 'configResolved' | 'buildStart' | 'resolveId' | 'load' | 'transform' | 'buildEnd', self: unknown, ...args: unknown[]): unknown {
  // Rollup and Vite accept a hook in either form, so the test keeps working if a plugin changes
  // from one to the other. `apply` supplies the `this` that a hook may use, such as the `resolve`
  // of the fake context further down.
  const value = plugin[name] as unknown;
  const fn = (typeof value === 'function' ? value : (value as { handler: unknown }).handler) as (...rest: unknown[]) => unknown;
  return fn.apply(self, args);
}

/**
 * Holds a fresh folder for each test, so one doctored copy cannot leak into the next.
 */
let scratch: string;
beforeEach(() => {
  scratch = mkdtempSync(join(tmpdir(), 'quillmoor-plugins-'));
});
afterEach(() => rmSync(scratch, { recursive: true, force: true }));

/** A copy of @ionic/react's package.json and built index in the scratch folder, with `edit` applied to the index. */
function doctoredIonic(edit: (index: string) => string) {
  // Not recursive, so it throws if `dist` is already there: call this helper once per test.
  mkdirSync(join(scratch, 'dist'));
  cpSync(join(installed.dir, 'package.json'), join(scratch, 'package.json'));
  const index = edit(installedIndex);
  // A `replace` that matches nothing returns its input unchanged. This check then reports that the
  // edit is out of date, instead of letting the test go on with an undoctored copy.
  expect(index, 'the doctoring changed nothing').not.toEqual(installedIndex);
  writeFileSync(join(scratch, 'dist', 'index.js'), index);
  // The manifest was copied unchanged, so the doctored package reports the installed version while
  // its folder is the scratch one. The error messages are checked for both.
  return ionicPackage(scratch);
}

/**
 * Counted straight from the text, apart from the plugin's own parsing, so a wrapper the plugin
 * overlooks shows up as a difference. `match` gives null when nothing is found, hence the 0.
 */
const wrapperCalls = installedIndex.match(/createComponent\(\{/g)?.length ?? 0;

/**
 * One import that mixes the cases to be told apart: two plain wrappers, an overlay, a component
 * that stays with the package, and a type.
 */
const appSource = "import { IonInput, IonSpinner, IonAlert, IonPage, type IonInputCustomEvent } from '@ionic/react';\n";

describe('ionic-per-component', () => {
  it('reads every plain wrapper of the installed @ionic/react into a module of its own', () => {
    const wrappers = plainWrappers(installedIndex, installed);
    // Equal counts show that no wrapper was skipped; the names and text checked next show that the
    // entries are the right ones.
    expect(wrappers.size).toBe(wrapperCalls);
    expect([...wrappers.keys()]).toEqual(expect.arrayContaining(['IonInput', 'IonSpinner', 'IonList', 'IonToggle']));
    const input = wrappers.get('IonInput');
    // The component is imported under an alias ending in `$1`, which leaves the plain name free
    // for the wrapper exported below it.
    expect(input).toMatch(/^import \{ IonInput as (IonInput\$1), defineCustomElement as ([\w$]+) \} from '@ionic\/core\/components\/ion-input\.js';$/m);
    expect(input).toContain('export const IonInput = /*@__PURE__*/ createComponent({');
    expect(wrappers.get('IonSpinner')).toContain("from '@ionic/core/components/ion-spinner.js'");
  });

  it('makes the overlays’ copy of the installed index with its constructions marked pure', () => {
    const source = overlaySource(installedIndex, installed);
    expect(source).toContain('const NestedOverlayContext = /*@__PURE__*/ React.createContext(');
    expect(source).toContain('const IonContext = /*@__PURE__*/ React.createContext(');
    expect(source).not.toContain('sourceMappingURL');
  });

  it('points a build’s imports at the wrappers’ and overlays’ modules, and serves them', () => {
    const plugin = ionicPerComponent();
    hook(plugin, 'configResolved', {}, { command: 'build' });
    const { code } = hook(plugin, 'transform', {}, appSource, '/app/src/Screen.tsx') as { code: string };
    // What has no module of its own, here `IonPage` and the type, must stay in the original
    // import.
    expect(code).toContain("import { IonPage, type IonInputCustomEvent } from '@ionic/react';");
    expect(code).toContain("import { IonInput } from 'virtual:ionic-component/IonInput';");
    expect(code).toContain("import { IonSpinner } from 'virtual:ionic-component/IonSpinner';");
    expect(code).toContain("import { IonAlert } from 'virtual:ionic-overlays/dialogs';");
    // `load` is given the id that `resolveId` returned, as in a real build, so the test does not
    // depend on how the plugin spells its internal ids.
    const spinner = hook(plugin, 'resolveId', {}, 'virtual:ionic-component/IonSpinner') as string;
    expect(hook(plugin, 'load', {}, spinner)).toContain('export const IonSpinner');
    const overlays = hook(plugin, 'resolveId', {}, 'virtual:ionic-overlays/dialogs') as { id: string; moduleSideEffects: boolean };
    // Wrappers resolve to a plain id, overlays to an object. The false flag lets the bundler drop
    // the module when none of its exports are used.
    expect(overlays.moduleSideEffects).toBe(false);
    expect(hook(plugin, 'load', {}, overlays.id)).toContain('const NestedOverlayContext = /*@__PURE__*/');
  });

  const input = /^import \{ IonInput as IonInput\$1, (defineCustomElement as [\w$]+) \} (from '@ionic\/core\/components\/ion-input\.js';)$/m;
  // Each row holds a title, an edit of the index and the message expected. In the first, one
  // wrapper loses its pure mark and is no longer recognised, so the message must give the full
  // count and one fewer read.
  it.each([
    ['a wrapper made otherwise', (index: string) => index.replace('const IonInput = /*@__PURE__*/ createComponent({', 'const IonInput = createComponent({'), new RegExp(`no longer has its ${wrapperCalls} createComponent\\(\\{\\.\\.\\.\\}\\) wrappers .*\\(${wrapperCalls - 1} read\\)`)],
    ['a component imported over several lines', (index: string) => index.replace(input, 'import {\n  IonInput as IonInput$1,\n  $1\n} $2'), /no longer imports IonInput's IonInput\$1 and defineCustomElement\$\w+ from @ionic\/core\/components\//],
    ['the wrapper factory imported otherwise', (index: string) => index.replace("import { createComponent } from '@stencil/react-output-target/runtime';", "import { createComponent } from '@stencil/react-output-target/runtime/index.js';"), /no longer has import \{ createComponent \} from '@stencil\/react-output-target\/runtime';/],
    ['a wrapper without its elementClass', (index: string) => index.replace('elementClass: IonInput$1,', 'elementClass: IonInput$1'), /no longer names the elementClass and defineCustomElement of IonInput/],
  ])('stops on a doctored @ionic/react with %s, naming the package and its version', (_case, edit, message) => {
    const doctored = doctoredIonic(edit);
    const plugin = ionicPerComponent(doctored);
    hook(plugin, 'configResolved', {}, { command: 'build' });
    // Wrapped in a function because `toThrow` has to make the call itself. Both expectations run
    // it anew, so the transform must fail on a repeated call too.
    const run = () => hook(plugin, 'transform', {}, appSource, '/app/src/Screen.tsx');
    // A string given to `toThrow` need only be part of the message: this checks the package,
    // version and path, and the row's pattern then checks the reason.
    expect(run).toThrow(`ionic-per-component: @ionic/react ${installed.version}: the built index (${join(scratch, 'dist', 'index.js')})`);
    expect(run).toThrow(message);
  });

  // These edits concern only the overlays' copy, so the error is expected from `load`.
  it.each([
    ['an overlay no longer exported', (index: string) => index.replace(/^(export \{.*)\bIonToast, /m, '$1'), /no longer exports IonToast in its "export \{ \.\.\. \};" line/],
    ['an import of its own files', (index: string) => index.replace(/^/, "import { helper } from './helpers.js';\n"), /now imports a file of its own \(import \{ helper \} from '\.\/helpers\.js';\)/],
    ['the nesting context made otherwise', (index: string) => index.replace('const NestedOverlayContext = React.createContext(false);', 'const NestedOverlayContext = /*#__PURE__*/ React.createContext(false);'), /no longer makes NestedOverlayContext as a top-level/],
  ])('stops the overlays’ copy of a doctored @ionic/react with %s', (_case, edit, message) => {
    const doctored = doctoredIonic(edit);
    const plugin = ionicPerComponent(doctored);
    // Resolving must still succeed on a doctored package; a throw here would fail the test, being
    // outside the expectations.
    const overlays = hook(plugin, 'resolveId', {}, 'virtual:ionic-overlays/dialogs') as { id: string };
    expect(() => hook(plugin, 'load', {}, overlays.id)).toThrow(`ionic-per-component: @ionic/react ${installed.version}:`);
    expect(() => hook(plugin, 'load', {}, overlays.id)).toThrow(message);
  });

  it('stops when the built index is missing', () => {
    // Only the manifest is copied, so the version can still be named while the index cannot be
    // read.
    cpSync(join(installed.dir, 'package.json'), join(scratch, 'package.json'));
    expect(() => hook(ionicPerComponent(ionicPackage(scratch)), 'transform', {}, appSource, '/app/src/Screen.tsx')).toThrow(
      `ionic-per-component: @ionic/react ${installed.version}: the built index (${join(scratch, 'dist', 'index.js')}) cannot be read`,
    );
  });
});

describe('side-effect-free', () => {
  /** A copy of @ionic/core's package.json, with `components` as its components' package.json (none when undefined). */
  function doctoredCore(components: object | undefined): string {
    // The manifest is needed in every case, as the error names the version found in it.
    cpSync(join(coreDir, 'package.json'), join(scratch, 'package.json'));
    // With `undefined` no folder is made at all, which is the case of components that cannot be
    // read.
    if (components) {
      mkdirSync(join(scratch, 'components'));
      writeFileSync(join(scratch, 'components', 'package.json'), JSON.stringify(components));
    }
    return scratch;
  }

  it('finds the installed @ionic/core components declared free of side effects', () => {
    expect(() => checkIonicComponents()).not.toThrow();
  });

  // The messages must quote the value found: undefined when the field is absent, the list itself
  // when it names files.
  it.each([
    ['no longer declares it', { name: '@ionic/core/components' }, /components[\\/]package\.json no longer declares "sideEffects": false \(it has undefined\)/],
    ['lists files with side effects', { sideEffects: ['./index.js'] }, /no longer declares "sideEffects": false \(it has \["\.\/index\.js"\]\)/],
    ['has no components folder', undefined, /components[\\/]package\.json cannot be read; its components are no longer where the build marks them/],
  ])('stops on a doctored @ionic/core that %s', (_case, components, message) => {
    const dir = doctoredCore(components);
    expect(() => checkIonicComponents(dir)).toThrow(`side-effect-free: @ionic/core ${coreVersion}: `);
    expect(() => checkIonicComponents(dir)).toThrow(message);
  });

  /** A build's plugin context whose resolver answers `resolvedId`. */
  const context = (resolvedId: string) => ({ resolve: () => Promise.resolve({ id: resolvedId, external: false }) });

  it('marks the installed components side-effect free, and passes the build that met them', async () => {
    const plugin = sideEffectFree();
    const button = require.resolve('@ionic/core/components/ion-button.js');
    // The hooks are called in the order a build runs them: configuration, start, resolving, end.
    // The last one judges what the resolving step met.
    hook(plugin, 'configResolved', {}, { command: 'build' });
    hook(plugin, 'buildStart', {});
    await expect(hook(plugin, 'resolveId', context(button), '@ionic/core/components/ion-button.js', '/app/x.js', {})).resolves.toEqual({
      id: button,
      external: false,
      moduleSideEffects: false,
    });
    // A module outside the components gives null, which leaves its resolution to the bundler. The
    // build still passes at the end because the button matched before it.
    await expect(hook(plugin, 'resolveId', context('/app/node_modules/react/index.js'), 'react', '/app/x.js', {})).resolves.toBeNull();
    expect(() => hook(plugin, 'buildEnd', {})).not.toThrow();
  });

  it('stops a build in which no module matched: the components have moved', async () => {
    const plugin = sideEffectFree();
    hook(plugin, 'configResolved', {}, { command: 'build' });
    hook(plugin, 'buildStart', {});
    // The import is the usual one but resolves to a path outside the installed components folder,
    // so it does not count as a match. It is awaited so that resolving is finished before
    // `buildEnd` is asked.
    await hook(plugin, 'resolveId', context('/app/node_modules/@ionic/core/dist/components/ion-button.js'), '@ionic/core/components/ion-button.js', '/app/x.js', {});
    expect(() => hook(plugin, 'buildEnd', {})).toThrow(`side-effect-free: @ionic/core ${coreVersion}: no module under ${join(coreDir, 'components')} matched`);
  });
});

// @ionic/react makes all its component wrappers in one module, so whichever chunk holds that
// module holds the wrapper (and the ion-* element) of every component any screen uses:
// a screen loaded on demand would still put its form fields into the entry chunk. This
// plugin serves each plain wrapper (a `createComponent` call in @ionic/react's index) as a
// module of its own, a verbatim copy of that call, and points the app's imports of it there;
// everything else still comes from @ionic/react.
//
// The overlays (alert, popover, toast) are not plain wrappers, and whatever a chunk takes from
// @ionic/react's one module lands in the entry chunk with it. In a build, their imports go to
// a second instance of that same module, side-effect free, so each overlay comes with the
// screens that open it; they share it, so an overlay inside another still knows it is nested.
// Only overlays that need no context of the app's own IonApp go there: the hooks that mount
// React content (useIonModal, useIonPopover) stay. So does the loading overlay, which the
// first screen asks for: an instance of its own would carry a second copy of the overlay
// code that the entry holds anyway.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const PREFIX = 'virtual:ionic-component/';
const RESOLVED = '\0ionic-component:';
const OVERLAYS = 'virtual:ionic-overlays/';
const OVERLAYS_RESOLVED = '\0ionic-overlays-';
const OVERLAY_GROUPS: Readonly<Record<string, string>> = {
  IonAlert: 'dialogs',
  IonPopover: 'dialogs',
  IonToast: 'dialogs',
  // The sheets of words from a photo, with the dialog they open: they come with it alone.
  IonActionSheet: 'sheets',
  IonModal: 'sheets',
  useIonAlert: 'dialogs',
  useIonToast: 'dialogs',
  useIonActionSheet: 'dialogs',
};
const IMPORT_FROM_IONIC = /import\s*\{([^}]*)\}\s*from\s*(['"])@ionic\/react\2;?/g;

const INDEX = join('dist', 'index.js');
const RUNTIME_IMPORT = "import { createComponent } from '@stencil/react-output-target/runtime';";

/** What the build makes of @ionic/react: its package folder and the version installed there. */
export interface IonicPackage {
  dir: string;
  version: string;
}

/** @ionic/react as found in `dir`, by default the installed one. */
export function ionicPackage(dir = dirname(createRequire(import.meta.url).resolve('@ionic/react/package.json'))): IonicPackage {
  const { version } = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { version?: string };
  return { dir, version: version ?? '(no version)' };
}

/**
 * The plugin reads @ionic/react's built index with patterns of its present layout: a newer
 * release that lays it out otherwise stops the build, naming what is missing, instead of
 * quietly putting every component back into the entry chunk.
 */
function mismatch(ionic: IonicPackage, what: string): Error {
  return new Error(`ionic-per-component: @ionic/react ${ionic.version}: the built index (${join(ionic.dir, INDEX)}) ${what}`);
}

export function readIonicIndex(ionic: IonicPackage): string {
  try {
    return readFileSync(join(ionic.dir, INDEX), 'utf8');
  } catch {
    throw mismatch(ionic, 'cannot be read');
  }
}

/** Name → module source, for every wrapper that @ionic/react makes with a plain `createComponent`. */
export function plainWrappers(indexSource: string, ionic: IonicPackage): Map<string, string> {
  if (!indexSource.includes(RUNTIME_IMPORT)) throw mismatch(ionic, `no longer has ${RUNTIME_IMPORT}`);
  const imports = indexSource.split('\n').filter((line) => line.startsWith('import {') && line.includes('@ionic/core/components/'));
  const wrappers = new Map<string, string>();
  const definition = /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n([\s\S]*?)\n\}\);$/gm;
  for (const [, name, body] of indexSource.matchAll(definition)) {
    const elementClass = /elementClass: ([\w$]+),/.exec(body)?.[1];
    const define = /defineCustomElement: ([\w$]+)(?![\w$])/.exec(body)?.[1];
    if (!elementClass || !define) throw mismatch(ionic, `no longer names the elementClass and defineCustomElement of ${name} as before`);
    const source = imports.find((line) => line.includes(` as ${elementClass},`) && line.includes(` as ${define} }`));
    if (!source) throw mismatch(ionic, `no longer imports ${name}'s ${elementClass} and ${define} from @ionic/core/components/ in one line`);
    wrappers.set(
      name,
      ["import React from 'react';", RUNTIME_IMPORT, source, `export const ${name} = /*@__PURE__*/ createComponent({\n${body}\n});`, ''].join('\n'),
    );
  }
  // Every call must have been read: one the pattern missed would stay in the entry chunk.
  const calls = indexSource.match(/\bcreateComponent\(\{/g)?.length ?? 0;
  if (wrappers.size === 0 || wrappers.size !== calls) {
    throw mismatch(ionic, `no longer has its ${calls} createComponent({...}) wrappers as "const IonName = /*@__PURE__*/ createComponent({" blocks (${wrappers.size} read)`);
  }
  return wrappers;
}

/** `source` with its imports of plain wrappers from @ionic/react pointed at their own modules. */
function splitIonicImports(source: string, wrappers: ReadonlyMap<string, string>, overlays: boolean): string {
  return source.replace(IMPORT_FROM_IONIC, (statement: string, list: string) => {
    const kept: string[] = [];
    const own: string[] = [];
    for (const raw of list.split(',')) {
      const specifier = raw.trim();
      if (!specifier) continue;
      const [imported, local = imported] = specifier.split(/\s+as\s+/);
      const named = `${imported}${local === imported ? '' : ' as ' + local}`;
      if (specifier.startsWith('type ')) {
        kept.push(specifier);
      } else if (wrappers.has(imported)) {
        own.push(`import { ${named} } from '${PREFIX}${imported}';`);
      } else if (overlays && Object.hasOwn(OVERLAY_GROUPS, imported)) {
        own.push(`import { ${named} } from '${OVERLAYS}${OVERLAY_GROUPS[imported]}';`);
      } else {
        kept.push(specifier);
      }
    }
    if (own.length === 0) return statement;
    return [...(kept.length ? [`import { ${kept.join(', ')} } from '@ionic/react';`] : []), ...own].join(' ');
  });
}

/**
 * @ionic/react's index as the overlays' instance of it: its top-level constructions (contexts,
 * the wrappers of the outlet, the tabs, the icon) marked pure, so that only the overlays
 * asked for and what they use are kept.
 */
export function overlaySource(index: string, ionic: IonicPackage): string {
  // The copy is served from a virtual module, where the index's own files could not be found.
  const relative = /^import [^;]*? from '\.{1,2}\/[^']*';/m.exec(index);
  if (relative) throw mismatch(ionic, `now imports a file of its own (${relative[0]}), which its overlays' copy cannot reach`);
  const exported = new Set(/^export \{([^}]*)\};$/m.exec(index)?.[1].split(',').map((name) => name.trim()));
  const missing = Object.keys(OVERLAY_GROUPS).filter((name) => !exported.has(name));
  if (missing.length) throw mismatch(ionic, `no longer exports ${missing.join(', ')} in its "export { ... };" line`);
  let marked = 0;
  const source = index
    .replace(/\n\/\/# sourceMappingURL=\S+\s*$/, '\n')
    .replace(/^((?:const|let|var) [\w$]+ = )(?!\/\*@__PURE__\*\/)([\w$.]+\()/gm, (_all, head: string, call: string) => {
      marked++;
      return `${head}/*@__PURE__*/ ${call}`;
    });
  // Unmarked, the contexts and wrappers would come along with every overlay; the overlays'
  // nesting context is the one they all share.
  if (marked === 0 || !source.includes('\nconst NestedOverlayContext = /*@__PURE__*/ React.createContext(')) {
    throw mismatch(ionic, 'no longer makes NestedOverlayContext as a top-level "const NestedOverlayContext = React.createContext(...)"');
  }
  return source;
}

export function ionicPerComponent(ionic: IonicPackage = ionicPackage()): Plugin {
  let wrappers: Map<string, string> | undefined;
  let overlays: string | undefined;
  // Tests mock and inspect @ionic/react itself: only a build splits the overlays off.
  let building = false;
  const load = () => (wrappers ??= plainWrappers(readIonicIndex(ionic), ionic));
  return {
    name: 'quillmoor:ionic-per-component',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build';
    },
    resolveId(id) {
      if (id.startsWith(OVERLAYS)) return { id: `${OVERLAYS_RESOLVED}${id.slice(OVERLAYS.length)}.js`, moduleSideEffects: false };
      return id.startsWith(PREFIX) ? RESOLVED + id.slice(PREFIX.length) : null;
    },
    load(id) {
      if (id.startsWith(OVERLAYS_RESOLVED)) return (overlays ??= overlaySource(readIonicIndex(ionic), ionic));
      return id.startsWith(RESOLVED) ? load().get(id.slice(RESOLVED.length)) : null;
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || id.startsWith('\0') || !/\.[jt]sx?$/.test(id) || !code.includes('@ionic/react')) return null;
      const split = splitIonicImports(code, load(), building);
      return split === code ? null : { code: split, map: null };
    },
  };
}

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
  IonActionSheet: 'dialogs',
  useIonAlert: 'dialogs',
  useIonToast: 'dialogs',
  useIonActionSheet: 'dialogs',
};
const IMPORT_FROM_IONIC = /import\s*\{([^}]*)\}\s*from\s*(['"])@ionic\/react\2;?/g;

/** Name → module source, for every wrapper that @ionic/react makes with a plain `createComponent`. */
function plainWrappers(indexSource: string): Map<string, string> {
  const imports = indexSource.split('\n').filter((line) => line.startsWith('import {') && line.includes('@ionic/core/components/'));
  const wrappers = new Map<string, string>();
  const definition = /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n([\s\S]*?)\n\}\);$/gm;
  for (const [, name, body] of indexSource.matchAll(definition)) {
    const elementClass = /elementClass: ([\w$]+),/.exec(body)?.[1];
    const define = /defineCustomElement: ([\w$]+)\b/.exec(body)?.[1];
    const source = imports.find((line) => line.includes(` as ${elementClass},`) && line.includes(` as ${define} }`));
    if (!elementClass || !define || !source) continue;
    wrappers.set(
      name,
      [
        "import React from 'react';",
        "import { createComponent } from '@stencil/react-output-target/runtime';",
        source,
        `export const ${name} = /*@__PURE__*/ createComponent({\n${body}\n});`,
        '',
      ].join('\n'),
    );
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
function overlaySource(index: string): string {
  return index
    .replace(/\n\/\/# sourceMappingURL=\S+\s*$/, '\n')
    .replace(/^((?:const|let|var) [\w$]+ = )(?!\/\*@__PURE__\*\/)([\w$.]+\()/gm, '$1/*@__PURE__*/ $2');
}

function ionicIndex(): string {
  const require = createRequire(import.meta.url);
  return join(dirname(require.resolve('@ionic/react/package.json')), 'dist', 'index.js');
}

export function ionicPerComponent(): Plugin {
  let wrappers: Map<string, string> | undefined;
  // Tests mock and inspect @ionic/react itself: only a build splits the overlays off.
  let building = false;
  const load = () => {
    if (!wrappers) {
      const index = ionicIndex();
      wrappers = plainWrappers(readFileSync(index, 'utf8'));
      // A new @ionic/react that makes its wrappers otherwise must not pass unnoticed.
      if (wrappers.size === 0) throw new Error(`No component wrappers found in ${index}`);
    }
    return wrappers;
  };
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
      if (id.startsWith(OVERLAYS_RESOLVED)) return overlaySource(readFileSync(ionicIndex(), 'utf8'));
      return id.startsWith(RESOLVED) ? load().get(id.slice(RESOLVED.length)) : null;
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || id.startsWith('\0') || !/\.[jt]sx?$/.test(id) || !code.includes('@ionic/react')) return null;
      const split = splitIonicImports(code, load(), building);
      return split === code ? null : { code: split, map: null };
    },
  };
}

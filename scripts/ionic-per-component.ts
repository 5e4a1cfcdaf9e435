// @ionic/react makes all its component wrappers in one module, so whichever chunk holds that
// module holds the wrapper (and the ion-* element) of every component any screen uses:
// a screen loaded on demand would still put its form fields into the entry chunk. This
// plugin serves each plain wrapper (a `createComponent` call in @ionic/react's index) as a
// module of its own, a verbatim copy of that call, and points the app's imports of it there;
// everything else still comes from @ionic/react.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const PREFIX = 'virtual:ionic-component/';
const RESOLVED = '\0ionic-component:';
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
function splitIonicImports(source: string, wrappers: ReadonlyMap<string, string>): string {
  return source.replace(IMPORT_FROM_IONIC, (statement: string, list: string) => {
    const kept: string[] = [];
    const own: string[] = [];
    for (const raw of list.split(',')) {
      const specifier = raw.trim();
      if (!specifier) continue;
      const [imported, local = imported] = specifier.split(/\s+as\s+/);
      if (wrappers.has(imported) && !specifier.startsWith('type ')) {
        own.push(`import { ${imported}${local === imported ? '' : ' as ' + local} } from '${PREFIX}${imported}';`);
      } else {
        kept.push(specifier);
      }
    }
    if (own.length === 0) return statement;
    return [...(kept.length ? [`import { ${kept.join(', ')} } from '@ionic/react';`] : []), ...own].join(' ');
  });
}

export function ionicPerComponent(): Plugin {
  let wrappers: Map<string, string> | undefined;
  const load = () => {
    if (!wrappers) {
      const require = createRequire(import.meta.url);
      const index = join(dirname(require.resolve('@ionic/react/package.json')), 'dist', 'index.js');
      wrappers = plainWrappers(readFileSync(index, 'utf8'));
      // A new @ionic/react that makes its wrappers otherwise must not pass unnoticed.
      if (wrappers.size === 0) throw new Error(`No component wrappers found in ${index}`);
    }
    return wrappers;
  };
  return {
    name: 'quillmoor:ionic-per-component',
    enforce: 'pre',
    resolveId(id) {
      return id.startsWith(PREFIX) ? RESOLVED + id.slice(PREFIX.length) : null;
    },
    load(id) {
      return id.startsWith(RESOLVED) ? load().get(id.slice(RESOLVED.length)) : null;
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || id.startsWith('\0') || !/\.[jt]sx?$/.test(id) || !code.includes('@ionic/react')) return null;
      const split = splitIonicImports(code, load());
      return split === code ? null : { code: split, map: null };
    },
  };
}

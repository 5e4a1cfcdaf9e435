// Vite 8's bundler ignores the `"sideEffects": false` that @ionic/core/components declares in
// its own package.json (a nested one, not the package's root), so every ion-* module that
// @ionic/react's index names would stay in the bundle. Marking them here lets the build keep
// only the components a chunk actually renders.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const SIDE_EFFECT_FREE = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/;

/** The folder of the installed @ionic/core. */
function installedIonicCore(): string {
  return dirname(createRequire(import.meta.url).resolve('@ionic/core/package.json'));
}

/**
 * Stops the build unless @ionic/core (in `dir`) still declares its components free of side
 * effects: marking modules that have them would drop code the app needs, without an error.
 */
function versionIn(dir: string): string {
  return (JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { version?: string }).version ?? '(no version)';
}

export function checkIonicComponents(dir: string = installedIonicCore()): void {
  const version = versionIn(dir);
  const manifest = join(dir, 'components', 'package.json');
  let declared: unknown;
  try {
    declared = (JSON.parse(readFileSync(manifest, 'utf8')) as { sideEffects?: unknown }).sideEffects;
  } catch {
    throw new Error(`side-effect-free: @ionic/core ${version}: ${manifest} cannot be read; its components are no longer where the build marks them`);
  }
  if (declared !== false) {
    throw new Error(`side-effect-free: @ionic/core ${version}: ${manifest} no longer declares "sideEffects": false (it has ${JSON.stringify(declared)})`);
  }
}

export function sideEffectFree(pattern: RegExp = SIDE_EFFECT_FREE): Plugin {
  let building = false;
  let marked = 0;
  return {
    name: 'quillmoor:side-effect-free',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build';
    },
    buildStart() {
      marked = 0;
      if (pattern === SIDE_EFFECT_FREE) checkIonicComponents();
    },
    async resolveId(source, importer, options) {
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved || resolved.external || !pattern.test(resolved.id)) return null;
      marked++;
      return { ...resolved, moduleSideEffects: false };
    },
    buildEnd(error) {
      // A build that marked nothing means the modules moved, and the bundle quietly grew.
      if (building && !error && marked === 0) {
        const dir = installedIonicCore();
        throw new Error(`side-effect-free: @ionic/core ${versionIn(dir)}: no module under ${join(dir, 'components')} matched ${pattern} in this build; its components have moved`);
      }
    },
  };
}

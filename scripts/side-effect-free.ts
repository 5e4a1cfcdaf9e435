// Vite 8's bundler ignores the `"sideEffects": false` that @ionic/core/components declares in
// its own package.json (a nested one, not the package's root), so every ion-* module that
// @ionic/react's index names would stay in the bundle. Marking them here lets the build keep
// only the components a chunk actually renders.
import type { Plugin } from 'vite';

const SIDE_EFFECT_FREE = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/;

export function sideEffectFree(pattern: RegExp = SIDE_EFFECT_FREE): Plugin {
  return {
    name: 'quillmoor:side-effect-free',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved || resolved.external || !pattern.test(resolved.id)) return null;
      return { ...resolved, moduleSideEffects: false };
    },
  };
}

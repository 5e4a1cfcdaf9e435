// A feature's public module (src/<feature>/index.ts) only names what the other features may
// take. Left as a module with side effects, importing one name from it would run, and so
// bundle, every module it names: the settings page's speech popover would bring the list
// page's run history and the runs' styles with it. Marked free of side effects, a name brings
// its own module alone, so the chunks stay as they were before the public modules.
import type { Plugin } from 'vite';

const FEATURE_FACADE = /[\\/]src[\\/](dictation|library|account|periphery)[\\/]index\.ts$/;

export function featureFacades(pattern: RegExp = FEATURE_FACADE): Plugin {
  return {
    name: 'quillmoor:feature-facades',
    transform(_code, id) {
      return pattern.test(id) ? { moduleSideEffects: false } : null;
    },
  };
}

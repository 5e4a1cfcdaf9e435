// @vitest-environment node
import type { Plugin } from 'vite';
import { featureFacades } from './feature-facades';

function marks(plugin: Plugin, id: string): unknown {
  // Vite also allows an object with a handler here; the cast holds only while the plugin defines a
  // bare function that uses no plugin context.
  const transform = plugin.transform as (code: string, id: string) => unknown;
  return transform.call({}, 'export {};', id);
}

describe('featureFacades', () => {
  it.each([
    ['/app/src/dictation/index.ts', true],
    ['C:\\app\\src\\periphery\\index.ts', true],
    ['/app/src/library/index.ts', true],
    ['/app/src/dictation/SpeechPopover.tsx', false],
    ['/app/src/library/hooks/index.ts', false],
    ['/app/src/app/index.ts', false],
  ])('%s is marked free of side effects: %s', (id, marked) => {
    expect(marks(featureFacades(), id)).toEqual(marked ? { moduleSideEffects: false } : null);
  });
});

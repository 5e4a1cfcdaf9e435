// @vitest-environment node
// Each rule of the lint config proven once: a forbidden import (or call) in a probe must be
// reported by the rule that forbids it, and its allowed counterpart must pass. Probes are
// linted as text under the path they stand for, so no probe file sits in the tree.
import { ESLint, type Linter } from 'eslint';
import importX from 'eslint-plugin-import-x';
import { describe, expect, it } from 'vitest';

/**
 * The last element decides the check: a rule id must be among the reports, while null asks for no
 * report at all, from that rule or another. The path need not exist on disk; it only selects which
 * config blocks apply and where relative imports start from.
 */
type Probe = [name: string, filePath: string, code: string, rule: string | null];

/**
 * Rules switched off for the untyped linter. A rule that needs type information throws when the
 * parser has no project, so one newly enabled in the config for these paths has to be listed here
 * too, or the layer probes would end in that error instead of a report.
 */
const typedRules = ['@typescript-eslint/no-floating-promises', '@typescript-eslint/no-misused-promises', 'quillmoor/ionic-text'];

// The layer rules need no types: the probes are parsed alone.
const untyped = new ESLint({
  cwd: process.cwd(),
  overrideConfig: [
    {
      files: ['**/*.{ts,tsx}'],
      languageOptions: { parserOptions: { projectService: false, project: null } },
      rules: Object.fromEntries(typedRules.map((rule) => [rule, 'off'])),
    },
  ],
});

// Probes of the type-aware rules stand in the default project.
const typed = new ESLint({
  cwd: process.cwd(),
  overrideConfig: [
    {
      files: ['src/**/*.{ts,tsx}'],
      languageOptions: { parserOptions: { projectService: { allowDefaultProject: ['src/*/lintProbe*.ts'] } } },
    },
  ],
});

/**
 * Lints the text as if it were the file at that path and gives the rule ids in message order,
 * repeats included. Severity is not looked at, so a warning counts like an error.
 */
async function rulesReported(eslint: ESLint, filePath: string, code: string): Promise<(string | null)[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // A probe that does not parse yields one fatal message and no rule runs. Throwing shows the
  // parser's own words, where the expectations below would only show a null among the ids.
  const fatal = result.messages.find((message) => message.fatal);
  if (fatal) throw new Error(`${filePath}: ${fatal.message}`);
  // The id is null for a message no rule made, such as one about an unused disable directive; that
  // also fails a probe expected to pass.
  return result.messages.map((message) => message.ruleId);
}

/**
 * Many cases come in pairs that differ in one thing. The import of embedded/db is reported from
 * src/library/Probe.tsx but passes from src/test/probe.ts. Specifiers resolve from the probe's
 * path, so '../platform/device/share' in src/account/probe.ts means src/platform/device/share. The
 * path rule skips an import it cannot resolve, so these targets must be real modules: when one
 * moves, its forbidden probe stops being reported and fails, and the specifier has to follow.
 */
const layers: Probe[] = [
  ['a screen imports an adapter', 'src/library/Probe.tsx', "export { createEmbeddedDb } from '../platform/backend/embedded/db';", 'import-x/no-restricted-paths'],
  ['a screen imports an adapter by import()', 'src/library/Probe.tsx', "export const load = () => import('../platform/backend/firebase');", 'import-x/no-restricted-paths'],
  ['a screen imports a device adapter', 'src/account/probe.ts', "export { createShare } from '../platform/device/share';", 'import-x/no-restricted-paths'],
  ['a screen imports a device port', 'src/account/probe.ts', "export type { Device } from '../platform/device/ports';", null],
  ['a test file imports an adapter', 'src/library/Probe.test.tsx', "export { createEmbeddedDb } from '../platform/backend/embedded/db';", 'import-x/no-restricted-paths'],
  ['test support imports an adapter', 'src/test/probe.ts', "export { createEmbeddedDb } from '../platform/backend/embedded/db';", null],
  ['the data layer imports an adapter', 'src/data/probe.ts', "export { createDevice } from '../platform/device/createDevice';", 'import-x/no-restricted-paths'],
  ['the composition root imports an adapter', 'src/data/services.ts', "export { createDevice } from '../platform/device/createDevice';", null],
  ['program start imports an adapter', 'src/main.tsx', "export { createDevice } from './platform/device/createDevice';", 'import-x/no-restricted-paths'],
  ['platform/ imports the data layer', 'src/platform/backend/probe.ts', "export { COLLECTION } from '../../data/queries';", 'import-x/no-restricted-paths'],
  ['platform/ imports model/', 'src/platform/backend/probe.ts', "export { toFailure } from '../../model/failure';", null],
  ['model/ imports the store', 'src/model/probe.ts', "export type { RootState } from '../store/store';", 'import-x/no-restricted-paths'],
  ['the store imports a screen', 'src/store/probe.ts', "export { LikeBar } from '../library/LikeBar';", 'import-x/no-restricted-paths'],
  ['the data layer imports the store', 'src/data/probe.ts', "export { makeStore } from '../store/store';", 'import-x/no-restricted-paths'],
  ['a screen imports the root of the app', 'src/dictation/Probe.tsx', "export { AppRoutes } from '../app/routes';", 'import-x/no-restricted-paths'],
  ['a screen imports the frame', 'src/dictation/Probe.tsx', "export { PageHeader } from '../app/frame/PageHeader';", null],
  ['a feature imports an inner file of another', 'src/library/Probe.tsx', "export { SpeechPopover } from '../dictation/SpeechPopover';", 'import-x/no-restricted-paths'],
  ['a feature imports an inner screen of another by import()', 'src/library/probe.ts', "export const load = () => import('../dictation/DictationRun');", 'import-x/no-restricted-paths'],
  ['a feature imports an inner type of another', 'src/library/probe.ts', "export type { TrendPoint } from '../dictation/runHistory';", 'import-x/no-restricted-paths'],
  ['a feature imports an inner file of a third', 'src/account/Probe.tsx', "export { InterstitialButton } from '../periphery/InterstitialButton';", 'import-x/no-restricted-paths'],
  ['a test file imports an inner file of another feature', 'src/library/Probe.test.tsx', "export { SpeechPopover } from '../dictation/SpeechPopover';", 'import-x/no-restricted-paths'],
  ['a feature imports the public module of another', 'src/account/Probe.tsx', "export { SpeechPopover } from '../dictation';", null],
  ['a feature imports another public module by its file', 'src/dictation/Probe.tsx', "export { InterstitialButton } from '../periphery/index';", null],
  ['a feature imports its own inner files', 'src/dictation/Probe.tsx', "export { SpeechPopover } from './SpeechPopover';\nexport const load = () => import('./DictationRun');", null],
  ['a feature wears the stylesheet shared with it', 'src/library/Probe.tsx', "import '../dictation/dictation.css';", null],
  ['a feature wears a stylesheet of another', 'src/library/Probe.tsx', "import '../periphery/periphery.css';", 'import-x/no-restricted-paths'],
  ['a nested folder imports its own feature', 'src/library/collections/probe.ts', "export { goBack } from '../navigation';", null],
  ['a screen imports an SDK', 'src/library/probe.ts', "export { getFirestore } from 'firebase/firestore';", 'no-restricted-imports'],
  ['a component imports an SDK', 'src/library/Probe.tsx', "export { Share } from '@capacitor/share';", '@typescript-eslint/no-restricted-imports'],
  ['a component imports a live query', 'src/library/Probe.tsx', "export { useLiveQuery } from '../data/liveQuery';", '@typescript-eslint/no-restricted-imports'],
  ['a component imports a type of the repository', 'src/library/Probe.tsx', "export type { Repository } from '../data/repository';", null],
  ['a screen writes to the console', 'src/library/probe.ts', "console.log('x');", 'no-console'],
  ['a slice writes to the console', 'src/store/probe.ts', "console.warn('x');", 'no-console'],
  ['an adapter writes to the console', 'src/platform/backend/embedded/probe.ts', "console.error('x');", 'no-console'],
  ['the data layer writes to the console', 'src/data/probe.ts', "console.debug('x');", 'no-console'],
  ['program start writes to the console', 'src/main.tsx', "console.error('x');", 'no-console'],
  ['a platform test reads the recording logger', 'src/platform/backend/probe.test.ts', "export { recordingLogger } from '../../test/logger';", null],
  ['a platform test imports other test support', 'src/platform/backend/probe.test.ts', "export { testServices } from '../../test/renderWithProviders';", 'import-x/no-restricted-paths'],
  ['platform/ imports test support', 'src/platform/backend/probe.ts', "export { recordingLogger } from '../../test/logger';", 'import-x/no-restricted-paths'],
  [
    'a component takes the database from the services',
    'src/library/Probe.tsx',
    "import { useServices } from '../data/ServicesContext';\nexport function Probe() {\n  const { db } = useServices();\n  return <span>{db.makeId('x')}</span>;\n}",
    'no-restricted-syntax',
  ],
  [
    'a hook takes the database from the services',
    'src/library/hooks/useProbe.ts',
    "import { useServices } from '../../data/ServicesContext';\nexport function useProbe() {\n  const { db } = useServices();\n  return db;\n}",
    null,
  ],
];

const typeAware: Probe[] = [
  ['a promise left floating', 'src/library/lintProbe.ts', 'export async function f() {\n  return 1;\n}\nf();', '@typescript-eslint/no-floating-promises'],
  ['a promise marked as left', 'src/library/lintProbe.ts', 'export async function f() {\n  return 1;\n}\nvoid f();', null],
  ['a promise taken for a condition', 'src/library/lintProbe.ts', 'export async function f() {\n  return 1;\n}\nexport const g = () => (f() ? 1 : 2);', '@typescript-eslint/no-misused-promises'],
];

describe('the lint config', () => {
  // The title takes the first two elements, name and path. The long timeout leaves room for the
  // first lint, which loads the config and its plugins.
  it.each(layers)('%s: %s', async (_name, filePath, code, rule) => {
    // The final newline keeps a rule about line ends from adding a report to a probe that should
    // pass.
    const reported = await rulesReported(untyped, filePath, code + '\n');
    // An allowed probe has to be clear of every active rule, so its code must also satisfy rules
    // it is not about. A forbidden one may collect other reports beside the expected one.
    if (rule === null) expect(reported).toEqual([]);
    else expect(reported).toContain(rule);
  }, 60_000);

  // Same check through the linter with type information, which has to build a TypeScript program
  // before its rules can answer.
  it.each(typeAware)('%s: %s', async (_name, filePath, code, rule) => {
    const reported = await rulesReported(typed, filePath, code + '\n');
    if (rule === null) expect(reported).toEqual([]);
    else expect(reported).toContain(rule);
  }, 60_000);

  // A text probe cannot show a cycle: the rule follows imports into other files, so both have to
  // exist on disk.
  it('reports an import cycle', async () => {
    // The project's own cycle rule and resolver, applied to two files that import each other.
    const project = (await untyped.calculateConfigForFile('src/model/vocabulary.ts')) as {
      /**
       * Severity and options are handed on unchanged, so turning the cycle rule off in the project
       * makes this test fail.
       */
      rules: Record<string, Linter.RuleEntry>;
      /**
       * The import resolver is configured here; an import that does not resolve is not followed,
       * and no cycle would be found.
       */
      settings: Record<string, unknown>;
    };
    // The project config still loads, with this block added after it. `ignore: false` lints the
    // fixtures even where an ignore pattern covers them.
    const cycles = new ESLint({
      cwd: process.cwd(),
      ignore: false,
      overrideConfig: [
        {
          files: ['lint/fixtures/**/*.ts'],
          plugins: { 'import-x': importX },
          settings: project.settings,
          rules: { 'import-x/no-cycle': project.rules['import-x/no-cycle'] },
        },
      ],
    });
    // Only the first file is linted; the second is reached through its import. A missing fixture
    // makes lintFiles throw.
    const [result] = await cycles.lintFiles(['lint/fixtures/cycle/first.ts']);
    // Other rules may report on the fixture as well without failing the test.
    expect(result.messages.map((message) => message.ruleId)).toContain('import-x/no-cycle');
  }, 60_000);
});

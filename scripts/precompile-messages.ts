// The message catalogues go into the build already parsed: each text as the message syntax
// tree react-intl would make of it at run time, compiled by formatjs's own command line
// (`formatjs compile --ast`). The app then ships without the message parser (its no-parser
// entry stands in), and the first screen parses nothing.
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';
import type { Plugin } from 'vite';

const CATALOGUE = /[\\/]src[\\/]i18n[\\/](en|zhHant|zhHans)\.ts$/;

const require = createRequire(import.meta.url);

const cli = (() => {
  const manifest = require.resolve('@formatjs/cli/package.json');
  const { version, bin } = JSON.parse(readFileSync(manifest, 'utf8')) as { version: string; bin?: Record<string, string> };
  if (typeof bin?.formatjs !== 'string') throw new Error(`precompile-messages: @formatjs/cli ${version}: its package.json no longer names a formatjs command`);
  return { version, bin: join(dirname(manifest), bin.formatjs) };
})();

const run = promisify(execFile);

interface Run {
  ok: boolean;
  stdout: string;
  stderr: string;
}

/** `formatjs compile --ast` over `messages` (id → text), written as a flat JSON file. */
async function formatjsCompile(messages: Record<string, string>, skipErrors: boolean): Promise<Run> {
  const dir = await mkdtemp(join(tmpdir(), 'quillmoor-messages-'));
  try {
    const input = join(dir, 'messages.json');
    await writeFile(input, JSON.stringify(messages));
    const args = [cli.bin, 'compile', '--format', 'simple', '--ast', ...(skipErrors ? ['--skip-errors'] : []), input];
    try {
      const { stdout } = await run(process.execPath, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
      return { ok: true, stdout, stderr: '' };
    } catch (failure) {
      const { stdout, stderr } = failure as { stdout?: string; stderr?: string };
      return { ok: false, stdout: stdout ?? '', stderr: stderr || String(failure) };
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** formatjs's reason for refusing one message: the first line of what it printed. */
async function reason(id: string, text: string): Promise<string> {
  const { stderr } = await formatjsCompile({ [id]: text }, false);
  const line = stderr.split('\n').find((candidate) => candidate.trim() !== '') ?? 'refused';
  return line.replace(/^Error:\s*/, '').trim();
}

/** Every text of `catalogue` parsed by formatjs, in the catalogue's order of ids. */
async function compiledCatalogue(catalogue: Record<string, string>, file: string): Promise<Record<string, unknown>> {
  const result = await formatjsCompile(catalogue, true);
  let compiled: Record<string, unknown>;
  try {
    if (!result.ok) throw new Error(result.stderr.trim());
    compiled = JSON.parse(result.stdout) as Record<string, unknown>;
  } catch (failure) {
    const detail = failure instanceof Error ? failure.message : String(failure);
    throw new Error(`precompile-messages: @formatjs/cli ${cli.version}: formatjs compile of ${file} gave no compiled catalogue: ${detail}`);
  }
  // With --skip-errors formatjs leaves out the messages it refused; name each of them.
  const refused = Object.keys(catalogue).filter((id) => !Object.hasOwn(compiled, id));
  if (refused.length) {
    const reasons = await Promise.all(refused.map((id) => reason(id, catalogue[id])));
    throw new Error(refused.map((id, i) => `${file}: message ${id} cannot be parsed: ${reasons[i]}`).join('\n'));
  }
  return Object.fromEntries(Object.keys(catalogue).map((id) => [id, compiled[id]]));
}

/** The module source of `catalogues` (export name → message id → text) with every text parsed. */
export async function compiledCatalogues(catalogues: Record<string, unknown>, file = 'catalogue'): Promise<string> {
  const out: string[] = [];
  for (const [name, catalogue] of Object.entries(catalogues)) {
    if (!catalogue || typeof catalogue !== 'object' || Array.isArray(catalogue)) {
      throw new Error(`${file}: export ${name} is not a message catalogue`);
    }
    for (const [id, text] of Object.entries(catalogue)) {
      if (typeof text !== 'string') throw new Error(`${file}: message ${id} is not a text`);
    }
    out.push(`export const ${name} = ${JSON.stringify(await compiledCatalogue(catalogue as Record<string, string>, file))};`);
  }
  return out.join('\n') + '\n';
}

export function precompileMessages(): Plugin {
  return {
    name: 'quillmoor:precompile-messages',
    apply: 'build',
    enforce: 'post',
    config: () => ({
      resolve: {
        alias: [{ find: /^@formatjs\/icu-messageformat-parser$/, replacement: require.resolve('@formatjs/icu-messageformat-parser/no-parser.js') }],
      },
    }),
    async transform(code, id) {
      if (!CATALOGUE.test(id)) return null;
      // By now the catalogue is plain JavaScript without imports: its values are what it exports.
      const catalogues = (await import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`)) as Record<string, unknown>;
      return { code: await compiledCatalogues(catalogues, id), map: null };
    },
  };
}

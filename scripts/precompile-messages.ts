// The message catalogues go into the build already parsed: each text as the message syntax
// tree react-intl would make of it at run time. The app then ships without the message
// parser (its no-parser entry stands in), and the first screen parses nothing.
import { parse } from '@formatjs/icu-messageformat-parser';
import type { Plugin } from 'vite';

const CATALOGUE = /[\\/]src[\\/]i18n[\\/](en|zhHant|zhHans)\.ts$/;

/** The module source of `catalogues` (export name → message id → text) with every text parsed. */
export function compiledCatalogues(catalogues: Record<string, unknown>, file = 'catalogue'): string {
  const out: string[] = [];
  for (const [name, catalogue] of Object.entries(catalogues)) {
    if (!catalogue || typeof catalogue !== 'object' || Array.isArray(catalogue)) {
      throw new Error(`${file}: export ${name} is not a message catalogue`);
    }
    const compiled: Record<string, unknown> = {};
    for (const [id, text] of Object.entries(catalogue)) {
      if (typeof text !== 'string') throw new Error(`${file}: message ${id} is not a text`);
      try {
        compiled[id] = parse(text);
      } catch (failure) {
        throw new Error(`${file}: message ${id} cannot be parsed: ${failure instanceof Error ? failure.message : String(failure)}`);
      }
    }
    out.push(`export const ${name} = ${JSON.stringify(compiled)};`);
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
        alias: [{ find: /^@formatjs\/icu-messageformat-parser$/, replacement: '@formatjs/icu-messageformat-parser/no-parser.js' }],
      },
    }),
    async transform(code, id) {
      if (!CATALOGUE.test(id)) return null;
      // By now the catalogue is plain JavaScript without imports: its values are what it exports.
      const catalogues = (await import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`)) as Record<string, unknown>;
      return { code: compiledCatalogues(catalogues, id), map: null };
    },
  };
}

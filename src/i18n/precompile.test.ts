import { IntlMessageFormat } from 'intl-messageformat';
import { compiledCatalogues } from '../../scripts/precompile-messages';
import { en } from './en';
import { zhHans } from './zhHans';
import { zhHant } from './zhHant';

// Every placeholder any message names, with a value.
const values = new Proxy({} as Record<string, string>, { get: (_target, key) => `«${String(key)}»`, has: () => true });

describe('the catalogues compiled for the build', () => {
  it.each([
    ['en', en],
    ['zh-Hant', zhHant],
    ['zh-Hans', zhHans],
  ])('%s: every message formats as its text does', async (locale, catalogue) => {
    const source = await compiledCatalogues({ catalogue });
    // The data URL runs the generated source without writing a file; encoding keeps characters
    // such as # and % from breaking the URL.
    const { catalogue: compiled } = (await import(`data:text/javascript,${encodeURIComponent(source)}`)) as {
      catalogue: Record<string, ConstructorParameters<typeof IntlMessageFormat>[0]>;
    };
    expect(Object.keys(compiled)).toEqual(Object.keys(catalogue));
    for (const [id, text] of Object.entries(catalogue)) {
      const expected = new IntlMessageFormat(text, locale).format(values);
      expect(new IntlMessageFormat(compiled[id], locale).format(values), id).toEqual(expected);
    }
  });

  // The second row has two bad messages and expects both in one error, on separate lines, so
  // compiling must not stop at the first.
  it.each([
    [{ broken: { fine: 'Fine', id: 'Hello {name' } }, /^catalogue: message id cannot be parsed: .*EXPECT_ARGUMENT_CLOSING_BRACE/],
    [{ broken: { one: '{n, plural, one {a}}', two: '{n, select, x {a}' } }, /message one cannot be parsed: .+\n.*message two cannot be parsed: .+/],
    [{ numbers: { id: 5 } }, /message id is not a text/],
    [{ list: ['a'] }, /export list is not a message catalogue/],
  ])('refuses %j', async (catalogues, error) => {
    await expect(compiledCatalogues(catalogues as Record<string, unknown>)).rejects.toThrow(error);
  });
});

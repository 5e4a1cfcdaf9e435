// @vitest-environment node
import { appAdsText, policyPages, readPolicyValues } from '../../scripts/policy-pages';

/**
 * Reads and checks the variables before building the pages, so a test passes only those it cares
 * about and the rest count as unset.
 */
const pages = (env: Record<string, string>) => policyPages(readPolicyValues(env));

describe('the static pages of the web site', () => {
  it('carry the policy in English, traditional and simplified Chinese, each linking the others', () => {
    const all = pages({ VITE_CONTACT_EMAIL: 'hello@quillmoor.example' });
    // Sorting makes the order of generation irrelevant, while an extra or missing page still
    // fails.
    expect(Object.keys(all).sort()).toEqual(['policies/index.html', 'policies/zh-hans.html', 'policies/zh-hant.html']);
    expect(all['policies/index.html']).toContain('<html lang="en">');
    expect(all['policies/zh-hant.html']).toContain('<html lang="zh-Hant">');
    expect(all['policies/zh-hans.html']).toContain('<html lang="zh-Hans">');
    expect(all['policies/index.html']).toContain('<title>Quillmoor privacy policy</title>');
    expect(all['policies/zh-hant.html']).toContain('私隱政策');
    expect(all['policies/zh-hans.html']).toContain('隐私政策');
    expect(all['policies/index.html']).toContain('href="./zh-hant.html"');
    // A link to "./" leads to the folder itself, which serves index.html, the English page.
    expect(all['policies/zh-hans.html']).toContain('href="./"');
    for (const page of Object.values(all)) {
      expect(page).toContain('<a href="mailto:hello@quillmoor.example">hello@quillmoor.example</a>');
      // The service names stay untranslated, so the same words are expected in all three
      // languages.
      for (const provider of ['Google', 'Facebook', 'Apple', 'AdMob', 'Analytics', 'MyMemory']) expect(page).toContain(provider);
    }
  });

  it('leave the mail line out without a contact address', () => {
    for (const page of Object.values(pages({}))) {
      expect(page).not.toContain('mailto:');
      // The placeholder of the template has to go too; dropping only the link would leave {mail}
      // readable on the page.
      expect(page).not.toContain('{mail}');
    }
  });

  // The second address begins plausibly but carries a quote and tags that would end the href it is
  // written into. The third value has the form of an AdMob app id, not a publisher id. The last
  // has a space inside, unlike surrounding spaces, which are trimmed.
  it.each([
    ['VITE_CONTACT_EMAIL', 'not an address'],
    ['VITE_CONTACT_EMAIL', 'a@b.example"><script>alert(1)</script>'],
    ['VITE_ADMOB_PUBLISHER_ID', 'ca-app-pub-123~456'],
    ['VITE_ADMOB_PUBLISHER_ID', 'pub-12 34'],
  ])('refuse a malformed %s (%s) with what is wrong', (key, value) => {
    // The refusal comes from reading the values, so no page is built from a malformed one.
    expect(() => readPolicyValues({ [key]: value })).toThrow(key);
  });

  it('name the ad account in app-ads.txt, and make no file without one', () => {
    expect(appAdsText(readPolicyValues({ VITE_ADMOB_PUBLISHER_ID: ' pub-1234567890123456 ' }))).toBe(
      'google.com, pub-1234567890123456, DIRECT, f08c47fec0942fa0\n',
    );
    // The answer is undefined rather than an empty text, so a caller can tell "no file" from a
    // file without content.
    expect(appAdsText(readPolicyValues({}))).toBeUndefined();
  });
});

// @vitest-environment node
import { appAdsText, policyPages, readPolicyValues } from '../../scripts/policy-pages';

/**
 * Builds the privacy policy pages and the app-ads.txt text from made-up environments and checks
 * the resulting text. Values pass through readPolicyValues first, which rejects malformed ones,
 * and then go to the function that writes the pages or the ad file. Pages come back as a record
 * from file path to HTML, so nothing is written to disk. Each test builds its own, and they share
 * no state.
 */
const pages = (env: Record<string, string>) => policyPages(readPolicyValues(env));

describe('the static pages of the web site', () => {
  it('carry the policy in English, traditional and simplified Chinese, each linking the others', () => {
    const all = pages({ VITE_CONTACT_EMAIL: 'hello@quillmoor.example' });
    // Sorted, so the order in which the pages are built does not matter; a page added or dropped
    // does.
    expect(Object.keys(all).sort()).toEqual(['policies/index.html', 'policies/zh-hans.html', 'policies/zh-hant.html']);
    expect(all['policies/index.html']).toContain('<html lang="en">');
    expect(all['policies/zh-hant.html']).toContain('<html lang="zh-Hant">');
    expect(all['policies/zh-hans.html']).toContain('<html lang="zh-Hans">');
    expect(all['policies/index.html']).toContain('<title>Quillmoor privacy policy</title>');
    expect(all['policies/zh-hant.html']).toContain('私隱政策');
    expect(all['policies/zh-hans.html']).toContain('隐私政策');
    expect(all['policies/index.html']).toContain('href="./zh-hant.html"');
    // The English page is the folder's index.html, so its siblings reach it as ./ rather than by a
    // file name.
    expect(all['policies/zh-hans.html']).toContain('href="./"');
    for (const page of Object.values(all)) {
      expect(page).toContain('<a href="mailto:hello@quillmoor.example">hello@quillmoor.example</a>');
      // Product names stay in Latin letters in the Chinese pages too, so one list serves all three
      // languages.
      for (const provider of ['Google', 'Facebook', 'Apple', 'AdMob', 'Analytics', 'MyMemory']) expect(page).toContain(provider);
    }
  });

  // What the app does for a child audience, in each language, and nothing it does not do.
  it.each([
    [
      'policies/index.html',
      ['directed at children', 'under the age of consent', 'general audiences', 'not personalised', 'never asks for permission to track', 'Usage statistics are off until an adult', 'no user id and no advertising identifier', 'first ask an adult', 'nothing at all is sent anywhere'],
      ['asks for your permission first', 'may use your device&#39;s advertising identifier', "may use your device's advertising identifier", 'while you are signed in, your user id', 'played'],
    ],
    [
      'policies/zh-hant.html',
      ['針對兒童', '未達同意年齡', '適合所有觀眾', '非個人化', '從不徵求追蹤你的許可', '使用統計預設關閉', '不含姓名、電郵地址、使用者編號或廣告識別碼', '先請大人', '不會傳送任何資料到任何地方'],
      ['會先徵求你的許可', '可能會使用你裝置的廣告識別碼', '登入期間還附有你的使用者編號', '練習、建立'],
    ],
    [
      'policies/zh-hans.html',
      ['面向儿童', '未达同意年龄', '适合所有观众', '非个性化', '从不请求追踪你的许可', '使用统计默认关闭', '不含姓名、电子邮件地址、用户编号或广告标识符', '先请大人', '不会发送任何数据到任何地方'],
      ['会先征求你的许可', '可能会使用你设备的广告标识符', '登录期间还带有你的用户编号', '练习、创建'],
    ],
  ])('%s says how ads, usage statistics and outside links treat a child, and nothing the app does not do', (file, says, saysNot) => {
    // Built without any settings, so these statements must hold for an unconfigured site too. The
    // second argument of expect names the phrase in the failure message.
    const page = pages({})[file];
    for (const text of says) expect(page, text).toContain(text);
    // Wording that must stay out. For English one phrase is listed with both the escaped and the
    // plain apostrophe, so it is found whichever way the page writes it.
    for (const text of saysNot) expect(page, text).not.toContain(text);
  });

  it('leave the mail line out without a contact address', () => {
    for (const page of Object.values(pages({}))) {
      expect(page).not.toContain('mailto:');
      // Leaving out the address must take the whole line with it; the template's placeholder may
      // not show through.
      expect(page).not.toContain('{mail}');
    }
  });

  // The second address starts out well formed and goes on with markup, so a check of its beginning
  // alone would let it into the page. The first publisher id has the shape of an application id,
  // with a prefix and a tilde, which is a different value.
  it.each([
    ['VITE_CONTACT_EMAIL', 'not an address'],
    ['VITE_CONTACT_EMAIL', 'a@b.example"><script>alert(1)</script>'],
    ['VITE_ADMOB_PUBLISHER_ID', 'ca-app-pub-123~456'],
    ['VITE_ADMOB_PUBLISHER_ID', 'pub-12 34'],
  ])('refuse a malformed %s (%s) with what is wrong', (key, value) => {
    expect(() => readPolicyValues({ [key]: value })).toThrow(key);
  });

  it('name the ad account in app-ads.txt, and make no file without one', () => {
    // The spaces around the id are trimmed before it is checked and written.
    expect(appAdsText(readPolicyValues({ VITE_ADMOB_PUBLISHER_ID: ' pub-1234567890123456 ' }))).toBe(
      'google.com, pub-1234567890123456, DIRECT, f08c47fec0942fa0\n',
    );
    // undefined, not an empty text, is how the caller learns that there is no file to write.
    expect(appAdsText(readPolicyValues({}))).toBeUndefined();
  });
});

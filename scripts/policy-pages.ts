// The static files of the web site that no screen draws: the privacy policy under /policies/
// in the three interface languages, and app-ads.txt naming the ad account. Both are made at
// build time (and served on the fly by the dev server) from the deployment values, so the
// contact address is the deployed one; a value left empty leaves its line or file out.
import type { Plugin } from 'vite';
import { loadEnv } from 'vite';

/**
 * Both values are trimmed strings, and an empty string means "not configured"; the functions below
 * test for that and not for undefined.
 */
export interface PolicyValues {
  /**
   * When empty, the pages print the contact sentence that names no address.
   */
  contactEmail: string;
  /** The AdMob publisher id, "pub-" and digits. */
  admobPublisherId: string;
}

const EMAIL = /^[^\s@<>"'&]+@[^\s@<>"'&]+\.[^\s@<>"'&]+$/;
/**
 * The whole value must match, so an id with anything before "pub-", such as an app id starting
 * "ca-app-pub-", is refused.
 */
const PUBLISHER = /^pub-\d{10,20}$/;

/** The build values these files use; a malformed one stops the build with what is wrong. */
export function readPolicyValues(env: Record<string, string | undefined>): PolicyValues {
  // A missing variable and one holding only spaces both become an empty string, so the checks
  // below treat them alike as not configured.
  const text = (key: string) => (env[key] ?? '').trim();
  const contactEmail = text('VITE_CONTACT_EMAIL');
  const admobPublisherId = text('VITE_ADMOB_PUBLISHER_ID');
  // Empty is allowed and skips the pattern; only a value that was given but is malformed throws.
  if (contactEmail !== '' && !EMAIL.test(contactEmail)) {
    throw new Error(`VITE_CONTACT_EMAIL must be one mail address, such as hello@quillmoor.example; got "${contactEmail}"`);
  }
  if (admobPublisherId !== '' && !PUBLISHER.test(admobPublisherId)) {
    throw new Error(`VITE_ADMOB_PUBLISHER_ID must be the AdMob publisher id, "pub-" and its digits; got "${admobPublisherId}"`);
  }
  return { contactEmail, admobPublisherId };
}

/** Google's certification authority id, the same for every AdMob account. */
const GOOGLE_CERTIFICATION_ID = 'f08c47fec0942fa0';

/** The app-ads.txt line of the account, or undefined when no account is configured. */
export function appAdsText(values: PolicyValues): string | undefined {
  // Undefined, not an empty string, tells the callers to produce no file at all.
  if (values.admobPublisherId === '') return undefined;
  // The four fields are the ad system's domain, the account there, the relationship and the
  // certification authority id, in the order the ads.txt format fixes.
  return `google.com, ${values.admobPublisherId}, DIRECT, ${GOOGLE_CERTIFICATION_ID}\n`;
}

/**
 * A piece of a page: heading, paragraph or list, told apart by which key is present. A new kind
 * needs its own branch in block(), where whatever has neither h nor p is taken for a list.
 */
type Block = { h: string } | { p: string } | { ul: string[] };

/**
 * One language's page as plain text. The strings are escaped when the page is built, so markup
 * written in them would show up literally.
 */
interface PolicyText {
  /**
   * The language tag for the page's lang attribute and for links to it; it must also be a key of
   * LANGUAGE_NAMES.
   */
  lang: string;
  /**
   * The file name under policies/. The name index.html is special: links to it are written as
   * "./", and the dev server answers /policies/ with it.
   */
  file: string;
  title: string;
  /**
   * The whole line as shown, date included; nothing computes it, so a change of the policy means
   * editing it in each language.
   */
  updated: string;
  /**
   * Not visible on the page: it becomes the aria-label of the links to the other languages.
   */
  languages: string;
  /**
   * The body in reading order. The contact section is not among these blocks, because its wording
   * depends on whether an address is configured.
   */
  blocks: Block[];
  /** The closing section; `{mail}` stands for the address. */
  contactHeading: string;
  /**
   * Must contain {mail} once: only the first occurrence is replaced, and without it the address
   * would not appear.
   */
  contactWithMail: string;
  contactWithoutMail: string;
}

/**
 * Each entry becomes one page and a link on the other pages, in this order. The entries carry the
 * same sections in the same sequence, so a change to one language has to be made in the others
 * too. The texts describe what the app stores and sends, and so must follow its behaviour.
 */
const POLICIES: PolicyText[] = [
  {
    lang: 'en',
    file: 'index.html',
    title: 'Quillmoor privacy policy',
    updated: 'Last updated: 24 December 2026',
    languages: 'Other languages',
    blocks: [
      { p: 'Quillmoor is an app and web site for practising dictation with your own vocabulary lists. This policy says what Quillmoor stores about you, where, why, and how you can have it deleted.' },
      { h: 'What is stored on your device' },
      { ul: [
        'Your settings: the interface language, whether questions are shuffled, whether the on-screen keyboard is used, and the speech volume, speed and pitch.',
        'The advertising switches that the app last received from its remote configuration.',
        'On the web site, the database client keeps a copy of the lists you have opened, so that the app keeps working offline.',
      ] },
      { h: 'What is stored in the cloud' },
      { ul: [
        'When you sign in: your name, e-mail address and profile picture address as given by the sign-in provider, your user id, and the time of your last sign-in.',
        'The vocabulary lists you create: their names, words, hints, descriptions, pictures, language, and whether they are private, shared by link or published. Published lists can be seen by every user; lists shared by link by everyone who has the link.',
        'Your likes and bookmarks, and the number of likes of each list.',
      ] },
      { p: 'Nothing is stored in the cloud while you use the app without signing in.' },
      { h: 'Signing in' },
      { p: 'You can sign in with Google, Facebook or Apple. Sign-in is handled by Firebase Authentication (Google); Quillmoor never sees your password. The provider tells Quillmoor your name, e-mail address and profile picture.' },
      { h: 'Advertising' },
      { p: 'In the phone apps Quillmoor shows advertisements from Google AdMob: a banner at the bottom of the screen and, at the end of some dictation runs, a full-screen advertisement. AdMob may use your device\'s advertising identifier and information about your device to choose advertisements and to count them. On iOS the app asks for your permission first, and without it advertisements are not personalised. The web site shows no advertisements.' },
      { h: 'Analytics' },
      { p: 'Quillmoor reports how the app is used to Google Analytics for Firebase: which screens are opened, which lists are viewed, played, created, liked or shared, errors, and your interface language. These reports carry a random app instance id and, while you are signed in, your user id. They are used only to improve the app.' },
      { h: 'Automatic hints' },
      { p: 'When you use "Auto Translate" in the editor, the words of your list are sent to the MyMemory translation service to be translated. Nothing else is sent.' },
      { h: 'How to delete your data' },
      { ul: [
        'Delete a list from its screen: the list, its likes and the bookmarks of it are removed.',
        'Remove a like or a bookmark by tapping it again.',
        'Settings and the offline copy on your device go when you uninstall the app or clear the web site\'s data in your browser.',
        'To have your profile and all your lists deleted, write to us at the address below; we delete them within 30 days.',
      ] },
      { h: 'Sharing with others' },
      { p: 'Quillmoor sells no personal data. Data is processed by Google (Firebase and AdMob), and by Facebook or Apple when you sign in with them, under their own privacy policies.' },
      { h: 'Changes' },
      { p: 'When this policy changes, the new version is published on this page with its date.' },
    ],
    contactHeading: 'Contact',
    contactWithMail: 'Questions and deletion requests: {mail}',
    contactWithoutMail: 'For questions, use the contact details on the app\'s page in your app store.',
  },
  {
    lang: 'zh-Hant',
    file: 'zh-hant.html',
    title: 'Quillmoor 私隱政策',
    updated: '最後更新：2026 年 12 月 24 日',
    languages: '其他語言',
    blocks: [
      { p: 'Quillmoor 是一個讓你用自己的詞彙表練習默書的應用程式和網站。本政策說明 Quillmoor 會儲存你的哪些資料、存放在哪裡、用途為何，以及你可以如何要求刪除。' },
      { h: '儲存在你裝置上的資料' },
      { ul: [
        '你的設定：介面語言、題目是否隨機排列、是否使用螢幕鍵盤，以及語音的音量、速度和音調。',
        '應用程式最近一次從遠端設定取得的廣告開關。',
        '在網站上，資料庫用戶端會保留你開啟過的詞彙表副本，讓應用程式在離線時也能使用。',
      ] },
      { h: '儲存在雲端的資料' },
      { ul: [
        '登入時：登入服務提供的姓名、電郵地址和頭像地址、你的使用者編號，以及最近一次登入的時間。',
        '你建立的詞彙表：名稱、詞語、提示、說明、圖片、語言，以及它是私人、憑連結分享還是已發佈。已發佈的詞彙表所有使用者都看得到；憑連結分享的詞彙表，擁有連結的人都看得到。',
        '你的讚好和書籤，以及每個詞彙表的讚好數目。',
      ] },
      { p: '未登入時使用應用程式，不會有任何資料存到雲端。' },
      { h: '登入' },
      { p: '你可以用 Google、Facebook 或 Apple 帳戶登入。登入由 Firebase Authentication（Google）處理，Quillmoor 永遠不會看到你的密碼。登入服務會把你的姓名、電郵地址和頭像提供給 Quillmoor。' },
      { h: '廣告' },
      { p: '在手機應用程式中，Quillmoor 會顯示 Google AdMob 的廣告：畫面底部的橫額廣告，以及部分默書結束時的全螢幕廣告。AdMob 可能會使用你裝置的廣告識別碼和裝置資料來挑選及統計廣告。在 iOS 上，應用程式會先徵求你的許可；未獲許可時，廣告不會個人化。網站不顯示廣告。' },
      { h: '使用分析' },
      { p: 'Quillmoor 會把應用程式的使用情況回報給 Google Analytics for Firebase：開啟了哪些畫面、查看、練習、建立、讚好或分享了哪些詞彙表、發生的錯誤，以及你的介面語言。這些回報附有一個隨機的應用程式執行個體編號，登入期間還附有你的使用者編號，只用於改善應用程式。' },
      { h: '自動提示' },
      { p: '當你在編輯器中使用「自動翻譯」時，詞彙表中的詞語會傳送到 MyMemory 翻譯服務進行翻譯，除此之外不會傳送其他資料。' },
      { h: '如何刪除你的資料' },
      { ul: [
        '在詞彙表畫面刪除詞彙表：詞彙表、它的讚好和相關書籤都會一併移除。',
        '再按一次讚好或書籤，即可取消。',
        '解除安裝應用程式，或在瀏覽器中清除網站資料，就會移除裝置上的設定和離線副本。',
        '如要刪除你的個人資料和所有詞彙表，請寫信到下方的地址，我們會在 30 天內刪除。',
      ] },
      { h: '與他人分享' },
      { p: 'Quillmoor 不會出售任何個人資料。資料由 Google（Firebase 和 AdMob）處理；如你使用 Facebook 或 Apple 登入，亦由它們按各自的私隱政策處理。' },
      { h: '政策變更' },
      { p: '本政策如有變更，新版本會連同日期在此頁公佈。' },
    ],
    contactHeading: '聯絡我們',
    contactWithMail: '查詢及刪除要求：{mail}',
    contactWithoutMail: '如有查詢，請使用應用程式商店中本應用程式頁面上的聯絡資料。',
  },
  {
    lang: 'zh-Hans',
    file: 'zh-hans.html',
    title: 'Quillmoor 隐私政策',
    updated: '最后更新：2026 年 12 月 24 日',
    languages: '其他语言',
    blocks: [
      { p: 'Quillmoor 是一个让你用自己的词汇表练习听写的应用和网站。本政策说明 Quillmoor 会存储你的哪些数据、存放在哪里、用途是什么，以及你可以如何要求删除。' },
      { h: '存储在你设备上的数据' },
      { ul: [
        '你的设置：界面语言、题目是否随机排列、是否使用屏幕键盘，以及语音的音量、语速和音调。',
        '应用最近一次从远程配置获取的广告开关。',
        '在网站上，数据库客户端会保留你打开过的词汇表副本，使应用在离线时也能使用。',
      ] },
      { h: '存储在云端的数据' },
      { ul: [
        '登录时：登录服务提供的姓名、电子邮件地址和头像地址、你的用户编号，以及最近一次登录的时间。',
        '你创建的词汇表：名称、词语、提示、说明、图片、语言，以及它是私有、凭链接分享还是已发布。已发布的词汇表所有用户都能看到；凭链接分享的词汇表，拥有链接的人都能看到。',
        '你的点赞和收藏，以及每个词汇表的点赞数。',
      ] },
      { p: '未登录时使用应用，不会有任何数据存到云端。' },
      { h: '登录' },
      { p: '你可以用 Google、Facebook 或 Apple 账号登录。登录由 Firebase Authentication（Google）处理，Quillmoor 永远不会看到你的密码。登录服务会把你的姓名、电子邮件地址和头像提供给 Quillmoor。' },
      { h: '广告' },
      { p: '在手机应用中，Quillmoor 会显示 Google AdMob 的广告：屏幕底部的横幅广告，以及部分听写结束时的全屏广告。AdMob 可能会使用你设备的广告标识符和设备信息来挑选和统计广告。在 iOS 上，应用会先征求你的许可；未获许可时，广告不会个性化。网站不显示广告。' },
      { h: '使用分析' },
      { p: 'Quillmoor 会把应用的使用情况报告给 Google Analytics for Firebase：打开了哪些页面，查看、练习、创建、点赞或分享了哪些词汇表，发生的错误，以及你的界面语言。这些报告带有一个随机的应用实例编号，登录期间还带有你的用户编号，仅用于改进应用。' },
      { h: '自动提示' },
      { p: '当你在编辑器中使用“自动翻译”时，词汇表中的词语会发送到 MyMemory 翻译服务进行翻译，除此之外不会发送其他数据。' },
      { h: '如何删除你的数据' },
      { ul: [
        '在词汇表页面删除词汇表：词汇表、它的点赞和相关收藏都会一并删除。',
        '再点一次点赞或收藏，即可取消。',
        '卸载应用，或在浏览器中清除网站数据，就会删除设备上的设置和离线副本。',
        '如需删除你的个人资料和所有词汇表，请发邮件到下方的地址，我们会在 30 天内删除。',
      ] },
      { h: '与他人共享' },
      { p: 'Quillmoor 不出售任何个人数据。数据由 Google（Firebase 和 AdMob）处理；如你使用 Facebook 或 Apple 登录，也由它们按各自的隐私政策处理。' },
      { h: '政策变更' },
      { p: '本政策如有变更，新版本会连同日期在此页面公布。' },
    ],
    contactHeading: '联系我们',
    contactWithMail: '咨询及删除请求：{mail}',
    contactWithoutMail: '如有疑问，请使用应用商店中本应用页面上的联系方式。',
  },
];

/**
 * Link labels, each in its own language so that its readers recognise it. A policy whose lang has
 * no entry here would be linked as "undefined".
 */
const LANGUAGE_NAMES: Record<string, string> = { en: 'English', 'zh-Hant': '中文(繁體)', 'zh-Hans': '中文(简体)' };

/**
 * The ampersand must go first: done last, it would turn the "&lt;" made from "<" into "&amp;lt;".
 * Single quotes stay as they are, so attributes filled with the result need double quotes.
 */
const escapeHtml = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Tests the keys in turn, which also narrows the union for TypeScript: after h and p only the list
 * form remains. The text is escaped here, so the caller can join the results as finished HTML.
 */
function block(item: Block): string {
  if ('h' in item) return `<h2>${escapeHtml(item.h)}</h2>`;
  if ('p' in item) return `<p>${escapeHtml(item.p)}</p>`;
  return `<ul>\n${item.ul.map((line) => `  <li>${escapeHtml(line)}</li>`).join('\n')}\n</ul>`;
}

/**
 * Builds a complete HTML document with its styles inline, so it needs none of the app's scripts or
 * style sheets.
 */
function page(policy: PolicyText, values: PolicyValues): string {
  // Leaves out the page itself by comparing object identity, so the policy passed in has to be an
  // element of POLICIES and not a copy. The links are relative: the zh-hant page gets "./" for
  // English and "./zh-hans.html", which work wherever the policies folder is served.
  const others = POLICIES.filter((other) => other !== policy)
    .map((other) => `<a href="./${other.file === 'index.html' ? '' : other.file}" hreflang="${other.lang}" lang="${other.lang}">${LANGUAGE_NAMES[other.lang]}</a>`)
    .join(' · ');
  const mail = values.contactEmail;
  // The sentence is escaped before the link goes in, since escaping afterwards would show the
  // anchor as text. Braces are not touched by escapeHtml, so the {mail} marker is still there to
  // be replaced.
  const contact =
    mail === ''
      ? escapeHtml(policy.contactWithoutMail)
      : escapeHtml(policy.contactWithMail).replace('{mail}', `<a href="mailto:${escapeHtml(mail)}">${escapeHtml(mail)}</a>`);
  // The blocks come ready as HTML from block(), and the contact section always closes the page,
  // after the last block.
  return `<!doctype html>
<html lang="${policy.lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(policy.title)}</title>
<style>
  body { font-family: system-ui, sans-serif; line-height: 1.6; max-width: 44rem; margin: 0 auto; padding: 1rem 1.25rem 3rem; color: #1f2a1f; background: #fff; }
  h1 { font-size: 1.6rem; margin-bottom: 0.25rem; }
  h2 { font-size: 1.15rem; margin-top: 1.75rem; }
  nav, .updated { font-size: 0.9rem; color: #4a564a; }
  a { color: #2a6b2d; }
</style>
</head>
<body>
<nav aria-label="${escapeHtml(policy.languages)}">${others}</nav>
<main>
<h1>${escapeHtml(policy.title)}</h1>
<p class="updated">${escapeHtml(policy.updated)}</p>
${policy.blocks.map(block).join('\n')}
<h2>${escapeHtml(policy.contactHeading)}</h2>
<p>${contact}</p>
</main>
</body>
</html>
`;
}

/** Every policy page, by its path under the web root. */
export function policyPages(values: PolicyValues): Record<string, string> {
  // The keys have no leading slash, as in "policies/zh-hant.html". The build uses them directly as
  // output file names, and the dev server compares them with the request path less its first
  // slash, so both depend on this form.
  return Object.fromEntries(POLICIES.map((policy) => [`policies/${policy.file}`, page(policy, values)]));
}

/**
 * Vite plugin that serves these files in development and adds them to the build's output. Both
 * ways go through policyPages and appAdsText, so they give the same content.
 */
export function staticPages(): Plugin {
  // Set once in configResolved, which Vite calls before the other two hooks, and only read after
  // that.
  let values: PolicyValues;
  return {
    name: 'quillmoor-static-pages',
    // Reading the values here makes a malformed one throw at startup, in development as well as in
    // a build, before anything is served or written.
    configResolved(config) {
      // Plugins run in Node, where the variables of .env files are not put into process.env;
      // loadEnv reads them for the current mode. The prefix limits the result to VITE_ names, and
      // the working directory steps in when no envDir is set.
      values = readPolicyValues(loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_'));
    },
    configureServer(server) {
      // Registered directly in the hook, not in a returned function, so it runs ahead of Vite's
      // own middlewares. Otherwise the fallback for single-page apps could answer /policies/ with
      // the app's index.html.
      server.middlewares.use((req, res, next) => {
        // Drops the query, so "/policies/?x=1" is matched as "/policies/".
        const path = (req.url ?? '').split('?')[0];
        const pages = policyPages(values);
        // Both spellings of the folder lead to the English page; any other path just loses its
        // slash, so "/policies/zh-hans.html" becomes "policies/zh-hans.html".
        const key = path === '/policies' || path === '/policies/' ? 'policies/index.html' : path.slice(1);
        // Without an account this stays undefined even for /app-ads.txt; that path is no policy
        // page either, so the request passes on to next().
        const ads = path === '/app-ads.txt' ? appAdsText(values) : undefined;
        if (ads !== undefined) {
          res.setHeader('Content-Type', 'text/plain; charset=utf-8');
          res.end(ads);
        } else if (key in pages) {
          // The charset matters for the Chinese pages, whose text is sent as UTF-8.
          res.setHeader('Content-Type', 'text/html; charset=utf-8');
          res.end(pages[key]);
        } else next();
      });
    },
    // Has to be a method and not an arrow function, because emitFile is reached through this, the
    // plugin context. Giving fileName rather than name keeps the exact path, with no hash added,
    // so the public addresses stay the same from build to build.
    generateBundle() {
      for (const [fileName, source] of Object.entries(policyPages(values))) this.emitFile({ type: 'asset', fileName, source });
      const ads = appAdsText(values);
      // With no publisher id the build contains no app-ads.txt, rather than an empty one.
      if (ads !== undefined) this.emitFile({ type: 'asset', fileName: 'app-ads.txt', source: ads });
    },
  };
}

// The static files of the web site that no screen draws: the privacy policy under /policies/
// in the three interface languages, and app-ads.txt naming the ad account. Both are made at
// build time (and served on the fly by the dev server) from the deployment values, so the
// contact address is the deployed one; a value left empty leaves its line or file out.
import type { Plugin } from 'vite';
import { loadEnv } from 'vite';

/**
 * The two deployment values the pages and app-ads.txt depend on. An empty string means the value
 * is not configured, and the code below compares with '' to decide what to leave out, so a missing
 * value must be turned into '' before it gets here, as readPolicyValues does.
 */
export interface PolicyValues {
  /**
   * When this is empty, the pages print the contactWithoutMail sentence in place of a mail link.
   */
  contactEmail: string;
  /** The AdMob publisher id, "pub-" and digits. */
  admobPublisherId: string;
}

const EMAIL = /^[^\s@<>"'&]+@[^\s@<>"'&]+\.[^\s@<>"'&]+$/;
/**
 * Anchored at both ends, so "pub-1234567890" passes while the same id with a prefix in front, such
 * as "ca-app-pub-1234567890", is refused. The digits must number 10 to 20.
 */
const PUBLISHER = /^pub-\d{10,20}$/;

/** The build values these files use; a malformed one stops the build with what is wrong. */
export function readPolicyValues(env: Record<string, string | undefined>): PolicyValues {
  // An unset variable and one holding only spaces both become '', so the checks below have a
  // single form of "not configured" to deal with. Spaces around a real value are dropped as well.
  const text = (key: string) => (env[key] ?? '').trim();
  const contactEmail = text('VITE_CONTACT_EMAIL');
  const admobPublisherId = text('VITE_ADMOB_PUBLISHER_ID');
  // The empty string has to be let through before the pattern is tried, since EMAIL would refuse
  // it and a build without a contact address would then stop.
  if (contactEmail !== '' && !EMAIL.test(contactEmail)) {
    throw new Error(`VITE_CONTACT_EMAIL must be one mail address, such as hello@quillmoor.example; got "${contactEmail}"`);
  }
  // Same order as for the address: empty means no ad account and is allowed, anything else must
  // match. When both values are malformed, only the address is reported, as its check throws
  // first.
  if (admobPublisherId !== '' && !PUBLISHER.test(admobPublisherId)) {
    throw new Error(`VITE_ADMOB_PUBLISHER_ID must be the AdMob publisher id, "pub-" and its digits; got "${admobPublisherId}"`);
  }
  return { contactEmail, admobPublisherId };
}

/** Google's certification authority id, the same for every AdMob account. */
const GOOGLE_CERTIFICATION_ID = 'f08c47fec0942fa0';

/** The app-ads.txt line of the account, or undefined when no account is configured. */
export function appAdsText(values: PolicyValues): string | undefined {
  // Returns undefined and not an empty text, because both callers compare with undefined to decide
  // whether the file exists at all.
  if (values.admobPublisherId === '') return undefined;
  // With the id pub-1234567890 the line reads "google.com, pub-1234567890, DIRECT," followed by
  // the certification id. The line break at the end closes the single record.
  return `google.com, ${values.admobPublisherId}, DIRECT, ${GOOGLE_CERTIFICATION_ID}\n`;
}

/**
 * One piece of a page: a heading, a paragraph or a bulleted list. The key alone tells the kinds
 * apart, so each object carries just one of them. The strings are plain text; block() escapes
 * them, so markup written here would show up as visible characters.
 */
type Block = { h: string } | { p: string } | { ul: string[] };

/**
 * Everything that differs between the language versions of the page. The layout itself is in
 * page(), so a new language needs an entry in POLICIES and a name in LANGUAGE_NAMES, with no
 * change to the markup.
 */
interface PolicyText {
  /**
   * Used as the lang of the page, as the lang and hreflang of links to it, and as the key into
   * LANGUAGE_NAMES. A code without an entry there would print "undefined" as the link text.
   */
  lang: string;
  /**
   * File name inside policies/. It must differ for each language, because policyPages uses it as
   * an object key and a later entry would replace an earlier one. The name index.html is special:
   * links to it are written as the bare folder.
   */
  file: string;
  /**
   * Shown twice, as the document title and as the main heading.
   */
  title: string;
  /**
   * The finished sentence with its date, typed by hand in each language. No code derives it, so a
   * change to the blocks needs this line changed too, in every language.
   */
  updated: string;
  /**
   * Label of the navigation element for assistive technology; it is not drawn on the page.
   */
  languages: string;
  /**
   * Drawn in this order, between the date line and the contact section.
   */
  blocks: Block[];
  /** The closing section; `{mail}` stands for the address. */
  contactHeading: string;
  /**
   * Must contain {mail} exactly as written, since page() looks for that text to put the link in.
   * Just the first occurrence is replaced; without one, the address would not appear.
   */
  contactWithMail: string;
  contactWithoutMail: string;
}

/**
 * The three versions follow the same sequence of headings, paragraphs and lists, and a change of
 * meaning in one has to be carried into the others by hand, as the code does not compare them. The
 * array order is also the order of the language links on each page.
 */
const POLICIES: PolicyText[] = [
  {
    lang: 'en',
    file: 'index.html',
    title: 'Quillmoor privacy policy',
    updated: 'Last updated: 4 January 2027',
    languages: 'Other languages',
    blocks: [
      { p: 'Quillmoor is an app and web site for practising dictation with your own vocabulary lists. Most of its users are children, and families and schools choose it for them, so Quillmoor is made for a child audience. This policy says what Quillmoor stores, where, why, and how you can have it deleted.' },
      { h: 'What is stored on your device' },
      { ul: [
        'Your settings: the interface language, whether questions are shuffled, whether each word is spoken as its question comes, whether the on-screen keyboard is used, the speech volume, speed and pitch, and whether an adult has agreed to share usage statistics.',
        'The advertising switches that the app last received from its remote configuration.',
        'The results of your dictation runs, a run stopped part way so that it can go on later, and changes to a list not yet saved. These stay on the device and are never sent anywhere.',
        'On the web site, the database client keeps a copy of the lists you have opened, so that the app keeps working offline.',
      ] },
      { p: 'Where Quillmoor runs without its cloud service, its accounts, lists, likes and bookmarks are kept on the device alone, and nothing at all is sent anywhere.' },
      { h: 'What is stored in the cloud' },
      { ul: [
        'When you sign in: your name, e-mail address and profile picture address as given by the sign-in provider, your user id, and the time of your last sign-in.',
        'The vocabulary lists you create: their names, words, hints, descriptions, pictures, language, and whether they are private, shared by link or published. Published lists can be seen by every user; lists shared by link by everyone who has the link.',
        'Your likes and bookmarks, and the number of likes of each list.',
      ] },
      { p: 'Nothing is stored in the cloud while you use the app without signing in. A child can practise without signing in; signing in gives Quillmoor the provider\'s name and e-mail address, so it is best done by a parent or teacher, or with one.' },
      { h: 'Signing in' },
      { p: 'You can sign in with Google or Facebook, and on iPhone and iPad also with Apple. Sign-in is handled by Firebase Authentication (Google); Quillmoor never sees your password. The provider tells Quillmoor your name, e-mail address and profile picture.' },
      { h: 'Advertising' },
      { p: 'In the phone apps Quillmoor shows advertisements from Google AdMob: a banner at the bottom of the screen and, at the end of some dictation runs, a full-screen advertisement. Every advertisement request is marked as directed at children and as coming from a user under the age of consent, is limited to advertisements rated for general audiences, and asks for advertisements that are not personalised. The app never asks for permission to track you and does not give AdMob the device\'s advertising identifier. AdMob receives what it needs to show and count an advertisement, such as the app, the type of device and an approximate location taken from the network address. The web site shows no advertisements.' },
      { h: 'Usage statistics' },
      { p: 'Usage statistics are off until an adult turns on "Share usage statistics" in the settings, after answering the adult check. While it is on, Quillmoor reports to Google Analytics for Firebase which screens are opened, which lists are viewed, created, shared, published, deleted, sorted or given automatic hints, errors, and the interface language. These reports carry a random app instance id; they carry no name, no e-mail address, no user id and no advertising identifier, and they are not used for advertising. Turning the setting off stops them at once.' },
      { h: 'Leaving the app' },
      { p: 'Links that leave Quillmoor, such as the store badges, sharing to WhatsApp, Facebook, X or Google Classroom, links in a list\'s description, writing to us, rating the app and sharing it, first ask an adult to type a number shown in words. Once answered, the check is not asked again for a few minutes.' },
      { h: 'Automatic hints' },
      { p: 'When you use "Auto Translate" in the editor, the words of your list are sent to the MyMemory translation service to be translated. Nothing else is sent.' },
      { h: 'How to delete your data' },
      { ul: [
        'Delete a list from its screen: the list, its likes and the bookmarks of it are removed.',
        'Remove a like or a bookmark by tapping it again.',
        'Clear the results of a list from its screen.',
        'Settings, results and the offline copy on your device go when you uninstall the app or clear the web site\'s data in your browser.',
        'To have your profile and all your lists deleted, write to us at the address below; we delete them within 30 days.',
      ] },
      { h: 'Sharing with others' },
      { p: 'Quillmoor sells no personal data. Data is processed by Google (Firebase, AdMob and, with an adult\'s consent, Analytics), and by Facebook or Apple when you sign in with them, under their own privacy policies.' },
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
    updated: '最後更新：2027 年 1 月 4 日',
    languages: '其他語言',
    blocks: [
      { p: 'Quillmoor 是一個讓你用自己的詞彙表練習默書的應用程式和網站。它的使用者大多是兒童，由家庭和學校為他們選用，因此 Quillmoor 是為兒童而設的。本政策說明 Quillmoor 會儲存哪些資料、存放在哪裡、用途為何，以及你可以如何要求刪除。' },
      { h: '儲存在你裝置上的資料' },
      { ul: [
        '你的設定：介面語言、題目是否隨機排列、每題出現時是否自動讀出詞語、是否使用螢幕鍵盤、語音的音量、速度和音調，以及大人是否同意分享使用統計。',
        '應用程式最近一次從遠端設定取得的廣告開關。',
        '你每次默書的成績、中途停下以便稍後繼續的默書，以及詞彙表中尚未儲存的更改。這些資料只留在裝置上，永遠不會傳送到任何地方。',
        '在網站上，資料庫用戶端會保留你開啟過的詞彙表副本，讓應用程式在離線時也能使用。',
      ] },
      { p: '當 Quillmoor 在沒有雲端服務的情況下運行時，帳戶、詞彙表、讚好和書籤都只儲存在裝置上，不會傳送任何資料到任何地方。' },
      { h: '儲存在雲端的資料' },
      { ul: [
        '登入時：登入服務提供的姓名、電郵地址和頭像地址、你的使用者編號，以及最近一次登入的時間。',
        '你建立的詞彙表：名稱、詞語、提示、說明、圖片、語言，以及它是私人、憑連結分享還是已發佈。已發佈的詞彙表所有使用者都看得到；憑連結分享的詞彙表，擁有連結的人都看得到。',
        '你的讚好和書籤，以及每個詞彙表的讚好數目。',
      ] },
      { p: '未登入時使用應用程式，不會有任何資料存到雲端。兒童不用登入也可以練習；登入會把登入服務的姓名和電郵地址提供給 Quillmoor，所以最好由家長或老師登入，或在他們陪同下登入。' },
      { h: '登入' },
      { p: '你可以用 Google 或 Facebook 帳戶登入，在 iPhone 和 iPad 上亦可用 Apple 帳戶登入。登入由 Firebase Authentication（Google）處理，Quillmoor 永遠不會看到你的密碼。登入服務會把你的姓名、電郵地址和頭像提供給 Quillmoor。' },
      { h: '廣告' },
      { p: '在手機應用程式中，Quillmoor 會顯示 Google AdMob 的廣告：畫面底部的橫額廣告，以及部分默書結束時的全螢幕廣告。每個廣告請求都標明為針對兒童、來自未達同意年齡的使用者，只限適合所有觀眾的廣告，並要求非個人化廣告。應用程式從不徵求追蹤你的許可，也不會把裝置的廣告識別碼提供給 AdMob。AdMob 只會收到顯示和統計廣告所需的資料，例如應用程式、裝置類型，以及從網絡地址推斷的大概位置。網站不顯示廣告。' },
      { h: '使用統計' },
      { p: '使用統計預設關閉，須由大人在設定中回答大人驗證後開啟「分享使用統計」。開啟期間，Quillmoor 會把以下資料回報給 Google Analytics for Firebase：開啟了哪些畫面，查看、建立、分享、發佈、刪除、排序或自動加上提示的詞彙表，發生的錯誤，以及介面語言。這些回報附有一個隨機的應用程式執行個體編號，但不含姓名、電郵地址、使用者編號或廣告識別碼，也不會用於廣告。關閉這項設定會立即停止回報。' },
      { h: '離開應用程式' },
      { p: '會離開 Quillmoor 的連結，例如應用程式商店標誌、分享到 WhatsApp、Facebook、X 或 Google Classroom、詞彙表說明中的連結、寫信給我們、為應用程式評分和分享應用程式，都會先請大人輸入一個以文字寫出的數字。回答後數分鐘內不會再問。' },
      { h: '自動提示' },
      { p: '當你在編輯器中使用「自動翻譯」時，詞彙表中的詞語會傳送到 MyMemory 翻譯服務進行翻譯，除此之外不會傳送其他資料。' },
      { h: '如何刪除你的資料' },
      { ul: [
        '在詞彙表畫面刪除詞彙表：詞彙表、它的讚好和相關書籤都會一併移除。',
        '再按一次讚好或書籤，即可取消。',
        '在詞彙表畫面清除它的成績。',
        '解除安裝應用程式，或在瀏覽器中清除網站資料，就會移除裝置上的設定、成績和離線副本。',
        '如要刪除你的個人資料和所有詞彙表，請寫信到下方的地址，我們會在 30 天內刪除。',
      ] },
      { h: '與他人分享' },
      { p: 'Quillmoor 不會出售任何個人資料。資料由 Google（Firebase、AdMob，以及經大人同意後的 Analytics）處理；如你使用 Facebook 或 Apple 登入，亦由它們按各自的私隱政策處理。' },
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
    updated: '最后更新：2027 年 1 月 4 日',
    languages: '其他语言',
    blocks: [
      { p: 'Quillmoor 是一个让你用自己的词汇表练习听写的应用和网站。它的用户大多是儿童，由家庭和学校为他们选用，因此 Quillmoor 是为儿童设计的。本政策说明 Quillmoor 会存储哪些数据、存放在哪里、用途是什么，以及你可以如何要求删除。' },
      { h: '存储在你设备上的数据' },
      { ul: [
        '你的设置：界面语言、题目是否随机排列、每题出现时是否自动读出词语、是否使用屏幕键盘、语音的音量、语速和音调，以及大人是否同意分享使用统计。',
        '应用最近一次从远程配置获取的广告开关。',
        '你每次听写的成绩、中途停下以便稍后继续的听写，以及词汇表中尚未保存的更改。这些数据只留在设备上，永远不会发送到任何地方。',
        '在网站上，数据库客户端会保留你打开过的词汇表副本，使应用在离线时也能使用。',
      ] },
      { p: '当 Quillmoor 在没有云端服务的情况下运行时，账号、词汇表、点赞和收藏都只存储在设备上，不会发送任何数据到任何地方。' },
      { h: '存储在云端的数据' },
      { ul: [
        '登录时：登录服务提供的姓名、电子邮件地址和头像地址、你的用户编号，以及最近一次登录的时间。',
        '你创建的词汇表：名称、词语、提示、说明、图片、语言，以及它是私有、凭链接分享还是已发布。已发布的词汇表所有用户都能看到；凭链接分享的词汇表，拥有链接的人都能看到。',
        '你的点赞和收藏，以及每个词汇表的点赞数。',
      ] },
      { p: '未登录时使用应用，不会有任何数据存到云端。儿童不用登录也可以练习；登录会把登录服务的姓名和电子邮件地址提供给 Quillmoor，所以最好由家长或老师登录，或在他们陪同下登录。' },
      { h: '登录' },
      { p: '你可以用 Google 或 Facebook 账号登录，在 iPhone 和 iPad 上也可以用 Apple 账号登录。登录由 Firebase Authentication（Google）处理，Quillmoor 永远不会看到你的密码。登录服务会把你的姓名、电子邮件地址和头像提供给 Quillmoor。' },
      { h: '广告' },
      { p: '在手机应用中，Quillmoor 会显示 Google AdMob 的广告：屏幕底部的横幅广告，以及部分听写结束时的全屏广告。每个广告请求都标明为面向儿童、来自未达同意年龄的用户，只限适合所有观众的广告，并要求非个性化广告。应用从不请求追踪你的许可，也不会把设备的广告标识符提供给 AdMob。AdMob 只会收到显示和统计广告所需的数据，例如应用、设备类型，以及从网络地址推断的大致位置。网站不显示广告。' },
      { h: '使用统计' },
      { p: '使用统计默认关闭，须由大人在设置中回答大人验证后开启“分享使用统计”。开启期间，Quillmoor 会把以下数据报告给 Google Analytics for Firebase：打开了哪些页面，查看、创建、分享、发布、删除、排序或自动添加提示的词汇表，发生的错误，以及界面语言。这些报告带有一个随机的应用实例编号，但不含姓名、电子邮件地址、用户编号或广告标识符，也不会用于广告。关闭这项设置会立即停止报告。' },
      { h: '离开应用' },
      { p: '会离开 Quillmoor 的链接，例如应用商店标志、分享到 WhatsApp、Facebook、X 或 Google Classroom、词汇表说明中的链接、给我们写信、为应用评分和分享应用，都会先请大人输入一个用文字写出的数字。回答后几分钟内不会再问。' },
      { h: '自动提示' },
      { p: '当你在编辑器中使用“自动翻译”时，词汇表中的词语会发送到 MyMemory 翻译服务进行翻译，除此之外不会发送其他数据。' },
      { h: '如何删除你的数据' },
      { ul: [
        '在词汇表页面删除词汇表：词汇表、它的点赞和相关收藏都会一并删除。',
        '再点一次点赞或收藏，即可取消。',
        '在词汇表页面清除它的成绩。',
        '卸载应用，或在浏览器中清除网站数据，就会删除设备上的设置、成绩和离线副本。',
        '如需删除你的个人资料和所有词汇表，请发邮件到下方的地址，我们会在 30 天内删除。',
      ] },
      { h: '与他人共享' },
      { p: 'Quillmoor 不出售任何个人数据。数据由 Google（Firebase、AdMob，以及经大人同意后的 Analytics）处理；如你使用 Facebook 或 Apple 登录，也由它们按各自的隐私政策处理。' },
      { h: '政策变更' },
      { p: '本政策如有变更，新版本会连同日期在此页面公布。' },
    ],
    contactHeading: '联系我们',
    contactWithMail: '咨询及删除请求：{mail}',
    contactWithoutMail: '如有疑问，请使用应用商店中本应用页面上的联系方式。',
  },
];

/**
 * Each language is named in its own script, so readers can find theirs on a page they cannot read.
 * The names go into the markup unescaped and must stay free of HTML characters.
 */
const LANGUAGE_NAMES: Record<string, string> = { en: 'English', 'zh-Hant': '中文(繁體)', 'zh-Hans': '中文(简体)' };

/**
 * The ampersand has to be replaced first; done later, it would turn an already written &lt; into
 * &amp;lt;. Double quotes are covered, so a result fits both in text and in a double-quoted
 * attribute. Single quotes are left as they are, which means a single-quoted attribute must not be
 * filled with it.
 */
const escapeHtml = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Tests for the keys one after another; once h and p are ruled out, the type leaves the list as
 * the one remaining kind.
 */
function block(item: Block): string {
  if ('h' in item) return `<h2>${escapeHtml(item.h)}</h2>`;
  if ('p' in item) return `<p>${escapeHtml(item.p)}</p>`;
  // Each entry is escaped on its own before the li tags are put around it, so the tags survive and
  // the text cannot add any.
  return `<ul>\n${item.ul.map((line) => `  <li>${escapeHtml(line)}</li>`).join('\n')}\n</ul>`;
}

/**
 * Builds one complete document as a string, with its style inline and no script, so the page needs
 * no other file. The result depends on the two arguments and the constants above alone.
 */
function page(policy: PolicyText, values: PolicyValues): string {
  // Leaves out the current page by object identity, so policy must be an element of POLICIES
  // itself and not a copy. The links are relative to the folder: the English page gets
  // ./zh-hant.html and ./zh-hans.html, while the zh-hant page gets ./ for English and
  // ./zh-hans.html.
  const others = POLICIES.filter((other) => other !== policy)
    .map((other) => `<a href="./${other.file === 'index.html' ? '' : other.file}" hreflang="${other.lang}" lang="${other.lang}">${LANGUAGE_NAMES[other.lang]}</a>`)
    .join(' · ');
  const mail = values.contactEmail;
  // The sentence is escaped first and the link put in afterwards; the other way round, the link's
  // own tags would be escaped and shown as text. The placeholder survives the escaping because
  // braces are not touched by it.
  const contact =
    mail === ''
      ? escapeHtml(policy.contactWithoutMail)
      : escapeHtml(policy.contactWithMail).replace('{mail}', `<a href="mailto:${escapeHtml(mail)}">${escapeHtml(mail)}</a>`);
  // Texts from the policy pass through escapeHtml here or in block(). The language links and the
  // contact line are already markup at this point and must not be escaped again.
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
  // The keys have no leading slash, for example policies/zh-hans.html, because the build uses them
  // directly as output file names. The dev server removes the slash from the request path to match
  // them.
  return Object.fromEntries(POLICIES.map((policy) => [`policies/${policy.file}`, page(policy, values)]));
}

/**
 * The Vite plugin that delivers the same texts in two ways: as responses of the dev server and as
 * files of the build. Both hooks read the values that configResolved stored.
 */
export function staticPages(): Plugin {
  // Set once in configResolved, which Vite runs before it sets up the server or generates the
  // bundle, so the other hooks can rely on it.
  let values: PolicyValues;
  return {
    name: 'quillmoor-static-pages',
    configResolved(config) {
      // Loads the variables for the current mode, from the env files and the process environment,
      // keeping the names that start with VITE_. A malformed value throws here, so it stops the
      // dev server at its start as well as the build.
      values = readPolicyValues(loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_'));
    },
    configureServer(server) {
      // Registered directly in the hook and not in a returned function, which places it ahead of
      // Vite's own middlewares. Otherwise the fallback for single-page apps could answer
      // /policies/ with the app's page.
      server.middlewares.use((req, res, next) => {
        // Drops the query, so /policies/?a=1 is looked up as /policies/.
        const path = (req.url ?? '').split('?')[0];
        const pages = policyPages(values);
        // The folder address stands for the English page. Any other path loses its leading slash:
        // /policies/zh-hant.html becomes policies/zh-hant.html, which is a key of pages.
        const key = path === '/policies' || path === '/policies/' ? 'policies/index.html' : path.slice(1);
        // Undefined both for other paths and when no ad account is configured. In the second case
        // /app-ads.txt is not among the pages either, so the request goes on to next().
        const ads = path === '/app-ads.txt' ? appAdsText(values) : undefined;
        if (ads !== undefined) {
          res.setHeader('Content-Type', 'text/plain; charset=utf-8');
          res.end(ads);
        } else if (key in pages) {
          // The charset matters for the two Chinese pages, which hold their characters as plain
          // UTF-8.
          res.setHeader('Content-Type', 'text/html; charset=utf-8');
          res.end(pages[key]);
        } else next();
      });
    },
    generateBundle() {
      // Giving fileName and not name makes the bundler keep the exact path, without a hash, so the
      // addresses stay the same from build to build. The hook is a method and not an arrow
      // function because emitFile is reached through this.
      for (const [fileName, source] of Object.entries(policyPages(values))) this.emitFile({ type: 'asset', fileName, source });
      const ads = appAdsText(values);
      // Without an account no file is written, which matches the dev server's answer for that
      // case.
      if (ads !== undefined) this.emitFile({ type: 'asset', fileName: 'app-ads.txt', source: ads });
    },
  };
}

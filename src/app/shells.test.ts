// The committed phone shells read the deployment values that scripts/shell-values.mjs
// writes at every sync: the app id, the AdMob application ids, the sign-in providers' ids
// and the app-link host, whose share links the app turns into its own routes.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { matchPath } from 'react-router-dom';
import { FALLBACK_APP_ID, SAMPLE_ADMOB_APP_IDS, shellValues, writeShellValues } from '../../scripts/shell-values.mjs';
import { shareLinkOf } from '../library/sharing';
import { routeOfAppUrl } from './appUrl';
import { appRoutes } from './routes';

/**
 * Checks both ends of one hand-over: that the script turns environment values into the two
 * deployment files, and that the Android and iOS projects refer to those values by the same names.
 * The first group calls the script's functions with made-up environments, writing into a temporary
 * folder. The second group builds nothing; it reads project files as text through this helper and
 * matches patterns in them. Paths resolve from the working directory, so the tests must start at
 * the repository root with the packages installed.
 */
const file = (path: string) => readFileSync(join(process.cwd(), path), 'utf8');

/**
 * A complete, valid environment. The malformed cases below replace one key of it at a time, and
 * the share-link test takes its web address from here. The two AdMob ids differ only after the
 * tilde, so a mix-up of the platforms shows.
 */
const ENV = {
  VITE_ANDROID_PACKAGE_ID: 'com.example.quillmoor',
  VITE_APP_WEB_ADDRESS: 'https://quillmoor.example',
  VITE_FACEBOOK_APP_ID: '123456789012345',
  SHELL_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1111111111',
  SHELL_ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~2222222222',
  SHELL_FACEBOOK_CLIENT_TOKEN: '0123456789abcdef0123456789abcdef',
  SHELL_GOOGLE_IOS_REVERSED_CLIENT_ID: 'com.googleusercontent.apps.1234-abcd',
};

describe('the deployment values of the shells', () => {
  it('writes the configured values into the files the shells read', () => {
    // A fresh folder for each run, so the test does not overwrite the deployment files of the
    // working copy.
    const root = mkdtempSync(join(tmpdir(), 'quillmoor-shells-'));
    mkdirSync(join(root, 'android'));
    mkdirSync(join(root, 'ios'));
    // The returned paths are relative to the root given, and toEqual also fixes their order,
    // Android first.
    expect(writeShellValues(root, ENV)).toEqual(['android/deployment.properties', 'ios/deployment.xcconfig']);
    const properties = readFileSync(join(root, 'android/deployment.properties'), 'utf8');
    // The line break closes the match: a value with something appended, such as
    // com.example.quillmoor2, would not pass.
    expect(properties).toContain('appId=com.example.quillmoor\n');
    expect(properties).toContain('appLinkHost=quillmoor.example\n');
    expect(properties).toContain('admobAppId=ca-app-pub-1234567890123456~1111111111\n');
    expect(properties).toContain('facebookAppId=123456789012345\n');
    const xcconfig = readFileSync(join(root, 'ios/deployment.xcconfig'), 'utf8');
    // The iOS app id comes from VITE_ANDROID_PACKAGE_ID too; one variable names the app on both
    // platforms.
    expect(xcconfig).toContain('QUILLMOOR_APP_ID = com.example.quillmoor\n');
    expect(xcconfig).toContain('APP_LINK_HOST = quillmoor.example\n');
    expect(xcconfig).toContain('ADMOB_APP_ID = ca-app-pub-1234567890123456~2222222222\n');
    expect(xcconfig).toContain('GOOGLE_REVERSED_CLIENT_ID = com.googleusercontent.apps.1234-abcd\n');
    rmSync(root, { recursive: true, force: true });
  });

  it('falls back to a plainly unreal app id and to Google’s sample AdMob ids', () => {
    // toMatchObject compares just the fields listed, so shellValues may return others without
    // failing here.
    expect(shellValues({})).toMatchObject({
      appId: FALLBACK_APP_ID,
      appLinkHost: '',
      admobAndroidAppId: SAMPLE_ADMOB_APP_IDS.android,
      admobIosAppId: SAMPLE_ADMOB_APP_IDS.ios,
      facebookAppId: '',
    });
  });

  // Each value breaks one rule of form: an id without a dot, a space, a slash where the tilde
  // belongs, a missing prefix, letters before the digits, an address without a scheme. The value
  // with a line break matters because each setting is one line of the xcconfig file: the rest
  // would be read as a setting of its own, EVIL = 1.
  it.each([
    ['VITE_ANDROID_PACKAGE_ID', 'quillmoor'],
    ['VITE_ANDROID_PACKAGE_ID', 'com.example.quill moor'],
    ['SHELL_ADMOB_ANDROID_APP_ID', 'ca-app-pub-1234567890123456/1111111111'],
    ['SHELL_ADMOB_IOS_APP_ID', 'pub-1'],
    ['VITE_FACEBOOK_APP_ID', 'fb123'],
    ['SHELL_GOOGLE_IOS_REVERSED_CLIENT_ID', 'com.example\nEVIL = 1'],
    ['VITE_APP_WEB_ADDRESS', 'quillmoor.example'],
  ])('refuses a malformed %s, naming it', (key, value) => {
    // The other values stay valid, so the error can come only from the replaced one. toThrow with
    // a string asks that the message contain it, here the variable's name.
    expect(() => shellValues({ ...ENV, [key]: value })).toThrow(key);
  });
});

describe('the committed shells', () => {
  it('take the app id from the deployment values on both platforms', () => {
    expect(file('android/app/build.gradle')).toMatch(/applicationId rootProject\.ext\.quillmoorAppId/);
    // The second argument of getProperty is the fallback when the properties hold no appId; the
    // pattern accepts any literal of word characters and dots.
    expect(file('android/variables.gradle')).toMatch(/quillmoorAppId = deployment\.getProperty\('appId', '[\w.]+'\)/);
    const project = file('ios/App/App.xcodeproj/project.pbxproj');
    // With the g flag, match returns every assignment in the project, so a further one with a
    // hard-coded id would fail the comparison as well.
    expect(project.match(/PRODUCT_BUNDLE_IDENTIFIER = .*;/g)).toEqual(['PRODUCT_BUNDLE_IDENTIFIER = "$(QUILLMOOR_APP_ID)";', 'PRODUCT_BUNDLE_IDENTIFIER = "$(QUILLMOOR_APP_ID)";']);
    // Both configurations include the generated values.
    expect(project.match(/baseConfigurationReference = \w+ \/\* (debug|release)\.xcconfig \*\//g)).toHaveLength(3);
    // The question mark makes the include optional in an xcconfig file: Xcode goes on without an
    // error when deployment.xcconfig has not been generated yet.
    for (const config of ['ios/debug.xcconfig', 'ios/release.xcconfig']) expect(file(config)).toContain('#include? "deployment.xcconfig"');
  });

  it('list every Capacitor plugin the app depends on (run bash scripts/cap.sh sync after adding one)', () => {
    const dependencies = Object.keys((JSON.parse(file('package.json')) as { dependencies: Record<string, string> }).dependencies);
    // A dependency counts as a plugin when its installed package.json has a capacitor key. The
    // core and the two platform packages are taken out first, as they are not plugins.
    const plugins = dependencies
      .filter((name) => !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name))
      .filter((name) => 'capacitor' in (JSON.parse(file(`node_modules/${name}/package.json`)) as object))
      .sort();
    const android = [...file('android/capacitor.settings.gradle').matchAll(/project\(':([^']+)'\)/g)].map((m) => m[1].replace(/^capacitor-/, ''));
    // Sorted like the plugin list above, so the order of the entries in Package.swift does not
    // matter.
    const ios = [...file('ios/App/CapApp-SPM/Package.swift').matchAll(/path: "\.\.\/\.\.\/\.\.\/node_modules\/([^"]+)"/g)].map((m) => m[1]).sort();
    // Swift Package Manager takes only the plugins that ship a package of their own; the others
    // (on-device text recognition, CocoaPods only) fall back to their web side on iOS.
    expect(ios).toEqual(plugins.filter((name) => existsSync(join(process.cwd(), 'node_modules', name, 'Package.swift'))));
    // Android is compared by number: three plugins, for example, must give four project entries.
    expect(android.length).toBe(plugins.length + 1); // and Capacitor's own Android project
  });

  it('carry the entries the ad plugin needs', () => {
    const manifest = file('android/app/src/main/AndroidManifest.xml');
    // The id must stay the placeholder ${admobAppId}, which Gradle fills in at build time; a
    // literal id fails. \s+ lets the two attributes stand on separate lines.
    expect(manifest).toMatch(/android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="\$\{admobAppId\}"/);
    const plist = file('ios/App/App/Info.plist');
    expect(plist).toMatch(/<key>GADApplicationIdentifier<\/key>\s*<string>\$\(ADMOB_APP_ID\)<\/string>/);
    expect(plist).toContain('<string>cstr6suwn9.skadnetwork</string>');
  });

  // Directed at children: no tracking prompt, no advertising id, Analytics off until consent.
  it('ask for no tracking and keep the advertising id out', () => {
    const manifest = file('android/app/src/main/AndroidManifest.xml');
    // Libraries bring their own manifests, which are merged into the app's. tools:node="remove"
    // drops this permission even when one of them declares it; merely leaving the line out would
    // not.
    expect(manifest).toMatch(/<uses-permission android:name="com\.google\.android\.gms\.permission\.AD_ID" tools:node="remove" \/>/);
    for (const [name, value] of [
      ['firebase_analytics_collection_enabled', 'false'],
      ['google_analytics_adid_collection_enabled', 'false'],
      ['google_analytics_default_allow_ad_personalization_signals', 'false'],
    ]) expect(manifest).toContain(`<meta-data android:name="${name}" android:value="${value}" />`);
    const plist = file('ios/App/App/Info.plist');
    // iOS takes the text of its tracking prompt from this key, so an app that never asks has no
    // use for it.
    expect(plist).not.toContain('NSUserTrackingUsageDescription');
    for (const key of ['FIREBASE_ANALYTICS_COLLECTION_ENABLED', 'GOOGLE_ANALYTICS_DEFAULT_ALLOW_AD_PERSONALIZATION_SIGNALS', 'GOOGLE_ANALYTICS_IDFV_COLLECTION_ENABLED']) {
      // The backslash is doubled because the pattern is built from a template string; a single one
      // would be lost and \s would become a plain s.
      expect(plist).toMatch(new RegExp(`<key>${key}</key>\\s*<false/>`));
    }
  });

  it('carry the sign-in providers', () => {
    expect(file('android/variables.gradle')).toMatch(/rgcfaIncludeGoogle = true/);
    expect(file('android/app/src/main/AndroidManifest.xml')).toContain('com.facebook.sdk.ApplicationId');
    const plist = file('ios/App/App/Info.plist');
    expect(plist).toContain('<string>$(GOOGLE_REVERSED_CLIENT_ID)</string>');
    // The URL scheme is fb followed by the app id, so 123456789012345 gives fb123456789012345.
    // That is why the id itself must be digits without the prefix, as the malformed case fb123
    // above shows.
    expect(plist).toContain('<string>fb$(FACEBOOK_APP_ID)</string>');
    expect(file('ios/App/App/App.entitlements')).toContain('<key>com.apple.developer.applesignin</key>');
    expect(file('capacitor.config.ts')).toMatch(/providers: \['google\.com', 'facebook\.com', 'apple\.com'\]/);
  });

  it('open share links of lists in the app, as routes the app has', () => {
    const manifest = file('android/app/src/main/AndroidManifest.xml');
    // The lazy match ends at the first closing tag, so the checks below cannot be met by a later
    // filter. Without a verified filter the text is empty and they fail.
    const filter = /<intent-filter android:autoVerify="true">[\s\S]*?<\/intent-filter>/.exec(manifest)?.[0] ?? '';
    expect(filter).toContain('android.intent.action.VIEW');
    expect(filter).toContain('android.intent.category.BROWSABLE');
    // The path prefix is captured from the manifest rather than repeated here, so the link below
    // is tested against what Android will really match.
    const prefix = /android:scheme="https" android:host="\$\{appLinkHost\}" android:pathPrefix="([^"]+)"/.exec(filter)?.[1];
    expect(file('ios/App/App/App.entitlements')).toContain('<string>applinks:$(APP_LINK_HOST)</string>');
    expect(file('ios/App/App.xcodeproj/project.pbxproj')).toContain('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;');

    // From here one link goes the whole way: built by the sharing code, accepted by the manifest's
    // prefix, turned into a route, and found among the app's routes. Changing the path in just one
    // of these places breaks the chain.
    const link = shareLinkOf(ENV.VITE_APP_WEB_ADDRESS, 'abc123', 'http://localhost');
    expect(new URL(link).pathname.startsWith(prefix!)).toBe(true);
    const route = routeOfAppUrl(link, { webAddress: ENV.VITE_APP_WEB_ADDRESS });
    expect(appRoutes.some((r) => matchPath(r.path, route!))).toBe(true);
  });
});

// What a browser needs to offer installing the web site, and what its service worker answers.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import type { ManifestEntry } from 'workbox-build';
import { appRoutes } from '../src/app/routes';
import { manifest } from './html-shell';
import type { ConfigEnv, Plugin, UserConfig } from 'vite';
import { markPolicyPages, NOT_APP_PATHS, NOT_PRECACHED, OFFLINE_COPY, serviceWorker, serviceWorkerWanted, workboxOptions } from './pwa';

/**
 * The part of a manifest icon entry that these tests read. The purpose may be absent, and may also
 * list several words separated by spaces.
 */
interface Icon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

// The tests run from the project root.
const picture = (src: string) => PNG.sync.read(readFileSync(join(process.cwd(), 'public', src)));
/**
 * Built with every deployment value empty, so the checks cover what the manifest holds without any
 * configuration. The cast names the fields read below; it checks nothing at run time.
 */
const built = manifest({ appWebAddress: '', androidPackageId: '', appStoreAppId: '', facebookAppId: '', googlePlayUrl: '' }) as {
  name: string;
  start_url: string;
  scope: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: Icon[];
};

describe('the web manifest', () => {
  it('names the app, opens standalone at a start address within its scope, in the theme colour', () => {
    expect(built.name).toBe('Quillmoor');
    expect(built.display).toBe('standalone');
    expect(built.scope).toBe('/');
    const base = 'https://quillmoor.example/';
    expect(new URL(built.start_url, base).href.startsWith(new URL(built.scope, base).href)).toBe(true);
    // The brand green that the page's theme-color meta and the theme's comment name.
    const page = readFileSync(join(process.cwd(), 'index.html'), 'utf8');
    // Compares the exact markup, including the spacing and the closing slash, so reformatting this
    // tag in index.html fails the test even with the colour unchanged.
    expect(page).toContain(`<meta name="theme-color" content="${built.theme_color}" />`);
    expect(built.background_color).toMatch(/^#[0-9A-Fa-f]{6}$/);
  });

  it('lists 192 and 512 pixel PNG icons, one of them maskable, each as large as it says', () => {
    const pngs = built.icons.filter((icon) => icon.type === 'image/png');
    // Further sizes are allowed; these two must be among them.
    expect(pngs.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    // Counts over all icons, not just the PNG ones, and splits the purpose so that "any maskable"
    // would count too.
    expect(built.icons.filter((icon) => icon.purpose?.split(' ').includes('maskable'))).toHaveLength(1);
    // Reads the real dimensions from each picture and compares them with the declared size. The
    // second argument of expect names the picture in a failure.
    for (const icon of pngs) {
      const { width, height } = picture(icon.src);
      expect(`${width}x${height}`, icon.src).toBe(icon.sizes);
    }
  });

  it('keeps the maskable icon’s mark inside the circle a launcher may cut it to', () => {
    // Looks for a purpose that is exactly "maskable"; an icon declared as "any maskable" would
    // pass the count above but not be found here.
    const icon = built.icons.find((entry) => entry.purpose === 'maskable')!;
    const { width, height, data } = picture(icon.src);
    // The top left pixel is taken as the background colour, so the icon has to have a plain ground
    // that reaches that corner.
    const ground = [data[0], data[1], data[2]];
    let outside = 0;
    let markPixels = 0;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        // Four bytes per pixel, row after row: in a 512 pixel wide picture, x 3 and y 2 give (2 *
        // 512 + 3) * 4 = 4108.
        const at = (y * width + x) * 4;
        // A channel may differ by up to 8 and still count as background. The fourth byte, the
        // opacity, is not compared.
        const differs = [0, 1, 2].some((c) => Math.abs(data[at + c] - ground[c]) > 8);
        if (!differs) continue;
        markPixels++;
        // The safe zone: a centred circle of 40% of the size.
        if (Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) > 0.4 * width) outside++;
      }
    }
    // Guards the next check, which a blank picture would pass. At 512 by 512 more than 13107
    // pixels must belong to the mark, and each must lie within 204.8 pixels of the centre.
    expect(markPixels).toBeGreaterThan(width * height * 0.05);
    expect(outside).toBe(0);
  });
});

describe('the service worker', () => {
  const options = workboxOptions();
  // As Workbox's navigation route matches: path and query against each pattern.
  const answeredWithApp = (path: string) => !NOT_APP_PATHS.some((pattern) => pattern.test(path));
  // Fills each route parameter with a sample id, so a pattern ending in /:id is tested as a path
  // ending in /sample-en-fruit.
  const samplePath = (path: string) => path.replace(/:[A-Za-z]+/g, 'sample-en-fruit');

  it('answers a navigation to each of the app’s routes with the cached app', () => {
    expect(options.navigateFallback).toBe('index.html');
    expect(options.navigateFallbackDenylist).toEqual(NOT_APP_PATHS);
    const paths = ['/', ...appRoutes.map((route) => samplePath(route.path))];
    // Comparing the list of failing paths with an empty one makes a failure show which routes are
    // denied.
    expect(paths.filter((path) => !answeredWithApp(path))).toEqual([]);
  });

  it.each(['/policies/', '/policies/zh-hant.html', '/app-ads.txt', '/.well-known/assetlinks.json', '/assets/icon/logo.svg', '/sw.js'])(
    'leaves a navigation to the file %s to the network',
    (path) => {
      expect(answeredWithApp(path)).toBe(false);
    },
  );

  it('asks the network first for the policy pages and app-ads.txt, and for nothing of other hosts', () => {
    // Exactly one runtime rule is expected; a second one would land in others and fail the next
    // line.
    const [route, ...others] = options.runtimeCaching ?? [];
    expect(others).toEqual([]);
    expect(route.handler).toBe('NetworkFirst');
    // Workbox also takes strings and regular expressions here, but these checks call the pattern,
    // so it has to stay a function.
    const matches = route.urlPattern as (context: { url: URL; sameOrigin: boolean }) => boolean;
    const site = 'https://quillmoor.example';
    expect(matches({ url: new URL(`${site}/policies/`), sameOrigin: true })).toBe(true);
    expect(matches({ url: new URL(`${site}/policies/zh-hans.html`), sameOrigin: true })).toBe(true);
    expect(matches({ url: new URL(`${site}/app-ads.txt`), sameOrigin: true })).toBe(true);
    expect(matches({ url: new URL(`${site}/assets/index.js`), sameOrigin: true })).toBe(false);
    // The path alone would match; the false sameOrigin is what must turn it down.
    expect(matches({ url: new URL('https://elsewhere.example/policies/'), sameOrigin: false })).toBe(false);
  });

  it('precaches the policy pages under an address of their own, and leaves the large optional assets out', () => {
    const entries: (ManifestEntry & { size: number })[] = [
      { url: 'index.html', revision: 'a', size: 1 },
      { url: 'policies/index.html', revision: 'b', size: 1 },
      { url: 'assets/index-AbCdEf12.js', revision: null, size: 1 },
    ];
    // Just the policy entry gets the suffix, and the order is kept. The precached copy thus has a
    // different address from the live page, which the network-first rule handles.
    expect(markPolicyPages(entries).manifest.map((entry) => entry.url)).toEqual([
      'index.html',
      `policies/index.html${OFFLINE_COPY}`,
      'assets/index-AbCdEf12.js',
    ]);
    expect(options.globIgnores).toEqual(NOT_PRECACHED);
    expect(NOT_PRECACHED).toEqual(expect.arrayContaining(['**/ocr/**', 'sw.js']));
    // An updated worker then waits by default while pages still use the old one, and does not take
    // over in the middle of a visit.
    expect(options.skipWaiting).toBe(false);
  });

  // Unset and empty both mean on, and the value is read without regard to case or surrounding
  // spaces.
  it.each([
    [undefined, true],
    ['', true],
    ['on', true],
    [' OFF ', false],
    ['off', false],
  ])('VITE_SERVICE_WORKER=%j ships a working one: %s', (value, wanted) => {
    expect(serviceWorkerWanted(value)).toBe(wanted);
  });

  it('stops the build on any other VITE_SERVICE_WORKER, naming the value', () => {
    expect(() => serviceWorkerWanted('disabled')).toThrow('VITE_SERVICE_WORKER must be "on", "off" or empty; got "disabled"');
  });

  it.each([
    ['build', '', 'true'],
    ['build', 'off', 'false'],
    // The dev server serves no worker, nor do the unit tests.
    ['serve', '', 'false'],
  ] as const)('tells a page of a %s with VITE_SERVICE_WORKER=%j to register it: %s', (command, value, registers) => {
    // Picks the plugin out of the returned list by its name and calls its config hook directly, so
    // no build has to run.
    const flag = serviceWorker({ VITE_SERVICE_WORKER: value }).find((plugin) => plugin.name === 'quillmoor-service-worker-flag') as Plugin;
    const config = (flag.config as (config: UserConfig, env: ConfigEnv) => UserConfig)({}, { command, mode: 'production' });
    // The values are the strings 'true' and 'false' because Vite's define puts them into the code
    // as source text.
    expect(config.define).toEqual({ __SERVICE_WORKER__: registers });
  });

});

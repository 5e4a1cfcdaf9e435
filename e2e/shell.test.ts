/*
 * Checks the HTML page shell at two levels. The first group calls the fill functions directly with
 * a small set of settings and compares the resulting text. The second group fetches the running
 * page over HTTP and reads its head tags, its manifest and the pictures they name, then scans the
 * built scripts on disk. The two groups share no values: what the served page carries comes from
 * its own build.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect } from 'vitest';
import { fillShell, manifest, shellValues } from '../scripts/html-shell';
import { baseUrl } from './browser';

/**
 * The address ends in a slash and the Facebook id is empty on purpose: the rows below expect the
 * slash gone and the tag with the empty value dropped.
 */
const values = shellValues({
  VITE_APP_WEB_ADDRESS: 'https://quillmoor.example/',
  VITE_ANDROID_PACKAGE_ID: 'app.quillmoor.example',
  VITE_APP_STORE_APP_ID: '1234567890',
  VITE_FACEBOOK_APP_ID: '',
});

describe('the page shell', () => {
  it.each([
    ['<meta property="og:image" content="http://%APP_WEB_HOST%/i.png" />\n', '<meta property="og:image" content="http://quillmoor.example/i.png" />\n'],
    ['<meta name="twitter:url" content="%VITE_APP_WEB_ADDRESS%" />\n', '<meta name="twitter:url" content="https://quillmoor.example" />\n'],
    ['  <meta property="fb:app_id" content="%VITE_FACEBOOK_APP_ID%" />\n<title>Q</title>', '<title>Q</title>'],
    ['<meta name="x" content="fixed" />\n', '<meta name="x" content="fixed" />\n'],
  ])('fills %j', (html, filled) => {
    expect(fillShell(html, values)).toBe(filled);
  });

  it('escapes values and refuses unknown placeholders and bad addresses', () => {
    const tricky = shellValues({ VITE_ANDROID_PACKAGE_ID: 'a"><script>' });
    expect(fillShell('<meta content="%VITE_ANDROID_PACKAGE_ID%" />', tricky)).toBe('<meta content="a&quot;&gt;&lt;script&gt;" />');
    expect(() => fillShell('<meta content="%VITE_SECRET%" />', values)).toThrow(/unknown value/);
    // An address without a scheme fails when the values are built, before any template is filled.
    expect(() => shellValues({ VITE_APP_WEB_ADDRESS: 'quillmoor.example' })).toThrow(/scheme and a host/);
  });

  it('names the Android app as related application only when there is one', () => {
    expect(manifest(values)).toMatchObject({ related_applications: [{ platform: 'play', id: 'app.quillmoor.example' }], prefer_related_applications: true });
    expect(manifest(shellValues({}))).toMatchObject({ related_applications: [], prefer_related_applications: false });
  });
});

describe('the served page', () => {
  const fetchText = async (path: string) => {
    const response = await fetch(new URL(path, baseUrl()));
    expect(response.status, path).toBe(200);
    return response.text();
  };
  // Colons and dots in the key are escaped for the pattern, and the closing quote after it keeps
  // og:image from matching og:image:secure_url. Gives undefined when no such tag exists.
  const meta = (html: string, key: string) =>
    new RegExp(`<meta (?:name|property)="${key.replace(/[:.]/g, '\\$&')}" content="([^"]*)"`).exec(html)?.[1];

  it('carries the head values of the deployment', async () => {
    const html = await fetchText('/');
    expect(html).toMatch(/<title>Quillmoor<\/title>/);
    expect(meta(html, 'og:image')).toBe('http://quillmoor.example/assets/icon/icon-512x512.png');
    expect(meta(html, 'og:image:secure_url')).toBe('https://quillmoor.example/assets/icon/icon-512x512.png');
    expect(meta(html, 'twitter:site')).toBe('quillmoor.example');
    expect(meta(html, 'al:android:package')).toBe('app.quillmoor.example');
    expect(meta(html, 'twitter:app:id:ipad')).toBe('1234567890');
    expect(meta(html, 'fb:app_id')).toBe('123456789012345');
    expect(meta(html, 'theme-color')).toBe('#4DAF51');
    expect(html).toContain("window.___gcfg = { parsetags: 'explicit' };");
    expect(html).toMatch(/<script src="https:\/\/apis\.google\.com\/js\/platform\.js" async defer><\/script>/);
    // A placeholder left unfilled would still show as a name between percent signs.
    expect(html).not.toMatch(/%[A-Z_]+%/);
  });

  it('serves the manifest and every picture the head names', async () => {
    const html = await fetchText('/');
    expect(JSON.parse(await fetchText('/manifest.json'))).toMatchObject({
      name: 'Quillmoor',
      related_applications: [{ platform: 'play', id: 'app.quillmoor.example' }],
    });
    const startupImages = [...html.matchAll(/rel="apple-touch-startup-image"[^>]*href="([^"]+)"/g)].map((m) => m[1]);
    // Guards the loop below, which would check no startup image if the pattern stopped matching.
    expect(startupImages.length).toBeGreaterThanOrEqual(15);
    const pictures = [...startupImages, '/favicon.ico', '/apple-touch-icon.png', '/assets/icon/favicon.png', '/assets/icon/logo.svg', '/assets/images/default_thumbnail.png'];
    for (const path of pictures) {
      const response = await fetch(new URL(path, baseUrl()));
      expect(response.status, path).toBe(200);
      // Status 200 alone would also pass for an HTML page sent in place of a picture.
      expect(response.headers.get('content-type'), path).toMatch(/^image\//);
    }
  });

  it('carries no Firebase code in a build without a cloud project', () => {
    const assets = fileURLToPath(new URL('./dist/assets/', import.meta.url));
    const scripts = readdirSync(assets, { recursive: true }).map(String).filter((file) => file.endsWith('.js'));
    // With no scripts found, the last check would pass without reading anything.
    expect(scripts.length).toBeGreaterThan(0);
    const firebaseMarks = /FirebaseError|firestore\.googleapis\.com|firebasestorage\.googleapis\.com/;
    // Comparing the filtered names with an empty list makes a failure show which files hold the
    // marks.
    expect(scripts.filter((file) => firebaseMarks.test(readFileSync(join(assets, file), 'utf8')))).toEqual([]);
  });
});

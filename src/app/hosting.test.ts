// The web hosting of firebase.json, served by superstatic (Hosting's own engine) over a
// small stand-in of a build: every route of the app reaches the page shell, the policy pages
// and app-ads.txt are left alone, and caching and security headers land where they belong.
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { hostingConfig, serveHosting } from '../../scripts/hosting.mjs';
import { appRoutes } from './routes';

const SHELL = '<!doctype html><title>shell</title>';
/**
 * Set once in beforeAll and shared by the tests below, which read them but do not change them, so
 * their order does not matter.
 */
let dir: string;
let server: { url: string; stop(): Promise<void> };

// Directories come before the files in them, because writeFileSync makes no parent directory. Each
// kind of file has its own short text ("ads", "policy", the shell), so a test can tell from a body
// which file was served.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'quillmoor-hosting-'));
  mkdirSync(join(dir, 'assets/icon'), { recursive: true });
  mkdirSync(join(dir, 'policies'));
  writeFileSync(join(dir, 'index.html'), SHELL);
  writeFileSync(join(dir, 'assets/index-Bx12ab.js'), 'export {};');
  writeFileSync(join(dir, 'assets/icon/icon-192x192.png'), 'png');
  writeFileSync(join(dir, 'app-ads.txt'), 'ads');
  writeFileSync(join(dir, 'policies/privacy.html'), 'policy');
  server = await serveHosting(dir);
});

// The server stops before its directory goes, so that it does not serve from a tree being deleted.
afterAll(async () => {
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
});

const get = (path: string) => fetch(new URL(path, server.url));

/** A concrete address for a route pattern. */
const address = (path: string) => path.replace(':id/', 'abc123/').replace(/:id$/, path.startsWith('/my-collection') ? '~MyFavourite' : 'abc123');

describe('web hosting', () => {
  it.each(appRoutes.map((route) => route.path))('serves the page shell at the route %s, uncached', async (path) => {
    const response = await get(address(path));
    expect(response.status).toBe(200);
    expect(await response.text()).toBe(SHELL);
    expect(response.headers.get('cache-control')).toBe('no-cache');
  });

  it.each([
    ['/app-ads.txt', 200, 'ads'],
    ['/policies/privacy.html', 200, 'policy'],
    ['/policies/missing.html', 404, 'Not found'],
    ['/policies', 404, 'Not found'],
    // App-link checks of the phones read these; a page shell in their place would fail them.
    ['/.well-known/assetlinks.json', 404, 'Not found'],
  ])('leaves %s to the files themselves', async (path, status, body) => {
    const response = await get(path);
    expect(response.status).toBe(status);
    // A 404 status alone could still carry the shell, so the body is compared too.
    expect(await response.text()).toBe(body);
  });

  // 31536000 seconds are 365 days. That long a life suits a name that changes with its content,
  // while "no-cache" makes a browser ask before it reuses its copy. The shell needs this, since it
  // names the hashed files of the current build.
  it('caches hashed build files for a year, and files of fixed names not at all', async () => {
    expect((await get('/assets/index-Bx12ab.js')).headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect((await get('/assets/icon/icon-192x192.png')).headers.get('cache-control')).toBe('no-cache');
    expect((await get('/index.html')).headers.get('cache-control')).toBe('no-cache');
  });

  it.each(['/', '/vocabulary/abc123', '/assets/index-Bx12ab.js', '/policies/privacy.html'])('sends the security headers with %s', async (path) => {
    const headers = (await get(path)).headers;
    expect(headers.get('x-content-type-options')).toBe('nosniff');
    expect(headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    // A missing header becomes an empty text, so the expectations below fail with a readable
    // message.
    const policy = headers.get('content-security-policy') ?? '';
    // The app is framed by nobody; the policy pages only by the app itself.
    expect(policy).toContain(path.startsWith('/policies/') ? "frame-ancestors 'self'" : "frame-ancestors 'none'");
    expect(policy).toContain("object-src 'none'");
  });

  it('lets the page shell run its own inline script and nothing else inline', () => {
    const shell = readFileSync(join(process.cwd(), 'index.html'), 'utf8');
    // The lookahead passes over script tags with a src attribute. The lazy group takes a body up
    // to the nearest closing tag, line breaks included and untrimmed, because the hash covers its
    // exact characters.
    const inline = [...shell.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    // The configuration holds several policies; the one that forbids framing is the app's, the
    // policy pages having 'self' there.
    const csp = hostingConfig()
      .headers.flatMap((h) => h.headers)
      .find((h) => h.key === 'Content-Security-Policy' && h.value.includes("frame-ancestors 'none'"))?.value;
    const scriptSrc = csp?.split(';').find((d) => d.trim().startsWith('script-src')) ?? '';
    expect(scriptSrc).not.toContain("'unsafe-inline'");
    for (const body of inline) {
      // A browser runs an inline script whose SHA-256, in base64, the policy lists. Any edit to
      // the script in index.html, even of white space, therefore needs a new hash in the hosting
      // headers.
      expect(scriptSrc).toContain(`'sha256-${createHash('sha256').update(body).digest('base64')}'`);
    }
  });
});

describe('the emulator hosts in the hosting headers', () => {
  // Keeps the order of the configuration, which the comparison of the two lists below relies on.
  const policies = (config: ReturnType<typeof hostingConfig>) =>
    config.headers.flatMap((h) => h.headers).filter((h) => h.key === 'Content-Security-Policy').map((h) => h.value);
  // The blank after the name keeps "script-src" from finding "script-src-elem". For "default-src
  // 'self'; img-src data:" and the name "img-src" it returns "img-src data:".
  const directive = (policy: string, name: string) => policy.split(';').map((d) => d.trim()).find((d) => d.startsWith(`${name} `)) ?? '';
  const EMULATORS = ['127.0.0.1:8080', '127.0.0.1:9099'];

  it('are named nowhere in the headers of firebase.json, which a real deployment sends', () => {
    const headers = JSON.stringify(hostingConfig().headers);
    expect(headers).not.toMatch(/127\.0\.0\.1|localhost|\[::1\]|http:\/\/|ws:\/\//);
  });

  it('are let through where a page of an emulator build reaches them, and only there', () => {
    const plain = policies(hostingConfig());
    const emulated = policies(hostingConfig({ emulatorHosts: EMULATORS }));
    const appPolicy = emulated.find((p) => p.includes("frame-ancestors 'none'")) ?? '';
    for (const name of ['connect-src', 'img-src']) {
      expect(directive(appPolicy, name)).toContain('http://127.0.0.1:8080 http://127.0.0.1:9099');
    }
    for (const name of ['script-src', 'frame-src', 'default-src']) expect(directive(appPolicy, name)).not.toContain('127.0.0.1');
    // Everything else stays as firebase.json says.
    expect(emulated.map((p) => p.replace(/ http:\/\/127\.0\.0\.1:\d+/g, ''))).toEqual(plain);
  });

  it('reach the served pages only when the server is given them', async () => {
    // A second server over the same directory, running beside the shared one. It is stopped in the
    // finally block, so a failed expectation does not leave it listening.
    const emulated = await serveHosting(dir, { emulatorHosts: EMULATORS });
    try {
      const policy = (await fetch(emulated.url)).headers.get('content-security-policy') ?? '';
      expect(directive(policy, 'connect-src')).toContain('http://127.0.0.1:8080');
    } finally {
      await emulated.stop();
    }
    // Asked of the shared server, which was started without hosts, after the other has run: the
    // option must not leak from one to the next.
    expect((await get('/')).headers.get('content-security-policy')).not.toContain('127.0.0.1');
  });
});

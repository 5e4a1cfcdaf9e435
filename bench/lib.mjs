// Helpers of the benchmarks: builds, servers, a browser, figures.
import { existsSync, mkdirSync, rmSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchChromium } from '../scripts/browser.mjs';
import { unseenReason } from '../scripts/seen.mjs';
import { preview, ROOT, run } from '../scripts/serve.mjs';

export { launchChromium, preview };

/** Runs per figure; the machine is shared and noisy, so medians of several. */
export const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 7);

// No cloud project: the figures are those of the default, embedded build.
const BUILD_ENV = { VITE_FIREBASE_API_KEY: '', VITE_FIREBASE_PROJECT_ID: '' };

// Its own output folder: the browser tests reuse dist/, built with other deployment values.
const APP_DIR = 'bench/fixtures/dist/app';

let appBuilt;

/** Builds the app once per run of the benchmarks; resolves with its output folder. */
export function buildApp() {
  appBuilt ??= buildAppNow();
  return appBuilt;
}

async function buildAppNow() {
  if (process.env.BENCH_SKIP_BUILD) return APP_DIR;
  await run('npm', ['run', 'build', '--silent', '--', '--outDir', APP_DIR, '--emptyOutDir'], {
    env: { ...process.env, ...BUILD_ENV },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return APP_DIR;
}

/** Builds bench/fixtures/<name> with the app's own Vite config, Ionic's component modules side-effect free; returns its output folder. */
export async function buildFixture(name) {
  const outDir = `bench/fixtures/dist/${name}`;
  if (process.env.BENCH_SKIP_BUILD) return outDir;
  await run(
    'node_modules/.bin/vite',
    ['build', `bench/fixtures/${name}`, '--config', 'bench/fixtures/vite.config.ts', '--outDir', `../dist/${name}`, '--emptyOutDir', '--logLevel', 'error'],
    { env: { ...process.env, ...BUILD_ENV }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  return outDir;
}

// The last commit before the start-up and list work: "today's" app, measured in the same run
// as the baseline of figures that must not get worse. BENCH_BEFORE_REF= (empty) leaves it out.
const BEFORE_REF = process.env.BENCH_BEFORE_REF ?? '2c33ae3';

/**
 * Builds the app as it was at BENCH_BEFORE_REF (from `git archive`, over this tree's
 * node_modules); resolves with its output folder, or undefined when there is none to build.
 */
export async function buildBefore() {
  if (!BEFORE_REF) return undefined;
  const outDir = 'bench/fixtures/dist/before';
  if (process.env.BENCH_SKIP_BUILD && existsSync(join(ROOT, outDir, 'index.html'))) return outDir;
  const source = join(ROOT, 'bench/fixtures/dist/before-src');
  try {
    rmSync(source, { recursive: true, force: true });
    mkdirSync(source, { recursive: true });
    await run('sh', ['-c', `git archive --format=tar "$0" | tar -x -C "$1"`, BEFORE_REF, source]);
    symlinkSync(join(ROOT, 'node_modules'), join(source, 'node_modules'));
    await run(join(ROOT, 'node_modules/.bin/vite'), ['build', '--outDir', join(ROOT, outDir), '--emptyOutDir', '--logLevel', 'error'], {
      cwd: source,
      env: { ...process.env, ...BUILD_ENV },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    return outDir;
  } catch (error) {
    console.error(`No build of ${BEFORE_REF} to compare with: ${error instanceof Error ? error.message : error}`);
    return undefined;
  }
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * A page in a fresh context (empty cache and storage). Requests that leave the local server
 * are refused, so third-party scripts neither count nor make the figures depend on a network.
 */
export async function freshPage(browser, baseUrl, viewport = { width: 390, height: 844 }) {
  const context = await browser.newContext({ viewport });
  const origin = new URL(baseUrl).origin;
  await context.route('**/*', (route) => (new URL(route.request().url()).origin === origin ? route.continue() : route.abort()));
  const page = await context.newPage();
  // The browser tests' rule of what a person can see, for the clocks that wait for it.
  await page.addInitScript(`window.__unseenReason = ${unseenReason.toString()};`);
  return { page, close: () => context.close() };
}

const isScript = (response) =>
  response.request().resourceType() === 'script' || /javascript/.test(response.headers()['content-type'] ?? '');

/** Page source: records layout shifts and the largest contentful paint from the page's start. */
function installPaintObservers() {
  window.__paint = { cls: 0, lcp: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__paint.cls += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__paint.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

/**
 * Page source: notes in `window.__titleAt` when the shown page's title first reads `name`,
 * at the painted frame.
 */
function installTitleClock(name) {
  window.__titleAt = 0;
  const shown = () => {
    const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    const title = pages[pages.length - 1]?.querySelector('ion-header ion-title');
    return title?.textContent?.trim() === name;
  };
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    observer.disconnect();
    window.__afterPaintSeen(
      () => [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-header ion-title')].slice(-1),
      () => (window.__titleAt = performance.now()),
    );
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
}

/**
 * Loads `url` in a fresh context, with the processor slowed `cpu` times, and waits until the
 * page has settled (`ready` drawn, the network idle, then `quietMs` more). Resolves with the
 * gzipped size (zlib, level 9) of every script it fetched and of those asked for before the
 * largest paint (`firstBytes`), its first and largest contentful
 * paints and its cumulative layout shift; with `title`, also the time its title was painted.
 */
export async function measureLoad(browser, url, ready, { cpu = 1, title, quietMs = 1000 } = {}) {
  const { page, close } = await freshPage(browser, url);
  // The bodies are read once the figures are taken: reading one goes through the page's own
  // (slowed) thread while it draws, which cost a page of many chunks some 60 ms of paint.
  const scripts = [];
  page.on('response', (response) => {
    if (isScript(response) && response.ok()) scripts.push(response);
  });
  try {
    await page.addInitScript(installAfterPaint);
    await page.addInitScript(installPaintObservers);
    if (title) await page.addInitScript(installTitleClock, title);
    if (cpu > 1) await throttleCpu(page, cpu);
    await page.goto(url, { waitUntil: 'load' });
    // Nothing is asked of the page while it draws: a wait for an element polls in the page's
    // own thread, which the slowed processor makes cost the page some 100 ms, the bare page
    // as much as the app. Network idle is the browser's own; the checks come after it.
    await page.waitForLoadState('networkidle');
    await page.locator(ready).first().waitFor({ state: 'attached', timeout: 60_000 });
    if (title) await page.waitForFunction(() => window.__titleAt > 0, undefined, { polling: 100, timeout: 60_000 });
    await page.waitForTimeout(quietMs);
    const { early, ...figures } = await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      lcp: window.__paint.lcp,
      cls: window.__paint.cls,
      titleAt: window.__titleAt ?? NaN,
      // Scripts asked for before the largest paint: what the first screen needed, without
      // what the page fetches ahead once it is shown.
      early: performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= window.__paint.lcp)
        .map((entry) => entry.name),
    }));
    const bodies = scripts.map((response) => ({ url: response.url(), body: response.body().catch(() => Buffer.alloc(0)) }));
    const sizes = await Promise.all(bodies.map(async ({ url, body }) => ({ url, bytes: gzipSync(await body, { level: 9 }).length })));
    const sum = (list) => list.reduce((total, { bytes }) => total + bytes, 0);
    const firstBytes = sum(sizes.filter(({ url }) => early.includes(url)));
    return { gzipBytes: sum(sizes), firstBytes, scripts: bodies.length, ...figures };
  } finally {
    await close();
  }
}

const round = (value, digits) => Number(value.toFixed(digits));

/**
 * Prints `name: median unit (min–max a–b)` for a series of runs, or `name: value unit` for
 * one value; returns the median, which the ratios compare.
 */
export function figure(name, values, unit, digits = 1) {
  const series = Array.isArray(values) ? values : [values];
  const mid = median(series);
  const suffix = unit ? ' ' + unit : '';
  const spread =
    series.length > 1 ? ` (min–max ${round(Math.min(...series), digits)}–${round(Math.max(...series), digits)})` : '';
  console.log(`${name}: ${round(mid, digits)}${suffix}${spread}`);
  return mid;
}

/** Prints `ratio: x (value unit / baseline unit)`: the ratio with both absolute figures. */
export function ratio(value, baseline, unit = '', digits = 1) {
  const suffix = unit ? ' ' + unit : '';
  console.log(`ratio: ${round(value / baseline, 2)} (${round(value, digits)}${suffix} / ${round(baseline, digits)}${suffix})`);
}

/**
 * Page source (for `addInitScript` or `evaluate`): `window.__afterPaint(callback)` calls back
 * once the frame that shows the current DOM has been painted, that is in a task after the
 * next animation frame. Timers stop there, not at the DOM change.
 */
export function installAfterPaint() {
  window.__afterPaint = (callback) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => callback();
      channel.port2.postMessage(0);
    });
  // After the first painted frame in which a person sees every element that `pick()` gives
  // (window.__unseenReason, which freshPage installs): an element present but not yet seen
  // (opacity 0, covered, off screen) does not stop the clock.
  window.__afterPaintSeen = (pick, callback) =>
    window.__afterPaint(() => {
      const elements = pick();
      if (elements.length > 0 && elements.every((element) => window.__unseenReason(element) === null)) callback();
      else window.__afterPaintSeen(pick, callback);
    });
}

/** Slows the page's processor down `rate` times through the DevTools protocol (a mid-range phone at 4). */
export async function throttleCpu(page, rate = 4) {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  return session;
}

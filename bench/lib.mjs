// Helpers of the benchmarks: builds, servers, a browser, figures.
import { gzipSync } from 'node:zlib';
import { launchChromium } from '../scripts/browser.mjs';
import { preview, run } from '../scripts/serve.mjs';

export { launchChromium, preview };

/** Runs per figure; the machine is shared and noisy, so medians of several. */
export const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 7);

// No cloud project: the figures are those of the default, embedded build.
const BUILD_ENV = { VITE_FIREBASE_API_KEY: '', VITE_FIREBASE_PROJECT_ID: '' };

// Its own output folder: the browser tests reuse dist/, built with other deployment values.
const APP_DIR = 'bench/fixtures/dist/app';

export async function buildApp() {
  if (process.env.BENCH_SKIP_BUILD) return APP_DIR;
  await run('npm', ['run', 'build', '--silent', '--', '--outDir', APP_DIR, '--emptyOutDir'], {
    env: { ...process.env, ...BUILD_ENV },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return APP_DIR;
}

/** Builds bench/fixtures/<name> with the app's own Vite config; returns its output folder. */
export async function buildFixture(name) {
  const outDir = `bench/fixtures/dist/${name}`;
  if (process.env.BENCH_SKIP_BUILD) return outDir;
  await run(
    'node_modules/.bin/vite',
    ['build', `bench/fixtures/${name}`, '--config', 'vite.config.ts', '--outDir', `../dist/${name}`, '--emptyOutDir', '--logLevel', 'error'],
    { env: { ...process.env, ...BUILD_ENV }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  return outDir;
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
  return { page, close: () => context.close() };
}

const isScript = (response) =>
  response.request().resourceType() === 'script' || /javascript/.test(response.headers()['content-type'] ?? '');

/**
 * Loads `url` and waits until the page has settled; resolves with the gzipped size (zlib,
 * level 9) of every script it fetched and its first contentful paint in ms.
 * `ready` is a selector that shows the page has drawn.
 */
export async function measureLoad(browser, url, ready) {
  const { page, close } = await freshPage(browser, url);
  const bodies = [];
  page.on('response', (response) => {
    if (isScript(response) && response.ok()) bodies.push(response.body().catch(() => Buffer.alloc(0)));
  });
  try {
    await page.goto(url, { waitUntil: 'networkidle' });
    await page.locator(ready).first().waitFor({ state: 'attached' });
    await page.waitForLoadState('networkidle');
    const fcp = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const entry = () => performance.getEntriesByName('first-contentful-paint')[0];
          if (entry()) return resolve(entry().startTime);
          new PerformanceObserver(() => entry() && resolve(entry().startTime)).observe({ type: 'paint', buffered: true });
        }),
    );
    const gzipBytes = (await Promise.all(bodies)).reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0);
    return { gzipBytes, fcp, scripts: bodies.length };
  } finally {
    await close();
  }
}

const round = (value, digits) => Number(value.toFixed(digits));

/** Prints `name: value unit`. */
export function figure(name, value, unit, digits = 1) {
  console.log(`${name}: ${round(value, digits)}${unit ? ' ' + unit : ''}`);
}

/** Prints `ratio: x` of a figure to its baseline. */
export function ratio(value, baseline) {
  console.log(`ratio: ${round(value / baseline, 2)}`);
}

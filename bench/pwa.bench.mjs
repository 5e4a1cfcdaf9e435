// A repeat visit of "/" with the service worker against one without it: the time from
// navigation until the first Discover tile's name is seen by a person, on a painted frame, at
// 4× CPU, over a mobile network (Lighthouse's: 150 ms round trips, 1.6 Mbit/s) and over this
// machine's loopback, where only the work counts. Served two ways: as Firebase Hosting serves
// it (firebase.json's headers: hashed assets cached for a year, the page itself asked again),
// where the visit without the worker has the browser's own cache at its best; and by
// `vite preview`, which names no lifetime, so that the browser asks again for every file, as
// on a host without such headers.
// Picked up by bench/run.mjs; run alone with `node bench/run.mjs pwa`.
import { buildApp, figure, installAfterPaint, preview, ratio, RUNS } from './lib.mjs';
import { serveHosting } from '../scripts/hosting.mjs';
import { unseenReason } from '../scripts/seen.mjs';

const TILE_NAME = '.ion-page[data-screen="HomeScreen"] .horizontalItem[data-id] .vocabulary-tile-title';
const MOBILE = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

/** Before any script of the page: notes in `window.__tileAt` when the first tile's name is seen. */
function installTileClock(selector) {
  window.__tileAt = 0;
  const observer = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    window.__afterPaintSeen(
      () => [...document.querySelectorAll(selector)].slice(0, 1),
      () => (window.__tileAt = performance.now()),
    );
  });
  observer.observe(document, { subtree: true, childList: true });
}

/**
 * One visit to warm the browser (and install the worker, where allowed), then the repeat
 * visit in a new tab, timed. No request routing: Playwright's routing turns the HTTP cache off.
 */
async function repeatVisit(browser, url, serviceWorkers, network) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers });
  try {
    const offsite = [];
    context.on('request', (request) => {
      if (new URL(request.url()).origin !== new URL(url).origin && !request.url().startsWith('data:')) offsite.push(request.url());
    });
    await context.addInitScript(`window.__unseenReason = ${unseenReason.toString()};`);
    const first = await context.newPage();
    await first.goto(url);
    await first.locator(TILE_NAME).first().waitFor({ timeout: 60_000 });
    if (serviceWorkers === 'allow') {
      await first.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });
    }
    await first.waitForLoadState('networkidle');
    await first.close();

    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (network) {
      await session.send('Network.enable');
      await session.send('Network.emulateNetworkConditions', network);
    }
    await page.addInitScript(installAfterPaint);
    await page.addInitScript(installTileClock, TILE_NAME);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__tileAt > 0, undefined, { polling: 100, timeout: 60_000 });
    const seen = await page.evaluate(() => window.__tileAt);
    const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
    if (controlled !== (serviceWorkers === 'allow')) throw new Error(`the repeat visit was ${controlled ? '' : 'not '}served by the service worker`);
    if (offsite.length > 0) throw new Error(`the page reached off this machine: ${offsite.join(', ')}`);
    return seen;
  } finally {
    await context.close();
  }
}

export default async function pwaBench({ browser }) {
  const dir = await buildApp();
  const servers = [
    ['Firebase Hosting headers', () => serveHosting(dir)],
    ['vite preview', () => preview({ outDir: dir })],
  ];
  for (const [served, start] of servers) {
    const server = await start();
    try {
      for (const [name, network] of [
        ['mobile network', MOBILE],
        ['loopback', undefined],
      ]) {
        const withWorker = [];
        const without = [];
        // Alternating, so a busy moment of the machine falls on both.
        for (let i = 0; i < RUNS; i++) {
          withWorker.push(await repeatVisit(browser, server.url, 'allow', network));
          without.push(await repeatVisit(browser, server.url, 'block', network));
        }
        console.log(`pwa: repeat visit of "/", first Discover tile's name seen, 4× CPU, ${served}, ${name}`);
        const a = figure('  with the service worker', withWorker, 'ms', 0);
        const b = figure('  without it', without, 'ms', 0);
        ratio(a, b, 'ms', 0);
      }
    } finally {
      await server.stop();
    }
  }
}

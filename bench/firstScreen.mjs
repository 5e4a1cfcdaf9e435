// One start of a page as a person on a phone waits for it: the processor slowed, a fresh
// context, and a clock that stops at the painted frame in which the screen's first real item
// is seen (opaque, on screen, not the shell or a placeholder). Used by load.bench.mjs for the
// embedded build, the cloud build (against the emulators, whose Firestore channel never lets
// the network go idle) and the bare page alike.
import { gzipSync } from 'node:zlib';
import { unseenReason } from '../scripts/seen.mjs';
import { installAfterPaint, throttleCpu } from './lib.mjs';

const onThisMachine = (url) => ['127.0.0.1', 'localhost'].includes(url.hostname) || url.protocol === 'data:' || url.protocol === 'blob:';

const isScript = (response) =>
  response.request().resourceType() === 'script' || /javascript/.test(response.headers()['content-type'] ?? '');

/** Page source: layout shifts (with what moved) and the largest contentful paint from the start. */
function installShiftObservers() {
  window.__paint = { cls: 0, lcp: 0, shifts: [] };
  const describe = (node) => {
    if (!node || node.nodeType !== 1) return String(node?.nodeName ?? 'gone');
    const classes = typeof node.className === 'string' && node.className ? '.' + node.className.trim().split(/\s+/).slice(0, 3).join('.') : '';
    return node.tagName.toLowerCase() + classes;
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.hadRecentInput) continue;
      window.__paint.cls += entry.value;
      window.__paint.shifts.push({ at: Math.round(entry.startTime), value: entry.value, sources: entry.sources.map((s) => describe(s.node)) });
    }
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__paint.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

/**
 * Page source: notes in `window.__contentAt` the painted frame in which the first element of
 * `selector` (whose text is `text`, when given) is seen, and with `alsoSeen` those too.
 */
function installContentClock({ selector, text, alsoSeen }) {
  window.__contentAt = 0;
  const pick = () => {
    const first = [...document.querySelectorAll(selector)].find((element) => text === undefined || element.textContent?.trim() === text);
    return first ? [first, ...(alsoSeen ? [...document.querySelectorAll(alsoSeen)].slice(0, 1) : [])] : [];
  };
  const observer = new MutationObserver(() => {
    if (pick().length === 0) return;
    observer.disconnect();
    window.__afterPaintSeen(pick, () => (window.__contentAt = performance.now()));
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
}

/**
 * Loads `url` in a fresh context that may reach this machine alone, the processor slowed `cpu`
 * times. With `content`, the clock runs and the load ends once it has stopped; without it, the
 * paints are measured alone (the clock looks at every change, which slows the page it watches)
 * and the load ends once `ready` is in the page. Then `quietMs` more, for late shifts.
 * Resolves with the figures and the gzipped size (zlib, level 9) of the scripts asked for
 * before the content was seen (`contentBytes`) and before the largest paint (`lcpBytes`).
 */
export async function measureStart(browser, url, { ready, content, cpu = 4, quietMs = 1500, viewport = { width: 390, height: 844 } }) {
  const context = await browser.newContext({ viewport });
  await context.route(
    (address) => !onThisMachine(address),
    (route) => route.abort('blockedbyclient'),
  );
  const page = await context.newPage();
  const scripts = [];
  page.on('response', (response) => {
    if (isScript(response) && response.ok()) scripts.push(response);
  });
  try {
    await page.addInitScript(`window.__unseenReason = ${unseenReason.toString()};`);
    await page.addInitScript(installAfterPaint);
    await page.addInitScript(installShiftObservers);
    if (content) await page.addInitScript(installContentClock, content);
    await throttleCpu(page, cpu);
    await page.goto(url, { waitUntil: 'load' });
    // Polled seldom: a wait polls in the page's own (slowed) thread.
    if (content) await page.waitForFunction(() => window.__contentAt > 0, undefined, { polling: 250, timeout: 60_000 });
    else await page.locator(ready).first().waitFor({ state: 'attached', timeout: 60_000 });
    await page.waitForTimeout(quietMs);
    const { early, ...figures } = await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      lcp: window.__paint.lcp,
      cls: window.__paint.cls,
      shifts: window.__paint.shifts,
      contentAt: window.__contentAt ?? NaN,
      early: performance.getEntriesByType('resource').map((entry) => ({ name: entry.name, at: entry.startTime })),
    }));
    const sizes = await Promise.all(
      scripts.map(async (response) => ({ url: response.url(), bytes: gzipSync(await response.body().catch(() => Buffer.alloc(0)), { level: 9 }).length })),
    );
    const askedBefore = (limit) => {
      const names = new Set(early.filter(({ at }) => at <= limit).map(({ name }) => name));
      return sizes.filter(({ url: address }) => names.has(address)).reduce((total, { bytes }) => total + bytes, 0);
    };
    return {
      ...figures,
      gzipBytes: sizes.reduce((total, { bytes }) => total + bytes, 0),
      contentBytes: content ? askedBefore(figures.contentAt) : NaN,
      lcpBytes: askedBefore(figures.lcp),
      scripts: sizes.map(({ url: address }) => address),
    };
  } finally {
    await context.close();
  }
}

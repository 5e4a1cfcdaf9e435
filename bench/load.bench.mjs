// Loading, as a person on a mid-range phone (processor slowed four times, phone size) waits
// for it, on both builds side by side: the embedded build and the cloud build (against the
// emulators, sample lists seeded, signed out as a first visit is), beside the bare Ionic React
// side-menu page of bench/fixtures built properly. Per page ("/", "/discover", a list page):
// first and largest contentful paint, the content figure (the painted frame in which the
// screen's first real item is seen: the first Discover tile's name, the first card's title,
// the list's title; beside the bare page's menu button and title), the script asked for
// before it (gzip) and cumulative layout shift, with the shifts' sources on stderr when a page
// shifts. Every kind of load takes its turn in each round, so drift on the machine touches
// all alike. With a build of the app as it was (buildBefore), its list title too.
import { cloudUnavailable, startCloudApp } from './cloud.mjs';
import { measureStart } from './firstScreen.mjs';
import { buildApp, buildBefore, buildFixture, median, preview, RUNS } from './lib.mjs';

const BUILDS = ['embedded', 'cloud'];
// A seeded list with a picture: every fresh database, and the emulator's seed, has it.
const LIST = { path: '/vocabulary/sample-en-fruit', title: 'Fruit' };
const shown = (screen) => `ion-router-outlet > .ion-page[data-screen="${screen}"]:not(.ion-page-hidden)`;
const PAGES = {
  home: { path: '/', content: { selector: `${shown('HomeScreen')} .horizontalItem[data-id] .vocabulary-tile-title span` } },
  discover: { path: '/discover', content: { selector: `${shown('DiscoverScreen')} .vocabulary-card-title` } },
  list: {
    path: LIST.path,
    content: { selector: 'ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-header ion-title', text: LIST.title },
  },
};
const BARE = { path: '/', content: { selector: 'ion-router-outlet > .ion-page ion-menu-button', alsoSeen: 'ion-router-outlet > .ion-page ion-title' } };
const READY = 'ion-menu ion-item';

const round = (value, digits) => (Number.isFinite(value) ? Number(value.toFixed(digits)) : NaN);
const spread = (values, digits) => `${round(Math.min(...values), digits)}–${round(Math.max(...values), digits)}`;

/**
 * Prints `name: embedded M unit (a–b) ×r | cloud M unit (a–b) ×r | bare M unit (a–b)`: the
 * medians of the runs, their spread, and each build's ratio against the bare page's median.
 */
function sideBySide(name, series, bare, unit, digits = 0) {
  const suffix = unit ? ' ' + unit : '';
  const base = bare && median(bare);
  const parts = Object.entries(series)
    .filter(([, values]) => values?.length)
    .map(([build, values]) => {
      const mid = median(values);
      const against = base ? ` ×${round(mid / base, 2)}` : '';
      return `${build} ${round(mid, digits)}${suffix} (${spread(values, digits)})${against}`;
    });
  if (bare) parts.push(`bare ${round(base, digits)}${suffix} (${spread(bare, digits)})`);
  console.log(`${name}: ${parts.join(' | ')}`);
}

/** Lists on stderr what shifted on a page whose median shift is above nothing. */
function reportShifts(name, loads) {
  const shifted = loads.filter((load) => load.cls > 0.001);
  if (shifted.length === 0) return;
  const worst = shifted.reduce((a, b) => (b.cls > a.cls ? b : a));
  const lines = worst.shifts.map(({ at, value, sources }) => `  at ${at} ms ${value.toFixed(4)}: ${sources.join(', ')}`);
  console.error(`${name}: ${shifted.length} of ${loads.length} loads shifted; the worst (${worst.cls.toFixed(3)}):\n${lines.join('\n')}`);
}

export default async function load({ browser }) {
  const unavailable = cloudUnavailable();
  if (unavailable) console.error(`load: no cloud build to measure (${unavailable}); the embedded build alone`);
  const [appDir, bareDir, beforeDir] = [await buildApp(), await buildFixture('bare'), await buildBefore()];
  const servers = {};
  try {
    servers.embedded = await preview({ outDir: appDir });
    servers.bare = await preview({ outDir: bareDir });
    if (beforeDir) servers.before = await preview({ outDir: beforeDir });
    if (!unavailable) servers.cloud = await startCloudApp();
    const at = (server, path) => new URL(path, servers[server].url).href;

    // Paints are measured in loads of their own, without the content clock.
    const kinds = {
      'bare.paints': () => measureStart(browser, at('bare', BARE.path), { ready: READY }),
      'bare.content': () => measureStart(browser, at('bare', BARE.path), { content: BARE.content }),
    };
    for (const build of BUILDS.filter((name) => servers[name])) {
      for (const [page, { path, content }] of Object.entries(PAGES)) {
        kinds[`${build}.${page}.paints`] = () => measureStart(browser, at(build, path), { ready: content.selector });
        kinds[`${build}.${page}.content`] = () => measureStart(browser, at(build, path), { content });
      }
    }
    if (servers.before) kinds['before.list.content'] = () => measureStart(browser, at('before', LIST.path), { content: PAGES.list.content });

    // One unmeasured load of each warms the servers, the emulators and the disk cache.
    for (const measure of Object.values(kinds)) await measure();
    const runs = Object.fromEntries(Object.keys(kinds).map((name) => [name, []]));
    for (let i = 0; i < RUNS; i++) {
      for (const [name, measure] of Object.entries(kinds)) runs[name].push(await measure());
    }
    const of = (name, key, scale = 1) => runs[name]?.map((run) => run[key] / scale);
    const builds = (page, load, key, scale) => Object.fromEntries(BUILDS.map((build) => [build, of(`${build}.${page}.${load}`, key, scale)]));

    console.log(`load: ${RUNS} runs, processor slowed 4×, 390×844; ratios (×) against the bare page`);
    for (const page of Object.keys(PAGES)) {
      sideBySide(`load.${page}.js.gzip.before-content`, builds(page, 'content', 'contentBytes', 1000), of('bare.content', 'contentBytes', 1000), 'kB', 1);
      sideBySide(`load.${page}.js.gzip.before-lcp`, builds(page, 'paints', 'lcpBytes', 1000), of('bare.paints', 'lcpBytes', 1000), 'kB', 1);
      sideBySide(`load.${page}.js.gzip.settled`, builds(page, 'paints', 'gzipBytes', 1000), of('bare.paints', 'gzipBytes', 1000), 'kB', 1);
    }
    for (const page of Object.keys(PAGES)) {
      sideBySide(`cpu4x.${page}.fcp`, builds(page, 'paints', 'fcp'), of('bare.paints', 'fcp'), 'ms');
      sideBySide(`cpu4x.${page}.lcp`, builds(page, 'paints', 'lcp'), of('bare.paints', 'lcp'), 'ms');
      const content = builds(page, 'content', 'contentAt');
      if (page === 'list' && runs['before.list.content']) content.before = of('before.list.content', 'contentAt');
      sideBySide(`cpu4x.${page}.content-seen`, content, of('bare.content', 'contentAt'), 'ms');
      sideBySide(`cpu4x.${page}.cls`, builds(page, 'paints', 'cls'), of('bare.paints', 'cls'), '', 3);
      for (const build of BUILDS) if (runs[`${build}.${page}.paints`]) reportShifts(`${build} ${PAGES[page].path}`, runs[`${build}.${page}.paints`]);
    }
  } finally {
    for (const server of Object.values(servers)) await server.stop();
  }
}

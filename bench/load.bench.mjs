// Loading: the script "/" fetches (gzipped) against the bare Ionic React side-menu page of
// bench/fixtures built properly; then, with the processor slowed four times (a mid-range
// phone), first and largest contentful paint and cumulative layout shift of "/", "/discover"
// and a list page beside the bare page, and how soon a direct link to a list shows its title,
// also for the app as it was before (buildBefore), both with the same title clock. Every kind of load takes its turn in each
// round, so drift on the machine touches all alike.
import { buildApp, buildBefore, buildFixture, figure, measureLoad, preview, ratio, RUNS } from './lib.mjs';

const CPU_SLOWDOWN = 4;
const READY = 'ion-menu ion-item';
// A seeded list with a picture: every fresh database has it.
const LIST = { path: '/vocabulary/sample-en-fruit', title: 'Fruit' };

export default async function load({ browser }) {
  const dirs = { app: await buildApp(), bare: await buildFixture('bare'), before: await buildBefore() };
  const servers = {};
  try {
    for (const [name, outDir] of Object.entries(dirs)) if (outDir) servers[name] = await preview({ outDir });
    const at = (name, path) => new URL(path, servers[name].url).href;
    const kinds = {
      bare: () => measureLoad(browser, at('bare', '/'), READY, { cpu: CPU_SLOWDOWN }),
      home: () => measureLoad(browser, at('app', '/'), READY, { cpu: CPU_SLOWDOWN }),
      discover: () => measureLoad(browser, at('app', '/discover'), READY, { cpu: CPU_SLOWDOWN }),
      // The title clock looks at the page on every change, which slows the page it watches:
      // the paints are measured in loads of their own, without it.
      list: () => measureLoad(browser, at('app', LIST.path), READY, { cpu: CPU_SLOWDOWN }),
      listTitle: () => measureLoad(browser, at('app', LIST.path), READY, { cpu: CPU_SLOWDOWN, title: LIST.title }),
      ...(servers.before && {
        beforeList: () => measureLoad(browser, at('before', LIST.path), READY, { cpu: CPU_SLOWDOWN, title: LIST.title }),
      }),
    };
    // One unmeasured load of each warms the servers and the disk cache.
    for (const measure of Object.values(kinds)) await measure();
    const runs = Object.fromEntries(Object.keys(kinds).map((name) => [name, []]));
    for (let i = 0; i < RUNS; i++) {
      for (const [name, measure] of Object.entries(kinds)) runs[name].push(await measure());
    }
    const of = (name, key) => runs[name].map((run) => run[key]);
    const kB = (name) => of(name, 'gzipBytes').map((bytes) => bytes / 1000);

    const homeKB = figure('load.home.js.gzip', kB('home'), 'kB');
    const bareKB = figure('load.bare.js.gzip', kB('bare'), 'kB');
    ratio(homeKB, bareKB, 'kB');
    figure('load.discover.js.gzip', kB('discover'), 'kB');
    figure('load.list.js.gzip', kB('list'), 'kB');
    // A list page fetches the run screens and the editor once it is shown; these are the
    // scripts it asked for before its largest paint.
    figure('load.list.js.gzip.first-screen', of('list', 'firstBytes').map((bytes) => bytes / 1000), 'kB');

    const bareFcp = figure('cpu4x.bare.fcp', of('bare', 'fcp'), 'ms', 0);
    const bareLcp = figure('cpu4x.bare.lcp', of('bare', 'lcp'), 'ms', 0);
    figure('cpu4x.bare.cls', of('bare', 'cls'), '', 3);
    for (const name of ['home', 'discover', 'list']) {
      ratio(figure(`cpu4x.${name}.fcp`, of(name, 'fcp'), 'ms', 0), bareFcp, 'ms', 0);
      ratio(figure(`cpu4x.${name}.lcp`, of(name, 'lcp'), 'ms', 0), bareLcp, 'ms', 0);
      figure(`cpu4x.${name}.cls`, of(name, 'cls'), '', 3);
    }
    const title = figure('cpu4x.list.title-painted', of('listTitle', 'titleAt'), 'ms', 0);
    if (runs.beforeList) {
      ratio(title, figure('cpu4x.list.title-painted.before', of('beforeList', 'titleAt'), 'ms', 0), 'ms', 0);
    }
  } finally {
    for (const server of Object.values(servers)) await server.stop();
  }
}

// Load of "/": the JavaScript it fetches (gzipped) and its first contentful paint, against
// a bare Ionic React side-menu page built by the same Vite config.
import { buildApp, buildFixture, figure, measureLoad, median, preview, ratio, RUNS } from './lib.mjs';

export default async function load({ browser }) {
  const [appDir, bareDir] = [await buildApp(), await buildFixture('bare')];
  const app = await preview({ outDir: appDir });
  const bare = await preview({ outDir: bareDir }).catch(async (error) => {
    await app.stop();
    throw error;
  });
  try {
    const ready = 'ion-menu ion-item';
    // One unmeasured load each warms the servers and the disk cache.
    await measureLoad(browser, app.url, ready);
    await measureLoad(browser, bare.url, ready);
    const runs = { app: [], bare: [] };
    // Alternating, so drift on the machine touches both alike.
    for (let i = 0; i < RUNS; i++) {
      runs.app.push(await measureLoad(browser, app.url, ready));
      runs.bare.push(await measureLoad(browser, bare.url, ready));
    }
    const size = (name) => median(runs[name].map((r) => r.gzipBytes)) / 1000;
    const paint = (name) => median(runs[name].map((r) => r.fcp));
    figure('app.js.gzip', size('app'), 'kB');
    figure('bare.js.gzip', size('bare'), 'kB');
    ratio(size('app'), size('bare'));
    figure('app.fcp', paint('app'), 'ms', 0);
    figure('bare.fcp', paint('bare'), 'ms', 0);
    ratio(paint('app'), paint('bare'));
  } finally {
    await app.stop();
    await bare.stop();
  }
}

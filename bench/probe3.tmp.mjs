/*
 * Loads one path from each build folder named on the command line, under a 4× CPU slowdown, and
 * prints every folder's medians; each round visits all servers in turn, so machine noise is spread
 * over them.
 */
import { launchChromium, preview, measureLoad } from './lib.mjs';
const browser = await launchChromium();
const dirs = process.argv.slice(2);
const servers = await Promise.all(dirs.map((outDir) => preview({ outDir })));
const path = process.env.P || '/vocabulary/sample-en-fruit';
const res = dirs.map(() => []);
for (let i = 0; i < Number(process.env.N || 5); i++)
  for (const [k, s] of servers.entries()) res[k].push(await measureLoad(browser, new URL(path, s.url).href, 'ion-menu ion-item', { cpu: 4 }));
/**
 * Sorts a copy; an even count gives the upper middle, so [1, 2, 3, 4] gives 3.
 */
const med = (xs) => [...xs].sort((x, y) => x - y)[xs.length >> 1];
for (const [k, d] of dirs.entries()) console.log(d, 'lcp', med(res[k].map((r) => r.lcp)), 'fcp', med(res[k].map((r) => r.fcp)), 'kB', med(res[k].map((r) => r.gzipBytes)) / 1000);
for (const s of servers) await s.stop(); await browser.close();

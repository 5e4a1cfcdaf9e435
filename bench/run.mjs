// Runs every bench/*.bench.mjs (or those named on the command line: node bench/run.mjs load)
// with one shared Chromium. Each prints its own figures. BENCH_RUNS sets the runs per figure,
// BENCH_SKIP_BUILD=1 reuses the last builds.
import { readdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { launchChromium } from './lib.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
const benches = readdirSync(here)
  .filter((file) => file.endsWith('.bench.mjs'))
  .filter((file) => wanted.length === 0 || wanted.includes(file.replace(/\.bench\.mjs$/, '')))
  .sort();

if (benches.length === 0) {
  console.error(`No benchmark named ${wanted.join(', ')}`);
  process.exit(1);
}

let browser = await launchChromium();
let failed = false;
try {
  for (const file of benches) {
    const { default: bench } = await import(pathToFileURL(`${here}/${file}`).href);
    // A bench whose browser crashed must not take the figures of the next ones with it.
    if (!browser.isConnected()) browser = await launchChromium();
    try {
      await bench({ browser });
    } catch (error) {
      failed = true;
      console.error(`${file}: ${error instanceof Error ? error.stack : error}`);
    }
  }
} finally {
  await browser.close();
}
process.exit(failed ? 1 : 0);

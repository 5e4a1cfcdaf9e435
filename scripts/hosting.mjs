// Serves a folder the way Firebase Hosting will: superstatic (the engine behind Hosting and
// its emulator) with the rewrites and headers of firebase.json, on 127.0.0.1.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import { ROOT } from './serve.mjs';

// Loaded as CommonJS, so that Node and Vitest see the same export.
const superstatic = createRequire(import.meta.url)('superstatic').default;

/** The hosting section of firebase.json. */
export function hostingConfig() {
  return JSON.parse(readFileSync(join(ROOT, 'firebase.json'), 'utf8')).hosting;
}

/** Serves `publicDir` (absolute) on a free port; resolves with its address and a stop function. */
export async function serveHosting(publicDir) {
  const { rewrites, headers, cleanUrls, trailingSlash } = hostingConfig();
  const app = superstatic({
    cwd: publicDir,
    config: { public: '.', rewrites, headers, cleanUrls, trailingSlash },
    compression: false,
  });
  const server = createServer((req, res) =>
    app(req, res, () => {
      res.statusCode = 404;
      res.end('Not found');
    }),
  );
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}/`,
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

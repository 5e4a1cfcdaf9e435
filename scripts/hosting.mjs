// Serves a folder the way Firebase Hosting will: superstatic (the engine behind Hosting and
// its emulator) with the rewrites and headers of firebase.json, on 127.0.0.1.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import { ROOT } from './serve.mjs';

// Loaded as CommonJS, so that Node and Vitest see the same export.
const superstatic = createRequire(import.meta.url)('superstatic').default;

// Where a page of an emulator build reaches the emulators: data, sign-in, pictures.
const EMULATOR_DIRECTIVES = ['connect-src', 'img-src'];

/** A Content-Security-Policy with `http://` hosts added to the directives that reach the emulators. */
function allowEmulators(policy, hosts) {
  const sources = hosts.map((host) => `http://${host}`).join(' ');
  return policy
    .split(';')
    .map((directive) => (EMULATOR_DIRECTIVES.includes(directive.trim().split(' ')[0]) ? `${directive} ${sources}` : directive))
    .join(';');
}

/**
 * The hosting section of firebase.json. `emulatorHosts` (host:port) are added to its
 * policies for serving an emulator build on this machine; firebase.json itself names none.
 */
export function hostingConfig({ emulatorHosts = [] } = {}) {
  const hosting = JSON.parse(readFileSync(join(ROOT, 'firebase.json'), 'utf8')).hosting;
  if (emulatorHosts.length === 0) return hosting;
  const headers = hosting.headers.map((rule) => ({
    ...rule,
    headers: rule.headers.map((header) =>
      header.key === 'Content-Security-Policy' ? { ...header, value: allowEmulators(header.value, emulatorHosts) } : header,
    ),
  }));
  return { ...hosting, headers };
}

/**
 * Serves `publicDir` (absolute) on `port` (a free one by default); resolves with its address
 * and a stop function. `emulatorHosts` as for hostingConfig.
 */
export async function serveHosting(publicDir, { port = 0, emulatorHosts = [] } = {}) {
  const { rewrites, headers, cleanUrls, trailingSlash } = hostingConfig({ emulatorHosts });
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
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    url: `http://127.0.0.1:${server.address().port}/`,
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

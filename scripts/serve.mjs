// Serving a build with `vite preview` as a child process, so the process stopped is the server.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const VITE = join(ROOT, 'node_modules', '.bin', 'vite');
/** Node's limit on request headers (the request line counts), raised so a link with a very long list id still arrives. */
export const MAX_HEADER_BYTES = 256 * 1024;

/** Runs a command in the project root; rejects when it fails. */
export function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: 'inherit', ...options });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} ended with ${signal ?? code}`)),
    );
  });
}

/** A port that was free a moment ago on 127.0.0.1. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * Starts `vite preview` of `outDir` (relative to the project root) and resolves, once it
 * answers, with its address and a stop function. It listens on 127.0.0.1 unless `host` says
 * otherwise ("0.0.0.0": every interface, for a phone on the same network).
 */
export async function preview({ outDir = 'dist', port, quiet = true, host = '127.0.0.1' } = {}) {
  const chosen = port ?? (await freePort());
  // Several previews of this project may run at once (the app and a baseline, or two test
  // runs), each on its own port; Vite's one-preview-per-project lock would refuse them.
  const args = ['preview', '--host', host, '--port', String(chosen), '--strictPort', '--outDir', outDir, '--bypass-lock'];
  const child = spawn(VITE, args, {
    cwd: ROOT,
    stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
    // A shared link with a very long list id must reach the app, which says there is no such list.
    env: { ...process.env, NODE_OPTIONS: [process.env.NODE_OPTIONS, `--max-http-header-size=${MAX_HEADER_BYTES}`].filter(Boolean).join(' ') },
  });
  const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve(signal ?? code)));
  const url = `http://127.0.0.1:${chosen}/`;
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  const deadline = Date.now() + 30_000;
  for (;;) {
    const ended = await Promise.race([exited, new Promise((resolve) => setTimeout(() => resolve(undefined), 200))]);
    if (ended !== undefined) throw new Error(`vite preview ended early (${ended}); is port ${chosen} in use?`);
    try {
      const response = await fetch(url);
      if (response.ok) return { url, port: chosen, stop };
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`vite preview did not answer at ${url}`);
    }
  }
}

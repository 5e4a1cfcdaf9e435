// Builds Quillmoor and serves it until stopped (Ctrl-C), printing its address. It runs on
// whatever .env configures; without a cloud project, on the embedded backend. It listens on
// this machine alone unless asked with --lan or QUILLMOOR_LAN=1 (see lan.mjs).
import { createServer } from 'node:net';
import { listenHost, phoneLines } from './lan.mjs';
import { preview, run } from './serve.mjs';

const PREFERRED_PORT = Number(process.env.PORT) || 4173;
const HOST = listenHost();

function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, HOST, () => probe.close(() => resolve(true)));
  });
}

async function main() {
  await run('npm', ['run', 'build', '--silent']);
  const server = await preview({ port: (await portIsFree(PREFERRED_PORT)) ? PREFERRED_PORT : undefined, host: HOST });
  console.log(`Quillmoor is running at ${server.url}`);
  for (const line of phoneLines(HOST, server.port)) console.log(line);
  const stop = () => void server.stop().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

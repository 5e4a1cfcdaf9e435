// Builds Quillmoor and serves it until stopped (Ctrl-C), printing its address. It runs on
// whatever .env configures; without a cloud project, on the embedded backend.
import { createServer } from 'node:net';
import { preview, run } from './serve.mjs';

const PREFERRED_PORT = Number(process.env.PORT) || 4173;

function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

async function main() {
  await run('npm', ['run', 'build', '--silent']);
  const server = await preview({ port: (await portIsFree(PREFERRED_PORT)) ? PREFERRED_PORT : undefined });
  console.log(`Quillmoor is running at ${server.url}`);
  const stop = () => void server.stop().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

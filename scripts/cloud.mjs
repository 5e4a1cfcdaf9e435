// The cloud build on this machine: starts the Firebase emulators (firestore.rules loaded),
// seeds the sample lists, builds the app pointed at them into dist-cloud/, serves it as
// Firebase Hosting would (firebase.json's rewrites and headers, which then also allow the
// emulators), prints the address, and stops everything on Ctrl-C. Nothing reaches the cloud.
import { emulatorBuildEnv, emulatorHosts, seedSamples, startEmulators } from './emulators.mjs';
import { serveHosting } from './hosting.mjs';
import { ROOT, run } from './serve.mjs';
import { join } from 'node:path';

// Fixed, so that an open tab keeps working across restarts; the emulator ports are the
// README's and firebase.json's.
const PORTS = { firestore: 8080, auth: 9099, storage: 9199 };
const APP_PORT = Number(process.env.PORT) || 4180;
const OUT_DIR = 'dist-cloud';

async function main() {
  const emulators = await startEmulators(PORTS);
  let server;
  let stopping = false;
  const stop = async (code) => {
    if (stopping) return;
    stopping = true;
    await server?.stop();
    await emulators.stop();
    process.exit(code);
  };
  process.once('SIGINT', () => void stop(0));
  process.once('SIGTERM', () => void stop(0));
  try {
    const storage = emulators.storageRuns ? `, Storage at ${emulators.storage}` : ' (no Storage emulator: it needs Java 21)';
    console.log(`Emulators: Firestore at ${emulators.firestore} (${emulators.kind}), Auth at ${emulators.auth}${storage}`);
    console.log(`Seeded ${await seedSamples(emulators.firestore)} sample lists.`);
    await run('npm', ['run', 'build', '--silent', '--', '--outDir', OUT_DIR, '--emptyOutDir'], {
      env: { ...process.env, ...emulatorBuildEnv(emulators) },
    });
    server = await serveHosting(join(ROOT, OUT_DIR), { port: APP_PORT, emulatorHosts: emulatorHosts(emulators) });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    await stop(1);
    return;
  }
  console.log(`Quillmoor (cloud build, emulators) is running at ${server.url} — Ctrl-C stops it and the emulators.`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

// Browser tests of the cloud build: starts the emulators once (free ports, firestore.rules
// loaded), seeds the sample lists, builds the app pointed at them into a folder of its own
// (E2E_OUT_DIR, e2e/dist-cloud by default), serves it as Hosting does with the emulators
// allowed, and runs the journeys and the hosting walk on it. Says so and succeeds where no
// Firestore emulator can run. Extra arguments go to vitest. The build names the emulators'
// ports, free ones of this run, so it is made afresh each time. The offline journey stops and
// starts the Firestore emulator through a small control address (E2E_EMULATOR_CONTROL), so it
// runs after the others, alone.
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { chooseFirestoreEmulator, emulatorBuildEnv, emulatorHosts, seedSamples, startEmulators } from './emulators.mjs';
import { serveHosting } from './hosting.mjs';
import { ROOT, run } from './serve.mjs';

const OUT_DIR = process.env.E2E_OUT_DIR || 'e2e/dist-cloud';
const FILES = ['e2e/journeys.test.ts', 'e2e/hosting.test.ts', 'e2e/outsideScripts.test.ts'];
/** Files that take the Firestore emulator away, so that nothing else may run meanwhile. */
const ALONE = ['e2e/offline.test.ts'];

// As the embedded run's: fixed deployment values, nothing that leaves the machine.
const FIXED = {
  VITE_APP_WEB_ADDRESS: 'https://quillmoor.example',
  VITE_PRIVACY_POLICY_URL: '',
  VITE_ADMIN_USER_ID: 'admin@quillmoor.example',
  VITE_TRANSLATION_SERVICE_URL: 'http://translation.e2e.invalid',
};

/**
 * Serves POST /firestore/stop and /firestore/start on 127.0.0.1 for the browser tests; a
 * Firestore started again is empty, so it gets the sample lists again. Resolves with its
 * address and a close function, or null where the emulator cannot be stopped alone.
 */
async function startControl(emulators) {
  const control = emulators.firestoreControl;
  if (!control) return null;
  const steps = {
    '/firestore/stop': () => control.stop(),
    '/firestore/start': async () => {
      await control.start();
      await seedSamples(emulators.firestore);
    },
  };
  // One step at a time, in the order asked.
  let queue = Promise.resolve();
  const server = createServer((request, response) => {
    const step = request.method === 'POST' ? steps[request.url ?? ''] : undefined;
    if (!step) {
      response.writeHead(404).end();
      return;
    }
    queue = queue
      .then(step)
      .then(
        () => response.writeHead(204).end(),
        (error) => response.writeHead(500, { 'Content-Type': 'text/plain' }).end(String(error?.message ?? error)),
      );
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((resolve) => server.close(resolve)) };
}

/** Runs vitest over the files with the environment; resolves with its exit code. */
function vitestRun(files, env) {
  return new Promise((resolve, reject) => {
    const vitest = spawn(join(ROOT, 'node_modules', '.bin', 'vitest'), ['run', '--config', 'vitest.e2e.config.ts', ...files], {
      cwd: ROOT,
      stdio: 'inherit',
      env,
    });
    vitest.on('error', reject);
    vitest.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function main() {
  try {
    chooseFirestoreEmulator();
  } catch (error) {
    console.info(`Cloud browser tests skipped: ${error instanceof Error ? error.message : error}`);
    return 0;
  }
  const emulators = await startEmulators();
  let server;
  let control;
  const stopAll = async () => {
    await control?.close();
    await server?.stop();
    await emulators.stop();
  };
  const stopOnSignal = () => void stopAll().then(() => process.exit(130));
  process.once('SIGINT', stopOnSignal);
  process.once('SIGTERM', stopOnSignal);
  try {
    await seedSamples(emulators.firestore);
    const env = { ...process.env, ...FIXED, ...emulatorBuildEnv(emulators) };
    await run('npm', ['run', 'build', '--silent', '--', '--outDir', OUT_DIR, '--emptyOutDir'], { env });
    const hosts = emulatorHosts(emulators);
    server = await serveHosting(join(ROOT, OUT_DIR), { emulatorHosts: hosts });
    control = await startControl(emulators);
    const testEnv = {
      ...env,
      E2E_BACKEND: 'cloud',
      E2E_BASE_URL: server.url,
      E2E_OUT_DIR: OUT_DIR,
      E2E_EMULATOR_HOSTS: hosts.join(','),
      E2E_FIRESTORE_HOST: emulators.firestore,
      ...(control && { E2E_EMULATOR_CONTROL: control.url }),
    };
    const args = process.argv.slice(2);
    if (args.length) return await vitestRun(args, testEnv);
    const code = await vitestRun(FILES, testEnv);
    const alone = await vitestRun(ALONE, testEnv);
    return code || alone;
  } finally {
    await stopAll();
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);

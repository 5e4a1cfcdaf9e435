// Browser tests of the cloud build: starts the emulators once (free ports, firestore.rules
// loaded), seeds the sample lists, builds the app pointed at them into a folder of its own
// (E2E_OUT_DIR, e2e/dist-cloud by default), serves it as Hosting does with the emulators
// allowed, and runs the journeys and the hosting walk on it. Says so and succeeds where no
// Firestore emulator can run. Extra arguments go to vitest. The build names the emulators'
// ports, free ones of this run, so it is made afresh each time.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { chooseFirestoreEmulator, emulatorBuildEnv, emulatorHosts, seedSamples, startEmulators } from './emulators.mjs';
import { serveHosting } from './hosting.mjs';
import { ROOT, run } from './serve.mjs';

const OUT_DIR = process.env.E2E_OUT_DIR || 'e2e/dist-cloud';
const FILES = ['e2e/journeys.test.ts', 'e2e/hosting.test.ts'];

// As the embedded run's: fixed deployment values, nothing that leaves the machine.
const FIXED = {
  VITE_APP_WEB_ADDRESS: 'https://quillmoor.example',
  VITE_PRIVACY_POLICY_URL: '',
  VITE_ADMIN_USER_ID: 'admin@quillmoor.example',
  VITE_TRANSLATION_SERVICE_URL: 'http://translation.e2e.invalid',
};

async function main() {
  try {
    chooseFirestoreEmulator();
  } catch (error) {
    console.info(`Cloud browser tests skipped: ${error instanceof Error ? error.message : error}`);
    return 0;
  }
  const emulators = await startEmulators();
  let server;
  const stopAll = async () => {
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
    const args = process.argv.slice(2);
    return await new Promise((resolve, reject) => {
      const vitest = spawn(join(ROOT, 'node_modules', '.bin', 'vitest'), ['run', '--config', 'vitest.e2e.config.ts', ...(args.length ? args : FILES)], {
        cwd: ROOT,
        stdio: 'inherit',
        env: {
          ...env,
          E2E_BACKEND: 'cloud',
          E2E_BASE_URL: server.url,
          E2E_OUT_DIR: OUT_DIR,
          E2E_EMULATOR_HOSTS: hosts.join(','),
        },
      });
      vitest.on('error', reject);
      vitest.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    });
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

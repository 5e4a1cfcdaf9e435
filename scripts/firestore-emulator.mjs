// Runs the database contract suite against a local Cloud Firestore emulator: the one given by
// FIRESTORE_EMULATOR_HOST, else one started here from FIRESTORE_EMULATOR_JAR or the Cloud SDK's
// copy (Java 17 runs it). Says so, and succeeds, when there is no emulator to start.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { freePort, ROOT } from './serve.mjs';

const SUITE = 'src/platform/backend/documentDb.contract.test.ts';
export const JAR = process.env.FIRESTORE_EMULATOR_JAR ?? '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';

function runSuite(suite, host) {
  return new Promise((resolve, reject) => {
    const vitest = spawn(join(ROOT, 'node_modules', '.bin', 'vitest'), ['run', suite, ...process.argv.slice(2)], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, FIRESTORE_EMULATOR_HOST: host },
    });
    vitest.on('error', reject);
    vitest.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** Starts the emulator on a free port; resolves with its host:port and a stop function. */
async function startEmulator() {
  const port = await freePort();
  const child = spawn(
    'java',
    ['-Duser.language=en', '-cp', JAR, 'com.google.cloud.datastore.emulator.firestore.CloudFirestore', 'start', '--host=127.0.0.1', `--port=${port}`],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve(signal ?? code)));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  let output = '';
  const ready = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('The Firestore emulator did not start within 60 s:\n' + output)), 60_000);
    const watch = (chunk) => {
      output += chunk;
      if (output.includes('Dev App Server is now running')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout.on('data', watch);
    child.stderr.on('data', watch);
    void exited.then((how) => {
      clearTimeout(timer);
      reject(new Error(`The Firestore emulator ended (${how}):\n${output}`));
    });
  });
  try {
    await ready;
  } catch (error) {
    await stop();
    throw error;
  }
  return { host: `127.0.0.1:${port}`, stop };
}

/**
 * Runs a test file against the emulator FIRESTORE_EMULATOR_HOST names, else one started here
 * and stopped after; without either, prints `skipped` and succeeds.
 */
export async function runAgainstEmulator(suite, skipped) {
  const given = process.env.FIRESTORE_EMULATOR_HOST?.trim();
  if (given) return runSuite(suite, given);
  if (!existsSync(JAR)) {
    console.info(skipped);
    return 0;
  }
  const emulator = await startEmulator();
  const stopOnSignal = () => void emulator.stop().then(() => process.exit(130));
  process.once('SIGINT', stopOnSignal);
  process.once('SIGTERM', stopOnSignal);
  try {
    return await runSuite(suite, emulator.host);
  } finally {
    await emulator.stop();
  }
}

const main = () =>
  runAgainstEmulator(SUITE, `Firestore emulator run skipped: no emulator at ${JAR} (set FIRESTORE_EMULATOR_JAR or FIRESTORE_EMULATOR_HOST).`);

// Also a module: the rules tests run through runAgainstEmulator.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().then(
    (code) => process.exit(code),
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}

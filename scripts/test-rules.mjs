// Runs the access-rule cases against firestore.rules in a Firestore emulator, beside the
// embedded store's policy: the emulator that FIRESTORE_EMULATOR_HOST names, else one started
// here like the database contract run does. Without either it says so in one line; the
// embedded half runs in every unit test run anyway.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { spawn } from 'node:child_process';
import { JAR, startEmulator } from './firestore-emulator.mjs';
import { ROOT } from './serve.mjs';

const SUITE = 'src/platform/backend/accessRules.test.ts';

function runSuite(host) {
  return new Promise((resolve, reject) => {
    const vitest = spawn(join(ROOT, 'node_modules', '.bin', 'vitest'), ['run', SUITE, ...process.argv.slice(2)], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, FIRESTORE_EMULATOR_HOST: host },
    });
    vitest.on('error', reject);
    vitest.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function main() {
  const given = process.env.FIRESTORE_EMULATOR_HOST?.trim();
  if (given) return runSuite(given);
  if (!existsSync(JAR)) {
    console.log(`Rules tests skipped: FIRESTORE_EMULATOR_HOST is not set and there is no emulator at ${JAR} (see the README).`);
    return 0;
  }
  const emulator = await startEmulator();
  const stopOnSignal = () => void emulator.stop().then(() => process.exit(130));
  process.once('SIGINT', stopOnSignal);
  process.once('SIGTERM', stopOnSignal);
  try {
    return await runSuite(emulator.host);
  } finally {
    await emulator.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);

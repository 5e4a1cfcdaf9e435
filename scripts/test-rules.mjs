// Runs the access-rule cases against firestore.rules in the Firestore emulator named by
// FIRESTORE_EMULATOR_HOST (host:port), beside the embedded store's policy. Without an
// emulator it says so in one line; the embedded half runs in every unit test run anyway.
import { join } from 'node:path';
import { spawn } from 'node:child_process';
import { ROOT } from './serve.mjs';

const host = process.env.FIRESTORE_EMULATOR_HOST?.trim();
if (!host) {
  console.log('Rules tests skipped: FIRESTORE_EMULATOR_HOST is not set (start a Firestore emulator, see the README).');
  process.exit(0);
}
const vitest = spawn(join(ROOT, 'node_modules', '.bin', 'vitest'), ['run', 'src/platform/backend/accessRules.test.ts', ...process.argv.slice(2)], {
  cwd: ROOT,
  stdio: 'inherit',
});
vitest.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

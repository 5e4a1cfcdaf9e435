// Runs the access-rule cases against firestore.rules in a Firestore emulator, beside the
// embedded store's policy: the emulator that FIRESTORE_EMULATOR_HOST names, else one started
// here like the database contract run does. Without either it says so in one line; the
// embedded half runs in every unit test run anyway.
import { JAR, runAgainstEmulator } from './firestore-emulator.mjs';

const SUITE = 'src/platform/backend/accessRules.test.ts';

const main = () =>
  runAgainstEmulator(SUITE, `Rules tests skipped: FIRESTORE_EMULATOR_HOST is not set and there is no emulator at ${JAR} (see the README).`);

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);

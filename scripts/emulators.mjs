// Starts the Firebase emulators that run on this machine, with firestore.rules loaded, and
// seeds the embedded backend's sample lists into them. With Java 21, firebase-tools runs
// Firestore, Auth and Storage; with an older Java, the Cloud SDK's Firestore jar (which runs
// on Java 17) and firebase-tools' Auth emulator (plain Node), without Storage, whose rules
// runtime firebase-tools only starts on Java 21.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startAuthEmulator } from './auth-emulator.mjs';
import { child } from './child.mjs';
import { freePort, ROOT } from './serve.mjs';

export const PROJECT = 'demo-quillmoor';
const FIREBASE = join(ROOT, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
const CLOUD_SDK_JAR =
  process.env.FIRESTORE_EMULATOR_JAR ?? '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';

/** The major version of the `java` on the path, or null without one. */
function javaMajor() {
  const probe = spawnSync('java', ['-version'], { encoding: 'utf8' });
  if (probe.error || probe.status !== 0) return null;
  const match = /version "(\d+)(?:\.(\d+))?/.exec(probe.stderr + probe.stdout);
  if (!match) return null;
  // Java 8 calls itself 1.8.
  return match[1] === '1' ? Number(match[2]) : Number(match[1]);
}

/** Which Firestore emulator can run here; throws naming what is missing when none can. */
export function chooseFirestoreEmulator() {
  const java = javaMajor();
  if (java !== null && java >= 21) return 'firebase-tools';
  if (java !== null && java >= 11 && existsSync(CLOUD_SDK_JAR)) return 'cloud-sdk';
  const found = java === null ? 'no Java' : `Java ${java}`;
  throw new Error(
    `No Firestore emulator can run here (${found}): install Java 21 (firebase-tools runs its own emulator then), ` +
      `or the Debian package google-cloud-cli-firestore-emulator (${CLOUD_SDK_JAR}, runs on Java 17).`,
  );
}

/** Resolves once `url` answers at all; rejects when `exited` settles first or after the timeout. */
async function waitForAnswer(url, exited, what, output, timeoutMs = 90_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const ended = await Promise.race([exited, new Promise((resolve) => setTimeout(() => resolve(undefined), 150))]);
    if (ended !== undefined) throw new Error(`${what} ended early (${ended}):\n${output()}`);
    try {
      await fetch(url);
      return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`${what} did not answer at ${url} within ${timeoutMs} ms:\n${output()}`);
  }
}

async function startCloudSdkFirestore(port) {
  const java = child('java', [
    '-Duser.language=en',
    '-cp',
    CLOUD_SDK_JAR,
    'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
    'start',
    '--host=127.0.0.1',
    `--port=${port}`,
    `--rules=${join(ROOT, 'firestore.rules')}`,
    `--project_id=${PROJECT}`,
  ]);
  try {
    await waitForAnswer(`http://127.0.0.1:${port}/`, java.exited, 'The Firestore emulator', java.output);
  } catch (error) {
    await java.stop();
    throw error;
  }
  return java.stop;
}

/** firebase-tools' own emulators (Java 21), with the rules of the repository's files. */
async function startFirebaseTools(ports) {
  const dir = mkdtempSync(join(tmpdir(), 'quillmoor-emulators-'));
  mkdirSync(join(dir, 'config'));
  const at = (port) => ({ host: '127.0.0.1', port });
  const [hub, logging, websocket] = [await freePort(), await freePort(), await freePort()];
  writeFileSync(
    join(dir, 'firebase.json'),
    JSON.stringify({
      firestore: { rules: join(ROOT, 'firestore.rules') },
      storage: { rules: join(ROOT, 'storage.rules') },
      emulators: {
        firestore: { ...at(ports.firestore), websocketPort: websocket },
        auth: at(ports.auth),
        storage: at(ports.storage),
        hub: at(hub),
        logging: at(logging),
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const tools = child(
    process.execPath,
    [FIREBASE, 'emulators:start', '--only', 'firestore,auth,storage', '--project', PROJECT, '--config', join(dir, 'firebase.json')],
    {
      cwd: dir,
      // No update check, message of the day or usage report (see auth-emulator.mjs).
      env: { ...process.env, CI: 'true', NO_UPDATE_NOTIFIER: '1', XDG_CONFIG_HOME: join(dir, 'config'), FIRESTORE_EMULATOR_HOST: '', FIREBASE_AUTH_EMULATOR_HOST: '' },
    },
  );
  const stop = async () => {
    await tools.stop();
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    for (const port of [ports.firestore, ports.auth, ports.storage]) {
      await waitForAnswer(`http://127.0.0.1:${port}/`, tools.exited, 'firebase-tools emulators:start', tools.output, 180_000);
    }
  } catch (error) {
    await stop();
    throw error;
  }
  return stop;
}

/**
 * Starts the emulators on the given ports (free ones for those not given). Resolves with
 * their host:port, which emulator serves Firestore, whether Storage runs, and a stop
 * function that ends everything started. Without Storage its address is still given: the
 * app's picture reads then fail on this machine rather than reach the cloud. Where Firestore
 * runs in a process of its own (the Cloud SDK's jar), `firestore` control stops it and starts
 * it again on the same port with the rules, empty, as a backend that goes away and comes back.
 */
export async function startEmulators(given = {}) {
  const kind = chooseFirestoreEmulator();
  const ports = {
    firestore: given.firestore ?? (await freePort()),
    auth: given.auth ?? (await freePort()),
    storage: given.storage ?? (await freePort()),
  };
  const host = (port) => `127.0.0.1:${port}`;
  if (kind === 'firebase-tools') {
    const stop = await startFirebaseTools(ports);
    return { kind, firestore: host(ports.firestore), auth: host(ports.auth), storage: host(ports.storage), storageRuns: true, stop, firestoreControl: null };
  }
  let stopFirestore = await startCloudSdkFirestore(ports.firestore);
  let auth;
  try {
    auth = await startAuthEmulator({ project: PROJECT, port: ports.auth });
  } catch (error) {
    await stopFirestore();
    throw error;
  }
  const firestoreDown = () => undefined;
  return {
    kind,
    firestore: host(ports.firestore),
    auth: auth.host,
    storage: host(ports.storage),
    storageRuns: false,
    stop: async () => {
      await Promise.all([auth.stop(), stopFirestore()]);
    },
    firestoreControl: {
      async stop() {
        const stopping = stopFirestore;
        stopFirestore = firestoreDown;
        await stopping();
      },
      async start() {
        if (stopFirestore !== firestoreDown) return;
        stopFirestore = await startCloudSdkFirestore(ports.firestore);
      },
    },
  };
}

/** A value in the Firestore REST encoding. */
function restValue(value) {
  if (value === null || value === undefined) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  if (typeof value === 'string') return { stringValue: value };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(restValue) } };
  return { mapValue: { fields: restFields(value) } };
}

/** A document's fields in the Firestore REST encoding. */
export const restFields = (data) => Object.fromEntries(Object.entries(data).map(([key, value]) => [key, restValue(value)]));

/** The embedded backend's sample lists, read from its own seed module. */
async function sampleWrites() {
  const { runnerImport } = await import('vite');
  // Vite sets NODE_ENV=development for the import and leaves it behind; a build started
  // afterwards from this process would then carry React's development code.
  const nodeEnv = process.env.NODE_ENV;
  try {
    const { module } = await runnerImport(join(ROOT, 'src/platform/backend/embedded/seed.ts'), { configFile: false, logLevel: 'silent' });
    return module.SAMPLE_WRITES.ops();
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

/**
 * Writes the sample lists into the emulator as the database's owner (past the rules, as the
 * seed of a real project would be written from the console). Resolves with their count.
 */
export async function seedSamples(firestoreHost) {
  const ops = (await sampleWrites()).filter((op) => op.kind === 'set');
  const base = `projects/${PROJECT}/databases/(default)/documents`;
  const response = await fetch(`http://${firestoreHost}/v1/${base}:commit`, {
    method: 'POST',
    // The emulators' owner token: writes past the rules, only ever accepted by an emulator.
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({
      writes: ops.map((op) => ({ update: { name: `${base}/${op.collection}/${op.id}`, fields: restFields(op.data) } })),
    }),
  });
  if (!response.ok) throw new Error(`Seeding the sample lists failed (${response.status}): ${await response.text()}`);
  return ops.length;
}

/** The build values of a cloud build pointed at the emulators. */
export function emulatorBuildEnv(emulators) {
  return {
    VITE_FIREBASE_PROJECT_ID: PROJECT,
    VITE_FIREBASE_API_KEY: 'demo-key',
    VITE_FIREBASE_AUTH_DOMAIN: `${PROJECT}.firebaseapp.com`,
    VITE_FIREBASE_STORAGE_BUCKET: `${PROJECT}.appspot.com`,
    // A real project's values from .env must not mix in.
    VITE_FIREBASE_APP_ID: '',
    VITE_FIREBASE_MESSAGING_SENDER_ID: '',
    VITE_FIREBASE_MEASUREMENT_ID: '',
    VITE_FIREBASE_DATABASE_URL: '',
    VITE_FIRESTORE_EMULATOR_HOST: emulators.firestore,
    VITE_FIREBASE_AUTH_EMULATOR_HOST: emulators.auth,
    VITE_FIREBASE_STORAGE_EMULATOR_HOST: emulators.storage,
  };
}

/** The hosts a page of such a build talks to, for the hosting headers. */
export const emulatorHosts = (emulators) => [emulators.firestore, emulators.auth, emulators.storage];

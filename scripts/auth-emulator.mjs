// Starts the firebase-tools Auth emulator (plain Node, no Java) on free ports of 127.0.0.1,
// offline: a demo project, no update check, no message of the day, no usage report, and
// a config folder and temp folder of its own. Resolves once it answers.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { child } from './child.mjs';
import { freePort, ROOT } from './serve.mjs';

const FIREBASE = join(ROOT, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');

/** `port` fixes the Auth emulator's port (a free one otherwise). */
export async function startAuthEmulator({ project = 'demo-quillmoor', timeoutMs = 60_000, port } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'quillmoor-auth-emulator-'));
  mkdirSync(join(dir, 'config'));
  const [auth, hub, logging] = [port ?? (await freePort()), await freePort(), await freePort()];
  const at = (port) => ({ host: '127.0.0.1', port });
  writeFileSync(
    join(dir, 'firebase.json'),
    JSON.stringify({ emulators: { auth: at(auth), hub: at(hub), logging: at(logging), ui: { enabled: false }, singleProjectMode: true } }),
  );
  const started = Date.now();
  const proc = child(process.execPath, [FIREBASE, 'emulators:start', '--only', 'auth', '--project', project, '--config', join(dir, 'firebase.json')], {
    cwd: dir,
    env: {
      ...process.env,
      // CI turns off the message of the day and (with NO_UPDATE_NOTIFIER) the update check;
      // an empty config folder holds no consent to usage reports.
      CI: 'true',
      NO_UPDATE_NOTIFIER: '1',
      XDG_CONFIG_HOME: join(dir, 'config'),
      TMPDIR: dir,
      FIREBASE_AUTH_EMULATOR_HOST: '',
      FIRESTORE_EMULATOR_HOST: '',
    },
  });
  const { exited } = proc;
  const stop = async () => {
    await proc.stop();
    rmSync(dir, { recursive: true, force: true });
  };

  const url = `http://127.0.0.1:${auth}/`;
  for (;;) {
    const ended = await Promise.race([exited, new Promise((resolve) => setTimeout(() => resolve(undefined), 100))]);
    if (ended !== undefined) {
      await stop();
      throw new Error(`The Auth emulator ended early (${ended}):\n${proc.output()}`);
    }
    try {
      const answer = await (await fetch(url)).json();
      if (answer?.authEmulator?.ready) return { host: `127.0.0.1:${auth}`, startedInMs: Date.now() - started, stop };
    } catch {
      // not listening yet
    }
    if (Date.now() - started > timeoutMs) {
      await stop();
      throw new Error(`The Auth emulator did not answer within ${timeoutMs} ms:\n${proc.output()}`);
    }
  }
}

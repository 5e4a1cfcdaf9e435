// The cloud build for the benchmarks: the Firestore and Auth emulators (firestore.rules
// loaded), the app built pointed at them into a bench folder, served as Firebase Hosting
// serves it, documents seeded past the rules, and pages signed in with the emulator build's
// "Test account". Any bench that measures a screen of the cloud build starts it here.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chooseFirestoreEmulator, emulatorBuildEnv, emulatorHosts, PROJECT, restFields, seedSamples, startEmulators } from '../scripts/emulators.mjs';
import { serveHosting } from '../scripts/hosting.mjs';
import { unseenReason } from '../scripts/seen.mjs';
import { ROOT, run } from '../scripts/serve.mjs';

const OUT_DIR = 'bench/fixtures/dist/cloud';
// The ports the last build names, so BENCH_SKIP_BUILD can start the emulators where it looks.
const PORTS_FILE = 'bench-emulators.json';

// As the browser tests' cloud build: fixed deployment values, nothing that leaves the machine.
const FIXED = {
  VITE_APP_WEB_ADDRESS: 'https://quillmoor.example',
  VITE_PRIVACY_POLICY_URL: '',
  VITE_ADMIN_USER_ID: '',
  VITE_TRANSLATION_SERVICE_URL: '',
};

/** Why no cloud bench can run here (no Firestore emulator), or null when one can. */
export function cloudUnavailable() {
  try {
    chooseFirestoreEmulator();
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

const portOf = (host) => Number(host.split(':')[1]);

function lastBuildPorts(outDir) {
  const file = join(ROOT, outDir, PORTS_FILE);
  if (!process.env.BENCH_SKIP_BUILD || !existsSync(file) || !existsSync(join(ROOT, outDir, 'index.html'))) return undefined;
  return JSON.parse(readFileSync(file, 'utf8'));
}

/**
 * Starts the emulators, seeds the sample lists, builds the cloud build (unless BENCH_SKIP_BUILD
 * finds the last one, whose emulator ports are then used again) and serves it. Resolves with
 * its address, the emulators, seeding helpers and a stop function that ends all of it.
 */
export async function startCloudApp({ outDir = OUT_DIR } = {}) {
  const reused = lastBuildPorts(outDir);
  const emulators = await startEmulators(reused ?? {});
  let server;
  const stop = async () => {
    await server?.stop();
    await emulators.stop();
  };
  try {
    await seedSamples(emulators.firestore);
    if (!reused) {
      await run('npm', ['run', 'build', '--silent', '--', '--outDir', outDir, '--emptyOutDir'], {
        // Seeding loads the samples through Vite, which leaves NODE_ENV=development behind:
        // a build under it would carry React's development code, which no deployment ships.
        env: { ...process.env, NODE_ENV: 'production', ...FIXED, ...emulatorBuildEnv(emulators) },
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      const ports = { firestore: portOf(emulators.firestore), auth: portOf(emulators.auth), storage: portOf(emulators.storage) };
      writeFileSync(join(ROOT, outDir, PORTS_FILE), JSON.stringify(ports));
    }
    server = await serveHosting(join(ROOT, outDir), { emulatorHosts: emulatorHosts(emulators) });
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    url: server.url,
    emulators,
    putDocuments: (collection, docs) => putDocuments(emulators.firestore, collection, docs),
    clearDocuments: () => clearDocuments(emulators.firestore),
    stop,
  };
}


const DOCUMENTS = `projects/${PROJECT}/databases/(default)/documents`;
// The service takes at most 500 writes a commit.
const COMMIT_WRITES = 500;

/**
 * Writes documents (`{ id, data }`) into a collection of the emulator as the database's owner,
 * past the rules, as a console import would.
 */
export async function putDocuments(firestoreHost, collection, docs) {
  for (let start = 0; start < docs.length; start += COMMIT_WRITES) {
    const writes = docs.slice(start, start + COMMIT_WRITES).map(({ id, data }) => ({
      update: { name: `${DOCUMENTS}/${collection}/${id}`, fields: restFields(data) },
    }));
    const response = await fetch(`http://${firestoreHost}/v1/${DOCUMENTS}:commit`, {
      method: 'POST',
      // The emulators' owner token: only ever accepted by an emulator.
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ writes }),
    });
    if (!response.ok) throw new Error(`Seeding ${collection} failed (${response.status}): ${await response.text()}`);
  }
}

/** Empties the emulator's database (the sample lists too). */
export async function clearDocuments(firestoreHost) {
  const response = await fetch(`http://${firestoreHost}/emulator/v1/projects/${PROJECT}/databases/(default)/documents`, { method: 'DELETE' });
  if (!response.ok) throw new Error(`Clearing the emulator failed (${response.status}): ${await response.text()}`);
}

const onThisMachine = (url) => ['127.0.0.1', 'localhost'].includes(url.hostname) || url.protocol === 'data:' || url.protocol === 'blob:';

/**
 * A page of the cloud build in a fresh context (empty cache and storage). It may reach this
 * machine alone (the app and the emulators); anything else is refused. The browser tests'
 * rule of what a person sees is installed as `window.__unseenReason`.
 */
export async function cloudPage(browser, app, viewport = { width: 390, height: 844 }) {
  const context = await browser.newContext({ viewport, baseURL: app.url });
  await context.route(
    (url) => !onThisMachine(url),
    (route) => route.abort('blockedbyclient'),
  );
  const page = await context.newPage();
  await page.addInitScript(`window.__unseenReason = ${unseenReason.toString()};`);
  return { page, context, close: () => context.close() };
}

/**
 * Signs the page in with a test account of the Auth emulator, as a person does on the sign-in
 * screen; resolves once the side menu shows the signed-in pages (the app is then on "/").
 */
export async function signInTestAccount(page, { displayName, email }) {
  await page.goto('/login');
  const button = page.locator('.ion-page:not(.ion-page-hidden)[data-screen="LoginScreen"] ion-button.test-account-button');
  await button.waitFor({ timeout: 60_000 });
  await button.click();
  const dialog = page.locator('ion-alert:not(.overlay-hidden)', { has: page.locator('.alert-title', { hasText: 'Test account' }) });
  await dialog.locator('input[aria-label="Name"]').fill(displayName);
  await dialog.locator('input[aria-label="E-mail"]').fill(email);
  await dialog.locator('button', { hasText: 'OK' }).click();
  await page.locator('ion-menu ion-item', { hasText: 'My Collection' }).waitFor({ state: 'attached', timeout: 60_000 });
}

/**
 * Forgets what the Firestore SDK keeps on the device (its persistent cache), keeping the
 * sign-in: the next start of the app reads everything from the emulator, as on a new device.
 * Leaves the page on a static page of the site (the privacy policy), where the app, and so
 * none of its databases, is open.
 */
export async function forgetFirestoreCache(page) {
  const origin = new URL(page.url()).origin;
  await page.goto(new URL('/policies/', origin).href).catch(() => undefined);
  await page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((db) => db.name).filter((name) => name?.startsWith('firestore/'));
    await Promise.all(
      names.map(
        (name) =>
          new Promise((resolve, reject) => {
            const request = indexedDB.deleteDatabase(name);
            request.onsuccess = () => resolve(undefined);
            request.onerror = () => reject(request.error);
            request.onblocked = () => reject(new Error(`${name} is still open`));
          }),
      ),
    );
  });
}

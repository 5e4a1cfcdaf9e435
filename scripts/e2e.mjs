// Browser tests: builds the app on the embedded backend, serves it with vite preview, runs
// the e2e suite against it, and always stops the server. Extra arguments go to vitest.
// E2E_SKIP_BUILD=1 reuses the last build. The build goes to a folder of its own (E2E_OUT_DIR,
// e2e/dist by default), so an app served from dist/ by the start command keeps serving what
// it was built from, and two runs side by side do not build over each other.
import { preview, ROOT, run } from './serve.mjs';
import { join } from 'node:path';
import { spawn } from 'node:child_process';

// Fixed deployment values, so the page shell is checked filled in; no cloud project, so the
// embedded backend runs whatever .env says.
const E2E_ENV = {
  VITE_FIREBASE_API_KEY: '',
  VITE_FIREBASE_PROJECT_ID: '',
  VITE_APP_WEB_ADDRESS: 'https://quillmoor.example',
  VITE_ANDROID_PACKAGE_ID: 'app.quillmoor.example',
  VITE_APP_STORE_APP_ID: '1234567890',
  VITE_FACEBOOK_APP_ID: '123456789012345',
  // The about screen's items and badges; pictures served by the app itself, so nothing leaves the machine.
  VITE_CONTACT_EMAIL: 'hello@quillmoor.example',
  VITE_SHARE_APP_URL: 'https://quillmoor.example/app',
  VITE_GOOGLE_PLAY_URL: 'https://play.google.com/store/apps/details?id=app.quillmoor.example',
  VITE_GOOGLE_PLAY_BADGE_URL: '/assets/icon/favicon.png',
  VITE_APP_STORE_URL: 'https://apps.apple.com/app/id1234567890',
  VITE_APP_GALLERY_URL: 'https://appgallery.huawei.com/app/C123456',
  // No policy address: the privacy screen frames the bundled page.
  VITE_PRIVACY_POLICY_URL: '',
  VITE_ADMIN_USER_ID: 'admin@quillmoor.example',
  VITE_ADMOB_PUBLISHER_ID: 'pub-1234567890123456',
  // A host that never resolves: a test answers its requests itself (page.route), or its
  // hint run meets a service that cannot be reached.
  VITE_TRANSLATION_SERVICE_URL: 'http://translation.e2e.invalid',
};

const OUT_DIR = process.env.E2E_OUT_DIR || 'e2e/dist';

async function main() {
  if (!process.env.E2E_SKIP_BUILD) {
    await run('npm', ['run', 'build', '--', '--outDir', OUT_DIR, '--emptyOutDir'], { env: { ...process.env, ...E2E_ENV } });
  }
  const server = await preview({ outDir: OUT_DIR });
  const stopOnSignal = () => void server.stop().then(() => process.exit(130));
  process.once('SIGINT', stopOnSignal);
  process.once('SIGTERM', stopOnSignal);
  try {
    return await new Promise((resolve, reject) => {
      const vitest = spawn(
        join(ROOT, 'node_modules', '.bin', 'vitest'),
        ['run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)],
        { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...E2E_ENV, E2E_BASE_URL: server.url, E2E_OUT_DIR: OUT_DIR } },
      );
      vitest.on('error', reject);
      vitest.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    });
  } finally {
    await server.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);

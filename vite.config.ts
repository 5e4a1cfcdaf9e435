import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { defaultClientConditions, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { htmlShell } from './scripts/html-shell.ts';
import { staticPages } from './scripts/policy-pages.ts';
import { sideEffectFree } from './scripts/side-effect-free.ts';
import { featureFacades } from './scripts/feature-facades.ts';
import { ionicPerComponent } from './scripts/ionic-per-component.ts';
import { appPaths } from './scripts/app-paths.ts';
import { precompileMessages } from './scripts/precompile-messages.ts';
import { serviceWorker } from './scripts/pwa.ts';
import { firstScreen } from './src/app/frame/firstScreen/plugin.ts';
import { ocrAssets } from './scripts/ocr-assets.ts';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // A build without a cloud project leaves the Firebase adapters out altogether; the unit
  // tests cover both backends, so they keep them.
  const cloudProject = Boolean(env.VITE_FIREBASE_PROJECT_ID?.trim() && env.VITE_FIREBASE_API_KEY?.trim());
  return {
    define: { __FIREBASE_BUILD__: JSON.stringify(mode === 'test' || cloudProject) },
    plugins: [ionicPerComponent(), react(), htmlShell(), staticPages(), sideEffectFree(), featureFacades(), appPaths(), precompileMessages(), ocrAssets(), firstScreen(fileURLToPath(new URL('.', import.meta.url)), { embedded: !cloudProject }), serviceWorker(env)],
    // The CommonJS builds of @capacitor-firebase/* would pull in a second copy of firebase.
    // Browser conditions also under Vitest (whose default is Node's): see server.deps below.
    resolve: { mainFields: ['browser', 'module', 'jsnext:main', 'jsnext'], conditions: [...defaultClientConditions] },
    build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 2000 },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
    test: {
      globals: true,
      environment: 'jsdom',
      setupFiles: ['src/test/setup.ts'],
      include: ['src/**/*.test.{ts,tsx}', 'lint/**/*.test.ts', 'scripts/**/*.test.ts'],
      testTimeout: 20000,
      pool: 'threads',
      // Ionic's React wrappers are made by @lit/react, whose "node" build (what Node's own resolver
      // picks) sets no properties and attaches no event listeners: onIonInput, onIonChange and the
      // like would never fire in tests. Inlined, they resolve to the browser build.
      server: { deps: { inline: ['@ionic/react', '@ionic/react-router', '@stencil/react-output-target', '@lit/react'] } },
    },
  };
});

import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { htmlShell } from './scripts/html-shell';

export default defineConfig({
  plugins: [react(), htmlShell()],
  // The CommonJS builds of @capacitor-firebase/* would pull in a second copy of firebase.
  resolve: { mainFields: ['browser', 'module', 'jsnext:main', 'jsnext'] },
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 2000 },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}'],
    testTimeout: 20000,
    pool: 'threads',
  },
});

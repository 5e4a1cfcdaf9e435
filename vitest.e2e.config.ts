import { defineConfig } from 'vitest/config';

// Browser tests (scripts/e2e.mjs serves the build and passes E2E_BASE_URL).
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    globals: true,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Each file drives its own Chromium; two at a time keep a shared machine responsive.
    maxWorkers: 2,
  },
});

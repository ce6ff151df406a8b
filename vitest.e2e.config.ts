import { defineConfig } from 'vitest/config';

// End-to-end tests: the client's test build (`vite build --mode test`, in
// dist-e2e/) in headless Chromium against a stand-in server in test mode
// (started once by the global setup). The test command builds the client first.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    // One browser test file at a time: they share the one stand-in and its controls.
    fileParallelism: false,
    sequence: { concurrent: false },
    testTimeout: 60_000,
    hookTimeout: 60_000,
    teardownTimeout: 30_000,
  },
});

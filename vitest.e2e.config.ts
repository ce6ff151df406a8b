import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// End-to-end tests: the client's test build (`vite build --mode test`, in
// dist-e2e/) in headless Chromium. Every test file starts a stand-in of its own in
// test mode (e2e/stand-in-per-file.ts), so files run side by side, one per worker.
// E2E_WORKERS sets the number of workers; by default three for every four cores, at
// most 6: each worker drives a Chromium of its own, which takes cores too, but much
// of a browser test is waiting for the app.
function workers(): number {
  const setting = Number.parseInt(process.env.E2E_WORKERS ?? '', 10);
  if (Number.isInteger(setting) && setting > 0) return setting;
  return Math.max(1, Math.min(6, Math.floor((availableParallelism() * 3) / 4)));
}

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    setupFiles: ['e2e/stand-in-per-file.ts'],
    fileParallelism: true,
    maxWorkers: workers(),
    sequence: { concurrent: false },
    testTimeout: 60_000,
    hookTimeout: 60_000,
    teardownTimeout: 30_000,
    // A poll waits for the app's reaction as long as the suite's other waits do, so a loaded machine passes.
    expect: { poll: { timeout: 20_000, interval: 100 } },
  },
});

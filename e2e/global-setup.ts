import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { E2E_OUT_DIR } from '../vite.config';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The folder holding the client's test build that every test file's stand-in serves. */
    e2eStaticDir: string;
  }
}

/**
 * Checks that the client's test build is there: STAND_IN_STATIC_DIR (the test
 * command's own build) or else dist-e2e/. Each test file starts a stand-in of its
 * own on it (e2e/stand-in-per-file.ts), so files can run side by side.
 */
export default function setup(project: TestProject): void {
  const staticDir = resolve(process.env.STAND_IN_STATIC_DIR?.trim() || E2E_OUT_DIR);
  if (!existsSync(resolve(staticDir, 'index.html'))) {
    throw new Error(`${staticDir}/index.html is missing: build the client for the tests first (npx vite build --mode test).`);
  }
  project.provide('e2eStaticDir', staticDir);
}

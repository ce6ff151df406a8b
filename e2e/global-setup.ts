import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startStandIn } from '../server/src/main';
import { E2E_OUT_DIR } from '../vite.config';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Base address of the stand-in serving the built client, without a trailing "/". */
    standInUrl: string;
  }
}

/**
 * Starts one stand-in in test mode on a free port, serving the client's test build:
 * from STAND_IN_STATIC_DIR (the test command's own build) or else dist-e2e/.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const staticDir = resolve(process.env.STAND_IN_STATIC_DIR?.trim() || E2E_OUT_DIR);
  if (!existsSync(resolve(staticDir, 'index.html'))) {
    throw new Error(`${staticDir}/index.html is missing: build the client for the tests first (npx vite build --mode test).`);
  }
  const server = await startStandIn({ port: 0, testMode: true, staticDir });
  const url = server.url.replace(/\/$/, '');
  project.provide('standInUrl', url);
  process.env.STAND_IN_URL = url;
  return () => server.close();
}

import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startStandIn } from '../server/src/main';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Base address of the stand-in serving the built client, without a trailing "/". */
    standInUrl: string;
  }
}

/**
 * Starts one stand-in in test mode on a free port, serving the built client from
 * STAND_IN_STATIC_DIR (the test command's own build) or else dist/.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const staticDir = resolve(process.env.STAND_IN_STATIC_DIR?.trim() || 'dist');
  if (!existsSync(resolve(staticDir, 'index.html'))) {
    throw new Error(`${staticDir}/index.html is missing: build the client first (npx vite build).`);
  }
  const server = await startStandIn({ port: 0, testMode: true, staticDir });
  const url = server.url.replace(/\/$/, '');
  project.provide('standInUrl', url);
  process.env.STAND_IN_URL = url;
  return () => server.close();
}

import { afterAll, afterEach, beforeAll } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStandIn, type RunningStandIn } from './main';

/** A stand-in on a free port in test mode, serving a tiny stand-in page instead of the build. */
export async function startTestStandIn(options: { testMode?: boolean } = {}): Promise<RunningStandIn & { base: string }> {
  const staticDir = mkdtempSync(join(tmpdir(), 'stand-in-dist-'));
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app page</title>');
  const server = await startStandIn({ port: 0, testMode: options.testMode ?? true, staticDir });
  return { ...server, base: server.url.replace(/\/$/, '') };
}

/**
 * One test stand-in for the tests of this file: started before them, closed
 * after them, and back at the seed after each test. Gives its base address
 * once it runs.
 */
export function standInPerFile(): { readonly base: string } {
  let server: (RunningStandIn & { base: string }) | undefined;
  beforeAll(async () => {
    server = await startTestStandIn();
  });
  afterAll(async () => {
    await server?.close();
  });
  afterEach(async () => {
    if (server) await call(server.base, 'POST', '/__control/reset');
  });
  return {
    get base() {
      if (!server) throw new Error('the test stand-in is not running yet');
      return server.base;
    },
  };
}

/** JSON request helper: gives the status, the content type and the decoded body (or the raw text). */
export async function call(
  base: string,
  method: string,
  path: string,
  options: { body?: unknown; rawBody?: string; token?: string | null; headers?: Record<string, string> } = {},
): Promise<{ status: number; type: string; body: unknown; text: string }> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  let body: string | undefined;
  if (options.rawBody !== undefined) body = options.rawBody;
  else if (options.body !== undefined) body = JSON.stringify(options.body);
  if (body !== undefined && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) headers['content-type'] = 'application/json';
  const response = await fetch(base + path, { method, headers, body });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: response.status, type: response.headers.get('content-type') ?? '', body: parsed, text };
}

// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { acceptedEncodings } from './client-app';
import { resolveConfig } from './config';

/**
 * The repeated text makes the page over 1,000 characters long, so a compressed copy differs
 * plainly from the original and a body sent in the wrong form cannot pass for it.
 */
const PAGE = `<!doctype html><title>app page</title>${'<p>first frame</p>'.repeat(60)}`;
const SCRIPT = `console.log("app");${'/* padding */'.repeat(80)}`;

/** A build folder as the build writes it: each text file with its brotli and gzip copies. */
function builtClient(): string {
  // A fresh folder per call, so runs never share or overwrite each other's build files.
  const dir = mkdtempSync(join(tmpdir(), 'stand-in-dist-'));
  mkdirSync(join(dir, 'static'));
  for (const [path, text] of [
    ['index.html', PAGE],
    ['static/index-abc123.js', SCRIPT],
  ]) {
    writeFileSync(join(dir, path), text);
    writeFileSync(join(dir, `${path}.br`), brotliCompressSync(text));
    writeFileSync(join(dir, `${path}.gz`), gzipSync(text));
  }
  // Written without .br and .gz copies on purpose: it is the case where an accepted encoding has
  // no file to send.
  writeFileSync(join(dir, 'sw.js'), '/* worker */');
  return dir;
}

/**
 * Takes the encoding the test expects, so a body packed in another way throws or fails the
 * comparison; undefined means plain bytes.
 */
const decode = (encoding: string | undefined, body: Buffer) =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString('utf8');

describe('the built client is sent compressed, with its caching', () => {
  let app: Awaited<ReturnType<typeof buildApp>>['app'];
  beforeAll(async () => {
    ({ app } = await buildApp(resolveConfig({ port: 0, testMode: true, staticDir: builtClient() })));
  });
  afterAll(async () => app.close());

  // The script is a real file served by the static plugin, while "/" and "/web-login" both end in
  // index.html through the page answer. Running the same checks on each keeps the two routes alike
  // in encoding and caching.
  it.each([
    { path: '/static/index-abc123.js', body: SCRIPT, cache: 'public, max-age=31536000, immutable' },
    { path: '/', body: PAGE, cache: 'no-cache' },
    { path: '/web-login', body: PAGE, cache: 'no-cache' },
  ])('$path', async ({ path, body, cache }) => {
    // Brotli wins although gzip is listed first, a zero q-value rules it out, and the undefined
    // row sends no Accept-Encoding at all.
    for (const [accept, encoding] of [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      [undefined, undefined],
    ] as const) {
      // The text/html Accept header is what makes "/web-login", which names no file, count as a
      // page request.
      const answer = await app.inject({ method: 'GET', url: path, headers: { accept: 'text/html', ...(accept && { 'accept-encoding': accept }) } });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers['cache-control']).toBe(cache);
      expect(String(answer.headers.vary).toLowerCase()).toBe('accept-encoding');
      // Compressed bytes would be damaged by reading them as text, hence rawPayload.
      expect(decode(encoding, answer.rawPayload)).toBe(body);
    }
  });

  it('sends a file the build left uncompressed as it is', async () => {
    const answer = await app.inject({ method: 'GET', url: '/sw.js', headers: { 'accept-encoding': 'br, gzip' } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.body).toBe('/* worker */');
  });
});

describe('acceptedEncodings', () => {
  it.each([
    ['gzip, deflate, br', ['gzip', 'deflate', 'br']],
    ['br;q=0, gzip;q=0.5', ['gzip']],
    ['GZIP ; q=1', ['gzip']],
    ['', []],
    [undefined, []],
  ])('%j', (header, expected) => {
    // Sorted on both sides because the set only tells membership; preference comes from the
    // server's own list. An empty header splits into one empty name, which is skipped.
    expect([...acceptedEncodings(header)].sort()).toEqual([...expected].sort());
  });
});

import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Paths that belong to the stand-in's services, never to the app's pages:
 * unknown addresses under them get a JSON 404, not the app's page.
 */
export function servicePrefixes(assetServerPrefix: string): string[] {
  return ['/api', '/__control', '/socket.io', '/remote-config', assetServerPrefix, '/chatbot-api', '/otp-widget', '/downloads', '/public-site', '/uploads', '/static', '/assets'];
}

function underAny(path: string, prefixes: string[]): boolean {
  return prefixes.some((p) => path === p || path.startsWith(`${p}/`));
}

/** A GET (or HEAD) that asks for a page rather than data or a file. */
export function isPageRequest(request: FastifyRequest, prefixes: string[]): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = request.url.split('?')[0];
  if (underAny(path, prefixes)) return false;
  return path === '/' || String(request.headers.accept ?? '').includes('text/html');
}

/**
 * Serves the built client: its files as they are (hashed build files under
 * "static/" cached for good, everything else revalidated), and its page for
 * page requests, so reloads and addresses like "/web-login" open the app.
 * Text files go out compressed: the build writes a brotli (".br") and a gzip
 * (".gz") copy beside each, and the one the browser accepts is sent.
 */
export async function registerClientApp(app: FastifyInstance, staticDir: string): Promise<void> {
  if (!existsSync(staticDir)) return;
  await app.register(fastifyStatic, {
    root: staticDir,
    prefix: '/',
    wildcard: true,
    index: false,
    preCompressed: true,
    // Our own cache headers (below) instead of the plugin's.
    cacheControl: false,
    setHeaders(res, filePath) {
      const immutable = filePath.startsWith(resolve(staticDir, 'static'));
      res.setHeader('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
      // Compressed or not, the answer depends on what the browser accepts.
      res.setHeader('vary', 'Accept-Encoding');
    },
  });
}

/** The compressed copies the build writes, best first. */
const ENCODINGS = [
  ['br', '.br'],
  ['gzip', '.gz'],
] as const;

/** Which of the encodings an Accept-Encoding header takes (a zero q-value refuses one). */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.toLowerCase().split(';').map((p) => p.trim());
    const q = params.find((p) => p.startsWith('q='));
    if (name && !(q !== undefined && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  return accepted;
}

/** Answers with the app's page; read on every request so that a rebuild is picked up. */
export function sendAppPage(reply: FastifyReply, staticDir: string, acceptEncoding?: string | string[]): FastifyReply {
  const page = resolve(staticDir, 'index.html');
  if (!existsSync(page)) {
    return reply.code(503).type('text/plain; charset=utf-8').send('The client is not built yet: run "npm run build", then reload.');
  }
  reply.code(200).type('text/html; charset=utf-8').header('cache-control', 'no-cache').header('vary', 'Accept-Encoding');
  const accepted = acceptedEncodings(acceptEncoding);
  for (const [encoding, suffix] of ENCODINGS) {
    if (accepted.has(encoding) && existsSync(page + suffix)) return reply.header('content-encoding', encoding).send(readFileSync(page + suffix));
  }
  return reply.send(readFileSync(page));
}

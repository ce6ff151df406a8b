import { readdirSync } from 'node:fs';
import { basename, extname, relative, resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { serverRoot } from '../config';
import '../context';

/** The asset server's files: our own artwork, listed and served as they are. */
export const assetFilesDir = resolve(serverRoot, 'files', 'asset-server');

function listFiles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
    const full = resolve(dir, entry.name);
    if (entry.isDirectory()) found.push(...listFiles(full));
    else if (entry.isFile() && !entry.name.startsWith('.')) found.push(full);
  }
  return found;
}

/** The asset list: asset name (the file name without its extension) to asset path ("assets/..."). */
export function assetList(dir = assetFilesDir): Record<string, string> {
  const list: Record<string, string> = {};
  for (const file of listFiles(dir)) {
    const name = basename(file, extname(file));
    if (!(name in list)) list[name] = `assets/${relative(dir, file).split(sep).join('/')}`;
  }
  return list;
}

/**
 * The asset server, under its own prefix ("/asset-server" by default): the
 * list at "<prefix>/api/assets" and the files under "<prefix>/assets/". The
 * REST server's GET "/api/assets" gives the same list.
 */
export default async function assetRoutes(app: FastifyInstance): Promise<void> {
  const prefix = app.standIn.config.assetServerPrefix;
  const list = assetList();
  const answer = () => ({ status: 'success', data: list, total: Object.keys(list).length });

  app.get(`${prefix}/api/assets`, async () => answer());
  app.get('/api/assets', async () => answer());

  await app.register(fastifyStatic, {
    root: assetFilesDir,
    prefix: `${prefix}/assets/`,
    decorateReply: false,
    index: false,
    // Our own cache headers (below) instead of the plugin's.
    cacheControl: false,
    setHeaders(res) {
      res.setHeader('cache-control', 'public, max-age=86400');
    },
  });
}

/*
 * Maps URLs under one prefix straight onto files of the seed folder, with no directory index.
 */
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { serverRoot } from '../config';

/** Seeded user files (profile pictures), served under "/uploads/". */
export const seedUploadsDir = resolve(serverRoot, 'files', 'uploads');

export default async function uploadRoutes(app: FastifyInstance): Promise<void> {
  // Fastify lets reply.sendFile be decorated once only, so this registration leaves it alone.
  await app.register(fastifyStatic, {
    root: seedUploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
  });
}

import type { FastifyInstance } from 'fastify';
import '../context';

/** Where the stand-in plays the service's public web site (the build's public-site setting points here). */
export const PUBLIC_SITE_PATH = '/public-site';

const PAGE = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Zorvan public site (stand-in)</title></head>
<body><h1>Zorvan</h1><p>The stand-in of the service's public web site.</p></body>
</html>
`;

/** The public site's home page and the pages under it (the forum page that shared posts link to), all one fixed page. */
export default async function publicSiteRoutes(app: FastifyInstance): Promise<void> {
  const send = async (_request: unknown, reply: import('fastify').FastifyReply) => reply.header('content-type', 'text/html; charset=utf-8').send(PAGE);
  app.get(PUBLIC_SITE_PATH, send);
  app.get(`${PUBLIC_SITE_PATH}/*`, send);
}

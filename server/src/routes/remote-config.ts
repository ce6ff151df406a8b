import type { FastifyInstance } from 'fastify';
import '../context';

/**
 * The remote-configuration document the client reads when no remote
 * configuration service is set up: a flat object of text values.
 * An empty "api_base_url" means the page's own origin.
 */
export default async function remoteConfigRoutes(app: FastifyInstance): Promise<void> {
  app.get('/remote-config', async (_request, reply) => {
    void reply.header('cache-control', 'no-store');
    return { api_base_url: app.standIn.config.apiBaseUrl };
  });
}

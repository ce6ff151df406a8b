import type { StandInConfig } from './config';
import type { SocketHub } from './socket';
import type { Store } from './store';

/** What every route module reaches through `app.standIn` (or `request.server.standIn`). */
export interface StandInContext {
  config: StandInConfig;
  store: Store;
  sockets: SocketHub;
}

declare module 'fastify' {
  interface FastifyInstance {
    standIn: StandInContext;
  }
}

/*
 * Assembles a Fastify server around one configuration, one store and one socket hub, and returns
 * it before it listens. Those three form a context that is decorated onto the app, where request
 * code reaches it as `request.server.standIn`. Hooks go in before the route modules, because a
 * Fastify plugin inherits the hooks its parent has at registration. A request without a route ends
 * in the not-found handler, which picks the app page or a JSON 404, and a thrown error ends in the
 * error handler.
 */
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { isPageRequest, registerClientApp, sendAppPage, servicePrefixes } from './client-app';
import type { StandInConfig } from './config';
import type { StandInContext } from './context';
import { Controls, controlRoutes } from './controls';
import adminMessageRoutes from './routes/admin-messages';
import appConfigRoutes from './routes/app-config';
import assetRoutes from './routes/assets';
import chatbotRoutes from './routes/chatbot';
import forumRoutes from './routes/forum';
import forumControlRoutes from './routes/forum-controls';
import otpWidgetRoutes from './routes/otp-widget';
import profileRoutes from './routes/profile';
import remoteConfigRoutes from './routes/remote-config';
import subscriptionRoutes from './routes/subscription';
import supportRoutes from './routes/support';
import uploadRoutes from './routes/uploads';
import achievementRoutes from './routes/achievements';
import leaderboardRoutes from './routes/leaderboard';
import luckyNumberRoutes from './routes/lucky-numbers';
import resultRoutes from './routes/results';
import signInRoutes from './routes/sign-in';
import userRoutes from './routes/users';
import webSessionRoutes from './routes/web-sessions';
import downloadRoutes from './routes/downloads';
import publicSiteRoutes from './routes/public-site';
import { VALIDATOR_OPTIONS } from './route-helpers';
import { installSecurityHeaders } from './security-headers';
import { installSessionGuard } from './session-guard';
import { SocketHub } from './socket';
import { Store } from './store';
import writeLimitRoutes from './write-limits';

/**
 * `context` is the same object that the app carries as `standIn`, so a change to its store is seen
 * by the routes. `controls` is set only in test mode.
 */
export interface StandInApp {
  app: FastifyInstance;
  context: StandInContext;
  controls?: Controls;
}

/** Messages of the body-parsing errors, in the words a client can show. */
function clientMessage(error: FastifyError): string {
  // Called only for 4xx errors; the default case therefore passes on the message of a client
  // error, never that of an internal failure.
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'Malformed JSON in request body';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'Request body is too large';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Unsupported content type';
    default:
      return error.message;
  }
}

/** Builds the stand-in (not listening yet): HTTP routes, Socket.IO and, in test mode, the controls. */
export async function buildApp(config: StandInConfig, store = new Store()): Promise<StandInApp> {
  // `forceCloseConnections` lets closing the app end open keep-alive connections instead of
  // waiting for the clients to drop them.
  const app = Fastify({
    logger: false,
    bodyLimit: config.bodyLimit,
    forceCloseConnections: true,
    trustProxy: config.trustProxy,
    ajv: VALIDATOR_OPTIONS,
  });
  // The hub is given the app's own HTTP server, so it needs no second port.
  const sockets = new SocketHub(app.server, store, config);
  const context: StandInContext = { config, store, sockets };
  app.decorate('standIn', context);
  // First of all hooks, so every answer carries them, forced test answers included.
  installSecurityHeaders(app, sockets);

  // JSON bodies: an empty body is no body (the client sends its JSON content type on every request).
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  // Whitespace alone counts as empty too and leaves `request.body` undefined, so routes must cope
  // with a missing body. Other text goes to Fastify's parser, set up to refuse `__proto__` and
  // `constructor` poisoning with an error.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    // Fastify's own JSON parser is the callback kind: it answers through `done` and returns nothing.
    void defaultJson(request, text, done);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Keeps only statuses from 400 to 499: a 413 stays 413, while an error without a status, or
    // one with 503, becomes 500.
    const status = error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    // Fastify's logger is off and the client sees only a general text, so this is where the cause
    // of a 500 is written down.
    if (status === 500) console.error(`stand-in: ${request.method} ${request.url} failed:`, error);
    return reply.code(status).send({ status: 'error', message: status === 500 ? 'Internal server error' : clientMessage(error) });
  });

  const prefixes = servicePrefixes(config.assetServerPrefix);
  app.setNotFoundHandler((request, reply) => {
    if (isPageRequest(request, prefixes)) return sendAppPage(reply, config.staticDir, request.headers['accept-encoding']);
    // Leaves the query out of the message: `/x?y=1` is reported as `/x`.
    return reply.code(404).send({ status: 'error', message: `Route ${request.method} ${request.url.split('?')[0]} not found` });
  });

  let controls: Controls | undefined;
  if (config.testMode) {
    controls = new Controls();
    controls.install(app);
    await app.register(controlRoutes, { controls });
  }

  // Route modules: one line each.
  // Before every route module, so the refusal of blocked devices' sessions covers them all.
  installSessionGuard(app);
  // Each registration is awaited, so a module that fails to load rejects `buildApp` instead of
  // leaving a half-built app.
  await app.register(remoteConfigRoutes);
  await app.register(assetRoutes);
  await app.register(uploadRoutes);
  await app.register(forumRoutes);
  await app.register(forumControlRoutes);
  await app.register(otpWidgetRoutes);
  await app.register(chatbotRoutes);
  await app.register(subscriptionRoutes);
  await app.register(adminMessageRoutes);
  await app.register(supportRoutes);
  await app.register(userRoutes);
  await app.register(achievementRoutes);
  await app.register(leaderboardRoutes);
  await app.register(resultRoutes);
  await app.register(luckyNumberRoutes);
  await app.register(downloadRoutes);
  await app.register(publicSiteRoutes);
  await app.register(appConfigRoutes);
  await app.register(signInRoutes);
  await app.register(profileRoutes);
  await app.register(webSessionRoutes);
  await app.register(writeLimitRoutes);

  // Has its own route, so the root gives the page whatever the Accept header says, unlike paths
  // that reach the not-found handler.
  app.get('/', async (request, reply) => sendAppPage(reply, config.staticDir, request.headers['accept-encoding']));
  await registerClientApp(app, config.staticDir);

  // `preClose` runs before the HTTP server shuts down; sockets still open at that point could hold
  // the shutdown up.
  app.addHook('preClose', async () => {
    sockets.close();
  });
  return { app, context, controls };
}

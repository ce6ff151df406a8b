import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app';
import { DEFAULT_PORT, resolveConfig, type StandInOptions } from './config';

export interface RunningStandIn {
  /** Address to open, on localhost (a secure context for the browser). */
  url: string;
  port: number;
  close(): Promise<void>;
}

function portIsFree(port: number, host: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    // Answers only after the probe has closed, so the port is released before the real server
    // binds it.
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

/**
 * Starts the stand-in server. Port: the option, else PORT, else 4100 (a free
 * port when 4100 is taken); 0 always takes a free port.
 */
export async function startStandIn(options: StandInOptions = {}): Promise<RunningStandIn> {
  const config = resolveConfig(options);
  let port = config.port;
  const portWasChosen = options.port !== undefined || process.env.PORT !== undefined;
  // A port chosen by option or PORT is never swapped: if it is taken, listening fails and the
  // caller gets the error.
  if (!portWasChosen && port === DEFAULT_PORT && !(await portIsFree(port, config.host))) port = 0;

  const { app } = await buildApp({ ...config, port });
  await app.listen({ port, host: config.host });
  const address = app.server.address();
  // With port 0 the system picks the port, so the real one is known only after listening.
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const shownHost = config.host === '127.0.0.1' || config.host === '0.0.0.0' || config.host === '::' || config.host === 'localhost' ? 'localhost' : config.host;
  let closing: Promise<void> | undefined;
  return {
    url: `http://${shownHost}:${actualPort}/`,
    port: actualPort,
    // Repeated calls share one promise, so the app is closed once.
    close: () => (closing ??= app.close()),
  };
}

const runDirectly = process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1];

if (runDirectly) {
  startStandIn({ printCodes: true })
    .then((server) => {
      console.log(`Open ${server.url}`);
      const stop = () => {
        void server.close().then(() => process.exit(0));
      };
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
    })
    .catch((error: unknown) => {
      console.error('stand-in: could not start:', error);
      process.exit(1);
    });
}

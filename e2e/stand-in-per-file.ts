import { afterAll, inject } from 'vitest';
import { startStandIn } from '../server/src/main';
import { setStandInUrl } from './stand-in-url';

// Every test file gets a stand-in of its own, in test mode on a free port, with its
// own in-memory state and test controls: files running side by side in other
// workers never see each other's posts, forced answers or request logs.
const server = await startStandIn({ port: 0, testMode: true, staticDir: inject('e2eStaticDir') });
setStandInUrl(server.url.replace(/\/$/, ''));

afterAll(() => server.close());

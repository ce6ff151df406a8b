// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { resolveConfig, sharedEnv } from './config';
import { startStandIn, type RunningStandIn } from './main';
import { FIRST_FRAME_SCRIPT } from './first-frame';
import { contentSecurityPolicy, FIREBASE_ORIGINS, HSTS, PERMISSIONS_POLICY } from './security-headers';
import { appSettings } from './routes/app-config';
import { Store } from './store';

/** The page's one inline script, allowed by its hash and by nothing looser. */
const FIRST_FRAME_HASH = `'sha256-${createHash('sha256').update(FIRST_FRAME_SCRIPT, 'utf8').digest('base64')}'`;

/**
 * Makes the smallest client the server can serve, an index page and one script, in a new temporary
 * folder, so the tests need no real build.
 */
function builtClient(): string {
  const staticDir = mkdtempSync(join(tmpdir(), 'stand-in-dist-'));
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app page</title>');
  mkdirSync(join(staticDir, 'static'));
  writeFileSync(join(staticDir, 'static', 'index-abc123.js'), 'console.log("app");');
  return staticDir;
}

/** The directives of a policy by name, each with its sources. */
function directives(policy: string): Record<string, string[]> {
  // Splits "img-src 'self' data:" into the name img-src and a list of two sources. The filter
  // drops the empty piece that a trailing semicolon leaves.
  return Object.fromEntries(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((parts) => parts[0] !== '')
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe('security headers on everything served', () => {
  let server: RunningStandIn;
  let base: string;
  let picture: string;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address must be read back from the running
    // server.
    server = await startStandIn({ port: 0, testMode: true, staticDir: builtClient() });
    // The paths below start with a slash, so the one at the end of the address is cut to avoid a
    // double slash.
    base = server.url.replace(/\/$/, '');
    const form = new FormData();
    // With latin1 each escape becomes exactly one byte, so the data after the GIF signature
    // arrives as written.
    form.append('profilePicture', new Blob([Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1')], { type: 'image/gif' }), 'me.gif');
    const answer = await fetch(`${base}/api/auth/update-profile`, { method: 'PUT', headers: { authorization: 'Bearer T1' }, body: form });
    // The address of the stored picture is known only from this answer.
    picture = ((await answer.json()) as { data: { user: { profilePicture: string } } }).data.user.profilePicture;
    // A forced answer is written past the frame; it must carry the headers too.
    await fetch(`${base}/__control/force`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/api/forced', status: 503, body: 'down' }) });
  });
  afterAll(async () => {
    // This hook runs even when the start failed and left no server; without the optional call a
    // second error would be added to the first.
    await server?.close();
  });

  // The rows are built before beforeAll runs, so the uploaded picture's address cannot stand here;
  // PICTURE marks the row and is replaced inside the test.
  it.each([
    ['the app page', '/', 'text/html', 200],
    ['a build script', '/static/index-abc123.js', 'javascript', 200],
    ['a seeded upload', '/uploads/avatars/ravi.svg', 'image/svg+xml', 200],
    ['an uploaded picture', 'PICTURE', 'image/gif', 200],
    ['an API answer', '/api/forum/posts?page=1', 'application/json', 200],
    ['a JSON 404', '/api/nothing-here', 'application/json', 404],
    ['a forced answer', '/api/forced', 'text/plain', 503],
    ["Socket.IO's own answer", '/socket.io/?EIO=4&transport=polling', 'text/plain', 200],
  ])('%s', async (_what, path, type, status) => {
    const response = await fetch(base + (path === 'PICTURE' ? picture : path));
    // Reads the body to its end so that the connection is released and does not hold up closing
    // the server.
    await response.arrayBuffer();
    expect(response.status).toBe(status);
    // Compares a part only, since the header may also carry a charset.
    expect(response.headers.get('content-type')).toContain(type);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(response.headers.get('permissions-policy')).toBe(PERMISSIONS_POLICY);
    // Plain http here: no HSTS.
    expect(response.headers.get('strict-transport-security')).toBeNull();
    // A missing header becomes an empty policy, which then fails the comparison below instead of
    // throwing in the parser.
    const policy = directives(response.headers.get('content-security-policy') ?? '');
    // Directives not named here are ignored, but each list that is named must match in full: one
    // more script source would fail.
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'", FIRST_FRAME_HASH],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
    // The socket source carries the port picked at start, so it is derived from the base address.
    expect(policy['connect-src']).toEqual(expect.arrayContaining(["'self'", `ws://${new URL(base).host}`]));
    expect(Object.values(policy).flat()).not.toContain("'unsafe-inline'");
    expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'");
  });
});

describe('HSTS', () => {
  // All three requests arrive over plain http, so only the forwarded header can make one count as
  // https, and only when the setting trusts a proxy.
  it.each<[string, string, Record<string, string>, boolean]>([
    ['https through a trusted proxy', '1', { 'x-forwarded-proto': 'https' }, true],
    ['a forwarded https from a caller when no proxy is trusted', '', { 'x-forwarded-proto': 'https' }, false],
    ['http through a trusted proxy', '1', { 'x-forwarded-proto': 'http' }, false],
  ])('%s', async (_what, trust, headers, sent) => {
    // The setting comes after the shared environment in the spread, so the row's value wins over
    // one already set there.
    const { app } = await buildApp(resolveConfig({ port: 0, staticDir: builtClient() }, { ...sharedEnv(), STAND_IN_TRUST_PROXY: trust }));
    try {
      const response = await app.inject({ method: 'GET', url: '/api/session/app-status', headers });
      expect(response.headers['strict-transport-security']).toBe(sent ? HSTS : undefined);
    } finally {
      // Closes the app even when the expectation fails.
      await app.close();
    }
  });
});

describe('the policy names the configured services', () => {
  // These are all paths on the app's own origin, so they should add no source to the policy.
  const STAND_IN = { VITE_ASSET_SERVER_URL: '/asset-server', VITE_CHATBOT_URL: '/chatbot-api', VITE_OTP_WIDGET_URL: '/otp-widget', VITE_REMOTE_CONFIG_URL: '/remote-config' };
  // Most of these addresses have a path after the host, such as /v1, while the policy is expected
  // to name the bare origin. The last one stays on the app's origin.
  const DEPLOYED = {
    STAND_IN_API_BASE_URL: 'https://api.example.com/v1',
    VITE_ASSET_SERVER_URL: 'https://assets.example.com/files',
    VITE_CHATBOT_URL: 'https://bot.example.com',
    VITE_OTP_WIDGET_URL: 'https://otp.example.net/widget',
    VITE_REMOTE_CONFIG_URL: '/remote-config',
  };
  const FIREBASE = { VITE_FIREBASE_API_KEY: 'key', VITE_FIREBASE_APP_ID: 'app', VITE_FIREBASE_PROJECT_ID: 'project' };
  // Calls the policy function directly, with no server. The default request is a secure one, so
  // its own socket appears as wss.
  const policyOf = (env: Record<string, string>, request = { host: 'app.example.com', secure: true }) =>
    directives(contentSecurityPolicy(resolveConfig({ staticDir: '.' }, env), request));

  it('on one origin: the app origin and its own socket only', () => {
    const policy = policyOf(STAND_IN, { host: 'localhost:4100', secure: false });
    // An exact comparison, so any further origin would fail; the insecure request gives ws rather
    // than wss.
    expect(policy['connect-src']).toEqual(["'self'", 'ws://localhost:4100']);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:']);
    expect(policy['font-src']).toEqual(["'self'", 'data:']);
  });

  it('with services elsewhere: each origin for images, fonts and connections, the API\'s socket too', () => {
    const policy = policyOf(DEPLOYED);
    const services = ['https://api.example.com', 'https://assets.example.com', 'https://bot.example.com', 'https://otp.example.net'];
    // This comparison allows extra entries, which is why the absence of Google endpoints is
    // checked separately below. Only the API origin is expected twice, as https and as wss.
    expect(policy['connect-src']).toEqual(expect.arrayContaining(["'self'", 'wss://app.example.com', ...services, 'wss://api.example.com']));
    expect(policy['img-src']).toEqual(expect.arrayContaining(services));
    expect(policy['font-src']).toEqual(expect.arrayContaining(services));
    expect(policy['connect-src'].some((s) => s.includes('googleapis'))).toBe(false);
  });

  it('with the Firebase options: the Firebase endpoints', () => {
    expect(policyOf({ ...STAND_IN, ...FIREBASE })['connect-src']).toEqual(expect.arrayContaining([...FIREBASE_ORIGINS]));
    // One option missing means no Firebase, as the client decides.
    expect(policyOf({ ...STAND_IN, ...FIREBASE, VITE_FIREBASE_APP_ID: '' })['connect-src']).toEqual(["'self'", 'wss://app.example.com']);
  });

  it.each([
    ['an https address', 'https://pay.example.com/qr.png', ['https://pay.example.com']],
    ['a plain http address', 'http://pay.example.com/qr.png', []],
    ['a plain http address on this machine', 'http://localhost:9000/qr.png', []],
    ['a path on the app\'s origin', '/uploads/qr.png', []],
  ])('the payment QR image: %s widens img-src by %j', (_what, qrCode, added) => {
    const store = new Store();
    // Changes the settings object held for this store, which the policy call then reads; a new
    // store per row keeps the rows apart.
    appSettings(store).qrCode = qrCode;
    const policy = directives(contentSecurityPolicy(resolveConfig({ staticDir: '.' }, STAND_IN), { host: 'app.example.com', secure: true }, store));
    // Only the https address on another host adds its origin, without the file path. The other
    // rows must leave the basic list exactly as it is.
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', ...added]);
  });

  it('leaves out a Host header that is not a plain host', () => {
    // A semicolon ends a directive, so copying this value into the policy would let the header
    // start a script-src of its own. The expected result has no socket source at all, and
    // script-src is unchanged.
    const policy = policyOf(STAND_IN, { host: "evil.example; script-src 'unsafe-inline'", secure: false });
    expect(policy['connect-src']).toEqual(["'self'"]);
    expect(policy['script-src']).toEqual(["'self'", FIRST_FRAME_HASH]);
  });
});

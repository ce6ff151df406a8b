// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { call, standInPerFile } from '../test-helpers';
import { describeAgent } from './web-sessions';

const server = standInPerFile();

describe('sessions', () => {
  it('ends only known browser sessions', async () => {
    // This id matches no session at all, so the lookup ends in 404 before the ownership check that
    // would answer 403.
    expect((await call(server.base, 'DELETE', '/api/auth/sessions/web/nope', { token: 'T1' })).status).toBe(404);
    // A phone session cannot be ended through the browser path.
    expect((await call(server.base, 'DELETE', '/api/auth/sessions/web/66d000000000000000000001', { token: 'T1' })).status).toBe(404);
  });

  it('never lists session tokens', async () => {
    // The request is signed with T1 itself. The pattern fails on that quoted value and on the word
    // "token" anywhere in the answer.
    const r = await call(server.base, 'GET', '/api/auth/sessions', { token: 'T1' });
    expect(r.text).not.toMatch(/"T1"|token/);
  });
});

describe('user agents', () => {
  // Chrome's agent also names Safari, and Edge's names both, so these rows hold describeAgent to
  // testing the more specific names first.
  it.each([
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36', 'Chrome', 'Linux'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36 Edg/120.0', 'Edge', 'Windows'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15', 'Safari', 'macOS'],
    ['curl/8.0', 'Unknown', 'Unknown'],
  ])('describes %s', (agent, browser, os) => {
    expect(describeAgent(agent)).toEqual({ browser, os });
  });

});

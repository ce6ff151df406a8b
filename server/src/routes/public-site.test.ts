import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestStandIn } from '../test-helpers';
import { PUBLIC_SITE_PATH } from './public-site';

let server: Awaited<ReturnType<typeof startTestStandIn>>;

beforeAll(async () => {
  server = await startTestStandIn();
});
afterAll(async () => {
  await server.close();
});

describe('the public site stand-in', () => {
  it.each([PUBLIC_SITE_PATH, `${PUBLIC_SITE_PATH}/matka-guessing-forum`])('%s is its own page, not the app', async (path) => {
    const response = await fetch(`${server.base}${path}`, { headers: { accept: 'text/html' } });
    expect(response.status).toBe(200);
    const text = await response.text();
    expect(text).toContain('Zorvan public site (stand-in)');
    // The root element is taken as the mark of the app's own page.
    expect(text).not.toContain('id="root"');
  });
});

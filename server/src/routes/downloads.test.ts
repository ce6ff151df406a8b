import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestStandIn } from '../test-helpers';
import { TEST_PACKAGE, TEST_PACKAGE_BYTES, testPackage } from './downloads';

let server: Awaited<ReturnType<typeof startTestStandIn>>;

beforeAll(async () => {
  server = await startTestStandIn();
});
afterAll(async () => {
  await server.close();
});

describe('downloads', () => {
  it('serves the test package with its size, the same bytes on every start', async () => {
    const response = await fetch(`${server.base}/downloads/${TEST_PACKAGE}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    expect(response.headers.get('content-length')).toBe(String(TEST_PACKAGE_BYTES));
    const bytes = Buffer.from(await response.arrayBuffer());
    // testPackage() generates the bytes anew here, so equality needs two separate runs to agree.
    expect(bytes.equals(testPackage())).toBe(true);
    expect(bytes.subarray(0, 6).toString('ascii')).toBe('ZORVAN');
  });

  it('answers an unknown package with a JSON 404, not the app page', async () => {
    // Asking for HTML shows that the accept header does not change the form of the 404.
    const response = await fetch(`${server.base}/downloads/other.apk`, { headers: { accept: 'text/html' } });
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toContain('application/json');
  });
});

import type { FastifyInstance } from 'fastify';
import '../context';

/** The name under which the stand-in serves its test package. */
export const TEST_PACKAGE = 'zorvan-test.apk';
export const TEST_PACKAGE_BYTES = 192 * 1024;

/**
 * A small installation package of our own for the self-update: a fixed header
 * followed by bytes from a fixed-seed generator, the same on every start. It is
 * not an app; it exists so a download with progress can be run end to end.
 */
export function testPackage(size = TEST_PACKAGE_BYTES): Buffer {
  const out = Buffer.alloc(size);
  const header = Buffer.from('ZORVAN-STAND-IN-TEST-PACKAGE\n', 'ascii');
  header.copy(out, 0, 0, Math.min(header.length, size));
  let x = 0x2545f491;
  for (let i = header.length; i < size; i++) {
    // xorshift32
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

/** "/downloads/<name>": the update packages the app-status answer points to. */
export default async function downloadRoutes(app: FastifyInstance): Promise<void> {
  const body = testPackage();
  app.get(`/downloads/${TEST_PACKAGE}`, async (_request, reply) => {
    void reply
      .header('content-type', 'application/vnd.android.package-archive')
      .header('content-length', String(body.length))
      .header('content-disposition', `attachment; filename="${TEST_PACKAGE}"`)
      .header('cache-control', 'no-store');
    return reply.send(body);
  });
}

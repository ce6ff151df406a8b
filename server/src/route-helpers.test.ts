// @vitest-environment node
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { bodySchema, field, imageTypeOf, refuse, VALIDATOR_OPTIONS } from './route-helpers';

// These cases call imageTypeOf on bare buffers, so no server or form upload is needed to check the
// signatures.
describe('uploaded images', () => {
  it('tells images by their first bytes only', () => {
    expect(imageTypeOf(Buffer.from('ffd8ffe0', 'hex'))?.type).toBe('image/jpeg');
    // Latin-1 turns each character into one byte, giving exactly the 12 bytes a WebP header needs.
    // The four zeros stand where the size would be, which is not looked at.
    expect(imageTypeOf(Buffer.from('RIFF0000WEBP', 'latin1'))?.type).toBe('image/webp');
    expect(imageTypeOf(Buffer.from('<svg>', 'latin1'))).toBeUndefined();
  });
});

describe('body schemas', () => {
  // Only name is required, so tidy may be missing, but when it is sent it must still be a real
  // boolean.
  const nameBody = bodySchema({ name: field.text({ maxLength: 5 }), tidy: field.flag() }, ['name']);

  async function app() {
    // Without these options Fastify's own validator would coerce types: the number 12345 would
    // become the text "12345", fit the limit of 5 and pass.
    const server = Fastify({ ajv: VALIDATOR_OPTIONS });
    server.post('/with', nameBody.route, async (request, reply) => {
      // The session check of a real route comes first, whatever the body.
      if (request.headers.authorization !== 'Bearer ok') return refuse(reply, 401, 'Invalid user token');
      const body = nameBody.read(request);
      if (!body) return refuse(reply, 400, 'A name is required');
      // The raw body is echoed as well, so the first case can show that the undeclared extra field
      // survives validation.
      return { name: body.name, tidy: body.tidy ?? null, sent: request.body };
    });
    // This route leaves out nameBody.route on purpose: read compares the route's schema object
    // with its own, finds none and throws.
    server.post('/without', async (request) => nameBody.read(request) ?? null);
    await server.ready();
    return server;
  }

  // Each row gives the title, payload, authorization header, expected status and expected answer.
  // "Ashwini" has 7 characters against a limit of 5.
  it.each<[string, unknown, string | undefined, number, unknown]>([
    ['a fitting body, as it was sent', { name: 'Asha', extra: 1 }, 'Bearer ok', 200, { name: 'Asha', tidy: null, sent: { name: 'Asha', extra: 1 } }],
    ['a number where a text belongs, never turned into a text', { name: 12345 }, 'Bearer ok', 400, { status: 'error', message: 'A name is required' }],
    ['a text where a flag belongs', { name: 'Asha', tidy: 'true' }, 'Bearer ok', 400, { status: 'error', message: 'A name is required' }],
    ['a missing required field', { tidy: true }, 'Bearer ok', 400, { status: 'error', message: 'A name is required' }],
    ['a text over its length', { name: 'Ashwini' }, 'Bearer ok', 400, { status: 'error', message: 'A name is required' }],
    ['a list instead of an object', ['Asha'], 'Bearer ok', 400, { status: 'error', message: 'A name is required' }],
    ['a bad body without a session: the session is answered first', { name: 5 }, undefined, 401, { status: 'error', message: 'Invalid user token' }],
  ])('%s', async (_what, payload, authorization, status, answer) => {
    const server = await app();
    try {
      const response = await server.inject({ method: 'POST', url: '/with', payload: payload as object, headers: authorization ? { authorization } : {} });
      expect(response.statusCode).toBe(status);
      expect(response.json()).toEqual(answer);
    } finally {
      await server.close();
    }
  });

  it('refuses to read a body through a schema the route does not carry', async () => {
    const server = await app();
    try {
      const response = await server.inject({ method: 'POST', url: '/without', payload: { name: 'Asha' } });
      // The error thrown by read is not caught by the handler, so Fastify answers it with 500.
      expect(response.statusCode).toBe(500);
    } finally {
      await server.close();
    }
  });
});

// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- JSON answers are read field by field */
import { describe, expect, it } from 'vitest';
import { call, standInPerFile } from '../test-helpers';
import { MAX_PICTURE_BYTES } from './profile';

/**
 * The cases share this one server, so a change made by one is seen by those after it. The order
 * matters for the user behind token T1.
 */
const server = standInPerFile();

/**
 * Builds the form part by part in the given order. The value's type picks the append form, because
 * a file name may only be given along with a Blob.
 */
function multipart(parts: { name: string; value: Blob | string; file?: string }[]): FormData {
  const form = new FormData();
  for (const p of parts) {
    if (typeof p.value === 'string') form.append(p.name, p.value);
    else form.append(p.name, p.value, p.file);
  }
  return form;
}

/**
 * No content-type header is set here, since fetch derives it from the FormData together with the
 * boundary the server needs to split the parts.
 */
async function putProfile(form: FormData, token = 'T1') {
  const response = await fetch(`${server.base}/api/auth/update-profile`, { method: 'PUT', headers: { authorization: `Bearer ${token}` }, body: form });
  return { status: response.status, body: (await response.json()) as any };
}

describe('profile update', () => {
  it('needs a session', async () => {
    expect((await putProfile(multipart([{ name: 'dob', value: '1990-01-01' }]), 'nobody')).status).toBe(401);
  });

  it.each([
    ['a date of another form', [{ name: 'dob', value: '01/02/1990' }]],
    ['a switch that is not true or false', [{ name: 'mpinEnabled', value: 'yes' }]],
    ['a file under another name', [{ name: 'avatar', value: new Blob(['x']), file: 'x.png' }]],
  ])('refuses %s with 400', async (_what, parts) => {
    expect((await putProfile(multipart(parts))).status).toBe(400);
  });

  it('refuses a picture over the size limit', async () => {
    // One byte past the limit is the smallest size that must fail, so this pins the boundary
    // itself.
    const big = new Uint8Array(MAX_PICTURE_BYTES + 1);
    // A valid PNG signature rules out a refusal for the file type, which would be 400 instead of
    // 413.
    big.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const r = await putProfile(multipart([{ name: 'profilePicture', value: new Blob([big], { type: 'image/png' }), file: 'big.png' }]));
    expect(r.status).toBe(413);
    // The profile still shows its earlier picture, which proves that the refused upload left the
    // user untouched.
    expect((await call(server.base, 'GET', '/api/auth/me', { token: 'T1' })).body).toMatchObject({ data: { user: { profilePicture: '/uploads/avatars/ravi.svg' } } });
  });

  it('stores a picture under a generated name, whatever the file was called', async () => {
    // The bytes begin as a GIF while the declared type says HTML, so the .gif ending expected
    // below can only come from the content.
    const gif = new Blob([Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1')], { type: 'text/html' });
    const r = await putProfile(multipart([{ name: 'profilePicture', value: gif, file: '../../evil.html' }]));
    expect(r.status).toBe(200);
    expect(r.body.data.user.profilePicture).toMatch(/^\/uploads\/profile\/[0-9a-f]{32}\.gif$/);
  });
});


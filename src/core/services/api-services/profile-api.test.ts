/*
 * Runs the two profile requests against a fake server and checks both what comes back and what was
 * sent. Each test puts a function in `server.reply` before calling, then compares the outcome list
 * or reads `server.requests`. The tables walk the three exits of `callApi`: an answer, a client
 * failure and any other exception.
 */
import { describe, expect, it } from 'vitest';
import { fakeApiPerTest, type FakeReply } from '../../../test/api-fake';
import { failures, outcome } from '../../../test/api-outcome';
import { ErrorModel } from '../../../models/error-model';
import { EditProfileModel } from '../../../models/profile/edit-profile-model';
import { ProfileModel } from '../../../models/profile/profile-model';
import { ApiServices } from './api-services';

const { server, restart } = fakeApiPerTest({ token: 'T1' });

const api = () => new ApiServices();
const TRY_AGAIN = 'Try again after sometime';
/**
 * Written out here instead of imported, so a changed text of `INVALID_USER_TOKEN` in
 * profile-api.ts fails these rows.
 */
const INVALID = 'Invalid user token';

const profile = { status: 'success', data: { user: { _id: 'u1', fullName: 'Ravi', followersCount: 3 } } };

describe('userProfile', () => {
  // An expected list names the result's class, or null, and for errors adds status and message.
  // The empty-body rows need the body to arrive as null or undefined: `hasBody('')` is true, so an
  // empty string with 401 would give "Invalid user token". The 3.0 body is raw text because an
  // object literal would hold plain 3; its decoding throws, which ends in `otherException`.
  it.each<[string, FakeReply, unknown[]]>([
    ['200', { status: 200, body: profile }, [ProfileModel]],
    ['401 with a JSON body', { status: 401, body: { status: 'error', message: 'Invalid token' } }, [ErrorModel, 'error', INVALID]],
    ['403 with a body', { status: 403, body: { message: 'Blocked' } }, [ErrorModel, 'error', INVALID]],
    ['423 with a text body', { status: 423, body: 'Locked' }, [ErrorModel, 'error', INVALID]],
    ['401 with an empty body', { status: 401, body: '' }, [null]],
    ['403 with an empty body', { status: 403, body: '' }, [null]],
    ['423 with an empty body', { status: 423, body: '' }, [null]],
    ['200 with an empty body', { status: 200, body: '' }, [null]],
    ['404', { status: 404, body: { message: 'x' } }, [null]],
    ['500', { status: 500, body: { message: 'x' } }, [null]],
    ['"followersCount" written 3.0', { status: 200, body: '{"data":{"user":{"followersCount":3.0}}}' }, [ErrorModel, 'error', TRY_AGAIN]],
    ['a time-out', failures.timeout, [ErrorModel, 'error', 'timeout of 20000ms exceeded']],
    ['offline without a message', failures.silent, [ErrorModel, 'error', 'Authorization error']],
    ['status 600', failures.status600, [ErrorModel, 'error', 'Request failed with status code 600']],
  ])('%s', async (_what, reply, expected) => {
    server.reply = () => reply;
    expect(await outcome(() => api().userProfile())).toEqual(expected);
  });

  it('sends the stored token, or "Bearer null" without one', async () => {
    await api().userProfile();
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/api/auth/me' });
    expect(server.requests[0].headers.Authorization).toBe('Bearer T1');
    // With no stored token from here on, `stored ?? 'null'` supplies the word in the header. Index
    // 0 below is the new request only because the record starts afresh.
    await restart();
    await api().userProfile();
    expect(server.requests[0].headers.Authorization).toBe('Bearer null');
  });
});

describe('updateProfile', () => {
  const edited = { success: true, message: 'Profile updated', data: { user: { id: 'u1', dob: '1990-01-10' } } };

  // `updateProfile` turns a client failure into an `ErrorModel` only when it has both an answer
  // and a message. Status 600 has both; the time-out lacks the answer and the silent 600 lacks the
  // message, so those calls reject. An answered 400 gives null and its message is dropped.
  it.each<[string, FakeReply, unknown[]]>([
    ['200', { status: 200, body: edited }, [EditProfileModel]],
    ['200 with success false', { status: 200, body: { success: false, message: 'Wrong password' } }, [EditProfileModel, false, 'Wrong password']],
    ['400', { status: 400, body: { message: 'Only images' } }, [null]],
    ['200 without a body', { status: 200, body: '' }, [ErrorModel, 'error', TRY_AGAIN]],
    ['a time-out', failures.timeout, ['fails']],
    ['offline', failures.silent, ['fails']],
    ['status 600', failures.status600, [ErrorModel, 'error', 'Request failed with status code 600']],
    ['status 600 without a message', failures.status600Silent, ['fails']],
  ])('%s', async (_what, reply, expected) => {
    server.reply = () => reply;
    const form = new FormData();
    form.append('dob', '1990-01-10');
    expect(await outcome(() => api().updateProfile(form))).toEqual(expected);
  });

  it('sends the form unchanged as multipart, never as JSON', async () => {
    server.reply = () => ({ status: 200, body: edited });
    const form = new FormData();
    form.append('dob', '1990-01-10');
    form.append('profilePicture', new Blob(['x'], { type: 'image/png' }), 'me.png');
    await api().updateProfile(form);
    const sent = server.requests[0];
    expect(sent).toMatchObject({ method: 'PUT', url: '/api/auth/update-profile' });
    // Identity, not equality: a copied or serialised form would fail here.
    expect(sent.data).toBe(form);
    expect([...(sent.data as FormData).keys()]).toEqual(['dob', 'profilePicture']);
    // Only the start is matched, since a boundary may follow the type.
    expect(String(sent.headers['Content-Type'])).toMatch(/^multipart\/form-data/);
    expect(sent.headers.Authorization).toBe('Bearer T1');
  });
});

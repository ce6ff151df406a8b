/*
 * Checks the support ticket calls and the content page call against a fake server: first the
 * result for each kind of reply, then the requests themselves. Table tests set server.reply and
 * pass the call through outcome, which turns its result or rejection into an array. Ticket
 * submissions report success as an ErrorModel with status 'success', so the rows compare status
 * and message as well as the class. An answer that cannot be read after a submission has its own
 * class, because the ticket may or may not have been stored.
 */
import { describe, expect, it } from 'vitest';
import { fakeApiPerTest, type FakeReply } from '../../../test/api-fake';
import { failures } from '../../../test/api-outcome';
import { CmsModel } from '../../../models/cms/cms-model';
import { ErrorModel } from '../../../models/error-model';
import { ApiServices } from './api-services';
import { UNCONFIRMED, UnconfirmedWrite } from './write-outcome';

const { server } = fakeApiPerTest({ token: 'T1', captureLog: true });

const api = () => new ApiServices();

const { noConnection } = failures;
/**
 * Takes the body as raw text because the support calls decode a failure's body themselves to find
 * its message. Without a body, what remains is the client's own "Request failed" message.
 */
const status600 = (body?: string): FakeReply => ({ fail: { message: 'Request failed with status code 600', status: 600, body } });

async function outcome(call: () => Promise<unknown>): Promise<unknown[]> {
  try {
    const r = await call();
    // Uses the result's own constructor, not ErrorModel, so that the subclass UnconfirmedWrite
    // stays distinguishable from an ordinary error in the rows.
    if (r instanceof ErrorModel) return [r.constructor, r.status, r.message];
    if (r === null) return [null];
    if (r && (r as object).constructor === Object) return ['map', r];
    return [(r as object).constructor];
  } catch {
    // Covers any rejection, whatever its cause, so rows with this result do not show which error
    // was thrown.
    return ['fails'];
  }
}

/**
 * The expected results shared by the tables. The first belongs to unusable answers and caught
 * exceptions, the second to failures without a usable message, the third to a submission whose
 * outcome is unknown.
 */
const tryAgain = [ErrorModel, 'error', 'Try again after sometime'];
const wrong = [ErrorModel, 'error', 'Something went wrong'];
const unconfirmed = [UnconfirmedWrite, 'error', UNCONFIRMED];

/** Answers that are failures or of unknown outcome whichever ticket is sent. */
const notSent: [string, FakeReply, unknown[]][] = [
  ['201 with status error', { status: 201, body: { status: 'error', message: 'Too many support requests. Please try again later.' } }, [ErrorModel, 'error', 'Too many support requests. Please try again later.']],
  ['429 with status error', { status: 429, body: { status: 'error', message: 'Too many support requests. Please try again later.' } }, [ErrorModel, 'error', 'Too many support requests. Please try again later.']],
  ['201 with a text page', { status: 201, body: '<html><body>Created</body></html>' }, unconfirmed],
  ['201 with a list', { status: 201, body: ['ok'] }, unconfirmed],
];

describe('submitFeedback results', () => {
  // An empty body counts as readable and gives the fallback success text, whereas a text page or a
  // list is unconfirmed. A message of 5 throws and is rethrown, so this call can reject. On status
  // 600 a plain text such as 'upstream down' is shown as it is when the body has no message.
  it.each<[string, FakeReply, unknown[]]>([
    ['201 with a message', { status: 201, body: { status: 'success', message: 'Thank you for your feedback' } }, [ErrorModel, 'success', 'Thank you for your feedback']],
    ['201 with an empty JSON body', { status: 201, body: {} }, [ErrorModel, 'success', 'Feedback submitted successfully']],
    ['201 with no body', { status: 201, body: '' }, [ErrorModel, 'success', 'Feedback submitted successfully']],
    ['201 with a number message', { status: 201, body: { message: 5 } }, ['fails']],
    ['200', { status: 200, body: { message: 'ok' } }, [null]],
    ['400', { status: 400, body: { message: 'query is required' } }, [null]],
    ['no connection', noConnection, wrong],
    ['status 600 with a message', status600('{"message":"Gateway said no"}'), [ErrorModel, 'error', 'Gateway said no']],
    ['status 600 with a text', status600('upstream down'), [ErrorModel, 'error', 'upstream down']],
    ['201 with status error and no message', { status: 201, body: { status: 'error' } }, wrong],
    ...notSent,
  ])('%s', async (_what, reply, expected) => {
    server.reply = () => reply;
    expect(await outcome(() => api().submitFeedback({ type: 'feedback', feedback: 'Nice' }))).toEqual(expected);
  });
});

describe('submitSuggestion results', () => {
  // The same replies as for feedback, with different endings: a message of 5 becomes the try-again
  // error instead of a rejection, and a 200 or 401 gives that error instead of null. An empty
  // status 600 body falls back to "Something went wrong".
  it.each<[string, FakeReply, unknown[]]>([
    ['201 with a message', { status: 201, body: { message: 'Thanks!' } }, [ErrorModel, 'success', 'Thanks!']],
    ['201 without a message', { status: 201, body: { status: 'success' } }, [ErrorModel, 'success', 'Suggestion submitted successfully']],
    ['201 with a number message', { status: 201, body: { message: 5 } }, tryAgain],
    ['200', { status: 200, body: { message: 'ok' } }, tryAgain],
    ['401', { status: 401, body: { message: 'Invalid user token' } }, tryAgain],
    ['no connection', noConnection, wrong],
    ['status 600 with a message', status600('{"message":"Gateway said no"}'), [ErrorModel, 'error', 'Gateway said no']],
    ['status 600 without one', status600(''), wrong],
    ['201 with no body', { status: 201, body: '' }, [ErrorModel, 'success', 'Suggestion submitted successfully']],
    ...notSent,
  ])('%s', async (_what, reply, expected) => {
    server.reply = () => reply;
    expect(await outcome(() => api().submitSuggestion('Add a dark theme'))).toEqual(expected);
  });
});

describe('getMyTickets results', () => {
  const tickets = { status: 'success', data: { support: [{ _id: 't1', type: 'query' }], pagination: { page: 2, pages: 3 } } };
  // A 200 is not enough: the empty body is no map, so it gives the try-again error. A good answer
  // comes back as the same raw map, pagination included.
  it.each<[string, FakeReply, unknown[]]>([
    ['200', { status: 200, body: tickets }, ['map', tickets]],
    ['200 with an empty body', { status: 200, body: '' }, tryAgain],
    ['401', { status: 401, body: { message: 'Invalid user token' } }, tryAgain],
    ['no connection', noConnection, wrong],
    ['status 600 with a message', status600('{"message":"Gateway said no"}'), [ErrorModel, 'error', 'Gateway said no']],
  ])('%s', async (_what, reply, expected) => {
    server.reply = () => reply;
    expect(await outcome(() => api().getMyTickets(2))).toEqual(expected);
  });
});

describe('getCMSBySlug results', () => {
  const page = { status: 'success', data: { cms: { _id: 'c1', title: 'About us', slug: 'about-us', content: 'We…', isActive: true, __v: 0 } } };
  // The 0.0 body is written as text because a JavaScript object would serialize it as 0 and lose
  // the difference; decoding refuses it, and otherException gives the try-again error. No
  // connection still rejects, since the error failWith throws from clientFailure is not turned
  // into that result.
  it.each<[string, FakeReply, unknown[]]>([
    ['200', { status: 200, body: page }, [CmsModel]],
    ['404', { status: 404, body: { message: 'Page not found' } }, [null]],
    ['__v written 0.0', { status: 200, body: '{"data":{"cms":{"__v":0.0}}}' }, tryAgain],
    ['no connection', noConnection, ['fails']],
    ['status 600', status600(), [ErrorModel, 'error', 'Request failed with status code 600']],
    ['status 600 without a message', { fail: { status: 600 } }, [ErrorModel, 'error', undefined]],
  ])('%s', async (_what, reply, expected) => {
    server.reply = () => reply;
    expect(await outcome(() => api().getCMSBySlug('about-us'))).toEqual(expected);
  });

  it('reads "__v" into v and writes it back under its key', async () => {
    server.reply = () => ({ status: 200, body: page });
    const r = (await api().getCMSBySlug('about-us')) as CmsModel;
    expect(r.data?.cms?.v).toBe(0);
    // The page sent has no locale, createdAt or updatedAt. They come back as null, so writing the
    // model out adds keys that the server did not send.
    expect(r.toJson()).toEqual({
      status: 'success',
      data: { cms: { _id: 'c1', locale: null, title: 'About us', slug: 'about-us', content: 'We…', isActive: true, createdAt: null, updatedAt: null, __v: 0 } },
    });
  });
});

describe('requests as sent', () => {
  it('sends the tickets with the token, the content page without it', async () => {
    // One reply serves the four calls. It suits just the two submissions; the other two resolve to
    // an error and to null, which does no harm because this test looks at the requests alone.
    server.reply = () => ({ status: 201, body: {} });
    await api().submitFeedback({ type: 'query', query: 'When is the result?', name: 'Ravi', contact: '+919876543210' });
    await api().submitSuggestion('Add a dark theme');
    await api().getMyTickets(2);
    await api().getCMSBySlug('privacy-policy');
    // The tickets address shows no page number because page and limit travel separately as params,
    // checked in the next test. The content page has no Authorization header at all, as its call
    // uses auth 'none'.
    expect(server.requests.map((r) => [r.method, r.url, r.headers.Authorization])).toEqual([
      ['POST', '/api/user-support', 'Bearer T1'],
      ['POST', '/api/user-support', 'Bearer T1'],
      ['GET', '/api/user-support/my', 'Bearer T1'],
      ['GET', '/api/cms/slug/privacy-policy', undefined],
    ]);
    // The calls pass plain objects, so this also shows that the client turns them into JSON text,
    // with the keys in the order given.
    expect(server.requests.slice(0, 2).map((r) => r.data)).toEqual([
      '{"type":"query","query":"When is the result?","name":"Ravi","contact":"+919876543210"}',
      '{"type":"suggestion","suggestion":"Add a dark theme"}',
    ]);
  });

  it('hands page and limit to the client as encoded query values', async () => {
    let params: unknown;
    // A reply function receives the request's config, which is the way to see params before they
    // become part of an address.
    server.reply = (config) => {
      params = config.params;
      return { status: 200, body: {} };
    };
    await api().getMyTickets(2);
    expect(params).toEqual({ page: 2, limit: 10 });
    // toEqual ignores key order and keys set to undefined, so the key list is compared separately
    // to fix both.
    expect(Object.keys(params as object)).toEqual(['page', 'limit']);
  });

  it('refuses an unsafe slug without sending', async () => {
    // The slug '..' would make the address climb out of /api/cms/slug/. Building the path throws,
    // otherException turns that into the try-again error, and the empty request list proves that
    // nothing was sent.
    expect(await outcome(() => api().getCMSBySlug('..'))).toEqual(tryAgain);
    expect(server.requests).toHaveLength(0);
  });
});

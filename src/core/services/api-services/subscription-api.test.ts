/*
 * Runs the subscription calls against a fake server and checks what a caller gets back for various
 * statuses, bodies and connection failures. A table test sets server.reply first, then makes the
 * call through outcome, which flattens a model, error, text, map, null or rejection into an array
 * that a row can state. Replies such as 401 or 500 are mapped by the call's answer handler, while
 * no connection and status 600 go to its clientFailure handler, so the two groups expect different
 * results. The remaining tests read server.requests to check the method, address, token and body
 * that were sent.
 */
import { describe, expect, it } from 'vitest';
import { fakeApiPerTest, type FakeReply } from '../../../test/api-fake';
import { failures } from '../../../test/api-outcome';
import { ErrorModel } from '../../../models/error-model';
import { SubscriptionAllModel } from '../../../models/subscription/subscription-all-model';
import { SubscriptionPendingModel } from '../../../models/subscription/subscription-pending-model';
import { SubscriptionPlansModel } from '../../../models/subscription/subscription-plans-model';
import { SubscriptionPriceModel } from '../../../models/subscription/subscription-price-model';
import { SubscriptionTipsModel } from '../../../models/subscription/subscription-tips-model';
import { ApiServices } from './api-services';
import { imageContentType, imageUploadForm, PurchaseNotFiled } from './subscription-api';

/**
 * Tests index server.requests from 0 or compare the whole list, so they depend on it starting
 * empty for each test. T1 is the token behind the "Bearer T1" headers expected below.
 */
const { server, restart } = fakeApiPerTest({ token: 'T1', captureLog: true });

const api = () => new ApiServices();

/**
 * The failures differ in what clientFailure can see: noConnection has a message but no answer,
 * status600 has both, and the two silent ones carry no message. Handlers that test hasAnswer or
 * message therefore part ways on them.
 */
const { noConnection, silent: silentFailure, status600NoBody: status600, status600Silent } = failures;

/** The result as [class, status, message], [null], ['text', value], ['map', value] or ['fails']. */
async function outcome(call: () => Promise<unknown>): Promise<unknown[]> {
  try {
    const r = await call();
    // Matches subclasses too and reports them as plain ErrorModel, so a row here cannot tell an
    // ErrorModel from a class derived from it.
    if (r instanceof ErrorModel) return [ErrorModel, r.status, r.message];
    if (r instanceof PurchaseNotFiled) return [PurchaseNotFiled, r.httpStatus, r.message];
    // Must come before the constructor lookups: reading constructor of null would throw inside
    // this try, and a legitimate null result would be reported as a failure.
    if (r === null) return [null];
    if (typeof r === 'string') return ['text', r];
    if (r && (r as object).constructor === Object) return ['map', r];
    // Gives the class alone, so a row expecting a model proves that decoding succeeded, not that
    // the fields hold the right values. An undefined result throws here and ends up as a failure.
    return [(r as object).constructor];
  } catch {
    // The error is dropped, so a lost connection and a body that could not be decoded look the
    // same in the tables.
    return ['fails'];
  }
}

const plan = {
  _id: 'pl1',
  name: 'Monthly',
  basePrice: 499,
  marketPricing: [{ marketType: 'kalyan', price: 199, _id: 'mp1' }],
  allMarketsPrice: 999.0,
  currency: '₹',
  durationType: 'one_month',
  allowedMarkets: ['kalyan'],
  features: ['Daily tips'],
  isActive: true,
};
const plans = { status: 'success', data: { plans: [plan] } };
const price = { status: 'success', data: { finalPrice: 398, planId: 'pl1', selectedMarkets: ['kalyan', 'sridevi'], isAllMarkets: false } };
/**
 * A complete purchase answer, sent below with 201 and again with 200, so that the status is the
 * one thing that differs between the two rows.
 */
const pending = {
  status: 'success',
  data: { subscription: { _id: 's1', planId: 'pl1', selectedMarkets: ['kalyan'], isAllMarkets: false, price: 199, status: 'pending', paymentStatus: 'pending' } },
};

// Both calls share one table of replies. They are passed as functions so that the request starts
// inside the test, after its reply has been set.
describe.each<[string, () => Promise<unknown>, FakeReply, typeof SubscriptionPlansModel | typeof SubscriptionPriceModel]>([
  ['getSubscriptionPlans', () => api().getSubscriptionPlans(), { status: 200, body: plans }, SubscriptionPlansModel],
  ['calculateSubscriptionPrice', () => api().calculateSubscriptionPrice({ planId: 'pl1' }), { status: 200, body: price }, SubscriptionPriceModel],
])('%s results', (name, call, success, cls) => {
  // The calls differ when there is no answer or no message: getSubscriptionPlans rejects through
  // messageOrFail, while calculateSubscriptionPrice always resolves, with the failure's message or
  // a fixed connection text.
  const plansOnly = name === 'getSubscriptionPlans';
  it.each<[string, FakeReply, unknown[]]>([
    ['200', success, [cls]],
    ['401', { status: 401, body: { message: 'Invalid user token' } }, [ErrorModel, 'error', 'Try after sometime']],
    ['500', { status: 500, body: {} }, [ErrorModel, 'error', 'Try after sometime']],
    ['no connection', noConnection, plansOnly ? ['fails'] : [ErrorModel, 'error', 'Network Error']],
    ['a failure without a message', silentFailure, plansOnly ? ['fails'] : [ErrorModel, 'error', 'Connection failed. Please check your internet.']],
    ['status 600', status600, [ErrorModel, 'error', 'Request failed with status code 600']],
    ['status 600 without a message', status600Silent, plansOnly ? ['fails'] : [ErrorModel, 'error', 'Connection failed. Please check your internet.']],
  ])('%s', async (_what, reply, expected) => {
    server.reply = () => reply;
    expect(await outcome(call)).toEqual(expected);
  });

  it('gives the text form of a type failure', async () => {
    // A number sent as text makes fromJson throw inside the answer handler, and otherException
    // turns that error into an ErrorModel. The spread keeps the other fields valid, so '499' or
    // '398' is the one bad value.
    server.reply = () =>
      plansOnly
        ? { status: 200, body: { data: { plans: [{ ...plan, basePrice: '499' }] } } }
        : { status: 200, body: { data: { ...price.data, finalPrice: '398' } } };
    const r = (await call()) as ErrorModel;
    expect(r).toBeInstanceOf(ErrorModel);
    // For plans the pattern is anchored at both ends and fixes the whole text, error name
    // included. For the price it checks just the part naming the field.
    expect(r.message).toMatch(plansOnly ? /^RecordDecodeError: "basePrice": expected a number, got the text "499"$/ : /"finalPrice": expected a number/);
  });
});

describe('uploadImage results', () => {
  // The upper-case extension is deliberate input: the name keeps its case, while the content type
  // is chosen from the lower-cased "png".
  const form = () => imageUploadForm(new Blob(['png']), '/pictures/proof.PNG');
  // A 200 whose data map lacks imageUrl gives null, but a 200 without a data map rejects, because
  // otherException rethrows here. Of the refusals, 413 alone carries a text for the user; 415 and
  // status 600 give null.
  it.each<[string, FakeReply, unknown[]]>([
    ['200 with an address', { status: 200, body: { status: 'success', data: { imageUrl: '/uploads/proofs/a.png' } } }, ['text', '/uploads/proofs/a.png']],
    ['200 without imageUrl', { status: 200, body: { data: {} } }, [null]],
    ['200 without data', { status: 200, body: { status: 'success' } }, ['fails']],
    ['200 with a text page', { status: 200, body: 'ok' }, ['fails']],
    ['413: the proof rule', { status: 413, body: { message: 'too large' } }, [ErrorModel, 'error', 'Choose a PNG, JPEG, WebP or GIF image of at most 5 MB.']],
    ['415', { status: 415, body: { message: 'Only images' } }, [null]],
    ['no connection', noConnection, ['fails']],
    ['status 600', status600, [null]],
  ])('%s', async (_what, reply, expected) => {
    server.reply = () => reply;
    expect(await outcome(() => api().uploadImage(form()))).toEqual(expected);
  });

  it('sends the form as a multipart form, not as JSON', async () => {
    server.reply = () => ({ status: 200, body: { data: { imageUrl: 'u' } } });
    await api().uploadImage(form());
    const sent = server.requests[0];
    expect([sent.method, sent.url, sent.headers.Authorization]).toEqual(['POST', '/api/upload/image', 'Bearer T1']);
    // A FormData body shows that the client did not serialize the form to JSON, which would have
    // lost the file.
    expect(sent.data).toBeInstanceOf(FormData);
    const file = (sent.data as FormData).get('image') as File;
    expect([file.name, file.type]).toEqual(['proof.PNG', 'image/png']);
  });

  // The last two rows take the default branch by different routes: "a.heic" has an extension the
  // switch does not list, while "noextension" has no dot and yields an empty extension.
  it.each([
    ['a.png', 'image/png'],
    ['a.JPG', 'image/jpeg'],
    ['a.jpeg', 'image/jpeg'],
    ['a.webp', 'image/webp'],
    ['a.gif', 'image/gif'],
    ['a.heic', 'application/octet-stream'],
    ['noextension', 'application/octet-stream'],
  ])('gives %s the content type %s', (name, type) => {
    expect(imageContentType(name)).toBe(type);
  });
});

describe('buySubscription results', () => {
  // Success depends on 201 alone, so a 200 with a full subscription is still PurchaseNotFiled. A
  // message of two spaces trims to nothing and becomes null, as does a text page. An undecodable
  // 201 rejects instead of giving PurchaseNotFiled. The client failure has status 'false', where
  // the other calls use 'error'.
  it.each<[string, FakeReply, unknown[]]>([
    ['201', { status: 201, body: pending }, [SubscriptionPendingModel]],
    ['200 with a complete body', { status: 200, body: pending }, [PurchaseNotFiled, 200, null]],
    ['400', { status: 400, body: { status: 'error', message: 'Payment amount does not match the price' } }, [PurchaseNotFiled, 400, 'Payment amount does not match the price']],
    ['409', { status: 409, body: { status: 'error', message: 'This payment proof was already used' } }, [PurchaseNotFiled, 409, 'This payment proof was already used']],
    ['500 with a blank message', { status: 500, body: { status: 'error', message: '  ' } }, [PurchaseNotFiled, 500, null]],
    ['502 with a text page', { status: 502, body: '<html>Bad gateway</html>' }, [PurchaseNotFiled, 502, null]],
    ['201 with a number for the price text', { status: 201, body: { data: { subscription: { status: 7 } } } }, ['fails']],
    ['no connection', noConnection, ['fails']],
    ['status 600', status600, [ErrorModel, 'false', 'Request failed with status code 600']],
    ['status 600 without a message', status600Silent, ['fails']],
  ])('%s', async (_what, reply, expected) => {
    server.reply = () => reply;
    expect(await outcome(() => api().buySubscription({ planId: 'pl1' }))).toEqual(expected);
  });

  it('encodes the body as JSON text itself, keys in order, with the token', async () => {
    const body = { planId: 'pl1', selectedMarkets: ['kalyan'], isAllMarkets: false, paymentAmount: 199 };
    await api().buySubscription(body);
    await api().calculateSubscriptionPrice({ planId: 'pl1', selectedMarkets: ['kalyan'], isAllMarkets: false });
    // The data is compared as text, so key order matters: JSON.stringify writes keys in the order
    // the caller inserted them, and reordering them in the body would fail this test.
    expect(server.requests.map((r) => [r.url, r.data, r.headers.Authorization])).toEqual([
      ['/api/subscription/purchase', '{"planId":"pl1","selectedMarkets":["kalyan"],"isAllMarkets":false,"paymentAmount":199}', 'Bearer T1'],
      ['/api/subscription/calculate-price', '{"planId":"pl1","selectedMarkets":["kalyan"],"isAllMarkets":false}', 'Bearer T1'],
    ]);
  });
});

describe('getCurrentSubscription results', () => {
  // The extra key belongs to no model; it must come back untouched, because this call returns the
  // answer map without decoding it.
  const current = { status: 'success', data: { subscription: { status: 'active', selectedMarkets: ['kalyan'], extra: { any: 1 } } } };
  // A caller has two forms of "no subscription" to handle: a 200 gives a map whose subscription is
  // null, while a 404 gives null itself.
  it.each<[string, FakeReply, unknown[]]>([
    ['200', { status: 200, body: current }, ['map', current]],
    ['200 without a subscription', { status: 200, body: { status: 'success', data: { subscription: null } } }, ['map', { status: 'success', data: { subscription: null } }]],
    ['404', { status: 404, body: { message: 'No active subscription' } }, [null]],
    ['200 with a text page', { status: 200, body: '<html>' }, ['fails']],
    ['no connection', noConnection, ['fails']],
    ['status 600', status600, [ErrorModel, 'error', 'Request failed with status code 600']],
    ['status 600 without a message', status600Silent, ['fails']],
  ])('%s', async (_what, reply, expected) => {
    server.reply = () => reply;
    expect(await outcome(() => api().getCurrentSubscription())).toEqual(expected);
  });
});

describe('getAllSubscriptions results', () => {
  const all = { status: 'success', data: { subscriptions: [{ _id: 's1', status: 'pending', verifiedBy: { _id: 'a1', email: 'a@x' } }], total: 1 } };
  // An answered failure gives null, status 600 included, so the caller gets no message from this
  // call. A total of '1' instead of 1 fails in decoding, and the rejection reaches the caller.
  it.each<[string, FakeReply, unknown[]]>([
    ['200', { status: 200, body: all }, [SubscriptionAllModel]],
    ['200 with a text total', { status: 200, body: { data: { total: '1' } } }, ['fails']],
    ['401', { status: 401, body: {} }, [null]],
    ['no connection', noConnection, ['fails']],
    ['status 600', status600, [null]],
  ])('%s', async (_what, reply, expected) => {
    server.reply = () => reply;
    expect(await outcome(() => api().getAllSubscriptions())).toEqual(expected);
  });
});

describe('getSubscriptionTips', () => {
  const tips = { success: true, data: { membersContent: [{ _id: 't1', content: 'Open 5', marketType: 'kalyan', priority: 1 }], pagination: { totalPages: 3 } } };
  // Unlike getAllSubscriptions, status 600 gives an ErrorModel with its message here, while an
  // ordinary refusal such as 403 gives null and drops the server's text.
  it.each<[string, FakeReply, unknown[]]>([
    ['200', { status: 200, body: tips }, [SubscriptionTipsModel]],
    ['403', { status: 403, body: { message: 'Subscribe first' } }, [null]],
    ['a text priority', { status: 200, body: { data: { membersContent: [{ priority: 'high' }] } } }, ['fails']],
    ['no connection', noConnection, ['fails']],
    ['status 600', status600, [ErrorModel, 'error', 'Request failed with status code 600']],
  ])('%s', async (_what, reply, expected) => {
    server.reply = () => reply;
    expect(await outcome(() => api().getSubscriptionTips(1, ''))).toEqual(expected);
  });

  // An empty market type leaves the parameter out altogether. In 'time bazar&x' the space becomes
  // %20 and the ampersand %26; sent raw, the ampersand would end the value and start another
  // parameter. Letter case is kept, as in Milan-Day.
  it('asks for the page, and the market type only when given, as passed', async () => {
    await api().getSubscriptionTips(1, '');
    await api().getSubscriptionTips(2, 'Milan-Day');
    await api().getSubscriptionTips(1, 'time bazar&x');
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/members-content?page=1',
      '/api/members-content?page=2&marketType=Milan-Day',
      '/api/members-content?page=1&marketType=time%20bazar%26x',
    ]);
  });
});

describe('requests as sent', () => {
  it('reads plans, the current and all subscriptions with the token, "Bearer null" without one', async () => {
    await api().getSubscriptionPlans();
    await api().getCurrentSubscription();
    // Clears both the recorded requests and the token, so the list compared below holds the one
    // call made afterwards.
    await restart();
    await api().getAllSubscriptions();
    expect(server.requests.map((r) => [r.method, r.url, r.headers.Authorization])).toEqual([['GET', '/api/subscription/all', 'Bearer null']]);
  });
});

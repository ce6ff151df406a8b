// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- JSON answers are read field by field */
import { describe, expect, it } from 'vitest';
import { call, standInPerFile } from '../test-helpers';
import { imageTypeOf } from '../route-helpers';
import { marketKey, MAX_PROOF_BYTES, priceOf, type Plan } from './subscription';

/**
 * The two purchase tests both buy "kalyan" for T1 and both expect success, so the second needs a
 * store in which nothing from the first is left.
 */
const server = standInPerFile();

/**
 * Sixteen bytes with no picture after them. That is enough here, because the server judges an
 * upload by its leading bytes and does not decode the image.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const MONTHLY = '66b100000000000000000002';

/**
 * The blob is labelled image/png whatever bytes it holds, so a refusal of other content shows that
 * the declared type was not believed.
 */
async function upload(bytes: Buffer, name = 'proof.png', token = 'T1') {
  const form = new FormData();
  form.append('image', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), name);
  // No content-type is set by hand: fetch derives it from the form, including the boundary the
  // parser needs to split the parts.
  const response = await fetch(`${server.base}/api/upload/image`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
  return { status: response.status, body: (await response.json()) as any };
}

/**
 * A purchase that passes the checks once a paymentProofUrl is given. The extra fields are spread
 * last, so a test can replace a single value, such as the amount, and leave the rest valid.
 */
const purchase = (extra: Record<string, unknown>, token = 'T1') =>
  call(server.base, 'POST', '/api/subscription/purchase', {
    token,
    body: { planId: MONTHLY, selectedMarkets: ['kalyan'], isAllMarkets: false, paymentType: 'manual', paymentAmount: 299, paymentDate: '2025-06-02', paymentMethod: 'manual', notes: 'Paid Manually', ...extra },
  });

describe('prices', () => {
  // The cast lets the plan hold just the four fields that priceOf reads.
  const plan = {
    allMarketsPrice: 999,
    discountPercentage: 10,
    allowedMarkets: ['a', 'b'],
    marketPricing: [
      { marketType: 'a', price: 100, _id: '1' },
      { marketType: 'b', price: 50.5, _id: '2' },
    ],
  } as Plan;
  // Two markets cost 100 + 50.5 = 150.5, and 10 percent off gives 135.45. A single market gets no
  // discount, and with the all-markets flag the empty list is not looked at.
  it.each<[unknown, unknown, unknown]>([
    [['a'], false, 100],
    [['a', 'b'], false, 135.45],
    [[], true, 999],
    [[], false, 'selectedMarkets must be a non-empty list of market keys'],
    [['a', 'a'], false, 'selectedMarkets lists a market twice'],
    [['c'], false, 'The plan does not offer the market "c"'],
    [['a'], 'yes', 'isAllMarkets must be true or false'],
  ])('%j all=%j gives %j', (markets, all, expected) => {
    // priceOf reports a bad choice as a string rather than by throwing, so one column can hold
    // either a price or an error text.
    const r = priceOf(plan, markets, all);
    expect(typeof r === 'string' ? r : r.finalPrice).toBe(expected);
  });
});

describe('proof uploads', () => {
  it.each<[string, Buffer, string | undefined]>([
    ['png', PNG, 'image/png'],
    ['jpeg', Buffer.from([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    ['gif', Buffer.from('GIF89a..'), 'image/gif'],
    ['webp', Buffer.from('RIFF\0\0\0\0WEBPVP8 '), 'image/webp'],
    ['svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), undefined],
  ])('recognises %s by its bytes', (_name, bytes, type) => {
    expect(imageTypeOf(bytes)?.type).toBe(type);
  });

  it('stores an image under a generated name, shown to its owner only', async () => {
    // The sent name tries to climb out of the folder. The pattern below leaves room for 24 hex
    // digits and an extension, so no part of that name can survive.
    const r = await upload(PNG, '../../etc/passwd.png');
    expect(r.status).toBe(200);
    const url: string = r.body.data.imageUrl;
    expect(url).toMatch(/^\/uploads\/proofs\/[0-9a-f]{24}\.png$/);
    expect((await fetch(server.base + url, { headers: { authorization: 'Bearer T1' } })).status).toBe(200);
    // Another user gets the same 404 as for a missing image, so the answer does not tell that the
    // image exists.
    expect((await fetch(server.base + url, { headers: { authorization: 'Bearer T2' } })).status).toBe(404);
    expect((await fetch(server.base + url)).status).toBe(404);
  });

  it('refuses other files, large images and guests', async () => {
    expect((await upload(Buffer.from('<svg/>'), 'x.png')).status).toBe(415);
    // This starts as a valid PNG and is 16 bytes over the limit, so size is the sole reason to
    // refuse it.
    expect((await upload(Buffer.concat([PNG, Buffer.alloc(MAX_PROOF_BYTES)]))).status).toBe(413);
    expect((await upload(PNG, 'p.png', 'TG')).status).toBe(403);
  });
});

describe('purchases', () => {
  it('checks the amount against its own price, the proof owner and single use', async () => {
    const mine = (await upload(PNG)).body.data.imageUrl;
    const theirs = (await upload(PNG, 'p.png', 'T2')).body.data.imageUrl;
    // The refused attempts from here on must not use up the proof, because the same one has to
    // succeed further down.
    expect((await purchase({ paymentProofUrl: mine, paymentAmount: 1 })).body).toMatchObject({ message: 'Payment amount does not match the price' });
    expect((await purchase({ paymentProofUrl: theirs })).status).toBe(400);
    expect((await purchase({ paymentProofUrl: mine, paymentDate: '2025-02-30' })).status).toBe(400);
    const ok = await purchase({ paymentProofUrl: mine });
    expect([ok.status, (ok.body as any).data.subscription.status]).toEqual([201, 'pending']);
    // The check for a used proof runs before the check for overlapping markets, so this 409 is
    // about the proof.
    expect((await purchase({ paymentProofUrl: mine })).status).toBe(409);
  });

  it('stays pending until approved; approval opens the tips and notifies the user', async () => {
    const url = (await upload(PNG)).body.data.imageUrl;
    const id = ((await purchase({ paymentProofUrl: url })).body as any).data.subscription._id;
    const before = await call(server.base, 'GET', '/api/subscription/current', { token: 'T1' });
    expect((before.body as any).data.subscription.status).toBe('pending');
    // A pending purchase opens no tips, since heldMarkets counts active subscriptions.
    expect((await call(server.base, 'GET', '/api/members-content?page=1&marketType=kalyan', { token: 'T1' })).status).toBe(403);
    // A second purchase for the same market waits for the first.
    const url2 = (await upload(PNG)).body.data.imageUrl;
    // The proof is fresh, so the conflict comes from "kalyan" being claimed by the purchase still
    // waiting.
    expect((await purchase({ paymentProofUrl: url2 })).status).toBe(409);

    expect((await call(server.base, 'POST', `/__control/subscriptions/${id}/approve`)).status).toBe(200);
    // Approval works once: the subscription is no longer pending, and a repeat would otherwise
    // restart its dates.
    expect((await call(server.base, 'POST', `/__control/subscriptions/${id}/approve`)).status).toBe(409);
    const after = (await call(server.base, 'GET', '/api/subscription/current', { token: 'T1' })).body as any;
    expect(after.data.subscription).toMatchObject({ status: 'active', paymentStatus: 'completed', planId: { _id: MONTHLY } });
    // Both dates are derived from one instant at approval, so the difference is exactly 30 days,
    // with no tolerance needed.
    expect(Date.parse(after.data.subscription.endDate) - Date.parse(after.data.subscription.startDate)).toBe(30 * 86_400_000);
    expect(after.data.subscription).not.toHaveProperty('paymentProofUrl');
    const tips = (await call(server.base, 'GET', '/api/members-content?page=1&marketType=kalyan', { token: 'T1' })).body as any;
    expect(tips.data.membersContent.every((t: any) => t.marketType === 'kalyan')).toBe(true);
    // 25 tips at 10 to a page make 3 pages, the last one holding 5.
    expect(tips.data.pagination).toMatchObject({ currentPage: 1, totalPages: 3, totalItems: 25, hasNext: true });
    expect((await call(server.base, 'GET', '/api/members-content?page=1&marketType=sridevi', { token: 'T1' })).status).toBe(403);
    const notices = (await call(server.base, 'GET', '/api/admin-messages?type=message&page=1&unreadOnly=true', { token: 'T1' })).body as any;
    expect(notices.data.messages[0].data.type).toBe('subscription_approved');
  });
});

describe('market keys', () => {
  // Blanks are replaced one by one, so the double blank in the third name gives two underscores.
  it.each([
    ['Kalyan', 'kalyan'],
    ['Milan Day', 'milan_day'],
    ['Rajdhani  Night', 'rajdhani__night'],
  ])('%s has the key %s', (name, key) => expect(marketKey(name)).toBe(key));

  const price = (selectedMarkets: string[], token = 'T1') =>
    call(server.base, 'POST', '/api/subscription/calculate-price', { token, body: { planId: MONTHLY, selectedMarkets, isAllMarkets: false } });

  // The two markets add up to 598, and the plan's 15 percent discount brings that to 508.3. A
  // hyphen is not a blank, so "milan-day" stays a different key.
  it.each<[string[], number | string]>([
    [['milan_day'], 299],
    [['MILAN_DAY'], 299],
    [['kalyan', 'Milan_Day'], 508.3],
    [['milan-day'], 'The plan does not offer the market "milan-day"'],
  ])('prices %j in any letter case', async (markets, expected) => {
    const r = (await price(markets)).body as any;
    expect(typeof expected === 'number' ? r.data.finalPrice : r.message).toBe(expected);
  });

  it.each<[string, string, number]>([
    ['T2', 'MILAN_DAY', 200],
    ['T2', 'milan_day', 200],
    ['T2', 'sridevi', 403],
  ])('%s reads the tips of %s: %i', async (token, market, status) => {
    const r = await call(server.base, 'GET', `/api/members-content?page=1&marketType=${market}`, { token });
    expect(r.status).toBe(status);
    // The tips carry the stored lower-case key, even when the request wrote the market in
    // capitals.
    if (status === 200) expect((r.body as any).data.membersContent.every((t: any) => t.marketType === 'milan_day')).toBe(true);
  });

  it('the seeded subscriptions name their markets by key', async () => {
    const all = (await call(server.base, 'GET', '/api/subscription/all', { token: 'T2' })).body as any;
    expect(all.data.subscriptions[0].selectedMarkets).toEqual(['kalyan', 'milan_day']);
  });
});

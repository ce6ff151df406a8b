/*
 * Drives PurchaseController through a purchase: tick markets, price the plans, choose one, upload
 * the proof, file the purchase and, when the answer is not a plain success, read the stored
 * subscriptions. The host writes its messages, loader calls and navigation into one events list,
 * so a test can check their order as well as their content. Server calls are scripted and stay
 * open until the test answers them, which lets a test look at the state between request and
 * answer, or answer out of order. The helpers setUp, toStepTwo and choose bring a controller to
 * the point a test starts from.
 */
import { describe, expect, it } from 'vitest';
import { ErrorModel } from '../../models/error-model';
import type { JsonMap } from '../../models/record-kit';
import { PurchaseNotFiled } from '../../core/services/api-services/subscription-api';
import { SubscriptionAllModel } from '../../models/subscription/subscription-all-model';
import { SubscriptionPendingModel } from '../../models/subscription/subscription-pending-model';
import { SubscriptionPlansModel } from '../../models/subscription/subscription-plans-model';
import { SubscriptionPriceModel } from '../../models/subscription/subscription-price-model';
import { dataValue, errorValue, loadingValue } from '../../providers/web-authentication/async-value';
import { scripted, settle } from '../../test/forum-fixtures';
import { localDate, priceBoxText, PurchaseController, PURCHASE_FAILED, PURCHASE_UNCONFIRMED, SELECT_PLAN, UPLOAD_FAILED, type PurchaseHost } from './purchase-controller';

const PNG = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])]);
const plans = (...ids: string[]) => dataValue(SubscriptionPlansModel.fromJson({ status: 'success', data: { plans: ids.map((id) => ({ _id: id, name: id, currency: '₹', durationType: 'one_month' })) } }));
/**
 * finalPrice is unknown so that a test can pass undefined, which gives an answer with the status
 * success but without a final price.
 */
const price = (finalPrice: unknown, extra: JsonMap = {}) => SubscriptionPriceModel.fromJson({ status: 'success', data: { finalPrice, ...extra } });
/**
 * The subscription inside stays pending whatever the outer status says, so pending('fail') is a
 * filed purchase whose answer does not report success.
 */
const pending = (status = 'success') => SubscriptionPendingModel.fromJson({ status, data: { subscription: { _id: 's1', status: 'pending' } } });
/** The subscriptions list as the status request gives it. */
const listed = (...subs: Array<{ plan: string; status: string; markets?: string[]; all?: boolean }>) =>
  SubscriptionAllModel.fromJson({
    status: 'success',
    data: { subscriptions: subs.map((s, i) => ({ _id: `s${i}`, planId: { _id: s.plan, name: s.plan }, status: s.status, selectedMarkets: s.markets ?? [], isAllMarkets: s.all ?? false })), total: subs.length },
  });

/**
 * Each call makes a new controller, new scripts and a new events list, so tests share no state.
 */
function setUp() {
  const events: string[] = [];
  const priceCalls = scripted<[JsonMap], SubscriptionPriceModel | ErrorModel>();
  const uploads = scripted<[FormData], string | ErrorModel | null>();
  const purchases = scripted<[JsonMap], SubscriptionPendingModel | PurchaseNotFiled | ErrorModel>();
  const statuses = scripted<[], SubscriptionAllModel | null>();
  const current = scripted<[], JsonMap | ErrorModel | null>();
  const host: PurchaseHost = {
    showError: (m) => events.push(`error:${m}`),
    showSnackbar: (m) => events.push(`snackbar:${m}`),
    showLoader: () => events.push('loader'),
    endLoader: () => events.push('end-loader'),
    toSuccess: () => events.push('to-success'),
    toHome: () => events.push('to-home'),
    toPending: () => events.push('to-pending'),
    // One minute before local midnight, on purpose near the edge: west of Greenwich the UTC date
    // is already 6 January, so a payment date taken from UTC would differ from the expected
    // 2026-01-05 there.
    now: () => new Date(2026, 0, 5, 23, 59),
  };
  const controller = new PurchaseController(host, () => ({
    getCurrentSubscription: current.fn,
    calculateSubscriptionPrice: priceCalls.fn,
    uploadImage: uploads.fn,
    buySubscription: purchases.fn,
    getAllSubscriptions: statuses.fn,
  }));
  // Milan Day contains a blank, so its key milan_day differs from the name in more than letter
  // case.
  controller.offerMarkets(['Kalyan', 'Milan Day', 'Sridevi']);
  return { controller, events, priceCalls, uploads, purchases, statuses, current };
}

/** Prices every plan with the given answers and leaves the controller in step 2. */
async function toStepTwo(t: ReturnType<typeof setUp>, ...answers: Array<SubscriptionPriceModel | ErrorModel>) {
  const ids = answers.map((_, i) => `p${i + 1}`);
  // Not awaited yet: the run waits for the price answers given in the loop, so awaiting it here
  // would hang.
  const run = t.controller.getPrices(plans(...ids));
  for (const answer of answers) {
    // Prices are requested one at a time. Settling lets the next request go out, so that the last
    // recorded call is the open one and not the one answered before.
    await settle();
    await t.priceCalls.calls[t.priceCalls.calls.length - 1].answer(answer);
  }
  await run;
}

/** Taps a card and answers its price. */
async function choose(t: ReturnType<typeof setUp>, planId: string, answer: SubscriptionPriceModel | ErrorModel) {
  // No settling is needed here, because choosePlan records its price request before it first
  // waits. The last call right after the tap is therefore this plan's.
  const tap = t.controller.choosePlan(planId, 'one_month');
  await t.priceCalls.calls[t.priceCalls.calls.length - 1].answer(answer);
  await tap;
}

describe('the keys sent follow the ticks', () => {
  type Step = ['tick', string] | ['scope', 'All Markets' | 'Individual'] | ['continue'] | ['back'];
  // Each row holds the steps, the keys expected in the request and the expected isAllMarkets. With
  // all markets the key list goes out empty and the flag alone carries the scope. The last row
  // shows that the ticks survive that detour: back on individual, kalyan and milan_day are sent
  // again in their old order.
  it.each<[string, Step[], unknown[], boolean]>([
    ['two ticks', [['tick', 'Kalyan'], ['tick', 'Milan Day']], ['kalyan', 'milan_day'], false],
    ['in ticking order', [['tick', 'Milan Day'], ['tick', 'Kalyan']], ['milan_day', 'kalyan'], false],
    ['an untick', [['tick', 'Kalyan'], ['tick', 'Milan Day'], ['tick', 'Kalyan']], ['milan_day'], false],
    ['nothing ticked', [], [], false],
    ['all markets after ticks', [['tick', 'Kalyan'], ['scope', 'All Markets']], [], true],
    [
      'back to individual after all markets, continue and back',
      [['tick', 'Kalyan'], ['tick', 'Milan Day'], ['scope', 'All Markets'], ['continue'], ['back'], ['scope', 'Individual']],
      ['kalyan', 'milan_day'],
      false,
    ],
  ])('%s', async (_what, steps, keys, all) => {
    const t = setUp();
    for (const step of steps) {
      if (step[0] === 'tick') t.controller.toggleMarket(step[1]);
      else if (step[0] === 'scope') t.controller.setScope(step[1]);
      else if (step[0] === 'continue') await toStepTwo(t, price(1));
      else t.controller.backToStepOne();
    }
    // A continue step has already priced a plan, so only the calls made after this point are
    // compared.
    const before = t.priceCalls.calls.length;
    // Two plans priced for step 2 and one tap on p2 make three requests, for p1, p2 and p2. All
    // three must carry the same markets, or the price shown would belong to another choice than
    // the one paid for.
    await toStepTwo(t, price(10), price(20));
    await choose(t, 'p2', price(20));
    const sent = t.priceCalls.calls.slice(before).map((c) => c.args[0]);
    expect(sent).toEqual([
      { planId: 'p1', selectedMarkets: keys, isAllMarkets: all },
      { planId: 'p2', selectedMarkets: keys, isAllMarkets: all },
      { planId: 'p2', selectedMarkets: keys, isAllMarkets: all },
    ]);
  });
});

describe('plan pricing', () => {
  it('prices the plans one after another, "0" for a refused one with its message, then step 2', async () => {
    const t = setUp();
    const run = t.controller.getPrices(plans('p1', 'p2', 'p3'));
    await settle();
    // One call while the first is unanswered shows that the plans are not priced in parallel.
    expect(t.priceCalls.calls).toHaveLength(1);
    await t.priceCalls.calls[0].answer(price(99));
    expect(t.priceCalls.calls).toHaveLength(2);
    // A refusal does not stop the run. Its plan gets the text 0 in its own place, which keeps
    // planPrices in step with the order of the plans.
    await t.priceCalls.calls[1].answer(new ErrorModel({ status: 'error', message: 'Try after sometime' }));
    await t.priceCalls.calls[2].answer(price(99.5));
    await run;
    expect([t.controller.state.planPrices, t.controller.state.stepTwo, t.controller.state.busy, t.events]).toEqual([['99', '0', '99.5'], true, false, ['error:Try after sometime']]);
  });

  // In these three cases there is nothing to price, and busy has to be false again afterwards so
  // the controller is not left blocked.
  it.each([
    ['loading', loadingValue],
    ['an error', errorValue<SubscriptionPlansModel>('No plans')],
    ['no plan list', dataValue(SubscriptionPlansModel.fromJson({ status: 'success', data: {} }))],
  ])('with the plans %s it stays on step 1 and asks nothing', async (_what, value) => {
    const t = setUp();
    await t.controller.getPrices(value);
    expect([t.controller.state.stepTwo, t.controller.state.busy, t.priceCalls.calls.length]).toEqual([false, false, 0]);
  });
});

describe('one choice throughout', () => {
  it('a change of the ticks drops the held price; the card stays chosen and a tap prices it again', async () => {
    const t = setUp();
    t.controller.toggleMarket('Kalyan');
    await toStepTwo(t, price(299));
    await choose(t, 'p1', price(299));
    expect(priceBoxText(t.controller.state.priceAnswer)).toBe('₹ 299.00');
    t.controller.backToStepOne();
    t.controller.toggleMarket('Sridevi');
    // A price holds for the markets it was asked for. Changing the ticks therefore clears the
    // answer but keeps the plan marked, and payNow returns false until a new price is there.
    expect([t.controller.state.priceAnswer, t.controller.state.chosenPlan]).toEqual([null, 'p1']);
    expect(t.controller.payNow()).toBe(false);
    expect(t.events).toEqual([`error:${SELECT_PLAN}`]);
    // "Continue" again prices the plan still marked for the new choice.
    await toStepTwo(t, price(598));
    // toStepTwo answered only the request for the plan list. The marked plan's own request went
    // out after it and is still open.
    expect(t.controller.state.priceStatus).toBe('loading');
    const repriced = t.priceCalls.calls.at(-1)!;
    expect(repriced.args[0]).toEqual({ planId: 'p1', selectedMarkets: ['kalyan', 'sridevi'], isAllMarkets: false });
    await repriced.answer(price(598));
    expect([t.controller.state.priceStatus, priceBoxText(t.controller.state.priceAnswer)]).toEqual(['ready', '₹ 598.00']);
  });

  it('drops a late price answer of an earlier tap', async () => {
    const t = setUp();
    await toStepTwo(t, price(1), price(2));
    // Both taps are left open so that their answers can be given in reverse order.
    const first = t.controller.choosePlan('p1', 'one_week');
    const second = t.controller.choosePlan('p2', 'one_month');
    const [a, b] = t.priceCalls.calls.slice(-2);
    await b.answer(price(200));
    // The answer for p1 arrives last. If the latest arrival won, p2 would be marked with the price
    // 100 instead of 200.
    await a.answer(price(100));
    await Promise.all([first, second]);
    expect([t.controller.state.chosenPlan, t.controller.state.priceAnswer?.data?.finalPrice]).toEqual(['p2', 200]);
  });

  // The third row is an answer with the status success but no final price; it has to count as a
  // failure just like a refusal or a lost request.
  it.each<[string, SubscriptionPriceModel | ErrorModel | Error]>([
    ['refused', new ErrorModel({ status: 'error', message: 'Try after sometime' })],
    ['lost', new Error('Network Error')],
    ['without a final price', price(undefined)],
  ])('a tap on another plan whose price request is %s shows no price, offers no payment, and a retry pays that plan\'s price', async (_what, failure) => {
    const t = setUp();
    await toStepTwo(t, price(99), price(299));
    await choose(t, 'p1', price(99));
    expect(t.controller.state.priceStatus).toBe('ready');
    const tap = t.controller.choosePlan('p2', 'one_month');
    // Checked before any answer arrives: the tap itself has to remove the 99 of p1, otherwise p2
    // could be paid at the price of p1.
    expect([t.controller.state.chosenPlan, t.controller.state.priceAnswer, t.controller.state.priceStatus]).toEqual(['p2', null, 'loading']);
    await t.priceCalls.calls.at(-1)!.answer(failure);
    await tap;
    expect([t.controller.state.priceAnswer, t.controller.state.priceStatus, t.controller.payNow()]).toEqual([null, 'unknown', false]);
    // The retry takes the plan from the state, so it asks for p2 without another tap.
    const retry = t.controller.retryPrice();
    expect(t.priceCalls.calls.at(-1)!.args[0].planId).toBe('p2');
    await t.priceCalls.calls.at(-1)!.answer(price(299));
    await retry;
    expect(t.controller.payNow()).toBe(true);
    const run = t.controller.uploadImage(PNG, 'proof.png');
    await t.uploads.calls[0].answer('/uploads/proofs/a.png');
    // The amount filed is the 299 of the retry, not the 99 held earlier for p1.
    expect(t.purchases.calls[0].args[0]).toMatchObject({ planId: 'p2', paymentAmount: 299 });
    await t.purchases.calls[0].answer(pending());
    await run;
  });

  it.each<[string, unknown, boolean]>([
    ['a price', 99.5, true],
    ['no final price', undefined, false],
  ])('"Pay Now" with %s', async (_what, finalPrice, allowed) => {
    const t = setUp();
    await toStepTwo(t, price(1));
    await choose(t, 'p1', price(finalPrice));
    // The return value says whether the payment may go on. A refusal also reports SELECT_PLAN,
    // while a permitted payment leaves no event.
    expect(t.controller.payNow()).toBe(allowed);
    expect(t.events).toEqual(allowed ? [] : [`error:${SELECT_PLAN}`]);
  });
});

describe('the purchase', () => {
  // Leaves a controller ready to pay, with two markets ticked and p1 chosen. The default of 508.3
  // has a fraction, so rounding or turning the amount into text would show in the filed body.
  async function priced(finalPrice = 508.3) {
    const t = setUp();
    t.controller.toggleMarket('Kalyan');
    t.controller.toggleMarket('Milan Day');
    await toStepTwo(t, price(finalPrice));
    await choose(t, 'p1', price(finalPrice));
    return t;
  }

  it('uploads the proof, then files the purchase with the keys in order, the amount as it came and the local date', async () => {
    const t = await priced();
    const run = t.controller.uploadImage(PNG, '/pictures/proof.png');
    const form = t.uploads.calls[0].args[0];
    // The file goes up under the last part of its path, so /pictures/proof.png becomes proof.png.
    expect((form.get('image') as File).name).toBe('proof.png');
    await t.uploads.calls[0].answer('/uploads/proofs/a.png');
    const body = t.purchases.calls[0].args[0];
    // toEqual ignores the order of keys in an object, so the order in the body needs this check of
    // its own.
    expect(Object.keys(body)).toEqual(['planId', 'selectedMarkets', 'isAllMarkets', 'paymentType', 'paymentProofUrl', 'paymentAmount', 'paymentDate', 'paymentMethod', 'notes']);
    expect(body).toEqual({
      planId: 'p1',
      selectedMarkets: ['kalyan', 'milan_day'],
      isAllMarkets: false,
      paymentType: 'manual',
      paymentProofUrl: '/uploads/proofs/a.png',
      paymentAmount: 508.3,
      paymentDate: '2026-01-05',
      paymentMethod: 'manual',
      notes: 'Paid Manually',
    });
    await t.purchases.calls[0].answer(pending());
    await run;
    // There are two loader spans, one for the upload and one for the filing. The success screen is
    // opened while the second is still up, and the loader ends after it.
    expect(t.events).toEqual(['loader', 'end-loader', 'loader', 'to-success', 'end-loader']);
  });

  // Mixes a name with a key on purpose. The request sends kalyan and milan_day, so the match only
  // succeeds when both sides are brought to one form before they are compared.
  const mine = { plan: 'p1', status: 'pending', markets: ['Kalyan', 'milan_day'] };
  // Each row gives the purchase answer, the list read afterwards and the expected events. A
  // pending entry with the same plan and the same markets means the purchase was stored, whatever
  // the answer said. A rejected entry, another plan such as p9, or kalyan alone is no match, and
  // then the reason of the refusal is shown, or PURCHASE_FAILED where there is none.
  it.each<[string, SubscriptionPendingModel | PurchaseNotFiled | Error, SubscriptionAllModel, string[]]>([
    ['a lost answer, stored on the server', new Error('Network Error'), listed(mine), ['to-pending']],
    ['a 409 for a proof a lost request used', new PurchaseNotFiled(409, 'This payment proof was already used'), listed(mine), ['to-pending']],
    ['a 201 whose status is not success, stored', pending('fail'), listed(mine), ['to-pending']],
    ['a refusal with a reason', new PurchaseNotFiled(400, 'Payment amount does not match the price'), listed(), ['error:Payment amount does not match the price']],
    ['a refusal without a reason', new PurchaseNotFiled(500, null), listed(), [`error:${PURCHASE_FAILED}`]],
    ['a lost answer, nothing stored', new Error('Network Error'), listed({ ...mine, status: 'rejected' }), [`error:${PURCHASE_FAILED}`]],
    ['a 409 while another plan of the same markets is pending', new PurchaseNotFiled(409, 'You already have a subscription for kalyan'), listed({ ...mine, plan: 'p9' }), ['error:You already have a subscription for kalyan']],
    ['a 409 while other markets of the plan are pending', new PurchaseNotFiled(409, 'You already have a subscription for kalyan'), listed({ ...mine, markets: ['kalyan'] }), ['error:You already have a subscription for kalyan']],
  ])('%s: the subscriptions are read before anything is said', async (_what, answer, list, shown) => {
    const t = await priced();
    const run = t.controller.uploadImage(PNG, 'proof.png');
    await t.uploads.calls[0].answer('/uploads/proofs/a.png');
    await t.purchases.calls[0].answer(answer);
    expect(t.statuses.calls).toHaveLength(1);
    // While the list request is open, neither an error nor a navigation may have happened, since
    // the answer alone does not tell whether the purchase was stored.
    expect(t.events.filter((e) => e.startsWith('error:') || e.startsWith('to-'))).toEqual([]);
    await t.statuses.calls[0].answer(list);
    await run;
    expect(t.events.filter((e) => e.startsWith('error:') || e.startsWith('to-'))).toEqual(shown);
    // After a confirmed refusal "I've paid" asks for a new proof; the refused one is not filed again.
    expect(t.controller.hasProofForChoice).toBe(false);
    expect(t.controller.state.purchasing).toBe(false);
  });

  it('with the subscriptions unreadable too, nothing is claimed; "I\'ve paid" files the same proof, and its 409 shows the purchase pending', async () => {
    const t = await priced();
    const run = t.controller.uploadImage(PNG, 'proof.png');
    await t.uploads.calls[0].answer('/uploads/proofs/a.png');
    await t.purchases.calls[0].answer(new Error('Network Error'));
    // With both requests lost the outcome is unknown, so the message is PURCHASE_UNCONFIRMED and
    // not PURCHASE_FAILED, and the proof is kept for another try.
    await t.statuses.calls[0].answer(new Error('Network Error'));
    await run;
    expect(t.events.filter((e) => e.startsWith('error:'))).toEqual([`error:${PURCHASE_UNCONFIRMED}`]);
    expect(t.controller.hasProofForChoice).toBe(true);
    const retry = t.controller.retryPurchase();
    // The retry sends the address of the proof already uploaded. That is how the server can
    // recognise the earlier purchase and answer 409 instead of storing a second one.
    expect(t.purchases.calls[1].args[0].paymentProofUrl).toBe('/uploads/proofs/a.png');
    await t.purchases.calls[1].answer(new PurchaseNotFiled(409, 'This payment proof was already used'));
    await t.statuses.calls[1].answer(listed(mine));
    await retry;
    // One upload over both attempts, and the pending screen as the only navigation.
    expect([t.uploads.calls.length, t.events.filter((e) => e.startsWith('to-'))]).toEqual([1, ['to-pending']]);
  });

  it('a held proof is for its own choice only', async () => {
    const t = await priced();
    const run = t.controller.uploadImage(PNG, 'proof.png');
    await t.uploads.calls[0].answer('/uploads/proofs/a.png');
    await t.purchases.calls[0].answer(new Error('Network Error'));
    // A null list counts as unreadable, like a failed request, so the proof is held.
    await t.statuses.calls[0].answer(null);
    await run;
    expect(t.controller.hasProofForChoice).toBe(true);
    t.controller.backToStepOne();
    // The proof was uploaded for Kalyan and Milan Day. A third tick makes it another choice with
    // another price, so the proof no longer counts.
    t.controller.toggleMarket('Sridevi');
    expect(t.controller.hasProofForChoice).toBe(false);
  });

  it('a refused purchase shows its message and goes home', async () => {
    const t = await priced();
    const run = t.controller.uploadImage(PNG, 'proof.png');
    await t.uploads.calls[0].answer('/uploads/proofs/a.png');
    await t.purchases.calls[0].answer(new ErrorModel({ status: 'false', message: 'You already have a subscription for kalyan' }));
    await t.statuses.calls[0].answer(listed());
    await run;
    // An ErrorModel as the answer leads home after its message, whereas the PurchaseNotFiled
    // refusals in the table above show only the message. The loader again ends last.
    expect(t.events.slice(-3)).toEqual(['error:You already have a subscription for kalyan', 'to-home', 'end-loader']);
  });

  // A refusal with a message appears both as an error and as a snackbar; an empty answer or a
  // failure gives only UPLOAD_FAILED. In each case the loader is ended and no purchase is filed.
  it.each<[string, string | ErrorModel | null | Error, string[]]>([
    ['refused with a message', new ErrorModel({ status: 'error', message: 'Too large' }), ['loader', 'error:Too large', 'snackbar:Too large', 'end-loader']],
    ['answered nothing', null, ['loader', `error:${UPLOAD_FAILED}`, 'end-loader']],
    ['failing', new Error('offline'), ['loader', `error:${UPLOAD_FAILED}`, 'end-loader']],
  ])('an upload %s sends no purchase', async (_what, answer, events) => {
    const t = await priced();
    const run = t.controller.uploadImage(PNG, 'proof.png');
    await t.uploads.calls[0].answer(answer);
    await run;
    expect([t.events, t.purchases.calls.length]).toEqual([events, 0]);
  });

  it('a second upload while one runs sends nothing more', async () => {
    const t = await priced();
    const first = t.controller.uploadImage(PNG, 'proof.png');
    // Neither this call nor the one further down is awaited, as what matters is only that no
    // further request goes out.
    void t.controller.uploadImage(PNG, 'proof.png');
    expect(t.uploads.calls).toHaveLength(1);
    await t.uploads.calls[0].answer('/uploads/proofs/a.png');
    void t.controller.uploadImage(PNG, 'proof.png');
    // The guard spans both stages: with the upload answered and the filing still open, another
    // upload sends nothing and payNow returns false.
    expect([t.uploads.calls.length, t.purchases.calls.length, t.controller.payNow()]).toEqual([1, 1, false]);
    await t.purchases.calls[0].answer(pending());
    await first;
  });
});

describe('the current subscription', () => {
  // Covered markets are held in the form used for comparing, so Milan_Day becomes milan day. Only
  // an active subscription has an effect: the pending one leaves the scope on individual although
  // its isAllMarkets is true.
  it.each<[string, unknown, string, string[]]>([
    ['individual markets are covered', { status: 'active', isAllMarkets: false, selectedMarkets: ['Milan_Day'] }, 'Individual', ['milan day']],
    ['all markets set the scope', { status: 'active', isAllMarkets: true, selectedMarkets: [] }, 'All Markets', []],
    ['a pending one changes nothing', { status: 'pending', isAllMarkets: true }, 'Individual', []],
  ])('%s', async (_what, subscription, scope, covered) => {
    const t = setUp();
    const run = t.controller.getCurrentSubscription();
    await t.current.calls[0].answer({ status: 'success', data: { subscription } } as JsonMap);
    await run;
    expect([t.controller.state.scope, t.controller.state.covered]).toEqual([scope, covered]);
  });

  it('covered markets leave the offer only when they stand there with the same letters', async () => {
    const t = setUp();
    const run = t.controller.getCurrentSubscription();
    await t.current.calls[0].answer({ status: 'success', data: { subscription: { status: 'active', selectedMarkets: ['kalyan', 'milan_day'] } } } as JsonMap);
    await run;
    t.controller.offerMarkets(['kalyan', 'Milan Day', 'kalyan', 'Sridevi']);
    // The covered names are kalyan and milan day. kalyan matches letter for letter and takes out
    // its first occurrence only, so the second one stays. Milan Day differs in its capitals and
    // therefore remains in the offer.
    expect(t.controller.state.offered).toEqual(['Milan Day', 'kalyan', 'Sridevi']);
    // isCovered ignores letter case, unlike the removal above, so Milan Day counts as covered
    // while it is still offered.
    expect(['Milan Day', 'kalyan', 'Sridevi'].map((m) => t.controller.isCovered(m))).toEqual([true, true, false]);
  });
});

describe('localDate', () => {
  // The two times lie at opposite ends of the day, so a date taken from UTC would be wrong in one
  // of them: east of Greenwich the first would become 4 January, west of it the second would
  // become 1 January 2027.
  it.each<[Date, string]>([
    [new Date(2026, 0, 5, 0, 0), '2026-01-05'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31'],
  ])('%s is %s by the local fields', (date, text) => expect(localDate(date)).toBe(text));
});

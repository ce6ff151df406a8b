// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { imageUploadForm, PurchaseNotFiled } from '../../src/core/services/api-services/subscription-api';
import { isJsonMap } from '../../src/models/record-kit';
import { SubscriptionAllModel } from '../../src/models/subscription/subscription-all-model';
import { SubscriptionCurrentModel } from '../../src/models/subscription/subscription-current-model';
import { SubscriptionPendingModel } from '../../src/models/subscription/subscription-pending-model';
import { SubscriptionPlansModel } from '../../src/models/subscription/subscription-plans-model';
import { SubscriptionPriceModel } from '../../src/models/subscription/subscription-price-model';
import { SubscriptionTipsModel } from '../../src/models/subscription/subscription-tips-model';
import { AdminMessagesModel } from '../../src/models/admin-messages/admin-messages-model';
import { contractHarness, expectRecord, TOKENS } from './harness';

const h = contractHarness({ signedInAs: TOKENS.user });

/**
 * Sent as the proof's content. A matching file name is not enough: the second test sends other
 * content under the name 'proof.png' and is refused.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
/**
 * The first ten characters of the ISO string, such as '2024-05-01'. The date is in UTC, so around
 * midnight it can differ from the local one.
 */
const today = () => new Date().toISOString().slice(0, 10);

/** The current subscription's status as the subscription screen reads it. */
function currentStatus(raw: unknown): unknown {
  // Each level is checked before it is read, so a null answer gives undefined and a failed
  // comparison rather than a thrown TypeError.
  if (!isJsonMap(raw) || !isJsonMap(raw.data) || !isJsonMap(raw.data.subscription)) return undefined;
  return raw.data.subscription.status;
}

describe('subscriptions', () => {
  it('buys with a proof image: pending until approved, then active with its tips', async () => {
    const plans = expectRecord(await h.api().getSubscriptionPlans(), SubscriptionPlansModel, 'plans');
    const plan = plans.data!.plans![0];
    for (const p of plans.data!.plans!) JSON.stringify(p.toJson());
    // Used both to ask the price and, spread into the purchase body, to buy, so the amount paid
    // belongs to exactly this choice.
    const choice = { planId: plan.id, selectedMarkets: ['kalyan', 'sridevi'], isAllMarkets: false };
    const price = expectRecord(await h.api().calculateSubscriptionPrice(choice), SubscriptionPriceModel, 'price');
    expect(price.data?.selectedMarkets).toEqual(['kalyan', 'sridevi']);
    const finalPrice = price.data!.finalPrice!;

    const url = await h.api().uploadImage(imageUploadForm(new Blob([PNG]), '/storage/DCIM/proof.png'));
    expect(typeof url).toBe('string');

    const body = {
      ...choice,
      paymentType: 'manual',
      paymentProofUrl: url,
      paymentAmount: finalPrice,
      paymentDate: today(),
      paymentMethod: 'manual',
      notes: 'Paid Manually',
    };
    // One less than the quoted price, 499 for a price of 500, is refused. This runs before the
    // real purchase, and the list of all subscriptions further down shows that it left no entry
    // behind.
    expect(await h.api().buySubscription({ ...body, paymentAmount: finalPrice - 1 }), 'a changed amount').toEqual(new PurchaseNotFiled(400, 'Payment amount does not match the price'));
    const pending = expectRecord(await h.api().buySubscription(body), SubscriptionPendingModel, 'purchase');
    expect([pending.status, pending.data?.subscription?.status, pending.data?.subscription?.price]).toEqual(['success', 'pending', finalPrice]);
    expect(currentStatus(await h.api().getCurrentSubscription())).toBe('pending');
    expect(await h.api().getSubscriptionTips(1, ''), 'no tips while pending').toBeNull();

    // Approval comes through a test control, using the id from the purchase answer. Until then the
    // status is 'pending' and tips are null.
    const approved = await h.control('POST', `/__control/subscriptions/${pending.data!.subscription!.id}/approve`);
    expect(approved.status).toBe('success');

    const raw = await h.api().getCurrentSubscription();
    expect(currentStatus(raw)).toBe('active');
    const current = SubscriptionCurrentModel.fromJson(raw);
    expect([current.data?.subscription?.isAllMarkets, current.data?.subscription?.selectedMarkets]).toEqual([false, ['kalyan', 'sridevi']]);
    // Despite its name, `planId` decodes to an object here, and the plan's id is inside it.
    expect(current.data?.subscription?.planId?.id).toBe(plan.id);
    JSON.stringify(current.toJson());

    const all = expectRecord(await h.api().getAllSubscriptions(), SubscriptionAllModel, 'all');
    // Exactly one entry: approval changed the pending subscription to active instead of adding a
    // second one.
    expect(all.data?.subscriptions?.map((s) => s.status)).toEqual(['active']);
    expect(all.data?.subscriptions?.[0].verifiedBy?.id).toBeTypeOf('string');

    const tips = expectRecord(await h.api().getSubscriptionTips(1, ''), SubscriptionTipsModel, 'tips');
    expect(tips.success).toBe(true);
    const markets = new Set(tips.data?.membersContent?.map((t) => t.marketType));
    expect([...markets].every((m) => m === 'kalyan' || m === 'sridevi')).toBe(true);
    let page = 1;
    while (tips.data?.pagination?.hasNext && page < 10) {
      page += 1;
      expectRecord(await h.api().getSubscriptionTips(page, 'kalyan'), SubscriptionTipsModel, `tips page ${page}`);
    }
    // An active subscription opens only the markets that were chosen; any other gives null, as it
    // did while pending.
    expect(await h.api().getSubscriptionTips(1, 'milan_day'), 'a market not bought').toBeNull();

    const notices = expectRecord(await h.api().getAdminMessages(1), AdminMessagesModel, 'notifications');
    // The approval notice must be the first message of the first page.
    expect(notices.data?.messages?.[0].data?.type).toBe('subscription_approved');
  });

  it('refuses a proof that is not an image, and a purchase without an uploaded proof', async () => {
    expect(await h.api().uploadImage(imageUploadForm(new Blob(['<svg/>']), 'proof.png'))).toBeNull();
    const plans = expectRecord(await h.api().getSubscriptionPlans(), SubscriptionPlansModel, 'plans');
    const plan = plans.data!.plans![0];
    const all = expectRecord(await h.api().calculateSubscriptionPrice({ planId: plan.id, selectedMarkets: [], isAllMarkets: true }), SubscriptionPriceModel, 'all markets');
    // With all markets chosen the list of markets stays empty, and the price is the plan's own
    // all-markets price.
    expect(all.data?.finalPrice).toBe(plan.allMarketsPrice);
    const purchase = await h.api().buySubscription({
      planId: plan.id,
      selectedMarkets: [],
      isAllMarkets: true,
      paymentType: 'manual',
      paymentProofUrl: 'https://elsewhere.test/proof.png',
      paymentAmount: all.data?.finalPrice,
      paymentDate: today(),
      paymentMethod: 'manual',
      notes: 'Paid Manually',
    });
    expect(purchase).toEqual(new PurchaseNotFiled(400, 'Upload the payment proof first'));
  });

  it('decodes a seeded active subscription and gives nothing without one', async () => {
    await h.signIn(TOKENS.user2);
    const raw = await h.api().getCurrentSubscription();
    expect(currentStatus(raw)).toBe('active');
    JSON.stringify(SubscriptionCurrentModel.fromJson(raw).toJson());
    expectRecord(await h.api().getSubscriptionTips(1, 'kalyan'), SubscriptionTipsModel, 'seeded tips');
    // This user has no subscription in the seed. The current one is then null, while the list is
    // still a record, with a total of 0.
    await h.signIn(TOKENS.user);
    expect(await h.api().getCurrentSubscription()).toBeNull();
    expect(expectRecord(await h.api().getAllSubscriptions(), SubscriptionAllModel, 'none').data?.total).toBe(0);
  });
});

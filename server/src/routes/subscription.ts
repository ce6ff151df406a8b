/**
 * Subscriptions: plans, prices computed here from the chosen markets, proof
 * images (images only, size-capped, stored under generated names), purchases
 * that stay pending until an administrator approves them (a test control),
 * the current and all subscriptions, and the paid tips they open.
 */
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireMember, requireUser, userOf } from '../auth';
import { CONTROL_PREFIX } from '../controls';
import '../context';
import { imageTypeOf, isCalendarDate, jsonObject, refuse } from '../route-helpers';
import type { Store, User } from '../store';
import { UPLOADS_FULL, writeLimits } from '../write-limits';

/**
 * Serves as the parser's limit and, divided back into MiB, as the number in the 413 text. A whole
 * number of MiB keeps that text tidy.
 */
export const MAX_PROOF_BYTES = 5 * 1024 * 1024;
/**
 * Sets both the slice of tips sent and the page count, which must agree.
 */
export const TIPS_PAGE_SIZE = 10;
/**
 * Upload builds the image address with this prefix, the image route is registered under it, and
 * purchase cuts the file name out after it. The three have to stay in step.
 */
const PROOF_PATH = '/uploads/proofs/';
/** The administrator recorded as approving a payment through the control. */
const APPROVER_ID = '66a00000000000000000000a';

/**
 * Length of a subscription by the plan's durationType. A type not listed here is given 30 days on
 * approval.
 */
const DURATION_DAYS: Record<string, number> = { one_week: 7, one_month: 30, three_months: 90, six_months: 180, one_year: 365 };

/**
 * A market can be bought when it is in both marketPricing and allowedMarkets; being in one of them
 * is not enough. An inactive plan can't be priced or bought, but subscriptions that refer to it
 * still show it.
 */
export interface Plan {
  _id: string;
  name: string;
  description: string;
  basePrice: number;
  marketPricing: { marketType: string; price: number; _id: string }[];
  /**
   * A flat price, to which discountPercentage is not applied.
   */
  allMarketsPrice: number;
  discountPercentage: number;
  currency: string;
  durationType: string;
  allowedMarkets: string[];
  features: string[];
  isActive: boolean;
  createdAt: string;
  updatedAt: string;
}

/**
 * Starts as pending and moves once, to active or rejected. The start and end dates stay null until
 * approval. Expiry is not a status: it is worked out from endDate whenever it matters, so a record
 * can say "active" after its end.
 */
export interface StoredSubscription {
  _id: string;
  userId: string;
  planId: string;
  /**
   * Purchase leaves this empty when isAllMarkets is true, so readers must look at that flag first.
   */
  selectedMarkets: string[];
  isAllMarkets: boolean;
  finalPrice: number;
  status: 'pending' | 'active' | 'rejected';
  paymentStatus: string;
  paymentType: string;
  paymentMethod: string;
  paymentNote: string | null;
  paymentProofUrl: string | null;
  paymentDate: string;
  verifiedBy: string | null;
  verifiedAt: string | null;
  startDate: string | null;
  endDate: string | null;
  paymentGateway: string | null;
  gatewayTransactionId: string | null;
  gatewayStatus: string | null;
  gatewayResponse: string | null;
  createdAt: string;
  updatedAt: string;
}

/**
 * The dates are compared as text when tips are sorted, so they need one common ISO format. Fields
 * beyond the named ones pass through to the answer unchanged.
 */
interface Tip {
  _id: string;
  marketType: string;
  priority: number;
  publishedAt: string;
  isActive: boolean;
  [key: string]: unknown;
}

/**
 * Kept in memory under its generated file name. The used flag goes from false to true when a
 * purchase takes the proof, and from then on the clean-up leaves it alone.
 */
interface Proof {
  ownerId: string;
  type: string;
  bytes: Buffer;
  used: boolean;
  /** When it was uploaded (ms); an unused proof is dropped once it is older than the limit. */
  storedAt: number;
}

/**
 * Rounds to hundredths, which removes the tiny binary remainders that multiplying by a discount
 * can leave.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * A market's key as the app writes it: the name lower-cased with every blank
 * turned to "_" ("Milan Day" is "milan_day"). Plans, subscriptions and tips
 * name markets by it; keys are compared without regard to letter case.
 */
export function marketKey(name: string): string {
  return name.toLowerCase().replace(/ /g, '_');
}

/** A sent key in the stored form (lower case). */
const sameKey = (key: string) => key.toLowerCase();

/**
 * The price of a plan for a choice of markets: the all-markets price, or
 * the sum of the chosen markets' prices with the plan's discount when two or
 * more are chosen. Gives an error text for a choice the plan does not offer.
 */
export function priceOf(plan: Plan, selectedMarkets: unknown, isAllMarkets: unknown): { finalPrice: number; markets: string[] } | string {
  // Checked strictly, so a text such as "yes" or a missing value is refused and not taken as true.
  if (typeof isAllMarkets !== 'boolean') return 'isAllMarkets must be true or false';
  if (isAllMarkets) return { finalPrice: plan.allMarketsPrice, markets: plan.allowedMarkets.map(sameKey) };
  // An empty list has to be refused here, because the sum below would price it at 0.
  if (!Array.isArray(selectedMarkets) || selectedMarkets.length === 0 || !selectedMarkets.every((m) => typeof m === 'string')) {
    return 'selectedMarkets must be a non-empty list of market keys';
  }
  const markets = (selectedMarkets as string[]).map(sameKey);
  // Compared after lower-casing, so "a" and "A" count as the same market. Without this, a repeated
  // market would be charged twice and would also bring the discount for two.
  if (new Set(markets).size !== markets.length) return 'selectedMarkets lists a market twice';
  let sum = 0;
  for (const market of markets) {
    const pricing = plan.marketPricing.find((p) => sameKey(p.marketType) === market);
    if (!pricing || !plan.allowedMarkets.some((m) => sameKey(m) === market)) return `The plan does not offer the market "${market}"`;
    sum += pricing.price;
  }
  // The discount starts at two markets. With two at 299 and 15 percent off, 598 * 0.85 gives
  // 508.3.
  const discount = markets.length >= 2 ? plan.discountPercentage : 0;
  return { finalPrice: round2(sum * (1 - discount / 100)), markets };
}

/**
 * Without an end date nothing expires, so pending purchases count as current. An end equal to now
 * has not passed yet.
 */
function isExpired(sub: StoredSubscription, now = Date.now()): boolean {
  return sub.endDate !== null && Date.parse(sub.endDate) < now;
}

/** The markets a user's active subscriptions open. */
export function heldMarkets(store: Store, userId: string): Set<string> {
  const held = new Set<string>();
  for (const sub of store.collection<StoredSubscription>('subscriptions')) {
    // The end date is tested at each reading, so access closes on time without a job that changes
    // the status.
    if (sub.userId !== userId || sub.status !== 'active' || isExpired(sub)) continue;
    // An all-markets subscription is resolved against the store's present market list, so a market
    // added later is open to it too.
    const markets = sub.isAllMarkets ? store.markets.map((m) => marketKey(m.name)) : sub.selectedMarkets;
    for (const m of markets) held.add(sameKey(m));
  }
  return held;
}

/**
 * An id that is not a string, an unknown id and an inactive plan give the same undefined, which
 * the callers answer with 404.
 */
function planById(store: Store, id: unknown): Plan | undefined {
  return typeof id === 'string' ? store.collection<Plan>('subscription-plans').find((p) => p._id === id && p.isActive) : undefined;
}

/**
 * The amount goes out as "price" here, while the current and listed forms call it "finalPrice".
 */
function pendingJson(sub: StoredSubscription) {
  return {
    _id: sub._id,
    planId: sub.planId,
    selectedMarkets: sub.selectedMarkets,
    isAllMarkets: sub.isAllMarkets,
    price: sub.finalPrice,
    startDate: sub.startDate,
    endDate: sub.endDate,
    status: sub.status,
    paymentStatus: sub.paymentStatus,
    createdAt: sub.createdAt,
  };
}

/** A subscription in full, with its whole plan. */
function currentJson(store: Store, sub: StoredSubscription) {
  // These three fields are held back and the rest of the record is sent, so a new field in
  // StoredSubscription appears in the answer unless it is added here.
  const { paymentProofUrl: _proof, paymentType: _type, paymentDate: _date, ...rest } = sub;
  // Falls back to the plan even when it is inactive, so a holder still sees what was bought. A
  // plan that is gone gives null.
  return { ...rest, planId: planById(store, sub.planId) ?? store.collection<Plan>('subscription-plans').find((p) => p._id === sub.planId) ?? null };
}

/** A listed subscription, with a short plan and the approving administrator. */
function listedJson(store: Store, sub: StoredSubscription) {
  const plan = store.collection<Plan>('subscription-plans').find((p) => p._id === sub.planId);
  const admin = sub.verifiedBy ? store.users.get(sub.verifiedBy) : undefined;
  return {
    _id: sub._id,
    planId: plan
      ? { _id: plan._id, name: plan.name, marketPricing: plan.marketPricing, allMarketsPrice: plan.allMarketsPrice, durationType: plan.durationType, features: plan.features }
      : null,
    status: sub.status,
    paymentStatus: sub.paymentStatus,
    startDate: sub.startDate,
    endDate: sub.endDate,
    selectedMarkets: sub.selectedMarkets,
    isAllMarkets: sub.isAllMarkets,
    finalPrice: sub.finalPrice,
    paymentMethod: sub.paymentMethod,
    paymentNote: sub.paymentNote,
    verifiedBy: admin ? { _id: admin._id, email: admin.email } : null,
    verifiedAt: sub.verifiedAt,
    createdAt: sub.createdAt,
    updatedAt: sub.updatedAt,
    paymentGateway: sub.paymentGateway,
    gatewayTransactionId: sub.gatewayTransactionId,
    gatewayStatus: sub.gatewayStatus,
  };
}

/**
 * Timestamps from toISOString have the same width and are in UTC, so comparing them as text puts
 * them in time order.
 */
const newestFirst = (a: { createdAt: string }, b: { createdAt: string }) => b.createdAt.localeCompare(a.createdAt);

export default async function subscriptionRoutes(app: FastifyInstance): Promise<void> {
  const { store, config, sockets } = app.standIn;
  const proofs = new Map<string, Proof>();
  // The images live outside the store, so a reset has to clear them here, or addresses from before
  // it would still work.
  store.onReset(() => proofs.clear());
  const limits = writeLimits(app.standIn);
  /** Drops the proofs no purchase used in time, and gives back their room. */
  const dropUnusedProofs = () => {
    const since = Date.now() - limits.unusedProofMs;
    for (const [name, proof] of proofs) {
      // Used proofs stay, whatever their age. An unused one goes as soon as its age reaches the
      // limit.
      if (proof.used || proof.storedAt > since) continue;
      proofs.delete(name);
      // Gives back the same byte count that limits.store took at upload; if the two differed, the
      // record of free room would drift.
      limits.release(proof.bytes.length);
    }
  };
  const subscriptions = () => store.collection<StoredSubscription>('subscriptions');

  app.get('/api/subscription/plans', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    return { status: 'success', data: { plans: store.collection<Plan>('subscription-plans').filter((p) => p.isActive) } };
  });

  app.post('/api/subscription/calculate-price', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const b = jsonObject(request);
    if (!b) return refuse(reply, 400, 'Send planId, selectedMarkets and isAllMarkets');
    const plan = planById(store, b.planId);
    if (!plan) return refuse(reply, 404, 'Plan not found');
    // Purchase calls the same function, so the amount quoted here is the one it will accept for
    // the same choice.
    const price = priceOf(plan, b.selectedMarkets, b.isAllMarkets);
    if (typeof price === 'string') return refuse(reply, 400, price);
    return { status: 'success', data: { finalPrice: price.finalPrice, planId: plan._id, selectedMarkets: price.markets, isAllMarkets: b.isAllMarkets } };
  });

  // Proof images: the form parser lives in this module only.
  await app.register(async (uploads) => {
    // Registered on the inner instance, so Fastify keeps the multipart parser away from the routes
    // outside this block.
    await uploads.register(fastifyMultipart, { limits: { fileSize: MAX_PROOF_BYTES, files: 1, fields: 10, parts: 11 } });
    uploads.post('/api/upload/image', async (request, reply) => {
      const user = requireMember(request, reply);
      if (!user) return reply;
      if (!request.isMultipart()) return refuse(reply, 400, 'Send the image as a multipart form');
      // Every upload counts, as its bytes are received whatever they hold.
      if (limits.refused(reply, 'upload', user._id)) return reply;
      limits.count('upload', user._id);
      // Done before room is asked for, so space held by stale proofs is available to this upload.
      dropUnusedProofs();
      let file;
      try {
        file = await request.file();
      } catch {
        return refuse(reply, 400, 'The form could not be read');
      }
      if (!file || file.fieldname !== 'image') return refuse(reply, 400, 'Send the image in the field "image"');
      let bytes: Buffer;
      try {
        bytes = await file.toBuffer();
        // A file cut off at the limit must not be kept as a partial image. Both an error while
        // reading and the truncated flag end in the 413 below.
        if (file.file.truncated) throw new Error('too large');
      } catch {
        return refuse(reply, 413, `The image must be at most ${MAX_PROOF_BYTES / (1024 * 1024)} MiB`);
      }
      // The type comes from the content; the sent file name and declared type play no part. It
      // also supplies the extension and the content-type used when the image is served.
      const kind = imageTypeOf(bytes);
      if (!kind) return refuse(reply, 415, 'Only PNG, JPEG, WebP or GIF images are accepted');
      // Room is taken after the checks, so a refused file uses none. Code that removes a stored
      // proof has to release its room again.
      if (!limits.store(bytes.length)) return refuse(reply, 507, UPLOADS_FULL);
      const name = `${store.newId()}.${kind.ext}`;
      proofs.set(name, { ownerId: user._id, type: kind.type, bytes, used: false, storedAt: Date.now() });
      return { status: 'success', message: 'Image uploaded', data: { imageUrl: PROOF_PATH + name } };
    });
  });

  // A proof is shown to its owner and to administrators only.
  app.get(`${PROOF_PATH}:name`, async (request, reply) => {
    const user = userOf(request);
    dropUnusedProofs();
    const proof = proofs.get((request.params as { name: string }).name);
    // A missing image, someone else's image and a request without a user get one and the same
    // answer.
    if (!proof || !user || (user._id !== proof.ownerId && user.role !== 'admin')) return refuse(reply, 404, 'Image not found');
    return reply.header('content-type', proof.type).header('cache-control', 'private, no-store').send(proof.bytes);
  });

  app.post('/api/subscription/purchase', async (request, reply) => {
    const user = requireMember(request, reply);
    if (!user) return reply;
    const b = jsonObject(request);
    if (!b) return refuse(reply, 400, 'Send the purchase as a JSON object');
    const plan = planById(store, b.planId);
    if (!plan) return refuse(reply, 404, 'Plan not found');
    const price = priceOf(plan, b.selectedMarkets, b.isAllMarkets);
    if (typeof price === 'string') return refuse(reply, 400, price);
    if (b.paymentType !== 'manual') return refuse(reply, 400, 'paymentType must be "manual"');
    // The price is worked out again here, and the sent amount may differ by half a hundredth to
    // allow for decimal fractions. For 508.3, an amount of 508.304 passes and 508.31 is refused.
    if (typeof b.paymentAmount !== 'number' || Math.abs(b.paymentAmount - price.finalPrice) > 0.005) {
      return refuse(reply, 400, 'Payment amount does not match the price');
    }
    if (!isCalendarDate(b.paymentDate)) return refuse(reply, 400, 'paymentDate must be a date written yyyy-MM-dd');
    if (typeof b.paymentMethod !== 'string' || b.paymentMethod.length > 50) return refuse(reply, 400, 'paymentMethod must be a text');
    if (b.notes !== undefined && b.notes !== null && (typeof b.notes !== 'string' || b.notes.length > 500)) return refuse(reply, 400, 'notes must be a text of at most 500 characters');
    const url = typeof b.paymentProofUrl === 'string' ? b.paymentProofUrl : '';
    // Accepts a full address as well as a bare path, by taking what follows the last prefix. A
    // query string would stay in the name, and the proof would not be found.
    const proofName = url.includes(PROOF_PATH) ? url.slice(url.lastIndexOf(PROOF_PATH) + PROOF_PATH.length) : '';
    dropUnusedProofs();
    const proof = proofs.get(proofName);
    if (!proof || proof.ownerId !== user._id) return refuse(reply, 400, 'Upload the payment proof first');
    if (proof.used) return refuse(reply, 409, 'This payment proof was already used');
    const taken = new Set<string>();
    for (const sub of subscriptions()) {
      // Pending purchases hold their markets too, so a user can't queue two for the same one. A
      // rejection or an expiry frees them.
      if (sub.userId !== user._id || sub.status === 'rejected' || isExpired(sub)) continue;
      // For an all-markets subscription the markets of the plan now being bought are taken, so it
      // blocks whatever is chosen from this plan.
      for (const m of sub.isAllMarkets ? plan.allowedMarkets : sub.selectedMarkets) taken.add(sameKey(m));
    }
    // One shared market refuses the whole purchase: a holder of "kalyan" who asks for "kalyan" and
    // "milan_day" gets neither.
    const overlap = price.markets.filter((m) => taken.has(m));
    if (overlap.length) return refuse(reply, 409, `You already have a subscription for ${overlap.join(', ')}`);

    const now = new Date().toISOString();
    const sub: StoredSubscription = {
      _id: store.newId(),
      userId: user._id,
      planId: plan._id,
      selectedMarkets: b.isAllMarkets ? [] : price.markets,
      isAllMarkets: b.isAllMarkets as boolean,
      finalPrice: price.finalPrice,
      status: 'pending',
      paymentStatus: 'pending',
      paymentType: 'manual',
      paymentMethod: b.paymentMethod,
      paymentNote: typeof b.notes === 'string' ? b.notes : null,
      paymentProofUrl: url,
      paymentDate: b.paymentDate,
      verifiedBy: null,
      verifiedAt: null,
      startDate: null,
      endDate: null,
      paymentGateway: null,
      gatewayTransactionId: null,
      gatewayStatus: null,
      gatewayResponse: null,
      createdAt: now,
      updatedAt: now,
    };
    // Nothing is awaited between looking up the proof and this line, so two requests can't both
    // find it unused. Adding an await in between would break single use.
    proof.used = true;
    subscriptions().push(sub);
    return reply.code(201).send({
      status: 'success',
      message: 'Subscription request submitted. It becomes active once the payment is verified.',
      data: { subscription: pendingJson(sub) },
    });
  });

  app.get('/api/subscription/current', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    // filter makes a new array, so the sort leaves the stored order alone.
    const mine = subscriptions()
      .filter((s) => s.userId === user._id && s.status !== 'rejected' && !isExpired(s))
      .sort(newestFirst);
    // An active subscription wins over a newer pending one; within a status, the newest is chosen.
    const current = mine.find((s) => s.status === 'active') ?? mine.find((s) => s.status === 'pending');
    if (!current) return refuse(reply, 404, 'No active subscription found');
    return { status: 'success', data: { subscription: currentJson(store, current) } };
  });

  app.get('/api/subscription/all', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    // Rejected and expired subscriptions are included here, unlike in the current one.
    const mine = subscriptions().filter((s) => s.userId === user._id).sort(newestFirst);
    return { status: 'success', data: { subscriptions: mine.map((s) => listedJson(store, s)), total: mine.length } };
  });

  app.get('/api/members-content', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const q = request.query as Record<string, unknown>;
    const pageText = typeof q.page === 'string' ? q.page : '1';
    // Accepts 1 to 999999. "0", "-1" and "01" are refused, so the slice below can't start at a
    // negative index.
    if (!/^[1-9]\d{0,5}$/.test(pageText)) return refuse(reply, 400, 'page must be a positive whole number');
    const page = Number(pageText);
    const held = heldMarkets(store, user._id);
    const market = typeof q.marketType === 'string' && q.marketType !== '' ? q.marketType.toLowerCase() : undefined;
    if (held.size === 0) return refuse(reply, 403, 'Subscribe to see the tips', 'service');
    if (market !== undefined && !held.has(market)) return refuse(reply, 403, 'Subscribe to see the tips of this market', 'service');
    // Without a market in the query, the tips of the held markets are mixed into one list. Tips
    // published at the same moment are ordered by higher priority first.
    const tips = store
      .collection<Tip>('members-content')
      .filter((t) => t.isActive && (market === undefined ? held.has(sameKey(t.marketType)) : sameKey(t.marketType) === market))
      .sort((a, b) => b.publishedAt.localeCompare(a.publishedAt) || b.priority - a.priority);
    const totalPages = Math.ceil(tips.length / TIPS_PAGE_SIZE);
    return {
      success: true,
      data: {
        membersContent: tips.slice((page - 1) * TIPS_PAGE_SIZE, page * TIPS_PAGE_SIZE),
        pagination: { currentPage: page, totalPages, totalItems: tips.length, hasNext: page < totalPages, hasPrev: page > 1 },
      },
    };
  });

  // Outside test mode these two routes are not registered at all.
  if (config.testMode) {
    /** An administrator's decision on a pending purchase. */
    const decide = (approve: boolean) => async (request: FastifyRequest, reply: FastifyReply) => {
      const sub = subscriptions().find((s) => s._id === (request.params as { id: string }).id);
      if (!sub) return refuse(reply, 404, 'Subscription not found');
      // A decision is final. Approving again would restart the term and notify the user a second
      // time.
      if (sub.status !== 'pending') return refuse(reply, 409, `The subscription is ${sub.status}`);
      // Looks among inactive plans too, because a plan may be withdrawn while a purchase waits.
      const plan = store.collection<Plan>('subscription-plans').find((p) => p._id === sub.planId);
      const now = new Date();
      sub.status = approve ? 'active' : 'rejected';
      sub.paymentStatus = approve ? 'completed' : 'failed';
      sub.verifiedBy = APPROVER_ID;
      sub.verifiedAt = now.toISOString();
      sub.updatedAt = now.toISOString();
      if (approve) {
        sub.startDate = now.toISOString();
        // The term runs from the approval, not from the payment date, so waiting costs the user no
        // days. One week is 7 * 86,400,000 = 604,800,000 ms.
        sub.endDate = new Date(now.getTime() + (DURATION_DAYS[plan?.durationType ?? ''] ?? 30) * 86_400_000).toISOString();
        notifyApproval(store, sockets, store.users.get(sub.userId), plan);
      }
      return { status: 'success', data: { subscription: currentJson(store, sub) } };
    };
    app.post(`${CONTROL_PREFIX}/subscriptions/:id/approve`, decide(true));
    app.post(`${CONTROL_PREFIX}/subscriptions/:id/reject`, decide(false));
  }
}

/** Tells the user that a payment was approved: a notification and a push message. */
function notifyApproval(store: Store, sockets: FastifyInstance['standIn']['sockets'], user: User | undefined, plan: Plan | undefined): void {
  // The approval stands even if its user can't be found; there is just nobody to notify.
  if (!user) return;
  const now = new Date().toISOString();
  const title = 'Subscription approved';
  // Without a plan name two blanks would meet after "Your", and the replace turns them into one.
  const content = `Your ${plan?.name ?? ''} subscription is active now.`.replace('  ', ' ');
  // This stored message is there to be read later, and the empty readBy marks it as read by
  // nobody. The push below reaches just the sessions that exist now.
  store.collection('admin-messages').push({
    _id: store.newId(),
    title,
    content,
    type: 'message',
    priority: 'high',
    targetType: 'user',
    targetValue: user._id,
    automated: true,
    data: { type: 'subscription_approved' },
    createdAt: now,
    updatedAt: now,
    readBy: [],
  });
  // A user signed in more than once gets a push for each session, addressed by that session's
  // token.
  for (const session of store.sessions.values()) {
    if (session.userId === user._id) sockets.sendPush({ notification: { title, body: content }, data: { type: 'subscription_approved' } }, session.token);
  }
}

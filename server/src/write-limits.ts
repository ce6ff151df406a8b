/**
 * What one member may write in a while (posts, comments, replies, support
 * tickets, follows, uploads) and how much uploaded data is kept at once, as a
 * real service limits them. Refusals are in the API's form: 429 with
 * "Retry-After" past a member's rate, 507 when the room for uploads is used
 * up. The test controls' reset clears every count; a test control lifts the
 * limits for seed scripts and benchmarks that write a lot.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { StandInContext } from './context';
import { CONTROL_PREFIX } from './controls';
import { WindowCounter, type Limits } from './limits';
import { badRequest, jsonObject, refuse } from './route-helpers';
import type { Store } from './store';
import './context';

/** The kinds of writes limited per member. */
export type WriteKind = 'post' | 'comment' | 'reply' | 'ticket' | 'follow' | 'upload';

const RATE_OF = {
  post: 'postsPerMember',
  comment: 'commentsPerMember',
  reply: 'repliesPerMember',
  ticket: 'ticketsPerMember',
  follow: 'followsPerMember',
  upload: 'uploadsPerMember',
} as const satisfies Record<WriteKind, keyof Limits>;

/** The refusal of each kind past its rate. */
export const WRITE_REFUSALS: Readonly<Record<WriteKind, string>> = {
  post: 'You are posting too often. Please try again later.',
  comment: 'You are commenting too often. Please try again later.',
  reply: 'You are replying too often. Please try again later.',
  ticket: 'Too many support requests. Please try again later.',
  follow: 'Too many follow changes. Please try again later.',
  upload: 'Too many uploads. Please try again later.',
};

/** The refusal of an upload when the room for stored uploads is used up. */
export const UPLOADS_FULL = 'Uploads cannot be accepted right now. Please try again later.';

const MIB = 1024 * 1024;

export class WriteLimits {
  private readonly counters: Record<WriteKind, WindowCounter>;
  private stored = 0;
  /** Set by the test control: every rate and the room for uploads are lifted (stored bytes are still counted). */
  lifted = false;

  constructor(
    private readonly limits: Limits,
    now: () => number = Date.now,
  ) {
    const counter = (kind: WriteKind) => new WindowCounter(limits[RATE_OF[kind]], now);
    this.counters = {
      post: counter('post'),
      comment: counter('comment'),
      reply: counter('reply'),
      ticket: counter('ticket'),
      follow: counter('follow'),
      upload: counter('upload'),
    };
  }

  /** Whether the member may write one more of the kind now. */
  allows(kind: WriteKind, memberId: string): boolean {
    return this.lifted || this.counters[kind].allows(memberId);
  }

  /** Counts one write of the kind by the member. */
  count(kind: WriteKind, memberId: string): void {
    this.counters[kind].add(memberId);
  }

  /**
   * Refuses the request (429 in the API's form, with "Retry-After") when the
   * member has no room for one more write of the kind; gives whether it did.
   * The write is counted by `count` once it is stored.
   */
  refused(reply: FastifyReply, kind: WriteKind, memberId: string): boolean {
    if (this.allows(kind, memberId)) return false;
    const seconds = Math.max(1, Math.ceil(this.counters[kind].retryAfterMs(memberId) / 1000));
    reply.header('retry-after', String(seconds));
    refuse(reply, 429, WRITE_REFUSALS[kind]);
    return true;
  }

  /** Bytes of uploads kept now. */
  get storedBytes(): number {
    return this.stored;
  }

  /** Whether an upload of that many bytes fits in the room left. */
  hasRoom(bytes: number): boolean {
    return this.lifted || this.stored + bytes <= this.limits.storedUploadsMiB * MIB;
  }

  /** Takes the room of an upload of that many bytes; false when it does not fit (nothing is taken then). */
  store(bytes: number): boolean {
    if (!this.hasRoom(bytes)) return false;
    this.stored += bytes;
    return true;
  }

  /** Gives back the room of an upload that is no longer kept. */
  release(bytes: number): void {
    this.stored = Math.max(0, this.stored - bytes);
  }

  /** How long an unused payment proof is kept, in ms. */
  get unusedProofMs(): number {
    return this.limits.unusedProofSeconds * 1000;
  }

  /** Back to the start: no counts, nothing stored, the limits in force. */
  clear(): void {
    for (const counter of Object.values(this.counters)) counter.clear();
    this.stored = 0;
    this.lifted = false;
  }
}

const byStore = new WeakMap<Store, WriteLimits>();

/** The write limits of one stand-in; cleared when its data is reset. */
export function writeLimits(context: Pick<StandInContext, 'store' | 'config'>): WriteLimits {
  let limits = byStore.get(context.store);
  if (!limits) {
    const created = new WriteLimits(context.config.limits);
    context.store.onReset(() => created.clear());
    byStore.set(context.store, created);
    limits = created;
  }
  return limits;
}

/** The test control that lifts the write limits (`{lifted: true}`) or puts them back (`{lifted: false}`); reset puts them back too. */
export default async function writeLimitRoutes(app: FastifyInstance): Promise<void> {
  if (!app.standIn.config.testMode) return;
  const limits = writeLimits(app.standIn);
  app.post(`${CONTROL_PREFIX}/write-limits`, async (request, reply) => {
    const body = jsonObject(request);
    if (!body || typeof body.lifted !== 'boolean') return badRequest(reply, 'Send {lifted: true} or {lifted: false}');
    limits.lifted = body.lifted;
    return { status: 'success', data: { lifted: limits.lifted, storedBytes: limits.storedBytes } };
  });
}

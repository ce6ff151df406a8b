/** Support tickets of the signed-in user, and the content pages by slug. */
import type { FastifyInstance } from 'fastify';
import { GUEST_REFUSAL, requireUser } from '../auth';
import '../context';
import { writeLimits } from '../write-limits';
import { bodySchema, refuse } from '../route-helpers';

const MAX_TICKET_TEXT = 2000;
const MAX_NAME = 100;
const MAX_LIMIT = 50;

/** Each ticket type, the field that holds its text, and whether guests may send it (a query to support, yes). */
const TICKET_TYPES: Record<string, { field: string; message: string; guests: boolean }> = {
  query: { field: 'query', message: 'Your query has been submitted. We will get back to you soon.', guests: true },
  feedback: { field: 'feedback', message: 'Thank you for your feedback!', guests: false },
  suggestion: { field: 'suggestion', message: 'Thank you for your suggestion!', guests: false },
};

/** What support does with a ticket, from its arrival to its end. */
export const TICKET_STATUSES = ['open', 'in_review', 'resolved', 'closed'] as const;

/**
 * A ticket as stored and sent. Seeded tickets may differ from what this server
 * writes (an older "created_at", another type, a text under "text" or "content"),
 * as tickets of older app versions do.
 */
export interface Ticket {
  _id: string;
  userId: string;
  type?: string;
  status?: string;
  /** Whether support considers the ticket settled. */
  resolved?: boolean;
  adminResponse?: string | null;
  repliedAt?: string | null;
  createdAt?: string;
  updatedAt?: string;
  [key: string]: unknown;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The length of a text in user-perceived characters (an emoji with its modifiers counts once). */
export function perceivedLength(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count += 1;
  return count;
}

/** Newest first; ids grow with time, so a new ticket comes before every seeded one. */
const newestFirst = (a: Ticket, b: Ticket) => (a._id < b._id ? 1 : a._id > b._id ? -1 : 0);

interface CmsPage {
  slug: string;
  isActive: boolean;
  [key: string]: unknown;
}

/** Any JSON object; its fields are checked by ticket type. */
const ticketBody = bodySchema({});

export default async function supportRoutes(app: FastifyInstance): Promise<void> {
  const { store } = app.standIn;
  const limits = writeLimits(app.standIn);
  const tickets = () => store.collection<Ticket>('support-tickets');

  app.post('/api/user-support', ticketBody.route, async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const body = ticketBody.read(request);
    if (!body) return refuse(reply, 400, 'Send the ticket as a JSON object');
    const kind = typeof body.type === 'string' ? TICKET_TYPES[body.type] : undefined;
    if (!kind) return refuse(reply, 400, 'type must be "query", "feedback" or "suggestion"');
    if (user.userType === 'guest' && !kind.guests) return refuse(reply, 403, GUEST_REFUSAL);
    if (limits.refused(reply, 'ticket', user._id)) return reply;
    const textValue = body[kind.field];
    if (typeof textValue !== 'string' || textValue.trim() === '') return refuse(reply, 400, `${kind.field} is required`);
    if (perceivedLength(textValue) > MAX_TICKET_TEXT) return refuse(reply, 400, `${kind.field} must be at most ${MAX_TICKET_TEXT} characters`);
    const ticket: Ticket = {
      _id: store.newId(),
      userId: user._id,
      type: body.type as string,
      [kind.field]: textValue.trim(),
      status: 'open',
      resolved: false,
      adminResponse: null,
      repliedAt: null,
      createdAt: new Date().toISOString(),
      updatedAt: new Date().toISOString(),
    };
    if (body.type === 'query') {
      const { name, contact } = body;
      if (typeof name !== 'string' || name.trim() === '' || name.length > MAX_NAME) return refuse(reply, 400, 'name is required (at most 100 characters)');
      if (typeof contact !== 'string' || !/^\+?\d{6,15}$/.test(contact.trim())) return refuse(reply, 400, 'contact must be a phone number');
      ticket.name = name.trim();
      ticket.contact = contact.trim();
    }
    tickets().push(ticket);
    limits.count('ticket', user._id);
    return reply.code(201).send({ status: 'success', message: kind.message, data: { ticket } });
  });

  app.get('/api/user-support/my', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const q = request.query as Record<string, unknown>;
    const pageText = typeof q.page === 'string' ? q.page : '1';
    const limitText = typeof q.limit === 'string' ? q.limit : '10';
    if (!/^[1-9]\d{0,5}$/.test(pageText)) return refuse(reply, 400, 'page must be a positive whole number');
    if (!/^[1-9]\d{0,2}$/.test(limitText) || Number(limitText) > MAX_LIMIT) return refuse(reply, 400, `limit must be a whole number from 1 to ${MAX_LIMIT}`);
    const [page, limit] = [Number(pageText), Number(limitText)];
    const mine = tickets()
      .filter((t) => t.userId === user._id)
      .sort(newestFirst);
    return {
      status: 'success',
      data: {
        support: mine.slice((page - 1) * limit, page * limit),
        pagination: { page, limit, total: mine.length, pages: Math.ceil(mine.length / limit) },
      },
    };
  });

  app.get('/api/cms/slug/:slug', async (request, reply) => {
    const { slug } = request.params as { slug: string };
    const page = store.collection<CmsPage>('cms-pages').find((p) => p.slug === slug && p.isActive);
    if (!page) return refuse(reply, 404, 'Page not found');
    return { status: 'success', data: { cms: page } };
  });
}

/**
 * Notifications and administrator pop-ups, kept per user with read marks.
 * A message reaches everyone ("all"), one user ("user" and the user's id)
 * or one kind of account ("userType" and the type).
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { CONTROL_PREFIX } from '../controls';
import '../context';
import { objectBody, refuse } from '../route-helpers';
import type { User } from '../store';

/**
 * The slice and the page count both use this size, so they stay in step: 23 messages give 3 pages,
 * and page 3 holds indexes 20 to 22.
 */
export const MESSAGES_PAGE_SIZE = 10;

/** A stored message; seeded ones may lack their texts or date, as the service's older messages do. */
export interface StoredMessage {
  _id: string;
  title?: string;
  content?: string;
  /** "message" for notifications, "popup" for pop-ups. */
  type: string;
  priority: string;
  targetType: string;
  /**
   * The user id or kind of account that `reaches` compares with; messages for "all" sent through
   * the control below store null here.
   */
  targetValue: string | null;
  automated: boolean;
  data: Record<string, unknown> | null;
  createdAt?: string;
  updatedAt?: string;
  /** Users who have read it; never sent. */
  readBy: string[];
}


/**
 * Used by the lists and by the read route, so a user can only mark what they could also be shown.
 * An unknown targetType reaches nobody, so a misspelt entry stays hidden instead of going to
 * everyone.
 */
function reaches(message: StoredMessage, user: User): boolean {
  switch (message.targetType) {
    case 'all':
      return true;
    case 'user':
      return message.targetValue === user._id;
    case 'userType':
      return message.targetValue === user.userType;
    default:
      return false;
  }
}

/**
 * Builds a new object without `readBy`, so the ids of other readers stay on the server, and
 * answers only whether this user is among them. The stored message is left unchanged.
 */
function messageJson(message: StoredMessage, user: User) {
  const { readBy, ...rest } = message;
  return { ...rest, isRead: readBy.includes(user._id) };
}

/** The moment of a message; an absent or unreadable date sorts after every dated one. */
const momentOf = (m: StoredMessage) => {
  const ms = typeof m.createdAt === 'string' ? Date.parse(m.createdAt) : NaN;
  return Number.isNaN(ms) ? -Infinity : ms;
};

/**
 * With one undated message the difference is infinite and puts it last. With two it is -Infinity
 * minus -Infinity, NaN, which is falsy like 0, so the ids decide, the greater first. That keeps
 * the order the same from page to page.
 */
const newestFirst = (a: StoredMessage, b: StoredMessage) => momentOf(b) - momentOf(a) || (a._id < b._id ? 1 : a._id > b._id ? -1 : 0);

export default async function adminMessageRoutes(app: FastifyInstance): Promise<void> {
  const { store, config } = app.standIn;
  const messages = () => store.collection<StoredMessage>('admin-messages');

  // `filter` makes a new array, so sorting leaves the stored order alone. Its elements are still
  // the collection's own objects, which the clear route relies on when it marks them read.
  const visible = (user: User, type: string, unreadOnly: boolean) =>
    messages()
      .filter((m) => m.type === type && reaches(m, user) && !(unreadOnly && m.readBy.includes(user._id)))
      .sort(newestFirst);

  app.get('/api/admin-messages', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const q = request.query as Record<string, unknown>;
    const pageText = typeof q.page === 'string' && q.page !== '' ? q.page : '1';
    // Accepts 1 to 999999 without sign, fraction or leading zero, so "0", "01" and "1.5" are
    // refused and the slice never starts below 0.
    if (!/^[1-9]\d{0,5}$/.test(pageText)) return refuse(reply, 400, 'page must be a positive whole number');
    const type = typeof q.type === 'string' && q.type !== '' ? q.type : 'message';
    if (type !== 'message' && type !== 'popup') return refuse(reply, 400, 'type must be "message" or "popup"');
    const page = Number(pageText);
    const list = visible(user, type, q.unreadOnly === 'true');
    // An empty list gives 0 pages. A page past the end is no error: page 5 of 23 messages answers
    // an empty list with hasNext false and hasPrev true.
    const totalPages = Math.ceil(list.length / MESSAGES_PAGE_SIZE);
    return {
      status: 'success',
      data: {
        messages: list.slice((page - 1) * MESSAGES_PAGE_SIZE, page * MESSAGES_PAGE_SIZE).map((m) => messageJson(m, user)),
        pagination: { currentPage: page, totalPages, totalMessages: list.length, hasNext: page < totalPages, hasPrev: page > 1 },
      },
    };
  });

  app.post('/api/admin-messages/clear', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    let cleared = 0;
    // Asks for unread ones only, so no id is pushed twice and the count covers just the newly
    // marked. The list is complete before the loop starts, so marking does not disturb it. Pop-ups
    // keep their state.
    for (const m of visible(user, 'message', true)) {
      m.readBy.push(user._id);
      cleared += 1;
    }
    return { status: 'success', message: 'Notifications cleared successfully', data: { cleared } };
  });

  app.get('/api/admin-messages/popup', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const q = request.query as Record<string, unknown>;
    // Pop-ups come all at once; the pagination block only keeps the shape of the paged list, with
    // 0 pages when there are none.
    const list = visible(user, 'popup', q.unreadOnly === 'true');
    return {
      status: 'success',
      data: {
        messages: list.map((m) => messageJson(m, user)),
        pagination: { currentPage: 1, totalPages: list.length ? 1 : 0, totalMessages: list.length, hasNext: false, hasPrev: false },
      },
    };
  });

  app.post('/api/admin-messages/:id/read', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const message = messages().find((m) => m._id === (request.params as { id: string }).id);
    // A message meant for someone else gets the same answer as an unknown id, so its existence is
    // not revealed.
    if (!message || !reaches(message, user)) return refuse(reply, 404, 'Message not found');
    // Reading twice succeeds both times but leaves one entry.
    if (!message.readBy.includes(user._id)) message.readBy.push(user._id);
    return { status: 'success', message: 'Message marked as read' };
  });

  // Outside test mode the route is never registered.
  if (config.testMode) {
    /** Sends a notification or a pop-up as an administrator would. */
    app.post(`${CONTROL_PREFIX}/admin-messages`, async (request, reply) => {
      const b = objectBody(request);
      const texts = ['title', 'content'] as const;
      for (const k of texts) if (typeof b[k] !== 'string' || b[k] === '') return refuse(reply, 400, `${k} must be a non-empty text`);
      const type = b.type ?? 'message';
      if (type !== 'message' && type !== 'popup') return refuse(reply, 400, 'type must be "message" or "popup"');
      const targetType = b.targetType ?? 'all';
      if (!['all', 'user', 'userType'].includes(String(targetType))) return refuse(reply, 400, 'targetType must be "all", "user" or "userType"');
      if (targetType !== 'all' && typeof b.targetValue !== 'string') return refuse(reply, 400, 'targetValue must be a text');
      // `typeof` gives "object" for null and arrays too, hence the separate tests. Leaving `data`
      // out is allowed and stores null.
      if (b.data !== undefined && (b.data === null || typeof b.data !== 'object' || Array.isArray(b.data))) return refuse(reply, 400, 'data must be an object');
      const now = new Date().toISOString();
      const message: StoredMessage = {
        _id: store.newId(),
        title: b.title as string,
        content: b.content as string,
        type: type as string,
        priority: typeof b.priority === 'string' ? b.priority : 'normal',
        targetType: targetType as string,
        targetValue: targetType === 'all' ? null : (b.targetValue as string),
        automated: false,
        data: (b.data as Record<string, unknown> | undefined) ?? null,
        createdAt: now,
        updatedAt: now,
        readBy: [],
      };
      messages().push(message);
      return { status: 'success', message };
    });
  }
}

/*
 * Serves one read-only route that ranks the players of a stored weekly or monthly board. The query
 * is checked first, then the requested board and its counterpart are looked up. The whole ranking
 * is built before a page is cut from it, so ranks carry on from one page to the next.
 */
import type { FastifyInstance } from 'fastify';
import '../context';
import { pageOf, positiveQuery, queryText } from '../paging';
import { badRequest } from '../route-helpers';
import type { Store } from '../store';

interface Board {
  type: 'weekly' | 'monthly';
  start: string;
  end: string;
  standings: Array<{ userId: string; correctGuesses: number }>;
}

function boardOf(store: Store, type: string): Board | undefined {
  return store.collection<Board>('leaderboards').find((b) => b.type === type);
}

/** Places of a board, best first; equal counts share the order of their names. */
function places(store: Store, board: Board, other: Board | undefined) {
  // A player absent from the other board, or a missing other board, gives 0 here; the player stays
  // listed.
  const guessesIn = (b: Board | undefined, userId: string) => b?.standings.find((s) => s.userId === userId)?.correctGuesses ?? 0;
  // Filtering comes before numbering, so hidden players leave no gaps: counts 9 (a guest), 7 and 7
  // give ranks 1 and 2 to the last two, not a shared rank. The sort works on the array made by
  // `map`, so the stored standings keep their order.
  return board.standings
    .map((s) => ({ s, user: store.users.get(s.userId) }))
    .filter((p) => p.user && p.user.isActive && p.user.userType !== 'guest')
    .sort((a, b) => b.s.correctGuesses - a.s.correctGuesses || a.user!.username.localeCompare(b.user!.username))
    .map(({ s, user }, i) => ({
      rank: i + 1,
      userId: user!._id,
      fullName: user!.username,
      profilePicture: user!.profilePicture,
      role: user!.role,
      badge: { currentBadge: user!.badge, totalPoints: user!.points },
      weeklyCorrectGuesses: board.type === 'weekly' ? s.correctGuesses : guessesIn(other, s.userId),
      monthlyCorrectGuesses: board.type === 'monthly' ? s.correctGuesses : guessesIn(other, s.userId),
    }));
}

/** The weekly and monthly leaderboards of correct guesses; open to everyone. */
export default async function leaderboardRoutes(app: FastifyInstance): Promise<void> {
  const { store } = app.standIn;

  app.get('/api/leaderboard', async (request, reply) => {
    const type = queryText(request.query, 'type') ?? 'weekly';
    if (type !== 'weekly' && type !== 'monthly') return badRequest(reply, 'type must be weekly or monthly');
    const page = positiveQuery(request.query, 'page', 1);
    const limit = positiveQuery(request.query, 'limit', 25, 100);
    if (page === undefined || limit === undefined) return badRequest(reply, 'page and limit must be positive whole numbers (limit at most 100)');
    const board = boardOf(store, type);
    // The counterpart only supplies the second count of a row; it affects neither who is listed
    // nor the order.
    const other = boardOf(store, type === 'weekly' ? 'monthly' : 'weekly');
    // Without a stored board the answer is still a success, with no rows and null dates.
    const all = board ? places(store, board, other) : [];
    const slice = pageOf(all, page, limit);
    const range = { start: board?.start ?? null, end: board?.end ?? null };
    return {
      status: 'success',
      data: { ...(type === 'weekly' ? { week: range } : { month: range }), leaderboard: slice.items },
      pagination: { total: slice.total, totalPages: slice.totalPages, currentPage: page, limit, hasNextPage: slice.hasNextPage, hasPrevPage: slice.hasPrevPage },
    };
  });
}

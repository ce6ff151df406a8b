/*
 * Checks the user search: how pages add up, which answers are dropped when the query changes, and
 * how failures and an emptied query appear. `heldApi` keeps each request open under its query and
 * page number, so that answers can be given in any order, and `page` builds users whose ids tell
 * which request they came from. `names` reduces the state to those ids, or to the state's kind
 * when it holds no data.
 */
import { describe, expect, it } from 'vitest';
import { ErrorModel } from '../../models/error-model';
import { SearchUserModel } from '../../models/profile/search-user-model';
import { SearchUserNotifier, type SearchUserApi } from './search-user-provider';

type Answer = SearchUserModel | ErrorModel;

/** An answer of `count` users named after the query and page, and whether another page follows. */
function page(query: string, n: number, count: number, hasNextPage: boolean): SearchUserModel {
  // Query 'ra', page 2 with one user gives the id 'ra-2-0', so a list of ids shows which pages it
  // was put together from.
  const users = Array.from({ length: count }, (_, i) => ({ _id: `${query}-${n}-${i}`, fullName: `${query} ${n}.${i}` }));
  return SearchUserModel.fromJson({ status: 'success', data: { users, pagination: { currentPage: n, hasNextPage } } });
}

/** A search api whose answers the test hands out, in any order. */
function heldApi() {
  const waiting = new Map<string, (answer: Answer) => void>();
  const asked: string[] = [];
  const api: SearchUserApi = {
    searchUsers: (query, n) => {
      const key = `${query}#${n}`;
      asked.push(key);
      // Asking for the same query and page twice overwrites the first resolver: a later `answer`
      // reaches the newer request, and the older one stays pending if it had no answer yet.
      return new Promise<Answer>((resolve) => waiting.set(key, resolve));
    },
  };
  const answer = async (key: string, value: Answer) => {
    const resolve = waiting.get(key);
    if (!resolve) throw new Error(`no request ${key}`);
    waiting.delete(key);
    resolve(value);
    await Promise.resolve();
    await Promise.resolve();
  };
  return { notifier: new SearchUserNotifier(() => api), asked, answer };
}

const names = (n: SearchUserNotifier) => (n.state.kind === 'data' ? (n.state.value?.data?.users ?? []).map((u) => u.id) : n.state.kind);

describe('SearchUserNotifier', () => {
  it('publishes loading for a first page, then the users; a later page appends to them', async () => {
    const { notifier, answer } = heldApi();
    const first = notifier.search('ra', 1);
    expect(notifier.state.kind).toBe('loading');
    await answer('ra#1', page('ra', 1, 2, true));
    await first;
    expect(names(notifier)).toEqual(['ra-1-0', 'ra-1-1']);
    const second = notifier.search('ra', 2);
    // The second page publishes no loading state, so the users already shown stay until its
    // answer.
    expect(names(notifier)).toEqual(['ra-1-0', 'ra-1-1']);
    await answer('ra#2', page('ra', 2, 1, false));
    await second;
    expect(names(notifier)).toEqual(['ra-1-0', 'ra-1-1', 'ra-2-0']);
    expect(notifier.state.kind === 'data' && notifier.state.value?.data?.pagination?.hasNextPage).toBe(false);
  });

  type Step = readonly ['ask' | 'answer', string, number];
  // Each case: requests started and answers arriving, in order; the list that stays at the end.
  it.each<[string, readonly Step[], readonly string[]]>([
    ['a late first page of a shorter query', [['ask', 'r', 1], ['ask', 'ra', 1], ['answer', 'ra', 1], ['answer', 'r', 1]], ['ra-1-0']],
    ['a first page overtaken before its answer', [['ask', 'r', 1], ['ask', 'ra', 1], ['answer', 'r', 1], ['answer', 'ra', 1]], ['ra-1-0']],
    ['the first answer of a query typed again', [['ask', 'ra', 1], ['ask', 'r', 1], ['answer', 'r', 1], ['ask', 'ra', 1], ['answer', 'ra', 1]], ['ra-1-0']],
    ['a next page of a query replaced meanwhile', [['ask', 'r', 1], ['answer', 'r', 1], ['ask', 'r', 2], ['ask', 'ra', 1], ['answer', 'ra', 1], ['answer', 'r', 2]], ['ra-1-0']],
    ['a next page whose query was replaced and typed again', [['ask', 'ra', 1], ['answer', 'ra', 1], ['ask', 'ra', 2], ['ask', 'ra', 1], ['answer', 'ra', 2]], []],
  ])('drops %s', async (_case, steps, expected) => {
    const { notifier, answer } = heldApi();
    const runs: Array<Promise<void>> = [];
    for (const [step, query, n] of steps) {
      if (step === 'ask') runs.push(notifier.search(query, n));
      else await answer(`${query}#${n}`, page(query, n, 1, true));
    }
    // Awaiting all the runs would hang, since some never settle: in the case of a query typed
    // again, 'ra#1' is asked twice and its first resolver is lost.
    await Promise.resolve();
    // An empty expectation means a search still in progress: in the last case the renewed first
    // page has no answer, and the late page 2 must not end the loading state.
    expect(names(notifier)).toEqual(expected.length === 0 ? 'loading' : expected);
  });

  it.each([
    ['an error answer with its message', new ErrorModel({ status: 'error', message: 'Try again after sometime' }), 'Try again after sometime'],
    ['an error answer without one', new ErrorModel({ status: 'error' }), 'Error occurred'],
  ])('shows %s', async (_case, failure, message) => {
    const { notifier, answer } = heldApi();
    const run = notifier.search('ra', 1);
    await answer('ra#1', failure);
    await run;
    expect(notifier.state).toMatchObject({ kind: 'error', error: message });
  });

  it('publishes "Unknown error" for an answer of another kind, and keeps the users of a failed later page', async () => {
    // Page 1 succeeds and page 2 rejects. The state then carries a fixed text instead of 'boom',
    // while `accumulatedUsers` still holds page 1's two users.
    const api: SearchUserApi = { searchUsers: (q, n) => (n === 1 ? Promise.resolve(page(q, 1, 2, true)) : Promise.reject(new Error('boom'))) };
    const notifier = new SearchUserNotifier(() => api);
    await notifier.search('ra', 1);
    await notifier.search('ra', 2);
    expect(notifier.state).toMatchObject({ kind: 'error', error: 'Unknown error' });
    expect(notifier.accumulatedUsers.map((u) => u.id)).toEqual(['ra-1-0', 'ra-1-1']);
  });

  it('goes back to no record on an empty query or clear, and drops the answers still on their way', async () => {
    // The result of `clear` is wrapped in a promise so that both ways of emptying the search can
    // be awaited alike.
    for (const empty of [(n: SearchUserNotifier) => n.search('', 1), (n: SearchUserNotifier) => Promise.resolve(n.clear())]) {
      const { notifier, answer, asked } = heldApi();
      const run = notifier.search('ra', 1);
      await empty(notifier);
      expect(notifier.state).toEqual({ kind: 'data', value: null });
      // This answer arrives after the emptying; publishing it would bring back users for a search
      // that is gone.
      await answer('ra#1', page('ra', 1, 2, false));
      await run;
      expect(notifier.state).toEqual({ kind: 'data', value: null });
      expect(notifier.accumulatedUsers).toEqual([]);
      // An empty query sends no request of its own, so the one for 'ra' is all the api saw.
      expect(asked).toEqual(['ra#1']);
    }
  });
});

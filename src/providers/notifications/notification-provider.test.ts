/*
 * Runs NotificationProvider against a server that answers on command, so the tests can look at the
 * list, the page and both flags before, between and after answers. A fetch is started without
 * awaiting it, the server is told to answer, and only then is the fetch awaited; awaiting first
 * would hang. The last test instead uses the shared providers, to see what signing out replaces
 * and what it keeps.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { invalidateUserScoped, read, resetProvidersForTests } from '../../core/state/provider';
import { AdminMessagesModel } from '../../models/admin-messages/admin-messages-model';
import { ErrorModel } from '../../models/error-model';
import { decodeBody } from '../../core/services/dio-client';
import { NotificationLoadingNotifier, notificationLoadingProvider, NotificationProvider, notificationProvider, type NotificationApi } from './notification-provider';

type Answer = AdminMessagesModel | ErrorModel | null | Error;

/** A server whose answers the test hands out one at a time, in the order the pages were asked for. */
function scriptedServer() {
  const asked: number[] = [];
  const pending: Array<(a: Answer) => void> = [];
  const api: NotificationApi = {
    getAdminMessages(page) {
      // Recorded at the call, before any answer, so a test can tell a dropped fetch from one still
      // waiting.
      asked.push(page);
      // An Error rejects like a failed transport, while an ErrorModel or null resolves, which
      // takes the provider through different branches.
      return new Promise((resolve, reject) => pending.push((a) => (a instanceof Error ? reject(a) : resolve(a))));
    },
  };
  const answer = async (a: Answer) => {
    // Oldest request first: with pages 2 and 1 waiting in that order, the next answer goes to page
    // 2.
    const next = pending.shift();
    if (!next) throw new Error('no request is waiting');
    next(a);
    // Let the notifier's continuation run.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { api, asked, answer };
}

/**
 * The total is pasted in as text because JSON.stringify would write 3.0 as 3, and the provider's
 * check of how the total was written would have nothing to refuse.
 */
const pageOf = (titles: string[], totalPagesText = '3') =>
  AdminMessagesModel.fromJson(decodeBody(`{"status":"success","data":{"messages":${JSON.stringify(titles.map((title) => ({ title })))},"pagination":{"totalPages":${totalPagesText}}}}`));

function setUp() {
  const server = scriptedServer();
  const loading = new NotificationLoadingNotifier();
  // Both get the same loading notifier, so the test reads the very flag the provider sets.
  const notifier = new NotificationProvider(() => server.api, () => loading);
  const titles = () => notifier.state.map((m) => m.title);
  return { server, loading, notifier, titles };
}

describe('NotificationProvider pages', () => {
  it('appends pages until the last, then asks for nothing; a refresh starts again from page 1', async () => {
    const { server, notifier, titles, loading } = setUp();
    const first = notifier.fetchAdminMessages({ isRefresh: true });
    // Holds without an answer because the fetch clears the list and raises both flags before its
    // first await.
    expect([loading.state, notifier.isFetching]).toEqual([true, true]);
    await server.answer(pageOf(['a', 'b'], '2'));
    await first;
    // The page is the next one to ask for, so it reads 2 once page 1 has arrived.
    expect([titles(), notifier.page, notifier.totalPages, loading.state, notifier.isFetching]).toEqual([['a', 'b'], 2, 2, false, false]);

    const second = notifier.fetchAdminMessages();
    await server.answer(pageOf(['c'], '2'));
    await second;
    expect([titles(), notifier.page]).toEqual([['a', 'b', 'c'], 3]);

    // Page 3 lies beyond the total of 2, so this returns without a request and can be awaited with
    // no answer given.
    await notifier.fetchAdminMessages();
    expect(server.asked).toEqual([1, 2]);

    const again = notifier.fetchAdminMessages({ isRefresh: true });
    expect(titles()).toEqual([]);
    await server.answer(pageOf(['new']));
    await again;
    expect([titles(), notifier.page, server.asked]).toEqual([['new'], 2, [1, 2, 1]]);
  });

  it.each<[string, Answer, { page: number; titles: string[] }]>([
    ['an empty answer (a status other than 200) while more pages remain ends the paging there', null, { page: 2, titles: ['a'] }],
    ['an ErrorModel leaves the page', new ErrorModel({ status: 'error', message: 'Try again after sometime' }), { page: 2, titles: ['a'] }],
    ['a transport failure leaves the page', new Error('Network Error'), { page: 2, titles: ['a'] }],
    ['a total written with a fraction leaves the page and the list', pageOf(['x'], '3.0'), { page: 2, titles: ['a'] }],
  ])('%s', async (_what, answer, expected) => {
    const { server, notifier, titles } = setUp();
    const first = notifier.fetchAdminMessages({ isRefresh: true });
    await server.answer(pageOf(['a']));
    await first;
    const next = notifier.fetchAdminMessages();
    // With '3.0' the total is parsed before anything is stored, so the throw keeps 'x' out of the
    // list and page 2 stays next.
    await server.answer(answer);
    await next;
    expect({ page: notifier.page, titles: titles() }).toEqual(expected);
    expect(notifier.isFetching).toBe(false);
  });

  it('keeps the list empty after a failed refresh and clears the loading flag', async () => {
    const { server, notifier, titles, loading } = setUp();
    const first = notifier.fetchAdminMessages({ isRefresh: true });
    await server.answer(pageOf(['a']));
    await first;
    const refresh = notifier.fetchAdminMessages({ isRefresh: true });
    await server.answer(new Error('offline'));
    await refresh;
    // The refresh emptied the list when it started, and the failure does not bring 'a' back.
    expect([titles(), notifier.page, loading.state]).toEqual([[], 1, false]);
  });
});

describe('NotificationProvider while a fetch runs', () => {
  it('drops a second request, a refresh too, and shows the running fetch\'s answer', async () => {
    const { server, notifier, titles } = setUp();
    const first = notifier.fetchAdminMessages({ isRefresh: true });
    // Returns at once because the first fetch is still running; had it sent a request, this await
    // would hang.
    await notifier.fetchAdminMessages({ isRefresh: true });
    await notifier.fetchAdminMessages();
    expect(server.asked).toEqual([1]);
    await server.answer(pageOf(['first']));
    await first;
    expect(titles()).toEqual(['first']);
  });

  it('lets the reload after the user\'s own change win; the older answer is dropped', async () => {
    const { server, notifier, titles, loading } = setUp();
    const first = notifier.fetchAdminMessages({ isRefresh: true });
    await server.answer(pageOf(['a']));
    await first;
    const scroll = notifier.fetchAdminMessages();
    // An own change skips the check for a running fetch and raises the request counter from 2 to
    // 3, which makes the scroll's answer stale.
    const cleared = notifier.fetchAdminMessages({ isRefresh: true, ownChange: true });
    expect(server.asked).toEqual([1, 2, 1]);
    // The older page 2 comes back first: it must not add to the cleared list.
    await server.answer(pageOf(['stale page 2']));
    await scroll;
    // The stale fetch must leave both flags up too, since they now belong to the reload still
    // waiting.
    expect([titles(), notifier.isFetching, loading.state]).toEqual([[], true, true]);
    await server.answer(pageOf([], '0'));
    await cleared;
    // A total of 0 is kept as a real total, not replaced by the earlier 3, and the page still
    // moves on to 2.
    expect([titles(), notifier.page, notifier.totalPages, loading.state, notifier.isFetching]).toEqual([[], 2, 0, false, false]);
  });
});

describe('after the sign-out', () => {
  // The shared instances outlive a test, so a raised loading flag would carry over without this
  // reset.
  afterEach(() => resetProvidersForTests());

  it('the next account starts with an empty list, while the loading flag is left as it is', () => {
    const list = read(notificationProvider);
    // Moves the page by hand, so that reading 1 later proves a new instance and not an untouched
    // one.
    list.paging.page = 3;
    read(notificationLoadingProvider).set(true);
    invalidateUserScoped();
    expect([read(notificationProvider) === list, read(notificationProvider).state, read(notificationProvider).page]).toEqual([false, [], 1]);
    expect(read(notificationLoadingProvider).state).toBe(true);
  });
});

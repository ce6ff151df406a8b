/*
 * Checks that a sign-out discards the forum notifiers and the post cache of one account before the
 * next account reads them. The single case fills them from scripted API answers, confirms that
 * data arrived, signs out, stores a second user and reads the same providers again. Providers and
 * navigator are shared state, so they are reset after the case. The GIF lookup is the
 * counter-check: its loaded state must survive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/navigation/navigator';
import { Routes } from '../../routes/route-names';
import { session } from '../../core/session/session';
import { signOut } from '../../core/session/sign-out';
import { read, resetProvidersForTests } from '../../core/state/provider';
import { SocketService } from '../../service/socket-service';
import { fakeApiPerTest } from '../../test/api-fake';
import { commentJson, postJson } from '../../test/forum-fixtures';
import { marketProvider } from '../market-provider';
import { commentProvider } from './comment-provider';
import { expertForumProvider, forumProvider, tricksForumProvider } from './forum-provider';
import { gifLookupProvider } from './gif-lookup-provider';
import { allMyPostsProvider, myForumProvider } from './my-forum-provider';
import { postCacheProvider } from './post-cache';
import { ReplyKey, replyProvider } from './reply-provider';

const api = fakeApiPerTest({ token: 'T1' });

beforeEach(async () => {
  await session.update({ userId: 'u-ravi' });
  // Replaced by a no-op, so a call to it during the sign-out leaves the shared socket instance
  // alone.
  vi.spyOn(SocketService.instance, 'dispose').mockImplementation(() => {});
  navigator.start([{ name: Routes.home }]);
  // The conditions are tried from top to bottom; a URL that matches none of them gets a page with
  // the single post `p1`, liked by the user.
  api.server.reply = (config) => {
    const url = config.url ?? '';
    if (url.startsWith('/api/forum/markets')) return { status: 200, body: { success: true, data: { markets: [{ name: 'Kalyan' }] } } };
    if (url.includes('/comments')) return { status: 200, body: { status: 'success', data: { comments: [commentJson('c1')] } } };
    if (url.startsWith('/api/assets')) return { status: 200, body: { status: 'success', data: { lol: 'assets/gifs/lol.gif' } } };
    return { status: 200, body: { status: 'success', data: { posts: [postJson('p1', { likes: 3, isLikedByUser: true })] } } };
  };
});
afterEach(() => {
  navigator.resetForTests();
  resetProvidersForTests();
});

describe('after the sign-out', () => {
  it("a second account's notifiers start empty, with none of the first account's likes", async () => {
    const boards = [forumProvider, tricksForumProvider, expertForumProvider] as const;
    await Promise.all(boards.map((b, i) => read(b).fetchAdminMessages({ type: (['guessing', 'tricks', 'expert'] as const)[i] })));
    await read(myForumProvider, 'guessing').fetchMyPosts({ isRefresh: true });
    await read(allMyPostsProvider).fetchMyPosts({ isRefresh: true });
    await read(commentProvider, 'p1').fetchComments();
    // Read again below with a second `ReplyKey` of the same ids. Equal keys reach one thread, so
    // an empty state there means the thread was replaced, not that another one was asked for.
    await read(replyProvider, new ReplyKey('p1', 'c1')).fetchReplies({ isRefresh: true });
    await read(marketProvider).getMarkets();
    await read(gifLookupProvider).loaded;
    // Without this check and the next, the empty states expected after the sign-out would also
    // hold if nothing had ever loaded.
    expect(read(postCacheProvider).figures('p1')?.isLikedByUser).toBe(true);
    expect(read(forumProvider).state).toHaveLength(1);

    await signOut({ destination: Routes.onboarding, endServerSession: false });
    // The second account: the stand-in's second token.
    await session.update({ token: 'T2', userId: 'u-priya' });
    // Set before the providers are read again: a fresh notifier may send a request by itself, and
    // the former answer would bring `p1` back.
    api.server.reply = () => ({ status: 200, body: { status: 'success', data: { posts: [] } } });

    for (const board of boards) {
      const fresh = read(board);
      expect([fresh.state, fresh.page, fresh.type, fresh.hasLoadedOnce]).toEqual([[], 1, undefined, false]);
    }
    expect(read(myForumProvider, 'guessing').state).toEqual([]);
    expect(read(allMyPostsProvider).state).toEqual([]);
    expect([read(commentProvider, 'p1').state, read(commentProvider, 'p1').page]).toEqual([[], 1]);
    expect(read(replyProvider, new ReplyKey('p1', 'c1')).state).toEqual([]);
    expect(read(marketProvider).state.kind).toBe('loading');
    expect(read(postCacheProvider).figures('p1')).toBeUndefined();
    // The GIF table belongs to the app, not to the account.
    expect(read(gifLookupProvider).state.kind).toBe('data');
    // The own posts a fresh notifier asks for are the second account's.
    await vi.waitFor(() => expect(api.server.requests.map((r) => r.url)).toContain('/api/forum/posts?page=1&author=u-priya&type=guessing'));
  });
});

/*
 * Checks that a card drawn through `useLivePost` follows the shared post cache. A module-level map
 * counts the draws of each card, so the first case can prove that one post's event leaves the
 * other cards alone. The second case replaces the cache under a mounted card and checks that the
 * card goes back to its listed record and then follows the new cache.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { memo } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { invalidateUserScoped, read, resetProvidersForTests } from '../../core/state/provider';
import type { Posts } from '../../models/forums/forum-model';
import { SocketPostEvents } from '../../service/socket-events';
import { post } from '../../test/forum-fixtures';
import { postCacheProvider } from './post-cache';
import { useLivePost } from './use-live-post';

afterEach(() => {
  // A board left mounted would go on watching the cache of the next test.
  cleanup();
  resetProvidersForTests();
});

/**
 * Draws per post id, shared by the tests of this module: a test that reads totals must clear it
 * first.
 */
const renders = new Map<string, number>();

const Card = memo(function Card({ post: listed }: { post: Posts }) {
  const live = useLivePost(listed);
  renders.set(listed.id!, (renders.get(listed.id!) ?? 0) + 1);
  return <p data-testid={listed.id}>{`${live.likes} likes, ${live.isLikedByUser ? 'liked' : 'not liked'}`}</p>;
});

function Board({ posts }: { posts: readonly Posts[] }) {
  return (
    <>
      {posts.map((p) => (
        <Card key={p.id} post={p} />
      ))}
    </>
  );
}

describe('useLivePost', () => {
  it('redraws only the card of the post that changed, on a board of 1000 posts', () => {
    renders.clear();
    const posts = Array.from({ length: 1000 }, (_, i) => post(`p${i}`, { likes: i }));
    read(postCacheProvider).recordPosts(posts);
    render(<Board posts={posts} />);
    expect(renders.size).toBe(1000);

    // The event comes from another user, so p7 goes from 7 to 8 likes and stays not liked.
    act(() => read(postCacheProvider).applyEvent(SocketPostEvents.postLiked, [{ postId: 'p7', userId: 'u-other', likesCount: 8 }]));
    expect(screen.getByTestId('p7').textContent).toBe('8 likes, not liked');
    // 1000 first draws plus one redraw of p7; a subscription to the whole cache could give up to
    // 2000.
    expect([...renders.values()].reduce((a, b) => a + b)).toBe(1001);
    expect(renders.get('p7')).toBe(2);
  });

  it("shows a second account none of the first one's likes after the sign-out", () => {
    const listed = post('p', { likes: 1, isLikedByUser: false });
    read(postCacheProvider).recordPosts([listed]);
    render(<Card post={listed} />);
    act(() => read(postCacheProvider).recordPosts([post('p', { likes: 2, isLikedByUser: true })]));
    expect(screen.getByTestId('p').textContent).toBe('2 likes, liked');

    act(() => invalidateUserScoped());
    // The fresh cache holds nothing of this post, so the figures are those of `listed` again: 1
    // like, not 2.
    expect(screen.getByTestId('p').textContent).toBe('1 likes, not liked');
    // The card watches the new account's cache.
    act(() => read(postCacheProvider).recordPosts([post('p', { likes: 5, isLikedByUser: false })]));
    expect(screen.getByTestId('p').textContent).toBe('5 likes, not liked');
  });
});

import { useCallback, useSyncExternalStore } from 'react';
import { listen, read } from '../../core/state/provider';
import type { Posts } from '../../models/forums/forum-model';
import { postCacheProvider } from './post-cache';

/**
 * A post as it is now, for the card that draws it: the list's record with the
 * post cache's live figures and latest edit. The card redraws when this post
 * changes, not when another post of its list does; a sign-out's fresh cache
 * reaches it too.
 *
 * With `live` false the record is drawn as given: a draft in the preview keeps
 * the id of the post it edits, and what the cache holds of that post (its
 * content as last saved, its figures) must not cover what the user wrote.
 */
export function useLivePost(post: Posts, live = true): Posts {
  const postId = post.id;
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!live) return () => {};
      let stopWatch = read(postCacheProvider).watch(postId, onChange);
      // Fires only when the cache is replaced (the sign-out): watch the new one.
      const stopScope = listen(postCacheProvider, () => {
        stopWatch();
        stopWatch = read(postCacheProvider).watch(postId, onChange);
        onChange();
      });
      return () => {
        stopWatch();
        stopScope();
      };
    },
    [postId, live],
  );
  const snapshot = () => (live ? read(postCacheProvider).livePost(post) : post);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

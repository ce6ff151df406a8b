import { useCallback, useSyncExternalStore } from 'react';
import { Notifier, type Listener } from '../../../core/state/notifier';
import { listen, provider, read } from '../../../core/state/provider';

/** What the user is doing with one post's card: the comment box and its sending. */
export interface PostUiState {
  readonly commentText: string;
  /** The comment box's error line, or null. */
  readonly commentError: string | null;
  readonly isSending: boolean;
}

export const EMPTY_POST_UI: PostUiState = Object.freeze({ commentText: '', commentError: null, isSending: false });

/**
 * The per-post state of the cards, kept outside them so that a card that
 * leaves the screen, or is drawn again by another list, shows what the user
 * typed. The sharing flag is kept per list that shows the card (its `listKey`):
 * sharing a post on one board never hides the row of the same post elsewhere.
 * It belongs to the signed-in account and goes with the sign-out.
 */
export class PostUiStore extends Notifier<null> {
  private readonly posts = new Map<string, PostUiState>();
  private readonly sharing = new Set<string>();
  private readonly watchers = new Map<string, Set<Listener>>();

  constructor() {
    super(null);
  }

  get(postId: string): PostUiState {
    return this.posts.get(postId) ?? EMPTY_POST_UI;
  }

  update(postId: string, change: Partial<PostUiState>): void {
    const before = this.get(postId);
    const next: PostUiState = { ...before, ...change };
    if (next.commentText === before.commentText && next.commentError === before.commentError && next.isSending === before.isSending) return;
    this.posts.set(postId, next);
    this.notify(postId);
  }

  isSharing(listKey: string, postId: string): boolean {
    return this.sharing.has(sharingKey(listKey, postId));
  }

  setSharing(listKey: string, postId: string, on: boolean): void {
    const key = sharingKey(listKey, postId);
    if (this.sharing.has(key) === on) return;
    if (on) this.sharing.add(key);
    else this.sharing.delete(key);
    this.notify(postId);
  }

  /** Calls `listener` whenever the state of one post changes. */
  watch(postId: string, listener: Listener): () => void {
    let set = this.watchers.get(postId);
    if (!set) {
      set = new Set();
      this.watchers.set(postId, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.watchers.get(postId) === set) this.watchers.delete(postId);
    };
  }

  private notify(postId: string): void {
    for (const listener of [...(this.watchers.get(postId) ?? [])]) listener();
  }
}

const sharingKey = (listKey: string, postId: string) => `${listKey}\u0000${postId}`;

export const postUiStoreProvider = provider('postUiStoreProvider', () => new PostUiStore());

/** The store of the current account. */
export function postUiStore(): PostUiStore {
  return read(postUiStoreProvider);
}

function useStoreValue<T>(postId: string, pick: (store: PostUiStore) => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      let stopWatch = read(postUiStoreProvider).watch(postId, onChange);
      // Fires only when the store is replaced (the sign-out): watch the new one.
      const stopScope = listen(postUiStoreProvider, () => {
        stopWatch();
        stopWatch = read(postUiStoreProvider).watch(postId, onChange);
        onChange();
      });
      return () => {
        stopWatch();
        stopScope();
      };
    },
    [postId],
  );
  const snapshot = () => pick(read(postUiStoreProvider));
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** A post's comment box state; the card redraws when it changes. */
export function usePostUi(postId: string): PostUiState {
  return useStoreValue(postId, (store) => store.get(postId));
}

/** Whether this list's card of the post is being captured. */
export function useIsSharing(listKey: string, postId: string): boolean {
  return useStoreValue(postId, (store) => store.isSharing(listKey, postId));
}

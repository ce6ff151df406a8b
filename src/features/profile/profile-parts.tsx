/*
 * Holds the hooks and small components a profile screen is assembled from. `useKept` turns a
 * provider's changing state into the last accepted value, so a reload does not blank the screen,
 * and `useLoadNearEnd` finds the scrolling ancestor through `scrollerOf` and calls the screen back
 * when the end comes near. The components get their figures and handlers as props; `PostList`
 * alone reads a provider, so the screen itself has to ask `userPostsProvider` for the posts.
 * Paging is split the same way: the screen starts a load and passes `loadingMore`, and `PostList`
 * picks the line under the cards.
 */
import { useEffect, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { session } from '../../core/session/session';
import { ScrollEndWatch } from '../../core/state/paging';
import { useProvider } from '../../core/state/provider';
import { AppColors } from '../../core/themes/themes';
import { userPostsProvider, type UserPostsType } from '../../providers/forums/user-posts-provider';
import { useTr } from '../../translations/i18n';
import { Tappable } from '../../widgets/custom-button';
import { customTextStyle } from '../../widgets/custom-text-style';
import { CardTypes } from '../../widgets/forum-widgets/forum-card/card-type';
import { ForumCard } from '../../widgets/forum-widgets/forum-card/forum-card';
import { FilterListIcon } from '../../widgets/icons';
import { Spinner } from '../../widgets/spinner';

/** What the own profile and another user's profile draw alike: figure boxes, activity rows and the posts panel. */

export const GREY = AppColors.greyText;
/** Next posts are asked for this far before the end of the page. */
export const LOAD_MORE_DISTANCE = 200;

/**
 * The first text of a pair is a translation key for the menu, the second the value handed to
 * `onChanged`. The order here is the order of the options.
 */
export const POST_TYPES: ReadonlyArray<readonly [label: string, value: UserPostsType]> = [
  ['All', 'all'],
  ['Expert', 'expert'],
  ['Tricks', 'tricks'],
  ['Guessing', 'guessing'],
];

export const box: CSSProperties = {
  background: AppColors.white,
  borderRadius: 12,
  boxShadow: '0 2px 8px rgba(0, 0, 0, 0.08)',
  padding: '12px 14px',
  boxSizing: 'border-box',
};

/**
 * `minWidth: 0` is needed inside flex rows: a flex item does not shrink below its content by
 * default, so a long name would push its neighbours out instead of ending in an ellipsis.
 */
export const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };

/** The last data a provider published that `accept` takes: kept through later loads and failures. */
export function useKept<T>(state: { kind: string; value?: T }, accept: (value: T) => boolean = () => true): T | undefined {
  // A state without data, a missing value and a value `accept` turns down are treated alike: none
  // of them replaces what is kept.
  const fits = state.kind === 'data' && state.value !== undefined && accept(state.value);
  const [kept, setKept] = useState<T | undefined>(fits ? state.value : undefined);
  // Setting state during render makes React render again at once with the new value, so the
  // outdated one is not painted first. The comparison with `kept` ends this: the second pass finds
  // both equal.
  if (fits && state.value !== kept) setKept(state.value);
  return kept;
}

/** The element whose scrolling moves this screen: the shell's page box, else the window's. */
export function scrollerOf(el: HTMLElement | null): HTMLElement | null {
  // The search starts at the parent, so `el` itself is not considered. With a null `el` the loop
  // is skipped and the document's scroller is the answer.
  for (let node = el?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return document.scrollingElement instanceof HTMLElement ? document.scrollingElement : null;
}

/** Runs `load` once per scroll that reaches within `LOAD_MORE_DISTANCE` of the end of the page `root` is drawn in. */
export function useLoadNearEnd(root: RefObject<HTMLElement | null>, enabled: boolean, load: () => void): void {
  // `load` is a dependency, so callers should pass a stable callback; a new function per render
  // would detach and attach the listener each time.
  useEffect(() => {
    // A ref does not trigger effects when it is filled. `enabled` should therefore turn true in
    // the render that draws the `root` element, so that the lookup below starts from a real node.
    if (!enabled) return;
    const scroller = scrollerOf(root.current);
    if (!scroller) return;
    // Scroll events of the page as a whole are fired at the document and reach the window, not the
    // root element, so that case needs the window as listener target while the distances are still
    // read from `scroller`.
    const target: HTMLElement | Window = scroller === document.scrollingElement ? window : scroller;
    const watch = new ScrollEndWatch(LOAD_MORE_DISTANCE + 1);
    const onScroll = () => {
      if (watch.reached(scroller)) load();
    };
    target.addEventListener('scroll', onScroll, { passive: true });
    return () => target.removeEventListener('scroll', onScroll);
  }, [root, enabled, load]);
}

export function FigureBox({ label, value, onTap, testId, trailing }: { label: string; value: string; onTap?: () => void; testId: string; trailing?: ReactNode }) {
  const tr = useTr();
  const content = (
    <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 6, width: '100%' }}>
      <span style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0, alignItems: 'flex-start' }}>
        <span style={{ ...oneLine, ...customTextStyle(GREY, 500, 12) }}>{tr(label)}</span>
        <span data-testid={`${testId}-value`} style={{ ...oneLine, ...customTextStyle(AppColors.navy, 700, 16) }}>{value}</span>
      </span>
      {trailing}
    </span>
  );
  // A zero basis with equal growth gives boxes in the same row equal widths, whatever the length
  // of their figures.
  const style: CSSProperties = { ...box, flex: '1 1 0', minWidth: 0, minHeight: 56, display: 'flex', alignItems: 'center' };
  // Without a handler the box is a plain `div`, so it does not present itself as something to tap.
  // Both forms carry the same test id and style.
  if (!onTap) {
    return (
      <div data-testid={testId} style={style}>
        {content}
      </div>
    );
  }
  return (
    <Tappable onTap={onTap} testId={testId} style={style}>
      {content}
    </Tappable>
  );
}

/** A labelled figure of an activity box; `null` while the figure is not known (a dash). */
export function ActivityRow({ label, value }: { label: string; value: number | null }) {
  const tr = useTr();
  // Only null becomes the dash; a known 0 is written as "0". The test id uses the untranslated
  // label, so it stays the same in every language.
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, padding: '6px 0' }}>
      <span style={customTextStyle(GREY, 500, 13)}>{tr(label)}</span>
      <span data-testid={`activity-${label}`} style={customTextStyle(AppColors.title, 600, 13)}>{value === null ? '–' : String(value)}</span>
    </div>
  );
}

export function PostTypeFilter({ value, onChanged, label }: { value: UserPostsType; onChanged: (value: UserPostsType) => void; label: string }) {
  const tr = useTr();
  // The select is 44 high with margins of -5 above and below, so it takes 34 in the layout; two
  // 1px borders bring the frame to 36. Changing one of these numbers means changing the others.
  return (
    <label style={{ display: 'inline-flex', alignItems: 'center', gap: 4, minHeight: 44, position: 'relative' }}>
      <FilterListIcon size={20} color={AppColors.navy} />
      {/* The box is drawn 36 high around a list that takes a full finger's height. */}
      <span style={{ display: 'inline-flex', alignItems: 'center', minHeight: 36, boxSizing: 'border-box', border: `1px solid ${AppColors.peach}`, borderRadius: 8, background: AppColors.white }}>
        <select
          data-testid="post-type-filter"
          aria-label={tr(label)}
          value={value}
          onChange={(e) => onChanged(e.target.value as UserPostsType)}
          style={{ minHeight: 44, margin: '-5px 0', border: 0, borderRadius: 8, background: 'transparent', padding: '4px 8px', ...customTextStyle(AppColors.title, 500, 13) }}
        >
          {POST_TYPES.map(([text, v]) => (
            <option key={v} value={v}>
              {tr(text)}
            </option>
          ))}
        </select>
      </span>
    </label>
  );
}

/** The posts of `userPostsProvider` as cards, laid out in full in the page's column, with the paging line below. */
export function PostList({ loadingMore, listTestId, itemTestId }: { loadingMore: boolean; listTestId: string; itemTestId: string }) {
  // The hooks run before the early returns below, because React needs the same hooks in the same
  // order on each render.
  const tr = useTr();
  const state = useProvider(userPostsProvider);
  const userId = session.userId;
  if (state.kind === 'loading') {
    return (
      <div data-testid="posts-loading" style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
        <Spinner />
      </div>
    );
  }
  if (state.kind === 'error') {
    return <p data-testid="posts-error" style={{ margin: '16px 0', textAlign: 'center', ...customTextStyle('#D32F2F', 500, 14) }}>{tr('Error loading posts')}</p>;
  }
  // An answer without data or without a list counts as an empty list and shows the "No posts yet"
  // text. That return also comes before the paging line, so an empty list shows neither spinner
  // nor end line.
  const posts = state.value.data?.posts ?? [];
  if (posts.length === 0) {
    return <p data-testid="no-posts" style={{ margin: '16px 0', textAlign: 'center', ...customTextStyle(GREY, 500, 14) }}>{tr('No posts yet')}</p>;
  }
  // Under the cards stands a spinner during a further load, else the end text unless `hasNextPage`
  // is exactly true. Missing pagination thus reads as the end, and while more pages exist but none
  // is loading nothing is drawn.
  return (
    <div data-testid={listTestId} style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {posts.map((post) => (
        <div key={post.id} data-testid={itemTestId} data-post-id={post.id}>
          <ForumCard post={post} isMyPost={post.author?.id === userId} type={post.type ?? CardTypes.userProfile} isBeforeLogin={false} listKey="user_profile" />
        </div>
      ))}
      {loadingMore ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
          <Spinner size={28} />
        </div>
      ) : state.value.data?.pagination?.hasNextPage !== true ? (
        <p data-testid="no-more-posts" style={{ margin: '8px 0 16px', textAlign: 'center', ...customTextStyle(GREY, 500, 13) }}>{tr('No more posts')}</p>
      ) : null}
    </div>
  );
}

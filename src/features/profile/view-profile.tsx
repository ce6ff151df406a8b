/*
 * Loads and shows one user's profile, with follow, post filter and paging. The user's id is
 * settled once on opening; effects then ask the shared profile, achievement and post providers for
 * that user, and `useKept` filters what comes back. Those notifiers are shared with other profile
 * screens, so this one resets the posts before loading, forgets achievements and posts when its
 * route leaves the stack, and loads again when it is uncovered. Refs hold what callbacks must read
 * at once (running loads, the chosen post type, whether the screen is still mounted), while state
 * holds what is drawn.
 */
import { useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import type { RouteProps } from '../../core/navigation/route-types';
import { navigator, StackEntryContext, useIsCurrentRoute } from '../../core/navigation/navigator';
import { ApiServices } from '../../core/services/api-services/api-services';
import { session } from '../../core/session/session';
import { invalidate, read, useProvider } from '../../core/state/provider';
import { useScreenUtil } from '../../core/themes/screen-util';
import { AppColors, brandGradient } from '../../core/themes/themes';
import { devLog } from '../../core/utils/logger';
import { COLUMN_WIDTHS } from '../../core/utils/width-rules';
import type { ErrorModel } from '../../models/error-model';
import type { UserAchievementModel } from '../../models/profile/user-achievement-model';
import type { ViewProfileModel, ViewProfileUser } from '../../models/profile/view-profile-model';
import { userPostsProvider, type UserPostsType } from '../../providers/forums/user-posts-provider';
import { userAchievementIdProvider } from '../../providers/profiles/achievement-provider';
import { profileProvider, userProfileProvider } from '../../providers/profiles/profile-provider';
import { tr as translate, useTr } from '../../translations/i18n';
import { BadgeProfileAvatar } from '../../widgets/badge-icon-widget/badge-profile-avatar';
import { customTitleHeader } from '../../widgets/custom-header';
import { customTextStyle } from '../../widgets/custom-text-style';
import { formatDate } from '../../widgets/forum-widgets/format-date';
import { EasyLoading, endSpinner } from '../../widgets/loader/loading-overlay';
import { Spinner } from '../../widgets/spinner';
import { formatPoints, wholeFigure } from './format-points';
import { ActivityRow, box, FigureBox, GREY, oneLine, PostList, PostTypeFilter, useKept, useLoadNearEnd } from './profile-parts';

const AVATAR_RADIUS = 25;
/** How long a screen opened without any id waits before it goes back. */
const NO_ID_BACK_MS = 100;
const ONLINE_GREEN = '#2E7D32';
const OFFLINE_RED = '#D32F2F';

/** What the screen asks the server itself: the follow state and the follow actions. */
export interface FollowApi {
  /**
   * The state comes as text in the answer's `message`: "true" means followed, while any other text
   * or a null answer means not followed.
   */
  followStatus(userId: string): Promise<ErrorModel | null>;
  /**
   * Null stands for a refused request and leads to the failure toast; a thrown error leads to the
   * same toast by way of the `catch`.
   */
  followUser(userId: string): Promise<ErrorModel | null>;
  unfollowUser(userId: string): Promise<ErrorModel | null>;
}

/**
 * A factory rather than one client: it is called for each request, so a replacement takes effect
 * from the next request on, even in a screen already open.
 */
let followApi: () => FollowApi = () => new ApiServices();

/** Tests: the follow requests through a stand-in of their own (null for the real client). */
export function setFollowApiForTests(make: (() => FollowApi) | null): void {
  followApi = make ?? (() => new ApiServices());
}

/** The id the route was opened for: its "userId" when it is a non-empty text, else the signed-in user's. */
function openedId(args: Record<string, unknown>): string | null {
  const given = args.userId;
  if (typeof given === 'string' && given !== '') return given;
  // An empty stored id counts as none. The null that results makes the screen go back by itself
  // instead of loading.
  const own = session.userId;
  return own !== null && own !== '' ? own : null;
}

/**
 * Can run twice for one departure: `back` calls it, and the pop that follows makes the navigator
 * subscription call it again. The profile provider is left alone, so it may still hold this user
 * when the next profile opens.
 */
function leaveProviders(): void {
  invalidate(userAchievementIdProvider);
  invalidate(userPostsProvider);
}

/**
 * `missing` and `failed` are translation keys shown as toasts; `log` is a prefix for the developer
 * log and is not translated.
 */
const FOLLOW_TEXTS = {
  follow: { missing: 'Unable to follow user: User data not available', failed: 'Failed to follow user. Please try again.', log: 'Error following user: ' },
  unfollow: { missing: 'Unable to unfollow user: User data not available', failed: 'Failed to unfollow user. Please try again.', log: 'Error unfollowing user: ' },
} as const;

function ProfileTop({ user }: { user: ViewProfileUser }) {
  const tr = useTr();
  // A missing online flag counts as offline, both for the dot on the avatar and for the text below
  // it.
  const online = user.isOnline === true;
  let updated = '';
  // A date that `formatDate` throws on must not take the whole profile down. The text stays empty
  // then, just as for a missing date, and the line is left out.
  try {
    updated = user.updatedAt ? formatDate(user.updatedAt) : '';
  } catch {
    updated = '';
  }
  return (
    <section style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, paddingTop: 6 }}>
      <BadgeProfileAvatar badgeName={user.badge?.currentBadge ?? 'bronze'} radius={AVATAR_RADIUS} imageUrl={user.profilePicture ?? undefined} isOnline={online} showStatusDot />
      <span data-testid="online-state" style={customTextStyle(online ? ONLINE_GREEN : OFFLINE_RED, 700, 12)}>
        {tr(online ? 'ONLINE' : 'OFFLINE')}
      </span>
      <h2 data-testid="profile-name" style={{ margin: '2px 0 0', maxWidth: '100%', display: 'flex', alignItems: 'center', gap: 6, ...customTextStyle(AppColors.title, 700, 18) }}>
        <span style={oneLine}>{user.fullName ?? ''}</span>
        {user.role === 'expert' ? (
          <span data-testid="expert-tag" style={{ padding: '2px 8px', borderRadius: 10, background: brandGradient, ...customTextStyle(AppColors.white, 600, 11) }}>
            {tr('Expert')}
          </span>
        ) : null}
      </h2>
      {updated !== '' ? (
        <p data-testid="profile-updated" style={{ margin: 0, ...customTextStyle(GREY, 500, 12) }}>
          {updated}
        </p>
      ) : null}
    </section>
  );
}

function Achievements({ achievements }: { achievements: UserAchievementModel }) {
  const tr = useTr();
  // Each step of the path may be missing in the server's answer, so all four values here can be
  // undefined and are dealt with where they are drawn.
  const points = achievements.data?.achievements?.totalPoints;
  const stats = achievements.data?.stats;
  const period = stats?.timeFilteredStats;
  // A missing rank leaves its box empty, as the check comes before `wholeFigure`; the points have
  // no such check and go through the formatting in any case.
  const rank = stats?.currentRank;
  return (
    <>
      <div style={{ display: 'flex', gap: 10 }}>
        <FigureBox testId="total-points-box" label="Total Points" value={formatPoints(wholeFigure(points))} />
        <FigureBox testId="current-rank-box" label="Current Rank" value={rank === undefined || rank === null ? '' : String(wholeFigure(rank))} />
      </div>
      <section data-testid="user-activity" style={box}>
        <h2 style={{ margin: '0 0 6px', ...customTextStyle(AppColors.title, 700, 15) }}>{tr('User Activity')}</h2>
        <ActivityRow label="Forum Posts Count" value={wholeFigure(period?.forumPostsCount)} />
        <ActivityRow label="Like Received" value={wholeFigure(period?.likesReceived)} />
        <ActivityRow label="Correct Guesses" value={wholeFigure(period?.correctGuesses)} />
      </section>
    </>
  );
}

/** A count as the server gave it; none shows 0. */
const countText = (value: number | null | undefined) => String(typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * One user's public profile: avatar with the online state, name, figures,
 * points and activity, and their posts by board, page by page as the page
 * scrolls. The signed-in user can follow or unfollow the user shown. Only a
 * profile of the very user the screen was opened for is shown (a spinner until
 * it arrives), so the Follow box never acts on a user viewed before.
 */
export function ViewProfile({ args }: RouteProps) {
  const tr = useTr();
  const { width } = useScreenUtil();
  // Full width on narrow screens, capped at the list column's width on wider ones. The header gets
  // the same number, so it lines up with the content.
  const column = Math.min(width, COLUMN_WIDTHS.list);
  const entry = useContext(StackEntryContext);
  // The initializer runs on the first render only, so the screen stays with this user even if the
  // arguments or the session change later.
  const [userId] = useState(() => openedId(args));
  const isOwn = userId !== null && userId === session.userId;

  const [following, setFollowing] = useState(false);
  const [postType, setPostType] = useState<UserPostsType>('all');
  const [loadingMore, setLoadingMore] = useState(false);
  // The ref blocks a second load at once, whereas the state of the same name only draws the
  // spinner and changes with the next render. Whoever resets one has to reset the other.
  const loadingMoreRef = useRef(false);
  // Mirrors `postType` for callbacks and effects that do not list it as a dependency, so
  // `loadMore` keeps its identity when the filter changes.
  const postTypeRef = useRef<UserPostsType>('all');
  // Requests may end after the screen has gone; each continuation that sets state or shows a toast
  // checks this first.
  const mounted = useRef(true);
  /** A follow or unfollow on its way: further taps are ignored until it ends. */
  const acting = useRef(false);
  const root = useRef<HTMLElement>(null);

  // The provider is shared, so it can publish another user's profile at any time. Those are passed
  // over, and this user's last profile stays on screen during reloads.
  const profile = useKept<ViewProfileModel>(useProvider(userProfileProvider), (p) => userId !== null && p.data?.user?.id === userId);
  // A null published by the provider does not wipe figures already shown. Until the first real
  // value arrives the result is null and the figures are left out.
  const achievements = useKept<UserAchievementModel | null>(useProvider(userAchievementIdProvider), (a) => a !== null) ?? null;

  const followUserStatus = useCallback(async () => {
    if (userId === null) return;
    try {
      const answer = await followApi().followStatus(userId);
      if (!mounted.current) return;
      // A failed request skips this line, so the label keeps its last known state instead of
      // falling back to "Follow".
      setFollowing(answer?.message === 'true');
    } catch (e) {
      devLog(`Error checking follow status: ${String(e)}`);
    }
  }, [userId]);

  useEffect(() => {
    // Set here and not just in `useRef`, because React may run the cleanup and then the effect
    // again on the same screen, as Strict Mode does in development; the ref would otherwise stay
    // false.
    mounted.current = true;
    // This branch returns before the loads below, so a screen without an id sends no requests. Its
    // cleanup stops the timer, so a screen that has already gone does not pop a second route.
    if (userId === null) {
      const timer = setTimeout(() => {
        if (mounted.current) navigator.pop();
      }, NO_ID_BACK_MS);
      return () => {
        mounted.current = false;
        clearTimeout(timer);
      };
    }
    loadingMoreRef.current = false;
    void read(userProfileProvider).getUserDetails(userId);
    void read(userAchievementIdProvider).getUserAchievements('all', userId);
    void followUserStatus();
    // The posts notifier may still hold another user's list, so it is reset before the new request
    // starts.
    const posts = read(userPostsProvider);
    posts.reset();
    void posts.getUserPosts(userId);
    return () => {
      mounted.current = false;
    };
  }, [userId, followUserStatus]);

  // Leaving by any pop (the back arrow, the system back, a jump further down)
  // forgets this user's achievements and posts; it happens with the pop itself,
  // before the screen below reloads its own list into the same notifier.
  const entryId = entry?.id;
  useEffect(() => {
    // Without a stack entry there is no id to look for; then only `back` forgets the data.
    if (entryId === undefined) return;
    let left = false;
    return navigator.subscribe(() => {
      // With home, this profile and another one on the stack, popping the top one leaves this
      // entry in place and nothing happens. Once this entry itself is missing the data is
      // forgotten, and `left` keeps later navigation from wiping what other screens have loaded
      // since.
      if (left || navigator.entries.some((e) => e.id === entryId)) return;
      left = true;
      leaveProviders();
    });
  }, [entryId]);

  // Another profile opened over this one (from a comment sheet, say) shares the
  // achievements and posts notifiers and forgets them when it leaves: coming back
  // to the top loads this user's again.
  const isCurrent = useIsCurrentRoute();
  // Tells coming back apart from opening. On the first run it is false, so the effect ends early
  // and the opening effect alone makes the first requests.
  const wasCovered = useRef(false);
  useEffect(() => {
    if (userId === null) return;
    if (!isCurrent) {
      wasCovered.current = true;
      return;
    }
    if (!wasCovered.current) return;
    wasCovered.current = false;
    // A page load begun before the screen was covered must not block paging of the list that is
    // fetched anew here.
    loadingMoreRef.current = false;
    setLoadingMore(false);
    void read(userProfileProvider).getUserDetails(userId);
    void read(userAchievementIdProvider).getUserAchievements('all', userId);
    void followUserStatus();
    const posts = read(userPostsProvider);
    posts.reset();
    // Asks for the board chosen before the screen was covered, so the list agrees with the filter,
    // which still shows that choice.
    void posts.getUserPosts(userId, { type: postTypeRef.current });
  }, [isCurrent, userId, followUserStatus]);

  const back = () => {
    leaveProviders();
    navigator.pop();
  };

  const act = async (kind: 'follow' | 'unfollow') => {
    // A ref is needed because two taps can arrive before React renders again; with state both
    // would still read false.
    if (acting.current) return;
    const texts = FOLLOW_TEXTS[kind];
    // `profile` is only accepted when its id equals the opened id, so the action cannot hit a user
    // viewed earlier.
    const id = profile?.data?.user?.id;
    if (!id) {
      EasyLoading.showInfo(translate(texts.missing));
      return;
    }
    // The Follow box is already hidden on the own profile; this compares again with the session as
    // it is at the moment of the tap.
    if (kind === 'follow' && id === session.userId) {
      EasyLoading.showInfo(translate('You cannot follow yourself'));
      return;
    }
    acting.current = true;
    EasyLoading.show();
    try {
      // Stands inside the `try`, so that an error while the client is being made also reaches the
      // toast and the `finally` block.
      const api = followApi();
      const answer = kind === 'follow' ? await api.followUser(id) : await api.unfollowUser(id);
      // This return still passes through `finally`, so the spinner comes down although no toast is
      // shown.
      if (!mounted.current) return;
      if (answer === null) {
        EasyLoading.showInfo(translate(texts.failed));
        return;
      }
      EasyLoading.showInfo(answer.message ?? translate('Operation completed'));
      // Both profiles are loaded again, as a follow changes the counts of the user shown and of
      // the signed-in one. `following` is not flipped here: the label changes when the new status
      // has arrived.
      void read(userProfileProvider).getUserDetails(id);
      void read(profileProvider).getUserDetails();
      void followUserStatus();
    } catch (e) {
      devLog(`${texts.log}${String(e)}`);
      if (mounted.current) EasyLoading.showInfo(translate(texts.failed));
    } finally {
      acting.current = false;
      // The spinner always comes down, also when the screen has gone; a toast shown meanwhile keeps its time.
      endSpinner();
    }
  };

  const loadMore = useCallback(async () => {
    const posts = read(userPostsProvider);
    // Three things stop a load: one already running, no user, or the notifier's own refusal for
    // the reason "end". The check comes before the flag is set, so a refusal leaves the flag down.
    if (loadingMoreRef.current || userId === null || !posts.mayLoadMore('end')) return;
    // Has to be set before the `await`, as more scroll events can arrive while the page is
    // loading.
    loadingMoreRef.current = true;
    setLoadingMore(true);
    await posts.loadMorePosts(userId, postTypeRef.current, { reason: 'end' });
    loadingMoreRef.current = false;
    if (mounted.current) setLoadingMore(false);
  }, [userId]);
  // Drops the promise for a callback that returns nothing, and keeps one identity per `loadMore`,
  // so the scroll listener stays attached between renders.
  const loadMoreNow = useCallback(() => void loadMore(), [loadMore]);
  // Enabled only with a profile: before that the spinner is drawn, `root` is empty and no scroller
  // could be looked up from it.
  useLoadNearEnd(root, profile !== undefined, loadMoreNow);

  const choosePostType = (type: UserPostsType) => {
    // Choosing the current type again keeps the list and its pages instead of starting over from
    // the first.
    if (type === postTypeRef.current || userId === null) return;
    // The ref changes first and at once, so a scroll before the next render already asks for pages
    // of the new type.
    postTypeRef.current = type;
    setPostType(type);
    // Lowers the paging guard, so a load still running for the previous type does not hold up the
    // new list.
    loadingMoreRef.current = false;
    setLoadingMore(false);
    const posts = read(userPostsProvider);
    posts.reset();
    void posts.getUserPosts(userId, { type });
  };

  const user = profile?.data?.user;
  // Lasts until the first accepted profile; later reloads do not return here, because `useKept`
  // holds on to the last one.
  if (!user) {
    return (
      <main data-testid="view-profile-loading" style={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner />
      </main>
    );
  }

  // A gap of 8 keeps the place of the points and activity until achievements are there; the rest
  // of the profile does not wait for them.
  let figures: ReactNode = <div style={{ height: 8 }} />;
  if (achievements) figures = <Achievements achievements={achievements} />;

  return (
    <main ref={root} data-testid="view-profile" data-user-id={user.id} style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {customTitleHeader('Profile', column, {
        showFollow: !isOwn,
        isFollow: following,
        // The label and the action both come from `following` of the same render, so a tap does
        // what the box says.
        onFollow: () => void act(following ? 'unfollow' : 'follow'),
        onCallback: back,
      })}
      <div style={{ width: column, maxWidth: '100%', boxSizing: 'border-box', padding: '14px 16px 24px', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <ProfileTop user={user} />
        <div style={{ display: 'flex', gap: 10 }}>
          <FigureBox testId="followers-box" label="Followers" value={countText(user.followersCount)} />
          <FigureBox testId="following-box" label="Following" value={countText(user.followingCount)} />
        </div>
        {figures}
        <section data-testid="user-posts" style={{ ...box, padding: '12px 10px' }}>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, marginBottom: 8, padding: '0 4px' }}>
            <h2 style={{ margin: 0, ...customTextStyle(AppColors.title, 700, 15) }}>{tr('User Posts')}</h2>
            <PostTypeFilter value={postType} onChanged={choosePostType} label="User Posts" />
          </div>
          <PostList loadingMore={loadingMore} listTestId="user-posts-list" itemTestId="user-post" />
        </section>
      </div>
    </main>
  );
}

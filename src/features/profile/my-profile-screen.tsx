/*
 * Draws the signed-in user's own profile and keeps it current, or shows a register card to guests.
 * The provider states flow through useKept into MemberPage, which renders and reports choices
 * back; a choice sets state and starts the matching request. Mounting loads everything; after the
 * screen has been covered, an app resume reloads everything, while uncovering reloads the posts
 * alone. The away ref joins these two paths, so that one absence leads to one reload. Callbacks
 * read the chosen range and board from the latest ref, which lets them keep a stable identity.
 */
import { useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { navigator, StackEntryContext } from '../../core/navigation/navigator';
import { appLifecycle } from '../../core/platform/app-lifecycle';
import { session } from '../../core/session/session';
import { useWatch } from '../../core/state';
import { read, useProvider } from '../../core/state/provider';
import { useScreenUtil } from '../../core/themes/screen-util';
import { AppColors, brandGradient } from '../../core/themes/themes';
import { devLog } from '../../core/utils/logger';
import type { ProfileModel } from '../../models/profile/profile-model';
import type { UserAchievementModel } from '../../models/profile/user-achievement-model';
import { userPostsProvider, type UserPostsType } from '../../providers/forums/user-posts-provider';
import { signedInUserId } from '../../providers/forums/signed-in-user';
import { userAchievementProvider, type TimeFilter } from '../../providers/profiles/achievement-provider';
import { profileProvider } from '../../providers/profiles/profile-provider';
import { Routes } from '../../routes/route-names';
import { useTr } from '../../translations/i18n';
import { BadgeProfileAvatar } from '../../widgets/badge-icon-widget/badge-profile-avatar';
import { customButton, Tappable } from '../../widgets/custom-button';
import { customGradientDropDown } from '../../widgets/custom-dropdown';
import { customHeader } from '../../widgets/custom-header';
import { customTextStyle } from '../../widgets/custom-text-style';
import { checkAppStatus } from '../../widgets/dialogs/check-app-status';
import { formatDate } from '../../widgets/forum-widgets/format-date';
import { ArrowForwardIosIcon, EditIcon } from '../../widgets/icons';
import { Spinner } from '../../widgets/spinner';
import { formatPoints, wholeFigure } from './format-points';
import { ActivityRow, box, FigureBox, oneLine, GREY, POST_TYPES, PostList, PostTypeFilter, useKept, useLoadNearEnd } from './profile-parts';
import { COLUMN_WIDTHS } from '../../core/utils/width-rules';

/** The page's column: as wide as the shell's header, centred in a wide window. */
const COLUMN_MAX = COLUMN_WIDTHS.list;
const AVATAR_RADIUS = 35;

/**
 * The keys are both the dropdown labels and their order. satisfies checks each value against
 * TimeFilter yet keeps the literal keys, from which RangeLabel is built.
 */
export const RANGE_FILTERS = {
  'Last 7 Days': '7d',
  'Last Month': '1m',
  'Last 6 Months': '6m',
  'Last Year': '1y',
  'All Time': 'all',
} as const satisfies Record<string, TimeFilter>;
export type RangeLabel = keyof typeof RANGE_FILTERS;
const RANGE_LABELS = Object.keys(RANGE_FILTERS) as RangeLabel[];

export { POST_TYPES };

/** Whether anything (a page, a dialog or a sheet) lies over the entry this screen is drawn in. */
function useIsCovered(): boolean {
  const entry = useContext(StackEntryContext);
  // Covered means another entry is on top while this one is still in the stack: with [home,
  // dialog] home is covered, with [home] it is not. Once the entry itself is gone, or outside a
  // stack entry, the answer is false.
  return useWatch(navigator, (list) => entry !== null && list.length > 0 && list[list.length - 1].id !== entry.id && list.some((e) => e.id === entry.id));
}

function MemberPage({
  profile,
  achievements,
  activity,
  range,
  onRange,
  postType,
  onPostType,
  loadingMore,
}: {
  profile: ProfileModel;
  /**
   * The last known record of whatever period, for the badge, points and rank, which do not wait
   * for the chosen range.
   */
  achievements: UserAchievementModel;
  /** The achievements of the period shown in "My Activity"; absent while they are on their way. */
  activity: UserAchievementModel | undefined;
  range: RangeLabel;
  onRange: (label: RangeLabel) => void;
  postType: UserPostsType;
  onPostType: (type: UserPostsType) => void;
  loadingMore: boolean;
}) {
  const tr = useTr();
  const user = profile.data?.user;
  const badge = achievements.data?.achievements;
  const stats = achievements.data?.stats;
  const period = activity?.data?.stats?.timeFilteredStats;
  // null means the period's figures are not known yet and is shown as a dash; a figure missing
  // from a record that did arrive becomes 0.
  const figure = (value: number | null | undefined) => (activity ? wholeFigure(value) : null);
  const name = user?.fullName ?? '';
  let updated = '';
  // A date that makes formatDate throw must not break the whole page, so it is dropped from the
  // line.
  try {
    updated = user?.updatedAt ? formatDate(user.updatedAt) : '';
  } catch {
    updated = '';
  }
  // Empty parts are removed before joining, so no separator is left dangling: name Ravi, phone 123
  // and no date give Ravi | +123.
  const line = [name, user?.phone ? `+${user.phone}` : '', updated].filter((part) => part !== '').join(' | ');
  const expert = session.userType === 'expert';

  return (
    <div data-testid="my-profile-member" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <section style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, paddingTop: 6 }}>
        <span style={{ position: 'relative', display: 'inline-block' }}>
          <BadgeProfileAvatar badgeName={badge?.currentBadge ?? 'bronze'} radius={AVATAR_RADIUS} imageUrl={user?.profilePicture ?? undefined} isOnline={user?.isOnline ?? false} showStatusDot />
          <Tappable
            onTap={() => void navigator.push(Routes.editProfile)}
            label={tr('Edit Profile Icon')}
            testId="edit-profile-icon"
            style={{ position: 'absolute', right: -14, bottom: -14, width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <span style={{ width: 24, height: 24, borderRadius: '50%', background: brandGradient, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
              <EditIcon size={14} color={AppColors.white} />
            </span>
          </Tappable>
        </span>
        <h1 data-testid="profile-name" style={{ margin: '6px 0 0', display: 'flex', alignItems: 'center', gap: 6, ...customTextStyle(AppColors.title, 700, 18) }}>
          <span style={oneLine}>{name}</span>
          {expert ? <span style={{ padding: '2px 8px', borderRadius: 10, background: brandGradient, ...customTextStyle(AppColors.white, 600, 11) }}>{tr('Expert')}</span> : null}
        </h1>
        <p data-testid="profile-line" style={{ margin: 0, maxWidth: '100%', textAlign: 'center', ...oneLine, ...customTextStyle(GREY, 500, 12) }}>{line}</p>
      </section>

      <div style={{ display: 'flex', gap: 10 }}>
        <FigureBox testId="followers-box" label="Followers" value={String(wholeFigure(user?.followersCount))} />
        <FigureBox testId="following-box" label="Following" value={String(wholeFigure(user?.followingCount))} onTap={() => void navigator.push(Routes.followersList)} />
      </div>
      <div style={{ display: 'flex', gap: 10 }}>
        <FigureBox
          testId="total-points-box"
          label="Total Points"
          value={formatPoints(wholeFigure(badge?.totalPoints))}
          onTap={() => void navigator.push(Routes.pointsHistory)}
          trailing={<ArrowForwardIosIcon size={14} color={AppColors.navy} />}
        />
        <FigureBox testId="current-rank-box" label="Current Rank" value={stats?.currentRank === undefined || stats.currentRank === null ? '' : String(wholeFigure(stats.currentRank))} />
      </div>

      <section data-testid="my-activity" data-period={activity ? RANGE_FILTERS[range] : undefined} aria-busy={activity ? undefined : true} style={box}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, marginBottom: 6 }}>
          <h2 style={{ margin: 0, ...customTextStyle(AppColors.title, 700, 15) }}>{tr('My Activity')}</h2>
          {customGradientDropDown(range, RANGE_LABELS, (label) => onRange(label as RangeLabel))}
        </div>
        <ActivityRow label="Forum Posts Count" value={figure(period?.forumPostsCount)} />
        <ActivityRow label="Like Received" value={figure(period?.likesReceived)} />
        <ActivityRow label="Correct Guesses" value={figure(period?.correctGuesses)} />
      </section>

      <section data-testid="my-posts" style={{ ...box, padding: '12px 10px' }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, marginBottom: 8, padding: '0 4px' }}>
          <h2 style={{ margin: 0, ...customTextStyle(AppColors.title, 700, 15) }}>{tr('My Posts')}</h2>
          <PostTypeFilter value={postType} onChanged={onPostType} label="My Posts" />
        </div>
        <PostList loadingMore={loadingMore} listTestId="my-posts-list" itemTestId="my-post" />
      </section>
    </div>
  );
}

function GuestCard() {
  const tr = useTr();
  const { w, height } = useScreenUtil();
  const entry = useContext(StackEntryContext);
  const checking = useRef(false);
  // Read through isOpen, so checkAppStatus can find out at a later moment whether this card is
  // still mounted.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because an effect may be cleaned up and run once more on the same refs, as
    // React's StrictMode does in development.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const register = () => {
    // A ref blocks a second tap at once, where state would change only with the next render;
    // finally clears it on success and failure alike.
    if (checking.current) return;
    checking.current = true;
    // The tab has no dialog of its own: "closing" it goes back one route, and only when one lies below the shell.
    void checkAppStatus({
      isOpen: () => shown.current,
      close: () => {
        // findIndex gives -1 when the entry is no longer in the stack, and the index > 0 test then
        // refuses too. With [login, shell] the shell has index 1 and is on top, so it is popped;
        // with [shell] alone, or with something above it, nothing happens.
        const index = navigator.entries.findIndex((e) => e.id === entry?.id);
        if (index > 0 && navigator.entries.length - 1 === index) navigator.pop();
      },
    }).finally(() => {
      checking.current = false;
    });
  };

  return (
    <section
      data-testid="guest-register-card"
      style={{ ...box, width: Math.min(w(320), 480), maxWidth: '100%', minHeight: height * 0.18, margin: '24px auto 0', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, textAlign: 'center' }}
    >
      <p style={{ margin: 0, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', ...customTextStyle(AppColors.title, 600, 14) }}>
        {tr('Please Register to access tips and other content.')}
      </p>
      <Tappable onTap={register} testId="register-now" style={{ alignSelf: 'stretch' }}>
        {customButton(tr('Register Now'))}
      </Tappable>
    </section>
  );
}

/**
 * The Profile tab: the signed-in user's badge avatar, figures, activity over a
 * chosen range and their own posts by board, page by page as the page scrolls.
 * Guests see an invitation to register and nothing is requested for them.
 */
export function MyProfileScreen() {
  const { width } = useScreenUtil();
  const column = Math.min(width, COLUMN_MAX);
  const isGuest = session.userType === 'guest';

  const [range, setRange] = useState<RangeLabel>('All Time');
  const [postType, setPostType] = useState<UserPostsType>('all');
  const [loadingMore, setLoadingMore] = useState(false);
  // The guard that loadMore checks; the state beside it only feeds the list's display and would
  // still hold its old value for a second scroll event before the next render.
  const loadingMoreRef = useRef(false);
  // True from the moment something covers the screen until a resume or the uncovering has started
  // a reload.
  const away = useRef(false);
  const mounted = useRef(true);
  const latest = useRef({ range, postType });
  // Written on every render, so callbacks created once still see the current choices.
  latest.current = { range, postType };
  const root = useRef<HTMLElement>(null);

  const profile = useKept(useProvider(profileProvider));
  const achievementState = useProvider(userAchievementProvider);
  const achievements = useKept(achievementState);
  // "My Activity" shows figures of the period it names only: the shell asks for other periods too.
  const shownPeriod = RANGE_FILTERS[range];
  const periodOf = (record: UserAchievementModel) => read(userAchievementProvider).periodOf(record);
  const keptActivity = useKept(achievementState, (record) => record !== null && periodOf(record) === shownPeriod);
  // useKept may still hold the record of the range chosen before, so its period is tested again.
  // After a change from All Time to Last 7 Days the kept all record does not match 7d, activity is
  // undefined and the rows show dashes until a 7d record comes.
  const activity = keptActivity && periodOf(keptActivity) === shownPeriod ? keptActivity : undefined;

  const reloadPosts = useCallback(() => {
    const userId = signedInUserId();
    if (userId === null) return;
    const posts = read(userPostsProvider);
    // Reset before the request, so the list starts over instead of continuing from the pages
    // already loaded.
    posts.reset();
    void posts.getUserPosts(userId, { type: latest.current.postType });
  }, []);

  const loadAll = useCallback(() => {
    if (session.userType === 'guest') return;
    void read(profileProvider).getUserDetails();
    void read(userAchievementProvider).getUserAchievements(RANGE_FILTERS[latest.current.range]);
    reloadPosts();
  }, [reloadPosts]);

  useEffect(() => {
    mounted.current = true;
    loadAll();
    const stop = appLifecycle().onResume(() => {
      // A resume with nothing over the screen reloads nothing.
      if (!away.current) return;
      devLog('🔄 MyProfileScreen: App resumed after navigation - refreshing posts');
      loadAll();
      // Cleared so that closing the cover afterwards does not reload the posts a second time.
      away.current = false;
    });
    return () => {
      mounted.current = false;
      stop();
    };
  }, [loadAll]);

  // A later request of another period (the shell's, on a tab tap) outranks the screen's own:
  // when its answer comes, the period shown is asked for again, so it has the last word.
  const published = achievementState.kind === 'data' ? achievementState.value : null;
  useEffect(() => {
    if (isGuest || published === null) return;
    const notifier = read(userAchievementProvider);
    // Both tests are needed: right after a range is chosen the published record is still of the
    // old period, but the request already running is for the new one, so no duplicate is sent.
    // With all shown, a 7d record published and 7d last requested, all is asked for.
    if (notifier.periodOf(published) !== shownPeriod && notifier.requestedPeriod !== shownPeriod) void notifier.getUserAchievements(shownPeriod);
  }, [published, shownPeriod, isGuest]);

  // Whatever covered the screen (a pushed page, a dialog or a sheet): its closing reloads the first page.
  const covered = useIsCovered();
  useEffect(() => {
    if (isGuest) return;
    if (covered) {
      away.current = true;
      return;
    }
    // On the first run nothing has covered the screen yet, and the mount effect has already
    // started the load.
    if (!away.current) return;
    away.current = false;
    devLog('🔄 MyProfileScreen: Detected return from navigation - refreshing posts');
    reloadPosts();
  }, [covered, isGuest, reloadPosts]);

  const loadMore = useCallback(async () => {
    const posts = read(userPostsProvider);
    // The ref is set before the first await, so calls arriving while a page loads return here; the
    // provider decides whether another page may be asked for at all.
    if (loadingMoreRef.current || !posts.mayLoadMore('end')) return;
    loadingMoreRef.current = true;
    setLoadingMore(true);
    const userId = signedInUserId();
    if (userId !== null) await posts.loadMorePosts(userId, latest.current.postType, { reason: 'end' });
    loadingMoreRef.current = false;
    if (mounted.current) setLoadingMore(false);
  }, []);

  // Drops the promise, and keeps one identity across renders for useLoadNearEnd.
  const loadMoreNow = useCallback(() => void loadMore(), [loadMore]);
  useLoadNearEnd(root, !isGuest, loadMoreNow);

  const chooseRange = (label: RangeLabel) => {
    setRange(label);
    void read(userAchievementProvider).getUserAchievements(RANGE_FILTERS[label]);
  };

  const choosePostType = (type: UserPostsType) => {
    if (type === postType) return;
    setPostType(type);
    // reloadPosts runs before the next render and reads latest; without this line it would ask for
    // the board just left.
    latest.current = { range, postType: type };
    // A page still loading for the old board must not keep the new board from loading its own.
    loadingMoreRef.current = false;
    setLoadingMore(false);
    reloadPosts();
  };

  let content: ReactNode;
  if (isGuest) content = <GuestCard />;
  else if (!profile || !achievements) {
    // Both records are needed for the first display; a missing activity does not bring the spinner
    // back, because MemberPage shows dashes for it.
    content = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
        <Spinner />
      </div>
    );
  } else {
    content = (
      <MemberPage profile={profile} achievements={achievements} activity={activity} range={range} onRange={chooseRange} postType={postType} onPostType={choosePostType} loadingMore={loadingMore} />
    );
  }

  return (
    <main ref={root} data-testid="my-profile-screen" style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {customHeader(column)}
      <div style={{ width: column, maxWidth: '100%', boxSizing: 'border-box', padding: '14px 16px 24px' }}>{content}</div>
    </main>
  );
}

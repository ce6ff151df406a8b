import { useEffect, useState, type CSSProperties } from 'react';
import { navigator } from '../../core/navigation/navigator';
import type { RouteProps } from '../../core/navigation/route-types';
import { ApiServices } from '../../core/services/api-services/api-services';
import { read, useProvider } from '../../core/state/provider';
import { useScreenUtil } from '../../core/themes/screen-util';
import { AppColors } from '../../core/themes/themes';
import { errorText } from '../../core/utils/error-text';
import { devLog } from '../../core/utils/logger';
import { COLUMN_WIDTHS } from '../../core/utils/width-rules';
import { followingProvider } from '../../providers/profiles/following-provider';
import { profileProvider } from '../../providers/profiles/profile-provider';
import { Routes } from '../../routes/route-names';
import { useTr } from '../../translations/i18n';
import { customTitleHeader } from '../../widgets/custom-header';
import { customTextStyle } from '../../widgets/custom-text-style';
import { MoreVertIcon, PersonIcon } from '../../widgets/icons';
import { EasyLoading, endSpinner } from '../../widgets/loader/loading-overlay';
import { usePageEnd } from '../../widgets/pull-to-refresh/page-end';
import { PullToRefreshList, RefreshController } from '../../widgets/pull-to-refresh/pull-to-refresh';

/** The list's column in a wide window: as wide as the header. */
const column: CSSProperties = { width: '100%', maxWidth: COLUMN_WIDTHS.list, margin: '0 auto', boxSizing: 'border-box' };

const plainButton: CSSProperties = { border: 0, padding: 0, margin: 0, background: 'none', cursor: 'pointer', font: 'inherit' };

/** A fetch nobody waits for: its failure is logged, never left unhandled. */
function logFailure(what: string): (e: unknown) => void {
  return (e) => devLog(`${what} failed: ${errorText(e)}`);
}

/**
 * Stops following a user, without asking first. Any answer is shown with its
 * message and followed by a reload of the own profile (its counts) and of this
 * list from page 1; the reload wins over a page that is still loading.
 */
export async function unfollowUser(userId: string, onReloaded: () => void = () => {}): Promise<void> {
  EasyLoading.show();
  try {
    const answer = await new ApiServices().unfollowUser(userId);
    if (!answer) {
      EasyLoading.showError('Failed to unfollow user');
      return;
    }
    EasyLoading.showInfo(answer.message ?? 'Unfollowed successfully');
    void read(profileProvider).getUserDetails();
    read(followingProvider)
      .fetchFollowingUsers({ isRefresh: true, ownChange: true })
      .then(onReloaded, logFailure('Reloading the following list'));
  } catch (e) {
    // An answer that could not be read: the spinner must not stay.
    devLog(`Unfollowing failed: ${errorText(e)}`);
    EasyLoading.showError('Failed to unfollow user');
  } finally {
    endSpinner();
  }
}

interface FollowersCardProps {
  name: string;
  userId: string;
  menuOpen: boolean;
  onMenu: (open: boolean) => void;
  onUnfollow: () => void;
}

function FollowersCard({ name, userId, menuOpen, onMenu, onUnfollow }: FollowersCardProps) {
  return (
    <li style={{ listStyle: 'none', position: 'relative', padding: '4px 12px', contentVisibility: menuOpen ? undefined : 'auto', containIntrinsicSize: 'auto 72px' }}>
      <div
        data-testid="following-card"
        data-user-id={userId}
        style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 64, padding: '6px 4px 6px 12px', borderRadius: 12, background: AppColors.white, boxShadow: '0 2px 6px rgba(0, 0, 0, 0.08)' }}
      >
        <button
          type="button"
          data-testid="following-open"
          onClick={() => void navigator.push(Routes.userProfile, { userId })}
          style={{ ...plainButton, flex: 1, minWidth: 0, minHeight: 44, display: 'flex', alignItems: 'center', gap: 12, textAlign: 'left' }}
        >
          <span style={{ width: 44, height: 44, borderRadius: '50%', flexShrink: 0, background: AppColors.avatarBackground, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
            <PersonIcon size={26} color={AppColors.nearBlack} />
          </span>
          <span data-testid="following-name" style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...customTextStyle(AppColors.title, 600, 15) }}>
            {name}
          </span>
        </button>
        <button
          type="button"
          data-testid="following-menu"
          aria-label="More"
          aria-haspopup="menu"
          aria-expanded={menuOpen}
          onClick={() => onMenu(!menuOpen)}
          style={{ ...plainButton, width: 44, height: 44, flexShrink: 0, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <MoreVertIcon size={22} color={AppColors.nearBlack} />
        </button>
      </div>
      {menuOpen && (
        <div role="menu" style={{ position: 'absolute', right: 20, top: 52, zIndex: 2, minWidth: 140, padding: '4px 0', borderRadius: 8, background: AppColors.white, boxShadow: '0 4px 16px rgba(0, 0, 0, 0.2)' }}>
          <button
            type="button"
            role="menuitem"
            data-testid="following-unfollow"
            onClick={() => {
              onMenu(false);
              onUnfollow();
            }}
            style={{ ...plainButton, width: '100%', minHeight: 44, padding: '0 16px', textAlign: 'left', ...customTextStyle(AppColors.nearBlack, 500, 14) }}
          >
            Unfollow
          </button>
        </div>
      )}
    </li>
  );
}

/**
 * "/followers-list": the users the signed-in user follows, page by page as the
 * list reaches its very end, pulled down to start again. A row opens the
 * user's profile; its menu unfollows at once. The list outlives the screen: a
 * second visit shows it at once and asks only for a page that is left.
 */
export function FollowersList(_props: RouteProps) {
  const tr = useTr();
  const { width, height } = useScreenUtil();
  const following = useProvider(followingProvider);
  const [controller] = useState(() => new RefreshController());
  const [menuFor, setMenuFor] = useState<number | null>(null);

  useEffect(() => {
    read(followingProvider).fetchFollowingUsers().catch(logFailure('Loading the following list'));
  }, []);

  // A press anywhere but in the open menu or on its button closes the menu.
  useEffect(() => {
    if (menuFor === null) return undefined;
    const close = (e: PointerEvent) => {
      const target = e.target instanceof Element ? e.target : null;
      if (!target?.closest('[role="menu"], [data-testid="following-menu"]')) setMenuFor(null);
    };
    document.addEventListener('pointerdown', close, true);
    return () => document.removeEventListener('pointerdown', close, true);
  }, [menuFor]);

  // Only at the very end, never near it. A failed page is asked for again at the next scroll or pull.
  const end = usePageEnd({
    paging: () => read(followingProvider).paging,
    loadMore: (reason) => read(followingProvider).fetchFollowingUsers({ reason }).catch(logFailure('Loading the next following page')),
  });

  const refresh = async (): Promise<void> => {
    try {
      await read(followingProvider).fetchFollowingUsers({ isRefresh: true });
    } catch (e) {
      logFailure('Refreshing the following list')(e);
    }
  };


  return (
    <main data-testid="followers-list-screen" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F7F8FC' }}>
      <div style={column}>{customTitleHeader('Following', Math.min(width, COLUMN_WIDTHS.list))}</div>
      <section style={{ ...column, flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: '12px 0 0' }}>
        <h2 data-testid="following-heading" style={{ margin: '0 16px 8px', ...customTextStyle(AppColors.title, 700, 16) }}>
          Following Users List
        </h2>
        <PullToRefreshList
          testId="following-list"
          controller={controller}
          onRefresh={refresh}
          onLoadMore={end.onLoadMore}
          pullUpEnabled={end.pullUpEnabled}
          onScroll={end.onScroll}
        >
          {following.length === 0 ? (
            <div data-testid="following-empty" style={{ height: Math.max(200, height - 140), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <span style={customTextStyle(AppColors.nearBlack, 500, 14)}>{tr('No Following Users')}</span>
            </div>
          ) : (
            <ul style={{ margin: 0, padding: '0 0 12px', minHeight: 'calc(100% + 1px)', boxSizing: 'border-box' }}>
              {following.map((user, i) => (
                <FollowersCard
                  key={`${user.userId ?? ''}-${i}`}
                  name={user.fullName ?? ''}
                  userId={user.userId ?? ''}
                  menuOpen={menuFor === i}
                  onMenu={(open) => setMenuFor(open ? i : null)}
                  onUnfollow={() => void unfollowUser(user.userId ?? '', () => controller.resetNoData())}
                />
              ))}
            </ul>
          )}
        </PullToRefreshList>
      </section>
    </main>
  );
}

/*
 * Shows the user's notifications as tappable cards and lets the user clear them all. The list and
 * its loading flag live in providers: opening the screen, pulling down, reaching the end and
 * clearing each call fetchAdminMessages with different options, and the screen redraws from what
 * the providers then hold. A tap passes the card's title and data to the routing functions, which
 * choose the route, a possible reload of the post's list and the log line. Clearing reports its
 * outcome through the shared loading overlay.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { navigator } from '../../core/navigation/navigator';
import type { RouteProps } from '../../core/navigation/route-types';
import { ApiServices } from '../../core/services/api-services/api-services';
import { read, useProvider } from '../../core/state/provider';
import { useScreenUtil } from '../../core/themes/screen-util';
import { AppColors, brandGradient } from '../../core/themes/themes';
import { errorText } from '../../core/utils/error-text';
import { devLog } from '../../core/utils/logger';
import { MessageData, type Messages } from '../../models/admin-messages/admin-messages-model';
import { ErrorModel } from '../../models/error-model';
import { refreshFollowerPosts } from '../../providers/forums/follower-post-provider';
import { notificationLoadingProvider, notificationProvider } from '../../providers/notifications/notification-provider';
import { useTr } from '../../translations/i18n';
import { customTitleHeader } from '../../widgets/custom-header';
import { customTextStyle } from '../../widgets/custom-text-style';
import { formatDate } from '../../widgets/forum-widgets/format-date';
import { ArrowForwardIosIcon, ClearAllIcon, NotificationsOffIcon } from '../../widgets/icons';
import { endSpinner, EasyLoading } from '../../widgets/loader/loading-overlay';
import { usePageEnd } from '../../widgets/pull-to-refresh/page-end';
import { PullToRefreshList, RefreshController } from '../../widgets/pull-to-refresh/pull-to-refresh';
import { Spinner } from '../../widgets/spinner';
import { notificationTarget, tapLogLine } from './notification-routing';

/** The list's readable width in a wide window. */
export const NOTIFICATION_COLUMN_MAX = 720;
const NAVY_STRIPE = AppColors.navy;

/**
 * Shared by the header, the "Clear All" row and the list, so their edges line up. With border-box
 * the padding counts towards the 720 px instead of widening the column.
 */
const column: CSSProperties = { width: '100%', maxWidth: NOTIFICATION_COLUMN_MAX, margin: '0 auto', boxSizing: 'border-box' };

/** A message's age for its chip; empty when it has no date or one that cannot be read. */
export function notificationAge(createdAt: string | undefined | null, now: number = Date.now()): string {
  // Catches undefined, null and the empty string before they reach the formatter.
  if (!createdAt) return '';
  // The age is worked out while a card is drawn, so an error thrown for one bad date would
  // otherwise take the whole list down. Here that card merely loses its date chip.
  try {
    return formatDate(createdAt, now);
  } catch {
    return '';
  }
}

/**
 * Handles a tap on a card. The title matters for routing only when the type is not a known one;
 * the log line is decided separately, so a like whose post id is absent opens nothing but is still
 * logged.
 */
function openCard(title: string, data: MessageData): void {
  const target = notificationTarget(title, data);
  // Started before the push, so the reload is already under way when the post list opens. It is
  // not awaited, so a slow answer does not hold up the navigation.
  if (target?.refreshPostId !== undefined) void refreshFollowerPosts(target.refreshPostId);
  if (target) void navigator.push(target.route, target.args);
  const line = tapLogLine(data);
  if (line) devLog(line);
}

function NotificationCard({ message }: { message: Messages }) {
  // Only null and undefined get the fallback; an empty title stays empty. The same value goes to
  // the routing, and as "Notification" does not begin with "New Post", an untitled card of unknown
  // type leads nowhere.
  const title = message.title ?? 'Notification';
  const content = message.content ?? '';
  const date = notificationAge(message.createdAt);
  // An empty object takes the place of absent data, so the type attribute and the tap handler can
  // read its fields without checking for null.
  const data = message.data ?? new MessageData();
  // Content visibility lets the browser skip layout and paint for cards outside the view, which
  // matters as pages add up. The 96px is the height assumed for a card not yet drawn; "auto" then
  // remembers the real one, keeping the scroll bar steady.
  return (
    <li style={{ listStyle: 'none', padding: '5px 20px', contentVisibility: 'auto', containIntrinsicSize: 'auto 96px' }}>
      <button
        type="button"
        data-testid="notification-card"
        data-type={data.type ?? ''}
        onClick={() => openCard(title, data)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          width: '100%',
          minHeight: 44,
          margin: '0 0 12px',
          padding: 14,
          paddingLeft: 18,
          border: 0,
          borderRadius: 12,
          background: AppColors.white,
          boxShadow: '0 2px 8px rgba(0, 0, 0, 0.08)',
          position: 'relative',
          overflow: 'hidden',
          textAlign: 'left',
          cursor: 'pointer',
          font: 'inherit',
          boxSizing: 'border-box',
        }}
      >
        <span aria-hidden="true" style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 4, background: NAVY_STRIPE }} />
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
          <span style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
            <span data-testid="notification-title" style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere', ...customTextStyle(AppColors.title, 700, 14) }}>
              {title}
            </span>
            {date !== '' && (
              <span data-testid="notification-date" style={{ flexShrink: 0, padding: '2px 8px', borderRadius: 10, background: '#EEF1FA', ...customTextStyle(AppColors.navy, 500, 12) }}>
                {date}
              </span>
            )}
          </span>
          {content !== '' && (
            <span
              data-testid="notification-content"
              style={{ display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 3, overflow: 'hidden', overflowWrap: 'anywhere', ...customTextStyle('#5F5F5F', 400, 13) }}
            >
              {content}
            </span>
          )}
        </span>
        <ArrowForwardIosIcon size={14} color="#9A9A9A" />
      </button>
    </li>
  );
}

/**
 * Takes 70% of the given height, so 800 px gives 560 px. It is drawn inside the pull-to-refresh
 * list, so an empty list can still be pulled down to reload.
 */
function EmptyNotifications({ height }: { height: number }) {
  const tr = useTr();
  return (
    <div data-testid="notifications-empty" style={{ height: height * 0.7, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <span style={{ width: 100, height: 100, borderRadius: '50%', background: '#EEF1FA', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
        <NotificationsOffIcon size={60} color={AppColors.navy} />
      </span>
      <span style={{ height: 20 }} />
      <span style={customTextStyle(AppColors.title, 600, 16)}>{tr('No Notifications Found')}</span>
    </div>
  );
}

/**
 * Clears the list on the server, then reports the outcome. Errors are caught here, because the
 * button starts this without awaiting it and a rejection would go unhandled.
 */
async function clearNotifications(): Promise<void> {
  EasyLoading.show();
  try {
    const answer = await new ApiServices().clearAdminMessages();
    // ErrorModel also carries the good answer: its status tells success from refusal. Anything of
    // another class is treated as a failure.
    if (!(answer instanceof ErrorModel)) {
      EasyLoading.showError('Failed to clear notifications');
    } else if (answer.status === 'success') {
      // The server's own message wins; the fixed text is used when it sends none. The reload that
      // follows is not awaited, so the overlay does not wait for the new page.
      EasyLoading.showSuccess(answer.message ?? 'Notifications cleared successfully');
      // The user's own change: this reload wins over a page that is still loading.
      void read(notificationProvider).fetchAdminMessages({ isRefresh: true, ownChange: true });
    } else {
      // Refusals end here without a reload, so the cards stay as they were.
      EasyLoading.showError(answer.message ?? 'Failed to clear notifications');
    }
  } catch (e) {
    devLog(`Clearing the notifications failed: ${errorText(e)}`);
    EasyLoading.showError('Failed to clear notifications');
  } finally {
    // Runs on every path, after a message has been shown. The screen tests read that message once
    // this has run, so it must end the spinner without removing the message.
    endSpinner();
  }
}

/**
 * Clears at once, without asking for confirmation. The gradient outline is made of two
 * backgrounds: white fills the padding box, and the brand gradient shows through the transparent
 * border.
 */
function ClearAllButton() {
  const tr = useTr();
  return (
    <div style={{ ...column, display: 'flex', justifyContent: 'flex-end', padding: '0 20px 10px' }}>
      <button
        type="button"
        data-testid="clear-all"
        onClick={() => void clearNotifications()}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 6,
          minHeight: 44,
          padding: '0 14px',
          borderRadius: 20,
          border: '1.5px solid transparent',
          background: `linear-gradient(${AppColors.white}, ${AppColors.white}) padding-box, ${brandGradient} border-box`,
          cursor: 'pointer',
          ...customTextStyle(AppColors.navy, 600, 13),
        }}
      >
        <ClearAllIcon size={18} color={AppColors.navy} />
        {tr('Clear All')}
      </button>
    </div>
  );
}

/**
 * "/notification": the signed-in user's unread notifications, page by page as
 * the list is scrolled to its end, pulled down to reload, cleared all at once.
 * Every opening starts again from page 1. A card opens what it points to.
 */
export function NotificationScreen(_props: RouteProps) {
  const { width, height } = useScreenUtil();
  const messages = useProvider(notificationProvider);
  const loading = useProvider(notificationLoadingProvider);
  // The initialiser function runs once, so the same controller serves the list for as long as the
  // screen is mounted.
  const [controller] = useState(() => new RefreshController());

  // The empty dependency list ties the fetch to mounting, and the microtask moves it past the
  // running effects, so the providers do not change in the middle of them.
  useEffect(() => {
    // Each visit shows a fresh first page, even when an earlier visit left a list behind.
    queueMicrotask(() => void read(notificationProvider).fetchAdminMessages({ isRefresh: true }));
  }, []);

  // Both callbacks read the provider when called rather than keeping a value from this render, so
  // the paging state they see is current. Loading more passes the reason and no isRefresh, which
  // sets it apart from the reloads.
  const end = usePageEnd({
    paging: () => read(notificationProvider).paging,
    loadMore: (reason) => read(notificationProvider).fetchAdminMessages({ reason }),
  });

  // Awaiting the fetch makes the returned promise last as long as the reload, so the list can tell
  // when the pull is finished.
  const refresh = async () => {
    await read(notificationProvider).fetchAdminMessages({ isRefresh: true });
  };


  // The spinner replaces the whole list while the loading flag is set, but the "Clear All" row
  // depends on the messages alone. The header width is capped like the column: a 1000 px window
  // gives 720, a 400 px one 400. Cards are keyed by message id, with the position as a fallback
  // for a message without one.
  return (
    <main data-testid="notification-screen" style={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', background: '#F7F8FC' }}>
      <div style={column}>{customTitleHeader('Notification', Math.min(width, NOTIFICATION_COLUMN_MAX))}</div>
      <div style={{ height: 10, flexShrink: 0 }} />
      {messages.length > 0 && <ClearAllButton />}
      {loading ? (
        <div data-testid="notifications-loading" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Spinner color={AppColors.pink} />
        </div>
      ) : (
        <PullToRefreshList
          testId="notification-list"
          controller={controller}
          onRefresh={refresh}
          onLoadMore={end.onLoadMore}
          pullUpEnabled={end.pullUpEnabled}
          onScroll={end.onScroll}
        >
          {messages.length === 0 ? (
            <EmptyNotifications height={height} />
          ) : (
            <ul style={{ ...column, margin: '0 auto', padding: 0 }}>
              {messages.map((m, i) => (
                <NotificationCard key={m.id ?? `message-${i}`} message={m} />
              ))}
            </ul>
          )}
        </PullToRefreshList>
      )}
    </main>
  );
}

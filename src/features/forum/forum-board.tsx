import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useKeyboardVisible } from '../../core/platform/keyboard-inset';
import { session } from '../../core/session/session';
import { ScrollEndWatch, type PageReason } from '../../core/state/paging';
import { read, useProvider } from '../../core/state/provider';
import { useWatch } from '../../core/state/use-watch';
import { useScreenUtil } from '../../core/themes/screen-util';
import { AppColors } from '../../core/themes/themes';
import { widthRule } from '../../core/utils/width-rules';
import { boardProvider } from '../../providers/forums/forum-provider';
import { marketProvider } from '../../providers/market-provider';
import { SocketService } from '../../service/socket-service';
import { useTr } from '../../translations/i18n';
import { customTextStyle } from '../../widgets/custom-text-style';
import { ForumCard } from '../../widgets/forum-widgets/forum-card/forum-card';
import { endSpinner } from '../../widgets/loader/loading-overlay';
import { PullToRefreshList, RefreshController, type LoadOutcome } from '../../widgets/pull-to-refresh/pull-to-refresh';
import { WindowedList } from '../../widgets/pull-to-refresh/windowed-list';
import { Spinner } from '../../widgets/spinner';
import type { Posts } from '../../models/forums/forum-model';
import type { BoardType } from '../../providers/forums/board-type';
import { FooterWEb } from '../../widgets/web-widgets/footer-web';
import { RefreshIcon } from './board-icons';
import { WebBoardHeader } from './web/web-board-header';
import { ALL_MARKETS, BoardToolbar, FloatingButton, marketNamesOf, marketParam, nextMarketNames, OriginalPostToggle } from './board-toolbar';
import { addLiveBoard, joinRooms, registerBoardHandlers, RoomJoiner } from './live-boards';

/** The visitors' board from 600 wide: one centred column of reading width. */
export const WEB_COLUMN_STYLE = { width: '100%', maxWidth: 840, margin: '0 auto', boxSizing: 'border-box', padding: '0 12px' } as const;

/** The banner's text; the dash is an en dash. */
export const NEW_POSTS_BANNER = 'New posts available \u2013 Tap to refresh';
/** The list counts as at its top this close to it. */
export const AT_TOP_PX = 20;
/** The next page is asked for this close to the end. */
export const NEAR_END_PX = 200;
/** The live-update set-up runs this long after a board starts. */
export const SETUP_DELAY_MS = 3000;

/** A card's height before it was first drawn (a short post with its action row). */
const CARD_ESTIMATE_PX = 240;
const postKey = (post: Posts): string => post.id ?? '';

export interface ForumBoardProps {
  type: BoardType;
  /** The board is the one on screen: its handlers own the socket's post events. */
  visible: boolean;
  showFloatingButton: boolean;
  floatingButtonUrl: string;
  floatingButtonLabel: string;
  /**
   * The read-only form for visitors of the browser forum home: no toolbar, the
   * promotion header above the posts and the site footer below them.
   */
  isBeforeLogin?: boolean;
}

/** The toolbar and the switch draw again only when their own inputs change, not with every post that arrives. */
const BoardToolbarOnce = memo(BoardToolbar);
const OriginalPostToggleOnce = memo(OriginalPostToggle);

/** A function that stays the same object across renders and always runs the latest `fn`. */
function useStableHandler<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
  const latest = useRef(fn);
  latest.current = fn;
  return useCallback((...args: A) => latest.current(...args), []);
}

function useSocketReconnects(listener: () => void): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => SocketService.instance.onReconnected(() => latest.current()), []);
}

function safely(work: () => void): void {
  try {
    work();
  } catch {
    // The socket is made by the shell; before that there is nothing to join or register.
  }
}

/**
 * One forum board: the toolbar, the guessing board's Original Post switch, and
 * its posts as a pull-to-refresh list that pages as it nears the end and keeps
 * current from the socket. The three boards share this screen.
 */
export function ForumBoard({ type, visible, showFloatingButton, floatingButtonUrl, floatingButtonLabel, isBeforeLogin = false }: ForumBoardProps) {
  const tr = useTr();
  const metrics = useScreenUtil();
  const keyboardVisible = useKeyboardVisible();
  const userType = useWatch(session, (s) => s.userType);
  const notifier = read(boardProvider(type));
  const posts = useProvider(boardProvider(type));
  const marketState = useProvider(marketProvider);
  const [controller] = useState(() => new RefreshController());
  const scroller = useRef<HTMLDivElement | null>(null);
  const [markets, setMarkets] = useState<readonly string[]>([]);
  const [selectedMarket, setSelectedMarket] = useState(ALL_MARKETS);
  const [showOriginalOnly, setShowOriginalOnly] = useState(false);
  const [showBanner, setShowBanner] = useState(false);
  const [setUp, setSetUp] = useState(false);
  const [atTop, setAtTop] = useState(true);

  const canLoadMore = (reason: PageReason) => notifier.paging.mayLoad(reason);
  const [endWatch] = useState(() => new ScrollEndWatch(NEAR_END_PX));
  // While the spinner or "No Posts Found" shows there is no list, so it is not at its top.
  const hasList = useRef(false);
  const isAtTop = useCallback(() => {
    const el = scroller.current;
    return hasList.current && el !== null && el.isConnected && el.scrollTop <= AT_TOP_PX;
  }, []);

  // Start: the first page (the expert board asks for none) and the markets; the set-up 3 s later.
  useEffect(() => {
    if (type !== 'expert') void notifier.fetchAdminMessages({ type });
    void read(marketProvider).getMarkets();
    let alive = true;
    setTimeout(() => {
      endSpinner();
      if (alive) setSetUp(true);
    }, SETUP_DELAY_MS);
    // The one-shot delay is not cancelled: the overlay is dismissed even when the board went.
    return () => {
      alive = false;
    };
  }, [notifier, type]);

  // The board is known to the live handlers while it is built; of a type's boards, the one on screen decides.
  useEffect(() => addLiveBoard({ type, visible, isAtTop, setBanner: setShowBanner }), [type, visible, isAtTop]);

  // On screen after the set-up: this board's handlers own the events (again after another screen took them).
  useEffect(() => {
    if (setUp && visible) safely(() => registerBoardHandlers());
  }, [setUp, visible]);

  // Every listed post's room is joined, also for posts listed later: after the posts are drawn, a few rooms at a time.
  const [joiner] = useState(() => new RoomJoiner());
  useEffect(() => () => joiner.stop(), [joiner]);
  useEffect(() => {
    if (setUp) joiner.add(posts.map((p) => p.id));
  }, [setUp, posts, joiner]);

  useEffect(
    () => () => {
      safely(() => SocketService.instance.leavePost());
    },
    [],
  );

  useSocketReconnects(() => {
    safely(() => joinRooms(read(boardProvider(type)).state.map((p) => p.id)));
  });

  // Market names follow the server's list only when its length changes.
  const offered = marketState.kind === 'data' ? marketNamesOf(marketState.value) : null;
  useLayoutEffect(() => {
    if (offered) setMarkets((current) => nextMarketNames(current, offered));
  }, [offered?.join('\n')]); // eslint-disable-line react-hooks/exhaustive-deps

  // The next page is asked for in a task of its own: building the request stays out of the frame being scrolled.
  const nextPageAsked = useRef(false);
  const onScroll = (el: HTMLDivElement) => {
    setAtTop(el.scrollTop <= AT_TOP_PX);
    if (!endWatch.reached(el) || nextPageAsked.current || !canLoadMore('end')) return;
    nextPageAsked.current = true;
    setTimeout(() => {
      nextPageAsked.current = false;
      if (canLoadMore('end')) void notifier.fetchAdminMessages({ reason: 'end' });
    }, 0);
  };

  const onLoadMore = async (): Promise<LoadOutcome> => {
    if (canLoadMore('end')) await notifier.fetchAdminMessages(type === 'guessing' ? { type, reason: 'end' } : { reason: 'end' });
    return notifier.paging.hasMore ? 'more' : 'noMoreData';
  };

  const onRefresh = async (): Promise<void> => {
    setSelectedMarket(ALL_MARKETS);
    if (type === 'guessing') setShowOriginalOnly(false);
    await notifier.fetchAdminMessages({ isRefresh: true, market: 'all', originalPost: false });
  };

  const chooseMarket = useStableHandler((name: string) => {
    setSelectedMarket(name);
    if (type === 'guessing') setShowOriginalOnly(false);
    void notifier.fetchAdminMessages({ isRefresh: true, market: name === ALL_MARKETS ? 'all' : marketParam(name), originalPost: false });
  });

  const refreshIcon = useStableHandler(() => {
    setSelectedMarket(ALL_MARKETS);
    void notifier.fetchAdminMessages({ isRefresh: true, market: 'all', type });
  });

  const toggleOriginal = useStableHandler(() => {
    const on = !showOriginalOnly;
    setShowOriginalOnly(on);
    setSelectedMarket(on ? '' : ALL_MARKETS);
    void notifier.fetchAdminMessages({ market: 'all', isRefresh: true, originalPost: on });
  });

  const tapBanner = () => {
    setShowBanner(false);
    // The banner says the server's list has changed, so its tap is a refresh of its own: it wins over a fetch
    // that runs (tapped while the spinner shows) and over the pause after an empty first page, and the new post shows.
    void notifier.fetchAdminMessages({ isRefresh: true, ownChange: true });
  };

  // The same drawing function from one render to the next: rows that did not change are not drawn again.
  const renderCard = useCallback(
    (post: Posts) => <ForumCard post={post} type={type} isBeforeLogin={isBeforeLogin} isMyPost={false} />,
    [type, isBeforeLogin],
  );

  const loading = notifier.isRefreshing || !notifier.hasLoadedOnce;
  hasList.current = !loading && posts.length > 0;
  // The banner shows while the list is away from its top, and over the spinner and "No Posts Found", which have no list.
  const bannerShown = showBanner && !(hasList.current && atTop);
  const more = notifier.paging.hasMore && !notifier.isFetching;
  const fab =
    !widthRule.floatingButton(metrics.width) && showFloatingButton && floatingButtonUrl !== '' && !keyboardVisible;
  // From 600 wide the visitors' board is a centred reading column.
  const column = isBeforeLogin && widthRule.webBoardHeader(metrics.width) ? WEB_COLUMN_STYLE : undefined;
  const listPadding = isBeforeLogin ? undefined : { padding: '5px 5px 70px', boxSizing: 'border-box' as const };

  return (
    <section
      data-testid={`board-${type}`}
      data-board={type}
      style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: '#FFF7F0' }}
    >
      {!isBeforeLogin && (
        <BoardToolbarOnce
          type={type}
          userType={userType}
          markets={markets}
          selectedMarket={selectedMarket}
          onRefresh={refreshIcon}
          onChooseMarket={chooseMarket}
        />
      )}
      {!isBeforeLogin && type === 'guessing' && <OriginalPostToggleOnce on={showOriginalOnly} onToggle={toggleOriginal} />}
      <PullToRefreshList
        testId={`board-list-${type}`}
        controller={controller}
        onRefresh={onRefresh}
        onLoadMore={onLoadMore}
        pullUpEnabled={more}
        scrollRef={scroller}
        onScroll={onScroll}
        scrollStyle={loading || posts.length === 0 ? undefined : listPadding}
      >
        {loading ? (
          <div data-testid="board-spinner" style={{ display: 'flex', justifyContent: 'center', padding: '40px 20px' }}>
            <Spinner color={AppColors.pink} />
          </div>
        ) : posts.length === 0 ? (
          <div style={column} className={column ? 'web-forum-column' : undefined}>
            {isBeforeLogin && <WebBoardHeader type={type} />}
            <div style={{ height: isBeforeLogin ? '30vh' : '80vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <span style={customTextStyle(AppColors.nearBlack, 500, 14)}>{tr('No Posts Found')}</span>
            </div>
            {isBeforeLogin && <FooterWEb />}
          </div>
        ) : (
          <>
            {/* Enough height to pull a short list. */}
            <div style={{ minHeight: 'calc(100% + 1px)', ...column }} className={column ? 'web-forum-column' : undefined}>
              {isBeforeLogin && <WebBoardHeader type={type} />}
              <WindowedList
                testId={`board-window-${type}`}
                items={posts}
                keyOf={postKey}
                renderItem={renderCard}
                scroller={scroller}
                estimatedHeight={CARD_ESTIMATE_PX}
                keepTopPx={AT_TOP_PX}
              />
              {more && (
                <div data-testid="board-end-spinner" style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
                  <Spinner size={28} color={AppColors.pink} />
                </div>
              )}
              {isBeforeLogin && <FooterWEb />}
            </div>
          </>
        )}
      </PullToRefreshList>
      {bannerShown && (
        <button
          type="button"
          data-testid="new-posts-banner"
          onClick={tapBanner}
          style={{
            position: 'absolute',
            top: type === 'guessing' ? 104 : 52,
            left: metrics.w(20),
            right: metrics.w(20),
            zIndex: 6,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            minHeight: 44,
            padding: '0 12px',
            cursor: 'pointer',
            borderRadius: 22,
            border: '1px solid transparent',
            background: `linear-gradient(to right, #FFF7F0, #FFF5CB) padding-box, linear-gradient(to right, ${AppColors.navy}, ${AppColors.pink}) border-box`,
          }}
        >
          <RefreshIcon size={18} color={AppColors.navy} />
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...customTextStyle(AppColors.navy, 500, 14) }}>{NEW_POSTS_BANNER}</span>
        </button>
      )}
      {fab && <FloatingButton type={type} url={floatingButtonUrl} label={floatingButtonLabel} w={metrics.w} />}
    </section>
  );
}

export const GuessingForum = (props: Omit<ForumBoardProps, 'type'>) => <ForumBoard type="guessing" {...props} />;
export const TricksForum = (props: Omit<ForumBoardProps, 'type'>) => <ForumBoard type="tricks" {...props} />;
export const ExpertForum = (props: Omit<ForumBoardProps, 'type'>) => <ForumBoard type="expert" {...props} />;

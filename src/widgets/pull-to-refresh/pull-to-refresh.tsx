import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { useWatch } from '../../core/state/use-watch';
import { AppColors } from '../../core/themes/themes';
import { Spinner } from '../spinner';
import { PULL_TO_REFRESH, RefreshController, type LoadOutcome } from './refresh-controller';

export interface PullToRefreshListProps {
  /** Pull-down handler; the header spins until it settles, then shows for a moment. */
  onRefresh: () => Promise<void>;
  /** Pull-up handler at the end of the list; it reports whether more may follow. */
  onLoadMore?: () => Promise<LoadOutcome>;
  /** Pulling up loads only while this is true (and the no-more-data mark is not set). */
  pullUpEnabled?: boolean;
  /** A screen's own controller, to read the marks or reset them; one is made otherwise. */
  controller?: RefreshController;
  /** The scrolling element, for the screen's own offset checks (at the top, near the end). */
  scrollRef?: Ref<HTMLDivElement>;
  onScroll?: (scroller: HTMLDivElement) => void;
  /** Extra style of the scrolling element (padding of the list and the like). */
  scrollStyle?: CSSProperties;
  testId?: string;
  /** The list's name for screen readers (the scrolling box is a named region and a tab stop). */
  label?: string;
  children: ReactNode;
}

/** Distance left to scroll before the end; less than 1 px (rounding) counts as the end. */
export function distanceToEnd(el: HTMLElement): number {
  return el.scrollHeight - el.clientHeight - el.scrollTop;
}

const WHEEL_LINE = 16;
/** A wheel pull that stops short of the header's height springs back after this pause. */
const WHEEL_SETTLE_MS = 300;

function wheelPixels(event: WheelEvent, page: number): number {
  if (event.deltaMode === 1) return event.deltaY * WHEEL_LINE;
  if (event.deltaMode === 2) return event.deltaY * page;
  return event.deltaY;
}

/**
 * The list used by every screen that refreshes by pulling down: a scrolling
 * column whose header (a spinner sliding 50 px over the top of the list, 80 px
 * of pull to start, shown 500 ms after the refresh ends) answers a touch pull or
 * a mouse wheel turned upwards at the top, and whose footer (60 px, drawing
 * nothing) loads more when the list is pulled up or the wheel turned down at the
 * very end. A load that reports "noMoreData" sets the mark that stops pulling up
 * until the next refresh. The screen keeps its own end-of-list spinner as the
 * last item, and reads keyboard visibility from `useKeyboardVisible`.
 */
export function PullToRefreshList({
  onRefresh,
  onLoadMore,
  pullUpEnabled = false,
  controller: given,
  scrollRef,
  onScroll,
  scrollStyle,
  testId,
  label,
  children,
}: PullToRefreshListProps) {
  const [own] = useState(() => new RefreshController());
  const controller = given ?? own;
  const state = useWatch(controller);
  const scroller = useRef<HTMLDivElement | null>(null);
  const handlers = useRef({ onRefresh, onLoadMore, pullUpEnabled, onScroll });
  handlers.current = { onRefresh, onLoadMore, pullUpEnabled, onScroll };

  useEffect(() => () => own.dispose(), [own]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    const refresh = async (): Promise<void> => {
      try {
        await handlers.current.onRefresh();
      } catch {
        // The screen reports its own failures; the header just ends.
      } finally {
        controller.refreshCompleted();
      }
    };

    const startRefreshIfArmed = (): void => {
      if (controller.release()) void refresh();
    };

    const loadMore = async (): Promise<void> => {
      const { onLoadMore: load, pullUpEnabled: enabled } = handlers.current;
      if (!load || !enabled || controller.isRefreshing || !controller.beginLoad()) return;
      let outcome: LoadOutcome = 'more';
      try {
        outcome = await load();
      } catch {
        outcome = 'more';
      }
      controller.loadComplete();
      if (outcome === 'noMoreData') controller.loadNoData();
    };

    // Touch: a pull that starts at the top drags the header, one at the end pulls up.
    let touchStart: number | null = null;
    let mode: 'down' | 'up' | null = null;
    let pulledUp = false;
    const onTouchStart = (e: TouchEvent): void => {
      touchStart = e.touches[0]?.clientY ?? null;
      mode = null;
      pulledUp = false;
    };
    const onTouchMove = (e: TouchEvent): void => {
      const y = e.touches[0]?.clientY;
      if (touchStart === null || y === undefined) return;
      const dy = y - touchStart;
      if (mode === null) {
        if (dy > 0 && el.scrollTop <= 0) mode = 'down';
        else if (dy < 0 && distanceToEnd(el) < 1) mode = 'up';
        else if (dy !== 0) {
          touchStart = null;
          return;
        }
      }
      if (mode === 'down') {
        if (e.cancelable) e.preventDefault();
        controller.drag(dy * PULL_TO_REFRESH.damping);
      } else if (mode === 'up' && !pulledUp && -dy * PULL_TO_REFRESH.damping >= PULL_TO_REFRESH.footerHeight / 2) {
        pulledUp = true;
        void loadMore();
      }
    };
    const onTouchEnd = (): void => {
      if (mode === 'down') startRefreshIfArmed();
      touchStart = null;
      mode = null;
    };

    // Wheel: turning up while already at the top pulls the header; turning down at the end loads more.
    let wheelPull = 0;
    let settle: ReturnType<typeof setTimeout> | null = null;
    const onWheel = (e: WheelEvent): void => {
      const delta = wheelPixels(e, el.clientHeight);
      if (delta < 0 && el.scrollTop <= 0) {
        if (controller.isRefreshing) return;
        wheelPull += -delta * PULL_TO_REFRESH.damping;
        controller.drag(wheelPull);
        if (settle !== null) clearTimeout(settle);
        settle = null;
        if (wheelPull >= PULL_TO_REFRESH.headerHeight) {
          wheelPull = 0;
          startRefreshIfArmed();
        } else {
          settle = setTimeout(() => {
            settle = null;
            wheelPull = 0;
            controller.release();
          }, WHEEL_SETTLE_MS);
        }
      } else if (delta > 0 && distanceToEnd(el) < 1) {
        void loadMore();
      }
    };

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchEnd);
    el.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      if (settle !== null) clearTimeout(settle);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
      el.removeEventListener('wheel', onWheel);
    };
  }, [controller]);

  const setScroller = (el: HTMLDivElement | null): void => {
    scroller.current = el;
    if (typeof scrollRef === 'function') scrollRef(el);
    else if (scrollRef) scrollRef.current = el;
  };

  const progress = state.pull / PULL_TO_REFRESH.headerHeight;
  const spinnerSize = 36;
  const shown = state.header !== 'idle';
  return (
    <div data-testid={testId} style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
      <div
        ref={setScroller}
        data-pull-scroller=""
        // Reachable by keyboard, so arrow keys scroll a list without focusable rows.
        tabIndex={0}
        {...(label === undefined ? {} : { role: 'region', 'aria-label': label })}
        onScroll={(e) => handlers.current.onScroll?.(e.currentTarget)}
        style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', ...scrollStyle }}
      >
        {children}
        <div data-load-footer={state.footer} aria-hidden="true" style={{ height: PULL_TO_REFRESH.footerHeight }} />
      </div>
      <div
        data-refresh-header={state.header}
        aria-hidden={!shown}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: PULL_TO_REFRESH.headerHeight,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
          overflow: 'hidden',
          visibility: shown ? 'visible' : 'hidden',
        }}
      >
        <div
          style={{
            transform: `translateY(${progress * PULL_TO_REFRESH.spinnerTravel - spinnerSize}px)`,
            transition: state.header === 'pulling' ? 'none' : 'transform 150ms ease-out',
            width: spinnerSize,
            height: spinnerSize,
            borderRadius: '50%',
            background: '#fff',
            boxShadow: '0 1px 4px rgba(0,0,0,0.25)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {state.header === 'refreshing' || state.header === 'completed' ? (
            <Spinner size={26} color={AppColors.pink} />
          ) : (
            <svg width={26} height={26} viewBox="0 0 50 50" aria-hidden="true">
              <circle
                cx="25"
                cy="25"
                r="20"
                fill="none"
                stroke={AppColors.pink}
                strokeWidth="5"
                strokeDasharray={`${Math.round(progress * 125)} 200`}
              />
            </svg>
          )}
        </div>
      </div>
    </div>
  );
}

export { PULL_TO_REFRESH, RefreshController, type LoadOutcome } from './refresh-controller';

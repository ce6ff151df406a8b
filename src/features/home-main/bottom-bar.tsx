import { Suspense, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { drawerController } from '../../core/navigation/drawer-controller';
import { useBackHandler } from '../../core/navigation/navigator';
import type { RouteProps } from '../../core/navigation/route-types';
import { TabController } from '../../core/navigation/tab-controller';
import { appExit } from '../../core/platform/app-exit';
import { firstScreenDrawn } from '../../core/platform/after-first-screen';
import { useKeyboardVisible } from '../../core/platform/keyboard-inset';
import { useWatch } from '../../core/state/use-watch';
import { h, useScreenUtil } from '../../core/themes/screen-util';
import { disconnectSocket } from '../../service/socket-session';
import { commentSheetState } from '../../widgets/forum-widgets/comment-sheet-state';
import { ShowCaseWidget } from '../../widgets/showcase/showcase';
import { startInOrder, TAB_RELOADS } from './prefetches';
import { ShellDrawer, type DrawerScreen } from './shell-drawer';
import { useShellTour } from './shell-tour';
import { TAB_COUNT, TabBar } from './tab-bar';
import { TAB_PAGES } from './tab-screens';
import { useShellLifecycle } from './use-shell-lifecycle';

export { scaffoldKey } from '../../core/navigation/scaffold-key';
export { TAB_COUNT, TABS } from './tab-bar';
export { showPopUpMessages } from './use-shell-lifecycle';

const SHELL_BACKGROUND = '#FFCC99';

/** The tab a route argument asks for: a whole number 0 to 4 under "initialTab", anything else tab 0. */
export function initialTabOf(args: unknown): number {
  if (!args || typeof args !== 'object' || Array.isArray(args)) return 0;
  const tab = (args as Record<string, unknown>)['initialTab'];
  return typeof tab === 'number' && Number.isInteger(tab) && tab >= 0 && tab < TAB_COUNT ? tab : 0;
}

export interface BottomBarProps extends RouteProps {
  /** The screen of the side drawer; the route table composes the shell with the side menu. */
  drawer: DrawerScreen;
}

/**
 * The box of one tab's page: its own scroll position, so a kept page comes back
 * where it was. A hidden page is neither drawn, laid out, focusable nor read out.
 */
function TabPageBox({ index, shown, children }: { index: number; shown: boolean; children: ReactNode }) {
  const hidden: CSSProperties = shown ? {} : { visibility: 'hidden', contentVisibility: 'hidden', pointerEvents: 'none' };
  return (
    <div data-tab-page={index} aria-hidden={shown ? undefined : true} inert={!shown} style={{ position: 'absolute', inset: 0, overflowX: 'hidden', overflowY: 'auto', ...hidden }}>
      {children}
    </div>
  );
}

/**
 * The main shell on "/home": five tabs above a fixed bottom bar, the side menu as
 * its drawer and the guided tour of the bar. It keeps the socket up while it is
 * shown, asks for the notification permission, shows the administrators'
 * pop-ups, prefetches every tab's data after its first frame and checks the
 * session token every 5 s.
 */
export function BottomBar({ args, drawer }: BottomBarProps) {
  const [controller] = useState(() => new TabController(TAB_COUNT, initialTabOf(args)));
  const index = useWatch(controller);
  const keyboardVisible = useKeyboardVisible();
  useScreenUtil();
  const tour = useShellTour(controller);
  useShellLifecycle();

  // Returned to by a new "/home" (or "/profile"): select the tab it asks for.
  const seenArgs = useRef(args);
  useEffect(() => {
    if (seenArgs.current === args) return;
    seenArgs.current = args;
    controller.index = initialTabOf(args);
  }, [args, controller]);

  useBackHandler(() => {
    if (drawerController.isOpen()) {
      drawerController.close();
      return true;
    }
    if (controller.index !== 0) {
      if (controller.index === 1 && commentSheetState.isCommentSheetOpen) {
        commentSheetState.closeCommentSheet();
        return true;
      }
      controller.index = 0;
      void startInOrder(TAB_RELOADS.backToHome, 'Home reload');
      return true;
    }
    disconnectSocket();
    appExit().exit();
    return true;
  });

  // The first screen of a signed-in start is the Home tab's live board, which says
  // when it is there; opened on another tab, or moved away from, that tab is it.
  useEffect(() => {
    if (index !== 0) firstScreenDrawn();
  }, [index]);

  const onTap = (tapped: number) => {
    controller.index = tapped;
    if (tapped === 4) void startInOrder(TAB_RELOADS.profileTab, 'Profile tab reload');
    else if (tapped === 3) void startInOrder(TAB_RELOADS.achievementTab, 'Achievement tab reload');
  };

  // Pages that keep themselves alive stay mounted, hidden, from the first time they show.
  const [kept, setKept] = useState<readonly number[]>([]);
  if (TAB_PAGES[index].keepAlive && !kept.includes(index)) setKept([...kept, index]);
  const barHeight = h(60);

  return (
    <ShowCaseWidget controller={tour.showcase}>
      <div
        data-testid="bottom-bar-shell"
        style={{
          position: 'absolute',
          inset: 0,
          background: SHELL_BACKGROUND,
          paddingTop: 'env(safe-area-inset-top)',
          paddingLeft: 'env(safe-area-inset-left)',
          paddingRight: 'env(safe-area-inset-right)',
          paddingBottom: 'env(safe-area-inset-bottom)',
          boxSizing: 'border-box',
          overflow: 'hidden',
        }}
      >
        <div
          data-testid="tab-view"
          style={{ position: 'absolute', inset: 0, bottom: keyboardVisible ? 0 : barHeight, overflow: 'hidden' }}
        >
          {TAB_PAGES.map((page, i) => {
            const shown = i === index;
            if (!shown && !(page.keepAlive && kept.includes(i))) return null;
            const Screen = page.screen;
            return (
              <TabPageBox key={i} index={i} shown={shown}>
                <Suspense fallback={null}>
                  <Screen controller={controller} />
                </Suspense>
              </TabPageBox>
            );
          })}
        </div>
        {!keyboardVisible && <TabBar index={index} height={barHeight} onTap={onTap} bubbleOf={tour.bubbleOf} />}
        <ShellDrawer controller={controller} onStartTour={tour.startTour} drawer={drawer} />
      </div>
    </ShowCaseWidget>
  );
}

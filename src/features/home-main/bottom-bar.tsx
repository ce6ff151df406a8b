import { Suspense, useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { drawerController } from '../../core/navigation/drawer-controller';
import { navigator, useBackHandler } from '../../core/navigation/navigator';
import type { RouteProps } from '../../core/navigation/route-types';
import { appExit } from '../../core/platform/app-exit';
import { appLifecycle } from '../../core/platform/app-lifecycle';
import { useKeyboardVisible } from '../../core/platform/keyboard-inset';
import { ApiServices } from '../../core/services/api-services/api-services';
import { session } from '../../core/session/session';
import { h, useScreenUtil, w } from '../../core/themes/screen-util';
import { AppColors, brandGradient } from '../../core/themes/themes';
import { devLog } from '../../core/utils/logger';
import { requestNotificationPermission } from '../../core/utils/permission-utils';
import { ErrorModel } from '../../models/error-model';
import { PopupMessagesResponse } from '../../models/admin-messages/admin-popup-model';
import { SocketService } from '../../service/socket-service';
import { achievementsKey, forumsKey, generatorKey, profileKey, resultsKey, type TourKey } from '../../service/tour-service';
import { useTr } from '../../translations/i18n';
import { adminPopUps } from '../../widgets/dialogs/admin-pop-ups';
import { commentSheetState } from '../../widgets/forum-widgets/comment-sheet-state';
import { GradientTabIndicator } from '../../widgets/gradient-painter';
import { EasyLoading } from '../../widgets/loader/loading-overlay';
import { customTextStyle } from '../../widgets/custom-text-style';
import { Showcase, ShowCaseWidget, ShowcaseController, type HighlightShape } from '../../widgets/showcase/showcase';
import { ShowcaseBubble, TOOLTIP_AREA } from '../../widgets/showcase/showcase-bubble';
import { MenuScreen } from '../menu/menu-screen';
import { LIVE_RESULT_PROVIDER, loadProviderModules, PROFILE_PROVIDER, startCall, startPrefetches, USER_ACHIEVEMENT_PROVIDER } from './prefetches';
import { scaffoldKey } from './scaffold-key';
import { TabController } from './tab-controller';
import { TAB_SCREENS } from './tab-screens';
import { TokenCheck } from './token-check';

export { scaffoldKey } from './scaffold-key';

export const TAB_COUNT = 5;
const UNSELECTED = '#786D6D';
const BAR_SHADOW = '0 -2px 4px #B6B6B6';
const SHELL_BACKGROUND = '#FFCC99';

const icon = (name: string) => `${import.meta.env.BASE_URL}assets/icons/${name}`;

interface TabSpec {
  label: string;
  /** The icon of the selected tab, and of the others; the Profile tab draws the person glyph. */
  selectedIcon?: string;
  icon?: string;
  tourKey: TourKey;
  tourTitle: string;
  tourText: string;
  shape: HighlightShape;
}

/** The five tabs, in index order, with their tour steps. */
export const TABS: readonly TabSpec[] = [
  { label: 'Home', selectedIcon: icon('home.webp'), icon: icon('home-select.webp'), tourKey: resultsKey, tourTitle: 'Results', tourText: 'You can view results here.', shape: 'circle' },
  { label: 'Forums', selectedIcon: icon('bubble-chat.webp'), icon: icon('bubble-chat-select.webp'), tourKey: forumsKey, tourTitle: 'Forums', tourText: 'You can access various forums here.', shape: 'rectangle' },
  { label: 'Generator', selectedIcon: icon('dice-faces-04.webp'), icon: icon('dice-faces-04-select.webp'), tourKey: generatorKey, tourTitle: 'Lucky Number', tourText: 'Generate Lucky Numbers.', shape: 'circle' },
  { label: 'Achievement', selectedIcon: icon('crown.webp'), icon: icon('crown-select.webp'), tourKey: achievementsKey, tourTitle: 'Achievements', tourText: 'View your achievements.', shape: 'circle' },
  { label: 'Profile', tourKey: profileKey, tourTitle: 'Profile', tourText: 'You can view and edit your Profile here.', shape: 'circle' },
];

/** The tab a route argument asks for: a whole number 0 to 4 under "initialTab", anything else tab 0. */
export function initialTabOf(args: unknown): number {
  if (!args || typeof args !== 'object' || Array.isArray(args)) return 0;
  const tab = (args as Record<string, unknown>)['initialTab'];
  return typeof tab === 'number' && Number.isInteger(tab) && tab >= 0 && tab < TAB_COUNT ? tab : 0;
}

/** Runs after the next frame has been drawn; gives the way to cancel. */
function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

function report(what: string) {
  return (e: unknown) => devLog(`${what} failed: ${e instanceof Error ? e.message : String(e)}`);
}

/** Fetches the administrators' pop-up messages and opens one dialog per message, the last on top. */
export async function showPopUpMessages(isMounted: () => boolean): Promise<void> {
  const answer = await new ApiServices().getAdminPopUps();
  if (answer instanceof PopupMessagesResponse) {
    if (!isMounted()) return;
    for (const message of answer.data?.messages ?? []) {
      if (!isMounted()) return;
      adminPopUps(message.title, message.content, message.id).catch(report('An administrator pop-up'));
    }
  } else if (answer instanceof ErrorModel) {
    EasyLoading.showError(answer.message ?? '');
  }
}

function initSocket(): void {
  try {
    SocketService.instance.initSocket();
  } catch (e) {
    report('Starting the socket')(e);
  }
}

function closeSocket(): void {
  try {
    SocketService.instance.dispose();
  } catch (e) {
    report('Closing the socket')(e);
  }
}

function PersonGlyph({ size, selected }: { size: number; selected: boolean }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <defs>
        <linearGradient id="profile-tab-gradient" x1="0" x2="1" y1="0" y2="0">
          <stop offset="0" stopColor={AppColors.navy} />
          <stop offset="1" stopColor={AppColors.pink} />
        </linearGradient>
      </defs>
      <g fill={selected ? 'url(#profile-tab-gradient)' : UNSELECTED}>
        <circle cx="12" cy="8" r="4" />
        <path d="M4 20c0-3.3 3.6-6 8-6s8 2.7 8 6v1H4z" />
      </g>
    </svg>
  );
}

const gradientLabel: CSSProperties = {
  backgroundImage: brandGradient,
  WebkitBackgroundClip: 'text',
  backgroundClip: 'text',
  WebkitTextFillColor: 'transparent',
  color: 'transparent',
};

function TabTile({ tab, index, selected, bubble, onTap }: { tab: TabSpec; index: number; selected: boolean; bubble: ReactNode; onTap: () => void }) {
  const tr = useTr();
  useScreenUtil();
  const iconWidth = w(30);
  const iconHeight = h(30);
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      data-testid={`bottom-tab-${index}`}
      onClick={onTap}
      style={{ position: 'relative', flex: '1 1 0', minWidth: 0, height: '100%', border: 0, padding: 0, margin: 0, background: 'none', cursor: 'pointer' }}
    >
      <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
        <Showcase tourKey={tab.tourKey} shape={tab.shape} container={bubble} width={TOOLTIP_AREA.width} height={TOOLTIP_AREA.height} style={{ flexDirection: 'column', alignItems: 'center' }}>
          {tab.selectedIcon && tab.icon ? (
            <img src={selected ? tab.selectedIcon : tab.icon} alt="" width={iconWidth} height={iconHeight} style={{ display: 'block', objectFit: 'contain' }} />
          ) : (
            <PersonGlyph size={30} selected={selected} />
          )}
          <span
            data-testid={`bottom-tab-label-${index}`}
            style={{
              ...customTextStyle(UNSELECTED, 500, 6),
              ...(selected ? gradientLabel : {}),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              maxWidth: '100%',
            }}
          >
            {tr(tab.label)}
          </span>
        </Showcase>
      </span>
      {selected && <GradientTabIndicator height={4} />}
    </button>
  );
}

/**
 * The main shell on "/home": five tabs above a fixed bottom bar, the side menu as
 * its drawer and the guided tour of the bar. It keeps the socket up while it is
 * shown, asks for the notification permission, shows the administrators'
 * pop-ups, prefetches every tab's data after its first frame and checks the
 * session token every 5 s.
 */
export function BottomBar({ args }: RouteProps) {
  const [controller] = useState(() => new TabController(TAB_COUNT, initialTabOf(args)));
  const [showcase] = useState(() => new ShowcaseController());
  const index = useSyncExternalStore(
    (l) => controller.addListener(l),
    () => controller.index,
    () => controller.index,
  );
  const drawerOpen = useSyncExternalStore(drawerController.subscribe, () => drawerController.isOpen(), () => false);
  const keyboardVisible = useKeyboardVisible();
  useScreenUtil();
  const mounted = useRef(false);
  const currentStep = useRef(0);
  const cancelTourStart = useRef<(() => void) | null>(null);

  // Returned to by a new "/home" (or "/profile"): select the tab it asks for.
  const seenArgs = useRef(args);
  useEffect(() => {
    if (seenArgs.current === args) return;
    seenArgs.current = args;
    controller.index = initialTabOf(args);
  }, [args, controller]);

  const keys = TABS.map((t) => t.tourKey);

  const startTour = () => {
    currentStep.current = 0;
    cancelTourStart.current?.();
    cancelTourStart.current = afterNextFrame(() => {
      cancelTourStart.current = null;
      if (mounted.current) showcase.startShowCase([keys[0]]);
    });
  };
  const finishTour = () => {
    showcase.dismiss();
    // The forum screen's own tour takes over on the Forums tab; it stores the flag.
    controller.index = 1;
  };
  const nextStep = () => {
    if (currentStep.current < keys.length - 1) {
      currentStep.current += 1;
      showcase.startShowCase([keys[currentStep.current]]);
    } else {
      finishTour();
    }
  };
  const skipTour = () => {
    showcase.dismiss();
    session.update({ tourCompleted: true }).catch(report('Storing the tour flag'));
  };
  const latest = useRef({ startTour, nextStep, skipTour });
  latest.current = { startTour, nextStep, skipTour };

  // Creation: the socket, the permission and the pop-ups; resume brings the socket back.
  useEffect(() => {
    mounted.current = true;
    let alive = true;
    const isMounted = () => alive;
    const stopResume = appLifecycle().onResume(() => initSocket());
    // Started on the next turn, so a mount that is undone at once (development) asks nothing.
    const start = setTimeout(() => {
      void requestNotificationPermission({
        get mounted() {
          return alive;
        },
      });
      showPopUpMessages(isMounted).catch(report('Loading the pop-up messages'));
    }, 0);
    initSocket();
    return () => {
      alive = false;
      mounted.current = false;
      clearTimeout(start);
      cancelTourStart.current?.();
      stopResume();
      closeSocket();
    };
  }, []);

  // After the first frame: the tour, the prefetches and the token check.
  useEffect(() => {
    let alive = true;
    const check = new TokenCheck(() => alive);
    const cancelFrame = afterNextFrame(() => {
      if (session.tourCompleted !== true) latest.current.startTour();
      loadProviderModules()
        .then(() => {
          if (alive) startPrefetches();
        })
        .catch(report('The prefetches'));
      check.start();
    });
    return () => {
      alive = false;
      cancelFrame();
      check.cancel();
    };
  }, []);

  useBackHandler(() => {
    if (drawerController.isOpen()) {
      drawerController.close();
      return true;
    }
    if (controller.index !== 0) {
      if (controller.index === 1 && commentSheetState.isCommentSheetOpen) {
        commentSheetState.isCommentSheetOpen = false;
        navigator.pop();
        return true;
      }
      controller.index = 0;
      startCall({ provider: LIVE_RESULT_PROVIDER, method: 'getLiveResults', args: [] });
      return true;
    }
    closeSocket();
    appExit().exit();
    return true;
  });

  const onTap = (tapped: number) => {
    controller.index = tapped;
    if (tapped === 4) {
      startCall({ provider: PROFILE_PROVIDER, method: 'getUserDetails', args: [] });
      startCall({ provider: USER_ACHIEVEMENT_PROVIDER, method: 'getUserAchievements', args: ['7d'] });
    } else if (tapped === 3) {
      startCall({ provider: USER_ACHIEVEMENT_PROVIDER, method: 'getUserAchievements', args: ['all'] });
    }
  };

  const Screen = TAB_SCREENS[index];
  const barHeight = h(60);

  return (
    <ShowCaseWidget controller={showcase}>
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
          style={{ position: 'absolute', inset: 0, bottom: keyboardVisible ? 0 : barHeight, overflowX: 'hidden', overflowY: 'auto' }}
        >
          <Suspense fallback={null}>
            <Screen key={index} controller={controller} />
          </Suspense>
        </div>
        {!keyboardVisible && (
          <nav
            role="tablist"
            data-testid="bottom-bar"
            style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: barHeight, display: 'flex', background: AppColors.white, boxShadow: BAR_SHADOW }}
          >
            {TABS.map((tab, i) => (
              <TabTile
                key={tab.label}
                tab={tab}
                index={i}
                selected={i === index}
                onTap={() => onTap(i)}
                bubble={
                  <ShowcaseBubble
                    title={tab.tourTitle}
                    text={tab.tourText}
                    onNext={() => latest.current.nextStep()}
                    onSkip={() => latest.current.skipTour()}
                  />
                }
              />
            ))}
          </nav>
        )}
        {drawerOpen && (
          <div data-testid="shell-drawer" style={{ position: 'absolute', inset: 0, zIndex: 10 }}>
            <div data-testid="drawer-scrim" onClick={() => drawerController.close()} style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.54)' }} />
            <aside style={{ position: 'absolute', top: 0, bottom: 0, left: 0, width: 'min(304px, 85%)', background: AppColors.white, overflowY: 'auto' }}>
              <MenuScreen controller={controller} onStartTour={() => latest.current.startTour()} scaffoldKey={scaffoldKey} />
            </aside>
          </div>
        )}
      </div>
    </ShowCaseWidget>
  );
}

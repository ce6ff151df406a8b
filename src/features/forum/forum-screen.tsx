/*
 * Draws the forum tab and connects three sources of state: the app's tab controller, the screen's
 * own ForumScreenState and the guided tour. The state object supplies the selected board, the
 * expert switch and the floating button's values, and a change in it draws the header and boards
 * again. Taps on the switches go back to it through select(). The tour hook wraps the header's
 * items as targets and walks through them one at a time, starting when this tab is entered.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useIsCurrentRoute } from '../../core/navigation/navigator';
import type { TabController } from '../../core/navigation/tab-controller';
import { appLifecycle } from '../../core/platform/app-lifecycle';
import { session } from '../../core/session/session';
import { useWatch } from '../../core/state/use-watch';
import { AppColors, brandGradient } from '../../core/themes/themes';
import { afterNextFrame } from '../../core/utils/after-next-frame';
import { devLog } from '../../core/utils/logger';
import { expertKey, guessKey, notificationKey, sidePanelKey, tricksKey, type TourKey } from '../../service/tour-service';
import { useTr } from '../../translations/i18n';
import { Avatar, Bell } from '../../widgets/custom-header';
import { customTextStyle } from '../../widgets/custom-text-style';
import { Showcase, ShowcaseController, ShowCaseWidget } from '../../widgets/showcase/showcase';
import { ShowcaseBubble, TOOLTIP_AREA } from '../../widgets/showcase/showcase-bubble';
import { ExpertForum, GuessingForum, TricksForum } from './forum-board';
import { useResumeWhenUncovered } from './live-boards';
import { CONFIG_REFRESH_MS, ForumScreenState, type BoardIndex } from './forum-screen-state';

/** The forum tour begins this long after it is asked for. */
export const TOUR_DELAY_MS = 400;
/**
 * The forum's position in the tab controller; the tour's start and the boards' `visible` both
 * compare against it.
 */
const FORUMS_TAB = 1;

/**
 * The key ties a step to the header item it points at; title and text fill its bubble.
 */
interface TourStep {
  readonly key: TourKey;
  readonly title: string;
  readonly text: string;
}

/**
 * The order is both the order of the tour and a lookup table: the header picks its targets by
 * position, 0 to 4, so moving an entry also attaches its text to another item.
 */
export const FORUM_TOUR: readonly TourStep[] = [
  { key: sidePanelKey, title: 'Side Panel', text: 'Tap to open Side Panel here.' },
  { key: guessKey, title: 'Guessing', text: 'View various Guesses.' },
  { key: tricksKey, title: 'Tricks Forum', text: 'View and access Tricks Forum.' },
  { key: expertKey, title: 'Expert Forum', text: 'You can view Experts advice here.' },
  { key: notificationKey, title: 'Notifications', text: 'You can view various push notifications here.' },
];

/** The step after `step`, skipping the expert step while the Expert switch is hidden; null after the last. */
export function nextTourStep(step: number, expertShown: boolean): number | null {
  // With the expert switch hidden, step 2 gives 3, which is the expert step, so the result is 4.
  // From step 4 the index is 5, past the list: the optional access finds nothing and the result is
  // null.
  let next = step + 1;
  if (!expertShown && FORUM_TOUR[next]?.key === expertKey) next += 1;
  return next < FORUM_TOUR.length ? next : null;
}

/**
 * Runs the tour and hands back its controller with a function that wraps header items. The
 * position lives in a ref because moving on is shown by the showcase and needs no new render here.
 */
function useForumTour(controller: TabController, expertShown: boolean) {
  const [showcase] = useState(() => new ShowcaseController());
  const step = useRef(0);
  // Kept current on each render, so a switch that appears or goes during the tour counts from the
  // next step on.
  const expert = useRef(expertShown);
  expert.current = expertShown;

  // Shared by Skip and by Next on the last step. The bubble closes at once; a failed write of the
  // flag is only logged, and the tour may then start again.
  const finish = () => {
    showcase.dismiss();
    session.update({ tourCompleted: true }).catch((e: unknown) => devLog(`Storing the tour flag failed: ${String(e)}`));
  };
  const next = () => {
    const following = nextTourStep(step.current, expert.current);
    if (following === null) {
      finish();
      return;
    }
    step.current = following;
    // One key per call, so this hook, not the showcase, decides which step follows and can leave
    // one out.
    showcase.startShowCase([FORUM_TOUR[following].key]);
  };
  // Bubbles call through this ref at the moment of the tap, so they reach the functions of the
  // latest render.
  const actions = useRef({ finish, next });
  actions.current = { finish, next };

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const start = () => {
      // Read on every start, so a tour finished earlier in the session does not begin again when
      // the tab is entered once more.
      if (session.tourCompleted === true) return;
      step.current = 0;
      // Two starts within the delay leave one timer, counted from the later one.
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        showcase.startShowCase([FORUM_TOUR[0].key]);
      }, TOUR_DELAY_MS);
    };
    // Covers a screen built while its tab is already selected, when no change of tab would
    // announce it. The tab is compared after the frame, so a move away in between starts nothing.
    const cancelFirst = afterNextFrame(() => {
      if (controller.index === FORUMS_TAB) start();
    });
    // Covers later entries: the tour starts from its first step one frame after the controller
    // reports this tab.
    const stopTabs = controller.subscribe(() => {
      if (controller.index === FORUMS_TAB) afterNextFrame(start);
    });
    return () => {
      cancelFirst();
      stopTabs();
      if (timer !== null) clearTimeout(timer);
    };
  }, [controller, showcase]);

  // The same bubble for each step; both buttons go through the ref instead of capturing this
  // render's functions.
  const bubble = (s: TourStep) => (
    <ShowcaseBubble title={s.title} text={s.text} onNext={() => actions.current.next()} onSkip={() => actions.current.finish()} />
  );
  // Wraps a header item so that the showcase can point at it by its key. The avatar and the bell
  // ask for a circle, the board switches keep the rectangle.
  const target = (s: TourStep, children: ReactNode, shape: 'circle' | 'rectangle' = 'rectangle') => (
    <Showcase tourKey={s.key} shape={shape} container={bubble(s)} width={TOOLTIP_AREA.width} height={TOOLTIP_AREA.height}>
      {children}
    </Showcase>
  );
  return { showcase, target };
}

/**
 * One board's switch in the header. The background is clipped to the content box, so the 12 px at
 * each side answer taps but stay unpainted.
 */
function BoardSwitch({ label, selected, onTap, testId }: { label: string; selected: boolean; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      data-testid={testId}
      onClick={onTap}
      style={{
        minHeight: 44,
        display: 'flex',
        alignItems: 'center',
        padding: '0 12px',
        border: 0,
        cursor: 'pointer',
        borderRadius: 20,
        background: selected ? brandGradient : 'none',
        backgroundClip: 'content-box',
        whiteSpace: 'nowrap',
      }}
    >
      <span
        style={{
          padding: '6px 4px',
          borderRadius: 20,
          ...customTextStyle(selected ? AppColors.white : AppColors.greyText, selected ? 600 : 500, 14),
        }}
      >
        {label}
      </span>
    </button>
  );
}

/**
 * The Forums tab: the header (avatar, the board switches, the bell), the three
 * boards built together with one shown, the forum tour, and the floating
 * button's configuration and the expert switch read at start, every 30 s and
 * on every return to the foreground.
 */
export function ForumScreen({ controller }: { controller: TabController }) {
  const tr = useTr();
  // Made once by the initialiser and kept for the life of the screen, since it also reads the
  // stored expert switch when built.
  const [state] = useState(() => new ForumScreenState());
  const values = useWatch(state);
  const tabIndex = useWatch(controller);
  const onTop = useIsCurrentRoute();
  useResumeWhenUncovered(onTop);
  const tour = useForumTour(controller, values.expertForumEnabled);

  // The timer and the foreground listener outlive a render, so both are released here when the
  // screen goes.
  useEffect(() => {
    state.refreshConfig();
    const timer = setInterval(() => state.refreshConfig(), CONFIG_REFRESH_MS);
    const stopResume = appLifecycle().onResume(() => state.refreshConfig());
    return () => {
      clearInterval(timer);
      stopResume();
    };
  }, [state]);
  // Disposing makes an answer still on its way change nothing, as both fetches check for it after
  // their wait.
  useEffect(() => () => state.dispose(), [state]);

  // Stricter than being the selected pane: with board 1 selected but another app tab or a covering
  // route in front, this is false for all three boards, so none of them registers its socket
  // handlers from there.
  const shown = (index: BoardIndex) => onTop && tabIndex === FORUMS_TAB && values.selectedTab === index;
  const boardProps = {
    showFloatingButton: values.showFloatingButton,
    floatingButtonUrl: values.floatingButtonUrl,
    floatingButtonLabel: values.floatingButtonLabel,
  };
  // All three boards stay mounted, stacked in the same area, and switching changes only these
  // attributes. The expert pane is there even while its switch is hidden; it cannot be selected
  // then. An undefined aria-hidden leaves the attribute off the shown pane.
  const pane = (index: BoardIndex, board: ReactNode) => (
    // A hidden board keeps its layout and scroll position, but is neither drawn nor reachable.
    <div
      key={index}
      data-board-pane={index}
      aria-hidden={values.selectedTab === index ? undefined : true}
      inert={values.selectedTab !== index}
      style={{ position: 'absolute', inset: 0, ...(values.selectedTab === index ? {} : { visibility: 'hidden', contentVisibility: 'hidden', pointerEvents: 'none' }) }}
    >
      {board}
    </div>
  );

  // The showcase wrapper takes the tour's controller and encloses the header, whose items are the
  // tour's targets. The expert target exists only while its switch is offered, which is why the
  // tour has to skip that step otherwise.
  return (
    <ShowCaseWidget controller={tour.showcase}>
      <main data-testid="forum-screen" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', background: '#FFF7F0' }}>
        <div style={{ width: '100%', maxWidth: 900, height: '100%', display: 'flex', flexDirection: 'column' }}>
          <header
            data-testid="forum-header"
            style={{ display: 'flex', alignItems: 'center', minHeight: 51, padding: '4px 12px', background: AppColors.peach, borderRadius: '0 0 15px 15px', boxSizing: 'border-box', flexShrink: 0 }}
          >
            {tour.target(FORUM_TOUR[0], <Avatar />, 'circle')}
            <span style={{ flex: 1 }} />
            <div role="tablist" style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
              {tour.target(FORUM_TOUR[1], <BoardSwitch testId="switch-guessing" label={tr('Guessing')} selected={values.selectedTab === 0} onTap={() => state.select(0)} />)}
              {tour.target(FORUM_TOUR[2], <BoardSwitch testId="switch-tricks" label={tr('Tricks')} selected={values.selectedTab === 1} onTap={() => state.select(1)} />)}
              {values.expertForumEnabled &&
                tour.target(FORUM_TOUR[3], <BoardSwitch testId="switch-expert" label={tr('Expert')} selected={values.selectedTab === 2} onTap={() => state.select(2)} />)}
            </div>
            <span style={{ flex: 1 }} />
            {tour.target(FORUM_TOUR[4], <Bell />, 'circle')}
          </header>
          <div style={{ position: 'relative', flex: 1, minHeight: 0, marginTop: 10 }}>
            {pane(0, <GuessingForum visible={shown(0)} {...boardProps} />)}
            {pane(1, <TricksForum visible={shown(1)} {...boardProps} />)}
            {pane(2, <ExpertForum visible={shown(2)} {...boardProps} />)}
          </div>
        </div>
      </main>
    </ShowCaseWidget>
  );
}

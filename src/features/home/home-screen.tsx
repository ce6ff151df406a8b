import { useEffect, useRef, useState, type ComponentType, type PointerEvent as ReactPointerEvent } from 'react';
import { useProvider } from '../../core/state/provider';
import { useWatch } from '../../core/state/use-watch';
import { useScreenUtil } from '../../core/themes/screen-util';
import { AppColors } from '../../core/themes/themes';
import type { GoldenAnkModel } from '../../models/results/golden-ank-model';
import { goldenAnkProvider } from '../../providers/results/golden-ank-provider';
import type { AsyncValue } from '../../providers/web-authentication/async-value';
import { useTr } from '../../translations/i18n';
import { customHomeHeader } from '../../widgets/custom-header';
import { GradientTabIndicator } from '../../widgets/gradient-painter';
import { AllMarketsScreen } from './all-markets-screen';
import { FixAnkResult } from './fix-ank-result';
import { HomeScreenState, RESULT_TAB_LABELS, type ResultTab } from './home-screen-state';
import { LiveResultScreen } from './live-result-screen';
import { HOME_COLUMN_WIDTH, GradientText, oneLine, RESULT_COLORS, ResultSpinner, useResultText } from './result-widgets';
import { StarlineResultScreen } from './starline-result-screen';
import { WeeklyResult } from './weekly-result';
import './results.css';

const PAGES: Readonly<Record<ResultTab, ComponentType>> = {
  live: LiveResultScreen,
  market: AllMarketsScreen,
  starline: StarlineResultScreen,
  weekly: WeeklyResult,
  freeGame: FixAnkResult,
};

/** Height of the tab bar; every label is a tap target at least this high. */
const TAB_BAR_HEIGHT = 44;
/** The refresh button: 44 across, its lower edge 70 above its bottom offset. */
const BUTTON_SIZE = 44;
const BUTTON_LIFT = 70;
/** A finger that moves this far (in pixels) on the refresh button drags it; a drag is never a tap. */
const DRAG_SLOP = 6;
/** A horizontal move this long, clearly more across than down, swipes to the next page. */
const SWIPE_MIN = 56;

/**
 * The golden digits the header shows: the record's numbers when the state holds
 * a record with a data block, else none. A list element that is not a whole
 * number (the record refuses it when it is read) is left out.
 */
export function goldenNumbers(state: AsyncValue<GoldenAnkModel>): number[] {
  const list = state.kind === 'data' ? state.value.data?.numbers : undefined;
  if (!list) return [];
  const numbers: number[] = [];
  for (let i = 0; i < list.length; i++) {
    try {
      numbers.push(list[i]);
    } catch {
      // not a whole number: left out
    }
  }
  return numbers;
}

function SyncIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill={AppColors.white}
        d="M12 4V1L8 5l4 4V6c3.31 0 6 2.69 6 6 0 1.01-.25 1.97-.7 2.8l1.46 1.46A7.93 7.93 0 0 0 20 12c0-4.42-3.58-8-8-8zm0 14c-3.31 0-6-2.69-6-6 0-1.01.25-1.97.7-2.8L5.24 7.74A7.93 7.93 0 0 0 4 12c0 4.42 3.58 8 8 8v3l4-4-4-4v3z"
      />
    </svg>
  );
}

/** The round refresh button: a tap refreshes the page shown, a drag moves the button with the finger. */
function RefreshButton({ state }: { state: HomeScreenState }) {
  const tr = useTr();
  const { right, bottom } = useWatch(state, (s) => s.button);
  const drag = useRef<{ id: number; x: number; y: number; moved: number } | null>(null);
  const dragged = useRef(false);

  const down = (e: ReactPointerEvent<HTMLButtonElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, moved: 0 };
    dragged.current = false;
  };
  const move = (e: ReactPointerEvent<HTMLButtonElement>) => {
    const at = drag.current;
    if (!at || at.id !== e.pointerId) return;
    const dx = e.clientX - at.x;
    const dy = e.clientY - at.y;
    at.x = e.clientX;
    at.y = e.clientY;
    at.moved += Math.abs(dx) + Math.abs(dy);
    if (at.moved >= DRAG_SLOP) dragged.current = true;
    state.moveButton(dx, dy);
  };
  const up = (e: ReactPointerEvent<HTMLButtonElement>) => {
    if (drag.current?.id === e.pointerId) drag.current = null;
  };

  return (
    <button
      type="button"
      data-testid="home-refresh"
      aria-label={tr('Refresh Result')}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onClick={() => {
        // The click that ends a drag is not a tap.
        if (dragged.current) {
          dragged.current = false;
          return;
        }
        state.refresh();
      }}
      style={{
        position: 'absolute',
        right,
        bottom: bottom + BUTTON_LIFT,
        width: BUTTON_SIZE,
        height: BUTTON_SIZE,
        borderRadius: '50%',
        border: 0,
        padding: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'rgba(1, 30, 118, 0.6)',
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.25)',
        cursor: 'pointer',
        touchAction: 'none',
        zIndex: 2,
      }}
    >
      <SyncIcon size={20} />
    </button>
  );
}

function ResultTabBar({ tabs, index, onTap }: { tabs: readonly ResultTab[]; index: number; onTap: (index: number) => void }) {
  const tr = useTr();
  const text = useResultText();
  return (
    <div
      role="tablist"
      data-testid="result-tabs"
      style={{ height: TAB_BAR_HEIGHT, flexShrink: 0, display: 'flex', justifyContent: 'flex-start', borderBottom: `1px solid ${RESULT_COLORS.tabBorder}`, overflow: 'hidden' }}
    >
      {tabs.map((tab, i) => {
        const selected = i === index;
        const label = tr(RESULT_TAB_LABELS[tab]);
        return (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={selected}
            data-testid={`result-tab-${tab}`}
            onClick={() => onTap(i)}
            style={{ position: 'relative', minWidth: 44, height: '100%', padding: '0 12px', border: 0, margin: 0, background: 'none', cursor: 'pointer', flexShrink: 0 }}
          >
            {selected ? (
              <GradientText weight={500} size={12}>
                {label}
              </GradientText>
            ) : (
              <span style={{ ...oneLine, ...text(RESULT_COLORS.grey, 500, 12) }}>{label}</span>
            )}
            {selected && <GradientTabIndicator height={2} />}
          </button>
        );
      })}
    </div>
  );
}

/** The page of the selected tab; a swipe across it (by touch) shows the neighbouring page. */
function PageArea({ state, tabs, index }: { state: HomeScreenState; tabs: readonly ResultTab[]; index: number }) {
  const start = useRef<{ id: number; x: number; y: number } | null>(null);
  const tab = tabs[index];
  const Page = PAGES[tab];
  return (
    <div
      role="tabpanel"
      data-testid={`result-page-${tab}`}
      style={{ position: 'relative', flex: 1, minHeight: 0, touchAction: 'pan-y' }}
      onPointerDown={(e) => {
        start.current = e.pointerType === 'mouse' ? null : { id: e.pointerId, x: e.clientX, y: e.clientY };
      }}
      onPointerCancel={() => {
        start.current = null;
      }}
      onPointerUp={(e) => {
        const from = start.current;
        start.current = null;
        if (!from || from.id !== e.pointerId) return;
        const dx = e.clientX - from.x;
        const dy = e.clientY - from.y;
        if (Math.abs(dx) < SWIPE_MIN || Math.abs(dx) < 2 * Math.abs(dy)) return;
        state.swipeTo(index + (dx < 0 ? 1 : -1));
      }}
    >
      <Page key={tab} />
    </div>
  );
}

/**
 * The Home tab: today's golden digits in the header, the result tabs (Live only
 * when the server reported live results) and the page of the selected tab, with
 * a refresh button that can be dragged anywhere. Until the first tab set is
 * built only a spinner shows. The shell keeps the screen while other tabs show.
 */
export function HomeScreen() {
  const [state] = useState(() => new HomeScreenState());
  const view = useWatch(state);
  const golden = useProvider(goldenAnkProvider);
  const { width } = useScreenUtil();

  useEffect(() => state.attach(), [state]);

  const tabSet = view.tabSet;
  const column = Math.min(width, HOME_COLUMN_WIDTH);
  return (
    <main data-testid="tab-page-0" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', overflow: 'hidden', background: RESULT_COLORS.page }}>
      {!tabSet ? (
        <ResultSpinner />
      ) : (
        <>
          {customHomeHeader(goldenNumbers(golden), column)}
          <div style={{ width: column, maxWidth: '100%', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <ResultTabBar tabs={tabSet.tabs} index={tabSet.index} onTap={(i) => state.tapTab(i)} />
            <PageArea state={state} tabs={tabSet.tabs} index={tabSet.index} />
          </div>
          <RefreshButton state={state} />
        </>
      )}
    </main>
  );
}

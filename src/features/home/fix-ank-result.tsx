/*
 * Draws the free-game page from the state of fixAnkProvider: a spinner while it loads, a message
 * on an error, else the date and a grid of game cards. Each card turns its game into three
 * labelled rows through freeGameRows, and each row lays its values out as chips. Nothing here
 * calls a fetch; in HomeScreenState a tap on the tab or the refresh button does, and useProvider
 * redraws the page when the state changes.
 */
import { useProvider } from '../../core/state/provider';
import { spRaised, useScreenUtil } from '../../core/themes/screen-util';
import { AppColors, fontStack } from '../../core/themes/themes';
import type { FreeGame } from '../../models/results/free-game-model';
import { fixAnkProvider } from '../../providers/results/fix-ank-provider';
import { useTr } from '../../translations/i18n';
import { CardGrid, CentredMessage, errorMessage, FramedBox, GradientPill, oneLine, readTexts, RESULT_COLORS, ResultSpinner, useResultText } from './result-widgets';
import { LabelBox } from './weekly-result';

/**
 * Vite puts the app's base path in front, so the icon is also found when the app is not served
 * from the root.
 */
const CALENDAR_ICON = `${import.meta.env.BASE_URL}assets/icons/calendar.webp`;

/** The chips a row shows for a game without values: eight placeholders of the value's width. */
export const FREE_GAME_PLACEHOLDERS = {
  fix: Array<string>(8).fill('*'),
  jodi: Array<string>(8).fill('**'),
  panel: Array<string>(8).fill('***'),
} as const;

/**
 * The label doubles as the row's React key in GameCard, so a game's labels must stay distinct.
 */
export type FreeGameRow = readonly [label: 'Fix' | 'Jodi' | 'Panel', values: readonly string[]];

/** A game's three rows, "Fix", "Jodi" and "Panel" (not translated), from its "ank", "jodi" and "patti"; an empty list shows its placeholders. */
export function freeGameRows(game: FreeGame): FreeGameRow[] {
  // All or nothing: a list with three values gives three chips and is not filled up to eight.
  const or = (values: string[], placeholders: readonly string[]) => (values.length > 0 ? values : placeholders);
  return [
    ['Fix', or(readTexts(game.ank), FREE_GAME_PLACEHOLDERS.fix)],
    ['Jodi', or(readTexts(game.jodi), FREE_GAME_PLACEHOLDERS.jodi)],
    ['Panel', or(readTexts(game.patti), FREE_GAME_PLACEHOLDERS.panel)],
  ];
}

/**
 * In px. Four chips and the three gaps between them make 4 * 38 + 3 * 5 = 167, so the fifth chip
 * wraps and eight placeholders fill two lines.
 */
const CHIP_WIDTH = 38;
const CHIP_GAP = 5;
/** Four chips to a line. */
const CHIPS_WIDTH = 4 * CHIP_WIDTH + 3 * CHIP_GAP;

/**
 * The chips are keyed by position since values may repeat, as the eight equal placeholders do.
 * Text wider than a chip is cut off.
 */
function ValueRow({ row }: { row: FreeGameRow }) {
  const [label, values] = row;
  return (
    <div data-testid="free-game-row" style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
      <LabelBox label={label} width={55} />
      <div data-testid="free-game-chips" style={{ width: CHIPS_WIDTH, display: 'flex', flexWrap: 'wrap', gap: CHIP_GAP, justifyContent: 'flex-start' }}>
        {values.map((value, i) => (
          <span
            key={i}
            data-testid="free-game-chip"
            style={{
              width: CHIP_WIDTH,
              height: 24,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              borderRadius: 6,
              background: RESULT_COLORS.pill,
              color: RESULT_COLORS.pillText,
              fontWeight: 600,
              fontSize: spRaised(14),
              fontFamily: fontStack(),
              overflow: 'hidden',
            }}
          >
            {value}
          </span>
        ))}
      </div>
    </div>
  );
}

/**
 * The name falls back to "UNKNOWN" when it is null or undefined; an empty name stays empty.
 */
function GameCard({ game }: { game: FreeGame }) {
  const text = useResultText();
  return (
    <section
      data-testid="free-game-card"
      style={{ background: AppColors.white, border: `1px solid ${RESULT_COLORS.frame}`, borderRadius: 12, padding: '10px 12px', display: 'flex', flexDirection: 'column', gap: 8, minWidth: 0 }}
    >
      <span data-testid="free-game-name" style={{ ...oneLine, ...text(AppColors.navy, 700, 14) }}>
        {(game.game ?? 'Unknown').toUpperCase()}
      </span>
      {freeGameRows(game).map((row) => (
        <ValueRow key={row[0]} row={row} />
      ))}
    </section>
  );
}

/** The Free Game page: the day's date and, per game, its Fix, Jodi and Panel values. */
export function FixAnkResult() {
  // The hooks stand before the early return below, since React needs the same hooks in the same
  // order on every render.
  const tr = useTr();
  const text = useResultText();
  const { height } = useScreenUtil();
  const state = useProvider(fixAnkProvider);

  // Loading and errors leave here, which narrows the state to its data kind for the reads of
  // state.value below.
  if (state.kind !== 'data') {
    return (
      <div data-testid="free-game-page" style={{ position: 'absolute', inset: 0 }}>
        {state.kind === 'loading' ? <ResultSpinner /> : <CentredMessage>{errorMessage('Error ', state.error)}</CentredMessage>}
      </div>
    );
  }
  // An answer without a value, a data block or a list counts as no games: the page then keeps its
  // title and pill and shows the empty message.
  const games = state.value?.data?.freeGame ?? [];
  return (
    <div data-testid="free-game-page" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
      <div style={{ height: 52, padding: '0 12px', display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <h2 style={{ margin: 0, ...oneLine, ...text(AppColors.navy, 700, 16) }}>{tr('Fix Ank Result')}</h2>
        <span style={{ display: 'flex', alignItems: 'center', gap: 6, flexShrink: 0 }}>
          <span data-testid="free-game-date" style={text(AppColors.title, 600, 13)}>
            {state.value?.data?.date ?? ''}
          </span>
          <img src={CALENDAR_ICON} alt="" width={20} height={20} />
        </span>
      </div>
      <div style={{ position: 'relative', height: 0.68 * height }}>
        <FramedBox top={0} bottomFree={0}>
          <div style={{ display: 'flex', justifyContent: 'center', padding: '10px 0 6px' }}>
            <GradientPill>{tr('Daily Open To Close')}</GradientPill>
          </div>
          {games.length > 0 ? (
            <div tabIndex={0} style={{ flex: 1, overflowY: 'auto', padding: 8 }}>
              <CardGrid minColumn={260} maxColumns={3} testId="free-game-list">
                {games.map((game, i) => (
                  <GameCard key={i} game={game} />
                ))}
              </CardGrid>
            </div>
          ) : (
            <CentredMessage height={0.5 * height} testId="free-game-empty">
              {tr('No Results Found')}
            </CentredMessage>
          )}
        </FramedBox>
      </div>
    </div>
  );
}

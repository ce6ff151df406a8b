/*
 * Draws the bottom sheets in which a user picks a matka pattern with a digit, inserts GIFs from
 * the asset server's list, or chooses a GIF by its word. An open function hands its props to the
 * navigator, which shows the sheet and supplies the function that closes it. The sheets copy their
 * starting selection into local state and report changes through callbacks, so the caller keeps
 * the lasting choice while the sheet redraws itself. They differ in how they end: the pattern
 * sheet asks the caller whether it may close, the word sheet closes after handing over its choice,
 * and the asset sheet stays open while GIFs are tapped.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { navigator } from '../../../core/navigation/navigator';
import { AssetService } from '../../../core/services/asset-service';
import { bundledGifAddress } from '../../../core/constants/bundled-gifs';
import { Notifier } from '../../../core/state/notifier';
import { useWatch } from '../../../core/state/use-watch';
import { useScreenUtil } from '../../../core/themes/screen-util';
import { AppColors } from '../../../core/themes/themes';
import type { PatternModel } from '../../../models/pattern-model';
import type { GifTable } from '../../../providers/forums/gif-lookup-provider';
import { useTr } from '../../../translations/i18n';
import { customButton, Tappable } from '../../../widgets/custom-button';
import { customDropDown } from '../../../widgets/custom-dropdown';
import { customTextStyle } from '../../../widgets/custom-text-style';
import { Spinner } from '../../../widgets/spinner';
import { CachedImageWithFirstTimeLoader } from './composer-parts';
import { GIF_CATEGORIES, getAssetDisplayName, getAssetsByCategory, type GifCategory } from './editor-text';

/** The digit choices of the pattern pickers. */
export const DIGITS = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;

const LIGHT_BLUE = '#E3F2FD';

/** The asset paths the composer's GIF picker offers, and whether a load is under way. */
export class AssetPathsState extends Notifier<{ paths: readonly string[]; loading: boolean }> {
  constructor() {
    // Before a first load the list is empty and not loading, which the GIF sheet shows as "No
    // assets available" rather than as a spinner.
    super({ paths: [], loading: false });
  }

  /**
   * Leaving out `paths` keeps the present list: with two paths held, `set({ loading: true })`
   * still holds both during the reload. Passing an empty array does clear it, because `??` falls
   * back only for null and undefined.
   */
  set(next: { paths?: readonly string[]; loading: boolean }): void {
    this.setState({ paths: next.paths ?? this.state.paths, loading: next.loading });
  }
}

/** The frame of every picker sheet: round top corners, a drag handle and a thin divider. */
function SheetFrame({ height, children, testId }: { height: number; children: ReactNode; testId: string }) {
  // The screen's width only caps the sheet; beyond 560 the frame stops growing and the auto
  // margins centre it.
  const { width } = useScreenUtil();
  return (
    <div
      data-testid={testId}
      style={{
        height,
        maxWidth: Math.min(width, 560),
        margin: '0 auto',
        boxSizing: 'border-box',
        background: AppColors.white,
        borderRadius: '16px 16px 0 0',
        display: 'flex',
        flexDirection: 'column',
        padding: '8px 16px 16px',
      }}
    >
      <span aria-hidden="true" style={{ alignSelf: 'center', width: 40, height: 4, borderRadius: 2, background: '#C4C4C4', flexShrink: 0 }} />
      <span aria-hidden="true" style={{ display: 'block', height: 1, background: '#E0E0E0', margin: '8px 0', flexShrink: 0 }} />
      {children}
    </div>
  );
}

/**
 * The border is 1px wide in both states and only colours change, so selecting a card does not
 * shift the list.
 */
const cardStyle = (selected: boolean): CSSProperties => ({
  display: 'block',
  width: '100%',
  boxSizing: 'border-box',
  padding: 10,
  marginBottom: 8,
  borderRadius: 8,
  border: `1px solid ${selected ? '#64B5F6' : '#E0E0E0'}`,
  background: selected ? LIGHT_BLUE : AppColors.white,
  textAlign: 'left',
  cursor: 'pointer',
});

/**
 * `selected` and `digit` are starting values for the sheet. Later choices come back through
 * `onSelect` and `onDigit`, and `onChoose` receives the final pair.
 */
export interface PatternSheetProps {
  patterns: readonly PatternModel[];
  selected: PatternModel | null;
  digit: string;
  onSelect: (pattern: PatternModel) => void;
  onDigit: (digit: string) => void;
  /** "Choose": gives true when the sheet may close. */
  onChoose: (pattern: PatternModel | null, digit: string) => boolean;
  /** The list's share of the screen's height. */
  listShare: number;
  /**
   * The whole sheet's share of the screen's height. It has to exceed `listShare` by enough for the
   * handle, the digit row and the button, as the list does not shrink: on a height of 800, shares
   * of 0.5 and 0.3 give a sheet of 400 with a list of 240, leaving 160 for the rest.
   */
  sheetShare: number;
}

/**
 * Patterns are told apart by name, both as React keys and for the highlight, so names must be
 * unique within `patterns`.
 */
function PatternSheet({ patterns, selected: first, digit: firstDigit, onSelect, onDigit, onChoose, listShare, sheetShare, close }: PatternSheetProps & { close: () => void }) {
  const tr = useTr();
  const { width, height } = useScreenUtil();
  // `useState` reads the prop on the first render only; from then on this copy decides what is
  // highlighted and what "Choose" hands over.
  const [selected, setSelected] = useState(first);
  const [digit, setDigit] = useState(firstDigit);
  return (
    <SheetFrame height={height * sheetShare} testId="pattern-sheet">
      <div style={{ height: height * listShare, overflowY: 'auto', flexShrink: 0 }}>
        {patterns.map((pattern) => (
          <button
            type="button"
            key={pattern.name}
            data-testid="pattern-card"
            aria-pressed={selected?.name === pattern.name}
            style={cardStyle(selected?.name === pattern.name)}
            onClick={() => {
              // Both calls are needed: the local state moves the highlight in the open sheet, and
              // the callback lets the caller remember the choice even if the sheet is closed
              // without "Choose".
              setSelected(pattern);
              onSelect(pattern);
            }}
          >
            <span style={{ display: 'block', ...customTextStyle(AppColors.title, 700, 14) }}>{pattern.name}</span>
            <pre style={{ margin: '4px 0 0', fontFamily: 'monospace', fontSize: 16, lineHeight: 1.2, color: AppColors.nearBlack }}>{pattern.pattern.join('\n')}</pre>
          </button>
        ))}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, margin: '10px 0' }}>
        <span style={customTextStyle(AppColors.title, 600, 14)}>{tr('Number')}</span>
        <div data-testid="digit-dropdown" style={{ flex: 1, minWidth: 0 }}>
          {customDropDown(
            digit,
            DIGITS,
            (d) => {
              // The digit is kept twice for the same reason as the pattern: here for the
              // dropdown's display, in the caller to outlast the sheet.
              setDigit(d);
              onDigit(d);
            },
            width,
          )}
        </div>
      </div>
      <Tappable
        testId="pattern-choose"
        onTap={() => {
          // `selected` may still be null here, so the caller has to handle a tap without a
          // pattern. Returning false keeps the sheet open with its selections intact.
          if (onChoose(selected, digit)) close();
        }}
      >
        {customButton(tr('Choose'))}
      </Tappable>
    </SheetFrame>
  );
}

/** Opens a pattern picker; its selections live in the screen through the callbacks. */
export function openPatternSheet(props: PatternSheetProps): void {
  // The wrapper calls `close` without a value, whatever a tap handler passes along. Nobody awaits
  // the sheet's promise, so the catch keeps a rejection from surfacing as an unhandled one.
  navigator.showBottomSheet<void>((close) => <PatternSheet {...props} close={() => close()} />).catch(() => undefined);
}

const gridStyle: CSSProperties = { display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 10 };

/**
 * The caption doubles as the button's accessible name, which is why the callers give their
 * pictures an empty `alt`. `position: relative` anchors the caption strip to the tile's bottom
 * edge, and a long caption is cut with an ellipsis.
 */
function Tile({ selected, onTap, caption, children, testId }: { selected: boolean; onTap: () => void; caption: string; children: ReactNode; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={caption}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        position: 'relative',
        aspectRatio: '1 / 1',
        padding: 4,
        border: '1px solid #E0E0E0',
        borderRadius: 8,
        background: selected ? LIGHT_BLUE : AppColors.white,
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      {children}
      <span
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          padding: '2px 4px',
          background: 'rgba(0,0,0,0.55)',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          ...customTextStyle(AppColors.white, 500, 12),
        }}
      >
        {caption}
      </span>
    </button>
  );
}

/**
 * `assets` is the notifier itself rather than a list of paths, so a sheet opened during a load can
 * follow it to its end. `category` and `lastTapped` are starting values.
 */
export interface AssetGifSheetProps {
  assets: AssetPathsState;
  category: GifCategory;
  lastTapped: string | null;
  onCategory: (category: GifCategory) => void;
  onInsert: (path: string) => void;
}

function AssetGifSheet({ assets, category: firstCategory, lastTapped: firstTapped, onCategory, onInsert, close }: AssetGifSheetProps & { close: () => void }) {
  const tr = useTr();
  const { height } = useScreenUtil();
  const { paths, loading } = useWatch(assets);
  const [category, setCategory] = useState(firstCategory);
  const [lastTapped, setLastTapped] = useState(firstTapped);
  // The filter runs on every render, so the tiles follow both a changed category and a newly
  // loaded list without extra state to keep in step.
  const shown = getAssetsByCategory(paths, category);
  let body: ReactNode;
  // The order of the cases matters. Loading comes first, so a list kept from an earlier load is
  // hidden behind the spinner; then no paths at all is told apart from paths that the category
  // filters out. With five paths and none in the chosen category, the second message appears.
  if (loading) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
        <Spinner />
      </div>
    );
  } else if (paths.length === 0) {
    body = <p style={{ textAlign: 'center', ...customTextStyle('#6B6B6B', 500, 14) }}>{tr('No assets available')}</p>;
  } else if (shown.length === 0) {
    body = <p style={{ textAlign: 'center', ...customTextStyle('#6B6B6B', 500, 14) }}>{tr('No assets in this category')}</p>;
  } else {
    body = (
      <div style={gridStyle}>
        {shown.map((path) => (
          <Tile
            key={path}
            testId="gif-tile"
            caption={getAssetDisplayName(path)}
            selected={lastTapped === path}
            onTap={() => {
              // Every tap inserts, also a repeated one on the highlighted tile, and the sheet
              // stays open. `lastTapped` serves the highlight and does not block a second
              // insertion.
              onInsert(path);
              setLastTapped(path);
            }}
          >
            <CachedImageWithFirstTimeLoader address={AssetService.getAssetUrl(path)} alt="" />
          </Tile>
        ))}
      </div>
    );
  }
  // The tabs do not shrink, while the middle part takes the remaining height. Its `minHeight: 0`
  // lets it become smaller than its content and scroll, so a long grid does not push the close
  // button out of the sheet.
  return (
    <SheetFrame height={height * 0.5} testId="gif-sheet">
      <div role="tablist" style={{ display: 'flex', gap: 8, overflowX: 'auto', flexShrink: 0, height: 44, alignItems: 'center' }}>
        {GIF_CATEGORIES.map((c) => (
          <button
            type="button"
            role="tab"
            key={c}
            aria-selected={c === category}
            data-testid="gif-category"
            onClick={() => {
              // The last tapped path is left alone, so its highlight returns when the user comes
              // back to that category.
              setCategory(c);
              onCategory(c);
            }}
            style={{
              flexShrink: 0,
              height: 40,
              padding: '0 14px',
              borderRadius: 20,
              border: `1px solid ${c === category ? AppColors.pink : '#E0E0E0'}`,
              background: c === category ? AppColors.pink : AppColors.white,
              cursor: 'pointer',
              ...customTextStyle(c === category ? AppColors.white : AppColors.title, c === category ? 700 : 500, 13),
            }}
          >
            {c}
          </button>
        ))}
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', margin: '10px 0' }}>{body}</div>
      <Tappable testId="gif-close" onTap={close}>
        {customButton(tr('Close'))}
      </Tappable>
    </SheetFrame>
  );
}

/** Opens the composer's GIF picker over the server's assets; several GIFs can be inserted in a row. */
export function openAssetGifSheet(props: AssetGifSheetProps): void {
  // A rejected sheet promise is dropped here too; insertions have already been reported through
  // `onInsert`, so closing carries no result.
  navigator.showBottomSheet<void>((close) => <AssetGifSheet {...props} close={() => close()} />).catch(() => undefined);
}

/**
 * `onChosen` reports each tap on a tile, `onChoose` the confirmation by the button. The confirmed
 * word is null when nothing was chosen before or during the sheet.
 */
export interface WordGifSheetProps {
  table: GifTable;
  chosen: string | null;
  onChosen: (word: string) => void;
  onChoose: (word: string | null) => void;
}

/**
 * The grid follows the table's entry order and highlights by word, so two words sharing one path
 * remain separate tiles. A picture carried by the app is preferred, with the asset server's
 * address as the fallback.
 */
function WordGifSheet({ table, chosen: firstChosen, onChosen, onChoose, close }: WordGifSheetProps & { close: () => void }) {
  const tr = useTr();
  const { height } = useScreenUtil();
  const [chosen, setChosen] = useState(firstChosen);
  return (
    <SheetFrame height={height * 0.8} testId="gif-sheet">
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', marginBottom: 10 }}>
        <div style={gridStyle}>
          {[...table.entries()].map(([word, path]) => (
            <Tile
              key={word}
              testId="gif-tile"
              caption={word}
              selected={chosen === word}
              onTap={() => {
                // Tapping only marks the word, unlike in the asset sheet, where a tap inserts at
                // once.
                setChosen(word);
                onChosen(word);
              }}
            >
              <img src={bundledGifAddress(path) ?? AssetService.getAssetUrl(path)} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
            </Tile>
          ))}
        </div>
      </div>
      <Tappable
        testId="gif-choose"
        onTap={() => {
          // The choice is handed over before closing, and the sheet then closes even for a null
          // word; the caller has no veto here as it has in the pattern sheet.
          onChoose(chosen);
          close();
        }}
      >
        {customButton(tr('Choose'))}
      </Tappable>
    </SheetFrame>
  );
}

/** Opens the post editor's GIF picker over the built-in table. */
export function openWordGifSheet(props: WordGifSheetProps): void {
  navigator.showBottomSheet<void>((close) => <WordGifSheet {...props} close={() => close()} />).catch(() => undefined);
}

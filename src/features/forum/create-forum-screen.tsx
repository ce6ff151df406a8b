/*
 * Runs the form for a new post or a quote and hands the finished draft to the preview route;
 * sending is not done here. On opening, one effect starts the loads for markets, banned words,
 * patterns and asset paths, and their results arrive through providers, a subscription and a
 * timer. The text, its caret and its effective length change together, whether the user types or a
 * picker sheet inserts a marker. Refs mirror the values that sheets, timers and back handling
 * need, because those callbacks can outlive the render that made them. A quote skips the market
 * choice and the pattern picker.
 */
import { useEffect, useRef, useState } from 'react';
import { navigator, useBackHandler } from '../../core/navigation/navigator';
import type { RouteProps } from '../../core/navigation/route-types';
import { DISABLED_MARKETS_KEY } from '../../core/services/api-services/markets-api';
import { AssetService } from '../../core/services/asset-service';
import { read } from '../../core/state/provider';
import { useScreenUtil } from '../../core/themes/screen-util';
import { afterNextFrame } from '../../core/utils/after-next-frame';
import { errorText } from '../../core/utils/error-text';
import { devLog } from '../../core/utils/logger';
import { Posts } from '../../models/forums/forum-model';
import type { PatternModel } from '../../models/pattern-model';
import { bannedWordsProvider, loadBannedWords } from '../../providers/forums/banned-words-provider';
import { gifLookupProvider, gifTableOf, type GifTable } from '../../providers/forums/gif-lookup-provider';
import { marketProvider } from '../../providers/market-provider';
import { Routes } from '../../routes/route-names';
import { SharedPreference } from '../../shared-preference/shared-preference';
import { tr, useTr } from '../../translations/i18n';
import { customTitleHeader } from '../../widgets/custom-header';
import { patternTable } from '../../widgets/forum-widgets/post-content/pattern-table';
import { EasyLoading } from '../../widgets/loader/loading-overlay';
import { CentredSpinner, CentredText, ComposerForm, ComposerPage, DescriptionField, FieldLabel, LengthCounter, PickerButtons, showDiscardDialog } from './composer/composer-parts';
import { calculateEffectiveLength, insertAtCaret, type EditorValue, type GifCategory } from './composer/editor-text';
import { buildMarketChoice, type MarketView } from './composer/market-hours';
import { MarketMenu } from './composer/market-menu';
import { AssetPathsState, openAssetGifSheet, openPatternSheet } from './composer/pickers';
import { buildDraftPost, checkDescription, localTimestamp } from './composer/post-draft';
import { boardOf, submissionFlags } from './composer/submission';

/** How long the composer waits before it builds its market choice from what the market list holds. */
export const MARKET_CHOICE_DELAY_MS = 1000;

/**
 * Route arguments after checking. The two quoted fields and the market are passed on to the
 * preview only when they are defined.
 */
interface ComposerArgs {
  type: string;
  quotedPostId?: string;
  quotedPost?: Posts;
  market?: string;
  quoteMessage?: string;
}

/**
 * Anything that is not a string becomes undefined, so a wrongly typed argument counts as absent.
 */
const textArg = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * The market argument is taken for a quote only. A new post ignores it and gets its market from
 * the live choice built after opening.
 */
function readArgs(args: Record<string, unknown>): ComposerArgs {
  const quotedPostId = textArg(args.quotedPostId);
  const quoted = args.quotedPost;
  return {
    type: textArg(args.type) ?? '',
    quotedPostId,
    quotedPost: quoted instanceof Posts ? quoted : undefined,
    market: quotedPostId !== undefined ? textArg(args.market) : undefined,
    quoteMessage: textArg(args.quoteMessage),
  };
}

/**
 * An empty field without a caret: offsets in text start at 0, so -1 can't be mistaken for a
 * position.
 */
const NO_CARET: EditorValue = { text: '', base: -1, extent: -1 };

/** "/create-post": writes a new post for a live market, or a quote of another post. */
export function CreateForumScreen({ args }: RouteProps) {
  const t = useTr();
  const { width } = useScreenUtil();
  // Read once in the state initialiser, so later renders with other arguments don't change what is
  // being written.
  const [input] = useState(() => readArgs(args));
  const isQuote = input.quotedPostId !== undefined;
  const [value, setValue] = useState<EditorValue>(NO_CARET);
  const [effectiveLength, setEffectiveLength] = useState(0);
  const [market, setMarket] = useState<string | undefined>(input.market);
  const [choice, setChoice] = useState<{ entries: MarketView[]; selected: MarketView | null } | null>(null);
  const [noLiveMarket, setNoLiveMarket] = useState(false);
  const [allMarketsDisabled] = useState(() => SharedPreference.getValue(DISABLED_MARKETS_KEY) === true);
  // The GIF table is taken once at opening; a later change of the provider does not reach the
  // description check of this screen.
  const [gifWords] = useState<GifTable>(() => gifTableOf(read(gifLookupProvider).state));
  const [patterns, setPatterns] = useState<readonly PatternModel[]>([]);
  // Kept in refs because the pattern sheet reports each choice and no part of this screen draws
  // it. They also let the sheet reopen on the last template and digit.
  const selectedPattern = useRef<PatternModel | null>(null);
  const selectedDigit = useRef('0');
  const [assets] = useState(() => new AssetPathsState());
  const category = useRef<GifCategory>('Activity');
  const lastTapped = useRef<string | null>(null);
  const leaving = useRef(false);
  const shown = useRef(true);
  // Refreshed on every render, so a callback from a sheet opened earlier works on the text as it
  // is now, not as it was when the sheet opened.
  const valueRef = useRef(value);
  valueRef.current = value;
  const lengthRef = useRef(effectiveLength);
  lengthRef.current = effectiveLength;

  // Runs at opening, and again from the pattern sheet when no paths are held and no load is
  // running. A failed load clears the loading mark, which is what makes that second try possible.
  const loadAssetPathsFromAPI = () => {
    if (shown.current) assets.set({ loading: true });
    // The async wrapper turns an exception thrown straight away by the service into a rejection,
    // so the catch below handles both kinds of failure.
    (async () => new AssetService().getAssetPaths())()
      .then((paths) => {
        if (shown.current) assets.set({ paths, loading: false });
      })
      .catch((e: unknown) => {
        devLog(`Error loading assets: ${errorText(e)}`);
        if (shown.current) assets.set({ loading: false });
      });
  };

  useEffect(() => {
    // Set here as well as in useRef, because React may run the cleanup and then this effect again
    // on the same component, as Strict Mode does in development; the flag would otherwise stay
    // false.
    shown.current = true;
    if (input.quoteMessage !== undefined) {
      const message = input.quoteMessage;
      // The prefilled quote text is set a frame later with the caret at its end: for "Hello" base
      // and extent are both 5. The screen may have closed by then, hence the check.
      afterNextFrame(() => {
        if (!shown.current) return;
        setValue({ text: message, base: message.length, extent: message.length });
        setEffectiveLength(calculateEffectiveLength(message));
      });
    }
    // Not awaited: the timer below reads the outcome from the provider's state.
    void read(marketProvider).getMarkets();
    void loadBannedWords();
    // Preselects the first pattern only while none is chosen, so a later notice from the table
    // can't replace the user's choice. A null table means there is nothing to take yet.
    const takePatterns = () => {
      const table = patternTable.state;
      if (table === null || !shown.current) return;
      setPatterns(table);
      if (table.length > 0 && selectedPattern.current === null) selectedPattern.current = table[0];
    };
    patternTable.ensureLoaded();
    // Called once directly, because a table that is already loaded need not notify a new
    // subscriber.
    takePatterns();
    const stopPatterns = patternTable.subscribe(takePatterns);
    loadAssetPathsFromAPI();
    const timer = isQuote
      ? undefined
      : setTimeout(() => {
          const markets = read(marketProvider).state;
          if (markets.kind !== 'data' || !markets.value.data?.markets) return;
          const built = buildMarketChoice(markets.value.data.markets, new Date());
          setChoice({ entries: built.entries, selected: built.selected });
          // The draft uses this name while the menu uses choice.selected, so both are set from the
          // same built result. Without a selected market the name becomes undefined.
          setMarket(built.selected?.name);
          setNoLiveMarket(built.noLiveMarket);
        }, MARKET_CHOICE_DELAY_MS);
    // Late replies look at the shown flag before they touch state, while the subscription and the
    // timer are cancelled outright.
    return () => {
      shown.current = false;
      stopPatterns();
      if (timer !== undefined) clearTimeout(timer);
    };
    // Opening runs once; the loaders read the latest state through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // True means the back step was handled here. With an empty description it returns false; with a
  // length of 5 it opens the discard dialog and returns true. If headerBack has set the leaving
  // flag, this call only clears it and returns true, so no second dialog opens.
  const backRefused = (): boolean => {
    const length = lengthRef.current;
    if (!leaving.current && (submissionFlags.isCreatingPost || length === 0)) return false;
    if (leaving.current) {
      leaving.current = false;
      return true;
    }
    if (!submissionFlags.isCreatingPost && length > 0) showDiscardDialog();
    return true;
  };
  useBackHandler(backRefused);

  // The flag is raised before the dialog opens, so that backRefused can tell this path from a
  // plain back step.
  const headerBack = () => {
    leaving.current = true;
    if (!submissionFlags.isCreatingPost && lengthRef.current > 0) showDiscardDialog();
    else navigator.pop();
  };

  // Caret moves arrive here too; the length is worked out again only when the text itself changed.
  const edit = (next: EditorValue, textChanged: boolean) => {
    setValue(next);
    if (textChanged) setEffectiveLength(calculateEffectiveLength(next.text));
  };

  // Both pickers come through here, so text, caret and length stay in step after an inserted
  // marker.
  const insert = (marker: string) => {
    const next = insertAtCaret(valueRef.current, marker);
    setValue(next);
    setEffectiveLength(calculateEffectiveLength(next.text));
  };

  const showAndSelectPatterns = () => {
    if (assets.state.paths.length === 0 && !assets.state.loading) loadAssetPathsFromAPI();
    openPatternSheet({
      patterns,
      selected: selectedPattern.current,
      digit: selectedDigit.current,
      onSelect: (p) => void (selectedPattern.current = p),
      onDigit: (d) => void (selectedDigit.current = d),
      onChoose: (pattern, digit) => {
        // The digit is text, so '0' is truthy and passes; only a missing or empty one is refused.
        if (!pattern || !digit) {
          EasyLoading.showInfo(tr('Please select both a template and a number'));
          return false;
        }
        try {
          // A template named "A" with digit 7 is stored as [pattern:A|7]. If inserting throws, the
          // error is logged and the sheet still gets true.
          insert(`[pattern:${pattern.name}|${digit}]`);
        } catch (e) {
          devLog(`Error generating pattern: ${errorText(e)}`);
        }
        return true;
      },
      listShare: 0.9 * 0.65,
      sheetShare: 0.9,
    });
  };

  const showGIFs = () =>
    openAssetGifSheet({
      assets,
      category: category.current,
      lastTapped: lastTapped.current,
      onCategory: (c) => void (category.current = c),
      onInsert: (path) => {
        lastTapped.current = path;
        insert(`[gif:${path}]`);
      },
    });

  // Checks the text before building a draft, and a refusal leaves the form as it was. The trimmed
  // text and the raw text are both passed on, each under its own name.
  const preview = () => {
    const outcome = checkDescription({
      trimmed: value.text.trim(),
      effectiveLength,
      markerContent: value.text,
      gifWords,
      bannedWords: read(bannedWordsProvider).state,
    });
    if (!outcome.ok) {
      EasyLoading.showError(outcome.translated ? tr(outcome.message) : outcome.message);
      return;
    }
    const type = boardOf(input.type);
    // The id is a fixed placeholder, since createBody puts no id into the request of a new post.
    const model = buildDraftPost({
      id: '1',
      title: '',
      content: outcome.content,
      type,
      market: market ?? '',
      patternTemplate: selectedPattern.current?.name ?? '',
      createdAt: localTimestamp(new Date()),
      quotedPostId: input.quotedPostId,
      quotedPost: input.quotedPost,
    });
    const previewArgs: Record<string, unknown> = { pattern: '', type, isEdit: false, model };
    // Optional arguments are left out when undefined, so the route receives no keys without a
    // value.
    if (input.quotedPostId !== undefined) previewArgs.quotedPostId = input.quotedPostId;
    if (input.quotedPost !== undefined) previewArgs.quotedPost = input.quotedPost;
    if (market !== undefined) previewArgs.market = market;
    navigator.push(Routes.forumPreview, previewArgs).catch((e: unknown) => devLog(`Opening the preview failed: ${errorText(e)}`));
  };

  // Must come before the spinner test: without a live market nothing may be selected, and the
  // spinner would hide this message.
  if (!isQuote && noLiveMarket) return <CentredText text="All Markets are Closed" testId="markets-closed" />;
  if (!isQuote && allMarketsDisabled) return <CentredText text="All Markets are Disabled" testId="markets-disabled" />;
  if (!isQuote && !(choice && choice.entries.length > 0 && choice.selected)) return <CentredSpinner testId="composer-loading" />;

  return (
    <ComposerPage testId="create-forum-screen">
      {customTitleHeader(isQuote ? 'Create New Quote' : 'Create New Post', width, { onCallback: headerBack })}
      <ComposerForm onPreview={preview}>
        {!isQuote && choice && (
          <>
            <FieldLabel text={t('Market')} />
            <MarketMenu
              entries={choice.entries}
              selected={choice.selected}
              onChosen={(entry) => {
                // The menu's selection and the draft's market name have to change together, or the
                // preview would carry another market than the one shown.
                setChoice({ ...choice, selected: entry });
                setMarket(entry.name);
              }}
            />
          </>
        )}
        <FieldLabel text={t('Description')} />
        <DescriptionField value={value} onChange={edit} atomic hint={t('Input description')} />
        <LengthCounter count={effectiveLength} />
        <PickerButtons
          buttons={
            isQuote
              ? [{ label: t('Insert GIFs'), onTap: showGIFs, testId: 'insert-gifs' }]
              : [
                  { label: t('Insert Patterns'), onTap: showAndSelectPatterns, testId: 'insert-patterns' },
                  { label: t('Insert GIFs'), onTap: showGIFs, testId: 'insert-gifs' },
                ]
          }
        />
      </ComposerForm>
    </ComposerPage>
  );
}

/*
 * Loads one of the user's own posts into a form and passes the changed draft, marked as an edit,
 * to the preview route. Ownership is settled first; after a delay the stored content is turned
 * into display text, with GIF words and pattern drawings, and the markets trading today are
 * listed. A record of the drawings travels beside the text and must be replaced with it. The
 * preview step goes the other way, restoring GIF paths and then generating markers, before it
 * checks the description.
 */
import { useEffect, useRef, useState } from 'react';
import { navigator, useBackHandler } from '../../core/navigation/navigator';
import type { RouteProps } from '../../core/navigation/route-types';
import { DISABLED_MARKETS_KEY } from '../../core/services/api-services/markets-api';
import { session } from '../../core/session/session';
import { read } from '../../core/state/provider';
import { useScreenUtil } from '../../core/themes/screen-util';
import { errorText } from '../../core/utils/error-text';
import { devLog } from '../../core/utils/logger';
import { isJsonMap } from '../../models/record-kit';
import { Posts } from '../../models/forums/forum-model';
import type { PatternModel } from '../../models/pattern-model';
import { bannedWordsProvider, loadBannedWords } from '../../providers/forums/banned-words-provider';
import { BUILT_IN_GIFS } from '../../providers/forums/gif-lookup-provider';
import { marketProvider } from '../../providers/market-provider';
import { Routes } from '../../routes/route-names';
import { SharedPreference } from '../../shared-preference/shared-preference';
import { tr, useTr } from '../../translations/i18n';
import { customDropDown } from '../../widgets/custom-dropdown';
import { customTitleHeader } from '../../widgets/custom-header';
import { isMarketOpen } from '../../widgets/forum-widgets/format-date';
import { patternTable } from '../../widgets/forum-widgets/post-content/pattern-table';
import { EasyLoading } from '../../widgets/loader/loading-overlay';
import { CentredSpinner, CentredText, ComposerForm, ComposerPage, DescriptionField, FieldLabel, LengthCounter, PickerButtons, showDiscardDialog } from './composer/composer-parts';
import { calculateEditLength, insertGifWord, insertPatternDrawing, loadPostText, restoreGifPaths } from './composer/edit-text';
import { generateMarkerContent, type EditorValue, type RecordedPattern } from './composer/editor-text';
import { formatMarket, isPostableMarket, marketDisplayName, tradesOn } from './composer/market-hours';
import { openPatternSheet, openWordGifSheet } from './composer/pickers';
import { buildDraftPost, checkDescription } from './composer/post-draft';
import { boardOf, submissionFlags } from './composer/submission';

/** How long the editor waits before it loads the post into its form. */
export const EDIT_LOADING_DELAY_MS = 3000;

/** The message shown when the post to edit is someone else's. */
export const NOT_YOUR_POST = 'You can only edit your own posts';

/**
 * A null post can't pass the ownership check, so the form is not shown for it.
 */
interface EditArgs {
  post: Posts | null;
  type: string;
  /** The market as the screen shows it. */
  market: string;
}

/**
 * The post may arrive as a model or as plain JSON; anything else gives null. The market is turned
 * into its display name at once, so later comparisons go through formatMarket.
 */
function readArgs(args: Record<string, unknown>): EditArgs {
  const model = args.model;
  const post = model instanceof Posts ? model : isJsonMap(model) ? Posts.fromJson(model) : null;
  return {
    post,
    type: typeof args.type === 'string' ? args.type : '',
    market: marketDisplayName(typeof args.market === 'string' ? args.market : ''),
  };
}

/** Whether the signed-in user wrote the post. */
function isOwnPost(post: Posts | null): boolean {
  // The test for an empty user id matters: signed out, with a post that has no author, both ids
  // could be undefined and would compare as equal.
  const userId = session.userId;
  return post !== null && !!userId && post.author?.id === userId;
}

/**
 * Offsets of -1 mean that the field has no caret yet.
 */
const NO_CARET: EditorValue = { text: '', base: -1, extent: -1 };

/** "/edit-forum": changes the description, market and pattern of one of the user's own posts. */
export function EditForumScreen({ args }: RouteProps) {
  const t = useTr();
  const { width } = useScreenUtil();
  const [input] = useState(() => readArgs(args));
  // Decided once at opening, like the arguments, so the form can't appear or vanish halfway
  // through an edit.
  const [allowed] = useState(() => isOwnPost(input.post));
  const [market, setMarket] = useState(input.market);
  const [title, setTitle] = useState('');
  const [value, setValue] = useState<EditorValue>(NO_CARET);
  // Starts as the raw length of the stored content and is replaced by the loaded count. Back
  // handling therefore treats a post with content as text to protect even before the form is
  // filled.
  const [count, setCount] = useState(() => input.post?.content?.length ?? 0);
  const [patterns, setPatterns] = useState<readonly PatternModel[]>([]);
  const [todaysMarkets, setTodaysMarkets] = useState<string[]>([]);
  const [allMarketsDisabled] = useState(() => SharedPreference.getValue(DISABLED_MARKETS_KEY) === true);
  // Set while loading when the post's own market is not open; the back handler then lets a plain
  // back step go without asking.
  const marketClosed = useRef(false);
  // The drawings now in the text. Preview gives this list to generateMarkerContent together with
  // the text, so a list that belongs to an older text would not match.
  const recorded = useRef<RecordedPattern[]>([]);
  const selectedTemplate = useRef<PatternModel | null>(null);
  const selectedDigit = useRef('0');
  const loadedPatternText = useRef('');
  const chosenWord = useRef<string | null>(null);
  const leaving = useRef(false);
  // Stops repeated back steps from stacking discard dialogs; the callback given to the dialog
  // clears it.
  const dialogOpen = useRef(false);
  // React may run the effect twice on one component, as Strict Mode does in development. This
  // keeps the error and the pop to a single time, since a second pop would close another screen.
  const refused = useRef(false);
  const valueRef = useRef(value);
  valueRef.current = value;
  const countRef = useRef(count);
  countRef.current = count;

  useEffect(() => {
    // Refuses before any load starts, so there is no timer or subscription to clean up on this
    // path.
    if (!allowed) {
      if (!refused.current) {
        refused.current = true;
        EasyLoading.showError(NOT_YOUR_POST);
        navigator.pop();
      }
      return;
    }
    // Local to this run of the effect: the cleanup ends only the callbacks that this run started.
    let shown = true;
    void read(marketProvider).getMarkets();
    void loadBannedWords();
    const takePatterns = () => {
      if (shown && patternTable.state !== null) setPatterns(patternTable.state);
    };
    patternTable.ensureLoaded();
    // Taken once directly, because a table that is already loaded need not notify a new
    // subscriber.
    takePatterns();
    const stopPatterns = patternTable.subscribe(takePatterns);
    const timer = setTimeout(() => {
      if (!shown || !input.post) return;
      try {
        if (input.post.title) setTitle(input.post.title);
        // Uses the pattern table as it stands when the delay ends, or an empty list if it isn't
        // there. One call yields the text, the recorded drawings, the chosen template and digit
        // and the count, and all of them have to be stored together.
        const loaded = loadPostText(input.post.content ?? '', patternTable.state ?? [], BUILT_IN_GIFS);
        recorded.current = loaded.recorded;
        selectedTemplate.current = loaded.selectedTemplate;
        selectedDigit.current = loaded.selectedDigit;
        loadedPatternText.current = loaded.loadedPatternText;
        setValue({ text: loaded.description, base: -1, extent: -1 });
        setCount(loaded.count);
        const markets = read(marketProvider).state;
        if (markets.kind !== 'data') return;
        const now = new Date();
        const today: string[] = [];
        for (const m of markets.value.data?.markets ?? []) {
          // Only markets that can be posted to and that trade on today's weekday are offered.
          if (!isPostableMarket(m) || !tradesOn(m.marketDays, now)) continue;
          today.push(m.name);
          // The post's market travels as its key: the listed market of that key is the one shown.
          if (formatMarket(m.name) === formatMarket(input.market)) {
            // Takes the listed spelling because the dropdown looks for the exact name in today's
            // list; a differently written name with the same key would show as no selection.
            setMarket(m.name);
            if (!isMarketOpen(m, now)) marketClosed.current = true;
          }
        }
        setTodaysMarkets(today);
      } catch (e) {
        devLog(`Loading the post failed: ${errorText(e)}`);
      }
    }, EDIT_LOADING_DELAY_MS);
    return () => {
      shown = false;
      stopPatterns();
      clearTimeout(timer);
    };
  }, [allowed, input]);

  const openDialog = () => {
    dialogOpen.current = true;
    showDiscardDialog(() => {
      dialogOpen.current = false;
    });
  };

  // A refused screen returns false here, so its own pop isn't held back. With a count of 12 in an
  // open market, a back step opens the dialog and returns true, and a second one while the dialog
  // is open returns true without opening another. With a count of 0 it returns false. After
  // headerBack the call only clears the leaving flag.
  useBackHandler(() => {
    const mayLeave = submissionFlags.isUpdatingPost || allMarketsDisabled || marketClosed.current || countRef.current === 0;
    if (!allowed || (!leaving.current && mayLeave)) return false;
    if (leaving.current) {
      leaving.current = false;
      return true;
    }
    if (!submissionFlags.isUpdatingPost && !dialogOpen.current && countRef.current > 0) openDialog();
    return true;
  });

  // Goes by the count alone: unlike a plain back step, it also asks when the post's market is
  // closed.
  const headerBack = () => {
    leaving.current = true;
    if (!submissionFlags.isUpdatingPost && countRef.current > 0) openDialog();
    else navigator.pop();
  };

  const showAndSelectPatterns = () =>
    openPatternSheet({
      patterns,
      selected: selectedTemplate.current,
      digit: selectedDigit.current,
      onSelect: (p) => void (selectedTemplate.current = p),
      onDigit: (d) => void (selectedDigit.current = d),
      onChoose: (template, digit) => {
        // Without a template nothing is inserted, yet the sheet still gets true.
        if (template) {
          const current = valueRef.current;
          // A selection can be dragged backwards, so the smaller offset is its start: base 9 and
          // extent 4 insert at 4. Text, caret, count and recorded drawings all come from this one
          // edit and are stored together.
          const edit = insertPatternDrawing(current.text, Math.min(current.base, current.extent), recorded.current, template, digit);
          recorded.current = edit.recorded;
          setValue({ text: edit.text, base: edit.caret, extent: edit.caret });
          setCount(edit.count);
        }
        return true;
      },
      listShare: 0.55,
      sheetShare: 0.8,
    });

  const showGIFs = () =>
    openWordGifSheet({
      table: BUILT_IN_GIFS,
      chosen: chosenWord.current,
      onChosen: (word) => void (chosenWord.current = word),
      onChoose: (word) => {
        // Words outside the table are ignored, because preview relies on the same table to turn
        // words back into paths.
        if (word === null || !BUILT_IN_GIFS.has(word)) return;
        const current = valueRef.current;
        const text = insertGifWord(current.text, Math.min(current.base, current.extent), word);
        // The caret goes to the end of the whole text, not to the place just after the inserted
        // word.
        setValue({ text, base: text.length, extent: text.length });
        // A GIF adds one to the counter however long its word is: 20 becomes 21. The updater form
        // builds on the latest count, since the sheet may belong to an earlier render.
        setCount((c) => c + 1);
      },
    });

  const preview = () => {
    const post = input.post;
    if (!post) return;
    // Paths are restored first, because the trimmed text, the length and the markers are all
    // derived from the result.
    const text = restoreGifPaths(value.text, BUILT_IN_GIFS);
    const trimmed = text.trim();
    const outcome = checkDescription({
      trimmed,
      effectiveLength: calculateEditLength(trimmed),
      markerContent: generateMarkerContent(text, recorded.current),
      gifWords: BUILT_IN_GIFS,
      bannedWords: read(bannedWordsProvider).state,
    });
    if (!outcome.ok) {
      EasyLoading.showError(outcome.translated ? tr(outcome.message) : outcome.message);
      return;
    }
    const type = boardOf(input.type);
    const template = selectedTemplate.current?.name ?? '';
    // Keeps the id and creation time of the stored post. The id is needed later: editForum refuses
    // to send an edit without one.
    const model = buildDraftPost({ id: post.id ?? '', title, content: outcome.content, type, market, patternTemplate: template, createdAt: post.createdAt ?? '' });
    navigator
      .push(Routes.forumPreview, { pattern: loadedPatternText.current !== '' ? template : '', type, market, isEdit: true, model })
      .catch((e: unknown) => devLog(`Opening the preview failed: ${errorText(e)}`));
  };

  // Draws nothing while the effect reports the refusal and leaves the screen.
  if (!allowed) return null;
  if (allMarketsDisabled) return <CentredText text="All Markets is Disabled" testId="markets-disabled" />;
  // Waits for today's markets, a market name and the patterns, so the form does not open with
  // empty pickers.
  if (!(todaysMarkets.length > 0 && market !== '' && patterns.length > 0)) return <CentredSpinner testId="editor-loading" />;

  return (
    <ComposerPage testId="edit-forum-screen">
      {customTitleHeader('Edit Post', width, { onCallback: headerBack })}
      <ComposerForm onPreview={preview}>
        <FieldLabel text={t('Market')} />
        <div data-testid="edit-market">{customDropDown(todaysMarkets.includes(market) ? market : '', todaysMarkets, setMarket, width)}</div>
        <FieldLabel text={t('Description')} />
        <DescriptionField
          value={value}
          atomic={false}
          hint={t('Input description')}
          onChange={(next, textChanged) => {
            setValue(next);
            // Counts the trimmed text, so spaces at either end add nothing; a mere caret move
            // leaves the count alone.
            if (textChanged) setCount(calculateEditLength(next.text.trim()));
          }}
        />
        <LengthCounter count={count} translated={false} />
        <PickerButtons
          buttons={[
            { label: t('Edit Patterns'), onTap: showAndSelectPatterns, testId: 'edit-patterns' },
            { label: t('Insert GIFs'), onTap: showGIFs, testId: 'insert-gifs' },
          ]}
        />
      </ComposerForm>
    </ComposerPage>
  );
}

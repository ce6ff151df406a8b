/*
 * Supplies the building blocks of composer screens, from the page frame to the question asked
 * before a post is thrown away. Most of them only lay out their props; the description field
 * carries the real logic. It is controlled: DOM events become an EditorValue, pass the marker
 * rules when these apply, and go to the parent through `onChange`, and the value that comes back
 * sets the field's height and selection. The image loaders share one module-level set of
 * addresses, while the countdown keeps its own timer.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { navigator } from '../../../core/navigation/navigator';
import { useScreenUtil } from '../../../core/themes/screen-util';
import { AppColors } from '../../../core/themes/themes';
import { widthRule } from '../../../core/utils/width-rules';
import { useTr } from '../../../translations/i18n';
import { customButton, customStyleButton, Tappable } from '../../../widgets/custom-button';
import { customTextStyle } from '../../../widgets/custom-text-style';
import { clampLines, DIALOG_BARRIER, DIALOG_MESSAGE_COLOR, DIALOG_TITLE_COLOR, DialogBox, Gap } from '../../../widgets/dialogs/dialog-frame';
import { EmojiGifTextField } from '../../../widgets/emoji-gif-text-field';
import { BrokenImageIcon, CloseIcon } from '../../../widgets/icons';
import { Spinner } from '../../../widgets/spinner';
import { applyMarkerRules, MAX_DESCRIPTION, type EditorValue } from './editor-text';
import { countdownText } from './market-hours';

/** The page of a composer screen: full height, a centred readable column on a wide window. */
export function ComposerPage({ children, testId, wide = 480 }: { children: ReactNode; testId: string; wide?: number }) {
  const { width } = useScreenUtil();
  // `wide` limits the column only where `webDesktop` accepts the current width; elsewhere the
  // column takes the full width and `wide` has no effect.
  const column: CSSProperties = widthRule.webDesktop(width) ? { maxWidth: wide, margin: '0 auto', width: '100%' } : { width: '100%' };
  return (
    <div data-testid={testId} style={{ height: '100%', background: AppColors.white, display: 'flex', flexDirection: 'column' }}>
      <div style={{ ...column, flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</div>
    </div>
  );
}

/** The whole screen as one centred text (the closed and disabled states). */
export function CentredText({ text, testId }: { text: string; testId: string }) {
  return (
    <div data-testid={testId} style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 20, textAlign: 'center', background: AppColors.white }}>
      <span style={customTextStyle(AppColors.title, 600, 16)}>{text}</span>
    </div>
  );
}

/** The whole screen as a centred loading indicator. */
export function CentredSpinner({ testId }: { testId: string }) {
  return (
    <div data-testid={testId} role="progressbar" aria-label="Loading" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: AppColors.white }}>
      <Spinner />
    </div>
  );
}

/** A label above a field. */
export function FieldLabel({ text }: { text: string }) {
  return <div style={{ ...customTextStyle(AppColors.title, 600, 14), margin: '12px 0 6px' }}>{text}</div>;
}

/** The scrolling form and, below it and always visible, the "Preview" button. */
export function ComposerForm({ children, onPreview }: { children: ReactNode; onPreview: () => void }) {
  const tr = useTr();
  // The two parts come without a wrapper because they rely on a flex column around them, such as
  // the one in ComposerPage. There `flex: 1` with `minHeight: 0` lets the form become shorter than
  // its content and scroll, which keeps the button in view.
  return (
    <>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px 12px' }}>{children}</div>
      <div style={{ padding: '8px 16px 20px' }}>
        <Tappable onTap={onPreview} label="Post Button" testId="preview-button">
          {customButton(tr('Preview'))}
        </Tappable>
      </div>
    </>
  );
}

/** The two picker buttons side by side, or one centred. */
export function PickerButtons({ buttons }: { buttons: ReadonlyArray<{ label: string; onTap: () => void; testId: string }> }) {
  // With two or more buttons each takes an equal share of the row; a lone button gets no flex, so
  // it stays at its own width, at least 150, and is centred.
  return (
    <div style={{ display: 'flex', gap: 12, justifyContent: 'center', marginTop: 14 }}>
      {buttons.map((b) => (
        <div key={b.testId} style={{ flex: buttons.length > 1 ? 1 : undefined, minWidth: 150 }}>
          <Tappable onTap={b.onTap} testId={b.testId}>
            {customStyleButton(b.label, '#F1F4FF', AppColors.navy)}
          </Tappable>
        </div>
      ))}
    </div>
  );
}

const LINE_HEIGHT = 20;
const FIELD_PADDING = 10;
const MIN_LINES = 3;
const MAX_LINES = 8;

const fieldText: CSSProperties = {
  fontFamily: 'Courier, "Courier New", monospace',
  fontSize: 14,
  lineHeight: `${LINE_HEIGHT}px`,
  color: AppColors.nearBlack,
  padding: FIELD_PADDING,
};

/**
 * Reads the DOM selection as an anchor (`base`) and a moving end (`extent`). The DOM gives start
 * and end in text order with a separate direction, so a selection dragged from 5 back to 2 becomes
 * base 5, extent 2.
 */
function selectionOf(field: HTMLTextAreaElement, text: string): EditorValue {
  const backward = field.selectionDirection === 'backward';
  return { text, base: backward ? field.selectionEnd : field.selectionStart, extent: backward ? field.selectionStart : field.selectionEnd };
}

/**
 * The description field: markers drawn as tokens, "Courier" 14, growing to 8
 * lines and then scrolling, typing capped at 2000 characters. With `atomic`
 * every marker behaves as one unit (the rules apply once an IME composition
 * has ended); the caret is put back where the rules leave it.
 */
export function DescriptionField({ value, onChange, atomic, hint }: { value: EditorValue; onChange: (next: EditorValue, textChanged: boolean) => void; atomic: boolean; hint: string }) {
  const field = useRef<HTMLTextAreaElement>(null);
  const box = useRef<HTMLDivElement>(null);
  // Holds the value from before an IME composition; anything but null means that one is in
  // progress.
  const composingFrom = useRef<EditorValue | null>(null);
  // Follows the value of each render, so the handlers compare the DOM with what the parent last
  // passed in.
  const latest = useRef(value);
  latest.current = value;

  // Shared path for typing and caret moves. During a composition the text passes through without
  // the marker rules, since changing it midway would disturb the IME; `onCompositionEnd` applies
  // them afterwards.
  const propose = (next: EditorValue) => {
    const old = latest.current;
    const ruled = atomic && composingFrom.current === null ? applyMarkerRules(old, next) : next;
    // Setting the selection from code can raise a select event with an unchanged value; stopping
    // here keeps that from going round through `onChange` again.
    if (ruled.text === old.text && ruled.base === old.base && ruled.extent === old.extent) return;
    onChange(ruled, ruled.text !== old.text);
  };

  // Runs before the browser paints, so neither the old height nor a caret in the wrong place
  // becomes visible.
  useLayoutEffect(() => {
    const el = field.current;
    const frame = box.current;
    if (!el || !frame) return;
    // With 20-pixel lines and 10 pixels of padding above and below, 3 lines give 80 and 8 lines
    // give 180.
    const min = MIN_LINES * LINE_HEIGHT + 2 * FIELD_PADDING;
    const max = MAX_LINES * LINE_HEIGHT + 2 * FIELD_PADDING;
    // The field fills the frame, and `scrollHeight` is never less than the field's own height.
    // Without this reset to the minimum the frame could grow but not shrink when text is deleted.
    frame.style.height = `${min}px`;
    // Five lines measure 5 * 20 + 20 = 120 and fit as they are; ten would measure 220, so the
    // frame stays at 180 and the field scrolls.
    frame.style.height = `${Math.min(max, Math.max(min, el.scrollHeight))}px`;
    // A negative base means that there is no caret to restore, and offsets made for `value.text`
    // would point to the wrong places in a different DOM text.
    if (value.base < 0 || el.value !== value.text) return;
    const start = Math.min(value.base, value.extent);
    const end = Math.max(value.base, value.extent);
    // `setSelectionRange` needs its offsets in ascending order, so the direction argument carries
    // which end moves. Base 5 and extent 2 become 2, 5, backward.
    if (el.selectionStart !== start || el.selectionEnd !== end) el.setSelectionRange(start, end, value.base > value.extent ? 'backward' : 'forward');
  }, [value]);

  return (
    <div ref={box} style={{ border: '1px solid #C9C9C9', borderRadius: 8, overflow: 'hidden' }}>
      <EmojiGifTextField
        ref={field}
        data-testid="description-field"
        value={value.text}
        placeholder={hint}
        maxLength={MAX_DESCRIPTION}
        textStyle={fieldText}
        style={{ height: '100%' }}
        onChangeText={(text) => {
          const el = field.current;
          // Without a mounted element the caret is assumed to be at the end of the new text.
          propose(el ? selectionOf(el, text) : { text, base: text.length, extent: text.length });
        }}
        onFocus={() => {
          // Coming back to the field keeps the caret where the editor left it (after an inserted marker).
          const el = field.current;
          const at = latest.current;
          if (el && at.base >= 0 && el.value === at.text) el.setSelectionRange(Math.min(at.base, at.extent), Math.max(at.base, at.extent), at.base > at.extent ? 'backward' : 'forward');
        }}
        onSelect={() => {
          const el = field.current;
          // A select event may come while the DOM text is ahead of the rendered value. It is
          // skipped then, because the change handler reports text and selection together.
          if (el && el.value === latest.current.text) propose(selectionOf(el, el.value));
        }}
        onCompositionStart={() => {
          composingFrom.current = latest.current;
        }}
        onCompositionEnd={() => {
          const before = composingFrom.current;
          // Cleared before anything else can return, so that later edits pass through the marker
          // rules again.
          composingFrom.current = null;
          const el = field.current;
          if (!before || !el || !atomic) return;
          // Compares the text from before the composition with the finished one, so the rules see
          // the whole composition as a single edit and not its interim steps.
          const ruled = applyMarkerRules(before, selectionOf(el, el.value));
          // The interim text has already gone to the parent, so comparing with the latest value
          // alone could miss the change. If "ab" was composed to "abc" and the rules keep it, the
          // latest text is already "abc", but it still differs from "ab".
          onChange(ruled, ruled.text !== latest.current.text || ruled.text !== before.text);
        }}
      />
    </div>
  );
}

/** The counter below the description: "15-2000 characters". */
export function LengthCounter({ count, translated = true }: { count: number; translated?: boolean }) {
  const tr = useTr();
  // The number before the dash is the current count, not a minimum: 37 gives "37-2000". The 2000
  // is written out here and does not follow MAX_DESCRIPTION.
  return (
    <div data-testid="length-counter" style={{ textAlign: 'right', marginTop: 4, ...customTextStyle('#6B6B6B', 400, 12) }}>
      {`${count}-2000 ${translated ? tr('characters') : 'characters'}`}
    </div>
  );
}

/** The time left until `target`, "Opens in:HH:MM:SS", ticking every second from its creation. */
export function CountdownText({ target }: { target: Date }) {
  // Starts at zero and is first set by the timer, so the text reads 00:00:00 during the first
  // second whatever the target is.
  const [left, setLeft] = useState(0);
  useEffect(() => {
    // Each tick measures against the clock instead of subtracting a second, so late or skipped
    // ticks do not add up to an error.
    const timer = setInterval(() => setLeft(Math.max(0, target.getTime() - Date.now())), 1000);
    // The effect depends on the identity of `target`: a new Date object, even for the same moment,
    // stops this timer and starts another full second of waiting.
    return () => clearInterval(timer);
  }, [target]);
  return (
    <span data-testid="countdown-text" style={{ fontFamily: 'monospace', fontSize: 12, opacity: 0.7 }}>
      {countdownText(left)}
    </span>
  );
}

/** Addresses drawn once in this session: drawn again without a spinner. */
const drawnImages = new Set<string>();

/** One picker image: a spinner only for an image not drawn before in this session, a broken-image icon when it fails. */
export function CachedImageWithFirstTimeLoader({ address, alt }: { address: string; alt: string }) {
  // Read once at mount, so adding the address on load does not alter this instance, only ones
  // mounted later.
  const [wasDrawn] = useState(() => drawnImages.has(address));
  const [state, setState] = useState<'loading' | 'done' | 'failed'>(wasDrawn ? 'done' : 'loading');
  // The icon takes the place of the image element, so no later load event can leave this state;
  // only a new mount tries again. A failure adds nothing to the set.
  if (state === 'failed') {
    return (
      <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
        <BrokenImageIcon size={28} color="#9E9E9E" label="Image could not be loaded" />
      </span>
    );
  }
  // The image is in the tree while the spinner lies over it, because its own load event is what
  // ends the loading state.
  return (
    <span style={{ position: 'relative', display: 'block', width: '100%', height: '100%' }}>
      {state === 'loading' && !wasDrawn && (
        <span data-testid="image-spinner" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Spinner size={18} />
        </span>
      )}
      <img
        src={address}
        alt={alt}
        decoding="async"
        style={{ width: '100%', height: '100%', objectFit: 'contain' }}
        onLoad={() => {
          drawnImages.add(address);
          setState('done');
        }}
        onError={() => setState('failed')}
      />
    </span>
  );
}

function DiscardDialog({ onCancel, onDiscard }: { onCancel: () => void; onDiscard: () => void }) {
  const tr = useTr();
  // Both buttons share one shape and differ only in fill: "Discard" is solid pink, while "Cancel"
  // is white with a pink border and text.
  const button = (label: string, onTap: () => void, filled: boolean, testId: string) => (
    <Tappable onTap={onTap} testId={testId} style={{ flex: 1 }}>
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          minHeight: 44,
          borderRadius: 8,
          border: `1px solid ${AppColors.pink}`,
          background: filled ? AppColors.pink : AppColors.white,
          ...customTextStyle(filled ? AppColors.white : AppColors.pink, 600, 14),
        }}
      >
        {label}
      </span>
    </Tappable>
  );
  return (
    <DialogBox testId="discard-dialog">
      <CloseIcon size={32} color={AppColors.pink} label="Cancel Icon" />
      <Gap size={6} />
      <h2 style={{ ...clampLines(), ...customTextStyle(DIALOG_TITLE_COLOR, 600, 16) }}>{tr('Discard Post')}</h2>
      <Gap size={5} />
      <p style={{ ...clampLines(2), ...customTextStyle(DIALOG_MESSAGE_COLOR, 400, 14) }}>{tr('Are you sure you want to discard the post?')}</p>
      <Gap size={12} />
      <div style={{ display: 'flex', gap: 12, alignSelf: 'stretch' }}>
        {button('Cancel', onCancel, false, 'discard-cancel')}
        {button('Discard', onDiscard, true, 'discard-confirm')}
      </div>
    </DialogBox>
  );
}

/** Asks whether to throw the post away; "Discard" closes the screen under the dialog too. */
export function showDiscardDialog(onClosed?: () => void): void {
  navigator
    .showDialog<boolean>((close) => <DiscardDialog onCancel={() => close(false)} onDiscard={() => close(true)} />, DIALOG_BARRIER)
    .then((discard) => {
      // Runs for either answer and before the screen is popped, so the caller can update its own
      // state while that screen is still there.
      onClosed?.();
      // Only an explicit true closes the screen; any other result leaves the post as it is.
      if (discard === true) navigator.pop();
    })
    .catch(() => undefined);
}

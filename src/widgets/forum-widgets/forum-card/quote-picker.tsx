/*
 * Lets the user quote a post, either with one of the predefined messages or with a text of their
 * own. `showQuoteMessagePicker` picks the form from the screen width and hands `QuotePicker` to
 * the navigator along with a function that closes it. The chosen message is held by `QuotePicker`;
 * the tiles only draw it and report taps. Both the predefined and the custom route close the
 * picker first and then pass the request's post on to the quote-post functions. Dragging concerns
 * the sheet alone.
 */
import { useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { navigator } from '../../../core/navigation/navigator';
import { getScreenMetrics } from '../../../core/themes/screen-util';
import { AppColors, brandGradient } from '../../../core/themes/themes';
import { widthRule } from '../../../core/utils/width-rules';
import type { Posts } from '../../../models/forums/forum-model';
import { useTr } from '../../../translations/i18n';
import { customTextStyle } from '../../custom-text-style';
import { ArrowForwardIosIcon, CloseIcon, EditIcon, RepeatIcon } from '../../icons';
import { EasyLoading } from '../../loader/loading-overlay';
import type { CardType } from './card-type';
import { QUOTE_MESSAGES } from './quote-messages';
import { openCustomQuote, quoteWithPredefinedMessage } from './quote-post';

/** Which card opened the picker: the sheet's prompt and the composer's type differ. */
export type QuotingCard = 'post' | 'thread';

export const LONG_PROMPT = 'Select a predefined message or write a custom one:';
export const SHORT_PROMPT = 'Select a predefined message:';

/** The sheet's height as a part of the screen's: where it opens and how far it drags. */
export const SHEET_EXTENT = { initial: 0.6, min: 0.4, max: 0.9 } as const;

const CARD_COLOR = AppColors.peach;
const GREY = '#9E9E9E';

/**
 * `card` and `cardType` are separate on purpose: `card` decides the sheet's prompt and how the
 * composer's type is found, while `cardType` goes along with the quote itself.
 */
export interface QuoteRequest {
  post: Posts;
  cardType: CardType;
  card: QuotingCard;
}

/**
 * Holds no state: the parent passes `selected` down and changes it through `onTap`. The role and
 * `aria-checked` make the button a radio inside the group that `QuotePicker` draws, so the two
 * belong together.
 */
function MessageTile({ text, selected, onTap }: { text: string; selected: boolean; onTap: () => void }) {
  const look: CSSProperties = selected
    ? { border: `1.5px solid ${AppColors.navy}`, background: 'rgba(1, 30, 118, 0.12)' }
    : { border: '1px solid rgba(158, 158, 158, 0.35)', background: 'rgba(158, 158, 158, 0.08)' };
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      data-testid="quote-message"
      style={{
        ...look,
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        width: '100%',
        minHeight: 44,
        boxSizing: 'border-box',
        padding: '8px 12px',
        borderRadius: 10,
        cursor: 'pointer',
        textAlign: 'left',
        font: 'inherit',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          flex: 'none',
          width: 16,
          height: 16,
          borderRadius: '50%',
          boxSizing: 'border-box',
          border: `2px solid ${selected ? AppColors.navy : GREY}`,
          background: selected ? `radial-gradient(${AppColors.navy} 40%, transparent 45%)` : 'transparent',
        }}
      />
      <span style={customTextStyle(selected ? AppColors.navy : AppColors.title, selected ? 600 : 500, 13)}>{text}</span>
    </button>
  );
}

function CustomMessageTile({ onTap }: { onTap: () => void }) {
  const tr = useTr();
  return (
    <button
      type="button"
      onClick={onTap}
      data-testid="quote-custom-message"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        width: '100%',
        minHeight: 44,
        boxSizing: 'border-box',
        padding: '8px 12px',
        borderRadius: 10,
        border: `1px solid ${AppColors.navy}`,
        background: AppColors.white,
        cursor: 'pointer',
        font: 'inherit',
      }}
    >
      <EditIcon size={18} color={AppColors.navy} />
      <span style={{ ...customTextStyle(AppColors.navy, 600, 13), flex: 1, textAlign: 'left' }}>{tr('Custom Message')}</span>
      <ArrowForwardIosIcon size={14} color={AppColors.navy} />
    </button>
  );
}

/**
 * Spread first in each button's style so that later entries win: the sheet's close button, for
 * example, sets its padding to 0 and its width to 44 but keeps the minimum height of 44.
 */
const buttonBase: CSSProperties = { minHeight: 44, padding: '0 20px', borderRadius: 10, cursor: 'pointer', font: 'inherit' };

/** The picker's body: the prompt, the messages, the custom message and the two buttons. */
function QuotePicker({ request, form, close }: { request: QuoteRequest; form: 'sheet' | 'dialog'; close: () => void }) {
  const tr = useTr();
  // One opening, one selection: nothing chosen when the picker opens.
  const [selection, setSelection] = useState<string | null>(null);
  // The sheet's current height as a fraction of the screen's. During a drag it may go below
  // `SHEET_EXTENT.min`, which is how the release recognises a dismissal.
  const [extent, setExtent] = useState<number>(SHEET_EXTENT.initial);
  // Null when no drag is under way. It is a ref because nothing drawn depends on it; only `extent`
  // has to cause a redraw.
  const drag = useRef<{ startY: number; startExtent: number } | null>(null);
  // The short prompt needs both conditions, a sheet opened from a thread card. A dialog shows the
  // long one whichever card opened it.
  const prompt = form === 'sheet' && request.card === 'thread' ? SHORT_PROMPT : LONG_PROMPT;

  const quote = () => {
    // With nothing chosen the picker stays open, so the user can still select a message and tap
    // again.
    if (selection === null) {
      EasyLoading.showInfo('Please select a message');
      return;
    }
    close();
    // Not awaited, so the picker is told to close without waiting for the quote to finish.
    void quoteWithPredefinedMessage(request.post, selection, request.cardType);
  };
  const custom = () => {
    close();
    // A thread card prefers the post's own type and falls back to the card type when that is
    // missing or empty; a post card uses the card type directly. The predefined route above passes
    // `cardType` in both cases.
    openCustomQuote(request.post, request.card === 'thread' ? request.post.type || request.cardType : request.cardType);
  };

  const onDragStart = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { startY: e.clientY, startExtent: extent };
    // Capturing the pointer keeps the moves coming to the handle after the finger leaves it, which
    // happens as soon as the sheet's height lags behind or hits a limit.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onDragMove = (e: PointerEvent<HTMLDivElement>) => {
    // Moves also arrive when a mouse merely hovers over the handle; without a started drag they
    // are ignored.
    if (!drag.current) return;
    // The fallback to 1 avoids dividing by zero, which could turn the extent into NaN.
    const height = getScreenMetrics().height || 1;
    // Measured from where the drag began, not from the last move, so clamping adds no drift. On a
    // screen 800 high, a drag from 0.6 that goes down 80 pixels gives 0.6 - 80 / 800 = 0.5.
    const next = drag.current.startExtent - (e.clientY - drag.current.startY) / height;
    // The lower limit is 0.4 - 0.15 = 0.25, leaving room below the smallest resting size for the
    // dismissing pull; the upper limit is 0.9.
    setExtent(Math.min(SHEET_EXTENT.max, Math.max(SHEET_EXTENT.min - 0.15, next)));
  };
  // Runs for a release and for a cancelled pointer alike. Let go at 0.3, the sheet closes; let go
  // at 0.5, it stays there.
  const onDragEnd = () => {
    if (!drag.current) return;
    drag.current = null;
    // Dragged down past the smallest size: the sheet is let go.
    if (extent < SHEET_EXTENT.min) close();
    else setExtent((value) => Math.max(SHEET_EXTENT.min, value));
  };

  // Shared by both forms, each of which wraps it in its own scrolling box so that the buttons
  // below stay in view.
  const list = (
    <div role="radiogroup" aria-label={prompt} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <p style={{ margin: '0 0 4px', ...customTextStyle(AppColors.title, 500, 13) }}>{prompt}</p>
      {QUOTE_MESSAGES.map((text) => (
        <MessageTile key={text} text={text} selected={selection === text} onTap={() => setSelection(text)} />
      ))}
    </div>
  );
  const title = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <RepeatIcon size={20} color={AppColors.navy} />
      <h2 style={{ margin: 0, flex: 1, ...customTextStyle(AppColors.navy, 700, 16) }}>{tr('Quote with Message')}</h2>
      {form === 'sheet' && (
        <button type="button" onClick={close} aria-label="Close" data-testid="quote-picker-close" style={{ ...buttonBase, padding: 0, width: 44, border: 0, background: 'none' }}>
          <CloseIcon size={22} color={AppColors.title} />
        </button>
      )}
    </div>
  );
  const quoteButton = (
    <button type="button" onClick={quote} data-testid="quote-picker-quote" style={{ ...buttonBase, flex: 1, border: 0, background: AppColors.navy, ...customTextStyle(AppColors.white, 600, 14) }}>
      {tr('Quote')}
    </button>
  );

  if (form === 'dialog') {
    // With `content-box` the padding comes on top of the width: 420 + 2 * 20 = 460 pixels overall.
    return (
      <div data-testid="quote-picker-dialog" style={{ background: CARD_COLOR, borderRadius: 16, padding: 20, width: 420, maxWidth: 'calc(100vw - 32px)', boxSizing: 'content-box', display: 'flex', flexDirection: 'column', gap: 14 }}>
        {title}
        <div style={{ maxHeight: 320, overflowY: 'auto', paddingRight: 4 }}>{list}</div>
        <CustomMessageTile onTap={custom} />
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 10 }}>
          <button type="button" onClick={close} data-testid="quote-picker-cancel" style={{ ...buttonBase, border: 0, background: 'none', ...customTextStyle(AppColors.navy, 600, 14) }}>
            {tr('Cancel')}
          </button>
          <div style={{ display: 'flex', minWidth: 120 }}>{quoteButton}</div>
        </div>
      </div>
    );
  }

  // The extent becomes the height directly, 0.6 giving 60vh. The list's `minHeight: 0` lets it
  // shrink and scroll as the sheet is dragged smaller, instead of pushing the buttons out.
  return (
    <div
      data-testid="quote-picker-sheet"
      data-extent={extent.toFixed(2)}
      style={{
        height: `${Math.max(extent, 0) * 100}vh`,
        maxWidth: 720,
        margin: '0 auto',
        background: CARD_COLOR,
        borderRadius: '20px 20px 0 0',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div onPointerDown={onDragStart} onPointerMove={onDragMove} onPointerUp={onDragEnd} onPointerCancel={onDragEnd} data-testid="quote-picker-drag" style={{ touchAction: 'none', cursor: 'grab', padding: '10px 16px 8px' }}>
        <div aria-hidden="true" style={{ width: 40, height: 4, borderRadius: 2, background: GREY, margin: '0 auto 10px' }} />
        {title}
      </div>
      <div aria-hidden="true" style={{ height: 1, backgroundImage: brandGradient }} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '12px 16px' }}>{list}</div>
      <div style={{ padding: '8px 16px', display: 'flex', flexDirection: 'column', gap: 10 }}>
        <CustomMessageTile onTap={custom} />
        <div style={{ display: 'flex', gap: 12 }}>
          <button type="button" onClick={close} data-testid="quote-picker-cancel" style={{ ...buttonBase, flex: 1, border: `1px solid ${AppColors.navy}`, background: 'none', ...customTextStyle(AppColors.navy, 600, 14) }}>
            {tr('Cancel')}
          </button>
          {quoteButton}
        </div>
      </div>
    </div>
  );
}

/** Opens the quote picker: a bottom sheet under 768 wide, a dialog from 768. Returns at once. */
export function showQuoteMessagePicker(request: QuoteRequest): void {
  // Read once per opening: a picker already on screen keeps its form when the window is resized.
  const wide = widthRule.quotePicker(getScreenMetrics().width);
  // The inner arrow calls `close` without arguments, so the click event a button passes to its
  // handler is not taken for a result.
  const opened = wide
    ? navigator.showDialog<void>((close) => <QuotePicker request={request} form="dialog" close={() => close()} />, { barrierDismissible: true })
    : navigator.showBottomSheet<void>((close) => <QuotePicker request={request} form="sheet" close={() => close()} />, { barrierDismissible: true, barrierColor: 'transparent' });
  // No result is needed here, and the empty handler keeps a rejected promise from surfacing as an
  // unhandled rejection.
  opened.catch(() => undefined);
}

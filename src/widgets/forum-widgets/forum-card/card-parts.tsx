import { forwardRef, useEffect, useRef, type CSSProperties, type MutableRefObject, type ReactNode } from 'react';
import { useScreenUtil } from '../../../core/themes/screen-util';
import { AppColors } from '../../../core/themes/themes';
import { devLog } from '../../../core/utils/logger';
import { widthRule } from '../../../core/utils/width-rules';
import type { Posts } from '../../../models/forums/forum-model';
import { session } from '../../../core/session/session';
import { useTr } from '../../../translations/i18n';
import { customTextStyle } from '../../custom-text-style';
import { ChatBubbleOutlineIcon, RepeatIcon, ShareIcon } from '../../icons';
import { EasyLoading } from '../../loader/loading-overlay';
import { needsSignIn, showGuestDialog, showSignInPrompt } from './card-prompts';
import { cardLook, type CardType } from './card-type';
import type { CommentSheetOptions } from '../comments/comment-sheet';
import { cardTextStyle } from './card-text-style';
import { useAfterFirstDraw } from '../../../core/utils/after-first-draw';
import { CommentBox } from './comment-box';
import { usePostUi } from './post-ui-store';
import { showQuoteMessagePicker, type QuotingCard } from './quote-picker';
import './forum-card.css';

export const CARD_BACKGROUND = AppColors.peach;
const DIAGONAL_LOWER = '#FFBF83';
const ERROR_RED = '#FF1A1A';
const ICON_COLOR = 'rgba(5, 5, 5, 0.75)';

/** Whether the cards use their larger sizes (400 wide and more). */
export function useWideCard(): boolean {
  return widthRule.forumCard(useScreenUtil().width);
}

export { cardTextStyle };

/** Whether the component is on the screen now (true from its mount to its unmount). */
export function useShownFlag(): MutableRefObject<boolean> {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/** Whether the stored user is a guest, read when the card is created. */
export const isGuestUser = (): boolean => session.userType === 'guest';

/**
 * The frame of a post card and a quote thread: the gradient border of its
 * type on the card colour, and in the before-login look the diagonal
 * background. Off-screen cards skip their layout and paint.
 */
export const CardFrame = forwardRef<HTMLDivElement, { type: CardType; isBeforeLogin: boolean; testId: string; postId: string; children: ReactNode }>(function CardFrame(
  { type, isBeforeLogin, testId, postId, children },
  ref,
) {
  const { r, w, h } = useScreenUtil();
  const [from, to] = cardLook(type).border;
  const fill = isBeforeLogin ? `linear-gradient(to top right, ${DIAGONAL_LOWER} 50%, ${CARD_BACKGROUND} 50%)` : `linear-gradient(${CARD_BACKGROUND}, ${CARD_BACKGROUND})`;
  const style: CSSProperties = {
    border: `${isBeforeLogin ? Math.max(1, r(1)) : 1}px solid transparent`,
    borderRadius: isBeforeLogin ? r(10) : 5,
    background: `${fill} padding-box, linear-gradient(to right, ${from}, ${to}) border-box`,
    margin: isBeforeLogin ? `${h(2)}px ${w(3)}px` : '0 0 5px',
    display: 'flex',
    flexDirection: 'column',
    overflow: 'hidden',
    contentVisibility: 'auto',
    containIntrinsicSize: 'auto 240px',
  };
  return (
    // The capture takes this element: the whole card with its margin's box.
    <article ref={ref} data-testid={testId} data-post-id={postId} style={{ padding: '0.02px 0' }}>
      <div style={style}>{children}</div>
    </article>
  );
});

/** The market line above the content. */
export function MarketLine({ label }: { label: string }) {
  return (
    <p data-testid="card-market" style={{ margin: '10px 0', textAlign: 'center', ...customTextStyle(AppColors.nearBlack, 700, 14) }}>
      {label}
    </p>
  );
}

/** The quote pill's drawing: a repeat icon and "Quote" in the accent colour. */
function QuotePillBody({ accent, wide }: { accent: string; wide: boolean }) {
  const tr = useTr();
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: wide ? 5 : 4,
        padding: wide ? '5px 12px' : '4px 9px',
        borderRadius: 20,
        border: `1.4px solid ${accent}`,
        background: `color-mix(in srgb, ${accent} 12%, transparent)`,
      }}
    >
      <RepeatIcon size={wide ? 15 : 13} color={accent} />
      <span style={cardTextStyle(accent, 600, 11)}>{tr('Quote')}</span>
    </span>
  );
}

export function QuotePill({ type, onTap, testId }: { type: CardType; onTap: () => void; testId: string }) {
  const wide = useWideCard();
  return (
    <button type="button" onClick={onTap} data-testid={testId} className="card-plain-button" style={{ flex: 'none' }}>
      <QuotePillBody accent={cardLook(type).accent} wide={wide} />
    </button>
  );
}

/** The height of the row's tap targets, which make the row's height with its padding. */
const ACTION_TARGET = 44;
const ROW_PADDING_Y = 2;

export interface QuoteTapOptions {
  post: Posts;
  type: CardType;
  card: QuotingCard;
  isBeforeLogin: boolean;
  isGuest: boolean;
  /** The control in the action row checks the visitor's sign-in first; the own post's lone pill does not. */
  place: 'row' | 'own';
}

/** A tap on a quote control: sign-in prompt, guest dialog, the post id check (post card only), then the picker. */
export function tapQuote({ post, type, card, isBeforeLogin, isGuest, place }: QuoteTapOptions): void {
  if (place === 'row' && needsSignIn(isBeforeLogin)) {
    showSignInPrompt('Please Login to Quote Post');
    return;
  }
  if (isGuest) {
    showGuestDialog();
    return;
  }
  if (card === 'post' && !post.id) {
    EasyLoading.showError('Post ID not available. Please try again.');
    return;
  }
  showQuoteMessagePicker({ post, cardType: type, card });
}

/** Opens a post's comment sheet; its code loads with the first tap. */
function openCommentSheet(options: CommentSheetOptions): void {
  import('../comments/comment-sheet')
    .then((m) => m.showCommentSheet(options))
    .catch((e: unknown) => devLog(`The comment sheet did not load: ${String(e)}`));
}

export interface ActionRowProps {
  post: Posts;
  type: CardType;
  card: QuotingCard;
  isBeforeLogin: boolean;
  isGuest: boolean;
  onShare: () => void;
}

/** Comment count, share, the comment box and (boards that can be quoted) the quote pill, with the comment error below. */
export function ActionRow({ post, type, card, isBeforeLogin, isGuest, onShare }: ActionRowProps) {
  const wide = useWideCard();
  const { w, h } = useScreenUtil();
  const tr = useTr();
  const postId = post.id ?? '';
  const { commentError } = usePostUi(postId);
  const shown = useShownFlag();
  // The row's buttons and comment field come in the render after the card's first: a row of the same height stands in.
  const full = useAfterFirstDraw();
  const openComments = () => {
    if (needsSignIn(isBeforeLogin)) {
      showSignInPrompt('Please Login to Comment');
      return;
    }
    openCommentSheet({ post, type, isMyPost: false, isGuest, isBeforeLogin, isShown: () => shown.current });
  };
  const errorLine = commentError !== null && (
    <p data-testid="card-comment-error" style={{ margin: `0 0 4px ${wide ? 18 : 14}px`, ...cardTextStyle(ERROR_RED, 400, 11) }}>
      {tr(commentError)}
    </p>
  );
  const rowBox: CSSProperties = { display: 'flex', alignItems: 'center', padding: `${ROW_PADDING_Y}px ${wide ? 14 : 10}px` };
  const spacer = <div style={{ height: Math.max(2, h(2)) }} />;
  if (!full) {
    return (
      <div aria-hidden="true">
        <div style={{ ...rowBox, boxSizing: 'border-box', height: ACTION_TARGET + 2 * ROW_PADDING_Y }} />
        {errorLine}
        {spacer}
      </div>
    );
  }
  return (
    <div data-testid="card-action-row">
      <div style={rowBox}>
        <button type="button" onClick={openComments} data-testid="card-comments" className="card-plain-button" style={{ gap: wide ? 5 : 3 }}>
          <ChatBubbleOutlineIcon size={wide ? 18 : 15} color={ICON_COLOR} label="Comment Icon" />
          <span style={cardTextStyle(AppColors.nearBlack, 500, 12)}>{post.commentsCount ?? 0}</span>
        </button>
        <span style={{ width: wide ? 4 : 0, flex: 'none' }} />
        <button type="button" onClick={onShare} aria-label="Share" data-testid="card-share" className="card-plain-button">
          <ShareIcon size={wide ? 18 : 15} color={ICON_COLOR} />
        </button>
        <span style={{ width: w(5), flex: 'none' }} />
        <CommentBox target={{ post, type, card, isBeforeLogin, isGuest }} wide={wide} />
        {cardLook(type).quote && (
          <>
            <span style={{ width: wide ? 8 : 6, flex: 'none' }} />
            <QuotePill type={type} testId="card-quote" onTap={() => tapQuote({ post, type, card, isBeforeLogin, isGuest, place: 'row' })} />
          </>
        )}
      </div>
      {errorLine}
      {spacer}
    </div>
  );
}

/** The own post's lone quote pill, at the right. */
export function OwnQuotePill({ post, type, card, isGuest }: { post: Posts; type: CardType; card: QuotingCard; isGuest: boolean }) {
  const wide = useWideCard();
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', padding: `2px ${wide ? 14 : 10}px 6px` }}>
      <QuotePill type={type} testId="card-own-quote" onTap={() => tapQuote({ post, type, card, isBeforeLogin: false, isGuest, place: 'own' })} />
    </div>
  );
}

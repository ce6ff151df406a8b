import { keyboardInset } from '../../../core/platform/keyboard-inset';
import { useWatch } from '../../../core/state/use-watch';
import { useScreenUtil } from '../../../core/themes/screen-util';
import { AppColors, brandGradient } from '../../../core/themes/themes';
import { devLog } from '../../../core/utils/logger';
import { widthRule } from '../../../core/utils/width-rules';
import type { Posts } from '../../../models/forums/forum-model';
import { handleCardCommentEvent } from '../../../providers/forums/comment-counts';
import { useTr } from '../../../translations/i18n';
import { CloseIcon } from '../../icons';
import { commentSheetState } from '../comment-sheet-state';
import type { CardType } from '../forum-card/card-type';
import { CARD_BACKGROUND } from './comment-style';
import { commentSocket } from './comment-socket';
import { CommentsList, type CommentsListProps } from './comments-list';

export interface CommentSheetOptions {
  /** The post whose comments are shown: the card's post, or a quote thread's newest post. */
  post: Posts;
  type: CardType;
  isMyPost: boolean;
  isGuest: boolean;
  isBeforeLogin: boolean;
  /** Whether the card that opened the sheet is still on the screen. */
  isShown: () => boolean;
}

/**
 * The card's own handler of "comment:created", from the moment its sheet
 * closed until another screen takes the event: counts by the card's type and
 * files each comment in its thread, whichever post it names.
 */
export function cardCommentHandler(type: CardType): (data: unknown[]) => void {
  return (data) => void handleCardCommentEvent(type, data);
}

/**
 * Opens a post's comment sheet over the lower part of the screen, in the
 * post's room so that its comments arrive live. When it closes, however it closes, and the card is still shown, the card leaves and
 * joins the post's room again and takes the comment event back.
 */
export function showCommentSheet({ post, type, isMyPost, isGuest, isBeforeLogin, isShown }: CommentSheetOptions): void {
  const postId = post.id ?? '';
  if (postId === '') {
    devLog('Error: Attempted to open comments on a post with no ID');
    return;
  }
  const list: CommentsListProps = { postId, isMyPost, isGuest, type, isBeforeLogin };
  // The list is live only in the post's room: a board may not have joined it yet.
  commentSocket().joinPost(postId);
  void commentSheetState
    .showCommentSheet((close) => <CommentSheet list={list} onClose={() => close()} />, { barrierColor: 'transparent', barrierBlur: 0 })
    .then(() => {
      if (!isShown()) return;
      const socket = commentSocket();
      socket.leavePostId(postId);
      socket.joinPost(postId);
      socket.onCommentCreated(cardCommentHandler(type));
    });
}

/**
 * The sheet: 80 % of the screen high (a centred column on a wide window), a
 * grab handle and a close button, a gradient line, then the post's comments.
 * The keyboard's height pads its bottom, so the reply input stays above it.
 */
export function CommentSheet({ list, onClose }: { list: CommentsListProps; onClose: () => void }) {
  const { height, width } = useScreenUtil();
  const inset = useWatch(keyboardInset());
  const tr = useTr();
  return (
    <section
      data-testid="comment-sheet"
      data-post-id={list.postId}
      style={{
        width: '100%',
        maxWidth: widthRule.webDesktop(width) ? 760 : undefined,
        margin: '0 auto',
        height: Math.round(height * 0.8),
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        paddingBottom: inset,
        borderRadius: '12px 12px 0 0',
        border: '1px solid transparent',
        borderBottom: 0,
        background: `linear-gradient(${CARD_BACKGROUND}, ${CARD_BACKGROUND}) padding-box, ${brandGradient} border-box`,
        boxShadow: '0 -4px 16px rgba(0, 0, 0, 0.18)',
        overflow: 'hidden',
      }}
    >
      <div style={{ position: 'relative', flex: 'none', height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span aria-hidden="true" style={{ width: 48, height: 5, borderRadius: 3, background: '#282424' }} />
        <button
          type="button"
          data-testid="comment-sheet-close"
          aria-label={tr('Close')}
          onClick={onClose}
          style={{ position: 'absolute', right: 4, top: 0, width: 44, height: 44, border: 0, padding: 0, background: 'none', cursor: 'pointer', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CloseIcon size={22} color={AppColors.nearBlack} />
        </button>
      </div>
      <div aria-hidden="true" style={{ flex: 'none', height: 1.5, backgroundImage: brandGradient }} />
      <div style={{ flex: 'none', height: 10 }} />
      <CommentsList {...list} />
      <div style={{ flex: 'none', height: 6 }} />
    </section>
  );
}

import type { CSSProperties } from 'react';
import { useProvider } from '../../../core/state/provider';
import { AppColors, brandGradient } from '../../../core/themes/themes';
import type { Posts } from '../../../models/forums/forum-model';
import { gifLookupProvider } from '../../../providers/forums/gif-lookup-provider';
import { signedInUserId } from '../../../providers/forums/signed-in-user';
import { tr } from '../../../translations/i18n';
import { EmojiGifTextField } from '../../emoji-gif-text-field';
import { Spinner } from '../../spinner';
import { checkCommentTap, commentPost } from '../comments/comment-send';
import { showGuestDialog, showSignInPrompt } from './card-prompts';
import { cardTextStyle } from './card-text-style';
import { cardLook, type CardType } from './card-type';
import { postUiStore, usePostUi } from './post-ui-store';
import type { QuotingCard } from './quote-picker';
import './forum-card.css';

export const SEND_ICON = `${import.meta.env.BASE_URL}assets/icons/send.webp`;
/** The box's hint, the same in both languages. */
export const COMMENT_HINT = 'Add a comment\u2026';

export interface CommentTarget {
  /** The post commented on as the card shows it now; a quote thread's newest post. */
  post: Posts;
  type: CardType;
  card: QuotingCard;
  isBeforeLogin: boolean;
  isGuest: boolean;
}

/**
 * A tap on the comment box's send control. While a comment of the post is out
 * the tap is ignored, so one tap sends one comment. The error line stays until
 * the next tap.
 */
export function tapSendComment({ post, type, card, isBeforeLogin, isGuest }: CommentTarget): void {
  const store = postUiStore();
  const postId = post.id ?? '';
  const ui = store.get(postId);
  if (ui.isSending) return;
  const outcome = checkCommentTap({ text: ui.commentText, isBeforeLogin, signedIn: signedInUserId() !== null, isGuest, type });
  switch (outcome.kind) {
    case 'signIn':
      showSignInPrompt('Please Login to comment on Posts');
      return;
    case 'error':
      store.update(postId, { commentError: outcome.error });
      return;
    case 'guest':
      showGuestDialog();
      return;
    case 'send':
      void commentPost({ post, type, card, text: outcome.text });
  }
}

const fieldText = (): CSSProperties => ({ ...cardTextStyle(AppColors.nearBlack, 400, 12), lineHeight: '20px' });

/**
 * The inline comment box of a card: a one-line field in a rounded gradient
 * border with the send control at its end (a spinner in the card's accent
 * colour while the comment is out). Its text lives in the per-post store, so
 * it survives scrolling and reopening. The quote thread card's field shows
 * content markers as tokens.
 */
export function CommentBox({ target, wide }: { target: CommentTarget; wide: boolean }) {
  const postId = target.post.id ?? '';
  const ui = usePostUi(postId);
  // Keeps the keyword table loading while the box is shown, so a send finds it.
  useProvider(gifLookupProvider);
  const setText = (text: string) => postUiStore().update(postId, { commentText: text });
  const send = () => tapSendComment(target);
  const padding = wide ? 12 : 10;
  const icon = wide ? 22 : 18;
  return (
    <div
      data-testid="comment-box"
      style={{
        flex: 1,
        minWidth: 0,
        height: 34,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        borderRadius: 22,
        border: '1.2px solid transparent',
        background: `linear-gradient(#fff, #fff) padding-box, ${brandGradient} border-box`,
      }}
    >
      {target.card === 'thread' ? (
        <EmojiGifTextField
          data-testid="comment-input"
          aria-label={COMMENT_HINT}
          placeholder={COMMENT_HINT}
          rows={1}
          value={ui.commentText}
          onChangeText={setText}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              send();
            }
          }}
          textStyle={{ ...fieldText(), padding: `6px 0 6px ${padding}px`, overflow: 'hidden' }}
          style={{ flex: 1, minWidth: 0, height: 44, margin: '-6px 0' }}
        />
      ) : (
        <input
          type="text"
          data-testid="comment-input"
          aria-label={COMMENT_HINT}
          placeholder={COMMENT_HINT}
          value={ui.commentText}
          enterKeyHint="send"
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              send();
            }
          }}
          className="card-comment-input"
          style={{ paddingLeft: padding, ...fieldText() }}
        />
      )}
      <button
        type="button"
        data-testid="comment-send"
        aria-label={tr('Send')}
        aria-busy={ui.isSending || undefined}
        onClick={send}
        className="card-plain-button card-comment-send"
      >
        {ui.isSending ? <Spinner size={16} color={cardLook(target.type).accent} /> : <img src={SEND_ICON} alt="" width={icon} height={icon} style={{ width: icon, height: icon }} />}
      </button>
    </div>
  );
}

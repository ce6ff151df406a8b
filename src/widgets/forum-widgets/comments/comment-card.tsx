/*
 * Draws a comment with its author line, content and replies, and runs the inline reply from typing
 * to sending. Typed text lives in the card's state; a tap on send or the Enter key goes through
 * the same check, which either shows an error or a prompt or hands the trimmed text on to be sent.
 * A successful send empties and closes the input, while a refused one leaves it as it was. Two
 * refs stand beside the state: one blocks a second send, the other tells whether the card is still
 * mounted when the answer arrives.
 */
import { forwardRef, useEffect, useRef, useState } from 'react';
import { session } from '../../../core/session/session';
import { useProvider } from '../../../core/state/provider';
import { AppColors, brandGradient } from '../../../core/themes/themes';
import type { Comments } from '../../../models/forums/comments-model';
import { loadBannedWords } from '../../../providers/forums/banned-words-provider';
import { gifLookupProvider } from '../../../providers/forums/gif-lookup-provider';
import { useTr } from '../../../translations/i18n';
import { EmojiGifTextField } from '../../emoji-gif-text-field';
import { CloseIcon } from '../../icons';
import { Spinner } from '../../spinner';
import { showGuestDialog, showSignInPrompt } from '../forum-card/card-prompts';
import { cardTextStyle } from '../forum-card/card-text-style';
import { CardTypes } from '../forum-card/card-type';
import { SEND_ICON } from '../forum-card/comment-box';
import { CommentContentView, useCommentContentPieces } from '../post-content/post-content-view';
import { CommentHeader, openCommentAuthor, UserAvatar } from './comment-header';
import { checkReplyTap, replyComment, type CommentError } from './comment-send';
import { ERROR_RED } from './comment-style';
import type { CommentsListProps } from './comments-list';
import { RepliesList } from './replies-list';

export interface CommentCardProps extends CommentsListProps {
  comment: Comments;
}

/** The reply icon: a curved arrow pointing back. */
function ReplyIcon({ size }: { size: number }) {
  return (
    <svg role="img" aria-label="Reply Icon" width={size} height={size} viewBox="0 0 24 24">
      <path fill={AppColors.black} d="M10 9V5l-7 7 7 7v-4.1c5 0 8.5 1.6 11 5.1-1-5-4-10-11-11z" />
    </svg>
  );
}

/**
 * The tap area is 44 pixels square around icons of 20. The send button adds a margin of -4px above
 * and below, so it takes 44 - 8 = 36 in the layout, the height of the rounded box it sits in.
 */
const iconButton = { flex: 'none', width: 44, height: 44, padding: 0, margin: 0, border: 0, background: 'none', cursor: 'pointer', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' } as const;

/**
 * One comment in the sheet: its author, its content, the Reply action (not on
 * the user's own post) that opens an inline reply input, and its replies. A
 * tap while a reply is out is ignored; the reply's text and error stay when
 * the input is closed.
 */
export function CommentCard({ comment, postId, isMyPost, isGuest, type, isBeforeLogin }: CommentCardProps) {
  const tr = useTr();
  const [showReplyInput, setShowReplyInput] = useState(false);
  // Held here and not in the field, because the field is unmounted when the input is closed and
  // would lose the draft.
  const [replyText, setReplyText] = useState('');
  const [replyError, setReplyError] = useState<CommentError | null>(null);
  const [isSending, setIsSending] = useState(false);
  // A ref changes at once, while isSending is seen only after the next render. Two quick taps
  // handled before that render would both read the old state, so the guard reads this ref and the
  // state serves the spinner.
  const sending = useRef(false);
  const shown = useRef(true);
  const input = useRef<HTMLTextAreaElement>(null);
  const pieces = useCommentContentPieces(comment.content);
  // The initialiser runs on the first render and not on later ones, which starts loading the
  // banned words before the user can send a reply. The state value itself is not used.
  useState(() => {
    void loadBannedWords();
    return null;
  });
  useEffect(() => {
    // Set again on every run of the effect, since React may run the cleanup and then the effect
    // once more for the same component; the ref would otherwise stay false and a finished send
    // would never clear the input.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  useEffect(() => {
    // The field exists only after the render that shows it, so the focus has to wait for this
    // effect. On closing, the condition is false and nothing happens.
    if (showReplyInput) input.current?.focus();
  }, [showReplyInput]);

  const send = async (text: string) => {
    sending.current = true;
    setIsSending(true);
    try {
      const sent = await replyComment({ postId, parentCommentId: comment.id ?? '', type, text });
      // A false result keeps the text and the open input for another try. If the card was
      // unmounted while the reply was out, there is no state left to update.
      if (sent && shown.current) {
        setReplyText('');
        setShowReplyInput(false);
      }
    } finally {
      // Runs on success, refusal and exception alike, so a failed send cannot leave the button
      // blocked. The ref is released in any case, the spinner only if the card is still mounted.
      sending.current = false;
      if (shown.current) setIsSending(false);
    }
  };

  const tapSend = () => {
    if (sending.current) return;
    // The check decides and this switch acts on it. It gets the raw text, and only the send
    // outcome carries text back.
    const outcome = checkReplyTap({ text: replyText, isBeforeLogin, isGuest, type });
    switch (outcome.kind) {
      case 'error':
        setReplyError(outcome.error);
        return;
      case 'guest':
        showGuestDialog();
        return;
      case 'signIn':
        setReplyError(null);
        showSignInPrompt('Please Login to reply Comments');
        return;
      case 'send':
        setReplyError(null);
        // Sends the checked text, not replyText: "  Open 5 " in the field goes out as "Open 5".
        // The call is not awaited, so the tap handler returns at once.
        void send(outcome.text);
    }
  };

  // The error line stands outside the branch of the input, so it stays visible next to the Reply
  // button after closing. Replies are drawn only for a comment that has an id, because the id is
  // what they are looked up by.
  return (
    <div data-testid="comment-card" data-comment-id={comment.id}>
      <CommentHeader comment={comment} onTap={() => openCommentAuthor(comment, type === CardTypes.tricks)} />
      {pieces && pieces.length > 0 && (
        <div style={{ paddingLeft: 40, textAlign: 'justify' }}>
          <CommentContentView pieces={pieces} />
        </div>
      )}
      {!isMyPost &&
        (showReplyInput ? (
          <div data-testid="reply-input" style={{ paddingTop: 6 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
              <UserAvatar address={session.profilePicture} />
              <div
                style={{
                  flex: 1,
                  minWidth: 0,
                  height: 36,
                  boxSizing: 'border-box',
                  display: 'flex',
                  alignItems: 'center',
                  borderRadius: 18,
                  border: '1px solid transparent',
                  background: `linear-gradient(#fff, #fff) padding-box, ${brandGradient} border-box`,
                }}
              >
                <ReplyField ref={input} value={replyText} onChange={setReplyText} onSubmit={tapSend} hint={tr('Add your reply...')} />
                <button type="button" data-testid="reply-send" aria-label="Send Reply Icon" aria-busy={isSending || undefined} onClick={tapSend} style={{ ...iconButton, margin: '-4px 0' }}>
                  {isSending ? <Spinner size={16} color={AppColors.navy} /> : <img src={SEND_ICON} alt="" width={20} height={20} style={{ width: 20, height: 20 }} />}
                </button>
              </div>
              <button type="button" data-testid="reply-close" aria-label="Close Icon" onClick={() => setShowReplyInput(false)} style={iconButton}>
                <CloseIcon size={20} color={AppColors.black} />
              </button>
            </div>
            <GifTableLoad />
          </div>
        ) : (
          <button
            type="button"
            data-testid="reply-action"
            onClick={() => setShowReplyInput(true)}
            style={{ ...iconButton, width: 'auto', gap: 4, marginLeft: 40, padding: '0 4px' }}
          >
            <ReplyIcon size={20} />
            <span style={cardTextStyle(AppColors.nearBlack, 500, 12)}>{tr('Reply')}</span>
          </button>
        ))}
      {replyError !== null && (
        <p data-testid="reply-error" style={{ margin: '2px 0 0 41px', ...cardTextStyle(ERROR_RED, 500, 10), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {tr(replyError)}
        </p>
      )}
      {comment.id && <RepliesList postId={postId} parentCommentId={comment.id} />}
    </div>
  );
}

/** Keeps the GIF keyword table loading while a reply input is shown, so a reply finds it. */
function GifTableLoad() {
  useProvider(gifLookupProvider);
  return null;
}

/** The reply input's one-line field; markers show as tokens, Enter sends. */
const ReplyField = forwardRef<HTMLTextAreaElement, { value: string; onChange: (text: string) => void; onSubmit: () => void; hint: string }>(function ReplyField(
  { value, onChange, onSubmit, hint },
  ref,
) {
  // The height adds up: the rounded box is 36 including a border of 1 on both sides, which leaves
  // 34, and the text takes 7 + 20 + 7 = 34. Changing one of these figures alone moves the line off
  // centre or cuts it.
  return (
    <EmojiGifTextField
      ref={ref}
      data-testid="reply-field"
      aria-label={hint}
      placeholder={hint}
      rows={1}
      value={value}
      onChangeText={onChange}
      onKeyDown={(e) => {
        if (e.key === 'Enter') {
          // Without this the textarea would also insert a line break into the reply.
          e.preventDefault();
          onSubmit();
        }
      }}
      textStyle={{ ...cardTextStyle(AppColors.nearBlack, 500, 12), lineHeight: '20px', padding: '7px 0 7px 12px', overflow: 'hidden' }}
      style={{ flex: 1, minWidth: 0, height: 34 }}
    />
  );
});

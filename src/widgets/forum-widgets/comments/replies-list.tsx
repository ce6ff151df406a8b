import { useEffect } from 'react';
import { read, useProvider } from '../../../core/state/provider';
import { AppColors } from '../../../core/themes/themes';
import type { Comments } from '../../../models/forums/comments-model';
import { ReplyKey, replyProvider } from '../../../providers/forums/reply-provider';
import { useTr } from '../../../translations/i18n';
import { cardTextStyle } from '../forum-card/card-text-style';
import { CommentContentView, useCommentContentPieces } from '../post-content/post-content-view';
import { CommentHeader, openCommentAuthor } from './comment-header';
import { commentSocket } from './comment-socket';
import { replyLoads } from './reply-loads';

/**
 * The replies under one comment: page 1 afresh whenever the list is made (once
 * its card has stayed drawn, a few cards at a time: see `replyLoads`), a
 * "Load More Replies" button while more may follow. After a reconnection the
 * replies written meanwhile are merged in. An empty thread draws nothing.
 */
export function RepliesList({ postId, parentCommentId }: { postId: string; parentCommentId: string }) {
  const tr = useTr();
  const key = new ReplyKey(postId, parentCommentId);
  const replies = useProvider(replyProvider, key);
  useEffect(() => {
    const thread = () => read(replyProvider, new ReplyKey(postId, parentCommentId));
    // A task of its own once the card has stayed drawn, a few cards at a time.
    const cancel = replyLoads.request(() => thread().fetchReplies({ isRefresh: true }));
    const stop = commentSocket().onReconnected(() => void thread().catchUp());
    return () => {
      cancel();
      stop();
    };
  }, [postId, parentCommentId]);

  if (replies.length === 0) return null;
  const hasMore = read(replyProvider, key).hasMore;
  return (
    <div data-testid="replies-list" style={{ padding: '10px 20px 0' }}>
      {replies.map((reply, i) => (
        <ReplyCard key={reply.id ?? `at-${i}`} comment={reply} />
      ))}
      {hasMore && (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <button
            type="button"
            data-testid="load-more-replies"
            onClick={() => void read(replyProvider, new ReplyKey(postId, parentCommentId)).fetchReplies()}
            style={{ minHeight: 44, padding: '0 12px', border: 0, background: 'none', cursor: 'pointer', ...cardTextStyle(AppColors.navy, 500, 12) }}
          >
            {tr('Load More Replies')}
          </button>
        </div>
      )}
    </div>
  );
}

/** One reply: its author and content, indented under the comment. Guests get the sign-up dialog for its author. */
export function ReplyCard({ comment }: { comment: Comments }) {
  const pieces = useCommentContentPieces(comment.content);
  return (
    <div data-testid="reply-card" data-comment-id={comment.id} style={{ paddingLeft: 20 }}>
      <CommentHeader comment={comment} onTap={() => openCommentAuthor(comment, false)} />
      {pieces && pieces.length > 0 && (
        <div style={{ paddingLeft: 40, textAlign: 'justify' }}>
          <CommentContentView pieces={pieces} />
        </div>
      )}
    </div>
  );
}

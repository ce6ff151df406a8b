import { memo, useCallback, useRef, useState } from 'react';
import type { Posts } from '../../../models/forums/forum-model';
import { loadBannedWords } from '../../../providers/forums/banned-words-provider';
import { useLivePost } from '../../../providers/forums/use-live-post';
import { ForumHeader } from '../forum-header/forum-header';
import { PostContent } from '../post-content/post-content-view';
import { ActionRow, CardFrame, isGuestUser, MarketLine, OwnQuotePill } from './card-parts';
import { cardLook, CardTypes, flattenQuoteChain, marketLabel, type CardType } from './card-type';
import { useIsSharing } from './post-ui-store';
import { QuoteThreadCard } from './quote-thread-card';
import { shareWidget } from './share-post';

export interface ForumCardProps {
  post: Posts;
  /** The post is the signed-in user's own: no action row, a lone quote pill where quoting is offered. */
  isMyPost: boolean;
  /** The card type ("guessing", "tricks", "expert", "follower", "user_profile", "Preview") or the post's own type. */
  type: CardType;
  /** Drawn on a wide page before sign-in: the before-login look and the sign-in prompts. */
  isBeforeLogin: boolean;
  /** The preview of a quote: the id of the quoted post; the market line is left out. */
  quotedPostId?: string;
  /** The list that shows the card (its own sharing flag); the card type when not given. */
  listKey?: string;
}

/** "Now" as the header's date when a post has none. */
const nowText = () => new Date().toISOString();

/** Starts the shared banned-word load once per card creation (it loads once for the app). */
function useBannedWordsLoad(): void {
  useState(() => {
    void loadBannedWords();
    return null;
  });
}

/**
 * One forum post: header, market, content and the action row; a post that
 * quotes others is drawn as a quote thread. It redraws only when its post
 * changes (the list's record or the post cache's figures).
 */
export const ForumCard = memo(function ForumCard(props: ForumCardProps) {
  // The preview draws the draft as written, never the cached post it edits.
  const post = useLivePost(props.post, props.type !== CardTypes.preview);
  if (post.quotedPost) {
    const chain = flattenQuoteChain(post);
    return (
      <QuoteThreadCard
        key={post.id}
        rootPost={chain[0]}
        quoteChain={chain.slice(1)}
        isMyPost={props.isMyPost}
        type={props.type}
        isBeforeLogin={props.isBeforeLogin}
        post={post}
        listKey={props.listKey ?? props.type}
      />
    );
  }
  return <PostCard {...props} post={post} />;
});

function PostCard({ post, isMyPost, type, isBeforeLogin, quotedPostId, listKey }: ForumCardProps) {
  const [isGuest] = useState(isGuestUser);
  useBannedWordsLoad();
  const frame = useRef<HTMLElement | null>(null);
  const postId = post.id ?? '';
  const list = listKey ?? type;
  const isSharing = useIsSharing(list, postId);
  const look = cardLook(type);
  const market = marketLabel(post.market, quotedPostId);
  const share = useCallback(() => {
    void shareWidget({ listKey: list, postId, element: () => (frame.current?.isConnected ? frame.current : null) });
  }, [list, postId]);
  return (
    <CardFrame ref={(el) => void (frame.current = el)} type={type} isBeforeLogin={isBeforeLogin} testId="forum-card" postId={postId}>
      {post.author && (
        <ForumHeader
          isMyPost={isMyPost}
          cardType={type}
          author={post.author}
          postDate={post.createdAt ?? nowText()}
          post={post}
          isBeforeLogin={isBeforeLogin}
          isSharing={isSharing}
        />
      )}
      <div style={{ height: 5 }} />
      {market !== null && <MarketLine label={market} />}
      <div style={{ padding: '5px 10px' }}>
        <PostContent postId={post.id} content={post.content} mode="post" />
      </div>
      {isMyPost && look.quote && <OwnQuotePill post={post} type={type} card="post" isGuest={isGuest} />}
      {!isSharing && !isMyPost && look.actionRow && <ActionRow post={post} type={type} card="post" isBeforeLogin={isBeforeLogin} isGuest={isGuest} onShare={share} />}
      <div style={{ height: 4 }} />
    </CardFrame>
  );
}

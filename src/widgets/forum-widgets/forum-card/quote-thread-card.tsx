/*
 * Draws a chain of quoted forum posts as one card and decides what a tap on a quote does. The root
 * post supplies the header's author, the market and the main content, while the card's own post is
 * the one the action row, the pill and the share work on. Sharing runs through a flag in the post
 * store, found by list key and post id: shareWidget sets it, useIsSharing redraws the card without
 * its action row, and the picture is taken from the frame element. Bubble taps read the session at
 * the moment of the tap, unlike the guest state, which is fixed at the first render.
 */
import { useCallback, useRef, useState } from 'react';
import { navigator } from '../../../core/navigation/navigator';
import { session } from '../../../core/session/session';
import { useScreenUtil } from '../../../core/themes/screen-util';
import { AppColors } from '../../../core/themes/themes';
import { devLog } from '../../../core/utils/logger';
import { safeImageSource } from '../../../core/utils/safe-address';
import type { Posts } from '../../../models/forums/forum-model';
import { loadBannedWords } from '../../../providers/forums/banned-words-provider';
import { Routes } from '../../../routes/route-names';
import { FormatQuoteIcon, PersonIcon } from '../../icons';
import { ForumHeader } from '../forum-header/forum-header';
import { PostContent } from '../post-content/post-content-view';
import { ActionRow, CardFrame, cardTextStyle, isGuestUser, MarketLine, OwnQuotePill, useWideCard } from './card-parts';
import { showGuestDialog, showSignInPrompt } from './card-prompts';
import { cardLook, formatQuoteDate, marketLabel, type CardType } from './card-type';
import { useIsSharing } from './post-ui-store';
import { shareWidget } from './share-post';

export interface QuoteThreadCardProps {
  /** The oldest post of the chain. */
  rootPost: Posts;
  /** The posts after the root, oldest first; the last is the card's own post. */
  quoteChain: readonly Posts[];
  /**
   * Decides between the quote pill and the action row: their conditions exclude each other, so a
   * card never shows both.
   */
  isMyPost: boolean;
  type: CardType;
  isBeforeLogin: boolean;
  /** The card's own post, the newest of the chain: comments, quotes and shares go to it. */
  post: Posts;
  /**
   * Half of the sharing flag's key, so a post shown in two lists loses its action row only in the
   * list whose card is being shared.
   */
  listKey: string;
}

const isBlank = (value: string | null) => value === null || value === '';

/**
 * A tap on a quote bubble: visitors before sign-in are asked to log in, guests
 * to sign up; anyone else opens the author's profile, replacing a profile on
 * top (pushing the route on top would do nothing).
 */
export function tapQuoteBubble(post: Posts, isBeforeLogin: boolean): void {
  const userType = session.userType;
  // A guest counts as signed out here, and so does a session that has a user type but no user id.
  const signedOut = isBlank(userType) || userType === 'guest' || isBlank(session.userId);
  // Has to come before the guest test below: a guest on a card with isBeforeLogin true is asked to
  // log in, and one with it false falls through to the sign-up dialog.
  if (signedOut && isBeforeLogin) {
    showSignInPrompt('Please Login to access Profile');
    return;
  }
  if (userType === 'guest') {
    showGuestDialog('Sign up to view profile. Unlock full access to join the community.');
    return;
  }
  const authorId = post.author?.id;
  // Without an author id there is no profile to open, so the tap ends silently.
  if (!authorId) return;
  // Kept as a function so it can run at once or from a timer. Nothing awaits the push, so its
  // rejection is caught and logged here.
  const open = () => {
    navigator.push(Routes.userProfile, { userId: authorId }).catch((e: unknown) => devLog(`Opening the profile failed: ${String(e)}`));
  };
  if (navigator.currentRoute().name === Routes.userProfile) {
    navigator.pop();
    // The push waits for a later task, after the pop call and this handler have returned, because
    // a push made while the profile is still the current route would open nothing.
    setTimeout(open, 0);
  } else {
    open();
  }
}

function BubbleAvatar({ post }: { post: Posts }) {
  // Set by a load error and kept while the avatar stays mounted, so a broken picture gives way to
  // the icon and is not requested again.
  const [failed, setFailed] = useState(false);
  const picture = post.author?.profilePicture ? safeImageSource(post.author.profilePicture) : null;
  // Shared by the picture and the icon, so a switch between them does not move the author's name
  // beside it.
  const circle = { width: 24, height: 24, borderRadius: '50%', flex: 'none', overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
  if (picture && !failed) return <img src={picture} alt="" referrerPolicy="no-referrer" style={{ ...circle, objectFit: 'cover' }} onError={() => setFailed(true)} />;
  return (
    <span style={{ ...circle, background: '#FFBF83' }}>
      <PersonIcon size={14} color={AppColors.nearBlack} />
    </span>
  );
}

/** One later post of the chain: the accent bar, then its author, date and content in a bubble. */
function QuoteBubble({ post, type, isBeforeLogin }: { post: Posts; type: CardType; isBeforeLogin: boolean }) {
  const wide = useWideCard();
  // Scales the accent bar with the screen through h(28); the maxHeight of 28 caps it, so scaling
  // can shorten the bar but not lengthen it.
  const { h } = useScreenUtil();
  const [from, to] = cardLook(type).bubbleBar;
  return (
    <div data-testid="quote-bubble" style={{ display: 'flex', padding: `0 ${wide ? 15 : 10}px`, marginBottom: 10 }}>
      <span aria-hidden="true" style={{ flex: 'none', width: 3, marginTop: 12, height: h(28), maxHeight: 28, borderRadius: 2, backgroundImage: `linear-gradient(to right, ${from}, ${to})` }} />
      <span style={{ width: 10, flex: 'none' }} />
      <button
        type="button"
        onClick={() => tapQuoteBubble(post, isBeforeLogin)}
        style={{
          flex: 1,
          minWidth: 0,
          display: 'block',
          textAlign: 'left',
          font: 'inherit',
          cursor: 'pointer',
          background: 'rgba(255, 250, 245, 0.3)',
          border: '1px solid rgba(1, 30, 118, 0.3)',
          borderRadius: 12,
          padding: wide ? '5px 12px 12px' : '10px',
        }}
      >
        <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <BubbleAvatar post={post} />
          <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <span data-testid="quote-bubble-author" style={{ ...cardTextStyle(AppColors.navy, 600, 12), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {post.author?.fullName || 'Unknown'}
            </span>
            {post.createdAt && (
              <span data-testid="quote-bubble-date" style={cardTextStyle('rgba(5, 5, 5, 0.6)', 400, 8)}>
                {formatQuoteDate(post.createdAt)}
              </span>
            )}
          </span>
          <FormatQuoteIcon size={wide ? 18 : 16} color="rgba(1, 30, 118, 0.6)" />
        </span>
        <span style={{ display: 'block', height: 8 }} />
        <PostContent postId={post.id} content={post.content} mode="thread" untilPatterns="as-text" />
      </button>
    </div>
  );
}

/**
 * A post that quotes others: the root post with its header, market and
 * content, one bubble per later post (the card's own last), then the action
 * row of the card's own post.
 */
export function QuoteThreadCard({ rootPost, quoteChain, isMyPost, type, isBeforeLogin, post, listKey }: QuoteThreadCardProps) {
  // The function itself is passed, not its result, so React calls it for the first render and
  // keeps the answer for as long as the card is mounted.
  const [isGuest] = useState(isGuestUser);
  // The state's value is not used: its initialiser serves to start loading the banned words during
  // the first render, before the contents below are drawn. Later renders skip it, and the load is
  // not awaited.
  useState(() => {
    void loadBannedWords();
    return null;
  });
  const { h } = useScreenUtil();
  const frame = useRef<HTMLElement | null>(null);
  const postId = post.id ?? '';
  const isSharing = useIsSharing(listKey, postId);
  const look = cardLook(type);
  const newest = quoteChain.length > 0 ? quoteChain[quoteChain.length - 1] : undefined;
  // The header shows the date of the newest quote: a root of 1 March quoted on 2 and 5 March shows
  // 5 March, while the root's own date goes along as originalPostDate. An empty chain, or a newest
  // post without a date, falls back to the root's date, then to the present moment.
  const headerDate = newest?.createdAt ?? rootPost.createdAt ?? new Date().toISOString();
  const market = marketLabel(rootPost.market);
  // The element is handed over as a function because shareWidget asks for it again after the wait,
  // after the capture and before the share sheet. A card taken out of the document by then answers
  // null, which stops the share.
  const share = useCallback(() => {
    void shareWidget({ listKey, postId, element: () => (frame.current?.isConnected ? frame.current : null) });
  }, [listKey, postId]);
  return (
    <CardFrame ref={(el) => void (frame.current = el)} type={type} isBeforeLogin={isBeforeLogin} testId="quote-thread-card" postId={postId}>
      {rootPost.author && (
        <ForumHeader
          isMyPost={isMyPost}
          cardType={type}
          author={rootPost.author}
          postDate={headerDate}
          post={post}
          isBeforeLogin={isBeforeLogin}
          isSharing={false}
          originalPostDate={rootPost.createdAt}
        />
      )}
      <div style={{ height: 5 }} />
      {market !== null && <MarketLine label={market} />}
      <div style={{ padding: '5px 10px' }}>
        <PostContent postId={rootPost.id} content={rootPost.content} mode="thread" />
      </div>
      <div style={{ height: 4 }} />
      {quoteChain.map((quoting, i) => (
        <QuoteBubble key={quoting.id ?? i} post={quoting} type={type} isBeforeLogin={isBeforeLogin} />
      ))}
      <div style={{ height: 10 }} />
      {isMyPost && look.quote && <OwnQuotePill post={post} type={type} card="thread" isGuest={isGuest} />}
      {!isSharing && !isMyPost && look.actionRow && <ActionRow post={post} type={type} card="thread" isBeforeLogin={isBeforeLogin} isGuest={isGuest} onShare={share} />}
      <div style={{ height: h(4) }} />
    </CardFrame>
  );
}

import { useState, type KeyboardEvent, type ReactNode } from 'react';
import { navigator } from '../../../core/navigation/navigator';
import { session } from '../../../core/session/session';
import { useScreenUtil } from '../../../core/themes/screen-util';
import { AppColors, brandGradient } from '../../../core/themes/themes';
import { DatePatterns, formatDateText } from '../../../core/utils/date-format';
import { devLog } from '../../../core/utils/logger';
import { safeImageSource } from '../../../core/utils/safe-address';
import type { Author, Posts } from '../../../models/forums/forum-model';
import { Routes } from '../../../routes/route-names';
import { tr, useTr } from '../../../translations/i18n';
import { BadgeIconWidget } from '../../badge-icon-widget/badge-icon-widget';
import { customTextStyle } from '../../custom-text-style';
import { customInfoDialog } from '../../dialogs/custom-info-dialog';
import { PersonIcon } from '../../icons';
import { Ticker } from './ticker';
import './forum-header.css';

export const PIN_IMAGE = `${import.meta.env.BASE_URL}assets/images/pin.svg`;
export const ADMIN_ICON = `${import.meta.env.BASE_URL}assets/icons/admin.svg`;

/** The market of posts the administrators write for everyone: no ribbon. */
export const ADMIN_MARKET = 'post_by_admin';

/** Background and the line under the header, by the card's type. */
export function headerTint(cardType: string): { background: string; line: string } {
  if (cardType === 'tricks') return { background: '#FCE4EC', line: '#E60092' };
  if (cardType === 'expert') return { background: '#EEF2FF', line: '#1872CE' };
  return { background: '#FFF8F0', line: '#011E76' };
}

/**
 * The market the ribbon names: the post's own, or, for a post that quotes a
 * chain of posts, the deepest quoted post's when it has one.
 */
export function originalPostMarket(post: Pick<Posts, 'market' | 'quotedPost'>): string | undefined {
  let deepest = post;
  while (deepest.quotedPost) deepest = deepest.quotedPost;
  return deepest !== post && deepest.market ? deepest.market : post.market;
}

/** The ribbon's text ("main_bazar" as "MAIN BAZAR"), or null when the post shows no ribbon. */
export function ribbonText(market: string | undefined, isSharing: boolean): string | null {
  if (isSharing || !market || market === ADMIN_MARKET) return null;
  return market.replaceAll('_', ' ').toUpperCase();
}

export interface ForumHeaderProps {
  /** The post is the signed-in user's own: no pin, online dot or ribbon. */
  isMyPost: boolean;
  /** The card's type: "guessing", "tricks", "expert" or another card type; selects the tint. */
  cardType: string;
  author: Author;
  /** Date-time text of the first date line. */
  postDate: string;
  /** The post whose pin flag and chain of quoted posts are read. */
  post: Posts;
  /** Shown on the wide forum home before sign-in. */
  isBeforeLogin: boolean;
  /** Being captured as an image: the ribbon is left out. */
  isSharing: boolean;
  /** Date-time text of a quote thread's original post: a second date line. */
  originalPostDate?: string;
}

const isVisitor = (userType: string | null) => userType === null || userType === '' || userType === 'guest';

function openProfile(userId: string, mark: '🟢' | '🔵', own: boolean): void {
  devLog(`${mark} Navigating to ${own ? 'my ' : ''}user profile: ${userId}`);
  const current = navigator.currentRoute().name;
  devLog(`${mark} Current route: ${current}`);
  const open = () => {
    navigator.push(Routes.userProfile, { userId }).catch((e: unknown) => devLog(`Opening the profile failed: ${String(e)}`));
  };
  if (current === Routes.userProfile) {
    // Pushing the route that is on top does nothing: the shown profile is replaced instead.
    devLog(`${mark} Already on profile page, popping and pushing new`);
    navigator.pop();
    setTimeout(open, 0);
  } else {
    devLog(`${mark} Pushing user profile by route name`);
    open();
  }
}

function showGuestDialog(): void {
  devLog('🟡 Showing guest mode dialog');
  void customInfoDialog(tr('Action Not Available in Guest Mode'), tr('Sign up to view profile. Unlock full access to join the community.'), tr('Sign Up Now'));
}

/**
 * A tap on the header: guests are invited to sign up, visitors of the wide
 * pages before sign-in to log in; everybody else opens the author's profile.
 */
export function tapForumHeader({ isMyPost, author, isBeforeLogin }: Pick<ForumHeaderProps, 'isMyPost' | 'author' | 'isBeforeLogin'>): void {
  const userType = session.userType;
  const mark = isMyPost ? '🔵' : '🟢';
  if (isMyPost) {
    devLog(`🔵 ForumHeader tapped (my post): ${author.fullName ?? ''} (ID: ${author.id ?? ''})`);
    devLog(`🔵 userType: ${userType}`);
  } else {
    devLog(`🟢 ForumHeader tapped (not my post): ${author.fullName ?? ''} (ID: ${author.id ?? ''})`);
    devLog(`🟢 isBeforeLogin: ${isBeforeLogin}, userType: ${userType}`);
    if (isBeforeLogin && isVisitor(userType)) {
      devLog('🟡 Showing login dialog');
      void customInfoDialog('Login', 'Please Login to access Profile', 'Login', {
        registerCallback: () => {
          navigator.pop();
          navigator.push(Routes.webLogin).catch((e: unknown) => devLog(`Opening the sign-in page failed: ${String(e)}`));
        },
      });
      return;
    }
  }
  if (userType === 'guest') {
    showGuestDialog();
    return;
  }
  if (!author.id) {
    devLog(`${mark} The author has no id: no profile to open`);
    return;
  }
  openProfile(author.id, mark, isMyPost);
}

/** The author's picture in a circle of 35, or the person icon; others' posts carry the online dot. */
function HeaderAvatar({ address, online, ringColor }: { address: string | null; online: boolean | null; ringColor: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <span className="forum-header-avatar">
      {address && failed !== address ? (
        <img src={address} alt="" referrerPolicy="no-referrer" loading="lazy" decoding="async" data-testid="header-avatar-picture" className="forum-header-circle" style={{ objectFit: 'cover' }} onError={() => setFailed(address)} />
      ) : (
        <span data-testid="header-avatar-person" className="forum-header-circle" style={{ background: '#FFBF83' }}>
          <PersonIcon size={25} color={AppColors.nearBlack} />
        </span>
      )}
      {online !== null && (
        <span
          data-testid="header-online-dot"
          data-online={online ? 'true' : 'false'}
          className="forum-header-online-dot"
          style={{ borderColor: ringColor, background: online ? '#4CAF50' : '#F44336' }}
        />
      )}
    </span>
  );
}

function ExpertTag() {
  const tr = useTr();
  return (
    <span
      data-testid="header-expert-tag"
      style={{
        ...customTextStyle(AppColors.pinkText, 600, 12),
        flexShrink: 0,
        width: 63,
        height: 30,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#FDF4FF',
        border: `1px solid ${AppColors.pink}`,
        borderRadius: 95.68,
        boxShadow: '0 1px 2px rgba(0, 0, 0, 0.06)',
        boxSizing: 'border-box',
      }}
    >
      {tr('Expert')}
    </span>
  );
}

const Gap = ({ size, testId }: { size: number; testId?: string }) => <span data-testid={testId} style={{ flexShrink: 0, width: size }} />;

/** The market ribbon: a gradient strip notched on the left, its text running as a ticker. */
export function BadgeShape({ text, isExpert }: { text: string; isExpert: boolean }) {
  const { w, h } = useScreenUtil();
  const height = h(30);
  return (
    <span
      data-testid="header-ribbon"
      style={{
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        width: w(isExpert ? 100 : 130),
        height,
        padding: `${h(6)}px 0 ${h(6)}px ${w(20)}px`,
        background: brandGradient,
        clipPath: inwardBadgeClip(height),
      }}
    >
      <Ticker text={text} style={{ ...customTextStyle('rgba(255, 255, 255, 0.79)', 700, 12), width: '100%', lineHeight: 1.2 }} />
    </span>
  );
}

/** The ribbon's outline: a rectangle with a V-shaped notch on its left edge, its apex half the height in. */
export function inwardBadgeClip(height: number): string {
  return `polygon(0 0, 100% 0, 100% 100%, 0 100%, ${height / 2}px 50%)`;
}

function DateLine({ children }: { children: ReactNode }) {
  return (
    <span data-testid="header-date" className="forum-header-line" style={{ ...customTextStyle('#141B34', 400, 12), display: 'block' }}>{children}</span>
  );
}

/**
 * The strip at the top of every post: who wrote it (avatar, name, badge, role
 * marks, online state), when, whether it is pinned and which market it is
 * about. A tap opens the author's profile. It sends nothing and watches no
 * provider; a date it cannot read is left out.
 */
export function ForumHeader({ isMyPost, cardType, author, postDate, post, isBeforeLogin, isSharing, originalPostDate }: ForumHeaderProps) {
  const tr = useTr();
  const { w, h, r } = useScreenUtil();
  const tint = headerTint(cardType);
  const role = author.role;
  const picture = author.profilePicture ? safeImageSource(author.profilePicture) : null;
  const name = author.fullName ?? (isMyPost ? tr('Unknown') : '');
  const ribbon = isMyPost ? null : ribbonText(originalPostMarket(post), isSharing);
  const firstDate = formatDateText(postDate, DatePatterns.headerDate);
  const secondDate = originalPostDate === undefined ? null : formatDateText(originalPostDate, DatePatterns.headerDate);
  const radius = isBeforeLogin ? `${r(10)}px` : '5px 5px 0 0';
  const pinHeight = h(14);

  const tap = () => tapForumHeader({ isMyPost, author, isBeforeLogin });
  const onKey = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    tap();
  };

  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={name}
      data-testid="forum-header"
      onClick={tap}
      onKeyDown={onKey}
      className="forum-header"
      style={{ background: tint.background, borderBottom: `1px solid ${tint.line}`, borderRadius: radius, padding: isMyPost ? 10 : '10px 0 10px 10px' }}
    >
      <HeaderAvatar address={picture} online={isMyPost ? null : author.isOnline === true} ringColor={tint.background} />
      <Gap size={5} />
      <span className="forum-header-texts">
        <span className="forum-header-name-row">
          <span data-testid="header-name" className="forum-header-line" style={customTextStyle(AppColors.nearBlack, 700, 14)}>
            {name}
          </span>
          <Gap size={isMyPost ? 8 : 5} />
          {!isMyPost && post.isPinned === true && (
            <>
              <span
                role="img"
                aria-label="Pinned"
                data-testid="header-pin"
                style={{
                  flexShrink: 0,
                  width: pinHeight,
                  height: pinHeight,
                  backgroundColor: AppColors.navy,
                  mask: `url("${PIN_IMAGE}") center / contain no-repeat`,
                  WebkitMask: `url("${PIN_IMAGE}") center / contain no-repeat`,
                }}
              />
              <Gap size={6} />
            </>
          )}
          {author.badge && (
            <>
              <BadgeIconWidget badgeName={author.badge.currentBadge ?? 'bronze'} size={17} animated />
              <Gap size={5} />
            </>
          )}
          {role === 'expert' && <ExpertTag />}
          {role === 'admin' && <Gap size={w(5)} testId="header-admin-gap" />}
          {(role === 'admin' || role === 'superAdmin') && (
            <img src={ADMIN_ICON} alt="Admin" width={20} height={20} data-testid="header-admin-icon" style={{ flexShrink: 0, width: 20, height: 20 }} />
          )}
        </span>
        {firstDate !== null && <DateLine>{firstDate}</DateLine>}
        {secondDate !== null && (
          <DateLine>
            {tr('Original Post: ')}
            {secondDate}
          </DateLine>
        )}
      </span>
      {ribbon !== null && <BadgeShape text={ribbon} isExpert={role === 'expert'} />}
    </div>
  );
}

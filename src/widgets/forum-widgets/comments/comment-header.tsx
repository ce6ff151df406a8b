/*
 * Draws the author line shared by comments and replies and decides where a tap on it leads. The
 * line puts together the avatar, the online dot, the name with its badge and role marks, and the
 * date; missing author data leaves parts out or falls back to a default and does not fail. The tap
 * itself is passed in by the caller, which can use the opener here to send guests to a sign-up
 * dialog and others to the profile page.
 */
import { useState, type CSSProperties } from 'react';
import { navigator } from '../../../core/navigation/navigator';
import { session } from '../../../core/session/session';
import { AppColors } from '../../../core/themes/themes';
import { DatePatterns, formatDateText } from '../../../core/utils/date-format';
import { devLog } from '../../../core/utils/logger';
import { safeImageSource } from '../../../core/utils/safe-address';
import type { Comments } from '../../../models/forums/comments-model';
import { Routes } from '../../../routes/route-names';
import { BadgeIconWidget } from '../../badge-icon-widget/badge-icon-widget';
import { PersonIcon } from '../../icons';
import { showGuestDialog } from '../forum-card/card-prompts';
import { cardTextStyle } from '../forum-card/card-text-style';
import { ADMIN_ICON } from '../forum-header/forum-header';
import { NO_PICTURE_FILL } from './comment-style';

export const PROFILE_GUEST_MESSAGE = 'Sign up to view profile. Unlock full access to join the community.';

/**
 * A tap on the author of a comment or reply: guests get the sign-up dialog
 * (on a comment of a tricks post they may look), everyone else the author's
 * profile.
 */
export function openCommentAuthor(comment: Comments, guestMayLook: boolean): void {
  // The guest check comes before the look at the author's id, so a guest who may not look gets the
  // dialog even when the comment names no author.
  if (session.userType === 'guest' && !guestMayLook) {
    showGuestDialog(PROFILE_GUEST_MESSAGE);
    return;
  }
  const userId = comment.author?.id;
  // Without an author id there is no profile to open, and the tap does nothing.
  if (!userId) return;
  // The push is not awaited, so a failure is caught and logged here; it would otherwise surface as
  // an unhandled rejection.
  navigator.push(Routes.userProfile, { userId }).catch((e: unknown) => devLog(`Opening the profile failed: ${String(e)}`));
}

/**
 * Shared by the picture and the person icon, so swapping one for the other does not move the line.
 */
const circle: CSSProperties = { width: 35, height: 35, borderRadius: '50%', overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' };

/** A user's picture in a circle of 35, or the person icon on light orange. */
export function UserAvatar({ address, children }: { address: string | null | undefined; children?: React.ReactNode }) {
  // Null when there is no address; the person icon is then drawn without trying to load a picture.
  const picture = address ? safeImageSource(address) : null;
  // Holds the address that failed, not a yes or no. If picture A fails, the icon replaces A; when
  // the address later changes to B, the comparison no longer matches and B gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <span style={{ position: 'relative', flex: 'none', width: 35, height: 35 }}>
      {picture && failed !== picture ? (
        <img src={picture} alt="" referrerPolicy="no-referrer" data-testid="comment-avatar-picture" style={{ ...circle, objectFit: 'cover' }} onError={() => setFailed(picture)} />
      ) : (
        <span data-testid="comment-avatar-person" style={{ ...circle, background: NO_PICTURE_FILL }}>
          <PersonIcon size={22} color={AppColors.nearBlack} />
        </span>
      )}
      {children}
    </span>
  );
}

function ExpertTag() {
  // With flex "none" the tag keeps its full width, so a long name is shortened with an ellipsis
  // instead.
  return (
    <span
      data-testid="comment-expert-tag"
      style={{ ...cardTextStyle(AppColors.pinkText, 600, 10), flex: 'none', padding: '1px 8px', background: '#FDF4FF', border: `1px solid ${AppColors.pink}`, borderRadius: 20 }}
    >
      Expert
    </span>
  );
}

/**
 * The author line of a comment or reply: avatar with the online dot, name,
 * badge, the expert tag or the administrators' mark, and the date in local
 * time. The whole line is one tap target.
 */
export function CommentHeader({ comment, onTap }: { comment: Comments; onTap: () => void }) {
  // May be missing, so each read below goes through "?." and the name falls back to an empty
  // string.
  const author = comment.author;
  const role = author?.role;
  // Null leaves the date line out altogether, so no empty row is drawn.
  const date = formatDateText(comment.createdAt, DatePatterns.commentDate);
  // The parts are spans because a button may hold only inline content. The dot is green only when
  // isOnline is exactly true; false, null and a missing author all give red. A badge without a
  // current level is shown as "bronze". The administrators' mark appears for "admin" and
  // "superAdmin", but the spacer of 5 before it for "admin" alone.
  return (
    <button
      type="button"
      data-testid="comment-header"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 10, width: '100%', minHeight: 44, padding: '10px 0', margin: 0, border: 0, background: 'none', textAlign: 'left', cursor: 'pointer', font: 'inherit' }}
    >
      <UserAvatar address={author?.profilePicture}>
        <span
          data-testid="comment-online-dot"
          data-online={author?.isOnline === true ? 'true' : 'false'}
          style={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            width: 12,
            height: 12,
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: '2px solid #fff',
            background: author?.isOnline === true ? '#4CAF50' : '#F44336',
          }}
        />
      </UserAvatar>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
          <span data-testid="comment-author" style={{ ...cardTextStyle(AppColors.nearBlack, 600, 14), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {author?.fullName ?? ''}
          </span>
          {author?.badge && <BadgeIconWidget badgeName={author.badge.currentBadge ?? 'bronze'} size={17} animated />}
          {role === 'expert' && <ExpertTag />}
          {role === 'admin' && <span style={{ width: 5, flex: 'none' }} />}
          {(role === 'admin' || role === 'superAdmin') && <img src={ADMIN_ICON} alt="Admin" width={20} height={20} data-testid="comment-admin-icon" style={{ flex: 'none', width: 20, height: 20 }} />}
        </span>
        {date !== null && (
          <span data-testid="comment-date" style={cardTextStyle(AppColors.nearBlack, 600, 11)}>
            {date}
          </span>
        )}
      </span>
    </button>
  );
}

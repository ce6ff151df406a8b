/*
 * Draws the rounded peach bars at the top of a screen: avatar with bell, the same pair with a line
 * of digits between, and a centred title with a back button. Callers use the plain functions at
 * the end, which return elements of the private components, and each bar takes its box from one
 * shared style helper. The avatar and the bell do not depend on the bar around them: one watches
 * the session and opens the drawer, the other pushes a route. Widths and digits are filtered
 * first, so a non-finite number is neither used as a width nor printed.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { drawerController } from '../core/navigation/drawer-controller';
import { navigator } from '../core/navigation/navigator';
import { session, type SessionState } from '../core/session/session';
import { useWatch } from '../core/state/use-watch';
import { AppColors, HIT_AREA } from '../core/themes/themes';
import { devLog } from '../core/utils/logger';
import { Routes } from '../routes/route-names';
import { useTr } from '../translations/i18n';
import { customTextStyle } from './custom-text-style';
import { ArrowBackIosIcon, PersonIcon } from './icons';

export const NOTIFICATION_ICON = `${import.meta.env.BASE_URL}assets/icons/notification.svg`;

/**
 * Strips the browser's button look. It is spread before a caller's own keys, because later keys
 * win: the person icon's circle sets its background after this one's 'none'.
 */
const plainButton: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 0,
  margin: 0,
  border: 0,
  background: 'none',
  cursor: 'pointer',
};

function finiteWidth(width: number): number | string {
  // NaN, an infinity or a negative width falls back to the full width of the parent; 0 passes the
  // test and stays 0, and 360 stays 360 (pixels).
  return Number.isFinite(width) && width >= 0 ? width : '100%';
}

/**
 * With border-box the padding counts inside the height, so a bar given 55 stays 55 high instead of
 * growing by its 20 of vertical padding. The maximum width keeps a width larger than the parent
 * from overflowing it.
 */
function headerBox(width: number, height: number, padding: string): CSSProperties {
  return {
    width: finiteWidth(width),
    maxWidth: '100%',
    height,
    padding,
    background: AppColors.peach,
    borderRadius: '0 0 15px 15px',
    boxSizing: 'border-box',
    flexShrink: 0,
  };
}

/** The picture of the signed-in user, or null (the person icon) for a guest or a user without one. */
export function avatarAddress({ userType, profilePicture }: Pick<SessionState, 'userType' | 'profilePicture'>): string | null {
  // Tested before the picture, so an address still present in a guest's state is not shown.
  if (userType === 'guest') return null;
  // Trimming only decides whether the address is blank ("  " gives null); a usable address is
  // returned exactly as stored.
  return profilePicture !== null && profilePicture.trim() !== '' ? profilePicture : null;
}

/** The round avatar that opens the side drawer. */
export function Avatar() {
  const tr = useTr();
  const address = avatarAddress(useWatch(session));
  // Remembers which address failed to load, not merely that one did. A failed picture gives way to
  // the person icon, while a new address from the session differs from the remembered one and gets
  // its own attempt without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  const circle: CSSProperties = { width: 44, height: 44, borderRadius: '50%', overflow: 'hidden', flexShrink: 0 };
  return (
    <button
      type="button"
      aria-label={tr('Side Panel')}
      data-testid="header-avatar"
      style={plainButton}
      onClick={() => drawerController.open()}
    >
      {address && failed !== address ? (
        <img src={address} alt="" style={{ ...circle, objectFit: 'cover' }} onError={() => setFailed(address)} />
      ) : (
        <span data-testid="avatar-person" style={{ ...circle, ...plainButton, background: AppColors.avatarBackground }}>
          <PersonIcon size={25} color={AppColors.nearBlack} />
        </span>
      )}
    </button>
  );
}

/** The bell that opens the notifications. */
export function Bell() {
  const tr = useTr();
  return (
    <button
      type="button"
      aria-label={tr('Notification')}
      data-testid="header-bell"
      className={HIT_AREA}
      style={plainButton}
      onClick={() => {
        // A rejected push is caught and logged here, since the click handler does not wait for it
        // and it would otherwise surface as an unhandled rejection.
        navigator.push(Routes.notification).catch((e: unknown) => devLog(`Opening notifications failed: ${String(e)}`));
      }}
    >
      <img src={NOTIFICATION_ICON} width={20} height={20} alt="Notification Icon" />
    </button>
  );
}

function CustomHeader({ width }: { width: number }) {
  return (
    <header data-testid="custom-header" style={{ ...headerBox(width, 55, '10px 17.5px'), display: 'flex', alignItems: 'center' }}>
      <Avatar />
      <span style={{ flex: 1 }} />
      <Bell />
    </header>
  );
}

/** " 12, 34": a blank, then the numbers joined with ", "; empty for no numbers. */
export function goldenAnkText(numbers: readonly number[]): string {
  // Non-finite entries are dropped before joining and fractions are cut towards zero, so [12, NaN,
  // 34.7] becomes " 12, 34". A list holding nothing but such entries counts as empty.
  const shown = numbers.filter((n) => Number.isFinite(n)).map((n) => String(Math.trunc(n)));
  return shown.length === 0 ? '' : ` ${shown.join(', ')}`;
}

/**
 * The leading blank of the digits separates them from the label and survives because the line uses
 * white-space 'pre'. The zero minimum width lets the line shrink and end in an ellipsis instead of
 * pushing the bell out.
 */
function CustomHomeHeader({ numbers, width }: { numbers: readonly number[]; width: number }) {
  const tr = useTr();
  return (
    <header data-testid="home-header" style={{ ...headerBox(width, 51, '10px 17.5px 5px 17.5px'), display: 'flex', alignItems: 'center' }}>
      <Avatar />
      {/* The label starts at a fixed place after the avatar, so the digits arriving later move nothing. */}
      <span style={{ flex: 1, minWidth: 0, margin: '0 12px', whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        <span style={customTextStyle(AppColors.headerText, 600, 16)}>{tr("Today's Golden Ank -")}</span>
        <span data-testid="golden-ank" style={customTextStyle(AppColors.navy, 700, 16)}>
          {goldenAnkText(numbers)}
        </span>
      </span>
      <Bell />
    </header>
  );
}

/**
 * The follow box appears only when showFollow is exactly true; isFollow and onFollow have no
 * effect without it.
 */
export interface TitleHeaderOptions {
  isFollow?: boolean;
  onCallback?: () => void;
  onFollow?: () => void;
  showFollow?: boolean;
}

/**
 * The side buttons are positioned absolutely, so they take no room and the title stays centred;
 * its equal side paddings keep it clear of them. The back arrow ends 37.5 px from the edge (17.5 +
 * 20), while the text starts no nearer than 57.5 (17.5 + 40). With the follow box both sides widen
 * to 96.
 */
function CustomTitleHeader({ title, width, isFollow, onCallback, onFollow, showFollow }: { title: string; width: number } & TitleHeaderOptions) {
  const tr = useTr();
  const back = () => {
    // A given callback replaces the pop, so that caller has to leave the screen itself if it
    // should close.
    if (onCallback) onCallback();
    else navigator.pop();
  };
  return (
    <header data-testid="title-header" style={{ ...headerBox(width, 51, '10px 17.5px'), position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <button type="button" aria-label="Back" data-testid="header-back" className={HIT_AREA} style={{ ...plainButton, position: 'absolute', left: 17.5, top: '50%', transform: 'translateY(-50%)' }} onClick={back}>
        <ArrowBackIosIcon size={20} color={AppColors.backArrow} label="Back Arrow Icon" />
      </button>
      <h1 style={{ margin: 0, padding: showFollow === true ? '0 96px' : '0 40px', textAlign: 'center', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...customTextStyle(AppColors.title, 600, 16) }}>
        {tr(title)}
      </h1>
      {showFollow === true && (
        <button
          type="button"
          data-testid="header-follow"
          onClick={() => onFollow?.()}
          style={{
            ...plainButton,
            position: 'absolute',
            right: 17.5,
            top: '50%',
            transform: 'translateY(-50%)',
            // The tap area is a full finger's height; the bordered box inside keeps its size.
            minHeight: 44,
            minWidth: 44,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <span style={{ border: `1px solid ${AppColors.nearBlack}`, borderRadius: 5, padding: '5px 10px', ...customTextStyle(AppColors.nearBlack, 500, 13) }}>
            {tr(isFollow === true ? 'Unfollow' : 'Follow')}
          </span>
        </button>
      )}
    </header>
  );
}

/** The top bar of the generator, achievements and own-profile tabs: avatar and bell. */
export function customHeader(width: number): ReactNode {
  // The hooks live in the component, not in this function, so it can be called conditionally or
  // outside a render.
  return <CustomHeader width={width} />;
}

/** The top bar of the Home tab: avatar, the day's golden digits and bell. */
export function customHomeHeader(numbers: readonly number[], width: number): ReactNode {
  return <CustomHomeHeader numbers={numbers} width={width} />;
}

/** The top bar of a screen opened over the shell: back arrow, title and an optional follow box. */
export function customTitleHeader(title: string, width: number, options: TitleHeaderOptions = {}): ReactNode {
  return <CustomTitleHeader title={title} width={width} {...options} />;
}

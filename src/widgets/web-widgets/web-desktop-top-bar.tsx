/*
 * Builds the navigation bar of the wide layouts and the actions behind it. Taps on the logo and
 * tabs go to the navigator, which opens the home route with the wanted tab as `initialTab`; the
 * bar itself never stores a selection, and the highlighted tab comes from the caller's
 * `currentIndex`. The avatar follows the session, and its tap leads either to sign-in or to a
 * confirmation that signs out. Navigation and sign-out run unawaited, and their failures end up in
 * the development log.
 */
import { useState, type CSSProperties } from 'react';
import { navigator } from '../../core/navigation/navigator';
import { session } from '../../core/session/session';
import { signOut } from '../../core/session/sign-out';
import { useWatch } from '../../core/state/use-watch';
import { AppColors, brandGradient, HIT_AREA } from '../../core/themes/themes';
import { errorText } from '../../core/utils/error-text';
import { devLog } from '../../core/utils/logger';
import { widthRule } from '../../core/utils/width-rules';
import { Routes } from '../../routes/route-names';
import { tr, useTr } from '../../translations/i18n';
import { customTextStyle } from '../custom-text-style';
import { avatarAddress } from '../custom-header';
import { PersonIcon } from '../icons';

/**
 * Paths are joined to the base without adding a slash, so it has to end in one: "/app/" gives
 * "/app/assets/images/Zorvanlogo.png".
 */
const BASE = import.meta.env.BASE_URL;
export const TOP_BAR_LOGO = `${BASE}assets/images/Zorvanlogo.png`;
const MUTED = AppColors.warmGreyText;
const ICON_GREY = AppColors.warmGreyText;

interface TopBarTab {
  label: string;
  selectedIcon: string;
  unselectedIcon: string;
}

/**
 * The order matters: a tab's position is the `initialTab` sent to the home route, the value
 * compared with `currentIndex`, and what picks the tinted drawing for position 2. Labels serve as
 * translation keys and as React keys, so they must stay unique.
 */
export const TOP_BAR_TABS: readonly TopBarTab[] = [
  { label: 'Forums', selectedIcon: `${BASE}assets/icons/bubble-chat.webp`, unselectedIcon: `${BASE}assets/icons/bubble-chat-select.webp` },
  { label: 'Subscription', selectedIcon: `${BASE}assets/icons/subscription-select.png`, unselectedIcon: `${BASE}assets/icons/subscription.webp` },
  { label: 'Achievements', selectedIcon: `${BASE}assets/icons/crown.webp`, unselectedIcon: `${BASE}assets/icons/crown-select.webp` },
];

/**
 * Returns a handler for `catch`, so a rejected promise becomes a log line such as "Opening home
 * failed: …" instead of an unhandled rejection.
 */
function report(action: string) {
  return (e: unknown) => devLog(`${action} failed: ${errorText(e)}`);
}

/** Opens the shell on a tab: as the only screen from elsewhere, in place of the shell's route on "/home". */
export function handleTabTap(index: number): void {
  const current = navigator.currentRoute();
  if (current.name !== Routes.home) {
    navigator.replaceAll(Routes.home, { initialTab: index }).catch(report('Opening the tab'));
    return;
  }
  // The route's argument has no known shape here, so it is checked to be a non-null object before
  // `initialTab` is read.
  const argument = current.argument;
  // Compares with the argument the route was opened with. On a home route with `initialTab` 1, a
  // tap on tab 1 does nothing; on one opened without an argument, even tab 0 replaces the route.
  if (argument && typeof argument === 'object' && (argument as Record<string, unknown>).initialTab === index) return;
  navigator.pushReplacement(Routes.home, { initialTab: index }).catch(report('Opening the tab'));
}

/** The logo's way home: the shell on its first tab as the only screen. */
export function navigateToHome(): void {
  navigator.replaceAll(Routes.home, { initialTab: 0 }).catch(report('Opening home'));
}

function LogoutDialog({ close }: { close: () => void }) {
  const t = useTr();
  const textButton: CSSProperties = {
    border: 0,
    background: 'none',
    padding: '8px 12px',
    cursor: 'pointer',
    ...customTextStyle(AppColors.navy, 600, 14),
  };
  return (
    <div data-testid="logout-dialog" style={{ background: AppColors.white, borderRadius: 12, padding: '20px 20px 8px', width: 300, maxWidth: '100%', boxSizing: 'border-box' }}>
      <h2 style={{ margin: '0 0 12px', ...customTextStyle(AppColors.title, 600, 18) }}>{t('Logout')}</h2>
      <p style={{ margin: '0 0 16px', ...customTextStyle('#433D3D', 400, 14) }}>{t('Are you sure you want to logout?')}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4 }}>
        <button type="button" style={textButton} onClick={close}>
          {t('Cancel')}
        </button>
        <button
          type="button"
          data-testid="logout-confirm"
          style={textButton}
          onClick={() => {
            // The dialog is closed before signing out starts, so it does not stay open over the
            // navigation to sign-in. Nothing waits for the result here.
            close();
            // The server session ends too, so the token cannot be used again.
            signOut({ destination: Routes.login, endServerSession: true }).catch(report('Signing out'));
          }}
        >
          {t('Logout')}
        </button>
      </div>
    </div>
  );
}

/** The avatar's action: a guest goes straight to sign-in; a member is asked before signing out. */
export function showLogoutDialog(): void {
  // Read at the moment of the tap, so the choice follows the current session and not the one last
  // rendered.
  if (session.userType === 'guest') {
    navigator.replaceAll(Routes.login).catch(report('Opening sign-in'));
    return;
  }
  // The dialog yields no value because its confirm button signs out by itself. The wrapper around
  // `close` keeps the button's click event from being passed on as an argument.
  navigator.showDialog<void>((close) => <LogoutDialog close={() => close()} />).catch(report('The sign-out dialog'));
}

/** An icon drawn in one colour (or the brand gradient) through the icon's own shape. */
function TintedIcon({ src, paint, testId }: { src: string; paint: string; testId?: string }) {
  // The paint is the element's background and the image is its mask, so colour shows only where
  // the icon is opaque. That allows a gradient, which an `img` could not take. The prefixed
  // properties repeat the standard ones for engines that know only those.
  return (
    <span
      data-testid={testId}
      data-icon={src}
      aria-hidden="true"
      style={{
        display: 'block',
        width: 22,
        height: 22,
        background: paint,
        WebkitMaskImage: `url("${src}")`,
        maskImage: `url("${src}")`,
        WebkitMaskSize: 'contain',
        maskSize: 'contain',
        WebkitMaskRepeat: 'no-repeat',
        maskRepeat: 'no-repeat',
        WebkitMaskPosition: 'center',
        maskPosition: 'center',
      }}
    />
  );
}

function TopBarItem({ index, tab, currentIndex, onTap }: { index: number; tab: TopBarTab; currentIndex: number; onTap: (index: number) => void }) {
  const t = useTr();
  // Positions start at 0, so a `currentIndex` of -1 matches no tab.
  const selected = index === currentIndex;
  const src = selected ? tab.selectedIcon : tab.unselectedIcon;
  // Clips the gradient to the letters and makes their fill transparent so that it shows through.
  // It has to be spread after `customTextStyle`, whose muted colour would otherwise win.
  const gradientText: CSSProperties = {
    backgroundImage: brandGradient,
    WebkitBackgroundClip: 'text',
    backgroundClip: 'text',
    WebkitTextFillColor: 'transparent',
    color: 'transparent',
  };
  // Only the icon at position 2 is painted here, grey or gradient; the others show their image
  // files as they are. The underline exists only on the selected tab, which makes that button 2 px
  // taller than its neighbours.
  return (
    <button
      type="button"
      data-testid={`top-bar-tab-${index}`}
      aria-pressed={selected}
      onClick={() => onTap(index)}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', border: 0, background: 'none', padding: 0, cursor: 'pointer' }}
    >
      {index === 2 ? (
        <TintedIcon src={src} paint={selected ? brandGradient : ICON_GREY} testId={`top-bar-icon-${index}`} />
      ) : (
        <img data-testid={`top-bar-icon-${index}`} src={src} width={22} height={22} alt="" />
      )}
      <span style={{ marginTop: 4, ...customTextStyle(MUTED, 400, 10), ...(selected ? gradientText : {}) }}>{t(tab.label)}</span>
      <span style={{ display: 'block', height: 2 }} />
      {selected && <span data-testid="top-bar-underline" style={{ display: 'block', width: 50, height: 2, borderRadius: 1, backgroundImage: brandGradient }} />}
    </button>
  );
}

function TopBarAvatar() {
  // Watching the session redraws the avatar, its label and its caption when the user changes.
  const state = useWatch(session);
  const address = avatarAddress(state);
  // Keeps the address that failed and not just a flag. If "a.png" fails, the person icon replaces
  // it, but once the session gives "b.png" the two differ and the new picture is tried without any
  // reset.
  const [failed, setFailed] = useState<string | null>(null);
  const guest = state.userType === 'guest';
  const circle: CSSProperties = { width: 36, height: 36, borderRadius: '50%', overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' };
  return (
    <button
      type="button"
      data-testid="top-bar-avatar"
      className={HIT_AREA}
      aria-label={guest ? tr('Login') : tr('Logout')}
      onClick={showLogoutDialog}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', border: 0, background: 'none', padding: 0, cursor: 'pointer', flexShrink: 0 }}
    >
      {address && failed !== address ? (
        <img src={address} alt="" style={{ ...circle, objectFit: 'cover' }} onError={() => setFailed(address)} />
      ) : (
        <span data-testid="top-bar-person" style={{ ...circle, background: AppColors.avatarBackground }}>
          <PersonIcon size={20} color={AppColors.navy} />
        </span>
      )}
      <span style={{ marginTop: 4, ...customTextStyle(MUTED, 400, 8) }}>{guest ? 'Guest' : 'Me'}</span>
    </button>
  );
}

/**
 * The top bar of the wide layouts: the logo (home), three tabs and the avatar.
 * Narrow up to 1000 wide, wide above. `currentIndex` -1 selects no tab.
 */
export function WebDesktopTopBar({ width, currentIndex }: { width: number; currentIndex: number }) {
  // One switch sets all the spacing below: the side padding, both gaps and the share of the width
  // kept free beside the tabs. At 800 wide that share is 2 %, 16 px a side; at 1200 it is 12 %,
  // 144 px a side.
  const narrow = !widthRule.topBar(width);
  return (
    <nav
      data-testid="web-desktop-top-bar"
      data-layout={narrow ? 'narrow' : 'wide'}
      style={{
        height: 68,
        boxSizing: 'border-box',
        background: AppColors.peach,
        padding: `8px ${narrow ? 16 : 24}px 0`,
        display: 'flex',
        alignItems: 'center',
        width: '100%',
      }}
    >
      <button type="button" data-testid="top-bar-logo" className={HIT_AREA} aria-label="Home" onClick={navigateToHome} style={{ border: 0, background: 'none', padding: 0, cursor: 'pointer', flexShrink: 0 }}>
        <img src={TOP_BAR_LOGO} alt="" style={{ height: 40, display: 'block' }} />
      </button>
      <span data-testid="top-bar-gap-logo" style={{ width: narrow ? 10 : 30, flexShrink: 0 }} />
      <div
        data-testid="top-bar-tabs"
        style={{ flex: 1, minWidth: 0, padding: `0 ${width * (narrow ? 0.02 : 0.12)}px`, display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}
      >
        {TOP_BAR_TABS.map((tab, i) => (
          <TopBarItem key={tab.label} index={i} tab={tab} currentIndex={currentIndex} onTap={handleTabTap} />
        ))}
      </div>
      <span data-testid="top-bar-gap-avatar" style={{ width: narrow ? 8 : 20, flexShrink: 0 }} />
      <TopBarAvatar />
    </nav>
  );
}

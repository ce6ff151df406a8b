/*
 * Draws the drawer's menu and turns a tap into one of four actions: opening a route, loading a
 * text page, starting the tour or asking about logging out. The entries are plain data, each with
 * a tagged action that one switch in the menu carries out, sending guests to a sign-up dialog
 * where the entry has one. Two watched sources redraw it: the session feeds the head, and the
 * chatbot poll adds an entry while it reads true. The poll runs only while the menu is mounted,
 * and the highlight and version are lost when it unmounts.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { navigator } from '../../core/navigation/navigator';
import type { DrawerScreenProps } from '../../core/navigation/scaffold-key';
import { session } from '../../core/session/session';
import { signOut } from '../../core/session/sign-out';
import { useWatch } from '../../core/state/use-watch';
import { useScreenUtil } from '../../core/themes/screen-util';
import { AppColors } from '../../core/themes/themes';
import { errorText } from '../../core/utils/error-text';
import { getCurrentVersion } from '../../core/utils/get-app-version';
import { devLog } from '../../core/utils/logger';
import { widthRule } from '../../core/utils/width-rules';
import { Routes, type RouteName } from '../../routes/route-names';
import { tr as translate, useTr } from '../../translations/i18n';
import { getCMSBySlug, type CmsSlug } from '../../widgets/cms/get-cms-by-slug';
import { customStyleButton, Tappable } from '../../widgets/custom-button';
import { avatarAddress } from '../../widgets/custom-header';
import { customTextStyle } from '../../widgets/custom-text-style';
import { customInfoDialog } from '../../widgets/dialogs/custom-info-dialog';
import { ACTION_RED, clampLines, DialogBox, Gap, openSharedDialog } from '../../widgets/dialogs/dialog-frame';
import { LeaderboardIcon, PersonIcon } from '../../widgets/icons';
import { ChatbotStatusPoll } from './chatbot-status-poll';

export type MenuScreenProps = DrawerScreenProps;

/**
 * Vite's BASE_URL is the path the app is served under, so the icons are found below a subpath too.
 * With "/" as the base, "mail.svg" becomes "/assets/icons/mail.svg".
 */
const icon = (name: string) => `${import.meta.env.BASE_URL}assets/icons/${name}`;

/** The width of the drawer: 562 from 600 wide, else 262. */
export function menuWidth(windowWidth: number): number {
  return widthRule.sideMenu(windowWidth) ? 562 : 262;
}

/** The highlight indices of the entries (the display order is the table's below). */
export const MenuIndex = {
  subscription: 2,
  aboutUs: 3,
  contactUs: 4,
  privacyPolicy: 5,
  terms: 6,
  mySuggestions: 7,
  setting: 8,
  appTour: 9,
  chatbot: 10,
  logout: 11,
  leaderboard: 12,
} as const;

/**
 * The union of the values above, 2 to 12. The menu's -1 for "nothing selected" lies outside it and
 * so can never match an entry.
 */
export type MenuIndexValue = (typeof MenuIndex)[keyof typeof MenuIndex];

/** The name in the menu's head: "Guest User" for a guest, else the stored name (untranslated) or "User". */
export function menuName(userType: string | null, name: string | null, tr: (text: string) => string): string {
  // The guest test comes first, so a guest with the stored name "Ravi" still reads "Guest User".
  // An empty stored name counts as none and gives "User".
  if (userType === 'guest') return tr('Guest User');
  return name !== null && name !== '' ? name : tr('User');
}

/** A guest's dialog for an entry that needs an account. */
interface GuestDialog {
  /**
   * Both texts are translation keys; they are translated at the tap, not when the table is built.
   */
  title: string;
  message: string;
}

/**
 * The `kind` tag lets the switch in `act` narrow to the fields of each case. A route without
 * `guest` opens for guests as it does for users.
 */
type EntryAction = { kind: 'route'; route: RouteName; guest?: GuestDialog } | { kind: 'cms'; slug: CmsSlug } | { kind: 'tour' } | { kind: 'logout' };

interface MenuEntry {
  label: string;
  /**
   * Must be unique among the entries: it is both the React key of the row and the value compared
   * for the highlight, so a duplicate would light up two rows.
   */
  index: MenuIndexValue;
  /** An image under assets/icons, or the drawn leaderboard icon. */
  icon: string | 'leaderboard';
  action: EntryAction;
  testId: string;
}

/**
 * Rows appear in this order, whatever their index: "Leaderboard" (12) stands before "App Tour"
 * (9). The labels stay untranslated because the table is built once, on import; `EntryRow`
 * translates them on each render.
 */
const ENTRIES: readonly MenuEntry[] = [
  { label: 'Subscription', index: MenuIndex.subscription, icon: icon('subscription.webp'), action: { kind: 'route', route: Routes.subscribedUsers }, testId: 'menu-subscription' },
  { label: 'About Us', index: MenuIndex.aboutUs, icon: icon('about-us.svg'), action: { kind: 'cms', slug: 'about-us' }, testId: 'menu-about-us' },
  {
    label: 'Contact Us',
    index: MenuIndex.contactUs,
    icon: icon('mail.svg'),
    action: { kind: 'route', route: Routes.contactUs, guest: { title: 'Sign Up to Access Contact Us', message: 'You need to register before you can access Contact Us' } },
    testId: 'menu-contact-us',
  },
  { label: 'Privacy Policy', index: MenuIndex.privacyPolicy, icon: icon('privacy-policy.svg'), action: { kind: 'cms', slug: 'privacy-policy' }, testId: 'menu-privacy-policy' },
  { label: 'Terms & Conditions', index: MenuIndex.terms, icon: icon('t-and-c.svg'), action: { kind: 'cms', slug: 'terms-conditions' }, testId: 'menu-terms' },
  {
    label: 'My Suggestions',
    index: MenuIndex.mySuggestions,
    icon: icon('privacy-policy.svg'),
    action: { kind: 'route', route: Routes.mySuggestions, guest: { title: 'Sign Up to Access My Suggestions', message: 'You need to register before you can access My Suggestions' } },
    testId: 'menu-my-suggestions',
  },
  { label: 'Setting', index: MenuIndex.setting, icon: icon('settings.svg'), action: { kind: 'route', route: Routes.settings }, testId: 'menu-setting' },
  { label: 'Leaderboard', index: MenuIndex.leaderboard, icon: 'leaderboard', action: { kind: 'route', route: Routes.weeklyLeaderboard }, testId: 'menu-leaderboard' },
  { label: 'App Tour', index: MenuIndex.appTour, icon: icon('view.svg'), action: { kind: 'tour' }, testId: 'menu-app-tour' },
];

/**
 * Kept out of the table because it is shown only while the poll reads true.
 */
const CHATBOT_ENTRY: MenuEntry = { label: 'Chatbot', index: MenuIndex.chatbot, icon: icon('bubble-chat-select.webp'), action: { kind: 'route', route: Routes.chatbot }, testId: 'menu-chatbot' };
/**
 * Kept apart because it is drawn in a list of its own at the foot of the menu.
 */
const LOGOUT_ENTRY: MenuEntry = { label: 'Logout', index: MenuIndex.logout, icon: icon('logout.svg'), action: { kind: 'logout' }, testId: 'menu-logout' };

const HIGHLIGHT = '#F3E0CB';
const GREY = AppColors.greyText;

function open(route: RouteName): void {
  // No caller waits for the push, so a failure is caught and logged here; otherwise it would be an
  // unhandled rejection.
  navigator.push(route).catch((e: unknown) => devLog(`Opening ${route} failed: ${errorText(e)}`));
}

function LogoutDialog({ onCancel, onLogOut }: { onCancel: () => void; onLogOut: () => void }) {
  const tr = useTr();
  // Equal `flex` shares the row evenly between the two buttons, and `minWidth: 0` lets a button
  // shrink below its label's width, so a long translation does not push the other one aside.
  const half: CSSProperties = { flex: 1, minWidth: 0 };
  return (
    <DialogBox testId="logout-dialog" scaledPadding>
      <img src={icon('logout.svg')} alt="" width={36} height={36} />
      <Gap size={8} />
      <h2 style={{ ...clampLines(), textAlign: 'center', ...customTextStyle(AppColors.title, 600, 16) }}>{tr('Are you sure you want to log out?')}</h2>
      <Gap size={4} />
      <p style={{ ...clampLines(2), textAlign: 'center', ...customTextStyle('#433D3D', 400, 14) }}>{tr('You will need to log in again to access your account')}</p>
      <Gap size={14} />
      <div style={{ display: 'flex', gap: 10, alignSelf: 'stretch' }}>
        <Tappable onTap={onCancel} style={half} testId="logout-cancel">
          {customStyleButton(tr('Cancel'), '#D9D9D9', AppColors.title)}
        </Tappable>
        <Tappable onTap={onLogOut} style={half} testId="logout-confirm">
          {customStyleButton(tr('Log Out'), ACTION_RED, AppColors.white)}
        </Tappable>
      </div>
    </DialogBox>
  );
}

/**
 * The sign-out confirmation, over a light blur and a 30 % veil that a tap does not
 * close. "Log Out" runs the one sign-out, which a second tap joins.
 */
export function showLogoutDialog(): Promise<void> {
  return openSharedDialog((close) => (
    <LogoutDialog
      onCancel={close}
      onLogOut={() => {
        // The dialog closes first and the sign-out is not waited for, so the dialog does not stay
        // up while it runs.
        close();
        void signOut({ destination: Routes.onboarding, endServerSession: true });
      }}
    />
  ));
}

function EntryIcon({ entry, highlighted }: { entry: MenuEntry; highlighted: boolean }) {
  // The type of `icon` comes down to a plain string, so this comparison alone tells the drawn icon
  // from an image address. The drawn icon takes its colour from the highlight; the images look the
  // same either way.
  if (entry.icon === 'leaderboard') return <LeaderboardIcon size={20} color={highlighted ? AppColors.nearBlack : GREY} />;
  return <img src={entry.icon} alt="" width={20} height={20} style={{ objectFit: 'contain', flexShrink: 0 }} />;
}

/**
 * The highlight attributes are "true" or undefined, and React leaves out an attribute that is
 * undefined, so a row that is not highlighted carries neither of them.
 */
function EntryRow({ entry, highlighted, onTap }: { entry: MenuEntry; highlighted: boolean; onTap: () => void }) {
  const tr = useTr();
  return (
    <li>
      <button
        type="button"
        data-testid={entry.testId}
        data-highlighted={highlighted ? 'true' : undefined}
        aria-current={highlighted ? 'true' : undefined}
        onClick={onTap}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          width: '100%',
          minHeight: 44,
          padding: '10px 12px',
          border: 0,
          borderRadius: 8,
          background: highlighted ? HIGHLIGHT : 'transparent',
          cursor: 'pointer',
          textAlign: 'start',
          ...customTextStyle(AppColors.title, highlighted ? 600 : 500, 14),
        }}
      >
        <EntryIcon entry={entry} highlighted={highlighted} />
        <span>{tr(entry.label)}</span>
      </button>
    </li>
  );
}

function MenuHead() {
  const tr = useTr();
  // Watching the session redraws the head when the name, picture or user type changes while the
  // menu is open.
  const state = useWatch(session);
  const address = avatarAddress(state);
  // Holds the address that failed, not just the fact of a failure. If "a.png" fails, the default
  // icon shows; when the session then gets "b.png", the two differ and the new picture is tried. A
  // plain flag would keep the default icon until the next mount.
  const [failed, setFailed] = useState<string | null>(null);
  const circle: CSSProperties = { width: 44, height: 44, borderRadius: 22, overflow: 'hidden', flexShrink: 0 };
  let avatar: ReactNode;
  if (address && failed !== address) {
    avatar = <img data-testid="menu-avatar" src={address} alt="" style={{ ...circle, objectFit: 'cover' }} onError={() => setFailed(address)} />;
  } else {
    avatar = (
      <span data-testid="menu-avatar-default" style={{ ...circle, display: 'flex', alignItems: 'center', justifyContent: 'center', background: AppColors.peach }}>
        <PersonIcon size={26} color={AppColors.nearBlack} />
      </span>
    );
  }
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '4px 12px 16px' }}>
      {avatar}
      <span data-testid="menu-name" style={{ ...clampLines(1), ...customTextStyle(AppColors.title, 600, 16) }}>
        {menuName(state.userType, state.name, tr)}
      </span>
    </div>
  );
}

/**
 * The shell's side menu: who is signed in, the entries, sign-out at the foot and the
 * installed version. It is built when the drawer opens and released when it closes;
 * a screen opened from it lies over the open drawer, which is still there, with the
 * tapped entry highlighted, on the way back.
 */
export function MenuScreen({ controller, onStartTour, scaffoldKey }: MenuScreenProps) {
  const tr = useTr();
  const { width } = useScreenUtil();
  // -1 matches no entry, so a newly opened menu has no highlight.
  const [selected, setSelected] = useState<number>(-1);
  // While this is null the foot reads "Loading...". A failed read is only logged, so the text then
  // stays that way until the menu is mounted again.
  const [version, setVersion] = useState<string | null>(null);
  // The initialiser function runs once per mounted menu. Creating the poll in the body would make
  // a new one at each render, and the one being watched would no longer be the one that was
  // started.
  const [poll] = useState(() => new ChatbotStatusPoll());
  const chatbotActive = useWatch(poll);

  useEffect(() => {
    // The version may arrive after the menu has closed; the flag then keeps it from being set on
    // an unmounted component.
    let mounted = true;
    getCurrentVersion()
      .then((v) => {
        if (mounted) setVersion(v);
      })
      .catch((e: unknown) => devLog(`Reading the app version failed: ${errorText(e)}`));
    // Started in the effect so that each start has its matching stop in the cleanup. Where React
    // mounts twice in development, start, stop, start leaves one running poll, because answers to
    // the first run are dropped.
    poll.start();
    return () => {
      mounted = false;
      poll.stop();
    };
  }, [poll]);

  const closeDrawer = () => scaffoldKey.currentState.closeDrawer();

  const act = (entry: MenuEntry) => {
    // Set before the action is chosen, so the entry is highlighted even when the tap ends in a
    // guest dialog or a page that does not load.
    setSelected(entry.index);
    const action = entry.action;
    switch (action.kind) {
      case 'route':
        // The user type is read at the tap, not taken from the last render; the menu itself does
        // not watch the session, only its head does.
        if (action.guest && session.userType === 'guest') {
          void customInfoDialog(translate(action.guest.title), translate(action.guest.message), translate('Register Now'));
        } else {
          open(action.route);
        }
        return;
      case 'cms':
        // The menu does not close the drawer here; it hands the loader the means to do so.
        void getCMSBySlug(action.slug, closeDrawer);
        return;
      case 'tour':
        // Home is selected and the drawer closed before the tour starts, so the tour does not
        // begin behind the menu. Storing the flag is not waited for: a failed write is logged and
        // the tour runs all the same.
        controller.animateTo(0);
        session.update({ tourCompleted: false }).catch((e: unknown) => devLog(`Storing the tour flag failed: ${String(e)}`));
        closeDrawer();
        onStartTour();
        return;
      case 'logout':
        // Closing the drawer can unmount this menu. The dialog is opened through the shared dialog
        // function, not rendered here, so it outlasts the menu.
        closeDrawer();
        void showLogoutDialog();
        return;
    }
  };

  // The state is null before the first usable answer, and null hides the entry just as false does.
  // The entry goes into a new array, last in the main list, so the shared table is never changed.
  const entries = chatbotActive === true ? [...ENTRIES, CHATBOT_ENTRY] : ENTRIES;
  const list: CSSProperties = { listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 2 };
  // The empty growing box between the two lists takes up the spare height and so pushes "Logout"
  // and the version to the foot. In a low window it shrinks to 16 px, and the menu grows past the
  // full height instead of squeezing its rows.
  return (
    <nav
      data-testid="menu-screen"
      aria-label={tr('Side Panel')}
      style={{ display: 'flex', flexDirection: 'column', boxSizing: 'border-box', width: menuWidth(width), maxWidth: '100%', minHeight: '100%', padding: '24px 12px 12px' }}
    >
      <MenuHead />
      <ul style={list}>
        {entries.map((entry) => (
          <EntryRow key={entry.index} entry={entry} highlighted={selected === entry.index} onTap={() => act(entry)} />
        ))}
      </ul>
      <div style={{ flex: 1, minHeight: 16 }} />
      <ul style={list}>
        <EntryRow entry={LOGOUT_ENTRY} highlighted={selected === LOGOUT_ENTRY.index} onTap={() => act(LOGOUT_ENTRY)} />
      </ul>
      <p data-testid="menu-version" style={{ margin: '8px 12px 0', textAlign: 'end', ...customTextStyle(GREY, 400, 12) }}>
        {`App Version: ${version ?? 'Loading...'}`}
      </p>
    </nav>
  );
}

/*
 * Renders ForumHeader with varied props and checks where a tap leads, what the ribbon and author
 * row show, how dates read and what Hindi changes. Tap tests mount an AppNavigator first, because
 * the header pushes pages and dialogs on the shared navigator, whose entries then tell the
 * outcome. The session, preferences, language, screen size and log sink are shared between tests
 * too, so hooks set them up before a test and restore what could leak after it. Purely visual
 * tests render the header alone, without a navigator.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../../core/navigation/app-navigator';
import { navigator } from '../../../core/navigation/navigator';
import { route, type RouteProps } from '../../../core/navigation/route-types';
import { session } from '../../../core/session/session';
import { setScreenSizeForTests } from '../../../core/themes/screen-util';
import { setLogSink } from '../../../core/utils/logger';
import { Author, Badge, Posts } from '../../../models/forums/forum-model';
import { Routes } from '../../../routes/route-names';
import { SharedPreference } from '../../../shared-preference/shared-preference';
import { runInTimeZone } from '../../../test/time-zone';
import { setLanguage } from '../../../translations/i18n';
import { settle } from '../../dialogs/dialog-test-kit';
import { ForumHeader, headerTint, type ForumHeaderProps } from './forum-header';

// Expected dates are in local time, so the zone is fixed: 15:37 UTC plus 5:30 is 21:07, shown as
// "09:07 PM".
runInTimeZone('Asia/Kolkata');

function Page({ args }: RouteProps) {
  return <p data-testid="page">{`${navigator.currentRoute().name} ${JSON.stringify(args)}`}</p>;
}

const routes = [Routes.home, Routes.userProfile, Routes.webLogin, Routes.register].map((name) => route(name, Page));

/**
 * An expert by default, so the Expert tag and the narrower ribbon of 100 appear unless a test
 * passes another author.
 */
const anil = () =>
  new Author({ id: 'u-anil', fullName: 'ExpertAnil', role: 'expert', profilePicture: '/uploads/avatars/anil.svg', isOnline: true, badge: new Badge({ currentBadge: 'gold' }) });

/**
 * Defaults describe someone else's pinned post with a market, so pin, dot and ribbon are all
 * present. The given props are spread last and win over them.
 */
function header(props: Partial<ForumHeaderProps> = {}) {
  const all: ForumHeaderProps = {
    isMyPost: false,
    cardType: 'guessing',
    author: anil(),
    postDate: '2025-03-05T15:37:00.000Z',
    post: new Posts({ id: 'p1', market: 'kalyan_night', isPinned: true }),
    isBeforeLogin: false,
    isSharing: false,
    ...props,
  };
  return <ForumHeader {...all} />;
}

let log: string[];

// Rows with a null user type never touch the session, so they count on starting from emptied
// preferences.
beforeEach(async () => {
  SharedPreference.resetForTests();
  await SharedPreference.init();
  SharedPreference.clearPrefs();
  // At this size the scaling helpers leave numbers unchanged, which lets the ribbon test expect
  // plain values such as 130px and 30px.
  setScreenSizeForTests(360, 690);
  log = [];
  setLogSink((line) => log.push(line));
});

// Unmounting comes first, so resetting the navigator and the language does not redraw the finished
// test's tree. The flush is awaited last, to keep pending preference writes out of the next test.
afterEach(async () => {
  cleanup();
  act(() => navigator.resetForTests());
  act(() => setLanguage('en'));
  setLogSink(null);
  await SharedPreference.flush();
});

/** The stack with "/home" at the bottom, and `top` above it when given. */
function mountStack(top?: { name: typeof Routes.userProfile; userId: string }) {
  window.history.replaceState(null, '', '/');
  render(<AppNavigator routes={routes} initialRoute={Routes.home} />);
  // The `void` keeps the callback from returning the push's promise; with a promise returned, act
  // would turn asynchronous and need awaiting.
  if (top) act(() => void navigator.push(top.name, { userId: top.userId }));
}

const lines = () => screen.queryAllByTestId('header-date').map((line) => line.textContent);

/**
 * Pages are written with their arguments, anything else by its kind alone, so two different
 * dialogs look the same here.
 */
const stack = () => navigator.entries.map((e) => (e.kind === 'page' ? `${e.name} ${JSON.stringify(e.args)}` : e.kind));

describe('a tap on the header', () => {
  type Case = [what: string, userType: string | null, props: Partial<ForumHeaderProps>, outcome: 'profile' | 'guest dialog' | 'login dialog' | 'nothing'];
  const others = {};
  const own = { isMyPost: true };
  const beforeLogin = { isBeforeLogin: true };
  // The rows pin the order of checks in tapForumHeader. The login dialog is tried first, but only
  // on others' posts; then the guest check; the missing id comes last. Hence a guest before
  // sign-in gets the login dialog on others' posts but the guest dialog on an own one, and a guest
  // tapping an author without an id still sees a dialog.
  it.each<Case>([
    ['a guest, on others\' posts', 'guest', others, 'guest dialog'],
    ['a guest, on others\' posts before sign-in', 'guest', beforeLogin, 'login dialog'],
    ['a visitor without a user type, before sign-in', null, beforeLogin, 'login dialog'],
    ['a visitor with an empty user type, before sign-in', '', beforeLogin, 'login dialog'],
    ['a visitor without a user type, on a card of the app', null, others, 'profile'],
    ['a signed-in user', 'user', others, 'profile'],
    ['a signed-in expert, before sign-in', 'expert', beforeLogin, 'profile'],
    ['a guest, on an own post before sign-in', 'guest', { ...own, ...beforeLogin }, 'guest dialog'],
    ['a visitor, on an own post before sign-in', null, { ...own, ...beforeLogin }, 'profile'],
    ['a signed-in user, on an author without an id', 'user', { author: new Author({ fullName: 'Nobody' }) }, 'nothing'],
    ['a guest, on an author without an id', 'guest', { author: new Author({ fullName: 'Nobody' }) }, 'guest dialog'],
  ])('by %s: %s', async (_what, userType, props, outcome) => {
    // Null means no update at all, while an empty string is really stored; the header treats both
    // as a visitor.
    if (userType !== null) await session.update({ userType });
    mountStack();
    render(header(props));
    fireEvent.click(screen.getByTestId('forum-header'));
    await settle();
    const expected = {
      profile: ['/home {}', `/user-profile {"userId":"${props.author?.id ?? 'u-anil'}"}`],
      'guest dialog': ['/home {}', 'dialog'],
      'login dialog': ['/home {}', 'dialog'],
      nothing: ['/home {}'],
    }[outcome];
    expect(stack()).toEqual(expected);
    // Both dialogs leave the same stack, so only their text tells them apart.
    if (outcome === 'guest dialog') expect(screen.getByTestId('custom-info-dialog').textContent).toContain('Action Not Available in Guest Mode');
    if (outcome === 'login dialog') expect(screen.getByTestId('custom-info-dialog').textContent).toContain('Please Login to access Profile');
  });

  it('opens the sign-in page from the login dialog, which it closes', async () => {
    mountStack();
    render(header({ isBeforeLogin: true }));
    fireEvent.click(screen.getByTestId('forum-header'));
    // The button runs the callback that pops the dialog before pushing the sign-in page. Without
    // that pop, "dialog" would remain between the two pages.
    fireEvent.click(screen.getByTestId('custom-info-dialog-button'));
    await settle();
    expect(stack()).toEqual(['/home {}', '/web-login {}']);
  });

  it('replaces a profile already on top instead of doing nothing', async () => {
    await session.update({ userType: 'user' });
    // The profile on top belongs to another user, so the final stack shows whether it was really
    // exchanged.
    mountStack({ name: Routes.userProfile, userId: 'u-other' });
    render(header());
    fireEvent.click(screen.getByTestId('forum-header'));
    // The old profile is popped at once but the new one is pushed from a zero timeout, so the
    // stack must not be read before that timer has run.
    await settle();
    expect(stack()).toEqual(['/home {}', '/user-profile {"userId":"u-anil"}']);
    expect(log).toContain('🟢 Already on profile page, popping and pushing new');
  });

  it('writes its debug lines, with the blue mark on own posts', async () => {
    await session.update({ userType: 'user' });
    mountStack();
    render(header({ isMyPost: true }));
    fireEvent.click(screen.getByTestId('forum-header'));
    await settle();
    // Matches these lines in any order and tolerates others, such as the one about pushing by
    // route name.
    expect(log).toEqual(
      expect.arrayContaining([
        '🔵 ForumHeader tapped (my post): ExpertAnil (ID: u-anil)',
        '🔵 userType: user',
        '🔵 Navigating to my user profile: u-anil',
        '🔵 Current route: /home',
      ]),
    );
  });
});

describe('the ribbon', () => {
  // Only the two ends of a quote chain count. In the three-post row the walk passes the empty
  // middle post and takes "main_bazar"; in the last row the deepest post has no market, so the
  // outer post's "kalyan" is used.
  it.each<[string, Partial<ForumHeaderProps>, string | null]>([
    ['a market key, blanks for "_", upper case', {}, 'KALYAN NIGHT'],
    ['an empty market', { post: new Posts({ market: '' }) }, null],
    ['no market', { post: new Posts({}) }, null],
    ['the administrators\' market', { post: new Posts({ market: 'post_by_admin' }) }, null],
    ['while the card is shared as an image', { isSharing: true }, null],
    ['on an own post', { isMyPost: true }, null],
    [
      'the deepest post of a quote chain',
      { post: new Posts({ market: 'kalyan', quotedPost: new Posts({ market: '', quotedPost: new Posts({ market: 'main_bazar' }) }) }) },
      'MAIN BAZAR',
    ],
    ['its own market when the deepest post has none', { post: new Posts({ market: 'kalyan', quotedPost: new Posts({ quotedPost: new Posts({}) }) }) }, 'KALYAN'],
  ])('for %s: %j', (_what, props, text) => {
    render(header(props));
    const ribbon = screen.queryByTestId('header-ribbon');
    // Reads the first copy only, as the whole ticker repeats the text three times. That inner span
    // exists only in the moving form; the still first render holds the text directly in the outer
    // span.
    expect(ribbon ? screen.getByTestId('ribbon-ticker').firstElementChild!.firstElementChild!.textContent : null).toBe(text);
  });

  // The notch's apex lies at half the height, 30 / 2 = 15px. A plain user is passed first because
  // the default author is an expert.
  it('is 130 wide, 100 for an expert, notched on its left half its height in', () => {
    render(header({ author: new Author({ id: 'u', role: 'user' }) }));
    const plain = screen.getByTestId('header-ribbon');
    expect([plain.style.width, plain.style.height]).toEqual(['130px', '30px']);
    expect(plain.style.clipPath).toBe('polygon(0 0, 100% 0, 100% 100%, 0 100%, 15px 50%)');
    // Two headers on screen would make getByTestId throw, so the first is removed before the
    // second is drawn.
    cleanup();
    render(header());
    expect(screen.getByTestId('header-ribbon').style.width).toBe('100px');
  });
});

describe('the author row', () => {
  it('shows name, pin, animated badge and Expert tag on others\' posts, and the online dot', () => {
    render(header());
    expect(screen.getByTestId('header-name').textContent).toBe('ExpertAnil');
    expect(screen.getByTestId('header-pin')).toBeTruthy();
    const badge = screen.getByTestId('badge-icon');
    // The header asks for size 17; the remaining 10 pixels of the width are added by the badge
    // widget.
    expect([badge.dataset.tier, badge.dataset.animated, badge.style.width]).toEqual(['gold', 'true', '27px']);
    expect(screen.getByTestId('header-expert-tag').textContent).toBe('Expert');
    expect(screen.getByTestId('header-online-dot').dataset.online).toBe('true');
  });

  // A badge object without a tier falls back to bronze, while no badge object draws nothing. Both
  // admin roles get the icon, but only "admin" has the gap before it.
  it.each<[string, Author, { badge: string | null; admin: 'gap' | 'no gap' | null }]>([
    ['no badge', new Author({ id: 'u', role: 'user' }), { badge: null, admin: null }],
    ['a badge without a tier', new Author({ id: 'u', role: 'user', badge: new Badge({}) }), { badge: 'bronze', admin: null }],
    ['an admin', new Author({ id: 'u', role: 'admin', badge: new Badge({ currentBadge: 'Diamond' }) }), { badge: 'diamond', admin: 'gap' }],
    ['a super admin', new Author({ id: 'u', role: 'superAdmin', badge: new Badge({ currentBadge: 'gold' }) }), { badge: 'gold', admin: 'no gap' }],
    ['another role', new Author({ id: 'u', role: 'moderator' }), { badge: null, admin: null }],
  ])('with %s', (_what, author, expected) => {
    render(header({ author }));
    expect(screen.queryByTestId('badge-icon')?.dataset.tier ?? null).toBe(expected.badge);
    const icon = screen.queryByTestId('header-admin-icon');
    const gap = screen.queryByTestId('header-admin-gap');
    // Counts as a gap only when it stands directly before the icon and is 5px wide; a misplaced
    // one would read as "no gap" and fail the admin row.
    const before = icon ? (gap?.nextElementSibling === icon && gap.style.width === '5px' ? 'gap' : 'no gap') : null;
    expect(before).toBe(expected.admin);
    expect(screen.queryByTestId('header-expert-tag')).toBeNull();
  });

  it('shows a red dot for an author not known to be online, and the person icon without a picture', () => {
    // isOnline is left unset, and anything but true gives the red dot. The dot disappears only on
    // own posts.
    render(header({ author: new Author({ id: 'u', fullName: 'X', profilePicture: '' }) }));
    expect(screen.getByTestId('header-online-dot').dataset.online).toBe('false');
    expect(screen.getByTestId('header-avatar-person')).toBeTruthy();
  });

  it('leaves pin, dot and ribbon off an own post, and reads a missing name as "Unknown"', () => {
    render(header({ isMyPost: true, author: new Author({ id: 'me', profilePicture: '' }) }));
    expect(screen.getByTestId('header-name').textContent).toBe('Unknown');
    // The default post is pinned and has a market, so these are missing because of isMyPost alone.
    for (const id of ['header-pin', 'header-online-dot', 'header-ribbon']) expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.getByTestId('header-avatar-person')).toBeTruthy();
    cleanup();
    // On someone else's post a missing name stays empty; "Unknown" is kept for own posts.
    render(header({ author: new Author({ id: 'u' }) }));
    expect(screen.getByTestId('header-name').textContent).toBe('');
  });

  it('shows the picture of a safe address only', () => {
    render(header({ author: new Author({ id: 'u', profilePicture: 'javascript:alert(1)' }) }));
    expect(screen.getByTestId('header-avatar-person')).toBeTruthy();
    cleanup();
    render(header());
    const img = screen.getByTestId('header-avatar-picture');
    expect(img.getAttribute('src')).toBe(`${location.origin}/uploads/avatars/anil.svg`);
    // The avatar remembers the address that failed and swaps in the person icon; the event is
    // fired by hand because the test does not wait for a real image load.
    fireEvent.error(img);
    expect(screen.getByTestId('header-avatar-person')).toBeTruthy();
  });

  // Only "tricks" and "expert" have colours of their own; other card types share the default, as
  // "follower" does here.
  it.each([
    ['tricks', '#FCE4EC'],
    ['expert', '#EEF2FF'],
    ['guessing', '#FFF8F0'],
    ['follower', '#FFF8F0'],
  ])('is tinted for a %s card', (cardType, background) => {
    expect(headerTint(cardType).background).toBe(background);
  });
});

describe('the dates', () => {
  it('shows the post date, and the original post\'s as a second line', () => {
    render(header({ originalPostDate: '2025-03-01T04:30:00Z' }));
    expect(lines()).toEqual(['05 Mar 09:07 PM', 'Original Post: 01 Mar 10:00 AM']);
    cleanup();
    render(header());
    expect(lines()).toEqual(['05 Mar 09:07 PM']);
  });

  // An unreadable text formats to null, and the header then draws no line at all rather than an
  // empty one.
  it('leaves out a date it cannot read', () => {
    render(header({ postDate: 'now', originalPostDate: 'then' }));
    expect(lines()).toEqual([]);
  });
});

describe('in Hindi', () => {
  it('translates "Unknown", "Expert" and "Original Post: "', () => {
    act(() => setLanguage('hi'));
    // An own post without a name is needed for "Unknown", the expert role for the tag and the
    // second date for the prefix. Month and AM/PM stay English.
    render(header({ isMyPost: true, author: new Author({ id: 'me', role: 'expert' }), originalPostDate: '2025-03-01T04:30:00Z' }));
    expect(screen.getByTestId('header-name').textContent).toBe('अज्ञात');
    expect(screen.getByTestId('header-expert-tag').textContent).toBe('एक्सपर्ट');
    expect(lines()).toEqual(['05 Mar 09:07 PM', 'मूल पोस्ट: 01 Mar 10:00 AM']);
  });

  it('translates the guest dialog\'s title and button, and keeps the login dialog as written', async () => {
    act(() => setLanguage('hi'));
    await session.update({ userType: 'guest' });
    mountStack();
    render(header());
    fireEvent.click(screen.getByTestId('forum-header'));
    const dialog = screen.getByTestId('custom-info-dialog').textContent!;
    expect(dialog).toContain('अतिथि मोड में यह कार्य उपलब्ध नहीं है');
    // The body text stays English in Hindi too; only title and button change.
    expect(dialog).toContain('Sign up to view profile. Unlock full access to join the community.');
    expect(dialog).toContain('अभी साइन अप करें');
    // Closes the guest dialog before unmounting, so the second half starts from a fresh stack
    // while the session is still a guest's.
    act(() => navigator.resetForTests());
    cleanup();
    mountStack();
    render(header({ isBeforeLogin: true }));
    fireEvent.click(screen.getByTestId('forum-header'));
    // Title, message and button text run together without blanks, and the exact match shows that
    // none of them was translated.
    expect(screen.getByTestId('custom-info-dialog').textContent).toBe('LoginPlease Login to access ProfileLogin');
  });
});

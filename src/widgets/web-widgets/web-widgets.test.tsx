/*
 * Checks the desktop top bar, the header strip and the footer by rendering them into a DOM and
 * reading test ids, inline styles and text. The bar takes its width and tab index from props, but
 * the guest or member state comes from the shared session and its taps act on the shared
 * navigator. Because both outlive a single test, the hooks start a fake API before each test and
 * unmount, reset the stack and stop the API after it. Sign-out is replaced by a mock, so the
 * logout test checks the request made, not its effects.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/navigation/navigator';
import { Routes } from '../../routes/route-names';
import { session } from '../../core/session/session';
import { SharedPreference } from '../../shared-preference/shared-preference';
import { startFakeApi, stopFakeApi } from '../../test/api-fake';
import { mountStack, resetStack, stackShape } from '../dialogs/dialog-test-kit';
import { FOOTER_TEXT, FooterWEb } from './footer-web';
import { buildWebHeader } from './web-header';
import { WebDesktopTopBar } from './web-desktop-top-bar';

/**
 * vi.mock is moved above the imports, so its factory can only use a variable that vi.hoisted
 * creates equally early. The mock returns a resolved promise, so callers can await it.
 */
const signOut = vi.hoisted(() => vi.fn((_options: { destination: string; endServerSession: boolean }) => Promise.resolve()));
vi.mock('../../core/session/sign-out', () => ({ signOut }));

beforeEach(async () => {
  await startFakeApi();
  // Clears the recorded calls but keeps the implementation; without it a logout in one test would
  // break a later not.toHaveBeenCalled.
  signOut.mockClear();
});

afterEach(() => {
  cleanup();
  resetStack();
  stopFakeApi();
});

/**
 * The defaults give the wide layout, as 1280 is above 1000, with no tab selected.
 */
function bar(width = 1280, currentIndex = -1) {
  return render(<WebDesktopTopBar width={width} currentIndex={currentIndex} />);
}

describe('WebDesktopTopBar layout', () => {
  // The two widths sit on either side of the switch: 1000 is still narrow, 1001 already wide. The
  // wide tab padding matches 12% of the width, 1001 × 0.12 = 120.12, while the narrow one is 20px.
  it.each([
    [1000, 'narrow', '16px', '10px', '20px', '8px'],
    [1001, 'wide', '24px', '30px', '120.12px', '20px'],
  ])('%i wide is %s', (width, layout, side, logoGap, tabsPad, avatarGap) => {
    bar(width);
    const nav = screen.getByTestId('web-desktop-top-bar');
    expect(nav.dataset.layout).toBe(layout);
    expect(nav.style.padding).toBe(`8px ${side} 0px`);
    expect(screen.getByTestId('top-bar-gap-logo').style.width).toBe(logoGap);
    // parseFloat drops the "px", and toBeCloseTo tolerates the rounding error of a computed
    // fraction.
    expect(parseFloat(screen.getByTestId('top-bar-tabs').style.paddingLeft)).toBeCloseTo(parseFloat(tabsPad));
    expect(screen.getByTestId('top-bar-gap-avatar').style.width).toBe(avatarGap);
  });

  it('with index -1 no tab is underlined; a selected tab is, and shows its selected icon', () => {
    bar(1280, -1);
    expect(screen.queryByTestId('top-bar-underline')).toBeNull();
    // Without this unmount two bars would be in the document, and the single-element queries below
    // would throw.
    cleanup();
    bar(1280, 0);
    expect(within(screen.getByTestId('top-bar-tab-0')).getByTestId('top-bar-underline')).toBeTruthy();
    expect(screen.getByTestId('top-bar-icon-0').getAttribute('src')).toMatch(/bubble-chat\.webp$/);
    expect(screen.getByTestId('top-bar-icon-1').getAttribute('src')).toMatch(/subscription\.webp$/);
    expect(screen.getByTestId('top-bar-icon-2').dataset.icon).toMatch(/crown-select\.webp$/);
  });

  // The guest row has a picture and still expects the person icon, so the user type outranks the
  // picture.
  it.each([
    ['a guest', 'guest', 'https://pics.test/a.png', 'Guest', true],
    ['a member without a picture', 'user', undefined, 'Me', true],
    ['a member with a picture', 'user', 'https://pics.test/a.png', 'Me', false],
  ])('%s: label %s', (_case, type, picture, label, person) => {
    // The promise is not awaited, so the test relies on the new values being readable as soon as
    // update returns.
    void session.update({ userType: type, profilePicture: picture });
    bar();
    const avatar = screen.getByTestId('top-bar-avatar');
    expect(within(avatar).getByText(label)).toBeTruthy();
    expect(within(avatar).queryByTestId('top-bar-person') !== null).toBe(person);
  });
});

describe('WebDesktopTopBar and the session', () => {
  it('follows it: a sign-in turns the guest into "Me" with the picture, the sign-out back', () => {
    void session.update({ userType: 'guest' });
    bar();
    const avatar = screen.getByTestId('top-bar-avatar');
    expect(within(avatar).getByText('Guest')).toBeTruthy();
    // The void makes the callback return undefined, which keeps act synchronous. The avatar was
    // looked up once, so the bar must update that same element rather than replace it.
    act(() => void session.update({ userType: 'user', profilePicture: 'https://pics.test/b.png' }));
    expect(within(avatar).getByText('Me')).toBeTruthy();
    expect(avatar.querySelector('img')?.getAttribute('src')).toBe('https://pics.test/b.png');
    act(() => SharedPreference.clearPrefs());
    expect(within(avatar).queryByTestId('top-bar-person')).not.toBeNull();
  });
});

describe('WebDesktopTopBar actions', () => {
  it('a tab tap away from "/home" opens the shell on that tab as the only screen', () => {
    mountStack();
    bar();
    fireEvent.click(screen.getByTestId('top-bar-tab-2'));
    // The mounted stack starts as onboarding and settings, so a lone home entry proves that both
    // were removed.
    expect(stackShape()).toEqual([Routes.home]);
    expect(navigator.currentRoute().args).toEqual({ initialTab: 2 });
  });

  it('on "/home" opened with that tab a tap does nothing; without arguments it replaces the route', () => {
    mountStack();
    act(() => void navigator.replaceAll(Routes.home, { initialTab: 1 }));
    const before = navigator.entries;
    bar(1280, 1);
    fireEvent.click(screen.getByTestId('top-bar-tab-1'));
    // toBe compares the reference, so even a new list with equal entries would fail.
    expect(navigator.entries).toBe(before);

    // The bar from the first half stays mounted. Home now lies above onboarding without arguments,
    // and the tap must swap only the top entry, leaving onboarding beneath.
    act(() => void navigator.replaceAll(Routes.onboarding));
    act(() => void navigator.push(Routes.home));
    fireEvent.click(screen.getByTestId('top-bar-tab-1'));
    expect(stackShape()).toEqual([Routes.onboarding, Routes.home]);
    expect(navigator.currentRoute().args).toEqual({ initialTab: 1 });
  });

  it('the logo opens the shell on its first tab as the only screen', () => {
    mountStack();
    bar();
    fireEvent.click(screen.getByTestId('top-bar-logo'));
    expect(stackShape()).toEqual([Routes.home]);
    expect(navigator.currentRoute().args).toEqual({ initialTab: 0 });
  });

  it('a guest tapping the avatar goes straight to "/login"; nothing is cleared', () => {
    mountStack();
    // The token is set so that the check below can show it survived the tap.
    void session.update({ userType: 'guest', token: 'TG' });
    bar();
    fireEvent.click(screen.getByTestId('top-bar-avatar'));
    expect(stackShape()).toEqual([Routes.login]);
    expect(session.token).toBe('TG');
    expect(signOut).not.toHaveBeenCalled();
  });

  it('a member is asked; "Cancel" keeps the session, "Logout" signs out to "/login" and ends the server session', () => {
    mountStack();
    void session.update({ userType: 'user' });
    bar();
    fireEvent.click(screen.getByTestId('top-bar-avatar'));
    const dialog = screen.getByTestId('logout-dialog');
    expect(within(dialog).getByText('Are you sure you want to logout?')).toBeTruthy();
    fireEvent.click(within(dialog).getByText('Cancel'));
    expect(stackShape()).toEqual([Routes.onboarding, Routes.settings]);
    expect(signOut).not.toHaveBeenCalled();

    fireEvent.click(screen.getByTestId('top-bar-avatar'));
    fireEvent.click(screen.getByTestId('logout-confirm'));
    expect(screen.queryByTestId('logout-dialog')).toBeNull();
    // The mock does not navigate, so the destination is checked as an argument instead of through
    // the stack.
    expect(signOut).toHaveBeenCalledWith({ destination: Routes.login, endServerSession: true });
  });
});

describe('header and footer', () => {
  it('the header is as wide as given, with the title', () => {
    render(<>{buildWebHeader('Weekly Leaderboard', 900)}</>);
    const header = screen.getByTestId('web-header');
    expect(header.style.width).toBe('900px');
    expect(header.textContent).toBe('Weekly Leaderboard');
  });

  it('the footer holds the fixed paragraph, trailing blank included', () => {
    render(<FooterWEb />);
    // textContent keeps surrounding whitespace, which a getByText match would trim by default, so
    // a lost trailing blank is noticed.
    expect(screen.getByTestId('footer-web').textContent).toBe(FOOTER_TEXT);
    expect(FOOTER_TEXT.endsWith('ऑनलाइन ')).toBe(true);
  });
});

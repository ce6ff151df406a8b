/*
 * Checks the headers as rendered: the number line of the home header, the avatar against the
 * session, and the taps on avatar, bell, back arrow and follow box. Navigator and drawer are
 * replaced by mocks, so a tap shows up as a recorded call. Session, preferences and translations
 * are the real modules and share one store, which is why it is cleared before each test and
 * flushed after it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Routes } from '../routes/route-names';
import { session } from '../core/session/session';
import { HIT_AREA } from '../core/themes/themes';
import { SharedPreference } from '../shared-preference/shared-preference';
import { initLanguageFromStore, setLanguage } from '../translations/i18n';
import { customHeader, customHomeHeader, customTitleHeader, goldenAnkText } from './custom-header';

/**
 * `vi.mock` is lifted above the imports, so the objects its factories return have to be created
 * through `vi.hoisted`; a plain constant would not be set yet.
 */
const nav = vi.hoisted(() => ({ push: vi.fn(() => Promise.resolve(undefined)), pop: vi.fn() }));
const drawer = vi.hoisted(() => ({ open: vi.fn(), close: vi.fn(), isOpen: vi.fn(() => false) }));
vi.mock('../core/navigation/navigator', () => ({ navigator: nav }));
vi.mock('../core/navigation/drawer-controller', () => ({ drawerController: drawer }));

beforeEach(async () => {
  SharedPreference.resetForTests();
  await SharedPreference.init();
  SharedPreference.clearPrefs();
  initLanguageFromStore();
  // The mocks live as long as the file, so without clearing, `toHaveBeenCalledOnce` would also
  // count taps from earlier tests. `mockClear` drops the calls but keeps `push` returning a
  // promise.
  nav.push.mockClear();
  nav.pop.mockClear();
  drawer.open.mockClear();
});

afterEach(async () => {
  cleanup();
  await SharedPreference.flush();
});

describe('customHomeHeader', () => {
  it.each([
    [[], ''],
    [[12, 34], ' 12, 34'],
    [[7], ' 7'],
  ])('numbers %j read %j', (numbers, text) => {
    // The text brings its own leading space, so an empty list leaves the title ending right at the
    // dash.
    expect(goldenAnkText(numbers)).toBe(text);
    render(<>{customHomeHeader(numbers, 360)}</>);
    expect(screen.getByTestId('home-header').textContent).toBe(`Today's Golden Ank -${text}`);
  });

  it('leaves out values that are not numbers', () => {
    // Dropped values take their separators with them: three entries with one usable number give no
    // comma.
    expect(goldenAnkText([Number.NaN, 5, Number.POSITIVE_INFINITY])).toBe(' 5');
  });

  it('speaks Hindi under the Hindi locale', () => {
    act(() => setLanguage('hi'));
    render(<>{customHomeHeader([1], 360)}</>);
    expect(screen.getByTestId('home-header').textContent).toBe('आज का गोल्डन अंक - 1');
  });
});

describe('header avatar', () => {
  it.each([
    ['a guest with a picture', 'guest', 'https://cdn.example/p.png', false],
    ['a user without a picture', 'user', undefined, false],
    ['a user with a picture', 'user', 'https://cdn.example/p.png', true],
  ])('%s', (_case, userType, picture, showsPicture) => {
    // Not awaited: the render that follows already has to see the new values. A picture alone is
    // not enough, as the guest row shows; the user type has to fit too.
    void session.update({ userType, profilePicture: picture });
    render(<>{customHeader(360)}</>);
    const avatar = screen.getByTestId('header-avatar');
    expect(avatar.querySelector('img') !== null).toBe(showsPicture);
    expect(avatar.querySelector('[data-testid="avatar-person"]') !== null).toBe(!showsPicture);
  });

  it('follows the session: a picture stored later shows at once, and the sign-out brings back the person icon', () => {
    void session.update({ userType: 'user' });
    render(
      <>
        {customHeader(360)}
        {customHomeHeader([1], 360)}
      </>,
    );
    // One entry per avatar in document order, with null standing for the person icon.
    const pictures = () => screen.getAllByTestId('header-avatar').map((a) => a.querySelector('img')?.getAttribute('src') ?? null);
    expect(pictures()).toEqual([null, null]);
    // Only the picture is passed, so the user type stored before must survive the update. `act`
    // lets both headers redraw before they are read.
    act(() => void session.update({ profilePicture: 'https://cdn.example/new.png' }));
    expect(pictures()).toEqual(['https://cdn.example/new.png', 'https://cdn.example/new.png']);
    // The store is cleared directly, with no call on the session, and the headers still have to
    // follow.
    act(() => SharedPreference.clearPrefs());
    expect(pictures()).toEqual([null, null]);
  });

  it('opens the drawer on the avatar and the notifications on the bell', () => {
    render(<>{customHeader(360)}</>);
    fireEvent.click(screen.getByTestId('header-avatar'));
    expect(drawer.open).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByTestId('header-bell'));
    expect(nav.push).toHaveBeenCalledWith(Routes.notification);
    expect(screen.getByAltText('Notification Icon')).toBeTruthy();
    // Icon-only controls are named by what they do; both carry the stylesheet's full-size tap area.
    expect(screen.getByRole('button', { name: 'Notification' }).className).toBe(HIT_AREA);
  });
});

describe('customTitleHeader', () => {
  it('closes the screen without a callback and runs the callback when given', () => {
    render(<>{customTitleHeader('Setting', 360)}</>);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.pop).toHaveBeenCalledOnce();
    expect(screen.getByRole('button', { name: 'Back' }).className).toBe(HIT_AREA);
    // Removes the first header, so that the next search for the `Back` button finds just one.
    cleanup();
    const onCallback = vi.fn();
    render(<>{customTitleHeader('Setting', 360, { onCallback })}</>);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onCallback).toHaveBeenCalledOnce();
    // Still the one call from the first header: a given callback takes the place of closing the
    // screen.
    expect(nav.pop).toHaveBeenCalledOnce();
  });

  // Null means that no follow box is drawn at all. `isFollow` only chooses the word inside it.
  it.each([
    [{}, null],
    [{ showFollow: false }, null],
    [{ showFollow: true }, 'Follow'],
    [{ showFollow: true, isFollow: true }, 'Unfollow'],
  ])('follow box for %j', (options, text) => {
    render(<>{customTitleHeader('Profile', 360, options)}</>);
    expect(screen.queryByTestId('header-follow')?.textContent ?? null).toBe(text);
  });

  it('looks the title and follow texts up, and lets looked-up titles pass', () => {
    act(() => setLanguage('hi'));
    const onFollow = vi.fn();
    render(<>{customTitleHeader('Change Password', 360, { showFollow: true, onFollow })}</>);
    expect(screen.getByRole('heading').textContent).toBe('पासवर्ड बदलें');
    fireEvent.click(screen.getByTestId('header-follow'));
    expect(screen.getByTestId('header-follow').textContent).toBe('फ़ॉलो करें');
    expect(onFollow).toHaveBeenCalledOnce();
    cleanup();
    // This title is already Hindi and comes out unchanged, so a caller may pass either the English
    // text or its translation.
    render(<>{customTitleHeader('पासवर्ड बदलें', 360)}</>);
    expect(screen.getByRole('heading').textContent).toBe('पासवर्ड बदलें');
  });

  it('keeps a width that is not a finite number out of the styles', () => {
    // NaN is not a usable CSS length, so the header falls back to the full width.
    render(<>{customTitleHeader('Setting', Number.NaN)}</>);
    expect(screen.getByTestId('title-header').style.width).toBe('100%');
  });
});

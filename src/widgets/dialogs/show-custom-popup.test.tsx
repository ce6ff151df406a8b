/*
 * Checks the pop-up with an optional "Skip" button, and the plain one-button dialog. Each test
 * starts from a mounted stack of two pages, so the stack's shape tells whether a tap left the
 * dialog open, closed it or replaced the pages below. The session token and the language are the
 * shared state that changes what the pop-up does or shows.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/navigation/navigator';
import { Routes, type RouteName } from '../../routes/route-names';
import { session } from '../../core/session/session';
import { startFakeApi, stopFakeApi } from '../../test/api-fake';
import { setLanguage } from '../../translations/i18n';
import { customDialog } from './custom-dialog';
import { mountStack, resetStack, stackShape } from './dialog-test-kit';
import { showCustomPopup } from './show-custom-popup';

beforeEach(async () => {
  await startFakeApi();
  mountStack();
});

afterEach(() => {
  cleanup();
  resetStack();
  act(() => setLanguage('en'));
  stopFakeApi();
});

/**
 * Opens the pop-up and returns the mock behind its action. The mock never touches the stack, so a
 * change in the stack's shape comes from the pop-up or the navigator.
 */
function open(title: string, force: boolean, options?: { skipRoute?: RouteName }) {
  const onTap = vi.fn();
  act(() => showCustomPopup(title, 'A new version is out', 'Update', onTap, force, options));
  return onTap;
}

function buttonLabels(): string[] {
  // querySelectorAll returns document order, so the first label belongs to the button placed first
  // in the row.
  return [...screen.getByTestId('custom-popup').querySelectorAll('button')].map((b) => b.textContent ?? '');
}

describe('showCustomPopup', () => {
  // The icon depends on the exact title in the current language: the Hindi title counts under
  // "hi", while "New update" with a small "u" falls back to the warning.
  it.each([
    ['New Update', 'en', 'update'],
    ['नया अपडेट', 'hi', 'update'],
    ['Maintenance Update', 'en', 'warning'],
    ['New update', 'en', 'warning'],
  ] as const)('title %j in %s shows the %s icon', (title, language, icon) => {
    act(() => setLanguage(language));
    open(title, false);
    expect(screen.queryByTestId(`custom-popup-${icon}-icon`)).not.toBeNull();
  });

  it('not forced: "Skip" (in English in both languages) left of the action; forced: the action alone', () => {
    act(() => setLanguage('hi'));
    open('New Update', false);
    expect(buttonLabels()).toEqual(['Skip', 'Update']);
    // The first pop-up has to go before the second opens, or getByTestId would find two and throw.
    act(() => void navigator.maybePop());
    open('New Update', true);
    expect(buttonLabels()).toEqual(['Update']);
  });

  it('runs the action without closing itself, and a tap outside does nothing', () => {
    const onTap = open('New Update', true);
    fireEvent.click(screen.getByTestId('custom-popup-action'));
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(stackShape()).toEqual([Routes.onboarding, Routes.settings, 'dialog']);
    // Even a forced pop-up gives way to the back key, which removes the dialog alone and keeps
    // both pages.
    act(() => void navigator.maybePop());
    expect(stackShape()).toEqual([Routes.onboarding, Routes.settings]);
  });

  // Without a token, or with an empty one, "Skip" only closes the pop-up. With a token it replaces
  // the whole stack by one page: home, or the `skipRoute` the caller gave.
  it.each([
    ['no token', undefined, undefined, [Routes.onboarding, Routes.settings]],
    ['an empty token', '', undefined, [Routes.onboarding, Routes.settings]],
    ['a token', 'T1', undefined, [Routes.home]],
    ['a token, from the start-up checks', 'T1', Routes.appLockGate, [Routes.appLockGate]],
  ])('"Skip" with %s', (_case, token, skipRoute, shape) => {
    // The first row leaves the session as the setup made it, while the second stores an empty
    // string, so missing and empty are tested apart.
    if (token !== undefined) void session.update({ token });
    open('New Update', false, skipRoute ? { skipRoute } : undefined);
    fireEvent.click(screen.getByTestId('custom-popup-skip'));
    expect(stackShape()).toEqual(shape);
  });

  it('cuts the message to three lines', () => {
    // Five lines go in. The limit is read from the style, because the clamp hides lines only
    // visually and the full text stays in the document.
    act(() => showCustomPopup('Notice', 'one\ntwo\nthree\nfour\nfive', 'OK', () => undefined, true));
    const message = screen.getByText(/one/);
    expect(message.style.webkitLineClamp).toBe('3');
    expect(message.textContent).toBe('one\ntwo\nthree\nfour\nfive');
  });
});

describe('customDialog', () => {
  it('one button running the caller action; stays open until it closes it; two lines of message', () => {
    // The action pops the stack itself, standing in for a caller that closes the dialog; the
    // barrier tap before it must leave the entry in place.
    const onTap = vi.fn(() => navigator.pop());
    act(() => customDialog('Saved', 'one\ntwo\nthree', 'OK', onTap));
    expect(screen.getByText(/one/).style.webkitLineClamp).toBe('2');
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    expect(stackShape()).toEqual([Routes.onboarding, Routes.settings, 'dialog']);
    fireEvent.click(screen.getByTestId('custom-dialog-button'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(stackShape()).toEqual([Routes.onboarding, Routes.settings]);
  });
});

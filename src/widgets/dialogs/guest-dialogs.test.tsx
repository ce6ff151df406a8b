/*
 * Checks the guest lock card, the welcome dialog and the subscription notice. The card is rendered
 * on its own, while the dialogs are opened through their functions on a mounted stack and judged
 * by the stack's shape. Screen size, language and the navigator outlive a single test, so they are
 * put back after each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/navigation/navigator';
import { setScreenSizeForTests } from '../../core/themes/screen-util';
import { Routes } from '../../routes/route-names';
import { startFakeApi, stopFakeApi } from '../../test/api-fake';
import { setLanguage } from '../../translations/i18n';
import { customSubscribeInfoDialog } from './custom-subscribe-info-dialog';
import { customWelcomeDialog } from './custom-welcome-dialog';
import { mountStack, resetStack, stackShape } from './dialog-test-kit';
import { guestLockCard } from './guest-lock-card';

beforeEach(async () => {
  await startFakeApi();
});

// Unmounting comes first, so the resets that follow have no rendered tree left to update.
afterEach(() => {
  cleanup();
  resetStack();
  // The height cases set the screen to 800 high; without this reset that size would carry over
  // into later tests.
  setScreenSizeForTests(360, 690);
  act(() => setLanguage('en'));
  stopFakeApi();
});

describe('guestLockCard', () => {
  // The height is a share of the screen: 800 * 0.35 = 280 when wide, 800 * 0.25 = 200 otherwise.
  it.each([
    [true, '280px'],
    [false, '200px'],
  ])('on a screen 800 high, wide %s, is %s high', (wide, height) => {
    setScreenSizeForTests(360, 800);
    render(<>{guestLockCard(wide)}</>);
    expect(screen.getByTestId('guest-lock-card').style.height).toBe(height);
  });

  it('looks its two texts up', () => {
    act(() => setLanguage('hi'));
    render(<>{guestLockCard(false)}</>);
    expect(screen.getByText('सामग्री देखने के लिए अनलॉक करें')).toBeTruthy();
    expect(screen.getByText(/साइन अप करें/)).toBeTruthy();
  });
});

describe('customWelcomeDialog', () => {
  it('has no button; a tap outside leaves it, the back key closes it', async () => {
    mountStack();
    let closed = false;
    // `void` keeps the promise from being returned to act, which would otherwise turn asynchronous
    // and wait for a dialog that is still open.
    act(() => void customWelcomeDialog('Welcome', 'Look around as a guest').then(() => (closed = true)));
    const dialog = screen.getByTestId('custom-welcome-dialog');
    expect(dialog.querySelector('button')).toBeNull();
    expect(dialog.querySelector('img')!.getAttribute('src')).toMatch(/assets\/icons\/guest-user-vector\.webp$/);
    // A tap outside does nothing here, so the barrier is left out of what a screen reader offers.
    expect(screen.getByTestId('overlay-barrier').getAttribute('aria-hidden')).toBe('true');
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    expect(stackShape()).toEqual([Routes.onboarding, Routes.settings, 'dialog']);
    act(() => void navigator.maybePop());
    // The `then` callback runs as a microtask after the pop, so this empty async act lets it run
    // before `closed` is read.
    await act(async () => undefined);
    expect(closed).toBe(true);
    expect(stackShape()).toEqual([Routes.onboarding, Routes.settings]);
  });
});

describe('customSubscribeInfoDialog', () => {
  it('runs onTap and stays open until it closes it', () => {
    mountStack();
    // The mock closes nothing, so a dialog missing afterwards would have been closed by the button
    // itself.
    const onTap = vi.fn();
    act(() => void customSubscribeInfoDialog('Subscribe', 'Tips need a plan', 'View Plans', onTap));
    fireEvent.click(screen.getByTestId('custom-subscribe-info-dialog-button'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(stackShape()).toEqual([Routes.onboarding, Routes.settings, 'dialog']);
  });
});

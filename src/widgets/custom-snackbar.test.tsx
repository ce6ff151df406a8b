/*
 * Checks how long snackbars stay, in what order they appear and where they are drawn, by queueing
 * them through the public function and reading the page. One mounted host draws the head of a
 * queue that lives at module level, so every test empties that queue, the layer queue and the
 * navigator afterwards. Time is faked, and most timing checks look just before and just after a
 * limit.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { layerQueue } from '../core/navigation/layer-queue';
import { navigator } from '../core/navigation/navigator';
import { clearSnackbarsForTests, setOpenAppSettingsHandler, showSnackbar, SnackbarHost } from './custom-snackbar';

// The clock is faked before the host is mounted, so that the timers its snackbars start run on the
// fake clock.
beforeEach(() => {
  vi.useFakeTimers();
  render(<SnackbarHost />);
});

// The shared state is reset while the host is still mounted, hence the act calls. Real timers
// return last, after unmounting has cleared what was started on the fake clock.
afterEach(() => {
  act(() => clearSnackbarsForTests());
  act(() => layerQueue.reset());
  act(() => navigator.resetForTests());
  cleanup();
  vi.useRealTimers();
});

/**
 * The text includes the action's label, which is why a settings snackbar reads as its message
 * directly followed by OPEN SETTINGS.
 */
const shown = () => screen.queryByTestId('snackbar')?.textContent ?? null;

describe('showSnackbar', () => {
  it('closes a plain snackbar after 5 s', () => {
    act(() => showSnackbar('Saved'));
    act(() => void vi.advanceTimersByTime(4900));
    expect(shown()).toBe('Saved');
    act(() => void vi.advanceTimersByTime(200));
    expect(shown()).toBeNull();
  });

  it('closes a settings snackbar after 7 s, counted from when it is drawn', () => {
    act(() => showSnackbar('Saved'));
    act(() => showSnackbar('UPI ID copied to clipboard', true));
    // Queued behind a plain one: its 7 s start once the plain one has gone.
    act(() => void vi.advanceTimersByTime(5000));
    expect(shown()).toBe('UPI ID copied to clipboardOPEN SETTINGS');
    // Drawn at 5000 ms, it is still there at 11900 and gone at 12100. Had its time counted from
    // queueing, it would have ended at 7000.
    act(() => void vi.advanceTimersByTime(6900));
    expect(shown()).toBe('UPI ID copied to clipboardOPEN SETTINGS');
    act(() => void vi.advanceTimersByTime(200));
    expect(shown()).toBeNull();
  });

  it('closes a settings snackbar on its action, which opens the settings once', () => {
    const openSettings = vi.fn();
    setOpenAppSettingsHandler(openSettings);
    act(() => showSnackbar('Camera permission denied', true));
    fireEvent.click(screen.getByRole('button', { name: 'OPEN SETTINGS' }));
    expect(openSettings).toHaveBeenCalledOnce();
    expect(shown()).toBeNull();
  });

  it.each([
    { later: 'a plain snackbar', message: 'Saved', withSettings: false, lasts: 5000 },
    { later: 'another settings snackbar', message: 'UPI ID copied to clipboard', withSettings: true, lasts: 7000 },
  ])('lets $later replace a settings snackbar at once, for its own full time', ({ message, withSettings, lasts }) => {
    act(() => showSnackbar('Notification Permission is required', true));
    // The first snackbar would have ended 3000 ms after being replaced, well inside the newcomer's
    // time, so a leftover timer that closed the newcomer would fail the check below.
    act(() => void vi.advanceTimersByTime(4000));
    act(() => showSnackbar(message, withSettings));
    expect(screen.getAllByTestId('snackbar')).toHaveLength(1);
    expect(screen.getByTestId('snackbar').textContent).toContain(message);
    act(() => void vi.advanceTimersByTime(lasts - 100));
    expect(screen.getByTestId('snackbar').textContent).toContain(message);
    act(() => void vi.advanceTimersByTime(200));
    // The replaced one does not come back.
    expect(shown()).toBeNull();
  });

  it('keeps plain snackbars in order: a later one waits behind the one on show', () => {
    act(() => showSnackbar('First'));
    act(() => showSnackbar('Second'));
    act(() => void vi.advanceTimersByTime(4900));
    expect(shown()).toBe('First');
    act(() => void vi.advanceTimersByTime(200));
    expect(shown()).toBe('Second');
  });

  it('closes on a sideways swipe', () => {
    act(() => showSnackbar('Swipe me', true));
    const bar = screen.getByTestId('snackbar');
    // The drag covers 110 px (120 - 10), beyond the 64 px needed to dismiss. It starts on the bar
    // itself because a press on the button does not begin a swipe.
    fireEvent.pointerDown(bar, { clientX: 10, pointerId: 1 });
    fireEvent.pointerMove(bar, { clientX: 120, pointerId: 1 });
    fireEvent.pointerUp(bar, { clientX: 120, pointerId: 1 });
    expect(shown()).toBeNull();
  });

  it('shows server text as text, never as markup', () => {
    act(() => showSnackbar('<img src=x onerror=alert(1)>'));
    expect(shown()).toBe('<img src=x onerror=alert(1)>');
    expect(screen.getByTestId('snackbar').querySelector('img')).toBeNull();
  });

  it('waits behind the start-up layers, and over a dialog the user opened shows at the top, clear of its buttons', () => {
    const edge = () => screen.queryByTestId('snackbar')?.parentElement?.getAttribute('data-edge') ?? null;
    // A reserved turn makes the layer queue busy, which holds the snackbar back without losing it;
    // cancelling the turn lets it appear.
    const turn = layerQueue.reserve();
    act(() => showSnackbar('Notification Permission is required', true));
    expect(shown()).toBeNull();
    act(() => turn.cancel());
    expect(edge()).toBe('bottom');
    act(() => clearSnackbarsForTests());

    // The dialog can draw nothing, since the host only looks for a stack entry that is not a page.
    act(() => void navigator.showDialog(() => null));
    act(() => showSnackbar('UPI ID copied to clipboard'));
    expect(shown()).toBe('UPI ID copied to clipboard');
    expect(edge()).toBe('top');
  });
});

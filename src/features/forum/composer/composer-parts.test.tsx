/*
 * Drives the countdown with fake timers and the image loader with fired load and error events,
 * then reads the result from the DOM. The clean-up after each test unmounts what was rendered and
 * brings real timers back, but the loader's record of drawn addresses belongs to the module and
 * outlives a test, so the two loader tests use different addresses.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CachedImageWithFirstTimeLoader, CountdownText } from './composer-parts';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('CountdownText', () => {
  it('reads 00:00:00 in its first second, then the time left each second, never below zero', () => {
    vi.useFakeTimers({ now: new Date('2026-01-01T10:00:00Z') });
    render(<CountdownText target={new Date('2026-01-01T12:05:10Z')} />);
    const text = () => screen.getByTestId('countdown-text').textContent;
    expect(text()).toBe('Opens in:00:00:00');
    act(() => void vi.advanceTimersByTime(1000));
    expect(text()).toBe('Opens in:02:05:09');
    // These 7,520 seconds exceed the 7,509 still left, so the clock ends 11 seconds past the
    // target and the text has to stop at zero.
    act(() => void vi.advanceTimersByTime(2 * 3600_000 + 5 * 60_000 + 20_000));
    expect(text()).toBe('Opens in:00:00:00');
  });
});

describe('CachedImageWithFirstTimeLoader', () => {
  it('shows its spinner only for an image not drawn before in this session', () => {
    const first = render(<CachedImageWithFirstTimeLoader address="https://assets.test/a.gif" alt="" />);
    expect(screen.getByTestId('image-spinner')).toBeTruthy();
    fireEvent.load(first.container.querySelector('img')!);
    expect(screen.queryByTestId('image-spinner')).toBeNull();
    first.unmount();
    render(<CachedImageWithFirstTimeLoader address="https://assets.test/a.gif" alt="" />);
    expect(screen.queryByTestId('image-spinner')).toBeNull();
  });

  it('shows a broken-image icon when the image fails', () => {
    const view = render(<CachedImageWithFirstTimeLoader address="https://assets.test/missing.gif" alt="" />);
    fireEvent.error(view.container.querySelector('img')!);
    expect(screen.getByLabelText('Image could not be loaded')).toBeTruthy();
  });
});

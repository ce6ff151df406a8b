/*
 * Checks that the spinner's off-screen marker follows what an intersection observer reports, and
 * that the marker is absent when the browser has no such observer. The fake observer lets a test
 * decide when the spinner counts as visible.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OFFSCREEN_ATTRIBUTE } from '../core/utils/on-screen';
import { Spinner } from './spinner';
import { FakeIntersectionObserver, installFakeIntersectionObserver } from '../test/fake-intersection-observer';

installFakeIntersectionObserver();

afterEach(() => {
  cleanup();
});

describe('Spinner', () => {
  it('turns only while on screen: the turning box is the one marked off screen', () => {
    render(<Spinner size={28} />);
    const spinner = screen.getByRole('progressbar', { name: 'Loading' });
    // The box that carries the turning class is the one the pause rule reads.
    expect(spinner.classList.contains('zv-spinner')).toBe(true);
    expect([spinner.style.width, spinner.style.height]).toEqual(['28px', '28px']);
    // Marked from the start: until the first report arrives the spinner counts as off screen.
    expect(spinner.hasAttribute(OFFSCREEN_ATTRIBUTE)).toBe(true);
    const observer = FakeIntersectionObserver.current!;
    act(() => observer.report(true));
    expect(spinner.hasAttribute(OFFSCREEN_ATTRIBUTE)).toBe(false);
    act(() => observer.report(false));
    expect(spinner.hasAttribute(OFFSCREEN_ATTRIBUTE)).toBe(true);
    // Unmounts inside the test so that the release of the observed element can be checked.
    cleanup();
    expect(observer.observed.size).toBe(0);
  });

  it('turns where the browser cannot tell what is on screen', () => {
    // Earlier stubs are dropped first, then the global is made undefined before rendering, because
    // the spinner looks for the observer once it mounts.
    vi.unstubAllGlobals();
    vi.stubGlobal('IntersectionObserver', undefined);
    render(<Spinner />);
    expect(screen.getByRole('progressbar').hasAttribute(OFFSCREEN_ATTRIBUTE)).toBe(false);
  });
});

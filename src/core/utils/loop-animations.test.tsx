/*
 * Drives the loop hook, alone and inside the badge widgets, without a real browser.
 * `Element.prototype.animate` is replaced by a recorder and the intersection observer by a fake,
 * so a test renders, reports what is on screen, and then reads which animations were started or
 * cancelled. Reports are wrapped in `act`, and nothing is expected to run before the first one
 * unless the browser has no observer at all.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeIntersectionObserver, installFakeIntersectionObserver } from '../../test/fake-intersection-observer';
import { BadgeIconWidget } from '../../widgets/badge-icon-widget/badge-icon-widget';
import { BadgeProfileAvatar } from '../../widgets/badge-icon-widget/badge-profile-avatar';
import { useLoopsOnScreen, type LoopTable } from './loop-animations';

installFakeIntersectionObserver();

/** A script animation the test can see: what it moves, how, and whether it was taken off. */
interface Started {
  target: HTMLElement;
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  /**
   * Set by `cancel` instead of dropping the entry, so a test can count both what still runs and
   * what was taken off.
   */
  cancelled: boolean;
}

let started: Started[] = [];

// The recorder has to be in place before a render, because the hook checks that `animate` is a
// function when its effect runs and starts nothing otherwise.
beforeEach(() => {
  started = [];
  // The test environment has no animations of its own: each started one is recorded.
  Element.prototype.animate = function (this: HTMLElement, keyframes: Keyframe[], options: KeyframeAnimationOptions) {
    const entry: Started = { target: this, keyframes, options, cancelled: false };
    started.push(entry);
    // `cancel` is all the hook calls on an animation, hence the cast from a one-method object.
    return {
      cancel: () => {
        entry.cancelled = true;
      },
    } as unknown as Animation;
  } as typeof Element.prototype.animate;
});

// Unmounting comes first, so the hook's own clean-up still runs against the recorded animations.
// The cast makes `animate` optional, which `delete` demands in strict TypeScript.
afterEach(() => {
  cleanup();
  delete (Element.prototype as Partial<Element>).animate;
});

const running = () => started.filter((s) => !s.cancelled);
/**
 * Read afresh at each call, since the shared observer is built only when the first element is
 * watched.
 */
const observer = () => FakeIntersectionObserver.current!;

/**
 * Kept outside the component because the hook lists the table among its effect's dependencies: a
 * table built during render would be a new object each time and restart the loops.
 */
const TABLE: LoopTable = {
  spin: { keyframes: [{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], durationMs: 1000 },
  pulse: { keyframes: [{ opacity: 0 }, { opacity: 1 }], durationMs: 500, direction: 'alternate', easing: 'ease-in' },
};

/**
 * The spans cover the ways timing is chosen. Without `round`, React leaves `data-loop-ms` out and
 * the table's 1000 ms applies; the second span overrides the table's "ease-in" and starts 250 ms
 * into its 500 ms round; the third matches no class in the table and stays still.
 */
function Looping({ round }: { round?: number }) {
  const box = useRef<HTMLDivElement>(null);
  useLoopsOnScreen(box, TABLE, [round]);
  return (
    <div ref={box} data-testid="box">
      <span className="spin" data-loop-ms={round} />
      <span className="pulse" data-loop-delay={-250} data-loop-easing="linear" />
      <span className="other" />
    </div>
  );
}

describe('useLoopsOnScreen', () => {
  it('runs the loops only while the box is on screen, endlessly, with each element timing of its own', () => {
    render(<Looping round={2000} />);
    // Nothing moves before the observer's first report.
    expect(started).toHaveLength(0);
    act(() => observer().report(true));
    expect(running().map((s) => [s.target.className, s.options])).toEqual([
      ['spin', { duration: 2000, delay: 0, iterations: Infinity, direction: 'normal', easing: 'linear' }],
      ['pulse', { duration: 500, delay: -250, iterations: Infinity, direction: 'alternate', easing: 'linear' }],
    ]);
    // A second report while on screen starts nothing more.
    act(() => observer().report(true));
    expect(started).toHaveLength(2);
    act(() => observer().report(false));
    expect(running()).toHaveLength(0);
    act(() => observer().report(true));
    expect(running()).toHaveLength(2);
    cleanup();
    expect(running()).toHaveLength(0);
    expect(observer().observed.size).toBe(0);
  });

  // A changed `round` is a changed dependency, so the effect is torn down and both loops are
  // cancelled, even the pulse whose 500 ms stay the same. The new effect marks the box off screen
  // again, which is why a second report is needed before anything runs.
  it('starts again with the new timing when it changes', () => {
    const { rerender } = render(<Looping round={2000} />);
    act(() => observer().report(true));
    rerender(<Looping round={3000} />);
    act(() => observer().report(true));
    expect(running().map((s) => s.options.duration)).toEqual([3000, 500]);
    expect(started.filter((s) => s.cancelled)).toHaveLength(2);
  });

  it('moves nothing for users who ask for reduced motion', () => {
    // Stubbed before the render because the preference is read once, when the effect runs. The
    // off-screen mark is still kept up to date for such users; only the script animations are
    // withheld.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === '(prefers-reduced-motion: reduce)' }));
    render(<Looping />);
    act(() => observer().report(true));
    expect(started).toHaveLength(0);
    expect(screen.getByTestId('box').hasAttribute('data-offscreen')).toBe(false);
  });

  // With no observer to ask, `watchOnScreen` calls back with true straight away, so both loops
  // start without a report.
  it('runs at once where the browser cannot tell what is on screen', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    render(<Looping />);
    expect(running()).toHaveLength(2);
  });
});

describe('the badges loops', () => {
  // Each row gives the test id of the watched element, the period of each part in ms, and the
  // number of stars.
  it.each([
    ['bronze badge', () => <BadgeIconWidget badgeName="bronze" size={17} animated />, 'badge-icon', { glow: 1200, ring: 4000, star: 3800, sweep: 1800 }, 3],
    ['diamond avatar', () => <BadgeProfileAvatar badgeName="diamond" radius={20} showStatusDot={false} />, 'badge-avatar', { glow: 1400, ring: 5000, star: 4200, sweep: 2000 }, 6],
  ])('the %s runs its glow, ring, stars and sweep at its own periods', (_name, draw, testId, periods, stars) => {
    render(draw());
    // The predicate holds only for the element carrying the row's test id, so other watched
    // elements do not add their loops to the count.
    act(() => observer().report((e) => (e as HTMLElement).dataset.testid === testId));
    const byPart = (part: string) => running().filter((s) => s.target.className.includes(part));
    expect(byPart('glow').map((s) => [s.options.duration, s.options.direction])).toEqual([[periods.glow, 'alternate']]);
    expect(byPart('ring').map((s) => s.options.duration)).toEqual([periods.ring]);
    expect(byPart('sweep').map((s) => s.options.duration)).toEqual([periods.sweep]);
    // Delays are negative fractions of the star period: three stars at 3800 ms give 0, -1267 and
    // -2533, six at 4200 ms go in steps of 700. The `|| 0` turns the first star's -0 into 0, which
    // `toEqual` would otherwise tell apart.
    const twinkles = byPart('star');
    expect(twinkles).toHaveLength(stars);
    // Each star a step further in its pulse.
    expect(twinkles.map((s) => Math.round(Number(s.options.delay)) || 0)).toEqual(Array.from({ length: stars }, (_, i) => Math.round(-(i / stars) * periods.star) || 0));
    // The pulse: from nothing at the smallest, to half opacity at full size, and back.
    const frames = twinkles[0].keyframes;
    expect([frames[0].opacity, frames[5].opacity, frames[10].opacity]).toEqual([0, 0.5, 0]);
    expect(frames[5].transform).toBe('translate(-50%, -50%) scale(1.000)');
  });

  it('moves nothing in the still badge of the long lists', () => {
    render(<BadgeIconWidget badgeName="gold" size={12} animated={false} />);
    // The fallback to 0 covers a run in which no observer was ever built.
    expect(observer()?.observed.size ?? 0).toBe(0);
    expect(started).toHaveLength(0);
  });
});

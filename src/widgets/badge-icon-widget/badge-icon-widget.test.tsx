/*
 * Checks how a badge picks its tier, sizes itself and limits its animation. The cases render the
 * component and read the resulting DOM: the tier from a data attribute, the side from inline
 * styles, the moving layers from their class names. A fake IntersectionObserver stands in for the
 * browser's, so a test can itself report which badges are visible.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OFFSCREEN_ATTRIBUTE } from '../../core/utils/on-screen';
import { BadgeIconWidget, getBadgeAssetPath } from './badge-icon-widget';
import { FakeIntersectionObserver, installFakeIntersectionObserver } from '../../test/fake-intersection-observer';

installFakeIntersectionObserver();

afterEach(() => {
  cleanup();
});

/**
 * Reads the attribute as written; the `src` property would give it resolved to an absolute
 * address.
 */
const image = (badge: HTMLElement) => badge.querySelector('img')!.getAttribute('src');

describe('BadgeIconWidget', () => {
  it.each([
    ['GOLD', 'gold'],
    ['Gold', 'gold'],
    ['gold', 'gold'],
    ['Diamond', 'diamond'],
    ['', 'bronze'],
    ['ruby', 'bronze'],
    [undefined, 'bronze'],
  ])('draws %j as the %s badge', (name, tier) => {
    render(<BadgeIconWidget badgeName={name} size={17} animated />);
    const badge = screen.getByTestId('badge-icon');
    expect(badge.dataset.tier).toBe(tier);
    // The rendered path starts with the base URL, here "/", which getBadgeAssetPath leaves out.
    expect(image(badge)).toBe(`/assets/icons/${tier}-badge.svg`);
    expect(getBadgeAssetPath(name)).toBe(`assets/icons/${tier}-badge.svg`);
  });

  it.each([
    ['diamond', 5],
    ['DIAMOND', 5],
    ['platinum', 3],
    ['bronze', 3],
  ])('gives %s %i sparkles', (name, stars) => {
    render(<BadgeIconWidget badgeName={name} size={17} animated />);
    expect(screen.getByTestId('badge-sparkles').querySelectorAll('svg')).toHaveLength(stars);
  });

  it('takes a square of size + 10, which the glow fills', () => {
    render(<BadgeIconWidget badgeName="gold" size={17} animated />);
    const badge = screen.getByTestId('badge-icon');
    expect([badge.style.width, badge.style.height]).toEqual(['27px', '27px']);
    const glow = badge.querySelector<HTMLElement>('.zv-badge-glow')!;
    expect([glow.style.width, glow.style.height]).toEqual(['27px', '27px']);
  });

  it('draws the static badge without anything that moves, as the leaderboards use it at 12', () => {
    render(<BadgeIconWidget badgeName="silver" size={12} animated={false} />);
    const badge = screen.getByTestId('badge-icon');
    expect(badge.style.width).toBe('22px');
    // The prefix matches glow, ring, star and sweep at once.
    expect(badge.querySelectorAll('[class^="zv-badge"]')).toHaveLength(0);
    expect(badge.hasAttribute(OFFSCREEN_ATTRIBUTE)).toBe(false);
    // A still badge does not call useLoopsOnScreen, so there may be no observer yet; that counts
    // as zero.
    expect(FakeIntersectionObserver.current?.observed.size ?? 0).toBe(0);
  });

  it('animates only the badges on screen, through one observer', () => {
    render(
      <>
        {Array.from({ length: 50 }, (_, i) => (
          <BadgeIconWidget key={i} badgeName="gold" size={17} animated />
        ))}
      </>,
    );
    const badges = screen.getAllByTestId('badge-icon');
    // Paused until the observer reports.
    expect(badges.every((b) => b.hasAttribute(OFFSCREEN_ATTRIBUTE))).toBe(true);
    const observer = FakeIntersectionObserver.current!;
    expect(observer.observed.size).toBe(50);
    // Reports the badges at indexes 0 to 2 as visible, so three lose the attribute and 47 stay
    // paused.
    act(() => observer.report((e) => badges.indexOf(e as HTMLElement) < 3));
    expect(badges.filter((b) => !b.hasAttribute(OFFSCREEN_ATTRIBUTE))).toHaveLength(3);
    // Unmounts here, ahead of the afterEach, to show that removed badges are no longer observed.
    cleanup();
    expect(observer.observed.size).toBe(0);
  });
});

/*
 * Checks the avatar's sizes, sparkle count, status dot, picture fallback and tier choice. Most
 * cases render the component and read inline styles and data attributes, while the glow limit is
 * worked out from avatarGeometry alone. The picture case rerenders one mounted avatar, because the
 * address that failed is kept in its state between renders.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { avatarGeometry, BadgeProfileAvatar, NO_PICTURE_FILL } from './badge-profile-avatar';

afterEach(cleanup);

/**
 * Inline sizes are strings such as "92px"; parseFloat drops the unit.
 */
const px = (el: HTMLElement, prop: 'width' | 'height') => parseFloat(el.style[prop]);

describe('BadgeProfileAvatar', () => {
  // With r = 20, m is 12 and k is 14: the badge is 2 × (20 + 12) = 64 and the side 64 + 2 × 14 =
  // 92.
  it('radius 20 takes 92 × 92 with a 64 badge and a 40 photo circle', () => {
    render(<BadgeProfileAvatar badgeName="gold" radius={20} showStatusDot={false} />);
    const avatar = screen.getByTestId('badge-avatar');
    expect([px(avatar, 'width'), px(avatar, 'height')]).toEqual([92, 92]);
    expect(px(screen.getByTestId('badge-avatar-badge'), 'width')).toBe(64);
    expect(px(screen.getByTestId('badge-avatar-photo'), 'width')).toBe(40);
    expect(screen.queryByTestId('badge-avatar-dot')).toBeNull();
  });

  it('keeps its glow inside its square while it pulses', () => {
    const g = avatarGeometry(20);
    // Here 92 / 86.4 is about 1.065, below the 1.08 cap, so the glow grows to exactly the side;
    // 1e-9 allows for rounding.
    expect(g.glow * g.glowScale).toBeLessThanOrEqual(g.side + 1e-9);
    expect(g.glow).toBeCloseTo(86.4);
  });

  it.each([
    ['diamond', 6],
    ['DIAMOND', 6],
    ['gold', 4],
    ['something else', 4],
  ])('%s draws %i sparkles', (badgeName, count) => {
    render(<BadgeProfileAvatar badgeName={badgeName} radius={22} showStatusDot={false} />);
    expect(screen.getByTestId('badge-sparkles').querySelectorAll('svg')).toHaveLength(count);
  });

  it.each<[string, boolean | undefined, string]>([
    ['online', true, 'true'],
    ['offline', false, 'false'],
    ['not told', undefined, 'false'],
  ])('the dot of a user %s', (_case, isOnline, shown) => {
    render(<BadgeProfileAvatar badgeName="silver" radius={25} isOnline={isOnline} showStatusDot />);
    const dot = screen.getByTestId('badge-avatar-dot');
    expect(dot.dataset.online).toBe(shown);
    // The style reads back as rgb(), so #4CAF50 is compared as 76, 175, 80.
    expect(dot.style.background).toBe(shown === 'true' ? 'rgb(76, 175, 80)' : 'rgb(244, 67, 54)');
    // The dot is 0.32 × 25 = 8 wide.
    expect(px(dot, 'width')).toBeCloseTo(8);
  });

  it('shows a person icon without a picture, and falls back to it when the picture fails', () => {
    const { rerender } = render(<BadgeProfileAvatar badgeName="bronze" radius={22} imageUrl="" showStatusDot={false} />);
    // A function, so that each check looks up the circle again after a rerender or an error.
    const photo = () => screen.getByTestId('badge-avatar-photo');
    expect(photo().querySelector('img')).toBeNull();
    expect(photo().style.background).toBe('rgb(255, 191, 131)');
    expect(NO_PICTURE_FILL).toBe('#FFBF83');

    rerender(<BadgeProfileAvatar badgeName="bronze" radius={22} imageUrl="/uploads/a.svg" showStatusDot={false} />);
    fireEvent.error(photo().querySelector('img')!);
    expect(photo().querySelector('img')).toBeNull();
    expect(photo().querySelector('svg')).not.toBeNull();

    // A new address differs from the failed one, so the picture is tried again without a remount.
    rerender(<BadgeProfileAvatar badgeName="bronze" radius={22} imageUrl="/uploads/b.svg" showStatusDot={false} />);
    expect(photo().querySelector('img')?.getAttribute('src')).toBe('/uploads/b.svg');
  });

  it('draws an unknown tier as bronze, in any letter case for the known ones', () => {
    const { rerender } = render(<BadgeProfileAvatar badgeName="Legend" radius={22} showStatusDot={false} />);
    expect(screen.getByTestId('badge-avatar').dataset.tier).toBe('bronze');
    rerender(<BadgeProfileAvatar badgeName="PlAtInUm" radius={22} showStatusDot={false} />);
    expect(screen.getByTestId('badge-avatar').dataset.tier).toBe('platinum');
  });
});

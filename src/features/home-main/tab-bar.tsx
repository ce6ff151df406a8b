/*
 * Draws the bottom bar from one table, TABS, whose order is a contract: the position of an entry
 * is the tab's index, its step in the tour and its place among the pages. The bar holds no
 * selection of its own; it is given the index, marks the matching tile, and reports taps through
 * onTap. Each tile wraps its icon and label in a Showcase, so the tour can highlight exactly that
 * part with the bubble handed in by bubbleOf. Forums has to stay second, because the tour ends by
 * selecting index 1.
 */
import { COLUMN_WIDTHS } from '../../core/utils/width-rules';
import type { CSSProperties, ReactNode } from 'react';
import { h, useScreenUtil, w } from '../../core/themes/screen-util';
import { AppColors, brandGradient } from '../../core/themes/themes';
import { achievementsKey, forumsKey, generatorKey, profileKey, resultsKey, type TourKey } from '../../service/tour-service';
import { useTr } from '../../translations/i18n';
import { customTextStyle } from '../../widgets/custom-text-style';
import { GradientTabIndicator } from '../../widgets/gradient-painter';
import { Showcase, type HighlightShape } from '../../widgets/showcase/showcase';
import { TOOLTIP_AREA } from '../../widgets/showcase/showcase-bubble';

/**
 * Written out rather than taken from TABS.length, so adding or removing a tab means changing this
 * number, TABS and TAB_PAGES together.
 */
export const TAB_COUNT = 5;
const UNSELECTED = AppColors.warmGreyText;
const BAR_SHADOW = '0 -2px 4px #B6B6B6';

/**
 * Prefixes the deployment's base path, so the pictures still load when the app is served from a
 * subfolder: with the base "/", icon('crown.webp') gives "/assets/icons/crown.webp".
 */
const icon = (name: string) => `${import.meta.env.BASE_URL}assets/icons/${name}`;

export interface TabSpec {
  /**
   * Translated only when drawn. The raw text is also the React key of the tile, so two tabs must
   * not share a label.
   */
  label: string;
  /** The icon of the selected tab, and of the others; the Profile tab draws the person glyph. */
  selectedIcon?: string;
  /**
   * A picture is drawn only when both icons are set; with either one absent the tile falls back to
   * the person glyph.
   */
  icon?: string;
  /**
   * Ties a tour step to its tile: useShellTour starts a step with this key, and the tile's
   * Showcase carries the same one.
   */
  tourKey: TourKey;
  /**
   * Names what the step explains, which may differ from the label: the Home tab's step is titled
   * "Results".
   */
  tourTitle: string;
  tourText: string;
  shape: HighlightShape;
}

/** The five tabs, in index order, with their tour steps. */
export const TABS: readonly TabSpec[] = [
  { label: 'Home', selectedIcon: icon('home.webp'), icon: icon('home-select.webp'), tourKey: resultsKey, tourTitle: 'Results', tourText: 'You can view results here.', shape: 'circle' },
  { label: 'Forums', selectedIcon: icon('bubble-chat.webp'), icon: icon('bubble-chat-select.webp'), tourKey: forumsKey, tourTitle: 'Forums', tourText: 'You can access various forums here.', shape: 'rectangle' },
  { label: 'Generator', selectedIcon: icon('dice-faces-04.webp'), icon: icon('dice-faces-04-select.webp'), tourKey: generatorKey, tourTitle: 'Lucky Number', tourText: 'Generate Lucky Numbers.', shape: 'circle' },
  { label: 'Achievement', selectedIcon: icon('crown.webp'), icon: icon('crown-select.webp'), tourKey: achievementsKey, tourTitle: 'Achievements', tourText: 'View your achievements.', shape: 'circle' },
  { label: 'Profile', tourKey: profileKey, tourTitle: 'Profile', tourText: 'You can view and edit your Profile here.', shape: 'circle' },
];

/**
 * The shapes are laid out on a 24 by 24 grid and scaled to the given box. The gradient's id is
 * shared by the whole document, so another SVG on the page must not reuse it for different
 * colours.
 */
function PersonGlyph({ width, height, selected }: { width: number; height: number; selected: boolean }) {
  // Drawn in the same box as the other tabs' pictures, so its label sits on their line.
  return (
    <svg width={width} height={height} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <defs>
        <linearGradient id="profile-tab-gradient" x1="0" x2="1" y1="0" y2="0">
          <stop offset="0" stopColor={AppColors.navy} />
          <stop offset="1" stopColor={AppColors.pink} />
        </linearGradient>
      </defs>
      <g fill={selected ? 'url(#profile-tab-gradient)' : UNSELECTED}>
        <circle cx="12" cy="8" r="4" />
        <path d="M4 20c0-3.3 3.6-6 8-6s8 2.7 8 6v1H4z" />
      </g>
    </svg>
  );
}

/**
 * Paints the brand gradient through the letters: the background is clipped to the text, and the
 * text's own fill is made transparent so that it shows. It has to be spread after customTextStyle,
 * or the plain grey would cover the gradient again.
 */
const gradientLabel: CSSProperties = {
  backgroundImage: brandGradient,
  WebkitBackgroundClip: 'text',
  backgroundClip: 'text',
  WebkitTextFillColor: 'transparent',
  color: 'transparent',
};

/**
 * Tiles start from a zero basis and grow equally, so a bar 400 wide gives each of the five 80,
 * whatever their labels. The zero minimum width lets a long translated label end in an ellipsis
 * instead of pushing its neighbours aside.
 */
function TabTile({ tab, index, selected, bubble, onTap }: { tab: TabSpec; index: number; selected: boolean; bubble: ReactNode; onTap: () => void }) {
  const tr = useTr();
  useScreenUtil();
  const iconWidth = w(30);
  const iconHeight = h(30);
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      data-testid={`bottom-tab-${index}`}
      onClick={onTap}
      style={{ position: 'relative', flex: '1 1 0', minWidth: 0, height: '100%', border: 0, padding: 0, margin: 0, background: 'none', cursor: 'pointer' }}
    >
      <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
        <Showcase tourKey={tab.tourKey} shape={tab.shape} container={bubble} width={TOOLTIP_AREA.width} height={TOOLTIP_AREA.height} style={{ flexDirection: 'column', alignItems: 'center' }}>
          {tab.selectedIcon && tab.icon ? (
            <img src={selected ? tab.selectedIcon : tab.icon} alt="" width={iconWidth} height={iconHeight} style={{ display: 'block', objectFit: 'contain' }} />
          ) : (
            <PersonGlyph width={iconWidth} height={iconHeight} selected={selected} />
          )}
          <span
            data-testid={`bottom-tab-label-${index}`}
            style={{
              ...customTextStyle(UNSELECTED, 500, 6),
              ...(selected ? gradientLabel : {}),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              maxWidth: '100%',
            }}
          >
            {tr(tab.label)}
          </span>
        </Showcase>
      </span>
      {selected && <GradientTabIndicator height={4} />}
    </button>
  );
}

export interface TabBarProps {
  /** The selected tab. */
  index: number;
  height: number;
  /**
   * Called on a tap of the selected tab too; the bar does not filter repeats.
   */
  onTap: (index: number) => void;
  /** The tour's bubble of a tab, shown when its step comes. */
  bubbleOf: (tab: TabSpec) => ReactNode;
}

/** The fixed bar of the five tabs at the bottom of the shell. */
export function TabBar({ index, height, onTap, bubbleOf }: TabBarProps) {
  // Every tile gets its bubble on each render, not just the one whose step is running; showing it
  // is left to the Showcase.
  return (
    <nav
      role="tablist"
      data-testid="bottom-bar"
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height, display: 'flex', justifyContent: 'center', background: AppColors.white, boxShadow: BAR_SHADOW }}
    >
      {/* From 600 wide the tabs keep to the column of the boards above them. */}
      <div style={{ display: 'flex', width: '100%', maxWidth: COLUMN_WIDTHS.list, height: '100%' }}>
        {TABS.map((tab, i) => (
          <TabTile key={tab.label} tab={tab} index={i} selected={i === index} onTap={() => onTap(i)} bubble={bubbleOf(tab)} />
        ))}
      </div>
    </nav>
  );
}

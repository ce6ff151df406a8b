import type { CSSProperties, ReactNode } from 'react';
import { useScreenUtil } from '../../core/themes/screen-util';
import { AppColors, brandGradient } from '../../core/themes/themes';
import { errorText } from '../../core/utils/error-text';
import { useWidthRule } from '../../core/utils/responsive-utils';
import { useTr } from '../../translations/i18n';
import { customGradientStyle, customTextStyle, type FontWeight } from '../../widgets/custom-text-style';

/** Colours of the result pages. */
export const RESULT_COLORS = {
  page: '#FFF7F0',
  frame: '#F1CFAE',
  frameFill: '#FFFBF7',
  /** The light orange of the live cards. */
  card: '#FFE6CC',
  highlight: '#FFF0A0',
  purple: '#5B2C91',
  purpleFill: '#EEE4FA',
  purpleSide: '#C9B2EC',
  pill: '#FFD8EC',
  pillText: '#7A004C',
  khabar: '#1747C8',
  error: '#D32F2F',
  grey: AppColors.warmGreyText,
  placeholder: '#8F8F8F',
  tabBorder: '#E8D9CB',
} as const;

/** The widest column the Home tab's header, tab bar and pages take in a wide window. */
export const HOME_COLUMN_WIDTH = 900;

/**
 * A text size that stays readable: never under 10 px on a phone or 12 px from
 * 600 wide, whatever the design size says.
 */
export function readable(size: number, wide: boolean): number {
  return Math.max(size, wide ? 12 : 10);
}

/** The page's text style at a readable size. */
export function useResultText(): (color: string, weight: FontWeight, size: number) => CSSProperties {
  const wide = useWidthRule('resultPages');
  useScreenUtil();
  return (color, weight, size) => customTextStyle(color, weight, readable(size, wide));
}

/** One line, cut with an ellipsis. */
export const oneLine: CSSProperties = { display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };

/** A text painted with the brand gradient. */
export function GradientText({ children, weight, size, style, testId }: { children: ReactNode; weight: FontWeight; size: number; style?: CSSProperties; testId?: string }) {
  const wide = useWidthRule('resultPages');
  return (
    <span data-testid={testId} style={{ ...oneLine, ...customGradientStyle(weight, readable(size, wide)), backgroundImage: brandGradient, ...style }}>
      {children}
    </span>
  );
}

/** A heading or label on a brand-gradient pill, in white. */
export function GradientPill({ children, size = 13, style }: { children: ReactNode; size?: number; style?: CSSProperties }) {
  const text = useResultText();
  return (
    <span
      style={{
        display: 'inline-block',
        maxWidth: '100%',
        padding: '6px 16px',
        borderRadius: 999,
        backgroundImage: brandGradient,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        ...text(AppColors.white, 600, size),
        ...style,
      }}
    >
      {children}
    </span>
  );
}

/** The "Final Ank" mark: the translated label over a box of the same width with the digit. */
export function FinalAnkMark({ value }: { value: string }) {
  const tr = useTr();
  const text = useResultText();
  return (
    <span style={{ display: 'flex', flexDirection: 'column', width: 66, flexShrink: 0, borderRadius: 8, overflow: 'hidden', border: `1px solid ${AppColors.navy}` }}>
      <span style={{ ...oneLine, textAlign: 'center', padding: '2px 4px', background: AppColors.navy, ...text(AppColors.white, 600, 10) }}>{tr('Final Ank')}</span>
      <span data-testid="final-ank" style={{ height: 26, display: 'flex', alignItems: 'center', justifyContent: 'center', background: AppColors.white }}>
        <GradientText weight={700} size={17}>
          {value}
        </GradientText>
      </span>
    </span>
  );
}

/** A centred spinner, for a page that waits for its answer. */
export function ResultSpinner({ height = '100%' }: { height?: number | string }) {
  return (
    <div data-testid="results-loading" style={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <span
        role="progressbar"
        aria-label="Loading"
        className="results-spinner"
        style={{ width: 30, height: 30, borderRadius: '50%', border: '3px solid rgba(1, 30, 118, 0.15)', borderTopColor: AppColors.pink }}
      />
    </div>
  );
}

/** A centred message in place of a page's list. */
export function CentredMessage({ children, color = AppColors.title, height = '100%', testId }: { children: ReactNode; color?: string; height?: number | string; testId?: string }) {
  const text = useResultText();
  return (
    <div data-testid={testId} role={color === RESULT_COLORS.error ? 'alert' : undefined} style={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0 16px', textAlign: 'center' }}>
      <span style={text(color, 500, 14)}>{children}</span>
    </div>
  );
}

/** The text of an error state after its page's prefix. */
export function errorMessage(prefix: 'Error: ' | 'Error ', error: unknown): string {
  return `${prefix}${errorText(error)}`;
}

/**
 * The cards of a page: one column on a phone; from 600 wide a grid of as many
 * columns of at least `minColumn` as the column holds, at most `maxColumns`.
 */
export function CardGrid({ children, minColumn, maxColumns, gap = 10, testId }: { children: ReactNode; minColumn: number; maxColumns: number; gap?: number; testId?: string }) {
  const wide = useWidthRule('resultPages');
  const columns = wide ? `repeat(auto-fill, minmax(max(${minColumn}px, calc((100% - ${(maxColumns - 1) * gap}px) / ${maxColumns})), 1fr))` : '100%';
  return (
    <div data-testid={testId} style={{ display: 'grid', gridTemplateColumns: columns, gap, alignItems: 'start' }}>
      {children}
    </div>
  );
}

/** The white, rounded box of a results card with its heading pill. */
export function ResultCardFrame({ heading, children, testId }: { heading: string; children: ReactNode; testId?: string }) {
  return (
    <section
      data-testid={testId}
      style={{ background: AppColors.white, border: `1px solid ${RESULT_COLORS.frame}`, borderRadius: 12, padding: '12px 10px', display: 'flex', flexDirection: 'column', gap: 10, minWidth: 0 }}
    >
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <GradientPill>{heading}</GradientPill>
      </div>
      {children}
    </section>
  );
}

/** The element at a place of a text list when it is a text; otherwise (absent, or of another kind) nothing. */
export function readTextAt(list: readonly string[] | undefined | null, index: number): string | undefined {
  if (!list || index >= list.length) return undefined;
  try {
    const item = list[index];
    return typeof item === 'string' ? item : undefined;
  } catch {
    return undefined;
  }
}

/** The framed box a page draws its list in, leaving `bottomFree` below it. */
export function FramedBox({ children, bottomFree, top = 10, testId }: { children: ReactNode; bottomFree: number; top?: number; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        top,
        left: 10,
        right: 10,
        bottom: bottomFree,
        display: 'flex',
        flexDirection: 'column',
        border: `1px solid ${RESULT_COLORS.frame}`,
        borderRadius: 12,
        background: RESULT_COLORS.frameFill,
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}

/**
 * The items of a text list as far as they are texts: a list element of another
 * kind (which the record refuses when it is read) is left out rather than
 * failing the page.
 */
export function readTexts(list: readonly string[] | undefined | null): string[] {
  if (!list) return [];
  const texts: string[] = [];
  for (let i = 0; i < list.length; i++) {
    try {
      const item = list[i];
      if (typeof item === 'string') texts.push(item);
    } catch {
      // not a text: left out
    }
  }
  return texts;
}

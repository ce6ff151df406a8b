/*
 * Draws the box shown beside a highlighted tour target and exports the sizes needed to place it.
 * The component keeps no tour state: a press on either button only calls the handler passed in, so
 * moving on or stopping is up to the caller. Title and sentence are translated here at render
 * time, so callers pass the untranslated texts.
 */
import { useId } from 'react';
import { AppColors } from '../../core/themes/themes';
import { useTr } from '../../translations/i18n';
import { customTextStyle } from '../custom-text-style';

/**
 * Outer sizes: with border-box sizing the 16 px padding is included, which leaves 218 by 122 px
 * for the content.
 */
export const BUBBLE_WIDTH = 250;
/**
 * This is 14 px more than the height of `TOOLTIP_AREA`. The tour overlay places by the larger of
 * the area's height and the measured one, so an area of 140 is treated as 154 here.
 */
export const BUBBLE_HEIGHT = 154;
/** The tooltip area next to a target that the bubble is placed in. */
export const TOOLTIP_AREA = { width: 250, height: 140 } as const;

/**
 * The bubble of a tour step: the title, the sentence, and "Skip" and "Next" at the
 * two ends of its foot. The forum screen's tour uses the same bubble.
 */
export function ShowcaseBubble({ title, text, onNext, onSkip }: { title: string; text: string; onNext: () => void; onSkip: () => void }) {
  const tr = useTr();
  // Ties the dialog's accessible name to its heading; an id generated per instance stays unique
  // when several bubbles are mounted.
  const titleId = useId();
  return (
    <div
      data-testid="showcase-bubble"
      role="dialog"
      aria-labelledby={titleId}
      style={{
        width: BUBBLE_WIDTH,
        height: BUBBLE_HEIGHT,
        padding: 16,
        boxSizing: 'border-box',
        background: AppColors.white,
        borderRadius: 16,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      <h2 id={titleId} data-testid="showcase-title" style={{ margin: 0, ...customTextStyle(AppColors.black, 700, 18) }}>
        {tr(title)}
      </h2>
      <div style={{ height: 8, flexShrink: 0 }} />
      <p data-testid="showcase-text" style={{ margin: 0, ...customTextStyle(AppColors.black, 400, 14) }}>
        {tr(text)}
      </p>
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', alignSelf: 'stretch' }}>
        <button
          type="button"
          data-testid="showcase-skip"
          onClick={onSkip}
          style={{ border: 0, background: 'none', padding: '8px 12px', minHeight: 44, minWidth: 44, cursor: 'pointer', color: AppColors.navy, ...customTextStyle(AppColors.navy, 600, 14) }}
        >
          {tr('Skip')}
        </button>
        <button
          type="button"
          data-testid="showcase-next"
          onClick={onNext}
          style={{
            border: 0,
            borderRadius: 20,
            padding: '8px 18px',
            minHeight: 44,
            cursor: 'pointer',
            background: AppColors.navy,
            boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
            ...customTextStyle(AppColors.white, 600, 14),
          }}
        >
          {tr('Next')}
        </button>
      </div>
    </div>
  );
}

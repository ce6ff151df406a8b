import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

/** Speed of the ticker, in pixels per second, and the blank between two repeats. */
export const TICKER_SPEED = 50;
export const TICKER_GAP = 50;

/** The animation of a text `width` pixels wide: the distance of one repeat and the seconds it takes. */
export function tickerMotion(width: number): { shift: number; seconds: number } {
  const shift = Math.max(0, width) + TICKER_GAP;
  return { shift, seconds: shift / TICKER_SPEED };
}

/** Read by screen readers, not drawn: the moving copies are hidden from them. */
const visuallyHidden: CSSProperties = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clipPath: 'inset(50%)', whiteSpace: 'nowrap' };

/**
 * A text that scrolls to the left without end, one repeat after another with
 * a blank between them. Only a transform moves, so the page is never laid out
 * again for it; the text's width is measured once it is drawn (and again when
 * its font arrives), and the animation waits for that.
 */
export function TickerText({ text, style, testId }: { text: string; style?: CSSProperties; testId?: string }) {
  const first = useRef<HTMLSpanElement>(null);
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const copy = first.current;
    if (!copy) return;
    const measure = () => setWidth(copy.getBoundingClientRect().width);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(copy);
    return () => observer.disconnect();
  }, [text]);

  const { shift, seconds } = tickerMotion(width);
  const track: CSSProperties & Record<'--ticker-shift', string> = {
    display: 'inline-flex',
    gap: TICKER_GAP,
    whiteSpace: 'pre',
    animationDuration: `${seconds}s`,
    animationPlayState: width > 0 ? 'running' : 'paused',
    '--ticker-shift': `-${shift}px`,
  };
  return (
    <span data-testid={testId} data-ticker="" style={{ position: 'relative', display: 'block', overflow: 'hidden', whiteSpace: 'pre', ...style }}>
      <span style={visuallyHidden}>{text}</span>
      <span className="results-ticker-track" aria-hidden="true" style={track}>
        <span ref={first}>{text}</span>
        {/* Enough repeats behind the first that the line is never blank while one scrolls out. */}
        <span>{text}</span>
        <span>{text}</span>
      </span>
    </span>
  );
}

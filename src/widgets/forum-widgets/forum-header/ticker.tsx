import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useAfterFirstDraw } from '../../../core/utils/after-first-draw';
import { useLoopsOnScreen, type LoopTable } from '../../../core/utils/loop-animations';
import './forum-header.css';

/** The ribbon's ticker: speed, the blank between repetitions, where it starts, and the phases of a round. */
export const TICKER = {
  /** Logical pixels per second at full speed. */
  velocity: 50,
  blankSpace: 60,
  startPadding: 10,
  accelerationMs: 1000,
  decelerationMs: 500,
  pauseAfterRoundMs: 1000,
} as const;

/** The ease-out curve of the slowing down: cubic-bezier(0, 0, 0.58, 1). */
const EASE_OUT = { x2: 0.58, y2: 1 } as const;

function easeOutPoint(u: number): { x: number; y: number } {
  const a = 3 * (1 - u) * u * u;
  return { x: a * EASE_OUT.x2 + u ** 3, y: a * EASE_OUT.y2 + u ** 3 };
}

/**
 * A round of the ticker over `distance` pixels: its length and a CSS easing
 * that speeds up evenly for a second, runs at full speed, eases out over half
 * a second (leaving at full speed from the run) and rests for a second.
 */
export function tickerTiming(distance: number): { durationMs: number; easing: string; points: ReadonlyArray<readonly [ms: number, px: number]> } {
  const v = TICKER.velocity / 1000;
  const accelerationLength = (v * TICKER.accelerationMs) / 2;
  // Ease-out leaves at slope y2/x2 of its own units; the run's speed sets its length.
  const decelerationLength = (v * TICKER.decelerationMs * EASE_OUT.x2) / EASE_OUT.y2;
  const runLength = Math.max(0, distance - accelerationLength - decelerationLength);
  const runMs = runLength / v;
  const points: Array<readonly [number, number]> = [];
  const steps = 8;
  for (let k = 0; k <= steps; k += 1) {
    const f = k / steps;
    points.push([f * TICKER.accelerationMs, accelerationLength * f * f]);
  }
  const decelerationStart = TICKER.accelerationMs + runMs;
  for (let k = 0; k <= steps; k += 1) {
    const { x, y } = easeOutPoint(k / steps);
    points.push([decelerationStart + x * TICKER.decelerationMs, accelerationLength + runLength + y * decelerationLength]);
  }
  const moving = decelerationStart + TICKER.decelerationMs;
  const durationMs = moving + TICKER.pauseAfterRoundMs;
  const total = accelerationLength + runLength + decelerationLength;
  points.push([durationMs, total]);
  const stops = points.map(([ms, px]) => `${(total === 0 ? 0 : px / total).toFixed(4)} ${((ms / durationMs) * 100).toFixed(3)}%`);
  return { durationMs, easing: `linear(${stops.join(', ')})`, points };
}

const COPIES = 3;
const STILL = { current: null };
/** A round moves the text and its blank by the first copy's width (the copies follow it). */
const TICKER_LOOPS: LoopTable = { 'zv-ticker': { keyframes: [{ transform: 'translateX(0)' }, { transform: 'translateX(-100%)' }], durationMs: 4000 } };

/**
 * Text that scrolls to the left without end, repeated with a blank between,
 * starting a little in from the left edge. It moves only while on screen, and
 * not at all for users who ask for reduced motion.
 */
export function Ticker({ text, style }: { text: string; style: CSSProperties }) {
  const box = useRef<HTMLSpanElement>(null);
  const copy = useRef<HTMLSpanElement>(null);
  const [width, setWidth] = useState(0);
  // The text stands still in the card's first render; the moving copies and their measuring follow.
  const moving = useAfterFirstDraw();

  useLayoutEffect(() => {
    const element = copy.current;
    if (!element) return;
    const measure = () => setWidth(element.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // The observer reports the first width with the next frame's layout (no layout of its own while the card
    // is being added) and again once the font has loaded.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text, moving]);

  const { durationMs, easing } = tickerTiming(width + TICKER.blankSpace);
  const roundMs = Math.round(durationMs);
  useLoopsOnScreen(moving ? box : STILL, TICKER_LOOPS, [roundMs, easing]);
  if (!moving) {
    return (
      <span data-testid="ribbon-ticker" style={{ display: 'block', overflow: 'hidden', whiteSpace: 'nowrap', ...style }}>
        <span style={{ display: 'inline-block', marginLeft: TICKER.startPadding }}>{text}</span>
      </span>
    );
  }
  return (
    <span ref={box} data-testid="ribbon-ticker" style={{ display: 'block', overflow: 'hidden', whiteSpace: 'nowrap', ...style }}>
      <span className="zv-ticker" data-loop-ms={roundMs} data-loop-easing={easing} style={{ position: 'relative', display: 'inline-block', marginLeft: TICKER.startPadding }}>
        <span ref={copy} style={{ display: 'inline-block' }}>
          {text}
        </span>
        <span style={{ display: 'inline-block', width: TICKER.blankSpace }} />
        {Array.from({ length: COPIES - 1 }, (_, i) => (
          <span key={i} aria-hidden="true" style={{ position: 'absolute', top: 0, left: `${(i + 1) * 100}%`, paddingRight: TICKER.blankSpace }}>
            {text}
          </span>
        ))}
      </span>
    </span>
  );
}

/*
 * Measures a line of content against the box around it and shrinks it with a CSS transform when it
 * is too wide. The scale is worked out before paint and again whenever either element changes
 * size.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/**
 * One line of content at its natural width, scaled down as a whole when it is wider than the
 * space it gets, never cut.
 */
export function ScaleDownText({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content) return;
    const fit = () => {
      const available = box.clientWidth;
      // offsetWidth ignores transforms, so this stays the unscaled width and a scale already
      // applied does not feed back into the next one.
      const natural = content.offsetWidth;
      // With 200 px available and 250 px of content the scale is 0.8; a box without width keeps 1.
      const next = available > 0 && natural > available ? available / natural : 1;
      setScale(Number.isFinite(next) ? next : 1);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    observer.observe(content);
    return () => observer.disconnect();
  }, [children]);

  return (
    <span ref={outer} style={{ display: 'flex', justifyContent: 'center', width: '100%', minWidth: 0, overflow: 'visible' }}>
      <span
        ref={inner}
        style={{ ...style, display: 'inline-block', whiteSpace: 'nowrap', flexShrink: 0, transform: scale < 1 ? `scale(${scale})` : undefined, transformOrigin: 'center' }}
      >
        {children}
      </span>
    </span>
  );
}

import { Notifier } from '../state/notifier';
import { useWatch } from '../state/use-watch';

/** The bottom inset the on-screen keyboard takes from the window, in pixels (0 while it is hidden). */
export class KeyboardInset extends Notifier<number> {
  constructor(initial = 0) {
    super(initial);
  }

  current(): number {
    return this.state;
  }
}

function measure(): number {
  if (typeof window === 'undefined') return 0;
  const keyboard = (window.navigator as Navigator & { virtualKeyboard?: { boundingRect?: DOMRect } }).virtualKeyboard;
  const reported = keyboard?.boundingRect?.height ?? 0;
  if (reported > 0) return reported;
  const viewport = window.visualViewport;
  if (!viewport || viewport.scale > 1.01) return 0;
  const inset = window.innerHeight - (viewport.height + viewport.offsetTop);
  // Rounding of fractional viewports is not a keyboard.
  return inset > 1 ? inset : 0;
}

/**
 * In a browser the keyboard shrinks the visual viewport (or, where the page opted
 * in, reports itself through the virtual keyboard interface); a pinch zoom also
 * shrinks the visual viewport and is not counted. It follows the window from the
 * moment it is made (on first use).
 */
export class BrowserKeyboardInset extends KeyboardInset {
  constructor() {
    super(measure());
    if (typeof window === 'undefined') return;
    window.visualViewport?.addEventListener('resize', this.update);
    window.visualViewport?.addEventListener('scroll', this.update);
    window.addEventListener('resize', this.update);
    const keyboard = (window.navigator as Navigator & { virtualKeyboard?: EventTarget }).virtualKeyboard;
    keyboard?.addEventListener?.('geometrychange', this.update);
  }

  private readonly update = (): void => {
    this.setState(measure());
  };
}

export class FakeKeyboardInset extends KeyboardInset {
  set(inset: number): void {
    this.setState(inset);
  }
}

let active: KeyboardInset | null = null;

export function keyboardInset(): KeyboardInset {
  return (active ??= new BrowserKeyboardInset());
}

export function setKeyboardInset(next: KeyboardInset | null): void {
  active = next;
}

/** Whether the on-screen keyboard is shown; the caller draws again when that changes. */
export function useKeyboardVisible(): boolean {
  return useWatch(keyboardInset(), (inset) => inset > 0);
}

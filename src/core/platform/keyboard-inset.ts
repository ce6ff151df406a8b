import { useSyncExternalStore } from 'react';

/** The bottom inset the on-screen keyboard takes from the window, in pixels (0 while it is hidden). */
export interface KeyboardInset {
  current(): number;
  subscribe(listener: () => void): () => void;
}

/**
 * In a browser the keyboard shrinks the visual viewport (or, where the page opted
 * in, reports itself through the virtual keyboard interface); a pinch zoom also
 * shrinks the visual viewport and is not counted.
 */
export class BrowserKeyboardInset implements KeyboardInset {
  private readonly listeners = new Set<() => void>();
  private value = 0;
  private wired = false;

  current(): number {
    this.wire();
    return this.value;
  }

  subscribe(listener: () => void): () => void {
    this.wire();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private measure(): number {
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

  private update = (): void => {
    const next = this.measure();
    if (next === this.value) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  };

  private wire(): void {
    if (this.wired || typeof window === 'undefined') return;
    this.wired = true;
    this.value = this.measure();
    window.visualViewport?.addEventListener('resize', this.update);
    window.visualViewport?.addEventListener('scroll', this.update);
    window.addEventListener('resize', this.update);
    const keyboard = (window.navigator as Navigator & { virtualKeyboard?: EventTarget }).virtualKeyboard;
    keyboard?.addEventListener?.('geometrychange', this.update);
  }
}

export class FakeKeyboardInset implements KeyboardInset {
  private value = 0;
  private readonly listeners = new Set<() => void>();

  current(): number {
    return this.value;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(inset: number): void {
    this.value = inset;
    for (const listener of [...this.listeners]) listener();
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
  const service = keyboardInset();
  return useSyncExternalStore(
    (listener) => service.subscribe(listener),
    () => service.current() > 0,
    () => false,
  );
}

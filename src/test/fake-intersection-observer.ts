import { afterEach, beforeEach, vi } from 'vitest';
import { resetOnScreenForTests } from '../core/utils/on-screen';

/** An IntersectionObserver the test drives: `report` says which observed elements are on screen. */
export class FakeIntersectionObserver {
  static current: FakeIntersectionObserver | null = null;
  readonly observed = new Set<Element>();
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.current = this;
  }
  observe(element: Element) {
    this.observed.add(element);
  }
  unobserve(element: Element) {
    this.observed.delete(element);
  }
  disconnect() {
    this.observed.clear();
  }
  /** Reports every observed element on or off screen, or each by the given test. */
  report(onScreen: boolean | ((element: Element) => boolean)) {
    const entries = [...this.observed].map(
      (target) => ({ target, isIntersecting: typeof onScreen === 'boolean' ? onScreen : onScreen(target) }) as IntersectionObserverEntry,
    );
    this.callback(entries, this as unknown as IntersectionObserver);
  }
}

/** Installs the fake observer around each test of the file, with a fresh on-screen watcher. */
export function installFakeIntersectionObserver(): void {
  beforeEach(() => {
    resetOnScreenForTests();
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    resetOnScreenForTests();
  });
}

import { Component, Suspense, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ErrorInfo, type ReactNode, type RefObject } from 'react';
import type { RouteName } from '../../routes/route-names';
import { crashReporter } from '../platform/crash-reporter';
import { COLUMN_WIDTHS } from '../utils/width-rules';
import { useWatch } from '../state/use-watch';
import { entryStack } from './entry-route';
import { BrowserHistorySync } from './history-sync';
import { navigator, StackEntryContext, type OverlayEntry, type PageEntry, type StackEntry } from './navigator';
import { setShownRoutes, type RouteDefinition, type RouteScreen } from './route-types';

export type RouteTable = readonly RouteDefinition[] | Readonly<Partial<Record<RouteName, RouteScreen>>>;

function toMap(routes: RouteTable): Map<RouteName, RouteScreen> {
  if (Array.isArray(routes)) return new Map((routes as readonly RouteDefinition[]).map((r) => [r.name, r.screen]));
  return new Map(Object.entries(routes) as Array<[RouteName, RouteScreen]>);
}

const layerStyle: CSSProperties = { position: 'absolute', inset: 0 };
const pageStyle: CSSProperties = { ...layerStyle, overflowX: 'hidden', overflowY: 'auto', WebkitOverflowScrolling: 'touch' };
// Covered pages keep their layout (and so their scroll positions) but are neither drawn nor reachable.
const coveredStyle: CSSProperties = { visibility: 'hidden', contentVisibility: 'hidden', pointerEvents: 'none' };
const barrierStyle: CSSProperties = { ...layerStyle, background: 'rgba(0, 0, 0, 0.5)', backdropFilter: 'blur(4px)', WebkitBackdropFilter: 'blur(4px)' };
function barrierLook(entry: StackEntry): CSSProperties {
  if (entry.barrierColor === undefined && entry.barrierBlur === undefined) return barrierStyle;
  const blur = entry.barrierBlur === undefined ? undefined : `blur(${entry.barrierBlur}px)`;
  return {
    ...barrierStyle,
    ...(entry.barrierColor === undefined ? {} : { background: entry.barrierColor }),
    ...(blur === undefined ? {} : { backdropFilter: blur, WebkitBackdropFilter: blur }),
  };
}
const dialogFrameStyle: CSSProperties = { ...layerStyle, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24, pointerEvents: 'none' };
const sheetFrameStyle: CSSProperties = { ...layerStyle, display: 'flex', alignItems: 'flex-end', justifyContent: 'center', pointerEvents: 'none' };

/**
 * Draws the navigator's stack: every entry stays mounted, only the top page and the
 * dialogs and sheets above it are shown. Mirrors the stack in the browser history and
 * picks the first screens from the address the app was opened at.
 */
export function AppNavigator({ routes, initialRoute }: { routes: RouteTable; initialRoute: RouteName }) {
  const table = useMemo(() => toMap(routes), [routes]);
  useState(() => {
    setShownRoutes(table);
    navigator.setRouteNames(table.keys());
    if (navigator.entries.length === 0) navigator.start(entryStack(window.location.pathname, initialRoute));
    return null;
  });
  useEffect(() => {
    setShownRoutes(table);
    navigator.setRouteNames(table.keys());
  }, [table]);

  const entries = useWatch(navigator);

  useEffect(() => {
    const sync = new BrowserHistorySync(navigator, window);
    sync.start();
    // The browser tests drive the stack from the page; only their build (mode "test") has
    // this handle, and the production bundle leaves the whole branch out.
    if (import.meta.env.MODE === 'test') (window as unknown as { __navigator?: typeof navigator }).__navigator = navigator;
    return () => sync.stop();
  }, []);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const top = navigator.entries[navigator.entries.length - 1];
      if (event.key === 'Escape' && top && top.kind !== 'page') {
        event.preventDefault();
        navigator.maybePop();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  let topPage = entries.length - 1;
  while (topPage > 0 && entries[topPage].kind !== 'page') topPage--;

  return (
    <div className="app-stack" style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      {entries.map((entry, i) =>
        entry.kind === 'page' ? (
          <PageLayer key={entry.id} entry={entry} screen={table.get(entry.name)} covered={i < topPage} />
        ) : (
          <OverlayLayer key={entry.id} entry={entry} covered={i < topPage} />
        ),
      )}
    </div>
  );
}

/** Whether a page has been shown in this load; the first one keeps the focus where the browser put it. */
let pageShownBefore = false;

/**
 * After a navigation the focus moves to the screen on show: to its first heading
 * (or, without one, its first field), unless the screen already took it. A screen
 * whose code loads later is focused once it is drawn.
 */
function usePageFocus(section: RefObject<HTMLElement | null>, current: boolean): void {
  useLayoutEffect(() => {
    const box = section.current;
    if (!current || !box) return;
    if (!pageShownBefore) {
      pageShownBefore = true;
      return;
    }
    let observer: MutationObserver | null = null;
    const settle = () => {
      if (box.contains(document.activeElement)) return true;
      const target = box.querySelector<HTMLElement>('h1, h2') ?? box.querySelector<HTMLElement>('input:not([disabled]), textarea:not([disabled])');
      if (!target) return false;
      if (!target.matches(FOCUSABLE_SELECTOR)) target.tabIndex = -1;
      target.focus({ preventScroll: true });
      return true;
    };
    // The screen's own effects (a field it focuses itself) run first.
    const frame = requestAnimationFrame(() => {
      if (settle() || typeof MutationObserver === 'undefined') return;
      observer = new MutationObserver(() => {
        if (settle()) observer?.disconnect();
      });
      observer.observe(box, { childList: true, subtree: true });
    });
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  }, [section, current]);
}

function PageLayer({ entry, screen: Screen, covered }: { entry: PageEntry; screen: RouteScreen | undefined; covered: boolean }) {
  const section = useRef<HTMLElement>(null);
  usePageFocus(section, !covered);
  return (
    <section
      ref={section}
      className="app-route"
      data-route={entry.name}
      data-current={covered ? undefined : 'true'}
      aria-hidden={covered || undefined}
      inert={covered}
      style={covered ? { ...pageStyle, ...coveredStyle } : pageStyle}
    >
      <StackEntryContext.Provider value={entry}>
        <EntryBoundary name={entry.name}>
          <Suspense fallback={<ScreenLoading />}>
            {Screen ? <Screen args={entry.args} argument={entry.argument} /> : <MissingRoute name={entry.name} />}
          </Suspense>
        </EntryBoundary>
      </StackEntryContext.Provider>
    </section>
  );
}

const TITLE_SELECTOR = 'h1, h2, h3, [role="heading"]';
const FOCUSABLE_SELECTOR = 'input:not([disabled]), textarea:not([disabled]), select:not([disabled]), button:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';

/**
 * A dialog's accessible name is its title (its first heading, as the dialogs draw
 * it); focus moves into it when it opens and returns to what had it when it closes.
 */
function useDialogFocusAndName(dialog: RefObject<HTMLDivElement | null>): void {
  useLayoutEffect(() => {
    const box = dialog.current;
    if (!box) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    let named = false;
    let focused = false;
    const settle = () => {
      if (!named) {
        const title = box.querySelector<HTMLElement>(TITLE_SELECTOR);
        if (title) {
          title.id ||= `dialog-title-${Math.random().toString(36).slice(2, 10)}`;
          box.setAttribute('aria-labelledby', title.id);
          named = true;
        }
      }
      if (!focused && !box.contains(document.activeElement)) {
        const first = box.querySelector<HTMLElement>(FOCUSABLE_SELECTOR);
        if (first) {
          first.focus({ preventScroll: true });
          focused = true;
        }
      }
    };
    settle();
    // A dialog whose content loads later is named and focused once it is drawn.
    const observer = typeof MutationObserver === 'undefined' ? null : new MutationObserver(settle);
    observer?.observe(box, { childList: true, subtree: true });
    return () => {
      observer?.disconnect();
      if (opener?.isConnected && (document.activeElement === null || document.activeElement === document.body || box.contains(document.activeElement))) {
        opener.focus({ preventScroll: true });
      }
    };
  }, [dialog]);
}

function OverlayLayer({ entry, covered }: { entry: OverlayEntry; covered: boolean }) {
  const close = useMemo(() => (result?: unknown) => navigator.remove(entry.id, result), [entry.id]);
  const isSheet = entry.kind === 'sheet';
  const dialog = useRef<HTMLDivElement>(null);
  useDialogFocusAndName(dialog);
  return (
    <div
      className={`app-overlay app-overlay-${entry.kind}`}
      aria-hidden={covered || undefined}
      inert={covered}
      style={covered ? { ...layerStyle, ...coveredStyle } : layerStyle}
    >
      <div
        className="app-overlay-barrier"
        data-testid="overlay-barrier"
        // A barrier that closes the overlay is named for what a tap does; the back key does the same.
        {...(entry.barrierDismissible ? { role: 'button', 'aria-label': 'Dismiss', tabIndex: -1 } : { 'aria-hidden': true })}
        style={barrierLook(entry)}
        onClick={entry.barrierDismissible ? () => close() : undefined}
      />
      <div style={isSheet ? sheetFrameStyle : dialogFrameStyle}>
        <div
          ref={dialog}
          role="dialog"
          aria-modal="true"
          className={isSheet ? 'app-sheet' : 'app-dialog'}
          style={isSheet ? { pointerEvents: 'auto', width: '100%', maxWidth: COLUMN_WIDTHS[entry.overlayName === 'comment-sheet' ? 'list' : 'form'], maxHeight: '90%', overflowY: 'auto' } : { pointerEvents: 'auto', maxWidth: '100%', maxHeight: '100%', overflowY: 'auto' }}
        >
          <StackEntryContext.Provider value={entry}>
            <EntryBoundary name={entry.kind}>
              <Suspense fallback={<ScreenLoading />}>{entry.render(close)}</Suspense>
            </EntryBoundary>
          </StackEntryContext.Provider>
        </div>
      </div>
    </div>
  );
}

/** The light stand-in while a screen's code loads. */
function ScreenLoading() {
  return (
    <div className="screen-loading" role="progressbar" aria-label="Loading" style={{ ...layerStyle, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <span
        style={{
          width: 28,
          height: 28,
          borderRadius: '50%',
          border: '3px solid rgba(1, 30, 118, 0.15)',
          borderTopColor: '#E60092',
          animation: 'app-spin 0.8s linear infinite',
        }}
      />
      <style>{'@keyframes app-spin { to { transform: rotate(360deg); } }'}</style>
    </div>
  );
}

function MissingRoute({ name }: { name: string }) {
  return (
    <div role="alert" style={{ padding: 24 }}>
      <p>No screen is registered for {name}.</p>
    </div>
  );
}

interface BoundaryState {
  error: unknown;
}

/** Keeps a failing screen to itself: a small panel in its place, reported as a fatal error. */
export class EntryBoundary extends Component<{ name: string; children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error: error ?? new Error('Unknown error') };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = error instanceof Error && error.stack ? error.stack : (info.componentStack ?? undefined);
    crashReporter.recordError(error, stack, { fatal: true });
  }

  override render(): ReactNode {
    if (!this.state.error) return this.props.children;
    return (
      <div role="alert" className="screen-failure" style={{ margin: 24, padding: 16, borderRadius: 10, background: '#FFF5CB', color: '#011E76' }}>
        <p style={{ margin: '0 0 12px', fontWeight: 700 }}>This screen could not be shown.</p>
        {navigator.canPop() && (
          <button type="button" onClick={() => navigator.maybePop()}>
            Back
          </button>
        )}
      </div>
    );
  }
}

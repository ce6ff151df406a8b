import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { layerQueue } from '../core/navigation/layer-queue';
import { navigator } from '../core/navigation/navigator';
import { Notifier } from '../core/state/notifier';
import { useWatch } from '../core/state/use-watch';
import { AppColors } from '../core/themes/themes';
import { customTextStyle } from './custom-text-style';

export const SNACKBAR_DURATION_MS = 5000;
export const SETTINGS_SNACKBAR_DURATION_MS = 7000;
export const OPEN_SETTINGS_LABEL = 'OPEN SETTINGS';

interface SnackbarEntry {
  id: number;
  message: string;
  withSettings: boolean;
}

/** The snackbars to show, the one on show first. */
class SnackbarQueue extends Notifier<readonly SnackbarEntry[]> {
  private nextId = 1;

  constructor() {
    super([]);
  }

  /**
   * Queues a snackbar behind the one on show; a settings snackbar on show gives its
   * place to the new one at once, so it never holds back what comes after it.
   */
  add(message: string, withSettings: boolean): void {
    const entry = { id: this.nextId++, message, withSettings };
    const [head, ...rest] = this.state;
    if (head?.withSettings) this.setState([entry, ...rest]);
    else this.setState([...this.state, entry]);
  }

  remove(id: number): void {
    if (this.state.some((entry) => entry.id === id)) this.setState(this.state.filter((entry) => entry.id !== id));
  }

  clear(): void {
    this.setState([]);
  }
}

const snackbars = new SnackbarQueue();

/** Opens the app's page in the system settings; the platform layer supplies the browser's way. */
let openAppSettings: () => void = () => undefined;

export function setOpenAppSettingsHandler(handler: () => void): void {
  openAppSettings = handler;
}

/**
 * Shows a floating snackbar with the message as given. With `withSettings` it carries the
 * "OPEN SETTINGS" action, closes after 7 s, on its action or when swiped away, and a later
 * snackbar replaces it; otherwise it closes after 5 s (or when swiped away) and a later
 * snackbar waits behind it.
 */
export function showSnackbar(message: string, withSettings = false): void {
  snackbars.add(message, withSettings);
}

function dismiss(id: number): void {
  snackbars.remove(id);
}

/** Tests: forget every snackbar. */
export function clearSnackbarsForTests(): void {
  snackbars.clear();
}

const SWIPE_DISMISS_PX = 64;

function SnackbarView({ entry }: { entry: SnackbarEntry }) {
  const [dragX, setDragX] = useState(0);
  const start = useRef<number | null>(null);

  useEffect(() => {
    // The time counts from when the snackbar is drawn, not from when it was queued.
    const timer = setTimeout(() => dismiss(entry.id), entry.withSettings ? SETTINGS_SNACKBAR_DURATION_MS : SNACKBAR_DURATION_MS);
    return () => clearTimeout(timer);
  }, [entry]);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if ((e.target as HTMLElement).closest('button')) return;
    start.current = e.clientX;
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (start.current !== null) setDragX(e.clientX - start.current);
  };
  const onPointerUp = () => {
    if (start.current === null) return;
    start.current = null;
    if (Math.abs(dragX) >= SWIPE_DISMISS_PX) dismiss(entry.id);
    else setDragX(0);
  };

  return (
    <div
      role="status"
      aria-live="polite"
      data-testid="snackbar"
      className="zv-animated"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      style={{
        pointerEvents: 'auto',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        minHeight: 48,
        padding: '14px 16px',
        background: AppColors.black,
        borderRadius: 4,
        boxShadow: '0 3px 5px rgba(0,0,0,0.2), 0 6px 10px rgba(0,0,0,0.14)',
        transform: dragX ? `translateX(${dragX}px)` : undefined,
        opacity: dragX ? Math.max(0.2, 1 - Math.abs(dragX) / 240) : 1,
        touchAction: 'pan-y',
        animation: 'zv-slide-up 200ms ease-out',
      }}
    >
      <span style={{ ...customTextStyle(AppColors.white, 500, 14), flex: 1, wordBreak: 'break-word' }}>{entry.message}</span>
      {entry.withSettings && (
        <button
          type="button"
          onClick={() => {
            openAppSettings();
            dismiss(entry.id);
          }}
          style={{ background: 'none', border: 0, padding: '4px 8px', cursor: 'pointer', ...customTextStyle(AppColors.peach, 500, 14) }}
        >
          {OPEN_SETTINGS_LABEL}
        </button>
      )}
    </div>
  );
}

/**
 * Draws the snackbar at the head of the queue; mounted once by the app. It waits
 * while the start-up layers (permission sheet, pop-ups, tour) are on show or
 * waiting. Over a dialog or sheet opened by the user (a copied UPI id, say) it is
 * drawn at the top of the window instead of the bottom, clear of their buttons.
 */
export function SnackbarHost() {
  const current = useWatch(snackbars, (queue) => queue[0]);
  const layersBusy = useWatch(layerQueue);
  const overlayOpen = useWatch(navigator, (stack) => stack.some((entry) => entry.kind !== 'page'));
  if (!current || layersBusy) return null;
  const edge = overlayOpen ? { top: 20 } : { bottom: 20 };
  return (
    <div data-edge={overlayOpen ? 'top' : 'bottom'} style={{ position: 'fixed', left: 0, right: 0, ...edge, zIndex: 1900, pointerEvents: 'none' }}>
      <SnackbarView key={current.id} entry={current} />
    </div>
  );
}

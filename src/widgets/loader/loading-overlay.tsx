import type { CSSProperties } from 'react';
import { Notifier } from '../../core/state/notifier';
import { useWatch } from '../../core/state/use-watch';
import { AppColors } from '../../core/themes/themes';
import { tr } from '../../translations/i18n';

/** What an error toast says when the failure came without a message of its own. */
export const GENERIC_ERROR = 'Something went wrong. Please try again.';

/** The look of every loading indicator and toast of the overlay. */
export interface LoaderStyle {
  indicator: 'ripple';
  backgroundColor: string;
  indicatorColor: string;
  textColor: string;
  textStyle: CSSProperties;
  radius: number;
  /** How long a success, error or info toast stays. */
  displayDurationMs: number;
}

const DEFAULT_STYLE: LoaderStyle = {
  indicator: 'ripple',
  backgroundColor: '#151515',
  indicatorColor: AppColors.white,
  textColor: AppColors.white,
  textStyle: {},
  radius: 5,
  displayDurationMs: 2000,
};

let style: LoaderStyle = DEFAULT_STYLE;

/** Configures the app-wide loading overlay; it shows nothing. Start-up calls it once. */
export function showLoader(): void {
  style = {
    indicator: 'ripple',
    backgroundColor: AppColors.overlayBackground,
    indicatorColor: AppColors.pink,
    textColor: AppColors.navy,
    // Unscaled on purpose, and without a family of its own.
    textStyle: { color: AppColors.navy, fontSize: 16, fontWeight: 700 },
    radius: 10,
    displayDurationMs: 2000,
  };
}

export function getLoaderStyle(): LoaderStyle {
  return style;
}

export type OverlayKind = 'loading' | 'success' | 'error' | 'info';

export interface OverlayState {
  kind: OverlayKind;
  status?: string;
  id: number;
}

/** The indicator or toast on show (null for none); a toast closes itself after the style's duration. */
class OverlayNotifier extends Notifier<OverlayState | null> {
  private serial = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super(null);
  }

  toast(kind: OverlayKind, status?: string): void {
    this.publish({ kind, status: status === '' ? undefined : status, id: ++this.serial });
  }

  close(): void {
    if (this.state) this.publish(null);
  }

  private publish(next: OverlayState | null): void {
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    if (next && next.kind !== 'loading') {
      this.timer = setTimeout(() => {
        this.timer = null;
        if (this.state?.id === next.id) this.publish(null);
      }, style.displayDurationMs);
    }
    this.setState(next);
  }
}

const overlay = new OverlayNotifier();

/** The global loading overlay: one indicator or toast at a time, the newest replacing the last. */
export const EasyLoading = {
  /** Shows the loading indicator, with a status line when given, until `dismiss`. */
  show(status?: string): void {
    overlay.toast('loading', status);
  },
  dismiss(): void {
    overlay.close();
  },
  showSuccess(message: string): void {
    overlay.toast('success', message);
  },
  /** An error toast; a blank message (an error answer without one) shows the generic error text. */
  showError(message: string): void {
    overlay.toast('error', message.trim() === '' ? tr(GENERIC_ERROR) : message);
  },
  showInfo(message: string): void {
    overlay.toast('info', message);
  },
  get isShow(): boolean {
    return overlay.state !== null;
  },
  /** The current indicator or toast (tests and the gallery). */
  get current(): OverlayState | null {
    return overlay.state;
  },
};

/** Ends the spinner; a toast shown meanwhile keeps its time. */
export function endSpinner(): void {
  if (EasyLoading.current?.kind === 'loading') EasyLoading.dismiss();
}

function Ripple({ color }: { color: string }) {
  const ring: CSSProperties = {
    position: 'absolute',
    inset: 0,
    borderRadius: '50%',
    border: `6px solid ${color}`,
    animation: 'zv-ripple 1.8s cubic-bezier(0.2, 0.6, 0.4, 1) infinite',
    opacity: 0,
  };
  return (
    <span className="zv-animated" aria-hidden="true" style={{ position: 'relative', display: 'block', width: 40, height: 40 }}>
      <span style={ring} />
      <span style={{ ...ring, animationDelay: '0.9s' }} />
    </span>
  );
}

function ToastIcon({ kind, color }: { kind: Exclude<OverlayKind, 'loading'>; color: string }) {
  const paths: Record<typeof kind, string> = {
    success: 'M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z',
    error: 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
    info: 'M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z',
  };
  return (
    <svg width="40" height="40" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={paths[kind]} fill={color} />
    </svg>
  );
}

/**
 * Draws the overlay above every screen. It leaves the screens usable underneath; texts are
 * shown as text, never read as markup.
 */
export function LoadingOverlay() {
  const current = useWatch(overlay);
  if (!current) return null;
  const look = style;
  // The spinner sits in the middle; a toast sits low, under the form it answers, so it never
  // covers the screen's own line about the same thing.
  const low = current.kind !== 'loading';
  return (
    <div
      data-testid="loading-overlay"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        display: 'flex',
        alignItems: low ? 'flex-end' : 'center',
        justifyContent: 'center',
        paddingBottom: low ? '14vh' : 0,
        boxSizing: 'border-box',
        pointerEvents: 'none',
      }}
    >
      <div
        role={current.kind === 'error' ? 'alert' : 'status'}
        aria-live={current.kind === 'error' ? 'assertive' : 'polite'}
        aria-busy={current.kind === 'loading' || undefined}
        data-kind={current.kind}
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 10,
          maxWidth: 'min(80vw, 320px)',
          padding: '15px 20px',
          background: look.backgroundColor,
          borderRadius: look.radius,
          color: look.textColor,
          boxShadow: '0 4px 12px rgba(0,0,0,0.12)',
          animation: 'zv-fade-in 150ms ease-out',
        }}
      >
        {current.kind === 'loading' ? <Ripple color={look.indicatorColor} /> : <ToastIcon kind={current.kind} color={look.indicatorColor} />}
        {current.status !== undefined && (
          <span style={{ ...look.textStyle, textAlign: 'center', wordBreak: 'break-word', whiteSpace: 'pre-line' }}>{current.status}</span>
        )}
      </div>
    </div>
  );
}

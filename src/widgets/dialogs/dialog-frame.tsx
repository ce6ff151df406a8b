import type { CSSProperties, ReactNode } from 'react';
import { navigator, type OverlayOptions } from '../../core/navigation/navigator';
import { useScreenUtil } from '../../core/themes/screen-util';
import { AppColors } from '../../core/themes/themes';

/** The shared dialogs' barrier: a tap on it does nothing; the page behind is blurred and darkened. */
export const DIALOG_BARRIER: OverlayOptions = {
  barrierDismissible: false,
  barrierColor: 'rgba(0, 0, 0, 0.3)',
  barrierBlur: 2,
};

/** Title colour of the shared dialogs. */
export const DIALOG_TITLE_COLOR = AppColors.title;
/** Message colour of the shared dialogs. */
export const DIALOG_MESSAGE_COLOR = '#433D3D';
/** The red of "Dismiss" and of the update pop-up's action, and its 20 % tint behind the label. */
export const ACTION_RED = '#A31515';
export const ACTION_RED_FILL = 'rgba(255, 26, 26, 0.2)';

/**
 * Opens a shared dialog as an entry of the navigation stack. The system back key
 * (and the browser's back button) closes it; its own buttons never do unless the
 * caller's action says so. Resolves when it is closed, never rejects.
 */
export function openSharedDialog(render: (close: () => void) => ReactNode): Promise<void> {
  return navigator.showDialog<void>((close) => render(() => close()), DIALOG_BARRIER).then(() => undefined);
}

/**
 * The frame every shared dialog draws: a dialog shape with round corners (white, or
 * clear for the administrators' pop-ups) holding the light box with the pink border,
 * and in it a centred column as high as its content.
 */
export function DialogBox({
  children,
  testId,
  clearShape = false,
  scaledPadding = false,
}: {
  children: ReactNode;
  testId?: string;
  /** The shape behind the box is transparent instead of white. */
  clearShape?: boolean;
  /** The box's inner spacing follows the screen's width and height. */
  scaledPadding?: boolean;
}) {
  const { w, h } = useScreenUtil();
  const shape: CSSProperties = {
    background: clearShape ? 'transparent' : AppColors.white,
    borderRadius: 12,
    maxWidth: '100%',
  };
  const box: CSSProperties = {
    width: w(320),
    maxWidth: '100%',
    boxSizing: 'border-box',
    padding: scaledPadding ? `${h(10)}px ${w(15)}px` : '10px 15px',
    background: 'rgba(255, 247, 240, 0.95)',
    border: `1.5px solid ${AppColors.pink}`,
    borderRadius: 12,
    boxShadow: '0px 4px 12px 0px rgba(0, 0, 0, 0.25)',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    textAlign: 'center',
  };
  return (
    <div style={shape}>
      <div data-testid={testId} style={box}>
        {children}
      </div>
    </div>
  );
}

/** A block of text cut to a number of lines (with an ellipsis), or unlimited. */
export function clampLines(lines?: number): CSSProperties {
  const base: CSSProperties = { margin: 0, whiteSpace: 'pre-line', overflowWrap: 'anywhere' };
  if (!lines) return base;
  return { ...base, display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines, overflow: 'hidden' };
}

/** A fixed gap of the column. */
export function Gap({ size }: { size: number }) {
  return <span aria-hidden="true" style={{ display: 'block', height: size, flexShrink: 0 }} />;
}

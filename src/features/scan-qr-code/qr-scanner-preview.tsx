import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { QrScannerController } from '../../core/platform/qr-scanner';
import { Notifier } from '../../core/state/notifier';
import { useWatch } from '../../core/state/use-watch';
import { errorText } from '../../core/utils/error-text';
import { devLog } from '../../core/utils/logger';
import { AppColors } from '../../core/themes/themes';
import { useTr } from '../../translations/i18n';
import { customTextStyle } from '../../widgets/custom-text-style';

export const CAMERA_UNAVAILABLE_TEXT = 'The camera could not be opened. Allow the camera for this app (or connect one), then try again.';
export const CAMERA_RETRY_LABEL = 'Try again';

const pageShown = (): boolean => document.visibilityState !== 'hidden';

/** Whether the page is on screen; it follows the page from the moment it is made (on first use). */
class PageVisibility extends Notifier<boolean> {
  constructor() {
    super(pageShown());
    document.addEventListener('visibilitychange', () => this.setState(pageShown()));
  }
}

let pageVisibility: PageVisibility | null = null;

/** Whether the page is on screen (false while the browser or app is in the background). */
export function usePageVisible(): boolean {
  return useWatch((pageVisibility ??= new PageVisibility()));
}

/**
 * The camera picture of a scanner, filling its box (cropped as needed). The
 * scanner starts when the preview is shown (`active`) and stops when it is not;
 * the owner stops it in between (after a detection) and starts it again itself.
 * A camera that is missing or refused gives a message with a way to try again
 * instead of an empty black box.
 */
export function QrScannerPreview({ controller, active, style }: { controller: QrScannerController; active: boolean; style?: CSSProperties }) {
  const video = useRef<HTMLVideoElement>(null);
  const tr = useTr();
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    controller.attachPreview(video.current);
    return () => controller.attachPreview(null);
  }, [controller]);

  useEffect(() => {
    if (!active) {
      controller.stop();
      return;
    }
    let current = true;
    setFailed(false);
    controller.start().catch((e: unknown) => {
      devLog(`QR scanner could not start the camera: ${errorText(e)}`);
      if (current) setFailed(true);
    });
    return () => {
      current = false;
      controller.stop();
    };
  }, [controller, active, attempt]);

  // The video stays mounted, so the scanner keeps its preview through a retry.
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <video
        ref={video}
        data-testid="qr-scanner-preview"
        muted
        playsInline
        style={{ width: '100%', height: '100%', objectFit: 'cover', background: '#000', display: 'block', ...style }}
      />
      {failed && (
        <div
          role="alert"
          data-testid="qr-camera-unavailable"
          style={{
            position: 'absolute',
            inset: 0,
            boxSizing: 'border-box',
            padding: 16,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 12,
            background: '#F4F4F4',
            textAlign: 'center',
          }}
        >
          <p style={{ margin: 0, ...customTextStyle(AppColors.title, 500, 14) }}>{tr(CAMERA_UNAVAILABLE_TEXT)}</p>
          <button
            type="button"
            data-testid="qr-camera-retry"
            onClick={() => setAttempt((n) => n + 1)}
            style={{ minHeight: 44, minWidth: 44, padding: '8px 20px', border: 0, borderRadius: 22, cursor: 'pointer', background: AppColors.navy, ...customTextStyle(AppColors.white, 600, 14) }}
          >
            {tr(CAMERA_RETRY_LABEL)}
          </button>
        </div>
      )}
    </div>
  );
}

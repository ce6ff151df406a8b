import { useEffect, useRef, type CSSProperties } from 'react';
import type { QrScannerController } from '../../core/platform/qr-scanner';
import { Notifier } from '../../core/state/notifier';
import { useWatch } from '../../core/state/use-watch';
import { errorText } from '../../core/utils/error-text';
import { devLog } from '../../core/utils/logger';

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
 */
export function QrScannerPreview({ controller, active, style }: { controller: QrScannerController; active: boolean; style?: CSSProperties }) {
  const video = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    controller.attachPreview(video.current);
    return () => controller.attachPreview(null);
  }, [controller]);

  useEffect(() => {
    if (!active) {
      controller.stop();
      return;
    }
    controller.start().catch((e: unknown) => devLog(`QR scanner could not start the camera: ${errorText(e)}`));
    return () => controller.stop();
  }, [controller, active]);

  return (
    <video
      ref={video}
      data-testid="qr-scanner-preview"
      muted
      playsInline
      style={{ width: '100%', height: '100%', objectFit: 'cover', background: '#000', display: 'block', ...style }}
    />
  );
}

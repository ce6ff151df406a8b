/*
 * Scans a QR code with the camera, takes a token out of it and asks the server to pair it with the
 * account. QrCodeScan owns the camera controller and its lifetime, while QrScanSession holds the
 * decisions and knows the screen just through a close callback. A detected code flows from the
 * controller to onDetect, through qrTokenOf and into pairQRCode, which closes the screen on
 * success or restarts the camera when the server refuses.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import { navigator, StackEntryContext, useBackHandler, useIsCurrentRoute } from '../../core/navigation/navigator';
import { qrScanner, type BarcodeCapture, type QrScannerController } from '../../core/platform/qr-scanner';
import { ApiServices } from '../../core/services/api-services/api-services';
import { useScreenUtil } from '../../core/themes/screen-util';
import { AppColors } from '../../core/themes/themes';
import { errorText } from '../../core/utils/error-text';
import { devLog } from '../../core/utils/logger';
import { PairQrModel } from '../../models/authentication/web-authentication/pair-qr-model';
import { ErrorModel } from '../../models/error-model';
import { useTr } from '../../translations/i18n';
import { customTitleHeader } from '../../widgets/custom-header';
import { customTextStyle } from '../../widgets/custom-text-style';
import { EasyLoading } from '../../widgets/loader/loading-overlay';
import { QrScannerPreview, usePageVisible } from './qr-scanner-preview';

export interface PairApi {
  pairQrCode(qrToken: string): Promise<PairQrModel | ErrorModel | null>;
}

/** The QR token of a scanned code: its text must be a JSON object with a text "token". */
export function qrTokenOf(raw: string): string | null {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  // Valid JSON isn't enough: 123, null and ["token"] all parse but hold no named fields, and an
  // array has to be excluded by itself because its typeof is also "object".
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const token = (value as Record<string, unknown>).token;
  // {"token":"abc"} yields "abc", while {"token":5} yields null because the number isn't
  // converted.
  return typeof token === 'string' ? token : null;
}

/**
 * The scanner's logic: the first code with a text stops the scanner; a code of
 * ours is paired with the signed-in account. Closes the screen with true once paired.
 */
export class QrScanSession {
  constructor(
    private readonly controller: QrScannerController,
    private readonly close: (result: boolean) => void,
    private readonly api: () => PairApi = () => new ApiServices(),
  ) {}

  /**
   * An arrow property rather than a method, because the screen hands it to the controller on its
   * own and it must keep its this. Just the first barcode of a capture is looked at; one without
   * text is passed over and scanning goes on.
   */
  onDetect = (capture: BarcodeCapture): void => {
    const raw = capture.barcodes[0]?.rawValue;
    if (raw === null || raw === undefined || raw === '') return;
    // Stopping comes before the parsing and the request, so that the same code, still in view,
    // doesn't start a second pairing.
    this.controller.stop();
    const token = qrTokenOf(raw);
    if (token === null) return;
    void this.pairQRCode(token);
  };

  async pairQRCode(token: string): Promise<void> {
    let answer: PairQrModel | ErrorModel | null;
    try {
      answer = await this.api().pairQrCode(token);
    } catch (e) {
      devLog(`Pairing the QR code failed: ${errorText(e)}`);
      return;
    }
    if (answer instanceof PairQrModel) {
      this.close(true);
    } else if (answer instanceof ErrorModel) {
      // A refusal shows the server's message and starts the camera again, so the user can try
      // another code without leaving the screen.
      EasyLoading.showError(answer.message ?? '');
      this.controller.stop();
      this.controller.start().catch((e: unknown) => devLog(`QR scanner could not restart: ${String(e)}`));
    }
  }
}

/** "/scan-qr-code": reads the browser page's QR code with the camera and links that browser. */
export function QrCodeScan() {
  const tr = useTr();
  const { width, height } = useScreenUtil();
  const entry = useContext(StackEntryContext);
  // The initializer function runs on the first render alone, so later renders keep the same
  // controller instead of creating more cameras.
  const [controller] = useState<QrScannerController>(() => qrScanner().createController());
  const session = useRef<QrScanSession | null>(null);
  const isCurrent = useIsCurrentRoute();
  const visible = usePageVisible();

  useEffect(() => {
    const id = entry?.id;
    const current = new QrScanSession(controller, (result) => {
      // Pairing finishes some time after the scan, when another route may lie on top. Removing by
      // id closes this screen and not whichever is uppermost; pop serves when there is no stack
      // entry to name.
      if (id !== undefined) navigator.remove(id, result);
      else navigator.pop(result);
    });
    session.current = current;
    controller.onDetect(current.onDetect);
    return () => {
      // The listener is detached before the stop, so a late capture can't reach a session whose
      // screen is going away.
      controller.onDetect(null);
      controller.stop();
    };
  }, [controller, entry?.id]);

  // Released with the screen (after the last effect's stop).
  useEffect(() => () => controller.dispose(), [controller]);

  useBackHandler(() => {
    controller.stop();
    return false;
  });

  return (
    <main data-testid="qr-code-scan" style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', background: AppColors.white }}>
      {customTitleHeader('Scan QR Code', width, {
        onCallback: () => {
          // The camera is stopped before the screen is popped, and the pop carries no result,
          // which the devices screen treats as nothing linked.
          controller.stop();
          navigator.pop();
        },
      })}
      <div
        style={{
          height: height * 0.75,
          width: width * 0.8,
          margin: 24,
          boxSizing: 'border-box',
          borderRadius: 12,
          background: AppColors.white,
          boxShadow: '0 4px 12px rgba(0, 0, 0, 0.15)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 16,
        }}
      >
        <div style={{ height: height * 0.3, width: width * 0.6, overflow: 'hidden', borderRadius: 8 }}>
          <QrScannerPreview controller={controller} active={isCurrent && visible} />
        </div>
        <p style={{ margin: 0, textAlign: 'center', ...customTextStyle(AppColors.title, 500, 16) }}>{tr('Scan to use WebApp')}</p>
      </div>
    </main>
  );
}

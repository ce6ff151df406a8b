/*
 * Draws the browser's QR sign-in page from the view of a `WebLoginController`. The controller is
 * created and started when the page mounts; `useWatch` redraws on its changes, and taps on refresh
 * and download go back to it. Until the app status is answered only a spinner shows, then the
 * logo, the download button and a card around the QR area. The screen width decides between steps
 * beside the code and short hints below it.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useWatch } from '../../core/state/use-watch';
import { useScreenUtil } from '../../core/themes/screen-util';
import { AppColors } from '../../core/themes/themes';
import { safeImageSource } from '../../core/utils/safe-address';
import { widthRule } from '../../core/utils/width-rules';
import { customResponsiveButton, Tappable } from '../../widgets/custom-button';
import { customItalicStyle, customTextStyle } from '../../widgets/custom-text-style';
import { Spinner } from '../../widgets/spinner';
import { WebLoginController, type WebLoginView } from './web-login-state';

/** Drawn before the page's own controller has started: never started itself. */
const idle = () => new WebLoginController();

export const LOGO = `${import.meta.env.BASE_URL}assets/images/Zorvanlogo.png`;
/**
 * The line break shows only under `white-space: pre-line`, which both places that draw this text
 * set.
 */
const NOTE = 'Please register in app to Login.\nNote: Some features work only on the mobile app';
const STEPS = ['Open App on your phone', 'Go to Settings', 'Tap Scan QR Code, then Link device', 'Scan the QR code to confirm'];
const NOTE_RED = '#D32F2F';

/**
 * The clamp works only with the old box display, the vertical orientation and the hidden overflow
 * together. `lines(2)` cuts the text after its second line.
 */
function lines(count: number): CSSProperties {
  return { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: count, overflow: 'hidden', whiteSpace: 'pre-line' };
}

/**
 * Hidden from screen readers, because the button around it carries the label.
 */
function RefreshIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill={AppColors.navy}
        d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
      />
    </svg>
  );
}

/** The QR area: a spinner until a code is there, the refresh icon once it expired (or could not be fetched), else the code. */
function QrArea({ view, wide, onRefresh }: { view: WebLoginView; wide: boolean; onRefresh: () => void }) {
  // All states of the area share this box, so the card does not jump when a spinner gives way to
  // the code. The wide layout may let it grow beyond 200 px, the narrow one holds it at exactly
  // 200.
  const box: CSSProperties = wide ? { minWidth: 200, minHeight: 200 } : { width: 200, height: 200 };
  const centred: CSSProperties = { ...box, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 };
  // Tested before the expiry, so a code that runs out during the completion offers no refresh in
  // the middle of it.
  if (view.signingIn) {
    return (
      <div style={centred} data-testid="web-login-signing-in">
        <Spinner />
      </div>
    );
  }
  // A failed request leaves no code, so this has to come before the spinner below, which would
  // otherwise turn for ever. A failure while a code is still on show does not hide that code.
  if (view.isExpired || (view.failed && !view.qrModel)) {
    return (
      <Tappable onTap={onRefresh} label="Refresh QR code" testId="web-login-refresh" style={{ ...centred, width: box.width, height: box.height }} inline>
        <RefreshIcon size={30} />
      </Tappable>
    );
  }
  // Only an image the page may load: data:image, https or this page's own origin.
  const address = safeImageSource(view.qrModel?.data?.qrCode);
  // The spinner depends on the code itself, not on its address: a code whose image address was
  // refused is not being waited for and gets an empty box of the same size.
  if (!view.qrModel) {
    return (
      <div style={centred} data-testid="web-login-qr-loading">
        <Spinner />
      </div>
    );
  }
  return (
    <div style={centred}>
      {address ? (
        <img src={address} alt="QR code" data-testid="web-login-qr" style={{ width: 200, height: 200 }} />
      ) : null}
    </div>
  );
}

function Steps() {
  const { r } = useScreenUtil();
  // One value for width and height, so that the 50% radius gives a circle.
  const disc = r(14) * 2;
  return (
    <div data-testid="web-login-steps" style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <p style={{ margin: 0, ...customTextStyle(AppColors.title, 600, 18) }}>Steps to log in :</p>
      {STEPS.map((step, i) => (
        <div key={step} style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <span
            aria-hidden="true"
            style={{
              width: disc,
              height: disc,
              borderRadius: '50%',
              background: '#D9D9D9',
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
              ...customTextStyle(AppColors.title, 600, 12),
            }}
          >
            {String(i + 1)}
          </span>
          <span style={customTextStyle(AppColors.title, 500, 14)}>{step}</span>
        </div>
      ))}
      <p style={{ margin: 0, ...customItalicStyle(NOTE_RED, 12), whiteSpace: 'pre-line' }}>{NOTE}</p>
    </div>
  );
}

function Card({ wide, children }: { wide: boolean; children: ReactNode }) {
  const { width } = useScreenUtil();
  // Applied on both sides, so the card gives up 200 px of the width or 48. The rule is separate
  // from the one that picks the layout.
  const side = widthRule.webLoginCard(width) ? 100 : 24;
  return (
    <div
      data-testid="web-login-card"
      style={{
        margin: `0 ${side}px`,
        padding: 24,
        background: AppColors.white,
        borderRadius: 12,
        boxShadow: '0 4px 16px rgba(0, 0, 0, 0.12)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 12,
        boxSizing: 'border-box',
      }}
    >
      <h1 style={{ margin: 0, ...customTextStyle(AppColors.title, 700, 24) }}>Welcome back</h1>
      <p style={{ margin: 0, ...customTextStyle(AppColors.title, 400, 16), ...lines(2), maxWidth: wide ? undefined : width * 0.7 }}>
        Join the conversation and connect with the community
      </p>
      <h2 style={{ margin: 0, ...customTextStyle(AppColors.title, 700, 24) }}>LOGIN</h2>
      {children}
    </div>
  );
}

/**
 * The browser's sign-in page ("/web-login"): a QR code that the phone app scans
 * to sign this browser in to the phone's account.
 */
export function WebLogin() {
  // One controller per mount, started by the effect, so a second mount (development mode) starts cleanly.
  const [controller, setController] = useState<WebLoginController>(idle);
  // The first drawing watches the idle controller. Its view has no code, no failure and no
  // address, so there is no refresh icon to tap and a download tap does nothing.
  const view = useWatch(controller);
  const { w, h, width } = useScreenUtil();
  const wide = widthRule.webLoginLayout(width);

  // Disposal is final, as a disposed controller ignores `refresh` and starts no poll. Each mount
  // therefore needs a new one, and the cleanup disposes exactly the one it started.
  useEffect(() => {
    const current = new WebLoginController();
    setController(current);
    current.start();
    return () => current.dispose();
  }, []);

  // Covers only the app status request. The first code is fetched behind this spinner, and a later
  // refresh does not raise the flag, so it shows in the QR area alone.
  if (view.isLoading) {
    return (
      <main data-testid="web-login" style={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner />
      </main>
    );
  }

  // Built once and placed in either layout, so the states of the code are the same in both.
  const qr = <QrArea view={view} wide={wide} onRefresh={() => controller.refresh()} />;
  // The wide side padding is 8% of the screen, about 102 px at 1280. The stretching span pushes
  // the code to the far edge and keeps at least 24 px between it and the steps.
  const body = wide ? (
    <div style={{ alignSelf: 'stretch', padding: `0 ${width * 0.08}px`, display: 'flex', alignItems: 'center', textAlign: 'left' }}>
      <Steps />
      <span style={{ flex: 1, minWidth: 24 }} />
      {qr}
    </div>
  ) : (
    <div style={{ padding: `0 ${w(18)}px`, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
      {qr}
      <p style={{ margin: 0, maxWidth: width * 0.6, ...lines(3), ...customTextStyle(AppColors.title, 500, 14) }}>Scan the QR code to confirm from your mobile app</p>
      <p style={{ margin: 0, maxWidth: width * 0.6, ...lines(3), ...customItalicStyle(NOTE_RED, 12) }}>{NOTE}</p>
    </div>
  );

  // Logo and download button are positioned absolutely and take no room in the column, so the top
  // padding keeps the card clear of them. The logo is 192 px wide on a 1280 px screen and 144 px
  // on a narrow one of 360.
  return (
    <main
      data-testid="web-login"
      style={{
        position: 'relative',
        minHeight: '100dvh',
        background: `linear-gradient(160deg, ${AppColors.avatarBackground} 0%, ${AppColors.peach} 100%)`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        padding: `${h(90)}px 0 ${h(40)}px`,
        boxSizing: 'border-box',
      }}
    >
      <img src={LOGO} alt="Zorvan" style={{ position: 'absolute', left: w(5), top: h(20), width: width * (wide ? 0.15 : 0.4), height: 'auto' }} />
      <div style={{ position: 'absolute', right: w(5), top: h(wide ? 30 : 20) }}>
        <Tappable onTap={() => controller.openDownload()} inline testId="web-login-download">
          {customResponsiveButton()}
        </Tappable>
      </div>
      <Card wide={wide}>{body}</Card>
    </main>
  );
}

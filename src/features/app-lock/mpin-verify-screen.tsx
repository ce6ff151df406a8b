/*
 * Asks for the PIN, or a biometric check, and opens the destination page once one of them
 * succeeds. Four typed digits start `verify` by themselves; the biometric prompt opens on mounting
 * when allowed and can be repeated with the button. Both ways end in replacing the whole page
 * stack, and `leaving` keeps a biometric success from starting that a second time. Busy and error
 * are held both as state for drawing and as refs, because the asynchronous steps must see the
 * current values. A failed check empties the field and lets the user try again.
 */
import { useEffect, useRef, useState } from 'react';
import { isBrowserPage, LOCK_NEXT_ROUTE_ARG } from '../../core/navigation/entry-route';
import { navigator } from '../../core/navigation/navigator';
import type { RouteProps } from '../../core/navigation/route-types';
import { AppLockService } from '../../core/security/app-lock-service';
import { useScreenUtil } from '../../core/themes/screen-util';
import { AppColors } from '../../core/themes/themes';
import { errorText } from '../../core/utils/error-text';
import { devLog } from '../../core/utils/logger';
import { Routes, type RouteName } from '../../routes/route-names';
import { useTr, tr } from '../../translations/i18n';
import { customButton, Tappable } from '../../widgets/custom-button';
import { customTitleHeader } from '../../widgets/custom-header';
import { customTextStyle } from '../../widgets/custom-text-style';
import { EasyLoading } from '../../widgets/loader/loading-overlay';
import { PIN_LENGTH, PinCodeField } from './pin-code-field';

/**
 * The texts also serve as the kind of error: typing clears only `ENTER_PIN`, and the timer clears
 * only `INCORRECT_PIN`. Two kinds must therefore not share one wording.
 */
export const ENTER_PIN = 'Enter your PIN';
export const INCORRECT_PIN = 'Incorrect PIN';
export const PIN_CHECK_FAILED = 'Could not check your PIN. Please try again.';
/**
 * After a wrong PIN the field is emptied and the message appears 350 ms after the answer; the
 * message goes 2500 ms later, 2850 ms after the answer in all.
 */
export const RESET_PAUSE_MS = 350;
export const UNLOCK_PAUSE_MS = 500;
export const ERROR_SHOWN_MS = 2500;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The page to open once the lock is passed: a browser page the address asked for, else the shell. */
export function unlockDestination(args: Record<string, unknown>): RouteName {
  // The argument has no known type, so `isBrowserPage` both checks and narrows it; a missing or
  // other value leads to home.
  const next = args[LOCK_NEXT_ROUTE_ARG];
  return isBrowserPage(next) ? next : Routes.home;
}

/**
 * Takes the untranslated text and translates it while drawing, so the state keeps the constant
 * that other code compares with.
 */
function ErrorLine({ text }: { text: string }) {
  return (
    <p role="alert" data-testid="pin-error" style={{ margin: 0, display: 'flex', alignItems: 'center', gap: 6, ...customTextStyle('#D32F2F', 500, 14) }}>
      <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z" fill="#D32F2F" />
      </svg>
      {tr(text)}
    </p>
  );
}

export function FingerprintIcon({ size = 22, color = AppColors.buttonLabel }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill={color}
        d="M17.81 4.47c-.08 0-.16-.02-.23-.06C15.66 3.42 14 3 12.01 3c-1.98 0-3.86.47-5.57 1.41-.24.13-.54.04-.68-.2-.13-.24-.04-.55.2-.68C7.82 2.52 9.86 2 12.01 2c2.13 0 3.99.47 6.03 1.52.25.13.34.43.21.67-.09.18-.26.28-.44.28zM3.5 9.72c-.1 0-.2-.03-.29-.09-.23-.16-.28-.47-.12-.7.99-1.4 2.25-2.5 3.75-3.27C9.98 4.04 14 4.03 17.15 5.65c1.5.77 2.76 1.86 3.75 3.25.16.22.11.54-.12.7-.23.16-.54.11-.7-.12-.9-1.26-2.04-2.25-3.39-2.94-2.87-1.47-6.54-1.47-9.4.01-1.36.7-2.5 1.7-3.4 2.96-.08.14-.23.21-.39.21zm6.25 12.07c-.13 0-.26-.05-.35-.15-.87-.87-1.34-1.43-2.01-2.64-.69-1.23-1.05-2.73-1.05-4.34 0-2.97 2.54-5.39 5.66-5.39s5.66 2.42 5.66 5.39c0 .28-.22.5-.5.5s-.5-.22-.5-.5c0-2.42-2.09-4.39-4.66-4.39-2.57 0-4.66 1.97-4.66 4.39 0 1.44.32 2.77.93 3.85.64 1.15 1.08 1.64 1.85 2.42.19.2.19.51 0 .71-.11.1-.24.15-.37.15zm7.17-1.85c-1.19 0-2.24-.3-3.1-.89-1.49-1.01-2.38-2.65-2.38-4.39 0-.28.22-.5.5-.5s.5.22.5.5c0 1.41.72 2.74 1.94 3.56.71.48 1.54.71 2.54.71.24 0 .64-.03 1.04-.1.27-.05.53.13.58.41.05.27-.13.53-.41.58-.57.11-1.07.12-1.21.12zM14.91 22c-.04 0-.09-.01-.13-.02-1.59-.44-2.63-1.03-3.72-2.1-1.4-1.39-2.17-3.24-2.17-5.22 0-1.62 1.38-2.94 3.08-2.94 1.7 0 3.08 1.32 3.08 2.94 0 1.07.93 1.94 2.08 1.94s2.08-.87 2.08-1.94c0-3.77-3.25-6.83-7.25-6.83-2.84 0-5.44 1.58-6.61 4.03-.39.81-.59 1.76-.59 2.8 0 .78.07 2.01.67 3.61.1.26-.03.55-.29.64-.26.1-.55-.04-.64-.29-.49-1.31-.73-2.61-.73-3.96 0-1.2.23-2.29.68-3.24 1.33-2.79 4.28-4.6 7.51-4.6 4.55 0 8.25 3.51 8.25 7.83 0 1.62-1.38 2.94-3.08 2.94s-3.08-1.32-3.08-2.94c0-1.07-.93-1.94-2.08-1.94s-2.08.87-2.08 1.94c0 1.71.66 3.31 1.87 4.51.95.94 1.86 1.46 3.27 1.85.27.07.42.35.35.61-.05.23-.26.38-.47.38z"
      />
    </svg>
  );
}

/** The PIN entry in front of the app, with biometric unlock when it is allowed and available. */
export function MPinVerifyScreen({ args }: RouteProps) {
  const trx = useTr();
  const { width } = useScreenUtil();
  const lock = AppLockService.instance;
  const destination = unlockDestination(args);

  const [biometricShown, setBiometricShown] = useState(false);
  const [error, setErrorState] = useState<string | null>(null);
  const [busy, setBusyState] = useState(false);
  // `PinCodeField` keeps its digits itself, so this page empties it by giving it a new key, which
  // mounts a fresh one.
  const [fieldKey, setFieldKey] = useState(0);

  const mounted = useRef(false);
  // Changes at once, whereas `busy` changes with the next render; the guards read this one so that
  // a second call in between is refused.
  const busyRef = useRef(false);
  const pin = useRef('');
  const errorRef = useRef<{ text: string; serial: number } | null>(null);
  // Numbers each message shown, so that two showings of the same text can be told apart.
  const serial = useRef(0);
  const input = useRef<HTMLInputElement | null>(null);
  // Set once the way out has begun, by PIN or by biometrics; `unlock` then does nothing.
  const leaving = useRef(false);

  const setError = (text: string | null) => {
    errorRef.current = text === null ? null : { text, serial: ++serial.current };
    setErrorState(text);
  };
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };

  // Shared by the automatic prompt and the button. The flag is set before the first await, so two
  // successes close together still give one navigation.
  const unlock = async () => {
    if (leaving.current) return;
    leaving.current = true;
    EasyLoading.show(tr('Unlocking...'));
    await wait(UNLOCK_PAUSE_MS);
    EasyLoading.dismiss();
    // Read after the pause, since the page may have gone during it.
    if (mounted.current) void navigator.replaceAll(destination);
  };

  useEffect(() => {
    mounted.current = true;
    // Refs survive strict mode's second mounting, so a value left from the first must not block
    // `unlock`.
    leaving.current = false;
    // _initBiometric: the prompt opens at once when biometric unlock is allowed and possible.
    void (async () => {
      const available = await lock.canCheckBiometrics();
      const allowed = lock.isBiometricEnabled;
      // Checked before the prompt opens, so a page already left does not ask for a fingerprint or
      // face.
      if (!mounted.current) return;
      const shown = available && allowed;
      setBiometricShown(shown);
      if (!shown) return;
      const ok = await lock.authWithBiometrics(tr('Unlock with biometric'));
      if (ok && mounted.current) await unlock();
    })();
    return () => {
      mounted.current = false;
    };
    // The check runs once per mounting.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const resetPinField = () => {
    // A freshly mounted field does not report its empty start through `onChanged`, so the old
    // digits must be cleared here as well.
    pin.current = '';
    setFieldKey((k) => k + 1);
  };

  const verify = async () => {
    // One check at a time; a call during a running one is dropped, not queued.
    if (busyRef.current) return;
    const entered = pin.current.trim();
    if (entered.length < PIN_LENGTH) {
      if (mounted.current) setError(ENTER_PIN);
      return;
    }
    setBusy(true);
    // Clearing the message here also makes the timer of an earlier wrong PIN find nothing to
    // clear.
    setError(null);
    EasyLoading.show(tr('Verifying...'));
    let matched: boolean;
    try {
      matched = await lock.verifyPin(entered);
    } catch (e) {
      // A store that cannot answer ends the check with a message; the user may try again.
      devLog(`App lock: the PIN could not be checked: ${errorText(e)}`);
      EasyLoading.dismiss();
      if (!mounted.current) return;
      resetPinField();
      setError(PIN_CHECK_FAILED);
      setBusy(false);
      return;
    }
    if (!mounted.current) {
      // The overlay lies outside this page, so it is taken down even when the page has gone.
      EasyLoading.dismiss();
      return;
    }
    EasyLoading.dismiss();
    if (matched) {
      // A biometric prompt may still be open; this stops its success from starting a second unlock
      // during the pause. `busy` stays on, so the field remains disabled until the page is
      // replaced.
      leaving.current = true;
      EasyLoading.showSuccess(tr('Unlocked!'));
      await wait(UNLOCK_PAUSE_MS);
      EasyLoading.dismiss();
      if (mounted.current) void navigator.replaceAll(destination);
      return;
    }
    input.current?.blur();
    await wait(RESET_PAUSE_MS);
    if (!mounted.current) return;
    resetPinField();
    setError(INCORRECT_PIN);
    // Remembers which showing this call made, for the comparison after the wait.
    const shown = errorRef.current?.serial;
    // Enabling the field also gives it the focus again, through the `autoFocus` effect in
    // `PinCodeField`.
    setBusy(false);
    await wait(ERROR_SHOWN_MS);
    // Suppose the first wrong PIN is message 1 and a second one follows within 2500 ms as message
    // 2. The first timer then sees 2 instead of 1 and leaves the newer message its full time.
    if (mounted.current && errorRef.current?.text === INCORRECT_PIN && errorRef.current.serial === shown) setError(null);
  };

  const handleBiometric = async () => {
    // While a PIN is being checked the button does nothing; its outcome is awaited first.
    if (busyRef.current) return;
    const ok = await lock.authWithBiometrics(tr('Unlock with biometric'));
    if (ok && mounted.current) await unlock();
  };

  return (
    <main data-testid="mpin-verify" style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {customTitleHeader('App Lock', width)}
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 20, padding: '40px 24px', width: '100%', maxWidth: 420, boxSizing: 'border-box' }}>
        <p style={{ margin: 0, textAlign: 'center', ...customTextStyle(AppColors.title, 600, 18) }}>{trx('Enter your Zorvan pin')}</p>
        <PinCodeField
          key={fieldKey}
          label={trx('Enter your Zorvan pin')}
          testId="mpin-field"
          autoFocus
          enabled={!busy}
          inputRef={input}
          onChanged={(value) => {
            pin.current = value;
            // The request to enter a PIN is met by typing, so it goes at once; the other messages
            // stay while the user types.
            if (errorRef.current?.text === ENTER_PIN) setError(null);
          }}
          onCompleted={() => {
            // The field calls `onChanged` before `onCompleted`, so `pin.current` already holds all
            // four digits when `verify` reads it.
            if (!busyRef.current) void verify();
          }}
        />
        {error !== null && <ErrorLine text={error} />}
        {biometricShown && (
          <div style={{ width: '100%', opacity: busy ? 0.5 : 1 }}>
            <Tappable onTap={() => void handleBiometric()} disabled={busy} testId="use-biometric" style={{ opacity: 1 }}>
              <span style={{ position: 'relative', display: 'block' }}>
                {customButton(trx('Use Biometric'))}
                <span style={{ position: 'absolute', left: 20, top: '50%', transform: 'translateY(-50%)', display: 'flex' }}>
                  <FingerprintIcon />
                </span>
              </span>
            </Tappable>
          </div>
        )}
      </div>
    </main>
  );
}

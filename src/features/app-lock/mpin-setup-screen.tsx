/*
 * Collects a new PIN twice, stores it on the device through `AppLockService`, then reports the
 * lock settings to the server. The typed digits live in refs filled by the two PIN fields, while
 * the error, the saving flag and the biometric switch are state that redraws the page. On
 * mounting, a biometric check decides whether the switch is drawn and how it starts; turning it on
 * first needs a successful enrolment or verification. Saving runs in a fixed order: checks, PIN,
 * biometric flag, server, navigation. A failure to store keeps the user here, whereas a failure to
 * tell the server does not.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { navigator } from '../../core/navigation/navigator';
import type { RouteProps } from '../../core/navigation/route-types';
import { biometrics } from '../../core/platform/biometrics';
import { AppLockService } from '../../core/security/app-lock-service';
import { ApiServices } from '../../core/services/api-services/api-services';
import { useScreenUtil } from '../../core/themes/screen-util';
import { AppColors, brandGradient } from '../../core/themes/themes';
import { errorText } from '../../core/utils/error-text';
import { devLog } from '../../core/utils/logger';
import { ErrorModel } from '../../models/error-model';
import { Routes } from '../../routes/route-names';
import { tr, useTr } from '../../translations/i18n';
import { customButton, Tappable } from '../../widgets/custom-button';
import { customTitleHeader } from '../../widgets/custom-header';
import { customTextStyle, customUnderlineStyle } from '../../widgets/custom-text-style';
import { EasyLoading } from '../../widgets/loader/loading-overlay';
import { PIN_LENGTH, PinCodeField } from './pin-code-field';

export const ENTER_FOUR_DIGITS = 'Enter a 4 digit PIN';
export const PINS_DIFFER = 'PINs do not match';
export const SWITCH_PAUSE_MS = 100;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The form that tells the server the lock is on, and whether biometric unlock is allowed. */
export function appLockForm(biometricEnabled: boolean): FormData {
  const form = new FormData();
  form.append('mpinEnabled', 'true');
  // Form fields carry text, so the flag travels as the word "true" or "false"; false is sent too,
  // not left out.
  form.append('biometricEnabled', String(biometricEnabled));
  return form;
}

/**
 * Biometric unlock needs this app's platform credential: one is created when none
 * is stored yet (its creation already verifies the user); with one stored, the
 * user is asked to verify with it.
 */
async function enableBiometrics(lock: AppLockService): Promise<boolean> {
  // A read that throws leaves this false, so the user goes on to enrolment instead of being
  // stopped by the error.
  let enrolled = false;
  try {
    enrolled = (await biometrics().getAvailableBiometrics()).length > 0;
  } catch (e) {
    devLog(`Reading the biometric enrolment failed: ${errorText(e)}`);
  }
  if (!enrolled) return lock.enrollBiometrics();
  return lock.authWithBiometrics(tr('Enable biometric unlock'));
}

/**
 * Keeps no state of its own: a click reports the opposite of the drawn value, and the knob moves
 * only when the parent passes a new `on`.
 */
function Switch({ on, onChange, label }: { on: boolean; onChange: (on: boolean) => void; label: string }) {
  // The sizes depend on each other: track 46 minus knob 20 minus a margin of 3 gives the knob's
  // "on" offset of 23, and 3 + 20 + 3 gives the height of 26.
  const track: CSSProperties = {
    position: 'relative',
    width: 46,
    height: 26,
    borderRadius: 13,
    border: 0,
    padding: 0,
    cursor: 'pointer',
    background: on ? brandGradient : '#BDBDBD',
    transition: 'background 150ms',
    flexShrink: 0,
  };
  return (
    <button type="button" role="switch" aria-checked={on} aria-label={label} data-testid="biometric-switch" style={track} onClick={() => onChange(!on)}>
      <span
        style={{
          position: 'absolute',
          top: 3,
          left: on ? 23 : 3,
          width: 20,
          height: 20,
          borderRadius: '50%',
          background: AppColors.white,
          transition: 'left 150ms',
        }}
      />
    </button>
  );
}

/** Sets a new 4-digit PIN, optionally allows biometric unlock, and tells the server. */
export function MPinSetupScreen({ args }: RouteProps) {
  const trx = useTr();
  const { width } = useScreenUtil();
  const lock = AppLockService.instance;
  // Only the boolean `true` counts; a missing value or the text "true" does not. It decides both
  // the skip link and where saving leads.
  const fromRegistration = args.fromRegistration === true;

  const [available, setAvailable] = useState(false);
  const [chosen, setChosen] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  // Awaited steps can outlast the page, so they read this before touching state, messages or
  // navigation.
  const mounted = useRef(false);
  const pin = useRef('');
  const confirm = useRef('');
  const confirmInput = useRef<HTMLInputElement | null>(null);
  // These two mirror the states of the same meaning, so `save` reads the newest values and not
  // those of the render it was created in.
  const availableRef = useRef(false);
  const chosenRef = useRef(false);

  // Writes the ref and the state together; setting just one would let the drawn switch and the
  // saved flag disagree.
  const choose = (on: boolean) => {
    chosenRef.current = on;
    setChosen(on);
  };

  useEffect(() => {
    // Set here and not as the ref's starting value, because React's strict mode runs effect,
    // cleanup and effect again on the same refs.
    mounted.current = true;
    void lock.canCheckBiometrics().then((answer) => {
      if (!mounted.current) return;
      availableRef.current = answer;
      setAvailable(answer);
      // An earlier permission counts only while the device can still check biometrics: allowed but
      // unavailable starts as off.
      choose(lock.isBiometricEnabled && answer);
    });
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Turning off takes effect at once. Turning on changes `chosen` only at the very end, so the
  // switch stays drawn as off during the pause, the check and the prompt, and needs no rollback
  // when one of them fails.
  const toggleBiometric = async (on: boolean) => {
    if (!on) {
      choose(false);
      return;
    }
    await wait(SWITCH_PAUSE_MS);
    // Asked again because the answer from mounting may no longer hold.
    if (!(await lock.canCheckBiometrics())) {
      if (mounted.current) EasyLoading.showError(tr('Biometric authentication not available'));
      return;
    }
    const ok = await enableBiometrics(lock);
    if (!mounted.current) return;
    if (!ok) {
      EasyLoading.showInfo(tr('Biometric authentication failed or cancelled'));
      return;
    }
    choose(true);
  };

  const save = async () => {
    if (saving) return;
    const first = pin.current.trim();
    const second = confirm.current.trim();
    // The field already drops non-digits and cuts at `PIN_LENGTH`, so what fails here is an entry
    // that is too short, such as "123".
    if (first.length !== PIN_LENGTH) {
      setError(ENTER_FOUR_DIGITS);
      return;
    }
    // This also catches an unfinished confirmation: "1234" against "123" differs.
    if (first !== second) {
      setError(PINS_DIFFER);
      return;
    }
    setSaving(true);
    // Read once before the first await, so the device and the server get the same answer even if
    // the switch is moved meanwhile.
    const biometricEnabled = availableRef.current && chosenRef.current;
    try {
      await lock.setNewPin(first);
      await lock.setBiometricEnabled(biometricEnabled);
    } catch (e) {
      // Nothing was changed on the device: the old PIN (if any) still holds.
      devLog(`Saving the PIN failed: ${errorText(e)}`);
      if (mounted.current) {
        EasyLoading.showError(tr('Failed to save'));
        // Only this path frees the button again; after a successful store it stays disabled until
        // the page is left.
        setSaving(false);
      }
      return;
    }
    EasyLoading.show('Saving...');
    try {
      const api = new ApiServices();
      const answer = await api.updateProfile(appLockForm(biometricEnabled));
      // A refusal can come back as a value as well as by a throw. Both continue to the navigation
      // below, since the PIN is already stored.
      if (answer instanceof ErrorModel) {
        EasyLoading.showError(answer.message ? answer.message : 'Failed to save');
      } else {
        await api.userProfile();
        EasyLoading.dismiss();
      }
    } catch (e) {
      devLog(`Telling the server about the app lock failed: ${errorText(e)}`);
      // Without this the "Saving..." overlay would stay up over the next page.
      EasyLoading.dismiss();
    }
    // If the user has already left, a `pop` now would act on some other page.
    if (!mounted.current) return;
    if (fromRegistration) void navigator.replaceAll(Routes.home);
    else navigator.pop();
  };

  const label: CSSProperties = { margin: 0, alignSelf: 'flex-start', ...customTextStyle(AppColors.title, 600, 15) };

  return (
    <main data-testid="mpin-setup" style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {customTitleHeader('Set App Lock', width)}
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14, padding: '30px 24px', width: '100%', maxWidth: 420, boxSizing: 'border-box' }}>
        <p style={label}>{trx('Create MPIN')}</p>
        <PinCodeField
          label={trx('Create MPIN')}
          testId="mpin-create"
          autoFocus
          onChanged={(value) => {
            // The field calls this only when its digits change, so an edit in either field clears
            // the last message.
            pin.current = value;
            setError(null);
          }}
          onCompleted={() => confirmInput.current?.focus()}
        />
        <p style={label}>{trx('Confirm MPIN')}</p>
        <PinCodeField
          label={trx('Confirm MPIN')}
          testId="mpin-confirm"
          inputRef={confirmInput}
          onChanged={(value) => {
            confirm.current = value;
            setError(null);
          }}
        />
        {available && (
          <div style={{ alignSelf: 'stretch', display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
            <span style={customTextStyle(AppColors.title, 500, 15)}>{trx('Use Biometric to unlock')}</span>
            <Switch on={chosen} label={trx('Use Biometric to unlock')} onChange={(on) => void toggleBiometric(on)} />
          </div>
        )}
        {error !== null && (
          <p role="alert" data-testid="pin-error" style={{ margin: 0, display: 'flex', alignItems: 'center', gap: 6, ...customTextStyle('#D32F2F', 500, 14) }}>
            <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
              <path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z" fill="#D32F2F" />
            </svg>
            {error}
          </p>
        )}
        <div style={{ width: '100%', marginTop: 10 }}>
          <Tappable onTap={() => void save()} disabled={saving} testId="mpin-save">
            {customButton(trx('Save'))}
          </Tappable>
        </div>
        {fromRegistration && (
          <button
            type="button"
            data-testid="mpin-skip"
            onClick={() => void navigator.replaceAll(Routes.home)}
            style={{ padding: 0, border: 0, background: 'none', cursor: 'pointer', ...customUnderlineStyle(AppColors.navy, 500, 14) }}
          >
            {trx('Skip for now')}
          </button>
        )}
      </div>
    </main>
  );
}

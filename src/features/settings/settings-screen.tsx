/*
 * Draws the settings page from a state object it creates once per mount, and passes taps back to
 * that object. Rows hold no state of their own: a tap calls a method, the method changes the
 * state, and the watched view redraws the switches and radio marks. The effect starts the state on
 * mount and stops it on unmount, which also silences work still waiting. Promises from the
 * handlers end in a logged failure, so none is left unhandled.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { RouteProps } from '../../core/navigation/route-types';
import { useWatch } from '../../core/state/use-watch';
import { useScreenUtil } from '../../core/themes/screen-util';
import { AppColors } from '../../core/themes/themes';
import { errorText } from '../../core/utils/error-text';
import { devLog } from '../../core/utils/logger';
import { useTr } from '../../translations/i18n';
import { customTitleHeader } from '../../widgets/custom-header';
import { customTextStyle } from '../../widgets/custom-text-style';
import { SettingsScreenState, type SettingsLanguage } from './settings-screen-state';

/** The readable width of the settings in a wide window. */
export const SETTINGS_COLUMN_MAX_WIDTH = 720;

/**
 * Shared by the header and the body so their edges line up. With border-box the body's side
 * padding counts inside the maximum: 720 less 16 on each side leaves 688 for the rows.
 */
const column: CSSProperties = { width: '100%', maxWidth: SETTINGS_COLUMN_MAX_WIDTH, margin: '0 auto', boxSizing: 'border-box' };

/**
 * Used for both div and button rows, so it sets what a button would otherwise style itself, such
 * as its border, background and centred text. The text style is spread last and wins over any key
 * of the same name above it.
 */
const rowBox: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  width: '100%',
  minHeight: 46,
  boxSizing: 'border-box',
  padding: '0 14px',
  border: '1px solid #E2DCDC',
  borderRadius: 10,
  background: AppColors.white,
  textAlign: 'start',
  ...customTextStyle(AppColors.title, 500, 14),
};

/**
 * Returns the handler rather than logging at once, so it can be passed straight to `catch`:
 * `logFailure('The update check')` later logs "The update check failed: " and the error text.
 */
function logFailure(what: string) {
  return (e: unknown) => devLog(`${what} failed: ${errorText(e)}`);
}

function Caption({ children }: { children: ReactNode }) {
  return <h2 style={{ margin: '18px 0 8px', ...customTextStyle(AppColors.title, 600, 15) }}>{children}</h2>;
}

function TapRow({ label, onTap, testId, end }: { label: string; onTap: () => void; testId: string; end?: ReactNode }) {
  return (
    <button type="button" data-testid={testId} onClick={onTap} style={{ ...rowBox, cursor: 'pointer' }}>
      <span>{label}</span>
      {end}
    </button>
  );
}

/** A row whose switch alone acts; a tap elsewhere on it does nothing. */
function SwitchRow({ label, on, onChange, testId }: { label: string; on: boolean; onChange: (value: boolean) => void; testId: string }) {
  // `onChange` receives the wanted value, and the knob moves only once `on` changes, so a refused
  // request leaves it in place. The label's id is built from `testId`, which must therefore be
  // unique on the page. The knob keeps a 2px gap at both ends: when on, 22 + 20 = 42 of the
  // track's 44.
  return (
    <div style={rowBox}>
      <span id={`${testId}-label`}>{label}</span>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-labelledby={`${testId}-label`}
        data-testid={testId}
        onClick={() => onChange(!on)}
        style={{ width: 52, height: 44, padding: 0, border: 0, background: 'none', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}
      >
        <span style={{ position: 'relative', width: 44, height: 24, borderRadius: 12, background: on ? AppColors.navy : '#C9C3C3', transition: 'background 150ms' }}>
          <span style={{ position: 'absolute', top: 2, left: on ? 22 : 2, width: 20, height: 20, borderRadius: 10, background: AppColors.white, transition: 'left 150ms' }} />
        </span>
      </button>
    </div>
  );
}

/**
 * Hidden from screen readers because the button around it already carries `aria-checked`.
 */
function RadioMark({ on }: { on: boolean }) {
  return (
    <span aria-hidden="true" style={{ width: 18, height: 18, borderRadius: 9, border: `2px solid ${AppColors.navy}`, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {on && <span style={{ width: 9, height: 9, borderRadius: 5, background: AppColors.navy }} />}
    </span>
  );
}

/**
 * Labels are fixed and skip translation, so each language can be found by its own name whichever
 * one is active.
 */
const LANGUAGE_ROWS: ReadonlyArray<{ value: SettingsLanguage; label: string; testId: string }> = [
  { value: 'English', label: 'English', testId: 'settings-language-english' },
  { value: 'Hindi', label: 'हिंदी', testId: 'settings-language-hindi' },
];

/** "/settings": the linked browser sessions, the update check, the app lock and the language. */
export function SettingsScreen(_props: RouteProps) {
  const tr = useTr();
  const { width } = useScreenUtil();
  // The initializer function runs on the first render only. A plain `new` in the component body
  // would build another state on each render and lose the started one.
  const [state] = useState(() => new SettingsScreenState());
  const view = useWatch(state);

  // Start and stop may repeat, as when React's strict mode mounts twice in development: `stop`
  // clears the flag, so the next `start` reads the values afresh.
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);

  // The header stays put while the part below scrolls; `minHeight: 0` lets that part shrink under
  // its content's height, without which it would grow instead of scrolling. The PIN row needs the
  // lock on, and the biometric row needs a capable device as well.
  return (
    <main data-testid="settings-screen" style={{ height: '100%', minHeight: 0, flex: 1, display: 'flex', flexDirection: 'column', background: '#FBFAFA' }}>
      <div style={column}>{customTitleHeader('Setting', Math.min(width, SETTINGS_COLUMN_MAX_WIDTH))}</div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ ...column, padding: '4px 16px 24px', display: 'flex', flexDirection: 'column', gap: 10 }}>
          <Caption>{tr('Basic')}</Caption>
          <TapRow label={tr('Scan QR Code')} testId="settings-scan-qr" onTap={() => state.scanQrCode()} />
          <TapRow label={tr('Update App')} testId="settings-update-app" onTap={() => void state.checkAppStatus().catch(logFailure('The update check'))} />
          <SwitchRow label={tr('App Lock')} testId="settings-app-lock" on={view.isLockEnabled} onChange={(v) => void state.onLockSwitch(v).catch(logFailure('The app lock switch'))} />
          {view.isLockEnabled && (
            <>
              <TapRow label={tr('Change MPIN')} testId="settings-change-mpin" onTap={() => void state.changeMpin().catch(logFailure('Changing the PIN'))} />
              {view.canUseBiometrics && (
                <SwitchRow
                  label={tr('Use Biometric')}
                  testId="settings-biometric"
                  on={view.isBiometricEnabled}
                  onChange={(v) => void state.onBiometricSwitch(v).catch(logFailure('The biometric switch'))}
                />
              )}
            </>
          )}
          <Caption>{tr('Language Preference')}</Caption>
          <div role="radiogroup" aria-label={tr('Language Preference')} style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
            {LANGUAGE_ROWS.map((row) => (
              <button
                key={row.value}
                type="button"
                role="radio"
                aria-checked={view.selectedLanguage === row.value}
                data-testid={row.testId}
                onClick={() => state.selectLanguage(row.value)}
                style={{ ...rowBox, cursor: 'pointer' }}
              >
                <span lang={row.value === 'Hindi' ? 'hi' : 'en'}>{row.label}</span>
                <RadioMark on={view.selectedLanguage === row.value} />
              </button>
            ))}
          </div>
        </div>
      </div>
    </main>
  );
}

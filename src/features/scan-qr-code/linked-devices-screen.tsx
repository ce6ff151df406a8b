/*
 * Shows the browser sessions linked to the account and lets the user end one or link another. The
 * list lives in activeSessionProvider: the screen asks it to load on mount and redraws when its
 * state changes, so actions don't edit the rows themselves but ask for a reload. A tap on a row
 * opens the dialog, whose log-out button calls logoutCurrentSession; linking goes through the scan
 * route and reloads when that route reports success.
 */
import { COLUMN_WIDTHS } from '../../core/utils/width-rules';
import { useEffect, type CSSProperties } from 'react';
import { navigator } from '../../core/navigation/navigator';
import { ApiServices } from '../../core/services/api-services/api-services';
import { read, useProvider } from '../../core/state/provider';
import { useScreenUtil } from '../../core/themes/screen-util';
import { AppColors } from '../../core/themes/themes';
import { errorText } from '../../core/utils/error-text';
import { devLog } from '../../core/utils/logger';
import type { Web } from '../../models/authentication/web-authentication/active-session-model';
import { ErrorModel } from '../../models/error-model';
import { activeSessionProvider } from '../../providers/web-authentication/active-session-provider';
import { Routes } from '../../routes/route-names';
import { useTr } from '../../translations/i18n';
import { customButton, customStyleButton, Tappable } from '../../widgets/custom-button';
import { customTitleHeader } from '../../widgets/custom-header';
import { customTextStyle } from '../../widgets/custom-text-style';
import { clampLines, DialogBox, Gap, openSharedDialog } from '../../widgets/dialogs/dialog-frame';
import { formatDate } from '../../widgets/forum-widgets/format-date';
import { EasyLoading } from '../../widgets/loader/loading-overlay';

const base = import.meta.env.BASE_URL;
export const COMPUTER_IMAGE = `${base}assets/images/computer.webp`;

/** The icon of a session by its operating system, matched exactly as the server spells it. */
export function osIcon(os: string | undefined): string {
  if (os === 'Windows') return `${base}assets/icons/windows.webp`;
  if (os === 'Linux') return `${base}assets/icons/linux.webp`;
  // Everything but the two exact spellings above ends here, including a missing system and a
  // different case: "windows" in lower case gets this icon, not the Windows one.
  return `${base}assets/icons/spple.webp`;
}

/** The relative time of a session's last activity; empty when the server sent none or no date. */
export function lastActiveText(lastActivity: string | undefined): string {
  // A missing value and an empty string are both caught here, before formatDate sees them.
  // SessionRow depends on this, because it turns a missing time into an empty string.
  if (!lastActivity) return '';
  // This runs while a row or the dialog is being rendered, so an error thrown by formatDate for an
  // unreadable date would otherwise break the render.
  try {
    return formatDate(lastActivity);
  } catch {
    return '';
  }
}

/**
 * The one call logoutCurrentSession needs, kept narrow so that a small substitute can stand in for
 * the full ApiServices.
 */
export interface EndSessionApi {
  terminateSpecificWebSession(sessionId: string): Promise<ErrorModel | null>;
}

/** Ends one linked browser session and reloads the list when the server ended it. */
export async function logoutCurrentSession(id: string, api: () => EndSessionApi = () => new ApiServices()): Promise<void> {
  EasyLoading.show();
  // Records whether an error toast has taken the spinner's place, which decides if the finally
  // block may dismiss the overlay.
  let toasted = false;
  try {
    const answer = await api().terminateSpecificWebSession(id);
    // ErrorModel is the reply type for both outcomes here, so its status has to be read: "success"
    // means the session ended. A null answer skips the block, leaves the list as it is and just
    // takes the spinner down.
    if (answer instanceof ErrorModel) {
      if (answer.status === 'success') {
        // The reload is started but not awaited, so this function can finish before the new list
        // arrives.
        void read(activeSessionProvider).getActiveSession();
      } else {
        EasyLoading.showError(answer.message ?? '');
        toasted = true;
      }
    }
  } catch (e) {
    // A thrown error goes to the log without a toast; toasted stays false, so the spinner is still
    // dismissed.
    devLog(`Ending the web session failed: ${errorText(e)}`);
  } finally {
    // The error toast replaced the spinner and goes by itself.
    if (!toasted) EasyLoading.dismiss();
  }
}

function LogoutIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill="#FF1A1A" d="M10 17v-3H3v-4h7V7l5 5-5 5zm3-14h6a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2h-6v-2h6V5h-6V3z" />
    </svg>
  );
}

/**
 * Purely presentational: both buttons report through callbacks, and the caller decides what
 * closing and logging out involve. Sharing the half style gives the buttons equal widths whatever
 * the length of their labels.
 */
function DeactivateDialog({ os, lastActivity, onCancel, onLogOut }: { os: string; lastActivity: string; onCancel: () => void; onLogOut: () => void }) {
  const half: CSSProperties = { flex: 1, minWidth: 0 };
  return (
    <DialogBox testId="deactivate-dialog" scaledPadding>
      <LogoutIcon size={36} />
      <Gap size={8} />
      <p style={{ ...clampLines(), textAlign: 'center', ...customTextStyle(AppColors.title, 600, 16) }}>{os}</p>
      <Gap size={4} />
      <p style={{ ...clampLines(2), textAlign: 'center', ...customTextStyle('#433D3D', 400, 14) }}>{`Last active ${lastActiveText(lastActivity)}`}</p>
      <Gap size={14} />
      <div style={{ display: 'flex', gap: 10, alignSelf: 'stretch' }}>
        <Tappable onTap={onCancel} style={half} testId="deactivate-cancel">
          {customStyleButton('Cancel', '#D9D9D9', AppColors.title)}
        </Tappable>
        <Tappable onTap={onLogOut} style={half} testId="deactivate-log-out">
          {customStyleButton('Log Out', '#FF1A1A', AppColors.white)}
        </Tappable>
      </div>
    </DialogBox>
  );
}

/** The dialog that offers to end one linked session. A tap outside does nothing. */
export function showDeactivateDialog(os: string, lastActivity: string, id: string): Promise<void> {
  // The close function handed over by openSharedDialog serves as the cancel action unchanged, so
  // cancelling ends the dialog and sends no request.
  return openSharedDialog((close) => (
    <DeactivateDialog
      os={os}
      lastActivity={lastActivity}
      onCancel={close}
      onLogOut={() => {
        // The dialog is closed before the request starts, so the spinner and a possible error
        // toast don't compete with it, and a second tap on Log Out can't send the request twice.
        close();
        void logoutCurrentSession(id);
      }}
    />
  ));
}

function SessionRow({ session }: { session: Web }) {
  // The text falls back to an empty string for display, while the icon below is given the original
  // value, which may be undefined and then gets the fallback icon.
  const os = session.deviceInfo?.os ?? '';
  const lastActivity = session.lastActivity ?? '';
  // Ending a session needs its id, so a row without one is still listed but disabled.
  const id = session.id;
  return (
    <li style={{ listStyle: 'none' }}>
      <Tappable
        testId="linked-session"
        disabled={!id}
        onTap={() => {
          // The check repeats the disabled state because the compiler can't derive from it that id
          // is a string here.
          if (id) void showDeactivateDialog(os, lastActivity, id);
        }}
        style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 0', opacity: 1 }}
      >
        <span style={{ width: 40, height: 40, borderRadius: '50%', background: AppColors.white, boxShadow: '0 1px 4px rgba(0,0,0,0.15)', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', flexShrink: 0 }}>
          <img src={osIcon(session.deviceInfo?.os)} alt="" width={26} height={26} />
        </span>
        <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
          <span style={customTextStyle(AppColors.title, 600, 15)}>{os}</span>
          <span style={customTextStyle('#6B6B6B', 400, 13)}>{lastActiveText(lastActivity)}</span>
        </span>
      </Tappable>
    </li>
  );
}

/** "/active-session": the browser sessions linked to the account, ending one, and linking another. */
export function LinkedDevicesScreen() {
  const tr = useTr();
  const { width } = useScreenUtil();
  const state = useProvider(activeSessionProvider);

  // Loads on each mount, so the screen asks for a fresh list even if the provider still holds one
  // from an earlier visit.
  useEffect(() => {
    void read(activeSessionProvider).getActiveSession();
  }, []);

  const linkDevice = async () => {
    // The promise settles when the scan route leaves the stack. A completed pairing closes that
    // route with true; leaving by the header's back action passes no result, so the list isn't
    // fetched again.
    const result = await navigator.push<boolean>(Routes.scanQrCode);
    if (result === true) void read(activeSessionProvider).getActiveSession();
  };

  // States other than "data", and a reply lacking the nested list, count as no sessions. The
  // screen then shows the link button alone, pushed to the bottom by a spacer, so loading and
  // failure look the same as an empty list.
  const sessions = state.kind === 'data' ? (state.value?.data?.web ?? []) : [];
  // Built once because both layouts use it: above the list when there are sessions, at the bottom
  // when there are none.
  const linkButton = (
    <Tappable onTap={() => void linkDevice()} testId="link-a-device">
      {customButton(tr('Link a device'))}
    </Tappable>
  );

  return (
    <main data-testid="linked-devices" style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', background: AppColors.white }}>
      {customTitleHeader('Linked Devices', width)}
      {/* From 600 wide the content sits in a centred form column instead of stretching across the window. */}
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          padding: '20px 20px 24px',
          gap: 12,
          boxSizing: 'border-box',
          width: '100%',
          maxWidth: COLUMN_WIDTHS.form,
          alignSelf: 'center',
        }}
      >
        <img src={COMPUTER_IMAGE} alt="" width={200} style={{ alignSelf: 'center', height: 'auto' }} />
        <p style={{ margin: 0, textAlign: 'center', ...clampLines(2), ...customTextStyle(AppColors.title, 600, 20) }}>{tr('Use Zorvan on other devices including Web')}</p>
        {sessions.length > 0 ? (
          <>
            {linkButton}
            <span style={customTextStyle(AppColors.greyText, 400, 13)}>{tr('Device Status')}</span>
            <span style={customTextStyle(AppColors.title, 400, 14)}>{tr('Tap Device to log out')}</span>
            <ul data-testid="linked-session-list" style={{ margin: 0, padding: 0, flex: 1, overflowY: 'auto' }}>
              {sessions.map((session, i) => (
                <SessionRow key={session.id ?? `row-${i}`} session={session} />
              ))}
            </ul>
          </>
        ) : (
          <>
            <span style={{ flex: 1 }} />
            {linkButton}
          </>
        )}
      </div>
    </main>
  );
}

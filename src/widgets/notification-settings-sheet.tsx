import { navigator } from '../core/navigation/navigator';
import { AppColors } from '../core/themes/themes';
import { tr, useTr } from '../translations/i18n';
import { customTextStyle } from './custom-text-style';

export const NOTIFICATION_SETTINGS_TITLE = 'Allow notifications';
export const NOTIFICATION_SETTINGS_STEPS = [
  'Tap the icon at the left of the address bar.',
  'Open "Permissions" or "Site settings".',
  'Set "Notifications" to "Allow", then reload the page.',
];

/** A browser has no app settings page: this sheet tells how to allow notifications in the browser instead. */
export function NotificationSettingsSheet({ onClose }: { onClose: () => void }) {
  const t = useTr();
  return (
    <div
      data-testid="notification-settings-sheet"
      style={{ padding: '20px 20px 24px', background: AppColors.white }}
    >
      <h2 style={{ margin: 0, ...customTextStyle(AppColors.title, 700, 16), marginBottom: 12 }}>
        {t(NOTIFICATION_SETTINGS_TITLE)}
      </h2>
      <ol style={{ margin: 0, paddingLeft: 20, display: 'flex', flexDirection: 'column', gap: 6 }}>
        {NOTIFICATION_SETTINGS_STEPS.map((step) => (
          <li key={step} style={customTextStyle(AppColors.title, 400, 14)}>
            {t(step)}
          </li>
        ))}
      </ol>
      <button
        type="button"
        onClick={onClose}
        style={{ marginTop: 16, minWidth: 44, minHeight: 44, background: 'none', border: 0, padding: '6px 0', cursor: 'pointer', ...customTextStyle(AppColors.navy, 600, 14) }}
      >
        {tr('OK')}
      </button>
    </div>
  );
}

let open: Promise<void> | null = null;

/**
 * Shows the sheet as an entry of the navigation stack; resolves when it is closed.
 * While it is open, another call gives the same sheet instead of a second copy.
 */
export function showNotificationSettingsSheet(): Promise<void> {
  open ??= navigator
    .showBottomSheet((close) => <NotificationSettingsSheet onClose={() => close()} />)
    .then(
      () => undefined,
      () => undefined,
    )
    .finally(() => {
      open = null;
    });
  return open;
}

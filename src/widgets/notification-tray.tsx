/*
 * Draws the items of the shared `notificationTray` as cards in a fixed strip at the top of the
 * window. Taps, the dismiss button and a timer in each card go back to that object by the item's
 * tag, so no component here keeps a list of its own. Cards appear in the order the items arrive;
 * nothing is sorted here. The strip ignores the pointer and the cards take it, so the page stays
 * usable between them.
 */
import { useEffect } from 'react';
import { notificationTray, type TrayItem } from '../core/platform/local-notifications';
import { useWatch } from '../core/state/use-watch';
import { AppColors } from '../core/themes/themes';
import { customTextStyle } from './custom-text-style';

/** How long a notification stays in the tray before it goes by itself. */
export const TRAY_ITEM_LIFETIME_MS = 10_000;

function TrayEntry({ item, lifetimeMs }: { item: TrayItem; lifetimeMs: number }) {
  // The timer depends on the tag, not on the item object: new texts under the same tag, replaced
  // in place after 6 of 10 seconds, still go 4 seconds later.
  useEffect(() => {
    const timer = setTimeout(() => notificationTray.remove(item.tag), lifetimeMs);
    // Without this, a card dismissed early would leave its timer running, which could remove a
    // later item with the same tag.
    return () => clearTimeout(timer);
  }, [item.tag, lifetimeMs]);

  return (
    <div
      data-testid="notification-tray-item"
      style={{
        pointerEvents: 'auto',
        display: 'flex',
        alignItems: 'stretch',
        background: AppColors.white,
        borderRadius: 12,
        boxShadow: '0 4px 14px rgba(0,0,0,0.18)',
        overflow: 'hidden',
      }}
    >
      <button
        type="button"
        data-tag={item.tag}
        onClick={() => notificationTray.tap(item.tag)}
        style={{ flex: 1, minWidth: 0, textAlign: 'left', background: 'none', border: 0, padding: '10px 12px', cursor: 'pointer' }}
      >
        {/* Server texts are shown as text, never as markup. */}
        <div style={{ ...customTextStyle(AppColors.title, 700, 14), overflowWrap: 'anywhere' }}>{item.title}</div>
        {item.body !== '' && <div style={{ ...customTextStyle(AppColors.title, 400, 13), marginTop: 2, overflowWrap: 'anywhere' }}>{item.body}</div>}
      </button>
      <button
        type="button"
        aria-label="Dismiss"
        onClick={() => notificationTray.remove(item.tag)}
        style={{ background: 'none', border: 0, padding: '0 12px', cursor: 'pointer', ...customTextStyle(AppColors.dotInactive, 600, 16) }}
      >
        ×
      </button>
    </div>
  );
}

/** The in-page notification tray: the app's notifications while it is open, newest on top. */
export function NotificationTray({ lifetimeMs = TRAY_ITEM_LIFETIME_MS }: { lifetimeMs?: number }) {
  const items = useWatch(notificationTray);
  if (items.length === 0) return null;
  return (
    <div
      role="region"
      aria-label="Notifications"
      data-testid="notification-tray"
      style={{ position: 'fixed', top: 8, left: 8, right: 8, zIndex: 2000, display: 'flex', flexDirection: 'column', gap: 8, pointerEvents: 'none', maxWidth: 480, margin: '0 auto' }}
    >
      {items.map((item) => (
        <TrayEntry key={item.tag} item={item} lifetimeMs={lifetimeMs} />
      ))}
    </div>
  );
}

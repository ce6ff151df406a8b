import type { ComponentType } from 'react';
import { drawerController } from '../../core/navigation/drawer-controller';
import { scaffoldKey, type DrawerScreenProps } from '../../core/navigation/scaffold-key';
import type { TabController } from '../../core/navigation/tab-controller';
import { AppColors } from '../../core/themes/themes';
import { useWatch } from '../../core/state/use-watch';

/** The screen the shell shows in its drawer (the side menu). */
export type DrawerScreen = ComponentType<DrawerScreenProps>;

/** The shell's side drawer: its screen over a dark scrim, shown while the drawer controller is open. */
export function ShellDrawer({ controller, onStartTour, drawer: Drawer }: { controller: TabController; onStartTour: () => void; drawer: DrawerScreen }) {
  const open = useWatch(drawerController);
  if (!open) return null;
  return (
    <div data-testid="shell-drawer" style={{ position: 'absolute', inset: 0, zIndex: 10 }}>
      <div data-testid="drawer-scrim" onClick={() => drawerController.close()} style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.54)' }} />
      <aside style={{ position: 'absolute', top: 0, bottom: 0, left: 0, width: 'fit-content', maxWidth: '100%', background: AppColors.white, overflowY: 'auto' }}>
        <Drawer controller={controller} onStartTour={onStartTour} scaffoldKey={scaffoldKey} />
      </aside>
    </div>
  );
}

import { drawerController } from '../../core/navigation/drawer-controller';
import { AppColors } from '../../core/themes/themes';
import { useWatch } from '../../core/state/use-watch';
import { MenuScreen } from '../menu/menu-screen';
import { scaffoldKey } from './scaffold-key';
import type { TabController } from './tab-controller';

/** The shell's side drawer: the menu over a dark scrim, shown while the drawer controller is open. */
export function ShellDrawer({ controller, onStartTour }: { controller: TabController; onStartTour: () => void }) {
  const open = useWatch(drawerController);
  if (!open) return null;
  return (
    <div data-testid="shell-drawer" style={{ position: 'absolute', inset: 0, zIndex: 10 }}>
      <div data-testid="drawer-scrim" onClick={() => drawerController.close()} style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.54)' }} />
      <aside style={{ position: 'absolute', top: 0, bottom: 0, left: 0, width: 'min(304px, 85%)', background: AppColors.white, overflowY: 'auto' }}>
        <MenuScreen controller={controller} onStartTour={onStartTour} scaffoldKey={scaffoldKey} />
      </aside>
    </div>
  );
}

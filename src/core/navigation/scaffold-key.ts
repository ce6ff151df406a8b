import { drawerController } from './drawer-controller';
import type { TabController } from './tab-controller';

/**
 * The global handle of the shell's scaffold: the headers open its drawer, the menu
 * and the shell's back handling close it. It lives as long as the app.
 */
export const scaffoldKey = {
  currentState: {
    openDrawer: (): void => drawerController.open(),
    closeDrawer: (): void => drawerController.close(),
    get isDrawerOpen(): boolean {
      return drawerController.isOpen();
    },
  },
};

export type ScaffoldKey = typeof scaffoldKey;

/** What the shell hands the screen it shows in its drawer. */
export interface DrawerScreenProps {
  controller: TabController;
  onStartTour: () => void;
  scaffoldKey: ScaffoldKey;
}

import { Notifier } from '../state/notifier';

/**
 * Open state of the shell's side drawer. The headers open it from any tab; the
 * shell renders the drawer from it and its back handling closes it.
 */
class DrawerController extends Notifier<boolean> {
  constructor() {
    super(false);
  }

  open(): void {
    this.setState(true);
  }

  close(): void {
    this.setState(false);
  }

  toggle(): void {
    this.setState(!this.state);
  }

  isOpen(): boolean {
    return this.state;
  }
}

export type { DrawerController };
export const drawerController = new DrawerController();

type Listener = () => void;

/**
 * Open state of the shell's side drawer. The headers open it from any tab; the
 * shell renders the drawer from it and its back handling closes it.
 */
class DrawerController {
  private opened = false;
  private readonly listeners = new Set<Listener>();

  open(): void {
    this.set(true);
  }

  close(): void {
    this.set(false);
  }

  toggle(): void {
    this.set(!this.opened);
  }

  isOpen(): boolean {
    return this.opened;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private set(next: boolean): void {
    if (next === this.opened) return;
    this.opened = next;
    for (const listener of [...this.listeners]) listener();
  }
}

export type { DrawerController };
export const drawerController = new DrawerController();

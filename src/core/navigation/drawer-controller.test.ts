/*
 * Checks on the shared drawer state that repeated opens and closes notify nobody and that an
 * unsubscribed listener hears nothing more.
 */
import { describe, expect, it, vi } from 'vitest';
import { drawerController } from './drawer-controller';

describe('drawerController', () => {
  it('tells its subscribers about real changes only', () => {
    const seen = vi.fn(() => drawerController.isOpen());
    const off = drawerController.subscribe(seen);
    drawerController.open();
    drawerController.open();
    drawerController.toggle();
    drawerController.close();
    off();
    drawerController.open();
    expect(seen.mock.results.map((r) => r.value)).toEqual([true, false]);
    expect(drawerController.isOpen()).toBe(true);
    // The controller is one module-wide instance, so it is left closed again.
    drawerController.close();
  });
});

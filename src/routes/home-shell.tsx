import type { RouteProps } from '../core/navigation/route-types';
import { BottomBar } from '../features/home-main/bottom-bar';
import { MenuScreen } from '../features/menu/menu-screen';

/** "/home": the main shell with the side menu as its drawer. */
export function HomeShell(props: RouteProps) {
  return <BottomBar {...props} drawer={MenuScreen} />;
}

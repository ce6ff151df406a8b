import { session } from '../../core/session/session';
import { AppColors } from '../../core/themes/themes';
import { devLog } from '../../core/utils/logger';
import { useTr } from '../../translations/i18n';
import { customTextStyle } from '../../widgets/custom-text-style';
import type { DrawerScreenProps } from '../../core/navigation/scaffold-key';

export type MenuScreenProps = DrawerScreenProps;

/** The shell's side menu. For now it holds only "App Tour"; its other entries come with the menu itself. */
export function MenuScreen({ controller, onStartTour, scaffoldKey }: MenuScreenProps) {
  const tr = useTr();
  const appTour = () => {
    controller.animateTo(0);
    session.update({ tourCompleted: false }).catch((e: unknown) => devLog(`Storing the tour flag failed: ${String(e)}`));
    scaffoldKey.currentState.closeDrawer();
    onStartTour();
  };
  return (
    <nav data-testid="menu-screen" style={{ display: 'flex', flexDirection: 'column', padding: '24px 16px', gap: 8 }}>
      <button
        type="button"
        data-testid="menu-app-tour"
        onClick={appTour}
        style={{ textAlign: 'start', border: 0, background: 'none', padding: '12px 8px', cursor: 'pointer', ...customTextStyle(AppColors.navy, 600, 16) }}
      >
        {tr('App Tour')}
      </button>
    </nav>
  );
}

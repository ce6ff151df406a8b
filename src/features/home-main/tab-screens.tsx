import { lazy, type ComponentType } from 'react';
import { AppColors } from '../../core/themes/themes';
import { useTr } from '../../translations/i18n';
import { customHeader } from '../../widgets/custom-header';
import { customTextStyle } from '../../widgets/custom-text-style';
import type { TabController } from '../../core/navigation/tab-controller';

/** What a tab's page receives: the shell's tab controller (the forum screen watches it). */
export interface TabScreenProps {
  controller: TabController;
}

export type TabScreen = ComponentType<TabScreenProps>;

// Each tab's page is loaded from its feature's module when that page is first
// shown; a feature that is not part of the build yet shows a plain page instead.
// The Home page is what most users open the app for, so its code comes with the
// shell's own instead of after it.
const withShell = import.meta.glob<Record<string, unknown>>(['../home/home-screen.tsx'], { eager: true });
const modules = import.meta.glob<Record<string, unknown>>([
  '../forum/forum-screen.tsx',
  '../generator/generator-screen.tsx',
  '../achievements/achievements-screen.tsx',
  '../profile/my-profile-screen.tsx',
]);

function pending(title: string, index: number): TabScreen {
  function PendingTab() {
    const tr = useTr();
    return (
      <main data-testid={`tab-page-${index}`} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minHeight: '100%' }}>
        {customHeader(Math.min(window.innerWidth, 900))}
        <h1 style={{ margin: '32px 16px 0', ...customTextStyle(AppColors.navy, 700, 18) }}>{tr(title)}</h1>
      </main>
    );
  }
  PendingTab.displayName = `PendingTab(${title})`;
  return PendingTab;
}

function tabScreen(path: string, exportName: string, title: string, index: number): TabScreen {
  const loaded = withShell[path]?.[exportName] as TabScreen | undefined;
  if (loaded) return loaded;
  const load = modules[path];
  if (!load) return pending(title, index);
  return lazy(async () => {
    const module = await load();
    const screen = module[exportName] as TabScreen | undefined;
    return { default: screen ?? pending(title, index) };
  });
}

/** A tab's page, and whether it keeps itself alive (mounted and hidden) while another tab shows. */
export interface TabPage {
  readonly screen: TabScreen;
  readonly keepAlive: boolean;
}

/**
 * The five pages in tab order. The Home results and the Forums boards keep
 * themselves alive once built, so their state, requests and scroll positions
 * outlive a visit to another tab; the others are built each time they show.
 */
export const TAB_PAGES: readonly TabPage[] = [
  { screen: tabScreen('../home/home-screen.tsx', 'HomeScreen', 'Home', 0), keepAlive: true },
  { screen: tabScreen('../forum/forum-screen.tsx', 'ForumScreen', 'Forums', 1), keepAlive: true },
  { screen: tabScreen('../generator/generator-screen.tsx', 'GeneratorScreen', 'Generator', 2), keepAlive: false },
  { screen: tabScreen('../achievements/achievements-screen.tsx', 'AchievementsScreen', 'Achievement', 3), keepAlive: false },
  { screen: tabScreen('../profile/my-profile-screen.tsx', 'MyProfileScreen', 'Profile', 4), keepAlive: false },
];

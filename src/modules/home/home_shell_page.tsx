/*
 * Stacks four tab panels in one area above the bottom navigation and shows the one whose index
 * HomeShellState holds. A tap goes to shell.switchTab, which changes observable fields, and the
 * observer component then draws again from them. Unselected panels are hidden with CSS instead of
 * being unmounted, so what a tab holds in its components survives a switch. The device panel stays
 * empty until its first selection sets devicesBuilt. The window size is followed separately and
 * only decides whether the panels get a maximum width.
 */
import { observer } from 'mobx-react-lite';
import { useState, useSyncExternalStore, type ComponentType } from 'react';
import { KitBottomNav, type KitTabItem } from '../../components/kit/kit_bottom_nav';
import { UserApi } from '../../data/api/user_api';
import { GlobalStore } from '../../data/global_store/global_store';
import type { PageProps } from '../../platform/navigator';
import { DeviceManagePage } from '../device_manage';
import { ExamListPage, registerExamListController } from '../exam';
import { StartupUpdateService } from '../update';
import { AppColors } from '../../theme/app_colors';
import { ThemePageBackground } from '../../theme/art/theme_page_background';
import { ClassroomGlyph } from '../../theme/icons/classroom_glyph';
import { WorkbenchStyle } from '../../theme/workbench_style';
import { MePage } from '../me';
import { HomeShellState } from './home_shell_state';
import { ToolsTabPage } from './tools_tab_page';
import {
  DevicesFillIcon,
  DevicesIcon,
  HouseFillIcon,
  HouseIcon,
  PersonFillIcon,
  PersonIcon,
  ToolboxFillIcon,
  ToolboxIcon,
} from '../../components/kit/icons';

/**
 * Both limits must hold for the wide form: 1280x720 passes, while a phone on its side at 844x390
 * is wide enough but fails on its shortest side.
 */
const WIDE_MIN_WIDTH_PX = 700;
const WIDE_MIN_SHORTEST_SIDE_PX = 600;
const WIDE_LIST_MAX_PX = 1120;
const WIDE_PANEL_MAX_PX = 840;

/**
 * The order is the tab index: it must match the tabs array in HomeShellPage and the constants
 * HOME_TAB to ME_TAB. The label also names the panel for screen readers.
 */
const TABS: KitTabItem[] = [
  { icon: HouseIcon, activeIcon: HouseFillIcon, label: '首页', glyph: ClassroomGlyph.home },
  { icon: ToolboxIcon, activeIcon: ToolboxFillIcon, label: '工具', glyph: ClassroomGlyph.tools },
  { icon: DevicesIcon, activeIcon: DevicesFillIcon, label: '设备', glyph: ClassroomGlyph.devices },
  { icon: PersonIcon, activeIcon: PersonFillIcon, label: '我的', glyph: ClassroomGlyph.person },
];

// The tabs of features not built yet; each feature puts its own page here.
const ExamListTab = ExamListPage;
/**
 * Declared at module level so that its identity is stable; a component created during render would
 * be mounted anew, with its state lost, on each redraw.
 */
const DeviceManageTab = ({ route }: PageProps) => <DeviceManagePage route={route} embedded />;
const MeTab = MePage;

function subscribeResize(onChange: () => void) {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/**
 * Answers a plain boolean, so a resize that does not cross a limit compares equal and causes no
 * redraw.
 */
function isWideScreen(): boolean {
  const { innerWidth: width, innerHeight: height } = window;
  return width >= WIDE_MIN_WIDTH_PX && Math.min(width, height) >= WIDE_MIN_SHORTEST_SIDE_PX;
}

/** The page of "/home": four tabs kept alive above the bottom navigation. */
export const HomeShellPage = observer(function HomeShellPage({ route }: PageProps) {
  // The initializer form keeps these registrations out of later redraws. The exam list controller
  // is registered here, before the exam tab first renders below.
  const [shell] = useState(() => {
    StartupUpdateService.instance.schedule();
    // One instance serves the exam list, class management and classroom messaging.
    registerExamListController(route);
    return new HomeShellState(
      route.navigator.controllers,
      GlobalStore.instance,
      new UserApi(),
      route.id,
    );
  });
  const wide = useSyncExternalStore(subscribeResize, isWideScreen);
  const palette = AppColors.of();
  const activeColor = palette.classroomLayout ? palette.primary : WorkbenchStyle.of().primary;

  // A null keeps the slot of an unbuilt tab, so the positions still match TABS and currentIndex.
  const tabs: (ComponentType<PageProps> | null)[] = [
    ExamListTab,
    ToolsTabPage as ComponentType<PageProps>,
    shell.devicesBuilt ? DeviceManageTab : null,
    MeTab,
  ];
  // Tabs 0 and 1 get 1120 px, tabs 2 and 3 get 840 px; the value is used only when wide is true.
  const maxWidth = shell.currentIndex <= 1 ? WIDE_LIST_MAX_PX : WIDE_PANEL_MAX_PX;
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: palette.backgroundBottom.css,
      }}
    >
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <ThemePageBackground gradient={palette.scaffoldGradient}>
          {tabs.map((Tab, index) => (
            <div
              key={index}
              role="tabpanel"
              aria-label={TABS[index]!.label}
              hidden={index !== shell.currentIndex}
              data-built={Tab !== null || undefined}
              style={{
                position: 'absolute',
                inset: 0,
                margin: '0 auto',
                maxWidth: wide ? maxWidth : undefined,
                display: index === shell.currentIndex ? 'block' : 'none',
              }}
            >
              {Tab && <Tab route={route} />}
            </div>
          ))}
        </ThemePageBackground>
      </div>
      <KitBottomNav
        currentIndex={shell.currentIndex}
        onTap={(index) => shell.switchTab(index)}
        items={TABS}
        activeColor={activeColor}
      />
    </div>
  );
});

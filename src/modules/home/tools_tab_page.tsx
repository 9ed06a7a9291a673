/*
 * Shows the launcher tab in one of two forms, chosen by the palette's classroomLayout flag. The
 * classic form is driven by a constant table: sections become headed grids, and each tile's colour
 * function is applied to the current palette while rendering. A tap passes the tile's action name
 * to runToolAction together with the navigator, so the table holds no navigation code.
 */
import { observer } from 'mobx-react-lite';
import type { KitIcon } from '../../components/kit/icons/kit_icon';
import { KitQuickActionGrid } from '../../components/kit/kit_quick_action_grid';
import { useNavigator } from '../../platform/navigator';
import { AppColors } from '../../theme/app_colors';
import { Color } from '../../theme/color';
import type { AppVisualPalette } from '../../theme/app_visual_palette';
import { TextStyle } from '../../theme/text_style';
import { ClassroomToolsTab } from './classroom_tools_tab';
import { runToolAction, type ToolAction } from './tool_actions';
import {
  CalendarIcon,
  ChecklistIcon,
  ExamPlusIcon,
  FileWordIcon,
  LockOpenIcon,
  MegaphoneIcon,
  ScanIcon,
  TemplateIcon,
  UserPlusIcon,
  UsersIcon,
  WaveformIcon,
} from '../../components/kit/icons';

/**
 * One entry of the constant table. It holds a colour function instead of a colour because the
 * table is built when the module loads, before a palette is chosen for a render.
 */
interface ClassicTile {
  label: string;
  icon: KitIcon;
  /** The tile's colour for a palette; none takes the grid's default. */
  color?: (palette: AppVisualPalette) => Color;
  /**
   * Typed as ToolAction, so a name that runToolAction does not handle fails to compile.
   */
  action: ToolAction;
}

/** The first colour on palettes with colours of their own, the fixed one otherwise. */
const custom =
  (pick: (palette: AppVisualPalette) => Color, fixed: number) => (palette: AppVisualPalette) =>
    palette.usesCustomColors ? pick(palette) : new Color(fixed);

/**
 * Sections and tiles appear in this order. The section title also serves as the React key and the
 * accessible name, so titles must stay distinct. As an example of the colours, the 'templates'
 * tile takes p.primary when usesCustomColors is set and 0xff4a8ce4 otherwise, while 'newExam'
 * names no colour and leaves the choice to the grid.
 */
const CLASSIC_SECTIONS: { title: string; tiles: ClassicTile[] }[] = [
  {
    title: '常用功能',
    tiles: [
      {
        label: '答题卡模板',
        icon: TemplateIcon,
        color: custom((p) => p.primary, 0xff4a8ce4),
        action: 'templates',
      },
      { label: '新建考试', icon: ExamPlusIcon, action: 'newExam' },
      {
        label: '新建班级',
        icon: UserPlusIcon,
        color: custom((p) => p.success, 0xff00c282),
        action: 'newClass',
      },
      {
        label: '班级管理',
        icon: UsersIcon,
        color: custom((p) => p.tertiary, 0xffa475ea),
        action: 'classes',
      },
    ],
  },
  {
    title: '文档处理',
    tiles: [
      { label: '音频剪辑', icon: WaveformIcon, action: 'audioClip' },
      { label: 'PDF 转 Word', icon: FileWordIcon, action: 'pdfToWord' },
      {
        label: 'PDF 解密',
        icon: LockOpenIcon,
        // Ignores the palette: this tile keeps one colour even where usesCustomColors is set,
        // unlike its neighbours made with custom.
        color: () => new Color(0xff14837d),
        action: 'pdfUnlock',
      },
      {
        label: '文档扫描',
        icon: ScanIcon,
        color: custom((p) => p.primary, 0xff18a8a8),
        action: 'documentScan',
      },
    ],
  },
  {
    title: '其他工具',
    tiles: [
      { label: '课表', icon: CalendarIcon, color: (p) => p.primary, action: 'timetable' },
      {
        label: '教学待办',
        icon: ChecklistIcon,
        color: custom((p) => p.success, 0xff18a8a8),
        action: 'todo',
      },
      { label: '老师喊话', icon: MegaphoneIcon, color: (p) => p.primary, action: 'teacherShout' },
    ],
  },
];

/**
 * Space taken by the system at the top of the screen, 0px where the browser reports none. The
 * header adds 16px to it, so an inset of 47px gives a top padding of 63px.
 */
const STATUS_BAR = 'env(safe-area-inset-top, 0px)';

/**
 * The scrolling form with its own header. The body below the header asks for a minimum height of
 * the full container plus one pixel, so that the content overflows and can be scrolled even when
 * the tiles alone would fit. With four columns the first two sections fill one row each, and the
 * last one leaves a place free.
 */
const ClassicToolsTab = observer(function ClassicToolsTab() {
  const navigator = useNavigator();
  const palette = AppColors.of();
  const family = palette.fontFamily;
  return (
    <div style={{ height: '100%', overflowY: 'scroll', background: 'transparent' }}>
      <header style={{ padding: `calc(${STATUS_BAR} + 16px) 16px 4px` }}>
        <h1
          style={{
            ...new TextStyle({
              fontSize: 26,
              fontWeight: 700,
              height: 1.2,
              color: palette.textPrimary,
              fontFamily: family,
            }).css,
            letterSpacing: 0.2,
            margin: 0,
          }}
        >
          工具中心
        </h1>
        <p
          style={{
            ...new TextStyle({ fontSize: 14, height: 1.4, color: palette.textSecondary }).css,
            margin: '6px 0 0',
          }}
        >
          答题卡识别 · 成绩管理 · 一站到位
        </p>
      </header>
      <div
        style={{
          padding: '16px 16px 24px',
          display: 'flex',
          flexDirection: 'column',
          gap: 20,
          minHeight: 'calc(100% + 1px)',
          boxSizing: 'border-box',
        }}
      >
        {CLASSIC_SECTIONS.map((section) => (
          <section key={section.title} aria-label={section.title}>
            <h2
              style={{
                ...new TextStyle({
                  fontSize: 15,
                  fontWeight: 600,
                  color: palette.textPrimary,
                  fontFamily: family,
                }).css,
                margin: '0 0 12px 4px',
              }}
            >
              {section.title}
            </h2>
            <KitQuickActionGrid
              columns={4}
              items={section.tiles.map((tile) => ({
                icon: tile.icon,
                label: tile.label,
                color: tile.color?.(palette),
                // The navigator is read by the hook during render and captured here, since a hook
                // cannot be called from a tap handler.
                onTap: () => runToolAction(navigator, tile.action),
              }))}
            />
          </section>
        ))}
      </div>
    </div>
  );
});

/** The launcher of the features that have no tab of their own, in the form of the layout. */
export const ToolsTabPage = observer(function ToolsTabPage() {
  // Changing the layout swaps one component type for the other, so React unmounts the old form and
  // its scroll position is not carried over.
  return AppColors.of().classroomLayout ? <ClassroomToolsTab /> : <ClassicToolsTab />;
});

/*
 * Shows the classroom tool centre as a scrolling page of titled panels. The constant PANELS list
 * drives everything: the tab maps it to Panel components, and each Panel maps its items to tiles
 * whose tap passes the item's action to runToolAction. Panels measure their own width to choose
 * one or two columns and to size the tiles. The scroll position lives in a module-level map, so it
 * survives the tab being unmounted and is restored on the next mount.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
import { InkArea } from '../../components/kit/ink_area';
import { useBoxSize } from '../../components/kit/use_box_size';
import { useNavigator } from '../../platform/navigator';
import { AppColors } from '../../theme/app_colors';
import { ThemeIllustratedSurface } from '../../theme/art/theme_illustrated_surface';
import { ThemeArtKind } from '../../theme/art/theme_art_kind';
import { boxShadowCss, BoxShadow } from '../../theme/box_shadow';
import { ClassroomGlyph } from '../../theme/icons/classroom_glyph';
import { ClassroomIcon } from '../../theme/icons/classroom_icon';
import { TextStyle } from '../../theme/text_style';
import { useTextScaler } from '../../theme/text_scaler_context';
import { runToolAction, type ToolAction } from './tool_actions';

export const CLASSROOM_TOOLS_SCROLL_KEY = 'classroom-tools-scroll';
/**
 * Used both as the CSS gap and in the tile width sum. The two must agree, or two tiles would no
 * longer fit side by side.
 */
const TILE_GAP_PX = 8;
const ONE_COLUMN_BELOW_PX = 260;
/**
 * Compared with the scaled size of 14px text, so under linear scaling the single column starts
 * above a factor of about 1.57.
 */
const LARGE_TEXT_PX = 22;
const TABLET_SHORTEST_SIDE_PX = 600;

/** Scroll positions by storage key, kept for as long as the app runs. */
const storedScroll = new Map<string, number>();

/**
 * The label doubles as the React key, so it must be unique within its panel. The glyph could not
 * serve, since two items of one panel share the word glyph.
 */
interface ClassroomToolItem {
  glyph: ClassroomGlyph;
  label: string;
  action: ToolAction;
}

interface ClassroomToolPanel {
  title: string;
  items: ClassroomToolItem[];
}

/**
 * Array order is display order, for panels and for tiles. Panel titles must differ from each other
 * because they are used as keys and also name each section for screen readers.
 */
const PANELS: ClassroomToolPanel[] = [
  {
    title: '常用功能',
    items: [
      { glyph: ClassroomGlyph.template, label: '答题卡模板', action: 'templates' },
      { glyph: ClassroomGlyph.exam, label: '新建考试', action: 'newExam' },
      { glyph: ClassroomGlyph.cap, label: '新建班级', action: 'newClass' },
      { glyph: ClassroomGlyph.students, label: '班级管理', action: 'classes' },
    ],
  },
  {
    title: '文档处理',
    items: [
      { glyph: ClassroomGlyph.bell, label: '音频剪辑', action: 'audioClip' },
      { glyph: ClassroomGlyph.word, label: 'PDF 转 Word', action: 'pdfToWord' },
      { glyph: ClassroomGlyph.word, label: 'PDF 解密', action: 'pdfUnlock' },
      { glyph: ClassroomGlyph.scanner, label: '文档扫描', action: 'documentScan' },
    ],
  },
  {
    title: '更多工具',
    items: [
      { glyph: ClassroomGlyph.calendar, label: '课表', action: 'timetable' },
      { glyph: ClassroomGlyph.checklist, label: '教学待办', action: 'todo' },
      { glyph: ClassroomGlyph.bell, label: '老师喊话', action: 'teacherShout' },
    ],
  },
];

/** One column when the panel is narrow or the text is very large, else two. */
export function classroomToolColumns(availableWidthPx: number, scaled14Px: number): number {
  // Both limits are strict: 260px wide with text at 22px still gives two columns, while 259px or
  // 22.5px gives one.
  return availableWidthPx < ONE_COLUMN_BELOW_PX || scaled14Px > LARGE_TEXT_PX ? 1 : 2;
}

function isTabletScreen(): boolean {
  // The shorter side makes the answer independent of rotation: 1024 × 700 counts as a tablet both
  // ways round, and 900 × 400 does not. The window is read at the moment of the call, with no
  // subscription to later resizing.
  return Math.min(window.innerWidth, window.innerHeight) >= TABLET_SHORTEST_SIDE_PX;
}

/**
 * Draws one titled panel. Column count, tile width and tablet sizing are worked out again on each
 * render from the measured body, the text scaler and the window.
 */
const Panel = observer(function Panel({ panel }: { panel: ClassroomToolPanel }) {
  const navigator = useNavigator();
  const palette = AppColors.of();
  const scaler = useTextScaler();
  // The ref sits on the tile container inside the 14px padding, so the width needs no further
  // deduction before it is divided among the tiles.
  const [bodyRef, size] = useBoxSize<HTMLDivElement>({ width: 320, height: 1 });
  const columns = classroomToolColumns(size.width, scaler.scale(14));
  // Takes off the gaps between columns first. At 320px, two columns give (320 - 8) / 2 = 156px
  // each, and one column has no gap and gets the full 320.
  const tileWidth = (size.width - (columns - 1) * TILE_GAP_PX) / columns;
  const tablet = isTabletScreen();
  const shadow = new BoxShadow(palette.primary.withOpacity(0.035), { dx: 0, dy: 5 }, 20);
  // Hidden overflow clips the illustrated surface to the rounded corners. Tiles have a minimum
  // height rather than a fixed one, so a wrapped label can make its tile taller. Labels beside the
  // word glyph are set at 13px instead of 14.
  return (
    <section
      aria-label={panel.title}
      style={{
        position: 'relative',
        background: palette.surface.css,
        borderRadius: 22,
        border: `1px solid ${palette.border.withOpacity(0.8).css}`,
        boxShadow: boxShadowCss([shadow]),
        overflow: 'hidden',
      }}
    >
      <ThemeIllustratedSurface kind={ThemeArtKind.card} borderRadius={22}>
        <div style={{ padding: 14 }}>
          <h2
            style={{
              ...new TextStyle({ fontSize: 17, fontWeight: 700, color: palette.textPrimary }).css,
              margin: '0 0 10px',
            }}
          >
            {panel.title}
          </h2>
          <div ref={bodyRef} style={{ display: 'flex', flexWrap: 'wrap', gap: TILE_GAP_PX }}>
            {panel.items.map((item) => (
              <InkArea
                key={item.label}
                onTap={() => runToolAction(navigator, item.action)}
                radius={14}
                style={{
                  width: tileWidth,
                  minHeight: tablet ? 60 : 56,
                  boxSizing: 'border-box',
                  padding: 8,
                  borderRadius: 14,
                  background: palette.primarySoft.withOpacity(0.32).css,
                  display: 'flex',
                  alignItems: 'center',
                  gap: 7,
                }}
              >
                <ClassroomIcon
                  glyph={item.glyph}
                  size={tablet ? 36 : 32}
                  color={palette.textPrimary}
                />
                <span
                  style={{
                    ...new TextStyle({
                      fontSize: item.glyph === ClassroomGlyph.word ? 13 : 14,
                      fontWeight: 600,
                      height: 1.35,
                      color: palette.textPrimary,
                    }).css,
                    minWidth: 0,
                    overflowWrap: 'anywhere',
                  }}
                >
                  {item.label}
                </span>
              </InkArea>
            ))}
          </div>
        </div>
      </ThemeIllustratedSurface>
    </section>
  );
});

/** The tools tab of the classroom layouts: three titled panels of painted tiles. */
export const ClassroomToolsTab = observer(function ClassroomToolsTab() {
  const palette = AppColors.of();
  const scroller = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the tab appears at its old position without
  // a visible jump from the top. The empty dependency list limits this to mounting; a first visit
  // has no entry and starts at 0.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element) element.scrollTop = storedScroll.get(CLASSROOM_TOOLS_SCROLL_KEY) ?? 0;
  }, []);
  // Each scroll event overwrites the stored position, so the latest value is already saved when
  // the tab unmounts and no cleanup is needed. The fixed height with its own overflow makes this
  // div the scroller, which the ref and onScroll both depend on.
  return (
    <div
      ref={scroller}
      onScroll={(event) =>
        storedScroll.set(CLASSROOM_TOOLS_SCROLL_KEY, event.currentTarget.scrollTop)
      }
      style={{
        height: '100%',
        overflowY: 'auto',
        background: 'transparent',
        boxSizing: 'border-box',
        padding: 'calc(env(safe-area-inset-top, 0px) + 24px) 20px 28px',
      }}
    >
      <h1
        style={{
          ...new TextStyle({
            fontSize: 28,
            fontWeight: 700,
            height: 1.2,
            color: palette.textPrimary,
          }).css,
          margin: 0,
        }}
      >
        工具中心
      </h1>
      <p
        style={{
          ...new TextStyle({ fontSize: 14, color: palette.textSecondary }).css,
          margin: '8px 0 25px',
        }}
      >
        教学好帮手
      </p>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {PANELS.map((panel) => (
          <Panel key={panel.title} panel={panel} />
        ))}
      </div>
    </div>
  );
});

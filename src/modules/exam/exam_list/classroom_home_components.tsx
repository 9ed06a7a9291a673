/*
 * Renders the classroom look of the exam home page: a header, a class area with artwork, an exam
 * heading and exam cards. The class area measures its width and uses it twice, for the height of
 * the artwork and for the narrow layout of the plaque and actions. Data comes in as props and taps
 * leave through callbacks, so nothing here loads or changes exams. The heading and the cards share
 * one pill button in two sizes. Colours are read at render time inside observers, which lets
 * observable theme changes redraw the parts.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { headRowLayout } from '../../../components/kit/head_row_layout';
import { InkArea } from '../../../components/kit/ink_area';
import { useBoxSize } from '../../../components/kit/use_box_size';
import {
  CLASS_PLAQUE_NARROW_BELOW_PX,
  ExamCardBody,
  HeadingRow,
  IconButton,
  lineClamp,
  type ClassSectionProps,
} from './exam_list_controls';
import { AppColors } from '../../../theme/app_colors';
import { ThemeIllustratedSurface } from '../../../theme/art/theme_illustrated_surface';
import { ThemeArtKind } from '../../../theme/art/theme_art_kind';
import { useScreenSize } from '../../../theme/art/use_screen_size';
import { ClassroomActionStyle } from '../../../theme/classroom_action_style';
import { FontFamilies } from '../../../theme/font_families';
import { ClassroomGlyph } from '../../../theme/icons/classroom_glyph';
import { ClassroomIcon } from '../../../theme/icons/classroom_icon';
import { TextStyle } from '../../../theme/text_style';
import { useTextScaler } from '../../../theme/text_scaler_context';
import { usePressStates } from '../../../theme/use_press_states';
import { ClearDayIcon, PlusIcon, TriangleDownIcon } from '../../../components/kit/icons';
import { heroArtHeight } from './exam_list_rules';

/**
 * This look passes HeadingRow its own limits for staying on one line: 310 px of width and a text
 * scale of 1.15.
 */
const HEADING_ONE_LINE_MIN_WIDTH_PX = 310;
const HEADING_ONE_LINE_MAX_SCALE = 1.15;

/**
 * Gives a tap area of at least 48 by 48 with centred content. It sets flex to none, so a control
 * that should grow must override flex after spreading it, as ClassroomHeroAction does.
 */
const squareButton = {
  minWidth: 48,
  minHeight: 48,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flex: 'none',
} as const;

/**
 * The title block wraps instead of pushing out the trailing controls, since it may shrink below
 * its content and its items then flow onto a second line.
 */
export const ClassroomHomeHeader = observer(function ClassroomHomeHeader({
  trailing,
}: {
  trailing: ReactNode;
}) {
  const palette = AppColors.of();
  const ink = palette.textPrimary;
  return (
    <header style={{ display: 'flex', alignItems: 'center', padding: '8px 8px 4px 16px' }}>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          gap: 8,
        }}
      >
        <span
          style={
            new TextStyle({
              fontSize: 22,
              fontWeight: 700,
              color: ink,
              fontFamily: FontFamilies.appSans,
            }).css
          }
        >
          墨鹊
        </span>
        <span aria-hidden style={{ width: 1, height: 16, background: ink.css }} />
        <span style={new TextStyle({ fontSize: 14, color: ink }).css}>教学工作台</span>
      </div>
      {trailing}
    </header>
  );
});

/**
 * Spreads squareButton first and then replaces flex. In the other order the fixed value of none
 * would win and the two actions would not share the row.
 */
const ClassroomHeroAction = observer(function ClassroomHeroAction({
  label,
  glyph,
  onTap,
  stacked,
}: {
  label: string;
  glyph: ClassroomGlyph;
  onTap: () => void;
  /** The icon over the label, which then keeps its line on a narrow card. */
  stacked: boolean;
}) {
  const palette = AppColors.of();
  return (
    <InkArea
      onTap={onTap}
      style={{
        ...squareButton,
        flex: 1,
        flexDirection: stacked ? 'column' : 'row',
        gap: stacked ? 2 : 6,
        padding: '6px 0',
      }}
    >
      <ClassroomIcon glyph={glyph} size={23} color={palette.textPrimary} />
      <span
        style={{
          ...new TextStyle({ fontSize: 13, color: palette.textPrimary }).css,
          textAlign: 'center',
        }}
      >
        {label}
      </span>
    </InkArea>
  );
});

/**
 * Artwork fills the top, the class plaque floats over it 12 px from the corner, and the two
 * actions sit below on the plain surface. The plaque is at most 260 px wide, or the card's width
 * less 24 px when that is smaller: a 240 px card allows 216 px.
 */
export const ClassroomClassHero = observer(function ClassroomClassHero({
  classText,
  onSwitch,
  onManage,
  onCreate,
}: ClassSectionProps) {
  const palette = AppColors.of();
  const scaler = useTextScaler();
  const screen = useScreenSize();
  // Starts at zero, so the first artwork height and plaque layout are worked out for no width and
  // corrected once the box has been measured.
  const [ref, size] = useBoxSize<HTMLDivElement>({ width: 0, height: 0 });
  // The shorter screen side stays the same when the device is turned, while the measured width can
  // change. The text scale matters because the plaque lying over the art grows with its text,
  // which may take two lines.
  const artHeight = heroArtHeight({
    textScale: scaler.textScaleFactor,
    shortestSide: Math.min(screen.width, screen.height),
    availableWidth: size.width,
  });
  // Also feeds the stacked flag of both actions, so the plaque and the actions change to the
  // narrow form at the same width.
  const plaque = headRowLayout(size.width, CLASS_PLAQUE_NARROW_BELOW_PX);
  return (
    <div ref={ref} data-testid="classroom-class-card" style={{ padding: '0 16px' }}>
      <div style={{ borderRadius: 20, overflow: 'hidden', background: palette.primarySoft.css }}>
        <div data-testid="classroom-hero-art" style={{ position: 'relative', height: artHeight }}>
          <div style={{ position: 'absolute', inset: 0 }}>
            <ThemeIllustratedSurface kind={ThemeArtKind.classCard}>
              <div style={{ height: artHeight }} />
            </ThemeIllustratedSurface>
          </div>
          <div
            data-testid="classroom-class-plaque"
            style={{
              position: 'absolute',
              top: 12,
              left: 12,
              maxWidth: 'min(260px, calc(100% - 24px))',
            }}
          >
            <InkArea
              label={`切换班级，当前${classText}`}
              onTap={onSwitch}
              radius={14}
              style={{
                boxSizing: 'border-box',
                minHeight: 48,
                padding: '8px 12px',
                display: 'flex',
                alignItems: 'center',
                gap: 8,
                background: palette.surface.withOpacity(0.96).css,
                ...plaque.row,
              }}
            >
              <ClassroomIcon glyph={ClassroomGlyph.cap} size={28} color={palette.primaryStrong} />
              <span
                style={{
                  ...new TextStyle({
                    fontSize: 16,
                    fontWeight: 600,
                    color: palette.textPrimary,
                    fontFamily: FontFamilies.appSans,
                  }).css,
                  ...lineClamp(2),
                  minWidth: 0,
                  ...plaque.text,
                }}
              >
                {classText}
              </span>
              <span style={plaque.trailing}>
                <TriangleDownIcon size={16} color={palette.textSecondary.css} />
              </span>
            </InkArea>
          </div>
        </div>
        <div
          data-testid="classroom-class-actions"
          style={{ display: 'flex', alignItems: 'center', background: palette.surface.css }}
        >
          <ClassroomHeroAction
            label="管理学生"
            glyph={ClassroomGlyph.students}
            onTap={onManage}
            stacked={plaque.narrow}
          />
          <span aria-hidden style={{ width: 1, height: 19, background: palette.divider.css }} />
          <ClassroomHeroAction
            label="新建班级"
            glyph={ClassroomGlyph.plusCircle}
            onTap={onCreate}
            stacked={plaque.narrow}
          />
        </div>
      </div>
    </div>
  );
});

/**
 * Large with a plus icon when primary, small otherwise: 44 px high with 14 px corners against 30
 * px with fully round ends. These heights and the 48 px width are minimums, so enlarged text can
 * grow the button.
 */
export const ClassroomPillButton = observer(function ClassroomPillButton({
  label,
  onTap,
  primary,
}: {
  label: string;
  onTap: () => void;
  primary: boolean;
}) {
  const palette = AppColors.of();
  const action = ClassroomActionStyle.of();
  // The tracked states choose the colour of the overlay, an absolute layer across the button. The
  // label has a relative position so that it is painted above that layer. The handlers are spread
  // after onClick, so they must not bring an onClick of their own, which would replace onTap.
  const { states, handlers } = usePressStates(true);
  const labelStyle = new TextStyle({
    fontSize: primary ? 14 : 12,
    fontWeight: 600,
    color: palette.primaryStrong,
    fontFamily: FontFamilies.appSans,
  });
  return (
    <button
      type="button"
      onClick={onTap}
      {...handlers}
      style={{
        position: 'relative',
        minWidth: 48,
        minHeight: primary ? 44 : 30,
        padding: primary ? '0 14px' : '0 14px',
        borderRadius: primary ? 14 : 999,
        border: `1px solid ${action.border.css}`,
        background: action.background.css(),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        cursor: 'pointer',
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      <span
        aria-hidden
        style={{ position: 'absolute', inset: 0, background: action.stateOverlay(states).css }}
      />
      {primary && <PlusIcon size={19} color={palette.primaryStrong.css} />}
      <span style={{ ...labelStyle.css, position: 'relative' }}>{label}</span>
    </button>
  );
});

/**
 * The title is fixed, so unlike the classic heading this one takes no flag for all classes.
 */
export const ClassroomExamHeading = observer(function ClassroomExamHeading({
  dayLabel,
  onDate,
  onCreate,
  onClear,
}: {
  dayLabel: string;
  onDate: () => void;
  onCreate: () => void;
  /**
   * Leave it undefined while no day is chosen: a given callback both marks the heading as filtered
   * and shows the clear button.
   */
  onClear?: () => void;
}) {
  const palette = AppColors.of();
  const strong = palette.primaryStrong;
  return (
    <HeadingRow
      title="班级考试"
      titleStyle={new TextStyle({ fontSize: 18, fontWeight: 600, color: palette.textPrimary })}
      oneLineMinWidth={HEADING_ONE_LINE_MIN_WIDTH_PX}
      oneLineMaxScale={HEADING_ONE_LINE_MAX_SCALE}
      filtered={onClear !== undefined}
    >
      <InkArea
        onTap={onDate}
        label={`按日期筛选，${dayLabel}`}
        radius={10}
        style={{ display: 'flex', alignItems: 'center', gap: 2, minHeight: 48, padding: '0 6px' }}
      >
        <span style={new TextStyle({ fontSize: 12, color: strong }).css}>{dayLabel}</span>
        <TriangleDownIcon size={14} color={strong.css} />
      </InkArea>
      {onClear && (
        <IconButton label="清除日期筛选" onTap={onClear}>
          <ClearDayIcon size={20} color={strong.css} />
        </IconButton>
      )}
      <ClassroomPillButton label="新建考试" onTap={onCreate} primary />
    </HeadingRow>
  );
});

/**
 * The callbacks take no exam, so the caller binds each card to its own. Scores open from a plain
 * text link and grading from the small form of the pill button.
 */
export const ClassroomExamCard = observer(function ClassroomExamCard({
  title,
  facts,
  onMore,
  onScores,
  onRead,
}: {
  title: string;
  facts: readonly string[];
  onMore: () => void;
  onScores: () => void;
  onRead: () => void;
}) {
  const palette = AppColors.of();
  return (
    <article
      aria-label={title}
      style={{
        background: palette.surface.css,
        borderRadius: 16,
        border: `1px solid ${palette.divider.withOpacity(0.65).css}`,
        overflow: 'hidden',
      }}
    >
      <ThemeIllustratedSurface kind={ThemeArtKind.card} borderRadius={16}>
        <ExamCardBody
          title={title}
          titleStyle={
            new TextStyle({
              fontSize: 18,
              fontWeight: 600,
              color: palette.textPrimary,
              fontFamily: FontFamilies.appSans,
            })
          }
          facts={facts}
          factStyle={new TextStyle({ fontSize: 12, color: palette.textSecondary })}
          moreColor={palette.textSecondary}
          onMore={onMore}
        >
          <InkArea onTap={onScores} radius={10} style={{ padding: '8px 10px' }}>
            <span style={new TextStyle({ fontSize: 12, color: palette.primaryStrong }).css}>
              查看成绩
            </span>
          </InkArea>
          <ClassroomPillButton label="开始阅卷" onTap={onRead} primary={false} />
        </ExamCardBody>
      </ThemeIllustratedSurface>
    </article>
  );
});

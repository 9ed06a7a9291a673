/*
 * Renders the classic look of the exam home page: header, class card, exam heading and exam cards.
 * The parts hold no exam data; text and callbacks come in as props, and taps go straight back out
 * through those callbacks. Colours are read from the current workbench style and palette during
 * render inside observers, so observable theme values that change redraw the parts. Heading layout
 * and the card body come from the shared exam list controls, while this code supplies the sizes,
 * colours and buttons placed inside them.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ClassCapIcon } from '../../../components/kit/class_cap_icon';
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
import { TextStyle } from '../../../theme/text_style';
import { WorkbenchButton } from '../../../theme/workbench_button';
import { WorkbenchStyle } from '../../../theme/workbench_style';
import {
  CalendarIcon,
  ClearDayIcon,
  PlusCircleIcon,
  PlusIcon,
  TriangleDownIcon,
  UsersIcon,
} from '../../../components/kit/icons';

/**
 * HeadingRow gets this width and the scale below as its limits for staying on one line.
 */
const HEADING_ONE_LINE_MIN_WIDTH_PX = 320;
const HEADING_ONE_LINE_MAX_SCALE = 1.2;
/**
 * The width is the wrapper's minimum, so a longer or enlarged label can widen the button. Half the
 * height, 17, is the corner radius, which gives round ends at the minimum height.
 */
const GRADING_BUTTON_MIN = { width: 108, height: 34 };

/**
 * The name block takes the free width and may wrap, because minWidth 0 lets it shrink below its
 * content; the trailing controls stay at the right edge.
 */
export const ClassicHomeHeader = observer(function ClassicHomeHeader({
  trailing,
}: {
  trailing: ReactNode;
}) {
  const tokens = WorkbenchStyle.of();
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
        <span style={new TextStyle({ fontSize: 20, fontWeight: 600, color: tokens.primary }).css}>
          墨鹊
        </span>
        <span aria-hidden style={{ width: 1, height: 16, background: tokens.brandDivider.css }} />
        <span style={new TextStyle({ fontSize: 14, color: tokens.textSecondary }).css}>
          教学工作台
        </span>
      </div>
      {trailing}
    </header>
  );
});

/**
 * One half of the class card's bottom row. With flex 1 both actions share the row equally while
 * their labels fit, and the 48 px minimum keeps the tap area large when the text is small.
 */
const ClassAction = observer(function ClassAction({
  label,
  icon: Icon,
  onTap,
  stacked,
}: {
  label: string;
  /**
   * Takes the component rather than an element, so its size and colour are set here and match the
   * label.
   */
  icon: typeof UsersIcon;
  onTap: () => void;
  /** The icon over the label, which then keeps its line on a narrow card. */
  stacked: boolean;
}) {
  const tokens = WorkbenchStyle.of();
  const ink = tokens.onClassCard;
  return (
    <InkArea
      onTap={onTap}
      style={{
        flex: 1,
        minHeight: 48,
        display: 'flex',
        flexDirection: stacked ? 'column' : 'row',
        alignItems: 'center',
        justifyContent: 'center',
        gap: stacked ? 2 : 6,
        padding: stacked ? '6px 0' : undefined,
      }}
    >
      <Icon size={18} color={ink.css} />
      <span style={new TextStyle({ fontSize: 14, fontWeight: 500, color: ink }).css}>{label}</span>
    </InkArea>
  );
});

/**
 * The upper area switches class; the two actions below it manage students or create a class. One
 * measured width decides the layout of both, so the plaque and the actions turn narrow together.
 */
export const ClassicClassSection = observer(function ClassicClassSection({
  classText,
  onSwitch,
  onManage,
  onCreate,
}: ClassSectionProps) {
  const tokens = WorkbenchStyle.of();
  // Starting size for the card. The gradient is computed from the same size, so the height matters
  // here as well as the width.
  const [ref, size] = useBoxSize<HTMLDivElement>({ width: 340, height: 140 });
  const ink = tokens.onClassCard;
  // Its styles are spread after the fixed ones in the row and the text, so they can override flex,
  // gap or padding; spreading them first would lose them.
  const plaque = headRowLayout(size.width, CLASS_PLAQUE_NARROW_BELOW_PX);
  return (
    <div style={{ padding: '8px 16px 0' }}>
      <div
        ref={ref}
        data-testid="classic-class-card"
        style={{ borderRadius: 18, overflow: 'hidden', background: tokens.classGradient.css(size) }}
      >
        <ThemeIllustratedSurface kind={ThemeArtKind.classCard} borderRadius={18} onAccentSurface>
          <InkArea
            onTap={onSwitch}
            label={`切换班级，当前${classText}`}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 10,
              padding: '18px 16px',
              ...plaque.row,
            }}
          >
            <ClassCapIcon color={ink} />
            <span
              style={{
                ...new TextStyle({ fontSize: 18, fontWeight: 600, color: ink }).css,
                ...lineClamp(2),
                flex: 1,
                minWidth: 0,
                ...plaque.text,
              }}
            >
              {classText}
            </span>
            <span style={plaque.trailing}>
              <TriangleDownIcon size={18} color={ink.css} />
            </span>
          </InkArea>
          <div style={{ height: 1, background: tokens.classDivider.css, margin: '0 16px' }} />
          <div style={{ display: 'flex' }}>
            <ClassAction
              label="管理学生"
              icon={UsersIcon}
              onTap={onManage}
              stacked={plaque.narrow}
            />
            <ClassAction
              label="新建班级"
              icon={PlusCircleIcon}
              onTap={onCreate}
              stacked={plaque.narrow}
            />
          </div>
        </ThemeIllustratedSurface>
      </div>
    </div>
  );
});

/**
 * The title tells a list over all classes from that of a single class, and the day label is
 * repeated in the date button's spoken label.
 */
export const ClassicExamHeading = observer(function ClassicExamHeading({
  allClasses,
  dayLabel,
  onDate,
  onCreate,
  onClear,
}: {
  allClasses: boolean;
  dayLabel: string;
  onDate: () => void;
  onCreate: () => void;
  /**
   * Its presence is the filter flag: when given, the heading is told it is filtered and the clear
   * button appears. Leave it undefined while no day is chosen.
   */
  onClear?: () => void;
}) {
  const tokens = WorkbenchStyle.of();
  const palette = AppColors.of();
  return (
    <HeadingRow
      title={allClasses ? '我的考试' : '班级考试'}
      titleStyle={new TextStyle({ fontSize: 18, fontWeight: 600, color: tokens.textPrimary })}
      oneLineMinWidth={HEADING_ONE_LINE_MIN_WIDTH_PX}
      oneLineMaxScale={HEADING_ONE_LINE_MAX_SCALE}
      filtered={onClear !== undefined}
    >
      <InkArea
        onTap={onDate}
        label={`按日期筛选，${dayLabel}`}
        radius={10}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          minHeight: 40,
          padding: '0 10px',
          border: `1px solid ${palette.divider.css}`,
          background: palette.surface.css,
        }}
      >
        <CalendarIcon size={16} color={tokens.filterText.css} />
        <span style={new TextStyle({ fontSize: 13, color: tokens.filterText }).css}>
          {dayLabel}
        </span>
        <TriangleDownIcon size={14} color={tokens.filterText.css} />
      </InkArea>
      {onClear && (
        <IconButton label="清除日期筛选" onTap={onClear} size={40}>
          <ClearDayIcon size={20} color={tokens.filterText.css} />
        </IconButton>
      )}
      <div style={{ width: 120 }}>
        <WorkbenchButton
          label="新建考试"
          accent
          minHeight={40}
          icon={<PlusIcon size={18} color="currentColor" />}
          textStyle={new TextStyle({ fontSize: 14, fontWeight: 600 })}
          onPressed={onCreate}
        />
      </div>
    </HeadingRow>
  );
});

/**
 * The shared card body lays out the title, facts and more button; the children are the score link
 * and the grading button. Clipping on the article keeps the illustrated surface inside the 14 px
 * corners.
 */
export const ClassicExamCard = observer(function ClassicExamCard({
  examSid,
  title,
  facts,
  onMore,
  onScores,
  onRead,
}: {
  /**
   * Goes into the test id alone. The callbacks take no argument, so the caller must bind the exam
   * into them.
   */
  examSid: string;
  title: string;
  facts: readonly string[];
  onMore: () => void;
  onScores: () => void;
  onRead: () => void;
}) {
  const palette = AppColors.of();
  const tokens = WorkbenchStyle.of();
  return (
    <article
      data-testid={`exam-card-${examSid}`}
      aria-label={title}
      style={{
        background: palette.surface.css,
        borderRadius: 14,
        border: `1px solid ${tokens.cardBorder.css}`,
        overflow: 'hidden',
      }}
    >
      <ThemeIllustratedSurface kind={ThemeArtKind.card} borderRadius={14}>
        <ExamCardBody
          title={title}
          titleStyle={new TextStyle({ fontSize: 17, fontWeight: 600, color: tokens.textPrimary })}
          facts={facts}
          factStyle={new TextStyle({ fontSize: 13, color: tokens.subtitle })}
          moreColor={tokens.textSecondary}
          onMore={onMore}
        >
          <InkArea onTap={onScores} radius={10} style={{ padding: '8px 10px' }}>
            <span
              style={new TextStyle({ fontSize: 14, fontWeight: 500, color: tokens.linkText }).css}
            >
              查看成绩
            </span>
          </InkArea>
          <div style={{ minWidth: GRADING_BUTTON_MIN.width }}>
            <WorkbenchButton
              label="开始阅卷"
              minHeight={GRADING_BUTTON_MIN.height}
              radius={GRADING_BUTTON_MIN.height / 2}
              textStyle={new TextStyle({ fontSize: 14, fontWeight: 600 })}
              onPressed={onRead}
            />
          </div>
        </ExamCardBody>
      </ThemeIllustratedSurface>
    </article>
  );
});

/*
 * Lays out the home page from the state of ExamListController and passes user actions back to it
 * or to the sheet and dialog flows. The palette picks the classroom or the classic look, and the
 * measured width picks one or two columns; header, class section and heading are built once and
 * placed by either layout. ExamList measures the room left to it and, where that suffices, sizes
 * cards so that three fill the view. The components are observers, so a change in the controller's
 * observable state renders them again.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { KitEmpty } from '../../../components/kit/kit_empty';
import { KitSpinner } from '../../../components/kit/kit_spinner';
import { useBoxSize } from '../../../components/kit/use_box_size';
import { PullToRefresh } from '../../../components/pull_to_refresh';
import type { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';
import { useController, useNavigator, type PageProps } from '../../../platform/navigator';
import { NotificationBell } from '../../notifications';
import { AppColors } from '../../../theme/app_colors';
import { ThemePageBackground } from '../../../theme/art/theme_page_background';
import { useTextScaler } from '../../../theme/text_scaler_context';
import { WorkbenchStyle } from '../../../theme/workbench_style';
import { DatetimeFormatter } from '../../../utils/datetime_formatter';
import {
  ClassicClassSection,
  ClassicExamCard,
  ClassicExamHeading,
  ClassicHomeHeader,
} from './classic_home_parts';
import {
  ClassroomClassHero,
  ClassroomExamCard,
  ClassroomExamHeading,
  ClassroomHomeHeader,
} from './classroom_home_components';
import { pickDay } from './exam_list_dialogs';
import { ExamListController } from './exam_list_controller';
import { ExamEmptyIcon } from '../../../components/kit/icons';
import { classLabel, dayLabel, examClassName, examTitle } from './exam_list_rules';
import {
  createClassFlow,
  manageStudents,
  showClassSelector,
  showMoreSheet,
} from './exam_list_sheets';
import { ExamPager } from './exam_pager';

/**
 * Compared with the measured width of the page's own section, not with the window.
 */
const WIDE_LAYOUT_MIN_WIDTH_PX = 900;
const WIDE_CLASS_COLUMN_PX = 300;
/**
 * Share of the page height the narrow layout's top block may take before it scrolls: at 860
 * pixels, about 464. The rest is kept for the list and pager.
 */
const TOP_BLOCK_MAX_SHARE = 0.54;
const CARDS_PER_VIEW = 3;
/**
 * Below this slot height, or above the text scale that follows, cards keep their natural height,
 * as shrinking them would make the text too small to read.
 */
const MIN_FITTED_CARD_PX = 100;
const FITTED_CARD_MAX_SCALE = 1.3;

/** The facts under an exam's title: questions, day, and its class when several are mixed. */
function examFacts(controller: ExamListController, exam: ExamItemLiteModel): string[] {
  const facts = [`${controller.examQuestionCount(exam)} 道题`];
  if (exam.createTime) facts.push(DatetimeFormatter.date(exam.createTime));
  if (controller.currentClassSid === null && controller.classes.length > 1) {
    // With one class, or with one selected, the name would be the same on each card, so it is left
    // out.
    facts.push(examClassName(exam, controller.classes));
  }
  return facts;
}

/**
 * A card that fills its slot: laid out at full width and scaled down, top-aligned, when its
 * content is taller than the slot.
 */
function FittedCard({ height, children }: { height: number | null; children: ReactNode }) {
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  // A layout effect measures before the browser paints, so an oversized card is not seen at full
  // size first. It runs again when the slot height changes, including from null to a number, when
  // the measured element first appears.
  useLayoutEffect(() => {
    const element = inner.current;
    if (!element || height === null) return;
    const measure = () => {
      // offsetHeight ignores transforms, so the scale set here does not feed back into the next
      // measurement. Content of 200 in a slot of 150 gives 0.75; content that fits stays at 1 and
      // is never enlarged.
      const natural = element.offsetHeight;
      setScale(natural > height ? height / natural : 1);
    };
    measure();
    // Catches height changes that come from the content or the width while the slot stays the
    // same, such as a title that wraps.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [height]);
  // Without a slot the card takes its natural height, with the same 12 pixel gap below.
  if (height === null) return <div style={{ paddingBottom: 12 }}>{children}</div>;
  // With content-box the 12 pixels of padding come on top of the height, so slot and gap together
  // make up exactly one third of the list.
  return (
    <div style={{ height, paddingBottom: 12, boxSizing: 'content-box', overflow: 'hidden' }}>
      <div ref={inner} style={{ transform: `scale(${scale})`, transformOrigin: 'top center' }}>
        {children}
      </div>
    </div>
  );
}

/**
 * Shows one of a spinner, a load error, an empty state or the cards of the current page. The cards
 * get their height from the list's own measured box.
 */
const ExamList = observer(function ExamList({ controller }: { controller: ExamListController }) {
  const palette = AppColors.of();
  const scaler = useTextScaler();
  // The height starts at 0, so cards render at natural height until the box has been measured.
  const [ref, size] = useBoxSize<HTMLDivElement>({ width: 360, height: 0 });
  const classroom = palette.classroomLayout;
  const third = size.height / CARDS_PER_VIEW;
  // A list 480 high gives thirds of 160 and slots of 148, the other 12 being the gap. At 270 a
  // third is 90, under the minimum, so cards are not fitted and the list scrolls.
  const cardHeight =
    third >= MIN_FITTED_CARD_PX && scaler.textScaleFactor <= FITTED_CARD_MAX_SCALE
      ? third - 12
      : null;

  let body: ReactNode;
  // The spinner replaces the whole list, so the scroll container is mounted afresh once loading
  // ends.
  if (controller.loading) {
    body = (
      <div
        style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <KitSpinner size={32} strokeWidth={3} color={palette.primary.css} />
      </div>
    );
  } else {
    const items = controller.pageItems;
    const filtered = controller.dateFilter !== null;
    // The key joins class, day and page, so changing one of them remounts the list and it starts
    // at the top instead of keeping the old scroll position.
    body = (
      <PullToRefresh
        key={`${controller.currentClassSid}|${controller.dateFilter?.getTime()}|${controller.page}`}
        label="考试列表"
        testId="exam-list"
        onRefresh={() => void controller.refresh()}
      >
        {items.length === 0 ? (
          controller.loadError !== null ? (
            // a list that could not be loaded is no empty list
            <KitEmpty
              icon={ExamEmptyIcon}
              title="加载失败"
              message={controller.loadError}
              actionLabel="重试"
              onAction={() => void controller.refresh()}
            />
          ) : filtered ? (
            <KitEmpty
              icon={ExamEmptyIcon}
              title="当天没有考试"
              message="试试选择其他日期"
              actionLabel="清除筛选"
              onAction={() => controller.clearDateFilter()}
            />
          ) : (
            <KitEmpty
              icon={ExamEmptyIcon}
              title="还没有考试"
              message="点击右上角新建你的第一份考试"
              actionLabel="创建考试"
              onAction={() => controller.goToCreateExam()}
            />
          )
        ) : (
          items.map((exam) => {
            // Both looks take the same props; only the classic card also needs the exam's id.
            const actions = {
              title: examTitle(exam),
              facts: examFacts(controller, exam),
              onMore: () => showMoreSheet(controller, exam),
              onScores: () => controller.goToScoreList(exam),
              onRead: () => controller.goToSheetReader(exam),
            };
            return (
              <FittedCard key={exam.examSid} height={cardHeight}>
                {classroom ? (
                  <ClassroomExamCard {...actions} />
                ) : (
                  <ClassicExamCard examSid={exam.examSid} {...actions} />
                )}
              </FittedCard>
            );
          })
        )}
      </PullToRefresh>
    );
  }
  // This box stays mounted in each state, so its size is known while the spinner shows. The zero
  // minimum height lets it shrink below its content, which leaves the scrolling to the list
  // inside.
  return (
    <div ref={ref} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {body}
    </div>
  );
});

/** The home exam list: header, class section, exam heading, the page of exams and the pager. */
export const ExamListPage = observer(function ExamListPage(_props: PageProps) {
  const controller = useController(ExamListController);
  const navigator = useNavigator();
  const palette = AppColors.of();
  // The starting width of 360 means the narrow layout is used until the first measurement.
  const [ref, size] = useBoxSize<HTMLDivElement>({ width: 360, height: 640 });
  const classroom = palette.classroomLayout;
  // Finds nothing both when no class is selected and when the selected one is missing from the
  // list; the label then reads 全部班级.
  const selected = controller.classes.find((item) => item.classSid === controller.currentClassSid);
  const classText = selected ? classLabel(selected) : '全部班级';
  const day = dayLabel(controller.dateFilter);
  // Closing the picker without a day leaves the filter as it was.
  const pickDate = async () => {
    const picked = await pickDay(controller.dateFilter);
    if (picked) controller.toggleDateFilter(picked);
  };
  // Undefined without a filter, so the heading receives a clear action only when there is
  // something to clear.
  const onClear = controller.dateFilter ? () => controller.clearDateFilter() : undefined;
  const classActions = {
    classText,
    onSwitch: () => showClassSelector(controller, navigator),
    onManage: () => manageStudents(controller, navigator),
    onCreate: () => void createClassFlow(controller),
  };
  const header = classroom ? (
    <ClassroomHomeHeader trailing={<NotificationBell />} />
  ) : (
    <ClassicHomeHeader trailing={<NotificationBell />} />
  );
  const classSection = classroom ? (
    <ClassroomClassHero {...classActions} />
  ) : (
    <ClassicClassSection {...classActions} />
  );
  const heading = classroom ? (
    <ClassroomExamHeading
      dayLabel={day}
      onDate={() => void pickDate()}
      onCreate={() => controller.goToCreateExam()}
      onClear={onClear}
    />
  ) : (
    <ClassicExamHeading
      allClasses={controller.currentClassSid === null}
      dayLabel={day}
      onDate={() => void pickDate()}
      onCreate={() => controller.goToCreateExam()}
      onClear={onClear}
    />
  );
  // An empty list still counts as one page, so the pager needs at least two.
  const pageCount = controller.pageCount;
  const pager =
    pageCount >= 2 ? (
      <ExamPager controller={controller} page={controller.page} pageCount={pageCount} />
    ) : null;
  const wide = size.width >= WIDE_LAYOUT_MIN_WIDTH_PX;

  // In the wide layout the class section scrolls in its own fixed column beside the exams. In the
  // narrow one header, class section and heading share a capped block with its own scrolling, so
  // large text cannot push the list and pager off the page.
  return (
    <ThemePageBackground gradient={WorkbenchStyle.of().background}>
      <section
        ref={ref}
        // the page is the home tab; "考试列表" names the list inside it
        aria-label="首页"
        data-layout={wide ? 'wide' : 'narrow'}
        style={{
          height: '100%',
          boxSizing: 'border-box',
          paddingTop: 'env(safe-area-inset-top, 0px)',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {wide ? (
          <>
            {header}
            <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
              <div
                data-testid="class-column"
                style={{ width: WIDE_CLASS_COLUMN_PX, flex: 'none', overflowY: 'auto' }}
              >
                {classSection}
              </div>
              <div style={{ width: 1, background: palette.divider.css }} />
              <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
                {heading}
                <ExamList controller={controller} />
                {pager}
              </div>
            </div>
          </>
        ) : (
          <>
            <div
              style={{
                maxHeight: `${TOP_BLOCK_MAX_SHARE * 100}%`,
                overflowY: 'auto',
                flex: 'none',
              }}
            >
              {header}
              {classSection}
              {heading}
            </div>
            <ExamList controller={controller} />
            {pager}
          </>
        )}
      </section>
    </ThemePageBackground>
  );
});

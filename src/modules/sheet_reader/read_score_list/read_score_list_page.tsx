/*
 * Shows the scores of one exam with summary figures, sort controls, a virtualised list and a
 * bottom bar leading to the exam's other screens. The page takes its controller from the navigator
 * and hands it the route argument on the first draw, which starts loading. The parts are observers
 * that read the controller directly and call its methods on taps, so a change in the controller
 * redraws the parts that read it. Row heights are estimated first and then measured, as rows
 * marked as repeats carry an extra bar.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useScreenSize, useShortScreen } from '../../../theme/art/use_screen_size';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import {
  CaretDownIcon,
  CaretUpIcon,
  ChecklistIcon,
  EditSheetIcon,
  ExamEmptyIcon,
  KitAppBar,
  KitEmpty,
  ScanIcon,
  SparkIcon,
  TrashIcon,
} from '../../../components/kit';
import { KitSpinner } from '../../../components/kit/kit_spinner';
import { useBoxSize } from '../../../components/kit/use_box_size';
import { PullToRefresh } from '../../../components/pull_to_refresh';
import { useController, type PageProps } from '../../../platform/navigator';
import { AppColors } from '../../../theme/app_colors';
import { TextStyle } from '../../../theme/text_style';
import { showExamAttendanceSheet } from '../../exam';
import { showCardPreview } from './card_preview';
import { ReadScoreListController } from './read_score_list_controller';
import { ReadScoreRow, REPEAT_BAR_HEIGHT_PX, RepeatBar } from './read_score_row';
import {
  listTitle,
  ROW_HEIGHT_PX,
  scoreRowMetrics,
  SORT_CHIPS,
  summaryFigure,
} from './read_score_rules';

const BOTTOM_BAR_HEIGHT_PX = 64;
/**
 * Used both for the drawn line and for the height estimate, so the two stay in step.
 */
const DIVIDER_PX = 1;
const STORAGE_NOTE = '图片保存在扫描或归档设备，成绩同步云端。换机前请导出本机历史。';

/**
 * Button reset. It is spread first in each style below, so keys written after it, such as padding
 * or cursor, win.
 */
const plain = { border: 'none', background: 'none', padding: 0, cursor: 'pointer' } as const;

const ScoreSummaryCard = observer(function ScoreSummaryCard({
  controller,
}: {
  controller: ReadScoreListController;
}) {
  const palette = AppColors.of();
  const value = new TextStyle({ fontSize: 20, fontWeight: 700, color: palette.textPrimary });
  const label = new TextStyle({ fontSize: 12, color: palette.textSecondary });
  // Derived from the loaded rows, so the figures grow while further pages arrive and follow
  // removals without a request.
  const summary = controller.summary;
  // The count is always a number and is printed directly; the other three go through
  // `summaryFigure`, which also covers a list without totals.
  const figures: [string, string][] = [
    ['总数', String(summary.count)],
    ['最高', summaryFigure(summary.highest)],
    ['最低', summaryFigure(summary.lowest)],
    ['平均', summaryFigure(summary.average)],
  ];
  return (
    <div
      data-testid="read-score-summary"
      style={{
        display: 'flex',
        margin: '8px 16px',
        padding: '12px 0',
        borderRadius: 14,
        background: palette.surface.css,
      }}
    >
      {figures.map(([name, text]) => (
        <div
          key={name}
          data-figure={name}
          style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
        >
          <span style={value.css}>{text}</span>
          <span style={label.css}>{name}</span>
        </div>
      ))}
    </div>
  );
});

const SortBar = observer(function SortBar({ controller }: { controller: ReadScoreListController }) {
  const palette = AppColors.of();
  // Down stands for descending. The arrow follows the controller's state, so it also turns when
  // the selected chip is tapped again, not just when the arrow button is.
  const Arrow = controller.descending ? CaretDownIcon : CaretUpIcon;
  return (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: 8,
        padding: '4px 16px 8px',
      }}
    >
      {SORT_CHIPS.map(({ mode, label }) => {
        // The selected chip stays clickable, because `setSortMode` treats a second tap on the same
        // mode as a change of direction.
        const selected = controller.sortMode === mode;
        return (
          <button
            key={mode}
            type="button"
            aria-pressed={selected}
            onClick={() => controller.setSortMode(mode)}
            style={{
              ...plain,
              padding: '5px 14px',
              borderRadius: 16,
              whiteSpace: 'nowrap',
              fontSize: 13,
              fontWeight: selected ? 600 : 400,
              color: (selected ? palette.primary : palette.textSecondary).css,
              background: (selected ? palette.primarySoft : palette.fill).css,
            }}
          >
            {label}
          </button>
        );
      })}
      <span style={{ flex: 1 }} />
      <button
        type="button"
        aria-label={controller.descending ? '降序' : '升序'}
        data-testid="sort-direction"
        onClick={() => controller.toggleSortDirection()}
        style={{
          ...plain,
          width: 30,
          height: 30,
          borderRadius: 8,
          background: palette.fill.css,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Arrow size={18} color={palette.textSecondary.css} />
      </button>
    </div>
  );
});

/**
 * Part of the screen height kept for the list when the whole page scrolls: a short screen of 500
 * px gives it at least 350 px. On taller screens the minimum is 0 and the list takes the space
 * left over.
 */
const SHORT_LIST_SHARE = 0.7;

const ScoreList = observer(function ScoreList({
  controller,
  minHeight,
}: {
  controller: ReadScoreListController;
  minHeight: number;
}) {
  const palette = AppColors.of();
  // Shared by the pull-to-refresh container and the virtualizer. Both must refer to the same
  // scrolling element, or the rows drawn would not match the scroll position.
  const scroller = useRef<HTMLDivElement>(null);
  // The size given here serves until the box has been measured; the row metrics are then worked
  // out again from the real width.
  const [boxRef, box] = useBoxSize<HTMLDivElement>({ width: 390, height: 1 });
  // Rows in display order. The index the virtualizer hands out refers to this array, not to the
  // controller's unsorted `scores`.
  const rows = controller.displayScores;
  const repeats = controller.suspectedRepeats;
  const metrics = scoreRowMetrics(box.width);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    // A first guess for rows not drawn yet: row plus divider, and the repeat bar where one is
    // shown. Leaving the bar out would make the total height jump as such rows come into view.
    // `measureElement` below replaces the guess with the real height.
    estimateSize: (index) =>
      ROW_HEIGHT_PX + DIVIDER_PX + (repeats.has(rows[index]!.scoreSid) ? REPEAT_BAR_HEIGHT_PX : 0),
    // Keys by score, not by index, so a measured height stays with its row when the list is sorted
    // again or a row is removed.
    getItemKey: (index) => rows[index]!.scoreSid,
    overscan: 8,
  });
  return (
    <div ref={boxRef} style={{ flex: 1, minHeight, display: 'flex', flexDirection: 'column' }}>
      <PullToRefresh
        label="成绩列表"
        testId="read-score-list"
        scrollRef={scroller}
        padding="0"
        onRefresh={() => void controller.loadScores({ refresh: true })}
      >
        <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
          {virtualizer.getVirtualItems().map((item) => {
            // Rows are placed absolutely at `item.start` inside a box as tall as the whole list,
            // so those outside the window need no elements. The preview gets the sorted list with
            // this same index, which makes it open on the card that was tapped. The number shown
            // is index + 1, so it is the place in the present order and changes with the sorting.
            const score = rows[item.index]!;
            return (
              <div
                key={item.key}
                data-index={item.index}
                ref={virtualizer.measureElement}
                style={{ position: 'absolute', top: item.start, left: 0, right: 0 }}
              >
                {repeats.has(score.scoreSid) && (
                  <RepeatBar
                    studentNo={(score.studentNo ?? '').trim()}
                    onTap={() => controller.viewDetails(score)}
                  />
                )}
                <ReadScoreRow
                  score={score}
                  position={item.index + 1}
                  metrics={metrics}
                  onOpen={() => controller.viewDetails(score)}
                  onPreview={() => showCardPreview(controller.displayScores, item.index)}
                  onRemove={() => void controller.removeScore(score)}
                />
                <div
                  style={{ height: DIVIDER_PX, margin: '0 16px', background: palette.divider.css }}
                />
              </div>
            );
          })}
        </div>
      </PullToRefresh>
    </div>
  );
});

const BottomNav = observer(function BottomNav({
  controller,
}: {
  controller: ReadScoreListController;
}) {
  const palette = AppColors.of();
  // The entries call the controller's `goTo` methods, which replace the list by the new route and
  // pass the exam on. The reading entry is marked as current yet still leads to the reader's mode
  // screen.
  const items = [
    { label: '答题卡', Icon: EditSheetIcon, current: false, run: () => controller.goToSheet() },
    { label: '阅卷', Icon: ScanIcon, current: true, run: () => controller.goToReader() },
    { label: '分析', Icon: SparkIcon, current: false, run: () => controller.goToAnalysis() },
  ];
  return (
    <nav
      style={{
        flex: 'none',
        height: BOTTOM_BAR_HEIGHT_PX,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        display: 'flex',
        background: palette.surface.css,
        borderTop: `1px solid ${palette.divider.css}`,
      }}
    >
      {items.map(({ label, Icon, current, run }) => {
        // One colour for icon and label, so the current entry stands out as a whole.
        const tone = current ? palette.primary : palette.textSecondary;
        return (
          <button
            key={label}
            type="button"
            aria-current={current ? 'page' : undefined}
            onClick={run}
            style={{
              ...plain,
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
              color: tone.css,
              fontSize: 12,
              fontWeight: current ? 600 : 400,
            }}
          >
            <Icon size={22} color={tone.css} />
            {label}
          </button>
        );
      })}
    </nav>
  );
});

/** The scores read for one exam, by camera or scanner. */
export const ReadScoreListPage = observer(function ReadScoreListPage({ route }: PageProps) {
  const palette = AppColors.of();
  const controller = useController(ReadScoreListController);
  // The state initialiser runs during the first draw, before `exam` is read below. That order
  // matters: `exam` is not observable, so setting it later would not redraw the page by itself.
  // The state value is not used, and the controller ignores a repeated call.
  useState(() => controller.onInit(route.arguments));
  const exam = controller.exam;
  const empty = controller.scores.length === 0;
  // Clearing is blocked while one is running and when there is nothing to clear. The two look
  // different: an empty list dims the bin to 0.4, while a running clearing keeps full opacity and
  // shows a spinner in its place.
  const clearDisabled = controller.clearing || empty;
  const note = new TextStyle({ fontSize: 12, color: palette.textSecondary });
  const screen = useScreenSize();
  const short = useShortScreen();
  // Handed to the app bar as an array, which is why the two buttons carry keys.
  const actions = [
    <button
      key="clear"
      type="button"
      title="清空成绩"
      aria-label="清空成绩"
      disabled={clearDisabled}
      onClick={() => void controller.clearAllScores()}
      style={{
        ...plain,
        width: 40,
        height: 40,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: clearDisabled ? 'default' : 'pointer',
        opacity: clearDisabled && !controller.clearing ? 0.4 : 1,
      }}
    >
      {controller.clearing ? (
        <KitSpinner size={18} strokeWidth={2} color={palette.primary.css} />
      ) : (
        <TrashIcon size={22} color={palette.textPrimary.css} />
      )}
    </button>,
    <button
      key="absent"
      type="button"
      onClick={() => exam && showExamAttendanceSheet(exam)}
      style={{
        ...plain,
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        padding: '0 8px',
        fontSize: 14,
        color: palette.primary.css,
      }}
    >
      <ChecklistIcon size={18} color={palette.primary.css} />
      未交名单
    </button>,
  ];
  let body;
  // The large spinner appears while there are no rows yet. Once the first page is in, the list
  // stays visible as the remaining pages load. A refresh empties the rows first, so it brings the
  // spinner back and the list is mounted anew.
  if (controller.loading && empty) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <KitSpinner size={32} strokeWidth={3} color={palette.primary.css} />
      </div>
    );
  } else {
    body = (
      // On a short screen the figures above the list would leave it no room: the page
      // scrolls as one, and the list keeps most of the screen's height for its own.
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          overflowY: short ? 'auto' : 'visible',
        }}
      >
        <p style={{ ...note.css, margin: '8px 16px 0' }}>{STORAGE_NOTE}</p>
        <ScoreSummaryCard controller={controller} />
        <SortBar controller={controller} />
        {empty ? (
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <KitEmpty
              icon={ExamEmptyIcon}
              title="暂无成绩记录"
              message="从底部开始阅卷，即可生成成绩"
            />
          </div>
        ) : (
          <ScoreList
            controller={controller}
            minHeight={short ? Math.round(screen.height * SHORT_LIST_SHARE) : 0}
          />
        )}
      </div>
    );
  }
  // The app bar and the bottom bar stand outside the body, so they stay in place while the body
  // switches between spinner, empty state and list. The count in the title is the number of rows
  // loaded so far, not the backend's total.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: palette.pageBackground.css,
      }}
    >
      <KitAppBar
        title={listTitle(exam?.name, controller.scores.length)}
        centerTitle
        actions={actions}
      />
      {body}
      <BottomNav controller={controller} />
    </div>
  );
});

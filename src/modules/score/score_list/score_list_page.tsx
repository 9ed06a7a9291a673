/*
 * Lists the saved scores of one exam in a virtualised scroller, so that a long list mounts just
 * the rows near the visible part. The page passes the route argument to ScoreListController, then
 * chooses between a spinner, an empty notice and the rows, with a warning bar above them when the
 * load was incomplete. Tapping a row opens the details route with that score as its argument,
 * which saves the details page from looking it up.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { InfoIcon, KitAppBar, KitEmpty, KitSecondaryButton } from '../../../components/kit';
import { KitSpinner } from '../../../components/kit/kit_spinner';
import type { ScoreItemModel } from '../../../data/models/score_item_model';
import { useController, type PageProps, type RouteHandle } from '../../../platform/navigator';
import { AppColors } from '../../../theme/app_colors';
import { scaledFontSize, TextStyle } from '../../../theme/text_style';
import { Formatter } from '../../../utils/formatter';
import { showExamAttendanceSheet } from '../../exam';
import { ScoreListController } from './score_list_controller';
import { StudentName } from './student_name';

/**
 * Vertical space per row, gap included. The button is 8 px shorter, so 60 px of row is followed by
 * 8 px of space.
 */
const ROW_HEIGHT_PX = 68;

/**
 * A blank student number shows as "--", and the fixed 56 px column for it keeps the names aligned
 * from row to row.
 */
const ScoreRow = observer(function ScoreRow({
  score,
  onOpen,
}: {
  score: ScoreItemModel;
  onOpen: () => void;
}) {
  const palette = AppColors.of();
  const muted = new TextStyle({ fontSize: 13, color: palette.textSecondary });
  const total = new TextStyle({ fontSize: 18, fontWeight: 700, color: palette.primary });
  return (
    <button
      type="button"
      data-testid="score-row"
      onClick={onOpen}
      style={{
        width: '100%',
        height: ROW_HEIGHT_PX - 8,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '0 16px',
        border: 'none',
        borderRadius: 12,
        background: palette.surface.css,
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <span style={{ ...muted.css, width: 56, flex: 'none' }}>
        {(score.studentNo ?? '').trim() || '--'}
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', height: 52 }}>
        <StudentName score={score} />
      </span>
      <span style={total.css}>{Formatter.score(score.totalScore)}</span>
    </button>
  );
});

/**
 * The outer div scrolls, while the inner one takes the full height of the list so the scrollbar is
 * right although few rows exist. Rows are placed absolutely at the offsets the virtualizer gives.
 */
function ScoreRows({ scores, route }: { scores: readonly ScoreItemModel[]; route: RouteHandle }) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: scores.length,
    // Passed as a function because the ref is still null during the first render and is filled in
    // once the div is mounted.
    getScrollElement: () => scroller.current,
    // Rows are not measured after drawing, so this must equal their real height. With 68 px, the
    // row at index 10 starts at 680; a taller row would overlap the next one.
    estimateSize: () => ROW_HEIGHT_PX,
    overscan: 6,
  });
  return (
    <div ref={scroller} style={{ flex: 1, overflowY: 'auto', padding: '8px 16px' }}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((row) => {
          const score = scores[row.index]!;
          return (
            <div
              key={score.scoreSid}
              style={{
                position: 'absolute',
                top: row.start,
                left: 0,
                right: 0,
                height: ROW_HEIGHT_PX,
              }}
            >
              <ScoreRow
                score={score}
                onOpen={() => void route.navigator.toNamed('/score/details', score)}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** The saved scores of one exam: name crop, number, name and total. */
export const ScoreListPage = observer(function ScoreListPage({ route }: PageProps) {
  const palette = AppColors.of();
  const controller = useController(ScoreListController);
  // Runs once, during the first render, so the exam and the loading flag are set before they are
  // read below.
  useState(() => controller.onInit(route.arguments));
  const exam = controller.exam;
  const action = (label: string, onTap: () => void) => (
    <button
      key={label}
      type="button"
      onClick={onTap}
      style={{
        border: 'none',
        background: 'none',
        color: palette.primary.css,
        fontSize: scaledFontSize(14),
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
  // Both actions need the exam, so the bar has none until a valid argument has been taken.
  const actions = exam
    ? [
        action('未交名单', () => showExamAttendanceSheet(exam)),
        action('成绩分析', () => void route.navigator.off('/score/analysis', exam)),
      ]
    : [];
  const warning = new TextStyle({ fontSize: 13, color: palette.danger });
  let body;
  // The spinner is limited to a load with nothing to show yet. A retry over a partial list keeps
  // the rows on screen until the new scores replace them.
  if (controller.loading && controller.scores.length === 0) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <KitSpinner size={32} strokeWidth={3} color={palette.primary.css} />
      </div>
    );
  } else if (controller.scores.length === 0 && controller.error === null) {
    // The empty notice needs a load without error. If the load failed with no scores, the rows
    // component draws an empty list under the warning, so the page does not claim that the exam
    // has no scores.
    body = <KitEmpty icon={InfoIcon} title="还没有成绩" />;
  } else {
    // Also reached with scores and an error together; the warning bar above then tells that some
    // may be lacking.
    body = <ScoreRows scores={controller.scores} route={route} />;
  }
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: palette.pageBackground.css,
      }}
    >
      <KitAppBar title={(exam?.name ?? '').trim() || '成绩列表'} actions={actions} />
      {controller.error !== null && (
        <div
          role="alert"
          style={{
            ...warning.css,
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            padding: '8px 16px',
          }}
        >
          <span style={{ flex: 1 }}>{controller.error}</span>
          <KitSecondaryButton label="重试" height={36} onPressed={() => void controller.load()} />
        </div>
      )}
      {body}
    </div>
  );
});

/*
 * Draws the analysis report of an exam from ScoreAnalysisController and sends the teacher's
 * actions back to it. As an observer component it renders again when a controller value it read
 * changes, so refresh, retry, filter and sort need no local state here. The route argument starts
 * the controller on the first render. From then on loading, error, items and displayItems together
 * decide whether the table area shows a spinner, rows, nothing or an empty state. The dock below
 * passes the proposed question numbers to the explanation sheet.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { KitAppBar } from '../../../components/kit';
import { KitSpinner } from '../../../components/kit/kit_spinner';
import { PullToRefresh } from '../../../components/pull_to_refresh';
import { useController, type PageProps } from '../../../platform/navigator';
import { AppColors } from '../../../theme/app_colors';
import { useShortScreen } from '../../../theme/art/use_screen_size';
import { Formatter } from '../../../utils/formatter';
import { showExplainFormatSheet } from '../../explain';
import { ScoreAnalysisFilterMode } from './analysis_rules';
import {
  AnalysisError,
  EmptyAnalysis,
  ExplainDock,
  QuestionRow,
  QuestionTableHeader,
  ReportHeader,
  ScoreSummary,
  useReportColors,
} from './analysis_report_parts';
import { AnalysisControls } from './analysis_sheets';
import { ScoreAnalysisController } from './score_analysis_controller';

const DEFAULT_EXAM_NAME = '考试';

/** The per-question report of one exam, with the questions proposed for explanation. */
export const ScoreAnalysisPage = observer(function ScoreAnalysisPage({ route }: PageProps) {
  const palette = AppColors.of();
  const colors = useReportColors();
  const controller = useController(ScoreAnalysisController);
  // The initialiser form of useState runs on mount and not on later renders; its result is not
  // used. It stands before the reads below, so the exam name and loading state are already set in
  // the first render.
  useState(() => controller.onInit(route.arguments));
  // Covers both a missing exam and an exam with an empty name.
  const examName = controller.exam?.name || DEFAULT_EXAM_NAME;
  const rows = controller.displayItems;
  // Looks at the unfiltered items, so that an empty table can be told apart: no data at all, or a
  // filter that matches nothing.
  const hasItems = controller.items.length > 0;
  // Disabled during a refresh too, because the rows on screen are about to be replaced and the
  // question numbers might change with them.
  const dockEnabled = !controller.loading && controller.explainCount >= 1;
  // on a short screen (200 % zoom) a pinned dock would cover half the report
  const dockScrolls = useShortScreen();
  // Built once and placed in one of two spots below: inside the scrolling report on a short
  // screen, under it otherwise. The sheet gets the numbers and threshold as they are at the tap.
  const dock = (
    <ExplainDock
      count={controller.explainCount}
      enabled={dockEnabled}
      onGenerate={() =>
        void showExplainFormatSheet(
          examName,
          controller.explainQuestionNos,
          Formatter.percent(controller.threshold),
        )
      }
    />
  );

  let table;
  // The spinner is for the first load only. During a refresh the old rows stay visible, as the
  // second branch takes over once there are items.
  if (controller.loading && !hasItems) {
    table = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
        <KitSpinner size={32} strokeWidth={3} color={colors.blue.css} />
      </div>
    );
  } else if (rows.length > 0) {
    // The index is part of the key because questionNo can be null or repeated, and two such rows
    // would otherwise share a key.
    table = rows.map((item, index) => (
      <QuestionRow
        key={`${item.questionNo ?? 'none'}-${index}`}
        item={item}
        threshold={controller.threshold}
        striped={index % 2 === 1}
        onOpen={() => controller.viewScoreList(item)}
      />
    ));
  } else if (controller.error !== null && !hasItems) {
    // The error box above the table already explains the failure; an empty state here would
    // wrongly say that there is nothing to analyse.
    table = null;
  } else {
    // Reached in two cases: the exam has no questions, or the filter hides them all. With three
    // items at 0.5, 0.9 and no rate, a filter of at least 0.95 lands here with hasItems true, and
    // onShowAll brings the rows back without touching the threshold.
    table = (
      <EmptyAnalysis
        hasItems={hasItems}
        onShowAll={() => controller.setFilterMode(ScoreAnalysisFilterMode.all)}
      />
    );
  }

  // The error box stands above the table and does not replace it, so older rows remain readable
  // next to the retry. The header receives all items and the threshold, while the count pill shows
  // rows.length, the number left after filtering.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: palette.isIllustrated ? 'transparent' : palette.surface.css,
      }}
    >
      <div
        style={{
          // a narrow app bar puts its title on a line of its own and grows
          minHeight: 64,
          display: 'flex',
          alignItems: 'center',
          background: palette.isIllustrated ? 'transparent' : colors.coverStart.css,
        }}
      >
        <div style={{ flex: 1 }}>
          <KitAppBar
            title="成绩分析"
            backgroundColor={palette.isIllustrated ? undefined : colors.coverStart}
            actions={[
              <button
                key="export"
                type="button"
                onClick={() => controller.exportAnalysis()}
                style={{
                  border: 'none',
                  background: 'none',
                  color: colors.blue.css,
                  fontSize: 15,
                  cursor: 'pointer',
                  padding: '0 12px',
                }}
              >
                导出
              </button>,
            ]}
          />
        </div>
      </div>
      <PullToRefresh
        label="成绩分析"
        testId="score-analysis-report"
        onRefresh={() => void controller.load()}
      >
        <div style={{ margin: '0 -16px' }}>
          <ReportHeader
            examName={examName}
            participants={controller.info?.totalCount ?? null}
            items={controller.items}
            threshold={controller.threshold}
          />
          <section
            style={{
              marginTop: -12,
              borderRadius: '28px 28px 0 0',
              background: palette.surface.css,
              paddingTop: 4,
              minHeight: 320,
            }}
          >
            <ScoreSummary info={controller.info} />
            {controller.error !== null && (
              <AnalysisError message={controller.error} onRetry={() => void controller.load()} />
            )}
            <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 20px 0' }}>
              <h2 style={{ margin: 0, fontSize: 17, color: colors.ink.css }}>逐题分析</h2>
              <span
                data-testid="analysis-count-pill"
                style={{
                  padding: '2px 10px',
                  borderRadius: 10,
                  fontSize: 12,
                  background: colors.soft.css,
                  color: colors.blue.css,
                }}
              >
                {`${rows.length} 题`}
              </span>
            </div>
            <AnalysisControls controller={controller} />
            <QuestionTableHeader />
            {table}
          </section>
        </div>
        {dockScrolls ? <div style={{ margin: '0 -16px' }}>{dock}</div> : null}
      </PullToRefresh>
      {dockScrolls ? null : dock}
    </div>
  );
});

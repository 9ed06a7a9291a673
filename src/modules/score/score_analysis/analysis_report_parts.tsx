/*
 * Draws the parts of the analysis report from values passed in as props: header, summary, question
 * table, explanation dock, and the empty and error states. Rates go through analysis_rules, where
 * resolveBand turns a rate and a threshold into a band; that band then picks both the colour and
 * the spoken label. No part here changes data: taps leave through callbacks such as onOpen,
 * onGenerate and onRetry. The header and the dock measure their own box and the text scale to
 * choose between a row and a column.
 */
import { observer } from 'mobx-react-lite';
import { useId, type ReactNode } from 'react';
import { ChevronRightIcon, MagnifyPlusIcon } from '../../../components/kit';
import type { ScoreAnalysisItemModel } from '../../../data/models/score_analysis_item_model';
import type { ScoreInfoModel } from '../../../data/models/score_info_model';
import { AppColors } from '../../../theme/app_colors';
import { boxShadowCss, BoxShadow } from '../../../theme/box_shadow';
import { Color } from '../../../theme/color';
import { useTextScaler } from '../../../theme/text_scaler_context';
import { useBoxSize } from '../../../components/kit/use_box_size';
import { Formatter } from '../../../utils/formatter';
import { BAND_LABEL, overallAccuracy, resolveBand } from './analysis_rules';
import { ReportColors } from './report_colors';

/**
 * Builds a new ReportColors from the current palette on each call, so don't rely on the identity
 * of the result, for instance as an effect dependency.
 */
export const useReportColors = () => new ReportColors(AppColors.of());

/**
 * Narrower than this (a phone at 200 % zoom) the header's name and the dock's count would get a
 * character or two a line beside the rate or the button: they stack instead, as the sort and
 * filter buttons do below the same width.
 */
const SIDE_BY_SIDE_MIN_WIDTH_PX = 300;

/**
 * Shows the exam name beside the overall rate. That rate comes from the answer counts of all items
 * passed in, so a caller that passes a filtered list also changes the rate and the question count
 * shown.
 */
export const ReportHeader = observer(function ReportHeader({
  examName,
  participants,
  items,
  threshold,
}: {
  examName: string;
  participants: number | null;
  items: readonly ScoreAnalysisItemModel[];
  threshold: number;
}) {
  const colors = useReportColors();
  const scaler = useTextScaler();
  // The 390 given as the starting width lies above the stacking limit, so with that size the
  // header is laid out as a row unless large text forces a column.
  const [ref, size] = useBoxSize<HTMLElement>({ width: 390, height: 0 });
  // Either cause is enough to stack. With a linear text scale, 16 px passes 21 at a factor just
  // above 1.31, and a 280 px wide box stacks at any text size.
  const stacked = scaler.scale(16) > 21 || size.width < SIDE_BY_SIDE_MIN_WIDTH_PX;
  // Null when no answers were counted; resolveBand then yields 'unknown', so the colour and the
  // spoken label still have a value to look up.
  const rate = overallAccuracy(items);
  const band = resolveBand(rate, threshold);
  const percent = Formatter.percent(rate);
  return (
    <header
      ref={ref}
      style={{
        display: 'flex',
        flexDirection: stacked ? 'column' : 'row',
        alignItems: stacked ? 'flex-start' : 'flex-end',
        gap: 16,
        padding: '12px 20px 24px',
        background: colors.coverStart.css,
      }}
    >
      <div style={{ flex: 1, minWidth: 0, alignSelf: 'stretch' }}>
        <h1
          style={{
            margin: 0,
            fontSize: 22,
            overflowWrap: 'anywhere',
            color: colors.ink.css,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {examName}
        </h1>
        <div data-testid="analysis-header-line" style={{ marginTop: 8, color: colors.muted.css }}>
          {`${participants ?? '--'} 人参与 · ${items.length} 道题`}
        </div>
      </div>
      <div style={{ textAlign: stacked ? 'left' : 'right' }}>
        <div
          data-testid="analysis-overall-rate"
          data-band={band}
          aria-label={`整体正确率${percent}，${BAND_LABEL[band]}`}
          style={{ fontSize: 32, fontWeight: 700, color: colors.band(band).css }}
        >
          {percent}
        </div>
        <div aria-hidden="true" style={{ color: colors.muted.css, fontSize: 13 }}>
          整体正确率
        </div>
      </div>
    </header>
  );
});

/**
 * Three equal cells for average, highest and lowest score. Without `info` the cells remain, each
 * with a null value, so the layout does not jump when the scores arrive.
 */
export const ScoreSummary = observer(function ScoreSummary({
  info,
}: {
  info: ScoreInfoModel | null;
}) {
  const colors = useReportColors();
  // `??` replaces only null and undefined, so a real score of 0 reaches the formatter as 0. The
  // labels double as React keys and must stay distinct.
  const cells: [string, number | null][] = [
    ['平均分', info?.avgScore ?? null],
    ['最高分', info?.maxScore ?? null],
    ['最低分', info?.minScore ?? null],
  ];
  return (
    <div data-testid="analysis-summary" style={{ display: 'flex', padding: '16px 0' }}>
      {cells.map(([label, value], index) => (
        <div
          key={label}
          style={{
            flex: 1,
            textAlign: 'center',
            borderLeft: index > 0 ? `1px solid ${colors.line.css}` : 'none',
          }}
        >
          <div style={{ fontSize: 13, color: colors.muted.css }}>{label}</div>
          <div style={{ fontSize: 20, fontWeight: 600, color: colors.ink.css }}>
            {Formatter.score(value)}
          </div>
        </div>
      ))}
    </div>
  );
});

/**
 * The shared column grid of the table header and the question rows. The text columns split the
 * free width 3:4:4, and the arrow slot keeps its 14 px plus a 6 px margin even when no arrow is
 * given. Without that reserved slot the header's columns would drift out of line with the rows
 * below.
 */
function TableColumns({
  cells,
  arrow,
  color,
}: {
  cells: [ReactNode, ReactNode, ReactNode];
  arrow?: ReactNode;
  color: Color;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', width: '100%', color: color.css }}>
      <span style={{ flex: 3, textAlign: 'left' }}>{cells[0]}</span>
      <span style={{ flex: 4, textAlign: 'center' }}>{cells[1]}</span>
      <span style={{ flex: 4, textAlign: 'right' }}>{cells[2]}</span>
      <span style={{ width: 14, marginLeft: 6, display: 'flex' }}>{arrow}</span>
    </div>
  );
}

/**
 * Has the same 20 px side padding as QuestionRow; change both together or the headings no longer
 * stand over their figures.
 */
export const QuestionTableHeader = observer(function QuestionTableHeader() {
  const colors = useReportColors();
  return (
    <div
      style={{
        padding: '10px 20px',
        fontSize: 13,
        background: colors.subtle.css,
        borderBottom: `1px solid ${colors.line.css}`,
      }}
    >
      <TableColumns cells={['题号', '答对 / 作答', '正确率']} color={colors.muted} />
    </div>
  );
});

/**
 * One question as a single large button: the visible figures, a thin bar along the bottom edge,
 * and a hidden sentence for assistive technology. Text colour, bar colour and the spoken band
 * label come from the same `band`, so they cannot disagree.
 */
export const QuestionRow = observer(function QuestionRow({
  item,
  threshold,
  striped,
  onOpen,
}: {
  item: ScoreAnalysisItemModel;
  threshold: number;
  striped: boolean;
  onOpen: () => void;
}) {
  const colors = useReportColors();
  // Uses the rate stored on the item, not correctCount / totalCount. The two are shown side by
  // side but neither is derived from the other here.
  const band = resolveBand(item.correctRate, threshold);
  const bandColor = colors.band(band);
  // Question number 0 is shown as "0"; a null one becomes "-". Rows without a number therefore
  // share the same test id.
  const number = item.questionNo === null ? '-' : String(item.questionNo);
  // A missing count is shown as 0, so a row with no counts reads "0 / 0".
  const correct = item.correctCount ?? 0;
  const total = item.totalCount ?? 0;
  const percent = Formatter.percent(item.correctRate);
  // Bar length as a percentage. A rate of 0.35 gives 35, and a rate of 1.2 is cut to 100 so that
  // the bar cannot run past the row. An unknown band gives 0, which also keeps NaN out of the CSS.
  // The style below divides by 100 again and multiplies the row width less 40 px, the two side
  // paddings: in a 390 px row, 0.35 draws 122.5 px.
  const width = band === 'unknown' ? 0 : Math.min(1, Math.max(0, item.correctRate ?? 0)) * 100;
  // A generated id keeps the description tied to its own row even when several rows show "-" as
  // their number. The target may be `hidden`, since aria-describedby still reads the text of a
  // hidden element.
  const describedBy = useId();
  return (
    <button
      type="button"
      data-testid={`analysis-question-${number}`}
      // named by what the row shows, so what is heard begins with what is seen; the words
      // behind the figures follow as its description
      aria-describedby={describedBy}
      onClick={onOpen}
      style={{
        position: 'relative',
        display: 'flex',
        width: '100%',
        minHeight: 68,
        padding: '0 20px',
        border: 'none',
        borderBottom: `1px solid ${colors.line.css}`,
        background: striped ? colors.subtle.css : 'transparent',
        cursor: 'pointer',
        fontSize: 15,
      }}
    >
      <TableColumns
        color={colors.ink}
        cells={[
          `第 ${number} 题`,
          `${correct} / ${total}`,
          <span
            key="rate"
            data-testid={`analysis-question-rate-${number}`}
            data-band={band}
            style={{ color: bandColor.css, fontWeight: 600 }}
          >
            {percent}
          </span>,
        ]}
        arrow={<ChevronRightIcon size={14} color={colors.muted.css} />}
      />
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: 20,
          bottom: 6,
          height: 3,
          width: `calc((100% - 40px) * ${width / 100})`,
          borderRadius: 2,
          background: bandColor.withOpacity(0.45).css,
        }}
      />
      <span id={describedBy} hidden>
        {`${correct}人答对，共${total}人作答，正确率${percent}，${BAND_LABEL[band]}，查看学生明细`}
      </span>
    </button>
  );
});

/**
 * Shows how many questions are proposed for explanation, with the button that generates the list.
 * `count` and `enabled` are independent props: a count of 0 does not disable the button by itself,
 * so the caller has to pass `enabled` as false for that.
 */
export const ExplainDock = observer(function ExplainDock({
  count,
  enabled,
  onGenerate,
}: {
  count: number;
  enabled: boolean;
  onGenerate: () => void;
}) {
  const colors = useReportColors();
  const palette = AppColors.of();
  const [ref, size] = useBoxSize<HTMLDivElement>({ width: 358, height: 0 });
  // The same width limit as the header, with a text limit based on the button's 15 px font: a
  // linear scale stacks the dock just above a factor of 1.33. Stacked, the items stretch, so the
  // button takes the full width.
  const stacked = useTextScaler().scale(15) > 20 || size.width < SIDE_BY_SIDE_MIN_WIDTH_PX;
  return (
    <div
      ref={ref}
      data-testid="analysis-dock"
      style={{
        margin: '8px 16px 12px',
        padding: '12px 16px',
        borderRadius: 18,
        background: colors.gradient.css(),
        boxShadow: boxShadowCss([new BoxShadow(new Color(0x1a152a48), { dx: 0, dy: 4 }, 16)]),
        display: 'flex',
        flexDirection: stacked ? 'column' : 'row',
        alignItems: stacked ? 'stretch' : 'center',
        gap: 12,
      }}
    >
      <div style={{ flex: 1, color: colors.ink.css }}>
        <div style={{ fontSize: 13, color: colors.muted.css }}>建议讲解</div>
        <div data-testid="analysis-explain-count" style={{ fontSize: 20, fontWeight: 700 }}>
          {`${count} 题`}
        </div>
      </div>
      <button
        type="button"
        data-testid="analysis-generate-button"
        disabled={!enabled}
        onClick={onGenerate}
        style={{
          minHeight: 48,
          padding: '0 20px',
          border: 'none',
          borderRadius: 24,
          fontSize: 15,
          fontWeight: 600,
          cursor: enabled ? 'pointer' : 'default',
          background: enabled ? colors.blue.css : palette.disabled.css,
          color: enabled ? palette.onPrimary.css : palette.textTertiary.css,
        }}
      >
        生成讲解清单
      </button>
    </div>
  );
});

/**
 * Covers two different kinds of empty. With `hasItems` true the exam has questions but the filter
 * hides them, so a button to show all is offered. With it false there is nothing to reveal, and
 * the text suggests a refresh instead.
 */
export const EmptyAnalysis = observer(function EmptyAnalysis({
  hasItems,
  onShowAll,
}: {
  hasItems: boolean;
  onShowAll: () => void;
}) {
  const colors = useReportColors();
  return (
    <div
      data-testid="analysis-empty"
      style={{ padding: '48px 24px', textAlign: 'center', color: colors.muted.css }}
    >
      <MagnifyPlusIcon size={40} color={colors.muted.css} />
      <div style={{ marginTop: 12, fontSize: 16, fontWeight: 600, color: colors.ink.css }}>
        {hasItems ? '没有符合条件的题目' : '暂无题目分析'}
      </div>
      <div style={{ marginTop: 6, fontSize: 13 }}>
        {hasItems ? '试试调整筛选条件' : '有答题结果后，下拉刷新查看分析'}
      </div>
      {hasItems && (
        <button
          type="button"
          onClick={onShowAll}
          style={{
            marginTop: 12,
            border: 'none',
            background: 'none',
            color: colors.blue.css,
            fontSize: 14,
            cursor: 'pointer',
          }}
        >
          查看全部题目
        </button>
      )}
    </div>
  );
});

/** A failed load, said as such: an empty table would read as "nobody answered". */
export const AnalysisError = observer(function AnalysisError({
  message,
  onRetry,
}: {
  /**
   * Shown exactly as given, so the caller must pass text meant for the user. The alert role has it
   * announced when the element appears.
   */
  message: string;
  onRetry: () => void;
}) {
  const palette = AppColors.of();
  return (
    <div
      role="alert"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        margin: '8px 20px',
        padding: '10px 14px',
        borderRadius: 12,
        background: palette.danger.withOpacity(0.08).css,
        color: palette.danger.css,
        fontSize: 14,
      }}
    >
      <span style={{ flex: 1 }}>{message}</span>
      <button
        type="button"
        onClick={onRetry}
        style={{
          border: 'none',
          background: 'none',
          color: palette.primary.css,
          fontSize: 14,
          cursor: 'pointer',
        }}
      >
        重试
      </button>
    </div>
  );
});

/*
 * Provides the sort and filter buttons of the analysis page and the bottom sheets they open. The
 * buttons take their labels from the controller's current modes and threshold. A sheet copies
 * those values into local state when it mounts, edits the copy, and writes it back to the
 * controller only when its submit button is tapped. Closing it any other way drops the draft. The
 * sheets share one frame, one option row and one submit button.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { showAppSheet } from '../../../components/dialogs';
import { CaretDownIcon, CloseIcon } from '../../../components/kit';
import { useBoxSize } from '../../../components/kit/use_box_size';
import { AppColors } from '../../../theme/app_colors';
import { useTextScaler } from '../../../theme/text_scaler_context';
import { Formatter } from '../../../utils/formatter';
import { ScoreAnalysisFilterMode, ScoreAnalysisSortMode, SORT_LABEL } from './analysis_rules';
import { useReportColors } from './analysis_report_parts';
import type { ScoreAnalysisController } from './score_analysis_controller';

/**
 * One slider step is one percentage point, a change of 0.01 in the threshold.
 */
const SLIDER_STEPS = 100;

/**
 * The common frame: a decorative grab bar, a title with a close button, and the content. Height is
 * capped at 88vh and the frame scrolls, so the submit button stays reachable on short screens or
 * with large text. The bottom padding adds the device's safe-area inset.
 */
function AnalysisSheet({
  title,
  onClose,
  children,
}: {
  title: string;
  onClose: () => void;
  children: ReactNode;
}) {
  const colors = useReportColors();
  const palette = AppColors.of();
  return (
    <div
      style={{
        background: palette.surface.css,
        borderRadius: '27px 27px 0 0',
        maxHeight: '88vh',
        overflowY: 'auto',
        padding: '8px 20px calc(16px + env(safe-area-inset-bottom))',
        color: colors.ink.css,
      }}
    >
      <div
        aria-hidden="true"
        style={{
          width: 36,
          height: 4,
          borderRadius: 2,
          margin: '0 auto 8px',
          background: colors.line.css,
        }}
      />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <h2 style={{ flex: 1, margin: 0, fontSize: 17 }}>{title}</h2>
        <button
          type="button"
          aria-label="关闭"
          title="关闭"
          onClick={onClose}
          style={{ border: 'none', background: 'none', padding: 8, cursor: 'pointer' }}
        >
          <CloseIcon size={20} color={colors.muted.css} />
        </button>
      </div>
      {children}
    </div>
  );
}

/**
 * A button acting as a radio: the dot is drawn with CSS and hidden from assistive technology, so
 * the state is announced through aria-checked. It holds no state itself, and its parent must wrap
 * the options in a radiogroup and keep one of them selected.
 */
function SheetOption({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  const colors = useReportColors();
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        minHeight: 48,
        padding: '0 4px',
        border: 'none',
        borderBottom: `1px solid ${colors.line.css}`,
        background: 'none',
        cursor: 'pointer',
        fontSize: 15,
        color: colors.ink.css,
      }}
    >
      <span
        aria-hidden="true"
        style={{
          width: 18,
          height: 18,
          borderRadius: 9,
          boxSizing: 'border-box',
          border: `2px solid ${selected ? colors.blue.css : colors.muted.css}`,
          background: selected
            ? `radial-gradient(${colors.blue.css} 40%, transparent 45%)`
            : 'none',
        }}
      />
      {label}
    </button>
  );
}

function SheetSubmit({ label, onTap }: { label: string; onTap: () => void }) {
  const colors = useReportColors();
  const palette = AppColors.of();
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: '100%',
        minHeight: 48,
        marginTop: 16,
        border: 'none',
        borderRadius: 24,
        background: colors.blue.css,
        color: palette.onPrimary.css,
        fontSize: 16,
        fontWeight: 600,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/**
 * Longer wording than SORT_LABEL, which names the same modes on the closed button. A new mode
 * needs an entry in both places; the compiler insists on it in SORT_LABEL, but not in this array.
 */
const SORT_OPTIONS: [ScoreAnalysisSortMode, string][] = [
  [ScoreAnalysisSortMode.questionAsc, '按题号顺序'],
  [ScoreAnalysisSortMode.accuracyAsc, '正确率从低到高'],
  [ScoreAnalysisSortMode.accuracyDesc, '正确率从高到低'],
];

/**
 * The signs match filterItems: `<` is strict and `≥` includes a rate equal to the threshold. The
 * order here is the order on screen.
 */
const FILTER_OPTIONS: [ScoreAnalysisFilterMode, string][] = [
  [ScoreAnalysisFilterMode.all, '全部题目'],
  [ScoreAnalysisFilterMode.below, '正确率 < 设定值'],
  [ScoreAnalysisFilterMode.above, '正确率 ≥ 设定值'],
];

function SortSheet({
  controller,
  close,
}: {
  controller: ScoreAnalysisController;
  close: () => void;
}) {
  // Read once on mount; later changes to the controller's sort mode do not reach an open sheet.
  const [draft, setDraft] = useState(controller.sortMode);
  return (
    <AnalysisSheet title="题目排序" onClose={close}>
      <div role="radiogroup" aria-label="题目排序">
        {SORT_OPTIONS.map(([mode, label]) => (
          <SheetOption
            key={mode}
            label={label}
            selected={draft === mode}
            onTap={() => setDraft(mode)}
          />
        ))}
      </div>
      <SheetSubmit
        label="确定"
        onTap={() => {
          // The draft goes to the controller before the sheet closes. Tapping an option alone
          // leaves the list behind the sheet as it was.
          controller.setSortMode(draft);
          close();
        }}
      />
    </AnalysisSheet>
  );
}

/**
 * Edits the filter mode and the threshold as two separate drafts. The slider stays usable with
 * 'all' selected, because the threshold also decides which questions go on the explanation list
 * and how rates are coloured.
 */
function FilterSheet({
  controller,
  close,
}: {
  controller: ScoreAnalysisController;
  close: () => void;
}) {
  const colors = useReportColors();
  const [mode, setMode] = useState(controller.filterMode);
  // Kept as a fraction, as in the controller; just the slider works in whole steps. A threshold of
  // 0.6 puts it at 60, and moving it to 75 stores 0.75. Rounding is needed because 0.29 * 100
  // gives 28.999999999999996 in floating point, which is not a whole step.
  const [threshold, setThreshold] = useState(controller.threshold);
  const percent = Formatter.percent(threshold);
  return (
    <AnalysisSheet title="筛选题目" onClose={close}>
      <div role="radiogroup" aria-label="筛选题目">
        {FILTER_OPTIONS.map(([value, label]) => (
          <SheetOption
            key={value}
            label={label}
            selected={mode === value}
            onTap={() => setMode(value)}
          />
        ))}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: 16, fontSize: 15 }}>
        <span style={{ flex: 1 }}>正确率设定值</span>
        <span data-testid="analysis-threshold-draft" style={{ color: colors.blue.css }}>
          {percent}
        </span>
      </div>
      <input
        type="range"
        aria-label="正确率设定值"
        aria-valuetext={percent}
        title={percent}
        min={0}
        max={SLIDER_STEPS}
        step={1}
        value={Math.round(threshold * SLIDER_STEPS)}
        onChange={(event) => setThreshold(Number(event.currentTarget.value) / SLIDER_STEPS)}
        style={{ width: '100%', accentColor: colors.blue.css }}
      />
      <p style={{ margin: '8px 0 0', fontSize: 13, color: colors.muted.css }}>
        讲解清单选取正确率低于设定值的题目。
      </p>
      <p style={{ margin: '4px 0 0', fontSize: 13, color: colors.muted.css }}>
        达到阈值显示绿色，低于阈值显示橙色。
      </p>
      <SheetSubmit
        label="应用筛选"
        onTap={() => {
          // Both drafts are written on submit, whatever the chosen mode, so a new threshold is
          // applied even when the filter shows all questions.
          controller.setFilterThreshold(threshold);
          controller.setFilterMode(mode);
          close();
        }}
      />
    </AnalysisSheet>
  );
}

/**
 * Wraps the sheet's own close callback so that the content gets one without parameters and cannot
 * pass a result. The title is also given as the label of the sheet.
 */
const showAnalysisSheet = (title: string, content: (close: () => void) => ReactNode) =>
  showAppSheet<void>((close) => content(() => close()), { label: title });

/**
 * Short text for the filter button. With a threshold of 0.6 the modes above and below show the
 * formatted percentage after ≥ or <; 'all' leaves the threshold out, since it does not affect
 * which rows are listed.
 */
export function filterLabel(mode: ScoreAnalysisFilterMode, threshold: number): string {
  if (mode === ScoreAnalysisFilterMode.above) return `≥ ${Formatter.percent(threshold)}`;
  if (mode === ScoreAnalysisFilterMode.below) return `< ${Formatter.percent(threshold)}`;
  return '全部题目';
}

/**
 * A pill-shaped button with a caret. aria-label replaces the visible text for screen readers, so
 * `spokenLabel` has to carry the current choice as well as the purpose; AnalysisControls builds it
 * from the same string as `label`.
 */
function DropdownControl({
  label,
  spokenLabel,
  testId,
  onTap,
}: {
  label: string;
  spokenLabel: string;
  testId: string;
  onTap: () => void;
}) {
  const colors = useReportColors();
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={spokenLabel}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        minHeight: 44,
        padding: '0 12px',
        border: `1px solid ${colors.line.css}`,
        borderRadius: 22,
        background: colors.subtle.css,
        color: colors.ink.css,
        fontSize: 14,
        cursor: 'pointer',
      }}
    >
      {label}
      <CaretDownIcon size={18} color={colors.muted.css} />
    </button>
  );
}

/**
 * Reads the controller's modes and threshold while rendering, so as an observer it redraws both
 * labels when those observable values change. The sheets are given the controller itself and write
 * to it directly.
 */
export const AnalysisControls = observer(function AnalysisControls({
  controller,
}: {
  controller: ScoreAnalysisController;
}) {
  const [ref, size] = useBoxSize<HTMLDivElement>({ width: 358, height: 44 });
  const scaler = useTextScaler();
  // Stacks the buttons in a box under 300 px wide, or when 14 px text scales past 17, a linear
  // factor just above 1.21. That is sooner than in the header or the dock, so at a factor of 1.25
  // the buttons stack while those two can still be rows.
  const wrap = size.width < 300 || scaler.scale(14) > 17;
  const sort = SORT_LABEL[controller.sortMode];
  const filter = filterLabel(controller.filterMode, controller.threshold);
  return (
    <div
      ref={ref}
      style={{
        display: 'flex',
        flexDirection: wrap ? 'column' : 'row',
        alignItems: wrap ? 'flex-start' : 'center',
        justifyContent: 'space-between',
        gap: 8,
        padding: '8px 20px 12px',
      }}
    >
      <DropdownControl
        label={sort}
        spokenLabel={`排序题目，当前${sort}`}
        testId="analysis-sort-button"
        onTap={() =>
          void showAnalysisSheet('题目排序', (close) => (
            <SortSheet controller={controller} close={close} />
          ))
        }
      />
      <DropdownControl
        label={filter}
        spokenLabel={`筛选题目，当前${filter}`}
        testId="analysis-filter-button"
        onTap={() =>
          void showAnalysisSheet('筛选题目', (close) => (
            <FilterSheet controller={controller} close={close} />
          ))
        }
      />
    </div>
  );
});

/*
 * Shows a planned timetable change as a before-and-after table for one date at a time and asks for
 * confirmation. The opener hands over the plan through the route; the page derives the dates to
 * offer once, and rebuilds the rows from the plan's before and after data when another date is
 * chosen. It saves nothing itself: the button closes the page with true, and applying the plan is
 * left to whoever opened it.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { KitAppBar } from '../../../components/kit/kit_app_bar';
import { KitPrimaryButton } from '../../../components/kit/kit_primary_button';
import type { PageProps } from '../../../platform/navigator';
import { AppColors } from '../../../theme/app_colors';
import { TextStyle } from '../../../theme/text_style';
import { SelectField } from './adjustment_controls';
import { compareDays, dateLabel, type PreviewPlan } from './adjustment_form';
import { compareRows, lessonLines } from './compare_rows';

export interface ComparePageArguments {
  readonly plan: PreviewPlan;
  /**
   * Changes only the button text on this page.
   */
  readonly draft: boolean;
}

function confirmText({ plan, draft }: ComparePageArguments): string {
  // Tested first, so a removal made inside a draft reads as applying to the draft, not as a
  // withdrawal.
  if (draft) return '应用到编辑草稿';
  return plan.removing ? '确认撤销' : '保存安排';
}

/** The lessons of one date before and after the change; closes with true on confirmation. */
export const AdjustmentComparePage = observer(function AdjustmentComparePage({ route }: PageProps) {
  const palette = AppColors.of();
  // The cast checks nothing at run time, so whoever opens this route must pass an object with both
  // fields.
  const args = route.arguments as ComparePageArguments;
  const { plan } = args;
  const { adjustment } = plan;
  // The initialiser runs on the first render only, so the list of dates stays put while the user
  // switches between them.
  const [days] = useState(() => compareDays(adjustment, plan.previous));
  const [selected, setSelected] = useState(adjustment.start);
  const rows = compareRows(plan.before, plan.after, selected);
  const cellStyle = {
    border: `1px solid ${palette.outline.css}`,
    padding: '8px 6px',
    textAlign: 'center' as const,
    verticalAlign: 'middle' as const,
    ...new TextStyle({ fontSize: 14, color: palette.textPrimary }).css,
  };
  // Index keys are enough here, since the texts are plain and hold no state of their own; repeated
  // lines would clash as keys.
  const lines = (texts: string[]) =>
    texts.map((text, i) => (
      <div key={i} style={{ overflowWrap: 'anywhere' }}>
        {text}
      </div>
    ));
  // Two or more dates give a drop-down; one gives its plain label, and none falls back to the
  // label of the start date. An empty slot before the change reads 空, and after it a row's own
  // afterText wins over the lesson lines unless it is null or undefined. data-changed is left off
  // unchanged rows, because undefined drops the attribute while false would be written out as
  // text.
  return (
    <section
      aria-label={plan.removing ? '撤销预览' : '课表对照'}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: palette.pageBackground.css,
      }}
    >
      <KitAppBar title={plan.removing ? '撤销预览' : '课表对照'} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '12px 16px' }}>
        <h2
          style={{
            margin: 0,
            ...new TextStyle({ fontSize: 20, fontWeight: 700, color: palette.textPrimary }).css,
          }}
        >
          {`${plan.removing ? '撤销 · ' : ''}${adjustment.label} · ${adjustment.group ?? '全部班级'}`}
        </h2>
        <div
          style={{
            margin: '4px 0 12px',
            ...new TextStyle({ fontSize: 13, color: palette.textSecondary }).css,
          }}
        >
          {`${adjustment.start} 至 ${adjustment.end}`}
        </div>
        {days.length >= 2 ? (
          <SelectField
            label="对照日期"
            value={selected}
            options={days.map((day) => ({ value: day, text: dateLabel(day) }))}
            onChange={setSelected}
          />
        ) : (
          <div
            style={new TextStyle({ fontSize: 15, fontWeight: 600, color: palette.textPrimary }).css}
          >
            {dateLabel(days[0] ?? selected)}
          </div>
        )}
        <table
          style={{ width: '100%', borderCollapse: 'collapse', marginTop: 12, tableLayout: 'fixed' }}
        >
          <thead>
            <tr>
              {['节次', '原安排', '调整后'].map((head) => (
                <th key={head} scope="col" style={{ ...cellStyle, fontWeight: 600 }}>
                  {head}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {rows.map((row) => (
              <tr key={row.periodId} data-key={`compare-${row.periodId}`}>
                <th scope="row" style={{ ...cellStyle, fontWeight: 500 }}>
                  {row.periodName}
                </th>
                <td style={cellStyle}>
                  {row.before === null ? '空' : lines(lessonLines(row.before))}
                </td>
                <td
                  data-changed={row.changed || undefined}
                  style={{
                    ...cellStyle,
                    background: row.changed ? palette.primarySoft.css : undefined,
                  }}
                >
                  {row.afterText ?? lines(lessonLines(row.after))}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
        {rows.length === 0 && (
          <p style={{ ...new TextStyle({ fontSize: 14, color: palette.textSecondary }).css }}>
            当天没有已排课程。
          </p>
        )}
      </div>
      <div style={{ padding: '8px 16px calc(12px + env(safe-area-inset-bottom, 0px))' }}>
        <KitPrimaryButton label={confirmText(args)} onPressed={() => route.pop(true)} />
      </div>
    </section>
  );
});

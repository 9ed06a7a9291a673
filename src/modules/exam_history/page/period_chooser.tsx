/*
 * Offers the retention periods as a radio list in a sheet and hands the tapped one back as a
 * promise. The caller passes the current period, which marks the matching row; a tap on a row
 * calls close with that row's period, and the sheet's promise carries it to the caller. Nothing is
 * stored here, so applying the choice is left to the caller.
 */
import { observer } from 'mobx-react-lite';
import { showAppSheet } from '../../../components/dialogs';
import { InkArea } from '../../../components/kit/ink_area';
import { AppColors } from '../../../theme/app_colors';
import { TextStyle } from '../../../theme/text_style';
import { PERIOD_CHOICES, periodLabel } from './period_labels';

const PeriodChooser = observer(function PeriodChooser({
  current,
  close,
}: {
  /**
   * Compared strictly with the offered periods: a value outside them, such as 14, marks no row.
   */
  current: number;
  /**
   * The argument is optional because a sheet can end without a choice. Zero is a real choice here,
   * the one that turns the clean-up off.
   */
  close: (period?: number) => void;
}) {
  const palette = AppColors.of();
  return (
    <div
      style={{
        background: palette.surface.css,
        borderRadius: '20px 20px 0 0',
        padding: '8px 0 calc(16px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      <div
        aria-hidden="true"
        style={{
          width: 36,
          height: 4,
          borderRadius: 2,
          margin: '4px auto 12px',
          background: palette.outline.css,
        }}
      />
      <div
        style={{
          ...new TextStyle({ fontSize: 17, fontWeight: 700, color: palette.textPrimary }).css,
          padding: '0 20px 8px',
        }}
      >
        保留多长时间
      </div>
      <div role="radiogroup" aria-label="保留多长时间">
        {PERIOD_CHOICES.map((period) => {
          // Drives both the aria-checked state and the visible dot, so what is read aloud and what
          // is seen agree. The dot itself is hidden from assistive technology.
          const selected = period === current;
          return (
            <div key={period} role="radio" aria-checked={selected}>
              <InkArea
                onTap={() => close(period)}
                label={periodLabel(period)}
                style={{ display: 'flex', alignItems: 'center', padding: '12px 20px' }}
              >
                <span
                  style={{
                    ...new TextStyle({ fontSize: 15, color: palette.textPrimary }).css,
                    flex: 1,
                  }}
                >
                  {periodLabel(period)}
                </span>
                <span
                  aria-hidden="true"
                  style={{
                    width: 18,
                    height: 18,
                    borderRadius: 9,
                    boxSizing: 'border-box',
                    border: `2px solid ${(selected ? palette.primary : palette.outline).css}`,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  {selected && (
                    <span
                      style={{
                        width: 8,
                        height: 8,
                        borderRadius: 4,
                        background: palette.primary.css,
                      }}
                    />
                  )}
                </span>
              </InkArea>
            </div>
          );
        })}
      </div>
      <div
        style={{
          ...new TextStyle({ fontSize: 12, color: palette.textTertiary }).css,
          padding: '8px 20px 0',
        }}
      >
        按考试创建时间计算。超期考试及本机历史会一起清理。
      </div>
    </div>
  );
});

/** Asks for a retention period; nothing when the sheet is closed without a choice. */
export function choosePeriod(current: number): Promise<number | undefined> {
  // Test the result against undefined, not for truthiness: 0 means that no automatic clean-up was
  // chosen, while undefined means that the period should stay as it is.
  return showAppSheet<number>((close) => <PeriodChooser current={current} close={close} />, {
    label: '保留多长时间',
  });
}

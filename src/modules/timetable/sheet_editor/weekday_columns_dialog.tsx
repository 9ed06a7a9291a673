/*
 * Lets the user choose which weekend columns show, as a two-bit mask edited on a copy and handed
 * back through a promise. showWeekdayColumnsDialog opens the dialog and supplies its close
 * callback; the two switches flip bits in the dialog's state, and the apply button passes that
 * state to close. Cancelling calls close with nothing, so the caller can tell it from a choice.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { showAppDialog } from '../../../components/dialogs';
import { DialogCard } from '../../../components/dialogs/dialog_card';
import { LockIcon } from '../../../components/kit';
import { AppColors } from '../../../theme/app_colors';
import { TextStyle } from '../../../theme/text_style';
import { DialogActionButton, DialogTitle } from '../dialog_action_button';
import { SATURDAY_BIT, SUNDAY_BIT } from './sheet_editor_rules';

/**
 * Keeps no state of its own: a click just calls onToggle, and the knob moves once the parent
 * renders again with the new value. The role and aria-checked give a screen reader the state that
 * sighted users read from colour and position.
 */
const Switch = observer(function Switch({
  label,
  on,
  onToggle,
}: {
  label: string;
  on: boolean;
  onToggle: () => void;
}) {
  const palette = AppColors.of();
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: 48 }}>
      <span style={{ flex: 1, ...new TextStyle({ fontSize: 15, color: palette.textPrimary }).css }}>
        {label}
      </span>
      <button
        type="button"
        role="switch"
        aria-label={label}
        aria-checked={on}
        onClick={onToggle}
        style={{
          width: 46,
          height: 26,
          borderRadius: 13,
          border: 'none',
          padding: 3,
          cursor: 'pointer',
          background: (on ? palette.primary : palette.track).css,
          display: 'flex',
          justifyContent: on ? 'flex-end' : 'flex-start',
        }}
      >
        <span
          style={{ width: 20, height: 20, borderRadius: 10, background: palette.surface.css }}
        />
      </button>
    </div>
  );
});

const WeekdayColumnsDialog = observer(function WeekdayColumnsDialog({
  mask,
  close,
}: {
  mask: number;
  /**
   * Zero is a real answer, with both weekend columns off, so a caller has to compare the result
   * with undefined rather than test it for truth.
   */
  close: (mask?: number) => void;
}) {
  const palette = AppColors.of();
  // The prop only seeds the state; a later change of mask would not reach an open dialog.
  const [value, setValue] = useState(mask);
  // XOR changes one bit and leaves the rest of the mask alone: 1 with SUNDAY_BIT becomes 3, and a
  // second tap brings back 1. The updater form makes two quick taps both count, even before a
  // render.
  const flip = (bit: number) => setValue((current) => current ^ bit);
  return (
    <DialogCard maxWidth={360} padding="24px 22px 18px">
      <DialogTitle text="星期列" />
      <div style={{ marginTop: 12 }}>
        <div style={{ display: 'flex', alignItems: 'center', minHeight: 52 }}>
          <div style={{ flex: 1 }}>
            <div style={new TextStyle({ fontSize: 15, color: palette.textPrimary }).css}>
              周一至周五
            </div>
            <div style={new TextStyle({ fontSize: 12, color: palette.textSecondary }).css}>
              固定显示
            </div>
          </div>
          <LockIcon size={18} color={palette.textSecondary.css} />
        </div>
        <Switch
          label="周六"
          on={(value & SATURDAY_BIT) !== 0}
          onToggle={() => flip(SATURDAY_BIT)}
        />
        <Switch label="周日" on={(value & SUNDAY_BIT) !== 0} onToggle={() => flip(SUNDAY_BIT)} />
        <p
          style={{
            ...new TextStyle({ fontSize: 13, color: palette.textSecondary }).css,
            margin: '10px 0 0',
          }}
        >
          隐藏星期列会保留这一天已排的课程。
        </p>
      </div>
      <div style={{ display: 'flex', gap: 8, marginTop: 20 }}>
        <DialogActionButton label="取消" onTap={() => close()} />
        <DialogActionButton label="应用" primary onTap={() => close(value)} />
      </div>
    </DialogCard>
  );
});

/** The weekend bits chosen, or undefined when cancelled. */
export function showWeekdayColumnsDialog(mask: number): Promise<number | undefined> {
  return showAppDialog<number>((close) => <WeekdayColumnsDialog mask={mask} close={close} />, {
    label: '星期列',
  });
}

/*
 * Shows a modal form for adding or editing one period, and resolves a promise with what the user
 * chose. The name and times live in local state until "应用" passes them to submitPeriod, which
 * answers either an error to show in place or a finished period that closes the dialog. The
 * schedule is only read here, for the first times and for the checks; the caller applies the
 * result to its own draft.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, useState } from 'react';
import { showAppDialog } from '../../../components/dialogs';
import { DialogCard } from '../../../components/dialogs/dialog_card';
import { AppColors } from '../../../theme/app_colors';
import { TextStyle } from '../../../theme/text_style';
import { DialogActionButton, DialogTitle } from '../dialog_action_button';
import { type Period, type Schedule } from '../model';
import { TimeRangeRow } from '../time_range_row';
import { pickMinutes } from '../period_editor';
import {
  dialogInitialTimes,
  sectionName,
  submitPeriod,
  type SectionIndex,
} from './sheet_editor_rules';

/** "删除" answers `{ period: null }`; a cancelled dialog answers nothing. */
export interface PeriodDialogResult {
  /**
   * Null means "delete this row", while a cancelled dialog gives an undefined result, so callers
   * must test the two separately.
   */
  period: Period | null;
}

/**
 * Minutes since midnight, so 480 opens the picker at 08:00 when the time is still unset (-1).
 */
const DEFAULT_PICK = 480;

const PeriodDialog = observer(function PeriodDialog({
  section,
  period,
  schedule,
  close,
}: {
  section: SectionIndex;
  period: Period | null;
  schedule: Schedule;
  close: (result?: PeriodDialogResult) => void;
}) {
  const palette = AppColors.of();
  const id = useId();
  const [name, setName] = useState(period?.name ?? '');
  // The lazy initializer runs on mount only, so a later render cannot overwrite times the user has
  // already picked.
  const [times, setTimes] = useState(() => dialogInitialTimes(section, period, schedule));
  const [error, setError] = useState('');
  const open = useRef(true);
  useEffect(() => {
    // Set again here because StrictMode runs the cleanup and then the effect once more in
    // development; without this the ref would stay false and picks would be dropped.
    open.current = true;
    return () => void (open.current = false);
  }, []);

  const pick = async (isStart: boolean) => {
    const current = isStart ? times.start : times.end;
    // The test is >= 0 and not truthiness, because 0 is midnight and a real time.
    const minutes = await pickMinutes(
      current >= 0 ? current : DEFAULT_PICK,
      isStart ? '选择开始时间' : '选择结束时间',
    );
    // Undefined means the picker was dismissed; the ref covers a dialog that closed while the
    // picker was awaited.
    if (minutes === undefined || !open.current) return;
    // Builds on the current value, not on the times captured before the await, so the other side
    // keeps its latest pick.
    setTimes((value) => (isStart ? { ...value, start: minutes } : { ...value, end: minutes }));
  };

  const submit = () => {
    // Passing the period being edited, or null when adding, tells the rules whether to keep an id
    // or make one.
    const answer = submitPeriod({ name, ...times }, section, period, schedule);
    if ('error' in answer) setError(answer.error);
    else close({ period: answer.period });
  };

  const title = period === null ? `添加${sectionName(section)}节次` : '编辑节次';
  return (
    <DialogCard maxWidth={360} padding="24px 22px 18px">
      <DialogTitle text={title} />
      <div style={{ marginTop: 16, maxHeight: '60vh', overflowY: 'auto' }}>
        <label
          htmlFor={id}
          style={new TextStyle({ fontSize: 13, color: palette.textSecondary }).css}
        >
          节次名称
        </label>
        <input
          id={id}
          value={name}
          onChange={(event) => setName(event.target.value)}
          style={{
            display: 'block',
            width: '100%',
            marginTop: 6,
            height: 44,
            boxSizing: 'border-box',
            padding: '0 12px',
            borderRadius: 10,
            border: `1px solid ${palette.outline.css}`,
            background: palette.surface.css,
            ...new TextStyle({ fontSize: 15, color: palette.textPrimary }).css,
          }}
        />
        <div style={{ marginTop: 14 }}>
          <TimeRangeRow
            start={times.start}
            end={times.end}
            onPick={(which) => void pick(which === 'start')}
          />
        </div>
        {error !== '' && (
          <p
            role="alert"
            style={{
              ...new TextStyle({ fontSize: 14, color: palette.danger }).css,
              margin: '12px 0 0',
            }}
          >
            {error}
          </p>
        )}
      </div>
      <div style={{ display: 'flex', gap: 8, marginTop: 20 }}>
        {period !== null && (
          <DialogActionButton label="删除" onTap={() => close({ period: null })} />
        )}
        <DialogActionButton label="取消" onTap={() => close()} />
        <DialogActionButton label="应用" primary onTap={submit} />
      </div>
    </DialogCard>
  );
});

export function showPeriodDialog(
  section: SectionIndex,
  period: Period | null,
  schedule: Schedule,
): Promise<PeriodDialogResult | undefined> {
  // Matches the title inside the card, so the dialog's accessible name and its visible heading
  // agree.
  const title = period === null ? `添加${sectionName(section)}节次` : '编辑节次';
  return showAppDialog<PeriodDialogResult>(
    (close) => <PeriodDialog section={section} period={period} schedule={schedule} close={close} />,
    { label: title },
  );
}

/*
 * Lets the user edit the day's periods in a local working list and hands a checked schedule to
 * onSave. Cards report renames, deletions and picked times upwards, and the editor answers each
 * with a new list, so the given schedule stays untouched until saving. Saving runs in a fixed
 * order: check the list, build the next schedule, ask if base lessons would be lost, then store.
 * The picker, the question and the store are all awaited, so the editor may be gone when they
 * return, and a shared ref guards the steps after them.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, useState } from 'react';
import { appConfirm } from '../../components/dialogs';
import { DeleteIcon, PlusIcon } from '../../components/kit';
import { showAppTimePicker } from '../../components/pickers/app_time_picker';
import { AppColors } from '../../theme/app_colors';
import { TextStyle } from '../../theme/text_style';
import { Period, type Schedule } from './model';
import { appendPeriod, checkPeriods, lostLessons, pickerStartMinutes } from './period_rules';
import { TimeRangeRow } from './time_range_row';

const MINUTES_PER_HOUR = 60;

/** Asks for a time; the chosen minutes after midnight, or undefined when cancelled. */
export async function pickMinutes(initial: number, helpText: string): Promise<number | undefined> {
  // Splits the minutes for the picker: 645 gives hour 10 and minute 45. The initial value must not
  // be negative, so an unset time has to be replaced before the call.
  const time = await showAppTimePicker({
    initial: { hour: Math.floor(initial / MINUTES_PER_HOUR), minute: initial % MINUTES_PER_HOUR },
    helpText,
  });
  // Midnight comes back as 0, so callers must compare with undefined and not test for a falsy
  // value.
  return time === undefined ? undefined : time.hour * MINUTES_PER_HOUR + time.minute;
}

const PeriodCard = observer(function PeriodCard({
  period,
  onRename,
  onDelete,
  onPick,
}: {
  period: Period;
  onRename: (name: string) => void;
  onDelete: () => void;
  onPick: (which: 'start' | 'end') => void;
}) {
  const palette = AppColors.of();
  // Ties the label to its own input; a fixed id would clash as soon as two cards are shown.
  const id = useId();
  return (
    <div
      data-testid="period-card"
      style={{
        padding: 14,
        borderRadius: 14,
        background: palette.surface.css,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8 }}>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <label
            htmlFor={id}
            style={new TextStyle({ fontSize: 13, color: palette.textSecondary }).css}
          >
            时段名称
          </label>
          <input
            id={id}
            value={period.name}
            onChange={(event) => onRename(event.target.value)}
            style={{
              height: 42,
              boxSizing: 'border-box',
              padding: '0 12px',
              borderRadius: 10,
              border: `1px solid ${palette.outline.css}`,
              background: palette.surface.css,
              ...new TextStyle({ fontSize: 15, color: palette.textPrimary }).css,
            }}
          />
        </div>
        <button
          type="button"
          aria-label="删除时段"
          title="删除时段"
          onClick={onDelete}
          style={{ width: 42, height: 42, border: 'none', background: 'none', cursor: 'pointer' }}
        >
          <DeleteIcon size={20} color={palette.danger.css} />
        </button>
      </div>
      <TimeRangeRow start={period.start} end={period.end} onPick={onPick} />
    </div>
  );
});

/** The period setup face of the timetable: the day's periods, checked and handed to `onSave`. */
export const PeriodEditor = observer(function PeriodEditor({
  schedule,
  onSave,
}: {
  schedule: Schedule;
  onSave: (next: Schedule) => Promise<boolean>;
}) {
  const palette = AppColors.of();
  // The initializer runs on the first render only, so a later change of the schedule prop does not
  // reset edits in progress. An empty schedule starts with one default period instead of a blank
  // page, and the spread keeps the schedule's own array out of the state.
  const [working, setWorking] = useState<Period[]>(() =>
    schedule.periods.length === 0 ? appendPeriod([]) : [...schedule.periods],
  );
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);
  // A ref and not state, because async code started in an earlier render must read the present
  // value, and changing it needs no render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount: React's Strict Mode runs the cleanup and then the effect once more
    // in development, and without this line the ref would stay false.
    shown.current = true;
    return () => void (shown.current = false);
  }, []);

  // Works on the latest list, not on the one from the render that created the callback. If the
  // period was deleted meanwhile, no id matches and the list keeps its contents.
  const replace = (id: string, make: (period: Period) => Period) =>
    setWorking((list) => list.map((period) => (period.id === id ? make(period) : period)));

  const pick = async (period: Period, which: 'start' | 'end') => {
    const minutes = await pickMinutes(
      pickerStartMinutes(period, which),
      which === 'start' ? '选择开始时间' : '选择结束时间',
    );
    // A cancelled picker leaves the time as it was.
    if (minutes === undefined || !shown.current) return;
    // Builds on the current period, not on the one captured when the picker opened, so the other
    // time and the name keep their latest values.
    replace(period.id, (current) =>
      which === 'start'
        ? new Period(current.id, current.name, minutes, current.end)
        : new Period(current.id, current.name, current.start, minutes),
    );
  };

  const save = async () => {
    const check = checkPeriods(working);
    // Also clears the message of an earlier attempt once the list passes.
    setError(check.error ?? '');
    if (check.error !== null) return;
    const next = schedule.withPeriods(check.periods);
    // Compares the sizes of the base lesson maps: 3 lessons before and 1 after gives 2. Week edits
    // of a deleted period disappear as well but do not raise the question.
    const lost = lostLessons(schedule, next);
    if (lost > 0) {
      const sure = await appConfirm(
        '删除已排课的时段？',
        `该时段内的 ${lost} 节课程也会被删除。`,
        '确认删除',
        { cancelText: '返回编辑', destructive: true },
      );
      // Going back stores nothing and keeps the working list, so the deletion is still pending in
      // the editor.
      if (!sure || !shown.current) return;
    }
    setSaving(true);
    const stored = await onSave(next);
    // Only a failed store enables the button again. After a success it stays disabled, which
    // prevents a second save while this editor is still shown.
    if (!stored && shown.current) setSaving(false);
  };

  const heading = new TextStyle({ fontSize: 22, fontWeight: 700, color: palette.textPrimary });
  const hint = new TextStyle({ fontSize: 14, color: palette.textSecondary });
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: '8px 16px 16px',
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
      >
        <h2 style={{ ...heading.css, margin: 0 }}>先设置你的作息</h2>
        <p style={{ ...hint.css, margin: 0 }}>
          从早读到晚自习，每个时段单独设置。保存后按开始时间排列。
        </p>
        {working.map((period) => (
          <PeriodCard
            key={period.id}
            period={period}
            onRename={(name) =>
              replace(
                period.id,
                (current) => new Period(current.id, name, current.start, current.end),
              )
            }
            onDelete={() => setWorking((list) => list.filter((item) => item.id !== period.id))}
            onPick={(which) => void pick(period, which)}
          />
        ))}
        <button
          type="button"
          onClick={() => setWorking((list) => appendPeriod(list))}
          style={{
            height: 46,
            border: `1px dashed ${palette.primary.css}`,
            borderRadius: 12,
            background: 'none',
            cursor: 'pointer',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 6,
            ...new TextStyle({ fontSize: 15, fontWeight: 600, color: palette.primary }).css,
          }}
        >
          <PlusIcon size={18} color={palette.primary.css} />
          添加时段
        </button>
      </div>
      <div style={{ padding: '8px 16px calc(12px + env(safe-area-inset-bottom, 0px))' }}>
        {error !== '' && (
          <p
            role="alert"
            style={{
              ...new TextStyle({ fontSize: 14, color: palette.danger }).css,
              margin: '0 0 8px',
            }}
          >
            {error}
          </p>
        )}
        <button
          type="button"
          disabled={saving}
          onClick={() => void save()}
          style={{
            width: '100%',
            height: 48,
            border: 'none',
            borderRadius: 24,
            background: (saving ? palette.disabled : palette.primary).css,
            cursor: saving ? 'default' : 'pointer',
            ...new TextStyle({
              fontSize: 16,
              fontWeight: 600,
              color: saving ? palette.textTertiary : palette.onPrimary,
            }).css,
          }}
        >
          保存作息，开始排课
        </button>
      </div>
    </div>
  );
});

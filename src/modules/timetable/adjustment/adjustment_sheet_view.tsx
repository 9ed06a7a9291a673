/*
 * Draws the sheet in which holidays, make-up days and suspensions are listed, set up and undone.
 * One form value in the sheet's state drives everything: its records flag picks the list or the
 * form, and the controls hand back a whole new form made by the pure steps. A preview or an undo
 * turns the form and schedule into a plan, which must be confirmed in the comparison and then
 * saved before the sheet closes with the new timetable. Picking a date and comparing are passed in
 * as functions, so the sheet only waits for their answers.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useDragToClose } from '../../../components/dialogs/use_drag_to_close';
import { visibleHeightLess } from '../../../components/dialogs/visible_height';
import { CalendarIcon, EditIcon } from '../../../components/kit/icons';
import { KitPrimaryButton } from '../../../components/kit/kit_primary_button';
import { AppColors } from '../../../theme/app_colors';
import { TextStyle } from '../../../theme/text_style';
import {
  microsecondId,
  WEEKDAY_NAMES,
  type CalendarAdjustment,
  type CalendarDay,
  type Schedule,
} from '../model';
import { UndoIcon } from '../timetable_icons';
import { Chip, ChipRow, SectionHeading, SelectField } from './adjustment_controls';
import {
  canPreview,
  chooseKind,
  choosePeriod,
  classChoices,
  dateLabel,
  editForm,
  formRule,
  KIND_CHOICES,
  openForm,
  overlapCount,
  pickedDate,
  pickerRange,
  SECTION_CHOICES,
  sectionSelected,
  tapSection,
  type AdjustmentForm,
  type DateRange,
  type PreviewPlan,
  planPreview,
} from './adjustment_form';

/**
 * The two dialogs the sheet opens but does not know; whoever mounts it supplies them.
 */
export interface AdjustmentSheetSeams {
  /**
   * Resolving to undefined leaves the form as it was.
   */
  pickDate(range: DateRange, title: string): Promise<CalendarDay | undefined>;
  /**
   * Only true goes on to saving; false and undefined both return to the unchanged sheet.
   */
  compare(plan: PreviewPlan, draft: boolean): Promise<boolean | undefined>;
}

export interface AdjustmentSheetProps {
  schedule: Schedule;
  /**
   * The first form starts on this date, and so does each later new one. A changed prop does not
   * move a form that is already open.
   */
  date: CalendarDay;
  draft: boolean;
  /**
   * Decides only which view comes first; the header button switches between the two afterwards.
   */
  management: boolean;
  seams: AdjustmentSheetSeams;
  /** Runs after a confirmed comparison; the sheet stays open, as it was, while it fails. */
  save: (timetable: Schedule) => Promise<boolean>;
  /**
   * Called without a result when the sheet is dragged away, and with the plan's timetable once
   * saving has succeeded.
   */
  close: (result?: Schedule) => void;
}

/**
 * A full-width row that acts as one button, used for dates, existing adjustments and list records.
 * Without a subtitle the second line is left out altogether.
 */
const Entry = observer(function Entry({
  title,
  subtitle,
  trailing,
  onTap,
}: {
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
  onTap: () => void;
}) {
  const palette = AppColors.of();
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        minHeight: 48,
        padding: '6px 0',
        border: 'none',
        background: 'none',
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <span style={{ flex: 1, minWidth: 0 }}>
        <span
          style={{
            display: 'block',
            ...new TextStyle({ fontSize: 15, fontWeight: 500, color: palette.textPrimary }).css,
          }}
        >
          {title}
        </span>
        {subtitle !== undefined && (
          <span
            style={{
              display: 'block',
              ...new TextStyle({ fontSize: 12, color: palette.textSecondary }).css,
            }}
          >
            {subtitle}
          </span>
        )}
      </span>
      {trailing}
    </button>
  );
});

/** The list of every stored adjustment, the last added on top. */
const RecordList = observer(function RecordList({
  adjustments,
  onEdit,
  onUndo,
}: {
  adjustments: readonly CalendarAdjustment[];
  /**
   * Loads the record into the form, which also leaves the list, because editForm sets records to
   * false.
   */
  onEdit: (adjustment: CalendarAdjustment) => void;
  /**
   * Goes straight to the comparison; the form is not changed by it.
   */
  onUndo: (adjustment: CalendarAdjustment) => void;
}) {
  const palette = AppColors.of();
  if (adjustments.length === 0)
    return (
      <p
        style={{
          textAlign: 'center',
          padding: '40px 0',
          ...new TextStyle({ fontSize: 14, color: palette.textSecondary }).css,
        }}
      >
        还没有放假或补课安排
      </p>
    );
  // The spread copies the list before reversing, because reverse works in place and would reorder
  // the schedule's own adjustments, where the later entry decides over the earlier ones. A one-day
  // record shows its date with the weekday, a longer one its two date keys.
  return (
    <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {[...adjustments].reverse().map((adjustment) => (
        <li
          key={adjustment.id}
          data-key={`adjustment-${adjustment.id}`}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            margin: '8px 0',
            padding: '4px 4px 4px 14px',
            borderRadius: 12,
            border: `1px solid ${palette.outline.css}`,
            background: palette.surface.css,
          }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            <Entry
              title={`${adjustment.label} · ${adjustment.group ?? '全部班级'}`}
              subtitle={
                adjustment.start === adjustment.end
                  ? dateLabel(adjustment.start)
                  : `${adjustment.start} 至 ${adjustment.end}`
              }
              onTap={() => onEdit(adjustment)}
            />
          </div>
          <button
            type="button"
            aria-label="撤销这条安排"
            title="撤销这条安排"
            onClick={() => onUndo(adjustment)}
            style={{
              width: 44,
              height: 44,
              border: 'none',
              background: 'none',
              cursor: 'pointer',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <UndoIcon size={20} color={palette.primary.css} />
          </button>
        </li>
      ))}
    </ul>
  );
});

/**
 * Keeps no state of its own: each control builds the next form from the one it was drawn with and
 * passes it to update. The kind decides what is shown: an end date for a holiday, a source weekday
 * and sections for a make-up day, sections and a single period for a suspension. The class is
 * offered for all three.
 */
const FormBody = observer(function FormBody({
  schedule,
  form,
  overlap,
  update,
  onPickDate,
  onEdit,
}: {
  schedule: Schedule;
  form: AdjustmentForm;
  /**
   * Above zero, the question whether to keep the existing arrangements appears.
   */
  overlap: number;
  update: (next: AdjustmentForm) => void;
  onPickDate: (forStart: boolean) => void;
  onEdit: (adjustment: CalendarAdjustment) => void;
}) {
  const palette = AppColors.of();
  // Shortcuts to adjustments that cover the start date; later days of a holiday are not looked at.
  // While a stored one is being edited the list stays empty, otherwise it would offer that same
  // adjustment again.
  const existing =
    form.editingId === null
      ? schedule.adjustments.filter((adjustment) => adjustment.covers(form.start))
      : [];
  const iconColor = palette.primary.css;
  // A stored suspension can name a period the schedule no longer has. Its id then gets an option
  // of its own, so the field still has an entry for its value and the user sees what was chosen.
  // Null stands for suspending by the sections above.
  const periodOptions = [
    { value: null as string | null, text: '按上方时段停课' },
    ...(form.periodId !== null && !schedule.periods.some((period) => period.id === form.periodId)
      ? [{ value: form.periodId as string | null, text: '原节次已删除' }]
      : []),
    ...schedule.periods.map((period) => ({
      value: period.id as string | null,
      text: `仅 ${period.name}`,
    })),
  ];
  // Passing the form's group keeps a stored class selectable even when no lesson carries it any
  // more; null means that the rule applies to all classes.
  const classOptions = [
    { value: null as string | null, text: '全部班级' },
    ...classChoices(schedule, form.group).map((name) => ({
      value: name as string | null,
      text: name,
    })),
  ];
  return (
    <>
      <Entry
        title={dateLabel(form.start)}
        subtitle="调整日期"
        trailing={<CalendarIcon size={20} color={iconColor} />}
        onTap={() => onPickDate(true)}
      />
      {existing.map((adjustment) => (
        <Entry
          key={adjustment.id}
          title={`已有安排 · ${adjustment.label}`}
          trailing={<EditIcon size={18} color={iconColor} />}
          onTap={() => onEdit(adjustment)}
        />
      ))}
      <hr
        style={{ border: 'none', borderTop: `1px solid ${palette.divider.css}`, margin: '8px 0' }}
      />
      <SectionHeading>当天安排</SectionHeading>
      <ChipRow label="当天安排">
        {KIND_CHOICES.map((choice) => (
          <Chip
            key={choice.kind}
            role="radio"
            text={choice.text}
            selected={form.kind === choice.kind}
            onTap={() => update(chooseKind(form, choice.kind))}
          />
        ))}
      </ChipRow>
      {form.kind === 'holiday' && (
        <Entry
          title="放假至（含当天）"
          trailing={
            <span style={new TextStyle({ fontSize: 15, color: palette.textPrimary }).css}>
              {form.end}
            </span>
          }
          onTap={() => onPickDate(false)}
        />
      )}
      {form.kind === 'makeup' && (
        <label
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            minHeight: 48,
            ...new TextStyle({ fontSize: 15, color: palette.textPrimary }).css,
          }}
        >
          <span style={{ flex: 1 }}>采用常规课表</span>
          <span style={{ width: 120 }}>
            <SelectField
              label="采用常规课表"
              value={form.sourceDay}
              options={WEEKDAY_NAMES.map((text, value) => ({ value, text }))}
              onChange={(sourceDay) => update({ ...form, sourceDay })}
            />
          </span>
        </label>
      )}
      {form.kind !== 'holiday' && (
        <>
          <SectionHeading>生效时段</SectionHeading>
          <ChipRow label="生效时段">
            {SECTION_CHOICES.map((text, bit) => (
              <Chip
                key={text}
                role="checkbox"
                text={text}
                selected={sectionSelected(form, bit)}
                onTap={() => update(tapSection(form, bit))}
              />
            ))}
          </ChipRow>
        </>
      )}
      {form.kind === 'suspend' && (
        <div style={{ padding: '4px 0' }}>
          <SelectField
            label="停课节次"
            value={form.periodId}
            options={periodOptions}
            onChange={(periodId) => update(choosePeriod(form, periodId))}
          />
        </div>
      )}
      <div style={{ padding: '8px 0' }}>
        <SelectField
          label="适用班级"
          value={form.group}
          options={classOptions}
          onChange={(group) => update({ ...form, group })}
        />
      </div>
      {overlap > 0 && (
        <div style={{ padding: '8px 0' }}>
          <div style={new TextStyle({ fontSize: 14, color: palette.warning }).css}>
            {`有 ${overlap} 个节次与已有安排重叠`}
          </div>
          <ChipRow label="重叠节次">
            <Chip
              role="radio"
              text="保留已有安排"
              selected={form.keepExisting === true}
              onTap={() => update({ ...form, keepExisting: true })}
            />
            <Chip
              role="radio"
              text="采用新通知"
              selected={form.keepExisting === false}
              onTap={() => update({ ...form, keepExisting: false })}
            />
          </ChipRow>
        </div>
      )}
    </>
  );
});

/**
 * Lists, adds, edits and undoes the holidays, make-up days and suspensions. It stores
 * nothing: only a confirmed comparison closes it, with the whole new timetable.
 */
export const AdjustmentSheetView = observer(function AdjustmentSheetView({
  schedule,
  date,
  draft,
  management,
  seams,
  save,
  close,
}: AdjustmentSheetProps) {
  const palette = AppColors.of();
  // The initializer runs for the first render only, so redraws neither reset the form nor make new
  // ids.
  const [form, setForm] = useState(() => openForm(date, management, microsecondId()));
  // Tells the asynchronous handlers below whether the sheet is still mounted when their dialog
  // answers. It is a ref because they need the current value, not the one from the render that
  // started them.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because in development React's strict mode runs the effect, its cleanup and
    // the effect once more; without this line the flag would stay false and each answer would be
    // ignored.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const drag = useDragToClose(() => close());
  // The list view has no question to ask, so counting is skipped there. In the form this runs on
  // each render, and the memo in overlapCount answers repeats for the same schedule object and
  // equal rule fields.
  const overlap = form.records ? 0 : overlapCount(schedule, formRule(form));

  // Null starts an empty form on the sheet's date, dropping whatever was entered. For a stored
  // adjustment its own id goes to editingId, and the fresh id stays unused while that is set.
  const edit = (adjustment: CalendarAdjustment | null) =>
    setForm(editForm(adjustment, date, microsecondId()));
  const pickDate = async (forStart: boolean) => {
    const range = pickerRange(form, forStart);
    // The range is null when a date key of the form cannot be read, and then no picker opens.
    if (range === null) return;
    const picked = await seams.pickDate(range, forStart ? '调整日期' : '放假至（含当天）');
    if (picked === undefined || !shown.current) return;
    // The updater form applies the date to the form as it is now, not to the one captured before
    // the picker opened.
    setForm((current) => pickedDate(current, forStart, picked));
  };
  // Null previews the form's rule; a stored adjustment previews its undo.
  const preview = async (remove: CalendarAdjustment | null) => {
    // The plan is built once, before waiting, so what is saved below is exactly the timetable that
    // was compared.
    const plan = planPreview(schedule, form, remove);
    const confirmed = await seams.compare(plan, draft);
    if (confirmed !== true || !shown.current) return;
    // The mounted flag is checked a second time because saving also takes time; a save that
    // answers false leaves the sheet open with its form.
    if ((await save(plan.after)) && shown.current) close(plan.after);
  };

  const title = form.records
    ? '放假与调课记录'
    : form.editingId === null
      ? '调整当天安排'
      : '修改已有安排';
  // A column of fixed height: the middle part scrolls, and its minHeight of 0 lets it shrink so
  // that the header and the bottom button stay in view. The header button flips only the records
  // flag, so a half-filled form survives a look at the list. The preview button gets no handler
  // while canPreview refuses, for example with no section selected, or with two overlaps and no
  // answer yet.
  return (
    <div
      data-sheet=""
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: `calc((${visibleHeightLess(0)}) * 0.88)`,
        background: palette.surface.css,
        borderRadius: '20px 20px 0 0',
        transform: drag.offset > 0 ? `translateY(${drag.offset}px)` : undefined,
      }}
    >
      <div
        {...drag.handlers}
        aria-hidden="true"
        style={{ padding: '10px 0 6px', touchAction: 'none', cursor: 'grab' }}
      >
        <div
          style={{
            width: 36,
            height: 4,
            borderRadius: 2,
            margin: '0 auto',
            background: palette.outline.css,
          }}
        />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 16px 8px' }}>
        <h2
          style={{
            flex: 1,
            margin: 0,
            ...new TextStyle({ fontSize: 19, fontWeight: 700, color: palette.textPrimary }).css,
          }}
        >
          {title}
        </h2>
        <button
          type="button"
          onClick={() => setForm({ ...form, records: !form.records })}
          style={{
            border: 'none',
            background: 'none',
            cursor: 'pointer',
            minHeight: 44,
            ...new TextStyle({ fontSize: 14, fontWeight: 600, color: palette.primary }).css,
          }}
        >
          {form.records ? '设置安排' : '查看记录'}
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px' }}>
        {form.records ? (
          <RecordList
            adjustments={schedule.adjustments}
            onEdit={edit}
            onUndo={(adjustment) => void preview(adjustment)}
          />
        ) : (
          <FormBody
            schedule={schedule}
            form={form}
            overlap={overlap}
            update={setForm}
            onPickDate={(forStart) => void pickDate(forStart)}
            onEdit={edit}
          />
        )}
      </div>
      <div style={{ padding: '8px 16px calc(12px + env(safe-area-inset-bottom, 0px))' }}>
        {form.records ? (
          <KitPrimaryButton label="新建安排" onPressed={() => edit(null)} />
        ) : (
          <KitPrimaryButton
            label="预览调整前后"
            onPressed={canPreview(form, overlap) ? () => void preview(null) : undefined}
          />
        )}
      </div>
    </div>
  );
});

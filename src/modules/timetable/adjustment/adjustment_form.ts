import {
  addDays,
  CalendarAdjustment,
  conflictsHoldingLessons,
  calendarDay,
  dateKey,
  parseDateKey,
  SECTION_NAMES,
  WEEKDAY_NAMES,
  WHOLE_DAY_MASK,
  weekdayIndex,
  type AdjustmentKind,
  type CalendarDay,
  type Schedule,
} from '../model';

// The sheet's form as a plain value with pure steps, so every rule of the form (what a chip
// tap resets, when the end follows the start, what the preview builds) is reached without a
// page; the sheet only draws a form and hands taps to these functions.

export interface AdjustmentForm {
  readonly start: string;
  readonly end: string;
  /** The record list is shown instead of the form. */
  readonly records: boolean;
  readonly newId: string;
  readonly kind: AdjustmentKind;
  readonly sourceDay: number;
  readonly sectionMask: number;
  readonly group: string | null;
  readonly periodId: string | null;
  readonly editingId: string | null;
  /** true "保留已有安排", false "采用新通知", null not answered. */
  readonly keepExisting: boolean | null;
}

export const KIND_CHOICES: readonly { kind: AdjustmentKind; text: string }[] = [
  { kind: 'holiday', text: '全天放假' },
  { kind: 'makeup', text: '补上其他日' },
  { kind: 'suspend', text: '部分停课' },
];

export const SECTION_CHOICES = SECTION_NAMES;

/** "2026年3月2日 周一": a date key read as a calendar date; the key itself when it is none. */
export function dateLabel(key: string): string {
  const day = parseDateKey(key);
  if (day === null) return key;
  const [year, month, dayOfMonth] = key.split('-').map(Number);
  return `${year}年${month}月${dayOfMonth}日 ${WEEKDAY_NAMES[weekdayIndex(day)]}`;
}

/** The form of a new adjustment for the date, or the record list when opened for management. */
export function openForm(date: CalendarDay, management: boolean, newId: string): AdjustmentForm {
  const start = dateKey(date);
  return {
    start,
    end: start,
    records: management,
    newId,
    kind: 'makeup',
    sourceDay: 0,
    sectionMask: WHOLE_DAY_MASK,
    group: null,
    periodId: null,
    editingId: null,
    keepExisting: null,
  };
}

/** Fills the form from a stored adjustment, or empties it for a new one on the sheet's date. */
export function editForm(
  adjustment: CalendarAdjustment | null,
  date: CalendarDay,
  newId: string,
): AdjustmentForm {
  const start = adjustment?.start ?? dateKey(date);
  return {
    start,
    end: adjustment?.end ?? start,
    records: false,
    newId,
    kind: adjustment?.kind ?? 'makeup',
    sourceDay: adjustment?.sourceDay ?? 0,
    sectionMask: adjustment?.sectionMask ?? WHOLE_DAY_MASK,
    group: adjustment?.group ?? null,
    periodId: adjustment?.periodId ?? null,
    editingId: adjustment?.id ?? null,
    keepExisting: null,
  };
}

/** Any kind chip, the selected one too, starts the day's choices afresh. */
export function chooseKind(form: AdjustmentForm, kind: AdjustmentKind): AdjustmentForm {
  return { ...form, kind, sectionMask: WHOLE_DAY_MASK, periodId: null, end: form.start };
}

/** A section chip flips its bit; with a single period chosen it becomes the only section. */
export function tapSection(form: AdjustmentForm, bit: number): AdjustmentForm {
  const sectionMask = form.periodId === null ? form.sectionMask ^ (1 << bit) : 1 << bit;
  return { ...form, sectionMask, periodId: null };
}

export function sectionSelected(form: AdjustmentForm, bit: number): boolean {
  return form.periodId === null && (form.sectionMask & (1 << bit)) !== 0;
}

/** One period of a suspension, or null for "按上方时段停课". */
export function choosePeriod(form: AdjustmentForm, periodId: string | null): AdjustmentForm {
  return periodId === null
    ? { ...form, periodId: null }
    : { ...form, periodId, sectionMask: WHOLE_DAY_MASK };
}

/** The adjustment the form describes. */
export function formRule(form: AdjustmentForm): CalendarAdjustment {
  return new CalendarAdjustment({
    id: form.editingId ?? form.newId,
    start: form.start,
    end: form.kind === 'holiday' ? form.end : form.start,
    kind: form.kind,
    sourceDay: form.sourceDay,
    sectionMask: form.kind === 'holiday' ? WHOLE_DAY_MASK : form.sectionMask,
    periodId: form.kind === 'suspend' ? form.periodId : null,
    group: form.group,
  });
}

export function canPreview(form: AdjustmentForm, overlap: number): boolean {
  return form.sectionMask !== 0 && !(overlap > 0 && form.keepExisting === null);
}

export interface DateRange {
  readonly first: CalendarDay;
  readonly last: CalendarDay;
  readonly initial: CalendarDay;
}

/**
 * What the date picker offers: three years either side of the start, and for the end from the
 * start on, so a holiday never ends before it begins.
 */
export function pickerRange(form: AdjustmentForm, forStart: boolean): DateRange | null {
  const current = parseDateKey(forStart ? form.start : form.end);
  const start = parseDateKey(form.start);
  if (current === null || start === null) return null;
  const year = Number((forStart ? form.start : form.end).slice(0, 4));
  const last = calendarDay(year + 3, 12, 31);
  const first = forStart ? calendarDay(year - 3, 1, 1) : start;
  const initial = current < first ? first : current > last ? last : current;
  return { first, last, initial };
}

/** The form after a date was picked for the start or the end. */
export function pickedDate(
  form: AdjustmentForm,
  forStart: boolean,
  day: CalendarDay,
): AdjustmentForm {
  const key = dateKey(day);
  if (!forStart) return { ...form, end: key };
  const end = form.end < key || form.kind !== 'holiday' ? key : form.end;
  return { ...form, start: key, end };
}

/** The class names a rule may be limited to: every class of the timetable, in code-unit order. */
export function classChoices(schedule: Schedule, current: string | null): string[] {
  const names = new Set<string>();
  for (const lesson of schedule.lessons.values()) names.add(lesson.group);
  for (const cells of schedule.weekOverrides.values()) {
    for (const lesson of cells.values()) if (lesson !== null) names.add(lesson.group);
  }
  if (current !== null) names.add(current);
  names.delete('');
  return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

const overlapMemo = new WeakMap<Schedule, Map<string, number>>();

/**
 * How many lessons of the rule's dates another adjustment or a week's own edit already holds.
 * The form asks on every redraw; the answer depends only on the schedule and the rule's
 * fields, so it is kept per schedule value and rule.
 */
export function overlapCount(schedule: Schedule, rule: CalendarAdjustment): number {
  const key = JSON.stringify([
    rule.id,
    rule.start,
    rule.end,
    rule.kind,
    rule.sourceDay,
    rule.sectionMask,
    rule.periodId,
    rule.group,
  ]);
  let counts = overlapMemo.get(schedule);
  if (counts === undefined) {
    counts = new Map();
    overlapMemo.set(schedule, counts);
  }
  let count = counts.get(key);
  if (count === undefined) {
    count = conflictsHoldingLessons(schedule, rule).size;
    counts.set(key, count);
  }
  return count;
}

export interface PreviewPlan {
  readonly before: Schedule;
  readonly after: Schedule;
  readonly adjustment: CalendarAdjustment;
  readonly previous: CalendarAdjustment | null;
  readonly removing: boolean;
}

/**
 * The timetable the preview shows: the form's rule (or an undo of `remove`) put in place of the
 * stored adjustment with the same id, at the end of the list where it decides over the others.
 * An answered overlap question sets which cells the new rule leaves alone.
 */
export function planPreview(
  schedule: Schedule,
  form: AdjustmentForm,
  remove: CalendarAdjustment | null,
): PreviewPlan {
  const adjustment = remove ?? formRule(form);
  const previous = schedule.adjustments.find((stored) => stored.id === adjustment.id) ?? null;
  const conflicts = remove === null ? schedule.conflicts(adjustment) : new Set<string>();
  const kept: string[] = [];
  if (previous !== null) {
    for (const cell of previous.excluded) {
      if (adjustment.covers(cell.slice(0, cell.indexOf('/')))) kept.push(cell);
    }
  }
  const exempt = new Set<string>();
  if (form.keepExisting !== false) for (const cell of kept) exempt.add(cell);
  if (form.keepExisting === true) for (const cell of conflicts) exempt.add(cell);
  const list = schedule.adjustments.filter((stored) => stored.id !== adjustment.id);
  if (remove === null) list.push(adjustment.except(exempt));
  return {
    before: schedule,
    after: schedule.withAdjustments(list),
    adjustment,
    previous,
    removing: remove !== null,
  };
}

/** Every day of the adjustment and of the version it replaces, as sorted date keys. */
export function compareDays(
  adjustment: CalendarAdjustment,
  previous: CalendarAdjustment | null,
): string[] {
  const days = new Set<string>();
  for (const range of previous === null ? [adjustment] : [previous, adjustment]) {
    const first = parseDateKey(range.start);
    const last = parseDateKey(range.end);
    if (first === null || last === null) continue;
    for (let day = first; day <= last; day = addDays(day, 1)) days.add(dateKey(day));
  }
  return [...days].sort();
}

/*
 * Exercises the pure steps of the adjustment form and the comparison rows built from its plans,
 * without rendering a page. A form comes from openForm or editForm, is changed by step functions
 * or by spreading fields over it, and then becomes a rule, an overlap count or a preview plan
 * against a small fixture schedule. Since the steps return new forms, one form can feed several
 * expectations. The last block repeats the date conversions under four time zones.
 */
import { describe, expect, it } from 'vitest';
import {
  dateKey,
  localCalendarDay,
  localDateOf,
  microsecondId,
  type AdjustmentKind,
} from '../model';
import { adjustment, day, lesson, period, schedule } from '../model/testing/timetable_fixtures';
import { useTimeZone } from '../model/testing/time_zone';
import {
  canPreview,
  chooseKind,
  choosePeriod,
  classChoices,
  compareDays,
  dateLabel,
  editForm,
  formRule,
  openForm,
  overlapCount,
  pickedDate,
  pickerRange,
  planPreview,
  sectionSelected,
  tapSection,
} from './adjustment_form';
import { compareRows } from './compare_rows';

// Monday 2 March 2026 is the week of these tests; p1 is a morning period, p2 an afternoon one.
const P1 = period('p1', 480, 525, '第 1 节');
const P2 = period('p2', 840, 885, '第 5 节');
const MATHS = lesson('数学', '高一（4）班');
const ENGLISH = lesson('英语', '高一（3）班');

/**
 * Lesson keys read period/weekday with Monday as 0, so the default week has maths and English on
 * Monday and maths on Thursday. The spread replaces whole fields: a test that passes lessons loses
 * all three default cells.
 */
function week(parts: Parameters<typeof schedule>[0] = {}) {
  return schedule({
    periods: [P1, P2],
    lessons: { 'p1/0': MATHS, 'p2/0': ENGLISH, 'p1/3': MATHS },
    ...parts,
  });
}

describe('the form', () => {
  it('opens on a Saturday as a make-up day with Monday, all sections and all classes', () => {
    const form = openForm(day('2026-03-07'), false, microsecondId());
    expect(dateLabel(form.start)).toBe('2026年3月7日 周六');
    // Mask 7 is 1 + 2 + 4, the bits of all three sections.
    expect(form).toMatchObject({ kind: 'makeup', sourceDay: 0, sectionMask: 7, group: null });
    // With editingId null the rule takes newId, so this also checks the shape of the generated id.
    expect(formRule(form).id).toMatch(/^\d{16}$/);
    expect(openForm(day('2026-03-07'), true, '1').records).toBe(true);
  });

  // Month and day lose their leading zero because each part of the key goes through Number; a leap
  // day must still find its weekday.
  it.each<[string, string]>([
    ['2026-03-02', '2026年3月2日 周一'],
    ['2024-02-29', '2024年2月29日 周四'],
    ['2026-12-27', '2026年12月27日 周日'],
  ])('labels %s as %s', (key, label) => expect(dateLabel(key)).toBe(label));

  it('lets the end of a holiday follow its start only when the start passes it', () => {
    const holiday = chooseKind(openForm(day('2026-03-05'), false, '1'), 'holiday');
    const longer = pickedDate(holiday, false, day('2026-03-08'));
    expect(longer.end).toBe('2026-03-08');
    // The new start, the 6th, is still before the end on the 8th, so the end stays; a start on the
    // 10th passes it and pulls it along.
    expect(pickedDate(longer, true, day('2026-03-06')).end).toBe('2026-03-08');
    expect(pickedDate(longer, true, day('2026-03-10'))).toMatchObject({
      start: '2026-03-10',
      end: '2026-03-10',
    });
    // Changing the kind puts the end back on the start of that form, the 5th, and drops the chosen
    // 8th.
    const makeup = chooseKind(longer, 'makeup');
    expect(makeup.end).toBe('2026-03-05');
    // Outside a holiday the end follows every picked start, even though the 9th lies after the
    // 6th.
    expect(pickedDate({ ...makeup, end: '2026-03-09' }, true, day('2026-03-06')).end).toBe(
      '2026-03-06',
    );
  });

  it('offers three years either side of the start, and the end never before the start', () => {
    const form = { ...openForm(day('2026-03-05'), false, '1'), end: '2027-01-02' };
    const start = pickerRange(form, true)!;
    expect([dateKey(start.first), dateKey(start.last), dateKey(start.initial)]).toEqual([
      '2023-01-01',
      '2029-12-31',
      '2026-03-05',
    ]);
    // The last year is counted from the end's own year, 2027 + 3 = 2030, while the first day is
    // the start itself.
    const end = pickerRange(form, false)!;
    expect([dateKey(end.first), dateKey(end.last), dateKey(end.initial)]).toEqual([
      '2026-03-05',
      '2030-12-31',
      '2027-01-02',
    ]);
  });

  it('disables the preview without a section, and one period of a suspension enables it again', () => {
    let form = chooseKind(openForm(day('2026-03-02'), false, '1'), 'suspend');
    // Each tap flips one bit: 7 becomes 6, then 4, then 0.
    for (const bit of [0, 1, 2]) form = tapSection(form, bit);
    expect(form.sectionMask).toBe(0);
    expect(canPreview(form, 0)).toBe(false);
    // Choosing a period sets the mask back to 7, which is what lets canPreview pass; the chips
    // still show unselected because a period is set.
    form = choosePeriod(form, 'p1');
    expect(canPreview(form, 0)).toBe(true);
    expect([0, 1, 2].map((bit) => sectionSelected(form, bit))).toEqual([false, false, false]);
    // With a period chosen the tap replaces the mask by 1 << 1 = 2 instead of flipping 7 to 5, and
    // clears the period.
    expect(tapSection(form, 1)).toMatchObject({ sectionMask: 2, periodId: null });
  });

  it.each<[AdjustmentKind, object]>([
    ['holiday', { end: '2026-03-04', sectionMask: 7, periodId: null }],
    ['makeup', { end: '2026-03-02', sectionMask: 1, periodId: null, sourceDay: 4 }],
    ['suspend', { end: '2026-03-02', sectionMask: 1, periodId: 'p1' }],
  ])('describes a %s rule', (kind, expected) => {
    // One form with leftovers of every kind serves all three cases. formRule must drop what the
    // kind does not use: the later end outside a holiday, the period outside a suspension, and the
    // mask of 1 for a holiday, which becomes 7.
    const form = {
      ...openForm(day('2026-03-02'), false, '9'),
      kind,
      end: '2026-03-04',
      sectionMask: 1,
      periodId: 'p1',
      sourceDay: 4,
      group: '高一（4）班',
    };
    expect(formRule(form)).toMatchObject({ id: '9', kind, group: '高一（4）班', ...expected });
    // The stored id wins over newId, so planPreview finds and replaces the edited adjustment
    // instead of adding a second one.
    expect(formRule({ ...form, editingId: 'old' }).id).toBe('old');
  });

  it('fills the form from a stored adjustment with a fresh id for a new one', () => {
    const stored = adjustment({ id: 's', start: '2026-03-03', end: '2026-03-05' });
    expect(editForm(stored, day('2026-03-09'), '2')).toMatchObject({
      editingId: 's',
      start: '2026-03-03',
      end: '2026-03-05',
      kind: 'holiday',
      records: false,
      keepExisting: null,
    });
    expect(editForm(null, day('2026-03-09'), '3')).toMatchObject({
      editingId: null,
      newId: '3',
      start: '2026-03-09',
      kind: 'makeup',
    });
  });

  it('offers every class of the base week and week edits once, in code-unit order', () => {
    // The empty group and the null cell must yield no choice, while the current class stays on
    // offer although no lesson has it.
    const timetable = week({
      lessons: { 'p1/0': MATHS, 'p2/0': lesson('体育', ''), 'p1/1': ENGLISH },
      weekOverrides: { '2026-03-02': { 'p2/2': lesson('美术', '初二（1）班'), 'p1/2': null } },
    });
    expect(classChoices(timetable, '选修班')).toEqual([
      '初二（1）班',
      '选修班',
      '高一（3）班',
      '高一（4）班',
    ]);
  });
});

describe('overlaps and the preview', () => {
  const stored = adjustment({
    id: 'old',
    start: '2026-03-03',
    end: '2026-03-05',
    excluded: new Set(['2026-03-03/p1', '2026-03-05/p1']),
  });
  const suspension = adjustment({
    id: 'other',
    kind: 'suspend',
    start: '2026-03-05',
    periodId: 'p2',
  });

  it('counts one overlapping cell and holds the preview until the question is answered', () => {
    const timetable = week({
      lessons: { 'p1/0': MATHS, 'p2/0': ENGLISH },
      adjustments: [suspension],
    });
    const form = chooseKind(openForm(day('2026-03-05'), false, '1'), 'makeup');
    // The make-up day would bring Monday's two lessons to Thursday, and the suspension holds only
    // p2, so one cell overlaps.
    expect(overlapCount(timetable, formRule(form))).toBe(1);
    expect(canPreview(form, 1)).toBe(false);
    expect(canPreview({ ...form, keepExisting: false }, 1)).toBe(true);
  });

  it('counts only the periods that hold a lesson on a day another holiday already empties', () => {
    const periods = [
      P1,
      P2,
      ...['p3', 'p4', 'p5'].map((id, i) => period(id, 900 + i * 60, 945 + i * 60)),
    ];
    const timetable = week({
      periods,
      // Thursday 5 March: two lessons among five periods
      lessons: { 'p1/3': MATHS, 'p4/3': ENGLISH },
      adjustments: [adjustment({ id: 'other', kind: 'holiday', start: '2026-03-05' })],
    });
    const form = chooseKind(openForm(day('2026-03-05'), false, '1'), 'holiday');
    // The raw conflicts include all five periods of the day; only p1 and p4 hold a lesson, hence
    // the 2 below.
    expect(timetable.conflicts(formRule(form)).size).toBe(5);
    expect(overlapCount(timetable, formRule(form))).toBe(2);
  });

  it.each<[boolean | null, string[]]>([
    [null, ['2026-03-05/p1']],
    [true, ['2026-03-05/p1', '2026-03-05/p2']],
    [false, []],
  ])('moving 3–5 to 4–6 March with the answer %s leaves alone %j', (keepExisting, excluded) => {
    // The old exclusion on the 3rd falls outside the new range and is dropped. Unanswered, the one
    // on the 5th survives; true adds the suspension's cell p2 on the 5th; false clears both.
    const timetable = week({ adjustments: [stored, suspension] });
    const form = {
      ...editForm(stored, day('2026-03-03'), '1'),
      start: '2026-03-04',
      end: '2026-03-06',
      keepExisting,
    };
    const plan = planPreview(timetable, form, null);
    // The edited rule leaves its old place and is appended, so it now comes after the suspension.
    expect(plan.after.adjustments.map((a) => a.id)).toEqual(['other', 'old']);
    expect([...plan.after.adjustments[1]!.excluded].sort()).toEqual(excluded);
    expect(plan.previous).toBe(stored);
    // The 3rd belongs only to the old range and the 6th only to the new one; both must be
    // compared.
    expect(compareDays(plan.adjustment, plan.previous)).toEqual([
      '2026-03-03',
      '2026-03-04',
      '2026-03-05',
      '2026-03-06',
    ]);
  });

  it('undoes a stored holiday without asking about overlaps', () => {
    const timetable = week({ adjustments: [stored, suspension] });
    // An undo collects no conflicts and appends no rule, so the answer true in the form has no
    // effect.
    const plan = planPreview(
      timetable,
      { ...openForm(day('2026-03-03'), true, '1'), keepExisting: true },
      stored,
    );
    expect(plan.removing).toBe(true);
    expect(plan.after.adjustments).toEqual([suspension]);
  });

  it('gives no days for a stored adjustment whose start lies after its end', () => {
    expect(compareDays(adjustment({ start: '2026-03-06', end: '2026-03-04' }), null)).toEqual([]);
  });
});

describe('the comparison rows', () => {
  const holiday = adjustment({ id: 'h', start: '2026-03-02', end: '2026-03-03' });

  it('shows "停课" where a holiday takes a lesson away, shaded', () => {
    const plan = planPreview(
      week(),
      { ...openForm(day('2026-03-02'), false, 'h'), kind: 'holiday', end: '2026-03-03' },
      null,
    );
    expect(compareRows(plan.before, plan.after, '2026-03-02')).toEqual([
      expect.objectContaining({
        periodName: '第 1 节',
        before: MATHS,
        after: null,
        afterText: '停课',
        changed: true,
      }),
      expect.objectContaining({ periodName: '第 5 节', before: ENGLISH, afterText: '停课' }),
    ]);
  });

  it('shows the regular lesson back after undoing the holiday, and no rows on a free day', () => {
    const timetable = week({ adjustments: [holiday] });
    const plan = planPreview(timetable, openForm(day('2026-03-02'), true, '1'), holiday);
    expect(compareDays(plan.adjustment, plan.previous)).toEqual(['2026-03-02', '2026-03-03']);
    expect(compareRows(plan.before, plan.after, '2026-03-02')[0]).toMatchObject({
      before: null,
      after: MATHS,
      afterText: null,
      changed: true,
    });
    // Tuesday has no lesson before or after the undo, although the holiday covered it.
    expect(compareRows(plan.before, plan.after, '2026-03-03')).toEqual([]);
  });

  it('marks a make-up day that brings the same lesson as unchanged', () => {
    // 5 March is a Thursday, index 3, so the day is its own source and p1 gets maths again.
    const makeup = { ...openForm(day('2026-03-05'), false, 'm'), sourceDay: 3 };
    const plan = planPreview(week(), makeup, null);
    expect(compareRows(plan.before, plan.after, '2026-03-05')).toEqual([
      expect.objectContaining({ before: MATHS, after: MATHS, changed: false }),
    ]);
  });
});

for (const zone of [
  'Asia/Shanghai',
  'America/New_York',
  'Pacific/Kiritimati',
  'Pacific/Pago_Pago',
]) {
  describe(`dates under ${zone}`, () => {
    useTimeZone(zone);

    it('hands the picker local midnights and reads its answer back as the same day', () => {
      // 8 March and 1 November 2026 are the days New York changes its clocks; the other two are a
      // year's end and a leap day.
      for (const key of ['2026-03-08', '2026-11-01', '2026-12-31', '2024-02-29']) {
        const date = localDateOf(day(key));
        expect([date.getHours(), date.getDate()]).toEqual([0, Number(key.slice(8))]);
        expect(dateKey(localCalendarDay(date))).toBe(key);
      }
      expect(dateLabel('2026-03-08')).toBe('2026年3月8日 周日');
    });
  });
}

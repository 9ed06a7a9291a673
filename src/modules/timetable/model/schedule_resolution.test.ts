/*
 * Fixes which lesson a cell shows on a date once the base week, that week's edits and the calendar
 * adjustments are combined. A table of cases is extended by generated ones for the day sections,
 * and each row runs through the same check of the lesson, the adjusted flag and the public lookup.
 * Separate tests then cover a full make-up day, adjustment labels, the exclusion of cells and the
 * listing of adjustments by date.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarAdjustment, CalendarAdjustmentFields } from './calendar_adjustment';
import { Schedule } from './schedule';
import { adjustment, day, lesson, period, schedule, shown } from './testing/timetable_fixtures';

// One week, Monday 2025-09-01; most cells are on Wednesday 09-03 (day 2) or Saturday 09-06.
const C4 = '高一（4）班';
const C5 = '高一（5）班';
/**
 * The starts sit on both sides of the section limits: 719 and 720, 1079 and 1080. The last period
 * is given no times, which makes its section unknown.
 */
const periods = [
  period('m', 450, 490),
  period('n719', 719, 760),
  period('a720', 720, 760),
  period('a1079', 1079, 1100),
  period('e1080', 1080, 1170),
  period('u'),
];
/**
 * Two entries are out of place on purpose of the cases: gone/2 has no period, and m/9 has a day
 * index outside the week, so a source day of 9 would find a lesson if the index were not checked.
 */
const base = {
  'm/0': lesson('数学', C4),
  'm/2': lesson('语文', C4),
  'e1080/0': lesson('物理', C5),
  'e1080/2': lesson('英语', C5),
  'n719/2': lesson('自习'),
  'a720/2': lesson('自习'),
  'a1079/2': lesson('自习'),
  'u/2': lesson('自习'),
  'gone/2': lesson('历史'),
  'm/9': lesson('坏数据'),
};
const WED = '2025-09-03';
const SAT = '2025-09-06';
/**
 * The given fields are spread last, so a case can replace the Wednesday start with another date or
 * a range.
 */
const hol = (f: Partial<CalendarAdjustmentFields> = {}) => adjustment({ start: WED, ...f });
/**
 * Takes Monday's lessons, day index 0, unless the case names another source day.
 */
const makeup = (f: Partial<CalendarAdjustmentFields> = {}) =>
  adjustment({ kind: 'makeup', start: WED, sourceDay: 0, ...f });
const suspend = (f: Partial<CalendarAdjustmentFields> = {}) =>
  adjustment({ kind: 'suspend', start: WED, ...f });

/**
 * The field shows holds subject and group joined by a bar, or null for an empty cell, so a lesson
 * without a group ends in the bar. Edits in week belong to the week of 2025-09-01, and on is the
 * date asked for, Wednesday when left out.
 */
interface Case {
  name: string;
  adjustments: CalendarAdjustment[];
  week?: Record<string, ReturnType<typeof lesson> | null>;
  cell: string;
  shows: string | null;
  adjusted: boolean;
  on?: string;
}

/**
 * Each adjustment acts on what the ones before it left, starting from the week edit or, without
 * one, the base lesson. A holiday followed by a make-up day therefore shows Monday's lesson, and
 * the reverse order shows nothing. A make-up day reads its source from the base week, so a Monday
 * edit has no effect on it. When it is bound to a class, it acts if the present lesson or the
 * source lesson belongs to that class; if only the present one does, the cell becomes empty.
 */
const cases: Case[] = [
  { name: 'the base week', adjustments: [], cell: 'm/2', shows: `语文|${C4}`, adjusted: false },
  {
    name: 'a week edit over the base week',
    adjustments: [],
    week: { 'm/2': lesson('美术') },
    cell: 'm/2',
    shows: '美术|',
    adjusted: false,
  },
  {
    name: 'a week edit that empties the cell',
    adjustments: [hol({ start: '2025-09-04' })],
    week: { 'm/2': null },
    cell: 'm/2',
    shows: null,
    adjusted: false,
  },
  {
    name: 'a make-up Saturday takes Monday',
    adjustments: [makeup({ start: SAT })],
    cell: 'm/5',
    shows: `数学|${C4}`,
    adjusted: true,
  },
  {
    name: 'a make-up day over an emptied week edit',
    adjustments: [makeup()],
    week: { 'm/2': null },
    cell: 'm/2',
    shows: `数学|${C4}`,
    adjusted: true,
  },
  {
    name: 'a make-up day takes the base week of its source day, not its week edit',
    adjustments: [makeup()],
    week: { 'm/0': lesson('美术') },
    cell: 'm/2',
    shows: `数学|${C4}`,
    adjusted: true,
  },
  {
    name: 'a make-up day from a day without that lesson empties the cell',
    adjustments: [makeup({ sourceDay: 1 })],
    cell: 'm/2',
    shows: null,
    adjusted: true,
  },
  {
    name: 'a holiday, then a make-up day',
    adjustments: [hol({ id: '1' }), makeup({ id: '2' })],
    cell: 'm/2',
    shows: `数学|${C4}`,
    adjusted: true,
  },
  {
    name: 'a make-up day, then a holiday',
    adjustments: [makeup({ id: '2' }), hol({ id: '1' })],
    cell: 'm/2',
    shows: null,
    adjusted: true,
  },
  {
    name: 'a holiday of one class leaves another class',
    adjustments: [hol({ group: C4 })],
    cell: 'e1080/2',
    shows: `英语|${C5}`,
    adjusted: false,
  },
  {
    name: 'a suspension of one class empties its lesson',
    adjustments: [suspend({ group: C4 })],
    cell: 'm/2',
    shows: null,
    adjusted: true,
  },
  {
    name: "a class make-up day leaves another class's lesson",
    adjustments: [makeup({ group: C5 })],
    cell: 'm/2',
    shows: `语文|${C4}`,
    adjusted: false,
  },
  {
    name: "a class make-up day replaces the class's lesson by its source",
    adjustments: [makeup({ group: C5 })],
    cell: 'e1080/2',
    shows: `物理|${C5}`,
    adjusted: true,
  },
  {
    name: 'a class make-up day fills an empty cell with a source of the class',
    adjustments: [makeup({ start: SAT, group: C5 })],
    cell: 'e1080/5',
    shows: `物理|${C5}`,
    adjusted: true,
  },
  {
    name: 'a class make-up day does not fill an empty cell from another class',
    adjustments: [makeup({ start: SAT, group: C5 })],
    cell: 'm/5',
    shows: null,
    adjusted: false,
  },
  {
    name: "a class make-up day empties the class's lesson when the source is another class",
    adjustments: [makeup({ group: C5 })],
    week: { 'm/2': lesson('音乐', C5) },
    cell: 'm/2',
    shows: null,
    adjusted: true,
  },
  {
    name: 'an excluded cell keeps its lesson',
    adjustments: [hol({ excluded: new Set([`${WED}/m`]) })],
    cell: 'm/2',
    shows: `语文|${C4}`,
    adjusted: false,
  },
  {
    name: 'the exclusion of one cell leaves the other periods of the date',
    adjustments: [hol({ excluded: new Set([`${WED}/m`]) })],
    cell: 'e1080/2',
    shows: null,
    adjusted: true,
  },
  {
    name: 'a cell of an unknown period is never adjusted',
    adjustments: [hol()],
    cell: 'gone/2',
    shows: '历史|',
    adjusted: false,
  },
  {
    name: 'a period-bound suspension affects its period',
    adjustments: [suspend({ periodId: 'm' })],
    cell: 'm/2',
    shows: null,
    adjusted: true,
  },
  {
    name: 'a period-bound suspension leaves the others',
    adjustments: [suspend({ periodId: 'm' })],
    cell: 'e1080/2',
    shows: `英语|${C5}`,
    adjusted: false,
  },
  {
    name: 'a range includes its end',
    adjustments: [hol({ start: '2025-09-01', end: WED })],
    cell: 'm/2',
    shows: null,
    adjusted: true,
  },
  {
    name: 'a range that starts after its end covers nothing',
    adjustments: [hol({ start: '2025-09-04', end: '2025-09-02' })],
    cell: 'm/2',
    shows: `语文|${C4}`,
    adjusted: false,
  },
  {
    name: 'a source day outside the week takes nothing',
    adjustments: [makeup({ sourceDay: 9 })],
    cell: 'm/2',
    shows: null,
    adjusted: true,
  },
  {
    name: 'any date of the week picks the cell by its day',
    adjustments: [hol()],
    cell: 'm/2',
    on: '2025-09-07',
    shows: null,
    adjusted: true,
  },
];

// The sections by start minute: bit 0 below 720, bit 1 from 720 to 1079, bit 2 from 1080.
const sectionCases: [number, string, boolean][] = [
  [1, 'n719/2', true],
  [2, 'n719/2', false],
  [1, 'a720/2', false],
  [2, 'a720/2', true],
  [2, 'a1079/2', true],
  [4, 'a1079/2', false],
  [4, 'e1080/2', true],
  [2, 'e1080/2', false],
  [7, 'u/2', true],
  [1, 'u/2', false],
  [3, 'u/2', false],
  [6, 'u/2', false],
];
// The generated rows must be added before the table is handed to it.each below, which reads the
// array while the tests are being collected. A period without a start is affected only by the full
// mask: 7 suspends u/2, while 3 and 6 leave it.
for (const [mask, cell, affected] of sectionCases) {
  cases.push({
    name: `mask ${mask} ${affected ? 'affects' : 'leaves'} ${cell}`,
    adjustments: [suspend({ sectionMask: mask })],
    cell,
    shows: affected
      ? null
      : `${base[cell as keyof typeof base].subject}|${base[cell as keyof typeof base].group}`,
    adjusted: affected,
  });
}

describe('the lesson of a cell on a date', () => {
  it.each(cases)('$name', ({ adjustments, week, cell, shows, adjusted, on }) => {
    // Without a week edit the override map is empty, so the base week shows through; a null cell
    // inside an edit hides it instead.
    const value = schedule({
      periods,
      lessons: base,
      adjustments,
      weekOverrides: week ? { '2025-09-01': week } : {},
    });
    // The date picks the week and the cell key picks the day. Asked for Sunday 2025-09-07 with the
    // cell m/2, the answer is still about Wednesday 09-03.
    const resolved = value._resolve(day(on ?? WED), cell);
    expect(shown(resolved.lesson)).toBe(shows);
    // The flag says that an adjustment decided the cell, not that the cell is empty: a cell
    // emptied by a week edit stays false, and one filled by a make-up day is true.
    expect(resolved.adjusted).toBe(adjusted);
    // Compared by identity, so lessonAt must give the very lesson that the resolution found and
    // not an equal copy.
    expect(value.lessonAt(day(on ?? WED), cell)).toBe(resolved.lesson);
  });

  it('a make-up Saturday shows Monday in every period', () => {
    const value = schedule({ periods, lessons: base, adjustments: [makeup({ start: SAT })] });
    for (const p of periods) {
      // Only m and e1080 have a Monday lesson; for the other periods both sides must be null.
      const monday = value.lessons.get(Schedule.cell(p, 0)) ?? null;
      expect(value.lessonAt(day(SAT), Schedule.cell(p, 5))).toBe(monday);
    }
  });
});

describe('CalendarAdjustment', () => {
  // Source days outside 0 to 6 fall back to the general make-up label. For a suspension, a bound
  // period decides the label before the section mask does. Bits beyond the three sections are
  // ignored in naming: 15 lists all three, and 8 names none, so it gives the plain label just as 0
  // does.
  it.each([
    [{ kind: 'holiday' }, '放假'],
    ...['一', '二', '三', '四', '五', '六', '日'].map(
      (c, d) => [{ kind: 'makeup', sourceDay: d }, `补周${c}`] as const,
    ),
    [{ kind: 'makeup', sourceDay: 7 }, '补课'],
    [{ kind: 'makeup', sourceDay: -1 }, '补课'],
    [{ kind: 'suspend' }, '停课'],
    [{ kind: 'suspend', periodId: 'm', sectionMask: 1 }, '部分停课'],
    [{ kind: 'suspend', sectionMask: 1 }, '上午停课'],
    [{ kind: 'suspend', sectionMask: 3 }, '上午、下午停课'],
    [{ kind: 'suspend', sectionMask: 6 }, '下午、晚上停课'],
    [{ kind: 'suspend', sectionMask: 4 }, '晚上停课'],
    [{ kind: 'suspend', sectionMask: 0 }, '停课'],
    [{ kind: 'suspend', sectionMask: 8 }, '停课'],
    [{ kind: 'suspend', sectionMask: 15 }, '上午、下午、晚上停课'],
  ] as const)('label of %o is %s', (fields, label) => {
    expect(adjustment({ start: WED, ...fields }).label).toBe(label);
  });

  it('except appends the missing cells after the old ones and shares when none is new', () => {
    const before = hol({ excluded: new Set(['d/b']) });
    // Of the three cells d/b is already excluded, so it keeps its first place, and the new ones
    // follow in the order given: d/c, then d/a.
    const after = before.except(['d/c', 'd/b', 'd/a']);
    expect([...after.excluded]).toEqual(['d/b', 'd/c', 'd/a']);
    // With excluded blanked on both sides, this shows that no other field changed.
    expect({ ...after, excluded: null }).toEqual({ ...before, excluded: null });
    expect([...before.excluded]).toEqual(['d/b']);
    // Excluding a cell that is already in the set answers the same adjustment, so callers can tell
    // by identity that nothing changed.
    expect(after.except(['d/a'])).toBe(after);
  });

  it('onDate lists the adjustments of a date in list order', () => {
    // The Saturday entry stands between the two Wednesday ones, so the result 1, 3 shows both the
    // filtering and the kept order.
    const list = [hol({ id: '1' }), makeup({ id: '2', start: SAT }), suspend({ id: '3' })];
    const value = schedule({ periods, adjustments: list });
    expect(value.onDate(day(WED)).map((a) => a.id)).toEqual(['1', '3']);
    expect(value.onDate(day('2025-09-05'))).toEqual([]);
  });
});

/*
 * Exercises edits of a timetable value: setting a base lesson, moving a cell for one week or all
 * weeks, editing what a date shows, and finding the cells where a new adjustment would collide.
 * Each case builds a schedule, applies one edit and checks the result from two sides: what three
 * consecutive weeks show once base, week edits and adjustments are combined, and what is stored in
 * the separate layers. Edits return a value and leave the original alone, so identity checks with
 * toBe tell whether a part was shared or whether nothing changed at all.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarAdjustment, CalendarAdjustmentFields } from './calendar_adjustment';
import type { Lesson } from './lesson';
import type { Schedule } from './schedule';
import { MoveScope } from './schedule_parts';
import { adjustment, day, lesson, period, schedule, shown } from './testing/timetable_fixtures';

/**
 * These must be Mondays, because week edits are looked up by the date key of their week's Monday.
 * In a cell key the number after the slash is the weekday from Monday, so 'p1/2' in W2 falls on
 * 2025-09-10.
 */
const W1 = '2025-09-01';
const W2 = '2025-09-08';
const W3 = '2025-09-15';
const WEEKS = [W1, W2, W3];
const periods = [period('p1', 450, 490), period('p2', 500, 540), period('p3', 820, 860)];
const C4 = '高一（4）班';

/** What cells show in each of the three weeks, as "subject|class" or null. */
function grid(value: Schedule, cells: string[]): (string | null)[][] {
  // One row per week, one column per cell. The lesson is read after adjustments, so null covers
  // both a cell with no lesson and one emptied by an edit or a holiday; overrideEntries tells
  // these apart.
  return WEEKS.map((week) => cells.map((cell) => shown(value.lessonAt(day(week), cell))));
}

function overrideEntries(value: Schedule, week: string): [string, string | null][] | undefined {
  const cells = value.weekOverrides.get(week);
  // A week without edits gives undefined rather than an empty list. A null entry is an explicit
  // emptying, which hides the base lesson, while a missing entry lets it through.
  return cells && [...cells].map(([cell, l]) => [cell, shown(l)]);
}

const hol = (f: Partial<CalendarAdjustmentFields> & { start: string }) =>
  adjustment({ id: f.id ?? 'h', ...f });

describe('setLesson', () => {
  const value = schedule({ periods, lessons: { 'p1/0': lesson('数学') } });

  it.each([
    ['adds a cell at the end', 'p2/0', lesson('语文'), ['p1/0|数学|', 'p2/0|语文|']],
    ['replaces a cell in its place', 'p1/0', lesson('语文'), ['p1/0|语文|']],
    ['removes a cell for null', 'p1/0', null, []],
  ])('%s', (_, cell, next, entries) => {
    const after = value.setLesson(cell, next);
    expect([...after.lessons].map(([k, l]) => `${k}|${shown(l)}`)).toEqual(entries);
    expect(after.weekOverrides).toBe(value.weekOverrides);
    expect(after.periods).toBe(value.periods);
  });

  it.each([
    ['an equal lesson', 'p1/0', lesson('数学')],
    ['null on an empty cell', 'p2/0', null],
  ])('answers the same value for %s', (_, cell, next) => {
    // The equal lesson is a separately built object, so lessons have to be compared by content for
    // the same schedule to come back.
    expect(value.setLesson(cell, next)).toBe(value);
  });
});

describe('move', () => {
  // W1 has no edits and shows the base. W2 replaces one cell and empties the other. W3 empties
  // only p1/0, so its p2/0 still falls through to the base lesson.
  const value = schedule({
    periods,
    lessons: { 'p1/0': lesson('数学'), 'p2/0': lesson('语文') },
    weekOverrides: {
      [W2]: { 'p1/0': lesson('美术'), 'p2/0': null },
      [W3]: { 'p1/0': null },
    },
  });

  it.each([
    ['from an empty cell', 'p3/0', 'p1/0', W1],
    ['from a cell emptied in that week', 'p1/0', 'p2/0', W3],
    ['onto itself', 'p1/0', 'p1/0', W1],
  ])('%s answers the same value', (_, from, to, week) => {
    // Both scopes judge the source by what the given week shows: p1/0 has a base lesson, yet in W3
    // its null edit makes it an empty source, even for a move in all weeks.
    for (const scope of [MoveScope.selectedWeek, MoveScope.allWeeks]) {
      expect(value.move(from, to, day(week), scope)).toBe(value);
    }
  });

  it('one week onto an empty cell: that week only, the source emptied for that week', () => {
    const after = value.move('p1/0', 'p3/0', day(W1), MoveScope.selectedWeek);
    expect(grid(after, ['p1/0', 'p3/0'])).toEqual([
      [null, '数学|'],
      ['美术|', null],
      [null, null],
    ]);
    // The source needs its own null entry. Without it the cell would fall back to the base week
    // and 数学 would show twice in W1.
    expect(overrideEntries(after, W1)).toEqual([
      ['p1/0', null],
      ['p3/0', '数学|'],
    ]);
    expect(after.lessons).toBe(value.lessons);
  });

  it('one week onto a filled cell exchanges them in that week', () => {
    const after = value.move('p1/0', 'p2/0', day(W2), MoveScope.selectedWeek);
    expect(grid(after, ['p1/0', 'p2/0'])).toEqual([
      ['数学|', '语文|'],
      [null, '美术|'],
      [null, '语文|'],
    ]);
  });

  it('all weeks onto a filled cell exchanges the base week and every week edit', () => {
    const after = value.move('p1/0', 'p2/0', day(W1), MoveScope.allWeeks);
    expect(grid(after, ['p1/0', 'p2/0'])).toEqual([
      ['语文|', '数学|'],
      [null, '美术|'],
      ['语文|', null],
    ]);
    expect(overrideEntries(after, W2)).toEqual([
      ['p1/0', null],
      ['p2/0', '美术|'],
    ]);
    // Missing entries are exchanged too: W3 had null at p1/0 and nothing at p2/0, so afterwards
    // only p2/0 has an entry and p1/0 shows the exchanged base lesson, 语文.
    expect(overrideEntries(after, W3)).toEqual([['p2/0', null]]);
  });

  it('all weeks onto an empty cell moves the base lesson', () => {
    const plain = schedule({ periods, lessons: { 'p1/0': lesson('数学') } });
    const after = plain.move('p1/0', 'p3/0', day(W1), MoveScope.allWeeks);
    expect([...after.lessons.keys()]).toEqual(['p3/0']);
    expect(after.weekOverrides.size).toBe(0);
  });

  it('all weeks with a suspension of one period: that week keeps what the cells showed', () => {
    const suspension = adjustment({
      id: 's',
      kind: 'suspend',
      start: '2025-09-10',
      periodId: 'p1',
    });
    const before = schedule({
      periods,
      lessons: { 'p1/2': lesson('数学'), 'p2/2': lesson('语文') },
      adjustments: [suspension],
    });
    const after = before.move('p1/2', 'p2/2', day(W1), MoveScope.allWeeks);
    // In W2 the suspension hid 数学, so the cells showed null and 语文; the move exchanges exactly
    // those. The other weeks exchange the two base lessons.
    expect(grid(after, ['p1/2', 'p2/2'])).toEqual([
      ['语文|', '数学|'],
      ['语文|', null],
      ['语文|', '数学|'],
    ]);
    expect([...after.weekOverrides.keys()]).toEqual([W2]);
    // Both entries are needed: the base alone would now put 数学 into p2/2, which was showing
    // nothing to move there.
    expect(overrideEntries(after, W2)).toEqual([
      ['p1/2', '语文|'],
      ['p2/2', null],
    ]);
    // Exclusions let the week edits stand. Without the one for p1, the suspension would empty p1/2
    // again and 语文 would vanish from that week.
    expect([...after.adjustments[0]!.excluded]).toEqual(['2025-09-10/p1', '2025-09-10/p2']);
    expect(before.adjustments[0]!.excluded.size).toBe(0);
  });

  it('all weeks past an adjustment whose end is no date still ends and swaps', () => {
    // No calendar day has the key 'zzz', so a walk over dates that stops only on reaching the end
    // would never finish. The adjustment is limited to p3 and leaves the moved cells alone.
    const before = schedule({
      periods,
      lessons: { 'p1/2': lesson('数学'), 'p2/2': lesson('语文') },
      adjustments: [hol({ start: '2025-09-10', end: 'zzz', periodId: 'p3' })],
    });
    const after = before.move('p1/2', 'p2/2', day(W1), MoveScope.allWeeks);
    expect(grid(after, ['p1/2', 'p2/2'])[0]).toEqual(['语文|', '数学|']);
  });

  it('all weeks under a whole-day holiday needs no week edit there', () => {
    const before = schedule({
      periods,
      lessons: { 'p1/2': lesson('数学'), 'p2/2': lesson('语文') },
      adjustments: [hol({ start: '2025-09-10' })],
    });
    const after = before.move('p1/2', 'p2/2', day(W1), MoveScope.allWeeks);
    // The holiday empties both cells before and after the exchange, so the base change alone gives
    // the right picture and the adjustments stay the same array.
    expect(after.weekOverrides.size).toBe(0);
    expect(after.adjustments).toBe(before.adjustments);
  });
});

// The target layer depends on the cell's date: with no adjustment covering it and no week edit of
// the cell, the base week changes; otherwise the edit is stored for that week alone.
describe('editVisibleLesson', () => {
  const base = { 'p1/2': lesson('数学', C4) };
  const edit = lesson('物理');

  it.each([
    {
      name: 'an ordinary week edits the base week',
      adjustments: [],
      week: undefined,
      next: edit,
      grid: [['物理|'], ['物理|'], ['物理|']],
      lessons: ['p1/2|物理|'],
      override: undefined,
    },
    {
      name: 'null in an ordinary week removes the base lesson',
      adjustments: [],
      week: undefined,
      next: null,
      grid: [[null], [null], [null]],
      lessons: [],
      override: undefined,
    },
    {
      name: 'a date under any adjustment edits that week only',
      adjustments: [adjustment({ kind: 'suspend', start: '2025-09-10', periodId: 'p3' })],
      week: undefined,
      next: edit,
      grid: [[`数学|${C4}`], ['物理|'], [`数学|${C4}`]],
      lessons: [`p1/2|数学|${C4}`],
      override: [['p1/2', '物理|']],
    },
    {
      name: 'null under a holiday stores an empty cell for that week',
      adjustments: [hol({ start: '2025-09-10' })],
      week: undefined,
      next: null,
      grid: [[`数学|${C4}`], [null], [`数学|${C4}`]],
      lessons: [`p1/2|数学|${C4}`],
      override: [['p1/2', null]],
    },
    {
      name: 'an edit under a holiday wins over it on that date',
      adjustments: [hol({ start: '2025-09-10' })],
      week: undefined,
      next: edit,
      grid: [[`数学|${C4}`], ['物理|'], [`数学|${C4}`]],
      lessons: [`p1/2|数学|${C4}`],
      override: [['p1/2', '物理|']],
    },
    {
      name: 'a cell the week already edits stays a week edit',
      adjustments: [],
      week: { 'p1/2': lesson('化学') },
      next: edit,
      grid: [[`数学|${C4}`], ['物理|'], [`数学|${C4}`]],
      lessons: [`p1/2|数学|${C4}`],
      override: [['p1/2', '物理|']],
    },
  ])('$name', ({ adjustments, week, next, grid: expected, lessons, override }) => {
    const before = schedule({
      periods,
      lessons: base,
      adjustments,
      weekOverrides: week ? { [W2]: week } : {},
    });
    // The day passed is a Friday, but the cell key picks Wednesday the 10th of the same week, and
    // that date decides which adjustments matter.
    const after = before.editVisibleLesson(day('2025-09-12'), 'p1/2', next);
    expect(grid(after, ['p1/2'])).toEqual(expected);
    expect([...after.lessons].map(([k, l]) => `${k}|${shown(l)}`)).toEqual(lessons);
    expect(overrideEntries(after, W2)).toEqual(override);
    // Every adjustment covering the date gains the exclusion, even the suspension of p3, which
    // would not have touched p1.
    for (const [i, a] of after.adjustments.entries()) {
      expect([...a.excluded]).toEqual(
        adjustments[i]!.covers('2025-09-10') ? ['2025-09-10/p1'] : [],
      );
    }
  });

  it('an edit that changes nothing answers the same value', () => {
    const before = schedule({
      periods,
      lessons: base,
      adjustments: [hol({ start: '2025-09-10' })],
    });
    const once = before.editVisibleLesson(day(W2), 'p1/2', edit);
    // The first edit already stored the week entry and the exclusion, so repeating it with an
    // equal lesson has nothing to add.
    expect(once.editVisibleLesson(day(W2), 'p1/2', lesson('物理'))).toBe(once);
  });
});

interface ConflictCase {
  name: string;
  adjustments: CalendarAdjustment[];
  week: Record<string, Record<string, Lesson | null>>;
  rule: CalendarAdjustment;
  found: string[];
}

describe('conflicts', () => {
  // Both lessons lie on Monday, so Wednesday is empty in the base week. Conflicts there come from
  // other adjustments or week edits, not from lessons being present.
  const lessons = { 'p1/0': lesson('数学', C4), 'p2/0': lesson('语文', '高一（5）班') };
  const WED = '2025-09-10';

  // In the make-up case the Wednesday cells are empty, so the class is matched on Monday's source:
  // p1 has the right class, p2 another, and p3 no source lesson.
  it.each([
    {
      name: 'another holiday already empties the date: every period',
      adjustments: [hol({ id: 'old', start: WED })],
      week: {},
      rule: hol({ id: 'new', start: '2025-09-09', end: '2025-09-11' }),
      found: [`${WED}/p1`, `${WED}/p2`, `${WED}/p3`],
    },
    {
      name: 'neither another adjustment nor a week edit: nothing',
      adjustments: [hol({ id: 'old', start: '2025-09-12' })],
      week: { [W1]: { 'p1/2': lesson('美术') } },
      rule: hol({ id: 'new', start: WED }),
      found: [],
    },
    {
      name: 'the adjustment itself in the list does not count',
      adjustments: [hol({ id: 'new', start: WED })],
      week: {},
      rule: hol({ id: 'new', start: WED }),
      found: [],
    },
    {
      name: 'a week edit of a cell counts, also one that empties it',
      adjustments: [],
      week: { [W2]: { 'p2/2': null, 'p1/3': lesson('美术') } },
      rule: hol({ id: 'new', start: WED }),
      found: [`${WED}/p2`],
    },
    {
      name: 'only cells the rule applies to',
      adjustments: [hol({ id: 'old', start: WED })],
      week: {},
      rule: hol({ id: 'new', start: WED, periodId: 'p3' }),
      found: [`${WED}/p3`],
    },
    {
      name: 'a class make-up day applies to emptied cells by its source class',
      adjustments: [hol({ id: 'old', start: WED })],
      week: {},
      rule: adjustment({ id: 'new', kind: 'makeup', start: WED, sourceDay: 0, group: C4 }),
      found: [`${WED}/p1`],
    },
  ] as ConflictCase[])('$name', ({ adjustments, week, rule, found }) => {
    const value = schedule({ periods, lessons, adjustments, weekOverrides: week });
    // The spread keeps the order of the result, so dates and periods are expected in ascending
    // order.
    expect([...value.conflicts(rule)]).toEqual(found);
  });

  it('a rule that exempts its conflicts leaves those cells as they were', () => {
    const value = schedule({
      periods,
      lessons: { 'p1/2': lesson('数学'), 'p2/2': lesson('语文') },
      weekOverrides: { [W2]: { 'p1/2': lesson('美术') } },
    });
    const rule = hol({ id: 'new', start: WED });
    // Only p1 has a week edit on that date, so only p1 is exempted: it keeps 美术, while the holiday
    // still empties p2.
    const after = value.withAdjustments([rule.except(value.conflicts(rule))]);
    expect(grid(after, ['p1/2', 'p2/2'])[1]).toEqual(['美术|', null]);
  });
});

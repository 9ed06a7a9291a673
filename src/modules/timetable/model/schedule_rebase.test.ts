/*
 * Checks how one page's changes are carried over to a timetable that was saved elsewhere in the
 * meantime. Each test builds two versions from a common base, mine for this page and stored for
 * the other save, and looks at the merged result. What counts as a change is the difference
 * between mine and the base, never between mine and stored.
 */
import { describe, expect, it } from 'vitest';
import { rebaseSchedule } from './schedule_rebase';
import { adjustment, lesson, period, schedule } from './testing/timetable_fixtures';

const P = [period('p1'), period('p2')];
/**
 * Keys with a dash are enough here, because the merge compares cell keys as whole texts and does
 * not split them.
 */
const base = schedule({ periods: P, lessons: { 'p1-0': lesson('英语', '1班') } });
const cells = (s: ReturnType<typeof schedule>) =>
  Object.fromEntries([...s.lessons].map(([key, value]) => [key, value.subject]));

describe('rebaseSchedule', () => {
  it("is the page's own timetable when nothing was stored in between", () => {
    const mine = base.setLesson('p2-1', lesson('数学'));
    // The third argument is the base itself, so both encode to the same text and mine is returned
    // as the same object, without a merge.
    expect(rebaseSchedule(base, mine, base)).toBe(mine);
  });

  it.each([
    [
      'another cell each: both stay',
      'p2-1',
      '语文',
      { 'p1-0': '英语', 'p2-1': '语文', 'p2-2': '数学' },
    ],
    ['the same cell: this later save wins', 'p2-2', '语文', { 'p1-0': '英语', 'p2-2': '语文' }],
  ])('%s', (_case, cell, subject, expected) => {
    // Both versions start from the base, so neither knows of the other's edit. In the second row
    // both set p2-2, and the value from mine replaces the stored one.
    const stored = base.setLesson('p2-2', lesson('数学'));
    const mine = base.setLesson(cell, lesson(subject));
    expect(cells(rebaseSchedule(base, mine, stored))).toEqual(expected);
  });

  it('keeps a cell emptied elsewhere empty, and one emptied here empty', () => {
    const stored = base.setLesson('p1-0', null).setLesson('p2-0', lesson('体育'));
    const mine = base.setLesson('p2-1', lesson('美术'));
    // p1-0 is unchanged between base and mine, so its absence in stored stands and the old lesson
    // does not come back.
    expect(cells(rebaseSchedule(base, mine, stored))).toEqual({ 'p2-0': '体育', 'p2-1': '美术' });
    // The reverse case: p1-0 is still stored but was removed in mine, so the merge skips it, while
    // p2-0 stays as added by the other save.
    const cleared = base.setLesson('p1-0', null);
    const added = base.setLesson('p2-0', lesson('体育'));
    expect(cells(rebaseSchedule(base, cleared, added))).toEqual({ 'p2-0': '体育' });
  });

  it('merges one-week edits cell by cell and adjustments by id', () => {
    const week = '2026-03-02';
    const start = schedule({
      periods: P,
      weekOverrides: { [week]: { 'p1-0': null } },
      adjustments: [adjustment({ id: 'a1', start: '2026-04-05' })],
    });
    const stored = start.copyWith({
      weekOverrides: new Map([
        [
          week,
          new Map([
            ['p1-0', null],
            ['p1-1', lesson('化学')],
          ]),
        ],
      ]),
      adjustments: [...start.adjustments, adjustment({ id: 'a2', start: '2026-05-01' })],
    });
    const mine = start.copyWith({
      weekOverrides: new Map([[week, new Map([['p1-0', lesson('物理')]])]]),
      adjustments: [adjustment({ id: 'a3', start: '2026-06-01' })],
      weekendMask: 0,
    });
    // In the week, p1-0 went from null to a lesson here, so mine wins; p1-1 exists only in stored,
    // so it stays.
    const merged = rebaseSchedule(start, mine, stored);
    expect([...merged.weekOverrides.get(week)!].map(([k, v]) => `${k}:${v?.subject}`)).toEqual([
      'p1-0:物理',
      'p1-1:化学',
    ]);
    // a1 removed here, a2 added there, a3 added here
    expect(merged.adjustments.map((a) => a.id)).toEqual(['a2', 'a3']);
    // Mine set the mask to 0, which differs from the base, so the 0 is carried over and not taken
    // for an unset value.
    expect(merged.weekendMask).toBe(0);
    // Neither side touched the periods, so the stored list itself is kept.
    expect(merged.periods).toBe(stored.periods);
  });
});

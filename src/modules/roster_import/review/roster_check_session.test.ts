/*
 * Checks RosterCheckSession in two ways: on small rosters with the expected stops written out, and
 * on generated rosters against a plain walk that needs no index. `walk` drives the real session
 * through begin and resume and records each stop, while `plainWalk` builds the same record by
 * comparing rows directly, so the two results can be compared whole.
 */
import { describe, expect, it } from 'vitest';
import { studentNumberKey } from '../../../utils/student_number';
import type { RosterRow } from '../roster_row';
import { RosterCheckSession, type RosterCheckStep } from './roster_check_session';

const r = (studentNo: string, name: string): RosterRow => ({ studentNo, name });
/**
 * Texts such as '7 张三' show number, name and order in a single comparison.
 */
const text = (rows: readonly RosterRow[]) => rows.map((x) => `${x.studentNo} ${x.name}`);

/** Walks a roster answering each finding from `answers` (keep when it runs out); the stops seen. */
function walk(students: RosterRow[], rows: RosterRow[], answers: ('keep' | 'skip')[] = []) {
  const session = new RosterCheckSession(rows);
  const stops: { row: number; matches: string[]; sameNumber: boolean }[] = [];
  let step: RosterCheckStep = session.begin(students);
  while (step.kind === 'duplicate') {
    stops.push({
      row: step.index,
      matches: text(step.finding.matches),
      sameNumber: step.finding.sameNumber,
    });
    // Answers are taken off the front of the caller's array, which is why the table below passes a
    // copy.
    step = session.resume((answers.shift() ?? 'keep') === 'keep');
  }
  return { stops, accepted: step.accepted };
}

/** The walk as plainly as it can be written: every row against every candidate so far. */
function plainWalk(students: RosterRow[], rows: RosterRow[], keepEvery: number) {
  const candidates = [...students];
  const stops: { row: number; matches: string[]; sameNumber: boolean }[] = [];
  const accepted: number[] = [];
  rows.forEach((row, at) => {
    const meets = (c: RosterRow) =>
      studentNumberKey(c.studentNo) === studentNumberKey(row.studentNo);
    const matches = candidates.filter((c) => meets(c) || c.name.trim() === row.name.trim());
    if (matches.length > 0) {
      stops.push({ row: at, matches: text(matches), sameNumber: matches.some(meets) });
      // Stops count from 1: with keepEvery 3 the rows at stops 3, 6 and 9 are kept, and the others
      // never become candidates.
      if (stops.length % keepEvery !== 0) return;
    }
    accepted.push(at);
    // Kept rows join at the end, as they do in DuplicateIndex, so the matches can be compared in
    // order.
    candidates.push(row);
  });
  return { stops, accepted };
}

describe('RosterCheckSession duplicate walk', () => {
  const students = [r('7', '张三'), r('12', '李四'), r('A3', '王五')];
  it.each([
    {
      what: 'leading zeros name the same number; names are compared trimmed',
      rows: [r('007', '新生'), r('99', ' 李四 ')],
      stops: [
        { row: 0, matches: ['7 张三'], sameNumber: true },
        { row: 1, matches: ['12 李四'], sameNumber: false },
      ],
      accepted: [0, 1],
    },
    {
      what: 'a row meeting one student by number and another by name lists both, in order',
      rows: [r('12', '张三')],
      stops: [{ row: 0, matches: ['7 张三', '12 李四'], sameNumber: true }],
      accepted: [0],
    },
    {
      what: 'a student met by number and name at once is listed once',
      rows: [r('A3', '王五')],
      stops: [{ row: 0, matches: ['A3 王五'], sameNumber: true }],
      accepted: [0],
    },
    {
      what: 'numbers that are not all digits keep their zeros',
      rows: [r('A03', '赵六'), r('0A3', '钱七')],
      stops: [],
      accepted: [0, 1],
    },
    {
      what: 'an accepted row is a candidate for the rows after it',
      rows: [r('30', '孙八'), r('030', '周九'), r('0030', '孙八')],
      stops: [
        { row: 1, matches: ['30 孙八'], sameNumber: true },
        { row: 2, matches: ['30 孙八', '030 周九'], sameNumber: true },
      ],
      accepted: [0, 1, 2],
    },
    {
      what: 'a skipped row is no candidate',
      rows: [r('7', '吴十'), r('40', '吴十')],
      answers: ['skip' as const],
      stops: [{ row: 0, matches: ['7 张三'], sameNumber: true }],
      accepted: [1],
    },
  ])('$what', ({ rows, answers, stops, accepted }) => {
    expect(walk(students, rows, answers ? [...answers] : [])).toEqual({ stops, accepted });
  });

  it('stops where the plain walk stops, with the same matches, on rosters full of repeats', () => {
    let seed = 7;
    // A seeded generator, so each run sees the same rosters. `>>> 0` keeps the state an unsigned
    // 32-bit value, and `>>> 8` drops the lowest bits, the least random ones, before the modulo.
    const next = (n: number) => ((seed = (seed * 1103515245 + 12345) >>> 0) >>> 8) % n;
    for (let round = 0; round < 40; round++) {
      // Numbers come from 30 values with up to two extra zeros, names from 25 with or without a
      // leading blank, so 60 rows are bound to repeat.
      const some = (count: number) =>
        Array.from({ length: count }, () =>
          r(['', '0', '00'][next(3)] + String(next(30)), ` 生${next(25)}`.slice(next(2))),
        );
      const known = some(next(10));
      const rows = some(60);
      const keepEvery = 1 + next(3);
      // One answer per row is enough, because a row stops the walk at most once. The keeps fall on
      // the same stops as in plainWalk.
      const answers = Array.from({ length: rows.length }, (_, i) =>
        (i + 1) % keepEvery === 0 ? ('keep' as const) : ('skip' as const),
      );
      expect(walk(known, rows, answers)).toEqual(plainWalk(known, rows, keepEvery));
    }
  });

  it('tells the first row to edit before any walk', () => {
    // Row 1 has a blank inside its number and row 2 an empty name; the earlier place is the one
    // told.
    const session = new RosterCheckSession([r('1', '甲'), r('2 3', '乙'), r('4', '')]);
    expect(session.firstInvalid()).toBe(1);
  });
});

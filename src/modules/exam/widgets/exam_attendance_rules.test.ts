/*
 * Pins down the pure attendance rules without any loading or rendering. One shared comparison of
 * four students with seven scores serves the matching and repeat cases. The remaining tests cover
 * label text, the order and layout of the missing list, and the width at which its table gains a
 * third column.
 */
import { describe, expect, it } from 'vitest';
import { ScoreItemModel } from '../../../data/models/score_item_model';
import { StudentItemModel } from '../../../data/models/student_item_model';
import {
  compareAttendance,
  missingListText,
  missingTableColumns,
  missingTableRows,
  sortedMissing,
  unmatchedLabel,
} from './exam_attendance_rules';

/**
 * The number is stored untrimmed so that matching has spaces to deal with; only the default name
 * is built from the trimmed form.
 */
function student(studentNo: string, name = `生${studentNo.trim()}`): StudentItemModel {
  return new StudentItemModel({ studentSid: `stu_${studentNo}`, studentNo, name });
}

function score(scoreSid: string, studentNo: string | null, studentName: string | null = null) {
  return new ScoreItemModel({
    scoreSid,
    examSid: 'exm',
    totalScore: 80,
    scoreImageUrl: null,
    scoreThumbnailUrl: null,
    createTime: null,
    studentName,
    studentNo,
  });
}

describe('compareAttendance', () => {
  // Spaces on the roster side (' 2 ') and on the score side (' 1') both occur, and roster 07 meets
  // score 7. Student 3 has no score and is the one missing.
  const roster = [student('1'), student(' 2 '), student('3'), student('07')];
  const scores = [
    score('a', ' 1'),
    score('b', '2'),
    score('c', '1'),
    score('d', ''),
    score('e', null),
    score('f', '99'),
    score('g', '7'),
  ];
  // The third argument is left out, so complete takes its default of true.
  const result = compareAttendance(roster, scores);

  it('matches trimmed numbers both ways and 7 against 07', () => {
    expect(result.submitted.map((s) => [s.student.studentNo, s.score.scoreSid])).toEqual([
      ['1', 'a'],
      [' 2 ', 'b'],
      ['07', 'g'],
    ]);
    expect(result.missing.map((s) => s.studentNo)).toEqual(['3']);
    expect(result.rosterCount).toBe(4);
    expect(result.complete).toBe(true);
  });

  it('keeps the first score of a number and lists the later one as a repeat to check', () => {
    expect(result.unmatched.map((u) => [u.score.scoreSid, u.repeat])).toEqual([
      ['c', true],
      ['d', false],
      ['e', false],
      ['f', false],
    ]);
  });

  it('labels a score without a number as empty', () => {
    expect(unmatchedLabel(score('x', '  '))).toBe('识别学号：（空）');
    expect(unmatchedLabel(score('x', ' 12 ', ' 张三 '))).toBe('识别学号：12  张三');
  });
});

describe('missing list', () => {
  it('sorts whole numbers as numbers and any pair with text as text', () => {
    // As text 10 would come before 2; as whole numbers 2 leads. A3 is compared as text with
    // either, and digits sort before letters.
    const sorted = sortedMissing([student('A3'), student('10'), student('2')]);
    expect(sorted.map((s) => s.studentNo)).toEqual(['2', '10', 'A3']);
  });

  it('copies one trimmed line per student, in that order, with no line feed at the end', () => {
    // The empty name would leave "5 " with a space at the end; trimming the line gives "5".
    const text = missingListText([student('10', '李四'), student('2', '张三'), student('5', '')]);
    expect(text).toBe('2 张三\n5\n10 李四');
  });

  it('puts 7 students in 3 rows of 3 columns, the last padded', () => {
    const rows = missingTableRows([1, 2, 3, 4, 5, 6, 7], 3);
    expect(rows).toEqual([
      [1, 2, 3],
      [4, 5, 6],
      [7, null, null],
    ]);
  });

  // The width is divided by the text scale and compared with 310, which itself still gives three
  // columns: 400 / 1.3 is about 307.7 and gives two, 620 / 2 is exactly 310 and gives three.
  it.each([
    [310, 1, 3],
    [309, 1, 2],
    [400, 1.3, 2],
    [620, 2, 3],
  ])('width %d at text scale %d gives %d columns', (width, scale, columns) => {
    expect(missingTableColumns(width, scale)).toBe(columns);
  });
});

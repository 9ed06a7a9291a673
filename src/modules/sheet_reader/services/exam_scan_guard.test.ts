/*
 * Checks how student numbers become keys, how the guard moves a student between free, pending and
 * saved, and which scores are flagged as repeats. Owners are plain empty objects because the guard
 * compares them by identity.
 */
import { describe, expect, it } from 'vitest';
import { ExamScanGuard, scanStudentKey, suspectedDuplicateScores } from './exam_scan_guard';

describe('scanStudentKey', () => {
  // Just a lone digit gains a zero; longer numbers and text are trimmed and otherwise kept, inner
  // blanks included.
  it.each([
    [null, ''],
    [undefined, ''],
    ['   ', ''],
    [' 5 ', '05'],
    ['07', '07'],
    ['007', '007'],
    ['12', '12'],
    [' A 3 ', 'A 3'],
  ])('%j → %j', (studentNo, key) => expect(scanStudentKey(studentNo)).toBe(key));
});

describe('ExamScanGuard', () => {
  it('refuses a saved or pending student and always accepts a sheet without number', () => {
    const guard = new ExamScanGuard();
    const first = {};
    const second = {};
    guard.seed(['05', '', null]);
    // '5' becomes '05', which was seeded; the empty and null entries of the seed left no key
    // behind.
    expect(guard.accept('5', first)).toBe(false);
    expect(guard.accept('', first)).toBe(true);
    expect(guard.accept(' ', second)).toBe(true);
    expect(guard.accept('12', first)).toBe(true);
    expect(guard.accept('12', second)).toBe(false);
    // Saving moves '12' from pending to saved, so the refusal below now rests on the saved set.
    guard.saved(first);
    expect(guard.accept('12', second)).toBe(false);
  });

  it('lets a failed student be read again, leaving other owners pending', () => {
    const guard = new ExamScanGuard();
    const first = {};
    const second = {};
    guard.accept('1', first);
    guard.accept('2', second);
    guard.failed(first);
    // '01' and the failed '1' share one key, which is free again, while '2' still belongs to the
    // second owner.
    expect(guard.accept('01', {})).toBe(true);
    expect(guard.accept('2', {})).toBe(false);
  });

  it('forgets earlier saved students on replaceSaved', () => {
    const guard = new ExamScanGuard();
    guard.seed(['1']);
    guard.replaceSaved(['2']);
    expect(guard.accept('1', {})).toBe(true);
    expect(guard.accept('2', {})).toBe(false);
  });
});

describe('suspectedDuplicateScores', () => {
  const score = (
    scoreSid: string,
    studentNo: string | null,
    createTime: string | null,
    examSid = 'e1',
  ) => ({
    scoreSid,
    studentNo,
    createTime,
    examSid,
  });
  // Lists run as the caller would pass them. In the first case yesterday's score sorts first and
  // claims the exam and student, so today's is the repeat. With unreadable times the reversed list
  // order decides, so 'second' counts as older.
  it.each([
    [
      "today's 1 after yesterday's 01",
      [score('today', '1', '2026-03-02 09:00:00'), score('yesterday', '01', '2026-03-01 09:00:00')],
      ['today'],
    ],
    [
      'different exams',
      [score('a', '7', '2026-03-02 09:00:00', 'e1'), score('b', '7', '2026-03-01 09:00:00', 'e2')],
      [],
    ],
    [
      'no student number',
      [score('a', '', '2026-03-02 09:00:00'), score('b', null, '2026-03-01 09:00:00')],
      [],
    ],
    [
      'unreadable times: the earlier in the list is flagged',
      [score('first', '3', 'x'), score('second', '3', '')],
      ['first'],
    ],
  ])('%s', (_name, scores, flagged) => {
    expect([...suspectedDuplicateScores(scores)]).toEqual(flagged);
  });
});

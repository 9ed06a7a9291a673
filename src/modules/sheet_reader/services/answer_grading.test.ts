/*
 * Follows a score from configuration text through parsing and grading to the stored details text.
 * Configurations are serialised first, so the tests pass through the same JSON parsing as real
 * input. The grading cases vary key, group rule and answer around one question, then check the sum
 * and the written form for whole sheets.
 */
import { describe, expect, it } from 'vitest';
import { encodeScanDetails } from '../../../data/models/scan_detail';
import { gradeItems, normalizeAnswer, readScoringConfig } from './answer_grading';
import { itemResult } from './item_result';
import { buildDetails } from './score_details';

const config = (answers: unknown, groups: unknown[] = []) =>
  readScoringConfig(JSON.stringify({ answers, groups }));

// Letters come out in upper case, sorted and once each; digits, commas and blanks vanish, so an
// answer of digits alone counts as empty.
describe('normalizeAnswer', () => {
  it.each([
    [' b,a ', 'AB'],
    ['1C', 'C'],
    ['AAB', 'AB'],
    ['a b', 'AB'],
    ['12', ''],
    ['', ''],
  ])('%j → %j', (text, expected) => expect(normalizeAnswer(text)).toBe(expected));
});

describe('readScoringConfig', () => {
  // Keys are stricter than answers: "A,B" in one element keeps its comma and a repeated A stays
  // doubled. A blank element leaves no key at all, and a name that is no integer or a value that
  // is no array is skipped without an error.
  it('keeps key elements as stored, unfiltered and repeated, and ignores unusable entries', () => {
    const { answerKey } = config({
      '1': ['A,B'],
      '2': ['A', 'A'],
      '3': ['c', ' a '],
      '4': ['  '],
      x: ['A'],
      '5': 'A',
    });
    expect([...answerKey]).toEqual([
      [1, 'A,B'],
      [2, 'AA'],
      [3, 'AC'],
    ]);
  });

  // The first group covers 5 to 7 and the second overwrites 7. Question 8 belongs to no group and
  // gets no entry here; the default is applied only when grading. The text 'true' does not switch
  // on multiple choice.
  it('gives group rules with their defaults, the later group winning', () => {
    const { rules } = config({}, [
      { startNo: 5, count: 3 },
      { startNo: 7, count: 1, score: 4, partialScore: 2, isMultiple: true },
      { startNo: 9, count: 1, isMultiple: 'true' },
      'junk',
    ]);
    expect(rules.get(5)).toEqual({ score: 1.5, partialScore: 0, isMultiple: false });
    expect(rules.get(6)).toEqual(rules.get(5));
    expect(rules.get(7)).toEqual({ score: 4, partialScore: 2, isMultiple: true });
    expect(rules.get(8)).toBeUndefined();
    expect(rules.get(9)?.isMultiple).toBe(false);
  });

  // Unlike a junk group entry, which is skipped, a score that is not a number rejects the whole
  // configuration.
  it('throws on a configuration that is not an object or holds a wrong number', () => {
    expect(() => readScoringConfig('[1]')).toThrow();
    expect(() => readScoringConfig('{"groups":[{"score":"x","count":1}]}')).toThrow();
  });
});

describe('gradeItems under the one rule', () => {
  // The full score of 4 and the partial score of 1 differ, so each expected number shows which
  // branch was taken.
  const multiple = { startNo: 1, count: 1, score: 4, partialScore: 1, isMultiple: true };
  const notMultiple = { ...multiple, isMultiple: false };
  const zeroPartial = { ...multiple, partialScore: 0 };
  // Full marks need the normalised answer to equal the key exactly; partial marks need a multiple
  // rule, a positive partial score and a non-empty answer whose letters all occur in the key. So
  // key "A,B" can never be met in full, yet AB earns 1 as its letters are found in it. Without a
  // key the result is null rather than wrong.
  it.each([
    ['key AB, answer BA', { '1': ['A', 'B'] }, [multiple], 'BA', 4, true],
    ['key AC, answer "C, A "', { '1': ['A', 'C'] }, [multiple], 'C, A ', 4, true],
    ['multiple, proper subset', { '1': ['A', 'B'] }, [multiple], 'A', 1, false],
    ['multiple ABD, subset AB', { '1': ['A', 'B', 'D'] }, [multiple], 'AB', 1, false],
    ['multiple ABD, one wrong letter', { '1': ['A', 'B', 'D'] }, [multiple], 'ABC', 0, false],
    ['multiple, empty answer', { '1': ['A', 'B'] }, [multiple], '', 0, false],
    ['not multiple, two-letter key, subset', { '1': ['A', 'B'] }, [notMultiple], 'A', 0, false],
    ['multiple, partial score 0', { '1': ['A', 'B'] }, [zeroPartial], 'A', 0, false],
    ['key stored "A,B", answer AB: a subset only', { '1': ['A,B'] }, [multiple], 'AB', 1, false],
    ['key stored A, A, answer A', { '1': ['A', 'A'] }, [notMultiple], 'a', 0, false],
    ['no key', {}, [multiple], 'A', 0, null],
  ])('%s', (_name, answers, groups, answer, score1, isCorrect) => {
    const { total, gradedItems } = gradeItems(config(answers, groups), [itemResult(1, answer)]);
    // The attainable score comes from the group rule, so it is 4 even for the case without a key.
    expect(gradedItems[0]).toMatchObject({ score1, isCorrect, score2: 4 });
    expect(total).toBe(score1);
  });

  // The second mode counts the key's two letters as multiple choice and grants the partial score.
  // The reported flag stays false in both modes, because it repeats the group's setting.
  it.each([
    ['groupFlag', 0],
    ['groupFlagOrKeyLetters', 1],
  ] as const)('a two-letter key outside a multiple group, under %s, gives A %d', (by, score1) => {
    const graded = gradeItems(config({ '1': ['A', 'B'] }, [notMultiple]), [itemResult(1, 'A')], by);
    expect(graded.gradedItems[0]).toMatchObject({ score1, isCorrect: false, isMultiple: false });
  });

  // With no groups the default of 1.5 applies to each question. The third has no key and adds
  // nothing, so the total is 3, though its attainable score is still listed.
  it('gives a question without rule 1.5 and sums the sheet', () => {
    const { total, gradedItems } = gradeItems(config({ '1': ['A'], '2': ['B'] }), [
      itemResult(1, 'A'),
      itemResult(2, 'B'),
      itemResult(3, 'C'),
    ]);
    expect(total).toBe(3);
    expect(gradedItems.map((g) => [g.score2, g.correctAnswer])).toEqual([
      [1.5, 'A'],
      [1.5, 'B'],
      [1.5, ''],
    ]);
  });
});

describe('buildDetails and the details text', () => {
  // The comparison is on the whole text, so key order and the ".0" of whole scores count. The
  // first question is written as multiple although its group does not say so, its answer "ba"
  // appears as "AB", and the third, graded null for want of a key, is written as false.
  it('writes the keys in order, scores as reals, multiple for a multi-letter key', () => {
    const graded = gradeItems(
      config({ '1': ['A', 'B'], '2': ['C'] }, [{ startNo: 1, count: 2, score: 2 }]),
      [itemResult(1, 'ba'), itemResult(2, 'D'), itemResult(3, 'A')],
    );
    expect(encodeScanDetails(buildDetails(graded.gradedItems))).toBe(
      '[{"questionNo":1,"correctAnswer":"AB","studentAnswer":"AB","score1":2.0,"score2":2.0,"fillType":"multiple","isCorrect":true},' +
        '{"questionNo":2,"correctAnswer":"C","studentAnswer":"D","score1":0.0,"score2":2.0,"fillType":"single","isCorrect":false},' +
        '{"questionNo":3,"correctAnswer":"","studentAnswer":"A","score1":0.0,"score2":1.5,"fillType":"single","isCorrect":false}]',
    );
  });
});

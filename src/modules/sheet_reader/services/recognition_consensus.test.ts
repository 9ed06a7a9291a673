/*
 * Feeds hand-made readings to the consensus and checks at which one, if any, it first agrees. The
 * cases cover what counts as identical, such as case and letter order, and what makes a reading
 * void however often it is repeated.
 */
import { describe, expect, it } from 'vitest';
import type { TemplateRecognitionResult } from '../../../utils/sheet_detection_invoke';
import { RecognitionConsensus } from './recognition_consensus';

/**
 * The defaults give a successful reading for one fixed student, so a case spells out just what it
 * varies.
 */
const reading = (
  answers: Array<[number, string]>,
  studentNo = '1203',
  success = true,
): TemplateRecognitionResult => ({
  success,
  warpWidth: 0,
  warpHeight: 0,
  studentNo,
  answers: answers.map(([questionNo, answer]) => ({
    questionNo,
    answer,
    confidence: 0.9,
    optionRects: [],
  })),
});

/**
 * A, B and C differ in question 1 alone, which is enough to keep them from agreeing.
 */
const A = reading([
  [1, 'B'],
  [2, 'AC'],
]);
const B = reading([
  [1, 'C'],
  [2, 'AC'],
]);
const C = reading([
  [1, 'D'],
  [2, 'AC'],
]);

/**
 * Counts from one: 2 means the second reading settled it, null that none did.
 */
function agreedAt(readings: TemplateRecognitionResult[], expected = [1, 2]): number | null {
  const consensus = new RecognitionConsensus(expected);
  // findIndex stops at the first true, so later readings are never added.
  const index = readings.findIndex((r) => consensus.add(r));
  return index < 0 ? null : index + 1;
}

describe('recognition consensus', () => {
  it.each([
    ['A, A stops at two', [A, A, B], 2],
    ['A, B, A at three', [A, B, A], 3],
    ['A, B, C never', [A, B, C], null],
    ['a failure, then A, A at three', [reading([], '', false), A, A], 3],
  ])('%s', (_, readings, at) => {
    expect(agreedAt(readings)).toBe(at);
  });

  it('agrees across blanks round the number, letter case and letter order', () => {
    const other = reading(
      [
        [2, ' ca '],
        [1, 'b'],
      ],
      ' 1203 ',
    );
    // ' ca ' is trimmed, raised to 'CA' and sorted to 'AC', and question order does not matter
    // either.
    expect(agreedAt([A, other])).toBe(2);
    expect(
      agreedAt([
        A,
        reading(
          [
            [1, 'B'],
            [2, 'AC'],
          ],
          '1204',
        ),
      ]),
    ).toBeNull();
    // 'ABA' loses its repeated letter and 'BA' is sorted, so both become 'AB'; a blank answer to
    // question 2 is a valid reading.
    expect(
      agreedAt([
        reading([
          [1, 'ABA'],
          [2, ''],
        ]),
        reading([
          [1, 'BA'],
          [2, ''],
        ]),
      ]),
    ).toBe(2);
  });

  it.each([
    ['a missing question', [[1, 'B']]],
    [
      'a repeated number',
      [
        [1, 'B'],
        [1, 'B'],
        [2, 'A'],
      ],
    ],
    [
      'a number not on the card',
      [
        [1, 'B'],
        [2, 'A'],
        [3, 'A'],
      ],
    ],
    [
      'a letter past H',
      [
        [1, 'I'],
        [2, 'A'],
      ],
    ],
    [
      'a digit',
      [
        [1, '1'],
        [2, 'A'],
      ],
    ],
  ] as Array<[string, Array<[number, string]>]>)('never counts %s', (_, answers) => {
    // One reading is given three times, so null shows it was refused outright and not merely
    // outvoted.
    const r = reading(answers);
    expect(agreedAt([r, r, r])).toBeNull();
  });

  it('never agrees without expected questions', () => {
    expect(agreedAt([reading([]), reading([]), reading([])], [])).toBeNull();
  });
});

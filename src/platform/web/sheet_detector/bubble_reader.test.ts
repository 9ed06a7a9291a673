/*
 * Pins how bubble measurements become answers: hand-made fills go in, and letters or digits come
 * out with a confidence or a reason for doubt, without any picture being measured. The fills run
 * from a blank to a firm mark, with doubtful kinds between them. For questions, the case under
 * test is put behind twenty plainly answered ones, so it is read against a normal sheet. Fills are
 * matched to questions and options by position, so both lists must keep the same order and length.
 */
import { describe, expect, it } from 'vitest';
import type { BubbleFill } from './bubble_measure';
import { readQuestions, readStudentNumber } from './bubble_reader';
import type { ChoiceKind, TemplateQuestion } from './recognition_template';

/**
 * One box is shared by all bubbles, so the cases differ in their fills and never in where a bubble
 * lies.
 */
const box = { x: 0, y: 0, width: 36, height: 24 };
/**
 * Each character of the labels becomes one option, so 'ABCD' gives four, and the fills of a
 * question must come in that order.
 */
function question(no: number, labels: string, kind: ChoiceKind = 'single'): TemplateQuestion {
  return { no, kind, options: [...labels].map((label) => ({ label, box })) };
}

/**
 * Bubble fills: an empty one (its printed letter and outline, which count as writing on its
 * paper ground), a firm mark filled whole (its ground the pencil itself), and others.
 */
const empty = (d = 0): BubbleFill => ({
  inner: 0.2 + d,
  whole: 0.35 + d,
  shade: 0.2 + d,
  innerShade: 0.15 + d,
  band: 0.25 + d,
  ink: 0.25 + d,
  ground: 0.02 + d / 2,
});
/**
 * The ink is lower than a blank's 0.25 because writing is counted beyond the ground: over a ground
 * of 0.6 it starts at a darkness of 0.6 + 0.33 × 0.4 = 0.732, which most of an even fill does not
 * reach. The shade, 0.65 against 0.2, is what tells this mark from a blank.
 */
const firm: BubbleFill = {
  inner: 1,
  whole: 1,
  shade: 0.65,
  innerShade: 0.7,
  band: 0.6,
  ink: 0.1,
  ground: 0.6,
};
/**
 * Its shade of 0.42 lies about halfway between a blank's 0.2 and a firm mark's 0.65. As with the
 * firm mark, the pencil is its own ground, so its ink stays below a blank's.
 */
const light: BubbleFill = {
  inner: 0.95,
  whole: 0.9,
  shade: 0.42,
  innerShade: 0.4,
  band: 0.45,
  ink: 0.15,
  ground: 0.35,
};
/** A smudge is faint, but its blurred letter and outline raise the dark shares a lot. */
const smudge: BubbleFill = {
  inner: 0.5,
  whole: 0.6,
  shade: 0.3,
  innerShade: 0.26,
  band: 0.26,
  ink: 0.25,
  ground: 0.15,
};
/** An erased smudge on a sharp photo: a wide grey, no writing on it. */
const erased: BubbleFill = {
  ...empty(),
  shade: 0.34,
  innerShade: 0.2,
  whole: 0.4,
  band: 0.27,
  ground: 0.16,
};
/** A firm tick or slash over a fifth to two fifths of the bubble: little darkness, much writing. */
const partial: BubbleFill = { ...empty(), shade: 0.33, innerShade: 0.28, whole: 0.6, ink: 0.5 };
/** A stroke over a tenth of the bubble: neither a mark nor a blank. */
const stroke: BubbleFill = { ...empty(), shade: 0.24, whole: 0.45, ink: 0.34 };
/**
 * Ink at the edge alone: the inner values stay within 0.02 of a blank's, while the band rises from
 * 0.25 to 0.4 and the whole from 0.35 to 0.55. The ground is that of clean paper, so no erased
 * grey explains it.
 */
const rim: BubbleFill = {
  inner: 0.22,
  whole: 0.55,
  shade: 0.28,
  innerShade: 0.16,
  band: 0.4,
  ink: 0.25,
  ground: 0.02,
};

/** Twenty four-option questions, one firm mark each, then the questions under test. */
function sheet(extra: { q: TemplateQuestion; fills: BubbleFill[] }[]) {
  const questions = Array.from({ length: 20 }, (_, i) => question(i + 1, 'ABCD'));
  // The mark moves one letter on with each question, so each of A to D is marked five times and
  // left blank fifteen times. The blanks differ slightly by letter: B's shade is 0.21 and C's
  // 0.19.
  const fills = questions.map((_, i) =>
    [0, 0.01, -0.01, 0].map((d, k) => (k === i % 4 ? firm : empty(d))),
  );
  // The extra questions go last in both lists, where the tests pick them up with at(-1) or
  // slice(20).
  return {
    questions: [...questions, ...extra.map((e) => e.q)],
    fills: [...fills, ...extra.map((e) => e.fills)],
  };
}

describe('readQuestions', () => {
  it('reads one clear mark per question with full confidence', () => {
    const { questions, fills } = sheet([]);
    expect(readQuestions(questions, fills).slice(0, 4)).toEqual([
      { letters: 'A', confidence: 1 },
      { letters: 'B', confidence: 1 },
      { letters: 'C', confidence: 1 },
      { letters: 'D', confidence: 1 },
    ]);
  });

  // Each row gives the kind, the fills of A to D, the letters expected and the lowest and highest
  // confidence allowed. Equal bounds pin the value, 0 to 1 leaves it open, a floor of 0.7 asks for
  // a sure reading and a ceiling of 0.69 or less asks for doubt. Some rows differ only slightly,
  // to hold a limit from both sides: with a band of 0.33, a whole of 0.42 is doubtful, but 0.38
  // over a greyed centre is a sure blank.
  it.each([
    [
      'two marks on single choice: both read, sent for review',
      'single',
      [firm, empty(), firm, empty()],
      'AC',
      0.6,
      0.6,
    ],
    [
      'two marks where the kind is unknown: both read',
      'unknown',
      [firm, empty(), firm, empty()],
      'AC',
      1,
      1,
    ],
    ['a light pencil mark is read', 'single', [empty(), light, empty(), empty()], 'B', 0.3, 1],
    [
      'an erased smudge alone is not a mark',
      'single',
      [empty(), empty(), smudge, empty()],
      '',
      0,
      1,
    ],
    [
      'a smudge beside the answer is not a second answer',
      'single',
      [firm, smudge, empty(), empty()],
      'A',
      0,
      1,
    ],
    [
      'a darker smudge beside a firm answer is no second answer either, but unsure',
      'single',
      [firm, { ...smudge, shade: 0.38 }, empty(), empty()],
      'A',
      0,
      0.5,
    ],
    [
      'a second mark half as dark as the first is a second answer',
      'multiple',
      [firm, { ...light, innerShade: 0.45 }, empty(), empty()],
      'AB',
      0,
      1,
    ],
    [
      'a firm partial mark (a tick, a slash) is read with full confidence',
      'single',
      [empty(), empty(), partial, empty()],
      'C',
      1,
      1,
    ],
    [
      'a partial mark beside a firm one is a second answer, not an erasure',
      'multiple',
      [firm, empty(), partial, empty()],
      'AC',
      1,
      1,
    ],
    [
      'a stroke over a tenth of a bubble is flagged, never guessed',
      'multiple',
      [firm, empty(), stroke, empty()],
      'A',
      0,
      0.5,
    ],
    [
      'a wide erased grey beside the answer is a sure blank',
      'single',
      [empty(), firm, erased, empty()],
      'B',
      0.7,
      1,
    ],
    [
      'ink only at the rim is never a confident blank',
      'single',
      [empty(), empty(), empty(), rim],
      '',
      0,
      0.69,
    ],
    [
      'a ring drawn over the printed line is never a confident blank',
      'single',
      [empty(), empty(), empty(), { ...empty(), band: 0.33, whole: 0.42 }],
      '',
      0,
      0.5,
    ],
    [
      'a ring almost wholly under the printed line is never a confident blank',
      'single',
      [empty(), empty(), empty(), { ...empty(), band: 0.34, whole: 0.37 }],
      '',
      0,
      0.5,
    ],
    [
      'an outline a little darker, with no more ink past it, stays a sure blank',
      'single',
      [empty(), empty(), empty(), { ...empty(), band: 0.295, whole: 0.37 }],
      '',
      1,
      1,
    ],
    [
      'a dark outline over a greyed centre (an erased smudge) stays a sure blank',
      'single',
      [empty(), empty(), empty(), { ...empty(), band: 0.33, whole: 0.38, innerShade: 0.23 }],
      '',
      1,
      1,
    ],
    ['a blank question', 'single', [empty(), empty(), empty(0.01), empty(-0.01)], '', 1, 1],
    [
      "a question's only ink, a stroke through its middle, is its answer",
      'single',
      [empty(), { ...stroke, ink: 0.36, innerShade: 0.22 }, empty(), empty()],
      'B',
      0.7,
      1,
    ],
    [
      'a lone stroke that leaves the middle white is no answer, but unsure',
      'single',
      [empty(), stroke, empty(), empty()],
      '',
      0,
      0.5,
    ],
    [
      'a stroke beside a single choice’s firm mark is nothing',
      'single',
      [firm, empty(), { ...stroke, innerShade: 0.22 }, empty()],
      'A',
      0.7,
      1,
    ],
    [
      'writing just past a mark’s least share is a sure mark',
      'multiple',
      [firm, empty(), { ...empty(), ink: 0.38, whole: 0.5, innerShade: 0.24 }, empty()],
      'AC',
      0.7,
      1,
    ],
    [
      'an erased grey beside a multiple choice’s marks is no further answer',
      'multiple',
      [firm, erased, firm, empty()],
      'AC',
      0.7,
      1,
    ],
    [
      'a grey barely over the paper beside a multiple choice’s marks may be a light answer',
      'multiple',
      [
        firm,
        firm,
        { ...empty(), shade: 0.26, innerShade: 0.27, whole: 0.5, ground: 0.07 },
        empty(),
      ],
      'AB',
      0,
      0.69,
    ],
  ] as const)('%s', (_name, kind, f, letters, low, high) => {
    const { questions, fills } = sheet([{ q: question(21, 'ABCD', kind), fills: [...f] }]);
    const reading = readQuestions(questions, fills).at(-1)!;
    // The letters are checked apart from the confidence, since a doubtful reading still has to
    // name its best answer.
    expect(reading.letters).toBe(letters);
    expect(reading.confidence).toBeGreaterThanOrEqual(low);
    expect(reading.confidence).toBeLessThanOrEqual(high);
  });

  // Seen coarsely (three card units a pixel), a pencil stroke blurs into a grey as well: an
  // eraser's grey is still told by its pale middle and small dark share, a stroke's is not.
  it.each([
    ['an erased grey beside a single choice’s mark', 'single', erased, 'B', 0.7, 1],
    [
      'a blurred stroke’s darker grey beside a multiple choice’s mark',
      'multiple',
      { ...erased, whole: 0.75, innerShade: 0.34 },
      'B',
      0,
      0.69,
    ],
  ] as const)('on a coarse photo, reads %s', (_name, kind, grey, letters, low, high) => {
    const { questions, fills } = sheet([
      { q: question(21, 'ABCD', kind), fills: [empty(), firm, grey, empty()] },
    ]);
    // The 3 is the card units a pixel covers; the calls above leave it out. The blurred stroke
    // keeps the erased fill's shade and ground, so only its whole, 0.75 against 0.4, and its inner
    // shade, 0.34 against 0.2, can tell the two apart.
    const reading = readQuestions(questions, fills, 3).at(-1)!;
    expect(reading.letters).toBe(letters);
    expect(reading.confidence).toBeGreaterThanOrEqual(low);
    expect(reading.confidence).toBeLessThanOrEqual(high);
  });

  it('keeps a letter marked on most of its few questions from setting its own empty level', () => {
    // E exists on these five questions alone and is marked on four, so its typical shade is a firm
    // mark's 0.65. Taken as E's empty level, that would make the marks look blank. A stays blank
    // on 16 of its 25 questions.
    const multiple = [firm, empty(), empty(), empty(), firm];
    const extra = [21, 22, 23, 24, 25].map((no, i) => ({
      q: question(no, 'ABCDE', 'multiple'),
      fills: i < 4 ? multiple : [empty(), empty(), empty(), empty(), empty(0.02)],
    }));
    const { questions, fills } = sheet(extra);
    const readings = readQuestions(questions, fills).slice(20);
    // The last question holds the one blank E, a little darker than other blanks, and it must not
    // turn into an answer.
    expect(readings.map((r) => r.letters)).toEqual(['AE', 'AE', 'AE', 'AE', '']);
  });
});

describe('readStudentNumber', () => {
  // Thirty bubbles make three rows of ten, and the fills follow row by row, so a bubble's place
  // within its row is its digit.
  const id = { rows: 3, cols: 10, bubbles: new Array(30).fill(box) };
  // Without a digit the whole row is blank. A second fill goes on digit 2, so row(7, firm) marks
  // both 2 and 7.
  const row = (digit?: number, second?: BubbleFill) =>
    Array.from({ length: 10 }, (_, j) =>
      j === digit ? firm : j === 2 && second ? second : empty(j % 2 ? 0.01 : 0),
    );

  // One unclear row makes the whole number unclear, and that row is named counting from 0. Blank
  // rows are accepted only when all of them are blank. In the last case the firm 0 does not help:
  // the stroke on 2 leaves the row without a clear mark.
  it.each([
    ['one mark per row', [...row(4), ...row(7), ...row(0)], { clear: true, studentNo: '470' }],
    ['a number left blank', [...row(), ...row(), ...row()], { clear: true, studentNo: '' }],
    [
      'a row with two marks',
      [...row(4), ...row(7, firm), ...row(0)],
      { clear: false, row: 1, why: 'two marks' },
    ],
    [
      'a row skipped',
      [...row(4), ...row(), ...row(0)],
      { clear: false, row: 1, why: 'no clear mark' },
    ],
    [
      'a row with an unsure second mark',
      [...row(4), ...row(7), ...row(0, stroke)],
      { clear: false, row: 2, why: 'no clear mark' },
    ],
  ])('%s', (_name, fills, expected) => {
    expect(readStudentNumber(id, fills)).toEqual(expected);
  });
});

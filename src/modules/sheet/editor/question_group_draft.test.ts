/*
 * Checks QuestionGroupDraft without any rendering: a draft is made, its text fields and flags are
 * set directly or through its methods, and build() is asked for a group or an error. The cases go
 * from the proposed defaults and the handling of blank, clamped and refused numbers to clashes
 * with other groups, score limits and the conversion between fill rows and brackets.
 */
import { describe, expect, it } from 'vitest';
import { FillRow, QuestionGroup } from '../model';
import {
  circledLabel,
  COUNT_INVALID,
  PARTIAL_ABOVE_SCORE,
  SCORE_TOO_HIGH,
  START_INVALID,
  QuestionGroupDraft,
  SCORE_INVALID,
  type DraftOutcome,
} from './question_group_draft';

/**
 * Unwraps a built group. A refusal throws with its message, so a failing case shows why the draft
 * was turned down.
 */
const groupOf = (outcome: DraftOutcome): QuestionGroup => {
  if (!('group' in outcome)) throw new Error(`refused: ${outcome.error.message}`);
  return outcome.group;
};

const fillGroup = (rows: FillRow[]) =>
  new QuestionGroup({
    startNo: 21,
    count: 2,
    score: 4,
    isMultiple: false,
    partialScore: 0,
    optionCount: 4,
    questionType: 'fill',
    fillRows: rows,
  });

/**
 * Gives level, label number, blanks, whereas the FillRow constructor takes the blanks before the
 * label number.
 */
const rowTriples = (group: QuestionGroup) =>
  group.fillRows.map((row) => [row.level, row.labelNo, row.blanks]);

describe('a new group', () => {
  it('proposes the next number and 20 questions; "填空题" turns an untouched 20 into 1', () => {
    const draft = new QuestionGroupDraft(false, null, 36);
    expect([draft.startText, draft.countText, draft.scoreText, draft.partialText]).toEqual([
      '36',
      '20',
      '1.5',
      '0.0',
    ]);
    draft.chooseFill();
    expect(draft.countText).toBe('1');
    // Going back to choice does not bring the 20 back; the count stays at 1.
    draft.chooseChoice();
    expect(draft.countText).toBe('1');

    const typed = new QuestionGroupDraft(false, null, 1);
    typed.countText = '12';
    typed.chooseFill();
    expect(typed.countText).toBe('12');
  });

  // Numbers out of range are clamped to 1 and 200, while a blank falls back to 10 for choice and 1
  // for fill. The blank value for choice is not the 20 that a new draft proposes.
  it.each([
    ['0', 'choice', 1],
    ['500', 'choice', 200],
    ['', 'choice', 10],
    ['', 'fill', 1],
  ])('count %j of a %s group gives %i', (countText, type, count) => {
    const draft = new QuestionGroupDraft(false, null, 1);
    if (type === 'fill') draft.chooseFill();
    draft.countText = countText;
    expect(groupOf(draft.build()).count).toBe(count);
    // the field shows the count the group took, not the one typed
    if (countText !== '') expect(draft.countText).toBe(String(count));
  });

  it('leaving the count field shows the clamped count at once', () => {
    const draft = new QuestionGroupDraft(false, null, 1);
    draft.countText = ' 500 ';
    draft.settleCount();
    expect(draft.countText).toBe('200');
  });

  // The draft is opened with 5 as the next number, so a start of 1 shows that a blank does not
  // fall back to the proposal.
  it('blank numbers fall back: start 1, score 1.0, partial 0', () => {
    const draft = new QuestionGroupDraft(false, null, 5);
    draft.startText = ' ';
    draft.scoreText = '';
    draft.partialText = '';
    expect(groupOf(draft.build())).toMatchObject({ startNo: 1, score: 1, partialScore: 0 });
  });

  // Unlike the count, a start of 0 is refused and not raised to 1. "1e9" is turned down as
  // unreadable, while the same amount written out in digits is read and found too high.
  it.each([
    ['startText', '0', 'start', START_INVALID],
    ['startText', ' -3 ', 'start', START_INVALID],
    ['startText', 'x', 'start', START_INVALID],
    ['countText', 'abc', 'count', COUNT_INVALID],
    ['scoreText', 'abc', 'score', SCORE_INVALID],
    ['scoreText', '1e9', 'score', SCORE_INVALID],
    ['scoreText', '1000000000', 'score', SCORE_TOO_HIGH],
  ] as const)('%s %j is refused, not coerced', (field, text, errorField, message) => {
    const draft = new QuestionGroupDraft(false, null, 5);
    draft[field] = text;
    expect(draft.build()).toEqual({ error: { field: errorField, message } });
  });

  // Ten steps are more than the range holds, so the extra ones must have no effect.
  it('options step only within 2 to 8', () => {
    const draft = new QuestionGroupDraft(false, null, 1);
    for (let i = 0; i < 10; i++) draft.stepOptions(-1);
    expect(draft.optionCount).toBe(2);
    for (let i = 0; i < 10; i++) draft.stepOptions(1);
    expect(draft.optionCount).toBe(8);
  });
});

const choiceGroup = (startNo: number, count: number) =>
  new QuestionGroup({
    startNo,
    count,
    score: 1,
    isMultiple: false,
    partialScore: 0,
    optionCount: 4,
    questionType: 'choice',
    fillRows: [],
  });

describe('question numbers another group has', () => {
  // the groups of the report: 1-20 and 21 exist; 5-9, 21 and 21-25 would repeat numbers
  const others = [choiceGroup(1, 20), choiceGroup(21, 1)];
  // The message names the first group hit and only the shared numbers. Starting at 18 with 8
  // questions covers 18 to 25, which meets both 1-20 and 21, yet only 18-20 is reported.
  it.each([
    [5, 5, '题号与已有的 1-20 题重复（第 5-9 题），同一题号只能出现一次'],
    [21, 1, '题号与已有的 21 题重复（第 21 题），同一题号只能出现一次'],
    [18, 8, '题号与已有的 1-20 题重复（第 18-20 题），同一题号只能出现一次'],
  ])('start %i, count %i is refused naming the clash', (start, count, message) => {
    const draft = new QuestionGroupDraft(false, null, 22, others);
    draft.startText = String(start);
    draft.countText = String(count);
    expect(draft.build()).toEqual({ error: { field: 'start', message } });
  });

  it('numbers right after the last group, and a group edited in place, are taken', () => {
    const next = new QuestionGroupDraft(false, null, 22, others);
    next.countText = '4';
    expect(groupOf(next.build())).toMatchObject({ startNo: 22, count: 4 });
    // editing 1-20 passes the sheet's other groups only, so it may keep its own numbers
    const edit = new QuestionGroupDraft(true, others[0]!, 22, [others[1]!]);
    expect(groupOf(edit.build())).toMatchObject({ startNo: 1, count: 20 });
  });
});

describe('scores the grading could not use', () => {
  it.each([
    ['-1', '0', false, SCORE_INVALID],
    ['1e999', '0', false, SCORE_INVALID],
    ['3', '-0.5', true, SCORE_INVALID],
    ['3', '3.5', true, PARTIAL_ABOVE_SCORE],
  ])('score %s with partial %s (multiple %s) is refused', (score, partial, multiple, message) => {
    const draft = new QuestionGroupDraft(false, null, 1);
    draft.multiple = multiple;
    draft.scoreText = score;
    draft.partialText = partial;
    const outcome = draft.build();
    // A draft that builds makes this expression false, which differs from the message and fails
    // the case.
    expect('error' in outcome && outcome.error.message).toBe(message);
  });

  it('partial equal to the score is taken; a hidden partial above it is dropped to 0', () => {
    const draft = new QuestionGroupDraft(false, null, 1);
    draft.multiple = true;
    draft.scoreText = '3';
    draft.partialText = '3';
    expect(groupOf(draft.build()).partialScore).toBe(3);
    // With multiple off, a partial of 5 above the score of 3 is neither compared nor kept.
    draft.multiple = false;
    draft.partialText = '5';
    expect(groupOf(draft.build()).partialScore).toBe(0);
  });
});

describe('fill rows', () => {
  it('a simple group opens with its blanks, clamped to 6, and writes one level-1 row', () => {
    const four = new QuestionGroupDraft(true, fillGroup([new FillRow(1, 4)]), 1);
    expect([four.simpleFill, four.simpleBlanks]).toEqual([true, 4]);
    // The clamp happens on opening, so 9 blanks become 6 and building writes 6 even if nothing was
    // touched.
    const nine = new QuestionGroupDraft(true, fillGroup([new FillRow(1, 9)]), 1);
    expect(nine.simpleBlanks).toBe(6);
    expect(rowTriples(groupOf(nine.build()))).toEqual([[1, 0, 6]]);
  });

  it('nested rows become blocks and come back as the same rows', () => {
    // A level-2 row opens a bracket and the level-3 rows after it become its circled items, kept
    // as bare numbers of blanks. The first bracket thus reads 2 blanks with items of 1 and 0. Its
    // label number of 0 becomes 1, the one value that differs when the rows are written back.
    const rows = [new FillRow(2, 2, 0), new FillRow(3, 1), new FillRow(3, 0), new FillRow(2, 1, 5)];
    const draft = new QuestionGroupDraft(true, fillGroup(rows), 1);
    expect(draft.simpleFill).toBe(false);
    expect(draft.blocks.map((b) => [b.labelNo, b.blanks, [...b.circleBlanks]])).toEqual([
      [1, 2, [1, 0]],
      [5, 1, []],
    ]);
    expect(rowTriples(groupOf(draft.build()))).toEqual([
      [2, 1, 2],
      [3, 0, 1],
      [3, 0, 0],
      [2, 5, 1],
    ]);
  });

  it('the last bracket stays, circled items all go, new brackets number on', () => {
    const draft = new QuestionGroupDraft(false, null, 1);
    draft.chooseFill();
    draft.simpleFill = false;
    // Removing the only bracket leaves one in place, so the nested form is never without a
    // bracket.
    draft.removeBlock(0);
    expect(draft.blocks).toHaveLength(1);
    draft.addCircle(0);
    draft.addCircle(0);
    draft.removeCircle(0, 0);
    draft.removeCircle(0, 0);
    expect(draft.blocks[0]!.circleBlanks).toEqual([]);
    draft.addBlock();
    draft.addBlock();
    // The brackets are 1, 2 and 3 here, and index 1 takes out number 2. The next one added is 4:
    // the gap is not filled and the rest are not renumbered.
    draft.removeBlock(1);
    draft.addBlock();
    expect(draft.blocks.map((b) => b.labelNo)).toEqual([1, 3, 4]);
  });

  // The argument counts from 0, so 19 gives ⑳ and 20 is the first to use plain digits in
  // parentheses.
  it('circled labels run ① to ⑳, then (21)', () => {
    expect([circledLabel(0), circledLabel(19), circledLabel(20)]).toEqual(['①', '⑳', '(21)']);
  });
});

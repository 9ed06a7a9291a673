import { describe, expect, it } from 'vitest';
import { FillRow, QuestionGroup } from '../model';
import {
  circledLabel,
  PARTIAL_ABOVE_SCORE,
  QuestionGroupDraft,
  SCORE_INVALID,
  type DraftOutcome,
} from './question_group_draft';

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
    draft.chooseChoice();
    expect(draft.countText).toBe('1');

    const typed = new QuestionGroupDraft(false, null, 1);
    typed.countText = '12';
    typed.chooseFill();
    expect(typed.countText).toBe('12');
  });

  it.each([
    ['0', 'choice', 1],
    ['500', 'choice', 200],
    ['', 'choice', 10],
    ['', 'fill', 1],
    ['abc', 'fill', 1],
  ])('count %j of a %s group gives %i', (countText, type, count) => {
    const draft = new QuestionGroupDraft(false, null, 1);
    if (type === 'fill') draft.chooseFill();
    draft.countText = countText;
    expect(groupOf(draft.build()).count).toBe(count);
  });

  it('blank numbers fall back: start 1, score 1.0, partial 0; the start is not clamped', () => {
    const draft = new QuestionGroupDraft(false, null, 5);
    draft.startText = ' x ';
    draft.scoreText = '';
    draft.partialText = '';
    expect(groupOf(draft.build())).toMatchObject({ startNo: 1, score: 1, partialScore: 0 });
    draft.startText = ' -3 ';
    expect(groupOf(draft.build()).startNo).toBe(-3);
  });

  it('options step only within 2 to 8', () => {
    const draft = new QuestionGroupDraft(false, null, 1);
    for (let i = 0; i < 10; i++) draft.stepOptions(-1);
    expect(draft.optionCount).toBe(2);
    for (let i = 0; i < 10; i++) draft.stepOptions(1);
    expect(draft.optionCount).toBe(8);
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
    expect('error' in outcome && outcome.error.message).toBe(message);
  });

  it('partial equal to the score is taken; a hidden partial above it is dropped to 0', () => {
    const draft = new QuestionGroupDraft(false, null, 1);
    draft.multiple = true;
    draft.scoreText = '3';
    draft.partialText = '3';
    expect(groupOf(draft.build()).partialScore).toBe(3);
    draft.multiple = false;
    draft.partialText = '5';
    expect(groupOf(draft.build()).partialScore).toBe(0);
  });
});

describe('fill rows', () => {
  it('a simple group opens with its blanks, clamped to 6, and writes one level-1 row', () => {
    const four = new QuestionGroupDraft(true, fillGroup([new FillRow(1, 4)]), 1);
    expect([four.simpleFill, four.simpleBlanks]).toEqual([true, 4]);
    const nine = new QuestionGroupDraft(true, fillGroup([new FillRow(1, 9)]), 1);
    expect(nine.simpleBlanks).toBe(6);
    expect(rowTriples(groupOf(nine.build()))).toEqual([[1, 0, 6]]);
  });

  it('nested rows become blocks and come back as the same rows', () => {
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
    draft.removeBlock(0);
    expect(draft.blocks).toHaveLength(1);
    draft.addCircle(0);
    draft.addCircle(0);
    draft.removeCircle(0, 0);
    draft.removeCircle(0, 0);
    expect(draft.blocks[0]!.circleBlanks).toEqual([]);
    draft.addBlock();
    draft.addBlock();
    draft.removeBlock(1);
    draft.addBlock();
    expect(draft.blocks.map((b) => b.labelNo)).toEqual([1, 3, 4]);
  });

  it('circled labels run ① to ⑳, then (21)', () => {
    expect([circledLabel(0), circledLabel(19), circledLabel(20)]).toEqual(['①', '⑳', '(21)']);
  });
});

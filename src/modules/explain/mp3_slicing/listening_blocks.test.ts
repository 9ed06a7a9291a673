/*
 * Pins how recognised sentences of a listening test become blocks of material with question
 * numbers. Spoken numerals, announced ranges and sentence kinds are checked on their own first,
 * since build depends on all three. The build cases feed hand-timed segments made by say, in time
 * order, and compare millisecond bounds and question lists. The shared English sentence classifies
 * as content, while a sentence with a Chinese character acts as an instruction that ends the piece
 * before it.
 */
import { describe, expect, it } from 'vitest';
import { ListeningBlocks } from './listening_blocks';

const say = (startMs: number, endMs: number, text: string) => ({ startMs, endMs, text });
const material = 'The man is asking the woman about the way to the station.';

describe('ListeningBlocks._number and questionRange', () => {
  // A missing tens digit counts as one and a missing units digit as zero: 十五 splits at 十 into an
  // empty piece and 五, giving 1 * 10 + 5. 一百 is two characters without 十, so it is null and not a
  // partial reading.
  it.each([
    ['两', 2],
    ['十', 10],
    ['十五', 15],
    ['二十三', 23],
    ['三十', 30],
    ['12', 12],
    ['七', 7],
    ['一百', null],
    ['', null],
    ['x十', null],
  ])('_number(%s) is %s', (text, value) => {
    expect(ListeningBlocks._number(text)).toBe(value);
  });

  // 和 and 、 span a range just as 至 does, so 第11和13题 includes 12. A spoken count overrides the
  // heard end: 第8至9题 with 三个小题 runs to 8 + 3 - 1 = 10. The end may lie at most 10 above the start,
  // so 1 to 11 passes and 1 to 20 is null.
  it.each([
    ['回答第1至3三个小题', [1, 2, 3]],
    ['第一到第五题', [1, 2, 3, 4, 5]],
    ['第十一到十三题', [11, 12, 13]],
    ['听第6段材料，回答第6、7题。', [6, 7]],
    ['回答第11和13题', [11, 12, 13]],
    ['第 8 至 10 题', [8, 9, 10]],
    ['回答第8至9题 三个小题', [8, 9, 10]],
    ['第1至11题', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]],
    ['第1至20题', null],
    ['第5至3题', null],
    ['第零至3题', null],
    ['回答第6题', null],
    ['Question one.', null],
  ])('questionRange(%s) is %j', (text, range) => {
    expect(ListeningBlocks.questionRange(text)).toEqual(range);
  });
});

describe('ListeningBlocks.classify', () => {
  const cue = 'Now listen to the next question.';
  // The cue's 32 characters, a space and 42 more make 75, too long for a cue, so the sentence
  // counts as material.
  const long = `${cue} ${'And the speakers talk for a while about it'}`;
  it.each([
    ['', 'skip'],
    ['   ', 'skip'],
    ['听第1段材料，回答第1、2题。', 'skip'],
    ['Next question 下一题', 'skip'],
    ['Directions: answer the questions.', 'skip'],
    ['You will hear five short dialogues.', 'skip'],
    [cue, 'delim'],
    ['  NEXT QUESTION  ', 'delim'],
    ['Questions 6 to 7.', 'delim'],
    [long, 'content'],
    [material, 'content'],
  ])('%j is %s', (text, kind) => {
    expect(ListeningBlocks.classify(text)).toBe(kind);
  });

  it('counts a cue as a cue only under 60 characters', () => {
    // The words are 13 characters long, so the padding brings the whole string to n.
    const padded = (n: number) => `next question${'x'.repeat(n - 13)}`;
    expect(ListeningBlocks.classify(padded(59))).toBe('delim');
    expect(ListeningBlocks.classify(padded(60))).toBe('content');
  });
});

describe('ListeningBlocks.build', () => {
  it('gives nothing for nothing, and material alone one block without questions from 3000 ms', () => {
    expect(ListeningBlocks.build([])).toEqual([]);
    // 3999 - 1000 is 2999 ms, one short of the minimum; an end at 4000 is just enough.
    expect(ListeningBlocks.build([say(1000, 2500, material), say(2600, 3999, material)])).toEqual(
      [],
    );
    expect(ListeningBlocks.build([say(1000, 2500, material), say(2600, 4000, material)])).toEqual([
      { startMs: 1000, endMs: 4000, questions: [] },
    ]);
  });

  it('numbers section one by its pauses: [1]..[5], nothing for a sixth, 8999 ms does not split', () => {
    const segments = [say(0, 3000, '第一节 听下面5段对话。')];
    // Within a round the second sentence starts 8999 ms after the first ends and stays in the
    // piece. The next round starts 9000 ms after that and opens a new one. Six rounds therefore
    // give six pieces for five numbers.
    let t = 4000;
    for (let i = 0; i < 6; i++) {
      segments.push(say(t, t + 2000, material), say(t + 10_999, t + 14_000, material));
      t += 14_000 + 9000;
    }
    const blocks = ListeningBlocks.build(segments);
    expect(blocks.map((b) => b.questions)).toEqual([[1], [2], [3], [4], [5], []]);
    expect(blocks[0]).toEqual({ startMs: 4000, endMs: 18_000, questions: [1] });

    const exact = ListeningBlocks.build([
      say(0, 3000, '第一节'),
      say(4000, 8000, material),
      say(17_000, 21_000, material),
    ]);
    expect(exact.map((b) => [b.startMs, b.endMs, b.questions])).toEqual([
      [4000, 8000, [1]],
      [17_000, 21_000, [2]],
    ]);
  });

  it('drops a piece under 3000 ms without using up a number', () => {
    // The first piece spans 2999 ms and is dropped before the counter moves.
    const blocks = ListeningBlocks.build([
      say(0, 1000, '第一节'),
      say(2000, 4999, material),
      say(20_000, 24_000, material),
    ]);
    expect(blocks).toEqual([{ startMs: 20_000, endMs: 24_000, questions: [1] }]);
  });

  it('takes the announced ranges of section two', () => {
    const blocks = ListeningBlocks.build([
      say(40_000, 50_000, '第二节 听第6段材料，回答第6、7题。'),
      say(52_000, 60_000, material),
      say(61_000, 70_000, material),
      say(71_000, 75_000, '听第7段材料，回答第8至10题。'),
      say(76_000, 90_000, material),
    ]);
    expect(blocks).toEqual([
      { startMs: 52_000, endMs: 70_000, questions: [6, 7] },
      { startMs: 76_000, endMs: 90_000, questions: [8, 9, 10] },
    ]);
  });

  it('keeps a pause inside section one from splitting announced numbers off', () => {
    // Pieces with announced numbers do not advance the counter, so the last one gets 1 and not 3.
    const blocks = ListeningBlocks.build([
      say(0, 1000, '第一节 回答第1至2题'),
      say(2000, 6000, material),
      say(16_000, 20_000, material),
      say(21_000, 22_000, 'Next question.'),
      say(23_000, 27_000, material),
    ]);
    // The second piece still carries 1-2; the cue drops them and counting takes over.
    expect(blocks.map((b) => b.questions)).toEqual([[1, 2], [1, 2], [1]]);
  });

  it('gives no questions to material after a repeated instruction', () => {
    // At the second reading 6 and 7 already belong to a finished block, so the list is cleared,
    // and outside section one no counting replaces it.
    const blocks = ListeningBlocks.build([
      say(0, 2000, '听第6段材料，回答第6、7题。'),
      say(3000, 9000, material),
      say(10_000, 12_000, '听第6段材料，回答第6、7题。'),
      say(13_000, 19_000, material),
    ]);
    expect(blocks.map((b) => b.questions)).toEqual([[6, 7], []]);
  });

  it('follows "这N个小题", "听下面一段" and the end of section one', () => {
    // The range pattern takes its start, 8, from 第8至9段, and the count 三 sets the end to 10. The
    // sentence naming both sections leaves section one off, so the 13 000 ms pause near the end
    // does not split the last block.
    const blocks = ListeningBlocks.build([
      say(0, 1000, '第一节到此结束。第二节'),
      say(1000, 2000, '听第8至9段材料，回答这三个小题'),
      say(3000, 9000, material),
      say(10_000, 11_000, '听下面一段独白'),
      say(12_000, 18_000, material),
      say(19_000, 20_000, '第一节 第二节'),
      say(21_000, 27_000, material),
      say(40_000, 47_000, material),
    ]);
    expect(blocks.map((b) => b.questions)).toEqual([[8, 9, 10], [], []]);
    expect(blocks[2]).toMatchObject({ startMs: 21_000, endMs: 47_000 });
  });
});

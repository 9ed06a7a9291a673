/*
 * Pins how release-note text is sorted into purpose, changes and cautions, with `parsed` reducing
 * each result to those three fields for one comparison.
 */
import { describe, expect, it } from 'vitest';
import { UpdateReleaseNotes } from './update_release_notes';

const parsed = (text: string | null) => {
  const notes = UpdateReleaseNotes.parse(text);
  return { purpose: notes.purpose, changes: notes.changes, cautions: notes.cautions };
};

describe('UpdateReleaseNotes.parse', () => {
  it('splits labelled sections and strips one list marker', () => {
    expect(
      parsed('发布目的：修复问题\n本次改动:\n1. 新增导出\n- 优化识别\n注意事项： 请先备份'),
    ).toEqual({ purpose: '修复问题', changes: ['新增导出', '优化识别'], cautions: '请先备份' });
  });

  // No row holds a label, so its lines all land in the changes. "3、顿号" loses its marker without a
  // space, while "1.5 倍速" stays whole because "1." needs one after it.
  it.each([
    [
      'text before any label is a change',
      '修复已知问题\r\n\r\n  提升稳定性  ',
      ['修复已知问题', '提升稳定性'],
    ],
    [
      'markers of every kind',
      '* 星号\n• 圆点\n2) 括号\n3、顿号\n4、 空格',
      ['星号', '圆点', '括号', '顿号', '空格'],
    ],
    [
      'only one marker goes, and a marker needs its space',
      '- - 两层\n-无空格\n1.5 倍速',
      ['- 两层', '-无空格', '1.5 倍速'],
    ],
    ['missing text', null, []],
  ])('%s', (_name, text, changes) => {
    expect(parsed(text)).toEqual({ purpose: '', changes, cautions: '' });
  });

  // Coming back to a label appends to its section, so 三 follows 一 and 二.
  it('joins several purpose and caution lines, and a label line may repeat', () => {
    expect(parsed('发布目的：一\n二\n注意事项：甲\n发布目的 : 三\n注意事项：乙')).toEqual({
      purpose: '一\n二\n三',
      changes: [],
      cautions: '甲\n乙',
    });
  });
});

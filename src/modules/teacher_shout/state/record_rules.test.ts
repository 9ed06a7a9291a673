/*
 * Tables fix the wording of the record lines, the date labels and the rule for which shouts may be
 * deleted. Statuses come from the classroom as unknown values, so numbers, null and unfamiliar
 * words are tested beside the expected ones.
 */
import { describe, expect, it } from 'vitest';
import {
  canDeleteShout,
  expiry,
  receiptDetails,
  shoutRecordLine,
  shoutStatus,
} from './record_rules';

describe('shoutStatus', () => {
  // Silent texts are looked up first, then the spoken ones, then the fallback. 'expired' has no
  // text of its own although it counts as finished. 'toString' is there because plain objects
  // inherit it: only own keys may match.
  it.each([
    ['queued', true, true, '教室已接收，等待显示'],
    ['playing', true, true, '正在显示文字'],
    ['completed', true, true, '文字已显示，等待教室确认'],
    ['completed', false, true, '文字已显示，等待自动关闭'],
    ['interrupted', true, true, '已停止显示'],
    ['failed', false, true, '显示失败'],
    // silent shouts share the spoken texts where they have none of their own
    ['acknowledged', true, true, '教室已确认收到'],
    ['dismissed', false, true, '已自动关闭（无需确认）'],
    ['completed', false, false, '播报完成，等待自动关闭'],
    ['queued', true, false, '教室已接收，等待播报'],
    ['playing', false, false, '正在播报'],
    ['completed', true, false, '播报完成，等待教室确认'],
    ['acknowledged', true, false, '教室已确认收到'],
    ['dismissed', false, false, '已自动关闭（无需确认）'],
    ['interrupted', true, false, '播报已停止'],
    ['failed', true, false, '播报失败'],
    ['received', true, false, '状态待确认'],
    ['expired', true, true, '状态待确认'],
    [null, true, false, '状态待确认'],
    [7, true, false, '状态待确认'],
    ['toString', true, false, '状态待确认'],
  ])('%s, acknowledgement %s, silent %s → %s', (status, ack, silent, text) => {
    expect(shoutStatus(status, ack, silent)).toBe(text);
  });
});

describe('expiry', () => {
  // Hours and minutes are padded to two digits, month and day are not; seconds are cut off, not
  // rounded, so 23:59:59 stays 23:59.
  it.each([
    [new Date(2026, 2, 4, 5, 6), '3月4日 05:06 到期'],
    [new Date(2026, 11, 31, 23, 59, 59), '12月31日 23:59 到期'],
    [null, ''],
    [new Date(Number.NaN), ''],
  ])('%s → %s', (time, text) => expect(expiry(time)).toBe(text));
});

describe('records', () => {
  it('lets only finished shouts be deleted', () => {
    const finished = ['acknowledged', 'dismissed', 'failed', 'interrupted', 'expired'];
    for (const status of finished) expect(canDeleteShout(status)).toBe(true);
    // 'completed' is not finished: such a shout still waits for a confirmation or for closing by
    // itself.
    for (const status of ['queued', 'playing', 'completed', 'received', null, undefined]) {
      expect(canDeleteShout(status)).toBe(false);
    }
  });

  // Only a literal false turns the confirmation off, so the text 'no' still reads as waiting for
  // one. Empty sender and error texts leave no separator behind.
  it.each([
    [{ status: 'failed', senderLabel: '王老师', error: '无声卡' }, '王老师 · 播报失败 · 无声卡'],
    [{ status: 'completed', requireAcknowledgement: false }, '播报完成，等待自动关闭'],
    [{ status: 'completed', requireAcknowledgement: 'no' }, '播报完成，等待教室确认'],
    [{ status: 'queued', kind: 'silent', senderLabel: '', error: '' }, '教室已接收，等待显示'],
  ])('shout line of %o', (record, line) => expect(shoutRecordLine(record)).toBe(line));

  it('writes a confirmation time with 确认 in place of 到期', () => {
    expect(receiptDetails('李老师', new Date(2026, 0, 2, 8, 0))).toBe('李老师 · 1月2日 08:00 确认');
    expect(receiptDetails(null, new Date(2026, 0, 2, 8, 0))).toBe('1月2日 08:00 确认');
    expect(receiptDetails('', null)).toBe('');
  });
});

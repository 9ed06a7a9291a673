/*
 * Checks the pure functions of shout_rules without a page or a classroom. The table runs
 * shoutReceipt over its statuses while connected, and a separate case covers the offline suffix.
 * The remaining cases pin the status range that ends a pending shout, the two delivery summaries
 * and the rounding of the upload share.
 */
import { describe, expect, it } from 'vitest';
import { ClassroomException } from '../../../data/api/classroom/classroom_exception';
import { deliverySummary, endsPendingShout, shoutReceipt, uploadPercent } from './shout_rules';

describe('the latest shout receipt', () => {
  const ack = { requireAcknowledgement: true };
  const auto = { requireAcknowledgement: false };
  const silentAuto = { requireAcknowledgement: false, kind: 'silent' };
  // The row with an empty record shows that a missing requireAcknowledgement counts as required.
  // The undefined and unknown statuses must both land on the default text.
  it.each([
    ['acknowledged', ack, '当前喊话已确认', 'success'],
    ['queued', ack, '当前喊话已发送，尚未确认', 'accent'],
    ['completed', {}, '当前喊话已发送，尚未确认', 'accent'],
    ['completed', auto, '播报完成，等待自动关闭', 'accent'],
    ['completed', silentAuto, '文字已显示，等待自动关闭', 'accent'],
    ['received', auto, '当前喊话已发送，无需确认', 'accent'],
    ['dismissed', auto, '当前喊话已自动关闭', 'accent'],
    ['sending', ack, '当前喊话正在发送', 'accent'],
    ['uncertain', ack, '当前喊话尚未确认送达', 'accent'],
    ['failed', silentAuto, '当前无声提醒未完成', 'error'],
    ['failed', ack, '当前喊话播报失败', 'error'],
    ['interrupted', ack, '当前喊话已停止', 'error'],
    ['expired', ack, '当前喊话已过期', 'error'],
    [undefined, ack, '当前喊话状态待确认', 'accent'],
    ['surprise', ack, '当前喊话状态待确认', 'accent'],
  ])('reads %s (%j) as %s', (status, record, text, tone) => {
    expect(shoutReceipt(record, status, true)).toEqual({ text, tone });
  });

  it('marks a line from the last sync when offline', () => {
    expect(shoutReceipt({}, 'queued', false).text).toBe('当前喊话已发送，尚未确认（上次同步）');
  });
});

describe('small rules', () => {
  // 400 and 499 are the inclusive ends, while 399 and 500 fall just outside. A missing status, a
  // 403 marked as not from the classroom and a plain Error must all leave the shout pending.
  it('ends a pending shout only on the classroom’s own 4xx', () => {
    expect(
      [
        new ClassroomException('x', 400),
        new ClassroomException('x', 499),
        new ClassroomException('x', 500),
        new ClassroomException('x', 399),
        new ClassroomException('x'),
        new ClassroomException('x', 403, false),
        new Error('x'),
      ].map(endsPendingShout),
    ).toEqual([true, true, false, false, false, false, false]);
  });

  it('summarises delivery and rounds the upload share', () => {
    expect(deliverySummary(true, 10)).toBe('需要学生点击“已收到”');
    expect(deliverySummary(false, 15)).toBe('播报结束 15 秒后自动关闭');
    // 1/18 is 5.56 % and rounds up to 6, while 17/18 is 94.4 % and rounds down to 94.
    expect([1 / 18, 17 / 18, 1].map(uploadPercent)).toEqual([6, 94, 100]);
  });
});

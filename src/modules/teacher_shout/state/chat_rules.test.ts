/*
 * Pins the pure chat rules with fixed inputs: when a time label appears, which id a reply carries,
 * when the list follows new messages and how an attachment is read in pieces. Id makers, piece
 * readers and the current time are passed in where a rule needs them, so no network or page is
 * involved. Several tables place cases on both sides of a limit.
 */
import { describe, expect, it } from 'vitest';
import {
  chatTimeBreak,
  conversationRows,
  followsNewMessage,
  readChatMedia,
  replyId,
  studentMessageTime,
  uploadLabel,
} from './chat_rules';

// local times, so the cases hold in any time zone
const at = (day: number, hours: number, minutes: number, seconds = 0) =>
  new Date(2026, 2, day, hours, minutes, seconds).toISOString();
const message = (id: string, createdAt?: unknown) => ({ id, createdAt });

describe('time labels', () => {
  // The gap is cut to whole minutes, so 4 min 59 s counts as 4 and stays in the group, while 23:58
  // to 00:01 is 3 minutes but crosses a day. The text '1' fails the ISO pattern before it reaches
  // the date parser.
  it.each([
    ['no previous message', null, at(7, 8, 0), true],
    ['four minutes later', at(7, 8, 0), at(7, 8, 4), false],
    ['four minutes 59 seconds later', at(7, 8, 0), at(7, 8, 4, 59), false],
    ['five minutes later', at(7, 8, 4), at(7, 8, 9), true],
    ['just after midnight', at(7, 23, 58), at(8, 0, 1), true],
    ['previous unreadable', 'gestern', at(7, 8, 0), true],
    ['this one missing', at(7, 8, 0), undefined, true],
    ['a bare number', at(7, 8, 0), '1', true],
  ])('%s → %s', (_name, before, now, expected) => {
    const previous = before === null ? null : message('a', before);
    expect(chatTimeBreak(previous, message('b', now))).toBe(expected);
  });

  // Each message is measured against the one right before it, not against the last label: 08:04 is
  // 4 minutes after 08:00, and 08:09 is 5 after 08:04.
  it('labels 08:00 and 08:09 but not 08:04, oldest first from a newest-first list', () => {
    const rows = conversationRows([
      message('c', at(7, 8, 9)),
      message('b', at(7, 8, 4)),
      message('a', at(7, 8, 0)),
    ]);
    expect(rows.map((row) => [row.message.id, row.firstOfGroup])).toEqual([
      ['a', true],
      ['b', false],
      ['c', true],
    ]);
  });

  it.each([
    [at(7, 8, 5), '今天 08:05'],
    [at(6, 14, 30), '3月6日 14:30'],
    [new Date(2025, 11, 31, 9, 1).toISOString(), '12月31日 09:01'],
    [undefined, '时间未记录'],
    ['not a time', '时间未记录'],
    [12, '时间未记录'],
  ])('%s reads %s', (createdAt, expected) => {
    expect(studentMessageTime(createdAt, new Date(2026, 2, 7, 20, 0))).toBe(expected);
  });
});

describe('reply ids', () => {
  // A fixed value shows in the result whether the id maker was used.
  const fresh = () => 'fresh';
  it.each([
    ['the same failed text keeps its id', '好的', { id: 'r1', text: '好的' }, null, 'r1'],
    ['one changed character makes a new one', '好的!', { id: 'r1', text: '好的' }, null, 'fresh'],
    ['no earlier id', '好的', { id: null, text: '好的' }, null, 'fresh'],
    ['an attachment uses its own', '[图片]', { id: 'r1', text: '[图片]' }, 'm1', 'm1'],
  ])('%s', (_name, text, last, attachment, expected) => {
    expect(replyId(text, last, attachment, fresh)).toBe(expected);
  });

  it('shows the percent until the reply itself is being confirmed', () => {
    expect([0, 50, 100].map(uploadLabel)).toEqual(['上传 0%', '上传 50%', '100% · 确认送达中']);
  });
});

describe('end following', () => {
  // A null distance counts as near, 100 is still inside the limit, and an unchanged newest id does
  // not scroll even at distance 0.
  it.each([
    [null, 'a', 'b', true],
    [100, 'a', 'b', true],
    [101, 'a', 'b', false],
    [0, 'a', 'a', false],
  ])('%s px from the end, newest %s → %s: %s', (distance, before, after, expected) => {
    expect(followsNewMessage(distance, before, after)).toBe(expected);
  });
});

describe('media reads', () => {
  const b64 = (size: number) => Buffer.alloc(size, 7).toString('base64');

  it('reads one piece with one request and eighteen with eighteen', async () => {
    // Eighteen pieces of 29,127 bytes make 524,286, two under the 524,288 limit, so the largest
    // piece count still passes the size check.
    for (const pieces of [1, 18]) {
      const asked: number[] = [];
      const bytes = await readChatMedia(
        async (index) => {
          asked.push(index);
          return { total: pieces, data: b64(pieces === 1 ? 10 : 29_127) };
        },
        () => true,
      );
      expect(asked.length).toBe(pieces);
      expect(bytes.length).toBe(pieces === 1 ? 10 : 18 * 29_127);
    }
  });

  // The total is checked before the data. '@@@!' has an acceptable length of 4, so it is the
  // alphabet check that refuses it.
  it.each([
    ['total 0', { total: 0, data: b64(3) }, '附件无效'],
    ['total 19', { total: 19, data: b64(3) }, '附件无效'],
    ['total missing', { data: b64(3) }, '附件数据无效'],
    ['data not Base64', { total: 1, data: '@@@!' }, '附件数据无效'],
    ['data not text', { total: 1, data: 5 }, '附件数据无效'],
  ])('%s fails the read', async (_name, answer, text) => {
    await expect(
      readChatMedia(
        async () => answer,
        () => true,
      ),
    ).rejects.toThrow(text);
  });

  // Eight pieces of 60,000 bytes make 480,000 and pass; the ninth brings 540,000 and ends the
  // read, although the answers announce 18. In the closed case the check comes before the reader
  // is called.
  it('stops as soon as more than 512 KiB arrived, and when the bubble is gone', async () => {
    const asked: number[] = [];
    const big = readChatMedia(
      async (index) => {
        asked.push(index);
        return { total: 18, data: b64(60_000) };
      },
      () => true,
    );
    await expect(big).rejects.toThrow('附件过大');
    expect(asked.length).toBe(9);
    await expect(
      readChatMedia(
        async () => ({ total: 1, data: '' }),
        () => false,
      ),
    ).rejects.toThrow('已关闭');
  });
});

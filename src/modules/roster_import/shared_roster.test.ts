/*
 * Runs the shared-file loop against a scripted host, reader, login and review page. It checks that
 * reviews open one at a time, that the login is looked at before a file is taken and again after
 * it is read, and which message each failure brings. A review stays open until the test closes it,
 * which makes the loop's waiting visible.
 */
import { describe, expect, it } from 'vitest';
import { MissingPluginException, PlatformException } from '../../platform/channel';
import type { RosterReviewArguments } from './review/roster_review_controller';
import { RosterFormatError, type RosterRow } from './roster_row';
import { SharedRosterIntake } from './shared_roster';
import { NO_ROSTER } from './student_excel_reader';

/**
 * files plays the host's queue: an Error entry makes takeNext fail, and an empty queue answers
 * null. session can be changed by a test while the loop is waiting.
 */
function intake(files: unknown[]) {
  const session = { loggedIn: true, key: 'acct-1' };
  const reviews: { args: RosterReviewArguments; close: () => void }[] = [];
  const notices: string[] = [];
  let takes = 0;
  const service = new SharedRosterIntake({
    takeNext: async () => {
      takes++;
      const next = files.shift();
      if (next instanceof Error) throw next;
      return next ?? null;
    },
    read: async (bytes): Promise<RosterRow[]> => {
      // The first byte chooses the outcome: 0 fails with a reader message, 9 with a plain error,
      // and other values become the student number.
      if (bytes[0] === 0) throw new RosterFormatError(NO_ROSTER);
      if (bytes[0] === 9) throw new Error('index outside');
      return [{ studentNo: String(bytes[0]), name: '甲' }];
    },
    canShowPages: () => true,
    session: { isLoggedIn: () => session.loggedIn, accountKey: () => session.key },
    openReview: (args) => new Promise<void>((resolve) => reviews.push({ args, close: resolve })),
    notify: (title, message) => notices.push(`${title}/${message}`),
  });
  // takes is a function because a plain number would be copied here while it is still 0.
  return { service, session, reviews, notices, takes: () => takes };
}

/**
 * The zero timeout fires after the promise steps already queued, so the loop has gone as far as it
 * can until a review closes.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SharedRosterIntake', () => {
  it('serves two files in turn: the second review opens only after the first has closed', async () => {
    const { service, reviews } = intake([
      { bytes: new Uint8Array([1]), name: '一.xlsx' },
      { bytes: [2], name: '二.xlsx' },
    ]);
    const loop = service.check();
    await settle();
    // The first loop is still waiting on its review, so this call only marks that more may wait.
    // If it started a loop of its own, the second file would open at once.
    void service.check();
    await settle();
    expect(reviews.map((r) => r.args.sourceName)).toEqual(['一.xlsx']);
    expect(reviews[0]!.args).toMatchObject({ accountKey: 'acct-1', initialClassSid: null });
    reviews[0]!.close();
    await settle();
    expect(reviews.map((r) => r.args.rows[0]!.studentNo)).toEqual(['1', '2']);
    reviews[1]!.close();
    await loop;
  });

  it('does nothing without a login: the file stays with the host', async () => {
    const { service, session, takes } = intake([{ bytes: [1], name: 'a.xlsx' }]);
    session.loggedIn = false;
    await service.check();
    expect(takes()).toBe(0);
  });

  it('says so when the login changed while the file was read, and goes on', async () => {
    const files: unknown[] = [{ bytes: [1], name: 'a.xlsx' }];
    const { service, session, reviews, notices } = intake(files);
    // check runs as far as its first await before it returns, so it has already noted acct-1 when
    // the next line changes the key.
    const loop = service.check();
    session.key = 'acct-2';
    await loop;
    expect(reviews).toHaveLength(0);
    expect(notices).toEqual(['名单导入/登录账号已改变，请重新分享文件。']);
  });

  it.each([
    { what: 'a reader message', file: { bytes: [0], name: 'a' }, notice: `名单导入/${NO_ROSTER}` },
    {
      what: 'another failure',
      file: { bytes: [9], name: 'a' },
      notice: '名单导入/无法识别名单，请确认这是有效的 .xlsx 表格，并包含姓名和学号或座位号。',
    },
    {
      what: 'a channel failure',
      file: new PlatformException('ERROR', '文件已过期'),
      notice: '名单导入/文件已过期',
    },
    {
      what: 'a channel failure without text',
      file: new PlatformException('ERROR', ''),
      notice: '名单导入/无法读取分享的文件',
    },
    {
      what: 'no channel at all',
      file: new MissingPluginException('quvra/shared_roster', 'takeNext'),
      notice: null,
    },
  ])('ends the loop on $what', async ({ file, notice }) => {
    // A good file waits behind the failing one. The single take shows that the failure ended the
    // loop and left that file with the host.
    const { service, notices, takes } = intake([file, { bytes: [1], name: 'b' }]);
    await service.check();
    expect(notices).toEqual(notice ? [notice] : []);
    expect(takes()).toBe(1);
  });
});

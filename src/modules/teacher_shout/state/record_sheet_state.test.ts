/*
 * Opens the records sheet on a paired page and runs deletions from inside it, for shouts and for
 * confirmed notices. The fake port takes a body that acts while the sheet is open; when that body
 * returns, the sheet closes. Tests therefore decide, by awaiting a deletion or not, whether it
 * ends before or after the closing, and then compare the page's lists with the classroom's.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordSheet } from './record_sheet_state';
import { PairedPages } from './testing/paired_page';

const at = new PairedPages();
beforeAll(() => at.start());
afterAll(() => at.world.close());
beforeEach(() => at.reset());
afterEach(() => at.disposeAll());

const shout = (id: string, status: string) => ({ id, text: `喊话${id}`, status, error: null });

/** Runs `body` inside the open sheet and reports how many state requests followed its closing. */
async function inSheet(noticeMode: boolean, body: (sheet: RecordSheet) => Promise<void>) {
  const page = await at.open();
  let during = 0;
  at.fake.recordSheetBody = async (sheet) => {
    await body(sheet);
    // Taken as the body's last step, so requests made during a deletion are not counted as
    // following the closing.
    during = at.requests('/state').length;
  };
  await (noticeMode ? page._noticeReceipts() : page._history());
  return { page, after: at.requests('/state').length - during };
}

describe('the records sheet', () => {
  it('offers deletion only for finished shouts, and deletes one', async () => {
    at.room.shouts.push(shout('a', 'acknowledged'), shout('b', 'playing'));
    let revision = 0;
    const { page, after } = await inSheet(false, async (sheet) => {
      const page = sheet.page;
      expect(sheet.title).toBe('发送记录');
      expect(sheet.canDeleteShout(page._shouts[0]!)).toBe(true);
      expect(sheet.canDeleteShout(page._shouts[1]!)).toBe(false);
      // Read before the deletion, because the test expects it to go up by exactly one.
      revision = page._revision;
      const tick = page._stateTick;
      await sheet.remove('a', '喊话a');
      expect(page._revision).toBe(revision + 1);
      expect(page._stateTick).toBe(tick + 1);
      // The page has already dropped the record while the sheet is still open.
      expect(page._shouts.map((s) => s.id)).toEqual(['b']);
      expect(sheet.deletingId).toBeNull();
    });
    expect(at.fake.deleteQuestions).toEqual([{ noticeMode: false, text: '喊话a' }]);
    expect(at.room.shouts.map((s) => s.id)).toEqual(['b']);
    expect(after).toBe(1);
    expect(page._shouts.map((s) => s.id)).toEqual(['b']);
  });

  it('keeps the record and shows the failure when the classroom refuses', async () => {
    at.room.shouts.push(shout('a', 'failed'));
    await inSheet(false, async (sheet) => {
      // the classroom still handles it, as far as it knows
      at.room.shouts[0]!.status = 'playing';
      // The page loaded this shout as failed and so still offers its deletion; the status changed
      // only in the classroom, which then refuses.
      await sheet.remove('a', '喊话a');
      expect(sheet.deletionError).toBe('删除未成功，请重试：喊话尚未处理完毕');
      expect(sheet.page._shouts.map((s) => s.id)).toEqual(['a']);
      // A refusal must free the page again, or later actions would find it busy.
      expect(sheet.page._busy).toBe(false);
    });
    expect(at.room.shouts).toHaveLength(1);
  });

  it('sends nothing when the deletion is cancelled or not supported', async () => {
    at.room.shouts.push(shout('a', 'dismissed'));
    at.fake.deleteAnswer = async () => false;
    await inSheet(false, async (sheet) => {
      await sheet.remove('a', '喊话a');
      expect(sheet.deletingId).toBeNull();
      sheet.page._supportsHistoryDeletion = false;
      expect(sheet.canDelete).toBe(false);
      // The answer is yes again, so only the lost support for deletion can stop the second
      // attempt.
      at.fake.deleteAnswer = async () => true;
      await sheet.remove('a', '喊话a');
    });
    // One question for two attempts: the first was asked and declined, the second ended before
    // asking.
    expect(at.fake.deleteQuestions).toHaveLength(1);
    expect(at.requests('/shouts/a', 'DELETE')).toEqual([]);
  });

  it('deletes a confirmed notice, and drops a confirmation answered after the sheet closed', async () => {
    const receipt = {
      id: 'n1',
      text: '带伞',
      expiresAt: new Date(Date.now() + 3_600_000).toISOString(),
      acknowledgedAt: new Date().toISOString(),
    };
    at.room.noticeReceipts.push(receipt, { ...receipt, id: 'n2' });
    let release: (answer: boolean) => void = () => {};
    at.fake.recordSheetBody = async (sheet) => {
      expect(sheet.title).toBe('已收到通知');
      // Awaited inside the body, so this deletion is done before the sheet closes; the second one
      // below is not.
      await sheet.remove('n1', '带伞');
    };
    const page = await at.open();
    await page._noticeReceipts();
    expect(page._receivedNotices.map((n) => n.id)).toEqual(['n2']);
    expect(at.room.noticeReceipts.map((n) => n.id)).toEqual(['n2']);

    const answered = new Promise<boolean>((resolve) => (release = resolve));
    // The question stays unanswered until `release` is called.
    at.fake.deleteAnswer = () => answered;
    let removing: Promise<void> = Promise.resolve();
    at.fake.recordSheetBody = async (sheet) => {
      // Not awaited: the body returns at once and the sheet closes with the question still open.
      removing = sheet.remove('n2', '带伞');
    };
    await page._noticeReceipts();
    release(true);
    await removing;
    // the sheet closed before the answer: nothing is sent for it
    expect(at.requests('/notice-receipts/n2', 'DELETE')).toEqual([]);
    // An abandoned confirmation must not leave the page marked busy.
    expect(page._busy).toBe(false);
  });

  it('hints a failure that ends after the sheet closed', async () => {
    at.room.noticeReceipts.push({
      id: 'n1',
      text: '带伞',
      expiresAt: new Date(Date.now() + 3_600_000).toISOString(),
    });
    at.world.classroom.fault({
      kind: 'status',
      status: 500,
      error: '教室端忙',
      path: '/notice-receipts/n1',
    });
    const page = await at.open();
    // the answer takes a while, so the teacher closes the sheet before it comes
    await fetch(`${at.world.classroom.url}/__test/latency`, {
      method: 'POST',
      body: JSON.stringify({ ms: 300 }),
    });
    let removing: Promise<void> = Promise.resolve();
    at.fake.recordSheetBody = async (sheet) => {
      removing = sheet.remove('n1', '带伞');
      // Waits until the deletion is under way. Returning sooner could close the sheet before the
      // confirmation counts, and then nothing would be sent, as in the test above.
      await vi.waitFor(() => expect(page._busy).toBe(true));
    };
    await page._noticeReceipts();
    await removing;
    // The sheet that would have shown the failure is gone, so the page tells it as a hint, and the
    // record stays in the list.
    expect(at.fake.hints).toEqual(['删除未成功，请重试：教室端忙']);
    expect(page._receivedNotices.map((n) => n.id)).toEqual(['n1']);
  });
});

/*
 * Pins the pure rules behind the notice tab with tables of input and expected text, then drives
 * the editor state through canned ports. The current time is passed in as a fixed value, so limits
 * such as exactly 30 days ahead can be tested to the minute. In the editor tests the pickers and
 * the withdrawal question answer from preset values, and whatever the editor closes with is
 * collected in a list beside the state.
 */
import { describe, expect, it } from 'vitest';
import type { ClassroomNotice } from './classroom_state_reply';
import { NoticeEditorState, type NoticeEdit } from './notice_editor_state';
import {
  expiryPickerRange,
  intervalChoices,
  moveUp,
  noticeEditError,
  noticeSummary,
  targetLabel,
} from './notice_rules';

/**
 * Date counts months from zero, so this is 4 March 2026, 10:30 local time.
 */
const NOW = new Date(2026, 2, 4, 10, 30);
/**
 * The Date constructor carries days over the end of a month: at(30, 10, 30) asks for 34 March and
 * gives 3 April, 10:30.
 */
const at = (days: number, hour: number, minute: number) =>
  new Date(2026, 2, 4 + days, hour, minute);

describe('noticeSummary', () => {
  const base = { hasBinding: true, connected: true, paused: false, synced: true, count: 3 };
  // The pause flag counts only while connected, so the fourth row reads as last synced although
  // paused is true.
  it.each([
    [{ ...base, hasBinding: false }, '通知'],
    [{ ...base, paused: true }, '已暂停 · 3'],
    [base, '展示中 · 3'],
    [{ ...base, connected: false, paused: true }, '上次同步 · 3'],
    [{ ...base, connected: false, synced: false }, '等待同步'],
  ])('%o → %s', (state, text) => expect(noticeSummary(state)).toBe(text));
});

describe('targetLabel', () => {
  it.each([
    ['＠ 数学课代表', '@ 数学课代表'],
    ['@数学课代表', '@ 数学课代表'],
    ['数学课代表', '@ 数学课代表'],
    ['@@两个', '@ @两个'],
    ['', null],
    ['  ＠ ', null],
    [null, null],
  ])('%s → %s', (target, label) => expect(targetLabel(target)).toBe(label));
});

describe('noticeEditError', () => {
  const good = { target: '全体', text: '带伞', expires: at(1, 10, 30) };
  // The checks stop at the first failure, so the first row, blank in both fields, names only the
  // target. The expiry must lie strictly after now and at most 30 days ahead: now itself fails,
  // one minute later passes, and so does 30 days to the minute.
  it.each([
    [{ ...good, target: '  ', text: '' }, '请填写通知对象'],
    [{ ...good, text: ' \n ' }, '请填写通知内容'],
    [{ ...good, expires: at(0, 9, 0) }, '请选择未来 30 天内的到期时间'],
    [{ ...good, expires: NOW }, '请选择未来 30 天内的到期时间'],
    [{ ...good, expires: at(30, 10, 31) }, '请选择未来 30 天内的到期时间'],
    [{ ...good, expires: at(30, 10, 30) }, null],
    [{ ...good, expires: at(0, 10, 31) }, null],
  ])('%o → %s', (edit, error) => expect(noticeEditError(edit, NOW)).toBe(error));
});

describe('carousel choices', () => {
  it('offers a classroom value outside the presets in its place', () => {
    // 45 is no preset, so it is added and sorted in by number; 15 is one already and must not show
    // up twice.
    expect(intervalChoices(45)).toEqual([10, 15, 30, 45, 60, 120]);
    expect(intervalChoices(15)).toEqual([10, 15, 30, 60, 120]);
    expect(intervalChoices(5)).toEqual([5, 10, 15, 30, 60, 120]);
  });

  it('moves an entry up and leaves the first one where it is', () => {
    expect(moveUp(['a', 'b', 'c'], 2)).toEqual(['a', 'c', 'b']);
    expect(moveUp(['a', 'b'], 0)).toEqual(['a', 'b']);
  });

  it('offers today from midnight up to 30 days ahead, starting now when the expiry has passed', () => {
    const range = expiryPickerRange(at(-1, 8, 0), NOW);
    expect(range.first).toEqual(new Date(2026, 2, 4));
    expect(range.last.getTime() - NOW.getTime()).toBe(30 * 86_400_000);
    // Yesterday 08:00 lies before now, so the picker starts at now; an expiry still ahead is kept
    // as the start.
    expect(range.start).toEqual(NOW);
    expect(expiryPickerRange(at(2, 8, 0), NOW).start).toEqual(at(2, 8, 0));
  });
});

describe('NoticeEditorState', () => {
  // An answer left out resolves to undefined, which is how a cancelled picker looks to the editor;
  // a missing `sure` counts as a refusal.
  function editor(
    notice: ClassroomNotice | null,
    answers: Partial<{ day: Date; time: { hour: number; minute: number }; sure: boolean }> = {},
  ) {
    const closed: NoticeEdit[] = [];
    const state = new NoticeEditorState(
      { notice, draft: null, classLabel: '初二(4)班', senderLabel: '王老师' },
      {
        pickDate: async () => answers.day,
        pickTime: async () => answers.time,
        confirmWithdraw: async () => answers.sure ?? false,
        close: (edit) => closed.push(edit),
        isOpen: () => true,
        now: () => NOW,
      },
    );
    return { state, closed };
  }

  it('starts a new notice for the whole class, 24 hours ahead', () => {
    const { state } = editor(null);
    expect(state.target).toBe('初二(4)班全体同学');
    expect(state.text).toBe('');
    expect(state.expires.getTime() - NOW.getTime()).toBe(86_400_000);
  });

  it('closes with the trimmed values only once the checks pass', () => {
    const { state, closed } = editor(null);
    // The target is prefilled with the class, so the empty text is the first check to fail.
    state.submit();
    expect(state.error).toBe('请填写通知内容');
    expect(closed).toEqual([]);
    state.setText('  明天带伞  ');
    state.setTarget(' 全体 ');
    state.submit();
    expect(state.error).toBeNull();
    expect(closed).toEqual([
      { target: '全体', text: '明天带伞', expires: state.expires, withdraw: false },
    ]);
  });

  it('sets the picked day and time, and keeps the expiry when a picker is cancelled', async () => {
    const { state } = editor(null, { day: at(3, 0, 0), time: { hour: 7, minute: 5 } });
    await state.pickTime();
    expect(state.expires).toEqual(at(3, 7, 5));
    const cancelled = editor(null, { day: at(3, 0, 0) });
    // Only the day is answered here. `toBe` below demands the very same Date object, so a
    // half-finished choice may not touch the expiry.
    const before = cancelled.state.expires;
    await cancelled.state.pickTime();
    expect(cancelled.state.expires).toBe(before);
  });

  it('withdraws only after the confirmation', async () => {
    const notice: ClassroomNotice = {
      id: 'n1',
      text: '放学',
      expiresAt: at(1, 0, 0),
      targetName: '＠ 课代表',
      senderLabel: null,
      acknowledgedAt: null,
    };
    const kept = editor(notice, { sure: false });
    expect(kept.state.target).toBe('＠ 课代表');
    await kept.state.withdraw();
    expect(kept.closed).toEqual([]);
    const gone = editor(notice, { sure: true });
    await gone.state.withdraw();
    // A withdrawal carries blank fields and no expiry; whoever handles the result must test
    // `withdraw` before reading the rest.
    expect(gone.closed).toEqual([{ target: '', text: '', expires: null, withdraw: true }]);
  });
});

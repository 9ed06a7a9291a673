/*
 * Drives SendCodeState with recording hooks and fake timers, so a minute of waiting passes at
 * once. Each test builds its own state through setUp, which keeps the notices, their dialog types
 * and the numbers sent, and lets the test choose the backend's reply. The cases follow a request
 * from the number check through the pending send to the countdown, then its disposal and restart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDialogType, inferDialogType } from '../dialogs/app_dialog_type';
import { ApiResult } from '../../data/providers/api_result';
import { SendCodeState } from './send_code_state';

function setUp(reply: () => Promise<ApiResult<unknown>> = async () => ApiResult.ok(null)) {
  const notices: [string, string][] = [];
  const kinds: AppDialogType[] = [];
  const sent: string[] = [];
  const state = new SendCodeState({
    send: (phone) => {
      sent.push(phone);
      return reply();
    },
    notify: (title, message, type) => {
      notices.push([title, message]);
      // A failed send passes no type, so it is inferred from the texts here; the invalid-number
      // notice names its type itself.
      kinds.push(type ?? inferDialogType(title, message));
    },
  });
  return { state, notices, kinds, sent };
}

// Must be in force before a countdown starts, or its interval would run on the real clock. Awaited
// replies still settle, since promises need no timer.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SendCodeState', () => {
  it.each([
    ['  13812345678 ', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['', false],
  ])('checks the trimmed number %j before sending', async (typed, valid) => {
    const { state, notices, kinds, sent } = setUp();
    expect(await state.sendSmsCode(typed)).toBe(valid);
    expect(sent).toEqual(valid ? [typed.trim()] : []);
    expect(notices).toEqual(valid ? [] : [['提示', '请输入正确的手机号']]);
    expect(kinds).toEqual(valid ? [] : [AppDialogType.warning]);
  });

  it('counts down from 60 once per second and offers a new code after 60 s', async () => {
    const { state } = setUp();
    await state.sendSmsCode('13812345678');
    expect(state.countdown).toBe(60);
    expect(state.canSendCode).toBe(false);
    // After 59 ticks 60 - 59 = 1 is left, so the wait still turns a new request away.
    vi.advanceTimersByTime(59_000);
    expect(state.countdown).toBe(1);
    expect(await state.sendSmsCode('13812345678')).toBe(false);
    vi.advanceTimersByTime(1_000);
    expect(state.countdown).toBe(0);
    expect(state.canSendCode).toBe(true);
    // The tick that reaches 0 leaves the interval running; the next one finds 0 and stops it,
    // hence one second more.
    vi.advanceTimersByTime(1_000);
    expect(state.countdownTimer.running).toBe(false);
  });

  it.each([
    ['the backend message', ApiResult.failure('今日发送次数已达上限'), '今日发送次数已达上限'],
    ['the fallback', ApiResult.failure(null), '发送失败'],
  ])('a refused request shows %s and can be repeated at once', async (_, answer, message) => {
    const { state, notices } = setUp(async () => answer);
    expect(await state.sendSmsCode('13812345678')).toBe(false);
    expect(notices).toEqual([['错误', message]]);
    expect(state.countdown).toBe(0);
    expect(state.canSendCode).toBe(true);
  });

  it('starts no second request while one runs', async () => {
    let answer!: (result: ApiResult<unknown>) => void;
    // The reply stays open until the test calls answer, which holds the state in its sending
    // phase.
    const { state, sent } = setUp(() => new Promise((resolve) => (answer = resolve)));
    const first = state.sendSmsCode('13812345678');
    expect(state.sending).toBe(true);
    expect(state.canSendCode).toBe(false);
    expect(await state.sendSmsCode('13812345678')).toBe(false);
    answer(ApiResult.ok(null));
    expect(await first).toBe(true);
    expect(sent).toHaveLength(1);
    expect(state.sending).toBe(false);
  });

  it('stops its timer when the page goes', async () => {
    const { state } = setUp();
    await state.sendSmsCode('13812345678');
    state.dispose();
    expect(state.countdownTimer.running).toBe(false);
    vi.advanceTimersByTime(5_000);
    // Disposing keeps the seconds as they were, so 60 shows that no tick ran in the 5 seconds.
    expect(state.countdown).toBe(60);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps one timer when a countdown restarts before the last one stopped', () => {
    const { state } = setUp();
    state.countdownTimer.start();
    // The count is 0 here but the interval is still alive. If the restart did not clear it, two
    // timers would take 20 off in 10 seconds and leave 40.
    vi.advanceTimersByTime(60_000);
    state.countdownTimer.start();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(10_000);
    expect(state.countdown).toBe(50);
  });
});

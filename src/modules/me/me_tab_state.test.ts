import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FeedbackApi } from '../../data/api/feedback_api';
import type { UserApi } from '../../data/api/user_api';
import { GlobalStore } from '../../data/global_store/global_store';
import { ApiResult } from '../../data/providers/api_result';
import { MemoryPreferenceBackend, usePreferenceBackend } from '../../platform/preferences';
import { FEEDBACK_POLL_INTERVAL_MS, feedbackRowTitle, MeTabState } from './me_tab_state';

/** A count endpoint whose replies the test releases one by one. */
function scriptedFeedback() {
  const pending: ((result: ApiResult<number>) => void)[] = [];
  const api = {
    calls: 0,
    getUnreadCount: () => {
      api.calls += 1;
      return new Promise<ApiResult<number>>((resolve) => pending.push(resolve));
    },
    answer: (result: ApiResult<number>) => pending.shift()?.(result),
  };
  return api;
}

const userApi = { getUserInfo: async () => ApiResult.failure('获取失败') } as unknown as UserApi;

describe('MeTabState', () => {
  let foreground = true;
  let feedback: ReturnType<typeof scriptedFeedback>;
  let state: MeTabState;

  beforeEach(async () => {
    vi.useFakeTimers();
    usePreferenceBackend(new MemoryPreferenceBackend());
    await GlobalStore.instance.init();
    GlobalStore.instance.setTokenInMemory('token-1');
    foreground = true;
    feedback = scriptedFeedback();
    state = new MeTabState({
      userApi,
      feedbackApi: feedback as unknown as FeedbackApi,
      isForeground: () => foreground,
    });
  });

  afterEach(() => {
    state.dispose();
    vi.useRealTimers();
  });

  it('asks once at start and on each 30 s tick only while in the foreground', async () => {
    state.start();
    expect(feedback.calls).toBe(1);
    feedback.answer(ApiResult.ok(3));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.unreadFeedback).toBe(3);

    foreground = false;
    await vi.advanceTimersByTimeAsync(FEEDBACK_POLL_INTERVAL_MS * 2);
    expect(feedback.calls).toBe(1);

    foreground = true;
    await vi.advanceTimersByTimeAsync(FEEDBACK_POLL_INTERVAL_MS);
    expect(feedback.calls).toBe(2);
  });

  it('drops refreshes while one is in flight, and a failure neither changes nor blocks', async () => {
    state.start();
    await state.refreshFeedback();
    await vi.advanceTimersByTimeAsync(FEEDBACK_POLL_INTERVAL_MS);
    expect(feedback.calls).toBe(1);
    feedback.answer(ApiResult.failure('获取失败'));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.unreadFeedback).toBe(0);
    await vi.advanceTimersByTimeAsync(FEEDBACK_POLL_INTERVAL_MS);
    expect(feedback.calls).toBe(2);
    feedback.answer(ApiResult.ok<number>(null));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.unreadFeedback).toBe(0);
  });

  it('drops a reply that comes after the tab went, and stops ticking', async () => {
    state.start();
    state.dispose();
    feedback.answer(ApiResult.ok(5));
    await vi.advanceTimersByTimeAsync(FEEDBACK_POLL_INTERVAL_MS * 3);
    expect(state.unreadFeedback).toBe(0);
    expect(feedback.calls).toBe(1);
  });

  it('sends nothing without a token', async () => {
    GlobalStore.instance.dropTokenInMemory();
    state.start();
    await vi.advanceTimersByTimeAsync(FEEDBACK_POLL_INTERVAL_MS);
    expect(feedback.calls).toBe(0);
  });
});

describe('feedbackRowTitle', () => {
  it.each([
    [0, '意见反馈'],
    [1, '意见反馈 · 1 条新回复'],
    [3, '意见反馈 · 3 条新回复'],
  ])('%i unread → %s', (count, title) => expect(feedbackRowTitle(count)).toBe(title));
});

/*
 * Runs StartupUpdateService and UpdateCheckCoordinator together on a fake clock, with login,
 * screen, backend and user replaced by a mutable state object. A test changes that state,
 * schedules a check, lets a second pass, then counts requests, prompts and opened pages. Requests
 * and prompts are counted apart because a check may stop before asking the backend or after its
 * answer. The clock moves in two ways: advancing it fires timers, while setSystemTime just shifts
 * the time the cool-downs are measured by. The last group checks the real key those cool-downs are
 * kept under.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VersionInfo } from '../../data/models/version_info';
import { SessionRegistry } from '../../../fakes/backend/sessions';
import { GlobalStore } from '../../data/global_store/global_store';
import { MemoryPreferenceBackend, usePreferenceBackend } from '../../platform/preferences';
import { StartupUpdateService, updateCheckKey } from './startup_update_service';
import {
  FAILED_CHECK_COOL_DOWN_MS,
  SUCCESSFUL_CHECK_COOL_DOWN_MS,
  UpdateCheckCoordinator,
} from './update_check_coordinator';

const version = (fields: Partial<ConstructorParameters<typeof VersionInfo>[0]> = {}) =>
  new VersionInfo({
    version: '2.0.0',
    updateLog: null,
    forceUpdate: false,
    downloadUrl: 'https://dl.example.cn/quvra.apk',
    ...fields,
  });

/** A scripted world: login, screen, backend answers and the user's answers to prompts. */
function world() {
  // Read afresh by each callback, so changing a field affects the next check without rebuilding
  // the coordinator. An Error in latest makes the request throw, while null plays an unsuccessful
  // answer.
  const state = {
    token: 'token-a' as string | null,
    onHomeInForeground: true,
    latest: version() as VersionInfo | null | Error,
    accept: false,
    prompts: [] as string[],
    requests: 0,
    opened: 0,
  };
  const coordinator = new UpdateCheckCoordinator({
    readLoginKey: () => state.token,
    canPrompt: () => state.onHomeInForeground,
    loadLatest: async () => {
      state.requests++;
      if (state.latest instanceof Error) throw state.latest;
      return state.latest;
    },
    // Treats 1.0.0 as the installed version and any other as newer, keeping real version
    // comparison out of these tests.
    hasNewVersion: (info) => info.version !== '1.0.0',
    showPrompt: async (info) => {
      state.prompts.push(info.version ?? '');
      return state.accept;
    },
    openUpdate: () => void state.opened++,
    now: () => Date.now(),
  });
  // The service builds its coordinator once and keeps it, so cool-downs and prompted versions last
  // through one world and start empty in the next.
  const service = new StartupUpdateService(() => coordinator);
  /** One schedule and the wait after it. */
  const scheduleAndWait = async () => {
    service.schedule();
    // Matches the service's delay. The async form also lets pending promises run, which is needed
    // because the timer starts the check without handing its promise to anyone.
    await vi.advanceTimersByTimeAsync(1_000);
  };
  return { state, service, scheduleAndWait };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-01T08:00:00'));
});
afterEach(() => vi.useRealTimers());

describe('automatic update check', () => {
  it('runs once, one second after the last of a burst of schedules', async () => {
    const { state, service } = world();
    service.schedule();
    await vi.advanceTimersByTimeAsync(600);
    service.schedule();
    // By now 1,599 ms have passed since the first schedule, so a timer left over from it would
    // already have fired.
    await vi.advanceTimersByTimeAsync(999);
    expect(state.requests).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.requests).toBe(1);
    expect(state.prompts).toEqual(['2.0.0']);
  });

  it('does nothing when cancelled, logged out, or away from home in the foreground', async () => {
    const { state, service, scheduleAndWait } = world();
    service.schedule();
    service.cancelScheduled();
    await vi.advanceTimersByTimeAsync(5_000);
    state.token = null;
    await scheduleAndWait();
    state.token = '';
    await scheduleAndWait();
    state.token = 'token-a';
    state.onHomeInForeground = false;
    await scheduleAndWait();
    // Still zero, so login and screen are checked before the backend is asked; an empty token
    // counts as logged out.
    expect(state.requests).toBe(0);
  });

  it('offers a version once per login, and a new login starts fresh', async () => {
    const { state, scheduleAndWait } = world();
    await scheduleAndWait();
    vi.setSystemTime(Date.now() + SUCCESSFUL_CHECK_COOL_DOWN_MS);
    await scheduleAndWait();
    expect(state.requests).toBe(2);
    expect(state.prompts).toEqual(['2.0.0']);
    // No time is skipped here: the new login is checked at once, as neither the cool-down nor the
    // prompted version of token-a applies to it.
    state.token = 'token-b';
    await scheduleAndWait();
    expect(state.prompts).toEqual(['2.0.0', '2.0.0']);
    expect(state.opened).toBe(0);
  });

  it('cools down 1800 s after an answer and 60 s after a failure or an error', async () => {
    const { state, scheduleAndWait } = world();
    state.latest = version({ version: '1.0.0' });
    await scheduleAndWait();
    // The jump plus the one-second delay puts this check at 1,799 s, just too early. The next one
    // lands on 1,800 s exactly and goes through, so the limit itself counts as elapsed. The
    // failures below repeat the pattern, blocked at 59 s and let through at 60 s and 61 s.
    vi.setSystemTime(Date.now() + SUCCESSFUL_CHECK_COOL_DOWN_MS - 2_000);
    await scheduleAndWait();
    expect(state.requests).toBe(1);
    state.latest = null;
    await scheduleAndWait();
    expect(state.requests).toBe(2);
    vi.setSystemTime(Date.now() + FAILED_CHECK_COOL_DOWN_MS - 2_000);
    await scheduleAndWait();
    expect(state.requests).toBe(2);
    state.latest = new Error('boom');
    await scheduleAndWait();
    expect(state.requests).toBe(3);
    vi.setSystemTime(Date.now() + FAILED_CHECK_COOL_DOWN_MS - 2_000);
    await scheduleAndWait();
    expect(state.requests).toBe(3);
    await vi.advanceTimersByTimeAsync(1_000);
    await scheduleAndWait();
    expect(state.requests).toBe(4);
  });

  it('drops a result that comes after the user left home, without cooling down', async () => {
    const { state, service } = world();
    let release: () => void = () => {};
    state.latest = version();
    // Holds the answer back until release is called, and every load replaces release. check() must
    // therefore reach loadLatest before its first await; otherwise release would resolve nothing
    // and awaiting the check would hang.
    const slowBackend = new UpdateCheckCoordinator({
      readLoginKey: () => state.token,
      canPrompt: () => state.onHomeInForeground,
      loadLatest: () => new Promise<VersionInfo>((resolve) => (release = () => resolve(version()))),
      hasNewVersion: () => true,
      showPrompt: async (info) => (state.prompts.push(info.version ?? ''), false),
      openUpdate: () => {},
      now: () => Date.now(),
    });
    const check = slowBackend.check();
    service.cancelScheduled();
    state.onHomeInForeground = false;
    release();
    await check;
    expect(state.prompts).toEqual([]);
    state.onHomeInForeground = true;
    // The clock has not moved since the dropped result, so this second prompt proves that no
    // cool-down was recorded.
    const again = slowBackend.check();
    release();
    await again;
    expect(state.prompts).toEqual(['2.0.0']);
  });

  it('skips a newer version without a download address', async () => {
    const { state, scheduleAndWait } = world();
    state.latest = version({ downloadUrl: '   ' });
    await scheduleAndWait();
    // The request is made and the blank address is noticed afterwards, in the answer.
    expect(state.requests).toBe(1);
    expect(state.prompts).toEqual([]);
  });

  it('opens the update page when accepted, and offers a forced version on every check', async () => {
    const { state, scheduleAndWait } = world();
    state.latest = version({ forceUpdate: true });
    state.accept = true;
    await scheduleAndWait();
    expect(state.opened).toBe(1);
    // Just one second later and for the same version: a forced offer is held back neither by the
    // cool-down nor by having been shown before.
    await scheduleAndWait();
    expect(state.prompts).toEqual(['2.0.0', '2.0.0']);
    expect(state.opened).toBe(2);
  });
});

describe('the key of the automatic check', () => {
  beforeEach(async () => {
    // Must come before init, so the shared store starts on empty in-memory preferences and not on
    // those of another test.
    usePreferenceBackend(new MemoryPreferenceBackend());
    await GlobalStore.instance.init();
  });

  it('is the account key of the login, never the token itself', () => {
    // Without a token the result is null whatever account key the store may hold, which the
    // coordinator takes as logged out.
    expect(updateCheckKey()).toBeNull();
    const token = new SessionRegistry().issueToken(20001);
    GlobalStore.instance.setTokenInMemory(token);
    expect(updateCheckKey()).toBe(GlobalStore.instance.deviceAccountKey);
    // The key is built from the account id, here 20001, so the token's text does not appear in it.
    expect(updateCheckKey()).toBe('user_20001');
  });
});

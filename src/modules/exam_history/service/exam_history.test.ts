/*
 * Tests when the history service syncs, what a change of period or account does to a running sync,
 * and how the job chain orders its work. The harness builds a real ExamHistory and real stores
 * over in-memory files, with stub clients, a login the test can alter and a lifecycle it can
 * drive. Faked timers move both the 900 s interval and the clock the service reads. A test calls
 * the service, lets time pass, then checks the clients made, their requests and the recorded
 * events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalScanImages } from '../../../data/scan_images/local_scan_images';
import type { AppLifecycleState } from '../../../platform/app_lifecycle';
import {
  AppFiles,
  MemoryFilesBackend,
  useFilesBackend as setFilesBackend,
} from '../../../platform/files';
import { ExamHistoryStore } from '../store/exam_history_store';
import { StubHistoryClient } from '../testing/stub_history_client';
import { ExamHistory, SYNC_INTERVAL_MS } from './exam_history';
import { JobChain } from './job_chain';

interface Harness {
  history: ExamHistory;
  clients: StubHistoryClient[];
  events: string[];
  login: { token: string | null; account: string };
  lifecycle: { state: AppLifecycleState; emit(state: AppLifecycleState): void };
  /** Holds every "/exam/list" reply until released. */
  gate(): () => void;
}

function harness(
  exams: Record<string, unknown>[] = [{ examSid: 'e1', createTime: '2026-01-01' }],
): Harness {
  const clients: StubHistoryClient[] = [];
  const events: string[] = [];
  // The ports read this object at each call, so a test changes the login, even in the middle of a
  // sync, by assigning to its fields.
  const login = { token: 'tok' as string | null, account: 'user_1' };
  let listener: (state: AppLifecycleState) => void = () => {};
  // While this is null the exam list answers at once; gate() puts a pending promise here.
  let hold: Promise<void> | null = null;
  const lifecycle = {
    state: 'resumed' as AppLifecycleState,
    subscribe(next: (state: AppLifecycleState) => void) {
      listener = next;
      return () => {};
    },
    // The state is set before the listener runs, because the service's timer reads the state and
    // not the last event.
    emit(state: AppLifecycleState) {
      lifecycle.state = state;
      listener(state);
    },
  };
  const history = new ExamHistory({
    token: () => login.token,
    accountKey: () => login.account,
    lifecycle,
    makeClient: () => {
      const client = new StubHistoryClient()
        .on('/exam/list', () => ({ code: 0, data: { list: exams, total: exams.length } }))
        .on('/exam/remove', () => ({ code: 0 }))
        .on('/score/list', () => ({ code: 0, data: { list: [], total: 0 } }))
        .on('/score/archiveImages', () => ({ code: 0 }));
      client.headers = { date: new Date().toUTCString() };
      // The original method is bound before it is replaced; calling client.get from the
      // replacement would recurse without end.
      const get = client.get.bind(client);
      client.get = async (path, query) => {
        if (path === '/exam/list' && hold) await hold;
        return get(path, query);
      };
      // A sync makes one client after its login and interval checks, so the length of this list
      // counts the syncs that really ran.
      clients.push(client);
      return client;
    },
    openStore: async () => new ExamHistoryStore(LocalScanImages.open()),
    announceRetention: () => events.push('retention'),
    // The service counts in microseconds, so the faked milliseconds are multiplied by 1000.
    now: () => Date.now() * 1000,
  });
  // Every notice that comes while no sync runs is recorded as 'end', including the one setPeriod
  // sends after storing a period.
  history.addListener(() => events.push(history.syncing ? 'begin' : 'end'));
  return {
    history,
    clients,
    events,
    login,
    lifecycle,
    gate() {
      let release = () => {};
      // A promise runs its executor at once, so release already points to the resolver when gate()
      // returns.
      hold = new Promise<void>((resolve) => (release = resolve));
      return () => {
        hold = null;
        release();
      };
    },
  };
}

/**
 * Lists the exams whose scores were asked for, in request order, as the sign that a save was begun
 * for them.
 */
const savedExams = (client: StubHistoryClient) =>
  client.requests
    .filter((r) => r.path === '/score/list')
    .map((r) => (r.query as { examSid: string }).examSid);

beforeEach(() => {
  setFilesBackend(new MemoryFilesBackend());
  // Months count from zero, so this is noon on 1 April 2026 local time. With a 30-day period, an
  // exam of 30 March stays and one of January 2025 has expired.
  vi.useFakeTimers({ now: new Date(2026, 3, 1, 12) });
});
afterEach(() => vi.useRealTimers());

describe('when a sync runs', () => {
  it('does nothing without a login or for the guest, and tells nobody', async () => {
    const h = harness();
    h.login.token = null;
    await h.history.sync();
    h.login.token = 'tok';
    h.login.account = 'guest';
    await h.history.sync({ force: true });
    expect(h.clients).toHaveLength(0);
    expect(h.events).toEqual([]);
  });

  it('backs up past a damaged retention file', async () => {
    const h = harness();
    const store = new ExamHistoryStore(LocalScanImages.open());
    // A lone brace is not valid JSON, so reading the period meets a broken file.
    await AppFiles.writeText('documents', `${store.account('user_1')}/retention.json`, '{');
    await h.history.sync();
    expect(savedExams(h.clients[0]!)).toEqual(['e1']);
  });

  it('keeps 900 s between syncs of one account unless forced or another account', async () => {
    const h = harness();
    await h.history.sync();
    // One second short of the interval: 899 s have passed since the first sync, so the next call
    // is dropped.
    await vi.advanceTimersByTimeAsync(SYNC_INTERVAL_MS - 1000);
    await h.history.sync();
    expect(h.clients).toHaveLength(1);
    await h.history.sync({ force: true });
    expect(h.clients).toHaveLength(2);
    h.login.account = 'user_2';
    await h.history.sync();
    expect(h.clients).toHaveLength(3);
    // Exactly 900 s after the sync of user_2 is enough, since the service drops a call only below
    // the interval.
    await vi.advanceTimersByTimeAsync(SYNC_INTERVAL_MS);
    await h.history.sync();
    expect(h.clients).toHaveLength(4);
    expect(h.clients.every((client) => client.closed)).toBe(true);
  });

  it('ticks every 900 s in the foreground only, and syncs on return to it', async () => {
    const h = harness();
    h.history.start();
    // start() doesn't return its sync, so moving the clock by zero lets the pending promises run.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.clients).toHaveLength(1);
    h.lifecycle.emit('hidden');
    // Two timer ticks fall in this span, and both are skipped because the state is not 'resumed'.
    await vi.advanceTimersByTimeAsync(SYNC_INTERVAL_MS * 2);
    expect(h.clients).toHaveLength(1);
    h.lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.clients).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(SYNC_INTERVAL_MS);
    expect(h.clients).toHaveLength(3);
    // The sync this call asks for is dropped, as one has just run; the fourth client comes from
    // the timer's next tick.
    h.history.start();
    await vi.advanceTimersByTimeAsync(SYNC_INTERVAL_MS);
    // a second start makes no second timer
    expect(h.clients).toHaveLength(4);
  });

  it('drops a sync asked for while one runs, even a forced one', async () => {
    const h = harness();
    const release = h.gate();
    const running = h.history.sync();
    // Lets the first sync get as far as the held exam list before the second one is asked for.
    await vi.advanceTimersByTimeAsync(0);
    await h.history.sync({ force: true });
    release();
    await running;
    expect(h.clients).toHaveLength(1);
    expect(h.events).toEqual(['begin', 'end']);
  });

  it('applies a period set during a sync after it, then forces another sync', async () => {
    const h = harness([
      { examSid: 'old', createTime: '2025-01-01 08:00:00' },
      { examSid: 'e1', createTime: '2026-03-30 08:00:00' },
    ]);
    const release = h.gate();
    const running = h.history.sync();
    await vi.advanceTimersByTimeAsync(0);
    // Not awaited here: the change queues behind the held sync in the job chain, so awaiting it
    // before release() would hang the test.
    const changing = h.history.setPeriod('user_1', 30);
    await vi.advanceTimersByTimeAsync(0);
    const store = await h.history.store();
    expect(await store.period('user_1')).toBe(0);
    release();
    await running;
    await changing;
    await vi.advanceTimersByTimeAsync(0);
    // setPeriod can return while the forced sync is still left to the running one, so time is
    // moved on until none is running.
    while (h.history.syncing) await vi.advanceTimersByTimeAsync(10);
    expect(await store.period('user_1')).toBe(30);
    expect(h.clients).toHaveLength(2);
    // The first sync had read a period of 0 before the change, so it removes nothing; the second
    // works with 30 days.
    expect(h.clients[0]!.posted('/exam/remove')).toEqual([]);
    expect(h.clients[1]!.posted('/exam/remove')).toEqual([{ examSid: 'old' }]);
    expect(savedExams(h.clients[1]!)).toEqual(['e1']);
    // sync begins and ends, the period's notice, then the forced sync that removes on the backend
    expect(h.events).toEqual(['begin', 'end', 'end', 'begin', 'retention', 'end']);
  });

  it('refuses a period change for an account that is no longer logged in', async () => {
    const h = harness();
    // The login is user_1, so the change is refused before the store is touched and no forced sync
    // follows.
    await expect(h.history.setPeriod('user_9', 30)).rejects.toThrow('账号已切换');
    expect(h.clients).toHaveLength(0);
  });

  it('saves nothing more and announces nothing once the account changes mid-sync', async () => {
    const h = harness([
      { examSid: 'old', createTime: '2025-01-01 08:00:00' },
      { examSid: 'e1', createTime: '2026-03-30 08:00:00' },
      { examSid: 'e2', createTime: '2026-03-30 09:00:00' },
    ]);
    const store = await h.history.store();
    // Written straight to the store, which leaves the service idle; its own setPeriod would have
    // started a sync.
    await store.setPeriod('user_1', 30);
    const release = h.gate();
    const running = h.history.sync();
    await vi.advanceTimersByTimeAsync(0);
    const first = h.clients[0]!;
    const post = first.post.bind(first);
    // The account switches right after the removal is answered. That removal stands, but the
    // checks that follow it see another login, so no retention notice and no save come after.
    first.post = async (path, body) => {
      const reply = await post(path, body);
      h.login.account = 'user_2';
      return reply;
    };
    release();
    await running;
    expect(first.posted('/exam/remove')).toEqual([{ examSid: 'old' }]);
    expect(savedExams(first)).toEqual([]);
    expect(h.events).toEqual(['begin', 'end']);
    await h.history.sync();
    expect(h.clients).toHaveLength(2);
  });
});

describe('the job chain', () => {
  it('runs jobs in order, one at a time, a failure reaching only its caller', async () => {
    // The jobs wait on real timeouts, which would not fire under the fake timers installed before
    // each test.
    vi.useRealTimers();
    const chain = new JobChain();
    const order: string[] = [];
    const job =
      (name: string, ms: number, fail = false) =>
      async () => {
        order.push(`${name}+`);
        await new Promise((resolve) => setTimeout(resolve, ms));
        order.push(`${name}-`);
        if (fail) throw new Error(name);
        return name;
      };
    // The slowest job goes first and fails: if jobs overlapped, b with its 1 ms would finish
    // before a's 20 ms.
    const a = chain.run(job('a', 20, true));
    const b = chain.run(job('b', 1));
    const c = chain.run(job('c', 5, true));
    const d = chain.run(job('d', 1));
    await expect(a).rejects.toThrow('a');
    await expect(b).resolves.toBe('b');
    await expect(c).rejects.toThrow('c');
    await expect(d).resolves.toBe('d');
    expect(order).toEqual(['a+', 'a-', 'b+', 'b-', 'c+', 'c-', 'd+', 'd-']);
  });
});

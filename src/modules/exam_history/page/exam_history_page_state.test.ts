/*
 * Exercises ExamHistoryPageState against a real ExamHistoryStore on an in-memory file backend,
 * with the service, login, confirmation, message bar and clock replaced by small fakes. Before
 * each test a fresh harness is built, three exams are written for `user_1`, and the state is
 * opened and loaded. Tests then steer the fakes through shared mutable objects such as `login` and
 * `answer`, and read what was asked or shown from the recording arrays. Damage is made by
 * overwriting files behind the store's back and loading again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalScanImages } from '../../../data/scan_images/local_scan_images';
import {
  AppFiles,
  MemoryFilesBackend,
  useFilesBackend as setFilesBackend,
} from '../../../platform/files';
import { ExamHistoryStore, RETENTION_DAMAGED, SNAPSHOT_DAMAGED } from '../store/exam_history_store';
import {
  ACCOUNT_SWITCHED_TEXT,
  ExamHistoryPageState,
  LOAD_FAILED_TEXT,
  SET_FAILED_TEXT,
  type HistoryService,
} from './exam_history_page_state';

/**
 * Noon on 1 April 2026, local time: the month argument of Date counts from 0, so 3 is April. The
 * factor 1000 turns milliseconds into the microseconds that the state's clock port works in.
 */
const NOW = new Date(2026, 3, 1, 12).getTime() * 1000;

/**
 * Everything a test may steer or inspect. `login` and `answer` are objects rather than plain
 * values so that the closures inside the harness see a change made by a test later on.
 */
interface Harness {
  state: ExamHistoryPageState;
  service: HistoryService & {
    syncing: boolean;
    periods: number[];
    notify(): void;
    failSet: boolean;
  };
  login: { account: string };
  asked: string[];
  bars: string[];
  answer: { value: boolean };
  store: ExamHistoryStore;
}

/**
 * Builds one state with its fakes. The caller has to install the files backend first, since the
 * store opened here is used for reading and writing straight afterwards.
 */
async function harness(): Promise<Harness> {
  const store = new ExamHistoryStore(LocalScanImages.open());
  const listeners = new Set<() => void>();
  const login = { account: 'user_1' };
  const asked: string[] = [];
  const bars: string[] = [];
  const answer = { value: true };
  const service = {
    syncing: false,
    periods: [] as number[],
    failSet: false,
    // Hands out the same store instance on each call. The test that makes `storageUsage` fail
    // relies on this, because it spies on `h.store` and expects the state to meet that very
    // object.
    store: async () => store,
    async setPeriod(account: string, period: number) {
      // Throws before anything is recorded or written, so a failed change leaves both `periods`
      // and the stored period as they were.
      if (service.failSet) throw new Error('账号已切换');
      service.periods.push(period);
      await store.setPeriod(account, period);
    },
    addListener: (listener: () => void) => listeners.add(listener),
    removeListener: (listener: () => void) => listeners.delete(listener),
    notify: () => listeners.forEach((listener) => listener()),
  };
  const state = new ExamHistoryPageState({
    service,
    accountKey: () => login.account,
    confirm: async (title, message) => {
      asked.push(`${title}|${message}`);
      return answer.value;
    },
    messageBar: (text) => bars.push(text),
    now: () => NOW,
  });
  return { state, service, login, asked, bars, answer, store };
}

/**
 * Writes a complete snapshot straight to the exam's folder, without going through a store method.
 * Score ids are the exam id plus an index: `old` with two scores gets `old0` and `old1`.
 */
async function snapshot(store: ExamHistoryStore, examSid: string, createTime: string, scores = 0) {
  await AppFiles.writeText(
    'documents',
    `${store.examDir('user_1', examSid)}/snapshot.json`,
    JSON.stringify({
      exam: { examSid, name: examSid, createTime },
      scores: Array.from({ length: scores }, (_, i) => ({ scoreSid: `${examSid}${i}` })),
      savedAt: '',
      complete: true,
    }),
  );
}

let h: Harness;
// The backend must be in place before the harness opens its store, and the snapshots must exist
// before the first load. `open` starts a load of its own without waiting; the awaited one after it
// has the higher generation, so its result is the one the tests see.
beforeEach(async () => {
  setFilesBackend(new MemoryFilesBackend());
  h = await harness();
  await snapshot(h.store, 'old', '2026-01-05 08:00:00', 2);
  await snapshot(h.store, 'older', '2025-12-05 08:00:00', 1);
  await snapshot(h.store, 'new', '2026-03-25 08:00:00', 3);
  h.state.open();
  await h.state.load();
});

describe('the history page state', () => {
  // The files were written in the order old, older, new, so the expected order comes from the
  // creation times and not from the writing. The score count is 2 + 1 + 3 = 6.
  it('loads the period, the entries newest first and the usage', () => {
    expect(h.state.loading).toBe(false);
    expect(h.state.entries.map((e) => (e.exam as { examSid: string }).examSid)).toEqual([
      'new',
      'old',
      'older',
    ]);
    expect(h.state.scoreCount).toBe(6);
    expect(h.state.usageTotal).toBeGreaterThan(0);
  });

  it('does nothing for the current period, applies 0 without asking, asks with the count otherwise', async () => {
    await h.state.select(0);
    expect(h.asked).toEqual([]);
    expect(h.service.periods).toEqual([]);

    // With the clock at 1 April, the exams of 5 January and 5 December are more than a month old
    // while that of 25 March is not, hence the count of 2 in the question. Declining must leave
    // the service untouched.
    h.answer.value = false;
    await h.state.select(30);
    expect(h.asked).toHaveLength(1);
    expect(h.asked[0]).toContain('更改考试保留周期|按考试创建时间保留最近1 个月。');
    expect(h.asked[0]).toContain('并删除本机 2 场过期历史及图片。');
    expect(h.service.periods).toEqual([]);

    h.answer.value = true;
    await h.state.select(30);
    expect(h.service.periods).toEqual([30]);
    expect(h.state.period).toBe(30);

    // Going back to 0 removes nothing, so `asked` stays at the two questions from before while the
    // service still receives the change.
    await h.state.select(0);
    expect(h.asked).toHaveLength(2);
    expect(h.service.periods).toEqual([30, 0]);
  });

  it('shows the message bar when the change fails, keeping its state', async () => {
    h.service.failSet = true;
    await h.state.select(7);
    expect(h.bars).toEqual([SET_FAILED_TEXT]);
    expect(h.state.period).toBe(0);
  });

  // `notify` calls the state's listener, which copies `syncing` before it starts a load. The flag
  // can therefore be checked right after the call, without awaiting.
  it('disables the period row while syncing or after a failed load', async () => {
    expect(h.state.periodRowEnabled).toBe(true);
    h.service.syncing = true;
    h.service.notify();
    expect(h.state.periodRowEnabled).toBe(false);
    h.service.syncing = false;
    h.service.notify();
    expect(h.state.periodRowEnabled).toBe(true);
    vi.spyOn(h.store, 'storageUsage').mockRejectedValue(new Error('disk gone'));
    await h.state.load();
    expect(h.state.error).toBe(LOAD_FAILED_TEXT);
    expect(h.state.usageTotal).toBeNull();
    // The failed load leaves the entries of the earlier one in place and clears just the usage, so
    // the list stays readable while the period row is locked.
    expect(h.state.entries).toHaveLength(3);
    expect(h.state.periodRowEnabled).toBe(false);
  });

  // One text is valid JSON of the wrong shape, the other is cut off in the middle. Both must end
  // the same way: default period 0, no error, and the original bytes kept under a new name.
  it.each(['[]', '{"period":'])(
    'moves a damaged retention file (%s) aside and goes on keeping everything',
    async (text) => {
      const folder = h.store.account('user_1');
      await AppFiles.writeText('documents', `${folder}/retention.json`, text);
      await h.state.load();
      expect([h.state.error, h.state.period, h.state.periodRowEnabled]).toEqual([null, 0, true]);
      expect(h.bars).toEqual([RETENTION_DAMAGED]);
      const aside = (await AppFiles.list('documents', folder)).filter((entry) =>
        /^retention\.damaged-\d+\.json$/.test(entry.name),
      );
      expect(aside).toHaveLength(1);
      expect(await AppFiles.readText('documents', `${folder}/${aside[0]!.name}`)).toBe(text);
      // a period can be chosen again, and the next load tells nothing more
      await h.state.select(0);
      await h.state.load();
      expect(h.bars).toEqual([RETENTION_DAMAGED]);
    },
  );

  // Covers a cut-off file, an object that lacks most of the snapshot's fields, and an array. The
  // second load at the end proves that the notice is given once and not on each reading.
  it.each(['{"exam":', '{"exam":{"examSid":"old"}}', '[]'])(
    'a damaged snapshot (%s) is moved aside with one sentence, the other exams listed',
    async (text) => {
      const folder = h.store.examDir('user_1', 'old');
      await AppFiles.writeText('documents', `${folder}/snapshot.json`, text);
      await h.state.load();
      expect(h.state.entries.map((e) => (e.exam as { examSid: string }).examSid)).toEqual([
        'new',
        'older',
      ]);
      expect(h.bars).toEqual([SNAPSHOT_DAMAGED]);
      const aside = (await AppFiles.list('documents', folder)).filter((entry) =>
        /^snapshot\.damaged-\d+\.json$/.test(entry.name),
      );
      expect(aside).toHaveLength(1);
      expect(await AppFiles.readText('documents', `${folder}/${aside[0]!.name}`)).toBe(text);
      await h.state.load();
      expect(h.bars).toEqual([SNAPSHOT_DAMAGED]);
    },
  );

  // The entry is taken while `user_1` is logged in, and the same entry is refused once the login
  // differs. `load` keeps its first owner, so it reports the switch instead of showing the history
  // of `user_2`, and `select` returns before asking anything.
  it('after a login change shows only the account notice and opens nothing', async () => {
    const entry = h.state.entries[0]!;
    expect(await h.state.openExam(entry)).toMatchObject({
      directory: h.store.examDir('user_1', 'new'),
    });
    h.login.account = 'user_2';
    expect(await h.state.openExam(entry)).toBeNull();
    await h.state.load();
    expect(h.state.error).toBe(ACCOUNT_SWITCHED_TEXT);
    expect(h.state.entries).toEqual([]);
    expect(h.state.usageTotal).toBeNull();
    await h.state.select(30);
    expect(h.asked).toEqual([]);
  });
});

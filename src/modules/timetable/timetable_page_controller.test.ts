/*
 * Checks the page controller against an in-memory environment that records writes, messages,
 * questions and widget refreshes, and that can refuse a write, hold it back or switch the account
 * in the middle of it. Most cases load a page through `opened`, act on it as the view would, then
 * compare the recorded calls and the stored text with the page's state. The rules under test are
 * that a refused or interrupted save loses nothing, that a backup is written before the timetable
 * it protects, and that an answer given for an outdated draft is dropped.
 */
import { describe, expect, it } from 'vitest';
import {
  addDays,
  calendarDay,
  completeQinglanPeriods,
  defaultSchedule,
  Lesson,
  MoveScope,
  Period,
  restoreQinglanStructure,
  Schedule,
} from './model';
import { FakeTimetableEnvironment } from './testing/fake_timetable_environment';
import { TimetablePageController } from './timetable_page_controller';
import {
  ACCOUNT_SWITCHED,
  BACKUP_UNREADABLE,
  DAMAGED_RESET,
  SAVE_FAILED,
  TERM_START_FAILED,
} from './timetable_texts';

/**
 * The account key ends the storage key, so switching to `user_2` leads to
 * `weekly_timetable_v1_user_2`. Backup and term start hang their suffixes on the same key and are
 * thereby kept per account too.
 */
const KEY = 'weekly_timetable_v1_user_1';
const BACKUP = `${KEY}_before_default_restore`;
const SEMESTER = `${KEY}_semester`;
const MATHS = new Lesson('数学', '高一（4）班');
const CHINESE = new Lesson('语文', '高一（3）班');
/**
 * A Monday. The fake environment's today falls in this week, so a fresh page selects it;
 * `NEXT_WEEK` is 9 March.
 */
const THIS_WEEK = calendarDay(2026, 3, 2);
const NEXT_WEEK = addDays(THIS_WEEK, 7);

/**
 * `setLesson` returns a new schedule, hence the reassignment. A cell key joins period id and
 * weekday counted from Monday as 0: `ql26-p2/1` is the second lesson on Tuesday. An empty list
 * gives the plain default timetable.
 */
function withLessons(entries: [string, Lesson][]): Schedule {
  let value = defaultSchedule();
  for (const [key, lesson] of entries) value = value.setLesson(key, lesson);
  return value;
}

/**
 * The text has to be in the store before `load` runs. The write log is emptied afterwards, so
 * tests see only what they cause themselves. Passing the same `env` twice opens two pages on one
 * store, like two tabs.
 */
async function opened(stored?: Schedule, env = new FakeTimetableEnvironment()) {
  if (stored !== undefined) env.values.set(KEY, stored.encode());
  const page = new TimetablePageController(env);
  await page.load();
  env.writes.length = 0;
  return { env, page };
}

describe('loading', () => {
  it('stores the default timetable on the first opening and shows the week grid', async () => {
    // Loaded by hand, because `opened` would clear the very write this test looks for.
    const env = new FakeTimetableEnvironment();
    const page = new TimetablePageController(env);
    await page.load();
    expect(env.writes).toEqual([KEY]);
    expect(env.values.get(KEY)).toBe(defaultSchedule().encode());
    expect([page.settingUpPeriods, page.loadFailed, page.hasBackup]).toEqual([false, false, false]);
    expect(page.selectedWeek).toBe(THIS_WEEK);
  });

  it('writes back only a timetable that the completion changed', async () => {
    const { env } = await opened(withLessons([['ql26-p1/0', MATHS]]));
    expect(env.writes).toEqual([]);

    // The older preset: lesson periods without times and no evening periods.
    const old = defaultSchedule().withPeriods(
      defaultSchedule()
        .periods.filter((p) => !p.id.startsWith('ql26-evening'))
        .map((p) => (p.id.startsWith('ql26-p') ? new Period(p.id, p.name, -1, -1) : p)),
    );
    // Guards the test itself: if the completion handed back the same object, the old preset would
    // have needed no change and the write expected below would prove nothing.
    const completed = completeQinglanPeriods(old);
    expect(completed).not.toBe(old);
    const env2 = new FakeTimetableEnvironment();
    env2.values.set(KEY, old.encode());
    const page = new TimetablePageController(env2);
    await page.load();
    expect(env2.writes).toEqual([KEY]);
    expect(env2.values.get(KEY)).toBe(completed.encode());
    expect(page.schedule!.encode()).toBe(completed.encode());
  });

  // An empty period list is valid data, not damage: it loads, and only sends the page into setup.
  // The save counts as a normal one and refreshes the widgets once.
  it('opens a timetable without periods in period setup, which a save leaves', async () => {
    const { env, page } = await opened(defaultSchedule().withPeriods([]));
    expect(page.settingUpPeriods).toBe(true);
    expect(await page.save(defaultSchedule())).toBe(true);
    expect(page.settingUpPeriods).toBe(false);
    expect(env.refreshes).toBe(1);
  });

  // The closing brace is missing, so the text can't be parsed. The load must not count as failed:
  // the text moves to a separate key, the default takes its place and the teacher gets one
  // message.
  it('keeps a text it cannot read aside under its own key and goes on from the default', async () => {
    const env = new FakeTimetableEnvironment();
    env.values.set(KEY, '{"periods": 1');
    const page = new TimetablePageController(env);
    await page.load();
    expect(page.loadFailed).toBe(false);
    expect(page.schedule!.encode()).toBe(defaultSchedule().encode());
    // Only the prefix of the key is matched; what follows `_damaged_` is left open here.
    const kept = [...env.values].filter(([key]) => key.startsWith(`${KEY}_damaged_`));
    expect(kept.map(([, text]) => text)).toEqual(['{"periods": 1']);
    expect(env.values.get(KEY)).toBe(defaultSchedule().encode());
    expect(env.messages).toEqual([DAMAGED_RESET]);
  });

  // With an empty store the load has to write the default. When that write is refused, the page
  // ends in the state that shows the retry button, with no schedule that would look saved.
  it('fails when the first write is refused', async () => {
    const env = new FakeTimetableEnvironment();
    env.refuse.add(KEY);
    const page = new TimetablePageController(env);
    await page.load();
    expect([page.loadFailed, page.schedule]).toEqual([true, null]);
  });

  // The stored form is local time without a zone. A text with `Z` names a moment in UTC, which may
  // be another day locally, so it reads as null just like plain nonsense.
  it.each([
    ['2026-03-02T00:00:00.000', calendarDay(2026, 3, 2)],
    ['2026-03-02T00:00:00Z', null],
    ['soon', null],
  ])('reads the term start %s', async (text, expected) => {
    const env = new FakeTimetableEnvironment();
    env.values.set(SEMESTER, text);
    const { page } = await opened(undefined, env);
    expect(page.semesterStart).toBe(expected);
  });
});

describe('saving', () => {
  // Both pages start from the same default, so page b doesn't know of a's lesson when it saves.
  // Storing b's schedule as it stands would erase `ql26-p1/0`; the save has to apply only b's own
  // change to the stored text.
  it('carries a change onto what another tab stored since; the same cell goes to the later', async () => {
    const env = new FakeTimetableEnvironment();
    const { page: a } = await opened(undefined, env);
    const { page: b } = await opened(undefined, env);
    expect(await a.save(a.schedule!.setLesson('ql26-p1/0', MATHS))).toBe(true);
    expect(await b.save(b.schedule!.setLesson('ql26-p2/1', CHINESE))).toBe(true);
    const stored = Schedule.decode(env.values.get(KEY)!);
    expect([stored.lessons.get('ql26-p1/0'), stored.lessons.get('ql26-p2/1')]).toEqual([
      MATHS,
      CHINESE,
    ]);
    // the page shows what is stored, its own change and the other tab's
    expect(b.schedule!.encode()).toBe(stored.encode());

    // Page a still lacks b's lesson in `ql26-p2/1`. Both have now written that cell, and the later
    // save, 数学, wins.
    expect(await a.save(a.schedule!.setLesson('ql26-p2/1', MATHS))).toBe(true);
    const later = Schedule.decode(env.values.get(KEY)!);
    expect([later.lessons.get('ql26-p1/0'), later.lessons.get('ql26-p2/1')]).toEqual([
      MATHS,
      MATHS,
    ]);
  });

  // There is nothing readable to merge with, so the page's own schedule is stored whole, while the
  // damaged text must still be found somewhere in the store.
  it('replaces a timetable damaged since the load, keeping the damaged text aside', async () => {
    const { env, page } = await opened();
    env.values.set(KEY, 'not json');
    expect(await page.save(page.schedule!.setLesson('ql26-p1/0', MATHS))).toBe(true);
    expect(Schedule.decode(env.values.get(KEY)!).lessons.get('ql26-p1/0')).toEqual(MATHS);
    expect([...env.values.values()]).toContain('not json');
  });

  // The refused save must leave everything ready for another try: old schedule, same draft,
  // `saving` back to false. Once the refusal is lifted, the same call succeeds without any new
  // input, and only then do the widgets refresh.
  it('keeps the saved timetable and the draft when the store refuses', async () => {
    const { env, page } = await opened(withLessons([['ql26-p1/0', MATHS]]));
    const saved = page.schedule;
    page.startEditing();
    const draft = page.draft!.setLesson('ql26-p2/0', CHINESE);
    page.replaceDraft(draft);
    env.refuse.add(KEY);
    await page.saveDraft();
    expect(env.messages).toEqual([SAVE_FAILED]);
    expect([page.schedule, page.draft, page.saving]).toEqual([saved, draft, false]);
    expect(env.refreshes).toBe(0);
    env.refuse.clear();
    await page.saveDraft();
    expect([page.schedule, page.draft]).toEqual([draft, null]);
    expect(env.refreshes).toBe(1);
  });

  // The first save hangs in its write until `release` is called, which keeps it running while the
  // second one starts. The second is turned away rather than queued, so 语文 must not reach the
  // store.
  it('answers false to a save started while another runs, and stores nothing for it', async () => {
    const { env, page } = await opened();
    let release!: () => void;
    env.beforeWrite = () => new Promise<void>((resolve) => (release = resolve));
    const first = page.save(withLessons([['ql26-p1/0', MATHS]]));
    expect(await page.save(withLessons([['ql26-p1/0', CHINESE]]))).toBe(false);
    // `release` is assigned only when the write begins, which may be some ticks after `save` was
    // called; calling it earlier would fail.
    await expect.poll(() => typeof release).toBe('function');
    release();
    expect(await first).toBe(true);
    expect(env.writes).toEqual([KEY]);
    expect(Schedule.decode(env.values.get(KEY)!).lessons.get('ql26-p1/0')).toEqual(MATHS);
  });

  // Shows why the backup goes first. The restored draft is never stored, yet after the restart the
  // old timetable loads unchanged, and the backup written before the stop is merely an extra copy
  // of the saved state.
  it('leaves the old timetable readable when the app stops between backup and timetable', async () => {
    const before = withLessons([['ql26-p1/0', MATHS]]);
    const { env, page } = await opened(before);
    env.restoreAnswers = [true];
    page.startEditing();
    page.replaceDraft(page.draft!.setLesson('ql26-p2/0', CHINESE));
    await page.restoreDefaultStructure();
    expect(page.pendingBackup).not.toBeNull();
    // The process dies as the timetable write starts: it never reaches the store.
    env.beforeWrite = (key) => {
      if (key === KEY) throw new Error('killed');
    };
    await page.saveDraft();
    expect(env.writes).toEqual([BACKUP]);

    // The hook is lifted first, so the restarted page meets a store that works normally.
    env.beforeWrite = () => undefined;
    const restarted = new TimetablePageController(env);
    await restarted.load();
    expect(restarted.loadFailed).toBe(false);
    expect(restarted.schedule!.encode()).toBe(before.encode());
    expect(restarted.hasBackup).toBe(true);
  });
});

describe('an account switch while the page is open', () => {
  // The page was loaded for `user_1`, so saving now would put one account's lessons under another.
  // Timetable and term start each refuse on their own and each give a message.
  it('writes nothing and says so', async () => {
    const { env, page } = await opened(withLessons([['ql26-p1/0', MATHS]]));
    env.account = 'user_2';
    expect(await page.save(withLessons([]))).toBe(false);
    expect(await page.setSemesterStart(calendarDay(2026, 3, 2))).toBe(false);
    expect(env.messages).toEqual([ACCOUNT_SWITCHED, ACCOUNT_SWITCHED]);
    expect(env.writes).toEqual([]);
    expect(env.refreshes).toBe(0);
  });

  it('stops between the backup and the timetable when the switch comes during the backup write', async () => {
    const { env, page } = await opened(withLessons([['ql26-p1/0', MATHS]]));
    page.startEditing();
    env.restoreAnswers = [true];
    await page.restoreDefaultStructure();
    // The hook runs with the first write, the backup, so the account changes after the save has
    // passed its first check. The log shows that the account is checked again before the timetable
    // is written, and the draft stays open.
    env.beforeWrite = () => void (env.account = 'user_2');
    await page.saveDraft();
    expect(env.writes).toEqual([BACKUP]);
    expect(env.messages).toEqual([ACCOUNT_SWITCHED]);
    expect(page.editing).toBe(true);
  });

  // A reload takes the key of the current account, finds nothing there and stores a default for
  // it. The draft belonged to `user_1` and is dropped, and the later save leaves the text of
  // `user_1` as it was.
  it('shows the new account after a reload, without the old draft', async () => {
    const { env, page } = await opened(withLessons([['ql26-p1/0', MATHS]]));
    page.startEditing();
    env.account = 'user_2';
    await page.load();
    expect([page.editing, page.schedule!.lessons.size]).toEqual([false, 0]);
    expect(env.values.has('weekly_timetable_v1_user_2')).toBe(true);
    expect(await page.save(withLessons([['ql26-p3/1', CHINESE]]))).toBe(true);
    expect(env.values.get(KEY)).toBe(withLessons([['ql26-p1/0', MATHS]]).encode());
  });

  // The store is empty, so the load writes a default, and the hook switches the account during
  // that write. The result belongs to the former account, so the load ends as failed instead of
  // showing it.
  it('drops a load whose account changed during the read', async () => {
    const env = new FakeTimetableEnvironment();
    const page = new TimetablePageController(env);
    env.beforeWrite = () => void (env.account = 'user_2');
    await page.load();
    expect([page.loadFailed, page.schedule]).toEqual([true, null]);
  });
});

describe('restore and undo', () => {
  // The default periods plus one, `mine`, that has no counterpart in the default structure and so
  // is lost in a restore.
  const custom = defaultSchedule()
    .withPeriods([...defaultSchedule().periods, new Period('mine', '自习', 1300, 1340)])
    .setLesson('ql26-p1/0', MATHS);

  // Restoring twice before saving must not overwrite the pending backup with the already restored
  // draft. The first question counts one removed period, `mine`; the second has none left to
  // count, so that sentence is gone. The backup still holds the timetable from before the first
  // restore.
  it('names the removed periods, keeps the state before the first restore, and saves it first', async () => {
    const { env, page } = await opened(custom);
    page.startEditing();
    env.restoreAnswers = [true, true];
    await page.restoreDefaultStructure();
    expect(env.asked[0]!.detail).toContain(
      '\n将移除 1 个额外或无法对应的自定义节次，并备份原课表。',
    );
    const once = page.draft!;
    expect(once.periods.map((p) => p.id)).not.toContain('mine');
    await page.restoreDefaultStructure();
    expect(env.asked[1]!.detail).not.toContain('将移除');
    expect(page.pendingBackup).toBe(custom.encode());
    await page.saveDraft();
    expect(env.writes).toEqual([BACKUP, KEY]);
    expect(env.values.get(BACKUP)).toBe(custom.encode());
    expect([page.hasBackup, page.pendingBackup, page.editing]).toEqual([true, null, false]);
  });

  // No period is lost here, so the question lacks the sentence about removal, but the restore can
  // still change names or times and stays undoable.
  it('keeps a backup even when every period has a counterpart', async () => {
    const { env, page } = await opened(withLessons([['ql26-p1/0', MATHS]]));
    page.startEditing();
    env.restoreAnswers = [true];
    await page.restoreDefaultStructure();
    expect(env.asked[0]!.detail).toBe(
      '周一至周日，早读、上午 5 节、下午 4 节、晚自修 2 节。\n时间按青岚中学高一作息（10 月至次年 4 月）恢复。\n\n对应节次的课程和调课安排会保留。\n点击保存后生效，可撤销复原。',
    );
    await page.saveDraft();
    expect(env.writes).toEqual([BACKUP, KEY]);
  });

  it('does nothing on cancel, or when the draft changed while asking', async () => {
    const { env, page } = await opened(custom);
    page.startEditing();
    env.restoreAnswers = [false];
    await page.restoreDefaultStructure();
    expect([page.draft, page.pendingBackup]).toEqual([custom, null]);
    let answer!: (value: boolean) => void;
    // The question stays open until `answer` is called. That call follows without an await in
    // between, so `restoreDefaultStructure` must ask before it first awaits anything, or `answer`
    // would still be undefined.
    env.confirmRestore = () => new Promise((resolve) => (answer = resolve));
    const asking = page.restoreDefaultStructure();
    const changed = custom.setLesson('ql26-p2/0', CHINESE);
    page.replaceDraft(changed);
    answer(true);
    await asking;
    // The consent was given for the draft as it was when asked, so the newer draft stays and no
    // backup is left pending.
    expect([page.draft, page.pendingBackup]).toEqual([changed, null]);
  });

  // Undoing before the save uses up the pending backup. The draft equals the stored timetable
  // again, so the save writes the timetable alone.
  it('undoes a restore of this session; the next save writes no backup', async () => {
    const { env, page } = await opened(custom);
    page.startEditing();
    env.restoreAnswers = [true];
    env.undoAnswers = [true];
    await page.restoreDefaultStructure();
    await page.undoStructureRestore();
    expect(page.draft!.encode()).toBe(custom.encode());
    expect(page.pendingBackup).toBeNull();
    await page.saveDraft();
    expect(env.writes).toEqual([KEY]);
  });

  // Here the restore was saved in an earlier session. Undoing it makes the two texts trade places:
  // the custom timetable returns, and the restored one becomes the backup, so the undo can itself
  // be undone.
  it('undoes from the stored backup, which then holds the state it replaced', async () => {
    const env = new FakeTimetableEnvironment();
    env.values.set(BACKUP, custom.encode());
    const restored = restoreQinglanStructure(custom);
    const { page } = await opened(restored, env);
    expect(page.hasBackup).toBe(true);
    page.startEditing();
    env.undoAnswers = [true];
    await page.undoStructureRestore();
    expect(page.draft!.encode()).toBe(custom.encode());
    await page.saveDraft();
    expect(env.writes).toEqual([BACKUP, KEY]);
    expect(env.values.get(BACKUP)).toBe(restored.encode());
    expect(env.values.get(KEY)).toBe(custom.encode());
  });

  // The backup is read before the question is put, so nobody confirms an undo that can't happen.
  // `toBe` works because `startEditing` uses the saved schedule itself as the draft.
  it('reports an unreadable backup and keeps the draft', async () => {
    const env = new FakeTimetableEnvironment();
    env.values.set(BACKUP, 'not json');
    const { page } = await opened(custom, env);
    page.startEditing();
    await page.undoStructureRestore();
    expect(env.messages).toEqual([BACKUP_UNREADABLE]);
    expect(page.draft).toBe(page.schedule);
    expect(env.asked).toEqual([]);
  });

  // The restore lived only in the draft and the pending backup, so cancelling clears both and
  // `hasBackup` stays false.
  it('drops the pending backup on "取消编辑" and writes nothing', async () => {
    const { env, page } = await opened(custom);
    page.startEditing();
    env.restoreAnswers = [true];
    await page.restoreDefaultStructure();
    page.cancelEditing();
    expect([page.draft, page.pendingBackup, page.hasBackup]).toEqual([null, null, false]);
    expect(env.writes).toEqual([]);
  });
});

describe('moves', () => {
  // Monday's first two lessons are filled and the third is free, which gives the moves below both
  // a full and an empty target.
  const filled = withLessons([
    ['ql26-p1/0', MATHS],
    ['ql26-p2/0', CHINESE],
  ]);

  // The second move starts from an empty cell and ends on a full one; it must not be taken for a
  // swap in the other direction.
  it('asks nothing for a drop on the source or from an empty cell', async () => {
    const { env, page } = await opened(filled);
    await page.confirmMove('ql26-p1/0', 'ql26-p1/0');
    await page.confirmMove('ql26-p3/0', 'ql26-p1/0');
    expect(env.asked).toEqual([]);
  });

  // The target cell decides: a lesson there makes the drop a swap, an empty cell a plain move. The
  // undefined answer stands for a closed dialog and leaves the store alone.
  it.each([
    ['ql26-p2/0', true, '周一 · 第 2 节（语文 · 高一（3）班）'],
    ['ql26-p3/0', false, '周一 · 第 3 节（空格）'],
  ])('a drop on %s asks to swap: %s', async (to, swap, description) => {
    const { env, page } = await opened(filled);
    env.moveAnswers = [undefined];
    await page.confirmMove('ql26-p1/0', to);
    expect(env.asked[0]!.detail).toEqual({
      swap,
      from: '周一 · 第 1 节（数学 · 高一（4）班）',
      to: description,
      firstScopeTitle: '仅本周',
      weekRange: '3月2日 — 3月8日',
    });
    expect(env.writes).toEqual([]);
  });

  // The move is saved as an exception for one week: this week shows the lesson in the third
  // period, while the next week still has it in the first.
  it('moves only the shown week and saves at once in view', async () => {
    const { env, page } = await opened(filled);
    env.moveAnswers = [MoveScope.selectedWeek];
    await page.confirmMove('ql26-p1/0', 'ql26-p3/0');
    expect(env.writes).toEqual([KEY]);
    expect(env.refreshes).toBe(1);
    const saved = Schedule.decode(env.values.get(KEY)!);
    expect(saved.lessonAt(THIS_WEEK, 'ql26-p3/0')).toEqual(MATHS);
    expect(saved.lessonAt(THIS_WEEK, 'ql26-p1/0')).toBeNull();
    expect(saved.lessonAt(NEXT_WEEK, 'ql26-p1/0')).toEqual(MATHS);
    expect(saved.lessonAt(NEXT_WEEK, 'ql26-p3/0')).toBeNull();
  });

  // The first scope is called 仅本周 only when the shown week is the current one. The answer
  // `allWeeks` changes the base timetable, so the swap also appears in `THIS_WEEK`, though another
  // week is on screen.
  it('names another week "仅所选周" and changes the draft while editing', async () => {
    const { env, page } = await opened(filled);
    page.setSelectedWeek(NEXT_WEEK);
    page.startEditing();
    env.moveAnswers = [MoveScope.allWeeks];
    await page.confirmMove('ql26-p1/0', 'ql26-p2/0');
    expect((env.asked[0]!.detail as { firstScopeTitle: string }).firstScopeTitle).toBe('仅所选周');
    expect(env.writes).toEqual([]);
    expect(page.draft!.lessonAt(THIS_WEEK, 'ql26-p1/0')).toEqual(CHINESE);
  });

  // As with the restore, the draft is compared after the answer arrives. `toBe` asks for the very
  // same object, so not even an equal copy may replace it.
  it('drops the answer when the timetable changed while asking', async () => {
    const { env, page } = await opened(filled);
    page.startEditing();
    let answer!: (scope: MoveScope) => void;
    env.chooseMoveScope = () => new Promise((resolve) => (answer = resolve));
    const asking = page.confirmMove('ql26-p1/0', 'ql26-p3/0');
    const changed = page.draft!.setLesson('ql26-p4/0', MATHS);
    page.replaceDraft(changed);
    answer(MoveScope.allWeeks);
    await asking;
    expect(page.draft).toBe(changed);
  });
});

describe('cells, term start and dates', () => {
  // The three answers are a new lesson, an emptied cell and a closed dialog. The first two each
  // cause one write and one refresh, the last none.
  it('edits the cell as seen in the shown week and saves it', async () => {
    const { env, page } = await opened(withLessons([['ql26-p1/0', MATHS]]));
    env.lessonAnswers = [{ lesson: CHINESE }, { lesson: null }, undefined];
    await page.editCell('ql26-p1/0', '周一 · 第 1 节');
    expect(env.asked[0]!.detail).toEqual({
      title: '周一 · 第 1 节',
      lesson: MATHS,
      lessons: [MATHS],
    });
    expect(page.schedule!.lessonAt(THIS_WEEK, 'ql26-p1/0')).toEqual(CHINESE);
    await page.editCell('ql26-p1/0', '周一 · 第 1 节');
    expect(page.schedule!.lessonAt(THIS_WEEK, 'ql26-p1/0')).toBeNull();
    await page.editCell('ql26-p1/0', '周一 · 第 1 节');
    expect(env.writes).toEqual([KEY, KEY]);
    expect(env.refreshes).toBe(2);
  });

  // One `editCell` call covers both attempts. The first save fails with the error browsers raise
  // when storage is full, the message makes `notify` clear `full`, and the second answer then goes
  // through, as `[false, true]` records.
  it('a refused save leaves the lesson dialog open, and its next tap saves', async () => {
    const { env, page } = await opened();
    let full = true;
    env.beforeWrite = () => {
      if (full) throw new DOMException('full', 'QuotaExceededError');
    };
    // the teacher reads the message, makes room and taps "保存" again
    env.notify = (message) => {
      env.messages.push(message);
      full = false;
    };
    env.lessonAnswers = [{ lesson: CHINESE }, { lesson: CHINESE }];
    await page.editCell('ql26-p1/0', '周一 · 第 1 节');
    expect([env.saves, env.messages]).toEqual([[false, true], [SAVE_FAILED]]);
    expect(page.schedule!.lessonAt(THIS_WEEK, 'ql26-p1/0')).toEqual(CHINESE);
  });

  // The sheet learns from the false result that nothing was stored, and so can keep the teacher's
  // input.
  it('a refused save leaves the adjustment sheet open', async () => {
    const { env, page } = await opened();
    env.refuse.add(KEY);
    env.adjustmentAnswer = async () => withLessons([['ql26-p1/2', MATHS]]);
    await page.adjustDate(addDays(THIS_WEEK, 2));
    expect([env.saves, env.messages]).toEqual([[false], [SAVE_FAILED]]);
  });

  // The date is written as local midnight without a zone, the form the loading test accepts. A
  // refused write keeps 1 September on the page, and a changed term start causes no widget
  // refresh.
  it('stores the term start, and reports a refused write', async () => {
    const { env, page } = await opened();
    expect(await page.setSemesterStart(calendarDay(2026, 9, 1))).toBe(true);
    expect(env.values.get(SEMESTER)).toBe('2026-09-01T00:00:00.000');
    expect(page.semesterStart).toBe(calendarDay(2026, 9, 1));
    env.refuse.add(SEMESTER);
    expect(await page.setSemesterStart(calendarDay(2026, 3, 1))).toBe(false);
    expect(env.messages).toEqual([TERM_START_FAILED]);
    expect(page.semesterStart).toBe(calendarDay(2026, 9, 1));
    expect(env.refreshes).toBe(0);
  });

  // One sheet serves both modes. In view its answer is saved at once; while editing it only
  // replaces the draft, so the log still holds the single write from before.
  it('saves the sheet answer in view and keeps it in the draft while editing', async () => {
    const { env, page } = await opened();
    const answer = withLessons([['ql26-p1/2', MATHS]]);
    env.adjustmentAnswer = async () => answer;
    await page.adjustDate(addDays(THIS_WEEK, 2));
    expect(env.asked[0]!.detail).toMatchObject({ editing: false, management: false });
    expect(page.schedule).toBe(answer);
    page.startEditing();
    const second = answer.setLesson('ql26-p2/2', CHINESE);
    env.adjustmentAnswer = async () => second;
    await page.adjustDate(THIS_WEEK, true);
    expect(env.asked[1]!.detail).toMatchObject({ editing: true, management: true });
    expect([page.draft, env.writes]).toEqual([second, [KEY]]);
  });
});
